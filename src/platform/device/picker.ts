// Picture picking: the system picker of a phone is, in the browser, a hidden
// file input; every picked picture is compressed on a canvas and handed on as
// an object URL (a blob: address the upload can read), freed once uploaded or
// when the screen that picked it unloads.
import { screenFileUrl } from './local-file'
import { createFileInputPicker, type FileInputPickerOptions } from './file-input'
import { isRasterPicture } from './file-kind'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to return (default 1) */
  count?: number
  /** where the picture may come from (default both) */
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export type PickerDriver = (opts: Required<ChooseImageOptions>) => Promise<ChooseImageResult>

/** The message of the error a cancelled pick rejects with. */
export const PICK_CANCELLED = 'chooseImage:fail cancel'

export function isPickCancelled(err: unknown): boolean {
  return err instanceof Error && err.message === PICK_CANCELLED
}

// Long side of a compressed picture and its JPEG quality: sharp on a phone,
// a fraction of a camera photo's size.
const MAX_SIDE = 1280
const QUALITY = 0.8

/** Draws the picture at most MAX_SIDE on its long side as JPEG; keeps the
 * original when it cannot be decoded, is animated or vector, or is smaller. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a transparent PNG would turn black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

export interface BrowserPickerOptions extends FileInputPickerOptions {
  compress?: (file: Blob) => Promise<Blob>
}

/** The message of the error a pick holding no picture rejects with: a failed pick, not a cancelled one. */
export const PICK_NOT_PICTURES = 'chooseImage:fail not a picture'

/** The browser driver: a hidden image input; a browser cannot cap how many
 * files are chosen, so only the first `count` are handed on. `accept` is only a
 * hint to the system picker: files that are no raster picture are left out. */
export function createBrowserPicker(options: BrowserPickerOptions = {}): PickerDriver {
  const compress = options.compress ?? compressImage
  const pickFiles = createFileInputPicker(options)
  return async (opts) => {
    const picked = await pickFiles({ accept: 'image/*', multiple: opts.count > 1, cameraOnly: !opts.sourceType.includes('album') })
    if (!picked.length) throw new Error(PICK_CANCELLED)
    const pictures = await Promise.all(picked.map(isRasterPicture))
    const files = picked.filter((_, i) => pictures[i]).slice(0, opts.count)
    if (!files.length) throw new Error(PICK_NOT_PICTURES)
    const blobs = await Promise.all(files.map((f) => compress(f).catch(() => f)))
    return { tempFilePaths: blobs.map((b) => screenFileUrl(b, { freeAfterUpload: true })) }
  }
}

let driver: PickerDriver | null = null

export function setPickerDriver(d: PickerDriver): void {
  driver = d
}

export function resetPickerDriver(): void {
  driver = null
}

/** Lets the user pick pictures; rejects with PICK_CANCELLED when cancelled. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const full: Required<ChooseImageOptions> = {
    count: Math.max(1, Math.floor(opts.count ?? 1)),
    sourceType: opts.sourceType?.length ? [...opts.sourceType] : ['album', 'camera'],
  }
  driver ??= createBrowserPicker()
  return driver(full)
}

// A 1x1 PNG, readable by the upload like any picked file.
const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

export interface PickerDouble {
  /** the options of every pick, in order */
  calls: Required<ChooseImageOptions>[]
  /** decides the next picks: paths to return, or null for a cancelled pick */
  answer(fn: (opts: Required<ChooseImageOptions>) => string[] | null): void
}

/** Installs a picker that answers at once: by default `count` tiny PNG data URLs. */
export function usePickerDouble(): PickerDouble {
  let decide: (opts: Required<ChooseImageOptions>) => string[] | null = (o) => Array.from({ length: o.count }, () => TINY_PNG)
  const double: PickerDouble = {
    calls: [],
    answer(fn) {
      decide = fn
    },
  }
  setPickerDriver(async (opts) => {
    double.calls.push(opts)
    const paths = decide(opts)
    if (!paths) throw new Error(PICK_CANCELLED)
    return { tempFilePaths: paths.slice(0, opts.count) }
  })
  return double
}
