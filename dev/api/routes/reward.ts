// Rewards: the lists of the rewards tab and of a community, a reward with its
// questions, and the member's own answer sheet (one per reward).
import { findUser, pageOf, type Db, type DbUser } from '../db'
import type { DbReward } from '../seed-rewards'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const LIMIT = 20

function joined(db: Db, reward: DbReward, user: DbUser): boolean {
  return db.rewardEntries.some((e) => e.reward_id === reward.id && e.member_id === user.id)
}

/** Rewards are collected as kind 5, recruitments as kind 6. */
function collectionKind(reward: DbReward): number {
  return reward.reward_type === 3 ? 6 : 5
}

function collected(db: Db, reward: DbReward, user: DbUser): boolean {
  const type = collectionKind(reward)
  return db.collections.some((c) => c.member_id === user.id && c.type === type && c.about_id === reward.id)
}

function listRow(db: Db, reward: DbReward): Record<string, unknown> {
  const publisher = findUser(db, reward.member_id)
  return {
    id: reward.id, community_id: reward.community_id, type: reward.type, reward_type: reward.reward_type, status: reward.status,
    title: reward.title, content: reward.content, cover_img: reward.cover_img, created_at: reward.created_at,
    nickname: publisher?.nickname ?? '', headimgurl: publisher?.headimgurl ?? '',
    join_nums: db.rewardEntries.filter((e) => e.reward_id === reward.id).length,
  }
}

const findReward = (db: Db, id: unknown) => db.rewards.find((r) => r.id === int(id))

export default routes({
  'reward/getRewardLists': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const city = str(body.city)
      const type = int(body.type)
      const joinedOnly = str(body.attend_type) === '2'
      const status = int(body.status)
      const rows = db.rewards
        .filter((r) => (type === 2 ? r.community_id === int(body.community_id) : r.type === 1 && (!city || !r.area || r.area === city)))
        .filter((r) => (joinedOnly ? joined(db, r, user) : r.status === 1 && !joined(db, r, user)))
        .filter((r) => status === -1 || r.status === status)
        .sort((a, b) => b.created_at - a.created_at)
      const limit = int(body.limit) || LIMIT
      return ok({ lists: pageOf(rows, body.page, limit, LIMIT).map((r) => listRow(db, r)), all: Math.max(1, Math.ceil(rows.length / limit)) })
    },
  },

  'reward/getRewardDetail': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      return ok({
        ...listRow(db, reward), area: reward.area, start_time: reward.start_time, end_time: reward.end_time,
        is_join: joined(db, reward, user) ? 1 : 0, is_collection: collected(db, reward, user) ? 1 : 0,
      })
    },
  },

  'reward/getRewardQuestion': {
    auth: 'member',
    handle: ({ db, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      return ok({ list: db.rewardQuestions.get(reward.id) ?? [] })
    },
  },

  // A survey's sheet: one entry per question, in order, each the position of an option or "".
  'reward/submitReward': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const reward = findReward(db, body.id)
      if (!reward) return fail('悬赏不存在')
      if (reward.status !== 1) return fail('悬赏已结束')
      if (joined(db, reward, user)) return fail('您已参与过该悬赏')
      if (reward.reward_type !== 1 || int(body.reward_type) !== 1) return fail('参数错误')
      const questions = db.rewardQuestions.get(reward.id) ?? []
      const list = Array.isArray(body.list) ? (body.list as { my_answer?: unknown }[]) : []
      if (questions.length === 0 || list.length !== questions.length) return fail('请完成所有题目')
      const answers = list.map((entry) => str(entry?.my_answer))
      const valid = answers.every((a, i) => a === '' || (/^\d+$/.test(a) && Number(a) < questions[i]!.options.length))
      if (!valid) return fail('参数错误')
      db.rewardEntries.push({
        reward_id: reward.id, member_id: user.id, created_at: nowSeconds(),
        question_json: questions.map((q, i) => ({ ...q, my_answer: answers[i]! })),
      })
      return ok()
    },
  },

  'reward/getIsRewardDetail': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const entry = db.rewardEntries.find((e) => e.reward_id === int(body.id) && e.member_id === user.id)
      if (!entry) return fail('您还未参与该悬赏')
      return ok({ question_json: entry.question_json })
    },
  },
})
