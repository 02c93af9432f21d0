/*
 * Checks the HTTP module by sending real requests to a local Node server, and the lifetime of
 * local file URLs with stub drivers and a small page stack. The server chooses its reply by path
 * and appends each finished request to a shared list, which tests read once their call has
 * resolved. After each test the list is emptied and the driver reset, so seen[0] means the first
 * request of the current test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createLocalFileUrl,
  isLocalFile,
  postJson,
  resetHttpDriver,
  setHttpDriver,
  uploadFile,
  type HttpResult,
} from '@/platform/http'
import { mount } from '@vue/test-utils'
import { screenFileUrl } from '@/platform/device/local-file'
import { createPageStack, navigateBack, navigateTo, PageHost } from '@/platform/pages'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  /**
   * Kept as raw bytes so that a multipart body can be taken apart without a decoding step damaging
   * it.
   */
  body: Buffer
}

interface Part {
  name: string
  /**
   * Undefined for a plain field, which is how the tests tell it from a file part.
   */
  filename?: string
  type?: string
  data: string
}

// Enough of multipart/form-data to check what the client sent.
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare in the header: group 1 holds the quoted form, group 2 the
  // bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) throw new Error('no boundary')
  // In the body two dashes precede the boundary, so boundary=XY is searched for as --XY.
  const marker = `--${boundary[1] ?? boundary[2]}`
  // latin1 maps each byte to one character and back without loss, so binary data survives the text
  // operations. Splitting leaves an empty piece before the first marker and the closing dashes
  // after the last, and slice(1, -1) drops both.
  return body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      // Just one line break at each end belongs to the framing; further ones are part of the data.
      const text = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '')
      // A blank line ends the part's headers, so the data starts 4 characters after this index,
      // and only there is it decoded as UTF-8.
      const split = text.indexOf('\r\n\r\n')
      const head = text.slice(0, split)
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      return {
        name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        data: Buffer.from(text.slice(split + 4), 'latin1').toString('utf8'),
      }
    })
}

let server: Server
let base = ''
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = req.url ?? ''
      seen.push({ method: req.method ?? '', url: path, headers: req.headers, body: Buffer.concat(chunks) })
      // Replies after 800 ms, well beyond the 100 ms limit of the tests that use it. When the
      // client gives up, the close event clears the timer, so none is left running after the test.
      if (path.startsWith('/slow')) {
        const t = setTimeout(() => res.end('{"late":true}'), 800)
        res.on('close', () => clearTimeout(t))
        return
      }
      if (path === '/json') return void res.setHeader('Content-Type', 'application/json').end('{"success":true,"data":{"n":1}}')
      if (path === '/text') return void res.end('<html>busy</html>')
      if (path === '/missing') return void res.writeHead(404).end('{"message":"no"}')
      if (path === '/file.jpg') return void res.setHeader('Content-Type', 'image/jpeg').end('JPEGDATA')
      if (path === '/gone.jpg') return void res.writeHead(404).end()
      // Reply for the remaining paths, among them the upload address /up.
      res.end('{"success":true,"data":"/uploads/a.jpg"}')
    })
  })
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Connections kept alive by the client would hold up close(), so they are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.splice(0)
  resetHttpDriver()
})

