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
 * Builds the token from the user name, so one test can look at the same recruitment through two
 * members' eyes.
 */
const call = async (endpoint: string, body: Row = {}, user = 'demo') => (await callApi(s, endpoint, body, `token-${user}`)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: leader recruitments', () => {
  it('should give 社群团长招募 with its places, its HTML and the viewer’s flags', async () => {
    // zhaomin is the viewer because she has neither joined nor collected it, which gives both
    // flags their 0.
    const info = (await call('tools/recruit_info', { reward_id: 106 }, 'zhaomin')).data
    expect(info).toMatchObject({
      title: '社群团长招募', community_name: '青禾读书会', commander_num: 10, join_nums: 3, share_num: 5, is_join: 0, is_end: 0, is_collect: 0, store_id: 1,
    })
    // The script tag and the onerror attribute have to reach the client as they are, so that what
    // it does with such markup can be tried against this server.
    expect(info.content).toContain('<script>')
    expect(info.content).toContain('onerror=')
    // Images inside the HTML need a full address, unlike cover paths such as
    // '/seed/reward/901.png'. The pattern leaves the host open because it depends on the running
    // server.
    expect(info.content).toMatch(/src="http:\/\/[^"]+\/files\/seed\/recruit\/106\.png"/)
    expect((await call('tools/recruit_info', { reward_id: 142 })).data).toMatchObject({ is_end: 1, is_join: 0 })
    // The same recruitment as above now shows is_collect 1, since demo has it in his collection:
    // the flag belongs to the viewer.
    expect((await call('tools/recruit_info', { reward_id: 106 })).data).toMatchObject({ is_collect: 1 })
    // 104 is an existing reward, but a survey, so it has no recruitment to show.
    expect(await call('tools/recruit_info', { reward_id: 104 })).toMatchObject({ success: false, message: '招募不存在' })
  })

  it('should make a new leader a member of the community and its IM group once, answering its id', async () => {
    // Makes sure that the membership found below comes from joining and was not there before.
    expect(s.db.memberships.some((m) => m.community_id === 101 && m.member_id === 1004)).toBe(false)
    // data is the bare community id here, not an object.
    expect(await call('tools/join_delegation', { reward_id: 106 }, 'zhaomin')).toMatchObject({ success: true, data: 101 })
    expect(s.db.memberships.filter((m) => m.community_id === 101 && m.member_id === 1004)).toHaveLength(1)
    expect(await call('tools/join_delegation', { reward_id: 106 }, 'zhaomin')).toMatchObject({ success: false, message: '您已参团' })
    // The place count goes up by one, from 3 to 4, although two requests were sent.
    expect((await call('tools/recruit_info', { reward_id: 106 }, 'zhaomin')).data).toMatchObject({ is_join: 1, join_nums: 4 })
    expect(await call('tools/join_delegation', { reward_id: 142 }, 'zhaomin')).toMatchObject({ success: false, message: '招募已结束' })
    // Neither the repeated request nor the one for the ended recruitment may add a second
    // membership.
    expect(s.db.memberships.filter((m) => m.member_id === 1004 && m.community_id === 101)).toHaveLength(1)
  })

  it('should refuse a leader once every place is taken', async () => {
    const recruit = s.db.recruits.find((r) => r.reward_id === 106)!
    // Three leaders have joined already, so lowering the places to 3 makes it full without
    // creating more members. The server reads the same object, so the change takes effect at once.
    recruit.commander_num = 3
    expect(await call('tools/join_delegation', { reward_id: 106 }, 'zhaomin')).toMatchObject({ success: false, message: '名额已满' })
  })

  it('should count a share of a recruitment and refuse an unknown reward', async () => {
    // The id is sent as a string and has to match the numeric one; the count then goes from 5 to
    // 6.
    expect((await call('tools/share', { reward_id: '106' })).success).toBe(true)
    expect((await call('tools/recruit_info', { reward_id: 106 })).data.share_num).toBe(6)
    // Any existing reward can be shared, even one without a recruitment. Only an unknown id is
    // refused.
    expect((await call('tools/share', { reward_id: '104' })).success).toBe(true)
    expect(await call('tools/share', { reward_id: '9999' })).toMatchObject({ success: false })
  })

  it("should toggle the recruitment in the member's collection as kind 6", async () => {
    // demo starts with 106 in his collection, so the first call takes it out and the second puts
    // it back. The answer is the state after the toggle.
    expect((await call('collection/collect', { type: 6, about_id: 106 })).data).toEqual({ is_collection: 0 })
    expect((await call('tools/recruit_info', { reward_id: 106 })).data.is_collect).toBe(0)
    expect((await call('collection/collect', { type: 6, about_id: 106 })).data).toEqual({ is_collection: 1 })
  })

  it("should offer demo his 16 running recruitments to link, 15 a page", async () => {
    const first = (await call('reward/getUserRewards', { page: 1, limit: 15 })).data.lists
    const second = (await call('reward/getUserRewards', { page: 2, limit: 15 })).data.lists
    expect(first).toHaveLength(15)
    expect(second).toHaveLength(1)
    // toEqual allows no further fields, so the list gives just what is needed to pick a
    // recruitment.
    expect(first[0]).toEqual({ id: 901, title: '城东社区团长招募', cover_img: '/seed/reward/901.png', end_time: expect.any(Number) })
    // his ended one is not offered; lina is offered her own
    expect([...first, ...second].map((r) => r.id)).not.toContain(142)
    expect((await call('reward/getUserRewards', { page: 1, limit: 15 }, 'lina')).data.lists.map((r) => r.id)).toEqual([106, 114, 125])
  })
})

