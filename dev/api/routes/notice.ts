// System notices: the list, one notice laid out by its kind, and the owner's
// decisions on join applications and merges. A decision that lets people in
// makes them members here; the app has put them in the IM group before.
import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbNotice, type DbUser } from '../db'
import { fail, int, nowSeconds, ok, routes } from './kit'

const PLATFORM = 'Qilvo平台'

function noticeOf(db: Db, user: DbUser, id: unknown): DbNotice | undefined {
  return db.notices.find((n) => n.id === int(id) && n.member_id === user.id)
}

function isPersonKind(n: DbNotice): boolean {
  return n.type === 1 || n.type === 2
}

function isMergeKind(n: DbNotice): boolean {
  return n.type === 3 || n.type === 4
}

/** The other party of a list row: the person, the other community, or the platform. */
function party(db: Db, n: DbNotice): { name: string; headimgurl: string } {
  if (isPersonKind(n)) {
    const u = findUser(db, n.user_id)
    return { name: u?.nickname ?? '', headimgurl: u?.headimgurl ?? '' }
  }
  if (isMergeKind(n)) {
    const c = findCommunity(db, n.other_community_id)
    return { name: c?.name ?? '', headimgurl: c?.headimgurl ?? '' }
  }
  return { name: PLATFORM, headimgurl: '' }
}

function membersIm(db: Db, c: DbCommunity): string[] {
  return db.memberships
    .filter((m) => m.community_id === c.community_id)
    .map((m) => findUser(db, m.member_id)?.imusername ?? '')
    .filter((name) => name !== '')
}

function detailOf(db: Db, n: DbNotice): Record<string, unknown> {
  const base = { id: n.id, type: n.type, status: n.status, created_at: n.created_at }
  if (isPersonKind(n)) {
    const u = findUser(db, n.user_id)
    const c = findCommunity(db, n.community_id)
    return {
      ...base, nickname: u?.nickname ?? '', headimgurl: u?.headimgurl ?? '', imusername: u?.imusername ?? '',
      community_name: c?.name ?? '', community_id: n.community_id ?? 0, third_party_id: c?.third_party_id ?? '',
    }
  }
  if (isMergeKind(n)) {
    const mine = findCommunity(db, n.community_id)
    const other = findCommunity(db, n.other_community_id)
    return {
      ...base,
      my_community_name: mine?.name ?? '', my_headimgurl: mine?.headimgurl ?? '', my_third_party_id: mine?.third_party_id ?? '',
      other_community_name: other?.name ?? '', other_headimgurl: other?.headimgurl ?? '',
      new_members: other ? membersIm(db, other) : [],
    }
  }
  if (n.type === 5) return { ...base, reward_id: n.reward_id ?? 0 }
  if (n.type === 6) return { ...base, lottery_id: n.lottery_id ?? 0 }
  if (n.type === 8 || n.type === 9) return { ...base, content: n.content ?? '' }
  return base
}

/** Makes the user a member unless he is one. */
function admit(db: Db, c: DbCommunity, userId: number, inviterId = 0): void {
  if (membershipOf(db, c.community_id, userId)) return
  db.memberships.push({
    id: db.nextId.membership++, community_id: c.community_id, member_id: userId, my_type: 0, admin_auth: '',
    inviter_id: inviterId, created_at: nowSeconds(),
  })
}

export default routes({
  // Newest first; `status` -1 and `type` 0 mean every notice.
  'member/getNoticeLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const mine = db.notices
        .filter((n) => n.member_id === user.id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      const lists = pageOf(mine, body.page, body.limit, 15).map((n) => ({
        id: n.id, type: n.type, status: n.status, created_at: n.created_at, ...party(db, n),
      }))
      return ok({ lists })
    },
  },

  // Reading a notice that asks for no decision marks it read.
  'member/getNoticeDetail': {
    auth: 'member',
    handle({ db, body, user }) {
      const n = noticeOf(db, user, body.id)
      if (!n) return fail('消息不存在')
      if (n.status === 0 && n.type !== 1 && n.type !== 3 && n.type !== 4) n.status = 1
      return ok(detailOf(db, n))
    },
  },

  'community/dealCommunityMerge': {
    auth: 'member',
    handle({ db, body, user }) {
      const n = noticeOf(db, user, body.id)
      if (!n || !isMergeKind(n)) return fail('该互粉申请不存在')
      if (n.status !== 0) return fail('该互粉申请已处理')
      const status = int(body.status)
      if (status !== 1 && !(status === 2 && n.type === 3)) return fail('参数错误')
      const mine = findCommunity(db, n.community_id)
      const other = findCommunity(db, n.other_community_id)
      if (!mine || !other) return fail('社群不存在')
      if (membershipOf(db, mine.community_id, user.id)?.my_type !== 1) return fail('只有群主可以操作')
      if (status === 1) {
        for (const m of db.memberships.filter((x) => x.community_id === other.community_id)) admit(db, mine, m.member_id)
      }
      n.status = status
      return ok(null, { message: '处理成功' })
    },
  },
})

/**
 * The owner's decision on a join application (`community/JoinCommunity` with
 * `community_log_id`): an approval makes the applicant a member.
 */
export function decideApplication(db: Db, user: DbUser, body: Record<string, unknown>): Record<string, unknown> {
  const n = noticeOf(db, user, body.community_log_id)
  if (!n || n.type !== 1 || n.community_id !== int(body.community_id)) return fail('该申请不存在')
  if (n.status !== 0) return fail('该申请已处理')
  const status = int(body.status)
  if (status !== 1 && status !== 2) return fail('参数错误')
  const c = findCommunity(db, n.community_id)
  if (!c) return fail('社群不存在')
  const role = membershipOf(db, c.community_id, user.id)?.my_type
  if (role !== 1 && role !== 2) return fail('您没有审核的权限')
  if (status === 1) {
    const applicant = findUser(db, n.user_id)
    if (!applicant) return fail('用户不存在')
    admit(db, c, applicant.id, n.inviter_id ?? 0)
  }
  n.status = status
  return ok(null, { message: '处理成功' })
}

export { admit }
