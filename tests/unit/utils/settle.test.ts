// The cart's ticks and total and the checkout's amounts, in fen, over the edge cases
// that floats and loose counting get wrong.
import { describe, expect, it } from 'vitest'
import {
  allTicked,
  cartCount,
  cartGroups,
  cartTotalFen,
  settleGroups,
  shownNum,
  tickAll,
  tickGroup,
  tickLine,
} from '@/utils/mall/cart'
import {
  amountDue,
  couponPrice,
  fareSumFen,
  goodsAmountFen,
  groupDeliveryText,
  markers,
  needsAddress,
  offerFen,
  placeParams,
  reductionFen,
  reductionText,
  totalDeliveryText,
  type Offers,
} from '@/utils/mall/checkout'
import type { CartGroupAnswer, CheckoutGroup, CheckoutLine, CouponChoice } from '@/utils/records'

/**
 * Passing false for place blanks the address and both coordinates, giving a store that has no
 * position for the map.
 */
const store = (id: number, place = true) => ({
  store_id: id, store_logo: '', store_name: `店${id}`, store_province: place ? '浙江省' : '', store_city: place ? '杭州市' : '',
  store_area: place ? '西湖区' : '', store_address: place ? '文三路1号' : '', store_longitude: place ? '120.1' : '',
  store_latitude: place ? '30.2' : '',
})

/**
 * The empty id stands for goods without a SKU. product_id repeats cart_id, so a line can be
 * recognised by either.
 */
const cartLine = (cart_id: number, price: string, num: number, stock = 99, fare = '0.00') => ({
  cart_id, id: '', product_id: cart_id, pic: '', title: `货${cart_id}`, price, num, stock, fare,
})

/**
 * Built anew on each call, because the tick functions change the groups in place. The goods come
 * to 178.00 + 39.90 + 12.50 = 230.40.
 */
function cart(): ReturnType<typeof cartGroups> {
  const answer: CartGroupAnswer[] = [
    { ...store(1), goods: [cartLine(1, '89.00', 2, 99, '5.00'), cartLine(2, '39.90', 1, 99, '5.00')] },
    { ...store(2, false), goods: [cartLine(3, '12.50', 1)] },
  ]
  return cartGroups(answer)
}

describe('the cart', () => {
  it.each([
    [2, 99, 2],
    [5, 3, 3], // kept from before the stock fell: the box shows the stock, and that is bought
    [0, 9, 1],
    ['4', '10', 4],
    [3, 0, 3], // no stock known: the server refuses it when ordered
  ] as const)('should show num %s with stock %s as %s', (num, stock, shown) => {
    // The shown number is cut to the stock and raised to at least 1, so 5 with stock 3 gives 3 and
    // 0 gives 1. A stock of 0 sets no limit.
    expect(shownNum(num, stock)).toBe(shown)
  })

  it('should start unticked, with SKU 0 for goods without one, and count the pieces as the server keeps them', () => {
    const answer: CartGroupAnswer[] = [{ ...store(1), goods: [cartLine(1, '1.00', 5, 3), cartLine(2, '1.00', 2)] }]
    const groups = cartGroups(answer)
    expect(groups[0]).toMatchObject({ checked: false, goods: [{ id: 0, num: 3, checked: false }, { id: 0, num: 2 }] })
    // The count uses the stored quantities, 5 + 2 = 7, although the first line is shown as 3.
    expect(cartCount(answer)).toBe(7)
    expect(cartCount(null)).toBe(0)
  })

  it('should tick a store with its last line and untick it, and "all", with any one line', () => {
    const groups = cart()
    tickLine(groups, 0, 0)
    expect(groups[0]!.checked).toBe(false)
    tickLine(groups, 0, 1)
    expect(groups[0]!.checked).toBe(true)
    // Store 1 is now fully ticked, but store 2 is not, so "all" stays off until the next step.
    expect(allTicked(groups)).toBe(false)
    tickGroup(groups, 1)
    expect(allTicked(groups)).toBe(true)
    tickLine(groups, 0, 0)
    expect([groups[0]!.checked, groups[1]!.checked, allTicked(groups)]).toEqual([false, true, false])
  })

  it('should tick everything with the tick-all, and untick everything to a total of 0', () => {
    const groups = cart()
    tickLine(groups, 1, 0)
    // One line is already ticked here. Tick-all must fill in the rest, not flip each line; it
    // clears them only when everything is ticked, as the second call shows.
    tickAll(groups)
    expect(groups.flatMap((g) => g.goods.map((l) => l.checked))).toEqual([true, true, true])
    // 17800 + 3990 + 1250 fen. The two fares of 5.00 are left out, since the cart total counts
    // goods alone.
    expect(cartTotalFen(groups)).toBe(23040)
    tickAll(groups)
    expect(groups.flatMap((g) => [g.checked, ...g.goods.map((l) => l.checked)])).not.toContain(true)
    expect(cartTotalFen(groups)).toBe(0)
  })

  // In floats 0.1 × 3 is 0.30000000000000004, so prices must become whole fen. An unreadable price
  // adds 0 and must not turn the whole sum into NaN.
  it.each([
    ['0.1 × 3', [cartLine(1, '0.1', 3)], 30],
    ['no fares counted', [cartLine(1, '89.00', 2, 99, '5.00')], 17800],
    ['an unreadable price counts nothing', [cartLine(1, 'abc', 1), cartLine(2, '0.20', 1)], 20],
  ])('should total %s in fen', (_name, goods, total) => {
    const groups = cartGroups([{ ...store(1), goods }])
    tickAll(groups)
    expect(cartTotalFen(groups)).toBe(total)
  })

  it('should settle one group per store with ticked lines, in the cart order, with the raised quantity', () => {
    const groups = cart()
    // Store 2 is ticked first on purpose: the result must still follow the cart, with store 1
    // ahead.
    tickLine(groups, 1, 0)
    tickLine(groups, 0, 1)
    // The quantity is raised on the group itself after ticking, and the settled line must carry
    // this 3 instead of the 1 it was loaded with.
    groups[0]!.goods[1]!.num = 3
    const { data, cartIds } = settleGroups(groups)
    expect(data.map((g) => [g.store_id, g.type, g.goods.map((l) => [(l as { cart_id?: number }).cart_id, l.num])])).toEqual([
      [1, 1, [[2, 3]]],
      [2, 1, [[3, 1]]],
    ])
    expect(cartIds).toEqual([2, 3])
    expect(data[0]).toMatchObject({ store_province: '浙江省', store_longitude: '120.1' })
    // With nothing ticked both lists are empty; no store is passed on with an empty goods list.
    expect(settleGroups(cart())).toEqual({ data: [], cartIds: [] })
  })
})

