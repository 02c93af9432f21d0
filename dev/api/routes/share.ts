// Sharing into communities: the communities a user may post a share card into
// (his own with their sub-groups, and those of the leaders he follows), what a
// share code points at, and the landings of a shared reward or lottery.
import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbUser } from '../db'
import { fail, int, ok, routes } from './kit'
import { roleCommunities, roleRow } from './community'

function pickRow(db: Db, c: DbCommunity, user: DbUser): Record<string, unknown> {
  const sons = db.communities.filter((s) => s.pid === c.community_id && membershipOf(db, s.community_id, user.id))
  return {
    id: c.community_id, name: c.name, headimgurl: c.headimgurl, m_nickname: findUser(db, c.owner_id)?.nickname ?? '',
    third_party_id: c.third_party_id, son_community: sons.map((s) => ({ id: s.community_id, name: s.name, third_party_id: s.third_party_id })),
  }
}

function mainOf(db: Db, user: DbUser, keep: (c: DbCommunity) => boolean): DbCommunity[] {
  return db.communities.filter((c) => c.pid === 0 && keep(c) && membershipOf(db, c.community_id, user.id))
}

/** The title and picture a share card shows, by the code's kind. */
function sharedThing(db: Db, kind: number, id: number): { title: string; pic: string } | null {
  switch (kind) {
    case 1: {
      const c = findCommunity(db, id)
      return c ? { title: c.name, pic: c.headimgurl } : null
    }
    case 2: {
      const g = db.goods.find((x) => x.id === id)
      return g ? { title: g.name, pic: g.cover } : null
    }
    case 4: {
      const r = db.rewards.find((x) => x.id === id)
      return r ? { title: r.title, pic: r.cover_img } : null
    }
    case 5: {
      const l = db.lotteries.find((x) => x.id === id)
      return l ? { title: l.title, pic: l.cover_img } : null
    }
    case 3:
    case 6: {
      const j = db.journals.find((x) => x.id === id)
      return j ? { title: j.title, pic: j.image } : null
    }
    default:
      return null
  }
}

export default routes({
  // mine 1: the main communities the user belongs to, each with the sub-groups he belongs to
  'community/getAllCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const rows = mainOf(db, user, () => true).map((c) => pickRow(db, c, user))
      return ok({ lists: pageOf(rows, body.page, body.limit, 20) })
    },
  },

  // the communities of the user's team leaders: with `all` 1 every one, else those
  // the user is in (a card goes only where he is a member)
  'community/getRelationCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const all = int(body.all) === 1
      const rows = roleCommunities(db, user, 2)
        .filter((c) => all || membershipOf(db, c.community_id, user.id))
        .map((c) => ({ ...roleRow(db, c), ...pickRow(db, c, user) }))
      return ok({ lists: pageOf(rows, body.page, body.limit, all ? 15 : 20) })
    },
  },

  'common/getShareDetail': {
    auth: 'member',
    handle({ db, body }) {
      const thing = sharedThing(db, int(body.type), int(body.id))
      return thing ? ok(thing) : fail('分享内容不存在')
    },
  },

  'common/getShareReward': {
    auth: 'member',
    handle({ db, body, user }) {
      const reward = db.rewards.find((r) => r.id === int(body.id))
      const c = reward && findCommunity(db, reward.community_id)
      if (!reward || !c) return fail('悬赏不存在')
      return ok({
        reward: { id: reward.id, title: reward.title, reward_type: reward.reward_type, status: reward.status, end_time: reward.end_time, community_id: c.community_id, name: c.name, headimgurl: c.headimgurl },
        member: sharerOf(db, body.member_id),
        com: standingOf(db, c, user),
      })
    },
  },

  'common/getShareWinning': {
    auth: 'member',
    handle({ db, body, user }) {
      const lottery = db.lotteries.find((l) => l.id === int(body.id))
      const c = lottery && findCommunity(db, lottery.community_id)
      if (!lottery || !c) return fail('抽奖不存在')
      return ok({
        lottery: {
          id: lottery.id, title: lottery.title, type: lottery.type, status: lottery.status, ad_img: lottery.ad_img, ad_name: lottery.ad_name,
          end_time: lottery.end_time, community_id: c.community_id, name: c.name, headimgurl: c.headimgurl,
        },
        member: sharerOf(db, body.member_id),
        com: standingOf(db, c, user),
      })
    },
  },
})

/** The user a share code names: the guest's record for 0, null for nobody known. */
function sharerOf(db: Db, id: unknown): Record<string, unknown> | null {
  if (int(id) === 0) return { id: 0, nickname: '游客', headimgurl: '' }
  const u = findUser(db, id)
  return u ? { id: u.id, nickname: u.nickname, headimgurl: u.headimgurl } : null
}

/**
 * The viewer's membership record of the community, `status` 0 for an application
 * that waits (only a community that checks who joins keeps one waiting), absent
 * for neither.
 */
function standingOf(db: Db, c: DbCommunity, user: DbUser): Record<string, unknown> | undefined {
  const m = membershipOf(db, c.community_id, user.id)
  if (m) return { id: m.id, status: 1 }
  const waiting = c.is_check === 1 && db.notices.some((n) => n.type === 1 && n.status === 0 && n.user_id === user.id && n.community_id === c.community_id)
  return waiting ? { id: 0, status: 0 } : undefined
}
