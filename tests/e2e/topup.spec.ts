// The top-ups: a coin package paid from the wallet behind the pay password, a
// typed balance top-up paid by WeChat Pay, and a promotion-account top-up that the
// wallet home shows on return. One recharge order per confirmation.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openFixture, signInAsDemo } from './fixtures'

/**
 * Finds the section marked active whatever its route, so a test can read from data-route which
 * screen is on top.
 */
const active = (page: Page) => page.locator('section.qv-page--active')
/**
 * Matches a screen only while it is the active one. Locators are resolved anew at each use, so one
 * made before a navigation finds nothing while another screen is on top and works again after
 * going back.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.pay-dialog')

async function signIn(page: Page) {
  await signInAsDemo(page)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
}

/** Types the pay password on the gate's number keyboard. */
async function passGate(page: Page, password: string) {
  const gate = screenOf(page, 'pages/mine/pay_pwd')
  await expect(gate.getByText('请输入支付密码')).toBeVisible()
  for (const digit of password) {
    // The pattern is anchored to match a key whose whole text is the digit. tap() needs a browser
    // context with touch enabled.
    await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`) }).tap()
  }
}

test('buys a coin package from the wallet behind the pay password and goes back 1000 ms later', async ({ page, servers }, testInfo) => {
  await signIn(page)
  await openFixture(page, 'host', { open: '/pages/wallet/coin?back=1' })
  await page.getByRole('button', { name: '打开 /pages/wallet/coin?back=1' }).click()
  const screen = screenOf(page, 'pages/wallet/coin')
  await expect(screen.locator('.qv-navbar')).toContainText('Tamdo币充值')
  await expect(screen.getByText('充值面额')).toBeVisible()
  const tiles = screen.locator('[data-test="package"]')
  await expect(tiles).toHaveCount(6)
  await expect(tiles.first()).toHaveText(/^60\s*￥6.00$/)
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(screen.getByRole('button', { name: '充值 60 Tamdo币' })).toBeVisible()

  // Picks the third tile, as nth counts from 0. The button's label follows the choice, from 60 to
  // 680, so finding it by its new name also proves that the selection reached the button.
  await tiles.nth(2).click()
  await expect(tiles.nth(2)).toHaveAttribute('aria-pressed', 'true')
  await screen.getByRole('button', { name: '充值 680 Tamdo币' }).click()
  await expect(dialog(page).getByText('支付金额')).toBeVisible()
  await expect(dialog(page).locator('.amount')).toHaveText('￥68')
  await expect(dialog(page).getByText('零钱支付')).toBeVisible()
  mkdirSync('reports/screenshots', { recursive: true })
  const shot = await page.screenshot({ path: 'reports/screenshots/topup-coin-dialog.png' })
  await testInfo.attach('coin top-up dialog', { body: shot, contentType: 'image/png' })

  await dialog(page).getByText('零钱支付').click()
  await dialog(page).getByRole('button', { name: '确认支付' }).click()
  // The password is a string, which keeps its leading 0; as a number it would lose a digit.
  await passGate(page, '012345')
  await expect(page.getByText('充值成功')).toBeVisible()
  // The order of these checks matters: the coin screen must still be active when the success
  // message is up, which shows that the return is delayed. The next line then retries until the
  // host screen is back.
  await expect(screenOf(page, 'pages/wallet/coin')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/fixture/host')

  // Comparing the whole list checks the bodies and also that there was exactly one order.
  expect(servers.control.requests('Recharge/create_log').map((r) => r.body)).toEqual([{ type: 2, id: 13, pay_type: 3 }])
  // The order's id is made by the test server, so it is read from its records after the payment
  // and then expected in the balancePay request.
  const orderId = servers.db.recharges[0]!.id
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: orderId, type: 3 }])
  // The wallet is kept in fen: ￥68 is 6800 fen, so 123450 becomes 116650, while the coins go from
  // 520 to 1200. Both sides of the exchange are checked together.
  expect(servers.db.wallets.get(1001)).toMatchObject({ balance_fen: 123450 - 6800, currency_tamdo: 520 + 680 })
})

test('tops up a typed balance by WeChat Pay and stays; empty, 0 and a lone point open nothing', async ({ page, servers }) => {
  await signIn(page)
  await openFixture(page, 'payment', { open: '/pages/wallet/balance', outcome: 'done' })
  await page.getByRole('button', { name: '打开 /pages/wallet/balance' }).click()
  const screen = screenOf(page, 'pages/wallet/balance')
  await expect(screen.locator('.qv-navbar')).toContainText('余额充值')
  const field = screen.getByLabel('充值金额')
  await expect(field).toBeFocused()
  // None of these texts is an amount to pay. Confirming must leave the dialog closed and the text
  // as typed, neither cleared nor corrected.
  for (const text of ['', '0', '.']) {
    await field.fill(text)
    await screen.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(field).toHaveValue(text)
  }
  // Three decimals on purpose: the amount is neither rounded nor cut to fen, in the dialog here or
  // in the order's body further down.
  await field.fill('12.345')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(dialog(page).locator('.amount')).toHaveText('￥12.345')
  // Given an array, toHaveText checks the number and order of the elements too, so this also
  // proves that the wallet is not offered as a way to top up its own balance.
  await expect(dialog(page).locator('.way .name')).toHaveText(['微信支付', '支付宝支付'])
  await expect(field).not.toBeFocused()
  mkdirSync('reports/screenshots', { recursive: true })
  await page.screenshot({ path: 'reports/screenshots/topup-balance-dialog.png' })

  await dialog(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/balance')
  await expect(field).toHaveValue('12.345')
  // The amount goes out as the number 12.345, not as the string from the field; toEqual would tell
  // the two apart.
  expect(servers.control.requests('Recharge/create_log').map((r) => r.body)).toEqual([{ type: 1, pay_type: 1, amount: 12.345 }])
  // The wallet is not read in this whole flow, neither on opening the top-up screen nor after the
  // payment.
  expect(servers.control.requests('wallet/getWallet')).toHaveLength(0)
  await expect(page.locator('[data-test="payment-call"]')).toHaveText(['wxpay'])
})

test('makes one recharge order when 确认支付 is tapped again while the order is on its way', async ({ page, servers }) => {
  await signIn(page)
  await openFixture(page, 'payment', { open: '/pages/wallet/balance' })
  await page.getByRole('button', { name: '打开 /pages/wallet/balance' }).click()
  const screen = screenOf(page, 'pages/wallet/balance')
  // Set before the confirmation, so that the order's answer takes 1500 ms and the second click
  // falls while the first request is still open.
  servers.control.script('Recharge/create_log', { delayMs: 1500 })
  await screen.getByLabel('充值金额').fill('20')
  await screen.getByRole('button', { name: '确认' }).click()
  const pay = dialog(page).getByRole('button', { name: '确认支付' })
  await pay.click()
  await pay.click()
  // Waits for the payment to end before counting, so that a second order sent late would be
  // counted too.
  await expect(page.getByText('充值成功')).toBeVisible()
  expect(servers.control.requests('Recharge/create_log')).toHaveLength(1)
  await expect(page.locator('[data-test="payment-call"]')).toHaveText(['wxpay'])
})

test('shows the new promotion amount on the wallet home after a wallet-paid promotion top-up', async ({ page, servers }) => {
  await signIn(page)
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await screenOf(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '钱包' }).click()
  const home = screenOf(page, 'pages/wallet/index')
  await expect(home.locator('[data-test="cell-推广"]')).toHaveText(/^￥200.00\s*推广$/)

  // a look at the balance top-up and back: one more show
  await home.locator('[data-test="cell-余额"]').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/balance')
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/index')

  await home.locator('[data-test="cell-推广"]').click()
  const screen = screenOf(page, 'pages/wallet/spreadAccount')
  await expect(screen.locator('.qv-navbar')).toContainText('推广账户充值')
  await expect(screen.locator('[data-test="note"]')).toHaveText('当前剩余 ￥200.00')
  await screen.getByLabel('充值金额').fill('50')
  await page.screenshot({ path: 'reports/screenshots/topup-spread.png' })
  await screen.getByRole('button', { name: '确认' }).click()
  // The two strings must match the whole text of their element, while the pattern needs only a
  // part, which leaves room for more text beside the wallet's name.
  await expect(dialog(page).locator('.way .name')).toHaveText(['微信支付', '支付宝支付', /零钱支付/])
  await dialog(page).getByText('零钱支付').click()
  await dialog(page).getByRole('button', { name: '确认支付' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('充值成功')).toBeVisible()
  // without back=1 the screen stays, its figure as read at load
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/spreadAccount')
  await expect(screen.locator('[data-test="note"]')).toHaveText('当前剩余 ￥200.00')
  const orderId = servers.db.recharges[0]!.id
  expect(servers.control.requests('Recharge/create_log').map((r) => r.body)).toEqual([{ type: 3, pay_type: 3, amount: 50 }])
  // The same balancePay call serves both wallet-paid top-ups, but the type differs: 8 for the
  // promotion account here, 3 for the coin package, each unlike the type in its order.
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: orderId, type: 8 }])

  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/wallet/index')
  // The home has read the wallet again: 200.00 + 50 gives 250.00 for the promotion account, and
  // the balance that paid falls from 1,234.50 to 1,184.50.
  await expect(home.locator('[data-test="cell-推广"]')).toHaveText(/^￥250.00\s*推广$/)
  await expect(home.locator('[data-test="cell-余额"]')).toHaveText(/^￥1,184.50\s*余额$/)
  // The home was shown three times by now: on opening, after the balance screen and after this
  // top-up. The income was still asked for once, since the chart belongs to the opening and not to
  // the show.
  expect(servers.control.requests('information/profit')).toHaveLength(1)
})
