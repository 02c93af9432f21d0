// One paged list: page from 1 with the screen's limit, the end of the list, the
// footer state, and the replies that must no longer land (a reset or a changed
// key while a page was on its way). Tabbed screens keep one of these per tab.
// usePageList is the same list wired to the screen's page hooks.
import { computed, onMounted, onUnmounted, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
  useScreenShown,
} from '@/platform/pages'

export type LoadingType = 'more' | 'loading' | 'noMore'

/** The footer texts of every paged list. */
export const LOAD_TEXTS: Readonly<Record<LoadingType, string>> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '已加载全部',
}

/** The toast of a list asked for more after it ended (`endedToast`). */
export const ENDED_TEXT = '已经加载全部'
const ENDED_TOAST_MS = 100

/** The page record of one list (one per tab). */
export interface PageRecord<T> {
  /** next page to ask for, from 1; false once the list has ended */
  page: number | false
  loadingType: LoadingType
  /** set once the list has asked for (or received, see `loadedOn`) a page since its last reset */
  loaded: boolean
  /** the last page asked failed; it is asked again at the next reach of the bottom (or show, for a first page) */
  failed: boolean
  lists: T[]
}

export interface PageQuery {
  page: number
  limit: number
}

/** What a paged endpoint answers: the reply envelope, rows in `data.lists`, maybe `data.all`. */
export interface PageReply {
  success: boolean
  data?: unknown
  [k: string]: unknown
}

/** The row type of a typed endpoint's answer (`data.lists`). */
export type RowOf<R> = R extends { data?: infer D } ? (NonNullable<D> extends { lists: (infer T)[] } ? T : unknown) : unknown

/** refresh: start again at page 1; tab: the first page, unless already loaded; next: the following page. */
export type LoadMode = 'refresh' | 'tab' | 'next'

/**
 * Where a list ends: 'short' (default) at a page shorter than the limit, an empty
 * page, or past the reply's `all`; 'empty' only at an empty page; 'all' past the
 * page count the reply gives in `all` (or at an empty page), never at a short one.
 */
export type EndPolicy = 'short' | 'empty' | 'all'

interface PagingBase<R extends PageReply, T> {
  /** rows per page, the screen's fixed size */
  limit: number
  /** asks one page through a typed API method; `undefined` for a first page asked without parameters (`bareFirstPage`) */
  fetch: (query: PageQuery | undefined) => Promise<R>
  /** rows of a reply; default `data.lists` (then the rows are the endpoint's records) */
  rowsOf?: (reply: R) => T[]
  /** the list's key (tab, topic, search word, month): a reply asked under another key is dropped */
  key?: () => unknown
  /**
   * Shuffle each page after the first before it is appended: `true` only where
   * the reply gives `all`, `'always'` for every later page.
   */
  shuffle?: boolean | 'always'
  /** where the list ends (default 'short') */
  end?: EndPolicy
  /** the first page is asked without `page` and `limit` */
  bareFirstPage?: boolean
  /** ms to wait, footer at "loading", before asking each page after the first; dropped when the screen unloads */
  waitMs?: number
  /** when `loaded` is set: as the request goes out (default) or when its reply arrives */
  loadedOn?: 'request' | 'reply'
  /**
   * A failed page: 'retry' (default) puts the footer back at "more", and the page is
   * asked again at the next reach of the bottom (a first page: also at the next show
   * or visit of its tab); 'stay' leaves it at "loading" until the next reset.
   */
  onFailure?: 'stay' | 'retry'
  /**
   * Keep the rows through every restart (refresh, key change, pull-down) until
   * page 1 answers, which then replaces them; a failed page 1 keeps them.
   */
  keepRows?: boolean
  /** a toast "已经加载全部" when more is asked after the list ended */
  endedToast?: boolean
  /** every reply that is not dropped, success or not, after the record was updated */
  onReply?: (reply: R, query: PageQuery) => void
  /** every request once it has settled, its reply dropped or not (where a pull-down indicator stops) */
  onSettled?: () => void
  /** asked for a next page after the list had ended */
  onEnded?: () => void
  /** a number in [0, 1) for the shuffle; tests pass their own */
  random?: () => number
}

/**
 * Without `rowsOf` the rows are the endpoint's own records: a row type that is
 * not the one the endpoint answers needs `rowsOf` to make it.
 */
export type PagingOptions<R extends PageReply, T> = PagingBase<R, T> &
  ([RowOf<R>] extends [T] ? unknown : { rowsOf: (reply: R) => T[] })

