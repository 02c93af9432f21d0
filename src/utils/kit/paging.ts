// One paged list: page from 1 with the screen's limit, the end of the list, the
// footer state, and the replies that must no longer land (a reset or a changed
// key while a page was on its way). Tabbed screens keep one of these per tab.
// usePageList is the same list wired to the screen's page hooks.
import { computed, reactive, type ComputedRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/pages'

export type LoadingType = 'more' | 'loading' | 'noMore'

/** The footer texts of every paged list. */
export const LOAD_TEXTS: Readonly<Record<LoadingType, string>> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '已加载全部',
}

/** The page record of one list (one per tab). */
export interface PageRecord<T> {
  /** next page to ask for, from 1; false once the list has ended */
  page: number | false
  loadingType: LoadingType
  /** set once the list has asked for (or received, see `loadedOn`) a page since its last reset */
  loaded: boolean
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

/** refresh: start again at page 1; tab: the first page, unless already loaded; next: the following page. */
export type LoadMode = 'refresh' | 'tab' | 'next'

/**
 * Where a list ends: 'short' (default) at a page shorter than the limit, an empty
 * page, or past the reply's `all`; 'empty' only at an empty page; 'all' past the
 * page count the reply gives in `all` (or at an empty page), never at a short one.
 */
export type EndPolicy = 'short' | 'empty' | 'all'

export interface PagingOptions<T> {
  /** rows per page, the screen's fixed size */
  limit: number
  /** asks one page; `undefined` for a first page asked without parameters (`bareFirstPage`) */
  fetch: (query: PageQuery | undefined) => Promise<PageReply>
  /** rows of a reply; default `data.lists` */
  rowsOf?: (reply: PageReply) => T[]
  /** the list's key (tab, topic, search word, month): a reply asked under another key is dropped */
  key?: () => unknown
  /** shuffle each page after the first before it is appended (only where the reply gives `all`) */
  shuffle?: boolean
  /** where the list ends (default 'short') */
  end?: EndPolicy
  /** the first page is asked without `page` and `limit` */
  bareFirstPage?: boolean
  /** ms to wait, footer at "loading", before asking each page after the first */
  waitMs?: number
  /** when `loaded` is set: as the request goes out (default) or when its reply arrives */
  loadedOn?: 'request' | 'reply'
  /** a failed page leaves the footer at "loading" until the next reset (default), or back at "more" */
  onFailure?: 'stay' | 'retry'
  /** every reply that is not dropped, success or not, after the record was updated */
  onReply?: (reply: PageReply, query: PageQuery) => void
  /** every request once it has settled, its reply dropped or not (where a pull-down indicator stops) */
  onSettled?: () => void
  /** asked for a next page after the list had ended */
  onEnded?: () => void
  /** a number in [0, 1) for the shuffle; tests pass their own */
  random?: () => number
}

export interface Paging<T> {
  state: PageRecord<T>
  /** the footer text of the current state */
  footerText: ComputedRef<string>
  /** `all` of the last reply that gave it (number of pages), else undefined */
  readonly all: number | undefined
  reset(): void
  load(mode?: LoadMode): Promise<void>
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

export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const state = reactive({ page: 1, loadingType: 'more', loaded: false, lists: [] }) as PageRecord<T>
  const rowsOf = options.rowsOf ?? defaultRows<T>
  const loadedOn = options.loadedOn ?? 'request'
  const end = options.end ?? 'short'
  let generation = 0
  let all: number | undefined
  let recordKey = options.key?.()

  function reset() {
    generation += 1
    recordKey = options.key?.()
    all = undefined
    state.page = 1
    state.loadingType = 'more'
    state.loaded = false
    state.lists = []
  }

  async function load(mode: LoadMode = 'next'): Promise<void> {
    // A list whose key moved on starts again, even if the screen forgot to reset it.
    if (mode === 'refresh' || (options.key && !Object.is(options.key(), recordKey))) reset()
    if (mode === 'tab' && state.loaded) return
    if (state.loadingType === 'loading') return
    if (state.loadingType === 'noMore' || state.page === false) {
      if (mode === 'next') options.onEnded?.()
      return
    }
    const page = state.page
    const query: PageQuery = { page, limit: options.limit }
    const asked = generation
    state.loadingType = 'loading'
    if (loadedOn === 'request') state.loaded = true

    if (options.waitMs && page > 1) {
      await new Promise((resolve) => setTimeout(resolve, options.waitMs))
      if (asked !== generation) return
    }
    let reply: PageReply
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
      if (rows.length === 0) {
        state.page = false
        state.loadingType = 'noMore'
      } else {
        if (options.shuffle && page > 1 && all !== undefined) shufflePage(rows, options.random)
        state.lists.push(...rows)
        const next = page + 1
        const short = end === 'short' && rows.length < options.limit
        const past = end !== 'empty' && all !== undefined && next > all
        state.page = short || past ? false : next
        state.loadingType = short || past ? 'noMore' : 'more'
      }
    } else if (options.onFailure === 'retry') {
      state.loadingType = 'more'
    }
    options.onReply?.(reply, query)
  }

  return {
    state,
    footerText: computed(() => LOAD_TEXTS[state.loadingType]),
    get all() {
      return all
    },
    reset,
    load,
  }
}

export interface PageListOptions<T> extends PagingOptions<T> {
  /**
   * Start again at page 1 each time the screen is shown (the first show
   * included); otherwise the first page is asked when the screen loads.
   */
  reloadOnShow?: boolean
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

export interface PageList<T> extends Paging<T> {
  /** Page 1 again (the active list), or a reset (an inactive one). */
  refresh(): Promise<void>
  /** The list became the one on screen: its first page, unless already loaded. */
  activate(): Promise<void>
}

/**
 * A paged list wired to the calling screen's hooks: first page on load (or on
 * every show), pull-down back to page 1 with the indicator stopped once the
 * page is in, the next page at the bottom. Call in a screen's set-up.
 */
export function usePageList<T>(options: PageListOptions<T>): PageList<T> {
  const paging = usePaging<T>({
    ...options,
    onSettled: () => {
      stopPullDownRefresh()
      options.onSettled?.()
    },
  })
  const active = options.active ?? (() => true)

  function refresh(): Promise<void> {
    if (active()) return paging.load('refresh')
    paging.reset()
    return Promise.resolve()
  }

  if (options.reloadOnShow) onShow(refresh)
  else onLoad(refresh)
  if (options.pullDown !== false) onPullDownRefresh(refresh)
  if (options.reachBottom !== false) {
    onReachBottom(() => {
      if (active()) void paging.load('next')
    })
  }

  return {
    state: paging.state,
    footerText: paging.footerText,
    get all() {
      return paging.all
    },
    reset: paging.reset,
    load: paging.load,
    refresh,
    activate: () => paging.load('tab'),
  }
}
