/*
 * Follows a lottery from setup to draw: what its awards cost, how an edited award is checked, what
 * a save sends, when a list counts as ended and what an entrant is shown. The type steers much of
 * this: 1 is a physical prize, 2 is cash and 3 is goods. Small builders fill in a whole record,
 * and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { deliveryOf, drawResult, type DrawLottery } from '@/utils/lottery/draw'
import { looksEnded, shownFooter } from '@/utils/lottery/list'
import { awardsFen, checkAward, editedRecord, needPayYuan, newAward, newLottery, placeOf, saveRequest } from '@/utils/lottery/lottery'
import { cny } from '@/utils/base/common'
import type { Award, GoodsDataPayload, Lottery, LotteryEntry, NumLike } from '@/utils/records'

/**
 * For cash, prize_name holds the amount in yuan instead of a name, which is why it may be a
 * number.
 */
const award = (num: NumLike, prize_name: NumLike, goods: GoodsDataPayload | null = null): Award => ({
  ...newAward(), level: '一等奖', num, prize_name, goods_data: goods,
})
const goods = (fare: NumLike, price: NumLike): GoodsDataPayload => ({ id: 7, title: '书签', pic: 'g/7.png', fare, price })

describe('what the awards cost', () => {
  // Cash costs the count times prize_name; goods cost the count times fare plus price, so 1 ×
  // (6.00 + 39.90) + 2 × (0 + 0.05) gives 46.00. Types 1 and 4 cost nothing, whatever their awards
  // hold. An unreadable amount or count, or a count such as 1.5, is shown as 0.00.
  it.each<[string, NumLike, Award[], string]>([
    ['cash, 3 × 5 and 1 × 10', 2, [award(3, 5), award(1, '10')], '￥25.00'],
    ['goods, 2 × (0 + 3)', 3, [award(2, '书签', goods(0, 3))], '￥6.00'],
    ['a physical prize, whatever its awards', 1, [award(3, 5)], '￥0.00'],
    ['a kind the app does not know', 4, [award(3, 5)], '￥0.00'],
    ['no awards', 2, [], '￥0.00'],
    ['cents that floats would lose: 3 × 0.1 + 0.2', 3, [award(3, '', goods('0.1', '0.2'))], '￥0.90'],
    ['goods amounts as text with postage', 3, [award(1, '', goods('6.00', '39.90')), award(2, '', goods('0', '0.05'))], '￥46.00'],
    ['the kind as text', '2', [award('2', '7.5')], '￥15.00'],
    ['an unreadable amount', 2, [award(1, '十')], '￥0.00'],
    ['an unreadable count', 2, [award('两', 5)], '￥0.00'],
    ['a count of winners that is no whole number', 2, [award(1.5, 5)], '￥0.00'],
    ['goods without their figures', 3, [award(1, '书签', null)], '￥0.00'],
  ])('%s: %s', (_name, type, prize, shown) => {
    expect(cny(needPayYuan(type, prize))).toBe(shown)
  })

  // One yuan is 100 fen, so 3 × 500 + 1 × 1000 gives 2500, and 10 × (7 + 3) gives 100 without
  // float remainders. An unreadable amount stays visible here as NaN, although its shown price is
  // ￥0.00.
  it('should sum in whole fen', () => {
    expect(awardsFen(2, [award(3, 5), award(1, 10)])).toBe(2500)
    expect(awardsFen(3, [award(10, '', goods('0.07', '0.03'))])).toBe(100)
    expect(awardsFen(2, [award(1, 'x')])).toBeNaN()
  })
})

