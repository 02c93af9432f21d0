// The rewards tab, answering a market survey, its completion and answer sheet, and
// the older reward list.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, asked, recordNavigations, signInAsDemo } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

async function shot(page: Page, info: TestInfo, name: string) {
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

async function openRewardsTab(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('Qilvo', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/list')
}

async function reachBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  await body.evaluate((el) => el.scrollTo(0, 0))
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const listBodies = (servers: { control: { requests(e: string): { body: unknown }[] } }) =>
  servers.control.requests('reward/getRewardLists').map((r) => r.body)

const pane = (page: Page, name: string) => shown(page).locator(`[data-tab="${name}"]`)

test('rewards tab: twenty running rewards, the last one at the bottom, the joined ones asked once', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page)
  const cards = pane(page, '进行中').locator('.reward-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.locator('.reward-card__kind')).toContainText(['市场调查'])
  for (const kind of ['市场调查', '创意征集', '招募团长']) await expect(cards.locator('.reward-card__kind').filter({ hasText: kind }).first()).toBeVisible()
  expect(listBodies(servers)).toEqual([{ type: 1, attend_type: '1', status: 1, page: 1, limit: 20, city: '' }])
  await expect(shown(page).getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, info, 'rewards-tab')

  await reachBottom(page)
  await expect(cards).toHaveCount(21)
  await expect(pane(page, '进行中').locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  expect(listBodies(servers).map((b) => (b as { page: number }).page)).toEqual([1, 2])

  servers.control.clearRequests()
  await recordNavigations(page)
  await shown(page).getByRole('tab', { name: '已参与' }).click()
  const joined = pane(page, '已参与').locator('.reward-card')
  await expect(joined).toHaveCount(2)
  expect(listBodies(servers)).toEqual([{ type: 1, attend_type: '2', status: -1, page: 1, limit: 20, city: '' }])
  await shown(page).getByRole('tab', { name: '进行中' }).click()
  await shown(page).getByRole('tab', { name: '已参与' }).click()
  await expect(joined).toHaveCount(2)
  expect(listBodies(servers)).toHaveLength(1)

  await joined.filter({ hasText: '五月共读书目投票' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/reward/complete?type=1&id=131'])
})

test('rewards tab: a first page that fails shows "暂无悬赏"', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  servers.control.script('reward/getRewardLists', { json: { success: false, message: '网络开小差了' } })
  await openRewardsTab(page)
  await expect(pane(page, '进行中').locator('.empty')).toContainText('暂无悬赏')
  await expect(pane(page, '进行中').locator('.reward-card')).toHaveCount(0)
})
