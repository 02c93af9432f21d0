// The scene tab in 宝妈好物分享's room (demo one of its admins), entered from the
// communities tab and swiped to: the grid and a scene's page, the grid asked
// again on the way back, the header's scene menu, and a sub-group's own grid.
import type { Page } from '@playwright/test'
import { test, expect, asked, recordNavigations, signInToCommunities, shoot } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
const cells = (page: Page) => room(page).locator('[data-tab="scene"] .group-scene__cell')

async function enterScenes(page: Page, name: string): Promise<void> {
  await shown(page).locator('[data-test="tab-row"]', { hasText: name }).first().click()
  await expect(room(page).locator('.group-nav__title')).toHaveText(name)
  const notice = page.getByRole('button', { name: '我知道了' })
  if (await notice.isVisible()) await notice.click()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // a page is reached by scrolling the pages' snapped box, as a finger's swipe does
  // (a touch gesture's fling is the browser's, and can fall short under load)
  for (const [index, tab] of ['journal', 'scene'].entries()) {
    await room(page).locator('.room__pages').evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index + 1)
    await expect(room(page).locator(`[data-tab="${tab}"]`)).toBeInViewport({ ratio: 0.9 })
  }
}

test('the third page: the scenes, one opened and the grid asked again on the way back; the header\'s 添加 and 管理', async ({ page, servers }, testInfo) => {
  await page.route(/^https?:\/\/example\.test\//, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>宝宝睡眠指南</h1>' }))
  servers.db.scenes.push({ id: 90, community_id: 201, title: '娜娜的好物铺', url: '', type: 1, status: 1, look_num: 0, cover_img: '/seed/cover/s1.png', created_at: servers.db.seededAt + 10 })
  await signInToCommunities(page, 'demo')
  await enterScenes(page, '宝妈好物分享')
  await expect(cells(page)).toHaveText(['娜娜的好物铺', '育儿百科', '闲置交换', '好物团购', '宝宝睡眠指南'])
  await shoot(page, testInfo, 'room-scenes')

  await recordNavigations(page)
  await cells(page).filter({ hasText: '娜娜的好物铺' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1'])
  // the store front opened above: back to the grid, which is asked again
  const asks = servers.control.requests('community/scene').length
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/store"]')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => servers.control.requests('community/scene').length).toBeGreaterThan(asks)
  await expect(cells(page)).toHaveCount(5)
  servers.control.clearRequests()
  await cells(page).filter({ hasText: '宝宝睡眠指南' }).click()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('社群场景')
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', 'http://example.test/sleep?from=qilvo')
  await expect(shown(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(cells(page)).toHaveCount(5)
  await expect.poll(() => servers.control.requests('community/scene').map((r) => r.body)).toEqual([{ community_id: 201 }])

  await room(page).getByRole('button', { name: '内容创作' }).click()
  await page.locator('.pop-menu__action', { hasText: '添加' }).click()
  await expect(page.locator('.pay-dialog:visible', { hasText: '添加场景' })).toBeInViewport({ ratio: 1 })
  await page.locator('.pay-dialog:visible').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.pay-dialog:visible')).toHaveCount(0)
  await room(page).getByRole('button', { name: '内容创作' }).click()
  await page.locator('.pop-menu__action', { hasText: '管理' }).click()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('场景管理')
  await expect(shown(page).locator('.scene-edit__row')).toHaveCount(5)
})