export interface Paging<T> {
  state: PageRecord<T>
  /** the footer text of the current state */
  footerText: ComputedRef<string>
  /** `all` of the last reply that gave it (number of pages), else undefined */
  readonly all: number | undefined
  reset(): void
  load(mode?: LoadMode): Promise<void>
  /** a first page that failed is asked again (the next show, the next visit of its tab) */
  retryFirst(): Promise<void>
  /** drops the page waiting or on its way and the ended toast (the screen or component went) */
  dispose(): void
}

/**
 * Reorders `rows` in place: for i from 0, item i is swapped with the item at a
 * random position below n - i.
 */
export function shufflePage<T>(rows: T[], random: () => number = Math.random): T[] {
  const n = rows.length
  for (let i = 0; i < n; i++) {
    const j = Math.floor(random() * (n - i))
    const item = rows[i] as T
    rows[i] = rows[j] as T
    rows[j] = item
  }
  return rows
}

function defaultRows<T>(reply: PageReply): T[] {
  const data = reply.data as { lists?: unknown } | undefined
  return Array.isArray(data?.lists) ? (data.lists as T[]) : []
}

function allOf(reply: PageReply): number | undefined {
  const data = reply.data as { all?: unknown } | undefined
  const all = Number(data?.all)
  return data?.all !== undefined && data?.all !== null && Number.isFinite(all) ? Math.floor(all) : undefined
}

export function usePaging<R extends PageReply, T = RowOf<R>>(options: PagingOptions<R, T>): Paging<T> {
  const state = reactive({ page: 1, loadingType: 'more', loaded: false, failed: false, lists: [] }) as PageRecord<T>
  const rowsOf: (reply: R) => T[] = options.rowsOf ?? defaultRows<T>
  const loadedOn = options.loadedOn ?? 'request'
  const end = options.end ?? 'short'
  const retry = options.onFailure !== 'stay'
  let generation = 0
  let all: number | undefined
  let recordKey = options.key?.()
  let wait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null
  let endedTimer: ReturnType<typeof setTimeout> | undefined
  // the rows kept from before a restart, replaced by page 1's
  let stale = false

  function dropWait() {
    if (!wait) return
    clearTimeout(wait.timer)
    wait.resolve()
    wait = null
  }

  function reset() {
    generation += 1
    dropWait()
    recordKey = options.key?.()
    all = undefined
    state.page = 1
    state.loadingType = 'more'
    state.loaded = false
    state.failed = false
    if (options.keepRows && state.lists.length > 0) stale = true
    else state.lists = []
  }

  function ended() {
    options.onEnded?.()
    if (!options.endedToast) return
    clearTimeout(endedTimer)
    endedTimer = setTimeout(() => showToast({ title: ENDED_TEXT, icon: 'none' }), ENDED_TOAST_MS)
  }

  async function load(mode: LoadMode = 'next'): Promise<void> {
    // A list whose key moved on starts again, even if the screen forgot to reset it.
    if (mode === 'refresh' || (options.key && !Object.is(options.key(), recordKey))) reset()
    if (mode === 'tab' && state.loaded) return
    if (state.loadingType === 'loading') return
    if (state.loadingType === 'noMore' || state.page === false) {
      if (mode === 'next') ended()
      return
    }
    const page = state.page
    const query: PageQuery = { page, limit: options.limit }
    const asked = generation
    state.loadingType = 'loading'
    if (loadedOn === 'request') state.loaded = true

    if (options.waitMs && page > 1) {
      await new Promise<void>((resolve) => {
        wait = { timer: setTimeout(resolve, options.waitMs), resolve }
      })
      wait = null
      if (asked !== generation) return
    }
    let reply: R
    try {
      reply = await options.fetch(options.bareFirstPage && page === 1 ? undefined : query)
    } finally {
      options.onSettled?.()
    }

    if (asked !== generation || (options.key && !Object.is(options.key(), recordKey))) return
    if (loadedOn === 'reply') state.loaded = true
    if (reply.success === true) {
      const rows = rowsOf(reply)
      const pages = allOf(reply)
      if (pages !== undefined) all = pages
      if (page === 1 && stale) {
        stale = false
        state.lists = []
      }
      state.failed = false
      if (rows.length === 0) {
        state.page = false
        state.loadingType = 'noMore'
      } else {
        const shuffle = options.shuffle === 'always' || (options.shuffle === true && all !== undefined)
        if (shuffle && page > 1) shufflePage(rows, options.random)
        state.lists.push(...rows)
        const next = page + 1
        const short = end === 'short' && rows.length < options.limit
        const past = end !== 'empty' && all !== undefined && next > all
        state.page = short || past ? false : next
        state.loadingType = short || past ? 'noMore' : 'more'
      }
    } else {
      state.failed = true
      if (retry) state.loadingType = 'more'
    }
    options.onReply?.(reply, query)
  }

  function retryFirst(): Promise<void> {
    return state.failed && state.page === 1 ? load('next') : Promise.resolve()
  }

  function dispose() {
    generation += 1
    dropWait()
    clearTimeout(endedTimer)
  }

  return {
    state,
    footerText: computed(() => LOAD_TEXTS[state.loadingType]),
    get all() {
      return all
    },
    reset,
    load,
    retryFirst,
    dispose,
  }
}

