// The wallet's own reckoning: the income chart's labels and tooltips, and the
// amount a typed top-up asks for, the tabs of the bill list and how a bill row reads.
import { iToFixed } from '@/utils/base/common'
import { ServiceConfig } from '@/utils/base/config'
import { exactNumber } from '@/utils/base/money'
import type { BillRecord, IncomeSeries, NumLike } from '@/utils/records'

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
 * when the text holds no number, one that is not above zero, or one a number cannot
 * carry to the server as written.
 */
export function typedAmount(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const trimmed = String(text).trim()
  if (trimmed === '' || /,/.test(trimmed)) return null
  if (/[eE]/.test(trimmed)) return null
  const amount = exactNumber(trimmed)
  return amount !== null && amount > 0 ? amount : null
}

/** A tab of the bill list: its title and the `currency_type` it asks the server for. */
export interface BillTab {
  name: string
  cateid: number
}

export const BILL_TABS: readonly BillTab[] = [
  { name: '全部', cateid: 0 },
  { name: '余额', cateid: 1 },
  { name: '赏金', cateid: 4 },
]

/** Shown only to holders of the store tool, last. */
export const PROMOTION_TAB: BillTab = { name: '推广账户', cateid: 3 }

/** The tab a `type` query opens: its position among the tabs, else the first. */
export function billTabIndex(type: unknown, tabCount: number): number {
  const text = typeof type === 'string' ? type.trim() : typeof type === 'number' ? String(type) : ''
  if (!/^\d+$/.test(text)) return 0
  const index = Number(text)
  return index < tabCount ? index : 0
}

const ACCOUNT_NAMES: Readonly<Record<string, string>> = { 1: '余额', 2: 'Tamdo币', 3: '推广账户' }

export interface BillRowView {
  title: string
  /** the account's name, on the "全部" tab only ('' elsewhere or for an unknown account) */
  tag: string
  /** sign, unit and number without spaces between them: "+ 100", "-￥12.50" */
  amount: string
}

function lookUp(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? (table[key] ?? '') : ''
}

const isOne = (v: NumLike | undefined) => v !== undefined && String(v).trim() === '1'

/** How a bill row reads on the tab that asks for `cateid`. */
export function billRowView(row: BillRecord, cateid: number): BillRowView {
  const reward = cateid === 4
  const table = reward ? ServiceConfig.income : ServiceConfig.PocketBook
  const coins = String(row.currency_type).trim() === '2'
  const sign = (reward ? isOne(row.income_type) : isOne(row.type)) ? '+' : '-'
  return {
    title: lookUp(table, String(row.category).trim()),
    tag: cateid === 0 ? lookUp(ACCOUNT_NAMES, String(row.currency_type).trim()) : '',
    amount: `${sign}${coins ? ' ' : '￥'}${String(iToFixed(row.amount, coins ? 0 : 2))}`,
  }
}

/** The state text of a withdrawal application, looked up by the decimal text of `status`. */
export function applyStatusText(status: unknown): string {
  const text = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return lookUp(ServiceConfig.applyStatus, text)
}

/** What a money figure shows until it has been read: no amount, not even ￥0.00. */
export const UNREAD_FIGURE = '--'

/**
 * One figure of a record read from the server: "--" while none has been read (a
 * failed read claims no amount), then the field through `show`, a missing one as 0.
 */
export function figureText<T extends object>(record: T | null, key: keyof T, show: (value: unknown) => string): string {
  if (record === null) return UNREAD_FIGURE
  const value = record[key]
  return show(value === undefined || value === null || value === '' ? 0 : value)
}
