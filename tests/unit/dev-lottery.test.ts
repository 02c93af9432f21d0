// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Set once in beforeAll and shared by both groups below. A lottery goes through createdLottery,
 * which saves it and answers its cost, then setLotteryStatus, which publishes and charges it, then
 * joinLottery, which enters a member and hands out awards. Tests follow that path or start from
 * seeded lotteries by id. Balances, entry numbers and awards are compared exactly, so they depend
 * on the reset before each test.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[]; count: number }
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') =>
  (await callApi(s, endpoint, body, token)).json as Answer

/**
 * query is spread last, so a test can replace the page or limit. A token left out arrives as
 * undefined, which makes call use its own default, demo.
 */
const list = (query: Row, token?: string) => call('Lottery/getLotteryLists', { type: 0, page: 1, limit: 15, ...query }, token)
/**
 * The balance is yuan as text with two decimals, such as '1234.50', so tests compare strings.
 */
const balance = async (token = 'token-demo') => (await call('wallet/getWallet', {}, token)).data.balance

/**
 * A complete form for a new lottery: id 0 creates one, and status 0 means save without asking to
 * publish. extra replaces whole top-level fields, so a test passing prize must give the full list
 * of awards.
 */
const draft = (extra: Row = {}): Row => ({
  id: 0, community_id: 101, title: '六月共读抽奖', cover_img: '', type: 1, status: 0, end_time: '2030-06-01 20:30', ad_name: '青禾书店',
  ad_img: '', is_share: 0, send_type: 0, is_location: 0, location: '', prize: [{ level: '一等奖', num: 1, prize_name: '书签', prize_img: '', goods_id: 0, goods_data: null }],
  all_amount: 0, city: '', ...extra,
})

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: lotteries', () => {
  it("should list a community's sixteen lotteries of every state, the members' running and ended ones, and the user's own", async () => {
    const first = await list({ community_id: 101 })
    const second = await list({ community_id: 101, page: 2 })
    expect(first.data.lists).toHaveLength(15)
    expect(second.data.lists).toHaveLength(1)
    // count is the number of lotteries, 16, and not of pages.
    expect(first.data.count).toBe(16)
    // The two pages are joined first, because the states and types need not all occur on one page.
    const all = [...first.data.lists, ...second.data.lists]
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    expect((await list({ community_id: 101, page: 3 })).data.lists).toEqual([])

    const members = (await list({ community_id: 101, status: [1, 2] }, 'token-wangqiang')).data.lists
    // Needed because every() is true for an empty list, which would let the next check pass with
    // nothing in it.
    expect(members.length).toBeGreaterThan(0)
    expect(members.every((r) => r.status === 1 || r.status === 2)).toBe(true)
    // mine is asked without a community, so the answer may span several: 102 has to be among them
    // and 201 must not.
    const mine = (await list({ mine: 1, status: [1, 2] })).data.lists
    expect(mine.map((r) => r.community_id)).toContain(102)
    expect(mine.map((r) => r.community_id)).not.toContain(201)
  })

  it('should give a lottery with its awards, pickup place and collection, 103 being collected by demo', async () => {
    const got = (await call('Lottery/getLotteryDetail', { id: 103 })).data
    expect(got).toMatchObject({ id: 103, title: '春季读书月抽奖', status: 1, send_type: 1, is_collection: 1, all_amount: '0.00' })
    expect(got.address).toMatchObject({ name: '青禾书店', area: '二楼收银台' })
    expect((got.prize_json as Row[]).map((a) => a.level)).toEqual(['一等奖', '二等奖'])
    // The end time is sent as text like '2030-06-01 20:30' but read back as a number.
    expect(typeof got.end_time).toBe('number')
    // A lottery without a pickup place answers an empty array where others give an object.
    expect((await call('Lottery/getLotteryDetail', { id: 144 })).data.address).toEqual([])
  })

  // Cash sums num × prize_name, given as number or text: 3 × 5 + 1 × 10 = 25.00. Goods sum num ×
  // (fare + price): 2 × (0 + 3) = 6.00. For goods 3 the sent price of 1.00 is ignored: its own
  // 39.90 plus the sent fare of 0.10 gives 40.00. A physical prize costs nothing.
  it.each([
    ['a physical prize', { type: 1 }, '0.00'],
    ['cash, 3 × 5 and 1 × 10', { type: 2, prize: [{ level: '一等奖', num: 3, prize_name: 5 }, { level: '二等奖', num: 1, prize_name: '10' }] }, '25.00'],
    ['goods, 2 × (0 + 3)', { type: 3, prize: [{ level: '一等奖', num: 2, prize_name: '', goods_data: { id: 901, title: '书签', pic: 'g.png', fare: 0, price: 3 } }] }, '6.00'],
    ['known goods at their own price', { type: 3, prize: [{ level: '一等奖', num: 1, prize_name: '', goods_data: { id: 3, title: 'x', pic: '', fare: '0.10', price: '1.00' } }] }, '40.00'],
  ])('should answer what publishing %s costs', async (_name, extra, amount) => {
    const saved = await call('Lottery/createdLottery', draft(extra))
    expect(saved.success).toBe(true)
    expect(saved.data.all_amount).toBe(amount)
  })

  it('should keep a lottery submitted with status 1 from running until it is published, then charge the balance once as bill kind 9', async () => {
    const saved = await call('Lottery/createdLottery', draft({ type: 2, status: 1, prize: [{ level: '一等奖', num: 2, prize_name: '5' }] }))
    const id = saved.data.id
    // Submitting with status 1 does not start the lottery. It reads back as 0 until
    // setLotteryStatus publishes it.
    expect((await call('Lottery/getLotteryDetail', { id })).data).toMatchObject({ status: 0, end_time: expect.any(Number) })
    // Read after saving and before publishing, so it also shows that saving takes no money.
    const before = await balance()
    expect((await call('Lottery/setLotteryStatus', { id })).success).toBe(true)
    // Two awards of 5 cost 10.00, which takes 1234.50 to 1224.50.
    expect(await balance()).toBe('1224.50')
    expect(before).toBe('1234.50')
    expect((await call('Lottery/getLotteryDetail', { id })).data.status).toBe(1)
    // Publishing again is refused, and the balance read next shows no second charge.
    const again = await call('Lottery/setLotteryStatus', { id })
    expect(again).toMatchObject({ success: false, message: '抽奖已发布' })
    expect(await balance()).toBe('1224.50')
    const bills = (await call('wallet/getPocketBook', { page: 1, limit: 15, currency_type: 1 })).data.lists
    expect(bills[0]).toMatchObject({ category: 9 })
    // Passing the id makes this an edit of the saved lottery, which is refused once it runs.
    expect((await call('Lottery/createdLottery', draft({ id, type: 2 }))).message).toBe('抽奖进行中，不能修改')
  })

  it('should refuse a short balance, a lottery only saved, and another owner', async () => {
    // 100 × 20 = 2000 is above the balance of 1234.50. Saving it still works; the refusal comes at
    // publishing and leaves the balance alone.
    const costly = await call('Lottery/createdLottery', draft({ type: 2, status: 1, prize: [{ level: '一等奖', num: 100, prize_name: '20' }] }))
    expect(await call('Lottery/setLotteryStatus', { id: costly.data.id })).toMatchObject({ success: false, message: '余额不足' })
    expect(await balance()).toBe('1234.50')
    // Saved with status 0, so it was not submitted for publishing and setLotteryStatus refuses it.
    // Both this one and a submitted one read back as status 0, so the shown status does not tell
    // them apart.
    const only = await call('Lottery/createdLottery', draft())
    expect((await call('Lottery/setLotteryStatus', { id: only.data.id })).success).toBe(false)
    expect(await call('Lottery/createdLottery', draft(), 'token-wangqiang')).toMatchObject({ success: false })
    // Another member's lottery is answered as one that doesn't exist.
    expect(await call('Lottery/setLotteryStatus', { id: only.data.id }, 'token-lina')).toMatchObject({ success: false, message: '抽奖不存在' })
  })

  it('should save only the editable fields, a nameless pickup place as [] and no city unless located', async () => {
    // The area alone does not make a pickup place: with an empty name the address is stored as [].
    // The city is dropped because is_location is 0 in the draft, and join_num is not a field the
    // form may set.
    const saved = await call('Lottery/createdLottery', draft({ send_type: 1, address: { name: '', area: '门口' }, location: '浙江省-杭州市', join_num: 99, status: 0 }))
    const got = (await call('Lottery/getLotteryDetail', { id: saved.data.id })).data
    expect(got).toMatchObject({ address: [], location: '', join_num: 0, status: 0, community_id: 101 })
    // id must follow the spread, since draft carries id 0 and would create a new lottery. The
    // community sent here is ignored on an edit, so the lottery stays in 101.
    const updated = await call('Lottery/createdLottery', { ...draft({ title: '改名' }), id: saved.data.id, community_id: 201 })
    expect(updated.data.id).toBe(saved.data.id)
    expect((await call('Lottery/getLotteryDetail', { id: saved.data.id })).data).toMatchObject({ title: '改名', community_id: 101 })
  })
})

