// One record a screen shows (a detail, a set of figures, a text): its loading,
// its failure with the server's word and a way to try again, and its empty state.
// DetailView (src/components/DetailView) draws the three around the screen's own markup.
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/pages'
import type { Route } from '@/routes'
import { readQuery, refuseQuery, type WholeKey } from '@/utils/base/query'

/** What the screen shows: its record, or one of the states around it. */
export type DetailState = 'loading' | 'ready' | 'empty' | 'failed'

/**
 * How a failed load ends: 'retry' (default) shows the failure's text with
 * "重新加载"; 'back' goes back at once (the request has shown the failure);
 * 'bare' keeps the screen without its record and shows nothing more.
 */
export type DetailFailure = 'retry' | 'back' | 'bare'

/** The reply a load answers with (every API method's envelope). */
export interface DetailReply<T> {
  success: boolean
  message?: string
  data?: T
}

/** Shown when a failed reply carries no text of the server's. */
export const DETAIL_FAILED_TEXT = '加载失败'

interface CommonOptions<T> {
  /** Whether the answer's data shows nothing (default: no data at all). */
  empty?: (data: T) => boolean
  onFailure?: DetailFailure
  /** Loads again on every show (the first included) instead of once on load; a shown record stays while it loads. */
  reloadOnShow?: boolean
  /** Runs with each record that arrives, before it shows. */
  onReady?: (data: T) => void
}

export interface DetailOptions<T> extends CommonOptions<T> {
  load: () => Promise<DetailReply<T>>
}

/** A record named by a whole-number id in the screen's query, checked before anything is asked. */
export interface DetailByIdOptions<T, R extends Route> extends CommonOptions<T> {
  route: R
  id: WholeKey<R>
  load: (id: number) => Promise<DetailReply<T>>
  /**
   * An id that is not a whole number: "参数错误" shown and back (default), or shown
   * on the screen, which stays (nothing to try again).
   */
  onBadId?: 'back' | 'stay'
}

export interface Detail<T> {
  state: Readonly<Ref<DetailState>>
  /** The record once it is in (also while a reload runs). */
  data: ShallowRef<T | null>
  /** The failure's text: the server's message, or DETAIL_FAILED_TEXT. */
  message: Readonly<Ref<string>>
  /** How a failure ends. */
  failure: Readonly<Ref<DetailFailure>>
  /** Whether asking again can help (not for a bad id). */
  retryable: Readonly<Ref<boolean>>
  /** Asks again (the retry button; a screen's own refresh); true once an answer went through. */
  reload(): Promise<boolean>
}

const hasNoData = (data: unknown): boolean => data === undefined || data === null

export function useDetail<T, R extends Route>(options: DetailByIdOptions<T, R>): Detail<T>
export function useDetail<T>(options: DetailOptions<T>): Detail<T>
export function useDetail<T>(options: DetailOptions<T> | DetailByIdOptions<T, Route>): Detail<T> {
  const state = ref<DetailState>('loading')
  const data = shallowRef<T | null>(null)
  const message = ref('')
  const retryable = ref(true)
  const failure = ref<DetailFailure>(options.onFailure ?? 'retry')
  const empty = options.empty ?? hasNoData
  // Only the latest request lands: a retry or a show must not be overtaken by an older answer.
  let asked = 0
  let id: number | null = null
  let gone = false

  async function reload(): Promise<boolean> {
    if (gone) return false
    const mine = ++asked
    if (state.value !== 'ready') state.value = 'loading'
    const reply = 'route' in options ? await options.load(id as number) : await options.load()
    if (mine !== asked || gone) return reply.success
    if (!reply.success) {
      // A record on screen stays through a failed reload; the request has told the user.
      if (state.value === 'ready') return false
      message.value = typeof reply.message === 'string' && reply.message !== '' ? reply.message : DETAIL_FAILED_TEXT
      state.value = 'failed'
      if (failure.value === 'back') void navigateBack()
      return false
    }
    const value = reply.data as T
    if (empty(value)) {
      data.value = null
      state.value = 'empty'
      return true
    }
    options.onReady?.(value)
    data.value = value
    state.value = 'ready'
    return true
  }

  onLoad((raw) => {
    if ('route' in options) {
      id = readQuery(options.route, raw).whole(options.id)
      if (id === null) {
        asked += 1
        message.value = '参数错误'
        retryable.value = false
        state.value = 'failed'
        gone = true
        if (options.onBadId === 'stay') {
          failure.value = 'retry'
        } else {
          failure.value = 'back'
          refuseQuery()
        }
        return
      }
    }
    if (!options.reloadOnShow) void reload()
  })
  if (options.reloadOnShow) onShow(() => void reload())
  onUnload(() => {
    gone = true
  })

  return { state: readonly(state), data, message: readonly(message), failure: readonly(failure), retryable: readonly(retryable), reload }
}
