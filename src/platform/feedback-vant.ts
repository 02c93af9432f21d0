// The feedback driver drawn with Vant. Loaded on first use (or once the first screen
// is up), so the start does not carry Vant's toast, dialog and action sheet.
import { createApp, h, reactive } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { FeedbackDriver } from './feedback-types'
import successIcon from '@static/images/toast-success.svg'
import failIcon from '@static/images/toast-fail.svg'
// The styles of the three components and their parts, in the order Vant's own
// style entries list them (imported as CSS files so Vite processes them everywhere).
// Not Vant's icon styles: they carry the whole icon font, and the toast icons are pictures.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import './feedback.css'

const THEME = '#fa436a'

export const vantDriver: FeedbackDriver = {
  toast(opts, hidden) {
    const icon = opts.icon === 'success' ? successIcon : opts.icon === 'error' ? failIcon : undefined
    const type = opts.icon === 'none' ? 'text' : opts.icon === 'error' ? 'fail' : opts.icon
    vantToast({
      type,
      icon,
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
