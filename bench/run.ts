// `npm run bench`: how fast the app's first screen comes up on a slow phone,
// next to a blank Vue page built with the same tools, for two starts:
//   - a guest's first start, until the WeChat sign-in screen shows its texts;
//   - a signed-in relaunch (stored sign-in), until the communities tab shows
//     its first rows from the fake servers.
// Prints a table (time: the screen is in the page; painted: the end of the frame
// that first draws it; observer: the same moment in loads where nothing of the
// harness runs in the page), the first screen's files, the server calls of the
// relaunch and a line against the figures committed in bench/baseline.json;
// fails nothing. The machine's load shows in the figures: read the medians.
//
//   npm run bench                       build both, 15 cold loads of each kind
//   BENCH_RUNS=7 npm run bench          fewer (or more) loads
//   npm run bench -- --no-build         measure the dist/ already there
//   npm run bench -- --json             the figures as JSON, nothing else
//   npm run bench -- --write-baseline   also write this run's figures to bench/baseline.json
//   npm run bench -- --chat             the message list's figures alone (with --write-baseline: written as chatList)
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../dev/chromium'
import { DEMO_ACCOUNT } from '../dev/config'
import { startServers, type FakeServers, type ServerSettings } from '../dev/servers'
import { startStaticServer } from '../dev/static'
import { chatListLines, measureChatList, type ChatListFigures } from './chat-list'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 15)
const JSON_OUT = process.argv.includes('--json')
const CHAT_ONLY = process.argv.includes('--chat')
const BASELINE = `${root}bench/baseline.json`
// the observer's word that the screen is drawn, read off the console
const PAINTED = 'qv-bench-painted'
const CPU_SLOWDOWN = 4
const TARGET_KB = 60
const GUEST_RATIO = 1.3
const SIGNED_IN_RATIO = 2
const MARK_WAIT_MS = 30_000
const DEMO_IM = 'u1001'

/** What counts as "the screen is up", checked on every change of the page. */
type Goal = 'blank' | 'guest' | 'signedIn'
/**
 * How a load is waited for: by polling the page (Playwright's waitForFunction,
 * whose script runs in the page and costs it time), or by the observer's console
 * line alone, so nothing but the page's own work and the observer runs in it.
 */
