// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fenOf } from '../../dev/api/seed-account'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * One set of servers serves the whole file, so the tests share its state. The reset before a test
 * is what lets later checks expect an empty recharge list or seeded diary rows, whatever ran
 * earlier.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
/**
 * Keeps the JSON and drops the HTTP status, so the tests here judge an answer by success and
 * message. The default token belongs to member 1001. The cast checks nothing at run time, which is
 * why bare arrays are cast again where they are read.
 */
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') =>
  (await callApi(s, endpoint, body, token)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: the Me tab', () => {
  it('should page the activity feed newest first over its 15 rows', async () => {
    const sizes: number[] = []
    // Fifteen rows at 4 a page give 4 + 4 + 4 + 3. Page 5 lies past the end and must answer an
    // empty list, not a failure.
    for (let page = 1; page <= 5; page++) sizes.push((await call('Member/loglist', { page, limit: 4 })).data.lists.length)
    expect(sizes).toEqual([4, 4, 4, 3, 0])
    const first = (await call('Member/loglist', { limit: 4 })).data.lists
    expect(Object.keys(first[0]!).sort()).toEqual(['created_at', 'describe', 'headimgurl', 'id', 'type_name'])
    const times = first.map((r) => Number(r.created_at))
    // Sorting works in place, so a copy is sorted; sorting times itself would compare the array
    // with itself and pass for every order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // another member has none
    expect((await call('Member/loglist', { limit: 4 }, 'token-lina')).data.lists).toEqual([])
  })

  it('should answer the first diary rows, the order counts and the shipping updates of the user', async () => {
    expect((await call('Member/diary', { limit: 3 })).data.lists).toHaveLength(3)
    expect((await call('order/order_total')).data).toEqual({ total_num: 0, no_paid_num: 98, no_received_num: 99, after_sale_num: 150 })
    const updates = (await call('order/newest_logistics')).data as unknown as Row[]
    expect(updates.map((u) => u.state)).toEqual(['', '运输中'])
    // The time of day is fixed but the date is matched by its shape, so the check does not depend
    // on the day the test runs.
    expect(String(updates[0]!.ftime)).toMatch(/^\d{4}-\d{2}-\d{2} 14:41:33$/)
    expect(await call('order/order_total', {}, 'token-zhaomin')).toMatchObject({
      data: { total_num: 0, no_paid_num: 0, no_received_num: 0, after_sale_num: 0 },
    })
  })

  it.each([
    ['no phone bound', 'token-sunli', { describe: '你好', image_path: [], video_path: '' }, '请先绑定手机号'],
    ['an empty text', 'token-demo', { describe: '', image_path: ['/seed/library/p1.png'], video_path: '' }, '请输入内容'],
    ['pictures that are no paths', 'token-demo', { describe: '你好', image_path: [7], video_path: '' }, '图片格式错误'],
    ['a video that is no path', 'token-demo', { describe: '你好', image_path: [], video_path: { id: 1 } }, '视频格式错误'],
  ])('should refuse a diary entry with %s and keep nothing', async (_case, token, body, message) => {
    // The seed already holds diary entries, so a refusal is shown by an unchanged count rather
    // than by an empty table.
    const before = s.db.diaries.length
    expect(await call('Member/add_diary', body, token)).toMatchObject({ success: false, message })
    expect(s.db.diaries).toHaveLength(before)
  })

  it('should put a new diary entry with its pictures and video first in the member\'s diary', async () => {
    const entry = { describe: '新的一天', image_path: ['/seed/library/p3.png', '/seed/library/p1.png'], video_path: '/seed/library/v3.mp4' }
    expect(await call('Member/add_diary', entry)).toMatchObject({ success: true })
    const first = (await call('Member/diary', { page: 1, limit: 15 })).data.lists[0]
    // Arrays are compared in order here, so p3 must still come before p1 as it was sent.
    expect(first).toMatchObject(entry)
    // another member's view of it is its text and time alone
    const seen = (await call('member/getMemberDiary', { id: 1001, page: 1, limit: 15 }, 'token-lina')).data.lists[0]
    expect(seen).toEqual({ describe: '新的一天', created_at: first!.created_at })
  })

  it('should give demo a business manager', async () => {
    expect((await call('Member/info')).data).toMatchObject({ type: 2, mana_member_id: 1003 })
  })
})

describe('fake API server: the wallet', () => {
  it('should answer seven days of income with amounts carrying decimals, only for type 2', async () => {
    const r = await call('information/profit', { type: 2 })
    expect(r.data.time).toHaveLength(7)
    expect(r.data.balance).toHaveLength(7)
    expect(r.data.saving).toHaveLength(7)
    // Whole amounts may occur among the seven; one fractional value is enough to show that
    // decimals survive the JSON.
    expect((r.data.balance as number[]).some((v) => !Number.isInteger(v))).toBe(true)
    expect(await call('information/profit', {})).toMatchObject({ success: false })
  })

  it('should list the coin packages and the promotion account', async () => {
    const packs = (await call('common/recharge_set')).data as unknown as Row[]
    expect(packs[0]).toEqual({ id: 11, price: '6.00', tamdo_num: 60 })
    expect((await call('wallet/getMembersReward')).data).toMatchObject({ account: '200.00', reward: '35.60' })
  })

  // The expected value is in fen: 12.345 yuan rounds to 1235, and the text '50' becomes 5000. The
  // type 2 body has no amount, so the 6800 has to come from the package with id 13.
  it.each([
    [{ type: 1, pay_type: 1, amount: 12.345 }, 1235],
    [{ type: 3, pay_type: 3, amount: '50' }, 5000],
    [{ type: 2, pay_type: 2, id: 13 }, 6800],
  ])('should make a new unpaid recharge order for %j', async (body, fen) => {
    const first = await call('Recharge/create_log', body)
    const second = await call('Recharge/create_log', body)
    expect(first.success).toBe(true)
    // The same body sent twice must open two orders. The answer's data is the new order's id,
    // which is why it is used for the lookup below.
    expect(second.data).not.toBe(first.data)
    expect(s.db.recharges.find((r) => r.id === Number(first.data))).toMatchObject({ amount_fen: fen, paid: false, member_id: 1001 })
  })

  it.each([
    [{ type: 1, pay_type: 1, amount: 0 }, '请输入正确的充值金额'],
    [{ type: 3, pay_type: 1, amount: '.' }, '请输入正确的充值金额'],
    [{ type: 1, pay_type: 3, amount: 5 }, '余额充值不支持零钱支付'],
    [{ type: 2, pay_type: 1, id: 99 }, '充值套餐不存在'],
    [{ type: 4, pay_type: 1, amount: 5 }, '充值类型错误'],
    [{ type: 1, amount: 5 }, '请选择支付方式'],
  ])('should refuse the recharge order %j', async (body, message) => {
    expect(await call('Recharge/create_log', body)).toEqual({ success: false, message })
    // The reset leaves no recharge orders, so a row found here could come from nothing but the
    // refused call.
    expect(s.db.recharges).toEqual([])
  })

  // Half a fen rounds up: 12.345 gives 1235 while 12.344 gives 1234. Text that is no amount and
  // negative amounts give NaN, which toBe accepts as equal to NaN, unlike the === operator.
  it.each([
    ['12.345', 1235],
    ['12.344', 1234],
    [0.1, 10],
    ['abc', Number.NaN],
    ['-5', Number.NaN],
  ])('should read %j yuan as %d fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })
})
