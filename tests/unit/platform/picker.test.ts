/*
 * Exercises picking pictures through chooseImage, first with a scripted double as its driver and
 * then with the browser picker, which puts a hidden file input into the document. The browser
 * tests start a pick, find that input, give it files or an event, and only then await the promise;
 * awaiting first would hang, as nothing else settles the pick. Compression is passed in as a
 * function, so these tests need no real image decoding. The driver, the timers and the document
 * body are shared by the tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLocalFile, resetHttpDriver, setHttpDriver, uploadFile } from '@/platform/http'
import {
  chooseImage,
  compressImage,
  createBrowserPicker,
  isPickCancelled,
  resetPickerDriver,
  setPickerDriver,
  usePickerDouble,
} from '@/platform/device/picker'

/**
 * Tests call this right after chooseImage with no await between, so the picker has to add its
 * input synchronously. Throwing here gives a clearer failure than a null further on.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-qv-picker]')
  if (!input) throw new Error('no picker input')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // Script cannot put a plain array into an input's files, so an own property hides the built-in
  // one. The event must come second, because the picker reads the files when it hears the change.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// Each kind begins as such files do; anything else is a few bytes of text.
const HEADS: Record<string, number[] | string> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/gif': 'GIF89a',
  'image/webp': 'RIFF\x24\x00\x00\x00WEBPVP8 ',
}
/**
 * The leading bytes come from content if given, else from the table by type, else from plain text.
 * Passing content lets the declared type and the bytes disagree, as with a page that calls itself
 * a JPEG.
 */
function file(name: string, type = 'image/jpeg', content?: string | number[]): File {
  const head = content ?? HEADS[type] ?? 'plain text'
  const bytes = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head
  // Ten filler bytes follow the head, so a JPEG made here is 4 + 10 = 14 bytes long.
  return new File([new Uint8Array([...bytes, ...Array.from({ length: 10 }, () => 0x78)])], name, { type })
}

afterEach(() => {
  resetPickerDriver()
  // Undoes the fake clock that one group below installs; without it, later tests that wait on real
  // timers would hang.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('should fill in one picture from album or camera when no options are given', async () => {
    const double = usePickerDouble()
    const res = await chooseImage()
    // The driver receives the options already filled in, so a driver need not know the defaults
    // itself.
    expect(double.calls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0]).toMatch(/^data:image\/png;base64,/)
  })

  it('should reject as cancelled when the double answers null', async () => {
    const double = usePickerDouble()
    // For the double, null stands for a user who backs out. chooseImage turns it into a rejection
    // that isPickCancelled recognises.
    double.answer(() => null)
    const err = await chooseImage({ count: 1, sourceType: ['camera'] }).catch((e: unknown) => e)
    expect(isPickCancelled(err)).toBe(true)
    expect(double.calls[0].sourceType).toEqual(['camera'])
  })

  it('should never return more than count paths from a driver', async () => {
    const double = usePickerDouble()
    // The double ignores count and answers three paths. The cut to the first two therefore has to
    // happen outside the driver, in chooseImage.
    double.answer(() => ['a', 'b', 'c'])
    expect((await chooseImage({ count: 2 })).tempFilePaths).toEqual(['a', 'b'])
  })
})

