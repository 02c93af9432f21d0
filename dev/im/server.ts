// The fake IM server: REST calls for accounts and groups, and a WebSocket at
// /ws?token=<IM token> that relays chat frames between connected users.
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { WebSocketServer, WebSocket } from 'ws'
import { answeredByCors, BodyTooLarge, isAllowedOrigin, parseJsonObject, readBody, send, sendJson } from '../http'

/**
 * Group members are named by the same `user` strings as the accounts. Those strings also key the
 * sockets, so a member under any other name would receive nothing.
 */
export interface ImSeed {
  accounts: { user: string; password: string }[]
  groups: { id: string; members: string[] }[]
}

/**
 * `from` is the user the socket's token belonged to, not anything the frame says about its sender.
 */
export interface ImFrameLog {
  from: string
  frame: unknown
}

export interface ImCallLog {
  call: string
  /** the calling IM user, empty for an unknown token */
  user: string
  /** what it answered in `data` */
  data: unknown
  at: number
}

export interface ImServer {
  server: Server
  /**
   * True when at least one open socket of the user was handed the frame; nothing is kept for users
   * who are offline.
   */
  push(user: string, frame: unknown): boolean
  closeUser(user: string): boolean
  refuseLogins(on: boolean): void
  /** while a reason is set, addUserToGroup refuses with it in `data.msg`; null takes them again */
  refuseAddUsers(reason: string | null): void
  /** while a reason is set, createGroup refuses with it; null takes them again */
  refuseCreateGroups(reason: string | null): void
  /** the REST calls answered, in order (tokens left out) */
  calls(): ImCallLog[]
  /**
   * Users with at least one open socket, each listed once however many they have.
   */
  connected(): string[]
  frames(): ImFrameLog[]
  /** fresh accounts and groups from the seed; closes every socket */
  reset(seed: ImSeed): void
  /** ends every socket (before the server closes) */
  shutdown(): void
  /** puts a user into a group, as the API server's own calls do (false: no such group) */
  addMember(group: string, user: string): boolean
  /** read-only views for tests */
  isMember(group: string, user: string): boolean
  hasAccount(user: string): boolean
}

/**
 * Caps the log of REST calls as well as the frames; the oldest entries go first.
 */
const FRAME_LOG_LIMIT = 2000

/**
 * All state lives in this closure and is shared by the REST handlers, the sockets and the returned
 * controls. `load` replaces the maps and logs wholesale, so code here must read the variables
 * afresh and not hold on to an old map.
 */
