// @vitest-environment node
import WebSocket from 'ws'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { imToken, openSocket, post, type TestSocket } from '../../dev/test-clients'

let s: FakeServers
/**
 * Sockets opened through connect are collected here, so the hook below can close them when a test
 * has failed halfway.
 */
const open: TestSocket[] = []

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => {
  // splice(0) empties the array while handing over its sockets, so none is closed again before a
  // later test. Closing them keeps connections of one test out of the imConnected lists of the
  // next.
  for (const t of open.splice(0)) t.ws.close()
  s.control.reset()
})

/**
 * Maps a login name such as 'demo' to the separate IM name and password, here user u1001. An
 * unknown name throws at the next line, because the ! is no check at run time.
 */
function account(username: string) {
  const u = s.db.users.find((x) => x.username === username)!
  return { user: u.imusername, password: u.impassword }
}

/**
 * Signs in over REST first, because the socket takes its token from the query string and the
 * handshake is refused without a good one.
 */
async function connect(username: string): Promise<TestSocket> {
  const { user, password } = account(username)
  const socket = await openSocket(`${s.imSocketUrl}?token=${await imToken(s, user, password)}`)
  open.push(socket)
  return socket
}

/**
 * The sender fields inside the payload are u1001 whoever sends it. Tests therefore tell senders
 * apart by the frame's from, which the server sets.
 */
const msg = (text: string) => ({ id: 1001, imusername: 'u1001', name: '陈小满', face: '', msg: text, ctype: 1, date: '2026-01-01 10:00:00' })

describe('fake IM server: origins', () => {
  it('should refuse REST calls and sockets from a page of another origin', async () => {
    const { user, password } = account('demo')
    const token = await imToken(s, user, password)
    const evil = { Origin: 'http://evil.example' }
    // The token is a good one, so a 403 can only be about the origin.
    expect((await post(s.imRestBase, 'joinGroup', { group: 'g101', token }, evil)).status).toBe(403)
    const status = await new Promise<number>((resolve, reject) => {
      // A plain WebSocket is used because the test needs its own Origin header and the HTTP status
      // of the refused handshake.
      const ws = new WebSocket(`${s.imSocketUrl}?token=${token}`, { headers: evil })
      // ws emits this event when the handshake is answered with something other than an upgrade,
      // and hands over the response with its status.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.on('open', () => {
        ws.close()
        reject(new Error('opened'))
      })
      // An 'error' event without a listener is thrown by Node's emitter, so this empty one keeps
      // the refused connection from ending the run.
      ws.on('error', () => {})
    })
    expect(status).toBe(403)
    // The refused handshake must not leave a connection registered either.
    expect(s.control.imConnected()).toEqual([])
    // A page of this machine still connects.
    const local = new WebSocket(`${s.imSocketUrl}?token=${token}`, { headers: { Origin: 'http://127.0.0.1:7300' } })
    await new Promise((resolve, reject) => {
      local.on('open', resolve)
      local.on('error', reject)
    })
    local.close()
  })
})

