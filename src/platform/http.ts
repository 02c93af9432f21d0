// HTTP client: JSON POST and multipart upload, each with a time-out. Neither ever
// rejects: the outcome is an HttpResult. Nothing is retried here.

export type HttpResult = { ok: true; status: number; body: unknown } | { ok: false; timeout: boolean; error: string }

export interface PostJsonOptions {
  headers?: Record<string, string>
  timeoutMs: number
}

export interface UploadOptions {
  /** The file itself, or a blob:, data: or http(s) URL of a local file. */
  file: Blob | string
  /** Name of the file part; "file" by default. */
  name?: string
  fields: Record<string, string>
  headers?: Record<string, string>
  timeoutMs: number
}

export interface HttpDriver {
  postJson(url: string, body: Record<string, unknown>, opts: PostJsonOptions): Promise<HttpResult>
  uploadFile(url: string, opts: UploadOptions): Promise<HttpResult>
}

// ---- local files: object URLs that this app made (recordings, picked files) ----

interface LocalFile {
  blob: Blob
  /** dropped once a server has taken it */
  freeAfterUpload: boolean
}

const localFiles = new Map<string, LocalFile>()

export interface LocalFileOptions {
  /** the file exists to be uploaded (a recording, a picked picture): freed once an upload of it was taken */
  freeAfterUpload?: boolean
}

/**
 * An object URL for a blob, remembered so an upload of that URL needs no fetch.
 * Each holds its blob in memory until it is revoked (device/local-file.ts ties
 * the files a screen makes to that screen).
 */
export function createLocalFileUrl(blob: Blob, opts: LocalFileOptions = {}): string {
  const url = URL.createObjectURL(blob)
  localFiles.set(url, { blob, freeAfterUpload: opts.freeAfterUpload === true })
  return url
}

export function revokeLocalFileUrl(url: string): void {
  localFiles.delete(url)
  try {
    URL.revokeObjectURL(url)
  } catch {
    // already gone
  }
}

/** Whether the app still holds this local file (tests). */
export function isLocalFile(url: string): boolean {
  return localFiles.has(url)
}

// ---- browser driver ----

interface HappyDomWindow {
  happyDOM?: { settings?: { fetch?: { disableSameOriginPolicy?: boolean } } }
}

/**
 * The fetch of this global. Under the happy-dom test window, fetch applies the
 * same-origin policy against the window's made-up page address; the local servers are
 * what the tests talk to, so that check is switched off there.
 */
function pickFetch(): typeof fetch {
  const fetchSettings = (globalThis as HappyDomWindow).happyDOM?.settings?.fetch
  if (fetchSettings && !fetchSettings.disableSameOriginPolicy) fetchSettings.disableSameOriginPolicy = true
  return globalThis.fetch.bind(globalThis)
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

async function withTimeout(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<HttpResult>,
): Promise<HttpResult> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<HttpResult>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      resolve({ ok: false, timeout: true, error: `timeout after ${timeoutMs} ms` })
    }, timeoutMs)
  })
  const work = run(controller.signal).catch(
    (err: unknown): HttpResult => ({ ok: false, timeout: timedOut, error: timedOut ? 'timeout' : describe(err) }),
  )
  try {
    return await Promise.race([work, expiry])
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
}

