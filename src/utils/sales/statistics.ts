// The distribution statistics' shared rules: the month every screen sends, the
// level names, the tabs of the statistics home and the data-item codes, each
// code with its period and the screen that lists it.
import dayjs from 'dayjs'
import { buildUrl, type RouteUrl } from '@/routes'
import { ServiceConfig, type CodeTable } from '@/utils/base/config'
import type { DataItemRow, MemberInfo, NumLike } from '@/utils/records'

export const FIRST_MONTH = '2019-01'
export const LAST_MONTH = '2100-12'

/** The month of `at` in the device's local time, as "YYYY-MM". */
export function monthText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM')
}

/** Whether `text` is a month the pickers offer. */
export function isMonth(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text) && text >= FIRST_MONTH && text <= LAST_MONTH
}

function nameIn(table: CodeTable, code: unknown): string | undefined {
  if (code === undefined || code === null || code === '') return undefined
  return Object.hasOwn(table, String(code)) ? table[String(code)] : undefined
}

/** A promotion level's name, "-" when absent or unknown. */
export function saleLevelName(level: unknown): string {
  return nameIn(ServiceConfig.saleLevel, level) ?? '-'
}

/** A business level's name, "-" when absent or unknown. */
export function businessLevelName(type: unknown): string {
  return nameIn(ServiceConfig.businessLevel, type) ?? '-'
}

/** A count or amount read as a whole number; anything else counts 0. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A figure as the server sent it, 0 when absent. */
export function shownFigure(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value
}

export type DataItemScreen =
  | 'pages/sales/dataitem1'
  | 'pages/sales/dataitem2'
  | 'pages/sales/dataitem3'
  | 'pages/sales/dataitem4'
  | 'pages/sales/dataitem5'
  | 'pages/sales/dataitem6'

export interface DataItem {
  /** the figure's label where it is shown */
  label: string
  /** a month's figure, or all time (sent with an empty month) */
  period: 'month' | 'cumulative'
  screen: DataItemScreen
}

const item = (label: string, period: DataItem['period'], n: number): DataItem => ({ label, period, screen: `pages/sales/dataitem${n}` as DataItemScreen })

/** Codes 1 to 18; 12 names no figure. */
export const DATA_ITEMS: Readonly<Record<number, DataItem>> = Object.freeze({
  1: item('锁定客户', 'month', 1),
  2: item('锁定客户', 'cumulative', 1),
  3: item('成交客户', 'month', 1),
  4: item('成交客户', 'cumulative', 1),
  5: item('成交金额', 'month', 2),
  6: item('成交金额', 'cumulative', 2),
  7: item('团长数量', 'month', 3),
  8: item('团长数量', 'cumulative', 3),
  9: item('悬赏', 'month', 4),
  10: item('抽奖', 'month', 4),
  11: item('推手', 'month', 4),
  13: item('内容收益', 'month', 4),
  14: item('购物', 'month', 4),
  15: item('功能添加', 'month', 4),
  16: item('推广金额', 'month', 5),
  17: item('推广金额', 'cumulative', 5),
  18: item('团长数据', 'month', 6),
})

export const COMMANDER_CODE = 18
export const BONUS_CODE = 13

export function dataItem(code: unknown): DataItem | undefined {
  const n = wholeCount(code)
  return String(n) === String(code).trim() ? DATA_ITEMS[n] : undefined
}

/** What a figure's list is opened with, beside its code. */
export interface DataItemOpening {
  /** the month of the figure's block; a cumulative code always sends "" */
  time?: string
  item_type?: number
  /** a team member's records; the signed-in member's own without it */
  user_id?: number
}

/** The address of code `code`'s list, or null for a code that names none. */
export function dataItemUrl(code: number, opening: DataItemOpening = {}): RouteUrl | null {
  const found = DATA_ITEMS[code]
  if (!found) return null
  if (found.screen === 'pages/sales/dataitem6') return buildUrl(found.screen, { type: code })
  const time = found.period === 'cumulative' ? '' : opening.time
  const month = time === undefined ? {} : { time }
  if (found.screen === 'pages/sales/dataitem4') return buildUrl(found.screen, { type: code, ...month })
  const member = opening.user_id === undefined ? {} : { user_id: opening.user_id }
  const kind = opening.item_type === undefined ? {} : { item_type: opening.item_type }
  return buildUrl(found.screen, { type: code, ...month, ...kind, ...member })
}

/** An income row's title: by its kind (`category`) or, for journal bonuses, its trigger (`type`). */
export function incomeTitle(code: number, row: Pick<DataItemRow, 'category' | 'type'>): string {
  if (code === 9 || code === 10) return nameIn(ServiceConfig.PocketBook, row.category) ?? ''
  if (code === 11 || code === 14 || code === 15) return nameIn(ServiceConfig.income, row.category) ?? ''
  if (code === BONUS_CODE) return nameIn(ServiceConfig.journalBonusType, row.type) ?? ''
  return ''
}

/** A journal bonus trigger's name. */
export function bonusTriggerName(type: unknown): string {
  return nameIn(ServiceConfig.journalBonusType, type) ?? ''
}

export type SalesTabId = 'geren' | 'tuandui' | 'tuanzhang'
export interface SalesTab {
  name: string
  id: SalesTabId
}

const PERSONAL: SalesTab = { name: '个人数据', id: 'geren' }
const TEAM: SalesTab = { name: '管理关系数据', id: 'tuandui' }
const COMMANDER: SalesTab = { name: '团长数据', id: 'tuanzhang' }

/** The tabs before the member record is in (and after it failed). */
export const OPENING_TABS: readonly SalesTab[] = [PERSONAL, TEAM]

/** The tabs of the team screen: both always, the commander's after them. */
export function teamTabsOf(member: Pick<MemberInfo, 'be_commander_at'> | null): SalesTab[] {
  return member && wholeCount(member.be_commander_at) > 0 ? [PERSONAL, TEAM, COMMANDER] : [PERSONAL, TEAM]
}

/** The tabs a member's record gives. */
export function tabsOf(member: Pick<MemberInfo, 'type' | 'be_commander_at'>): SalesTab[] {
  const tabs = wholeCount(member.type) > 1 ? [PERSONAL, TEAM] : [PERSONAL]
  if (wholeCount(member.be_commander_at) > 0) tabs.push(COMMANDER)
  return tabs
}

/**
 * Where a tap on the tab at `position` goes, resolved by position and business
 * level (unknown before the record is in: as for a level of 1 or less).
 */
export function tabTarget(position: number, businessType: NumLike | undefined): RouteUrl | null {
  const managing = wholeCount(businessType) > 1
  if (managing && position === 1) return '/pages/sales/team'
  if ((managing && position === 2) || (!managing && position === 1)) return buildUrl('pages/sales/dataitem6', { type: COMMANDER_CODE })
  return null
}