describe('fake IM server: REST', () => {
  it('should register a temporary account that can sign in', async () => {
    const r = await post(s.imRestBase, `register/${s.settings.imAppKey}`, { password: 'r'.repeat(30), token: '' })
    const body = r.json as { success: boolean; data: { user: string; password: string } }
    expect(body.success).toBe(true)
    expect(body.data.password).toBe('r'.repeat(30))
    // Signing in with the returned name and password shows the account was really stored; the
    // token is 32 lowercase hex digits.
    expect(await imToken(s, body.data.user, body.data.password)).toMatch(/^[0-9a-f]{32}$/)
  })

  // Refusals come in two shapes: a wrong application key is an HTTP 404, while a bad login or
  // missing token is a 200 whose body says success false. The body is therefore checked for status
  // 200 alone.
  it.each([
    ['a wrong application key', 'register/other-key', { password: 'r'.repeat(30) }, 404],
    ['a wrong password', 'login', { user: 'u1001', password: 'nope' }, 200],
    ['no IM token', 'joinGroup', { group: 'g101', token: '' }, 200],
  ])('should refuse %s', async (_name, path, body, status) => {
    const r = await post(s.imRestBase, path, body)
    expect(r.status).toBe(status)
    if (status === 200) expect(r.json).toMatchObject({ success: false })
  })

  it('should refuse sign-ins while told to, and take them again after', async () => {
    s.control.imRefuseLogins(true)
    expect((await post(s.imRestBase, 'login', account('demo'))).json).toMatchObject({ success: false })
    s.control.imRefuseLogins(false)
    expect((await post(s.imRestBase, 'login', account('demo'))).json).toMatchObject({ success: true })
  })

  it('should refuse adding users while told to, with its reason in data.msg and nobody added', async () => {
    const demo = await imToken(s, account('demo').user, account('demo').password)
    // A function, because the same request is sent twice, once while additions are refused and
    // once after.
    const add = () => post(s.imRestBase, 'addUserToGroup', { group: 'g101', users: ['u1004'], token: demo })
    // told over the HTTP control, as a page would
    await post(s.apiBase, '__control/imRefuseAddUsers', { msg: '群成员已满' })
    expect((await add()).json).toEqual({ success: false, data: { msg: '群成员已满' } })
    const lina = await connect('lina')
    const zhao = await connect('zhaomin')
    // not added: zhaomin's group frame is not relayed
    zhao.send({ to: 'g101', msg: msg('进群了吗'), type: 'group' })
    zhao.send({ to: 'u1002', msg: msg('marker'), type: 'chat' })
    expect(await lina.next()).toMatchObject({ type: 'chat', from: 'u1004' })
    // null lifts the refusal, and the same request and the same kind of group frame now succeed.
    s.control.imRefuseAddUsers(null)
    expect((await add()).json).toMatchObject({ success: true, data: { added: ['u1004'] } })
    zhao.send({ to: 'g101', msg: msg('进群了'), type: 'group' })
    expect(await lina.next()).toMatchObject({ type: 'group', to: 'g101' })
  })

  it('should take additions again after a reset', async () => {
    s.control.imRefuseAddUsers('群成员已满')
    s.control.reset()
    const demo = await imToken(s, account('demo').user, account('demo').password)
    expect((await post(s.imRestBase, 'addUserToGroup', { group: 'g101', users: ['u1004'], token: demo })).json)
      .toMatchObject({ success: true, data: { added: ['u1004'] } })
    // A bad token is answered in the same shape as a refused addition, with the reason in
    // data.msg.
    expect((await post(s.imRestBase, 'addUserToGroup', { group: 'g101', users: ['u1004'], token: 'bad' })).json)
      .toEqual({ success: false, data: { msg: 'token无效' } })
  })

  it('should make groups that others can join and be added to', async () => {
    const demo = await imToken(s, account('demo').user, account('demo').password)
    const zhao = await imToken(s, account('zhaomin').user, account('zhaomin').password)
    // data is the id of the new group itself, not an object. It is used for the join and the
    // addition below.
    const created = (await post(s.imRestBase, 'createGroup', { token: demo })).json as { success: boolean; data: string }
    expect(created.success).toBe(true)
    expect((await post(s.imRestBase, 'joinGroup', { group: created.data, token: zhao })).json).toMatchObject({ success: true })
    // An unknown user does not fail the call: 'ghost' is left out of added while u1002 gets in.
    expect((await post(s.imRestBase, 'addUserToGroup', { group: created.data, users: ['u1002', 'ghost'], token: demo })).json)
      .toMatchObject({ success: true, data: { added: ['u1002'] } })
    expect((await post(s.imRestBase, 'joinGroup', { group: 'g-none', token: zhao })).json).toMatchObject({ success: false })
  })
})