function fileName(blob: Blob, source: string | undefined): string {
  const own = (blob as Partial<File>).name
  if (typeof own === 'string' && own) return own
  if (source && /^https?:/i.test(source)) {
    try {
      const last = new URL(source).pathname.split('/').pop()
      if (last && /\.\w{1,5}$/.test(last)) return decodeURIComponent(last)
    } catch {
      // fall through to a made-up name
    }
  }
  const ext = EXTENSIONS[blob.type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'bin'
  return `upload.${ext}`
}

async function resolveFile(file: Blob | string, doFetch: typeof fetch, signal: AbortSignal): Promise<Blob> {
  let blob: Blob
  if (typeof file === 'string') {
    const known = localFiles.get(file)
    if (known) blob = known.blob
    else {
      if (!/^(blob:|data:|https?:)/i.test(file)) throw new Error(`unsupported file address: ${file.slice(0, 40)}`)
      const res = await doFetch(file, { signal })
      if (!res.ok) throw new Error(`file not readable (HTTP ${res.status})`)
      blob = await res.blob()
    }
  } else blob = file
  // a Blob of another realm (e.g. Node's inside a test window) would not go into this FormData
  if (!(blob instanceof Blob)) blob = new Blob([await (blob as Blob).arrayBuffer()], { type: (blob as Blob).type })
  return blob
}

export const browserHttpDriver: HttpDriver = {
  postJson(url, body, opts) {
    return withTimeout(opts.timeoutMs, async (signal) => {
      const res = await pickFetch()(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...opts.headers },
        body: JSON.stringify(body),
        signal,
      })
      const text = await res.text()
      return { ok: true, status: res.status, body: parseBody(text) }
    })
  },

  uploadFile(url, opts) {
    return withTimeout(opts.timeoutMs, async (signal) => {
      const doFetch = pickFetch()
      const blob = await resolveFile(opts.file, doFetch, signal)
      const name = fileName(blob, typeof opts.file === 'string' ? opts.file : undefined)
      // a File carries its name everywhere (some FormData versions drop the name given for a Blob)
      const part = typeof File === 'function' && !(blob instanceof File && blob.name === name)
        ? new File([blob], name, { type: blob.type })
        : blob
      const form = new FormData()
      form.append(opts.name ?? 'file', part, name)
      for (const [k, v] of Object.entries(opts.fields)) form.append(k, String(v))
      // no Content-Type header: the runtime writes the multipart boundary itself
      const res = await doFetch(url, { method: 'POST', headers: { ...opts.headers }, body: form, signal })
      return { ok: true, status: res.status, body: await res.text() }
    })
  },
}

let driver: HttpDriver = browserHttpDriver

export function setHttpDriver(d: HttpDriver): void {
  driver = d
}

export function resetHttpDriver(): void {
  driver = browserHttpDriver
}

// Calls on their way, so start-up work can wait until the first screen's own calls are answered.
let inFlight = 0
let quietWaiters: (() => void)[] = []

async function counted(call: () => Promise<HttpResult>): Promise<HttpResult> {
  inFlight += 1
  try {
    return await call()
  } catch (err) {
    return { ok: false, timeout: false, error: describe(err) }
  } finally {
    inFlight -= 1
    if (inFlight === 0) {
      // the answer's own handlers (and calls they chain) run first
      setTimeout(() => {
        if (inFlight > 0) return
        const waiters = quietWaiters
        quietWaiters = []
        for (const fn of waiters) fn()
      }, 0)
    }
  }
}

/** Resolves once no call is on its way (checked a task later), or after maxWaitMs. */
export function whenHttpQuiet(maxWaitMs: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, maxWaitMs)
    function done(): void {
      clearTimeout(timer)
      quietWaiters = quietWaiters.filter((fn) => fn !== done)
      resolve()
    }
    quietWaiters.push(done)
  })
}

/** POSTs `body` as JSON. The answer's body is parsed JSON when it parses, else its text. */
export function postJson(url: string, body: Record<string, unknown>, opts: PostJsonOptions): Promise<HttpResult> {
  return counted(() => driver.postJson(url, body, opts))
}

/** Multipart upload: the file part plus the given text fields only. The answer's body is its raw text. */
export async function uploadFile(url: string, opts: UploadOptions): Promise<HttpResult> {
  const result = await counted(() => driver.uploadFile(url, opts))
  // A file kept for its upload is dropped once the server has taken it; after a
  // refusal or a lost connection it stays, for another try.
  const file = typeof opts.file === 'string' ? localFiles.get(opts.file) : undefined
  if (file?.freeAfterUpload && result.ok && result.status === 200) revokeLocalFileUrl(opts.file as string)
  return result
}