describe('browser picker', () => {
  // Several pictures are allowed as soon as count is above 1. The capture attribute is set when
  // the camera is the sole source; with the album offered too, it must be absent.
  it.each([
    { opts: { count: 1, sourceType: ['album', 'camera'] as const }, multiple: false, capture: null },
    { opts: { count: 3, sourceType: ['album'] as const }, multiple: true, capture: null },
    { opts: { count: 1, sourceType: ['camera'] as const }, multiple: false, capture: 'environment' },
  ])('should set up a hidden image input for $opts', async ({ opts, multiple, capture }) => {
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
    // The spread makes a mutable copy, since "as const" in the table makes each list a readonly
    // tuple.
    const p = chooseImage({ count: opts.count, sourceType: [...opts.sourceType] })
    const input = pickerInput()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    // Ends the pick, so that no promise stays pending after the test, and shows that the input's
    // own cancel event rejects it.
    input.dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toThrow('cancel')
  })

  it('should compress each picked file, keep at most count, and remove its input', async () => {
    const compress = vi.fn(async (f: Blob) => new Blob([f], { type: 'image/jpeg' }))
    setPickerDriver(createBrowserPicker({ compress }))
    const p = chooseImage({ count: 2 })
    choose(pickerInput(), [file('a.jpg'), file('b.jpg'), file('c.jpg')])
    const res = await p
    // Three files were chosen but count is 2, so the third must be dropped before compression and
    // not after it.
    expect(compress).toHaveBeenCalledTimes(2)
    expect(res.tempFilePaths).toHaveLength(2)
    for (const path of res.tempFilePaths) expect(path).toMatch(/^blob:/)
    expect(document.querySelector('input[data-qv-picker]')).toBeNull()
  })

  it('should hand on pictures that the app holds only until their upload was taken', async () => {
    // An upload driver that answers success at once, so that the test can watch what a finished
    // upload does to the picked address.
    setHttpDriver({
      postJson: () => Promise.reject(new Error('not here')),
      uploadFile: () => Promise.resolve({ ok: true, status: 200, body: '{"success":true,"data":"/u/a.jpg"}' }),
    })
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
    const p = chooseImage({ count: 2 })
    choose(pickerInput(), [file('a.jpg'), file('b.jpg')])
    const [first, second] = (await p).tempFilePaths
    expect([first, second].map((u) => isLocalFile(u!))).toEqual([true, true])
    await uploadFile('http://127.0.0.1:9/up', { file: first!, fields: {}, timeoutMs: 1000 })
    // The first address is let go once its upload has succeeded. The second was not uploaded, so
    // it must still be held, or a later upload of it would find no file.
    expect([first, second].map((u) => isLocalFile(u!))).toEqual([false, true])
    resetHttpDriver()
  })

  it('should hand on only raster pictures, by their type and their first bytes', async () => {
    const handedOn: string[] = []
    // The comma expression notes the file's name and then returns the file unchanged, so handedOn
    // lists what got past the check, in order.
    setPickerDriver(createBrowserPicker({ compress: async (f) => (handedOn.push((f as File).name), f) }))
    // Nine files are picked and count is 9, so the limit drops none of them and whatever is
    // missing was turned away by the check.
    const p = chooseImage({ count: 9 })
    const picked = [
      file('page.html', 'text/html', '<html><body>'),
      file('a.jpg'),
      file('doc.pdf', 'application/pdf', '%PDF-1.7'),
      file('b.png', 'image/png'),
      file('c.svg', 'image/svg+xml', '<svg onload="alert(1)">'),
      file('d.gif', 'image/gif'),
      file('page.jpg', 'image/jpeg', '<html><body>'),
      file('e.webp', 'image/webp'),
      file('tiff.tif', 'image/tiff', [0x49, 0x49, 0x2a, 0x00]),
    ]
    // Four of nine pass. page.jpg fails although its type is image/jpeg, because its bytes begin
    // as HTML; the TIFF and the SVG are pictures, but of kinds that are not accepted.
    choose(pickerInput(), picked)
    expect((await p).tempFilePaths).toHaveLength(4)
    expect(handedOn).toEqual(['a.jpg', 'b.png', 'd.gif', 'e.webp'])
  })

  it('should fail, not cancel, a pick that holds no picture at all', async () => {
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
    const p = chooseImage({ count: 2 })
    choose(pickerInput(), [file('page.html', 'text/html', '<html>'), file('x.svg', 'image/svg+xml', '<svg onload="x()">')])
    const err = await p.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    // A caller may ignore a cancelled pick without a word, so a pick whose files were all refused
    // has to be told apart from one.
    expect(isPickCancelled(err)).toBe(false)
  })

  it('should hand on the original file when compression fails', async () => {
    // Compression is an improvement and not a condition: its rejection must not reach the caller,
    // who still gets one path.
    setPickerDriver(createBrowserPicker({ compress: () => Promise.reject(new Error('decode')) }))
    const p = chooseImage()
    choose(pickerInput(), [file('a.jpg')])
    expect((await p).tempFilePaths).toHaveLength(1)
  })

  it('should treat a change without files as a cancelled pick', async () => {
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
    const p = chooseImage()
    // An empty list in a change event means that nothing was chosen, so it ends like the cancel
    // event and the input is removed as well.
    choose(pickerInput(), [])
    expect(isPickCancelled(await p.catch((e: unknown) => e))).toBe(true)
    expect(document.querySelector('input[data-qv-picker]')).toBeNull()
  })

  it('should cancel a pick still waiting when a new one starts', async () => {
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
    const first = chooseImage()
    const second = chooseImage()
    // Starting the second pick settles the first, so its caller does not wait for good. One input
    // is left, and it belongs to the second pick.
    expect(isPickCancelled(await first.catch((e: unknown) => e))).toBe(true)
    expect(document.querySelectorAll('input[data-qv-picker]')).toHaveLength(1)
    choose(pickerInput(), [file('a.jpg')])
    expect((await second).tempFilePaths).toHaveLength(1)
  })
})