describe("the awards dialog's checks", () => {
  const book = goods(0, 3)
  // An expected text is the message of a failed check, an expected object the award that passed.
  // The name is checked before the prize, and spaces alone are no name. For goods a typed prize
  // name does not help: without goods at hand the check fails, and with them their title, picture
  // and id fill the award. A cash award comes out with goods_id 0 and no goods_data.
  it.each<[string, NumLike, Partial<Award>, GoodsDataPayload | null, string | Partial<Award>]>([
    ['a name and a prize both empty: the name first', 1, { level: '', prize_name: '' }, null, '请填写奖项名称'],
    ['a name of spaces only', 2, { level: '  ', prize_name: 5 }, null, '请填写奖项名称'],
    ['goods without goods at hand', 3, { level: '一等奖' }, null, '请选择商品'],
    ['goods with a name and no goods, also with a prize name typed', 3, { level: '一等奖', prize_name: '旧的' }, null, '请选择商品'],
    ['a physical prize without its name', 1, { level: '一等奖', prize_name: '' }, null, '请填写奖品'],
    ['cash without its amount (the stepper not used)', 2, { level: '一等奖', prize_name: '' }, null, '请填写奖品'],
    ['a physical prize, its picture optional', 1, { level: '一等奖', prize_name: '书签' }, null, { level: '一等奖', prize_name: '书签', prize_img: '' }],
    ['cash', 2, { level: '二等奖', num: 3, prize_name: 5 }, null, { level: '二等奖', num: 3, prize_name: 5, goods_id: 0, goods_data: null }],
    ['goods take the title, picture and id of the goods at hand', 3, { level: '一等奖', prize_name: '' }, book, { prize_name: '书签', prize_img: 'g/7.png', goods_id: 7, goods_data: book }],
  ])('%s', (_name, type, fields, at, expected) => {
    const edited = { ...newAward(), ...fields }
    // Comparing serialised text also catches a change inside nested fields, which a comparison of
    // references would miss.
    const before = JSON.stringify(edited)
    const checked = checkAward(type, edited, at)
    if (typeof expected === 'string') expect(checked).toBe(expected)
    else expect(checked).toMatchObject(expected)
    // the award being edited is never changed by the check
    expect(JSON.stringify(edited)).toBe(before)
  })

  // The picked record is changed after the check: its price goes to 100, yet the award must keep
  // 3. With a shared object, a later change to the goods would alter the award's cost as well.
  it('should keep a copy of the goods, not the picked record itself', () => {
    const at = goods(0, 3)
    const checked = checkAward(3, { ...newAward(), level: '一等奖' }, at) as Award
    at.price = 100
    expect(checked.goods_data?.price).toBe(3)
  })
})

