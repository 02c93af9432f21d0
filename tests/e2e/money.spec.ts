// Moving money: the withdrawal behind the official-account authorisation and the
// pay password, its records and their detail, the bill list by account, and the
// transfer and exchange into the balance.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openFixture, passGate, reachBoxBottom, shoot, signInAsDemo } from './fixtures'
import type { FakeServers } from '../../dev/servers'

const active = (page: Page) => page.locator('section.qv-page--active')
/**
 * Stays bound to its route: once another page is in front it matches nothing, and it matches again
 * after a return. The screen locators kept through the tests rely on that.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Only visible toasts count, so one that is left hidden in the document neither matches nor makes
 * the locator ambiguous.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Reads the whole log of an endpoint. No test in this file clears it, so every list expected below
 * covers all requests since the test began.
 */
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body)
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

/**
 * Waits for the first page after sign-in, so that the navigation that follows does not overtake
 * it.
 */
async function signIn(page: Page) {
  await signInAsDemo(page)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
}

async function openWithdrawal(page: Page) {
  await signIn(page)
  // The host fixture offers a button for the route, so the screen is opened by a click inside the
  // app, without the way through the wallet.
  await openFixture(page, 'host', { open: '/pages/wallet/withdrawal' })
  await page.getByRole('button', { name: '打开 /pages/wallet/withdrawal' }).click()
  const screen = screenOf(page, 'pages/wallet/withdrawal')
  await expect(screen.locator('.qv-navbar')).toContainText('余额提现')
  await expect(screen.locator('.qv-navbar')).toContainText('明细')
  return screen
}

async function openWallet(page: Page, servers: FakeServers) {
  // Must be set before the reload below, which is the launch that asks for it.
  servers.control.script('common/checkVersion', noReview)
  await signIn(page)
  // the launch of a signed-in app sets the review flag
  await page.reload()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
  // Goes the way a member does, from the Me tab to the wallet, so that the wallet home lies
  // beneath the pages opened later and can be returned to.
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await screenOf(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '钱包' }).click()
  const home = screenOf(page, 'pages/wallet/index')
  await expect(home).toBeVisible()
  return home
}

