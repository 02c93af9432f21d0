// Programme collections: the list, one collection with the viewer's role,
// the programmes of a stage, and writing, changing and screening programmes;
// leader recruitments: one with the viewer's standing, joining as a leader, and
// the shares told of a reward.
import { findCommunity, findUser, membershipOf, pageOf, type Db } from '../db'
import type { DbProgramme } from '../seed-programmes'
import { yuanText } from '../seed-account'
import { fail, int, ok, routes, str } from './kit'

const yuan = (fen: number) => yuanText(fen)

/**
 * Shared by the stage list and the single view. An author who can't be found gives an empty name
 * and picture, not a failure. The checked key appears only when withChecked is set and the
 * programme is ticked, so an unticked row has no such key at all.
 */
function programmeRow(db: Db, p: DbProgramme, withChecked: boolean) {
  const author = findUser(db, p.member_id)
  return {
    id: p.id,
    headimgurl: author?.headimgurl ?? '',
    nickname: author?.nickname ?? '',
    created_at: p.created_at,
    title: p.title,
    ...(withChecked && p.checked ? { checked: true } : {}),
  }
}

/** The blocks as sent: a list of records with a text `type`, else null. */
function blocksOf(value: unknown): DbProgramme['contents'] | null {
  if (!Array.isArray(value)) return null
  const blocks = value.filter((b): b is DbProgramme['contents'][number] => !!b && typeof b === 'object' && typeof (b as { type?: unknown }).type === 'string')
  // One bad block rejects the whole list, since the filtered copy then comes out shorter: three
  // sent with one lacking a text type leaves two, hence null. An empty list passes as [], so
  // callers test the length too.
  return blocks.length === value.length ? blocks : null
}

/** A recruitment's reward and its offer, or null for anything else. */
function recruitmentOf(db: Db, id: unknown) {
  // Only reward_type 3 is a recruitment. The id of another kind of reward gives null here even
  // though that reward exists.
  const reward = db.rewards.find((r) => r.id === int(id) && r.reward_type === 3)
  const recruit = reward && db.recruits.find((x) => x.reward_id === reward.id)
  return reward && recruit ? { reward, recruit } : null
}

/**
 * end_time is in Unix seconds. A reward whose end_time equals the current second is still open;
 * one second later it has ended, whatever its status.
 */
const hasEnded = (reward: { status: number; end_time: number }): boolean => reward.status === 2 || reward.end_time < Math.floor(Date.now() / 1000)

