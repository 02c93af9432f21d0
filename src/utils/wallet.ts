// The wallet's own reckoning: the income chart's labels and tooltips, and the
// amount a typed top-up asks for.
import { parseDecimal } from './money'
import type { IncomeSeries } from './records'

/** Series names of the income chart, in the order of their lists. */
export const INCOME_SERIES = [
  { name: '零钱', key: 'balance', color: '#fa436a' },
  { name: '赏金', key: 'saving', color: '#2f9bff' },
] as const

/** A value-axis label: the value rounded to a whole number. */
export function axisLabel(value: number): string {
  const n = Math.round(value)
  return String(Object.is(n, -0) ? 0 : n)
}

/** The tooltip at a category: "<category> <series>:<value>" per series, values as the server sent them. */
export function incomeTooltip(series: Pick<IncomeSeries, 'time' | 'balance' | 'saving'>, index: number): string[] {
  const category = series.time[index] ?? ''
  return INCOME_SERIES.map((s) => `${category} ${s.name}:${String(series[s.key][index] ?? '')}`)
}

/**
 * The amount a typed top-up asks for, as the number written (no rounding), or null
 * when the text holds no number or one that is not above zero.
 */
export function typedAmount(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const trimmed = String(text).trim()
  if (trimmed === '' || /,/.test(trimmed)) return null
  const d = parseDecimal(trimmed)
  if (!d || d.negative || /[eE]/.test(trimmed)) return null
  if (/^0*$/.test(d.whole + d.fraction)) return null
  return Number(`${d.whole}.${d.fraction || '0'}`)
}
