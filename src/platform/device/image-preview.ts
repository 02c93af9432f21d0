// The full-screen picture preview: swipe between pictures, tap to close.
// Drawn with Vant's image preview, fetched on first use.

export interface PreviewImageOptions {
  /** addresses of every picture, in order */
  urls: string[]
  /** the picture shown first: its index, or its address (default the first) */
  current?: number | string
}

export type ImagePreviewDriver = (opts: { urls: string[]; current: number }) => void

const vantPreview: ImagePreviewDriver = (opts) => {
  void import('./image-preview-vant').then((m) => m.showPreview(opts))
}

let driver: ImagePreviewDriver = vantPreview

export function setImagePreviewDriver(d: ImagePreviewDriver): void {
  driver = d
}

export function resetImagePreviewDriver(): void {
  driver = vantPreview
}

/** Opens the preview; an empty list opens nothing, an unknown start opens the first. */
export function previewImage(opts: PreviewImageOptions): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Math.floor(opts.current ?? 0)
  driver({ urls, current: at >= 0 && at < urls.length ? at : 0 })
}

export interface ImagePreviewDouble {
  /** every preview opened, in order */
  readonly opened: { urls: string[]; current: number }[]
}

export function useImagePreviewDouble(): ImagePreviewDouble {
  const double: ImagePreviewDouble = { opened: [] }
  driver = (opts) => void double.opened.push({ urls: [...opts.urls], current: opts.current })
  return double
}
