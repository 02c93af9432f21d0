// The fake API server: POST <base>/api/<endpoint> with the reply envelope,
// uploaded and seed files under /files/, and the control API under /__control/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { findUser, type Db } from './db'
import { parseMultipart } from './multipart'
import { picturePng, videoPosterPng } from './pictures'
import type { Recorder } from './recorder'
import { allRoutes } from './routes'
import { isRaw, type ImGroups, type RouteCtx, type UploadedFile } from './routes/kit'
import { answeredByCors, BodyTooLarge, flatHeaders, parseJsonObject, readBody, send, sendJson } from '../http'

/**
 * Counts bytes: 2 * 1024 * 1024 is 2,097,152. It covers control bodies and every API body that
 * isn't multipart; forms with files get UPLOAD_LIMIT instead.
 */
const JSON_LIMIT = 2 * 1024 * 1024
const UPLOAD_LIMIT = 30 * 1024 * 1024

export interface ApiServerOptions {
  db: Db
  recorder: Recorder
  uploadSalt: string
  /** runs a control call; throws on an unknown name or bad arguments */
  control(name: string, args: unknown): unknown
  /** the IM server's groups; without it, nothing is added */
  im?: ImGroups
}

/**
 * Stands in when no IM server is given. Its false is the same answer the IM server gives for a
 * group it doesn't have.
 */
const NO_IM: ImGroups = { addMember: () => false }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The returned server isn't listening yet; the caller binds it. A rejection from `handle` ends
 * here as a reply, and `send` does nothing once headers are out, so a late failure can't write a
 * second one.
 */
export function createApiServer(opts: ApiServerOptions): Server {
  const server = createServer((req, res) => {
    handle(opts, req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) send(res, 413, 'too large')
      else send(res, 500, `server error: ${err instanceof Error ? err.message : String(err)}`)
    })
  })
  // Node's 5 s keep-alive races clients that reuse an idle connection just as the
  // server drops it (ECONNRESET on a POST). Keep idle connections longer than any test.
  server.keepAliveTimeout = 120_000
  return server
}

async function handle(opts: ApiServerOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Must come before the routing: a preflight is an OPTIONS request, which the branches below
  // would answer with 404 or 405.
  if (answeredByCors(req, res)) return
  const url = new URL(req.url ?? '/', 'http://localhost')
  const path = url.pathname
  if (path.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
    // Cuts "/files" but keeps the slash after it, so "/files/a/b.png" is looked up as "/a/b.png".
    await serveFile(opts.db, path.slice('/files'.length), url.search, req, res)
    return
  }
  if (path.startsWith('/__control/') && req.method === 'POST') {
    const text = (await readBody(req, JSON_LIMIT)).toString('utf8')
    let args: unknown
    try {
      // An empty body counts as `{}`, so controls without arguments can be called with no body at
      // all.
      args = text.trim() === '' ? {} : JSON.parse(text)
    } catch {
      send(res, 400, 'control body is not JSON')
      return
    }
    try {
      // The name is decoded inside the try, so a malformed percent escape answers 400 like any
      // other bad control call. `await` also brings rejected promises to the catch.
      sendJson(res, 200, await opts.control(decodeURIComponent(path.slice('/__control/'.length)), args))
    } catch (err) {
      send(res, 400, err instanceof Error ? err.message : String(err))
    }
    return
  }
  if (!path.startsWith('/api/')) {
    send(res, 404, 'not found')
    return
  }
  if (req.method !== 'POST') {
    send(res, 405, 'use POST')
    return
  }
  await answerEndpoint(opts, decodeURIComponent(path.slice('/api/'.length)), req, res)
}

/**
 * The order matters: the call is logged, then a scripted answer may replace the real one, and only
 * then are the route, the body and the token checked. A test can therefore script an endpoint that
 * has no route, or answer a call that carries no token.
 */