describe('postJson', () => {
  it('should POST the record as JSON with the given headers', async () => {
    await postJson(`${base}/json`, { page: 1, word: '社群' }, { headers: { Authorization: '' }, timeoutMs: 3000 })
    const req = seen[0]!
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toContain('application/json')
    // An empty header value must still be sent; a dropped header would be undefined here.
    expect(req.headers.authorization).toBe('')
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ page: 1, word: '社群' })
  })

  // ok says that an answer arrived, not that the server agreed, so a 404 gives ok true with its
  // status and body. The /missing reply names no content type and is still parsed, so parsing does
  // not depend on that header.
  it.each<[string, string, HttpResult]>([
    ['JSON answers parsed', '/json', { ok: true, status: 200, body: { success: true, data: { n: 1 } } }],
    ['non-JSON answers as text', '/text', { ok: true, status: 200, body: '<html>busy</html>' }],
    ['other statuses passed through with their body', '/missing', { ok: true, status: 404, body: { message: 'no' } }],
  ])('should give %s', async (_name, path, expected) => {
    expect(await postJson(`${base}${path}`, {}, { timeoutMs: 3000 })).toEqual(expected)
  })

  it('should report a time-out as timeout true, without waiting for the answer', async () => {
    const res = await postJson(`${base}/slow`, {}, { timeoutMs: 100 })
    expect(res).toMatchObject({ ok: false, timeout: true })
  })

  it('should report a refused connection as a failure that is not a time-out', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused at once instead of running into the limit.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const res = await postJson(`http://127.0.0.1:${port}/x`, {}, { timeoutMs: 3000 })
    expect(res.ok).toBe(false)
    expect(res).toMatchObject({ timeout: false })
  })

  it('should resolve with a failure when the driver throws', async () => {
    // One method throws before it returns a promise and the other returns a rejected one; both
    // must reach the caller as a result with ok false.
    setHttpDriver({
      postJson: () => {
        throw new Error('driver broke')
      },
      uploadFile: () => Promise.reject(new Error('driver broke')),
    })
    expect(await postJson(`${base}/json`, {}, { timeoutMs: 100 })).toEqual({ ok: false, timeout: false, error: 'driver broke' })
    expect(await uploadFile(`${base}/up`, { file: new Blob(['x']), fields: {}, timeoutMs: 100 })).toMatchObject({ ok: false })
  })
})

describe('uploadFile', () => {
  const fields = { timestamp: '1700000000', token: 'abc123' }

  it('should send only the file part and the given fields, and answer the raw text', async () => {
    const file = new Blob(['PNGBYTES'], { type: 'image/png' })
    const res = await uploadFile(`${base}/up`, { file, fields, headers: { Authorization: 'tk' }, timeoutMs: 3000 })
    expect(res).toEqual({ ok: true, status: 200, body: '{"success":true,"data":"/uploads/a.jpg"}' })

    const req = seen[0]!
    expect(req.headers.authorization).toBe('tk')
    const parts = parseMultipart(req.body, String(req.headers['content-type']))
    // The order counts too: the file part first, named 'file' when no name is given, then the
    // fields in their own order.
    expect(parts.map((p) => p.name)).toEqual(['file', 'timestamp', 'token'])
    // A Blob has no file name, so one is made from its type: image/png becomes upload.png.
    expect(parts[0]).toMatchObject({ filename: 'upload.png', type: 'image/png', data: 'PNGBYTES' })
    expect(parts[1]!.filename).toBeUndefined()
    expect(parts.slice(1).map((p) => p.data)).toEqual(['1700000000', 'abc123'])
  })

  // Addresses are functions because base is filled in by beforeAll, after this table has been
  // built.
  it.each([
    ['a data: URL', () => 'data:text/plain;base64,SEVMTE8=', 'HELLO'],
    ['an http URL of a file', () => `${base}/file.jpg`, 'JPEGDATA'],
    ['an object URL made by the app', () => createLocalFileUrl(new Blob(['VOICE'], { type: 'audio/webm' })), 'VOICE'],
  ])('should read the file from %s', async (_name, address, content) => {
    const res = await uploadFile(`${base}/up`, { file: address(), name: 'file', fields, timeoutMs: 3000 })
    expect(res.ok).toBe(true)
    // Reading an http source makes a request of its own before the upload, so the upload is found
    // by its path and not as seen[0].
    const req = seen.find((s) => s.url === '/up')!
    const parts = parseMultipart(req.body, String(req.headers['content-type']))
    expect(parts[0]).toMatchObject({ name: 'file', data: content })
  })

  it('should keep the file name of an http URL', async () => {
    await uploadFile(`${base}/up`, { file: `${base}/file.jpg`, fields, timeoutMs: 3000 })
    const req = seen.find((s) => s.url === '/up')!
    expect(parseMultipart(req.body, String(req.headers['content-type']))[0]!.filename).toBe('file.jpg')
  })

  it('should fail without uploading when the file cannot be read', async () => {
    const res = await uploadFile(`${base}/up`, { file: `${base}/gone.jpg`, fields, timeoutMs: 3000 })
    expect(res).toMatchObject({ ok: false, timeout: false })
    // The 404 came from the source address; nothing may be sent to /up in place of the file.
    expect(seen.some((s) => s.url === '/up')).toBe(false)
  })

  it('should report a time-out as timeout true', async () => {
    const res = await uploadFile(`${base}/slow`, { file: new Blob(['x']), fields, timeoutMs: 100 })
    expect(res).toMatchObject({ ok: false, timeout: true })
  })
})

