// The Me tab: the card, the grid by review flag and business level, the three
// tab pages and the promotion QR code.
import { mkdirSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'

/**
 * Does not ask for the active class, unlike the order list locator further down, so it finds the
 * tab whether or not another page lies on top.
 */
const tab = (page: Page) => page.locator('section.qv-page[data-route="pages/mine/index"]')

/**
 * Returns a live array that keeps filling while the test runs. Call it before the first
 * navigation, since console messages that came earlier are not delivered again.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** Signs in; a later launch of the signed-in app runs the version check that sets the review flag. */
async function signInAndRelaunch(page: Page) {
  await signInAsDemo(page)
  // Reloading is allowed only once the first page shows, because sign-in has then gone through and
  // the relaunch starts signed in.
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
}

async function openMeTab(page: Page) {
  await signInAndRelaunch(page)
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(tab(page)).toBeVisible()
}

/** A finger's swipe across an element: 'right' moves the finger to the right (to the page before). */
async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  // The box is null for an element that is not visible. Throwing here names the selector, where
  // the arithmetic below would fail without saying why.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // 60 pixels below the top edge, or the middle if that is higher: an element 80 high is touched
  // at 40, one 400 high at 60.
  const y = box.y + Math.min(60, box.height / 2)
  // The finger starts 30 pixels inside the edge it moves away from and makes eight steps of 30,
  // 240 pixels in all. On a box 390 wide starting at 0, a swipe to the right runs from 30 to 270,
  // one to the left from 360 to 120.
  const from = direction === 'right' ? box.x + 30 : box.x + box.width - 30
  const step = direction === 'right' ? 30 : -30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y }] })
  }
  // The protocol expects an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits for the tab page to have slid fully into view. */
async function settled(page: Page, name: string) {
  // Compares left edges: a tab page is at rest when it starts exactly where the tabs container
  // does. During the slide the two differ, so the poll lasts as long as the movement.
  const left = async (sel: string) => (await tab(page).locator(sel).boundingBox())?.x
  await expect.poll(async () => (await left(`[data-test="${name}"]`)) === (await left('.tabs'))).toBe(true)
}

/**
 * Five answers, because the version check runs at launch and a test launches the app more than
 * once. Without this script the reviewing flag is set and the 数据 cell is missing.
 */
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

