// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
/**
 * The user name becomes the token, so a different third argument is a different caller. A refusal
 * comes back as an ordinary body with success false rather than a throw, and the cast checks
 * nothing at run time, so data is there only when the server sent it.
 */
const call = async (endpoint: string, body: Row = {}, user = 'demo') => (await callApi(s, endpoint, body, `token-${user}`)).json as Answer
/**
 * Reads the database directly as "member:my_type" strings, so '1002:2' is member 1002 with my_type
 * 2. Sorting lets tests compare the whole membership without depending on insertion order.
 */
const members = (community: number) =>
  s.db.memberships.filter((m) => m.community_id === community).map((m) => `${m.member_id}:${m.my_type}`).sort()
/**
 * The member routes take the id of the membership row, not the member's id. The result is
 * undefined when the member is not in the community, and it must be read before the row is
 * deleted.
 */
const membershipId = (community: number, member: number) =>
  s.db.memberships.find((m) => m.community_id === community && m.member_id === member)?.id
/**
 * Asks for page 1 only, 15 rows at most, with status -1 and type 0 so that neither narrows the
 * list.
 */
const noticesOf = async (user: string) => (await call('member/getNoticeLists', { page: 1, limit: 15, status: -1, type: 0 }, user)).data.lists

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
// The tests admit, mute and remove members yet name fixed ids and exact member lists, so each one
// relies on this reset having run first.
beforeEach(() => s.control.reset())

describe('fake API server: notices', () => {
  it('should list demo\'s 15 notices newest first, then an empty page, and nothing for a user without any', async () => {
    const first = await noticesOf('demo')
    expect(first.map((r) => r.type)).toEqual([1, 1, 3, 4, 3, 2, 5, 6, 7, 8, 9, 10, 1, 1, 3])
    expect(first.slice(0, 3).map((r) => r.name)).toEqual(['赵敏', '', '宝妈好物分享'])
    // demo has exactly as many notices as the limit, 15, which makes page 2 the boundary case: it
    // has to be a successful empty list.
    expect((await call('member/getNoticeLists', { page: 2, limit: 15, status: -1, type: 0 })).data.lists).toEqual([])
    expect(await noticesOf('sunli')).toEqual([])
  })

  // The number is the notice id, not its kind: notice 7 is of type 5 and notice 10 of type 8. Rows
  // 2 and 5 cover names that are empty, which must arrive as '' rather than be left out.
  it.each([
    [1, { type: 1, nickname: '赵敏', imusername: 'u1004', community_name: '青禾读书会', community_id: 101, third_party_id: 'g101' }],
    [2, { type: 1, nickname: '', community_name: '青禾读书会' }],
    [3, { type: 3, other_community_name: '宝妈好物分享', my_community_name: '青禾读书会', my_third_party_id: 'g101', new_members: ['u1002', 'u1001', 'u1004'] }],
    [5, { type: 3, other_community_name: '', my_community_name: '青禾读书会' }],
    [7, { type: 5, reward_id: 105 }],
    [10, { type: 8, content: '您的店铺「小满的书房」已开通，快去上架第一件商品吧。' }],
  ])('should give notice %i with the fields of its kind', async (id, fields) => {
    // Extra fields are allowed, but arrays inside still have to match in length and order, so
    // new_members is checked exactly.
    expect((await call('member/getNoticeDetail', { id })).data).toMatchObject({ id, ...fields })
  })

  it('should mark a notice without a decision read, keep a decision pending, and refuse another user\'s', async () => {
    await call('member/getNoticeDetail', { id: 9 })
    await call('member/getNoticeDetail', { id: 1 })
    const rows = await noticesOf('demo')
    // Opening a notice is what marks it read. The filter keeps the list's order, so the pair is
    // notice 1, still 0 because it awaits a decision, then notice 9, now 1, although 9 was opened
    // first.
    expect(rows.filter((r) => r.id === 9 || r.id === 1).map((r) => r.status)).toEqual([0, 1])
    expect(await call('member/getNoticeDetail', { id: 1 }, 'lina')).toMatchObject({ success: false })
  })

  it('should carry out the owner\'s decision on an application once, an approval making the applicant a member', async () => {
    expect((await call('community/sendCommunityApply', { community_id: 301 }, 'lina')).success).toBe(true)
    const [row] = await noticesOf('wangqiang')
    expect(row).toMatchObject({ type: 1, status: 0, name: '李娜' })
    // The id of the notice in the owner's list is what the decision route expects as
    // community_log_id.
    const decide = (status: number) => call('community/JoinCommunity', { community_log_id: row!.id, status, community_id: 301 }, 'wangqiang')
    expect(await decide(1)).toMatchObject({ success: true })
    expect(members(301)).toContain('1002:0')
    // The opposite decision is tried on purpose: once approved, an application can't be turned
    // into a refusal either.
    expect(await decide(2)).toMatchObject({ success: false, message: '该申请已处理' })
    // lina has my_type 2 in community 101, yet the application in notice 1 is addressed to demo,
    // so her rank does not let her decide it.
    expect(await call('community/JoinCommunity', { community_log_id: 1, status: 1, community_id: 101 }, 'lina')).toMatchObject({ success: false })
  })

  it('should refuse an application without admitting anyone, and accept a merge by admitting the other community\'s members', async () => {
    expect((await call('community/JoinCommunity', { community_log_id: 1, status: 2, community_id: 101 })).success).toBe(true)
    // Has to be checked before the merge below, which admits the same member 1004 by another way.
    expect(members(101)).not.toContain('1004:0')
    expect((await call('community/dealCommunityMerge', { id: 4, status: 2 })).success).toBe(false)
    expect((await call('community/dealCommunityMerge', { id: 3, status: 1 })).success).toBe(true)
    // The other community brings 1002, 1001 and 1004. The first two are already here and keep
    // their types 2 and 1; only 1004 is added, with type 0, and nobody appears twice.
    expect(members(101)).toEqual(['1001:1', '1002:2', '1003:0', '1004:0'])
    expect((await call('member/getNoticeDetail', { id: 3 })).data.status).toBe(1)
  })
})

