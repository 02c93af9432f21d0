/*
 * Checks the device modules in two ways: against browser APIs replaced by stubs, which exercises
 * the real browser drivers, and through the doubles that other tests install in their place. A
 * stub goes through one helper that remembers what it replaced, and a shared hook puts everything
 * back after each test. Each group also resets its own driver, because a double stays installed
 * until then. The browser audio recorder works asynchronously, so those tests wait for events,
 * while the audio double answers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getClipboardText, resetClipboardDriver, setClipboardText, useClipboardDouble } from '@/platform/device/clipboard'
import { checkPermission, openAppSettings, requestPermission, resetPermissionsDriver, usePermissionsDouble } from '@/platform/device/permissions'
import { getSystemInfo, resetSystemInfoDriver, useSystemInfoDouble } from '@/platform/device/system'
import { lockPortrait, resetOrientationDriver } from '@/platform/device/orientation'
import { openUrl, resetBrowserDriver, useBrowserDouble } from '@/platform/device/browser'
import {
  clearNotices,
  createLocalNotice,
  getClientId,
  onPushClick,
  onPushReceive,
  resetPushDriver,
  usePushDouble,
  type PushMessage,
} from '@/platform/device/push'
import { createAudioPlayer, createAudioRecorder, resetAudioDriver, useAudioDouble } from '@/platform/device/audio'
import { resetWechatDriver, useWechatDouble, wechatAuthorize } from '@/platform/device/wechat'
import { resetLogDriver, useLogDouble } from '@/platform/log'

/**
 * Holds target, key and former descriptor for each stub. An undefined descriptor means the target
 * had no such property of its own, for example because it inherits it from a prototype.
 */
const saved: [object, string, PropertyDescriptor | undefined][] = []
function stub(target: object, key: string, value: unknown) {
  saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)])
  // Configurable, so that the same property can be stubbed again within a test and deleted or
  // redefined afterwards.
  Object.defineProperty(target, key, { configurable: true, writable: true, value })
}

// void drops the returned double, since Vitest takes a function returned from this hook for a
// clean-up.
beforeEach(() => void useLogDouble())

afterEach(() => {
  // Undone from last to first, because a test may stub one property twice. The second entry then
  // holds the first stub as its former value, and only the reverse order ends with the original.
  for (const [target, key, desc] of saved.reverse()) {
    if (desc) Object.defineProperty(target, key, desc)
    else delete (target as Record<string, unknown>)[key]
  }
  // Empties the list in place, so the next test does not restore these entries a second time.
  saved.splice(0)
  resetLogDriver()
})

describe('clipboard', () => {
  afterEach(() => resetClipboardDriver())

  it('should write through the async clipboard API when it works', async () => {
    const writeText = vi.fn(async () => {})
    stub(navigator, 'clipboard', { writeText, readText: async () => 'A-B-1-2' })
    await setClipboardText('share-code')
    expect(writeText).toHaveBeenCalledWith('share-code')
    expect(await getClipboardText()).toBe('A-B-1-2')
  })

  it('should fall back to a selected textarea when the API refuses, and reject when that fails too', async () => {
    // The API is present but rejects, so the fallback must start on a failed write and not only
    // where the API is absent.
    stub(navigator, 'clipboard', { writeText: () => Promise.reject(new Error('NotAllowed')) })
    const copied: string[] = []
    stub(document, 'execCommand', (cmd: string) => {
      // The textarea's value is recorded while the copy command runs, because the element is
      // removed again before setClipboardText resolves.
      copied.push(`${cmd}:${document.querySelector('textarea')?.value}`)
      return true
    })
    await setClipboardText('码-1-2-3')
    expect(copied).toEqual(['copy:码-1-2-3'])
    expect(document.querySelector('textarea')).toBeNull()

    // execCommand reports failure by returning false and does not throw. The refusing clipboard
    // stub is still in place, so both ways fail now.
    stub(document, 'execCommand', () => false)
    await expect(setClipboardText('x')).rejects.toThrow('复制失败')
  })

  it('should reject a read where the clipboard cannot be read', async () => {
    stub(navigator, 'clipboard', undefined)
    await expect(getClipboardText()).rejects.toThrow()
  })

  it('should serve the double', async () => {
    const clip = useClipboardDouble('a-b-1-2')
    expect(await getClipboardText()).toBe('a-b-1-2')
    await setClipboardText('')
    // An empty string counts as a write like any other, and the one read is the call made before
    // it.
    expect(clip).toMatchObject({ text: '', writes: [''], reads: 1 })
  })
})