export function createImServer(opts: { appKey: string; seed: ImSeed }): ImServer {
  let accounts = new Map<string, string>()
  // Token to user. Each login adds one and leaves earlier ones valid, so a user can be connected
  // several times; only `load` drops them.
  let tokens = new Map<string, string>()
  let groups = new Map<string, Set<string>>()
  let frames: ImFrameLog[] = []
  let refusing = false
  let addRefusal: string | null = null
  let createRefusal: string | null = null
  let calls: ImCallLog[] = []
  // The two counters aren't reset by `load`, so group ids keep rising across resets and an id from
  // before a reset isn't soon handed out again.
  let nextGroup = 1
  let nextGuest = 1
  // One set per user, since one person may have several tabs open. `load` doesn't touch it;
  // `reset` empties it through `terminateAll` first.
  const sockets = new Map<string, Set<WebSocket>>()

  function load(seed: ImSeed) {
    accounts = new Map(seed.accounts.map((a) => [a.user, a.password]))
    tokens = new Map()
    groups = new Map(seed.groups.map((g) => [g.id, new Set(g.members)]))
    frames = []
    refusing = false
    addRefusal = null
    createRefusal = null
    calls = []
  }
  load(opts.seed)

  // Sends to every open socket of the user and skips those still closing. An unknown or offline
  // user gives false.
  function sendTo(user: string, text: string): boolean {
    let sent = false
    for (const ws of sockets.get(user) ?? []) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text)
        sent = true
      }
    }
    return sent
  }

  const userOf = (token: unknown) => (typeof token === 'string' ? tokens.get(token) : undefined)
  const newToken = () => randomBytes(16).toString('hex')

  type Handler = (body: Record<string, unknown>) => { success: boolean; data?: unknown; message?: string }
  // Keys are request paths without the leading slash. The app key is part of the register path, so
  // a client built with another key gets a 404 there.
  const rest: Record<string, Handler> = {
    [`register/${opts.appKey}`](body) {
      const password = typeof body.password === 'string' ? body.password : ''
      if (password.length < 6) return { success: false, message: '密码至少6位' }
      let user: string
      // The time in base 36 plus a counter keeps names apart even within one millisecond; the loop
      // skips any name already taken.
      do user = `t${Date.now().toString(36)}${nextGuest++}`
      while (accounts.has(user))
      accounts.set(user, password)
      return { success: true, data: { user, password } }
    },
    login(body) {
      const user = typeof body.user === 'string' ? body.user : ''
      if (refusing) return { success: false, message: 'IM服务暂不可用' }
      // The `has` check is needed: for an unknown user `get` gives undefined, which would equal a
      // password missing from the body.
      if (!accounts.has(user) || accounts.get(user) !== body.password) return { success: false, message: 'IM账号或密码错误' }
      const token = newToken()
      tokens.set(token, user)
      return { success: true, data: token }
    },
    createGroup(body) {
      const user = userOf(body.token)
      if (!user) return { success: false, message: 'token无效' }
      if (createRefusal !== null) return { success: false, message: createRefusal }
      let id: string
      // The first id tried is "g90001"; the loop steps over ids the seed already uses.
      do id = `g${90000 + nextGroup++}`
      while (groups.has(id))
      groups.set(id, new Set([user]))
      return { success: true, data: id }
    },
    joinGroup(body) {
      const user = userOf(body.token)
      if (!user) return { success: false, message: 'token无效' }
      const group = groups.get(String(body.group ?? ''))
      if (!group) return { success: false, message: '群组不存在' }
      group.add(user)
      return { success: true, data: null }
    },
    // its refusals give the reason in data.msg, which the app shows
    addUserToGroup(body) {
      const refuse = (msg: string) => ({ success: false, data: { msg } })
      const user = userOf(body.token)
      if (!user) return refuse('token无效')
      if (addRefusal !== null) return refuse(addRefusal)
      const group = groups.get(String(body.group ?? ''))
      if (!group) return refuse('群组不存在')
      // Only a member may add others, whereas `joinGroup` lets any logged-in user add himself.
      if (!group.has(user)) return refuse('无权操作该群组')
      // Names without an account are dropped silently and the answer lists the rest: `['lina',
      // 'nobody', 7]` gives `added: ['lina']` if only lina has an account. Users already in the
      // group are listed too.
      const users = Array.isArray(body.users) ? body.users.filter((u): u is string => typeof u === 'string' && accounts.has(u)) : []
      for (const u of users) group.add(u)
      return { success: true, data: { added: users } }
    },
    leaveGroup(body) {
      const user = userOf(body.token)
      if (!user) return { success: false, message: 'token无效' }
      // Leaving an unknown group, or one the user isn't in, still succeeds.
      groups.get(String(body.group ?? ''))?.delete(user)
      return { success: true, data: null }
    },
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    if (answeredByCors(req, res)) return
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/+/, '')
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as handlers.
    const handler = Object.hasOwn(rest, path) ? rest[path] : undefined
    if (!handler || req.method !== 'POST') {
      send(res, 404, 'not found')
      return
    }
    const body = parseJsonObject((await readBody(req, 1024 * 1024)).toString('utf8'))
    if (!body) {
      send(res, 400, 'body is not a JSON object')
      return
    }
    const answer = handler(body)
    // Calls without a valid token, such as register, are logged with an empty user. Requests
    // turned away above with 404 or 400 don't reach the log.
    calls.push({ call: path, user: userOf(body.token) ?? '', data: answer.data, at: Date.now() })
    if (calls.length > FRAME_LOG_LIMIT) calls.shift()
    // Refusals also go out with status 200; clients must look at `success`.
    sendJson(res, 200, answer)
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => send(res, err instanceof BodyTooLarge ? 413 : 500, 'error'))
  })
  // `noServer` leaves the upgrade to the handler below, which checks origin and token before a
  // WebSocket exists. Refusals are written as raw HTTP, as an upgrade has no ServerResponse.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })

  server.on('upgrade', (req, socket, head) => {
    // Browsers let any page open a socket: only pages of this machine may.
    if (!isAllowedOrigin(req.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    // The token is read only here. The socket then belongs to this user until it closes, whatever
    // its frames claim.
    const user = url.pathname === '/ws' ? userOf(url.searchParams.get('token')) : undefined
    if (!user) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws, user))
  })

  function terminateAll() {
    for (const set of sockets.values()) for (const ws of set) ws.terminate()
    sockets.clear()
  }

  function attach(ws: WebSocket, user: string) {
    const mine = sockets.get(user) ?? new Set()
    mine.add(ws)
    sockets.set(user, mine)
    ws.on('close', () => {
      mine.delete(ws)
      // The identity check matters after `terminateAll`: the user may have reconnected with a new
      // set before the old socket's close event arrives, and that set must stay.
      if (mine.size === 0 && sockets.get(user) === mine) sockets.delete(user)
    })
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      if (typeof frame !== 'object' || frame === null) return
      const f = frame as { type?: unknown; to?: unknown; msg?: unknown }
      if (f.type === 'ping') return
      // Logged before the checks below, so the log also holds frames that are relayed to nobody,
      // such as those from non-members.
      frames.push({ from: user, frame })
      if (frames.length > FRAME_LOG_LIMIT) frames = frames.slice(-FRAME_LOG_LIMIT)
      // Numeric ids are accepted: 42 becomes "42", as the maps are keyed by strings.
      const to = typeof f.to === 'string' || typeof f.to === 'number' ? String(f.to) : ''
      if (f.type === 'chat' && to) {
        // The frame is rebuilt and not forwarded: `from` comes from the socket, and fields other
        // than `msg` are lost.
        sendTo(to, JSON.stringify({ type: 'chat', from: user, msg: f.msg }))
      } else if ((f.type === 'group' || f.type === 'room') && to) {
        // Only members speak in a group; every frame reaches the others as "group",
        // with the member who wrote it as the server knows him.
        const members = groups.get(to)
        if (!members?.has(user)) return
        const text = JSON.stringify({ type: 'group', to, from: user, msg: f.msg })
        // Skips the writer by user, so his other open sockets don't get the frame either.
        for (const member of members) if (member !== user) sendTo(member, text)
      }
    })
  }

  return {
    server,
    // A string goes out exactly as given, which lets a test send text that isn't valid JSON.
    push: (user, frame) => sendTo(user, typeof frame === 'string' ? frame : JSON.stringify(frame)),
    closeUser(user) {
      const mine = [...(sockets.get(user) ?? [])]
      // Starts a normal close with code 1000, unlike `terminate`, which cuts the connection
      // without a handshake.
      for (const ws of mine) ws.close(1000, 'closed by server')
      return mine.length > 0
    },
    refuseLogins(on) {
      refusing = on
    },
    refuseAddUsers(reason) {
      addRefusal = reason
    },
    refuseCreateGroups(reason) {
      createRefusal = reason
    },
    // A copy, so later calls don't grow a list the caller already holds.
    calls: () => [...calls],
    connected: () => [...sockets].filter(([, set]) => [...set].some((ws) => ws.readyState === WebSocket.OPEN)).map(([u]) => u),
    frames: () => [...frames],
    reset(seed) {
      // Sockets go first, so none from the old state stays attached to the fresh seed. Old tokens
      // are gone after `load`, so clients must log in again.
      terminateAll()
      load(seed)
    },
    shutdown: terminateAll,
    // Unlike `addUserToGroup`, this needs no token, ignores a set refusal and doesn't check that
    // the user has an account.
    addMember: (group, user) => {
      const members = groups.get(group)
      members?.add(user)
      return members !== undefined
    },
    isMember: (group, user) => groups.get(group)?.has(user) ?? false,
    hasAccount: (user) => accounts.has(user),
  }
}
