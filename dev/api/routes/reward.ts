// Rewards: the lists of the rewards tab and of a community, a reward with its
// questions, the member's own answer sheet (one per reward), and saving and
// publishing a survey or an idea collection by a community's owner or admins.
import { findUser, membershipOf, pageOf, type Db, type DbUser } from '../db'
import type { DbReward } from '../seed-rewards'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const LIMIT = 20

/**
 * An entry of the member for this reward is what counts as having joined; submitReward uses this
 * to refuse a second one.
 */
function joined(db: Db, reward: DbReward, user: DbUser): boolean {
  return db.rewardEntries.some((e) => e.reward_id === reward.id && e.member_id === user.id)
}

/** Rewards are collected as kind 5, recruitments as kind 6. */
function collectionKind(reward: DbReward): number {
  return reward.reward_type === 3 ? 6 : 5
}

function collected(db: Db, reward: DbReward, user: DbUser): boolean {
  const type = collectionKind(reward)
  // Kind and id must both match, since about_id alone does not tell what sort of thing was
  // collected.
  return db.collections.some((c) => c.member_id === user.id && c.type === type && c.about_id === reward.id)
}

/**
 * The row shared by the lists and the detail. A publisher who cannot be found gives an empty name
 * and picture, and join_nums is counted from the entries on each call rather than stored.
 */
function listRow(db: Db, reward: DbReward): Record<string, unknown> {
  const publisher = findUser(db, reward.member_id)
  return {
    id: reward.id, community_id: reward.community_id, type: reward.type, reward_type: reward.reward_type, status: reward.status,
    title: reward.title, content: reward.content, cover_img: reward.cover_img, created_at: reward.created_at, end_time: reward.end_time,
    q_type: reward.q_type ?? '',
    nickname: publisher?.nickname ?? '', headimgurl: publisher?.headimgurl ?? '',
    join_nums: db.rewardEntries.filter((e) => e.reward_id === reward.id).length,
  }
}

const findReward = (db: Db, id: unknown) => db.rewards.find((r) => r.id === int(id))

const DAY = 86400

/** Whether the user runs the community: its owner or one of its admins. */
function runs(db: Db, user: DbUser, community_id: number): boolean {
  // Someone who is not a member has no my_type, so the result is false.
  const my = membershipOf(db, community_id, user.id)?.my_type
  return my === 1 || my === 2
}

/** The last second of a local "YYYY-MM-DD", or null. */
function endOfDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  // Date months count from 0, hence the minus 1. Day numbers outside the month roll over instead
  // of failing.
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Catches that rollover: "2023-02-30" becomes 2 March, whose month 2 differs from the expected
  // 1, so the text is refused.
  if (day.getMonth() !== Number(m[2]) - 1) return null
  return Math.floor(day.getTime() / 1000) + DAY - 1
}

/** The fields a save may set; the rest of the record is the server's. */
function editable(db: Db, user: DbUser, body: Record<string, unknown>): Partial<DbReward> | string {
  // Returns a message when a required field is missing, else the fields; callers tell the two
  // apart by typeof. Community, kind, status and start time are left out on purpose, so a request
  // cannot set them here.
  const title = str(body.title).trim()
  if (title === '') return '请填写悬赏名称'
  const end_time = endOfDay(str(body.end_time))
  if (end_time === null) return '请选择截止日期'
  const type = int(body.type)
  // Only the member's own bank can be linked. An unknown or foreign id is no error here: the
  // reward is saved without a bank, and setRewardStatus refuses to publish a survey in that state.
  const bank = db.questionBanks.find((b) => b.id === int(body.question_id) && b.member_id === user.id)
  const content = Array.isArray(body.content) ? (body.content as DbReward['content']) : []
  // question_id and q_type are present even when undefined, so saving without a bank also clears
  // one chosen earlier when these fields are assigned over a record.
  return {
    type: type === 1 || type === 2 ? type : 0, title, cover_img: str(body.cover_img), end_time, area: str(body.area), content,
    video_price: str(body.video_price), question_id: bank?.id, question_name: bank?.name ?? '', q_type: bank?.type,
  }
}