export interface PageListExtra {
  /**
   * Start again at page 1 each time the screen is shown (the first show
   * included); otherwise the first page is asked when the screen loads.
   */
  reloadOnShow?: boolean
  /**
   * The first page waits for the screen's own `refresh()` (a screen that reads
   * other records first); a failed first page is still asked again at the next show.
   * With `reloadOnShow`: page 1 again on every show after that first refresh.
   */
  manual?: boolean
  /**
   * The list belongs to a component mounted inside a screen (perhaps long after
   * the screen loaded): its first page when the component mounts, the screen's
   * hooks while the component lives.
   */
  inComponent?: boolean
  /** with `inComponent`: the first page that many ms after the mount (dropped if the component goes first) */
  startMs?: number
  /** pull-down starts again at page 1 (default true; the screen enables pull-down in its settings) */
  pullDown?: boolean
  /** reaching the bottom asks the next page (default true) */
  reachBottom?: boolean
  /**
   * Whether this list is the one on screen (a tab of several): the hooks page
   * only the active list; a refresh resets an inactive one, which then starts
   * again when it becomes active (`activate`). Default: always active.
   */
  active?: () => boolean
}

export type PageListOptions<R extends PageReply, T> = PagingOptions<R, T> & PageListExtra

export interface PageList<T> extends Paging<T> {
  /** Page 1 again (the active list), or a reset (an inactive one). */
  refresh(): Promise<void>
  /** The list became the one on screen: its first page, unless already loaded (or it failed). */
  activate(): Promise<void>
  /**
   * Whether the list may ask its next page because its end is in view: it pages
   * at the bottom, it is the one on screen and its screen is in front.
   */
  readonly fills: ComputedRef<boolean>
}

/**
 * A list whose hooks someone else holds (usePageList, a pane of usePageTabs):
 * the fill rule follows `fills`.
 */
function pageListOf<T>(paging: Paging<T>, fills: () => boolean, active: () => boolean = () => true): PageList<T> {
  function refresh(): Promise<void> {
    if (active()) return paging.load('refresh')
    paging.reset()
    return Promise.resolve()
  }
  return {
    state: paging.state,
    footerText: paging.footerText,
    get all() {
      return paging.all
    },
    reset: paging.reset,
    load: paging.load,
    retryFirst: paging.retryFirst,
    dispose: paging.dispose,
    refresh,
    activate: () => (paging.state.failed ? paging.retryFirst() : paging.load('tab')),
    fills: computed(fills),
  }
}

/** A list of a screen: its pull-down indicator stops once a page has settled. */
function screenPaging<R extends PageReply, T>(options: PagingOptions<R, T>): Paging<T> {
  return usePaging<R, T>({
    ...options,
    onSettled: () => {
      stopPullDownRefresh()
      options.onSettled?.()
    },
  } as PagingOptions<R, T>)
}

/**
 * A paged list wired to the calling screen's hooks: first page on load (or on
 * every show, or on mount in a component), pull-down back to page 1 with the
 * indicator stopped once the page is in, the next page at the bottom, a failed
 * first page asked again at the next show. Call in a screen's (or its
 * component's) set-up.
 */
export function usePageList<R extends PageReply, T = RowOf<R>>(options: PageListOptions<R, T>): PageList<T> {
  const paging = screenPaging<R, T>(options)
  // a manual list pages nothing before the screen's first refresh
  const started = ref(!options.manual)
  const active = () => started.value && (options.active?.() ?? true)
  const shown = useScreenShown()
  const list = pageListOf(paging, () => shown.value && options.reachBottom !== false && active(), active)
  if (options.manual) {
    const first = list.refresh
    list.refresh = () => {
      started.value = true
      return first()
    }
  }

  if (options.inComponent) {
    let start: ReturnType<typeof setTimeout> | undefined
    onMounted(() => {
      if (options.startMs === undefined) void list.refresh()
      else start = setTimeout(() => void list.refresh(), options.startMs)
    })
    onUnmounted(() => clearTimeout(start))
  }
  else if (options.reloadOnShow) {
    onShow(() => {
      if (started.value) void list.refresh()
    })
  }
  else if (!options.manual) onLoad(list.refresh)
  if (!options.reloadOnShow) {
    onShow(() => {
      if (active()) void paging.retryFirst()
    })
  }
  if (options.pullDown !== false) onPullDownRefresh(list.refresh)
  if (options.reachBottom !== false) {
    onReachBottom(() => {
      if (active()) void paging.load('next')
    })
  }
  onUnload(paging.dispose)
  onUnmounted(paging.dispose)
  return list
}

