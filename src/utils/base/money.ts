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

/** Reads a number or decimal text exactly. Absent and empty count as zero; anything else unreadable is null. */
export function parseDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === '') return { negative: false, whole: '0', fraction: '' }
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number is the decimal the writer meant.
    text = String(value)
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else if (typeof value === 'string') {
    text = value.trim().replace(/,/g, '')
    if (text === '') return { negative: false, whole: '0', fraction: '' }
  } else {
    return null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  let digits = m[2] + (m[3] ?? '')
  let point = m[2].length + (m[4] ? Number(m[4]) : 0)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits = digits.padEnd(point, '0')
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0'
  const fraction = digits.slice(point)
  return { negative: m[1] === '-', whole, fraction }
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
