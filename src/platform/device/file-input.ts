// The system file picker of a phone is, in the browser, a hidden file input.
// One input per pick, removed when the pick ends.

export interface FileInputOptions {
  accept: string
  multiple: boolean
  /** ask for the camera directly instead of offering album and camera */
  cameraOnly: boolean
}

export interface FileInputPickerOptions {
  /** ms after the window got its focus back without a chosen file before the
   * pick counts as cancelled (default 1000) */
  focusGraceMs?: number
}

/** Resolves the chosen files; an empty list when the pick was cancelled. A new
 * pick cancels one still waiting (its input never answered). Where the input
 * fires no `cancel`, the window getting its focus back without a file chosen
 * soon after cancels the pick. */
export type FileInputPicker = (opts: FileInputOptions) => Promise<File[]>

export function createFileInputPicker(options: FileInputPickerOptions = {}): FileInputPicker {
  const focusGraceMs = options.focusGraceMs ?? 1000
  let pending: (() => void) | null = null

  return (opts) =>
    new Promise<File[]>((resolve) => {
      pending?.()
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = opts.accept
      input.multiple = opts.multiple
      if (opts.cameraOnly) input.setAttribute('capture', 'environment')
      input.setAttribute('data-qv-picker', '')
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

      let settled = false
      let focusTimer: ReturnType<typeof setTimeout> | undefined
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        if (pending === cancel) pending = null
        clearTimeout(focusTimer)
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(files)
      }
      const cancel = () => finish([])
      const take = () => finish(Array.from(input.files ?? []))
      // The system picker has closed; its change, if any, may come a little later.
      const onFocus = () => {
        clearTimeout(focusTimer)
        focusTimer = setTimeout(take, focusGraceMs)
      }
      pending = cancel

      input.addEventListener('cancel', cancel)
      input.addEventListener('change', take)
      window.addEventListener('focus', onFocus)
      document.body.appendChild(input)
      input.click()
    })
}
