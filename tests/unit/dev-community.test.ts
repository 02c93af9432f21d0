// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * One server pair serves the tests of this file. Joins and newly made sub-groups change its data,
 * so the reset before a test is what lets the exact ids and counts below hold whatever ran
 * earlier.
 */
let s: FakeServers
const demo = 'token-demo'
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
/**
 * The JSON is cast to Answer without a check at run time. Some endpoints answer with a bare array
 * or an object keyed by role in data; those tests cast again through unknown.
 */
const call = async (endpoint: string, body: Row = {}, token = demo) => (await callApi(s, endpoint, body, token)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: the communities tab', () => {
  it('should page the recommended communities 15 at a time until a short page', async () => {
    const sizes: number[] = []
    // The seed holds 15 + 15 + 11 = 41 recommended communities. Page 3 is the short one, and page
    // 4 is asked for as well because a page past the end must give an empty list, not an error.
    for (let page = 1; page <= 4; page++) {
      const r = await call('community/getIndexGroup', { page, limit: 15, mine: 1, flag: -1 })
      sizes.push(r.data.lists.length)
    }
    expect(sizes).toEqual([15, 15, 11, 0])
    const first = (await call('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 })).data.lists
    expect(first.find((r) => r.name === '杭州吃货联盟')).toMatchObject({ son_ids: [701, 702], is_manage: 1, m_nickname: '李娜' })
  })

  it('should list the liked communities, the official ones and the role lists of the user', async () => {
    // Same endpoint as the recommended list; flag -2 in place of -1 selects the liked communities.
    // The ids are compared in order, so the sorting of the answer is part of the check.
    const liked = await call('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -2 })
    expect(liked.data.lists.map((r) => r.community_id)).toEqual([201, 501, 603, 606, 612])
    const official = await call('common/getOfficialLists')
    expect(official.data.lists.map((r) => r.id)).toEqual([1, 2])
    expect(official.data.countMyGroup).toBe(3)
    const roles = await call('community/getMyGroupAllIds')
    // The sub-groups 102 and 103 are nested in son_ids of their main community 101 and do not get
    // entries of their own.
    expect(roles.data.my_group).toEqual([{ id: 101, son_ids: [102, 103] }])
    expect((await call('common/getCountNotice')).data).toEqual({ countNotice: 12 })
  })
})

describe('fake API server: my communities by role', () => {
  const names = (r: Answer) => r.data.lists.map((row) => row.name)

  it('should list each role page by page and name the same communities in the role lists', async () => {
    const roles = (await call('community/getMyGroupAllIds')).data as unknown as Record<string, { id: number }[]>
    // The keys have to equal those of the getMyGroupAllIds answer, since the loop below looks up
    // roles[key]. Three roles come from getMyGroup by its state, while my_captain comes from
    // getRelationCommunity with all: 1.
    const pages = {
      my_group: await call('community/getMyGroup', { page: 1, limit: 15, mine: 1, state: 0 }),
      captain_group: await call('community/getMyGroup', { page: 1, limit: 15, mine: 1, state: 1 }),
      my_captain: await call('community/getRelationCommunity', { page: 1, limit: 15, all: 1 }),
      enterprise: await call('community/getMyGroup', { page: 1, limit: 15, mine: 1, state: 3 }),
    }
    // The key stands on both sides so that a failure names the role that differs. The ids must
    // agree in order too, and a role missing from the answer makes the lookup throw.
    for (const [key, page] of Object.entries(pages)) expect([key, page.data.lists.map((r) => r.id)]).toEqual([key, roles[key]!.map((r) => r.id)])
    expect(names(pages.my_group)).toEqual(['青禾读书会'])
    expect(names(pages.captain_group)).toEqual(['宝妈好物分享'])
    // wangqiang leads a team in demo's community: his; lina, whose team demo leads: hers
    expect(pages.my_captain.data.lists).toHaveLength(13)
    // The set folds the 13 rows into their distinct owners, so one name left means that no row
    // belongs to somebody else.
    expect(new Set(pages.my_captain.data.lists.map((r) => r.m_nickname))).toEqual(new Set(['王强']))
    expect(pages.my_captain.data.lists[0]).toMatchObject({ m_headimgurl: '/seed/avatar/1003.png', member_number: expect.any(Number) })
    expect(new Set(pages.enterprise.data.lists.map((r) => r.m_nickname))).toEqual(new Set(['李娜']))
    expect(names(pages.enterprise)).toContain('宝妈好物分享')
    // Page 1 already held the whole role list, so page 2 must come back empty.
    expect((await call('community/getMyGroup', { page: 2, limit: 15, mine: 1, state: 3 })).data.lists).toEqual([])
    // States 0, 1 and 3 are answered above; state 2 has no list here and is refused instead of
    // giving an empty page.
    expect(await call('community/getMyGroup', { page: 1, limit: 15, mine: 1, state: 2 })).toMatchObject({ success: false })
  })

  it('should give the share picker only the team leaders\' communities the user is in', async () => {
    // Without all: 1 the same endpoint gives a narrower list: demo, who gets 13 rows with it, gets
    // none here, while lina gets the one community.
    expect(names(await call('community/getRelationCommunity', { page: 1, limit: 20 }, 'token-lina'))).toEqual(['青禾读书会'])
    expect((await call('community/getRelationCommunity', { page: 1, limit: 20 })).data.lists).toEqual([])
  })
})

describe('fake API server: joining', () => {
  it('should join an open community once and then report the member', async () => {
    // is_check 0 means no approval is needed, so the direct join below goes through; state 0 is
    // the viewer before joining and turns to 1 afterwards.
    expect((await call('community/checkCommunity', { id: 602 })).data).toMatchObject({ state: 0, is_check: 0, third_party_id: 'g602' })
    expect((await call('community/JoinCommunity', { community_id: 602, status: 1, inviter_id: 1002 })).success).toBe(true)
    expect((await call('community/checkCommunity', { id: 602 })).data.state).toBe(1)
    // Joining twice is an error with its own message, so a client cannot take a repeat for a fresh
    // join.
    expect(await call('community/JoinCommunity', { community_id: 602, status: 1 })).toMatchObject({ success: false, message: '你已在该群中' })
  })

  it('should refuse a direct join where the owner approves, and take an application that notifies the owner', async () => {
    // The request has the same form as the one accepted for 602; the community's own setting makes
    // the difference.
    expect((await call('community/JoinCommunity', { community_id: 603, status: 1 })).success).toBe(false)
    expect((await call('community/sendCommunityApply', { community_id: 603, inviter_id: 1002 })).success).toBe(true)
    // 二次元同好会 belongs to 赵敏
    expect((await call('common/getCountNotice', {}, 'token-zhaomin')).data.countNotice).toBe(1)
    // An application alone does not make demo a member, so state stays 0 until the owner acts.
    expect((await call('community/checkCommunity', { id: 603 })).data.state).toBe(0)
  })

  it('should give the community record as the viewer sees it', async () => {
    // 102 is a sub-group: pid points at its main community 101 and main_name carries that
    // community's name, so the record can be shown without a second request.
    const info = await call('common/getCommunityInfo', { community_id: 102 })
    expect(info.data).toMatchObject({ community_id: 102, pid: 101, main_name: '青禾读书会', my_type: 1, third_party_id: 'g102' })
    expect(await call('common/getCommunityInfo', { community_id: 9999 })).toMatchObject({ success: false })
  })
})

describe('fake API server: sub-groups', () => {
  // This endpoint puts a bare array in data. Joining name and city into one string keeps an empty
  // city visible as "()", so a sub-group without a city differs from one whose city went missing.
  const subs = async () => ((await call('community/InterestCommunity', { community_id: 201 })).data as unknown as Row[]).map((r) => `${r.name}(${r.city})`)

  it('should list a main community\'s sub-groups with their cities, and add one for its admin', async () => {
    expect(await subs()).toEqual(['读书会()', '跑步(广州)'])
    // The default token is demo's, which passes the admin check here; zhaomin's is refused for the
    // same community in the table below. The new sub-group comes last in the list read afterwards.
    const made = await call('community/createInterestCommunity', { community_id: 201, title: '广州市', city: '广州市', tags: [] })
    expect(made).toMatchObject({ success: true, data: { name: '广州市', city: '广州市', pid: 201, type: 2 } })
    expect(await subs()).toEqual(['读书会()', '跑步(广州)', '广州市(广州市)'])
  })

  // The three cases fail for different reasons: no title, a main community that is itself a
  // sub-group (212), and a caller without the role. The message tells which check answered.
  it.each([
    ['an empty title', { community_id: 201, title: '', city: '' }, demo, '请输入标题'],
    ['a sub-group as the main community', { community_id: 212, title: '夜跑', city: '' }, demo, '社群不存在'],
    ['an ordinary member', { community_id: 201, title: '夜跑', city: '' }, 'token-zhaomin', '只有群主和管理员可以创建'],
  ])('should refuse %s', async (_name, body, token, message) => {
    expect(await call('community/createInterestCommunity', { ...body, tags: [] }, token)).toMatchObject({ success: false, message })
    // The two seeded sub-groups are still the only ones, so a refusal leaves nothing half made.
    expect(await subs()).toHaveLength(2)
  })

  it('should hold a history of every kind in a sub-group, read by its members', async () => {
    const history = await call('Common/get_group_record', { id: 212, page: 1, limit: 30, type: 2 })
    // The set drops repeats, and the comparison has to be numeric: the default sort compares text
    // and would put 10 and 11 before 2.
    expect([...new Set(history.data.lists.map((r) => r.ctype))].sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    const counts = (await call('msg/getGroupLog', {})).data as unknown as { id: number; num: number }[]
    // Checked first, because the filter below would also give an empty array if the log held no
    // counts at all.
    expect(counts.length).toBeGreaterThan(0)
    expect(counts.filter((c) => Number(c.id) === 212)).toEqual([])
  })
})
