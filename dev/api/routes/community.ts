// Communities: the lists of the communities tab, the community record and
// joining (at once, or by an application the owner decides).
import { communityView, findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbUser } from '../db'
import { fail, int, nowSeconds, ok, routes, str } from './kit'
import { adOf } from './room'
import { hasStoreScene, storeBehind } from '../seed-scenes'
import { admit, decideApplication } from './notice'

/**
 * Looks one level down, and gives an empty list for a community without sub-groups.
 */
function sonIds(db: Db, c: DbCommunity): number[] {
  return db.communities.filter((s) => s.pid === c.community_id).map((s) => s.community_id)
}

/**
 * extra_members is added on top of the real rows: 3 memberships and 120 extra show as 123.
 */
function memberNumber(db: Db, c: DbCommunity): number {
  return db.memberships.filter((m) => m.community_id === c.community_id).length + (c.extra_members ?? 0)
}

/**
 * Without a journal the result is an empty object, so spreading it into a row adds no keys at all.
 */
function journalFields(c: DbCommunity): Record<string, unknown> {
  return c.journal ? { journal_id: c.journal.id, journal_title: c.journal.title, journal_image: c.journal.image } : {}
}

/** A row of the tab's recommended and liked lists. */
function indexRow(db: Db, c: DbCommunity): Record<string, unknown> {
  // An owner who cannot be found leaves an empty name and picture, and the row is still listed.
  const owner = findUser(db, c.owner_id)
  return {
    community_id: c.community_id, son_ids: sonIds(db, c), name: c.name, headimgurl: c.headimgurl,
    m_nickname: owner?.nickname ?? '', m_headimgurl: owner?.headimgurl ?? '', member_number: memberNumber(db, c),
    reward_id: c.reward_id, is_manage: c.is_manage ?? 0, ...journalFields(c),
  }
}

/**
 * Pairs each community with its sub-groups' ids, without the names and pictures of a full row.
 */
function ids(db: Db, list: DbCommunity[]): { id: number; son_ids: number[] }[] {
  return list.map((c) => ({ id: c.community_id, son_ids: sonIds(db, c) }))
}

/**
 * Decided by pid alone, so official communities are included and callers filter them out where
 * needed.
 */
function mainCommunities(db: Db): DbCommunity[] {
  return db.communities.filter((c) => c.pid === 0)
}

function joinedMain(db: Db, user: DbUser): DbCommunity[] {
  return mainCommunities(db).filter((c) => membershipOf(db, c.community_id, user.id))
}

/**
 * The team relation: a user leading a team in a community works for its owner.
 * Their own main communities, by role: 0 owned, 1 where leading a team, 2 those
 * of the user's team leaders (the user a merchant), 3 those of the user's bosses.
 */
export function roleCommunities(db: Db, user: DbUser, role: 0 | 1 | 2 | 3): DbCommunity[] {
  // Roles 0 and 1 are answered straight from the main communities. Roles 2 and 3 first gather
  // people and then list what those people own.
  const main = mainCommunities(db)
  if (role === 0) return main.filter((c) => c.owner_id === user.id)
  if (role === 1) return main.filter((c) => c.captain_ids?.includes(user.id))
  // Say user 7 owns a community that 9 leads a team in. For 7, role 2 lists the main communities
  // owned by 9; for 9, role 3 lists those owned by 7, including ones where 9 leads no team.
  const people =
    role === 2
      ? new Set(main.filter((c) => c.owner_id === user.id).flatMap((c) => c.captain_ids ?? []))
      : new Set(main.filter((c) => c.captain_ids?.includes(user.id)).map((c) => c.owner_id))
  // Someone leading a team in their own community would otherwise show up as their own leader or
  // boss.
  people.delete(user.id)
  // Official communities are left out here, while roles 0 and 1 keep them.
  return main.filter((c) => !c.official && people.has(c.owner_id))
}

/** A row of the role lists: the tab's row with `id` as these lists name the community. */
export function roleRow(db: Db, c: DbCommunity): Record<string, unknown> {
  // The row carries the same value twice, as id and as community_id.
  return { id: c.community_id, ...indexRow(db, c) }
}

