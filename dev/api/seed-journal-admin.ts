// Running a community's journals: demo's second draft in 青禾读书会 (not
// promoted), the promotion figures and budget of lina's promoted journal 9016
// (two communities, a few users each, a budget of ￥200.00), and eleven comments
// waiting for the audit in 宝妈好物分享. Amounts in fen.
import type { Db } from './db'
import { yuanText } from './seed-account'
import { PROMOTED } from './seed-journals'

/** The content-creation service (`common/getServiceSetting` id 2): its charge in fen. */
export const CREATION_CHARGE_FEN = 9900

/** demo's draft beside lina's */
export const PLAIN_DRAFT = 9045

/** A promoted journal's budget and the terms the figures screen shows. */
export interface DbJournalBudget {
  journal_id: number
  /** fen */
  account_fen: number
  /** Unix seconds */
  spread_end: number
  bonuses: { first_fans: string; other_user: string; comment: string; buy_goods: string }
  /** the names of the member tags it is aimed at */
  tags: string[]
}

/** One line of a journal's figures: a community's, or a user's in it (`member_id`). */
export interface DbJournalFigure {
  journal_id: number
  community_id: number
  member_id?: number
  location_city: string
  spread_num: number
  spread_fen: number
  goods_num: number
  goods_fen: number
}

export interface JournalAdminTables {
  journalBudgets: DbJournalBudget[]
  journalFigures: DbJournalFigure[]
}

const DAY = 86400

export function seedJournalAdmin(db: Db, now: number): JournalAdminTables {
  db.journals.push({
    id: PLAIN_DRAFT, community_id: 101, member_id: 1001, title: '五月共读预告', image: '', content_type: 2,
    content: { text: '五月我们读《人生海海》，欢迎报名。', images: [], video: '' }, topic_id: [13], created_at: now - 1800,
    comment_num: '0', like_num: '0', share_num: '0', count_collection: '0', is_publish: '0',
  })
  // all under 9030, so the other journal's comments stay as the reader's journeys know them
  const waiting = ['这款辅食机我也在用', '求链接', '蒸煮一体的多少钱？', '已下单，期待', '清洗方便吗', '我家用的是另一个牌子',
    '噪音大不大？', '收藏了', '感谢分享', '能出个对比表吗', '楼主用了多久？']
  waiting.forEach((message, i) => {
    db.journalComments.push({
      id: 700 + i, journal_id: 9030, member_id: [1004, 1001, 1002][i % 3]!, message, created_at: now - (i + 1) * 900, status: 0,
    })
  })
  const community = (community_id: number, location_city: string, spread_num: number, spread_fen: number, goods_num: number, goods_fen: number): DbJournalFigure =>
    ({ journal_id: PROMOTED, community_id, location_city, spread_num, spread_fen, goods_num, goods_fen })
  const user = (community_id: number, member_id: number, location_city: string, spread_num: number, spread_fen: number, goods_num: number, goods_fen: number): DbJournalFigure =>
    ({ journal_id: PROMOTED, community_id, member_id, location_city, spread_num, spread_fen, goods_num, goods_fen })
  return {
    journalBudgets: [{
      journal_id: PROMOTED, account_fen: 20000, spread_end: now + 30 * DAY,
      bonuses: { first_fans: '0.5', other_user: '0.2', comment: '1', buy_goods: '5' }, tags: ['读书', '旅行'],
    }],
    journalFigures: [
      community(101, '杭州市', 36, 1250, 3, 38700),
      community(201, '广州市', 12, 480, 1, 8900),
      user(101, 1001, '杭州市', 20, 700, 2, 29800),
      user(101, 1003, '宁波市', 16, 550, 1, 8900),
      user(201, 1004, '广州市', 12, 480, 1, 8900),
    ],
  }
}

export function creationSetting(): Record<string, unknown> {
  return {
    id: 2, name: '社群内容创作', charge: yuanText(CREATION_CHARGE_FEN),
    explain: '开通后，群主和管理员可以在社群中发布日志、管理日志标题、审核评论，并添加社群场景。',
  }
}
