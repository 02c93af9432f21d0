// The wallet home: the three amounts, the withdrawal block by review flag and the
// income chart, drawn once per opening while the amounts reload on every show.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'

/**
 * Matches by route alone, whether or not the section is the active one, so the tests use
 * toBeVisible to tell that a screen is really shown.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page[data-route="${route}"]`)
const home = (page: Page) => screenOf(page, 'pages/wallet/index')

/**
 * With both flags false the withdrawal block is shown. A test that does not script this answer
 * sees the wallet without the block.
 */
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

/**
 * Signs in, reloads and walks through the tab bar to the wallet. Scripted answers must be set
 * before this call, because the review flag is read during the reload and the wallet as soon as
 * its home opens.
 */
async function openWallet(page: Page) {
  await signInAsDemo(page)
  await expect(screenOf(page, 'pages/group/index')).toBeVisible()
  // the launch of a signed-in app sets the review flag
  await page.reload()
  await expect(screenOf(page, 'pages/group/index')).toBeVisible()
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await screenOf(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '钱包' }).click()
  await expect(home(page)).toBeVisible()
}

/** Pixels of the canvas that are neither white nor empty. */
function inkOf(page: Page) {
  return home(page)
    .locator('[data-test="income-chart"]')
    .evaluate((c: HTMLCanvasElement) => {
      // Reads the canvas's own pixels, four bytes each in the order red, green, blue, alpha; hence
      // the step of 4 and the alpha at i + 3. A pixel counts when it is not fully transparent and
      // its red or green is below 240: 250, 67, 106 counts through its green, and plain white does
      // not.
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let ink = 0
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && (data[i]! < 240 || data[i + 1]! < 240)) ink++
      return ink
    })
}

test('shows the amounts through the money filter, the withdrawal block and the chart drawn once', async ({ page, servers }, testInfo) => {
  servers.control.script('common/checkVersion', noReview)
  // A number, a string and an amount left out, to cover what the money filter may get: 1234.5
  // becomes ￥1,234.50, '200.00' stays as it is, and the missing bounty reads ￥0.00.
  servers.control.script('wallet/getWallet', {
    json: { success: true, data: { balance: 1234.5, account: '200.00', currency_tamdo: 520 } },
  })
  await openWallet(page)
  const screen = home(page)
  await expect(screen.locator('[data-test="cell-余额"]')).toHaveText(/^￥1,234.50\s*余额$/)
  await expect(screen.locator('[data-test="cell-推广"]')).toHaveText(/^￥200.00\s*推广$/)
  await expect(screen.locator('[data-test="cell-赏金"]')).toHaveText(/^￥0.00\s*赏金$/)
  await expect(screen.locator('[data-test="withdraw-block"]')).toContainText('提现转入')
  await expect(screen.getByRole('button', { name: '余额提现' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '赏金转入' })).toBeVisible()
  await expect(screen.getByText('过去7日收益')).toBeVisible()
  // Polled, because the chart is drawn some time after the screen is visible.
  await expect.poll(() => inkOf(page)).toBeGreaterThan(500)
  const box = await screen.locator('[data-test="income-chart"]').boundingBox()
  // the screen may still be ending its slide in: a fraction of a pixel off
  expect(box?.width).toBeCloseTo(375, 0)
  expect(box?.height).toBeCloseTo(250, 0)

  mkdirSync('reports/screenshots', { recursive: true })
  const shot = await page.screenshot({ path: 'reports/screenshots/wallet-home.png' })
  await testInfo.attach('wallet-home', { body: shot, contentType: 'image/png' })

  expect(servers.control.requests('information/profit').map((r) => r.body)).toEqual([{ type: 2 }])
})

test('leaves out the withdrawal block while the review flag is set', async ({ page, servers }) => {
  await openWallet(page)
  const screen = home(page)
  await expect(screen.locator('[data-test="cell-余额"]')).toHaveText(/^￥1,234.50\s*余额$/)
  await expect(screen.locator('[data-test="cell-赏金"]')).toHaveText(/^￥35.60\s*赏金$/)
  // A count of 0 means that the block is not in the page at all; a hidden one would fail here.
  await expect(screen.getByText('提现转入')).toHaveCount(0)
  await expect(screen.getByText('余额提现')).toHaveCount(0)
  await expect(screen.getByText('过去7日收益')).toBeVisible()
  expect(servers.control.requests('information/profit')).toHaveLength(1)
})

test('shows "--" in every cell while the wallet cannot be read, and the amounts once it can', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  // The body is HTML and not JSON, so the toast below must come from the app's own wording and not
  // from the answer.
  servers.control.script('wallet/getWallet', { status: 500, text: '<html><body>502 Bad Gateway</body></html>' })
  await openWallet(page)
  const screen = home(page)
  await expect(page.locator('.van-toast:visible')).toHaveText('网络繁忙，请稍后重试')
  for (const label of ['余额', '推广', '赏金']) {
    await expect(screen.locator(`[data-test="cell-${label}"]`)).toHaveText(new RegExp(`^--\\s*${label}$`))
  }
  // A failed read must not look like an empty wallet.
  await expect(screen.getByText('￥0.00')).toHaveCount(0)

  // back from the bill list: read again, and this time answered
  await page.getByRole('button', { name: '明细' }).click()
  await expect(screenOf(page, 'pages/wallet/capital')).toBeVisible()
  await page.goBack()
  await expect(screen.locator('[data-test="cell-余额"]')).toHaveText(/^￥\S+\s*余额$/)
  // One failed read at opening and one on return; leaving for the bill list adds none.
  expect(servers.control.requests('wallet/getWallet')).toHaveLength(2)
})