describe('permissions', () => {
  afterEach(() => resetPermissionsDriver())

  it('should map the Permissions API states and report unknown names as unsupported', async () => {
    // Browsers throw a TypeError for a permission name they do not know, which has to come out as
    // "unsupported" and not as a rejection. Asking for "location" must reach the API as
    // "geolocation".
    const query = vi.fn(async ({ name }: { name: string }) => {
      if (name === 'microphone') throw new TypeError('unknown permission')
      return { state: 'denied' }
    })
    stub(navigator, 'permissions', { query })
    expect(await checkPermission('location')).toBe('denied')
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
    expect(await checkPermission('microphone')).toBe('unsupported')
  })

  it('should ask through geolocation when the state is still open', async () => {
    // The query stub reads this variable on each call. It says "prompt" until the position is
    // asked for, and "granted" is set before the success callback runs, so a query made from there
    // on sees the new state.
    let state = 'prompt'
    stub(navigator, 'permissions', { query: async () => ({ state }) })
    stub(navigator, 'geolocation', {
      getCurrentPosition: (ok: () => void) => {
        state = 'granted'
        ok()
      },
    })
    expect(await requestPermission('location')).toBe('granted')
  })

  it('should not open system settings in a browser', async () => {
    expect(await openAppSettings()).toBe(false)
  })

  it('should let the double answer and count settings openings', async () => {
    const perms = usePermissionsDouble({ microphone: 'prompt' })
    // Sets what a request will answer, apart from the "prompt" that is the state before it.
    // Location was not given to the double and reads as granted.
    perms.onRequest.microphone = 'denied'
    expect(await checkPermission('location')).toBe('granted')
    expect(await requestPermission('microphone')).toBe('denied')
    perms.settingsResult = true
    expect(await openAppSettings()).toBe(true)
    expect(perms.settingsOpened).toBe(1)
  })
})

describe('system, orientation, browser, wechat', () => {
  afterEach(() => {
    resetSystemInfoDriver()
    resetOrientationDriver()
    resetBrowserDriver()
    resetWechatDriver()
  })

  it('should read the window size and the platform from the browser', () => {
    // The platform is derived from the user agent, so an Android one is put in place before the
    // information is read.
    stub(navigator, 'userAgent', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36')
    stub(window, 'innerWidth', 390)
    stub(window, 'innerHeight', 844)
    const info = getSystemInfo()
    expect(info).toMatchObject({ platform: 'android', windowWidth: 390, windowHeight: 844 })
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    // The browser's status bar height is taken as the top inset, which is 0 here.
    expect(info.statusBarHeight).toBe(info.safeAreaInsets.top)
  })

  it('should serve fixed information from the double', () => {
    // The given fields are laid over the double's defaults: the width was not passed and still
    // reads 375.
    useSystemInfoDouble({ platform: 'ios', safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } })
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', windowWidth: 375, safeAreaInsets: { bottom: 34 } })
  })

  it('should answer false when the orientation cannot be locked', async () => {
    // Covers a lock that rejects, one that works and no orientation object at all. Callers get
    // false in the first and last case and need no catch.
    stub(screen, 'orientation', { lock: () => Promise.reject(new Error('NotSupportedError')) })
    expect(await lockPortrait()).toBe(false)
    stub(screen, 'orientation', { lock: async () => {} })
    expect(await lockPortrait()).toBe(true)
    stub(screen, 'orientation', undefined)
    expect(await lockPortrait()).toBe(false)
  })

  it('should open web addresses without an opener and refuse other schemes', () => {
    const open = vi.fn()
    stub(window, 'open', open)
    openUrl('https://example.com/app.apk')
    openUrl('javascript:alert(1)')
    // One call for two addresses: the javascript: one was dropped without an exception and without
    // reaching window.open.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer')

    const browser = useBrowserDouble()
    openUrl('http://a.b/')
    expect(browser.opened).toEqual(['http://a.b/'])
  })

  it('should refuse WeChat in a browser and let the double hand out a code', async () => {
    await expect(wechatAuthorize()).rejects.toThrow('微信不可用')
    const wx = useWechatDouble('c0de')
    expect(await wechatAuthorize()).toEqual({ code: 'c0de' })
    // A null code makes the double reject. The call is counted all the same, so calls is 2, while
    // the refusal in the browser came before the double was installed.
    wx.code = null
    await expect(wechatAuthorize()).rejects.toThrow()
    expect(wx.calls).toBe(2)
  })
})

