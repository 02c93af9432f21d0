// The page stack: every screen is a Vue component opened by route. Screens below
// the top stay mounted with their state; tab pages stay alive once opened.
import { markRaw, nextTick, reactive, ref, shallowRef, type App, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { createLogger } from '../log'
import { startApp, watchAppVisibility } from '../app'
import { browserHistory, type HistoryDriver } from './history'
import { parseUrl } from './url'
import type { PageConfig, PageEntry, PageLoader, PageModule, PageSettings, TabBarConfig, WindowDefaults } from './types'

const log = createLogger('pages')

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputConfirmed'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook kind has its own argument
type AnyHook = (arg?: any) => unknown

export interface PageInstance {
  id: number
  route: string
  query: Record<string, string>
  settings: PageSettings
  isTab: boolean
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: Record<HookName, AnyHook[]>
  /** Loaded and not yet unloaded. */
  loaded: boolean
  unloaded: boolean
  /** Between its show and its hide. */
  shown: boolean
  entry: PageEntry
}

/**
 * A named way for the screen that comes to the front to arrive:
 * 'slide-in-left', it slides in from the left edge; 'slide-out-right', the screen
 * it replaces or covers slides out to the right, uncovering it.
 */
export type PageAnimation = 'slide-in-left' | 'slide-out-right'

/** 'named': the navigation gave an animation (StackState.named). */
export type Motion = 'push' | 'pop' | 'none' | 'named'

export interface NamedMotion {
  animation: PageAnimation
  /** the id of the screen that comes to the front */
  to: number
}

export interface PageStackOptions {
  pages: readonly PageConfig[]
  tabBar?: TabBarConfig
  /** The app's window defaults (app.config); a stack made without them draws a plain bar. */
  window?: Partial<WindowDefaults>
  /** The lazy loader of a route's screen file; undefined when there is none. */
  resolve: (route: string) => PageLoader | undefined
  /**
   * The rest of the page list, when `pages` holds only the start's screens: fetched
   * by the first navigation to a route not yet listed, which waits for it.
   */
  more?: () => Promise<readonly PageConfig[]>
  /** Browser history integration (default: the browser's own when there is one). */
  history?: HistoryDriver | false
}

export interface NavigateOptions {
  url: string
  /** How the screen arrives, instead of the default (a push slides in from the right, the rest are at once). */
  animationType?: PageAnimation
}

/** A navigation that opened no screen (the reason has been logged). */
export class NavigationError extends Error {
  override name = 'NavigationError'
}

export interface PageStack {
  install(app: App): void
  /** Opens the first screen of the list (or the one of `url`), then runs the app's launch and show hooks. */
  start(url?: string): Promise<void>
  navigateTo(opts: NavigateOptions): Promise<void>
  redirectTo(opts: NavigateOptions): Promise<void>
  reLaunch(opts: NavigateOptions): Promise<void>
  switchTab(opts: NavigateOptions): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  getCurrentPages(): PageEntry[]
  readonly state: StackState
  readonly config: { pages: readonly PageConfig[]; tabBar?: TabBarConfig; window: Partial<WindowDefaults> }
  /** Called by the page view just before a screen's first render. */
  pageMounting(page: PageInstance): void
  fire(page: PageInstance, hook: HookName, arg?: unknown): void
  startPullDownRefresh(page?: PageInstance): void
  stopPullDownRefresh(page?: PageInstance): void
  /** The screen whose hook or set-up is running, else the top one. */
  currentPage(): PageInstance | undefined
  /** Unloads every screen, the top one first, and detaches the stack from the app's visibility (tests). */
  dispose(): void
}

export interface StackState {
  /** Every mounted screen, in opening order (covered screens and alive tab pages included). */
  pages: ShallowRef<PageInstance[]>
  /** The page stack, bottom first. */
  stack: ShallowRef<PageInstance[]>
  motion: Ref<Motion>
  /** The animation of the last navigation that named one, until it ends. */
  named: Ref<NamedMotion | null>
  /** The screen that stays visible under a screen sliding in. */
  revealId: Ref<number | null>
}

export const STACK_KEY: InjectionKey<PageStack> = Symbol('qv-page-stack')
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qv-page')

let active: PageStack | null = null
let hookPage: PageInstance | null = null
let nextId = 1

/** The stack the module-level operations act on (the last one created). */
export function activeStack(): PageStack | null {
  return active
}

function componentOf(mod: PageModule): Component {
  if (mod && typeof mod === 'object' && 'default' in mod) return (mod as { default: Component }).default
  return mod as Component
}

function emptyHooks(): Record<HookName, AnyHook[]> {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
    navigationBarSearchInputConfirmed: [],
  }
}

