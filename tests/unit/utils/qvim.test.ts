// The IM client against the fake IM server: real HTTP calls and a real socket
// (the `ws` package's WebSocket behind the platform's socket driver).
import WebSocket from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServers, type FakeServers } from '../../../dev/servers'
import { imToken, openSocket, type TestSocket } from '../../../dev/test-clients'
import type { SocketHandlers, SocketTask, WebSocketConstructor } from '@/platform/socket'

/**
 * Type only: the module itself is imported inside fresh(), since a static import would keep one
 * module state for the whole run.
 */
type Qvim = typeof import('@/utils/services/qvim')

let servers: FakeServers
/**
 * Sockets opened directly against the server, bypassing the client under test; afterEach closes
 * them and empties the list.
 */
const peers: TestSocket[] = []

// One server process state serves all the tests; beforeEach resets its controls instead of
// starting it again.
beforeAll(async () => {
  servers = await startServers()
})

afterAll(async () => {
  delete window.__QILVO_SETTINGS__
  await servers.close()
})

/**
 * What a test can see and steer of one app run. The arrays fill as the client works, while
 * `refuse` and `hold` are objects so that flipping `on` reaches the drivers that already closed
 * over them.
 */
interface Harness {
  qvim: Qvim
  storage: typeof import('@/platform/storage')
  logs: import('@/platform/log').LogDouble
  /** texts the client handed to its sockets, pings included */
  sent: string[]
  /** sockets the client asked the platform for */
  connects: string[]
  /** the notification handlers the client gave each socket, to play a platform notification */
  notify: SocketHandlers[]
  /** while true, every send of the client's sockets is refused */
  refuse: { on: boolean }
  /** REST bodies the client posted, by URL */
  posts: { url: string; body: Record<string, unknown> }[]
  /** while on, new sockets wait for release() before they start connecting */
  hold: { on: boolean; release(): void }
}

/**
 * Replaced before every test. Modules have to be reached through it, because a static import of
 * storage or qvim would be a different instance from the one in use.
 */
let h: Harness

/** A fresh run of the app: new module state, empty storage, captured logs. */
async function fresh(): Promise<Harness> {
  // Must come before the imports below: from here on they create new instances, which qvim then
  // shares with the test because they are loaded within the same reset.
  vi.resetModules()
  const socket = await import('@/platform/socket')
  const http = await import('@/platform/http')
  const storage = await import('@/platform/storage')
  const log = await import('@/platform/log')
  storage.useMemoryStorage()
  const logs = log.useLogDouble()
  const sent: string[] = []
  const connects: string[] = []
  const notify: SocketHandlers[] = []
  const refuse = { on: false }
  const posts: Harness['posts'] = []
  // The real driver is wrapped, not replaced, so frames and closings still travel over an actual
  // connection.
  const real = socket.webSocketDriver(WebSocket as unknown as WebSocketConstructor)
  const held: (() => void)[] = []
  const hold = {
    on: false,
    // Switches holding off before starting anything, so later sockets connect at once. splice(0)
    // empties the list as it is read, and a second release() therefore starts no socket twice.
    release() {
      hold.on = false
      for (const start of held.splice(0)) start()
    },
  }
  socket.setSocketDriver((url, handlers): SocketTask => {
    // Recorded when the client asks, not when a connection is made, so a held socket already
    // counts in `connects`.
    connects.push(url)
    notify.push(handlers)
    let task: SocketTask | null = null
    let closed = false
    const start = () => {
      // A socket that was closed while held must not start connecting on release.
      if (!closed) task = real(url, handlers)
    }
    if (hold.on) held.push(start)
    else start()
    return {
      send(text) {
        // Refused texts return before they are recorded, so `sent` holds only what was really
        // passed to a socket.
        if (refuse.on) return Promise.reject(new Error('send refused'))
        if (!task) return Promise.reject(new Error('socket not open'))
        sent.push(text)
        return task.send(text)
      },
      close() {
        closed = true
        // A socket that never started has no platform close event, so one is played here. The
        // microtask delivers it after close() has returned, as a real notification would come
        // later and not inside the call.
        if (task) task.close()
        else queueMicrotask(() => handlers.onClose?.())
      },
    }
  })
  http.setHttpDriver({
    postJson(url, body, opts) {
      // Recorded before the request goes out, so failed calls appear in `posts` too.
      posts.push({ url, body })
      return http.browserHttpDriver.postJson(url, body, opts)
    },
    uploadFile: (url, opts) => http.browserHttpDriver.uploadFile(url, opts),
  })
  // Loaded last, when storage, log and both drivers are already in place for whatever the module
  // does on loading.
  const qvim = await import('@/utils/services/qvim')
  return { qvim, storage, logs, sent, connects, notify, refuse, posts, hold }
}

