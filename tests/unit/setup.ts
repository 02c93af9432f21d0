// Shared set-up for unit tests.
import nodeConsole from 'node:console'
import { afterEach, beforeEach } from 'vitest'
import { resetLogDriver, useLogDouble } from '@/platform/log'

// Under happy-dom, make DOM node names read as in a browser (the sanitiser relies on it).
if (typeof Node !== 'undefined') {
  await import('./support/dom-node-name')
  // The start-up's wiring: the sign-in state installs itself into the request wrapper as it loads.
  await import('@/utils/services/auth')
  // The store fetches its chat routines after the first screen; loaded here, that fetch is
  // answered at once instead of running on after a short test file ended.
  await import('@/store/mutations/chat')
}

// A passing test prints nothing, so a real failure stands out: the app's log lines and the
// page's own network errors (happy-dom writes them to the process console, as a browser's
// developer tools would) are kept for each test and printed only when it fails. Network
// errors of the page between tests (servers closing under a request) are dropped.
// QILVO_TEST_LOGS=1 prints everything.
const PAGE_CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const
const printAll = process.env.QILVO_TEST_LOGS === '1'
let pageLines: { level: string; args: unknown[] }[] = []
if (!printAll) {
  for (const level of PAGE_CONSOLE) nodeConsole[level] = (...args: unknown[]) => void pageLines.push({ level, args })
}

beforeEach(({ onTestFailed }) => {
  if (printAll) return
  const log = useLogDouble()
  const page: typeof pageLines = []
  pageLines = page
  onTestFailed(() => {
    for (const e of log.entries) console.error(`[log ${e.level}]`, ...(e.source ? [`[${e.source}]`] : []), ...e.args)
    for (const e of page) console.error(`[page ${e.level}]`, ...e.args)
  })
})

afterEach(() => {
  pageLines = []
  resetLogDriver()
})
