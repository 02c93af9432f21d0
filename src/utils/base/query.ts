// Reading values that reach a screen from outside: route queries, share codes,
// push payloads and scanned codes.
import { showToast } from '@/platform/feedback'
import { navigateBack, onLoad } from '@/platform/pages'
import type { Route, RouteQueries } from '@/routes'
import type { NumLike } from '@/utils/records'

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

/** A number and its decimal text are the same id. */
export function sameId(a: NumLike | null | undefined, b: NumLike | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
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
  refuseQuery(options.failText)
  return null
}

/** A query the screen cannot use: its failure ("参数错误" unless it has its own text), then back. */
export function refuseQuery(failText?: string): void {
  showToast({ title: failText || '参数错误', icon: 'none' })
  void navigateBack({ delta: 1 })
}

/** A plain record (not a list, not null); also for `accept`. */
export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The fields of a route's query (of each shape, where it has several); none for a route that reads none. */
type QueryOf<R extends Route> = RouteQueries[R]
type KeysOf<T> = T extends unknown ? (string extends keyof T ? never : keyof T & string) : never
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never
export type QueryKey<R extends Route> = KeysOf<QueryOf<R>>
type Field<R extends Route, K extends QueryKey<R>> = Exclude<FieldOf<QueryOf<R>, K>, undefined>
/** Fields that travel as a number (ids among them). */
export type WholeKey<R extends Route> = { [K in QueryKey<R>]: Extract<Field<R, K>, number> extends never ? never : K }[QueryKey<R>]
/** Fields that travel as JSON (records and lists). */
export type JsonKey<R extends Route> = { [K in QueryKey<R>]: Extract<Field<R, K>, object> extends never ? never : K }[QueryKey<R>]

export interface JsonFieldOptions extends JsonQueryOptions {
  /** Absent or bad answers null without showing anything or going back. */
  quiet?: boolean
}

/** A route's query as its screen reads it: only the fields its entry in RouteQueries names. */
export interface QueryReader<R extends Route> {
  /** Whether the field came at all (also empty). */
  has(key: QueryKey<R>): boolean
  /** The field's text as it came, or undefined when absent. */
  text(key: QueryKey<R>): string | undefined
  /** A whole number (0 or more), or null when absent or anything else ("12a", "-1", "1.5"). */
  whole(key: WholeKey<R>): number | null
  /**
   * The record or list that travelled as JSON (parseJsonQuery): when absent, not
   * parsing or refused by `accept`, the screen shows its failure and goes back,
   * and the answer is null; with `quiet` it is only null.
   */
  json<K extends JsonKey<R>>(key: K, options?: JsonFieldOptions): Extract<Field<R, K>, object> | null
}

/** The reader of a route's query as it reached the screen (every value text). */
export function readQuery<R extends Route>(_route: R, raw: Readonly<Record<string, string>>): QueryReader<R> {
  const value = (key: string): string | undefined => (Object.hasOwn(raw, key) ? raw[key] : undefined)
  return {
    has: (key) => value(key) !== undefined,
    text: (key) => value(key),
    whole: (key) => {
      const text = wholeNumber(value(key))
      return text === null ? null : Number(text)
    },
    json: (key, options = {}) => {
      const text = value(key)
      if (options.quiet) {
        if (text === undefined || text === '') return null
        try {
          const parsed: unknown = JSON.parse(text)
          return !options.accept || options.accept(parsed) ? (parsed as never) : null
        } catch {
          return null
        }
      }
      return parseJsonQuery(text, options)
    },
  }
}

/** The screen's onLoad, handed its route's query through the reader. */
export function onQueryLoad<R extends Route>(route: R, fn: (query: QueryReader<R>) => unknown): void {
  onLoad((raw) => fn(readQuery(route, raw)))
}