describe('local files', () => {
  const voice = () => createLocalFileUrl(new Blob(['VOICE'], { type: 'audio/webm' }), { freeAfterUpload: true })
  // Both methods resolve with a fixed result, so the upload addresses in this group are never
  // contacted.
  const answering = (result: HttpResult) =>
    setHttpDriver({ postJson: () => Promise.resolve(result), uploadFile: () => Promise.resolve(result) })

  afterEach(() => resetHttpDriver())

  // The recording is freed only after an accepted upload. Status 500 arrives with ok true and must
  // still keep it, as must a time-out, so that the upload can be repeated; checking ok alone would
  // lose the recording.
  it.each([
    ['taken', { ok: true, status: 200, body: '{"success":true}' }, false],
    ['refused', { ok: true, status: 500, body: '' }, true],
    ['lost on the way', { ok: false, timeout: true, error: 'timeout' }, true],
  ] as const)('should hold a recording whose upload was %s: %s', async (_outcome, result, held) => {
    answering(result)
    const url = voice()
    await uploadFile('http://127.0.0.1:9/up', { file: url, fields: {}, timeoutMs: 1000 })
    expect(isLocalFile(url)).toBe(held)
  })

  it('should keep a file not made for an upload after one', async () => {
    answering({ ok: true, status: 200, body: '' })
    const url = createLocalFileUrl(new Blob(['VIDEO'], { type: 'video/mp4' }))
    await uploadFile('http://127.0.0.1:9/up', { file: url, fields: {}, timeoutMs: 1000 })
    expect(isLocalFile(url)).toBe(true)
  })

  it('should free every local file of a screen when it unloads, and only those', async () => {
    // Two pages that render nothing, kept apart from the browser's history. PageHost is mounted
    // before start() so that the pages have a place to be shown.
    const stack = createPageStack({
      pages: ['pages/a', 'pages/b'].map((route) => ({ route, settings: {} })),
      resolve: () => () => Promise.resolve({ render: () => null }),
      history: false,
    })
    const host = mount(PageHost, { global: { plugins: [stack] } })
    try {
      await stack.start()
      // Made while pages/a is on top, so it belongs to that page and must outlive pages/b.
      const below = screenFileUrl(new Blob(['VOICE']), { freeAfterUpload: true })
      await navigateTo({ url: '/pages/b' })
      const revoked = vi.spyOn(URL, 'revokeObjectURL')
      const own = [screenFileUrl(new Blob(['VOICE']), { freeAfterUpload: true }), screenFileUrl(new Blob(['VIDEO']))]
      await navigateBack()
      expect(own.map(isLocalFile)).toEqual([false, false])
      // Comparing the whole call list shows that each URL of pages/b was revoked once, in the
      // order of creation, and no other one.
      expect(revoked.mock.calls.map((c) => c[0])).toEqual(own)
      expect(isLocalFile(below)).toBe(true)
    } finally {
      // Runs after a failed expectation too, so the mounted host, the stack and the spy do not
      // reach later tests.
      host.unmount()
      stack.dispose()
      vi.restoreAllMocks()
    }
  })
})
