// The message list's figures for `npm run bench`, on the harness's fixture screen
// (tests/e2e/harness/fixture/chat-bench.vue), CPU 4x slower, at 375 px:
//   - 2,000 records of mixed kinds put in at once: the longest task until the
//     whole list is drawn (the visible part first, the older runs after);
//   - one more record: its script time until the list has redrawn, median of 50;
//   - scrolling the whole list from its end to its top at a fast fling's pace
//     (FLING_PX a frame, about 9,000 px a second): the longest frame.
// Fails nothing; prints three lines.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Browser, Page } from '@playwright/test'
import type { FakeServers } from '../dev/servers'
import { startStaticServer } from '../dev/static'

const root = fileURLToPath(new URL('..', import.meta.url))
const RECORDS = 2000
const APPENDS = 50
const CPU_SLOWDOWN = 4
/**
 * How far the list moves a frame while scrolled: a hard fling on a phone starts at
 * some 8,000-9,000 px a second, 130-150 px a 60 Hz frame, and slows from there.
 */
const FLING_PX = 150

/** Scrolls the element from its end to its top, `px` a frame; answers the longest frame. */
const SCROLL_ALL = `(el, px) => new Promise((resolve) => {
  let last = 0
  let worst = 0
  el.scrollTop = el.scrollHeight
  function step(t) {
    if (last) worst = Math.max(worst, t - last)
    last = t
    if (el.scrollTop <= 0) return resolve(worst)
    el.scrollTop -= px
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

export interface ChatListFigures {
  longestTaskMs: number
  appendMedianMs: number
  longestScrollFrameMs: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

/** Long tasks from now on, as the page reports them (only those over 50 ms are reported). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
}

const longest = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))

async function openBench(browser: Browser, servers: FakeServers, harnessUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s) => {
    ;(window as unknown as { __QILVO_SETTINGS__: unknown }).__QILVO_SETTINGS__ = s
  }, servers.settings)
  const page = await context.newPage()
  await page.goto(`${harnessUrl}app.html`)
  await page.waitForFunction(() => (window as { __QILVO_FIRST_SCREEN__?: boolean }).__QILVO_FIRST_SCREEN__ === true)
  await page.evaluate(async (url) => {
    type Stack = { navigateTo(o: { url: string }): Promise<void> }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    const stack = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((v): v is Stack => typeof (v as Stack | undefined)?.navigateTo === 'function')
    await stack!.navigateTo({ url })
  }, `/pages/fixture/chat-bench?count=${RECORDS}`)
  await page.locator('.qv-page--active[data-route="pages/fixture/chat-bench"]').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

const active = (page: Page) => page.locator('section.qv-page--active')
const drawnRows = (page: Page) => active(page).locator('.im-row, .im-line').count()

export async function measureChatList(browser: Browser, servers: FakeServers): Promise<ChatListFigures> {
  await build({ configFile: `${root}tests/e2e/harness/vite.config.ts`, logLevel: 'warn' })
  const harness = await startStaticServer([{ prefix: '/harness/', dir: `${root}dist-harness` }])
  try {
    const page = await openBench(browser, servers, `${harness.url}harness/`)
    await watchLongTasks(page)
    await active(page).getByRole('button', { name: '画出' }).click()
    // every run drawn: the rows stop growing
    let rows = -1
    for (let now = await drawnRows(page); now !== rows; now = await drawnRows(page)) {
      rows = now
      await page.waitForTimeout(500)
    }
    const longestTaskMs = await longest(page)

    const scroller = active(page).locator('.chat-bench__scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    for (let i = 0; i < APPENDS; i++) await active(page).getByRole('button', { name: '追加' }).click()
    await page.waitForFunction((n) => document.querySelectorAll('.qv-page--active [data-test="cost"]').length >= n, APPENDS)
    const costs = (await active(page).locator('[data-test="cost"]').allTextContents()).map(Number)

    // as text: the bundler's helpers for named functions do not exist in the page
    const longestScrollFrameMs = (await page.evaluate(`(${SCROLL_ALL})(document.querySelector('.qv-page--active .chat-bench__scroll'), ${FLING_PX})`)) as number
    await page.context().close()
    return { longestTaskMs, appendMedianMs: median(costs), longestScrollFrameMs }
  } finally {
    await harness.close()
  }
}

export function chatListLines(f: ChatListFigures): string[] {
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')
  return [
    `Message list (fixture screen, ${RECORDS} records of mixed kinds, CPU ${CPU_SLOWDOWN}x slower)`,
    `  longest task while drawing them   ${f.longestTaskMs ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'}   target 50 ms  ${verdict(f.longestTaskMs <= 50)}`,
    `  one more record, script (median of ${APPENDS})   ${f.appendMedianMs.toFixed(2)} ms   target 4 ms  ${verdict(f.appendMedianMs <= 4)}`,
    `  longest frame scrolling it all (${FLING_PX} px a frame)   ${f.longestScrollFrameMs.toFixed(0)} ms   target 50 ms  ${verdict(f.longestScrollFrameMs <= 50)}`,
  ]
}