/**
 * Looks up the IM credentials of an app user. The name must exist in the server's data, or reading
 * the fields throws; 'demo' is u1001 and 'lina' is u1002.
 */
function account(username: string) {
  const u = servers.db.users.find((x) => x.username === username)!
  return { user: u.imusername, password: u.impassword }
}

/** Signs in through the client; resolves with the reply. */
function login(user: { user: string; password: string }): Promise<unknown> {
  return new Promise((resolve, reject) => h.qvim.login({ data: user, success: resolve, error: reject }))
}

/**
 * Signs in first because open() needs the stored token, then waits until the socket is open. The
 * caller's own open handler is wrapped, so it still runs, just before the promise resolves. A
 * connection that never opens leaves this pending until the test times out.
 */
async function openAs(username: string, handlers: Parameters<Qvim['open']>[0] = {}) {
  await login(account(username))
  const opened = new Promise<void>((resolve) => {
    const given = handlers.open
    h.qvim.open({ ...handlers, open: () => (given?.(), resolve()) })
  })
  await opened
}

/**
 * Connects another user straight to the server with a token of its own, leaving the client's
 * stored token alone.
 */
async function peer(username: string): Promise<TestSocket> {
  const a = account(username)
  const s = await openSocket(`${servers.imSocketUrl}?token=${await imToken(servers, a.user, a.password)}`)
  peers.push(s)
  return s
}

const record = (text: string) => ({ id: 1001, imusername: 'u1001', name: '陈小满', face: '', msg: text, ctype: 1, date: '2026-01-01 10:00:00' })

beforeEach(async () => {
  // The server controls and settings must be fresh before the modules load. This also undoes the
  // settings that the unreachable-server test replaces.
  servers.control.reset()
  window.__QILVO_SETTINGS__ = servers.settings
  h = await fresh()
})

afterEach(async () => {
  // Real timers come back first, so the clean-up below runs on the real clock after the ping
  // tests.
  vi.useRealTimers()
  h.qvim.close()
  for (const p of peers.splice(0)) p.ws.close()
  // Closing takes a round trip. Waiting for an empty server keeps a late connection of this test
  // out of the next one's imConnected() list.
  await vi.waitFor(() => expect(servers.control.imConnected()).toEqual([]), { timeout: 5000 })
})

