// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * data stays unknown because the routes answer with different shapes; each test casts it to the
 * one it reads.
 */
type Reply = { success: boolean; message?: string; data?: unknown }
const call = async (endpoint: string, body: unknown, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Reply
/**
 * Keeps the order the server sent, which the list tests compare. It expects a successful list
 * reply, since a refusal has no lists to map.
 */
const ids = (reply: Reply) => (reply.data as { lists: { id: number }[] }).lists.map((o) => o.id)

describe('fake API server: the order list', () => {
  // State 0 stands for every order, and an array asks for several states at once. The first two
  // rows add up to 13 orders, 10 and 3. Newest first is not the same as highest id first: 9 and 7
  // come before 1, but after 2 to 6.
  it.each([
    ['every order, newest first, a page of 10', { page: 1, limit: 10, state: 0 }, [5004, 5003, 5002, 5001, 2, 3, 4, 5, 6, 8]],
    ['the rest of them', { page: 2, limit: 10, state: 0 }, [9, 7, 1]],
    ['the unpaid ones', { page: 1, limit: 10, state: 200 }, [5004, 5003, 5002, 5001]],
    ['those on their way', { page: 1, limit: 10, state: 203 }, [2, 9]],
    ['refunds by a list of states', { page: 1, limit: 10, state: [205, 206] }, [6, 7]],
  ])('should list %s', async (_name, body, expected) => {
    expect(ids(await call('order/lists', body))).toEqual(expected)
  })

  it('should send an order with its money in yuan and its goods lines', async () => {
    const reply = await call('order/info', { id: 5003 })
    // The amounts are strings with two decimals and have to add up: goods 39.90 plus fare 5.00
    // minus coupon 5.00 gives pay_amount 39.90. An unpaid order shows 0 for its times and '' for
    // its shipment number, not null.
    expect(reply.data).toMatchObject({
      id: 5003, state: 200, type: 1, sid: 1, sname: '娜娜的好物铺', amount_total: '39.90', fare: '5.00', coupon_amount: '5.00', pay_amount: '39.90',
      delivery: 2, receiver_name: '陈小满', paid: 0, send_time: 0, logistics_sn: '',
      order_item: [{ id: 3, title: '便携保温杯 500ml', price: '39.90', num: 1 }],
    })
    expect(await call('order/info', { id: 7001 })).toEqual({ success: false, message: '订单不存在' })
  })
})

describe('fake API server: the buyer\'s moves', () => {
  // Order 2 appears twice, once confirmed into 204 and once refunded into 205. Both moves start
  // from 203, which works only because the data is reset between the rows.
  it.each([
    ['order/cancel', 5002, 201],
    ['order/confirm', 2, 204],
    ['order/aduit_refund', 3, 205],
    ['order/aduit_refund', 2, 205],
  ])('%s should move order %i to %i once', async (endpoint, id, to) => {
    expect((await call(endpoint, { id })).success).toBe(true)
    expect(s.db.orders.find((o) => o.id === id)?.state).toBe(to)
    // The same request again must fail, because the order has left the state that the move starts
    // from. A double tap therefore can't move it twice.
    expect(await call(endpoint, { id })).toEqual({ success: false, message: '订单状态已变更，请刷新后重试' })
  })

  it('should refuse a prize order\'s moves and leave a cancelled order unpayable', async () => {
    expect(await call('order/aduit_refund', { id: 8 })).toEqual({ success: false, message: '奖品订单不支持该操作' })
    await call('order/cancel', { id: 5001 })
    // A cancelled order is answered as if it did not exist, not with the message about a changed
    // state. For type 2 the id is a list, even for a single order.
    expect(await call('wallet/balancePay', { id: [5001], type: 2 })).toEqual({ success: false, message: '订单不存在' })
  })

  it('should pay an unpaid order into 202 with its payment time', async () => {
    expect((await call('wallet/balancePay', { id: [5004], type: 2 })).success).toBe(true)
    // The payment time depends on when the test runs, so only its type is compared; state 202 is
    // what shows that the payment went through.
    expect((await call('order/info', { id: 5004 })).data).toMatchObject({ state: 202, paid: expect.any(Number) })
  })
})

describe('fake API server: tracks and reviews', () => {
  it('should answer a track, and refuse an order without a shipment number', async () => {
    expect((await call('order/logistics', { id: 4 })).data).toMatchObject({ com: '', nu: 'YT7712093348', state: '已签收' })
    expect(((await call('order/logistics', { id: 2 })).data as { data: unknown[] }).data).toHaveLength(3)
    // Having a shipment number decides the answer: order 3 has none and gets a refusal instead of
    // an empty track.
    expect(await call('order/logistics', { id: 3 })).toEqual({ success: false, message: '暂无物流信息' })
  })

  it('should publish the rows of an order waiting for its review once, moving it to 207', async () => {
    const rows = (await call('order/getCommentProduct', { order_id: 4 })).data as Record<string, unknown>[]
    // The rows come prefilled with five stars and no pictures, one for each goods line, so a buyer
    // who changes nothing still sends a complete review.
    expect(rows.map((r) => [r.product_id, r.type, r.pics])).toEqual([[1, 5, []], [3, 5, []]])
    // Spreading the received row keeps the fields that tie it to its goods. Only the first row is
    // changed; the second goes back as it came.
    const edited = [{ ...rows[0], type: 3, content: '一般般', pics: ['/u/a.png'] }, rows[1]]
    expect(await call('order/commentOrder', { order_id: 4, productLists: edited })).toMatchObject({ success: true })
    expect(s.db.orders.find((o) => o.id === 4)?.state).toBe(207)
    expect(await call('order/commentOrder', { order_id: 4, productLists: edited })).toEqual({ success: false, message: '该订单已评价' })
    const page = (await call('mall/getOrderComment', { page: 1, limit: 15, product_id: 1 })).data as { lists: { content: string; pics: string[] }[]; count: number }
    // Goods 1 starts with 18 reviews, so the count of 19 shows that just one was added, though the
    // order published two rows: the other belongs to goods 3.
    expect(page.count).toBe(19)
    // The new review must be first, ahead of the older ones.
    expect(page.lists[0]).toMatchObject({ content: '一般般', pics: ['/u/a.png'] })
  })

  // Each function spoils one thing in otherwise valid rows, so the refusal has a single cause. The
  // first returns three rows for an order with two goods; type is the number of stars, so 0 means
  // none were given.
  it.each([
    ['a row too many', (rows: unknown[]) => [...rows, rows[0]]],
    ['ten pictures', (rows: Record<string, unknown>[]) => [{ ...rows[0], pics: Array(10).fill('/u/a.png') }, rows[1]]],
    ['no stars', (rows: Record<string, unknown>[]) => [{ ...rows[0], type: 0 }, rows[1]]],
  ])('should refuse %s', async (_name, edit) => {
    const rows = (await call('order/getCommentProduct', { order_id: 4 })).data as Record<string, unknown>[]
    expect(await call('order/commentOrder', { order_id: 4, productLists: edit(rows) })).toEqual({ success: false, message: '参数错误' })
    // A refused review must leave the order at 204, still waiting, so that the buyer can send it
    // again.
    expect(s.db.orders.find((o) => o.id === 4)?.state).toBe(204)
  })

  it('should page goods 1\'s 18 reviews 15 at a time with its rate, and none of goods 10', async () => {
    const first = (await call('mall/getOrderComment', { page: 1, limit: 15, product_id: 1 })).data as { lists: unknown[]; count: number; rate: number }
    const second = (await call('mall/getOrderComment', { page: 2, limit: 15, product_id: 1 })).data as { lists: unknown[] }
    // 18 reviews at 15 a page leave 3 for the second; count is the total over all pages, not the
    // length of this one.
    expect([first.lists.length, second.lists.length, first.count, first.rate]).toEqual([15, 3, 18, 98])
    // Without reviews the rate is 0, not null or NaN, and the request still succeeds.
    expect((await call('mall/getOrderComment', { page: 1, limit: 15, product_id: 10 })).data).toEqual({ lists: [], count: 0, rate: 0 })
  })
})
