// The team screens: the team data by business level from the statistics home,
// its figures' lists and the transfer, the member breakdown by month and all
// time, and the customers by kind.
import type { Locator, Page } from '@playwright/test'
import {
  test, expect, asked, NO_REVIEW, openByRoute, openStatisticsHome, pickMonth, reachScreenBottom, recordNavigations, shoot, signInAs, thisMonth,
} from './fixtures'

/**
 * Bound to the route, this matches only while that screen is the active one. A check or click
 * through it therefore also waits for the navigation that leads there.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const block = (screen: Locator, name: string) => screen.locator(`[data-block="${name}"]`)
const BUSINESS_NOTES = [
  '1、锁定客户：您发展的客户的总数',
  '2、成交客户：您发展的客户开通了店铺的总数',
  '3、成交金额：您发展的客户开通了店铺的店铺销售额',
  '4、团长数量：您发展的客户参与过团长招募的的人数',
  '5、推广金额：您发展的客户开通团长招募所使用的推广费用总计',
]

/** Taps `figure`, waits for the screen it opens and comes back. */
async function openAndBack(page: Page, figure: Locator) {
  // The wait for a route other than the team's must come before the tap on back. The locator is
  // not bound to a route, so without the wait the tap could hit the team screen's own back button
  // and leave it.
  await figure.click()
  const top = page.locator('section.qv-page--active')
  await expect(top).not.toHaveAttribute('data-route', 'pages/sales/team')
  await top.locator('.qv-navbar__back').click()
  await expect(top).toHaveAttribute('data-route', 'pages/sales/team')
}

async function openTeam(page: Page, username: string) {
  const home = await openStatisticsHome(page, username)
  await home.getByRole('tab', { name: '管理关系数据' }).click()
  const team = screenOf(page, 'pages/sales/team')
  await expect(team.locator('.qv-navbar__title')).toHaveText('团队数据')
  return team
}

// after the page's set-up, which resets the servers' scripts
test.beforeEach(({ page: _page, servers }) => {
  servers.control.script('common/checkVersion', NO_REVIEW)
})

