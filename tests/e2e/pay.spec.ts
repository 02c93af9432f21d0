// Paying and sharing: the pay-password gate and its setting screen, the pay panel
// and the share sheet, hosted by fixture screens of the real app.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, asked, openFixture, recordNavigations } from './fixtures'
import type { FakeServers } from '../../dev/servers'
import { SMS_CODE } from '../../dev/api/seed-wallet'

const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * A toast element that is in the document but hidden is passed over, so the text check meets the
 * one on display.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const keyboard = (page: Page) => shown(page).locator('.van-number-keyboard')
const boxes = (page: Page) => shown(page).locator('[data-test="pwd-box"]')
/**
 * Request bodies in the order they arrived. Comparing the whole list therefore also checks how
 * many requests were made. It is a single reading without retry, so call it after something on
 * screen has settled, or inside a poll.
 */
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body)

/**
 * Every member signs in with the same password, so only the name picks the case. Waiting for the
 * group screen at the end keeps callers from opening a fixture before sign-in is through.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/')
  await page.getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  // The exact match is needed because the first screen's 点击使用账号密码登录 contains the same two
  // characters.
  await page.getByText('登录', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
}

async function attachShot(page: Page, info: TestInfo, name: string): Promise<void> {
  // let transitions end before the picture is taken
  await page.waitForTimeout(400)
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/** Taps keys of the gate's number keyboard ("delete" for the delete key). */
async function press(page: Page, keys: string): Promise<void> {
  // Words are split at spaces, then into single characters unless the word is "delete": "delete 5"
  // gives two keys, "012346" gives six.
  for (const k of keys.split(' ').flatMap((w) => (w === 'delete' ? [w] : w.split('')))) {
    const key = k === 'delete' ? keyboard(page).locator('.van-key--delete') : keyboard(page).getByRole('button', { name: k, exact: true })
    // `tap` sends touch events and throws in a browser context without touch support.
    await key.tap()
  }
}

async function openPanel(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openFixture(page, 'pay', query)
}

/**
 * Matches one element per logged event, so a count of 0 means the panel has reported nothing.
 */
const log = (page: Page) => shown(page).locator('[data-log]')

