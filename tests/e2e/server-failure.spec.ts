// A failing server (HTTP 500 with a proxy's HTML page) is told to the person, on a
// list screen and on the profile, and a failed list never claims to be empty.
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const toast = (page: Page) => page.locator('.van-toast:visible')
const failing = { status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' }
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

async function openMeTab(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/index')
}

test('a list whose first page meets a 500 says the server is busy, not that it is empty', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  servers.control.script('collection/getCollectionLists', failing)
  await shown(page).getByRole('button', { name: '收藏' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  expect(servers.control.requests('collection/getCollectionLists')).toHaveLength(1)
  // the failed answer has been drawn
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
  await expect(shown(page).locator('.row')).toHaveCount(0)
})

test('the profile whose member read meets a 500 says the server is busy', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  // the Me tab's own read has been answered: the failure is the profile's
  await expect.poll(() => servers.control.requests('Member/info').length).toBeGreaterThan(0)
  const before = servers.control.requests('Member/info').length
  servers.control.script('Member/info', failing)
  await shown(page).locator('[data-test="user-card"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/profile')
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  expect(servers.control.requests('Member/info')).toHaveLength(before + 1)
})