test('shows the card, the grid with 数据 first and the order counts, and keeps title and page together', async ({ page, servers }, testInfo) => {
  servers.control.script('common/checkVersion', noReview)
  // An empty log gives the 动态 page its "暂无动态" text, which is expected after the swipe.
  servers.control.script('Member/loglist', { json: { success: true, data: { lists: [] } } })
  // Has to come before openMeTab, so that nothing written to the console is missed.
  const lines = consoleLines(page)
  await openMeTab(page)
  const screen = tab(page)

  await expect(screen.locator('.card__name')).toHaveText('陈小满')
  await expect(screen.locator('.card__number')).toHaveText('Qilvo号：82460731')
  await expect(screen.locator('[data-test="level"]')).toHaveText('业务')
  await expect(screen.getByRole('button', { name: '业务经理' })).toBeVisible()
  await expect(screen.locator('.grid__text')).toHaveText(['数据', '钱包', '发布', '视频', '日记', '商铺', '卡券', '智囊', 'dez', '设置'])
  // the diary page first, three entries and the link
  await expect(screen.locator('.timeline__row')).toHaveCount(3)
  await expect(screen.locator('[data-test="tab-diary"] .more')).toHaveText('查看更多')

  await screen.getByRole('tab', { name: '订单' }).click()
  // Counts are printed as they are up to at least 98; the last two are capped to 99+.
  await expect(screen.locator('.orders__text')).toHaveText(['全部(0)', '待付款(98)', '待收货(99+)', '售后(99+)'])
  const rows = screen.locator('[data-test="logistics-row"]')
  await expect(rows.first().locator('.log__head')).toHaveText(/^待发货\s*14:41$/)
  // Hours and minutes are not padded with zeros, hence 9:5.
  await expect(rows.nth(1).locator('.log__head')).toHaveText(/^运输中\s*9:5$/)

  // Waits for the slide to end, so that the screenshot does not show two half pages.
  await settled(page, 'tab-order')
  mkdirSync('reports/screenshots', { recursive: true })
  const shot = await page.screenshot({ path: 'reports/screenshots/me-tab.png' })
  await testInfo.attach('me-tab', { body: shot, contentType: 'image/png' })

  // orders, a swipe back to 动态, orders again
  await expect(screen.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  await swipe(page, '[data-route="pages/mine/index"] [data-test="tab-order"]', 'right')
  await expect(screen.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-test="tab-log"] .empty__text')).toHaveText('暂无动态')
  await screen.getByRole('tab', { name: '订单' }).click()
  await expect(screen.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  // The page slides in again after the swipe; a cell is clicked only when it has stopped moving.
  await settled(page, 'tab-order')

  // a cell opens the order list of its state (a later screen: the route asked for is named)
  await screen.locator('[data-test="order-2"]').click()
  const list = page.locator('section.qv-page--active[data-route="pages/shop/order/list"]')
  // Passes either way: the order list is in front, or the console reports that no screen exists
  // for that route. The console lines collected since the start are read for the second case.
  await expect.poll(async () => (await list.count()) > 0 || lines.some((l) => l.includes('no screen file for "pages/shop/order/list"'))).toBe(true)

})

test('drops 智囊 and dez once Member/info answers for a type-1 member', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await signInAndRelaunch(page)
  // Scripted after the relaunch, because this single answer must go to the request made by opening
  // the Me tab. The delay of 1.5 seconds keeps the old grid on screen long enough for the next
  // check.
  servers.control.script('Member/info', {
    json: { success: true, data: { id: 1001, type: 1, nickname: '陈小满', mana_member_id: 0 } },
    delayMs: 1500,
  })
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  const screen = tab(page)
  // Has to pass before the delayed answer arrives. The following expectation then waits until 智囊
  // and dez are gone, from ten cells to eight.
  await expect(screen.locator('.grid__text')).toHaveText(['数据', '钱包', '发布', '视频', '日记', '商铺', '卡券', '智囊', 'dez', '设置'])
  await expect(screen.locator('.grid__text')).toHaveText(['数据', '钱包', '发布', '视频', '日记', '商铺', '卡券', '设置'])
  await expect(screen.getByRole('button', { name: '业务经理' })).toHaveCount(0)
})

test('draws the promotion QR code with the sentence and the kind-7 share code', async ({ page, servers }) => {
  await openMeTab(page)
  const screen = tab(page)
  // review flag set: no 数据 cell
  await expect(screen.locator('.grid__text').first()).toHaveText('钱包')
  await screen.getByRole('button', { name: '推广二维码' }).click()
  await expect(page.getByText('推广二维码', { exact: true })).toBeVisible()
  // Found by its test attribute in the whole document, since the dialog need not lie inside the
  // tab's section.
  const canvas = page.locator('[data-test="qr-canvas"]')
  // a canvas not drawn yet has its default 300 x 150; the drawn code is square
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => (c.width === c.height ? c.width : 0)))
    .toBeGreaterThan(100)
  const { width, height, data, boxWidth } = await canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!
    const img = ctx.getImageData(0, 0, c.width, c.height)
    // The pixels, four numbers each, travel from the page to the test as a plain array and are
    // turned back into a clamped array for jsQR.
    return { width: img.width, height: img.height, data: Array.from(img.data), boxWidth: c.getBoundingClientRect().width }
  })
  // square, as wide as the canvas shows
  expect(width).toBe(height)
  // The width of the canvas is a whole number while its displayed box may be a fraction, so a
  // difference of one pixel is accepted.
  expect(Math.abs(width - boxWidth)).toBeLessThanOrEqual(1)
  // Decoding the drawn pixels proves that a scanner could read the code. jsQR gives null when it
  // finds none, and the comparison below then fails on undefined.
  const code = jsQR(Uint8ClampedArray.from(data), width, height)
  // In the brackets stand the member's id 1001 and the kind 7.
  expect(code?.data).toBe('This is my communitys, welcome to join my communitys!复制这段口令,打开TamdoAPP[-1001-7-0-]')
  expect(servers.control.requests('Member/info').length).toBeGreaterThan(0)
  mkdirSync('reports/screenshots', { recursive: true })
  await page.screenshot({ path: 'reports/screenshots/me-qr-dialog.png' })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('推广二维码', { exact: true })).toBeHidden()
})