interface Target {
  route: string
  query: Record<string, string>
  settings: PageSettings
  component: Component
}

export function createPageStack(options: PageStackOptions): PageStack {
  const windowConfig: Partial<WindowDefaults> = { ...options.window }
  const settingsOf = new Map(options.pages.map((p) => [p.route, p.settings]))
  const tabRoutes = new Set((options.tabBar?.list ?? []).map((t) => t.route))
  const loaded = new Map<string, Component>()
  let rest: Promise<void> | null = null

  /** The settings of a listed route, after the rest of the list when it is not among the first. */
  async function settingsFor(route: string): Promise<PageSettings | undefined> {
    const more = options.more
    if (!settingsOf.has(route) && more) {
      rest ??= more().then(
        (list) => {
          for (const p of list) if (!settingsOf.has(p.route)) settingsOf.set(p.route, p.settings)
        },
        (err: unknown) => {
          // the next navigation asks again
          rest = null
          log.error('the page list could not be loaded', err)
        },
      )
      await rest
    }
    return settingsOf.get(route)
  }

  const state: StackState = {
    pages: shallowRef([]),
    stack: shallowRef([]),
    motion: ref('none'),
    named: ref(null),
    revealId: ref(null),
  }

  const history: HistoryDriver | null =
    options.history === false
      ? null
      : (options.history ?? (typeof window !== 'undefined' && window.history ? browserHistory() : null))

  // One navigation at a time, in the order asked; one that fails does not stop the next.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (name: string, op: () => Promise<void>): Promise<void> => {
    const run = queue.then(op).catch((err: unknown) => {
      if (err instanceof NavigationError) throw err
      log.error(`${name} failed`, err)
      throw new NavigationError(`${name} failed`)
    })
    queue = run.catch(() => undefined)
    return run
  }

  function refuse(message: string): never {
    log.error(message)
    throw new NavigationError(message)
  }

  const top = (): PageInstance | undefined => state.stack.value[state.stack.value.length - 1]

  function fire(page: PageInstance, hook: HookName, arg?: unknown): void {
    if (hook === 'show') {
      if (page.shown || page.unloaded) return
      page.shown = true
    } else if (hook === 'hide') {
      if (!page.shown) return
      page.shown = false
    }
    const previous = hookPage
    hookPage = page
    try {
      for (const fn of [...page.hooks[hook]]) {
        try {
          const result = fn(arg)
          if (result instanceof Promise) result.catch((err: unknown) => log.error(`${page.route} on${hook} failed`, err))
        } catch (err) {
          log.error(`${page.route} on${hook} failed`, err)
        }
      }
    } finally {
      hookPage = previous
    }
  }

  // A closed screen gets onUnload only (no onHide first).
  function unload(page: PageInstance): void {
    if (page.unloaded) return
    page.shown = false
    if (page.loaded) fire(page, 'unload')
    page.unloaded = true
  }

  /** Unloads every mounted screen, the stack's from the top, then the tab pages kept alive; returns them. */
  function unloadAll(): PageInstance[] {
    const closing = [...state.stack.value].reverse()
    for (const p of state.pages.value) if (!closing.includes(p)) closing.push(p)
    for (const p of closing) unload(p)
    return closing
  }

  /** The screen of `url`; throws a NavigationError when there is none to open. */
  async function resolveTarget(op: string, url: string): Promise<Target> {
    const { route, query } = parseUrl(typeof url === 'string' ? url : '')
    const settings = await settingsFor(route)
    if (!settings) refuse(`${op}: "${route}" is not in the page list`)
    let component = loaded.get(route)
    if (!component) {
      const loader = options.resolve(route)
      if (!loader) refuse(`${op}: no screen file for "${route}"`)
      try {
        component = markRaw(componentOf(await loader()))
      } catch (err) {
        log.error(`${op}: "${route}" could not be loaded`, err)
        throw new NavigationError(`${op}: "${route}" could not be loaded`)
      }
      loaded.set(route, component)
    }
    return { route, query, settings, component }
  }

  function createInstance(target: Target): PageInstance {
    const id = nextId++
    const isTab = tabRoutes.has(target.route)
    const page: PageInstance = {
      id,
      route: target.route,
      query: isTab ? {} : target.query,
      settings: target.settings,
      isTab,
      component: target.component,
      title: ref(target.settings.title ?? windowConfig.navigationBarTitleText ?? ''),
      refreshing: ref(false),
      hooks: emptyHooks(),
      loaded: false,
      unloaded: false,
      shown: false,
      entry: { id, route: target.route, query: {}, fields: reactive({}) },
    }
    page.entry.query = page.query
    return page
  }

  function setStack(stack: PageInstance[], closed: PageInstance[] = []): void {
    const gone = new Set(closed)
    const pages = state.pages.value.filter((p) => !gone.has(p))
    for (const p of stack) if (!pages.includes(p)) pages.push(p)
    state.pages.value = pages
    state.stack.value = stack
  }

  function pageMounting(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    fire(page, 'load', { ...page.query })
    if (top() === page && appVisible) fire(page, 'show')
  }

  let appVisible = true
  const unwatch = watchAppVisibility((visible) => {
    appVisible = visible
    const current = top()
    if (current?.loaded) fire(current, visible ? 'show' : 'hide')
  })

  async function settle(): Promise<void> {
    await nextTick()
  }

  /**
   * How the coming change of screens moves: `to` comes to the front over `below`
   * (a covered screen, visible under it until it has arrived), with the named
   * animation when one was given, else the default (a push slides in).
   */
  function moving(to: PageInstance, below: PageInstance | undefined, animation: PageAnimation | undefined, push = false): void {
    state.named.value = animation ? { animation, to: to.id } : null
    state.motion.value = animation ? 'named' : push && below ? 'push' : 'none'
    state.revealId.value = (animation || push) && below ? below.id : null
  }

  async function doNavigateTo(url: string, animation?: PageAnimation): Promise<void> {
    const target = await resolveTarget('navigateTo', url)
    if (tabRoutes.has(target.route)) {
      log.warn(`navigateTo: "${target.route}" is a tab page, switching tabs`)
      return doSwitchTab(url, animation)
    }
    const below = top()
    if (below) fire(below, 'hide')
    const page = createInstance(target)
    moving(page, below, below ? animation : undefined, true)
    setStack([...state.stack.value, page])
    if (below) history?.push()
    await settle()
  }

  async function doRedirectTo(url: string, animation?: PageAnimation): Promise<void> {
    const target = await resolveTarget('redirectTo', url)
    if (tabRoutes.has(target.route)) {
      log.warn(`redirectTo: "${target.route}" is a tab page, switching tabs`)
      return doSwitchTab(url, animation)
    }
    const old = top()
    if (old) unload(old)
    const page = createInstance(target)
    moving(page, undefined, animation)
    setStack([...state.stack.value.slice(0, -1), page], old ? [old] : [])
    await settle()
  }

  async function collapseHistory(): Promise<void> {
    const depth = state.stack.value.length - 1
    if (history && depth > 0) await history.back(depth)
  }

  async function doReLaunch(url: string, animation?: PageAnimation): Promise<void> {
    const target = await resolveTarget('reLaunch', url)
    await collapseHistory()
    const closing = unloadAll()
    const page = createInstance(target)
    moving(page, undefined, state.stack.value.length > 0 ? animation : undefined)
    setStack([page], closing)
    await settle()
  }

  async function doSwitchTab(url: string, animation?: PageAnimation): Promise<void> {
    const { route } = parseUrl(typeof url === 'string' ? url : '')
    if ((await settingsFor(route)) && !tabRoutes.has(route)) refuse(`switchTab: "${route}" is not a tab page`)
    const alive = state.pages.value.find((p) => p.isTab && p.route === route && !p.unloaded)
    const target = alive ? null : await resolveTarget('switchTab', url)
    const stack = state.stack.value
    if (alive && stack.length === 1 && stack[0] === alive) return
    await collapseHistory()
    const closing = stack.filter((p) => !p.isTab).reverse()
    for (const p of closing) unload(p)
    for (const p of stack) if (p.isTab && p !== alive) fire(p, 'hide')
    const page = alive ?? (target ? createInstance(target) : null)
    if (!page) return
    // the tab page left behind stays alive: with an animation it shows under the arriving one
    moving(page, stack.find((p) => p.isTab && p !== page), animation)
    setStack([page], closing)
    if (alive && appVisible) fire(alive, 'show')
    await settle()
  }

  async function doNavigateBack(delta: number, fromHistory: boolean): Promise<void> {
    const stack = state.stack.value
    const count = Math.min(Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1)), stack.length - 1)
    if (count <= 0) return
    const closing = stack.slice(-count).reverse()
    for (const p of closing) unload(p)
    state.motion.value = 'pop'
    state.named.value = null
    state.revealId.value = null
    setStack(stack.slice(0, -count), closing)
    if (history && !fromHistory) await history.back(count)
    const current = top()
    if (current?.loaded && appVisible) fire(current, 'show')
    await settle()
  }

  history?.listen((count) => void enqueue('navigateBack', () => doNavigateBack(count, true)))

  const stack: PageStack = {
    install(app) {
      app.provide(STACK_KEY, stack)
    },
    start(url) {
      const first = options.pages[0]
      if (!first) {
        log.error('the page list is empty')
        return Promise.resolve()
      }
      return doStart(url ?? '/' + first.route)
    },
    navigateTo: (opts) => enqueue('navigateTo', () => doNavigateTo(opts?.url, animationOf(opts))),
    redirectTo: (opts) => enqueue('redirectTo', () => doRedirectTo(opts?.url, animationOf(opts))),
    reLaunch: (opts) => enqueue('reLaunch', () => doReLaunch(opts?.url, animationOf(opts))),
    switchTab: (opts) => enqueue('switchTab', () => doSwitchTab(opts?.url, animationOf(opts))),
    navigateBack: (opts) => enqueue('navigateBack', () => doNavigateBack(opts?.delta ?? 1, false)),
    getCurrentPages: () => state.stack.value.map((p) => p.entry),
    state,
    config: { pages: options.pages, tabBar: options.tabBar, window: windowConfig },
    pageMounting,
    fire,
    startPullDownRefresh(page) {
      const target = page ?? hookPage ?? top()
      if (!target || target.refreshing.value || !target.loaded) return
      target.refreshing.value = true
      fire(target, 'pullDownRefresh')
    },
    stopPullDownRefresh(page) {
      const targets = page ? [page] : hookPage ? [hookPage] : state.pages.value
      for (const p of targets) p.refreshing.value = false
    },
    currentPage: () => hookPage ?? top(),
    dispose() {
      unloadAll()
      unwatch()
      if (active === stack) active = null
    },
  }

  async function doStart(url: string): Promise<void> {
    // a first screen that cannot open has been logged; the app still starts
    await stack.reLaunch({ url }).catch(() => undefined)
    startApp()
  }

  active = stack
  return stack
}

const ANIMATIONS: ReadonlySet<string> = new Set<PageAnimation>(['slide-in-left', 'slide-out-right'])

// An unknown name (from untyped code) moves as if none was given.
function animationOf(opts: NavigateOptions | undefined): PageAnimation | undefined {
  const name = opts?.animationType
  return name && ANIMATIONS.has(name) ? name : undefined
}

/** The page a hook registration or a title change belongs to. */
export function setHookPage(page: PageInstance | null): PageInstance | null {
  const previous = hookPage
  hookPage = page
  return previous
}
