// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Shared by the tests in this file. They leave, delete and found communities, so the reset before
 * each test has to restore them.
 */
let s: FakeServers
type Row = Record<string, unknown>
/**
 * The data type is both a record and an array of records, so a test can filter a list or read a
 * field without another cast. It says nothing about what an endpoint really returns.
 */
interface Answer {
  success: boolean
  message?: string
  data: Row & Row[]
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: running a community', () => {
  it('should hand the owner the checklist and the keyed form of one right set, and replace it on save', async () => {
    const before = await call('community/getCommunityAdminAuth', { id: 501 }, 'token-zhaomin')
    // The right set before the save is code 6 alone, which is what makes the replacement below
    // visible.
    expect(before.data.filter((r) => r.checked).map((r) => r.value)).toEqual(['6'])
    expect((await call('community/communtiyAdminAuth', { id: 501, adminAuth: ['2', '10'] }, 'token-zhaomin')).success).toBe(true)
    const keyed = await call('community/getCommunityAdminAuth', { id: 501, obj: 1 }, 'token-wangqiang')
    // With obj the answer is keyed by code and also contains codes that are switched off. Code 6
    // is now false, so saving replaces the old set rather than adding to it.
    expect(keyed.data).toMatchObject({ '2': { checked: true }, '6': { checked: false }, '10': { checked: true } })
    // the admins' own records carry it too
    const info = await call('common/getCommunityInfo', { community_id: 501 }, 'token-wangqiang')
    // In this record the rights are one JSON text with numbers, '[2,10]', although they were sent
    // as an array of strings. A reader has to parse it before looking for a code.
    expect(info.data.admin_auth).toBe('[2,10]')
  })

  // The token decides the role: demo owns community 101 and lina is an admin there, while zhaomin
  // owns 501 and wangqiang is an admin there. For setNotice the id is that of a membership record,
  // not of a community.
  it.each([
    ['an admin saving the right set', 'community/communtiyAdminAuth', { id: 501, adminAuth: [] }, 'token-wangqiang', '只有群主可以操作'],
    ['an unknown code', 'community/communtiyAdminAuth', { id: 501, adminAuth: ['99'] }, 'token-zhaomin', '权限不存在'],
    ['an admin without "10" switching join confirmation', 'community/setCommunityJoin', { id: 101, is_check: 1 }, 'token-lina', '您没有设置加群确认的权限'],
    ['an admin without "4" renaming', 'community/editCommunityName', { id: 101, name: '新名字' }, 'token-lina', '您没有修改群名称的权限'],
    ['join confirmation in a community of kind 2', 'community/setCommunityJoin', { id: 501, is_check: 1 }, 'token-zhaomin', '该社群不支持加群确认'],
    ['a member switching another one\'s notification', 'community/setNotice', { id: 1, group_notice: 0 }, 'token-demo', '您不是该群成员'],
    ['the owner leaving', 'community/memberOut', { community_id: 101 }, 'token-demo', '群主不能退出社群'],
    ['a merge with its own community', 'community/sendCommunityMerge', { community_id: 101, community_no: '600101' }, 'token-demo', '不能与本群互粉'],
  ])('should refuse %s', async (_what, endpoint, body, token, message) => {
    expect(await call(endpoint, body, token)).toMatchObject({ success: false, message })
  })

  it('should make a merge request that the balance pays once, with the merge charge', async () => {
    s.db.toolsPromotion = 0
    expect((await call('common/checkCommunityNo', { community_no: '600201' })).data).toBe(201)
    // An unknown number is not a refusal: the answer's data is 0, so a caller has to test for 0
    // before using it as a community id.
    expect((await call('common/checkCommunityNo', { community_no: '999999' })).data).toBe(0)
    const req = await call('community/sendCommunityMerge', { community_id: 101, community_no: '600201' })
    const pay = { type: 6, id: req.data.id }
    expect(await call('wallet/balancePay', pay)).toMatchObject({ success: true, message: '互粉申请已发送，请等待对方群主同意' })
    expect(await call('wallet/balancePay', pay)).toMatchObject({ success: false, message: '订单已支付，请勿重复支付' })
    // Read after both payments, so a second deduction by the refused call would show in this
    // figure.
    expect((await call('wallet/getWallet')).data.balance).toBe('1135.50')
  })

  it('should found a community over its IM group once, its founder its owner', async () => {
    const form = { headimgurl: 'up/1.png', name: '新群', introduction: '介绍', third_party_id: 'g90001', tag: ['1'] }
    const made = await call('community/createCommunity', form)
    expect(made.success).toBe(true)
    const info = await call('common/getCommunityInfo', { community_id: made.data.community_id })
    expect(info.data).toMatchObject({ name: '新群', my_type: 1, third_party_id: 'g90001' })
    // The identical form is refused because its third_party_id already belongs to a community; one
    // IM group can carry just one.
    expect(await call('community/createCommunity', form)).toMatchObject({ success: false, message: '该群组已创建社群' })
  })

  it('should leave and delete as the member and the owner, and keep each member\'s own notification', async () => {
    const mine = await call('common/getCommunityInfo', { community_id: 101 }, 'token-wangqiang')
    // The id comes from the caller's own community info, where it names the membership. That keeps
    // the switch personal: wangqiang reads 0 below while demo still reads 1.
    expect((await call('community/setNotice', { id: mine.data.id, group_notice: 0 }, 'token-wangqiang')).success).toBe(true)
    expect((await call('common/getCommunityInfo', { community_id: 101 }, 'token-wangqiang')).data.group_notice).toBe(0)
    expect((await call('common/getCommunityInfo', { community_id: 101 })).data.group_notice).toBe(1)
    // Leaving has to come before the deletion, since it needs a community that still exists and a
    // caller who is a member but not its owner.
    expect(await call('community/memberOut', { community_id: 101 }, 'token-wangqiang')).toMatchObject({ success: true, message: '已退出社群' })
    expect(await call('community/delCommunity', { community_id: 101 })).toMatchObject({ success: true, message: '社群已解散' })
    expect((await call('common/getCommunityInfo', { community_id: 102 })).success).toBe(false)
  })
})