describe('REST calls', () => {
  it('should register an account with the given password', async () => {
    const reply = await new Promise<{ data?: { user: string; password: string } }>((resolve, reject) =>
      h.qvim.register({ data: { password: 'p'.repeat(30) }, success: resolve, error: reject }),
    )
    expect(reply.data?.password).toBe('p'.repeat(30))
    // Signs in at the server without the client, which proves that the account exists there and
    // that the password works.
    expect(await imToken(servers, reply.data!.user, reply.data!.password)).toMatch(/^[0-9a-f]{32}$/)
    expect(h.posts[0]!.url).toBe(`${servers.imRestBase}register/${servers.settings.imAppKey}`)
  })

  it.each([
    ['register without a password', (q: Qvim, cb: object) => q.register({ data: {}, ...cb }), '缺少qvim密码'],
    ['login without a password', (q: Qvim, cb: object) => q.login({ data: { user: 'u1001', password: '' }, ...cb }), '缺少qvim用户或密码'],
    ['login without a user', (q: Qvim, cb: object) => q.login({ data: { password: 'x' }, ...cb }), '缺少qvim用户或密码'],
  ])('should only write a diagnostic for %s', async (_name, call, text) => {
    const success = vi.fn()
    const error = vi.fn()
    call(h.qvim, { success, error })
    // Nothing signals that a call was not made, so a short pause gives a stray request or callback
    // the time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(h.logs.lines().join('\n')).toContain(text)
    expect(h.posts).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('should store the token before success runs, and send it with later calls', async () => {
    let seen: unknown
    const reply = await new Promise<{ data?: unknown }>((resolve, reject) =>
      h.qvim.login({
        data: account('demo'),
        success: (r) => {
          // Storage is read inside the callback because a later look could not tell whether the
          // token was written before or after success ran.
          seen = h.storage.getStorage('qvim-token')
          resolve(r)
        },
        error: reject,
      }),
    )
    expect(seen).toBe(reply.data)
    await new Promise((resolve, reject) => h.qvim.joinGroup({ data: { group: 'g101' }, success: resolve, error: reject }))
    // posts[0] is the sign-in and posts[1] the join. The token is added beside the caller's own
    // fields.
    expect(h.posts[1]!.body).toEqual({ group: 'g101', token: reply.data })
  })

  it('should send an empty token when none is stored, and keep one the caller gave', async () => {
    // Both callbacks resolve, so the shape of the result tells which one ran: the HTTP response
    // with ok and status is what error receives. The status is 200, so success is decided by the
    // body and not by the HTTP code.
    const err1 = await new Promise((resolve) => h.qvim.createGroup({ success: resolve, error: resolve }))
    h.qvim.leaveGroup({ data: { group: 'g101', token: 'mine' }, error: () => {} })
    // leaveGroup is not awaited, so its request may be recorded later than the first.
    await vi.waitFor(() => expect(h.posts).toHaveLength(2), { timeout: 5000 })
    expect(h.posts[0]!.body).toEqual({ token: '' })
    expect(h.posts[1]!.body).toEqual({ group: 'g101', token: 'mine' })
    expect(err1).toMatchObject({ ok: true, status: 200, body: { success: false } })
  })

  it('should give error the whole HTTP response when the reply is not a success', async () => {
    const err = await new Promise((resolve) =>
      h.qvim.login({ data: { user: 'u1001', password: 'wrong' }, success: () => resolve('success?'), error: resolve }),
    )
    expect(err).toEqual({ ok: true, status: 200, body: { success: false, message: 'IM账号或密码错误' } })
    // A failed sign-in must leave no token behind, or open() would go on with it.
    expect(h.storage.getStorage('qvim-token')).toBeUndefined()
  })

  it('should give error the transport failure when the IM server cannot be reached', async () => {
    // Changed after the modules were loaded, so the client has to read its settings at the time of
    // the call.
    window.__QILVO_SETTINGS__ = { ...servers.settings, imRestBase: 'http://127.0.0.1:9/' }
    const err = await new Promise((resolve) =>
      h.qvim.joinGroup({ data: { group: 'g101' }, success: () => resolve('success?'), error: resolve }),
    )
    expect(err).toMatchObject({ ok: false })
  })

  it('should let only the later of two overlapping sign-ins count', async () => {
    // Both sign-ins start before either reply arrives. The earlier one must end in error with the
    // exported marker, whichever reply comes first.
    const first = new Promise((resolve) => h.qvim.login({ data: account('demo'), success: () => resolve('first'), error: resolve }))
    const second = new Promise((resolve) => h.qvim.login({ data: account('lina'), success: () => resolve('second'), error: resolve }))
    expect(await first).toBe(h.qvim.LOGIN_SUPERSEDED)
    expect(await second).toBe('second')
    h.qvim.open({})
    // Connecting as u1002 proves that the stored token is the later account's, not merely that the
    // right callback ran.
    await vi.waitFor(() => expect(servers.control.imConnected()).toEqual(['u1002']), { timeout: 5000 })
  })
})

describe('socket', () => {
  it('should open with the stored token and hand parsed frames to on, dropping text that is not JSON', async () => {
    const on = vi.fn()
    const close = vi.fn()
    await openAs('demo', { on, close })
    expect(h.qvim.isOpen()).toBe(true)
    expect(h.connects[0]).toBe(`${servers.imSocketUrl}?token=${h.storage.getStorage<string>('qvim-token')}`)
    expect(servers.control.imConnected()).toEqual(['u1001'])
    // The broken text goes first and the valid frame second. Once the valid one has arrived, the
    // broken one has been dealt with, so a single call of `on` shows it was dropped and the
    // connection survived.
    servers.control.imPush('u1001', 'not json')
    servers.control.imPush('u1001', { type: 'init' })
    await vi.waitFor(() => expect(on).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(on).toHaveBeenCalledWith({ type: 'init' })
    expect(close).not.toHaveBeenCalled()
  })

  it('should hand on no frame that arrives after the app asked to close (a sign-out)', async () => {
    const on = vi.fn()
    await openAs('demo', { on })
    // Only asks for the closing; the close notification has yet to arrive. That gap is where a
    // late frame could reach an account that has signed out.
    h.qvim.close()
    // a frame the platform delivers before its close notification
    h.notify[0]!.onMessage?.('{"type":"chat","from":"u1002","msg":{"msg":"还在吗"}}')
    expect(on).not.toHaveBeenCalled()
  })

  it('should keep the first connection and handlers when open is called while open', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await openAs('demo', { on: first })
    h.qvim.open({ on: second })
    servers.control.imPush('u1001', { type: 'init' })
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1), { timeout: 5000 })
    // The second open() must not swap handlers either: the frame goes to the first `on`, and no
    // new connection is requested.
    expect(second).not.toHaveBeenCalled()
    expect(h.connects).toHaveLength(1)
  })

  it('should write "缺少token" and connect nowhere without a stored token', () => {
    const open = vi.fn()
    h.qvim.open({ open })
    expect(h.logs.lines().join('\n')).toContain('缺少token')
    expect(h.connects).toEqual([])
  })

  it('should clear the flag and call close when the server ends the connection', async () => {
    const close = vi.fn()
    await openAs('demo', { close })
    servers.control.imClose('u1001')
    await vi.waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 5000 })
    expect(h.qvim.isOpen()).toBe(false)
    expect(h.logs.lines().join('\n')).toContain('关闭连接')
  })

  it('should call close once for an error followed by the close notification, logging both', async () => {
    const close = vi.fn()
    await openAs('demo', { close })
    // Played by hand through the recorded handlers, so the error comes at a known moment and is
    // handled synchronously; the checks below need no waiting.
    h.notify[0]!.onError?.(new Error('connection reset'))
    expect(h.qvim.isOpen()).toBe(false)
    expect(close).toHaveBeenCalledTimes(1)
    // The platform's close notification follows the error.
    h.qvim.close()
    await vi.waitFor(() => expect(h.logs.lines()).toContain('关闭连接'), { timeout: 5000 })
    expect(close).toHaveBeenCalledTimes(1)
    // Both events are logged once and in order, although the app's close handler ran only for the
    // first of them.
    expect(h.logs.lines().filter((l) => l === '连接出错' || l === '关闭连接')).toEqual(['连接出错', '关闭连接'])
  })

  it('should close on request, with the close handler called', async () => {
    const close = vi.fn()
    await openAs('demo', { close })
    h.qvim.close()
    await vi.waitFor(() => expect(h.qvim.isOpen()).toBe(false), { timeout: 5000 })
    expect(close).toHaveBeenCalled()
    await vi.waitFor(() => expect(servers.control.imConnected()).toEqual([]), { timeout: 5000 })
  })

  it('should end with one open socket when open follows close before the close notification', async () => {
    await openAs('demo')
    h.qvim.close()
    await login(account('lina'))
    const opened = new Promise<void>((resolve) => h.qvim.open({ open: resolve }))
    await opened
    expect(h.qvim.isOpen()).toBe(true)
    // Only u1002 may remain: the old socket has to go, and its closing must not take the new
    // connection down.
    await vi.waitFor(() => expect(servers.control.imConnected()).toEqual(['u1002']), { timeout: 5000 })
  })

  it('should start one connection when open is asked twice while the first is still connecting', async () => {
    await login(account('demo'))
    const opens = vi.fn()
    h.qvim.open({ open: opens })
    // The second call comes while isOpen() is still false, so the client has to remember a pending
    // connection as well as an open one.
    h.qvim.open({ open: opens })
    await vi.waitFor(() => expect(h.qvim.isOpen()).toBe(true), { timeout: 5000 })
    expect(h.connects).toHaveLength(1)
    expect(opens).toHaveBeenCalledTimes(1)
  })

  it('should replace a connection still being set up for an earlier account', async () => {
    await login(account('demo'))
    // Holding keeps demo's socket from connecting until lina has signed in, which makes the
    // overlap certain instead of a matter of timing.
    h.hold.on = true
    h.qvim.open({})
    await login(account('lina'))
    h.hold.release()
    const opened = new Promise<void>((resolve) => h.qvim.open({ open: resolve }))
    await opened
    // Counts two requests: demo's, recorded while held, and lina's. Reusing the pending one would
    // leave the app connected as the earlier account.
    expect(h.connects).toHaveLength(2)
    // the first account's socket is closed on the way
    await vi.waitFor(() => expect(servers.control.imConnected()).toEqual(['u1002']), { timeout: 5000 })
  })

  // The reconnect cap counts failed openings in a row and lives with the shell's
  // reconnect; connections that opened never use up the client.
  it('should open again however many connections have been lost in the run', async () => {
    await login(account('demo'))
    for (let i = 0; i < 52; i++) {
      let closed!: Promise<unknown>
      await new Promise<void>((opened) => {
        // The promise executor runs synchronously, so `closed` is assigned before it is read
        // below; the `!` on its declaration tells the type checker so.
        closed = new Promise((resolve) => h.qvim.open({ open: opened, close: resolve }))
      })
      servers.control.imClose('u1001')
      // Each round waits for the close handler before opening again, since open() does nothing
      // while a connection is open. `asked: false` marks a loss the app did not request.
      await expect(closed).resolves.toEqual({ asked: false })
      expect(h.qvim.isOpen()).toBe(false)
    }
    // One connection for each of the 52 rounds: the client does not reconnect on its own, or the
    // count would be higher.
    expect(h.connects).toHaveLength(52)
    expect(h.logs.lines('error')).not.toContain('超过最大重连次数')
  }, 30000)

  it('should tell the close handler whether the app closed the connection itself', async () => {
    await login(account('demo'))
    let closed!: Promise<unknown>
    await new Promise<void>((opened) => {
      closed = new Promise((resolve) => h.qvim.open({ open: opened, close: resolve }))
    })
    h.qvim.close()
    await expect(closed).resolves.toEqual({ asked: true })
  })
})

