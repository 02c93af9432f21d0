// `npm run bench`: how fast the app's first screen comes up on a slow phone,
// next to a blank Vue page built with the same tools. Prints a table; fails nothing.
//
//   npm run bench                       build both, 7 cold loads each
//   BENCH_RUNS=11 npm run bench         more loads
//   npm run bench -- --no-build         measure the dist/ already there
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../dev/chromium'
import { startServers, type ServerSettings } from '../dev/servers'
import { startStaticServer } from '../dev/static'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const TARGET_KB = 120
const TARGET_RATIO = 1.5
const MARKER_WAIT_MS = 30_000
const MOUNT_GRACE_MS = 3_000

interface Load {
  ms: number
  bytes: number
  /** the first-screen marker was seen (else: time until the app mounted) */
  marked: boolean
  files: { name: string; bytes: number }[]
}

// Runs in the page before its scripts: notes when the marker is set and when
// #app first has content. Kept as text so no compiler helper ends up in it.
const RECORD_MARKS = `(() => {
  const marks = {}
  let value
  Object.defineProperty(window, '__QILVO_FIRST_SCREEN__', {
    configurable: true,
    get: () => value,
    set: (v) => { value = v; if (v && marks.first === undefined) marks.first = performance.now() },
  })
  window.__BENCH_MARKS__ = marks
  const watch = () => {
    const app = document.getElementById('app')
    if (app && app.childElementCount > 0) marks.mounted = performance.now()
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

async function coldLoad(browser: Browser, url: string, settings?: ServerSettings): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (settings) {
      await context.addInitScript((s: ServerSettings) => {
        ;(window as unknown as { __QILVO_SETTINGS__: ServerSettings }).__QILVO_SETTINGS__ = s
      }, settings)
    }
    await context.addInitScript(RECORD_MARKS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    // The marker, or (for an app that never sets it) a while after #app first had content.
    await page.waitForFunction(
      (grace) => {
        const m = (window as unknown as { __BENCH_MARKS__?: { first?: number; mounted?: number } }).__BENCH_MARKS__
        return m !== undefined && (m.first !== undefined || (m.mounted !== undefined && performance.now() - m.mounted > grace))
      },
      MOUNT_GRACE_MS,
      { timeout: MARKER_WAIT_MS },
    )
    const marked = await page.evaluate(() => (window as unknown as { __BENCH_MARKS__: { first?: number } }).__BENCH_MARKS__.first !== undefined)
    // Script and style that had arrived by then, as sent (gzip) by the server.
    return await page.evaluate((wasMarked) => {
      const marks = (window as unknown as { __BENCH_MARKS__: { first?: number; mounted?: number } }).__BENCH_MARKS__
      const at = (wasMarked ? marks.first : marks.mounted) ?? performance.now()
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= at + 1)
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop() ?? e.name, bytes: e.encodedBodySize }))
      return { ms: at, bytes: files.reduce((n, f) => n + f.bytes, 0), marked: wasMarked, files }
    }, marked)
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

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
  try {
    // One untimed load each, so both servers have their gzip caches warm.
    await coldLoad(browser, blank.url)
    await coldLoad(browser, app.url, servers.settings)
    const appLoads: Load[] = []
    const blankLoads: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      blankLoads.push(await coldLoad(browser, blank.url))
      servers.control.reset()
      appLoads.push(await coldLoad(browser, app.url, servers.settings))
    }

    const appMs = median(appLoads.map((l) => l.ms))
    const blankMs = median(blankLoads.map((l) => l.ms))
    const appBytes = median(appLoads.map((l) => l.bytes))
    const blankBytes = median(blankLoads.map((l) => l.bytes))
    const timeRatio = appMs / blankMs
    const rows = [
      ['', 'app', 'blank page', 'app/blank', 'target', ''],
      ['time to first screen', `${appMs.toFixed(0)} ms`, `${blankMs.toFixed(0)} ms`, `${timeRatio.toFixed(2)}x`, `within ${TARGET_RATIO}x blank`, timeRatio <= TARGET_RATIO ? 'ok' : 'OVER'],
      ['script + style (gzip)', kb(appBytes), kb(blankBytes), `${(appBytes / blankBytes).toFixed(2)}x`, `under ${TARGET_KB} KB`, appBytes < TARGET_KB * 1024 ? 'ok' : 'OVER'],
    ]
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
    console.log('')
    console.log(`First screen at 375x812, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold loads each`)
    for (const r of rows) console.log('  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
    if (appLoads.some((l) => !l.marked)) {
      console.log('  (the app never set window.__QILVO_FIRST_SCREEN__: its time is until #app first had content)')
    }
    const files = appLoads[appLoads.length - 1].files.sort((a, b) => b.bytes - a.bytes)
    console.log('')
    console.log(`  the app's first-screen files (${files.length}):`)
    for (const f of files.slice(0, 12)) console.log(`    ${kb(f.bytes).padStart(9)}  ${f.name}`)
    if (files.length > 12) console.log(`    ... and ${files.length - 12} more`)
  } finally {
    await browser.close()
    await Promise.all([app.close(), blank.close(), servers.close()])
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
