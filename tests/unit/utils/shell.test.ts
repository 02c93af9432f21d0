// The app shell's hooks, frame dispatch and timers, with every device and the
// network replaced by doubles.
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { useClipboardDouble, type ClipboardDouble } from '@/platform/device/clipboard'
import { useLocationDouble, type LocationDouble } from '@/platform/device/location'
import { useOrientationDouble, type OrientationDouble } from '@/platform/device/orientation'
import { usePermissionsDouble, type PermissionsDouble } from '@/platform/device/permissions'
import { usePushDouble, type PushDouble } from '@/platform/device/push'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver, type HttpResult } from '@/platform/http'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { settings } from '@/platform/settings'
import { getStorage, useMemoryStorage, type MemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { imLinkLost, retryImLink } from '@/utils/services/imLink'
import { sourceOf } from '@/utils/services/imSource'
import { qvim, type ImFrame, type OpenHandlers } from '@/utils/services/qvim'
import type { User } from '@/utils/records'
import { resetRequestState } from '@/utils/services/request'
import {
  getCart,
  installShell,
  onHide,
  onLaunch,
  onShow,
  receiveMsg,
  resetShell,
  setCity,
} from '@/utils/shell/shell'
import { useRouteStack, type RouteStack } from './route-stack'

const demo = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '', number: '82460731', status: 1,
  imusername: 'u1001', impassword: 'Xk7pR2mQ9t',
} as User
/**
 * The id 0 makes this the guest. It has an IM account all the same, so having one says nothing
 * about being signed in.
 */
const guest = { ...demo, id: 0, username: '', nickname: '游客', imusername: 't1', impassword: 'p'.repeat(30), number: '00000' } as User

interface Call {
  endpoint: string
  body: Record<string, unknown>
}

let calls: Call[]
/**
 * Replies by endpoint; a test overwrites an entry before the call it wants to steer.
 */
let answers: Record<string, unknown>
let storage: MemoryStorage
let clipboard: ClipboardDouble
let location: LocationDouble
let orientation: OrientationDouble
let permissions: PermissionsDouble
let push: PushDouble
let feedback: FeedbackDouble
let log: LogDouble
let routes: RouteStack
let imLogins: { user?: string; password?: string }[]
/**
 * Stands in for the socket's state: the qvim doubles set it and isOpen reads it, and tests flip it
 * to fake a socket that is open or was dropped.
 */
let imOpen: boolean
/**
 * The handlers last given to qvim.open, through which a test plays the server's side of the
 * socket.
 */
let imHandlers: OpenHandlers | null

/** The server calls made, by endpoint (IM REST calls as "im:<path>"). */
const made = (endpoint?: string) => calls.filter((c) => !endpoint || c.endpoint === endpoint)

function useHttp(): void {
  setHttpDriver({
    async postJson(url, body) {
      const api = `${settings.apiBase}/api/`
      // An address under the API base is cut down to its endpoint, for example
      // 'common/getCountCart'. Other addresses are taken for IM REST calls and get the prefix
      // "im:", so the two cannot be mixed up in the call list.
      const endpoint = url.startsWith(api) ? url.slice(api.length) : `im:${url.slice(settings.imRestBase.length)}`
      calls.push({ endpoint, body })
      // An endpoint without a prepared reply succeeds with null data, so a test needs to list just
      // the replies it cares about.
      const answer = answers[endpoint] ?? { success: true, data: null }
      return { ok: true, status: 200, body: answer }
    },
    uploadFile: async () => ({ ok: false, timeout: false, error: 'no uploads here' }),
  })
}

