// The team screens' rules: the five business figures with the codes they open,
// the breakdown's two tabs, the explanations and identity line by business
// level, and the customer kinds' chips.
import type { RouteUrl } from '@/routes'
import { wholeNumber } from '@/utils/base/query'
import type { BusinessFigures, CustomerKind, NumLike, TeamFigures, TeamMember } from '@/utils/records'
import { dataItemUrl, wholeCount } from './statistics'

export interface BusinessColumn {
  label: string
  /** the field of the member's own or the team's figures */
  figure: keyof BusinessFigures
  /** the field of a breakdown row and of its totals */
  member: keyof TeamFigures
  /** the code of the month's list */
  month: number
  /** the code of the all-time list */
  cumulative: number
}

export const BUSINESS_COLUMNS: readonly BusinessColumn[] = [
  { label: '锁定客户', figure: 'new_lock_num', member: 'lock', month: 1, cumulative: 2 },
  { label: '成交客户', figure: 'new_deal_num', member: 'deal_num', month: 3, cumulative: 4 },
  { label: '成交金额', figure: 'new_deal_amount', member: 'deal_amount', month: 5, cumulative: 6 },
  { label: '团长数量', figure: 'new_commander_num', member: 'commander_num', month: 7, cumulative: 8 },
  { label: '推广金额', figure: 'new_spread_amount', member: 'spread_amount', month: 16, cumulative: 17 },
]

/** Where a figure of the block "业务数据" goes: its all-time list, whatever month the block shows. */
export function ownFigureUrl(column: BusinessColumn): RouteUrl | null {
  return dataItemUrl(column.cumulative, { time: '', item_type: 1 })
}

/** Above this business level the team's own figures show. */
const TEAM_FROM = 2

export function showsTeam(businessType: NumLike | undefined): boolean {
  return wholeCount(businessType) > TEAM_FROM
}

const IDENTITIES: Readonly<Record<number, string>> = { 2: '业务员', 3: '区域', 4: '特约城主' }

/** "您的身份是：…" by business level, null for a level without one. */
export function identityLine(businessType: NumLike | undefined): string | null {
  const name = IDENTITIES[wholeCount(businessType)]
  return name ? `您的身份是：${name}` : null
}

export interface Explanation {
  title: string
  lines: string[]
}

const notes = (who: string): string[] => [
  `1、锁定客户：${who}发展的客户的总数`,
  `2、成交客户：${who}发展的客户开通了店铺的总数`,
  `3、成交金额：${who}发展的客户开通了店铺的店铺销售额`,
  `4、团长数量：${who}发展的客户参与过团长招募的的人数`,
  `5、推广金额：${who}发展的客户开通团长招募所使用的推广费用总计`,
]

/** The numbered explanations under "说明：": the team's only where its figures show. */
export function explanationsOf(businessType: NumLike | undefined): Explanation[] {
  const own = { title: '业务数据说明', lines: notes('您') }
  return showsTeam(businessType) ? [own, { title: '团队数据说明', lines: notes('团队') }] : [own]
}

export type BreakdownPeriod = 'cumulative' | 'month'

export interface BreakdownTab {
  name: string
  id: 'geren' | 'tuandui'
  period: BreakdownPeriod
}

export const BREAKDOWN_TABS: readonly BreakdownTab[] = [
  { name: '累计', id: 'geren', period: 'cumulative' },
  { name: '当前', id: 'tuandui', period: 'month' },
]

/** Where a member's figure goes: its list for the tab's period, null without a whole-number id. */
export function memberFigureUrl(row: Pick<TeamMember, 'id'>, column: BusinessColumn, period: BreakdownPeriod, time: string): RouteUrl | null {
  const id = wholeNumber(row.id)
  if (id === null) return null
  return dataItemUrl(column[period], { time, item_type: 1, user_id: Number(id) })
}

export const ALL_KINDS: CustomerKind = { id: 0, name: '全部' }

/** The chips over the customers: "全部" first, none at all without kinds. */
export function customerChips(kinds: unknown): CustomerKind[] {
  if (!Array.isArray(kinds) || kinds.length === 0) return []
  return [ALL_KINDS, ...(kinds as CustomerKind[])]
}
