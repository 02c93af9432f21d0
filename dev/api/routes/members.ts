// A community's people: the member list, one member's card with the owner's and
// admins' actions on him (admin role, mute, removal), a user's communities, and
// the import of another community's members into a reward community.
import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbMembership, type DbUser } from '../db'
import { adminRights } from './community-admin'
import { communityHits } from './search'
import { admit } from './notice'
import { fail, int, ok, routes, str } from './kit'

function memberRow(db: Db, m: DbMembership): Record<string, unknown> {
  const u = findUser(db, m.member_id)
  return {
    community_members_id: m.id, member_id: m.member_id, nickname: u?.nickname ?? '', headimgurl: u?.headimgurl ?? '',
    type: m.my_type, inviter_id: m.inviter_id ?? 0,
  }
}

/** The viewer's membership and the shown one, both in one community. */
function pairOf(db: Db, user: DbUser, membershipId: unknown): { me: DbMembership; shown: DbMembership; c: DbCommunity } | string {
  const shown = db.memberships.find((m) => m.id === int(membershipId))
  if (!shown) return '该成员不存在'
  const c = findCommunity(db, shown.community_id)
  const me = membershipOf(db, shown.community_id, user.id)
  if (!c || !me) return '您不是该群成员'
  return { me, shown, c }
}

/** Owner, or an admin holding the right, acting on someone who is neither the owner nor himself. */
function mayAct(db: Db, pair: { me: DbMembership; shown: DbMembership; c: DbCommunity }, code: string): boolean {
  const { me, shown, c } = pair
  if (shown.my_type === 1 || shown.id === me.id) return false
  return me.my_type === 1 || (me.my_type === 2 && adminRights(db, c).includes(code))
}

// "YYYY-MM-DD HH:mm:ss", as the card's picker writes it
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function imOf(db: Db, ids: number[]): string[] {
  return ids.map((id) => findUser(db, id)?.imusername ?? '').filter((n) => n !== '')
}

/** A fan of the member (first or second level), or a consumer of the member's store. */
function followsOrBought(db: Db, memberId: number, u: DbUser): boolean {
  if (u.inviter_id === memberId || findUser(db, u.inviter_id)?.inviter_id === memberId) return true
  const stores = new Set(db.stores.filter((s) => s.member_id === memberId).map((s) => s.id))
  return db.storeConsumers.some((c) => stores.has(c.store_id) && c.member_id === u.id)
}

