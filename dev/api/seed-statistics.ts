// The demo member's distribution statistics, made on each request from the
// month asked for: the current month (as the app's users count it, Beijing
// time) and "all time" hold figures, every other month none.
import { yuanText } from './seed-account'

const DAY = 86400
const BEIJING_MS = 8 * 3600 * 1000

/** The current month in Beijing time, "YYYY-MM". */
export function currentMonth(nowMs = Date.now()): string {
  return new Date(nowMs + BEIJING_MS).toISOString().slice(0, 7)
}

/** Whether a month asked for holds the seeded figures ("" is all time). */
export function seededMonth(time: string): boolean {
  return time === '' || time === currentMonth()
}

export const FANS = { first: '16', second: '4' }

export const ACTIVE_INCOME = { zdsy_xs: '800.00', zdsy_cj: '500.00', zdsy_ts: '200.00', total: '1500.00' }
export const PASSIVE_INCOME = { bdsy_gw: '120.50', bdsy_gn: '30.00', bdsy_sj: '49.50', total: '200.00' }
export const NO_ACTIVE_INCOME = { zdsy_xs: 0, zdsy_cj: 0, zdsy_ts: 0, total: 0 }
export const NO_PASSIVE_INCOME = { bdsy_gw: 0, bdsy_gn: 0, bdsy_sj: 0, total: 0 }

type Row = Record<string, unknown>

const times = (now: number, n: number) => Array.from({ length: n }, (_, i) => now - (i + 1) * (DAY / 4))
const names = ['周一鸣', '林晓', '郑好', '吴桐', '何苗', '许诺', '高远', '田甜', '宋雨', '韩梅', '冯川', '蒋欣']

/**
 * The rows of each code, all pages in server order (the fake pages them by 10).
 * Code 9 fills three pages, code 10 one; 13 are journal bonuses (ids 9301...).
 */
export function dataItemRows(code: number, now: number): Row[] {
  const at = times(now, 25)
  const person = (i: number, field: string): Row => ({
    id: 5000 + i,
    nickname: names[i % names.length],
    headimgurl: `/seed/avatar/${1001 + (i % 5)}.png`,
    [field]: at[i],
  })
  switch (code) {
    case 1:
    case 2:
    case 3:
    case 4:
      return Array.from({ length: 4 }, (_, i) => person(i, 'custom_time'))
    case 5:
    case 6:
      return Array.from({ length: 3 }, (_, i) => ({
        order_no: `QV2026${String(880001 + i)}`,
        pay_amount: yuanText(12900 + i * 4550),
        paid: at[i],
        name: names[i],
      }))
    case 7:
    case 8:
      return Array.from({ length: 2 }, (_, i) => person(i, 'be_commander_at'))
    case 9:
      return Array.from({ length: 25 }, (_, i) => ({ id: 9100 + i, category: 3, amount: yuanText(1000 + i * 100), created_at: at[i] }))
    case 10:
      return Array.from({ length: 3 }, (_, i) => ({ id: 9200 + i, category: 9, amount: yuanText(5000 + i * 2500), created_at: at[i] }))
    case 11:
    case 14:
    case 15:
      return Array.from({ length: 3 }, (_, i) => ({ id: 9000 + code * 10 + i, category: [1, 4, 5][i], amount: yuanText(2000 + i * 150), created_at: at[i] }))
    case 13:
      return Array.from({ length: 4 }, (_, i) => ({ id: 9301 + i, type: i + 1, category: 2, amount: yuanText(150 + i * 50), created_at: at[i] }))
    case 16:
    case 17:
      return Array.from({ length: 3 }, (_, i) => ({ nickname: names[i], pay_amount: yuanText(30000 + i * 1250), created_at: at[i] }))
    case 18:
      return [
        { cid: 101, cname: '青禾读书会', nickname: '陈小满', member_number: 128, order_amount: '2380.00', tzsj: '356.40' },
        { cid: 201, cname: '宝妈好物分享', nickname: '李娜', member_number: 64, order_amount: '912.50', tzsj: '88.00' },
        { cid: 301, cname: '晨跑打卡团', nickname: '王强', member_number: 35, order_amount: '0.00' },
      ]
    default:
      return []
  }
}

export const COMMANDER_TOTAL = [{ member_number: 227, order_amount: '3292.50', tzsj: '444.40' }]

/** Community 101's bonuses of the month: a page of 7 though two are announced. */
export function incomeDetailRows(now: number): Row[] {
  return Array.from({ length: 7 }, (_, i) => ({
    id: 7001 + i,
    nickname: names[i],
    captain_amount: yuanText(580 - i * 40),
    created_at: times(now, 7)[i],
    type: (i % 4) + 1,
  }))
}