describe('push', () => {
  afterEach(() => {
    usePushDouble().reset()
    resetPushDriver()
  })

  it('should have no client id in a browser and show local notices only when allowed', () => {
    expect(getClientId()).toBe('')
    const made: string[] = []
    class FakeNotification {
      /**
       * Static, because the browser keeps the permission on the Notification class itself. It is
       * read before a notice is built, so "denied" leaves the list of titles empty.
       */
      static permission = 'denied'
      onclick: (() => void) | null = null
      constructor(title: string) {
        made.push(title)
      }
      close() {}
    }
    stub(globalThis, 'Notification', FakeNotification)
    createLocalNotice({ title: '红包', content: 'x' })
    expect(made).toEqual([])
  })

  it('should hand a tapped local notice to the click handlers and close its notices on clear', () => {
    // The constructor adds each notice here, which lets the test call onclick in place of the
    // browser and see later which ones were closed.
    const instances: { title: string; onclick: (() => void) | null; closed: boolean }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      onclose: (() => void) | null = null
      closed = false
      constructor(public title: string) {
        instances.push(this)
      }
      close() {
        this.closed = true
      }
    }
    stub(globalThis, 'Notification', FakeNotification)
    stub(window, 'focus', () => {})
    const clicks: PushMessage[] = []
    onPushClick((m) => clicks.push(m))

    createLocalNotice({ title: '新消息', content: '你有一条新消息', payload: { type: 'user_chat' } })
    createLocalNotice({ title: '第二条', content: 'y', payload: {} })
    // Taps the older of two notices: the handler must get that notice's own title and payload, not
    // those of the latest one.
    instances[0]!.onclick!()
    expect(clicks).toEqual([{ title: '新消息', content: '你有一条新消息', payload: { type: 'user_chat' } }])

    clearNotices()
    // Clearing closes both, the one already tapped included.
    expect(instances.map((n) => n.closed)).toEqual([true, true])
  })

  it('should let the double deliver pushes and taps to every handler, a throwing one not stopping the rest', () => {
    const push = usePushDouble('cid-1')
    const got: string[] = []
    // Registered first on purpose: were its exception to end the delivery, the next handler would
    // never see "a".
    onPushReceive(() => {
      throw new Error('bad handler')
    })
    const stop = onPushReceive((m) => got.push(`recv:${m.title}`))
    onPushClick((m) => got.push(`click:${m.title}`))
    expect(getClientId()).toBe('cid-1')

    push.receive({ title: 'a', payload: '{"type":"reward","id":3}' })
    createLocalNotice({ title: 'local', content: '' })
    expect(push.notices.map((n) => n.title)).toEqual(['local'])
    // A tap is delivered with a notice taken from the double's own list, as the local notice is
    // recorded there and not displayed.
    push.click(push.notices[0]!)
    // Unsubscribing before the second push is why "b" is missing from the result; the throwing
    // handler is still registered at that point.
    stop()
    push.receive({ title: 'b' })
    clearNotices()
    expect(got).toEqual(['recv:a', 'click:local'])
    expect(push.cleared).toBe(1)
  })
})

