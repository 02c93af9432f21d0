// `npm run bench`: how fast the app's first screen comes up on a slow phone,
// next to a blank Vue page built with the same tools, for two starts:
//   - a guest's first start, until the WeChat sign-in screen shows its texts;
//   - a signed-in relaunch (stored sign-in), until the communities tab shows
//     its first rows from the fake servers.
// Prints a table (time: the screen is in the page; painted: the end of the frame
// that first draws it), the first screen's files and the server calls of the
// relaunch; fails nothing. The machine's load shows in the figures: read the medians.
//
//   npm run bench                       build both, 7 cold loads of each kind
//   BENCH_RUNS=11 npm run bench         more loads
//   npm run bench -- --no-build         measure the dist/ already there
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../dev/chromium'
import { DEMO_ACCOUNT } from '../dev/config'
import { startServers, type FakeServers, type ServerSettings } from '../dev/servers'
import { startStaticServer } from '../dev/static'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const TARGET_KB = 60
const GUEST_RATIO = 1.4
const SIGNED_IN_RATIO = 2
const MARK_WAIT_MS = 30_000
const DEMO_IM = 'u1001'

/** What counts as "the screen is up", checked on every change of the page. */
type Goal = 'blank' | 'guest' | 'signedIn'

interface Call {
  name: string
  start: number
  end: number
}

interface Load {
  ms: number
  /** the end of the first frame drawn after ms: when a person sees it */
  paintedMs: number
  bytes: number
  files: { name: string; bytes: number }[]
  calls: Call[]
}

// Runs in the page before its scripts: notes when the goal is first on the
// page with the launch image gone. Kept as text so no compiler helper ends up in it.
const WATCH_GOAL = `(() => {
  const goals = {
    blank: () => document.querySelector('#app .blank'),
    guest: () => !document.getElementById('launch') && document.querySelector('section.qv-page--active[data-route="pages/index/login_wx"]')?.textContent?.includes('登录即代表您同意Qilvo以下协议'),
    signedIn: () => !document.getElementById('launch') && document.querySelector('section.qv-page--active[data-route="pages/group/index"] [data-test="tab-row"]')?.textContent?.trim(),
  }
  const marks = {}
  window.__BENCH_MARKS__ = marks
  const check = () => {
    const goal = goals[window.__BENCH_GOAL__]
    if (marks.at === undefined && goal && goal()) {
      marks.at = performance.now()
      // a message posted from the next frame's callbacks is handled once that frame is drawn
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { marks.painted = performance.now() }
        channel.port2.postMessage(0)
      })
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

async function newContext(browser: Browser, settings?: ServerSettings): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (settings) {
    await context.addInitScript((s: ServerSettings) => {
      ;(window as unknown as { __QILVO_SETTINGS__: ServerSettings }).__QILVO_SETTINGS__ = s
    }, settings)
  }
  return context
}

/** One cold load (no cache, slowed CPU) of url in context, until the goal is on the page. */
async function coldLoad(context: BrowserContext, url: string, goal: Goal, apiBase?: string): Promise<Load> {
  await context.addInitScript(`window.__BENCH_GOAL__ = ${JSON.stringify(goal)}`)
  await context.addInitScript(WATCH_GOAL)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __BENCH_MARKS__?: { painted?: number } }).__BENCH_MARKS__?.painted !== undefined, undefined, {
      timeout: MARK_WAIT_MS,
      polling: 50,
    })
    // let calls begun before the mark end, so the list shows what was still on its way
    await page.waitForTimeout(goal === 'signedIn' ? 3000 : 0)
    return await page.evaluate((api) => {
      const { at, painted } = (window as unknown as { __BENCH_MARKS__: { at: number; painted: number } }).__BENCH_MARKS__
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // Script and style that had arrived by then, as sent (gzip) by the server.
      const files = entries
        .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= at + 1)
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop() ?? e.name, bytes: e.encodedBodySize }))
      const calls = api
        ? entries
            .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
            .map((e) => {
              const u = new URL(e.name)
              const name = u.href.startsWith(api) ? u.pathname.replace(/^.*?\/api\//, '') : `IM ${u.pathname.replace(/^\//, '')}`
              return { name, start: e.startTime, end: e.responseEnd }
            })
        : []
      return { ms: at, paintedMs: painted, bytes: files.reduce((n, f) => n + f.bytes, 0), files, calls }
    }, apiBase)
  } finally {
    await page.close()
  }
}