describe('ping', () => {
  const PING = '{"type":"ping"}'

  it('should send the ping every 5000 ms while open', async () => {
    // Has to run before openAs, so that the ping interval is created on the fake clock. Only
    // intervals are faked; setTimeout stays real because the HTTP calls and the socket need real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openAs('demo')
    // Checks both sides of the limit: nothing at 4999 ms and one ping at 5000. Another 10000 ms
    // brings those due at 10000 and 15000, three in all.
    vi.advanceTimersByTime(4999)
    expect(h.sent.filter((t) => t === PING)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.sent).toEqual([PING])
    vi.advanceTimersByTime(10000)
    expect(h.sent).toEqual([PING, PING, PING])
    expect(h.qvim.isOpen()).toBe(true)
  })

  it('should mark the socket closed and call close when a ping is refused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const close = vi.fn()
    await openAs('demo', { close })
    // Switched on after opening, so the first ping at 5000 ms is what discovers the dead link.
    h.refuse.on = true
    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(h.qvim.isOpen()).toBe(false), { timeout: 5000 })
    expect(close).toHaveBeenCalled()
    // The dead link is let go, so a reopen makes the only socket.
    await vi.waitFor(() => expect(servers.control.imConnected()).toEqual([]), { timeout: 5000 })
    // Sending works again from here, so a timer left running would show up: 20000 ms would bring
    // four pings. The refused ping was never recorded, hence the empty list.
    h.refuse.on = false
    vi.advanceTimersByTime(20000)
    expect(h.sent).toEqual([])
  })

  it('should stop pinging once the connection is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openAs('demo')
    servers.control.imClose('u1001')
    await vi.waitFor(() => expect(h.qvim.isOpen()).toBe(false), { timeout: 5000 })
    // Long enough for four pings if the interval had survived the closing.
    vi.advanceTimersByTime(20000)
    expect(h.sent).toEqual([])
  })
})