describe('audio', () => {
  afterEach(() => resetAudioDriver())

  it('should refuse recording clearly where the browser cannot record', async () => {
    stub(navigator, 'mediaDevices', undefined)
    const rec = createAudioRecorder()
    const errors: string[] = []
    // Failure arrives through this handler, since start() neither throws nor returns a promise to
    // wait for. It therefore has to be registered before start.
    rec.onError((e) => errors.push(e.errMsg))
    rec.start({ format: 'mp3' })
    // the browser's driver comes with the first use
    await vi.waitFor(() => expect(errors).toEqual(['当前环境不支持录音']), { timeout: 5000 })
  })

  it('should record to an object URL through MediaRecorder and the microphone', async () => {
    const stopped: string[] = []
    const track = { stop: vi.fn() }
    stub(navigator, 'mediaDevices', { getUserMedia: async () => ({ getTracks: () => [track] }) })
    class FakeMediaRecorder {
      /**
       * Only WebM is supported although the test asks for mp3, so the recording has to go on in a
       * type that the browser can produce.
       */
      static isTypeSupported = (t: string) => t === 'audio/webm'
      state = 'inactive'
      mimeType: string
      ondataavailable: ((e: { data: Blob }) => void) | null = null
      onstop: (() => void) | null = null
      onerror: (() => void) | null = null
      constructor(_s: unknown, opts?: { mimeType?: string }) {
        this.mimeType = opts?.mimeType ?? ''
      }
      start() {
        this.state = 'recording'
      }
      stop() {
        this.state = 'inactive'
        // Data is handed over before the stop event, as the MediaRecorder standard orders it. A
        // handler that builds the clip in onstop relies on that.
        this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
        this.onstop?.()
      }
    }
    stub(globalThis, 'MediaRecorder', FakeMediaRecorder)
    const rec = createAudioRecorder()
    let started = 0
    rec.onStart(() => started++)
    // Only the "blob:" prefix is kept because the rest of an object URL differs each time. The
    // size 5 is the number of bytes in "voice".
    rec.onStop((r) => stopped.push(`${r.tempFilePath.slice(0, 5)}|${r.fileSize}`))
    rec.start({ duration: 60000, format: 'mp3' })
    // Waits for the start first; a stop sent before it would be the early release that the next
    // test covers.
    await vi.waitFor(() => expect(started).toBe(1), { timeout: 5000 })
    rec.stop()
    await vi.waitFor(() => expect(stopped).toEqual(['blob:|5']), { timeout: 5000 })
    // Stopping the track gives the microphone back; ending the recorder alone would leave it in
    // use.
    expect(track.stop).toHaveBeenCalled()
  })

  it('should stop the recording that was released before the microphone was ready', async () => {
    let grant!: (s: unknown) => void
    // The promise stays open until the test calls grant, like a permission prompt that the user
    // has not answered.
    stub(navigator, 'mediaDevices', { getUserMedia: () => new Promise((r) => (grant = r)) })
    class QuickRecorder {
      state = 'inactive'
      mimeType = 'audio/webm'
      ondataavailable: ((e: { data: Blob }) => void) | null = null
      onstop: (() => void) | null = null
      onerror: (() => void) | null = null
      start() {
        this.state = 'recording'
      }
      stop() {
        this.state = 'inactive'
        // Stops without delivering data, so the stop event has to be reported even for a recording
        // with no content.
        this.onstop?.()
      }
    }
    stub(globalThis, 'MediaRecorder', QuickRecorder)
    const rec = createAudioRecorder()
    const events: string[] = []
    rec.onStart(() => events.push('start'))
    rec.onStop(() => events.push('stop'))
    rec.start()
    rec.stop()
    // The microphone is asked for some time after start(), so grant is not set until then and
    // calling it sooner would fail.
    await vi.waitFor(() => expect(grant).toBeDefined(), { timeout: 5000 })
    grant({ getTracks: () => [] })
    // The early stop is remembered, not lost: once the microphone is granted, the recording starts
    // and is ended at once, so listeners get a matching pair of events.
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']), { timeout: 5000 })
  })

  it('should play one clip at a time through the double and report its end', () => {
    const audio = useAudioDouble()
    const player = createAudioPlayer()
    const seen: string[] = []
    player.onPlay(() => seen.push('play'))
    const offEnded = player.onEnded(() => seen.push('ended'))
    player.src = 'http://files/voice1.mp3'
    player.title = 'ZiVere3'
    player.play()
    expect(audio.playing).toMatchObject({ src: 'http://files/voice1.mp3', title: 'ZiVere3' })
    audio.finish()
    // Removes the end handler between two clips, which is why the second finish adds no second
    // "ended".
    offEnded()
    player.play()
    audio.finish()
    expect(seen).toEqual(['play', 'ended', 'play'])
  })

  it('should let the double answer recordings and failures', () => {
    const audio = useAudioDouble()
    const rec = createAudioRecorder()
    const seen: string[] = []
    rec.onStart(() => seen.push('start'))
    rec.onStop((r) => seen.push(`stop:${r.tempFilePath}`))
    rec.onError((e) => seen.push(`error:${e.errMsg}`))
    rec.start({ duration: 60000, format: 'mp3' })
    // The double starts within the call, so there is nothing to wait for here, unlike with the
    // browser recorder.
    expect(audio.recording).toBe(true)
    rec.stop()
    // Applies to the next start only, and the message given reaches onError in place of a start
    // event.
    audio.failNextStart('未获得麦克风权限')
    rec.start()
    expect(seen).toEqual(['start', 'stop:blob:fake-recording', 'error:未获得麦克风权限'])
    // The failed start is recorded too. It was called without options and is listed with the same
    // duration and format as the first.
    expect(audio.recordings).toEqual([
      { duration: 60000, format: 'mp3' },
      { duration: 60000, format: 'mp3' },
    ])
  })
})