describe('fake API server: members and the card', () => {
  it('should list the owner and admins apart from the members, with who brought each in', async () => {
    const data = (await call('community/getCommunityMembers', { id: 101 })).data as unknown as { admins: Row[]; members: Row[] }
    expect(data.admins.map((r) => [r.nickname, r.type])).toEqual([['陈小满', 1], ['李娜', 2]])
    // An array in toMatchObject must have the same length, so this also proves that neither the
    // owner nor the admin is repeated among the members.
    expect(data.members).toMatchObject([{ nickname: '王强', type: 0, inviter_id: 1001 }])
  })

  it('should let the owner make an admin, mute him to the second and remove him; an admin may not touch the owner', async () => {
    const wang = membershipId(101, 1003)!
    expect((await call('community/setCommunityAdmin', { community_members_id: wang })).success).toBe(true)
    expect(await call('community/bannedMembers', { community_members_id: wang, banned_time: '' })).toMatchObject({ success: false, message: '请选择禁言时间' })
    expect((await call('community/bannedMembers', { community_members_id: wang, banned_time: '2030-01-01 12:00:00' })).success).toBe(true)
    // The answer holds two memberships: member is the caller's own, user is the one asked about.
    // Card type 2 confirms the promotion above, and status 2 comes with the mute's end time.
    const card = (await call('community/checkCommunityAuth', { id: 101, community_members_id: wang })).data as unknown as { member: Row; user: Row }
    expect(card.member).toMatchObject({ member_id: 1001, type: 1 })
    expect(card.user).toMatchObject({ member_id: 1003, type: 2, status: 2, banned_time: '2030-01-01 12:00:00' })
    expect((await call('community/delCommunityMember', { community_members_id: membershipId(101, 1001) }, 'lina')).success).toBe(false)
    expect((await call('community/delCommunityMember', { community_members_id: wang })).success).toBe(true)
    expect(members(101)).toEqual(['1001:1', '1002:2'])
  })

  it('should list a user\'s communities 15 a page, owned first, with the viewer\'s membership', async () => {
    // lina is the viewer while user_id names whose communities are listed, so state describes her
    // membership, not that of 1003.
    const page = async (n: number) => (await call('common/searchCommunity', { page: n, limit: 15, user_id: 1003 }, 'lina')).data.lists
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(15)
    expect(first.slice(0, 3).map((r) => [r.name, r.state])).toEqual([['Qilvo官方交流群', 1], ['Qilvo商家服务中心', 0], ['晨跑打卡团', 0]])
    // 15 rows on the first page and 2 here make 17 communities in all.
    expect(second.map((r) => r.name)).toEqual(['青禾读书会', '周末徒步俱乐部'])
  })

  it('should import another community\'s members only into a reward community', async () => {
    expect((await call('spread/getMemberCommunitys', {}, 'lina')).data).toContainEqual({ id: 201, name: '宝妈好物分享', third_party_id: 'g201' })
    const found = (await call('spread/getComMembers', { id: 201 }, 'lina')).data
    // The caller is left out: lina, 1002, belongs to community 201 as well but is not among those
    // she could import.
    expect(found).toEqual({ member_ids: [1001, 1004], imusernames: ['u1001', 'u1004'] })
    expect((await call('spread/addCommunityMembers', { community_id: 201, ...found }, 'lina')).success).toBe(false)
    expect((await call('spread/addCommunityMembers', { community_id: 604, ...found }, 'lina')).success).toBe(true)
    // Imported members arrive with type 0, and lina keeps her type 1.
    expect(members(604)).toEqual(['1001:0', '1002:1', '1004:0'])
  })
})
