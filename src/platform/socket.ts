// WebSocket client: connect, send text, open/error/close/message notifications.
import { createLogger } from './log'

const log = createLogger('socket')

export interface SocketHandlers {
  onOpen?(): void
  onError?(err: unknown): void
  onClose?(): void
  onMessage?(text: string): void
}

export interface SocketTask {
  /** Resolves once the text is handed to the connection; rejects when not open or refused. */
  send(text: string): Promise<void>
  close(): void
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => SocketTask

/** The part of the WebSocket API this client uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  onopen: ((ev: never) => unknown) | null
  onerror: ((ev: never) => unknown) | null
  onclose: ((ev: never) => unknown) | null
  onmessage: ((ev: never) => unknown) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

const OPEN = 1
const CLOSING = 2

function safely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    log.error(`${what} handler failed`, err)
  }
}

async function dataText(data: unknown): Promise<string | undefined> {
  if (typeof data === 'string') return data
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.text()
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data as ArrayBuffer)
  if (Array.isArray(data)) return dataText(new Blob(data as BlobPart[]))
  return undefined
}

/** A socket driver over a WebSocket class. */
export function webSocketDriver(Ctor: WebSocketConstructor): SocketFactory {
  return (url, handlers) => {
    let ws: WebSocketLike
    try {
      ws = new Ctor(url)
    } catch (err) {
      // a malformed URL throws at once; report it the way a failed connection is reported
      queueMicrotask(() => {
        safely('error', () => handlers.onError?.(err))
        safely('close', () => handlers.onClose?.())
      })
      return { send: () => Promise.reject(new Error('socket not open')), close: () => {} }
    }
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => safely('open', () => handlers.onOpen?.())
    ws.onerror = (ev) => safely('error', () => handlers.onError?.(ev))
    ws.onclose = () => safely('close', () => handlers.onClose?.())
    ws.onmessage = (ev: { data: unknown }) => {
      void dataText(ev.data).then((text) => {
        if (text !== undefined) safely('message', () => handlers.onMessage?.(text))
      })
    }
    return {
      send(text) {
        if (ws.readyState !== OPEN) return Promise.reject(new Error('socket not open'))
        try {
          ws.send(text)
          return Promise.resolve()
        } catch (err) {
          return Promise.reject(err instanceof Error ? err : new Error(String(err)))
        }
      },
      close() {
        if (ws.readyState >= CLOSING) return
        try {
          ws.close()
        } catch (err) {
          log.warn('close failed', err)
        }
      },
    }
  }
}

function browserDriver(): SocketFactory {
  return webSocketDriver(globalThis.WebSocket as unknown as WebSocketConstructor)
}

let factory: SocketFactory | null = null

export function setSocketDriver(f: SocketFactory): void {
  factory = f
}

export function resetSocketDriver(): void {
  factory = null
}

export function connectSocket(url: string, handlers: SocketHandlers): SocketTask {
  return (factory ?? browserDriver())(url, handlers)
}

// ---- test double ----

export interface FakeSocket {
  readonly url: string
  /** Texts the app sent, in order. */
  readonly sent: string[]
  readonly state: 'connecting' | 'open' | 'closing' | 'closed'
  /** Whether the app asked to close this socket. */
  readonly closedByApp: boolean
  /** Makes later sends fail as a refused send (true) or work again (false). */
  refuseSends(on: boolean): void
  open(): void
  message(frame: string | object): void
  error(err?: unknown): void
  /** The server ends the connection. */
  serverClose(): void
}

export interface SocketDouble {
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
  /** When true, new sockets open by themselves on the next microtask. */
  autoOpen: boolean
}

export function useSocketDouble(opts: { autoOpen?: boolean } = {}): SocketDouble {
  const sockets: FakeSocket[] = []
  const double: SocketDouble = {
    sockets,
    last: () => sockets[sockets.length - 1],
    autoOpen: opts.autoOpen ?? false,
  }
  factory = (url, handlers) => {
    let state: FakeSocket['state'] = 'connecting'
    let refusing = false
    let closedByApp = false
    const sent: string[] = []
    const finish = () => {
      if (state === 'closed') return
      state = 'closed'
      safely('close', () => handlers.onClose?.())
    }
    const fake: FakeSocket = {
      url,
      sent,
      get state() {
        return state
      },
      get closedByApp() {
        return closedByApp
      },
      refuseSends: (on) => void (refusing = on),
      open() {
        if (state !== 'connecting') return
        state = 'open'
        safely('open', () => handlers.onOpen?.())
      },
      message(frame) {
        if (state !== 'open') return
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
        safely('message', () => handlers.onMessage?.(text))
      },
      error(err) {
        if (state === 'closed') return
        safely('error', () => handlers.onError?.(err ?? new Error('socket error')))
        finish()
      },
      serverClose: finish,
    }
    sockets.push(fake)
    if (double.autoOpen) queueMicrotask(() => fake.open())
    return {
      send(text) {
        if (state !== 'open') return Promise.reject(new Error('socket not open'))
        if (refusing) return Promise.reject(new Error('send refused'))
        sent.push(text)
        return Promise.resolve()
      },
      close() {
        if (state === 'closed' || state === 'closing') return
        closedByApp = true
        state = 'closing'
        // like a real socket, the close notification follows the request
        queueMicrotask(finish)
      },
    }
  }
  return double
}
