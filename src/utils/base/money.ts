// Money in whole fen, never in binary floating point. Amounts arrive as yuan,
// as numbers or as text ("12.50", "1,234.5"); they are read as the decimal
// they are written as, so 1.005 is one yuan and half a fen, not 1.00499….

interface Decimal {
  negative: boolean
  /** digits before the point, no sign, at least "0" */
  whole: string
  /** digits after the point, possibly empty */
  fraction: string
}

/**
 * The longest amount the routines take: yuan below ten trillion, so its fen stay a
 * whole number a double holds exactly, and no more decimals than a double's own
 * shortest text of an amount needs (0.1 + 0.2 is 0.30000000000000004). Anything
 * longer, written out or by its exponent, is unreadable rather than rounded or
 * spelt out digit by digit ("1e999999999").
 */
export const MAX_WHOLE_DIGITS = 13
export const MAX_FRACTION_DIGITS = 20

/** Significant digits a double keeps of any decimal, read back as written. */
const EXACT_DIGITS = 15

const ZERO: Decimal = { negative: false, whole: '0', fraction: '' }

/** Reads a number or decimal text exactly. Absent and empty count as zero; anything else unreadable is null. */
export function parseDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === '') return ZERO
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number is the decimal the writer meant.
    text = String(value)
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else if (typeof value === 'string') {
    text = value.trim().replace(/,/g, '')
    if (text === '') return ZERO
  } else {
    return null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const negative = m[1] === '-'
  // The value is 0.<digits> × 10^point; the limits are checked before any digit is written out.
  let digits = m[2] + (m[3] ?? '')
  let point = m[2].length + (m[4] ? Number(m[4]) : 0)
  const significant = digits.replace(/^0+/, '')
  point -= digits.length - significant.length
  digits = significant.replace(/0+$/, '')
  if (digits === '') return { ...ZERO, negative }
  if (point > MAX_WHOLE_DIGITS || digits.length - point > MAX_FRACTION_DIGITS) return null
  if (point <= 0) return { negative, whole: '0', fraction: '0'.repeat(-point) + digits }
  return { negative, whole: digits.slice(0, point).padEnd(point, '0'), fraction: digits.slice(point) }
}

/**
 * The decimal as a number when a double holds it exactly as written (so it reaches
 * the server unrounded), else null: unreadable, or more significant digits than that.
 */
export function exactNumber(value: unknown): number | null {
  const d = parseDecimal(value)
  if (!d) return null
  if ((d.whole + d.fraction).replace(/^0+/, '').replace(/0+$/, '').length > EXACT_DIGITS) return null
  const n = Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`)
  return Object.is(n, -0) ? 0 : n
}

/** The magnitude in units of 10^-n, rounded half away from zero on the decimal value. */
function scaled(d: Decimal, n: number): bigint {
  const fraction = d.fraction.padEnd(n + 1, '0')
  const kept = BigInt(d.whole + fraction.slice(0, n))
  return fraction.charCodeAt(n) - 48 >= 5 ? kept + 1n : kept
}

function writeScaled(units: bigint, negative: boolean, n: number): string {
  const digits = units.toString().padStart(n + 1, '0')
  const text = n > 0 ? `${digits.slice(0, -n)}.${digits.slice(-n)}` : digits
  return negative && units !== 0n ? `-${text}` : text
}

/**
 * The value rounded to n decimals (half away from zero) as text with exactly n decimals,
 * e.g. roundDecimal(1.005, 2) = "1.01", roundDecimal(-2.5, 0) = "-3". Null when unreadable.
 */
export function roundDecimal(value: unknown, n = 2): string | null {
  const d = parseDecimal(value)
  if (!d) return null
  const places = Math.max(0, Math.floor(n))
  return writeScaled(scaled(d, places), d.negative, places)
}

/** Yuan (number or text) to whole fen; NaN when the amount cannot be read. */
export function toFen(yuan: unknown): number {
  const d = parseDecimal(yuan)
  if (!d) return Number.NaN
  const fen = Number(scaled(d, 2))
  return d.negative && fen !== 0 ? -fen : fen
}

/** Fen as yuan text with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function formatFen(fen: number): string {
  if (!Number.isFinite(fen)) return 'NaN'
  const units = BigInt(Math.round(Math.abs(fen)))
  return writeScaled(units, fen < 0, 2)
}

/** Fen back to a yuan number, exact to the fen (parsed from its decimal text). */
export function fenToYuan(fen: number): number {
  return Number(formatFen(fen))
}

/** Sum of yuan amounts, computed in fen. */
export function addYuan(...amounts: unknown[]): number {
  return fenToYuan(amounts.reduce<number>((sum, a) => sum + toFen(a), 0))
}

/** a − b in yuan, computed in fen. */
export function subYuan(a: unknown, b: unknown): number {
  return fenToYuan(toFen(a) - toFen(b))
}

/** Price times a whole quantity, computed in fen. */
export function mulYuan(price: unknown, quantity: number): number {
  return fenToYuan(toFen(price) * Math.trunc(quantity))
}

/** -1, 0 or 1 as a is less than, equal to or more than b (to the fen); NaN when either is unreadable. */
export function compareYuan(a: unknown, b: unknown): number {
  const x = toFen(a)
  const y = toFen(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN
  return x < y ? -1 : x > y ? 1 : 0
}

/** True when the balance covers the price (both in yuan). Unreadable amounts never cover. */
export function covers(balance: unknown, price: unknown): boolean {
  return compareYuan(balance, price) >= 0
}