describe('fake API server: the draw', () => {
  it('should enter a running lottery once, the awards won in turn while places are left', async () => {
    const first = (await call('Lottery/joinLottery', { id: 154 }, 'token-wangqiang')).data
    expect(first).toMatchObject({ status: 1, number: 1, prize: { level: '一等奖' } })
    // Joining again answers the same entry, so a repeat uses up neither a number nor an award.
    // Later tests rely on this to read an entry back.
    expect((await call('Lottery/joinLottery', { id: 154 }, 'token-wangqiang')).data).toEqual(first)
    expect((await call('Lottery/joinLottery', { id: 154 }, 'token-lina')).data).toMatchObject({ status: 1, number: 2, prize: { level: '二等奖' } })
    // 150 already has 30 entries, so this one gets number 31. No award is left: status is 0 and
    // the prize key is absent.
    const full = (await call('Lottery/joinLottery', { id: 150 }, 'token-wangqiang')).data
    expect(full).toMatchObject({ status: 0, number: 31 })
    expect(full).not.toHaveProperty('prize')
  })

  it('should answer no number for a lottery not running that the member never joined, and his entry where he did', async () => {
    // toEqual shows that nothing is entered or numbered: id 0 stands for no entry.
    expect((await call('Lottery/joinLottery', { id: 148 }, 'token-wangqiang')).data).toEqual({ id: 0, status: 0 })
    // 144 and 152 answer the entry this member already has, along with its award.
    expect((await call('Lottery/joinLottery', { id: 144 }, 'token-wangqiang')).data).toMatchObject({ status: 1, prize: { level: '一等奖' } })
    expect((await call('Lottery/joinLottery', { id: 152 }, 'token-wangqiang')).data).toMatchObject({ prize: { prize_name: 8.88 } })
  })

  it("should show winners' addresses only to who ships them, and list winners only without state", async () => {
    const owner = await call('lottery/getLotteryAuth', { lottery_id: 150, send_type: 1 })
    expect(owner).toMatchObject({ data: 1, isAdmin: 1, type: 1 })
    expect(await call('lottery/getLotteryAuth', { lottery_id: 150, send_type: 1 }, 'token-wangqiang')).toMatchObject({ data: 0, isAdmin: 0 })
    // With state given, as 1 or 0, the list takes in entries that won nothing; without it, only
    // the 6 winners come back.
    const all = (await call('Lottery/getAwardLists', { lottery_id: 150, page: 1, limit: 30, state: 1 })).data.lists
    expect(all).toHaveLength(30)
    // Just 3 of the 30 entries show an address to the owner. The same lottery read by another
    // member shows none.
    expect(all.filter((r) => r.address)).toHaveLength(3)
    const seen = (await call('Lottery/getAwardLists', { lottery_id: 150, page: 1, limit: 30, state: 0 }, 'token-wangqiang')).data.lists
    expect(seen.filter((r) => r.address)).toEqual([])
    const winners = (await call('Lottery/getAwardLists', { lottery_id: 150, page: 1, limit: 15 })).data.lists
    expect(winners).toHaveLength(6)
    expect(winners.every((r) => r.status === 1)).toBe(true)
  })

  it('should ship a winning entry once, refusing an empty number and anyone but its owner', async () => {
    const winners = (await call('Lottery/getAwardLists', { lottery_id: 150, page: 1, limit: 15 })).data.lists
    // Picks a winner not yet shipped; if the seeded data had none, the ! would let undefined
    // through and the next line would throw.
    const open = winners.find((r) => r.is_ship === 0)!
    // A number of blanks counts as empty. The refused calls come before the successful one,
    // because shipping closes the entry and would itself cause a refusal.
    expect(await call('lottery/lotteryShip', { id: open.id, logistics_sn: ' ' })).toMatchObject({ success: false, message: '请输入快递单号' })
    expect((await call('lottery/lotteryShip', { id: open.id, logistics_sn: 'YT1' }, 'token-wangqiang')).success).toBe(false)
    expect(await call('lottery/lotteryShip', { id: open.id, logistics_sn: 'YT1' })).toMatchObject({ success: true, message: '发货成功' })
    expect((await call('lottery/lotteryShip', { id: open.id, logistics_sn: 'YT2' })).success).toBe(false)
  })

  it("should attach the winner's own address to the winner's own entry only", async () => {
    const entry = (await call('Lottery/joinLottery', { id: 154 }, 'token-wangqiang')).data
    // Here the entry is the member's own but address 1 is not; in the next call the member does
    // not own the entry. lottery_log_id takes the id of the entry, not of the lottery.
    expect((await call('lottery/writeLotteryAdd', { lottery_log_id: entry.id, ship_address_id: 1 }, 'token-wangqiang')).success).toBe(false)
    expect((await call('lottery/writeLotteryAdd', { lottery_log_id: entry.id, ship_address_id: 3 }, 'token-lina')).success).toBe(false)
    expect((await call('lottery/writeLotteryAdd', { lottery_log_id: entry.id, ship_address_id: 4 }, 'token-wangqiang')).success).toBe(true)
    // Joining again returns the existing entry, now with the address copied from the accepted
    // call.
    expect((await call('Lottery/joinLottery', { id: 154 }, 'token-wangqiang')).data.address).toMatchObject({ city: '宁波市', address: '天童南路588号' })
  })
})