function useIm(): void {
  imLogins = []
  imOpen = false
  imHandlers = null
  vi.spyOn(qvim, 'login').mockImplementation((call) => {
    // Copied, so that the record keeps the values of this moment.
    imLogins.push({ ...call.data })
    // Success comes back synchronously, so a sign-in is finished before login returns. Tests that
    // need one still on its way replace this double.
    call.success?.({ success: true, data: 'im-token' })
  })
  vi.spyOn(qvim, 'open').mockImplementation((handlers) => {
    // The open handler is kept but not called; a test that needs the "opened" event fires it by
    // hand.
    imHandlers = handlers ?? null
    imOpen = true
  })
  vi.spyOn(qvim, 'isOpen').mockImplementation(() => imOpen)
  // Lowers the flag without calling the close handler, so closing from the app's side does not
  // look like a lost connection.
  vi.spyOn(qvim, 'close').mockImplementation(() => void (imOpen = false))
}

/**
 * Changes storage and store together, as the shell may look at either. Null stands for nobody
 * signed in, which is not the same as the guest with id 0.
 */
function signIn(user: User | null): void {
  if (user) storage.set('login_user', user)
  else storage.remove('login_user')
  // The guest gets an empty stored token, because it takes an id above 0 to count as signed in.
  storage.set('login_token', user && user.id > 0 ? 'token-demo' : '')
  if (user) useStore().setLogin({ user, token: 'token-demo', im: null })
  else useStore().logout()
}

const frame = (type: string, fields: Record<string, unknown>): ImFrame => ({ type, ...fields })
/**
 * The community id sits inside the message while the group name is the frame's "to"; the sender is
 * 1002 and so not the signed-in demo user.
 */
const groupFrame = (to: string, community: number) =>
  frame('group', { to, msg: { id: 1002, msg: `hi ${to}`, ctype: 1, community_id: community, fromuser: 1002 } })

beforeEach(() => {
  // Comes first, so that timers started by the set-up or the shell run on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  calls = []
  answers = {
    'common/getCountCart': { success: true, data: { countCart: 3 } },
    'common/checkVersion': { success: true, data: { update: false, reviewing: true } },
    'msg/getGroupLog': { success: true, data: [] },
    'msg/getGroupJournalLog': { success: true, data: [] },
    'msg/getUserLog': { success: true, data: [] },
    'msg/getStoreLog': { success: true, data: [] },
  }
  storage = useMemoryStorage()
  clipboard = useClipboardDouble()
  location = useLocationDouble({ latitude: 30.25, longitude: 120.16, address: { province: '浙江省', city: '杭州市' } })
  orientation = useOrientationDouble()
  permissions = usePermissionsDouble()
  push = usePushDouble()
  feedback = useFeedbackDouble()
  log = useLogDouble()
  routes = useRouteStack()
  useHttp()
  useIm()
  bus.clear()
})

afterEach(() => {
  resetShell()
  push.reset()
  routes.dispose()
  resetRequestState()
  resetHttpDriver()
  resetLogDriver()
  vi.restoreAllMocks()
  // Real timers come back last, so a timeout cleared by one of the resets is still looked up in
  // the fake clock that created it.
  vi.useRealTimers()
})

