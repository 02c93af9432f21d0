// The IM client: JSON calls to the IM server's REST interface and the one
// chat socket, with its keep-alive ping.
import { postJson, type HttpResult } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { logger } from '@/platform/log'
import { getSettings } from '@/platform/settings'
import { clientLoaded } from './qvimLoaded'

/** What the IM server answers to a REST call. */
export interface ImReply<T = unknown> {
  success?: boolean
  data?: T
  [key: string]: unknown
}

/** The answer handed to `error`: the whole HTTP result (its `body` is the reply) or the transport failure. */
export type ImError = HttpResult

export interface ImCall<D = Record<string, unknown>, T = unknown> {
  data?: D
  success?: (reply: ImReply<T>) => void
  error?: (res: ImError) => void
}

/** Frame handed to `chat` and `group`; the client adds `type`. */
export interface ImOutFrame {
  to: string
  msg: unknown
}

export interface ImSend {
  msg: ImOutFrame
  success?: (result?: unknown) => void
  error?: (err?: unknown) => void
}

/** A frame from the socket, parsed from JSON. */
export interface ImFrame {
  type?: string
  from?: string
  to?: string
  msg?: unknown
  [key: string]: unknown
}

/** How a connection ended: `asked` when the app closed or replaced it itself. */
export interface CloseInfo {
  asked: boolean
}

export interface OpenHandlers {
  open?: () => void
  close?: (info?: CloseInfo) => void
  on?: (frame: ImFrame) => void
}

export const qvimConfig = Object.freeze({
  tokenKey: 'qvim-token',
  pingInterval: 5000,
  restTimeoutMs: 6000,
})

const PING = '{"type":"ping"}'

function wsUrl(): string {
  return getSettings().imSocketUrl
}

function apiUrl(): string {
  return getSettings().imRestBase
}

function storedToken(): string {
  const t = getStorage<string>(qvimConfig.tokenKey)
  return typeof t === 'string' ? t : ''
}

// ---------- REST ----------

function rest<T>(path: string, call: ImCall<Record<string, unknown>, T>): void {
  const body: Record<string, unknown> = { ...(call.data ?? {}) }
  if (!('token' in body)) body.token = storedToken()
  void postJson(apiUrl() + path, body, { timeoutMs: qvimConfig.restTimeoutMs }).then((res) => {
    if (res.ok) {
      const reply = res.body as ImReply<T> | null
      if (reply && typeof reply === 'object' && reply.success === true) {
        call.success?.(reply)
        return
      }
    }
    call.error?.(res)
  })
}

/** Makes a new IM account with the caller's password. */
export function register(call: ImCall<{ password?: string }, { user: string; password: string }>): void {
  if (!call.data?.password) {
    logger.warn('缺少qvim密码')
    return
  }
  rest('register/' + getSettings().imAppKey, call as ImCall<Record<string, unknown>, { user: string; password: string }>)
}

let loginSeq = 0

/** What `error` gets for a sign-in that a later one replaced before it was answered. */
export const LOGIN_SUPERSEDED: ImError = Object.freeze({ ok: false, timeout: false, error: 'superseded' })

/**
 * Signs in to the IM server; the token is stored before `success` runs. When a later
 * sign-in starts before this one is answered, only the later one counts: this one
 * stores nothing and ends in `error` with LOGIN_SUPERSEDED, so the socket opened
 * afterwards is the latest account's.
 */
export function login(call: ImCall<{ user?: string; password?: string }, string>): void {
  if (!call.data?.user || !call.data?.password) {
    logger.warn('缺少qvim用户或密码')
    return
  }
  const seq = ++loginSeq
  rest<string>('login', {
    data: call.data,
    success: (reply) => {
      if (seq !== loginSeq) {
        call.error?.(LOGIN_SUPERSEDED)
        return
      }
      setStorage(qvimConfig.tokenKey, reply.data)
      call.success?.(reply)
    },
    error: call.error,
  })
}

/**
 * Makes every sign-in still on its way count for nothing (a sign-out): each ends in
 * `error` with LOGIN_SUPERSEDED, stores no token, and so opens no socket.
 */
export function cancelLogins(): void {
  loginSeq += 1
}

export function createGroup(call: ImCall<Record<string, unknown>, string> = {}): void {
  rest('createGroup', call)
}

export function joinGroup(call: ImCall<{ group?: string }>): void {
  rest('joinGroup', call as ImCall)
}

export function addUserToGroup(call: ImCall<{ group?: string; users?: string[] }>): void {
  rest('addUserToGroup', call as ImCall)
}

export function leaveGroup(call: ImCall = {}): void {
  rest('leaveGroup', call)
}

// ---------- socket ----------

type ConnState = 'connecting' | 'open' | 'closing' | 'gone'

