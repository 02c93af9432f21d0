// Founding and running a community: creation, the settings an owner or admin
// changes, leaving and deleting, the admins' right set, join confirmation and
// the paid merge with another community.
import { findCommunity, membershipOf, type Db, type DbCommunity, type DbMembership, type DbUser } from '../db'
import { addPayable } from '../seed-wallet'
import { fail, int, nowSeconds, ok, routes, str } from './kit'
import { sceneSetting } from './scene'
import { creationSetting } from '../seed-journal-admin'


/** The rights the owner's checklist offers, in its order, with the server's labels. */
export const ADMIN_RIGHTS: [code: string, text: string][] = [
  ['2', '发布群公告'],
  ['3', '移出群成员'],
  ['4', '修改群名称'],
  ['5', '设置成员禁言'],
  ['6', '查看群成员信息'],
  ['7', '设置社群广告'],
  ['9', '发起社群互粉'],
  ['10', '加群确认'],
]

/** The merge service (`getServiceSetting` id 3): its charge in fen. */
export const MERGE_CHARGE_FEN = 9900

/**
 * A non-member gets -1, which equals no role, so callers can compare with 1 or 2 directly.
 */
function roleOf(db: Db, c: DbCommunity, user: DbUser): number {
  return membershipOf(db, c.community_id, user.id)?.my_type ?? -1
}

/** The community's right set, as the codes its admins hold. */
export function adminRights(db: Db, c: DbCommunity): string[] {
  // Once the owner has saved a set it wins, even an empty one, since an empty array is still
  // truthy.
  if (c.admin_rights) return c.admin_rights
  // Until then the first admin found stands for all of them, and a community without admins has no
  // rights to report.
  const admin = db.memberships.find((m) => m.community_id === c.community_id && m.my_type === 2)
  if (!admin) return []
  try {
    // The membership text may hold numbers, so "[2,3]" becomes ['2', '3'] to match the string
    // codes of ADMIN_RIGHTS.
    const list: unknown = JSON.parse(admin.admin_auth || '[]')
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    // Unreadable text counts as no rights instead of failing the request.
    return []
  }
}

/** Owner, or an admin holding the code. */
export function may(db: Db, c: DbCommunity, user: DbUser, code: string): boolean {
  // An owner passes without looking at the set. A plain member or an outsider is refused whatever
  // it holds.
  const role = roleOf(db, c, user)
  return role === 1 || (role === 2 && adminRights(db, c).includes(code))
}

/**
 * Sub-groups carry type 2 and their main community's id in pid, so they fail both tests.
 */
function isMain(c: DbCommunity): boolean {
  return c.type === 1 && c.pid === 0
}

/**
 * Returns the community, or the error text as a string when it is unknown or the user is not its
 * owner. Callers must check with typeof before using it.
 */
function ownCommunity(db: Db, id: unknown, user: DbUser): DbCommunity | string {
  const c = findCommunity(db, id)
  if (!c) return '社群不存在'
  return roleOf(db, c, user) === 1 ? c : '只有群主可以操作'
}

/**
 * Null means the input is neither 0 nor 1. As 0 is a valid answer, callers have to compare with
 * null and not test for a falsy value.
 */
function flag(v: unknown): 0 | 1 | null {
  const n = int(v)
  return n === 0 || n === 1 ? n : null
}

/**
 * Two decimals are kept even for whole amounts: 9900 fen gives "99.00".
 */
function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

