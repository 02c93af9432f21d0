// Small functions for showing server data: times, money, picture and video
// addresses, shortened texts and addresses; plus a few helpers for screens.
import dayjs from 'dayjs'
import { getCurrentPages, type PageEntry } from '@/platform/pages'
import { imagesPath } from './paths'
import { roundDecimal } from './money'
export { getClipboard, setClipboard } from './clipboard'
export { imagesPath, logoUrl, strLength } from './paths'

/** Still picture of a video: width 600 unless given, height only when given. */
export function videoThumb(video?: string | null, width?: number | string, height?: number | string): string {
  if (!video) return imagesPath('')
  const w = width && Number(width) !== 0 ? width : 600
  const h = height && Number(height) !== 0 ? `/h/${height}` : ''
  return imagesPath(`${video}?vframe/png/offset/3|imageView2/1/w/${w}${h}`)
}

/**
 * A server time as text. Absent, 0 or empty means now; up to 10 digits are seconds,
 * longer values milliseconds. Times that are not numbers are read as date text.
 */
export function dateFormat(time?: number | string | null, format = 'YYYY/MM/DD HH:mm'): string {
  if (time === undefined || time === null || time === '' || time === 0 || time === '0') {
    return dayjs(Math.floor(Date.now() / 1000) * 1000).format(format)
  }
  const text = String(time).trim()
  if (/^-?\d+(\.\d+)?$/.test(text)) {
    const n = Number(text)
    return dayjs(text.length <= 10 ? n * 1000 : n).format(format)
  }
  const d = dayjs(text)
  return d.isValid() ? d.format(format) : ''
}

/**
 * An amount rounded to n decimals (2 by default; at most two are produced, more are zeros).
 * Rounding works on the decimal value, so 1.005 gives "1.01". A negative amount gives a
 * number (trailing zeros vanish when written); any other gives text. Unreadable counts as 0.
 */
export function iToFixed(amount: unknown, n = 2): string | number {
  const places = Math.max(0, Math.floor(Number(n) || 0))
  const kept = Math.min(places, 2)
  // A negative amount that rounds to zero comes back unsigned ("0.00").
  let text = roundDecimal(amount, kept) ?? roundDecimal(0, kept)!
  if (text.startsWith('-')) return Number(text)
  if (places > kept) text = (kept === 0 ? `${text}.` : text) + '0'.repeat(places - kept)
  return text
}

function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

/** Money text: "￥1,234.50"; a negative amount "-￥1234.5" (plain number, no separators). */
export function cny(amount: unknown): string {
  const rounded = iToFixed(amount, 2)
  if (typeof rounded === 'number') {
    return rounded === 0 ? '￥0.00' : `-￥${String(Math.abs(rounded))}`
  }
  return `￥${groupThousands(rounded)}`
}

/** Coin amount with thousands separators (12345 → "12,345"); a negative amount as it is. */
export function coinformat(amount: unknown): string {
  const text = amount === null || amount === undefined ? '' : String(amount)
  if (!/^\d+(\.\d+)?$/.test(text)) return text
  return groupThousands(text)
}

/** Pictures in server HTML fitted to the width. The result is still server HTML: show it only through RichText. */
export function richTextImg(html?: string | null): string {
  if (!html) return ''
  return String(html).replace(/<img/gi, '<img style="max-width:100%;height:unset !important;" ')
}

/** The value as text, zero-filled in front up to the width (6 by default). */
export function numberformat(value: unknown, width = 6): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.padStart(width, '0')
}

/** Today's local date "2024-03-05"; kind "time" adds " 08:07:09", "minutes" adds " 08:07". */
export function getNowDate(kind?: string): string {
  const now = dayjs()
  if (kind === 'time') return now.format('YYYY-MM-DD HH:mm:ss')
  if (kind === 'minutes') return now.format('YYYY-MM-DD HH:mm')
  return now.format('YYYY-MM-DD')
}

/** The screen k steps below the current one (1 when absent or 0). */
export function prePage(k?: number): PageEntry | undefined {
  const steps = k || 1
  const pages = getCurrentPages()
  return pages[pages.length - 1 - steps]
}

/** An independent copy through JSON: functions and absent fields are dropped. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export interface ParsedAddress {
  province: string
  city: string
  district: string
}

function through(text: string, mark: string): string {
  const at = text.lastIndexOf(mark)
  return at < 0 ? '' : text.slice(0, at + 1)
}

/** Splits "广东省广州市天河区体育西路" into 广东省, 广州市 and 天河区. */
export function parseAddress(text?: string | null): ParsedAddress {
  const s = text ?? ''
  const province = through(s, '省')
  const cityPart = through(s, '市')
  const city = cityPart ? cityPart.replace(province, '') : ''
  const districtPart = through(s, '区')
  const district = districtPart ? districtPart.replace(province, '').replace(city, '') : ''
  return { province, city, district }
}

export type Timer = ReturnType<typeof setTimeout>

/** Cancels the given timer (unless null) and returns a new one running fn after ms. */
export function debounce(timer: Timer | null | undefined, fn: () => void, ms: number): Timer {
  if (timer !== null && timer !== undefined) clearTimeout(timer)
  return setTimeout(fn, ms)
}
