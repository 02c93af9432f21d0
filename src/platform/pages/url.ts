import type { QueryValue } from './types'

function encodeValue(value: Exclude<QueryValue, null | undefined>): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return encodeURIComponent(text)
}

/**
 * "/" + route + "?query". Every value is URL-encoded; records and lists travel as
 * encoded JSON. Absent values (null, undefined) are left out.
 */
export function buildUrl(route: string, query?: Record<string, QueryValue>): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeValue(value)}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" from outside: keep the text as it came
    return text
  }
}

/** Decodes a query string ("a=1&b=%E4%B8%AD") into its values; the last of a repeated key wins. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

/** Splits "/pages/a/b?x=1" into its route ("pages/a/b") and decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const noHash = url.split('#')[0] ?? ''
  const at = noHash.indexOf('?')
  const path = at < 0 ? noHash : noHash.slice(0, at)
  const search = at < 0 ? '' : noHash.slice(at + 1)
  return { route: path.trim().replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}
