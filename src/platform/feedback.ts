// Toasts, modals, the loading indicator and action sheets, drawn with Vant.
//
// Like a native app, toasts and the loading indicator share one slot: a new toast
// replaces the toast or loading indicator on screen, showLoading replaces a toast, and
// hideLoading / hideToast only hide their own kind (so a failure toast shown just before
// a call's closing hideLoading stays up). Modals and action sheets queue: each waits for
// the one on screen to be answered, so no caller is left waiting forever.
import { createLogger } from './log'
import type { ToastIcon, ToastOptions, ModalOptions, ModalResult, LoadingOptions, ActionSheetOptions, FeedbackDriver, FullToast, FullModal } from './feedback-types'

export type { ToastIcon, ToastOptions, ModalOptions, ModalResult, LoadingOptions, ActionSheetOptions, FeedbackDriver } from './feedback-types'

const log = createLogger('feedback')

// Vant's toast, dialog and action sheet come in their own file, fetched on first use.
// Calls made while it is on its way wait in order and run as soon as it is there.
type VantModule = typeof import('./feedback-vant')

let vant: FeedbackDriver | null = null
let waiting: ((d: FeedbackDriver) => void)[] | null = null

function withVant(fn: (d: FeedbackDriver) => void): void {
  if (vant) return fn(vant)
  if (!waiting) {
    waiting = []
    import('./feedback-vant').then(
      (mod: VantModule) => {
        vant = mod.vantDriver
        const calls = waiting ?? []
        waiting = null
        for (const call of calls) call(mod.vantDriver)
      },
      (err: unknown) => {
        // dropped; the next call tries again
        const calls = waiting ?? []
        waiting = null
        log.error('feedback could not be loaded', err)
        for (const call of calls) call(unavailable)
      },
    )
  }
  waiting.push(fn)
}

// What the waiting calls get when Vant could not be loaded: nothing is shown, and
// modals and action sheets count as cancelled.
const unavailable: FeedbackDriver = {
  toast() {},
  loading() {},
  hide() {},
  modal: () => Promise.resolve(false),
  actionSheet: () => Promise.resolve(null),
}

/** Fetches the drawing of feedback ahead of its first use; resolves once it is there (or failed). */
export function preloadFeedback(): Promise<void> {
  return new Promise((resolve) => withVant(() => resolve()))
}

const vantDriver: FeedbackDriver = {
  toast: (opts, hidden) => withVant((d) => d.toast(opts, hidden)),
  loading: (opts) => withVant((d) => d.loading(opts)),
  hide: () => withVant((d) => d.hide()),
  modal: (opts) => new Promise<boolean>((resolve, reject) => withVant((d) => d.modal(opts).then(resolve, reject))),
  actionSheet: (opts) =>
    new Promise<number | null>((resolve, reject) => withVant((d) => d.actionSheet(opts).then(resolve, reject))),
}

let driver: FeedbackDriver = vantDriver

// ---- the shared slot of toasts and the loading indicator ----

let slot: { kind: 'toast' | 'loading'; seq: number } | null = null
let seq = 0
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(show: () => Promise<T>): Promise<T> {
  const run = queue.then(show, show)
  queue = run.catch(() => undefined)
  return run
}

export function showToast(opts: ToastOptions): void {
  const full: FullToast = {
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  }
  const mine = ++seq
  slot = { kind: 'toast', seq: mine }
  driver.toast(full, () => {
    if (slot?.seq === mine) slot = null
  })
}

/** Hides the toast on screen; a loading indicator stays. */
export function hideToast(): void {
  if (slot?.kind !== 'toast') return
  slot = null
  driver.hide()
}

/** Shows the loading indicator (replacing a toast) until hideLoading or the next toast. */
export function showLoading(opts: LoadingOptions = {}): void {
  slot = { kind: 'loading', seq: ++seq }
  driver.loading({ title: opts.title ?? '', mask: opts.mask ?? false })
}

/** Hides the loading indicator; a toast that replaced it stays. */
export function hideLoading(): void {
  driver.hideLoadingCalled?.()
  if (slot?.kind !== 'loading') return
  slot = null
  driver.hide()
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const full: FullModal = {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
  }
  return enqueue(() => driver.modal(full)).then(
    (confirm) => ({ confirm, cancel: !confirm }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Resolves the tapped item's index, or null when the sheet was cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  const items = { itemList: [...opts.itemList] }
  return enqueue(() => driver.actionSheet(items)).then(
    (index) => (index === null || index < 0 || index >= items.itemList.length ? null : { tapIndex: index }),
    () => null,
  )
}

// ---- drivers and the test double ----

export function setFeedbackDriver(d: FeedbackDriver): void {
  driver = d
  slot = null
  queue = Promise.resolve()
}

export function resetFeedbackDriver(): void {
  setFeedbackDriver(vantDriver)
}

export interface FeedbackDouble {
  readonly toasts: { title: string; icon: ToastIcon; duration: number; mask: boolean }[]
  readonly modals: FullModal[]
  readonly actionSheets: ActionSheetOptions[]
  /** Whether the loading indicator is on screen now. */
  readonly loading: boolean
  /** "show:<title>" for each showLoading, "hide" for each hideLoading call. */
  readonly loadingLog: string[]
  /** What the shared slot shows now. */
  readonly current: { kind: 'toast' | 'loading'; title: string } | null
  /** Answers later modals: true or { confirm: true } confirms (the default answer). */
  answerModal(fn: (modal: FullModal) => boolean | { confirm: boolean } | Promise<boolean | { confirm: boolean }>): void
  /** Answers later action sheets with an index, or null to cancel (the default answer). */
  answerActionSheet(fn: (sheet: ActionSheetOptions) => number | null | Promise<number | null>): void
}

export function useFeedbackDouble(): FeedbackDouble {
  const toasts: FeedbackDouble['toasts'] = []
  const modals: FullModal[] = []
  const actionSheets: ActionSheetOptions[] = []
  const loadingLog: string[] = []
  let current: FeedbackDouble['current'] = null
  let modalAnswer: Parameters<FeedbackDouble['answerModal']>[0] = () => true
  let sheetAnswer: Parameters<FeedbackDouble['answerActionSheet']>[0] = () => null

  const double: FeedbackDouble = {
    toasts,
    modals,
    actionSheets,
    loadingLog,
    get loading() {
      return current?.kind === 'loading'
    },
    get current() {
      return current
    },
    answerModal: (fn) => void (modalAnswer = fn),
    answerActionSheet: (fn) => void (sheetAnswer = fn),
  }

  setFeedbackDriver({
    toast(opts) {
      toasts.push({ ...opts })
      current = { kind: 'toast', title: opts.title }
    },
    loading(opts) {
      loadingLog.push(`show:${opts.title}`)
      current = { kind: 'loading', title: opts.title }
    },
    hide() {
      current = null
    },
    hideLoadingCalled() {
      loadingLog.push('hide')
    },
    async modal(opts) {
      modals.push({ ...opts })
      const answer = await modalAnswer(opts)
      return typeof answer === 'boolean' ? answer : !!answer?.confirm
    },
    async actionSheet(opts) {
      actionSheets.push({ itemList: [...opts.itemList] })
      return sheetAnswer(opts)
    },
  })

  return double
}
