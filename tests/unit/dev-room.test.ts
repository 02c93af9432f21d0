// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Shared by the tests of this file: started once in beforeAll and put back by the reset before
 * each test, so expected ids and counts are those of the seeded data.
 */
let s: FakeServers
type Row = Record<string, unknown>
/**
 * The shape is a convenience, not a check: sendRedpacket answers a bare number in `data` and the
 * speaking endpoints an array, which is why those results are cast through unknown.
 */
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
/**
 * Drops the HTTP status and keeps the JSON, so a refusal shows up as `success: false` and not as a
 * thrown error. Without a token argument the demo member asks.
 */
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: the chat room', () => {
  it('should give each member one share of an envelope and then say why there is none', async () => {
    const first = await call('redpacket/getRedpacket', { redpacket_id: 5002 })
    expect(first).toMatchObject({ success: true, data: { amount: 8, name: '王强', title: '城市漫步辛苦啦' } })
    // A fresh claim has an empty message. The repeat below also succeeds, so amount 0 and the
    // message are what tell the two apart.
    expect(first.message).toBe('')
    const again = await call('redpacket/getRedpacket', { redpacket_id: 5002 })
    expect(again).toMatchObject({ success: true, message: '你已经领取过该红包', data: { amount: 0 } })
    // lina is no member of 城市漫步
    expect(await call('redpacket/getRedpacket', { redpacket_id: 5002 }, 'token-lina')).toMatchObject({ success: false })
  })

  it('should take an envelope\'s coins from the sender and hand out its shares, the largest marked lucky', async () => {
    // Read instead of hard-coded, so the check is on the difference and does not depend on the
    // seeded number of coins.
    const before = (await call('wallet/getWallet')).data.currency_tamdo as number
    // With amount_type 1 the amount is the total for all shares: 30 coins for 3 shares costs 30,
    // not 90. Amount and number go out as strings.
    const sent = await call('redpacket/sendRedpacket', { type: 1, amount: '30', amount_type: 1, number: '3', community_id: 101, title: '' })
    expect(sent.success).toBe(true)
    expect((await call('wallet/getWallet')).data.currency_tamdo).toBe(before - 30)
    const id = sent.data as unknown as number
    const got = []
    // Claimed one after the other, so the second answer's log already holds both claims. One of
    // the three shares stays unclaimed.
    for (const token of ['token-demo', 'token-lina']) got.push((await call('redpacket/getRedpacket', { redpacket_id: id }, token)).data)
    // This is lina's answer, yet the name is 陈小满, the sender. The empty title sent above comes
    // back as the default greeting.
    expect(got[1]).toMatchObject({ title: '恭喜发财', name: '陈小满' })
    const claims = got[1]!.log_lists as Row[]
    expect(claims).toHaveLength(2)
    expect(claims.filter((c) => c.islucky)).toHaveLength(1)
    const amounts = claims.map((c) => c.amount as number)
    expect(amounts.every((a) => a >= 1)).toBe(true)
    // The lucky mark goes to the largest of the claims made so far: with claims of 12 and 9, the
    // 12 must carry it.
    expect(claims.find((c) => c.islucky)!.amount).toBe(Math.max(...amounts))
  })

  // With amount_type 2 the amount is per share, so 200 for 3 shares needs 600 coins and fails just
  // like a total of 600. The first row would cost 5 × 200 = 1000, more than the member has, yet
  // the count message is expected, so the limit on shares has to be checked before the coins. In
  // the second row 2 coins cannot give 3 shares one coin each.
  it.each([
    [{ amount: '5', amount_type: 2, number: '200' }, '红包个数不能超过100个'],
    [{ amount: '2', amount_type: 1, number: '3' }, '每个红包至少1个Tamdo币'],
    [{ amount: '600', amount_type: 1, number: '3' }, 'Tamdo币不足'],
    [{ amount: '200', amount_type: 2, number: '3' }, 'Tamdo币不足'],
    [{ amount: '1.5', amount_type: 1, number: '1' }, 'Tamdo币须为大于0的整数'],
  ])('should refuse %j with %j and take nothing', async (fields, message) => {
    const before = (await call('wallet/getWallet')).data.currency_tamdo
    // Type, community and title are the same for each row, so the spread fields alone decide which
    // refusal comes back.
    expect(await call('redpacket/sendRedpacket', { type: 1, community_id: 101, title: '', ...fields })).toMatchObject({ success: false, message })
    expect((await call('wallet/getWallet')).data.currency_tamdo).toBe(before)
  })

  it('should give every claimer of an equal envelope the same and mark none lucky', async () => {
    const id = (await call('redpacket/sendRedpacket', { type: 1, amount: '4', amount_type: 2, number: '2', community_id: 101, title: '同乐' })).data as unknown as number
    await call('redpacket/getRedpacket', { redpacket_id: id }, 'token-lina')
    const opened = await call('redpacket/getRedpacket', { redpacket_id: id })
    // The sender may claim from their own envelope, and the log then shows both claims at the full
    // 4 coins, not 4 split in two.
    expect((opened.data.log_lists as Row[]).map((c) => [c.amount, c.islucky])).toEqual([[4, false], [4, false]])
  })

  it('should carry 青禾读书会\'s ad in its record with the viewer\'s like, which the like endpoint flips', async () => {
    const info = await call('common/getCommunityInfo', { community_id: 101 })
    expect(info.data.ad).toMatchObject({ id: 301, ad_type: 1, count_like: 3, count_comment: 2, is_like: 0 })
    expect((await call('common/getCommunityInfo', { community_id: 201 })).data.ad).toBeNull()
    // The first call adds the viewer's like, 3 to 4. The second takes it back, leaving the three
    // seeded likers in their order.
    await call('advert/doLikeAd', { community_ad_id: 301 })
    expect((await call('advert/getCommunityAdLikeLists', { community_ad_id: 301 })).data.count).toBe(4)
    await call('advert/doLikeAd', { community_ad_id: 301 })
    const likers = await call('advert/getCommunityAdLikeLists', { community_ad_id: 301 })
    expect(likers.data.lists.map((r) => r.id)).toEqual([1002, 1003, 1004])
  })

  // Community 102 is seeded with its meeting running, so joining works at once and the later
  // communityMeeting call switches it off.
  it('should queue members once, let only the owner call the next or switch the meeting, and empty the queue on a switch', async () => {
    const joined = await call('community/setSpeaking', { community_id: 102 }, 'token-lina')
    expect(joined.data).toEqual([{ id: expect.any(Number), member_id: 1002 }])
    // Joining again succeeds and answers the same queue instead of adding a second entry.
    expect((await call('community/setSpeaking', { community_id: 102 }, 'token-lina')).data).toHaveLength(1)
    // nextSpeaking takes the id of the queue entry, not the member id 1002, so the entry has to be
    // kept from the join.
    const entry = (joined.data as unknown as Row[])[0]!
    // lina is refused even for her own entry. The same call by demo then removes it and answers
    // what is left of the queue.
    expect(await call('community/nextSpeaking', { community_id: 102, community_members_id: entry.id }, 'token-lina')).toMatchObject({ success: false })
    expect((await call('community/nextSpeaking', { community_id: 102, community_members_id: entry.id })).data).toEqual([])
    // lina queues again so that there is an entry to clear. With an empty queue the check after
    // the switch would prove nothing.
    await call('community/setSpeaking', { community_id: 102 }, 'token-lina')
    expect(await call('community/communityMeeting', { community_id: 102 })).toMatchObject({ success: true })
    expect((await call('common/getCommunityInfo', { community_id: 102 })).data.is_meeting).toBe(0)
    expect((await call('community/getSpeakingLists', { community_id: 102 })).data).toEqual([])
    expect(await call('community/setSpeaking', { community_id: 102 }, 'token-lina')).toMatchObject({ success: false, message: '会议未开始' })
  })

  it('should answer the newest announcement first', async () => {
    // Put straight into the data as the last element, while the endpoint has to answer it first
    // even with a limit of 1.
    s.db.announcements.push({ id: 13, community_id: 101, member_id: 1002, content: '新公告', created_at: s.db.seededAt })
    const r = await call('common/getCommunityAnnouncement', { id: 101, limit: 1 })
    const lina = s.db.users.find((u) => u.id === 1002)!
    // An exact match: the answer carries the author's nickname and picture, looked up from member
    // 1002, and leaves out community_id and member_id.
    expect(r.data.lists).toEqual([{ id: 13, nickname: '李娜', headimgurl: lina.headimgurl, content: '新公告', created_at: s.db.seededAt }])
  })

  // Each row breaks one rule. The member without the role sends a valid text, two spaces count as
  // empty, and 501 characters is one over the limit.
  it.each([
    ['a member who is neither owner nor admin', 'token-wangqiang', 'x', '没有发布公告的权限'],
    ['an empty text', 'token-demo', '  ', '请填写公告内容'],
    ['a text over 500 characters', 'token-demo', '字'.repeat(501), '公告不能超过500字'],
  ])('should refuse an announcement from %s', async (_case, token, announcement, message) => {
    expect(await call('community/setCommunityAnnouncement', { id: 101, announcement }, token)).toMatchObject({ success: false, message })
  })

  it('should publish an announcement of 500 characters, kept as sent and listed first', async () => {
    // Four characters plus 496 of padding make exactly 500, the longest text allowed. The leading
    // ones have a meaning in form bodies and URLs, so they would be lost or split if the text were
    // not encoded on the way.
    const text = '&=#%'.padEnd(500, '读')
    expect(await call('community/setCommunityAnnouncement', { id: 101, announcement: text })).toMatchObject({ success: true })
    const r = await call('common/getCommunityAnnouncement', { id: 101, page: 1, limit: 15 })
    expect(r.data.lists[0]).toMatchObject({ content: text, nickname: '陈小满' })
  })
})