export default routes({
  'reward/getRewardLists': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const city = str(body.city)
      const type = int(body.type)
      // without attend_type and status: a community's rewards in every state, for its owner
      const attend = str(body.attend_type)
      const joinedOnly = attend === '2'
      // -1 stands for no status filter and is used when the request carries none.
      const status = body.status === undefined ? -1 : int(body.status)
      const rows = db.rewards
        .filter((r) => (type === 2 ? r.community_id === int(body.community_id) : r.type === 1 && r.status !== 0 && (!city || !r.area || r.area === city)))
        .filter((r) => attend === '' || (joinedOnly ? joined(db, r, user) : r.status === 1 && !joined(db, r, user)))
        .filter((r) => status === -1 || r.status === status)
        .sort((a, b) => b.created_at - a.created_at)
      // Settled once, so the page count below is worked out with the same limit that is handed to
      // pageOf.
      const limit = int(body.limit) || LIMIT
      // With a limit of 20, 41 rows make 3 pages; an empty list still reports 1.
      return ok({ lists: pageOf(rows, body.page, limit, LIMIT).map((r) => listRow(db, r)), all: Math.max(1, Math.ceil(rows.length / limit)) })
    },
  },

  // What the member may link to a journal: his own running recruitments, newest first.
  'reward/getUserRewards': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const now = nowSeconds()
      // Status 1 alone is not enough: a recruitment drops out as soon as its end_time is reached.
      const rows = db.rewards
        .filter((r) => r.member_id === user.id && r.reward_type === 3 && r.status === 1 && r.end_time > now)
        .sort((a, b) => b.created_at - a.created_at)
      return ok({ lists: pageOf(rows, body.page, body.limit, 15).map((r) => ({ id: r.id, title: r.title, cover_img: r.cover_img, end_time: r.end_time })) })
    },
  },

  'reward/getRewardDetail': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      // Builds on the list row and adds what depends on the asking member. Missing optional fields
      // are sent as empty strings.
      return ok({
        ...listRow(db, reward), area: reward.area, start_time: reward.start_time, end_time: reward.end_time,
        question_id: reward.question_id ?? '', question_name: reward.question_name ?? '', video_price: reward.video_price ?? '',
        is_join: joined(db, reward, user) ? 1 : 0, is_collection: collected(db, reward, user) ? 1 : 0,
      })
    },
  },

  'reward/getRewardQuestion': {
    auth: 'member',
    handle: ({ db, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      // The questions copied when the reward was published, not the bank as it is now; before that
      // the list is empty.
      return ok({ list: db.rewardQuestions.get(reward.id) ?? [] })
    },
  },

  // A survey's sheet: one entry per question, in order, each the position of an option or "";
  // an idea: a video of the member's own library.
  'reward/submitReward': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      if (reward.status !== 1) return fail('悬赏已结束')
      if (joined(db, reward, user)) return fail('您已参与过该悬赏')
      // The stored kind and the kind in the request must agree; a mismatch falls through to the
      // parameter error below.
      if (reward.reward_type === 2 && int(body.reward_type) === 2) {
        const video_path = str(body.video_path)
        // The path must belong to a video in the member's own library, so a path from elsewhere is
        // refused.
        if (!db.videos.some((v) => v.member_id === user.id && v.path === video_path)) return fail('请上传视频')
        db.rewardEntries.push({
          id: db.nextId.entry++, reward_id: reward.id, member_id: user.id, question_json: [], video_path, is_buy: 0, like_num: 0, created_at: nowSeconds(),
        })
        return ok()
      }
      if (reward.reward_type !== 1 || int(body.reward_type) !== 1) return fail('参数错误')
      const questions = db.rewardQuestions.get(reward.id) ?? []
      const list = Array.isArray(body.list) ? (body.list as { my_answer?: unknown }[]) : []
      // The count must match exactly because answers are paired with questions by position. A
      // question left blank still needs its entry.
      if (questions.length === 0 || list.length !== questions.length) return fail('请完成所有题目')
      const answers = list.map((entry) => str(entry?.my_answer))
      // With four options "0" to "3" are valid and "4" is not; an empty string means left
      // unanswered.
      const valid = answers.every((a, i) => a === '' || (/^\d+$/.test(a) && Number(a) < questions[i]!.options.length))
      if (!valid) return fail('参数错误')
      // Each question is stored together with its answer, so getIsRewardDetail can show the sheet
      // without looking up the questions again.
      db.rewardEntries.push({
        reward_id: reward.id, member_id: user.id, created_at: nowSeconds(),
        question_json: questions.map((q, i) => ({ ...q, my_answer: answers[i]! })),
      })
      return ok()
    },
  },

  // Creates a reward for id 0 or none, else updates one not running; the kind is set once.
  'reward/createReward': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const id = int(body.id)
      const existing = id === 0 ? undefined : findReward(db, id)
      if (id !== 0 && !existing) return fail('悬赏不存在')
      // For an existing reward the community comes from the record, so the permission is checked
      // against its real community and an edit cannot move it to another.
      const community_id = existing ? existing.community_id : int(body.community_id)
      if (!runs(db, user, community_id)) return fail('您没有权限')
      // A running reward is locked, since members may already have answered it.
      if (existing?.status === 1) return fail('悬赏进行中，不能修改')
      const fields = editable(db, user, body)
      if (typeof fields === 'string') return fail(fields)
      if (existing) {
        // Kind, status and community are not among the fields, so they survive the edit.
        Object.assign(existing, fields)
        return ok({ id: existing.id })
      }
      const reward_type = int(body.reward_type)
      if (reward_type !== 1 && reward_type !== 2) return fail('参数错误')
      // A new reward starts as a draft with status 0 and no start time. The defaults stand before
      // the spread so that the checked fields replace them.
      const reward: DbReward = {
        id: db.nextId.reward++, community_id, reward_type, status: 0, member_id: user.id, start_time: 0, created_at: nowSeconds(),
        type: 0, title: '', content: [], cover_img: '', area: '', end_time: 0, ...fields,
      }
      db.rewards.push(reward)
      return ok({ id: reward.id })
    },
  },

  // Publishes a saved reward; a survey takes its bank's questions as they are now.
  'reward/setRewardStatus': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      if (!runs(db, user, reward.community_id)) return fail('您没有权限')
      if (reward.status === 1) return fail('悬赏已发布')
      if (reward.reward_type === 1) {
        const bank = db.questionBanks.find((b) => b.id === reward.question_id)
        if (!bank) return fail('请选择题库')
        // A copy of the list taken at publishing, replacing any earlier one; later edits of the
        // bank do not reach it. problem_index counts from 1, and answers are kept only for banks
        // of type 1.
        db.rewardQuestions.set(reward.id, bank.list.map((q, i) => ({ ...q, answer: bank.type === 1 ? q.answer : '', problem_index: i + 1 })))
      }
      // Comes last, so a survey without a bank stays unpublished.
      Object.assign(reward, { status: 1, start_time: nowSeconds() })
      return ok()
    },
  },

  'reward/getIsRewardDetail': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const entry = db.rewardEntries.find((e) => e.reward_id === int(body.id) && e.member_id === user.id)
      if (!entry) return fail('您还未参与该悬赏')
      // The entry holds the reward's id, and no handler here removes rewards, so the lookup is
      // taken to succeed.
      const reward = findReward(db, entry.reward_id)!
      if (reward.reward_type === 2) {
        return ok({ title: reward.title, path: entry.video_path ?? '', video_price: reward.video_price ?? '', is_buy: entry.is_buy ?? 0 })
      }
      return ok({ question_json: entry.question_json })
    },
  },
})
