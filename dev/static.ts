// A static file server for built pages (the app, the test harness, the bench
// page): single-page fallback to index.html, gzip when the client takes it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { closeServer, listen, send, urlHost } from './http'

export interface Mount {
  /** URL prefix ending with "/", e.g. "/" or "/harness/" */
  prefix: string
  /**
   * Taken relative to the working directory when it is not absolute, since fileIn resolves it.
   */
  dir: string
}

/**
 * Keys are lower case with their dot, because serve lowercases the extension before the lookup. An
 * extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4', '.wasm': 'application/wasm', '.map': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8',
}
/**
 * Text formats only: formats such as PNG or MP4 are compressed already, and gzip would spend time
 * on them for little gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt'])

/**
 * Maps a request path to a file inside dir, or undefined when there is none. A directory counts as
 * its index.html, so an empty rel yields the mount's start page.
 */
function fileIn(dir: string, rel: string): string | undefined {
  const root = resolve(dir)
  const file = resolve(root, '.' + sep + rel)
  // Comparing with the separator appended keeps a sibling out: for root /srv/app, the path
  // /srv/app-old/x starts with the root's text but not with "/srv/app/".
  if (file !== root && !file.startsWith(root + sep)) return undefined
  try {
    const st = statSync(file)
    if (st.isFile()) return file
    if (st.isDirectory() && existsSync(join(file, 'index.html'))) return join(file, 'index.html')
  } catch {
    // not there
  }
  return undefined
}

export function createStaticServer(mounts: Mount[]): Server {
  // Longest prefix first, so that find meets "/harness/" before "/", which would match every path.
  // The copy leaves the caller's array in its order.
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length)
  // One entry per file path, kept as long as the server; a changed modification time replaces the
  // entry, so a rebuilt page is compressed anew.
  const gzCache = new Map<string, { mtime: number; data: Buffer }>()

  function gzipped(file: string): Buffer {
    const mtime = statSync(file).mtimeMs
    const hit = gzCache.get(file)
    if (hit && hit.mtime === mtime) return hit.data
    const data = gzipSync(readFileSync(file))
    gzCache.set(file, { mtime, data })
    return data
  }

  function serve(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'GET only')
      return
    }
    let path: string
    try {
      // Parsing drops the query. Decoding comes after it, so "..%2f" turns into "../" only here,
      // and fileIn has to check the decoded path. Malformed escapes such as "%zz" throw and end as
      // 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    } catch {
      send(res, 400, 'bad path')
      return
    }
    // "/harness" without its slash still means the harness page.
    const mount = sorted.find((m) => path.startsWith(m.prefix) || path + '/' === m.prefix)
    if (!mount) {
      send(res, 404, 'not found')
      return
    }
    // For "/harness" under the prefix "/harness/" the slice runs past the end and gives "", which
    // fileIn answers with the index page.
    const rel = path.slice(mount.prefix.length)
    let file = fileIn(mount.dir, rel)
    // Routes of a single-page app fall back to its index.html; missing assets stay 404.
    if (!file && !extname(rel)) file = fileIn(mount.dir, 'index.html')
    if (!file) {
      // Browsers ask for it on their own; a page without one is not an error.
      if (path === '/favicon.ico') {
        res.statusCode = 204
        res.end()
      } else {
        send(res, 404, 'not found')
      }
      return
    }
    const ext = extname(file).toLowerCase()
    res.statusCode = 200
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream')
    // Pages are revalidated on each use, so a new build shows at once; other files may be reused
    // for an hour.
    res.setHeader('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=3600')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const data = gzipped(file)
      res.setHeader('Content-Encoding', 'gzip')
      res.setHeader('Vary', 'Accept-Encoding')
      // The length must be that of the compressed bytes; a HEAD request gets the same headers
      // without the body.
      res.setHeader('Content-Length', data.length)
      res.end(req.method === 'HEAD' ? undefined : data)
      return
    }
    res.setHeader('Content-Length', statSync(file).size)
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  }

  return createServer(serve)
}

export interface StaticSite {
  url: string
  port: number
  close(): Promise<void>
}

export async function startStaticServer(mounts: Mount[], opts: { host?: string; port?: number } = {}): Promise<StaticSite> {
  const host = opts.host ?? '127.0.0.1'
  const server = createStaticServer(mounts)
  const port = await listen(server, opts.port ?? 0, host)
  // Port 0 lets the system pick a free port, so the address is built from the port listen resolved
  // to, not from the option.
  return { url: `http://${urlHost(host)}:${port}/`, port, close: () => closeServer(server) }
}
