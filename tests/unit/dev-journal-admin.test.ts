// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'
import { walletOf } from '../../dev/api/seed-account'

/**
 * Tests read and write s.db directly, for instance is_open and toolsPromotion. The reset before a
 * test has to bring back the seeded amounts that the sums below start from.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
  count?: Row
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer
/**
 * Searches again on each call, so it gives the budget after the latest request. Amounts in the
 * database are whole fen: 20000 is 200.00 yuan.
 */
const budgetFen = () => s.db.journalBudgets.find((b) => b.journal_id === 9016)!.account_fen

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: a journal\'s budget', () => {
  // State 1 moves money from the author's promotion account into the budget, state 2 takes it
  // back. The two upper limits are missed by one fen: 1234.51 yuan is 123451 fen against 123450 in
  // the account, 200.01 is 20001 against 20000. 1.005 would need half a fen.
  it.each([
    ['an empty amount', 1, '', '请输入正确的金额'],
    ['zero', 1, '0', '请输入正确的金额'],
    ['three decimals', 1, '1.005', '请输入正确的金额'],
    ['more than the promotion account', 1, '1234.51', '推广账户余额不足，请先充值'],
    ['more than the budget', 2, '200.01', '转出金额不能超过推广费用'],
  ])('should refuse %s and move nothing', async (_name, state, amount, message) => {
    expect(await call('community/setJournalAccount', { journal_id: 9016, state, amount }, 'token-lina')).toMatchObject({ success: false, message })
    expect(budgetFen()).toBe(20000)
    expect(walletOf(s.db, 1002).account_fen).toBe(123450)
  })

  it('should move fen each way for the author alone, with its bill', async () => {
    expect(await call('community/setJournalAccount', { journal_id: 9016, state: 1, amount: '0.1' })).toMatchObject({ success: false, message: '只有作者可以操作' })
    expect(await call('community/setJournalAccount', { journal_id: 9016, state: 1, amount: '1234.5' }, 'token-lina')).toMatchObject({ success: true, message: '续存成功，已存入1234.50元' })
    // 1234.5 yuan is 123450 fen, the whole account: the budget goes from 20000 to 143450 and the
    // account to exactly 0, which is allowed.
    expect([budgetFen(), walletOf(s.db, 1002).account_fen]).toEqual([143450, 0])
    expect(await call('community/setJournalAccount', { journal_id: 9016, state: 2, amount: '0.05' }, 'token-lina')).toMatchObject({ success: true })
    expect([budgetFen(), walletOf(s.db, 1002).account_fen]).toEqual([143445, 5])
    // The newest bill comes first. Direction 1 is the 5 fen returned to the account, direction 2
    // the 123450 that left it.
    expect(s.db.bills.slice(0, 2).map((b) => [b.category, b.direction, b.amount])).toEqual([[36, 1, 5], [35, 2, 123450]])
    const spread = await call('community/getJournalSpread', { journal_id: 9016 }, 'token-lina')
    // The same numbers in yuan text: 5 fen is '0.05' and 143445 fen is '1434.45'.
    expect(spread.data).toMatchObject({ m_account: '0.05', account: '1434.45', self: 1, is_spread: 1 })
  })

  it('should total the lines as the server keeps them, and the users only for the store tools', async () => {
    const lines = await call('community/getJournalData', { journal_id: 9016 })
    // The totals sit in count beside data, not inside it, with amounts as yuan text and numbers of
    // people as plain numbers.
    expect(lines.count).toEqual({ spread_num: 48, spread_amount: '17.30', goods_num: 4, goods_price: '476.00' })
    expect(await call('community/getJournalCommunityData', { journal_id: 9016, community_id: 101 })).toMatchObject({ success: false })
    const users = await call('community/getJournalCommunityData', { journal_id: 9016, community_id: 101 }, 'token-lina')
    expect((users.data as unknown as Row[]).map((r) => r.member_id)).toEqual([1001, 1003])
  })
})

describe('fake API server: paying for content creation', () => {
  const qinghe = () => s.db.communities.find((c) => c.community_id === 101)!
  // Paying draws on balance_fen, a different pot of the wallet than the account_fen moved in the
  // tests above.
  const balance = (id: number) => walletOf(s.db, id).balance_fen

  // The columns are the promotion switch, the payer, the fen charged and the resulting is_open:
  // 9900 fen gives 1, and the free opening gives 2, so the two stay distinguishable afterwards.
  it.each([
    ['outside the promotion', 0, 'token-demo', 1001, 9900, 1],
    ['during the promotion', 1, 'token-demo', 1001, 0, 2],
  ])('should charge setting 2 %s and open it', async (_name, promotion, token, member, fen, isOpen) => {
    // The community has to be closed first, since paying for an open one is refused, as the last
    // line of this test shows.
    qinghe().is_open = 0
    s.db.toolsPromotion = promotion
    const before = balance(member)
    expect(await call('wallet/balancePay', { type: 5, id: 101 }, token)).toMatchObject({ success: true })
    expect(before - balance(member)).toBe(fen)
    expect(qinghe().is_open).toBe(isOpen)
    expect(await call('wallet/balancePay', { type: 5, id: 101 }, token)).toMatchObject({ success: false })
  })

  it('should charge a promoter of level 3 nothing, and not take another owner\'s community', async () => {
    s.db.toolsPromotion = 0
    const wang = s.db.communities.find((c) => c.community_id === 301)!
    wang.is_open = 0
    const before = balance(1003)
    expect(await call('wallet/balancePay', { type: 5, id: 301 }, 'token-wangqiang')).toMatchObject({ success: true })
    expect(balance(1003)).toBe(before)
    // The owner of 301 gets the same answer for demo's community as for an order that does not
    // exist.
    expect(await call('wallet/balancePay', { type: 5, id: 101 }, 'token-wangqiang')).toMatchObject({ success: false, message: '订单不存在' })
    // '99.00' yuan is the 9900 fen charged outside the promotion, so the displayed price and the
    // real charge agree.
    expect((await call('common/getServiceSetting', { id: 2 })).data).toMatchObject({ charge: '99.00' })
  })
})