describe('browser picker where the input fires no cancel', () => {
  // Stands for the user coming back from the system's file dialog, the one sign of a closed dialog
  // when the input sends no cancel event.
  const backFromPicker = () => window.dispatchEvent(new Event('focus'))

  beforeEach(() => {
    // The fake clock must be in place before a pick starts, so that the picker's wait runs on it
    // and can be moved by exact milliseconds.
    vi.useFakeTimers()
    setPickerDriver(createBrowserPicker({ compress: async (f) => f }))
  })

  it('should settle as cancelled 1 s after the window got its focus back without a file', async () => {
    const settled = vi.fn()
    // Both outcomes call settled, and the rejection handler returns the error. So p resolves with
    // that error and can be awaited below without a catch.
    const p = chooseImage().then(settled, (e: unknown) => {
      settled(e)
      return e
    })
    backFromPicker()
    // Checks both sides of the limit: at 999 ms the pick is still open, and one more millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(isPickCancelled(await p)).toBe(true)
    expect(document.querySelector('input[data-qv-picker]')).toBeNull()
  })

  it('should take a file whose change comes shortly after the focus', async () => {
    const p = chooseImage()
    const input = pickerInput()
    backFromPicker()
    await vi.advanceTimersByTimeAsync(400)
    choose(input, [file('a.jpg')])
    // The change came at 400 ms, and this moves the clock to 1400 ms, past the 1 s limit. The pick
    // must keep its file, and the wait must not cancel it afterwards.
    await vi.advanceTimersByTimeAsync(1000)
    expect((await p).tempFilePaths).toHaveLength(1)
  })

  it('should take a file that is chosen when the wait ends even if its change never came', async () => {
    const p = chooseImage()
    // Sets the files without sending a change event. When the wait ends, the picker has to look at
    // the input once more before it calls the pick cancelled.
    Object.defineProperty(pickerInput(), 'files', { value: [file('a.jpg')], configurable: true })
    backFromPicker()
    await vi.advanceTimersByTimeAsync(1000)
    expect((await p).tempFilePaths).toHaveLength(1)
  })

  it('should stop listening for the focus once the pick has ended', async () => {
    const p = chooseImage()
    choose(pickerInput(), [file('a.jpg')])
    await p
    backFromPicker()
    // A listener left behind would answer this focus by starting a new 1 s wait, which would show
    // up as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('compressImage', () => {
  it.each([
    ['a text file', file('a.txt', 'text/plain')],
    ['an animated gif', file('a.gif', 'image/gif')],
    ['a vector picture', file('a.svg', 'image/svg+xml')],
  ])('should keep %s as it is', async (_name, f) => {
    // toBe compares identity: the very same File must come back, not a copy that was encoded
    // again.
    expect(await compressImage(f)).toBe(f)
  })

  it('should keep the original when the picture cannot be decoded', async () => {
    // The stub makes decoding fail for a file that does begin as a JPEG. compressImage must then
    // resolve with its input and not reject.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad image')))
    const f = file('a.jpg')
    expect(await compressImage(f)).toBe(f)
    vi.unstubAllGlobals()
  })
})
