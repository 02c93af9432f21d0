// Small clients for talking to the fake servers from unit tests.
import WebSocket from 'ws'
import type { FakeServers } from './servers'

export interface Reply {
  status: number
  contentType: string
  text: string
  /**
   * Undefined when the body is not valid JSON; text still holds it as received.
   */
  json: unknown
}

/**
 * Joins base and path with exactly one slash between them when each brings at most one. A string
 * body goes out unchanged, so a test can send text that is not JSON. An HTTP error status does not
 * throw; it is in the reply.
 */
export async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(base.replace(/\/$/, '') + '/' + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json }
}

/** POST <apiBase>/api/<endpoint> with the Authorization header the app sends. */
export function callApi(s: FakeServers, endpoint: string, body: unknown = {}, token = ''): Promise<Reply> {
  return post(s.apiBase, `api/${endpoint}`, body, { Authorization: token })
}

export async function signIn(s: FakeServers, username: string, password = '123456') {
  const r = await callApi(s, 'auth/login', { username, password, client_id: 'cid-test' })
  const body = r.json as { success: boolean; data: string; user: { imusername: string; impassword: string } }
  // Success is read from the body's flag, not from the HTTP status.
  if (!body.success) throw new Error(`sign-in of ${username} failed: ${r.text}`)
  return body
}

export async function imToken(s: FakeServers, user: string, password: string): Promise<string> {
  const r = await post(s.imRestBase, 'login', { user, password, token: '' })
  const body = r.json as { success: boolean; data: string }
  if (!body.success) throw new Error(`IM login of ${user} failed: ${r.text}`)
  return body.data
}

export interface TestSocket {
  ws: WebSocket
  /** the next frame received (already received ones first) */
  next(): Promise<unknown>
  send(frame: unknown): void
  /**
   * Resolves when the socket closes, whatever the reason, and never rejects.
   */
  closed: Promise<void>
}

export function openSocket(url: string): Promise<TestSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    // Frames nobody has asked for yet wait in queue, and next() calls with no frame yet wait in
    // waiting. At most one of the two holds entries, and both are served oldest first.
    const queue: unknown[] = []
    const waiting: ((v: unknown) => void)[] = []
    // Attached before the socket opens, so a frame sent right on connecting is kept for the first
    // next().
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString())
      const w = waiting.shift()
      if (w) w(frame)
      else queue.push(frame)
    })
    const closed = new Promise<void>((r) => ws.on('close', () => r()))
    ws.on('open', () =>
      resolve({
        ws,
        closed,
        send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        next: () => (queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r))),
      }),
    )
    // Turns a refused handshake into a rejection that names the HTTP status.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)))
    // After opening, the reject has no effect, but the listener still keeps a later socket error
    // from being thrown as an unhandled event.
    ws.on('error', reject)
  })
}