type Wait = 'poll' | 'observer'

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
        channel.port1.onmessage = () => { marks.painted = performance.now(); console.debug(${JSON.stringify(PAINTED)}) }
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
async function coldLoad(context: BrowserContext, url: string, goal: Goal, apiBase?: string, wait: Wait = 'poll'): Promise<Load> {
  await context.addInitScript(`window.__BENCH_GOAL__ = ${JSON.stringify(goal)}`)
  await context.addInitScript(WATCH_GOAL)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: MARK_WAIT_MS })
    await page.goto(url, { waitUntil: 'commit' })
    if (wait === 'observer') await painted
    else {
      painted.catch(() => undefined)
      await page.waitForFunction(() => (window as unknown as { __BENCH_MARKS__?: { painted?: number } }).__BENCH_MARKS__?.painted !== undefined, undefined, {
        timeout: MARK_WAIT_MS,
        polling: 50,
      })
    }
    // let calls begun before the mark end, so the list shows what was still on its way
    await page.waitForTimeout(goal === 'signedIn' && wait === 'poll' ? 3000 : 0)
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
  // the message list is measured on the harness, which it builds itself
  if (!process.argv.includes('--no-build') && !CHAT_ONLY) {
    if (!JSON_OUT) console.log('building the app and the blank page ...')
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn' })
  }
  if (!CHAT_ONLY) await build({ configFile: `${root}bench/blank/vite.config.ts`, logLevel: 'warn' })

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
  const say = (line = '') => {
    if (!JSON_OUT) console.log(line)
  }
  try {
    if (CHAT_ONLY) {
      const figures = await measureChatList(browser, servers)
      if (JSON_OUT) console.log(JSON.stringify({ load: loadAverage(), ...figures }, null, 2))
      else for (const line of [...chatListLines(figures), `  machine load ${loadAverage()}`]) say(line)
      if (process.argv.includes('--write-baseline')) {
        const chatList = { measured: { machineLoad: loadAverage(), date: new Date().toISOString().slice(0, 10) }, ...roundAll(figures) }
        writeFileSync(BASELINE, JSON.stringify({ ...readBaseline(), chatList }, null, 2) + '\n')
        say('  written to bench/baseline.json (chatList)')
      }
      return
    }
    // One untimed load each, so the servers have their gzip caches warm.
    await fresh((c) => coldLoad(c, blank.url, 'blank'))
    await fresh((c) => coldLoad(c, app.url, 'guest'), servers.settings)
    const loads: Record<Wait, Record<Goal, Load[]>> = {
      poll: { blank: [], guest: [], signedIn: [] },
      observer: { blank: [], guest: [], signedIn: [] },
    }
    for (let i = 0; i < RUNS; i++) {
      for (const wait of ['poll', 'observer'] as const) {
        loads[wait].blank.push(await fresh((c) => coldLoad(c, blank.url, 'blank', undefined, wait)))
        servers.control.reset()
        loads[wait].guest.push(await fresh((c) => coldLoad(c, app.url, 'guest', undefined, wait), servers.settings))
        servers.control.reset()
        const device = await signedInDevice(browser, servers, app.url)
        try {
          loads[wait].signedIn.push(await coldLoad(device, app.url, 'signedIn', apiBase, wait))
        } finally {
          await device.close()
        }
      }
    }

    const { poll } = loads
    const figures = figuresOf(loads)
    const baseline = readBaseline()
    if (JSON_OUT) {
      console.log(JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, load: loadAverage(), ...figures, baseline }, null, 2))
    } else {
      const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')
      const row = (f: StartFigures) => [ms(f.ms), `${f.ratio.toFixed(2)}x`]
      const more = (f: StartFigures) => [ms(f.paintedMs), `${f.paintedRatio.toFixed(2)}x`, ms(f.observerMs), `${f.observerRatio.toFixed(2)}x`, kb(f.bytes)]
      const { blank: b, guest: g, signedIn: r } = figures
      say('')
      say(`At 375x812, CPU ${CPU_SLOWDOWN}x slower, no cache, median of ${RUNS} loads of each (machine load ${loadAverage()}; other work on the machine makes single loads swing)`)
      table([
        ['', 'time', 'x blank', 'target', '', 'painted', 'x blank', 'observer', 'x blank', 'script+style gz', 'target', ''],
        ['blank Vue page', ...row(b), '', '', ...more(b), '', ''],
        ['guest first start (sign-in screen)', ...row(g), `${GUEST_RATIO}x`, verdict(g.ratio <= GUEST_RATIO), ...more(g), `${TARGET_KB} KB`, verdict(g.bytes <= TARGET_KB * 1024)],
        ['signed-in relaunch (tab rows drawn)', ...row(r), `${SIGNED_IN_RATIO}x`, verdict(r.ratio <= SIGNED_IN_RATIO), ...more(r), '', ''],
      ])
      say('  observer: the screen as a MutationObserver from the first script notes it, in loads waited for by its console line alone (no harness script in the page)')
      const single = (w: Wait) =>
        `guest ${loads[w].guest.map((l) => l.ms.toFixed(0)).join(' ')}; relaunch ${loads[w].signedIn.map((l) => l.ms.toFixed(0)).join(' ')}; blank ${loads[w].blank.map((l) => l.ms.toFixed(0)).join(' ')}`
      say(`  single loads: ${single('poll')}`)
      say(`  single observer loads: ${single('observer')}`)
      say(baselineLine(figures, baseline))

      for (const [title, list] of [['guest first start', poll.guest], ['signed-in relaunch', poll.signedIn]] as const) {
        const files = [...list[list.length - 1].files].sort((a, b) => b.bytes - a.bytes)
        say('')
        say(`  files before the ${title}'s screen (${files.length}):`)
        for (const f of files) say(`    ${kb(f.bytes).padStart(9)}  ${f.name}`)
      }
      printCalls(poll.signedIn, figures.signedIn.ms)
      say('')
      for (const line of chatListLines(await measureChatList(browser, servers))) say(line)
    }
    if (process.argv.includes('--write-baseline')) {
      // how the figures were taken, for a reader weighing a difference
      const measured = { runs: RUNS, machineLoad: loadAverage(), date: new Date().toISOString().slice(0, 10) }
      // the message list's figures are written by --chat alone and kept here
      const chatList = readBaseline()?.chatList
      writeFileSync(BASELINE, JSON.stringify({ measured, ...baselineOf(figures), ...(chatList ? { chatList } : {}) }, null, 2) + '\n')
      say(`  written to bench/baseline.json`)
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), blank.close(), servers.close()])
  }
}

