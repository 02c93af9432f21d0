// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Set once in beforeAll and shared by both groups. The first reads the cart and the coupons on
 * offer, the second spends them through Order/place_order and checks the result in s.db, where
 * money is counted in fen while the endpoints speak yuan text. Orders use up coupons and cart
 * lines, so each test needs the reset before it.
 */
let s: FakeServers
const demo = 'token-demo'

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * data stays unknown because its shape differs by endpoint: a list, an object or an array of ids.
 * Each test casts it to what it reads.
 */
const call = async (endpoint: string, body: unknown, token = demo) => (await callApi(s, endpoint, body, token)).json as {
  success: boolean
  message?: string
  data?: unknown
}

// demo's cart at checkout, default offers: 5 in store 1 (coupon 3), 2.5 in store 2 (coupon 6)
const checkout = (over: Record<string, unknown> = {}) => ({
  products: [
    { id: 1, num: 2, sku: 0, inviter_id: 1003 },
    { id: 3, num: 1, sku: 0, inviter_id: 0, way: '41,101' },
    { id: 5, num: 1, sku: 0, inviter_id: 0 },
  ],
  remark: { 2: '下午送' }, ship_address_id: 1, need_address: 1, cartIds: [1, 2, 3], amount_total: '232.90',
  coupons: { 1: 3, 2: 6 }, order_type: 1, ...over,
})

describe('fake API server: the cart and coupons', () => {
  // The goods come grouped by store, and cart/del takes cart line ids, not product ids.
  it('should list the cart by store, in yuan text, with the stores\' places', async () => {
    const cart = (await call('cart/lists', {})).data as Record<string, unknown>[]
    expect(cart.map((g) => [g.store_id, g.store_name, g.store_province, (g.goods as { cart_id: number }[]).map((l) => l.cart_id)])).toEqual([
      [1, '娜娜的好物铺', '浙江省', [1, 2]],
      [2, '小禾文具店', '', [3]],
    ])
    expect((cart[0]!.goods as unknown[])[0]).toMatchObject({ product_id: 1, price: '89.00', num: 2, fare: '5.00', id: '' })
    expect(await call('cart/del', { id: [2] })).toMatchObject({ success: true })
    expect(await call('common/getCountCart', {})).toMatchObject({ data: { countCart: 3 } })
    await call('cart/clear', {})
    expect((await call('cart/lists', {})).data).toEqual([])
  })

  it('should offer the usable coupon ending first, with every usable one listed', async () => {
    // At 227.90 three coupons are usable. The one offered is worth 5, although 20 and 50 are
    // listed too, since the earliest end decides and not the amount.
    const offer = (await call('coupon/choiceCoupon', { store_id: 1, price: '227.90' })).data
    expect(offer).toMatchObject({ coupon_id: 3, coupon_name: '开业满200减5', amount: '5', flag: 1 })
    expect((offer as { lists: { number: string }[] }).lists.map((c) => c.number)).toEqual(['5', '20', '50'])
    // 44.90 is below the 200 that coupon 3 asks for, so the offer passes to coupon 5.
    expect((await call('coupon/choiceCoupon', { store_id: 1, price: '44.90' })).data).toMatchObject({ coupon_id: 5, amount: '50' })
    // When nothing is usable the fields are still there, with an empty id, the amount as '0' and
    // flag 0.
    expect((await call('coupon/choiceCoupon', { store_id: 2, price: '9.99' })).data).toEqual({ coupon_id: '', coupon_name: '', amount: '0', flag: 0, lists: [] })
  })

  it('should page a store\'s coupons with their number of pages, or answer all of them for is_page 2', async () => {
    const first = (await call('coupon/storeCoupon', { store_id: 2, page: 1, limit: 10 })).data as { all: number; lists: { id: number }[] }
    const second = (await call('coupon/storeCoupon', { store_id: 2, page: 2, limit: 10 })).data as { all: number; lists: { id: number }[] }
    // 14 coupons at 10 a page give all = 2, then 10 and 4 rows.
    expect([first.all, first.lists.length, second.lists.length]).toEqual([2, 10, 4])
    expect(first.lists[0]).toMatchObject({ id: 11, sid: 2, title: '满10减1', number: '1', unit: '￥', txt: '满10元可用', drawed: '' })
    const all = (await call('coupon/storeCoupon', { store_id: 1, is_page: 2 })).data as { lists: { title: string }[] }
    expect(all.lists.map((c) => c.title)).toEqual(['新人专享券', '满199减30'])
  })

  it('should give a coupon once, then refuse it with a message, and list it among the member\'s', async () => {
    expect(await call('coupon/gainCoupon', { id: 11 })).toMatchObject({ success: true, message: '领取成功' })
    expect(await call('coupon/gainCoupon', { id: 11 })).toEqual({ success: false, message: '您已领取过该优惠券' })
    // Demo holds coupon 3, as the list below shows, yet it cannot be claimed here and is answered
    // as not existing.
    expect(await call('coupon/gainCoupon', { id: 3 })).toEqual({ success: false, message: '优惠券不存在' })
    const mine = (await call('coupon/userCoupon', { page: 1, limit: 10 })).data as { all: number; lists: { id: number; sid: number }[] }
    // all counts pages, so the five coupons make 1. The newly claimed one comes first.
    expect(mine.all).toBe(1)
    expect(mine.lists.map((c) => [c.id, c.sid])).toEqual([[11, 2], [6, 2], [5, 1], [4, 1], [3, 1]])
  })
})

