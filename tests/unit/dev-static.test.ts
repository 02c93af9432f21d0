// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStaticServer, type StaticSite } from '../../dev/static'
import { parseMultipart } from '../../dev/api/multipart'

/**
 * A fresh temporary folder holding the files to serve, made before the server starts and removed
 * after it has closed.
 */
let dir: string
let site: StaticSite

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qilvo-static-'))
  mkdirSync(join(dir, 'app/assets'), { recursive: true })
  mkdirSync(join(dir, 'harness'))
  writeFileSync(join(dir, 'app/index.html'), '<p>app</p>')
  writeFileSync(join(dir, 'app/assets/main.js'), 'console.log("app")')
  writeFileSync(join(dir, 'harness/index.html'), '<p>harness</p>')
  // Lies beside `app` and `harness`, one level above both served folders, so a single `../` from
  // either would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'secret')
  // The prefix '/' also matches paths under /harness/, and it comes first in the list. The page
  // tests below therefore need the more specific prefix to win whatever the order.
  site = await startStaticServer([{ prefix: '/', dir: join(dir, 'app') }, { prefix: '/harness/', dir: join(dir, 'harness') }])
})
afterAll(async () => {
  await site.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A raw GET, so the path goes out exactly as written. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves for any status, 404 included; it rejects on a connection error.
  return new Promise((resolve, reject) => {
    const req = request(`${site.url.replace(/\/$/, '')}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Kept as bytes, since turning a gzipped body into a string would damage it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    // Parsing the URL above has already folded `/../secret.txt` into `/secret.txt`. Putting the
    // raw path back before end() sends the headers is what lets the dots reach the server.
    req.path = path
    req.on('error', reject)
    req.end()
  })
}

describe('static server for built pages', () => {
  // Paths without a file behind them get the index page of their folder, so that a page's own
  // router can handle them. /harness has to work without its closing slash too.
  it.each([
    ['/', 'app'],
    ['/pages/group/index', 'app'],
    ['/harness/', 'harness'],
    ['/harness', 'harness'],
    ['/harness/some/route', 'harness'],
  ])('should answer %s with the %s page', async (path, page) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.body.toString()).toBe(`<p>${page}</p>`)
  })

  it('should 404 missing assets instead of answering with the page', async () => {
    // Answering a missing script with the HTML page and 200 would hide the fault behind a syntax
    // error in the browser.
    expect((await get('/assets/missing.js')).status).toBe(404)
  })

  // %2f is not a separator until it is decoded, so these paths look harmless before decoding and
  // climb out after it. The body is checked and not the status, as an index page is a fine answer
  // too.
  it.each(['/../secret.txt', '/..%2fsecret.txt', '/harness/..%2fsecret.txt', '/harness/%2e%2e%2fsecret.txt'])('should not serve files outside its folders (%s)', async (path) => {
    const r = await get(path)
    expect(r.body.toString()).not.toBe('secret')
  })

  it('should gzip scripts for clients that take it', async () => {
    const r = await get('/assets/main.js', { 'Accept-Encoding': 'gzip' })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['content-type']).toContain('text/javascript')
    // The http client of Node does not unpack bodies, so the test gets the gzipped bytes and
    // unpacks them itself.
    expect(gunzipSync(r.body).toString()).toBe('console.log("app")')
  })
})

describe('multipart reader', () => {
  // Builds a body with CRLF line ends and the closing mark: one part `a` gives `--XyZ`, `a`,
  // `--XyZ--`, each on its own line.
  const form = (parts: string[], boundary = 'XyZ') => Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`)

  it('should read fields and files, file bytes untouched', () => {
    const body = form([
      'Content-Disposition: form-data; name="timestamp"\r\n\r\n1767225600',
      'Content-Disposition: form-data; name="file"; filename="语音.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n\r\n--not-the-boundary\r\n',
    ])
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=XyZ')
    expect(parsed?.fields).toEqual({ timestamp: '1767225600' })
    expect(parsed?.files).toHaveLength(1)
    expect(parsed?.files[0]).toMatchObject({ field: 'file', filename: '语音.mp3', contentType: 'audio/mpeg' })
    // The file starts and ends with a CRLF and holds a line that begins like a boundary. The
    // reader may drop just the one CRLF that belongs to the real boundary after it, and must not
    // trim the rest.
    expect(parsed?.files[0].data.toString()).toBe('\r\n--not-the-boundary\r\n')
  })

  // The first body is complete and lacks only the boundary in its content type; the second never
  // reaches the closing `--XyZ--`. Both give undefined, so a caller does not get half a form.
  it.each([
    ['no boundary', 'multipart/form-data', form(['Content-Disposition: form-data; name="a"\r\n\r\n1'])],
    ['a cut-off body', 'multipart/form-data; boundary=XyZ', Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1')],
  ])('should give up on %s', (_name, type, body) => {
    expect(parseMultipart(body, type)).toBeUndefined()
  })
})