test('team data, business level 2: 业务员, no team block; the own figures by month with the bonus, all-time lists, the transfer; 个人数据 goes back', async ({ page, servers }, info) => {
  const team = await openTeam(page, 'demo')
  // The month is worked out at run time and not written down, so the expectations hold whenever
  // the test runs.
  const month = await thisMonth(page)
  // Given an array, toHaveText checks the number of elements and their order too, so an extra or
  // missing tab fails here. The figures, labels and notes below are checked the same way.
  await expect(team.getByRole('tab')).toHaveText(['个人数据', '管理关系数据', '团长数据'])
  await expect(team.getByRole('tab', { name: '管理关系数据' })).toHaveAttribute('aria-selected', 'true')
  await expect(team.locator('.customers__title')).toHaveText('我的客户')
  await expect(block(team, '业务数据').locator('th')).toHaveText(['锁定客户', '成交客户', '成交金额', '团长数量', '推广金额'])
  await expect(block(team, '业务数据').locator('.figure-table__figure')).toHaveText(['12', '5', '3680.00', '3', '450.00'])
  await expect(block(team, '业务数据').locator('[data-test="month-picker"]')).toHaveText(month)
  await expect(team.locator('.bonus__value')).toHaveText(['128.50', '300.00', '88.00', '212.00'])
  await expect(team.locator('.bonus__label')).toHaveText(['未入账', '已入账', '未发放', '已发放'])
  // A count of 0 passes at once, so it stands after the own figures have been seen. The member
  // record is asked for before those figures, as the order check below shows.
  await expect(block(team, '团队数据')).toHaveCount(0)
  await expect(team.locator('.notes__identity')).toHaveText('您的身份是：业务员')
  await expect(team.locator('.notes__title')).toHaveText(['业务数据说明'])
  await expect(team.locator('.notes__line')).toHaveText(BUSINESS_NOTES)
  // the member record first, then only the own figures
  expect(servers.control.requests('Information/team_datas').map((r) => r.body)).toEqual([{ type: 1, time1: month }])
  // Both endpoints are kept in one list to compare their order across each other. Only the last
  // two entries count, since screens opened before this one may have asked for the member record
  // too.
  const order = servers.control.requests().map((r) => r.endpoint).filter((e) => e === 'Member/info' || e === 'Information/team_datas')
  expect(order.slice(-2)).toEqual(['Member/info', 'Information/team_datas'])
  await shoot(page, info, 'team-level-2')

  // The log is emptied so that the exact comparison below sees nothing but what picking the month
  // sends. A second request, or one for the team's figures, would fail it.
  servers.control.clearRequests()
  await pickMonth(page, block(team, '业务数据').locator('[data-test="month-picker"]'), '2019-04')
  await expect(team.locator('.bonus__value')).toHaveText(['0.00', '0.00', '0.00', '0.00'])
  await expect(block(team, '业务数据').locator('.figure-table__figure')).toHaveText(['0', '0', '0.00', '0', '0.00'])
  expect(servers.control.requests('Information/team_datas').map((r) => r.body)).toEqual([{ type: 1, time1: '2019-04' }])

  // whatever month shows, a figure opens its all-time list
  await block(team, '业务数据').locator('.figure-table__figure').nth(2).click()
  const orders = screenOf(page, 'pages/sales/dataitem2')
  await expect(orders.locator('.qv-navbar__title')).toHaveText('明细')
  await expect(orders.locator('[data-test="data-item-row"]')).toHaveCount(3)
  // The time is empty although the block shows 2019-04 at this point: the picked month is not
  // handed to the list. The user_id of 0 goes with the viewer's own figures, while the member
  // breakdown sends the id of the member tapped.
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([
    { user_id: 0, type: 6, time: '', page: 1, limit: 10, item_type: 1 },
  ])
  await orders.locator('.qv-navbar__back').click()

  // Recording starts after the visit to the orders, so that visit is not in the expected list, and
  // the loop leaves out index 2 for the same reason.
  await recordNavigations(page)
  for (const i of [0, 1, 3, 4]) await openAndBack(page, block(team, '业务数据').locator('.figure-table__figure').nth(i))
  // Taps on 0, 1, 3 and 4 give types 2, 4, 8 and 17 in that order, with dataitem1 serving the
  // first two. Four entries for four round trips also show that going back adds none.
  await expect.poll(() => asked(page)).toEqual([
    '/pages/sales/dataitem1?type=2&time=&item_type=1',
    '/pages/sales/dataitem1?type=4&time=&item_type=1',
    '/pages/sales/dataitem3?type=8&time=&item_type=1',
    '/pages/sales/dataitem5?type=17&time=&item_type=1',
  ])
  // Index 2 is the cell labelled 未发放, with 88.00 in it. The cell itself is the way to the transfer
  // screen.
  await team.locator('.bonus__cell').nth(2).click()
  await expect(screenOf(page, 'pages/wallet/transfer').locator('.qv-navbar__title')).toHaveText('赏金转入账户余额')
  await screenOf(page, 'pages/wallet/transfer').locator('.qv-navbar__back').click()

  // This tab is not a filter on the team screen: it leads to the statistics home, which has a
  // route of its own.
  await team.getByRole('tab', { name: '个人数据' }).click()
  await expect(screenOf(page, 'pages/sales/index').locator('.qv-navbar__title')).toHaveText('数据统计')
})