async function answerEndpoint(opts: ApiServerOptions, endpoint: string, req: IncomingMessage, res: ServerResponse) {
  const { db, recorder } = opts
  const contentType = req.headers['content-type'] ?? ''
  const multipart = /^multipart\/form-data/i.test(contentType)
  const raw = await readBody(req, multipart ? UPLOAD_LIMIT : JSON_LIMIT)
  const headers = flatHeaders(req)

  // Stays undefined when the body can't be parsed. That is refused only further down, so the log
  // and scripted answers still see such calls.
  let body: Record<string, unknown> | undefined
  let files: UploadedFile[] = []
  if (multipart) {
    const form = parseMultipart(raw, contentType)
    if (form) {
      body = form.fields
      files = form.files
    }
  } else {
    body = parseJsonObject(raw.toString('utf8'))
  }
  // File bytes stay out of the log: a 3-byte upload in field `pic` is logged as `pic: { filename,
  // type, size: 3 }`. A file entry replaces a text field of the same name. An unparseable body is
  // logged as raw text.
  const logged = multipart && body
    ? { ...body, ...Object.fromEntries(files.map((f) => [f.field, { filename: f.filename, type: f.contentType, size: f.data.length }])) }
    : body ?? raw.toString('utf8')
  recorder.record({ endpoint, body: logged, headers, at: Date.now() })

  const scripted = recorder.take(endpoint)
  if (scripted?.delayMs) await sleep(scripted.delayMs)
  // A script with only `delayMs` falls through to the real answer after the wait. A status alone
  // gives that status with an empty text. `json: null` counts as an answer, because only undefined
  // means "not set".
  if (scripted && (scripted.json !== undefined || scripted.text !== undefined || scripted.status !== undefined)) {
    const status = scripted.status ?? 200
    if (scripted.json !== undefined) sendJson(res, status, scripted.json)
    else send(res, status, scripted.text ?? '')
    return
  }

  const route = allRoutes[endpoint]
  if (!route) {
    send(res, 404, `unknown endpoint ${endpoint}`)
    return
  }
  if (!body) {
    send(res, 400, multipart ? 'bad multipart form' : 'body is not a JSON object')
    return
  }
  // The whole Authorization header is the token; no scheme prefix is cut off.
  const token = headers.authorization ?? ''
  const userId = db.tokens.get(token)
  const user = userId === undefined ? undefined : findUser(db, userId)
  const ctx: RouteCtx = { endpoint, db, body, files, headers, token, uploadSalt: opts.uploadSalt, im: opts.im ?? NO_IM }
  let answer
  if (route.auth === 'member') {
    // Checked before the missing user, so an expired token answers 403 and not 401, whether or not
    // it still maps to a user.
    if (token !== '' && db.expiredTokens.has(token)) {
      sendJson(res, 403, { success: false, message: '用户信息已过期，请重新登录' })
      return
    }
    if (!user) {
      sendJson(res, 401, { success: false, message: '请登录账户' })
      return
    }
    answer = await route.handle({ ...ctx, user })
  } else {
    // Open routes don't refuse an expired token; the caller is simply treated as a guest, with
    // `user` undefined.
    answer = await route.handle({ ...ctx, user: user && !db.expiredTokens.has(token) ? user : undefined })
  }
  if (isRaw(answer)) send(res, answer.status, answer.text, answer.contentType)
  else sendJson(res, 200, answer)
}

async function serveFile(db: Db, rawPath: string, search: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let path: string
  try {
    path = decodeURIComponent(rawPath).replace(/\/{2,}/g, '/')
  } catch {
    send(res, 400, 'bad path')
    return
  }
  // Shown addresses may carry a size style ("-avatar", "-500x500") after the path.
  const candidates = [path, path.replace(/^(.*\.[a-z0-9]+)-[^/]*$/i, '$1')]
  // Undefined means "nothing found yet". An empty file still has a Buffer, so it is served and not
  // answered with 404.
  let body: string | Buffer | undefined
  let type = ''
  // Any video-thumbnail address gets the one poster, also for seeded videos without a file.
  if (/^\?vframe/.test(search)) {
    body = await videoPosterPng()
    type = 'image/png'
  }
  // The exact path goes first, so a stored name that itself ends in "-something" wins over the
  // shortened one. "/a.png-avatar" is tried as is, then as "/a.png". With the poster already
  // chosen, the list is empty and the loop is skipped.
  for (const p of body === undefined ? candidates : []) {
    const file = db.files.get(p)
    const picture = db.pictures.get(p)
    if (file) {
      body = file.data
      // Only media keep their declared type; an upload declared as text/html goes out as
      // application/octet-stream.
      type = /^(image|video|audio)\//.test(file.contentType) ? file.contentType : 'application/octet-stream'
    } else if (picture) {
      body = await picturePng(picture)
      type = 'image/png'
    }
    if (body !== undefined) break
  }
  if (body === undefined) {
    send(res, 404, 'no such file')
    return
  }
  res.statusCode = 200
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'public, max-age=3600')
  // Uploaded files are other people's content: never let them run as a page here.
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // An SVG keeps its image type above but can carry scripts. The sandbox stops them when it is
  // opened as a page of its own, while inline styles still apply.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin')
  // HEAD gets the same status and headers as GET, without the bytes.
  res.end(req.method === 'HEAD' ? undefined : body)
}