describe('fake API server: landings', () => {
  // The last column is the status expected in com: 1 for a member, 0 for an application still
  // waiting, undefined when the viewer is neither. Rewards and lotteries follow the same rule
  // through their own endpoints.
  it.each([
    ['not in 青禾读书会', 'common/getShareReward', 104, 'zhaomin', undefined],
    ['waiting to join 跑步', 'common/getShareReward', 143, 'zhaomin', 0],
    ['a member of 宝妈好物分享', 'common/getShareWinning', 171, 'zhaomin', 1],
    ['waiting to join 跑步, its lottery', 'common/getShareWinning', 181, 'zhaomin', 0],
    ['a member of 青禾读书会', 'common/getShareWinning', 103, 'demo', 1],
  ])('should tell a viewer %s', async (_name, endpoint, id, user, status) => {
    // member_id is the person who shared the link, not the viewer; the viewer comes from the
    // token.
    const data = (await call(endpoint, { id, member_id: 1002 }, user)).data
    expect(data.member).toMatchObject({ nickname: '李娜' })
    // toMatchObject can't show that a key is missing, so the case without a status needs its own
    // assertion.
    if (status === undefined) expect(data).not.toHaveProperty('com')
    else expect(data.com).toMatchObject({ status })
  })

  it('should add the community to the record and name a guest sharer', async () => {
    // A member_id of 0 means a share without a known member, which is answered with a guest's name
    // instead of a refusal.
    const reward = (await call('common/getShareReward', { id: 104, member_id: 0 }, 'zhaomin')).data
    expect(reward.reward).toMatchObject({ id: 104, reward_type: 1, title: '城市咖啡口味调研', community_id: 101, name: '青禾读书会', headimgurl: '/seed/cover/c101.png' })
    expect(reward.member).toMatchObject({ nickname: '游客' })
    const lottery = (await call('common/getShareWinning', { id: 171, member_id: 1002 }, 'zhaomin')).data
    // The record sits under lottery here and under reward for the other endpoint, but both are
    // given the community's name and id.
    expect(lottery.lottery).toMatchObject({ type: 2, ad_name: '娜娜的好物铺', name: '宝妈好物分享', community_id: 201 })
    expect(await call('common/getShareReward', { id: 9999, member_id: 1 })).toMatchObject({ success: false })
  })

  it("should not keep an application waiting in a community that does not check who joins", async () => {
    // demo holds zhaomin's old application to 青禾读书会, which joins without a check
    expect(s.db.notices.some((n) => n.type === 1 && n.status === 0 && n.user_id === 1004 && n.community_id === 101)).toBe(true)
    // If the old application counted, the viewer would be shown as waiting for an approval that
    // this community never asks for. So com is absent, as for someone who has not applied.
    expect((await call('common/getShareReward', { id: 104, member_id: 1002 }, 'zhaomin')).data).not.toHaveProperty('com')
  })

  it('should give the advert of slot 1 and refuse another', async () => {
    expect((await call('Advert/getadvert', { adsense_id: 1, city: '' })).data).toEqual({ path: '/seed/advert/1.png' })
    expect((await call('Advert/getadvert', { adsense_id: 2, city: '' })).success).toBe(false)
  })
})