test('team data, business level 3: 区域 with both blocks; a team month picked opens the breakdown of that month, an empty team there', async ({ page, servers }, info) => {
  const team = await openTeam(page, 'wangqiang')
  const month = await thisMonth(page)
  await expect(team.getByRole('tab')).toHaveText(['个人数据', '管理关系数据'])
  await expect(team.locator('.notes__identity')).toHaveText('您的身份是：区域')
  await expect(team.locator('.notes__title')).toHaveText(['业务数据说明', '团队数据说明'])
  // The lines of both notes are counted through. The five business lines take indexes 0 to 4, so
  // the team lines start at 5 and index 8 is the fourth of them.
  await expect(team.locator('.notes__line').nth(8)).toHaveText('4、团长数量：团队发展的客户参与过团长招募的的人数')
  await expect(block(team, '团队数据').locator('.figure-table__figure')).toHaveText(['46', '17', '15290.50', '9', '1260.00'])
  // The two blocks load with separate requests, one with time1 and one with time2, and their order
  // is left open. This check would also let further requests pass, unlike the exact ones
  // elsewhere.
  expect(servers.control.requests('Information/team_datas').map((r) => r.body)).toEqual(
    expect.arrayContaining([{ type: 1, time1: month }, { type: 2, time2: month }]),
  )
  await shoot(page, info, 'team-level-3')

  servers.control.clearRequests()
  await pickMonth(page, block(team, '团队数据').locator('[data-test="month-picker"]'), '2019-01')
  await expect(block(team, '团队数据').locator('.figure-table__figure')).toHaveText(['0', '0', '0.00', '0', '0.00'])
  // Each block keeps its own month. After 2019-01 is picked for the team, the own block still
  // shows this month, and the single request below has type 2 with time2 and nothing for type 1.
  await expect(block(team, '业务数据').locator('[data-test="month-picker"]')).toHaveText(month)
  expect(servers.control.requests('Information/team_datas').map((r) => r.body)).toEqual([{ type: 2, time2: '2019-01' }])

  await recordNavigations(page)
  // The first and the last figure stand for the row. Unlike the own figures, which lead to
  // different lists by type, both open the same breakdown with the picked month in its address.
  for (const i of [0, 4]) await openAndBack(page, block(team, '团队数据').locator('.figure-table__figure').nth(i))
  await expect.poll(() => asked(page)).toEqual(['/pages/sales/teamsale?time=2019-01', '/pages/sales/teamsale?time=2019-01'])

  // The two round trips above already opened the breakdown, so their requests are cleared to let
  // the visit below be counted alone.
  servers.control.clearRequests()
  await block(team, '团队数据').locator('.figure-table__figure').nth(2).click()
  const sheet = screenOf(page, 'pages/sales/teamsale')
  await expect(sheet.locator('.qv-navbar__title')).toHaveText('团队数据')
  await expect(sheet.locator('thead th')).toHaveText(['用户', '锁定客户', '成交客户', '成交金额', '团长数量', '推广金额'])
  // The text of neighbouring cells may run together without a space, here as 合计000.0000.00, so the
  // pattern makes the spaces optional. The points are escaped to match only a real decimal point.
  await expect(sheet.locator('[data-test="total-row"]')).toHaveText(/合计\s*0\s*0\s*0\.00\s*0\s*0\.00/)
  await expect(sheet.locator('[data-test="member-row"]')).toHaveCount(0)
  expect(servers.control.requests('Information/team_datas_item').map((r) => r.body)).toEqual([{ time: '2019-01' }])
})

test('team data, business level 4 and a commander: 特约城主, three tabs, 团长数据 opens the commander table', async ({ page }) => {
  const team = await openTeam(page, 'zhaomin')
  await expect(team.getByRole('tab')).toHaveText(['个人数据', '管理关系数据', '团长数据'])
  await expect(team.locator('.notes__identity')).toHaveText('您的身份是：特约城主')
  await expect(team.locator('.notes__title')).toHaveText(['业务数据说明', '团队数据说明'])
  await expect(block(team, '团队数据')).toBeVisible()
  // the highlighted tab does nothing
  await team.getByRole('tab', { name: '管理关系数据' }).click()
  // The tap on the selected tab must neither leave the screen nor open another one, so the same
  // route is expected to be active still.
  await expect(screenOf(page, 'pages/sales/team')).toBeVisible()
  await team.getByRole('tab', { name: '团长数据' }).click()
  await expect(screenOf(page, 'pages/sales/dataitem6').locator('.qv-navbar__title')).toHaveText('团长数据')
})

