// The distribution statistics: the member's fans, the monthly income blocks, the
// data-item lists, the commander's income details and one journal bonus.
import type { NumLike, Paged } from './core'

/** A month as the server takes it: "YYYY-MM", or "" for all time. */
export type MonthText = string

/** `member/getFansCount`: numbers or texts of digits. */
export interface FansCount {
  first?: NumLike
  second?: NumLike
}

export type PersonalSalesParams = { type: 1; time1: MonthText } | { type: 2; time2: MonthText }

/** `Information/personals_datas` with `type` 1: the month's active income. */
export interface ActiveIncome {
  zdsy_xs?: NumLike
  zdsy_cj?: NumLike
  zdsy_ts?: NumLike
  total?: NumLike
}

/** `Information/personals_datas` with `type` 2: the month's passive income. */
export interface PassiveIncome {
  bdsy_gw?: NumLike
  bdsy_gn?: NumLike
  bdsy_sj?: NumLike
  total?: NumLike
}

export interface DataItemParams {
  /** the data-item code */
  type: NumLike
  time: MonthText
  page: number
  limit: number
  user_id?: NumLike
  item_type?: NumLike
}

/** One row of `information/data_item`; which fields come depends on the code. */
export interface DataItemRow {
  id?: NumLike
  headimgurl?: string
  nickname?: string
  custom_time?: NumLike
  order_no?: string
  pay_amount?: NumLike
  paid?: NumLike
  name?: string
  be_commander_at?: NumLike
  /** kind number of an income row */
  category?: NumLike
  /** trigger number of an income row (code 13) */
  type?: NumLike
  amount?: NumLike
  created_at?: NumLike
  // the commander data table (code 18)
  cid?: NumLike
  cname?: string
  member_number?: NumLike
  order_amount?: NumLike
  tzsj?: NumLike
}

/** A subtotal line of the commander data table. */
export interface CommanderTotal {
  member_number?: NumLike
  order_amount?: NumLike
  tzsj?: NumLike
}

export interface DataItemPage extends Paged<DataItemRow> {
  /** code 18 only */
  total?: CommanderTotal[]
}

export interface IncomeDetailsParams {
  community_id: NumLike
  time: MonthText
  page: number
  limit: number
}

export interface IncomeDetailRow {
  id: NumLike
  nickname?: string
  captain_amount?: NumLike
  created_at?: NumLike
  /** a key of `journalBonusType` */
  type?: NumLike
}

export interface JournalLogInfoParams {
  id: NumLike
  type: NumLike
}

export interface BonusOrderLine {
  pic?: string
  title?: string
  price?: NumLike
  num?: NumLike
  name?: string
}

/** `information/journal_log_info`: one journal bonus. */
export interface JournalBonus {
  captain_amount?: NumLike
  nickname?: string
  type?: NumLike
  /** a text or Unix seconds */
  created_at?: NumLike
  j_image?: string
  jtitle?: string
  cheadimgurl?: string
  cname?: string
  order_item?: BonusOrderLine[]
}

export type TeamSalesParams = { type: 1; time1: MonthText } | { type: 2; time2: MonthText }

/** The five business figures of a month (the member's own or the team's). */
export interface BusinessFigures {
  new_lock_num?: NumLike
  new_deal_num?: NumLike
  new_deal_amount?: NumLike
  new_commander_num?: NumLike
  new_spread_amount?: NumLike
}

/** The management bonus by state. */
export interface ManageBonus {
  manage_unliquidated_amount?: NumLike
  manage_settled_amount?: NumLike
  manage_unissued_amount?: NumLike
  manage_issued_amount?: NumLike
}

/** `Information/team_datas`: `type` 1 answers `personal` and `manage`, `type` 2 `team`. */
export interface TeamSales {
  personal?: BusinessFigures
  manage?: ManageBonus
  team?: BusinessFigures
}

/** A team member's figures, or their sums (`total`). */
export interface TeamFigures {
  lock?: NumLike
  deal_num?: NumLike
  deal_amount?: NumLike
  commander_num?: NumLike
  spread_amount?: NumLike
}

export interface TeamMember extends TeamFigures {
  /** the member's user id */
  id: NumLike
  nickname?: string
  /** business level */
  type?: NumLike
}

/** `Information/team_datas_item`: every member in one reply. */
export interface TeamSalesDetail {
  lists?: TeamMember[]
  total?: TeamFigures
}

export interface CustomerParams {
  page: number
  limit: number
  /** a customer kind's id, 0 for all */
  type: NumLike
}

export interface Customer {
  headimgurl?: string
  nickname?: string
  /** business level */
  type?: NumLike
}

/** `information/my_customer`: one page, and the viewer's customer category. */
export interface CustomerPage {
  lists: Customer[]
  my_type?: NumLike
}

/** A customer kind of `information/getType`. */
export interface CustomerKind {
  id: NumLike
  name: string
}

/** One fan of the member (`member/getFans`). */
export interface Fan {
  /** the fan's user id */
  id: NumLike
  headimgurl: string
  nickname: string
  /** Unix seconds */
  created_at: NumLike
  imusername: string
}

export interface FansParams {
  page: number
  limit: number
  /** 1 first-level fans, 2 second-level; as the route gave it */
  type: NumLike
}
