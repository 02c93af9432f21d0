// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { SMS_CODE } from '../../dev/api/seed-profile'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
/**
 * Every call goes out as demo. data is typed as rows for the list routes; the tests of single
 * records pass it straight to a matcher, where the type does not matter.
 */
const demo = (endpoint: string, body: unknown = {}) => callApi(s, endpoint, body, 'token-demo').then((r) => r.json as Row & { data: Row[] })

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * A valid form that the tests spread and then override. id 0 asks for a new address, while an
 * existing id edits that one. addressName belongs to the form only and must not come back from the
 * server.
 */
const address = {
  id: 0, name: '周一', tel: '19912345678', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号',
  isDefault: 0, addressName: '在地图选择',
}

describe('fake API server: shipping addresses', () => {
  it('should list only the member’s own addresses, the default first, and cut them at limit', async () => {
    const all = await demo('address/getAddressLists')
    expect(all.data.map((a) => [a.id, a.isDefault])).toEqual([[1, 1], [2, 0]])
    // The owner's id is kept in the database row but stays out of the answer.
    expect(all.data[0]).not.toHaveProperty('member_id')
    expect((await demo('address/getAddressLists', { limit: 1 })).data.map((a) => a.id)).toEqual([1])
    // Having no address is a success with an empty list, not a refusal.
    expect((await callApi(s, 'address/getAddressLists', {}, 'token-lina')).json).toMatchObject({ success: true, data: [] })
  })

  it('should store a new address, and a new default takes the flag from the old one', async () => {
    const made = await demo('address/editAddress', { ...address, isDefault: 1 })
    expect(made).toMatchObject({ success: true, message: '操作成功' })
    const list = (await demo('address/getAddressLists')).data
    // One address at most carries the flag: storing the new one with 1 turns the former default to
    // 0, and the new default moves to the front.
    expect(list.map((a) => [a.name, a.isDefault])).toEqual([['周一', 1], ['陈大满', 0], ['陈小满', 0]])
    expect(list[0]).not.toHaveProperty('addressName')
  })

  it('should change an address in place and refuse one of another member', async () => {
    expect(await demo('address/editAddress', { ...address, id: 2 })).toMatchObject({ success: true })
    // Read from the database because the answer hides member_id: an edit must change the fields
    // and leave the owner, 1001, as it was.
    expect(s.db.addresses.find((a) => a.id === 2)).toMatchObject({ name: '周一', area: '西城区', member_id: 1001 })
    // Address 3 exists but belongs to someone else; the answer is the same as for a missing one,
    // for the edit as for the deletion.
    expect(await demo('address/editAddress', { ...address, id: 3 })).toEqual({ success: false, message: '地址不存在' })
    expect(await demo('address/delAddress', { id: 3 })).toEqual({ success: false, message: '地址不存在' })
  })

  // Each row replaces one field of the valid form. The name is a space, not an empty string, so it
  // must be trimmed before the check, and the phone has the right eleven digits but a prefix that
  // is not accepted.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['a 12x number', { tel: '12912345678' }, '手机号码格式不正确'],
    ['no district', { area: '' }, '请填写完整的收货地址'],
  ])('should refuse an address with %s', async (_n, change, message) => {
    expect(await demo('address/editAddress', { ...address, ...change })).toEqual({ success: false, message })
  })

  it('should delete an address', async () => {
    expect(await demo('address/delAddress', { id: 1 })).toMatchObject({ success: true })
    // The deleted address was the default; the other one has to survive it.
    expect((await demo('address/getAddressLists')).data.map((a) => a.id)).toEqual([2])
  })
})

describe('fake API server: tags, identity and phone', () => {
  it('should answer both catalogues, with one- and several-choice groups', async () => {
    const groups = (await demo('Common/getTag')).data
    // The group type arrives as a string in the first two groups and as a number in the third, so
    // a client has to accept both. toEqual tells '1' from 1 and pins this down.
    expect(groups.map((g) => [g.name, g.type])).toEqual([['兴趣爱好', '2'], ['年龄段', '1'], ['身份', 1]])
    expect((await demo('common/getCommunityTag')).data[0]).toEqual({ id: 101, name: '读书' })
  })

  it('should store tags sent as a list with the names composed, and refuse unknown ids', async () => {
    // The list mixes a number and a string on purpose. Both are stored as strings in a JSON text,
    // '["2","8"]', and the server composes tagname from the catalogue in the same order.
    expect(await demo('Member/infoupdate', { tag: [2, '8'] })).toMatchObject({ success: true })
    expect((await demo('Member/info')).data).toMatchObject({ tag: '["2","8"]', tagname: '跑步,90后' })
    // An empty list is a valid choice that clears tags and names; it must not be taken for a
    // missing field.
    expect(await demo('Member/infoupdate', { tag: [] })).toMatchObject({ success: true })
    expect((await demo('Member/info')).data).toMatchObject({ tag: '[]', tagname: '' })
    expect(await demo('Member/infoupdate', { tag: [999] })).toEqual({ success: false, message: '标签不存在' })
  })

  it('should store the identity, refusing a malformed number', async () => {
    expect(await demo('Member/infoupdate', { full_name: '陈小满', id_card: '33010619900101123x' })).toMatchObject({ success: true })
    // The closing x is accepted in lower case and stored in upper case.
    expect((await demo('Member/info')).data).toMatchObject({ full_name: '陈小满', id_card: '33010619900101123X' })
    expect(await demo('Member/infoupdate', { full_name: '陈小满', id_card: '' })).toEqual({ success: false, message: '请输入正确的身份证号' })
  })

  it('should bind a number with the fixed code only', async () => {
    expect(await demo('Common/sendCode', { phone: '16612345678' })).toMatchObject({ success: true })
    // The comma keeps this at eleven characters, so checking the length alone would let it
    // through.
    expect(await demo('Common/sendCode', { phone: '1,234567890' })).toMatchObject({ success: false })
    expect(await demo('Common/set_phone', { phone: '16612345678', code: '0000' })).toEqual({ success: false, message: '验证码错误' })
    // Sent with the right code, so the refusal can only come from the number being bound to
    // another member.
    expect(await demo('Common/set_phone', { phone: '13900139000', code: SMS_CODE })).toEqual({ success: false, message: '该手机号已被绑定' })
    // The two refusals above must not use up the code: it still works here.
    expect(await demo('Common/set_phone', { phone: '16612345678', code: SMS_CODE })).toMatchObject({ success: true })
    expect((await demo('Member/info')).data).toMatchObject({ phone: '16612345678' })
  })
})