test('member breakdown: the month handed over, a member\'s figure by tab, 累计 without a month, 当前 back at this month', async ({ page, servers }, info) => {
  const team = await openTeam(page, 'wangqiang')
  const month = await thisMonth(page)
  // A month other than the current one is picked on purpose. It lets the checks below tell a month
  // handed over from the team screen apart from the breakdown's own default.
  await pickMonth(page, block(team, '团队数据').locator('[data-test="month-picker"]'), '2019-02')
  servers.control.clearRequests()
  await block(team, '团队数据').locator('.figure-table__figure').first().click()
  const sheet = screenOf(page, 'pages/sales/teamsale')
  await expect(sheet.getByRole('tab')).toHaveText(['累计', '当前'])
  await expect(sheet.getByRole('tab', { name: '当前' })).toHaveAttribute('aria-selected', 'true')
  // The tab 当前 is selected and yet shows 2019-02: when the screen opens, the month from the
  // address wins over this month. Tapping the tab later does not bring 2019-02 back.
  await expect(sheet.locator('[data-test="month-picker"]')).toHaveText('2019-02')
  const rows = sheet.locator('[data-test="member-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(1).locator('th')).toHaveText('李娜(普通用户)')
  // 李娜 has no commanders' figure: 0
  await expect(rows.nth(1).locator('.sheet__figure')).toHaveText(['4', '1', '259.00', '0', '0.00'])
  await expect(sheet.locator('[data-test="total-row"]')).toHaveText(/合计\s*18\s*6\s*3939\.00\s*4\s*600\.00/)
  expect(servers.control.requests('Information/team_datas_item').map((r) => r.body)).toEqual([{ time: '2019-02' }])
  await shoot(page, info, 'team-breakdown')

  await rows.nth(1).locator('.sheet__figure').nth(2).click()
  const orders = screenOf(page, 'pages/sales/dataitem2')
  await expect(orders.locator('.qv-navbar__title')).toHaveText('明细')
  await expect(orders.getByText('暂无记录')).toBeVisible()
  // The third cell of 李娜's row sends her id 1002 and the month on show, with type 5. Under 累计 the
  // same cell sends type 6 and an empty time, so the type changes along with the month.
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([
    { user_id: 1002, type: 5, time: '2019-02', page: 1, limit: 10, item_type: 1 },
  ])
  await orders.locator('.qv-navbar__back').click()

  servers.control.clearRequests()
  await sheet.getByRole('tab', { name: '累计' }).click()
  await expect(sheet.getByRole('tab', { name: '累计' })).toHaveAttribute('aria-selected', 'true')
  // All-time figures have no month, so the picker is taken away and the request below carries an
  // empty time.
  await expect(sheet.locator('[data-test="month-picker"]')).toHaveCount(0)
  await expect(rows.nth(1).locator('.sheet__figure')).toHaveText(['12', '3', '777.00', '0', '0.00'])
  expect(servers.control.requests('Information/team_datas_item').map((r) => r.body)).toEqual([{ time: '' }])
  await rows.nth(1).locator('.sheet__figure').nth(2).click()
  await expect(screenOf(page, 'pages/sales/dataitem2').getByText('暂无记录')).toBeVisible()
  expect(servers.control.requests('information/data_item').map((r) => r.body)).toEqual([
    { user_id: 1002, type: 6, time: '', page: 1, limit: 10, item_type: 1 },
  ])
  await screenOf(page, 'pages/sales/dataitem2').locator('.qv-navbar__back').click()

  // a tap on the current tab asks again
  await sheet.getByRole('tab', { name: '累计' }).click()
  // One request came from switching to 累计 and one from this second tap. The log was last cleared
  // before the switch, so the expected length is 2 and not 1.
  await expect.poll(() => servers.control.requests('Information/team_datas_item').length).toBe(2)

  await sheet.getByRole('tab', { name: '当前' }).click()
  await expect(sheet.locator('[data-test="month-picker"]')).toHaveText(month)
  // These figures differ from the all-time ones of 12, 3 and 777.00, so seeing them means the new
  // answer has arrived. Only then is the last request read.
  await expect(rows.nth(1).locator('.sheet__figure')).toHaveText(['4', '1', '259.00', '0', '0.00'])
  // The log still holds the two all-time requests, so just the last entry is compared. It carries
  // this month, not the 2019-02 the screen was opened with.
  expect(servers.control.requests('Information/team_datas_item').map((r) => r.body).at(-1)).toEqual({ time: month })
})

test('my customers: "暂无客户" before page 1, 15 then 1, the chips with 全部 first, a chip alone, a failed page asked again; no kinds, no chips', async ({ page, servers }, info) => {
  const team = await openTeam(page, 'demo')
  servers.control.clearRequests()
  // The held-back answer keeps the screen in its state before page 1 long enough to be seen.
  // Without the delay the rows could arrive before the check for 暂无客户 and the missing load-more
  // line.
  servers.control.script('information/my_customer', { delayMs: 1500 })
  await team.locator('.customers').click()
  const list = screenOf(page, 'pages/sales/my_customer')
  await expect(list.locator('.qv-navbar__title')).toHaveText('我的客户')
  await expect(list.getByText('暂无客户')).toBeVisible()
  await expect(list.locator('.load-more')).toHaveCount(0)
  const rows = list.locator('[data-test="customer-row"]')
  await expect(rows).toHaveCount(15)
  await expect(list.getByText('上拉加载更多')).toBeVisible()
  await expect(rows.first()).toHaveText(/周一鸣\s*普通用户/)
  await expect(list.getByRole('tab')).toHaveText(['全部', '意向客户', '成交客户', '沉睡客户'])
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // The filter is case-sensitive, so requests to Information/team_datas from the screen below do
  // not count. The list also fixes the order, customers first and kinds second, and shows that
  // page 2 is not fetched before the bottom is reached.
  expect(servers.control.requests().map((r) => r.endpoint).filter((e) => e.startsWith('information/'))).toEqual(['information/my_customer', 'information/getType'])
  expect(servers.control.requests('information/my_customer')[0]!.body).toEqual({ page: 1, limit: 15, type: 0 })
  // The category asked for depends on the answer to the first customer page. For this same user it
  // is 1 here, and 0 when that page fails, which is why the kinds can't be asked for earlier.
  expect(servers.control.requests('information/getType').map((r) => r.body)).toEqual([{ type: 1 }])
  await shoot(page, info, 'my-customers')

  await reachScreenBottom(page)
  // Page 2 is added below page 1, 15 and 1 rows making 16. It is shorter than the limit of 15, and
  // the list calls itself complete without asking for a page 3.
  await expect(rows).toHaveCount(16)
  await expect(list.getByText('已加载全部')).toBeVisible()
  await expect(rows.last()).toHaveText(/叶舟/)

  servers.control.clearRequests()
  await list.getByRole('tab', { name: '成交客户' }).click()
  await expect(list.getByRole('tab', { name: '成交客户' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toHaveText(/田甜/)
  await expect(list.getByText('已加载全部')).toBeVisible()
  // Choosing a chip starts over at page 1 with the chip's type and replaces the rows shown. With 5
  // rows under the limit of 15, this one page is already the whole list.
  expect(servers.control.requests('information/my_customer').map((r) => r.body)).toEqual([{ page: 1, limit: 15, type: 2 }])

  // back to all: a failed page 2 is asked again at the next reach of the bottom
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(rows).toHaveCount(15)
  servers.control.clearRequests()
  // This is set after the 15 rows are back, so that the failure meets page 2 and not the reload of
  // page 1. It covers one request: the next one for the same page is answered normally.
  servers.control.script('information/my_customer', { status: 500 })
  await reachScreenBottom(page)
  await expect.poll(() => servers.control.requests('information/my_customer').length).toBe(1)
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  // The failure must leave the loaded rows alone. Waiting for the request and the toast first
  // makes sure the failed load is over before the bottom is reached again.
  await expect(rows).toHaveCount(15)
  await reachScreenBottom(page)
  await expect(rows).toHaveCount(16)
  await expect(list.getByText('已加载全部')).toBeVisible()
  // Page 2 appears twice because a failed load does not move the page number on. If it did, the
  // second request would ask for page 3 and 叶舟's row would be skipped.
  expect(servers.control.requests('information/my_customer').map((r) => r.body)).toEqual([
    { page: 2, limit: 15, type: 0 },
    { page: 2, limit: 15, type: 0 },
  ])
})

test('my customers: a viewer without kinds sees the customers and no chip row', async ({ page, servers }) => {
  await signInAs(page, 'lina')
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/sales/my_customer')
  const list = screenOf(page, 'pages/sales/my_customer')
  await expect(list.locator('[data-test="customer-row"]')).toHaveCount(3)
  await expect(list.getByText('已加载全部')).toBeVisible()
  // The request is awaited before the chips are counted, since a count of 0 would also hold before
  // the kinds were asked for at all.
  await expect.poll(() => servers.control.requests('information/getType').map((r) => r.body)).toEqual([{ type: 0 }])
  await expect(list.getByRole('tab')).toHaveCount(0)
})

test('team data without the member record: the own figures all the same, no identity, no team block, two tabs', async ({ page, servers }) => {
  const home = await openStatisticsHome(page, 'wangqiang')
  servers.control.clearRequests()
  // The failure is set after the statistics home is open and before the tab is tapped, so that it
  // meets the team screen's request for the member record and not one from signing in.
  servers.control.script('Member/info', { json: { success: false, message: '网络繁忙' } })
  await home.getByRole('tab', { name: '管理关系数据' }).click()
  const team = screenOf(page, 'pages/sales/team')
  // The message in a refused answer is shown as it came. A request failing with status 500 gives
  // the longer 网络繁忙，请稍后重试 instead, as the customers' tests show.
  await expect(toast(page)).toHaveText('网络繁忙')
  await expect(block(team, '业务数据').locator('.figure-table__figure')).toHaveText(['12', '5', '3680.00', '3', '450.00'])
  // The same user has an identity line and a team block when the record loads. All that hangs on
  // the record falls away, while the own figures do not need it.
  await expect(team.getByRole('tab')).toHaveText(['个人数据', '管理关系数据'])
  await expect(team.locator('.notes__identity')).toHaveCount(0)
  await expect(team.locator('.notes__title')).toHaveText(['业务数据说明'])
  await expect(block(team, '团队数据')).toHaveCount(0)
  // No request of type 2 goes out: without the record the team's figures are not just hidden but
  // never asked for.
  expect(servers.control.requests('Information/team_datas').map((r) => r.body)).toEqual([{ type: 1, time1: await thisMonth(page) }])
})

test('my customers: a failed first page leaves "暂无客户" and asks the kinds of category 0', async ({ page, servers }) => {
  await signInAs(page, 'demo')
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // Signing in is finished and its first screen shown before the failure is set, so the scripted
  // answer waits for the customer list opened next.
  servers.control.script('information/my_customer', { status: 500 })
  await openByRoute(page, '/pages/sales/my_customer')
  const list = screenOf(page, 'pages/sales/my_customer')
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  await expect(list.getByText('暂无客户')).toBeVisible()
  // The failed page does not stop the request for the kinds. It goes out with category 0, where
  // the same user gets category 1 after a page that loads.
  await expect.poll(() => servers.control.requests('information/getType').map((r) => r.body)).toEqual([{ type: 0 }])
  await expect(list.getByRole('tab')).toHaveCount(0)
  await expect(list.locator('[data-test="customer-row"]')).toHaveCount(0)
})