test('not authorised: the note, the empty-field toast and the share of the authorisation link, never the gate', async ({ page, servers }, info) => {
  // Scripted before the screen is opened, because it asks on opening whether the member is
  // authorised.
  servers.control.script('withdraw/checkWxAuth', { json: { success: true, data: false } })
  const screen = await openWithdrawal(page)
  await expect(screen.getByText('提现金额', { exact: true })).toBeVisible()
  await expect(screen.getByLabel('提现金额')).toBeFocused()
  await expect(screen.locator('[data-test="auth-note"]')).toContainText(
    '注意：您还未授权官方公众号，需要当前登录的微信号授权登录官方的公众号才能使用提现功能，只需通过此页面分享链接到微信，通过当前登录的微信点击链接授权进入即可。',
  )
  await expect(screen.getByRole('button', { name: '立即前往 >>' })).toBeVisible()
  await shoot(page, info, 'withdrawal-not-authorised')

  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请填写提现金额')
  // The amount is checked before the authorisation: with an empty field only the toast appears,
  // and the dialog needs an amount such as the 50 below.
  await expect(page.locator('.van-dialog')).toBeHidden()

  await screen.getByLabel('提现金额').fill('50')
  await screen.getByRole('button', { name: '确认' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('授权官方公众号')
  await expect(dialog).toContainText('您还未授权官方公众号，是否前往授权？')
  await dialog.getByRole('button', { name: '确定' }).click()
  const sheet = screen.locator('.shade')
  await expect(sheet.getByText('分享到')).toBeVisible()
  await sheet.getByText('Qilvo', { exact: true }).click()
  // Sharing to a group chat is refused with a toast, and the member stays on the withdrawal
  // screen.
  await expect(toast(page)).toHaveText('暂时不能分享到群聊')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/withdrawal')
  // Without authorisation the flow ends at the share sheet: neither the pay password nor an
  // application has reached the server.
  expect(bodies(servers, 'member/checkPayPwd')).toEqual([])
  expect(bodies(servers, 'withdraw/apply')).toEqual([])
})

test('authorised: the gate, one application, the records on top; a later confirmation elsewhere sends nothing', async ({ page, servers }, info) => {
  const screen = await openWithdrawal(page)
  // A hidden note proves something only after the authorisation has been asked for; before that it
  // could be merely not drawn yet.
  await expect.poll(() => servers.control.requests('withdraw/checkWxAuth').length).toBe(1)
  await expect(screen.locator('[data-test="auth-note"]')).toBeHidden()
  await expect(screen.getByText('立即前往 >>')).toBeHidden()
  await shoot(page, info, 'withdrawal')

  // a lone point passes the first check: the gate opens, and after it nothing is sent
  await screen.getByLabel('提现金额').fill('.')
  await screen.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/withdrawal')
  await expect(screen.getByLabel('提现金额')).toHaveValue('.')
  // The pay password really was checked for the lone point. The single application expected
  // further down shows that nothing followed it.
  await expect.poll(() => servers.control.requests('member/checkPayPwd').length).toBe(1)

  await screen.getByLabel('提现金额').fill('100.5')
  // The gate is passed anew for this second attempt; the earlier confirmation does not carry over.
  await screen.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('已申请提现')).toBeVisible()
  const records = screenOf(page, 'pages/mine/discount_record')
  await expect(records.locator('.qv-navbar')).toContainText('提现记录')
  const first = records.locator('[data-test="apply"]').first()
  await expect(first).toContainText('待审核')
  await expect(first).toContainText('￥100.50')

  await page.goBack()
  // The withdrawal screen stayed alive beneath the records and still holds the typed amount. That
  // makes the next step meaningful, as a late confirmation could send it again.
  await expect(screenOf(page, 'pages/wallet/withdrawal').getByLabel('提现金额')).toHaveValue('100.5')
  // The typed text has become the number 100.5, and the lone point left no request before it.
  expect(bodies(servers, 'withdraw/apply')).toEqual([{ amount: 100.5 }])

  // another screen's payment behind the same gate
  await openByRoute(page, '/pages/fixture/pay')
  const fixture = screenOf(page, 'pages/fixture/pay')
  await fixture.getByRole('button', { name: '其他支付' }).click()
  // The withdrawal screen is still in the stack while another page passes the gate. Only the page
  // that asked may react to the confirmation, so the list of applications must stay at one.
  await passGate(page, '012345')
  await expect(screenOf(page, 'pages/fixture/pay').getByText('其他支付确认 1 次')).toBeVisible()
  expect(bodies(servers, 'withdraw/apply')).toEqual([{ amount: 100.5 }])
})

test('records: page 1 in server order, later pages after the wait, a failed page asked again, then the end; the detail', async ({ page, servers }, info) => {
  await signIn(page)
  await openByRoute(page, '/pages/mine/discount_record')
  const screen = screenOf(page, 'pages/mine/discount_record')
  const rows = screen.locator('[data-test="apply"]')
  // The expected rows come from the fake server's own data, so the seed can change without new
  // texts here. It has to keep 25 applications for this member, one of them rejected, with one
  // still waiting at the top.
  const mine = servers.db.applies.filter((a) => a.member_id === 1001)
  await expect(rows).toHaveCount(10)
  await expect(rows.locator('.row__title')).toHaveText(mine.slice(0, 10).map((a) => a.out_biz_no))
  await expect(screen.getByText('上拉加载更多')).toBeVisible()
  await shoot(page, info, 'withdrawal-records')
  const scroller = screen.locator('.qv-page__body')

  // Set after page 1 has arrived, so that the failure hits page 2.
  servers.control.script('withdraw/my_apply', { json: { success: false, message: '网络繁忙' } })
  await reachBoxBottom(scroller)
  await expect(screen.getByText('加载中...')).toBeVisible()
  await expect(toast(page)).toHaveText('网络繁忙')
  // A failed page returns the list to its "more" state with the ten rows kept, and reaching the
  // bottom again asks for the same page.
  await expect(screen.getByText('上拉加载更多')).toBeVisible()
  await expect(rows).toHaveCount(10)

  await reachBoxBottom(scroller)
  await expect(rows).toHaveCount(20)
  // a later page arrives shuffled: the same rows, any order
  const second = (await rows.locator('.row__title').allTextContents()).slice(10)
  expect([...second].sort()).toEqual(mine.slice(10, 20).map((a) => a.out_biz_no).sort())

  await reachBoxBottom(scroller)
  // 10 + 10 + 5: the third page is shorter than the others and ends the list.
  await expect(rows).toHaveCount(25)
  await expect(screen.getByText('已加载全部')).toBeVisible()
  await reachBoxBottom(scroller)
  // The first request has an empty body. Page 2 appears twice, once failed and once repeated, and
  // the last reach of the bottom adds nothing after page 3.
  expect(bodies(servers, 'withdraw/my_apply')).toEqual([{}, { page: 2 }, { page: 2 }, { page: 3 }])

  const rejected = mine.find((a) => a.status === -1)!
  await rows.filter({ hasText: rejected.out_biz_no }).click()
  const detail = screenOf(page, 'pages/mine/apply_detail')
  await expect(detail.locator('.qv-navbar')).toContainText('提现详情')
  // A decided application has six fields. The waiting one opened below has five, without 审核时间.
  await expect(detail.locator('.field dt')).toHaveText(['提现金额', '提现单号', '状态', '申请时间', '审核时间', '反馈'])
  await expect(detail.locator('[data-field="status"]')).toHaveText('驳回')
  await expect(detail.locator('[data-field="remarks"]')).toHaveText(rejected.remarks)
  await expect(detail.locator('[data-field="out_biz_no"]')).toHaveText(rejected.out_biz_no)
  await shoot(page, info, 'withdrawal-detail')
  expect(bodies(servers, 'withdraw/info')).toEqual([{ id: rejected.id }])

  await page.goBack()
  await rows.first().click()
  const waiting = screenOf(page, 'pages/mine/apply_detail')
  await expect(waiting.locator('[data-field="status"]')).toHaveText('待审核')
  await expect(waiting.locator('.field dt')).toHaveText(['提现金额', '提现单号', '状态', '申请时间', '反馈'])
  // Amounts are stored in hundredths: 10050 would read ￥100.50.
  await expect(waiting.locator('[data-field="amount"]')).toHaveText(`￥${(mine[0]!.amount_fen / 100).toFixed(2)}`)

  // an id that is not a whole number asks nothing and shows no times
  await openByRoute(page, '/pages/mine/apply_detail?id=301x')
  const bad = screenOf(page, 'pages/mine/apply_detail')
  await expect(bad.locator('.field dt')).toHaveText(['提现金额', '提现单号', '状态', '申请时间', '反馈'])
  await expect(bad.locator('[data-field="created_at"]')).toHaveText('')
  // 301x starts with digits but is not cut down to 301: the log still holds only the two details
  // opened from the list.
  expect(bodies(servers, 'withdraw/info')).toEqual([{ id: rejected.id }, { id: mine[0]!.id }])
})

test('bills from the wallet home: tags on 全部, a second balance page, the reward tab loaded once, the store tool tab', async ({ page, servers }, info) => {
  const home = await openWallet(page, servers)
  await home.locator('.qv-navbar').getByText('明细').click()
  const screen = screenOf(page, 'pages/wallet/capital')
  await expect(screen.locator('.qv-navbar')).toContainText('账单明细')
  // Three tabs while the store tool check does not answer '1'; the second visit below scripts that
  // answer and gets a fourth.
  await expect(screen.getByRole('tab')).toHaveText(['全部', '余额', '赏金'])
  const all = screen.locator('[data-tab="全部"] [data-test="bill"]')
  await expect(all).toHaveCount(15)
  // The two kinds of entry are written differently: coins as a bare number with a spaced sign,
  // money with ￥ and two decimals.
  await expect(all.nth(0).locator('.bill__amount')).toHaveText('+ 100')
  await expect(all.nth(0).locator('.bill__tag')).toHaveText('Tamdo币')
  await expect(all.nth(0).locator('.bill__title')).toHaveText('Tamdo币充值')
  await expect(all.nth(1).locator('.bill__amount')).toHaveText('-￥12.50')
  await expect(all.nth(1).locator('.bill__tag')).toHaveText('余额')
  await expect(all.nth(1).locator('.bill__time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await shoot(page, info, 'bills')

  await screen.getByRole('tab', { name: '余额' }).click()
  // The lists of the tabs exist side by side in the page, so each is addressed through its own
  // data-tab.
  const balance = screen.locator('[data-tab="余额"]')
  await expect(balance.locator('[data-test="bill"]')).toHaveCount(15)
  // The tag names the account, so it appears only on 全部, where accounts are mixed.
  await expect(balance.locator('.bill__tag')).toHaveCount(0)
  // a failed page goes back to "more" and the next reach of the bottom asks it again
  servers.control.script('wallet/getPocketBook', { json: { success: false, message: '网络繁忙' } })
  await reachBoxBottom(balance)
  await expect(toast(page)).toHaveText('网络繁忙')
  // (a list still held at its end may already have asked again)
  await reachBoxBottom(balance)
  // 15 rows and one more from page 2, which is below the limit and ends the list.
  await expect(balance.locator('[data-test="bill"]')).toHaveCount(16)
  await expect(balance.getByText('已加载全部')).toBeVisible()

  await screen.getByRole('tab', { name: '赏金' }).click()
  await expect(screen.locator('[data-tab="赏金"] [data-test="bill"]')).toHaveCount(6)
  // Leaves the reward tab and returns to it. The request log below holds currency_type 4 once, so
  // the return used the rows already loaded.
  await screen.getByRole('tab', { name: '全部' }).click()
  await screen.getByRole('tab', { name: '赏金' }).click()
  await expect(screen.getByRole('tab', { name: '赏金' })).toHaveAttribute('aria-selected', 'true')
  const asked = bodies(servers, 'wallet/getPocketBook')
  // currency_type is 0 for 全部, 1 for 余额 and 4 for 赏金. The second page of 余额 stands twice because
  // its first answer was the scripted failure.
  expect(asked).toEqual([
    { page: 1, limit: 15, currency_type: 0 },
    { page: 1, limit: 15, currency_type: 1 },
    { page: 2, limit: 15, currency_type: 1 },
    { page: 2, limit: 15, currency_type: 1 },
    { page: 1, limit: 15, currency_type: 4 },
  ])
  expect(bodies(servers, 'store/checkStoreTools')).toEqual([{ type: 1 }])

  // The bill page asks anew each time it is opened, so the changed answer takes effect only after
  // going back and opening it again.
  servers.control.script('store/checkStoreTools', { json: { success: true, data: '1' } })
  await page.goBack()
  await expect(screenOf(page, 'pages/wallet/index')).toBeVisible()
  await screenOf(page, 'pages/wallet/index').locator('.qv-navbar').getByText('明细').click()
  await expect(screenOf(page, 'pages/wallet/capital').getByRole('tab')).toHaveText(['全部', '余额', '赏金', '推广账户'])
  await screenOf(page, 'pages/wallet/capital').getByRole('tab', { name: '推广账户' }).click()
  await expect(screenOf(page, 'pages/wallet/capital').locator('[data-tab="推广账户"] [data-test="bill"]')).toHaveCount(2)
})

test('transfer: nothing sent for an empty field, the typed text sent, the wallet home updated; exchange: only the server\'s refusal', async ({ page, servers }, info) => {
  const home = await openWallet(page, servers)
  // The starting balance for the sum below: 1,234.50 and the 12.50 transferred make 1,247.00.
  await expect(home.locator('[data-test="cell-余额"]')).toHaveText(/^￥1,234.50/)
  await home.getByRole('button', { name: '赏金转入' }).click()
  const screen = screenOf(page, 'pages/wallet/transfer')
  await expect(screen.locator('.qv-navbar')).toContainText('赏金转入账户余额')
  await expect(screen.getByText('转入余额', { exact: true })).toBeVisible()
  await expect(screen.locator('[data-test="cell-冻结余额"]')).toHaveText(/^￥35.60\s*冻结余额$/)
  await expect(screen.locator('[data-test="cell-累计转入"]')).toHaveText(/^￥150.00\s*累计转入$/)
  await expect(screen.locator('[data-test="cell-待结算"]')).toHaveText(/^￥8.80\s*待结算$/)
  await expect(screen.getByText('注意：赏金为冻结金额，转入余额可无限制使用，转入余额需自购消费一次。')).toBeVisible()
  await shoot(page, info, 'transfer')

  // Tapped with the field still empty. That nothing was sent is proven later by the single request
  // in the log.
  await screen.getByRole('button', { name: '转入' }).click()
  await screen.getByLabel('转入余额').fill('12.50')
  // a second tap while the request is out moves nothing more
  servers.control.script('wallet/rewardToBalance', { delayMs: 3000 })
  await screen.getByRole('button', { name: '转入' }).click()
  // The script above sets only a delay, so the server still gives its own answer and moves the
  // money, three seconds late. Waiting for the busy state makes sure that the second tap falls
  // into that time.
  await expect(screen.locator('.move__button--busy')).toBeVisible()
  await screen.getByRole('button', { name: '转入' }).click()
  await expect(page.getByText('转入成功')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/index')
  // The wallet home was not opened again, so the new balance shows that it refreshes on return.
  await expect(home.locator('[data-test="cell-余额"]')).toHaveText(/^￥1,247.00/)
  // One request for three taps. The amount travels as the typed text '12.50', not as a number as
  // in the withdrawal.
  expect(bodies(servers, 'wallet/rewardToBalance')).toEqual([{ amount: '12.50' }])

  await openByRoute(page, '/pages/wallet/exchange')
  const exchange = screenOf(page, 'pages/wallet/exchange')
  await expect(exchange.locator('.qv-navbar')).toContainText('Tamdo币兑换账户余额')
  await expect(exchange.locator('[data-test="cell-账户Tamdo币"]')).toHaveText(/^520\s*账户Tamdo币$/)
  await expect(exchange.locator('[data-test="cell-冻结Tamdo币"]')).toHaveText(/^80\s*冻结Tamdo币$/)
  await expect(exchange.getByText('注意：兑换的Tamdo币数必须为100的整数倍。')).toBeVisible()
  await shoot(page, info, 'exchange')
  // 150 is not a multiple of 100, yet the screen sends it: the request is in the log below, and
  // the refusal comes from the server.
  await exchange.getByLabel('请输入Tamdo币数').fill('150')
  await exchange.getByRole('button', { name: '兑换' }).click()
  await expect(toast(page)).toHaveText('兑换的Tamdo币数必须为100的整数倍')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/exchange')
  // After the refusal the member stays on the screen with the typed number kept, ready to be
  // corrected.
  await expect(exchange.getByLabel('请输入Tamdo币数')).toHaveValue('150')
  expect(bodies(servers, 'wallet/currencyTamdotoBalance')).toEqual([{ amount: '150' }])
})
