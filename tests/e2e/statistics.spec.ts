// The distribution statistics: the home from the Me tab, its figures' lists,
// the commander table, a commander's income details and one bonus.
import type { Page } from '@playwright/test'
import {
  test, expect, asked, NO_REVIEW, openByRoute, openStatisticsHome, pickMonth, reachScreenBottom, recordNavigations, shoot, signInAs, thisMonth,
} from './fixtures'

/**
 * The active class and the route must match together, so a screen of the same route left lower in
 * the stack is not found. A locator looks again at each use, so one built early still fits a later
 * screen of that route.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const active = (page: Page) => page.locator('section.qv-page--active')
const toast = (page: Page) => page.locator('.van-toast:visible')
const block = (home: ReturnType<Page['locator']>, name: string) => home.locator(`[data-block="${name}"]`)

test('statistics home: level, number, fans and both income blocks, each month its own, figures opening their lists', async ({ page, servers }, info) => {
  // Scripted before the home opens, so the answer is already in place when the app asks for it.
  servers.control.script('common/checkVersion', NO_REVIEW)
  const home = await openStatisticsHome(page, 'demo')
  const month = await thisMonth(page)
  await expect(home.getByRole('tab')).toHaveText(['个人数据', '管理关系数据', '团长数据'])
  await expect(home.locator('.member__title')).toHaveText('职业 [推广级别]')
  await expect(home.locator('.member__number')).toHaveText('Qilvo号：82460731')
  await expect(home.locator('.cell__value')).toHaveText(['16', '4', '20'])
  // Given an array, toHaveText checks the number of elements and their order as well as the texts.
  // The three figures add up to the subtotal below: 800 + 500 + 200 = 1,500.
  await expect(block(home, '主动收益').locator('.figure-table__figure')).toHaveText(['800.00', '500.00', '200.00'])
  await expect(block(home, '主动收益').locator('.income__total')).toHaveText('小计：￥1,500.00')
  await expect(block(home, '被动收益').locator('.income__total')).toHaveText('小计：￥200.00')
  await expect(block(home, '主动收益').locator('[data-test="month-picker"]')).toHaveText(month)
  // The two income blocks ask separately and either may come first, so the order is left open. The
  // block of type 1 sends its month as time1, that of type 2 as time2.
  expect(servers.control.requests('Information/personals_datas').map((r) => r.body)).toEqual(
    expect.arrayContaining([{ type: 1, time1: month }, { type: 2, time2: month }]),
  )
  await shoot(page, info, 'statistics-home')

  // Forgets the two opening requests, so that the exact comparison after the pick sees just what
  // the new month caused.
  servers.control.clearRequests()
  await pickMonth(page, block(home, '主动收益').locator('[data-test="month-picker"]'), '2019-03')
  // Waiting for the new subtotal comes first because the request log is read once, without
  // retries. By the time 0.00 shows, the request has been logged.
  await expect(block(home, '主动收益').locator('.income__total')).toHaveText('小计：￥0.00')
  await expect(block(home, '主动收益').locator('.figure-table__figure')).toHaveText(['0', '0', '0'])
  // The other block keeps its sum and its month. A pick that reloaded both blocks would also add a
  // type 2 entry to the list compared below.
  await expect(block(home, '被动收益').locator('.income__total')).toHaveText('小计：￥200.00')
  await expect(block(home, '被动收益').locator('[data-test="month-picker"]')).toHaveText(month)
  expect(servers.control.requests('Information/personals_datas').map((r) => r.body)).toEqual([{ type: 1, time1: '2019-03' }])

  // The list has to be asked with the block's picked month, 2019-03, and not the current one. The
  // first figure here stands for type 9, the first of the passive block for type 14.
  await block(home, '主动收益').locator('.figure-table__figure').first().click()
  const list = screenOf(page, 'pages/sales/dataitem4')
  await expect(list.locator('.qv-navbar__title')).toHaveText('明细')
  await expect(list.getByText('暂无记录')).toBeVisible()
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([{ type: 9, time: '2019-03', page: 1, limit: 10 }])
  await list.locator('.qv-navbar__back').click()

  // Without this the type 9 request from the first list would still be in the log and the
  // comparison for type 14 would fail.
  servers.control.clearRequests()
  await pickMonth(page, block(home, '被动收益').locator('[data-test="month-picker"]'), '2019-05')
  await expect(block(home, '被动收益').locator('.income__total')).toHaveText('小计：￥0.00')
  await block(home, '被动收益').locator('.figure-table__figure').first().click()
  await expect(screenOf(page, 'pages/sales/dataitem4').getByText('暂无记录')).toBeVisible()
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([{ type: 14, time: '2019-05', page: 1, limit: 10 }])
  await screenOf(page, 'pages/sales/dataitem4').locator('.qv-navbar__back').click()

  // No route is known to the check here, so the title is read from whichever screen is on top.
  await block(home, '主动收益').locator('.income__total').click()
  await expect(active(page).locator('.qv-navbar__title')).toHaveText('赏金转入账户余额')
  await active(page).locator('.qv-navbar__back').click()

  // Started this late so that the recorded routes begin with the team screen and leave out the
  // lists opened above.
  await recordNavigations(page)
  // This tab opens a screen of its own instead of swapping the home's content, so the test has to
  // go back before it can tap the fans figures.
  await home.getByRole('tab', { name: '管理关系数据' }).click()
  const team = screenOf(page, 'pages/sales/team')
  await expect(team.locator('.qv-navbar__title')).toHaveText('团队数据')
  await team.locator('.qv-navbar__back').click()
  await home.locator('[data-test="fans-first"]').click()
  await home.locator('[data-test="fans-second"]').click()
  // Polled because the last tap may not be recorded yet. The routes must come in the order of the
  // taps, and the two fans lists differ just in their type.
  await expect.poll(() => asked(page)).toEqual(['/pages/sales/team', '/pages/sales/fanslist?type=1', '/pages/sales/fanslist?type=2'])
  await home.getByRole('tab', { name: '团长数据' }).click()
  await expect(screenOf(page, 'pages/sales/dataitem6').locator('.qv-navbar__title')).toHaveText('团长数据')
})

test('statistics home: a member of business level 1 and no commander has no tab row, and no level reads "-"', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', NO_REVIEW)
  const home = await openStatisticsHome(page, 'lina')
  await expect(home.locator('.member__title')).toHaveText('- [推广级别]')
  await expect(home.locator('.member__number')).toHaveText('Qilvo号：82460732')
  // A count of 0 would also hold on a screen not yet drawn, so it is checked after the title and
  // number have appeared.
  await expect(home.getByRole('tab')).toHaveCount(0)
  await expect(home.locator('.cell__value')).toHaveText(['0', '0', '0'])
})

test('income list: page 1 in server order, later pages reordered, a failed page asked again; a bonus opens its detail', async ({ page, servers }, info) => {
  await signInAs(page, 'demo')
  const month = await thisMonth(page)
  await openByRoute(page, `/pages/sales/dataitem4?type=9&time=${month}`)
  const list = screenOf(page, 'pages/sales/dataitem4')
  const amounts = list.locator('.stat-row__amount')
  // Builds the expected amounts in rising order: yuan(10, 3) gives ￥10.00, ￥11.00 and ￥12.00.
  const yuan = (from: number, n: number) => Array.from({ length: n }, (_, i) => `￥${from + i}.00`)
  await expect(amounts).toHaveText(yuan(10, 10))
  await expect(list.locator('.stat-row__title').first()).toHaveText('社群悬赏')
  await shoot(page, info, 'income-list')

  // Page 1 is already shown, so the scripted 500 meets the request for page 2. It is used up by
  // that one request, and the next try gets the normal answer.
  servers.control.script('information/data_item', { status: 500 })
  await reachScreenBottom(page)
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  // The failure must neither drop the ten rows nor move the page on; the next reach asks for page
  // 2 again.
  await expect(amounts).toHaveCount(10)
  await reachScreenBottom(page)
  await expect(amounts).toHaveCount(20)
  await reachScreenBottom(page)
  // 10 + 10 + 5 rows: the third page is shorter than the limit of 10 and ends the list.
  await expect(amounts).toHaveCount(25)
  await expect(list.getByText('已加载全部')).toBeVisible()
  const shown = await amounts.allTextContents()
  expect(shown.slice(0, 10)).toEqual(yuan(10, 10))
  // Pages 2 and 3 are shown in a changed order, so they are sorted before comparing. Sorting as
  // text is enough because the amounts have two digits before the point. The slices also prove
  // that rows do not wander from one page into another.
  expect([...shown.slice(10, 20)].sort()).toEqual(yuan(20, 10))
  expect([...shown.slice(20)].sort()).toEqual(yuan(30, 5))
  await reachScreenBottom(page)
  // The second 2 is the retry after the 500. The reach after the end adds no page 4.
  expect(servers.control.requests('information/data_item').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2, 3])

  // journal bonuses: every row opens its detail
  await openByRoute(page, `/pages/sales/dataitem4?type=13&time=${month}`)
  const bonuses = screenOf(page, 'pages/sales/dataitem4')
  await expect(bonuses.locator('.stat-row__title')).toHaveText(['日志点击', '日志点击', '评论', '购买商品'])
  await bonuses.locator('[data-test="data-item-row"]').first().click()
  const detail = screenOf(page, 'pages/sales/bonus_info')
  await expect(detail.locator('.qv-navbar__title')).toHaveText('详情')
  // The details stand in form fields, so their value is checked and not their text.
  await expect(detail.getByLabel('触发事件')).toHaveValue('日志点击')
  await expect(detail.getByLabel('奖励金额')).toHaveValue('1.50')
  // The time depends on when the test data was made, so just the shape is fixed, such as
  // 2026/01/05 08:30.
  await expect(detail.getByLabel('创建时间')).toHaveValue(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await expect(detail.getByRole('heading', { name: '购物明细' })).toBeVisible()
  await expect(detail.locator('.bonus__price')).toHaveText(['￥59.00 x 1  精装', '￥19.90 x 2  棕色'])
  // A row of this list asks for its detail with type 1, while a row of a commander's income
  // details sends type 0.
  expect(servers.control.requests('information/journal_log_info').map((r) => r.body)).toEqual([{ id: 9301, type: 1 }])
  await shoot(page, info, 'bonus-detail')
})

test('commander table: the month, rows and subtotal, a link cell to its income details, and a month without rows', async ({ page, servers }, info) => {
  await signInAs(page, 'demo')
  const month = await thisMonth(page)
  // The route carries no month, so the table has to start with the current one by itself.
  await openByRoute(page, '/pages/sales/dataitem6?type=18')
  const table = screenOf(page, 'pages/sales/dataitem6')
  await expect(table.locator('.commander__title')).toHaveText('团长数据')
  await expect(table.locator('[data-test="month-picker"]')).toHaveText(month)
  await expect(table.locator('[data-test="commander-row"]')).toHaveCount(3)
  // The row's text is its cells run together, with or without blanks between them, hence the \s*
  // between the values.
  await expect(table.locator('[data-test="commander-row"]').first()).toHaveText(/青禾读书会\s*陈小满\s*128\s*2380\.00\s*356\.40/)
  // no promotion income: 0, still a link
  await expect(table.locator('.commander__link').nth(2)).toHaveText('0')
  // Take the first row away from the subtotal and 99, 912.50 and 88.00 are left for the other two.
  await expect(table.locator('[data-test="commander-total"]')).toHaveText(/小计\s*227\s*3292\.50\s*444\.40/)
  await expect(table.getByText('已加载全部')).toBeVisible()
  await shoot(page, info, 'commander-table')

  await table.locator('.commander__link').first().click()
  const details = screenOf(page, 'pages/sales/incomedetails')
  await expect(details.locator('.qv-navbar__title')).toHaveText('明细')
  // a first page of 7 ends the list though two pages were announced
  await expect(details.locator('[data-test="income-row"]')).toHaveCount(7)
  await expect(details.getByText('已加载全部')).toBeVisible()
  // The exact list shows that no page 2 was asked, and that the tapped row's community and the
  // table's month went along.
  expect(servers.control.requests('information/income_details').map((r) => r.body)).toEqual([{ community_id: 101, time: month, page: 1, limit: 10 }])
  await expect(details.locator('[data-test="income-row"]').first()).toContainText('周一鸣')
  await expect(details.locator('[data-test="income-row"]').first()).toContainText('￥5.80')
  await details.locator('[data-test="income-row"]').first().click()
  const detail = screenOf(page, 'pages/sales/bonus_info')
  await expect(detail.getByLabel('触发用户')).toHaveValue('周一鸣')
  // a time the server sends as text stands as it came
  await expect(detail.getByLabel('创建时间')).toHaveValue('2026-12-01 09:30:00')
  // Checked after the fields have filled, when a missing heading means there are no goods and not
  // that the answer is still on its way.
  await expect(detail.getByRole('heading', { name: '购物明细' })).toHaveCount(0)
  expect(servers.control.requests('information/journal_log_info').map((r) => r.body)).toEqual([{ id: 7001, type: 0 }])
  await detail.locator('.qv-navbar__back').click()

  // a failed detail: the titles over empty fields, the app's logo for both pictures
  servers.control.script('information/journal_log_info', { json: { success: false, message: '记录不存在' } })
  // This tap sends the request that meets the scripted failure. The row before it has already had
  // its normal answer.
  await details.locator('[data-test="income-row"]').nth(1).click()
  await expect(toast(page)).toHaveText('记录不存在')
  const failed = screenOf(page, 'pages/sales/bonus_info')
  await expect(failed.getByLabel('触发用户')).toHaveValue('')
  // The source is read once without waiting, which works because the toast has already shown that
  // the failed answer arrived.
  const logo = await failed.locator('[data-test="bonus-journal"] img').getAttribute('src')
  expect(await failed.locator('[data-test="bonus-community"] img').getAttribute('src')).toBe(logo)
  // Two equal sources could also be the same picture from the test data, whose paths contain
  // /seed/; this rules that out.
  expect(logo).not.toContain('/seed/')
  await failed.locator('.qv-navbar__back').click()
  await details.locator('.qv-navbar__back').click()

  await pickMonth(page, table.locator('[data-test="month-picker"]'), '2019-03')
  // The empty text shows the new answer is in, so the two counts of 0 below speak of the picked
  // month and not of a table still loading.
  await expect(table.getByText('暂无记录')).toBeVisible()
  await expect(table.locator('[data-test="month-picker"]')).toHaveCount(0)
  await expect(table.locator('[data-test="commander-row"]')).toHaveCount(0)
  // The last request is taken because the log still holds the one for the current month.
  expect(servers.control.requests('information/data_item').map((r) => r.body).at(-1)).toEqual({ type: 18, time: '2019-03', page: 1, limit: 10 })
})

test('customer list: a team member\'s id sent, 0 without; no pages shows only "暂无记录", one page ends at once', async ({ page, servers }) => {
  await signInAs(page, 'demo')
  const month = await thisMonth(page)
  await openByRoute(page, `/pages/sales/dataitem1?type=1&time=${month}&item_type=1&user_id=1003`)
  const list = screenOf(page, 'pages/sales/dataitem1')
  await expect(list.locator('[data-test="data-item-row"]')).toHaveCount(4)
  await expect(list.getByText('已加载全部')).toBeVisible()
  await expect(list.locator('.stat-row__title').first()).toHaveText('周一鸣')
  await list.locator('.qv-navbar__back').click()

  // Scripted after the first list has loaded, so the empty answer goes to the second list.
  servers.control.script('information/data_item', { json: { success: true, data: { all: 0, lists: [] } } })
  await openByRoute(page, `/pages/sales/dataitem1?type=2&time=&item_type=1`)
  await expect(screenOf(page, 'pages/sales/dataitem1').getByText('暂无记录')).toBeVisible()
  await expect(screenOf(page, 'pages/sales/dataitem1').locator('.load-more')).toHaveCount(0)
  // The ids and types leave as numbers although the route holds text. A missing user_id becomes 0,
  // and an empty time is sent as an empty string instead of being left out.
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([
    { user_id: 1003, type: 1, time: month, page: 1, limit: 10, item_type: 1 },
    { user_id: 0, type: 2, time: '', page: 1, limit: 10, item_type: 1 },
  ])
})
