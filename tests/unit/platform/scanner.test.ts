/*
 * Tests scanning a code with the camera, both through the browser scanner, which opens a viewer in
 * the document, and through a scripted double behind scanCode. The browser tests replace
 * navigator.mediaDevices to play a missing camera, a refused one and a working one. However a
 * browser scan ends here, its viewer must be gone from the document. mediaDevices is global state,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CAMERA_DENIED,
  NO_CAMERA,
  createBrowserScanner,
  isScanCancelled,
  resetScannerDriver,
  scanCode,
  useScannerDouble,
} from '@/platform/device/scanner'

const nav = navigator as unknown as { mediaDevices?: unknown }
const original = Object.getOwnPropertyDescriptor(nav, 'mediaDevices')

function setMedia(value: unknown) {
  // Must stay configurable, or neither the next call nor afterEach could replace or delete the
  // property.
  Object.defineProperty(nav, 'mediaDevices', { value, configurable: true })
}

afterEach(() => {
  resetScannerDriver()
  if (original) Object.defineProperty(nav, 'mediaDevices', original)
  else delete nav.mediaDevices
  document.body.innerHTML = ''
})

describe('browser scanner', () => {
  it('refuses clearly where there is no camera', async () => {
    setMedia(undefined)
    await expect(createBrowserScanner()()).rejects.toThrow(NO_CAMERA)
    expect(document.querySelector('[data-qv-scanner]')).toBeNull()
  })

  it.each([
    ['NotAllowedError', CAMERA_DENIED],
    ['NotFoundError', NO_CAMERA],
  ])('turns a camera failure %s into "%s" and closes the viewer', async (name, message) => {
    // The scanner picks its message by the error's name, as the message here is the same "camera"
    // in both cases.
    const err = Object.assign(new Error('camera'), { name })
    setMedia({ getUserMedia: vi.fn().mockRejectedValue(err) })
    await expect(createBrowserScanner()()).rejects.toThrow(message)
    expect(document.querySelector('[data-qv-scanner]')).toBeNull()
  })

  it('cancels from the viewer\'s button and stops the camera', async () => {
    const stop = vi.fn()
    const stream = new MediaStream()
    // Gives the stream a single fake track, so the test can see whether the scanner stops it.
    stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack]
    setMedia({ getUserMedia: vi.fn().mockResolvedValue(stream) })
    const scan = createBrowserScanner()()
    // Read with no await after the start: the viewer and its button must be there before the
    // camera answers, so that the user can cancel while it starts.
    const button = document.querySelector<HTMLButtonElement>('[data-qv-scanner] button')
    expect(button?.textContent).toBe('取消')
    // Gives the camera request a moment to get under way, so that the cancel meets a scan in
    // progress.
    await new Promise((r) => setTimeout(r, 20))
    button!.click()
    const err = await scan.catch((e: unknown) => e)
    expect(isScanCancelled(err)).toBe(true)
    // The camera may still be starting (the decoder loads alongside): it is stopped once it arrives.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled(), { timeout: 5000 })
    expect(document.querySelector('[data-qv-scanner]')).toBeNull()
  })
})

describe('scanner double', () => {
  it('answers the scripted text, a cancel, or a refusal', async () => {
    const double = useScannerDouble()
    double.answer(() => 'code-1')
    await expect(scanCode()).resolves.toEqual({ result: 'code-1' })
    double.answer(() => null)
    expect(isScanCancelled(await scanCode().catch((e: unknown) => e))).toBe(true)
    // An Error as the answer is thrown to the caller as it is, while null means a cancel. All
    // three scans are counted, failed ones too.
    double.answer(() => new Error(NO_CAMERA))
    await expect(scanCode()).rejects.toThrow(NO_CAMERA)
    expect(double.calls).toBe(3)
  })
})
