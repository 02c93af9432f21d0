// Fixtures for browser journeys: each worker runs its own fake servers and its
// own static server (the app at /, the test harness at /harness/), and every
// page is pointed at that worker's servers before any app script runs.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { startServers, type FakeServers, type ServerSettings } from '../../dev/servers'
import { startStaticServer } from '../../dev/static'
import { buildUrl } from '../../src/platform/pages/url'
import type { QueryValue } from '../../src/platform/pages/types'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))
const distHarness = fileURLToPath(new URL('../../dist-harness', import.meta.url))

interface WorkerFixtures {
  servers: FakeServers
  /** address of the worker's static server, ending with "/" */
  appUrl: string
}

export const test = base.extend<object, WorkerFixtures>({
  servers: [
    async ({}, use) => {
      const servers = await startServers()
      await use(servers)
      await servers.close()
    },
    { scope: 'worker' },
  ],

  appUrl: [
    async ({}, use) => {
      if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ is not built: run `npm run build` (npm run test:e2e does)')
      const mounts = [{ prefix: '/', dir: dist }]
      if (existsSync(distHarness)) mounts.push({ prefix: '/harness/', dir: distHarness })
      const site = await startStaticServer(mounts)
      await use(site.url)
      await site.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appUrl }, use) => {
    await use(appUrl)
  },

  // Every test starts from the seed, with the page talking to this worker's servers.
  page: async ({ page, servers }, use) => {
    servers.control.reset()
    await page.addInitScript((settings: ServerSettings) => {
      window.__QILVO_SETTINGS__ = settings
    }, servers.settings)
    await use(page)
  },
})

export { expect }

/** Signs in with the demo account from a first start, as a person does. */
/**
 * A finger drawn from (x, y) by (dx, dy) in four moves, as the touch screen reports it,
 * then held still before it lifts. The events carry their own times (50 ms apart), so
 * the browser sees the same slow drag however busy the machine is, and no fling follows.
 */
export async function swipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f }]
  const start = Date.now() / 1000
  const time = (step: number) => start + step * 0.05
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: time(0) })
  const moves = [0.25, 0.5, 0.75, 1, 1, 1]
  for (const [i, f] of moves.entries()) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f), timestamp: time(i + 1) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time(moves.length + 1) })
  await cdp.detach()
}

export async function signInAsDemo(page: Page): Promise<void> {
  await signInAs(page, 'demo')
}

/** Signs in with a seeded account (password 123456) from a first start. */
export async function signInAs(page: Page, username: string): Promise<void> {
  await page.goto('/')
  await page.getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登录', { exact: true }).click()
}

/** Signs in with a seeded account and waits for the communities tab it lands on. */
export async function signInToCommunities(page: Page, username: string): Promise<void> {
  await signInAs(page, username)
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
}

/** A second phone of its own (a browser context at 375 px, touch), signed in as `username`. */
export async function openPhone(browser: Browser, appUrl: string, settings: ServerSettings, username: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript((s) => {
    window.__QILVO_SETTINGS__ = s
  }, settings)
  const page = await context.newPage()
  await signInToCommunities(page, username)
  return { context, page }
}

/** The app goes to the back and comes to the front again (the shell's hide and show). */
export async function backAndFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/**
 * Keeps, in window.__asked, every address a screen asks the page stack to open on top,
 * in window.__redirected every address asked to replace the current screen, and in
 * window.__tabs every tab it asks to switch to.
 */
export async function recordNavigations(page: Page) {
  await page.evaluate(() => {
    type Stack = {
      navigateTo(o: { url: string }): Promise<void>
      redirectTo(o: { url: string }): Promise<void>
      switchTab(o: { url: string }): Promise<void>
    }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    const stack = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((v): v is Stack => typeof (v as Stack | undefined)?.navigateTo === 'function')
    if (!stack) throw new Error('no page stack')
    const asked: string[] = []
    const tabs: string[] = []
    ;(window as unknown as { __asked: string[] }).__asked = asked
    ;(window as unknown as { __tabs: string[] }).__tabs = tabs
    const through = stack.navigateTo.bind(stack)
    stack.navigateTo = (o) => {
      asked.push(o.url)
      return through(o)
    }
    const redirected: string[] = []
    ;(window as unknown as { __redirected: string[] }).__redirected = redirected
    const instead = stack.redirectTo.bind(stack)
    stack.redirectTo = (o) => {
      redirected.push(o.url)
      return instead(o)
    }
    const toTab = stack.switchTab.bind(stack)
    stack.switchTab = (o) => {
      tabs.push(o.url)
      return toTab(o)
    }
  })
}
/** The addresses recorded since `recordNavigations`. */
export const asked = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.slice())
/** The addresses asked to replace a screen since `recordNavigations`. */
export const redirected = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __redirected: string[] }).__redirected.slice())
/** The tabs switched to since `recordNavigations`. */
export const tabSwitches = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __tabs: string[] }).__tabs.slice())

/**
 * Opens a route through the app's own page stack, for screens that no built screen
 * links to yet.
 */
export async function openByRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    type Stack = { navigateTo(o: { url: string }): Promise<void> }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    const stack = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((v): v is Stack => typeof (v as Stack | undefined)?.navigateTo === 'function')
    if (!stack) throw new Error('no page stack')
    return stack.navigateTo({ url: target })
  }, url)
}

