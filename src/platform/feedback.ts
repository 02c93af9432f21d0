// Toasts, modals, the loading indicator and action sheets, drawn with Vant.
//
// Like a native app, toasts and the loading indicator share one slot: a new toast
// replaces the toast or loading indicator on screen, showLoading replaces a toast, and
// hideLoading / hideToast only hide their own kind (so a failure toast shown just before
// a call's closing hideLoading stays up). Modals and action sheets queue: each waits for
// the one on screen to be answered, so no caller is left waiting forever.
import { createApp, h, reactive } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
// The styles of the three components and their parts, in the order Vant's own
// style entries list them (imported as CSS files so Vite processes them everywhere).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Default 'success'; a toast without icon is 'none'. */
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  /** Blocks touches on the page while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

type FullToast = Required<ToastOptions>
type FullModal = Required<ModalOptions>
type FullLoading = Required<LoadingOptions>

export interface FeedbackDriver {
  /** Shows a toast in the slot; calls `hidden` when it goes by itself. */
  toast(opts: FullToast, hidden: () => void): void
  loading(opts: FullLoading): void
  /** Empties the slot. */
  hide(): void
  /** Told of every hideLoading call, also one that finds a toast in the slot. */
  hideLoadingCalled?(): void
  /** Resolves true for confirm, false for cancel. */
  modal(opts: FullModal): Promise<boolean>
  /** Resolves the tapped index, or null when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
}

const THEME = '#fa436a'

const vantDriver: FeedbackDriver = {
  toast(opts, hidden) {
    const type = opts.icon === 'none' ? 'text' : opts.icon === 'error' ? 'fail' : opts.icon
    vantToast({
      type,
      message: opts.title,
      duration: opts.duration,
      forbidClick: opts.mask,
      wordBreak: 'break-word',
      onClose: hidden,
    })
  },
  loading(opts) {
    showLoadingToast({ message: opts.title, forbidClick: opts.mask, duration: 0, onClose: undefined })
  },
  hide() {
    closeToast()
  },
  modal(opts) {
    return new Promise<boolean>((resolve) => {
      let settled = false
      const settle = (confirm: boolean) => {
        if (settled) return
        settled = true
        resolve(confirm)
      }
      showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel,
        confirmButtonText: opts.confirmText,
        cancelButtonText: opts.cancelText,
        confirmButtonColor: THEME,
        cancelButtonColor: '#333333',
        // closed by other means (e.g. the back button): counts as cancel; a button's
        // answer arrives a moment after the close notice and goes first
        onClose: () => setTimeout(() => settle(false), 0),
      } as Parameters<typeof showDialog>[0]).then(
        () => settle(true),
        () => settle(false),
      )
    })
  },
  actionSheet(opts) {
    return new Promise<number | null>((resolve) => {
      const root = document.createElement('div')
      document.body.appendChild(root)
      const state = reactive({ show: true })
      let settled = false
      const finish = (value: number | null) => {
        if (settled) return
        settled = true
        state.show = false
        resolve(value)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: state.show,
            actions: opts.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: false,
            round: true,
            'onUpdate:show': (show: boolean) => {
              if (!show) finish(null)
            },
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(null),
            // gone from the page once its closing animation ended
            onClosed: () => {
              app.unmount()
              root.remove()
            },
          }),
      })
      app.mount(root)
    })
  },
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
