// Video picking: one video from the album or the camera, handed on as it was
// recorded (the app compresses nothing of its own), with its duration and size
// read from the file's own metadata.
import { screenFileUrl } from './local-file'
import { createFileInputPicker, type FileInputPickerOptions } from './file-input'
import { isVideoFile } from './file-kind'
import type { ImageSource } from './picker'

export interface ChooseVideoOptions {
  /** where the video may come from (default both) */
  sourceType?: ImageSource[]
}

export interface ChooseVideoResult {
  /** an address the upload can read */
  tempFilePath: string
  /** seconds, with its fraction */
  duration: number
  /** bytes */
  size: number
  width: number
  height: number
}

export type VideoPickerDriver = (opts: Required<ChooseVideoOptions>) => Promise<ChooseVideoResult>

/** The message of the error a cancelled pick rejects with; any other error is a failed pick. */
export const VIDEO_PICK_CANCELLED = 'chooseVideo:fail cancel'

export function isVideoPickCancelled(err: unknown): boolean {
  return err instanceof Error && err.message === VIDEO_PICK_CANCELLED
}

export interface VideoMetadata {
  duration: number
  width: number
  height: number
}

/** Reads duration and size through a detached video element; rejects when the
 * browser cannot read the file as a video. */
export function readVideoMetadata(url: string, timeoutMs = 15000): Promise<VideoMetadata> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const timer = setTimeout(() => done(new Error('chooseVideo:fail metadata timeout')), timeoutMs)
    function done(result: VideoMetadata | Error) {
      clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      if (result instanceof Error) reject(result)
      else resolve(result)
    }
    video.onloadedmetadata = () => {
      const duration = video.duration
      if (!Number.isFinite(duration) || duration < 0) done(new Error('chooseVideo:fail no duration'))
      else done({ duration, width: video.videoWidth, height: video.videoHeight })
    }
    video.onerror = () => done(new Error('chooseVideo:fail not a video'))
    video.src = url
  })
}

export interface BrowserVideoPickerOptions extends FileInputPickerOptions {
  readMetadata?: (url: string) => Promise<VideoMetadata>
}

export function createBrowserVideoPicker(options: BrowserVideoPickerOptions = {}): VideoPickerDriver {
  const readMetadata = options.readMetadata ?? ((url: string) => readVideoMetadata(url))
  const pickFiles = createFileInputPicker(options)
  return async (opts) => {
    const [file] = await pickFiles({ accept: 'video/*', multiple: false, cameraOnly: !opts.sourceType.includes('album') })
    if (!file) throw new Error(VIDEO_PICK_CANCELLED)
    if (!(await isVideoFile(file))) throw new Error('chooseVideo:fail not a video')
    const tempFilePath = screenFileUrl(file)
    const meta = await readMetadata(tempFilePath)
    return { tempFilePath, size: file.size, ...meta }
  }
}

let driver: VideoPickerDriver | null = null

export function setVideoPickerDriver(d: VideoPickerDriver): void {
  driver = d
}

export function resetVideoPickerDriver(): void {
  driver = null
}

/** Lets the user pick one video; rejects with VIDEO_PICK_CANCELLED when cancelled,
 * with another error when the pick failed. */
export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const full: Required<ChooseVideoOptions> = {
    sourceType: opts.sourceType?.length ? [...opts.sourceType] : ['album', 'camera'],
  }
  driver ??= createBrowserVideoPicker()
  return driver(full)
}

/** What the double hands on for one pick: a video, null for a cancelled pick, or an error for a failed one. */
export type VideoPickAnswer = (Partial<ChooseVideoResult> & { duration: number }) | null | Error

export interface VideoPickerDouble {
  /** the options of every pick, in order */
  calls: Required<ChooseVideoOptions>[]
  /** decides the next picks */
  answer(fn: (opts: Required<ChooseVideoOptions>) => VideoPickAnswer): void
}

// A few bytes typed as a video: uploads read it like any picked file.
const TINY_VIDEO = 'data:video/mp4;base64,AAAAGGZ0eXBpc29tAAAAAGlzb21tcDQx'

/** Installs a picker that answers at once: by default a 10 s video. */
export function useVideoPickerDouble(): VideoPickerDouble {
  let decide: (opts: Required<ChooseVideoOptions>) => VideoPickAnswer = () => ({ duration: 10 })
  const double: VideoPickerDouble = {
    calls: [],
    answer(fn) {
      decide = fn
    },
  }
  setVideoPickerDriver(async (opts) => {
    double.calls.push(opts)
    const a = decide(opts)
    if (a === null) throw new Error(VIDEO_PICK_CANCELLED)
    if (a instanceof Error) throw a
    return { tempFilePath: TINY_VIDEO, size: 24, width: 640, height: 360, ...a }
  })
  return double
}