export default routes({
  'community/getCommunityMembers': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      if (!membershipOf(db, c.community_id, user.id)) return fail('您不是该群成员')
      const all = db.memberships.filter((m) => m.community_id === c.community_id).sort((a, b) => a.id - b.id)
      const rank = (m: DbMembership) => (m.my_type === 1 ? 0 : 1)
      const admins = all.filter((m) => m.my_type === 1 || m.my_type === 2).sort((a, b) => rank(a) - rank(b) || a.id - b.id)
      return ok({ admins: admins.map((m) => memberRow(db, m)), members: all.filter((m) => m.my_type === 0).map((m) => memberRow(db, m)) })
    },
  },

  'community/checkCommunityAuth': {
    auth: 'member',
    handle({ db, body, user }) {
      const pair = pairOf(db, user, body.community_members_id)
      if (typeof pair === 'string') return fail(pair)
      if (pair.c.community_id !== int(body.id)) return fail('该成员不存在')
      const { me, shown, c } = pair
      const shownUser = findUser(db, shown.member_id)
      return ok({
        member: { id: me.id, member_id: me.member_id, type: me.my_type, admin_auth: JSON.stringify(adminRights(db, c).map(Number)) },
        user: {
          id: shown.id, member_id: shown.member_id, nickname: shownUser?.nickname ?? '', headimgurl: shownUser?.headimgurl ?? '',
          created_at: shown.created_at, type: shown.my_type, status: shown.status ?? 1, banned_time: shown.banned_time ?? '',
        },
      })
    },
  },

  // Makes an ordinary member an admin, or an admin a member again.
  'community/setCommunityAdmin': {
    auth: 'member',
    handle({ db, body, user }) {
      const pair = pairOf(db, user, body.community_members_id)
      if (typeof pair === 'string') return fail(pair)
      const { me, shown, c } = pair
      if (me.my_type !== 1) return fail('只有群主可以设置管理员')
      if (shown.my_type === 1) return fail('不能设置群主')
      const admin = shown.my_type !== 2
      shown.my_type = admin ? 2 : 0
      shown.admin_auth = admin ? JSON.stringify(adminRights(db, c).map(Number)) : ''
      return ok(null, { message: '设置成功' })
    },
  },

  'community/bannedMembers': {
    auth: 'member',
    handle({ db, body, user }) {
      const pair = pairOf(db, user, body.community_members_id)
      if (typeof pair === 'string') return fail(pair)
      if (!mayAct(db, pair, '5') || (pair.me.my_type === 2 && pair.shown.my_type === 2)) return fail('您没有禁言该成员的权限')
      const until = str(body.banned_time)
      if (until === '') return fail('请选择禁言时间')
      if (!MOMENT.test(until)) return fail('禁言时间格式错误')
      pair.shown.status = 2
      pair.shown.banned_time = until
      return ok(null, { message: '设置成功' })
    },
  },

  'community/cancelBanned': {
    auth: 'member',
    handle({ db, body, user }) {
      const pair = pairOf(db, user, body.community_members_id)
      if (typeof pair === 'string') return fail(pair)
      if (!mayAct(db, pair, '5')) return fail('您没有解除禁言的权限')
      pair.shown.status = 1
      pair.shown.banned_time = ''
      return ok(null, { message: '设置成功' })
    },
  },

  'community/delCommunityMember': {
    auth: 'member',
    handle({ db, body, user }) {
      const pair = pairOf(db, user, body.community_members_id)
      if (typeof pair === 'string') return fail(pair)
      if (!mayAct(db, pair, '3')) return fail('您没有移出该成员的权限')
      db.memberships = db.memberships.filter((m) => m !== pair.shown)
      return ok(null, { message: '操作成功' })
    },
  },

  // The main communities a user owns, then those he belongs to; `state` 1 where the viewer is a member.
  // Without a user: the communities whose names the search words find, 15 a page.
  'common/searchCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      if (body.user_id === undefined) return ok({ lists: pageOf(communityHits(db, str(body.keywords).trim(), user.id), body.page, body.limit, 15) })
      const target = findUser(db, body.user_id)
      if (!target) return ok({ lists: [] })
      const main = db.communities
        .filter((c) => c.pid === 0 && membershipOf(db, c.community_id, target.id))
        .sort((a, b) => a.community_id - b.community_id)
      const owned = main.filter((c) => c.owner_id === target.id)
      const joined = main.filter((c) => c.owner_id !== target.id)
      const limit = Math.min(100, Math.max(1, int(body.limit) || 15))
      const page = Math.max(1, int(body.page) || 1)
      const lists = [...owned, ...joined].slice((page - 1) * limit, page * limit).map((c) => ({
        id: c.community_id, name: c.name, headimgurl: c.headimgurl, third_party_id: c.third_party_id,
        state: membershipOf(db, c.community_id, user.id) ? 1 : 0,
        member_number: db.memberships.filter((m) => m.community_id === c.community_id).length + (c.extra_members ?? 0),
      }))
      return ok({ lists })
    },
  },

  // The communities the viewer owns, to import members from.
  'spread/getMemberCommunitys': {
    auth: 'member',
    handle({ db, user }) {
      const owned = db.communities.filter((c) => c.pid === 0 && membershipOf(db, c.community_id, user.id)?.my_type === 1)
      return ok(owned.map((c) => ({ id: c.community_id, name: c.name, third_party_id: c.third_party_id })))
    },
  },

  'spread/getComMembers': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      if (membershipOf(db, c.community_id, user.id)?.my_type !== 1) return fail('只有群主可以引入该群成员')
      const ids = db.memberships.filter((m) => m.community_id === c.community_id && m.member_id !== user.id).map((m) => m.member_id)
      return ok({ member_ids: ids, imusernames: imOf(db, ids) })
    },
  },

  // Into a community that carries a reward, by its owner or an admin; into another
  // community only by its owner, and only their fans and their store's consumers.
  'spread/addCommunityMembers': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      const role = membershipOf(db, c.community_id, user.id)?.my_type
      if (c.reward_id <= 0 && role !== 1) return fail('该社群不能引入成员')
      if (role !== 1 && role !== 2) return fail('您没有引入成员的权限')
      if (!Array.isArray(body.member_ids)) return fail('参数错误')
      const people = body.member_ids.map((id) => findUser(db, id)).filter((u): u is DbUser => !!u)
      if (people.length === 0) return fail('没有可引入的成员')
      // outside a reward community an owner brings in only the people who follow or bought from them
      if (c.reward_id <= 0 && !people.every((u) => followsOrBought(db, user.id, u))) return fail('该社群不能引入成员')
      for (const u of people) admit(db, c, u.id, user.id)
      return ok(null, { message: '添加成功' })
    },
  },
})
