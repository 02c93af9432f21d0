// The one place that writes to the console. Records pass through `mask` first, so
// tokens, passwords, IM passwords, identity numbers and text-message codes never
// reach a console line.

const SENSITIVE_KEY = /token|password|passwd|pwd|authorization|id_?card|secret|^(?:sms_?)?code$/i
const MASK = '***'

// Cheap pre-check before the regular expressions below run on a string.
const SENSITIVE_WORD = /token|passw|pwd|authorization|id_?card|secret|code/i
// "key": value pairs inside JSON text (quoted or bare scalar values).
const JSON_PAIR =
  /("((?:[^"\\]*(?:token|password|passwd|pwd|authorization|id_?card|secret)[^"\\]*)|(?:sms_?)?code)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/gi
// key=value pairs in query strings and form bodies.
const QUERY_PAIR = /([?&;]\s*(?:[\w-]*(?:token|password|passwd|pwd|authorization|id_?card|secret)[\w-]*|(?:sms_?)?code)=)[^&#\s"']*/gi

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key)
}

function maskString(text: string): string {
  if (!SENSITIVE_WORD.test(text)) return text
  return text.replace(JSON_PAIR, (_m, head: string) => `${head}"${MASK}"`).replace(QUERY_PAIR, `$1${MASK}`)
}

function maskDeep(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return maskString(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value) ?? '[Circular]'
  if (value instanceof Date || value instanceof RegExp) return value
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value
  // DOM events only carry their kind usefully (socket errors arrive as events).
  if (typeof Event !== 'undefined' && value instanceof Event) return { event: value.type }

  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(maskDeep(item, seen))
    return out
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>()
    seen.set(value, out)
    for (const [k, v] of value) out.set(k, typeof k === 'string' && isSensitiveKey(k) ? MASK : maskDeep(v, seen))
    return out
  }
  if (value instanceof Set) {
    const out = new Set<unknown>()
    seen.set(value, out)
    for (const v of value) out.add(maskDeep(v, seen))
    return out
  }
  if (value instanceof Error) {
    const out = new Error(maskString(value.message))
    out.name = value.name
    out.stack = value.stack === undefined ? undefined : maskString(value.stack)
    seen.set(value, out)
    copyFields(value, out as unknown as Record<string, unknown>, seen)
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  copyFields(value, out, seen)
  return out
}

function copyFields(from: object, to: Record<string, unknown>, seen: WeakMap<object, unknown>): void {
  for (const [key, v] of Object.entries(from)) {
    to[key] = isSensitiveKey(key) && v !== undefined && v !== null && v !== '' ? MASK : maskDeep(v, seen)
  }
}

/**
 * Deep copy of `value` with every field whose name looks like a credential replaced by
 * "***" (also inside arrays, nested records and JSON text held in strings).
 * Empty credential fields stay empty, so a log still shows that none was set.
 */
export function mask(value: unknown): unknown {
  return maskDeep(value, new WeakMap())
}

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogEntry {
  level: LogLevel
  source?: string
  args: unknown[]
}

export interface Logger {
  log(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

type Sink = (entry: LogEntry) => void

const consoleSink: Sink = ({ level, source, args }) => {
  const line = source ? [`[${source}]`, ...args] : args
  console[level](...line)
}

let sink: Sink = consoleSink

function write(level: LogLevel, source: string | undefined, args: unknown[]): void {
  // Strings are written as given apart from credential-looking pairs; records are masked.
  const masked = args.map((a) => (typeof a === 'string' ? maskString(a) : mask(a)))
  try {
    sink({ level, source, args: masked })
  } catch {
    // a broken console must never break the caller
  }
}

/** A logger whose lines start with the source tag, e.g. createLogger('request'). */
export function createLogger(source?: string): Logger {
  return {
    log: (...args) => write('log', source, args),
    info: (...args) => write('info', source, args),
    warn: (...args) => write('warn', source, args),
    error: (...args) => write('error', source, args),
  }
}

export const logger: Logger = createLogger()

export interface LogDouble {
  /** Every line written since the double was installed, already masked. */
  entries: LogEntry[]
  /** The lines as text (arguments joined by a space; records as JSON). */
  lines(level?: LogLevel): string[]
  clear(): void
}

function argText(a: unknown): string {
  if (typeof a === 'string') return a
  if (a instanceof Error) return `${a.name}: ${a.message}`
  try {
    return JSON.stringify(a) ?? String(a)
  } catch {
    return String(a)
  }
}

/** Captures log lines instead of writing them to the console (tests). */
export function useLogDouble(): LogDouble {
  const entries: LogEntry[] = []
  sink = (entry) => entries.push(entry)
  return {
    entries,
    lines: (level) => entries.filter((e) => !level || e.level === level).map((e) => e.args.map(argText).join(' ')),
    clear: () => void entries.splice(0),
  }
}

export function resetLogDriver(): void {
  sink = consoleSink
}