/** Lets promise chains, zero-delay timers and the routines fetched on use run. */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  // Modules fetched on use load outside the fake clock, so advancing it does not wait for them.
  // The second advance runs what they scheduled once loaded.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('launch', () => {
  it('does nothing for a guest', async () => {
    signIn(guest)
    onLaunch()
    await settle()
    // Pushed after the launch, to show that a guest's launch has not registered the push handlers.
    push.receive({ payload: { type: 'share', id: 7, title: 't' } })
    expect(orientation.calls).toBe(0)
    expect(location.calls).toEqual([])
    expect(imLogins).toEqual([])
    expect(made()).toEqual([])
    expect(push.notices).toEqual([])
  })

  it('starts everything for a signed-in user', async () => {
    signIn(demo)
    onLaunch()
    await settle()
    expect(orientation.calls).toBe(1)
    expect(made('common/checkVersion')).toHaveLength(1)
    // One location request gives the city, which is then both reported to the server and stored.
    expect(location.calls).toEqual([{ type: 'gcj02', geocode: true }])
    expect(made('Member/infoupdate').map((c) => c.body)).toEqual([{ location_city: '杭州市' }])
    expect(getStorage('city')).toBe('杭州市')
    expect(imLogins).toEqual([{ user: 'u1001', password: 'Xk7pR2mQ9t' }])
    expect(imOpen).toBe(true)
    // The 3 comes from the countCart reply set up in beforeEach.
    expect(useStore().cartNum).toBe(3)
    // every unread counter is fetched again at the IM start
    expect(made('msg/getStoreLog')).toHaveLength(1)

    push.receive({ payload: { type: 'share', id: 7, title: '新消息' } })
    await settle()
    expect(push.notices).toHaveLength(1)
    // Receiving a push puts up a notice and opens nothing; the page opens on the click, with the
    // payload's id as "to".
    push.click({ payload: { type: 'share', id: 7 } })
    await settle()
    expect(routes.urls()).toEqual(['pages/group/chat?to=7'])
  })

  it('registers the push handlers once', async () => {
    signIn(demo)
    onLaunch()
    // A second launch in the same run: with handlers registered twice, the one push below would
    // give two notices.
    onLaunch()
    await settle()
    push.receive({ payload: { type: 'share', id: 7, title: '新消息' } })
    await settle()
    expect(push.notices).toHaveLength(1)
  })

  it('leaves the cart count alone when the count fails', async () => {
    answers['common/getCountCart'] = { success: false, message: '网络异常' }
    signIn(demo)
    // Starts from 2, so that a failed count written as 0 or 3 would show.
    useStore().resetCartNum(2)
    onLaunch()
    await settle()
    expect(useStore().cartNum).toBe(2)
  })

  it('drops a cart count that arrives after the user signed out', async () => {
    let answer: (r: HttpResult) => void = () => {}
    // Keeps the cart reply back until the test calls answer, which makes room for a sign-out
    // between request and reply.
    const held = new Promise<HttpResult>((resolve) => (answer = resolve))
    setHttpDriver({
      postJson: (url) => (url.endsWith('/common/getCountCart') ? held : Promise.resolve({ ok: true, status: 200, body: { success: true, data: [] } })),
      uploadFile: async () => ({ ok: false, timeout: false, error: 'no uploads here' }),
    })
    signIn(demo)
    // Called directly instead of through onLaunch, so the test holds the promise and can wait for
    // it.
    const counting = getCart()
    signIn(null)
    answer({ ok: true, status: 200, body: { success: true, data: { countCart: 9 } } })
    await counting
    // The sign-out brought the count to 0, and the late 9 must not be written over it for whoever
    // comes next.
    expect(useStore().cartNum).toBe(0)
  })
})

describe('the city', () => {
  it.each([
    ['a place without a city', { latitude: 1, longitude: 2, address: { province: '某省' } }],
    ['a failed location', new Error('定位失败')],
  ])('is stored empty after %s, and not reported', async (_what, answer) => {
    location.answer = answer
    await setCity()
    // Stored as an empty string and not left out. The show hook treats both alike and locates
    // again while permission is granted.
    expect(getStorage('city')).toBe('')
    expect(made('Member/infoupdate')).toEqual([])
  })
})