export interface PageTabsOptions<P, R extends PageReply, T> {
  /** the panes, in order (more may come later, `add`) */
  panes: readonly P[]
  /** the list options of one pane: one paged record each */
  list: (pane: P, index: number) => PagingOptions<R, T>
  /** the pane on screen at first (default 0) */
  current?: number
  /**
   * When the current pane's first page is asked: on the screen's load (default),
   * on every show (every visited pane starts again), when the component mounts
   * (a tabbed list inside a component), or at the screen's own `start()`.
   */
  start?: 'load' | 'show' | 'mount' | 'manual'
  /** pull-down starts the current pane again at page 1 and the other visited ones on their next visit (default true) */
  pullDown?: boolean
  /** each pane scrolls itself and pages at its own bottom (the tabbed list fills its box) rather than the screen's */
  paneScroll?: boolean
  /**
   * What selecting a pane does: 'resume' (default) keeps a visited pane as it was
   * (its first page asked only if it has none, or it failed); 'restart' asks its
   * page 1 again, and whatever the pane left was waiting for is dropped.
   */
  onSelect?: 'resume' | 'restart'
}

export interface PageTab<P, T> {
  pane: P
  list: PageList<T>
}

export interface PageTabs<P, T> {
  readonly tabs: Readonly<ShallowRef<PageTab<P, T>[]>>
  /** the pane on screen */
  readonly current: Readonly<Ref<number>>
  readonly paneScroll: boolean
  /** the pane on screen becomes `index`: its first page unless it has one (a failed one is asked again) */
  select(index: number): void
  /** a pane after the others */
  add(pane: P): void
  /** the first page of the pane on screen (or of `index`, which comes on screen): for `start: 'manual'` */
  start(index?: number): void
}

/**
 * One paged record per pane of a tabbed list (drawn by TabbedList over QvTabs):
 * only the pane on screen pages, a pane asks its first page when first visited,
 * and the screen's hooks are wired here. Call in a screen's (or component's) set-up.
 */
export function usePageTabs<P, R extends PageReply, T = RowOf<R>>(options: PageTabsOptions<P, R, T>): PageTabs<P, T> {
  const shown = useScreenShown()
  const current = ref(options.current ?? 0)
  const started = ref(false)
  const tabs = shallowRef<PageTab<P, T>[]>([])

  function make(pane: P, index: number): PageTab<P, T> {
    const paging = screenPaging<R, T>(options.list(pane, index))
    const active = () => current.value === index
    return { pane, list: pageListOf(paging, () => started.value && shown.value && active(), active) }
  }

  tabs.value = options.panes.map(make)

  const listAt = (index: number) => tabs.value[index]?.list

  function select(index: number) {
    const list = listAt(index)
    if (!list) return
    const left = current.value
    current.value = index
    if (!started.value) return
    if (options.onSelect !== 'restart') {
      void list.activate()
      return
    }
    // a page the pane left was waiting for lands nowhere (its rows stay drawn as it
    // slides away); the pane starts again when it is back
    if (left !== index) listAt(left)?.dispose()
    void list.load('refresh')
  }

  function start(index = current.value) {
    started.value = true
    select(index)
  }

  function restart() {
    started.value = true
    for (const [i, tab] of tabs.value.entries()) if (i !== current.value) tab.list.reset()
    void listAt(current.value)?.refresh()
  }

  const when = options.start ?? 'load'
  if (when === 'load') onLoad(() => start())
  else if (when === 'mount') onMounted(() => start())
  else if (when === 'show') onShow(restart)
  if (when !== 'show') {
    onShow(() => {
      if (started.value) void listAt(current.value)?.retryFirst()
    })
  }
  if (options.pullDown !== false) onPullDownRefresh(restart)
  if (!options.paneScroll) {
    onReachBottom(() => {
      if (started.value) void listAt(current.value)?.load('next')
    })
  }
  const dispose = () => {
    for (const tab of tabs.value) tab.list.dispose()
  }
  onUnload(dispose)
  onUnmounted(dispose)

  return {
    tabs,
    current,
    paneScroll: options.paneScroll === true,
    select,
    add: (pane) => (tabs.value = [...tabs.value, make(pane, tabs.value.length)]),
    start,
  }
}