export default routes({
  'community/createCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const name = str(body.name)
      const introduction = str(body.introduction)
      const headimgurl = str(body.headimgurl)
      const third = str(body.third_party_id)
      if (headimgurl === '') return fail('请上传群头像')
      // Trimming is only for the test; the name is stored with its spaces as sent.
      if (name.trim() === '') return fail('请填写群名称')
      // Counts UTF-16 units, so 20 Chinese characters pass while many emoji use up two each.
      if (name.length > 20) return fail('群名称最多20个字')
      if (introduction.trim() === '') return fail('请填写群介绍')
      if (third === '') return fail('缺少群组ID')
      // One third-party group can back only one community.
      if (db.communities.some((c) => c.third_party_id === third)) return fail('该群组已创建社群')
      // A missing or non-array tag is refused, but an empty array is accepted.
      const tags = Array.isArray(body.tag) ? body.tag.map(String) : null
      if (!tags) return fail('参数错误')
      // One above the highest id in use: after 41 comes 42, whose community number is then
      // "600042".
      const community_id = Math.max(...db.communities.map((c) => c.community_id)) + 1
      const c: DbCommunity = {
        community_id, name, owner_id: user.id, headimgurl, introduction, community_no: String(600000 + community_id),
        type: 1, pid: 0, third_party_id: third, main_third_id: '', is_check: 0, is_meeting: 0, is_open: 1, reward_id: 0,
        ad: '', created_at: nowSeconds(), tags,
      }
      db.communities.push(c)
      // This row is what makes the creator the owner for roleOf, which reads my_type and never
      // looks at owner_id.
      db.memberships.push({ id: db.nextId.membership++, community_id, member_id: user.id, my_type: 1, admin_auth: '', created_at: nowSeconds() })
      return ok({ community_id }, { message: '创建成功' })
    },
  },

  'community/editCommunityImg': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = ownCommunity(db, body.id, user)
      if (typeof c === 'string') return fail(c)
      const path = str(body.headimgurl)
      if (path === '') return fail('请上传群头像')
      c.headimgurl = path
      return ok(null, { message: '修改成功' })
    },
  },

  'community/editCommunityName': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      // Code 4 is the right to rename. The picture and the introduction have no such code and stay
      // with the owner, through ownCommunity.
      if (!may(db, c, user, '4')) return fail('您没有修改群名称的权限')
      const name = str(body.name)
      if (name.trim() === '') return fail('请输入社群名称')
      if (name.length > 20) return fail('社群名称最多20个字')
      c.name = name
      return ok(null, { message: '修改成功' })
    },
  },

  'community/setCommunityIntroduction': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = ownCommunity(db, body.id, user)
      if (typeof c === 'string') return fail(c)
      const text = str(body.introduction)
      if (text.trim() === '') return fail('请输入社群介绍')
      if (text.length > 200) return fail('社群介绍最多200个字')
      c.introduction = text
      return ok(null, { message: '修改成功' })
    },
  },

  // `id` is the viewer's own membership.
  'community/setNotice': {
    auth: 'member',
    handle({ db, body, user }) {
      // The id comes from the request, so the row found must also belong to the signed-in user, or
      // one member could switch another's notices.
      const m = db.memberships.find((x) => x.id === int(body.id))
      if (!m || m.member_id !== user.id) return fail('您不是该群成员')
      const value = flag(body.group_notice)
      if (value === null) return fail('参数错误')
      m.group_notice = value
      return ok(null, { message: value ? '已开启消息通知' : '已关闭消息通知' })
    },
  },

  'community/memberOut': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      const m = membershipOf(db, c.community_id, user.id)
      if (!m) return fail('您不是该群成员')
      // Without its owner the community would have nobody who passes ownCommunity. The owner's way
      // out is delCommunity.
      if (m.my_type === 1) return fail('群主不能退出社群')
      // Compares by object identity, so exactly this row goes. The array is replaced, so a
      // reference taken earlier still shows the old list.
      db.memberships = db.memberships.filter((x) => x !== m)
      // The owner gets a notice of type 2 naming who left. With status 0 it counts in
      // common/getCountNotice until that status changes.
      db.notices.push({
        id: db.nextId.notice++, member_id: c.owner_id, type: 2, status: 0, created_at: nowSeconds(),
        user_id: user.id, community_id: c.community_id,
      })
      return ok(null, { message: '已退出社群' })
    },
  },

  'community/delCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = ownCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      // Collects the community and its sub-groups while they are still listed: 10 with sub-groups
      // 11 and 12 gives the set 10, 11, 12. One level is enough, because sub-groups are created
      // only under a main community.
      const gone = new Set([c.community_id, ...db.communities.filter((s) => s.pid === c.community_id).map((s) => s.community_id)])
      db.communities = db.communities.filter((x) => !gone.has(x.community_id))
      // Uses the same set, so no membership is left pointing at a removed community.
      db.memberships = db.memberships.filter((m: DbMembership) => !gone.has(m.community_id))
      return ok(null, { message: '社群已解散' })
    },
  },

  // The checklist, or with `obj` 1 the same keyed by code.
  'community/getCommunityAdminAuth': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      const role = roleOf(db, c, user)
      if (role !== 1 && role !== 2) return fail('您不是该群管理员')
      // Shows the set shared by all admins, so an admin and the owner see the same boxes checked.
      const held = new Set(adminRights(db, c))
      if (int(body.obj) === 1) return ok(Object.fromEntries(ADMIN_RIGHTS.map(([code]) => [code, { checked: held.has(code) }])))
      return ok(ADMIN_RIGHTS.map(([code, text]) => ({ value: code, text, checked: held.has(code) })))
    },
  },

  'community/communtiyAdminAuth': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = ownCommunity(db, body.id, user)
      if (typeof c === 'string') return fail(c)
      if (!Array.isArray(body.adminAuth)) return fail('参数错误')
      const codes = body.adminAuth.map(String)
      const known = new Set(ADMIN_RIGHTS.map(([code]) => code))
      // A single unknown code refuses the whole list before anything is changed.
      if (codes.some((code) => !known.has(code))) return fail('权限不存在')
      // Duplicates collapse, so 3, 3, 4 is saved as 3, 4. An empty list is valid and takes every
      // right away from the admins.
      c.admin_rights = [...new Set(codes)]
      const text = JSON.stringify(c.admin_rights.map(Number))
      // Each current admin's membership gets a copy as text, such as "[3,4]", to keep admin_auth
      // in step with the community's set.
      for (const m of db.memberships) if (m.community_id === c.community_id && m.my_type === 2) m.admin_auth = text
      return ok(null, { message: '保存成功' })
    },
  },

  'community/setCommunityJoin': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      // Sub-groups are refused before rights are looked at, so even their owner cannot switch this
      // on.
      if (!isMain(c)) return fail('该社群不支持加群确认')
      if (!may(db, c, user, '10')) return fail('您没有设置加群确认的权限')
      const value = flag(body.is_check)
      if (value === null) return fail('参数错误')
      // With 1, community/JoinCommunity turns direct joining away and the user has to apply.
      c.is_check = value
      return ok(null, { message: '设置成功' })
    },
  },

  'common/getServiceSetting': {
    auth: 'member',
    handle({ body }) {
      // Two ids are answered by other modules. Id 3 is built here from MERGE_CHARGE_FEN, the
      // constant the merge request also charges from.
      if (int(body.id) === 11) return ok(sceneSetting())
      if (int(body.id) === 2) return ok(creationSetting())
      if (int(body.id) !== 3) return fail('服务不存在')
      return ok({ id: 3, name: '社群互粉', charge: yuanText(MERGE_CHARGE_FEN) })
    },
  },

  // data: the community's id, or 0 when no community has that number.
  'common/checkCommunityNo': {
    auth: 'member',
    handle({ db, body }) {
      const no = str(body.community_no)
      const c = db.communities.find((x) => x.community_no === no)
      return ok(c ? c.community_id : 0)
    },
  },

  // A merge request, to be paid from the balance (`wallet/balancePay` type 6).
  'community/sendCommunityMerge': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      if (!isMain(c)) return fail('该社群不支持互粉')
      if (!may(db, c, user, '9')) return fail('您没有发起互粉的权限')
      // The other community is named by its number, the user's own by its id.
      const target = db.communities.find((x) => x.community_no === str(body.community_no))
      if (!target) return fail('该社群不存在')
      if (target.community_id === c.community_id) return fail('不能与本群互粉')
      // Both sides must be main communities, and only the sending side needs the right with code
      // 9.
      if (!isMain(target)) return fail('对方社群不支持互粉')
      // During the promotion the request still creates a payable, with amount 0, so the caller
      // gets an id to continue with either way.
      const charge = db.toolsPromotion === 1 ? 0 : MERGE_CHARGE_FEN
      // Only the payable is recorded here; neither community changes in this handler. The amount
      // is in fen.
      const p = addPayable(db, { member_id: user.id, pay_type: 6, order_type: 0, amount: charge, title: `社群互粉：${target.name}` })
      return ok({ id: p.id })
    },
  },
})
