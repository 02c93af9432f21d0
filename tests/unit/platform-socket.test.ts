/*
 * Checks one socket interface over three drivers: the window WebSocket, the ws package and a
 * double moved by hand. The first two talk to a real local server that notes connections and
 * frames and replies to certain texts. A recorder supplies the handlers, keeps the events in order
 * and offers promises for open and close. Tests wait on those promises and then compare the event
 * list, since the order of events is what callers depend on.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import {
  connectSocket,
  resetSocketDriver,
  setSocketDriver,
  useSocketDouble,
  webSocketDriver,
  type SocketHandlers,
  type WebSocketConstructor,
} from '@/platform/socket'

function recorder() {
  const events: string[] = []
  // Promise executors run at once, so both resolvers are set before a handler can be called; the !
  // tells the compiler so.
  let opened!: () => void
  let closed!: () => void
  const open = new Promise<void>((r) => (opened = r))
  const close = new Promise<void>((r) => (closed = r))
  const handlers: SocketHandlers = {
    onOpen: () => {
      events.push('open')
      opened()
    },
    onError: () => void events.push('error'),
    onClose: () => {
      events.push('close')
      closed()
    },
    onMessage: (text) => void events.push(`msg:${text}`),
  }
  return { events, handlers, open, close }
}

/**
 * Polls every 5 ms for at most 200 rounds, about a second. It returns quietly when time runs out,
 * and the expectation after it reports the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('socket over a real WebSocket server', () => {
  let wss: WebSocketServer
  let url = ''
  // Written by the connection handler below and emptied after each test, so sockets[0] is the
  // first connection of the current test.
  const server: { sockets: ServerSocket[]; received: string[]; urls: string[] } = { sockets: [], received: [], urls: [] }

  beforeAll(async () => {
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise((r) => wss.once('listening', r))
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`
    wss.on('connection', (sock, req) => {
      server.sockets.push(sock)
      server.urls.push(req.url ?? '')
      sock.on('message', (data) => {
        const text = data.toString()
        server.received.push(text)
        if (text === 'echo') sock.send('{"type":"init"}')
        // The same kind of JSON text, but in a binary frame, so the client has to decode the bytes
        // itself.
        if (text === 'binary') sock.send(Buffer.from('{"type":"bin"}'), { binary: true })
      })
    })
  })

  afterAll(async () => {
    await new Promise((r) => wss.close(r))
  })

  afterEach(() => {
    resetSocketDriver()
    // Cuts the connection without a closing handshake; one left open could keep wss.close in
    // afterAll from finishing.
    for (const s of server.sockets) s.terminate()
    server.sockets.splice(0)
    server.received.splice(0)
    server.urls.splice(0)
  })

  it.each([
    ['the window WebSocket', () => resetSocketDriver()],
    ['the ws package', () => setSocketDriver(webSocketDriver(NodeWebSocket as unknown as WebSocketConstructor))],
  ])('should open, send, receive and close through %s', async (_name, install) => {
    install()
    const r = recorder()
    const task = connectSocket(`${url}?token=tk1`, r.handlers)
    await r.open
    expect(server.urls).toEqual(['/ws?token=tk1'])

    await task.send('{"type":"ping"}')
    await task.send('echo')
    // Frames arrive in the order sent, so the reply to the second one proves that the server has
    // both and its list can be read.
    await until(() => r.events.includes('msg:{"type":"init"}'))
    expect(server.received).toEqual(['{"type":"ping"}', 'echo'])

    task.close()
    await r.close
    // Sending on a closed socket must reject, so the caller learns that the text was not sent.
    await expect(task.send('late')).rejects.toThrow('socket not open')
    expect(r.events).toEqual(['open', 'msg:{"type":"init"}', 'close'])
  })

  it('should hand binary frames on as text', async () => {
    setSocketDriver(webSocketDriver(NodeWebSocket as unknown as WebSocketConstructor))
    const r = recorder()
    const task = connectSocket(url, r.handlers)
    await r.open
    await task.send('binary')
    // The first event is 'open', so a second one means that the frame has come in.
    await until(() => r.events.length > 1)
    expect(r.events).toContain('msg:{"type":"bin"}')
    task.close()
  })

  it('should reject a send before the connection is open and report a server close', async () => {
    setSocketDriver(webSocketDriver(NodeWebSocket as unknown as WebSocketConstructor))
    const r = recorder()
    const task = connectSocket(url, r.handlers)
    // connectSocket returns before the handshake is done, and a send in that state is rejected,
    // not queued.
    await expect(task.send('too early')).rejects.toThrow('socket not open')
    await r.open
    server.sockets[0]!.close()
    await r.close
    expect(r.events).toEqual(['open', 'close'])
  })

  it('should report an error and a close when nothing listens', async () => {
    setSocketDriver(webSocketDriver(NodeWebSocket as unknown as WebSocketConstructor))
    const r = recorder()
    connectSocket('ws://127.0.0.1:1/ws', r.handlers)
    await r.close
    // A failed connection gives both events, error first, so code that waits for the close alone
    // also notices it.
    expect(r.events).toEqual(['error', 'close'])
  })
})

describe('socket double', () => {
  afterEach(() => resetSocketDriver())

  it('should record sends, deliver frames and close after the request like a real socket', async () => {
    const double = useSocketDouble()
    const r = recorder()
    const task = connectSocket('ws://im/ws?token=a', r.handlers)
    const fake = double.last()!
    expect(fake.url).toBe('ws://im/ws?token=a')
    // Without autoOpen the double stays unopened until open() is called, and rejects sends as a
    // real socket would.
    await expect(task.send('x')).rejects.toThrow()

    fake.open()
    await task.send('{"type":"ping"}')
    // An object given to message() reaches the handler as JSON text.
    fake.message({ type: 'group', to: 'g1', msg: { content: 'hi' } })
    fake.refuseSends(true)
    await expect(task.send('refused')).rejects.toThrow('send refused')
    // The refused text is missing here: sent lists only the sends that succeeded.
    expect(fake.sent).toEqual(['{"type":"ping"}'])

    task.close()
    // close() is only a request, and the event follows later. Were it delivered inside the call,
    // tests could pass with code that fails on a real socket.
    expect(r.events).not.toContain('close')
    await r.close
    expect(fake.closedByApp).toBe(true)
    expect(r.events).toEqual(['open', 'msg:{"type":"group","to":"g1","msg":{"content":"hi"}}', 'close'])
  })

  it('should open by itself when autoOpen is set, and close on a server error', async () => {
    const double = useSocketDouble({ autoOpen: true })
    const r = recorder()
    connectSocket('ws://im/ws', r.handlers)
    await r.open
    double.last()!.error()
    // Error and close are delivered within the error() call, so no wait is needed before checking
    // them.
    expect(r.events).toEqual(['open', 'error', 'close'])
    expect(double.last()!.state).toBe('closed')
  })
})
