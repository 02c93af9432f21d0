// App-level hooks: launch once, then show; afterwards show and hide follow the
// page's visibility (the app going to the back and coming to the front).
import { whenHttpQuiet } from './http'
import { createLogger } from './log'

type Hook = () => unknown

const log = createLogger('app')
const launchHooks: Hook[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []
const visibilityWatchers: ((visible: boolean) => void)[] = []

let started = false
let visible = true
let unbind: (() => void) | null = null

function register(list: Hook[], fn: Hook): () => void {
  list.push(fn)
  return () => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  }
}

function run(name: string, list: Hook[]): void {
  for (const fn of [...list]) {
    try {
      const result = fn()
      if (result instanceof Promise) result.catch((err: unknown) => log.error(`${name} hook failed`, err))
    } catch (err) {
      log.error(`${name} hook failed`, err)
    }
  }
}

export const onAppLaunch = (fn: Hook): (() => void) => register(launchHooks, fn)
export const onAppShow = (fn: Hook): (() => void) => register(showHooks, fn)
export const onAppHide = (fn: Hook): (() => void) => register(hideHooks, fn)

/** The page framework's own listener (the top screen's show and hide follow the app's). */
export function watchAppVisibility(fn: (visible: boolean) => void): () => void {
  visibilityWatchers.push(fn)
  return () => {
    const at = visibilityWatchers.indexOf(fn)
    if (at >= 0) visibilityWatchers.splice(at, 1)
  }
}

/** Marks the app as gone to the back (false) or come to the front (true). */
export function setAppVisible(next: boolean): void {
  if (!started || next === visible) return
  visible = next
  if (next) run('show', showHooks)
  else run('hide', hideHooks)
  for (const fn of [...visibilityWatchers]) fn(next)
}

export function isAppVisible(): boolean {
  return visible
}

/** Runs fn each time the browser reports it is online again; the answer removes it. */
export function onNetworkOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}

/** Runs launch, then show, once; then follows document visibility. */
export function startApp(): void {
  if (started) return
  started = true
  visible = true
  run('launch', launchHooks)
  run('show', showHooks)
  if (typeof document !== 'undefined') {
    const onChange = (): void => setAppVisible(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', onChange)
    unbind = () => document.removeEventListener('visibilitychange', onChange)
  }
}

// Work held back while the app starts: the first screen and the calls it makes
// come first, then (in the order it was asked for) this work.
const FIRST_CALLS_WAIT_MS = 1500
let holding = false
let held: Hook[] = []

/** From now until the first screen is shown, afterFirstScreen holds its work back. */
export function holdUntilFirstScreen(): void {
  holding = true
}

/** Runs fn now, or, while the app is starting, once its first screen and that screen's calls are done. */
export function afterFirstScreen(fn: Hook): void {
  if (holding) held.push(fn)
  else run('after first screen', [fn])
}

/**
 * Runs fn once the next frame has been drawn (a task later where nothing draws frames):
 * for work that would otherwise hold back the frame it does not show in.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

// Once the next frame has been drawn and the one after it begun: the first screen is on the
// glass, and what the browser does right after drawing it (its first image decodes, the
// frame's own follow-up tasks) comes before held work starts.
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))
    else setTimeout(resolve, 0)
  })
}

async function releaseHeld(): Promise<void> {
  if (!holding) return
  await afterPaint()
  await whenHttpQuiet(FIRST_CALLS_WAIT_MS)
  holding = false
  const work = held
  held = []
  run('after first screen', work)
}

/** Removes the launch image once the first screen is on the page; then the held work runs. */
export function hideLaunchImage(): void {
  void releaseHeld()
  if (typeof document === 'undefined') return
  document.getElementById('launch')?.remove()
  // Read by the benchmark: the first screen is on the glass.
  ;(window as unknown as { __QILVO_FIRST_SCREEN__?: boolean }).__QILVO_FIRST_SCREEN__ = true
}

/** Forgets hooks and start-up state (tests). */
export function resetApp(): void {
  unbind?.()
  unbind = null
  started = false
  visible = true
  holding = false
  held = []
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
  visibilityWatchers.length = 0
}
