// demo's system notices: one of every kind, the decisions still open and a few
// settled, parties that no longer exist, and exactly 15 of them (one full page).
// wangqiang brought nobody in; demo brought wangqiang into 青禾读书会.
import { membershipOf, type Db, type DbNotice } from './db'

const HOUR = 3600

/** A user id and a community id that exist nowhere. */
export const GONE_USER = 1999
export const GONE_COMMUNITY = 9999

export function seedNotices(db: Db, now: number): void {
  const wang = membershipOf(db, 101, 1003)
  if (wang) wang.inviter_id = 1001

  const rows: Omit<DbNotice, 'id' | 'member_id' | 'created_at'>[] = [
    { type: 1, status: 0, user_id: 1004, community_id: 101 },
    { type: 1, status: 0, user_id: GONE_USER, community_id: 101 },
    { type: 3, status: 0, community_id: 101, other_community_id: 201 },
    { type: 4, status: 0, community_id: 101, other_community_id: 401 },
    { type: 3, status: 0, community_id: 101, other_community_id: GONE_COMMUNITY },
    { type: 2, status: 0, user_id: 1005, community_id: 101 },
    { type: 5, status: 0, reward_id: 105 },
    { type: 6, status: 0, lottery_id: 31 },
    { type: 7, status: 0 },
    { type: 8, status: 0, content: '您的店铺「小满的书房」已开通，快去上架第一件商品吧。' },
    { type: 9, status: 0, content: '您的开店申请未通过：营业执照照片不清晰，请重新上传。' },
    { type: 10, status: 0 },
    { type: 1, status: 2, user_id: 1004, community_id: 103 },
    { type: 1, status: 1, user_id: 1002, community_id: 102 },
    { type: 3, status: 1, community_id: 101, other_community_id: 612 },
  ]
  rows.forEach((row, i) => {
    db.notices.push({ ...row, id: db.nextId.notice++, member_id: 1001, created_at: now - (i + 1) * HOUR })
  })
}