/**
 * Starts the fixture build of the app (the real app plus the screens of
 * tests/e2e/harness/fixture/) and opens the fixture screen `name` on top of the
 * screen the start went to, with `query` built as the app builds it.
 */
export async function openFixture(page: Page, name: string, query?: Record<string, QueryValue>): Promise<void> {
  if (!existsSync(`${distHarness}/app.html`)) throw new Error('the harness is not built: run `npm run build:harness`')
  await page.goto('/harness/app.html')
  // the start has handed over to its first screen
  await page.waitForFunction(() => (window as { __QILVO_FIRST_SCREEN__?: boolean }).__QILVO_FIRST_SCREEN__ === true)
  await openByRoute(page, buildUrl(`pages/fixture/${name}`, query))
  await expect(page.locator(`.qv-page--active[data-route="pages/fixture/${name}"]`)).toBeVisible()
}

/** A screenshot of the page once it has stopped moving (endless spinners aside), attached to the test. */
export async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/** A small square PNG of one colour, drawn by the browser, for an upload. */
export async function photo(page: Page, fill = 'teal'): Promise<Buffer> {
  const data = await page.evaluate((colour) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 120
    const g = canvas.getContext('2d')!
    g.fillStyle = colour
    g.fillRect(0, 0, 120, 120)
    return canvas.toDataURL('image/png').split(',')[1]!
  }, fill)
  return Buffer.from(data, 'base64')
}

/** Types the pay password on the gate's number keyboard. */
export async function passGate(page: Page, password: string): Promise<void> {
  const gate = page.locator('section.qv-page--active[data-route="pages/mine/pay_pwd"]')
  await expect(gate.getByText('请输入支付密码')).toBeVisible()
  for (const digit of password) {
    await gate.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`) }).tap()
  }
}

/** The version check's answer that clears the review flag, for a launch or a few. */
export const NO_REVIEW = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

/** The current month as the device counts it, "YYYY-MM". */
export const thisMonth = (page: Page): Promise<string> => page.evaluate(() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
})

/**
 * Signs in as `username` and opens the statistics home from the Me tab's "数据"
 * (the review flag cleared by a launch's version check: script NO_REVIEW first).
 */
export async function openStatisticsHome(page: Page, username: string) {
  const screen = (route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
  await signInAs(page, username)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.reload()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await screen('pages/mine/index').locator('.grid__cell').filter({ hasText: '数据' }).click()
  const home = screen('pages/sales/index')
  await expect(home.locator('.qv-navbar__title')).toHaveText('数据统计')
  return home
}

/** Picks `month` ("YYYY-MM") in the month picker that `opener` opens. */
export async function pickMonth(page: Page, opener: ReturnType<Page['locator']>, month: string): Promise<void> {
  await opener.click()
  const popup = page.locator('.van-popup:visible')
  const [year, mm] = month.split('-')
  // an option's tap selects it, wherever its column stands
  await popup.locator('.van-picker-column').nth(0).getByText(year!, { exact: true }).dispatchEvent('click')
  await popup.locator('.van-picker-column').nth(1).getByText(mm!, { exact: true }).dispatchEvent('click')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Scrolls the screen on top away from its end (its top, then half way, as a
 * finger passes) and, a drawn frame later, to its bottom.
 */
export async function reachScreenBottom(page: Page): Promise<void> {
  const body = page.locator('section.qv-page--active .qv-page__body')
  const frame = () => body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, 0))
  await frame()
  await body.evaluate((el) => el.scrollTo(0, Math.floor((el.scrollHeight - el.clientHeight) / 2)))
  await frame()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * A peer's chat record in a community, as its sender's app does it: stored on the API
 * server under the sender's token, then relayed by the IM server to `imUser` as a "group" frame.
 */
export async function relayGroupRecord(
  servers: FakeServers, senderToken: string, community: { id: number; group: string }, record: Record<string, unknown>, imUser: string,
): Promise<void> {
  const stored = await fetch(`${servers.apiBase}/api/Common/insert_group_record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: senderToken },
    body: JSON.stringify({ id: community.id, list: [record] }),
  })
  expect(((await stored.json()) as { success: boolean }).success).toBe(true)
  await expect.poll(() => servers.control.imConnected()).toContain(imUser)
  expect(servers.control.imPush(imUser, { type: 'group', to: community.group, msg: record })).toBe(true)
}

/** Scrolls a box that scrolls itself (a tab's pane) to its end with the browser's own scroll events, a frame apart: first away from the end, then to it. */
export async function reachBoxBottom(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    el.scrollTop = 0
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTop = el.scrollHeight
  })
}

/** Into a community's room from the communities tab, past its first announcement, onto its journal page. */
export async function enterJournalPage(page: Page, name: string): Promise<void> {
  const room = page.locator('section.qv-page--active[data-route="pages/group/chat"]')
  await page.locator('section.qv-page--active [data-test="tab-row"]', { hasText: name }).first().click()
  await expect(room.locator('.group-nav__title')).toHaveText(name)
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = (await room.locator('.room__pages').boundingBox())!
  await swipe(page, box.x + box.width - 40, box.y + 160, -220, 0)
  await expect(room.locator('.group-title')).toBeVisible()
}
