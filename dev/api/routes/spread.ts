// The member's published promotion campaigns: their totals, their list and a
// survey's answer counts.
import { membershipOf, pageOf, type Db, type DbUser } from '../db'
import { yuanText } from '../seed-account'
import { fail, int, ok, routes } from './kit'

const LIMIT = 15
const OPTIONS = ['a', 'b', 'c', 'd', 'e', 'f'] as const

/**
 * `filter` returns a new array, so the in-place sort leaves the order of `db.spreads` alone. The
 * totals and the list both read from here and so cover the same campaigns.
 */
const own = (db: Db, user: DbUser) => db.spreads.filter((s) => s.member_id === user.id).sort((a, b) => b.created_at - a.created_at)

/** The member published the campaign, or runs the community of its reward. */
function mayRead(db: Db, user: DbUser, type: number, son_id: number): boolean {
  // The publisher must match on both `type` and `son_id`. The fallback below ignores `type` and
  // asks only for role 1 or 2 in the reward's community, so the handler still has to check the
  // type itself.
  if (db.spreads.some((s) => s.member_id === user.id && s.type === type && s.son_id === son_id)) return true
  const reward = db.rewards.find((r) => r.id === son_id)
  const my = reward ? membershipOf(db, reward.community_id, user.id)?.my_type : undefined
  return my === 1 || my === 2
}

/** Each question's answers per option: the seeded counts, else those of the answer sheets sent. */
function surveyCounts(db: Db, rewardId: number): number[][] {
  // Seeded counts win outright: while a reward has them, its answer sheets are not counted at all.
  const seeded = db.surveyCounts.get(rewardId)
  if (seeded) return seeded
  const questions = db.rewardQuestions.get(rewardId) ?? []
  const sheets = db.rewardEntries.filter((e) => e.reward_id === rewardId)
  // Answers are matched by the option's position written as text, so the option at index 2 counts
  // the sheets whose `my_answer` is '2'. A sheet with no entry for a question adds nothing to that
  // question's counts.
  return questions.map((q, i) => q.options.map((_o, k) => sheets.filter((e) => e.question_json[i]?.my_answer === String(k)).length))
}

export default routes({
  'spread/getSpreadCount': {
    auth: 'member',
    handle: ({ db, user }) => {
      const rows = own(db, user)
      return ok({ countAll: rows.length, sumAmount: yuanText(rows.reduce((sum, s) => sum + s.amount_fen, 0)) })
    },
  },

  'spread/getSpreadLists': {
    auth: 'member',
    handle: ({ db, user, body }) =>
      ok({ lists: pageOf(own(db, user), body.page, body.limit, LIMIT).map(({ id, son_id, type, title, created_at }) => ({ id, son_id, type, title, created_at })) }),
  },

  'spread/getSpreadInfo': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const type = int(body.type)
      const son_id = int(body.son_id)
      const reward = db.rewards.find((r) => r.id === son_id)
      // A missing reward and one the member may not read get the same answer.
      if (!reward || !mayRead(db, user, type, son_id)) return fail('记录不存在')
      if (type === 4 && reward.reward_type === 2) {
        // Entries without a video are dropped first, so `join_nums` below counts the videos sent,
        // not every entry.
        const log = db.rewardEntries
          .filter((e) => e.reward_id === son_id && e.video_path)
          .map((e) => {
            const u = db.users.find((x) => x.id === e.member_id)
            return { id: e.id, member_id: e.member_id, imusername: u?.imusername ?? '', headimgurl: u?.headimgurl ?? '', nickname: u?.nickname ?? '', like_num: e.like_num ?? 0, path: e.video_path }
          })
        return ok({ reward: { title: reward.title, join_nums: log.length, video_price: reward.video_price ?? '' }, log })
      }
      // Type 4 with a `reward_type` other than 2 also ends here.
      if (type !== 5) return fail('参数错误')
      const list = surveyCounts(db, son_id)
      // Sums each option over all questions; a question with fewer options adds 0 for those it
      // lacks. The list [[3, 1], [2, 2, 1]] gives total_a 5, total_b 3, total_c 1 and 0 for the
      // rest, and `join_nums` 5 from its second row.
      const total = Object.fromEntries(OPTIONS.map((o, k) => [`total_${o}`, list.reduce((sum, row) => sum + (row[k] ?? 0), 0)]))
      // everyone who answered the most answered question took part
      const join_nums = list.reduce((most, row) => Math.max(most, row.reduce((a, b) => a + b, 0)), 0)
      return ok({ reward: { title: reward.title, join_nums }, list, total })
    },
  },
})