export default routes({
  'tools/recruit_info': {
    auth: 'member',
    handle({ db, user, body, headers }) {
      const found = recruitmentOf(db, body.reward_id)
      if (!found) return fail('招募不存在')
      const { reward, recruit } = found
      // Stored content holds a {files} placeholder. Filling it with the host the request was sent
      // to gives picture addresses the same caller can reach.
      const files = `http://${headers.host ?? '127.0.0.1'}/files`
      return ok({
        id: reward.id, title: reward.title, content: recruit.content.replaceAll('{files}', files),
        community_name: findCommunity(db, reward.community_id)?.name ?? '', end_time: reward.end_time,
        join_nums: recruit.leaders.length, commander_num: recruit.commander_num, share_num: recruit.share_num,
        is_join: recruit.leaders.includes(user.id) ? 1 : 0, is_end: hasEnded(reward) ? 1 : 0,
        is_collect: db.collections.some((c) => c.member_id === user.id && c.type === 6 && c.about_id === reward.id) ? 1 : 0,
        store_id: recruit.store_id,
      })
    },
  },

  // The new leader joins the recruitment's community and its IM group; the answer is that community.
  'tools/join_delegation': {
    auth: 'member',
    // Every refusal comes before the first write, so a failed join changes nothing. The joined
    // check runs first, so a leader already in a full or ended recruitment is told of having
    // joined.
    handle({ db, user, body, im }) {
      const found = recruitmentOf(db, body.reward_id)
      if (!found) return fail('招募不存在')
      const { reward, recruit } = found
      if (recruit.leaders.includes(user.id)) return fail('您已参团')
      if (hasEnded(reward)) return fail('招募已结束')
      // commander_num is the number of places: with 5 places the fifth leader gets in and the
      // sixth is refused.
      if (recruit.leaders.length >= recruit.commander_num) return fail('名额已满')
      const c = findCommunity(db, reward.community_id)
      if (!c) return fail('社群不存在')
      recruit.leaders.push(user.id)
      // Someone already in the community keeps the existing membership row and its role; pushing
      // regardless would leave two rows for one member. The IM call below runs in both cases.
      if (!membershipOf(db, c.community_id, user.id)) {
        db.memberships.push({ id: db.nextId.membership++, community_id: c.community_id, member_id: user.id, my_type: 0, admin_auth: '', created_at: Math.floor(Date.now() / 1000) })
      }
      im.addMember(c.third_party_id, user.imusername)
      return ok(c.community_id)
    },
  },

  // A reward's share, told by the app once per share; a recruitment counts it.
  'tools/share': {
    auth: 'member',
    handle({ db, body }) {
      if (!db.rewards.some((r) => r.id === int(body.reward_id))) return fail('悬赏不存在')
      const found = recruitmentOf(db, body.reward_id)
      // Other kinds of reward also answer ok, but nothing is counted for them.
      if (found) found.recruit.share_num += 1
      return ok()
    },
  },

  'tools/programme_list': {
    auth: 'member',
    handle({ db, body }) {
      // sort works in place, so it gets a copy; otherwise reading the list would reorder the
      // shared table.
      const rows = [...db.programmeCollections].sort((a, b) => b.created_at - a.created_at)
      const lists = pageOf(rows, body.page, body.limit, 15).map((c) => {
        const publisher = findUser(db, c.publisher_id)
        return {
          id: c.id, name: c.name, headimgurl: publisher?.headimgurl ?? '', nickname: publisher?.nickname ?? '',
          created_at: c.created_at, amount: yuan(c.amount_fen), cover_img: c.cover_img, contents: c.summary,
        }
      })
      return ok({ lists })
    },
  },

  'tools/programme_collect_info': {
    auth: 'member',
    handle({ db, user, body, headers }) {
      const c = db.programmeCollections.find((x) => x.id === int(body.id))
      if (!c) return fail('方案征集不存在')
      const files = `http://${headers.host ?? '127.0.0.1'}/files`
      // A viewer without an entry in roles is treated as member_type 1 with nothing to post. The
      // default is not stored in the map.
      const role = c.roles.get(user.id) ?? { member_type: 1, is_post: 0 }
      // whole yuan as the publisher typed them (100, not 100.00)
      const prize = (p: { num: number; prize_fen: number }) => ({ num: p.num, prize: yuan(p.prize_fen).replace(/\.00$/, '') })
      return ok({
        id: c.id, name: c.name, contents: c.contents.replaceAll('{files}', files), stage: c.stage, end_time: c.end_time,
        reward_program: { one: prize(c.prizes.one), two: prize(c.prizes.two), three: prize(c.prizes.three) },
        member_type: role.member_type, is_post: role.is_post, question_json: c.question_json,
      })
    },
  },

  // The programmes of one stage; the screening rows carry their ticks.
  'tools/getProgramme': {
    auth: 'member',
    handle({ db, user, body }) {
      const c = db.programmeCollections.find((x) => x.id === int(body.id))
      if (!c) return fail('方案征集不存在')
      const stage = int(body.stage)
      const screener = c.roles.get(user.id)?.member_type
      // Ticks go only to the screener of the stage asked for: member_type 3 for stage 1,
      // member_type 4 for stage 2. A type 3 screener who opens stage 2 gets the rows without them.
      const withChecked = (screener === 3 && stage === 1) || (screener === 4 && stage === 2)
      return ok({ lists: db.programmes.filter((p) => p.collection_id === c.id && p.stage === stage).map((p) => programmeRow(db, p, withChecked)) })
    },
  },

  'tools/programme_info': {
    auth: 'member',
    handle({ db, body }) {
      const p = db.programmes.find((x) => x.id === int(body.id))
      if (!p) return fail('方案不存在')
      // Passing false keeps the tick out of the single view, even for a screener.
      return ok({ ...programmeRow(db, p, false), contents: p.contents })
    },
  },

  // A contributor's new programme, while the collection takes them.
  'tools/programme_post': {
    auth: 'member',
    handle({ db, user, body }) {
      const c = db.programmeCollections.find((x) => x.id === int(body.id))
      if (!c) return fail('方案征集不存在')
      const role = c.roles.get(user.id)
      // Both are needed: the contributor role, and is_post still at 1.
      if (role?.member_type !== 2 || role.is_post !== 1) return fail('当前不可提交方案')
      const title = str(body.title)
      const contents = blocksOf(body.contents)
      if (title === '' || !contents?.length) return fail('请填写完整')
      // One above the highest id in use. The 0 covers an empty table, where Math.max without
      // arguments would be -Infinity; the first id is then 1.
      const id = Math.max(0, ...db.programmes.map((p) => p.id)) + 1
      db.programmes.push({ id, collection_id: c.id, stage: 1, member_id: user.id, created_at: Math.floor(Date.now() / 1000), title, contents })
      return ok()
    },
  },

  'tools/programme_edit': {
    auth: 'member',
    handle({ db, body }) {
      const p = db.programmes.find((x) => x.id === int(body.id))
      if (!p) return fail('方案不存在')
      const title = str(body.title)
      const contents = blocksOf(body.contents)
      if (title === '' || !contents?.length) return fail('请填写完整')
      p.title = title
      p.contents = contents
      return ok()
    },
  },

  // A screener's pick: at most the stage's places, from the stage's programmes.
  'tools/programme_screen': {
    auth: 'member',
    handle({ db, user, body }) {
      const c = db.programmeCollections.find((x) => x.id === int(body.id))
      if (!c) return fail('方案征集不存在')
      const role = c.roles.get(user.id)
      // 0 stands for a viewer who screens no stage, and the next line refuses it.
      const stage = role?.member_type === 3 ? 1 : role?.member_type === 4 ? 2 : 0
      if (!stage || role?.is_post !== 1) return fail('当前不可筛选方案')
      const ids = Array.isArray(body.log_ids) ? body.log_ids.map(int) : []
      // The first screening may pick as many programmes as there are third prizes, the second as
      // many as there are second prizes. With three.num at 10, a stage 1 pick of 11 is refused.
      const most = stage === 1 ? c.prizes.three.num : c.prizes.two.num
      if (ids.length === 0) return fail('请选择方案')
      if (ids.length > most) return fail(`最多选${most}个方案`)
      const own = new Set(db.programmes.filter((p) => p.collection_id === c.id && p.stage === stage).map((p) => p.id))
      // A single id from another collection or stage refuses the whole pick before any tick is
      // written.
      if (!ids.every((id) => own.has(id))) return fail('方案不存在')
      // Sets the tick on every programme of the stage, true or false, so a tick from before that
      // is not in this pick is cleared.
      for (const p of db.programmes) if (p.collection_id === c.id && p.stage === stage) p.checked = ids.includes(p.id)
      // role is the object held in the collection's map, so this uses up the screener's turn: a
      // second call fails the is_post check above, and programme_collect_info reports 0 from now
      // on.
      role.is_post = 0
      return ok()
    },
  },
})