describe('the save request', () => {
  // The fixed time makes the defaults repeatable, and extra comes last so that it wins over them.
  const base = (extra: Partial<Lottery> = {}): Lottery => ({ ...newLottery(101, 1_800_000_000), ...extra })
  const shop = { name: '青禾书店', address: '文三路', latitude: 30.2, longitude: 120.1, area: '二楼' }

  // The shown place is used just for pickup, send_type 1: a named place goes as an object, one
  // without a name as an empty list even if its area is filled. With is_location 0 the city is
  // emptied, so an earlier pick is not sent.
  it.each<[string, Partial<Lottery>, { name: string; area: string }, Partial<Lottery>]>([
    ['a pickup prize carries the shown place', { send_type: 1 }, shop, { address: shop }],
    ['a pickup place without a name goes as an empty list', { send_type: 1 }, { name: '', area: '门口' }, { address: [] }],
    ['a mailed prize leaves the address as it was', { send_type: 0, address: [] }, shop, { address: [] }],
    ['no city unless located, even after one was picked', { is_location: 0, location: '浙江省-杭州市' }, shop, { location: '' }],
    ['a located lottery keeps its city', { is_location: 1, location: '浙江省-杭州市' }, shop, { location: '浙江省-杭州市' }],
  ])('%s', (_name, extra, place, expected) => {
    expect(saveRequest(base(extra), place, 0)).toMatchObject(expected)
  })

  // The third argument decides the status, so a loaded 2 goes out as 1. The address key must be
  // absent altogether, since this mailed lottery had none and the save may not add one.
  it('should send every field of a loaded lottery in the status asked for', () => {
    const loaded = base({ id: 9, status: 2, lottery_img: 'l/9.png', prize_json: [award(1, '书签')] })
    const sent = saveRequest(loaded, { name: '', area: '' }, 1)
    expect(sent).toMatchObject({ id: 9, community_id: 101, status: 1, lottery_img: 'l/9.png', prize_json: [expect.objectContaining({ level: '一等奖' })] })
    expect(sent).not.toHaveProperty('address')
  })

  // Seven days after 1 May 09:30:45 is 8 May 09:30: the seconds are cut off, not rounded up to the
  // next minute.
  it('should start a new lottery a week ahead, to the minute, as a physical prize without awards', () => {
    const fresh = newLottery(101, Math.floor(new Date(2026, 4, 1, 9, 30, 45).getTime() / 1000))
    expect(fresh).toMatchObject({ id: 0, type: 1, status: 0, end_time: '2026-05-08 09:30', prize: [], all_amount: 0, is_share: 0, send_type: 0, is_location: 0 })
  })

  // The loaded awards stand in prize_json while prize is empty; the held record needs them in
  // prize. The end time in seconds becomes text of the same form a new lottery uses.
  it('should hold a loaded lottery with its awards and its end time as text', () => {
    const at = Math.floor(new Date(2026, 5, 1, 20, 0).getTime() / 1000)
    const held = editedRecord({ ...base(), end_time: at, prize: [], prize_json: [award(2, '书签')] })
    expect(held.end_time).toBe('2026-06-01 20:00')
    expect(held.prize).toEqual([award(2, '书签')])
  })

  // An empty list is what a save sends for a place without a name, so it has to read back as no
  // place.
  it.each<[string, unknown, unknown]>([
    ['a place', { name: '青禾书店', area: '二楼' }, { name: '青禾书店', area: '二楼' }],
    ['an empty list', [], null],
    ['nothing', undefined, null],
    ['a place without its detail', { name: '青禾书店' }, { name: '青禾书店', area: '' }],
  ])('should show a pickup place from %s', (_name, address, shown) => {
    expect(placeOf(address)).toEqual(shown)
  })
})

describe("the lottery lists' end rule", () => {
  // The count is given apart from the number of rows, as text or left out where needed; the cast
  // lets such replies through.
  const reply = (rows: number, count: unknown, success = true) => ({ success, data: { lists: Array.from({ length: rows }, (_, i) => ({ id: i, title: '', type: 1, status: 1 })), count } as never })
  // The rule needs a successful first page that has rows and a count below the limit: 14 against
  // 15 ends the list, 15 does not. A missing count proves nothing, and a later page is not judged
  // by it.
  it.each<[string, ReturnType<typeof reply>, number, boolean]>([
    ['a first page with count below 15', reply(14, 14), 1, true],
    ['a first page with count 15', reply(15, 15), 1, false],
    ['a first page with count as text', reply(3, '3'), 1, true],
    ['a first page without count', reply(3, undefined), 1, false],
    ['a later page with a short count', reply(3, 3), 2, false],
    ['an empty first page (the list ends by itself)', reply(0, 0), 1, false],
    ['a failed first page', reply(0, 0, false), 1, false],
  ])('%s reads as ended: %s', (_name, answer, page, ended) => {
    expect(looksEnded(answer, { page, limit: 15 })).toBe(ended)
  })

  // A short first page turns more into noMore but does not hide a running load.
  it.each([
    ['more', true, 'noMore'],
    ['more', false, 'more'],
    ['loading', true, 'loading'],
    ['noMore', false, 'noMore'],
  ] as const)('a list at %s (short first page: %s) shows %s', (state, short, shown) => {
    expect(shownFooter(state, short)).toBe(shown)
  })
})