/** A sub-group as the room's chip row reads it. */
function subGroupRow(c: DbCommunity): Record<string, unknown> {
  return { id: c.community_id, community_id: c.community_id, name: c.name, city: c.city ?? '', type: c.type, pid: c.pid, third_party_id: c.third_party_id }
}

export default routes({
  // 0 for a main community, else the id of its main community
  'community/getCommunityPId': {
    auth: 'member',
    handle({ db, body }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      return ok({ pid: c.pid })
    },
  },

  'community/InterestCommunity': {
    auth: 'member',
    handle({ db, body }) {
      const main = findCommunity(db, body.community_id)
      // A sub-group's id gets the same refusal as an unknown one, since only main communities have
      // sub-groups.
      if (!main || main.pid !== 0) return fail('社群不存在')
      return ok(db.communities.filter((c) => c.pid === main.community_id).map(subGroupRow))
    },
  },

  'community/createInterestCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const main = findCommunity(db, body.community_id)
      if (!main || main.pid !== 0) return fail('社群不存在')
      // The role is taken from the main community. A non-member yields undefined, which fails both
      // comparisons.
      const role = membershipOf(db, main.community_id, user.id)?.my_type
      if (role !== 1 && role !== 2) return fail('只有群主和管理员可以创建')
      const title = str(body.title).trim()
      if (title === '') return fail('请输入标题')
      if (title.length > 20) return fail('标题最多20个字')
      // Shares one id sequence with main communities, so an id names either kind without
      // ambiguity.
      const community_id = Math.max(...db.communities.map((c) => c.community_id)) + 1
      // The picture is taken over from the main community at this moment and does not follow later
      // changes. The group id comes from the new id, such as "g42", and main_third_id keeps the
      // link to the main group.
      const c: DbCommunity = {
        community_id, name: title, city: str(body.city).trim(), owner_id: user.id, headimgurl: main.headimgurl, introduction: '',
        community_no: String(600000 + community_id), type: 2, pid: main.community_id, third_party_id: `g${community_id}`,
        main_third_id: main.third_party_id, is_check: 0, is_meeting: 0, is_open: 1, reward_id: 0, ad: '', created_at: nowSeconds(),
      }
      db.communities.push(c)
      // Whoever creates the sub-group becomes its owner, even when they are only an admin of the
      // main community. Nobody else is added.
      db.memberships.push({ id: db.nextId.membership++, community_id, member_id: user.id, my_type: 1, admin_auth: '', created_at: nowSeconds() })
      return ok(subGroupRow(c))
    },
  },


  'common/getOfficialLists': {
    auth: 'member',
    handle({ db, user }) {
      const lists = db.communities
        .filter((c) => c.official)
        .map((c) => ({ id: c.community_id, name: c.name, headimgurl: c.headimgurl, ...journalFields(c) }))
      // Counts main communities only, so joining a sub-group does not raise the number.
      return ok({ lists, countMyGroup: joinedMain(db, user).length })
    },
  },

  'common/getCountNotice': {
    auth: 'member',
    // Handled notices have another status and drop out of the count.
    handle: ({ db, user }) => ok({ countNotice: db.notices.filter((n) => n.member_id === user.id && n.status === 0).length }),
  },

  'community/getMyGroupAllIds': {
    auth: 'member',
    handle({ db, user }) {
      return ok({
        my_group: ids(db, roleCommunities(db, user, 0)),
        captain_group: ids(db, roleCommunities(db, user, 1)),
        my_captain: ids(db, roleCommunities(db, user, 2)),
        enterprise: ids(db, roleCommunities(db, user, 3)),
      })
    },
  },

  // state 0 owned, 1 leading a team, 3 the bosses' (2, the merchant's, is community/getRelationCommunity)
  'community/getMyGroup': {
    auth: 'member',
    handle({ db, body, user }) {
      const state = int(body.state)
      // State 2 is refused although roleCommunities could answer it, because another route serves
      // that list.
      if (state !== 0 && state !== 1 && state !== 3) return fail('参数错误')
      return ok({ lists: pageOf(roleCommunities(db, user, state), body.page, body.limit, 15).map((c) => roleRow(db, c)) })
    },
  },

  'community/getIndexGroup': {
    auth: 'member',
    handle({ db, body, user }) {
      const flag = int(body.flag)
      if (flag !== -1 && flag !== -2) return fail('参数错误')
      // Official communities have their own route, common/getOfficialLists, and are left out of
      // both lists.
      const main = mainCommunities(db).filter((c) => !c.official)
      const liked = new Set(db.communityLikes.filter((l) => l.member_id === user.id).map((l) => l.community_id))
      // Filtering the main list keeps its order, so liked communities do not appear in the order
      // they were liked.
      const list = flag === -1 ? main : main.filter((c) => liked.has(c.community_id))
      // Paging comes before building rows, so the member and sub-group scans in indexRow run only
      // for the page shown.
      return ok({ lists: pageOf(list, body.page, body.limit, 15).map((c) => indexRow(db, c)) })
    },
  },

  'community/checkCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      // Tells the app which way in applies: with is_check 1 it has to use
      // community/sendCommunityApply, otherwise community/JoinCommunity works.
      return ok({
        state: membershipOf(db, c.community_id, user.id) ? 1 : 0,
        is_check: c.is_check, name: c.name, third_party_id: c.third_party_id,
      })
    },
  },

  'community/JoinCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      // An owner's decision on an application carries the notice id.
      if (body.community_log_id !== undefined) return decideApplication(db, user, body)
      if (int(body.status) !== 1) return fail('参数错误')
      // This must stay below the branch for decisions: an owner deciding an application is already
      // a member and would be turned away here.
      if (membershipOf(db, c.community_id, user.id)) return fail('你已在该群中')
      // Refuses even when the app skipped checkCommunity or the setting changed since.
      if (c.is_check === 1) return fail('该群需要群主审核')
      admit(db, c, user.id, int(body.inviter_id))
      return ok()
    },
  },

  'community/sendCommunityApply': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      if (membershipOf(db, c.community_id, user.id)) return fail('你已在该群中')
      // An application still waiting is reused. Applying twice succeeds both times but leaves one
      // notice, with the inviter of the first call.
      const open = db.notices.find((n) => n.type === 1 && n.status === 0 && n.user_id === user.id && n.community_id === c.community_id)
      if (!open) {
        // The notice is addressed to the owner through member_id, while user_id names the
        // applicant. No membership is created until a decision is made.
        db.notices.push({
          id: db.nextId.notice++, member_id: c.owner_id, type: 1, status: 0, created_at: nowSeconds(),
          user_id: user.id, community_id: c.community_id, inviter_id: int(body.inviter_id),
        })
      }
      return ok()
    },
  },

  // A guest sees a community as a non-member does (the room turns a guest away where joining needs approval).
  'common/getCommunityInfo': {
    auth: 'public',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      // A main community has pid 0, so there is nothing to look up and main_name ends up empty.
      const main = c.pid ? findCommunity(db, c.pid) : undefined
      // A guest has no likes, and the user test keeps the id from being read when there is none.
      const liked = !!user && db.communityLikes.some((l) => l.member_id === user.id && l.community_id === c.community_id)
      // Takes out fields the reply should not carry, such as extra_members, which shows only
      // within member_number. A guest is passed on as user 0.
      const { official: _o, extra_members: _e, captain_ids: _c, journal: _j, is_manage: _m, ...view } = communityView(db, c, user?.id ?? 0)
      // Keys after the spread replace those of the view. The notice setting falls back to 1 for
      // guests, non-members and members who never set it, while a stored 0 survives because ??
      // replaces only null and undefined.
      return ok({
        ...view, main_name: main?.name ?? '', is_like: liked ? 1 : 0, member_number: memberNumber(db, c),
        group_notice: (user && membershipOf(db, c.community_id, user.id)?.group_notice) ?? 1, scene: hasStoreScene(db, c.community_id), store: storeBehind(db, c.community_id) ? 1 : 0,
        ad: adOf(db, c, user),
      })
    },
  },
})