test('a member with a pay password: a wrong try, then the right one confirms once', async ({ page, servers }, info) => {
  await signIn(page, 'demo')
  await openPanel(page)
  await page.getByRole('button', { name: '其他支付' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')
  await expect(shown(page).locator('.qv-navbar, header').first()).toContainText('支付密码')
  await expect(shown(page).getByText('请输入支付密码')).toBeVisible()
  await expect(shown(page).getByText('忘记支付密码')).toBeVisible()
  await expect(boxes(page)).toHaveCount(6)
  await expect(keyboard(page)).toBeVisible()
  await attachShot(page, info, 'pay_pwd')

  // No confirm key is pressed: the sixth digit alone sends the password.
  await press(page, '012346')
  await expect(toast(page)).toHaveText('支付密码错误')
  // A refused password stays in the boxes and only the keyboard goes away, so the next try edits
  // it instead of starting over.
  await expect(boxes(page)).toHaveText(['*', '*', '*', '*', '*', '*'])
  await expect(keyboard(page)).toBeHidden()

  await boxes(page).nth(2).tap()
  await expect(keyboard(page)).toBeVisible()
  // Although the third box was tapped, delete takes the last digit: 012346 becomes 01234, and 5
  // makes it 012345, which is sent at once.
  await press(page, 'delete 5')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/pay')
  await expect(shown(page).getByText('其他支付确认 1 次')).toBeVisible()
  expect(bodies(servers, 'member/checkPayPwd')).toEqual([{ pay_pwd: '012346' }, { pay_pwd: '012345' }])
  // The panel sits on the same fixture screen, but this gate was opened by the other button, so it
  // must not log anything.
  await expect(log(page)).toHaveCount(0)
})

test('a member without a pay password sets one with a text-message code and comes back to the boxes', async ({ page, servers }, info) => {
  await signIn(page, 'lina')
  await openPanel(page)
  await page.getByRole('button', { name: '其他支付' }).click()
  await expect(shown(page).getByText('您还未设置支付密码')).toBeVisible()
  await expect(boxes(page)).toHaveCount(0)
  await expect(keyboard(page)).toBeHidden()

  // a failed send: only the server's message, and the countdown runs
  servers.control.script('member/sendSmsCode', { json: { success: false, message: '今日发送次数已达上限' } })
  await shown(page).getByText('前往设置支付密码').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/set_pay_pwd')
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('今日发送次数已达上限')
  // The countdown starts even though the send was refused, so the button cannot be used again on
  // this screen for now.
  await expect(shown(page).getByRole('button', { name: '59秒重发' })).toBeVisible()
  await expect(page.getByText('短信已发送，请注意查收')).toHaveCount(0)
  // Leaving and opening the screen again brings back the 获取验证码 button without waiting out the
  // countdown.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')

  await shown(page).getByText('前往设置支付密码').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/set_pay_pwd')
  await expect(shown(page).locator('.label')).toHaveText(['支付密码', '确认支付密码', '验证码'])
  await expect(page.locator('.qv-page--active').getByText('设置支付密码')).toBeVisible()
  await expect(shown(page).getByText('支付密码由6位纯数字组成')).toBeVisible()
  servers.control.script('member/sendSmsCode', { delayMs: 800 })
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  // The 800 ms delay set above holds the request open long enough for this passing label to be
  // seen.
  await expect(shown(page).getByRole('button', { name: '发送中...' })).toBeVisible()
  await expect(toast(page)).toHaveText('短信已发送，请注意查收')
  await expect(shown(page).getByRole('button', { name: '59秒重发' })).toBeVisible()

  const fields = shown(page).locator('input')
  // The fields are reached by position, in the order of the labels checked above: password,
  // repeat, code. A new input placed before them would shift all three.
  await fields.nth(0).fill('246802')
  await fields.nth(1).fill('246802')
  await fields.nth(2).fill(SMS_CODE)
  await attachShot(page, info, 'set_pay_pwd')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  // Exactly one request is expected, and its code is the constant the fake server's seed data
  // exports, so the two cannot drift apart.
  expect(bodies(servers, 'member/setPayPwd')).toEqual([
    { type: 0, oldpassword: '', password: '246802', repassword: '246802', code: SMS_CODE },
  ])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')
  // The gate underneath had shown the prompt to set a password; on return it shows the boxes
  // without being reopened.
  await expect(boxes(page)).toHaveCount(6)
  await expect(shown(page).getByText('请输入支付密码')).toBeVisible()
  await expect(keyboard(page)).toBeVisible()
})

test('the pay panel: two ways without the wallet, the wallet behind the gate, one payment for a double tap', async ({ page, servers }, info) => {
  await signIn(page, 'demo')

  // no wallet: two ways, and the wallet is never asked for
  await openPanel(page, { supportWallet: 'false', phone: 'hold' })
  await expect(shown(page).locator('.way .name')).toHaveText(['微信支付', '支付宝支付'])
  const confirm = shown(page).getByRole('button', { name: '确认支付' })
  // With the phone payment held open, the second click lands while the first is still unfinished,
  // and must not send a second request.
  await confirm.dblclick()
  await expect.poll(() => bodies(servers, 'home/getPayParameters')).toEqual([{ order_id: [5001, 5002, 5003], type: 2 }])
  await shown(page).getByRole('button', { name: '手机支付完成' }).click()
  await expect(log(page)).toHaveText(['orderIn 1', 'paySuccess [5001,5002,5003]'])
  // This has to stand before the panel is opened with the wallet below, since that opening may add
  // a request to the list.
  expect(bodies(servers, 'wallet/getWallet')).toEqual([])

  // the wallet: nothing until the pay password, then one payment
  await openPanel(page, { balancePayType: '2' })
  await expect(shown(page).getByText('可用余额 ¥1234.50')).toBeVisible()
  // A pattern is used for the third way because its name and balance are separate pieces of text
  // with optional space between them.
  await expect(shown(page).locator('.way .name')).toHaveText(['微信支付', '支付宝支付', /零钱支付\s*可用余额 ¥1234\.50/])
  await expect(shown(page).locator('.amount')).toHaveText('￥188.80')
  await shown(page).getByText('零钱支付').click()
  await attachShot(page, info, 'pay-panel')
  await shown(page).getByRole('button', { name: '确认支付' }).dblclick()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')
  // The count covers every screen in the stack, not just the top one, so a second gate opened by
  // the double tap would show up even when covered.
  await expect(page.locator('section[data-route="pages/mine/pay_pwd"]')).toHaveCount(1)
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/pay')
  // Going back without a password counts as no payment: neither an order nor a success is logged.
  await expect(log(page)).toHaveCount(0)

  await shown(page).getByRole('button', { name: '确认支付' }).click()
  await expect(boxes(page)).toHaveCount(6)
  await press(page, '012345')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/pay')
  await expect(log(page)).toHaveText(['orderIn 3', 'paySuccess [5001,5002,5003]'])
  // Confirm was pressed three times in this part, twice in the double tap and once after going
  // back, yet a single payment goes out.
  expect(bodies(servers, 'wallet/balancePay')).toEqual([{ id: [5001, 5002, 5003], type: 2 }])
})

test('a panel acts only on a gate it opened and still waits for', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await openPanel(page, { balancePayType: '2' })
  await shown(page).getByText('零钱支付').click()

  // another opener on the same screen passes the gate: the panel, not waiting, stays still
  await shown(page).getByRole('button', { name: '其他支付' }).click()
  // Wait for the boxes before pressing keys; until then the gate may still be finding out whether
  // the member has a password.
  await expect(boxes(page)).toHaveCount(6)
  await press(page, '012345')
  await expect(shown(page).getByText('其他支付确认 1 次')).toBeVisible()

  // the panel's own gate, left without a password; then the other opener's pass
  await shown(page).getByRole('button', { name: '确认支付' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')
  // Leaving the gate must end the panel's wait. If it lingered, the password entered next for the
  // other opener would also set off the panel's payment.
  await page.goBack()
  await shown(page).getByRole('button', { name: '其他支付' }).click()
  await expect(boxes(page)).toHaveCount(6)
  await press(page, '012345')
  await expect(shown(page).getByText('其他支付确认 2 次')).toBeVisible()

  // Read only after the second pass has shown its count, so a panel that wrongly reacted to either
  // pass has had its chance to log.
  await expect(log(page)).toHaveCount(0)
  expect(bodies(servers, 'wallet/balancePay')).toEqual([])
})

test('the share sheet: its texts, a double toggle, the community picker and WeChat', async ({ page }, info) => {
  await signIn(page, 'demo')
  // Defined before any share screen is open; it is looked up at each use and so also serves the
  // second fixture.
  const sheet = shown(page).locator('.shade')

  // no code: the in-app target refuses and the sheet stays
  await openFixture(page, 'share', { wechat: 'done' })
  await shown(page).getByRole('button', { name: '连点分享' }).click()
  await expect(sheet.getByText('分享到')).toBeVisible()
  await expect(sheet.locator('.target')).toHaveText(['微信好友', '朋友圈', 'Qilvo'])
  await expect(sheet.getByText('快点击图标，分享出去吧~')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible()
  // the second toggle came 100 ms after the first: the sheet stays open
  await page.waitForTimeout(700)
  // A visibility check passes at once on an open sheet, so the fixed pause before it is what gives
  // a late close time to happen.
  await expect(sheet).toBeVisible()
  await attachShot(page, info, 'share-sheet')
  await sheet.getByText('Qilvo', { exact: true }).click()
  await expect(toast(page)).toHaveText('暂时不能分享到群聊')
  await expect(sheet).toBeVisible()

  // a done WeChat share is told to the host once
  await sheet.getByText('微信好友').click()
  await expect(shown(page).getByText('分享成功 1 次')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  // a cancelled one is not
  await openFixture(page, 'share', { wechat: 'cancelled', code: 'Qilvo-邀请-1-101-end' })
  // Exact, because the 连点分享 button on the same screen also contains 分享.
  await shown(page).getByRole('button', { name: '分享', exact: true }).click()
  await sheet.getByText('朋友圈').click()
  await page.waitForTimeout(300)
  // The counter already stands at 0, so there is no change to wait for; the pause before this
  // gives a wrong count time to appear.
  await expect(shown(page).getByText('分享成功 0 次')).toBeVisible()

  // with a code: the community picker is asked for with the code as JSON text
  await recordNavigations(page)
  await sheet.getByText('Qilvo', { exact: true }).click()
  await expect.poll(() => asked(page)).toHaveLength(1)
  // The recorded address has no host, and `URL` cannot parse it without a base; the host given
  // here is never checked.
  const url = new URL((await asked(page))[0]!, 'http://app')
  expect(url.pathname).toBe('/pages/group/all_group')
  // Reading the parameter undoes the URL encoding, and the quotes that remain belong to the JSON
  // text. A code passed as a bare string would arrive without them.
  expect(url.searchParams.get('data')).toBe('"Qilvo-邀请-1-101-end"')
})