interface StartFigures {
  ms: number
  ratio: number
  paintedMs: number
  paintedRatio: number
  observerMs: number
  observerRatio: number
  bytes: number
  files: number
}

function figuresOf(loads: Record<Wait, Record<Goal, Load[]>>): Record<Goal, StartFigures> {
  const at = (w: Wait, g: Goal) => median(loads[w][g].map((l) => l.ms))
  const paintedAt = (g: Goal) => median(loads.poll[g].map((l) => l.paintedMs))
  const of = (g: Goal): StartFigures => ({
    ms: at('poll', g),
    ratio: at('poll', g) / at('poll', 'blank'),
    paintedMs: paintedAt(g),
    paintedRatio: paintedAt(g) / paintedAt('blank'),
    observerMs: at('observer', g),
    observerRatio: at('observer', g) / at('observer', 'blank'),
    bytes: median(loads.poll[g].map((l) => l.bytes)),
    files: median(loads.poll[g].map((l) => l.files.length)),
  })
  return { blank: of('blank'), guest: of('guest'), signedIn: of('signedIn') }
}

/** What the baseline keeps: the ratios and sizes, which a machine's speed moves less than times. */
interface Baseline {
  guest: { ratio: number; observerRatio: number; kb: number }
  signedIn: { ratio: number; observerRatio: number; kb: number }
  /** the message list's figures (`--chat --write-baseline`), ms */
  chatList?: ChatListFigures & { measured: { machineLoad: string; date: string } }
}

const round = (n: number) => Math.round(n * 100) / 100

function roundAll(f: ChatListFigures): ChatListFigures {
  return { longestTaskMs: round(f.longestTaskMs), appendMedianMs: round(f.appendMedianMs), longestScrollFrameMs: round(f.longestScrollFrameMs) }
}

function baselineOf(f: Record<Goal, StartFigures>): Baseline {
  const one = (s: StartFigures) => ({ ratio: round(s.ratio), observerRatio: round(s.observerRatio), kb: round(s.bytes / 1024) })
  return { guest: one(f.guest), signedIn: one(f.signedIn) }
}

function readBaseline(): Baseline | null {
  try {
    return JSON.parse(readFileSync(BASELINE, 'utf8')) as Baseline
  } catch {
    return null
  }
}

function baselineLine(f: Record<Goal, StartFigures>, base: Baseline | null): string {
  if (!base) return '  no bench/baseline.json to compare with (npm run bench -- --write-baseline writes one)'
  const now = baselineOf(f)
  const diff = (a: number, b: number, unit: string) => `${b.toFixed(2)}${unit} -> ${a.toFixed(2)}${unit} (${a - b >= 0 ? '+' : ''}${(a - b).toFixed(2)})`
  const part = (a: Baseline['guest'], b: Baseline['guest']) =>
    `${diff(a.ratio, b.ratio, 'x')}, observer ${diff(a.observerRatio, b.observerRatio, 'x')}, ${diff(a.kb, b.kb, ' KB')}`
  return `  against bench/baseline.json: guest ${part(now.guest, base.guest)}; relaunch ${part(now.signedIn, base.signedIn)}`
}

function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')
  } catch {
    return 'unknown'
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
