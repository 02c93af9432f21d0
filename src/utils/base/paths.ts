// Addresses of stored pictures, the app's logo and shortened texts: what a list
// row shows, without the date and money routines of common.ts (which re-exports
// these), so the communities tab draws its rows without them.
import logo from '@static/images/logo.svg'
import { settings } from '@/platform/settings'

/** The app's own logo, shown where a picture path is empty. */
export const logoUrl: string = logo

/** Base address of the static file server, always ending with "/" (read at call time: it is a setting). */
export function getImagePath(): string {
  const base = settings.staticBase
  return base.endsWith('/') ? base : `${base}/`
}

const SIZE_STYLES = new Set(['common', 'avatar', 'productSwiper', '500x500', '110x74', '120x94'])

/** Address to show a stored picture or video; full web, blob and data URLs pass unchanged. */
export function imagesPath(path?: string | null, style?: string): string {
  const p = path === null || path === undefined ? '' : String(path)
  if (/^(https?|blob|data):/.test(p)) return p
  if (p === '') return logoUrl
  const suffix = style && SIZE_STYLES.has(style) ? `-${style}` : ''
  // Stored paths may or may not start with "/"; the base always ends with one.
  return getImagePath() + p.replace(/^\/+/, '') + suffix
}

/** Text cut to n characters with the suffix appended when it was cut. */
export function strLength(text: unknown, n: number, suffix = ''): string {
  const s = text === null || text === undefined ? '' : String(text)
  const chars = Array.from(s)
  return chars.length > n ? chars.slice(0, n).join('') + suffix : s
}
