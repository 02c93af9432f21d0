/*
 * Checks how one order record becomes what the order screens show: tab, buttons, state text,
 * address, price rows and dates. The factory gives an ordinary unpaid order to be sent by post,
 * and the cases override the few fields they are about. Type and state steer much of the result:
 * type 2 marks a prize order, which hides payment details and actions, and state picks the
 * buttons.
 */
import { describe, expect, it } from 'vitest'
import {
  deliveryText,
  hasButtons,
  hasLogistics,
  infoRows,
  moneyRows,
  orderActions,
  orderTabIndex,
  payMoneyOf,
  receiverPlace,
  showsFooter,
  stateText,
  storePlace,
} from '@/utils/mall/orders'
import { addPictures, starWord } from '@/utils/mall/reviews'
import type { Order } from '@/utils/records'

/**
 * State 200 is unpaid, type 1 an ordinary order and delivery 2 the post; a pickup is delivery 1.
 * paid and send_time are 0 until they happen, then times in seconds.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 7, order_no: 'QV1', type: 1, state: 200, sid: 1, name: '娜娜的好物铺', sname: '娜娜的好物铺', order_item: [], total_num: 1,
  amount_total: '39.90', coupon_amount: '5.00', fare: '5.00', pay_amount: '39.90', delivery: 2,
  receiver_name: '陈小满', receiver_phone: '13800138000', receiver_province: '浙江省', receiver_city: '杭州市', receiver_dist: '西湖区',
  receiver_address: '文三路478号', store_province: '浙江省', store_city: '杭州市', store_area: '西湖区', store_address: '文三路259号',
  store_longitude: '120.1294', store_latitude: '30.2795', created_at: 1766800000, paid: 0, send_time: 0, logistics_sn: '', ...over,
})

const texts = (o: Order) => orderActions(o).map((b) => b.text)

describe('the order list\'s tabs', () => {
  // Tabs run to 4, so an order state such as 200, or a missing one, falls back to the first tab.
  it.each([
    [null, 0], [0, 0], [1, 1], [3, 3], [4, 4], [5, 0], [200, 0],
  ])('the route\'s state %j opens tab %i', (state, tab) => {
    expect(orderTabIndex(state)).toBe(tab)
  })
})

describe('an order\'s buttons and state by kind', () => {
  // The last column is the footer. An ordinary order keeps it even without buttons, while a prize
  // order gets it here only with a shipment number to track.
  it.each([
    ['unpaid', order({ state: 200 }), ['取消订单', '立即支付'], true],
    ['waiting for shipping', order({ state: 202 }), ['退款'], true],
    ['on its way', order({ state: '203', logistics_sn: 'SF1' }), ['确认收货', '退款'], true],
    ['waiting for its review', order({ state: 204 }), ['评价'], true],
    ['cancelled', order({ state: 201 }), [], true],
    ['refunded', order({ state: 206 }), [], true],
    ['a prize waiting for shipping', order({ type: 2, state: 202 }), [], false],
    ['a prize on its way', order({ type: '2', state: 203, logistics_sn: 'ZTO1' }), [], true],
    ['a prize unpaid (never offered)', order({ type: 2, state: 200 }), [], false],
  ])('%s', (_name, o, buttons, footer) => {
    expect(texts(o)).toEqual(buttons)
    expect(showsFooter(o)).toBe(footer)
  })

  // The second value asks for the prize mark, which shows for type 2 alone; type 1 stays plain
  // even when it is true.
  it.each([
    [order({ state: 202 }), true, '待发货'],
    [order({ type: 2, state: 202 }), true, '待发货 （奖品订单）'],
    [order({ type: 2, state: 203 }), false, '待收货'],
  ])('names the state of %j', (o, mark, text) => {
    expect(stateText(o, mark)).toBe(text)
  })

  it('offers the track only with a shipment number', () => {
    expect([hasLogistics(order()), hasLogistics(order({ logistics_sn: 'SF1' }))]).toEqual([false, true])
  })

  // Unlike the footer, the button bar needs something to press: the cancelled order in state 201
  // has a footer but no bar.
  it.each([
    ['a move', order({ state: 200 }), true],
    ['a track alone', order({ type: 2, state: 203, logistics_sn: 'ZTO1' }), true],
    ['neither', order({ state: 201 }), false],
  ])('has a button bar with %s', (_name, o, bar) => {
    expect(hasButtons(o)).toBe(bar)
  })
})

describe('the detail\'s rows by delivery and kind', () => {
  // The pickup drops the shipping row, yet keeps the coupon row at -￥0.00. The goods row comes
  // from amount_total and the last one from pay_amount, which is why 39.90 and 89.00 needn't
  // agree.
  it.each([
    ['a shipped order', order(), '邮寄', [['商品总价', '￥39.90'], ['优惠券减免', '-￥5.00'], ['运费(快递)', '￥5.00'], ['订单总价', '￥39.90']]],
    ['a pickup without a coupon', order({ delivery: 1, coupon_amount: 0, fare: '0', pay_amount: '89' }), '自取', [['商品总价', '￥39.90'], ['优惠券减免', '-￥0.00'], ['订单总价', '￥89.00']]],
    ['a prize order', order({ type: 2 }), '邮寄', []],
  ])('%s', (_name, o, delivery, rows) => {
    expect(deliveryText(o)).toBe(delivery)
    expect(moneyRows(o).map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('joins the places without separators', () => {
    expect(receiverPlace(order())).toBe('浙江省杭州市西湖区文三路478号')
    expect(storePlace(order())).toBe('浙江省杭州市西湖区文三路259号')
  })

  // A prize order leaves out the payment time even though paid is set.
  it.each([
    ['unpaid', order(), ['订单编号', '创建时间']],
    ['paid', order({ state: 202, paid: 1766800600 }), ['订单编号', '创建时间', '付款时间']],
    ['shipped', order({ state: 203, paid: '1766800600', send_time: 1766887000 }), ['订单编号', '创建时间', '付款时间', '发货时间']],
    ['a shipped prize', order({ type: 2, state: 203, paid: 1766800600, send_time: 1766887000 }), ['订单编号', '创建时间', '发货时间']],
  ])('order information of %s', (_name, o, labels) => {
    expect(infoRows(o).map((r) => r.label)).toEqual(labels)
  })

  it.each([
    ['39.90', '39.90'], [168, '168.00'], ['0.1', '0.10'], ['abc', null], ['-1', null],
  ])('pays %j as %j', (amount, shown) => {
    expect(payMoneyOf({ pay_amount: amount })).toBe(shown)
  })
})

describe('a review row', () => {
  it.each([[1, '非常差'], [3, '一般'], ['5', '非常好'], [0, ''], [2.5, '']])('%j stars read %j', (n, word) => {
    expect(starWord(n)).toBe(word)
  })

  // A review holds up to 9 pictures: of 7 + 5 = 12 the surplus 3 come off the new ones, and those
  // already held stay first.
  it.each([
    ['7 and 5 make 9', 7, 5, 9],
    ['9 take none', 9, 2, 9],
    ['none and 3', 0, 3, 3],
  ])('%s', (_name, held, picked, total) => {
    const pics = Array.from({ length: held }, (_, i) => `a${i}`)
    const got = addPictures(pics, Array.from({ length: picked }, (_, i) => `b${i}`))
    expect(got).toHaveLength(total)
    expect(got.slice(0, held)).toEqual(pics)
  })
})