/** One journal bonus: those of the income details carry their time as text, those of code 13 in seconds. */
export function journalBonus(id: number, now: number): Row | null {
  const lines = [
    { pic: '/seed/goods/1.png', title: '《额尔古纳河右岸》典藏版', price: '59.00', num: 1, name: '精装' },
    { pic: '/seed/goods/2.png', title: '手工牛皮书签', price: '19.90', num: 2, name: '棕色' },
  ]
  const base = {
    j_image: '/seed/cover/c101.png',
    jtitle: '本月共读：《额尔古纳河右岸》读书笔记与线下分享会报名',
    cheadimgurl: '/seed/cover/c101.png',
    cname: '青禾读书会',
  }
  if (id >= 7001 && id <= 7007) {
    const row = incomeDetailRows(now)[id - 7001]
    return { ...base, captain_amount: row.captain_amount, nickname: row.nickname, type: row.type, created_at: '2026-12-01 09:30:00', order_item: row.type === 4 ? lines : [] }
  }
  if (id >= 9301 && id <= 9304) {
    const row = dataItemRows(13, now)[id - 9301]
    return { ...base, captain_amount: row.amount, nickname: names[id - 9301], type: row.type, created_at: row.created_at, order_item: lines }
  }
  return null
}

/** The team screen's own figures of a month with figures: five business figures and the bonus by state. */
export const PERSONAL_FIGURES = {
  new_lock_num: 12, new_deal_num: 5, new_deal_amount: yuanText(368000), new_commander_num: 3, new_spread_amount: yuanText(45000),
}
export const MANAGE_BONUS = {
  manage_unliquidated_amount: yuanText(12850), manage_settled_amount: yuanText(30000),
  manage_unissued_amount: yuanText(8800), manage_issued_amount: yuanText(21200),
}
export const TEAM_FIGURES = {
  new_lock_num: 46, new_deal_num: 17, new_deal_amount: yuanText(1529050), new_commander_num: 9, new_spread_amount: yuanText(126000),
}
export const NO_FIGURES = { new_lock_num: 0, new_deal_num: 0, new_deal_amount: '0.00', new_commander_num: 0, new_spread_amount: '0.00' }
export const NO_BONUS = { manage_unliquidated_amount: '0.00', manage_settled_amount: '0.00', manage_unissued_amount: '0.00', manage_issued_amount: '0.00' }

/** Whether a month's team breakdown has members: all time and every month from 2019-02 to now; 2019-01 is empty. */
export function teamMonth(time: string): boolean {
  return time === '' || (time >= '2019-02' && time <= currentMonth())
}

interface TeamSeed {
  id: number
  nickname: string
  type: number
  lock: number
  deal_num: number
  deal_fen: number
  /** absent: the server sends no such figure for the member */
  commander_num?: number
  spread_fen: number
}

const TEAM: TeamSeed[] = [
  { id: 1001, nickname: '陈小满', type: 2, lock: 12, deal_num: 5, deal_fen: 368000, commander_num: 3, spread_fen: 45000 },
  { id: 1002, nickname: '李娜', type: 1, lock: 4, deal_num: 1, deal_fen: 25900, spread_fen: 0 },
  { id: 1005, nickname: '孙丽', type: 1, lock: 2, deal_num: 0, deal_fen: 0, commander_num: 1, spread_fen: 15000 },
]

/**
 * A team's breakdown, every figure of all time three times the month's;
 * 李娜 has no commanders' figure at all. Amounts in fen, sent as yuan.
 */
export function teamBreakdown(allTime: boolean): { lists: Row[]; total: Row } {
  const k = allTime ? 3 : 1
  const sum = (pick: (m: TeamSeed) => number) => TEAM.reduce((n, m) => n + pick(m) * k, 0)
  return {
    lists: TEAM.map((m) => ({
      id: m.id, nickname: m.nickname, type: m.type, lock: m.lock * k, deal_num: m.deal_num * k, deal_amount: yuanText(m.deal_fen * k),
      ...(m.commander_num === undefined ? {} : { commander_num: m.commander_num * k }), spread_amount: yuanText(m.spread_fen * k),
    })),
    total: {
      lock: sum((m) => m.lock), deal_num: sum((m) => m.deal_num), deal_amount: yuanText(sum((m) => m.deal_fen)),
      commander_num: sum((m) => m.commander_num ?? 0), spread_amount: yuanText(sum((m) => m.spread_fen)),
    },
  }
}

export const EMPTY_TEAM = {
  lists: [],
  total: { lock: 0, deal_num: 0, deal_amount: '0.00', commander_num: 0, spread_amount: '0.00' },
}

/** The customer kinds of demo's category (1). */
export const CUSTOMER_KINDS = [
  { id: 1, name: '意向客户' },
  { id: 2, name: '成交客户' },
  { id: 3, name: '沉睡客户' },
]

const customerNames = [
  '周一鸣', '林晓', '郑好', '吴桐', '何苗', '许诺', '高远', '田甜',
  '宋雨', '韩梅', '冯川', '蒋欣', '陆离', '秦岚', '沈星', '叶舟',
]

/** demo's 16 customers in server order, each of one kind (7, 5 and 4 of kinds 1, 2, 3). */
export function demoCustomers(): (Row & { kind: number })[] {
  return customerNames.map((nickname, i) => ({
    id: 6001 + i, nickname, headimgurl: `/seed/avatar/${1001 + (i % 5)}.png`, type: (i % 4) + 1, kind: i < 7 ? 1 : i < 12 ? 2 : 3,
  }))
}