describe('show', () => {
  it('does nothing for a guest: no clipboard, no activity, no IM check', async () => {
    signIn(guest)
    clipboard.text = '复制这段口令,打开TamdoAPP[-3-3-41-]'
    onShow()
    // Goes well past the 500 ms after which a signed-in user's socket would be checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clipboard.reads).toBe(0)
    expect(made()).toEqual([])
    expect(imLogins).toEqual([])
  })

  it('checks the IM socket 500 ms later and signs in again only when it is closed', async () => {
    signIn(demo)
    onShow()
    await vi.advanceTimersByTimeAsync(499)
    expect(imLogins).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(imLogins).toHaveLength(1)

    // The first check signed in and the double marked the socket open, so this second check finds
    // nothing to do.
    onShow()
    await vi.advanceTimersByTimeAsync(500)
    expect(imLogins).toHaveLength(1)
  })

  it('leaves an IM sign-in on its way to finish instead of starting a second, and asks each unread query once', async () => {
    let answer: () => void = () => {}
    vi.mocked(qvim.login).mockImplementation((call) => {
      imLogins.push({ ...call.data })
      // Success is held back, so the sign-in stays on its way until the test calls answer.
      answer = () => call.success?.({ success: true, data: 'im-token' })
    })
    signIn(demo)
    onLaunch()
    onShow()
    // Runs past the show hook's 500 ms check, which finds the socket closed but a sign-in still
    // unanswered.
    await vi.advanceTimersByTimeAsync(2000)
    expect(imLogins).toHaveLength(1)
    answer()
    // Answering has made the shell call qvim.open, so the handlers exist by now. Firing "open" as
    // well checks that the sign-in and the opened socket do not both fetch the unread counters.
    imHandlers?.open?.()
    await settle()
    expect(made('msg/getStoreLog')).toHaveLength(1)
    expect(made('msg/getUserLog')).toHaveLength(1)
    expect(made('msg/getGroupLog')).toHaveLength(2) // the community kind and the chats begun in communities
  })

  it('signs in again on the next show once a sign-in on its way has failed', async () => {
    let fail: () => void = () => {}
    vi.mocked(qvim.login).mockImplementation((call) => {
      imLogins.push({ ...call.data })
      fail = () => call.error?.({ ok: false, timeout: true, error: 'time-out' })
    })
    signIn(demo)
    onLaunch()
    onShow()
    await vi.advanceTimersByTimeAsync(600)
    expect(imLogins).toHaveLength(1)
    // The failure must clear the mark of a sign-in on its way; if it stayed set, the next show
    // would wait for an answer that is never coming.
    fail()
    onShow()
    await vi.advanceTimersByTimeAsync(500)
    expect(imLogins).toHaveLength(2)
  })

  it('reports the user active, and inactive when the app goes to the back', async () => {
    signIn(demo)
    // With a city stored the show hook does not locate the user, which would add another
    // Member/infoupdate call to the list checked below.
    storage.set('city', '杭州市')
    onShow()
    await settle()
    onHide()
    await settle()
    expect(made('Member/infoupdate').map((c) => c.body)).toEqual([{ app_active: 1 }, { app_active: 0 }])
  })

  it('handles a share code on the clipboard every time, and empties it', async () => {
    signIn(demo)
    // Two different codes one after the other show that the clipboard is looked at on each show
    // and not just on the first.
    for (const id of [41, 42]) {
      clipboard.text = `复制这段口令,打开TamdoAPP[-3-3-${id}-]`
      onShow()
      await settle()
      expect(clipboard.text).toBe('')
    }
    expect(routes.urls()).toEqual(['pages/group/tools/look_journal?id=41', 'pages/group/tools/look_journal?id=42'])
  })

  it('leaves ordinary clipboard text alone', async () => {
    signIn(demo)
    clipboard.text = '明天下午三点开会'
    onShow()
    await settle()
    expect(clipboard.writes).toEqual([])
    expect(routes.urls()).toEqual([])
  })

  // The third value is the stored city, where undefined leaves the key out altogether. An empty
  // city counts as none, yet without permission no request is made, so showing the app asks the
  // user nothing.
  it.each([
    ['granted, city stored', 'granted', '杭州市', 0],
    ['granted, city empty', 'granted', '', 1],
    ['granted, no city yet', 'granted', undefined, 1],
    ['refused, city empty', 'denied', '', 0],
  ] as const)('locates the user when %s: %s request(s)', async (_what, permission, city, requests) => {
    signIn(demo)
    permissions.states.location = permission
    if (city !== undefined) storage.set('city', city)
    onShow()
    await settle()
    expect(location.calls).toHaveLength(requests)
  })
})