interface Conn {
  task: SocketTask
  token: string
  state: ConnState
  /** the close handler ran for this connection (an error and the close that follows are one loss) */
  lost: boolean
  /** the app closed or replaced it (a sign-out, a new sign-in), as against a lost link */
  asked: boolean
}

let current: Conn | null = null
let openFlag = false
const lastHandlers: OpenHandlers = {}
let pingTimer: ReturnType<typeof setInterval> | null = null

function stopPing(): void {
  if (pingTimer !== null) {
    clearInterval(pingTimer)
    pingTimer = null
  }
}

function clearFlag(conn: Conn): void {
  openFlag = false
  if (conn.lost) return
  conn.lost = true
  lastHandlers.close?.({ asked: conn.asked })
}

/** Drops a connection that a newer one replaces: it is closed and its later notifications are ignored. */
function supersede(conn: Conn, asked = true): void {
  if (current === conn) current = null
  conn.asked = asked
  const wasOpen = conn.state === 'open' || openFlag
  conn.state = 'gone'
  stopPing()
  try {
    conn.task.close()
  } catch {
    // already closed
  }
  if (wasOpen) clearFlag(conn)
}

export function isOpen(): boolean {
  return openFlag
}

/**
 * Opens the socket with the stored IM token. While a connection is open the
 * call changes nothing. A connection still being set up is kept when it uses
 * the same token and replaced otherwise; one being closed is replaced. So the
 * app ends with one socket, for the account signed in last.
 */
export function open(handlers: OpenHandlers = {}): void {
  if (openFlag && current && current.state === 'open') return
  // A connection being closed, or one that reported an error, makes way for the new one.
  if (current && current.state !== 'connecting') supersede(current)
  Object.assign(lastHandlers, handlers)
  const token = storedToken()
  if (!token) {
    logger.warn('缺少token')
    return
  }
  if (current) {
    if (current.token === token) return
    supersede(current)
  }
  const conn: Conn = { task: null as unknown as SocketTask, token, state: 'connecting', lost: false, asked: false }
  current = conn
  conn.task = connectSocket(wsUrl() + '?token=' + encodeURIComponent(token), {
    onOpen: () => {
      if (conn.state === 'gone') {
        conn.task.close()
        return
      }
      if (conn.state === 'closing') return
      conn.state = 'open'
      openFlag = true
      stopPing()
      pingTimer = setInterval(() => ping(conn), qvimConfig.pingInterval)
      lastHandlers.open?.()
    },
    onError: () => {
      if (current !== conn) return
      logger.error('连接出错')
      // The link is going; a later open replaces it rather than waiting for it.
      conn.state = 'closing'
      stopPing()
      clearFlag(conn)
    },
    onClose: () => {
      if (current !== conn) return
      current = null
      conn.state = 'gone'
      stopPing()
      logger.log('关闭连接')
      clearFlag(conn)
    },
    onMessage: (text) => {
      // Nothing more of a connection the app has asked to close (a sign-out): its frames are the previous user's.
      if (current !== conn || conn.state !== 'open') return
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (frame && typeof frame === 'object') lastHandlers.on?.(frame as ImFrame)
    },
  })
}

function ping(conn: Conn): void {
  if (!openFlag || current !== conn) {
    stopPing()
    return
  }
  conn.task.send(PING).catch(() => {
    if (current !== conn) return
    // A link that cannot carry a ping is dead: drop it so a reopen makes the only socket.
    supersede(conn, false)
  })
}

/** Asks the platform to close the socket; its close notification clears the open flag. */
export function close(): void {
  if (!current) return
  current.asked = true
  if (current.state === 'connecting' || current.state === 'open') current.state = 'closing'
  current.task.close()
}

function send(frame: ImOutFrame, type: string, call: ImSend): void {
  if (!openFlag || !current || current.state !== 'open') {
    logger.warn('未建立ws连接')
    call.error?.()
    return
  }
  const text = JSON.stringify({ to: frame.to, msg: frame.msg, type })
  current.task.send(text).then(
    (result) => call.success?.(result),
    (err: unknown) => call.error?.(err),
  )
}

/** A private message to one IM user. */
export function chat(call: ImSend): void {
  send(call.msg, 'chat', call)
}

/** A community message; `type` "room" for communities whose kind is not 1. */
export function group(call: ImSend, type?: string): void {
  send(call.msg, type || 'group', call)
}

export const qvim = {
  isOpen,
  register,
  login,
  cancelLogins,
  createGroup,
  joinGroup,
  addUserToGroup,
  leaveGroup,
  open,
  close,
  chat,
  group,
}

// The start's stand-in for the client (qvimOnUse) hands its calls to this one from now on.
clientLoaded(qvim)

export default qvim
