/*
 * Tests picking one video through chooseVideo, with a scripted double and with the browser picker,
 * and reading a video's metadata from a video element. In the browser path a chosen file is first
 * checked by its content, then gets a blob address, and that address goes to the metadata reader.
 * Most picker tests pass in their own reader, since the files made here hold no playable video. A
 * failed pick and a cancelled one both reject, and isVideoPickCancelled has to tell them apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  chooseVideo,
  createBrowserVideoPicker,
  isVideoPickCancelled,
  readVideoMetadata,
  resetVideoPickerDriver,
  setVideoPickerDriver,
  useVideoPickerDouble,
} from '@/platform/device/video-picker'

/**
 * Throws if the picker has not added its input yet. The tests call it without awaiting anything,
 * so the input must appear as soon as a pick starts.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-qv-picker]')
  if (!input) throw new Error('no picker input')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property covers the input's built-in files, which script cannot fill with an array. It
  // has to be set before the event that makes the picker read it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// A video begins with its container's box, as an MP4 does.
const mp4 = (name: string, size = 30) =>
  new File([new Uint8Array([0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), ...Array.from({ length: size - 12 }, () => 0)])], name, { type: 'video/mp4' })

afterEach(() => {
  resetVideoPickerDriver()
  // Removes the spy on document.createElement that the metadata tests install; left in place, it
  // would go on catching elements in later tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('chooseVideo', () => {
  it('should offer album and camera unless told otherwise', async () => {
    const double = useVideoPickerDouble()
    double.answer(() => ({ duration: 900.6 }))
    // The fraction must survive, as rounding 900.6 to 901 or cutting it to 900 would change the
    // length the caller sees.
    expect((await chooseVideo()).duration).toBe(900.6)
    await chooseVideo({ sourceType: ['camera'] })
    expect(double.calls).toEqual([{ sourceType: ['album', 'camera'] }, { sourceType: ['camera'] }])
  })

  // The double takes null as a cancel and an Error as a failure. Both reach the caller as Error
  // objects, so a caller cannot go by the class alone.
  it.each([
    ['a cancelled pick', null, true],
    ['a failed pick', new Error('chooseVideo:fail no duration'), false],
  ])('should reject %s, telling cancel from failure', async (_name, answer, cancelled) => {
    const double = useVideoPickerDouble()
    double.answer(() => answer)
    const err = await chooseVideo().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(isVideoPickCancelled(err)).toBe(cancelled)
  })
})

describe('browser video picker', () => {
  it('should pick one video file and hand on its address, size and metadata', async () => {
    const readMetadata = vi.fn(async () => ({ duration: 12.5, width: 1280, height: 720 }))
    setVideoPickerDriver(createBrowserVideoPicker({ readMetadata }))
    const p = chooseVideo()
    const input = pickerInput()
    expect(input.accept).toBe('video/*')
    expect(input.multiple).toBe(false)
    // With no options both album and camera are offered, so capture must be absent.
    expect(input.getAttribute('capture')).toBeNull()
    choose(input, [mp4('clip.mp4')])
    const res = await p
    // The size is that of the file: 4 length bytes, 8 letters of "ftypisom" and 30 - 12 = 18 zeros
    // make 30.
    expect(res).toMatchObject({ duration: 12.5, width: 1280, height: 720, size: 30 })
    expect(res.tempFilePath).toMatch(/^blob:/)
    // The reader must get the same blob address that the caller receives, not a second one made
    // for the same file.
    expect(readMetadata).toHaveBeenCalledWith(res.tempFilePath)
    expect(document.querySelector('input[data-qv-picker]')).toBeNull()
  })

  it('should ask the camera directly when only the camera is allowed, and cancel without a file', async () => {
    setVideoPickerDriver(createBrowserVideoPicker({ readMetadata: async () => ({ duration: 1, width: 1, height: 1 }) }))
    const p = chooseVideo({ sourceType: ['camera'] })
    expect(pickerInput().getAttribute('capture')).toBe('environment')
    pickerInput().dispatchEvent(new Event('cancel'))
    expect(isVideoPickCancelled(await p.catch((e: unknown) => e))).toBe(true)
  })

  it('should fail, not cancel, when the file is not readable as a video', async () => {
    // This file passes the check of its first bytes, so the failure comes from the reader. It must
    // come out as an error and not as a cancel.
    setVideoPickerDriver(createBrowserVideoPicker({ readMetadata: () => Promise.reject(new Error('chooseVideo:fail not a video')) }))
    const p = chooseVideo()
    choose(pickerInput(), [mp4('a.mp4')])
    const err = await p.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(isVideoPickCancelled(err)).toBe(false)
  })
})

describe('browser video picker given other files', () => {
  // The third case has the type and the name of a video, but its bytes begin as a page, so neither
  // of the two can be enough.
  it.each([
    ['a page', new File(['<html><body>'], 'page.html', { type: 'text/html' })],
    ['a picture', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' })],
    ['a page named as a video', new File(['<html><body>'], 'page.mp4', { type: 'video/mp4' })],
  ])('should fail, not cancel, for %s, before reading it as a video', async (_kind, picked) => {
    const readMetadata = vi.fn(async () => ({ duration: 3, width: 1, height: 1 }))
    setVideoPickerDriver(createBrowserVideoPicker({ readMetadata }))
    const p = chooseVideo()
    choose(pickerInput(), [picked])
    const err = await p.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(isVideoPickCancelled(err)).toBe(false)
    // The reader would have answered 3 s happily, so this shows that the content check comes first
    // and stops the pick.
    expect(readMetadata).not.toHaveBeenCalled()
  })
})

describe('readVideoMetadata', () => {
  // Catches the video element that readVideoMetadata creates for itself. Call it before
  // readVideoMetadata, or the element is made before the spy is in place.
  function captureVideo(): () => HTMLVideoElement {
    let made: HTMLVideoElement | undefined
    // Takes the real method before the spy replaces it; calling document.createElement inside the
    // mock would call the mock again without end.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag)
      if (tag === 'video') made = el as HTMLVideoElement
      return el
    }) as typeof document.createElement)
    // Returns a function and not the element, because no element exists until readVideoMetadata
    // runs.
    return () => {
      if (!made) throw new Error('no video element')
      return made
    }
  }

  it('should read the duration with its fraction', async () => {
    const video = captureVideo()
    const p = readVideoMetadata('blob:x')
    Object.defineProperty(video(), 'duration', { value: 900.6 })
    // Calls the handler directly, as no media is loaded here. The handler must be set by the time
    // readVideoMetadata returns; otherwise the optional call does nothing and the await below
    // never ends.
    video().onloadedmetadata?.(new Event('loadedmetadata'))
    expect((await p).duration).toBe(900.6)
  })

  it.each([
    ['an unknown duration', (v: HTMLVideoElement) => {
      // Browsers report Infinity when a stream's length is unknown. It must be refused, not handed
      // on as a duration.
      Object.defineProperty(v, 'duration', { value: Infinity })
      v.onloadedmetadata?.(new Event('loadedmetadata'))
    }],
    ['a file the browser cannot play', (v: HTMLVideoElement) => v.onerror?.(new Event('error'))],
  ])('should reject %s', async (_name, happen) => {
    const video = captureVideo()
    const p = readVideoMetadata('blob:x')
    happen(video())
    await expect(p).rejects.toThrow(/chooseVideo:fail/)
  })
})