const line = (price: string, num: number, fare = '0'): CheckoutLine => ({ id: 0, product_id: 1, pic: '', title: '', price, num, fare })
const group = (id: number, goods: CheckoutLine[], more: Partial<CheckoutGroup> = {}): CheckoutGroup => ({ ...store(id), type: 1, goods, ...more })
const offer = (amount: CouponChoice['amount'], coupon_id: CouponChoice['coupon_id'] = 9): CouponChoice => ({
  coupon_id, coupon_name: '券', amount, flag: 1, lists: [],
})

// the demo cart at checkout: 89 × 2 and 39.90 with 5 of fare each in store 1, 12.50 in store 2
const demoGroups = (): CheckoutGroup[] => [
  group(1, [line('89.00', 2, '5.00'), line('39.90', 1, '5.00')]),
  group(2, [line('12.50', 1)], store(2, false)),
]
/**
 * Offers are keyed by store id, not by position in the list.
 */
const demoOffers: Offers = { 1: offer('5'), 2: offer('2.5') }

describe('the checkout amounts', () => {
  it('should ask each offer for its goods and every fare once', () => {
    // The price sent for a coupon includes the fares: 178.00 + 39.90 + 5.00 + 5.00 = 227.90 for
    // store 1.
    expect(demoGroups().map(couponPrice)).toEqual(['227.90', '12.50'])
    // A fare is charged per line, not per piece: two lines of three pieces at 5 give 1000 fen, not
    // 3000.
    expect(fareSumFen(group(1, [line('1', 3, '5'), line('1', 3, '5')]))).toBe(1000)
  })

  it('should add up to the due: goods − reduction + fares', () => {
    const groups = demoGroups()
    expect(goodsAmountFen(groups)).toBe(23040)
    expect(reductionText(reductionFen(groups, demoOffers))).toBe('7.5')
    expect(totalDeliveryText(groups)).toBe('￥10.00')
    // 23040 − 750 + 1000 = 23290 fen.
    expect(amountDue(groups, demoOffers)).toBe('232.90')
  })

  // A coupon can take no more than its own store's goods and fares. The 300 one is cut to store
  // 1's 227.90, so the reduction is 227.90 + 2.50 = 230.40 and store 2's remaining 10.00 is still
  // due. Pickup at store 1 drops its 10.00 of fares, taking 232.90 to 222.90.
  it.each([
    ['store 1 on pickup', [true, false], demoOffers, '222.90', '7.5', '自提'],
    ['the 20-yuan coupon', [false, false], { ...demoOffers, 1: offer('20') }, '217.90', '22.5', '￥10.00'],
    ['a coupon above its store\'s due', [false, false], { 1: offer('300'), 2: offer('2.5') }, '10.00', '230.4', '￥10.00'],
    ['all on pickup', [true, true], {}, '230.40', '0', '自提'],
    ['a failed offer and one that is no number', [false, false], { 2: { ...offer(''), flag: 1 } }, '240.40', '0', '￥10.00'],
  ] as const)('%s', (_name, pickup, offers, due, reduction, delivery) => {
    const groups = demoGroups().map((g, i) => ({ ...g, delivery: pickup[i] }))
    expect(amountDue(groups, offers)).toBe(due)
    expect(reductionText(reductionFen(groups, offers))).toBe(reduction)
    expect(totalDeliveryText(groups)).toBe(delivery)
    // what the summary shows adds up to what is paid
    expect(goodsAmountFen(groups) - reductionFen(groups, offers) + (delivery === '自提' ? 0 : 1000)).toBe(Math.round(Number(due) * 100))
  })

  it.each([
    [undefined, null],
    [offer('7.5'), 750],
    [offer(0), 0],
    [offer(''), null],
    [offer('abc'), null],
    [offer('-1'), null],
  ])('should read the offer %j as %s fen', (choice, fen) => {
    // An offer of 0 is a real offer and gives 0, while empty, unreadable or negative text gives
    // null. Testing the result for truthiness would confuse the two.
    expect(offerFen(choice)).toBe(fen)
  })

  it('should take 0.1 × 3 as 0.30 and write 0 due as 0.00', () => {
    expect(amountDue([group(1, [line('0.1', 3)])], {})).toBe('0.30')
    // The coupon of 1 exceeds the 0.30 due, so it is cut to 0.30 and the amount stops at zero.
    expect(amountDue([group(1, [line('0.1', 3)])], { 1: offer('1') })).toBe('0.00')
  })

  it.each([
    ['no fares anywhere', [group(1, [line('1', 1)])], '￥0.00', ['自提']],
    ['fares in one store', [group(1, [line('1', 1, '5')]), group(2, [line('1', 1)])], '￥5.00', ['￥5.00', '自提']],
  ])('should write the delivery with %s', (_name, groups, total, each) => {
    // Without fares the total reads ￥0.00 while the store's own line reads 自提, so the two texts
    // follow different rules. The total reads 自提 when all stores are on pickup.
    expect(totalDeliveryText(groups)).toBe(total)
    expect(groups.map(groupDeliveryText)).toEqual(each)
  })

  it('should put a marker for each store with a position', () => {
    // Store 2 has blank coordinates and gets no marker; Number('') would have put it at 0, 0. The
    // text coordinates come out as numbers.
    expect(markers(demoGroups())).toEqual([{ latitude: 30.2, longitude: 120.1 }])
  })
})