describe('hide while signed out', () => {
  it('makes the guest with the device\'s temporary IM account and reports nothing', async () => {
    signIn(null)
    // The guest takes its IM name from this stored account instead of getting a new one.
    storage.set('temp_im_user', { user: 't77', password: 'x'.repeat(30) })
    onHide()
    await settle()
    expect(useStore().userinfo).toMatchObject({ id: 0, imusername: 't77' })
    // Creating the guest is local work: with nobody signed in there is no inactive state to
    // report.
    expect(made()).toEqual([])
  })
})

describe('IM frames', () => {
  // Frames arrive at 0, 400 and 800 ms and each restarts the wait, so the single refresh falls at
  // 1800 ms. The events go out at once, since an open chat cannot wait for the counters.
  it('emits three group frames for two communities at once and refreshes once, 1000 ms after the third', async () => {
    const store = useStore()
    const refresh = vi.spyOn(store, 'updateMsgNum').mockResolvedValue()
    const got: string[] = []
    bus.on('g101', (m) => got.push(`g101:${(m as { msg: string }).msg}`))
    bus.on('g201', (m) => got.push(`g201:${(m as { msg: string }).msg}`))

    receiveMsg(groupFrame('g101', 101))
    await vi.advanceTimersByTimeAsync(400)
    receiveMsg(groupFrame('g201', 201))
    await vi.advanceTimersByTimeAsync(400)
    receiveMsg(groupFrame('g101', 101))
    expect(got).toEqual(['g101:hi g101', 'g201:hi g201', 'g101:hi g101'])

    await vi.advanceTimersByTimeAsync(999)
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The one argument is the kind of counter to refresh; 2 is what a group frame leads to.
    expect(refresh.mock.calls).toEqual([[2]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('refreshes the kind of the last frame of a burst', async () => {
    const refresh = vi.spyOn(useStore(), 'updateMsgNum').mockResolvedValue()
    receiveMsg(groupFrame('g101', 101))
    receiveMsg(frame('chat', { from: 's5', msg: { fromstore: 5, fromuser: 1002 } }))
    await vi.advanceTimersByTimeAsync(1000)
    // The chat frame with a fromstore leads to kind 4 and takes the place of the 2 from the group
    // frame. The wait keeps one kind and does not collect them.
    expect(refresh.mock.calls).toEqual([[4]])
  })

  it('emits a chat frame under its sender', () => {
    const got: unknown[] = []
    bus.on('u1002', (m) => got.push(m))
    receiveMsg(frame('chat', { from: 'u1002', msg: { msg: '在吗' } }))
    expect(got).toEqual([{ msg: '在吗' }])
  })

  // Every named message claims u1001 while the frame says u1002: the noted source follows the
  // frame, never what the message says about itself. A sender that is no string is left out rather
  // than noted.
  it.each([
    ['a chat frame', frame('chat', { from: 'u1002', msg: { imusername: 'u1001' } }), { kind: 'chat', from: 'u1002' }],
    ['a group frame with its sender', frame('group', { to: 'g101', from: 'u1002', msg: { imusername: 'u1001' } }), { kind: 'group', to: 'g101', from: 'u1002' }],
    ['a group frame without sender', frame('group', { to: 'g101', msg: { imusername: 'u1001' } }), { kind: 'group', to: 'g101' }],
    ['a group frame whose sender is no name', frame('group', { to: 'g101', from: { id: 1 }, msg: {} }), { kind: 'group', to: 'g101' }],
  ])('notes on the record of %s where the socket says it came from', (_what, f, source) => {
    receiveMsg(f)
    // The source is looked up by the message object, so code that gets just the message from the
    // bus can still ask where it came from.
    expect(sourceOf(f.msg)).toEqual(source)
  })

  // The sender or group name becomes the event name on the bus. A name the app uses for its own
  // events must therefore be dropped, or a frame could set off the payment or picker step waiting
  // for it.
  it.each([
    ['a chat frame without from', frame('chat', { msg: { msg: 'x' } })],
    ['a group frame with an empty to', frame('group', { to: '', msg: {} })],
    ['an init frame', frame('init', {})],
    ['a room frame', frame('room', { to: 'g102', msg: {} })],
    ['a chat frame from a peer posing as the pay gate', frame('chat', { from: 'payPwdTrue', msg: {} })],
    ['a group frame posing as a picker result', frame('group', { to: 'image_data', msg: {} })],
  ])('neither emits nor refreshes for %s', async (_what, f) => {
    const refresh = vi.spyOn(useStore(), 'updateMsgNum').mockResolvedValue()
    const emit = vi.spyOn(bus, 'emit')
    receiveMsg(f)
    // Twice the refresh delay, so a refresh wrongly scheduled would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(emit).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
  })

  it('signs out on a "close" frame: socket closed, the guide, then the account sign-in on top', async () => {
    signIn(demo)
    storage.set('app_im_user', { username: 'u1001', password: 'Xk7pR2mQ9t' })
    imOpen = true
    receiveMsg(frame('close', {}))
    await settle()
    // A second round, because the sign-out and the page changes after it hang on each other's
    // promises and loaded modules.
    await settle()
    expect(routes.urls()).toEqual(['pages/index/guide', 'pages/index/login'])
    expect(qvim.close).toHaveBeenCalled()
    expect(imOpen).toBe(false)
    expect(useStore().userinfo).toBeNull()
    expect(getStorage('login_user')).toBeUndefined()
    expect(getStorage('login_token')).toBeUndefined()
    expect(made('common/clear_client')).toHaveLength(1)
    // The user is taken to the sign-in page without any toast, and the push client is cleared on
    // the server exactly once.
    expect(feedback.toasts).toEqual([])
  })

  // An identity or card number typed into a chat is no credential by its key name,
  // so masking cannot catch it: what a frame says never reaches the log.
  it.each([
    { name: 'a peer\'s message', sent: frame('chat', { from: 'u1002', msg: { msg: '身份证 110101199003078888', ctype: 1 } }), origin: 'u1002' },
    { name: 'a community message', sent: frame('group', { to: 'g101', msg: { msg: '卡号 6222020200112233445', ctype: 1 } }), origin: 'g101' },
    { name: 'a frame of another kind', sent: frame('room', { to: 'g102', msg: { msg: '银行卡 6222020200112233445' } }), origin: '' },
  ])('logs $name by its kind and origin only', ({ sent, origin }) => {
    receiveMsg(sent)
    const lines = log.lines()
    // Without this check an empty log would pass the tests for absent text below.
    expect(lines.length).toBeGreaterThan(0)
    const text = lines.join('\n')
    expect(text).toContain(String(sent.type))
    if (origin) expect(text).toContain(origin)
    // The words in front of the numbers are checked too, so a log line with just the digits masked
    // would still fail.
    for (const secret of ['110101199003078888', '6222020200112233445', '身份证', '卡号', '银行卡']) {
      expect(text).not.toContain(secret)
    }
  })

  it('writes IM errors with every secret masked', async () => {
    vi.mocked(qvim.login).mockImplementation((call) =>
      call.error?.({ ok: true, status: 200, body: { success: false, token: 'im-secret', password: 'Xk7pR2mQ9t' } }),
    )
    signIn(demo)
    onLaunch()
    await settle()
    const lines = log.lines()
    const err = lines.find((l) => l.startsWith('err: '))
    // The line must stay useful: the harmless part of the body is still readable, and masking
    // takes out the values of the secret fields.
    expect(err).toContain('"success":false')
    for (const line of lines) {
      expect(line).not.toContain('im-secret')
      expect(line).not.toContain('Xk7pR2mQ9t')
    }
  })

  it('hands the socket its frames through receiveMsg', async () => {
    signIn(demo)
    onLaunch()
    await settle()
    const got: unknown[] = []
    bus.on('g101', (m) => got.push(m))
    // Goes through the handler given to qvim.open instead of calling receiveMsg, so the wiring
    // between the two is what gets tested.
    imHandlers?.on?.(groupFrame('g101', 101))
    expect(got).toHaveLength(1)
  })
})

describe('the sign-in watch', () => {
  it('restarts at the communities tab after a sign-in from the guest, with the new IM account', async () => {
    signIn(guest)
    const uninstall = installShell()
    // Plays the guest's socket as still open. It belongs to the guest's IM account, so it has to
    // be closed before the new user signs in.
    imOpen = true
    await routes.stack.navigateTo({ url: '/pages/index/login' })
    signIn(demo)
    await nextTick()
    await settle()
    expect(feedback.loadingLog.slice(0, 2)).toEqual(['show:登录中..', 'hide'])
    // Exactly one close: a second could hit the socket just opened for the new user.
    expect(qvim.close).toHaveBeenCalledTimes(1)
    expect(imLogins).toEqual([{ user: 'u1001', password: 'Xk7pR2mQ9t' }])
    expect(routes.urls()).toEqual(['pages/group/index'])
    uninstall()
  })

  it('ignores a profile edit and a sign-out, and runs again for the next sign-in', async () => {
    signIn(demo)
    const uninstall = installShell()
    // The same id with another nickname: the user object is new, but this is no sign-in.
    useStore().setUserinfo({ ...demo, nickname: '小满' })
    await nextTick()
    signIn(null)
    await nextTick()
    await settle()
    expect(feedback.loadingLog).toEqual([])
    expect(routes.urls()).toEqual([])

    // The sign-out before this must leave the watch ready, so that the next user starts the full
    // sequence with their own IM account.
    signIn({ ...demo, id: 1002, imusername: 'u1002', impassword: 'Wq4nT8vL3s' })
    await nextTick()
    await settle()
    expect(imLogins).toEqual([{ user: 'u1002', password: 'Wq4nT8vL3s' }])
    expect(routes.urls()).toEqual(['pages/group/index'])
    uninstall()
  })

  it('drops an unread refresh still pending for the user who signed out', async () => {
    signIn(demo)
    const uninstall = installShell()
    const refresh = vi.spyOn(useStore(), 'updateMsgNum').mockResolvedValue()
    // Starts the 1000 ms wait; the sign-out comes before it ends, and the counters would otherwise
    // be fetched for a user who is gone.
    receiveMsg(groupFrame('g101', 101))
    signIn(null)
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    expect(refresh).not.toHaveBeenCalled()
    uninstall()
  })
})

describe('a lost IM connection', () => {
  let refusing: boolean
  let loginTimes: number[]

  beforeEach(() => {
    refusing = false
    loginTimes = []
    vi.mocked(qvim.login).mockImplementation((call) => {
      imLogins.push({ ...call.data })
      // Date.now follows the fake clock, so the differences between these times are exact and can
      // be compared without tolerance.
      loginTimes.push(Date.now())
      call.success?.({ success: true, data: 'im-token' })
    })
    // a refused socket reports its close without having opened
    vi.mocked(qvim.open).mockImplementation((handlers) => {
      imHandlers = handlers ?? null
      // The close comes after open has returned, as with a real socket, and the open flag stays
      // false. Calling it directly would re-enter the shell in the middle of opening.
      if (refusing) queueMicrotask(() => handlers?.close?.())
      else {
        imOpen = true
        handlers?.open?.()
      }
    })
  })

  async function connected(): Promise<void> {
    // Leaves one sign-in in the records, so the first reconnect is the second entry.
    signIn(demo)
    onLaunch()
    await settle()
    expect(imOpen).toBe(true)
  }

  /** The IM server ends the connection. */
  function serverCloses(): void {
    imOpen = false
    imHandlers?.close?.()
  }

  // Time between neighbouring sign-ins, so five sign-ins give four values. A value holds the time
  // the connection lasted as well as the delay after its loss.
  const gaps = () => loginTimes.slice(1).map((t, i) => t - loginTimes[i]!)

  it('opens a new socket 1 s after the server closed it while the app is in front', async () => {
    await connected()
    serverCloses()
    await vi.advanceTimersByTimeAsync(999)
    expect(imLogins).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(imLogins).toHaveLength(2)
    expect(imOpen).toBe(true)
    // Ten quiet minutes show that a successful reconnect leaves no further attempt scheduled.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(imLogins).toHaveLength(2)
  })

  it('waits 1, 2, 4 … at most 30 s between failed openings, gives up after 50 in a row and says so; a tap tries again', async () => {
    await connected()
    refusing = true
    serverCloses()
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    // Doubling would give 32 s after 16, so the cap of 30 applies from the sixth wait on: 5
    // growing waits and 45 capped ones make the 50 attempts. Together they last 1381 s, well
    // inside the hour advanced above.
    expect(gaps()).toEqual([1000, 2000, 4000, 8000, 16000, ...Array<number>(45).fill(30000)])
    expect(log.lines('error')).toContain('超过最大重连次数')
    expect(imLinkLost.value).toBe(true)
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    // The launch plus 50 attempts makes 51, and a second hour adds none: after giving up no timer
    // is left running.
    expect(imLogins).toHaveLength(51)

    refusing = false
    retryImLink()
    await settle()
    // The retry signs in without any time passing, and the opened socket takes the "lost" mark
    // away again.
    expect(imLogins).toHaveLength(52)
    expect(imOpen).toBe(true)
    expect(imLinkLost.value).toBe(false)
  })

  it('counts again from 1 s once a connection has held a minute, not before', async () => {
    await connected()
    refusing = true
    serverCloses()
    // Covers the first three failed attempts; the fourth is due 8 s later and is the one let
    // through.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000)
    refusing = false
    await vi.advanceTimersByTimeAsync(8000)
    expect(imOpen).toBe(true)
    // dropped after half a minute: the delays go on growing (16 s)
    await vi.advanceTimersByTimeAsync(30_000)
    serverCloses()
    await vi.advanceTimersByTimeAsync(16_000)
    // The last gap is 30 s of connection plus a 16 s delay. Opening alone does not reset the
    // growth, so a server that accepts and soon drops connections is not asked every second.
    expect(gaps()).toEqual([1000, 2000, 4000, 8000, 30_000 + 16_000])
    // held a minute: the next loss starts at 1 s again
    await vi.advanceTimersByTimeAsync(60_000)
    serverCloses()
    await vi.advanceTimersByTimeAsync(1000)
    // 60 s of connection plus a delay that is back to 1 s.
    expect(gaps().at(-1)).toBe(60_000 + 1000)
    expect(imOpen).toBe(true)
  })

  it('tries at once when the browser is online again', async () => {
    await connected()
    refusing = true
    serverCloses()
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000)
    // The launch and three failed attempts; the next one would be due only after another 8 s.
    expect(imLogins).toHaveLength(4)
    refusing = false
    const uninstall = installShell()
    window.dispatchEvent(new Event('online'))
    // Advances no time, so the fifth sign-in can come from the online event alone and not from the
    // waiting timer.
    await settle()
    expect(imLogins).toHaveLength(5)
    expect(imOpen).toBe(true)
    uninstall()
  })

  it('reopens nothing in the back or after a sign-out', async () => {
    await connected()
    // Hidden before the loss, so the close arrives while the app is in the back and must not
    // schedule a reconnect.
    onHide()
    serverCloses()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(imLogins).toHaveLength(1)

    onShow()
    // The reopening here comes from the show hook's 500 ms check of a closed socket, not from the
    // 1 s reconnect delay.
    await vi.advanceTimersByTimeAsync(500)
    expect(imLogins).toHaveLength(2)

    // Signed out while in front: the close that follows finds no user to reconnect for, so the
    // count stays at 2.
    signIn(null)
    serverCloses()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(imLogins).toHaveLength(2)
  })
})