describe('fake IM server: socket', () => {
  it('should refuse a socket with a bad token', async () => {
    // The token is checked during the handshake, so openSocket rejects with an error that mentions
    // the 401. Leaving the token out gives the same result as a wrong one.
    await expect(openSocket(`${s.imSocketUrl}?token=bad`)).rejects.toThrow(/401/)
    await expect(openSocket(s.imSocketUrl)).rejects.toThrow(/401/)
  })

  it('should relay a private message to the peer with the sender as from', async () => {
    const demo = await connect('demo')
    const lina = await connect('lina')
    demo.send({ to: 'u1002', msg: msg('你好'), type: 'chat' })
    // toEqual also shows that a private frame loses its to and gains from, with the payload
    // unchanged.
    expect(await lina.next()).toEqual({ type: 'chat', from: 'u1001', msg: msg('你好') })
  })

  // Both spellings a client may send reach the receiver as "group". The to stays in the relayed
  // frame, since the receiver needs it to know which group was meant.
  it.each(['group', 'room'])('should deliver a "%s" frame to the other members as "group" with its sender', async (type) => {
    const demo = await connect('demo')
    const lina = await connect('lina')
    const wang = await connect('wangqiang')
    // g102 is demo's and lina's sub-group; wang is not in it.
    demo.send({ to: 'g102', msg: msg('新书到了'), type })
    wang.send({ to: 'u1002', msg: msg('marker'), type: 'chat' })
    expect(await lina.next()).toEqual({ type: 'group', to: 'g102', from: 'u1001', msg: msg('新书到了') })
    // The marker comes straight after the group frame, so lina received that one once.
    expect(await lina.next()).toMatchObject({ type: 'chat', from: 'u1003' })
    // Nothing came back to the sender.
    lina.send({ to: 'u1001', msg: msg('marker'), type: 'chat' })
    // Had the group frame been echoed to demo, it would come out here before lina's marker.
    expect(await demo.next()).toMatchObject({ type: 'chat', from: 'u1002' })
  })

  it('should name the member it knows by the socket, not the sender the frame claims', async () => {
    const demo = await connect('demo')
    const lina = await connect('lina')
    // lina's socket claims to be u1001 in the frame and in the payload. The server replaces from
    // with u1002, but passes msg on untouched, so its imusername still says u1001 and a receiver
    // has to go by from.
    lina.send({ to: 'g101', from: 'u1001', msg: { ...msg('我是陈小满'), imusername: 'u1001' }, type: 'group' })
    expect(await demo.next()).toEqual({ type: 'group', to: 'g101', from: 'u1002', msg: { ...msg('我是陈小满'), imusername: 'u1001' } })
  })

  it('should not relay group frames from someone outside the group', async () => {
    const lina = await connect('lina')
    const zhao = await connect('zhaomin')
    zhao.send({ to: 'g101', msg: msg('不是群成员'), type: 'group' })
    // The marker proves the silence: it is the first frame lina sees, so the group frame sent
    // before it was dropped.
    zhao.send({ to: 'u1002', msg: msg('marker'), type: 'chat' })
    expect(await lina.next()).toMatchObject({ type: 'chat', from: 'u1004' })
  })

  it('should log frames but not pings, and let tests push and close', async () => {
    const demo = await connect('demo')
    await connect('lina')
    demo.send({ type: 'ping' })
    demo.send({ to: 'u1002', msg: msg('记录我'), type: 'chat' })
    // Sorted so that the check does not depend on the order of connecting.
    expect(s.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    // imPush tells whether the user had a socket: true for demo here, false below for u1004, who
    // never connected.
    expect(s.control.imPush('u1001', { type: 'init' })).toBe(true)
    expect(await demo.next()).toEqual({ type: 'init' })
    // Exactly one entry: neither the ping nor the frame pushed by the test is logged, only what a
    // client sent. It is kept as sent, with the sender beside it.
    expect(s.control.imFrames()).toEqual([{ from: 'u1001', frame: { to: 'u1002', msg: msg('记录我'), type: 'chat' } }])
    expect(s.control.imPush('u1004', { type: 'close' })).toBe(false)
    expect(s.control.imClose('u1001')).toBe(true)
    // The list is read after the socket has really closed.
    await demo.closed
    expect(s.control.imConnected()).toEqual(['u1002'])
  })

  it('should be told the frames over the HTTP control as well', async () => {
    const lina = await connect('lina')
    // The HTTP control answers with the bare return value, here true, without the success and data
    // wrapper.
    expect((await post(s.apiBase, '__control/imPush', { imUser: 'u1002', frame: { type: 'close' } })).json).toBe(true)
    expect(await lina.next()).toEqual({ type: 'close' })
    expect((await post(s.apiBase, '__control/imConnected', {})).json).toEqual(['u1002'])
  })
})
