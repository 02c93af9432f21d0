// The promotion campaigns demo has published, of every kind, and the answer
// counts of his surveys. Amounts are whole fen.
import type { Db } from './db'

export interface DbSpread {
  id: number
  member_id: number
  /** 1 red envelope, 2 exposure, 3 click, 4 idea collection, 5 market survey, 6 best sellers */
  type: number
  /** the campaign's own record: the reward of kinds 4 and 5 */
  son_id: number
  title: string
  amount_fen: number
  created_at: number
}

export interface SpreadTables {
  spreads: DbSpread[]
  /** a survey's answers per question, option A first, as the statistics give them */
  surveyCounts: Map<number, number[][]>
}

const HOUR = 3600

// kind, the campaign's record, title, fen
const ROWS: [number, number, string, number][] = [
  [5, 104, '城市咖啡口味调研', 30000],
  [4, 105, '读书会海报创意征集', 20000],
  [1, 0, '五月共读红包推广', 5000],
  [2, 0, '青禾书店曝光推广', 12000],
  [3, 0, '共读分享会点击推广', 8800],
  [6, 0, '《额尔古纳河右岸》爆品销售', 15000],
  [5, 112, '亲子阅读习惯问卷', 10000],
  [4, 120, '读书笔记短视频征集', 18000],
  [1, 0, '周末分享会红包推广', 6600],
  [2, 0, '新书速递曝光推广', 9900],
  [3, 0, '城市漫步点击推广', 7700],
  [6, 0, '帆布袋爆品销售', 4500],
  [1, 0, '国庆共读红包推广', 8800],
  [2, 0, '读书会年卡曝光推广', 20000],
  [3, 0, '线下书展点击推广', 5500],
  [6, 0, '书签套装爆品销售', 3000],
]

export function seedSpreads(db: Db, now: number): SpreadTables {
  const demo = db.users.find((u) => u.username === 'demo')!
  return {
    spreads: ROWS.map(([type, son_id, title, amount_fen], i) => ({
      id: 801 + i, member_id: demo.id, type, son_id, title, amount_fen, created_at: now - (i + 1) * 5 * HOUR,
    })),
    // the last question's row is short: the server counts only the options answered
    surveyCounts: new Map([
      [104, [[12, 30, 8], [9, 21, 14, 6], [20, 25]]],
      [112, [[4, 7, 2], [6, 5, 2]]],
    ]),
  }
}