describe('fake API server: placing orders', () => {
  // the orders placed by the test, after the seeded ones
  const placedOrders = () => s.db.orders.filter((o) => o.created_at >= s.db.seededAt)

  it('should place one unpaid order per store, use the coupons and drop the cart lines', async () => {
    const placed = await call('Order/place_order', checkout())
    expect(placed).toMatchObject({ success: true })
    const ids = placed.data as number[]
    expect(ids).toHaveLength(2)
    // Store 1: 2 × 89.00 + 39.90 + 10.00 fare = 227.90, less 5.00 is 22290 fen. Store 2: 12.50
    // less 2.50 is 1000 fen. Together they make the 232.90 sent as amount_total. The remark is
    // keyed by store, so only store 2 has one.
    expect(placedOrders().map((o) => [o.store_id, o.state, o.amount_fen, o.coupon_fen, o.remark])).toEqual([
      [1, 200, 22290, 500, ''],
      [2, 200, 1000, 250, '下午送'],
    ])
    expect(placedOrders()[0]!.lines.map((l) => [l.inviter_id, l.way])).toEqual([[1003, ''], [0, '41,101']])
    expect(s.db.cart.filter((c) => c.member_id === 1001)).toEqual([])
    // the coupons are spent
    expect(await call('Order/place_order', checkout())).toEqual({ success: false, message: '优惠券不可用' })

    // One payment takes the ids of both orders and moves both from 200 to 202.
    expect(await call('wallet/balancePay', { id: ids, type: 2 })).toMatchObject({ success: true })
    expect(placedOrders().map((o) => o.state)).toEqual([202, 202])
  })

  // over replaces whole fields of the checkout, so each row spoils one thing. In the last row the
  // amount is right, 61 × 89.00 + 5.00 = 5434.00, which leaves the stock as the reason for
  // refusing.
  it.each([
    ['another amount', { amount_total: '230.40' }, '订单金额有误，请重新下单'],
    ['no address while one is needed', { ship_address_id: 0 }, '请选择收货地址'],
    ['another member\'s address', { ship_address_id: 3 }, '请选择收货地址'],
    ['a coupon not held', { coupons: { 1: 1, 2: 6 } }, '优惠券不可用'],
    ['a quantity above the stock', { products: [{ id: 1, num: 61, sku: 0, inviter_id: 0 }], amount_total: '5434.00', coupons: {} }, '有机棉婴儿连体衣库存不足'],
  ])('should refuse %s and place nothing', async (_name, over, message) => {
    expect(await call('Order/place_order', checkout(over))).toEqual({ success: false, message })
    expect(placedOrders()).toEqual([])
    // A refusal must also leave the three cart lines in place.
    expect(s.db.cart.filter((c) => c.member_id === 1001)).toHaveLength(3)
  })

  it('should place goods picked up at the store without an address, and an order with nothing due as paid', async () => {
    const placed = await call('Order/place_order', {
      products: [{ id: 3, num: 1, sku: 0, inviter_id: 0, delivery: 1 }], remark: {}, ship_address_id: 0, need_address: 0, cartIds: [],
      amount_total: '0.00', coupons: { 1: 5 }, order_type: 1,
    })
    expect(placed).toMatchObject({ success: true })
    // Pickup drops the fare, leaving 39.90. Coupon 5 is worth 50 but is cut to 3990 fen, so the
    // amount ends at 0 and not below, and the order starts as paid (202) without a payment call.
    expect(placedOrders().map((o) => [o.pickup, o.fare_fen, o.coupon_fen, o.amount_fen, o.state])).toEqual([[true, 0, 3990, 0, 202]])
  })
})