describe('sending', () => {
  it('should fail at once with no argument, sending nothing, while closed', () => {
    const error = vi.fn()
    const success = vi.fn()
    h.qvim.chat({ msg: { to: 'u1002', msg: record('hi') }, success, error })
    h.qvim.group({ msg: { to: 'g101', msg: record('hi') }, success, error })
    expect(error).toHaveBeenCalledTimes(2)
    // Empty argument lists mean that error was called with nothing at all. The check comes
    // straight after the calls, so the failure must be reported synchronously.
    expect(error.mock.calls).toEqual([[], []])
    expect(success).not.toHaveBeenCalled()
    expect(h.logs.lines().filter((l) => l.includes('未建立ws连接'))).toHaveLength(2)
    expect(h.sent).toEqual([])
  })

  it.each([
    ['no type', undefined, 'group'],
    ['"group"', 'group', 'group'],
    ['"room"', 'room', 'room'],
  ])('should send a community frame given %s as type %s, reaching members as "group"', async (_n, type, sentType) => {
    // Lina connects before the message is sent, so that she is there to receive it.
    const lina = await peer('lina')
    await openAs('demo')
    await new Promise((resolve, reject) => h.qvim.group({ msg: { to: 'g101', msg: record('大家好') }, success: resolve, error: reject }, type))
    // Pings share the same list, so the community frame is picked out by excluding them.
    const text = h.sent.find((t) => t !== '{"type":"ping"}')!
    // toEqual ignores the order of keys, so the order of the frame's fields is checked separately.
    expect(Object.keys(JSON.parse(text))).toEqual(['to', 'msg', 'type'])
    expect(JSON.parse(text)).toEqual({ to: 'g101', msg: record('大家好'), type: sentType })
    expect(await lina.next()).toEqual({ type: 'group', to: 'g101', from: 'u1001', msg: record('大家好') })
    // The server received the type as it was sent, so 'room' turning into 'group' for members
    // happens on the server and not in the client.
    expect(servers.control.imFrames().map((f) => (f.frame as { type: string }).type)).toEqual([sentType])
  })

  it('should send a private frame that arrives as "chat" from the sender', async () => {
    const lina = await peer('lina')
    await openAs('demo')
    await new Promise((resolve, reject) => h.qvim.chat({ msg: { to: 'u1002', msg: record('在吗') }, success: resolve, error: reject }))
    // The first text sent is the message itself, as the first ping is due only after 5000 ms.
    expect(Object.keys(JSON.parse(h.sent[0]!))).toEqual(['to', 'msg', 'type'])
    expect(await lina.next()).toEqual({ type: 'chat', from: 'u1001', msg: record('在吗') })
  })

  it('should call error with the platform failure when the socket refuses the text', async () => {
    await openAs('demo')
    // The connection stays open and only the send is rejected, so unlike the closed case above,
    // error receives the reason.
    h.refuse.on = true
    const err = await new Promise((resolve) => h.qvim.chat({ msg: { to: 'u1002', msg: record('x') }, success: () => resolve('sent?'), error: resolve }))
    expect(err).toBeInstanceOf(Error)
  })
})
