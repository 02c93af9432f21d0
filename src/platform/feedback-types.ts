// The feedback calls' options and the driver that draws them, apart from both, so
// the Vant driver (fetched on first use) does not import the module that fetches it.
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

export type FullToast = Required<ToastOptions>
export type FullModal = Required<ModalOptions>
export type FullLoading = Required<LoadingOptions>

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
