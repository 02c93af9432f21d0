// A small multipart/form-data reader: the whole body is in memory already
// (its size is capped by the server), so parts are cut out by boundary.
import type { UploadedFile } from './routes/kit'

export interface MultipartForm {
  fields: Record<string, string>
  files: UploadedFile[]
}

/**
 * Takes the quoted form first, then a bare token that stops at a semicolon or whitespace, so
 * `boundary=abc; x=1` gives `abc`. Without a match it returns undefined, and parseMultipart gives
 * up.
 */
export function boundaryOf(contentType: string): string | undefined {
  const m = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

function headerParam(header: string, name: string): string | undefined {
  // The leading semicolon keeps a search for `name` from matching inside `filename=`. The quoted
  // pattern goes first because the bare one would stop at a space and keep the opening quote.
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]?.replace(/\\(.)/g, '$1')
}

/** Parses a form; undefined when the body is not well-formed. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  const delimiter = Buffer.from(`--${boundary}`)
  // The line break before a boundary belongs to the delimiter, so content is cut without it.
  const next = Buffer.from(`\r\n--${boundary}`)
  const form: MultipartForm = { fields: {}, files: [] }
  let pos = body.indexOf(delimiter)
  if (pos < 0) return undefined
  pos += delimiter.length
  for (;;) {
    // The two bytes after a boundary decide: `--` ends the form, a line break opens another part.
    if (body.subarray(pos, pos + 2).toString() === '--') return form
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return undefined
    const headers: Record<string, string> = {}
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const contentStart = headerEnd + 4
    const contentEnd = body.indexOf(next, contentStart)
    if (contentEnd < 0) return undefined
    const disposition = headers['content-disposition'] ?? ''
    const name = headerParam(disposition, 'name')
    const filename = headerParam(disposition, 'filename')
    const data = body.subarray(contentStart, contentEnd)
    if (name !== undefined) {
      if (filename !== undefined) {
        // subarray shares memory with the body, so Buffer.from copies the bytes out.
        form.files.push({ field: name, filename, contentType: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) })
      } else {
        // A repeated field name keeps its last value, while files are appended.
        form.fields[name] = data.toString('utf8')
      }
    }
    pos = contentEnd + next.length
  }
}