describe("the draw's outcome and delivery row", () => {
  const place = { name: '青禾书店', address: '文三路 90 号', latitude: 30.28, longitude: 120.13, area: '二楼' }
  // The default is a running lottery with a mailed prize and no place.
  const lottery = (type: number, send_type = 0, extra: Partial<DrawLottery> = {}): DrawLottery => ({ type, status: 1, send_type, address: [], ...extra })
  const won = (extra: Partial<LotteryEntry> = {}): LotteryEntry => ({ id: 31, status: 1, number: 42, prize: { level: '一等奖', prize_name: '书签', prize_img: '' }, order_id: 0, ...extra })

  // Numbers are padded to six digits, so 42 becomes 000042, while a seven-digit number is not cut.
  // An entry without a number took no part, and the line then follows the lottery's status: 2
  // reads as ended, 0 and 1 as not started.
  it.each<[string, DrawLottery, LotteryEntry, ReturnType<typeof drawResult>]>([
    ['a winner', lottery(1), won(), { won: true, level: '一等奖', number: '000042', prize: '书签' }],
    ['a cash winner', lottery(2), won({ prize: { level: '一等奖', prize_name: 8.88 } }), { won: true, level: '一等奖', number: '000042', prize: '现金红包￥8.88' }],
    ['a long number whole', lottery(1), won({ number: '1234567' }), { won: true, level: '一等奖', number: '1234567', prize: '书签' }],
    ['a lost entry', lottery(1), { id: 9, status: 0, number: 7 }, { won: false, number: '000007', line: '很遗憾，本次抽奖您没有中奖哦' }],
    ['no entry of an ended lottery', lottery(1, 0, { status: 2 }), { id: 0, status: 0 }, { won: false, number: null, line: '本次抽奖已结束' }],
    ['no entry of one not started', lottery(1, 0, { status: 0 }), { id: 0, status: 0 }, { won: false, number: null, line: '本次抽奖未开始' }],
    ['no entry of a running one', lottery(1, 0, { status: 1 }), { id: 0 }, { won: false, number: null, line: '本次抽奖未开始' }],
  ])('%s', (_name, l, entry, expected) => {
    expect(drawResult(l, entry)).toEqual(expected)
  })

  // A mailed prize opens the address form with the entry's id, 31, until an address is present,
  // then a dialog. For goods, order_id 0 means no order yet, and '7001' opens that order. A pickup
  // opens the map with name and area joined, or answers with a toast if the place is missing. Null
  // means no row at all, as for cash or a lost entry.
  it.each<[string, DrawLottery, LotteryEntry, { label: string; value?: string; tap: unknown } | null]>([
    ['a mailed prize without an address', lottery(1), won(), { label: '收货地址', tap: { open: '/pages/group/winning/write_address?id=31' } }],
    ['a mailed prize with one', lottery(1), won({ address: { name: '王强', tel: '1', province: '', city: '', area: '', address: '' } }), { label: '收货地址', tap: { dialog: true } }],
    ['goods without an order', lottery(3), won(), { label: '填写收货地址', tap: { open: '/pages/group/winning/write_address?id=31' } }],
    ['goods with their order', lottery(3), won({ order_id: '7001' }), { label: '查看订单', tap: { open: '/pages/shop/order/detail?id=7001' } }],
    ['a pickup with its place', lottery(1, 1, { address: place }), won(), { label: '领取方式', value: '到店领取', tap: { map: { latitude: 30.28, longitude: 120.13, name: '青禾书店二楼', address: '文三路 90 号' } } }],
    ['a pickup without a place', lottery(1, 1), won(), { label: '领取方式', value: '到店领取', tap: { toast: '地址错误，请联系群主' } }],
    ['cash', lottery(2), won(), null],
    ['goods collected in person', lottery(3, 1, { address: place }), won(), null],
    ['a lost entry', lottery(1), { id: 9, status: 0, number: 7 }, null],
  ])('%s', (_name, l, entry, expected) => {
    expect(deliveryOf(l, entry)).toEqual(expected)
  })
})
