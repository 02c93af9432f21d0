// Coupons: a store's coupons by pages and taking one, the member's own opening their
// store, and the empty list.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, recordNavigations, shoot, signInAsDemo } from './fixtures'

/**
 * Selects by route and active state together, so a page that is no longer active is not matched.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)

test('pages a store\'s coupons in the server\'s order, then the end, and takes one', async ({ page, servers }, info) => {
  await signInAsDemo(page)
  // The landing tab has to be active before the next route is opened, so that the two navigations
  // do not overlap.
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // Holds the answer back for 600 ms, so that the second tap below falls while the first request
  // is still pending.
  servers.control.script('coupon/gainCoupon', { delayMs: 600 })
  await openByRoute(page, '/pages/shop/coupon/store_coupon?id=2')
  const screen = screenOf(page, 'pages/shop/coupon/store_coupon')
  await expect(screen.locator('.qv-navbar')).toContainText('优惠券')
  const titles = screen.locator('.coupon__title')
  await expect(titles).toHaveCount(10)
  // With `i` from 0 to 9 this gives "满10减1" up to "满100减10"; an array in `toHaveText` checks the
  // number of titles and their order too.
  await expect(titles).toHaveText(Array.from({ length: 10 }, (_, i) => `满${(i + 1) * 10}减${i + 1}`))
  await expect(screen.locator('.coupon').first()).toContainText('￥1满10元可用')
  await shoot(page, info, 'store-coupons')

  // Moving to the end of the scrolling body is what asks for page 2; its four coupons bring the
  // ten rows to 14.
  await screen.locator('.qv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(titles).toHaveCount(14)
  // page 2 in any order after page 1
  const second = (await titles.allTextContents()).slice(10).sort()
  expect(second).toEqual(['满110减11', '满120减12', '满130减13', '满140减14'])
  await expect(screen.getByText('已加载全部')).toBeVisible()
  // Page 2 holds four of a possible ten, so the list ends without a request for page 3.
  expect(servers.control.requests('coupon/storeCoupon').map((r) => r.body)).toEqual([
    { store_id: 2, page: 1, limit: 10 },
    { store_id: 2, page: 2, limit: 10 },
  ])

  // a double tap asks once while the first is on its way
  const first = screen.locator('.coupon').first()
  await first.click()
  await first.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  expect(servers.control.requests('coupon/gainCoupon').map((r) => r.body)).toEqual([{ id: 11 }])
})

test('shows "无优惠券" for a store without coupons', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // The empty answer is scripted before the screen opens, as the list is asked for on opening.
  servers.control.script('coupon/storeCoupon', { json: { success: true, data: { all: 0, lists: [] } } })
  await openByRoute(page, '/pages/shop/coupon/store_coupon?id=3')
  const screen = screenOf(page, 'pages/shop/coupon/store_coupon')
  await expect(screen.getByText('无优惠券')).toBeVisible()
  // An empty list shows its own text alone, without the end marker that a finished list has.
  await expect(screen.getByText('已加载全部')).toHaveCount(0)
})

test('opens the store of one of the member\'s coupons from the Me tab\'s "卡券"', async ({ page, servers }, info) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  // Recording has to begin before the taps whose targets are read back with `asked`.
  await recordNavigations(page)
  await screenOf(page, 'pages/mine/index').getByText('卡券', { exact: true }).click()
  const screen = screenOf(page, 'pages/shop/coupon/user_coupon')
  await expect(screen.locator('.qv-navbar')).toContainText('卡券')
  await expect(screen.locator('.coupon__title')).toHaveText(['满10减2.5', '无门槛50元券', '开业满200减20', '开业满200减5'])
  await expect(screen.getByText('已加载全部')).toBeVisible()
  await shoot(page, info, 'user-coupons')
  // `nth(1)` is the second coupon, "无门槛50元券", whose store has id 1.
  await screen.locator('.coupon').nth(1).click()
  // The log may also hold the step to the coupon screen, so the store's address only has to be
  // among the entries.
  await expect.poll(() => asked(page)).toContain('/pages/shop/index/store?id=1')
  // Four coupons are fewer than the limit of ten, so page 1 is also the last one asked for.
  expect(servers.control.requests('coupon/userCoupon').map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
})