/** A device with the demo account signed in and the app closed again. */
async function signedInDevice(browser: Browser, servers: FakeServers, appUrl: string): Promise<BrowserContext> {
  const context = await newContext(browser, servers.settings)
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await page.getByText('登录', { exact: true }).click()
  await page.locator('section.qv-page--active[data-route="pages/group/index"] [data-test="tab-row"]').first().waitFor()
  await page.close()
  // the app is closed once its IM socket is gone
  for (let i = 0; i < 100 && servers.control.imConnected().includes(DEMO_IM); i++) await new Promise((r) => setTimeout(r, 50))
  return context
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`

function table(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)))
  for (const r of rows) console.log('  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
}

/** The relaunch closest to the median time: its calls, in the order they began. */
function printCalls(loads: Load[], mark: number): void {
  const typical = [...loads].sort((a, b) => Math.abs(a.ms - mark) - Math.abs(b.ms - mark))[0]
  const counts = new Map<string, number>()
  for (const c of typical.calls) counts.set(c.name, (counts.get(c.name) ?? 0) + 1)
  console.log('')
  console.log(`  server calls of a typical relaunch (rows drawn at ${ms(typical.ms)}; * = answered before):`)
  for (const c of [...typical.calls].sort((a, b) => a.start - b.start)) {
    const flag = c.end <= typical.ms + 1 ? '*' : ' '
    console.log(`    ${flag} ${ms(c.start).padStart(8)} -> ${ms(c.end).padStart(8)}  ${c.name}`)
  }
  const twice = [...counts].filter(([, n]) => n > 1)
  console.log(twice.length ? `  endpoints asked more than once (the timings do not show parameters: msg/getGroupLog is asked for two kinds): ${twice.map(([n, k]) => `${n} x${k}`).join(', ')}` : '  no call was asked twice')
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    console.log('building the app and the blank page ...')
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn' })
  }
  await build({ configFile: `${root}bench/blank/vite.config.ts`, logLevel: 'warn' })

  const servers = await startServers()
  const app = await startStaticServer([{ prefix: '/', dir: `${root}dist` }])
  const blank = await startStaticServer([{ prefix: '/', dir: `${root}dist-bench-blank` }])
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const apiBase = servers.settings.apiBase
  const fresh = async <T>(fn: (c: BrowserContext) => Promise<T>, settings?: ServerSettings): Promise<T> => {
    const context = await newContext(browser, settings)
    try {
      return await fn(context)
    } finally {
      await context.close()
    }
  }
  try {
    // One untimed load each, so the servers have their gzip caches warm.
    await fresh((c) => coldLoad(c, blank.url, 'blank'))
    await fresh((c) => coldLoad(c, app.url, 'guest'), servers.settings)
    const blankLoads: Load[] = []
    const guestLoads: Load[] = []
    const relaunches: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      blankLoads.push(await fresh((c) => coldLoad(c, blank.url, 'blank')))
      servers.control.reset()
      guestLoads.push(await fresh((c) => coldLoad(c, app.url, 'guest'), servers.settings))
      servers.control.reset()
      const device = await signedInDevice(browser, servers, app.url)
      try {
        relaunches.push(await coldLoad(device, app.url, 'signedIn', apiBase))
      } finally {
        await device.close()
      }
    }

    const blankMs = median(blankLoads.map((l) => l.ms))
    const painted = (loads: Load[]) => median(loads.map((l) => l.paintedMs))
    const blankPainted = painted(blankLoads)
    const paintedCells = (loads: Load[]) => [ms(painted(loads)), `${(painted(loads) / blankPainted).toFixed(2)}x`]
    const blankBytes = median(blankLoads.map((l) => l.bytes))
    const guestMs = median(guestLoads.map((l) => l.ms))
    const guestBytes = median(guestLoads.map((l) => l.bytes))
    const signedMs = median(relaunches.map((l) => l.ms))
    const signedBytes = median(relaunches.map((l) => l.bytes))
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')
    console.log('')
    console.log(`At 375x812, CPU ${CPU_SLOWDOWN}x slower, no cache, median of ${RUNS} loads of each (other work on the machine makes single loads swing)`)
    table([
      ['', 'time', 'x blank', 'target', '', 'painted', 'x blank', 'script+style gz', 'target', ''],
      ['blank Vue page', ms(blankMs), '1.00x', '', '', ...paintedCells(blankLoads), kb(blankBytes), '', ''],
      ['guest first start (sign-in screen)', ms(guestMs), `${(guestMs / blankMs).toFixed(2)}x`, `${GUEST_RATIO}x`, verdict(guestMs / blankMs <= GUEST_RATIO), ...paintedCells(guestLoads), kb(guestBytes), `${TARGET_KB} KB`, verdict(guestBytes <= TARGET_KB * 1024)],
      ['signed-in relaunch (tab rows drawn)', ms(signedMs), `${(signedMs / blankMs).toFixed(2)}x`, `${SIGNED_IN_RATIO}x`, verdict(signedMs / blankMs <= SIGNED_IN_RATIO), ...paintedCells(relaunches), kb(signedBytes), '', ''],
    ])
    console.log(`  single loads: guest ${guestLoads.map((l) => l.ms.toFixed(0)).join(' ')}; relaunch ${relaunches.map((l) => l.ms.toFixed(0)).join(' ')}; blank ${blankLoads.map((l) => l.ms.toFixed(0)).join(' ')}`)

    for (const [title, loads] of [['guest first start', guestLoads], ['signed-in relaunch', relaunches]] as const) {
      const files = [...loads[loads.length - 1].files].sort((a, b) => b.bytes - a.bytes)
      console.log('')
      console.log(`  files before the ${title}'s screen (${files.length}):`)
      for (const f of files) console.log(`    ${kb(f.bytes).padStart(9)}  ${f.name}`)
    }
    printCalls(relaunches, signedMs)
  } finally {
    await browser.close()
    await Promise.all([app.close(), blank.close(), servers.close()])
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
