// Reading values that reach a screen from outside: route queries, share codes,
// push payloads and scanned codes.
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/pages'

/**
 * The decimal text of a whole number (0 or more), or null for anything else.
 * Leading zeros and surrounding blanks are dropped: " 007" gives "7".
 */
export function wholeNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? String(n) : null
}

export interface JsonQueryOptions {
  /** The screen's own failure text ("参数错误" when not given). */
  failText?: string
  /** Further check of the parsed value's shape; false counts as a failure. */
  accept?: (value: unknown) => boolean
}

/**
 * A record (or list) that travelled as JSON in a route query. When the value is
 * missing, does not parse or fails `accept`, the screen shows its failure and goes
 * back, and the result is null; the caller stops there.
 */
export function parseJsonQuery<T = unknown>(value: string | null | undefined, options: JsonQueryOptions = {}): T | null {
  let parsed: unknown
  let ok = false
  if (typeof value === 'string' && value !== '') {
    try {
      parsed = JSON.parse(value)
      ok = options.accept ? options.accept(parsed) : true
    } catch {
      ok = false
    }
  }
  if (ok) return parsed as T
  showToast({ title: options.failText || '参数错误', icon: 'none' })
  void navigateBack({ delta: 1 })
  return null
}

/** A plain record (not a list, not null); also for `accept`. */
export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
