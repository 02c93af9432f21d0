// The publisher's records: demo opens "发布" on the Me tab, pages his campaigns,
// and opens a survey's statistics and the sample record of another kind.
import type { Page } from '@playwright/test'
import { test, expect, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)

/**
 * The jump to the top makes the following move to the bottom a real scroll even when the body is
 * already there. The two frames between them keep both moves from merging into one.
 */
async function reachBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  await body.evaluate((el) => el.scrollTo(0, 0))
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openRecords(page: Page) {
  await signInToCommunities(page, 'demo')
  await page.locator('.qv-tabbar:visible').getByText('我的', { exact: true }).click()
  await shown(page).getByRole('button', { name: '发布' }).click()
  await onRoute(page, 'pages/mine/record')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('发布记录')
}

test('records: the totals, 15 rows, a failed second page asked again at the next bottom, then a survey’s statistics and a sample record', async ({ page, servers }, info) => {
  await openRecords(page)
  await expect(shown(page).getByText('发布概览')).toBeVisible()
  // The value and its label are read as one string: "16次" followed by "发布次数". Sixteen campaigns
  // against a page of 15 rows leave one for the second page.
  await expect(shown(page).locator('.figure').first()).toHaveText('16次发布次数')
  await expect(shown(page).locator('.figure').last()).toHaveText('1848.00元悬赏总额')
  const rows = shown(page).locator('.record')
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toHaveText('市场调查城市咖啡口味调研')
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await shoot(page, info, 'publish-records')

  const pages = () => servers.control.requests('spread/getSpreadLists').map((r) => (r.body as { page: number }).page)
  // This failure is a normal reply with success false, not an HTTP error. It must neither end the
  // list nor count as a loaded page.
  servers.control.script('spread/getSpreadLists', { json: { success: false, message: '网络开小差了' } })
  await reachBottom(page)
  await expect.poll(pages).toEqual([1, 2])
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await expect(rows).toHaveCount(15)
  await reachBottom(page)
  // The repeat asks for page 2 again, not page 3, so no campaign is skipped after a failure.
  await expect.poll(pages).toEqual([1, 2, 2])
  await expect(rows).toHaveCount(16)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')

  await rows.filter({ hasText: '共读分享会点击推广' }).click()
  await onRoute(page, 'pages/mine/record_detail3')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('记录详情')
  await expect(shown(page).locator('.card__line dt')).toHaveText(['广告标题', '发布类型', '发布时间', '投放区域', '参与人数'])
  await expect(shown(page).locator('th')).toHaveText(['头像', 'ID', '金额', '时间'])
  await expect(shown(page).locator('tbody tr')).toHaveCount(2)
  await shown(page).locator('.qv-navbar__back').click()

  // Empties the request log so that the check below sees only the call made by opening this
  // survey.
  servers.control.clearRequests()
  await rows.filter({ hasText: '城市咖啡口味调研' }).click()
  await onRoute(page, 'pages/mine/record_detail2')
  expect(servers.control.requests('spread/getSpreadInfo').map((r) => r.body)).toEqual([{ type: 5, son_id: 104 }])
  await expect(shown(page).locator('.card__line')).toHaveText(['广告标题城市咖啡口味调研', '发布类型市场调查', '参与人数50'])
  await expect(shown(page).getByText('推广效果')).toBeVisible()
  await expect(shown(page).locator('th')).toHaveText(['题号', 'A', 'B', 'C', 'D', 'E', 'F', '分析'])
  const cells = (n: number) => shown(page).locator('tbody tr').nth(n).locator('td')
  // A question row has cells only for its number and its own choices: question 1 has three, with
  // 12, 30 and 8 answers, and is not padded out to F.
  await expect(cells(0)).toHaveText(['1', '12', '30', '8'])
  await expect(cells(2)).toHaveText(['3', '20', '25'])
  // The subtotal row fills all eight columns, with 0 for letters without answers and an empty last
  // cell. Of the 41 under A, 12 and 20 come from the two rows checked above.
  await expect(cells(3)).toHaveText(['小计', '41', '76', '22', '6', '0', '0', ''])
  await shoot(page, info, 'survey-statistics')
})

test('records: a survey whose statistics fail shows the table header only', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // Scripted before the record is opened, since opening it sends the request.
  servers.control.script('spread/getSpreadInfo', { json: { success: false, message: '记录不存在' } })
  await page.locator('.qv-tabbar:visible').getByText('我的', { exact: true }).click()
  await shown(page).getByRole('button', { name: '发布' }).click()
  await shown(page).locator('.record').filter({ hasText: '亲子阅读习惯问卷' }).click()
  await onRoute(page, 'pages/mine/record_detail2')
  await expect(page.locator('.van-toast').getByText('记录不存在')).toBeVisible()
  // The eight headings stay when the reply fails, while the body has no rows, not even a subtotal,
  // and the title line has an empty value.
  await expect(shown(page).locator('th')).toHaveCount(8)
  await expect(shown(page).locator('tbody tr')).toHaveCount(0)
  await expect(shown(page).locator('.card__line dd').first()).toHaveText('')
})
