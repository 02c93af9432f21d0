// The mall tab behind the location gate, and the mall bar over it.
import type { Page } from '@playwright/test'
import { test, expect, asked, recordNavigations, shoot, signInAsDemo, swipe } from './fixtures'

/**
 * The active class is part of the selector, so once another screen covers the tab this locator
 * matches nothing, and a visibility check on it also proves that the tab is in front again.
 */
const mall = (page: Page) => page.locator('section.qv-page--active[data-route="pages/shop/index/index"]')
const bodyOf = (page: Page) => mall(page).locator('.qv-page__body')

// As a finger does: up to just above the end, then onto it.
async function scrollToEnd(page: Page) {
  const body = bodyOf(page)
  // Stops 200 pixels above the end. Math.max keeps the target at 0 when the content is shorter
  // than the body plus those 200 pixels.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  // Two animation frames let the browser handle the first scroll position before the next jump.
  // Without them both jumps could fall into one frame and the page would see a single move.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Leaves the page on the mall tab after a demo sign-in. Permission and position must be set before
 * the tab is tapped, because the location gate decides there what to show.
 */
async function openMall(page: Page, located: boolean) {
  if (located) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
  }
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // Recording starts after the sign-in has landed on the communities screen, so the exact list
  // compared in the first test is not mixed with the navigations of signing in.
  await recordNavigations(page)
  await page.locator('.qv-tabbar').getByText('商城', { exact: true }).click()
  await expect(mall(page)).toBeVisible()
}

test('the front page: the carousel count, the categories, the headings\' searches, the bar turning solid and the promoted pages', async ({ page, servers }, info) => {
  await openMall(page, true)
  const screen = mall(page)
  await expect(screen.locator('[data-test="swiper-count"] span')).toHaveText(['1', '/', '3'])
  await expect(screen.locator('.cate__name')).toHaveText(['母婴', '图书', '家居', '咖啡', '文具', '全部分类'])
  await expect(screen.locator('.tile')).toHaveCount(6)
  await expect(screen.locator('.tile__trial')).toHaveText(['试用品'])
  await expect(screen.locator('.feat__title').first()).toBeVisible()
  await shoot(page, info, 'mall')

  // each opens the search screen; back to the tab for the next
  for (const opener of [screen.locator('.cate').first(), screen.getByText('品牌热销'), screen.getByText('爆款单品')]) {
    await opener.click()
    await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/search"]')).toBeVisible()
    await page.goBack()
    await expect(screen).toBeVisible()
  }
  // The comparison is exact and ordered: the loop taps a category, then the two headings, so the
  // addresses must read type 2 with its category, type 3, type 1.
  await expect.poll(() => asked(page)).toEqual([
    '/pages/shop/index/search?type=2&cateId=1&cateType=1',
    '/pages/shop/index/search?type=3',
    '/pages/shop/index/search?type=1',
  ])

  const bar = screen.locator('[data-test="shop-nav"]')
  // Pins the threshold from both sides: at 51 pixels the bar is solid, at 50 it is not.
  await bodyOf(page).evaluate((el) => el.scrollTo(0, 51))
  await expect(bar).toHaveClass(/shop-nav--solid/)
  await bodyOf(page).evaluate((el) => el.scrollTo(0, 50))
  await expect(bar).not.toHaveClass(/shop-nav--solid/)

  await scrollToEnd(page)
  // The front page showed six tiles and page 2 adds four, which makes ten. The second arrival at
  // the end asks page 3, which adds nothing.
  await expect(screen.locator('.tile')).toHaveCount(10)
  await scrollToEnd(page)
  // the tab's own pages of six (the search screen of "爆款单品" asked its page of 20)
  const tabPages = () => servers.control.requests('mall/getSpreadProduct').filter((r) => (r.body as { limit: number }).limit === 6)
  await expect.poll(() => tabPages().length).toBe(2)
  await expect(screen.locator('.tile')).toHaveCount(10)
  // Page 1 is absent because the first six tiles come with the front page itself; the tab's own
  // paging begins at 2.
  expect(tabPages().map((r) => r.body)).toEqual([
    { page: 2, limit: 6, city: '' },
    { page: 3, limit: 6, city: '' },
  ])

  // a pull-down keeps the tiles until the front page is back
  await bodyOf(page).evaluate((el) => el.scrollTo(0, 0))
  // Holding the answer back for 1.5 seconds leaves time to see the ten old tiles while the reload
  // is pending.
  servers.control.script('mall/mallIndex', { delayMs: 1500 })
  const box = (await bodyOf(page).boundingBox())!
  await swipe(page, box.x + 100, box.y + 160, 0, 260)
  // Two requests: the first opening of the tab and this pull.
  await expect.poll(() => servers.control.requests('mall/mallIndex').length).toBe(2)
  await expect(screen.locator('.tile')).toHaveCount(10)
  // Must follow the check for ten: the drop to six shows that the fresh front page replaced the
  // paged list instead of being added to it.
  await expect(screen.locator('.tile')).toHaveCount(6)
})

test('without the location: the notice, the settings modal, and no front page asked', async ({ page, servers }) => {
  await openMall(page, false)
  const screen = mall(page)
  await expect(screen.getByText('请启用定位服务以便于为您提供适销产品')).toBeVisible()
  await expect(page.locator('.van-dialog')).toContainText('开启服务')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(screen.getByText('点击去设置')).toBeVisible()
  // This check does not wait, so it stands last, after the notice and the modal have shown that
  // the gate has already made its decision.
  expect(servers.control.requests('mall/mallIndex')).toEqual([])
})

test('the bar\'s search word, and the cart it opens', async ({ page }) => {
  await openMall(page, true)
  const screen = mall(page)
  await screen.getByLabel('搜索商品').fill('绘本')
  await screen.getByRole('button', { name: '搜索' }).click()
  // The word travels percent-encoded as UTF-8, three bytes for each of its two characters.
  await expect.poll(() => asked(page)).toContain('/pages/shop/index/search?key=%E7%BB%98%E6%9C%AC')
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/search"]')).toBeVisible()
  await page.goBack()
  // The typed word survives the trip to the search screen and back, since the tab keeps its state
  // underneath.
  await expect(screen.getByLabel('搜索商品')).toHaveValue('绘本')
  await screen.getByRole('button', { name: '购物车' }).click()
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/cart"] .qv-navbar')).toContainText('购物车')
})