describe('placing the orders', () => {
  const address = { id: 2, name: '陈大满', tel: '13912345678', province: '上海市', city: '上海市', area: '徐汇区', address: '漕溪北路88号', isDefault: 0 as const }

  it('should send every line with its sharer, way and pickup, the remarks typed and each store\'s coupon', () => {
    const groups = demoGroups()
    // The product ids are set to 1, 3 and 5 so that they can be matched against orderWay, which is
    // keyed by product id.
    groups[0]!.goods[0] = { ...groups[0]!.goods[0]!, product_id: 1, inviter_id: '1003' }
    groups[0]!.goods[1] = { ...groups[0]!.goods[1]!, product_id: 3 }
    groups[1]!.goods[0] = { ...groups[1]!.goods[0]!, product_id: 5 }
    groups[0]!.delivery = true
    groups[1]!.remark = '下午送'
    // The way for product 8 has no line in this order, so it must not show up. Store 2's offer
    // 'no' is unreadable, so its coupon is sent as empty text even though the choice has an id.
    const { params, wayGoods } = placeParams({
      groups, offers: { 1: offer('5', 3), 2: offer('no') }, address, cartIds: [1, 2, 3], orderWay: { 3: '41,101', 8: '1,0' }, orderType: 1,
    })
    expect(params).toEqual({
      products: [
        { id: 1, num: 2, sku: 0, inviter_id: '1003', delivery: 1 },
        { id: 3, num: 1, sku: 0, inviter_id: 0, way: '41,101', delivery: 1 },
        { id: 5, num: 1, sku: 0, inviter_id: 0 },
      ],
      remark: { 2: '下午送' },
      ship_address_id: 2,
      need_address: 1,
      cartIds: [1, 2, 3],
      // 230.40 less store 1's 5, store 2's offer being no number
      amount_total: '225.40',
      coupons: { 1: 3, 2: '' },
      order_type: 1,
    })
    // Names the products whose way was used, as text because they come from object keys.
    expect(wayGoods).toEqual(['3'])
  })

  it('should ask for no address when everything is picked up', () => {
    const groups = [group(1, [line('39.90', 1, '5')], { delivery: true })]
    expect(needsAddress(groups)).toBe(false)
    // An address is passed in, yet with all stores on pickup both ship_address_id and need_address
    // must be 0.
    const { params } = placeParams({ groups, offers: {}, address, cartIds: [], orderWay: {}, orderType: 3 })
    expect(params).toMatchObject({ ship_address_id: 0, need_address: 0, cartIds: [], order_type: 3, coupons: { 1: '' } })
  })
})
