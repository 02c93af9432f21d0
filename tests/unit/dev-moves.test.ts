// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Set once in beforeAll and shared by both groups. Each test moves money or coins through one
 * endpoint, then reads the wallet and the bills to see that both sides agree. The expected sums
 * start from demo's seeded balance of 1234.50, so they hold only with the reset before each test.
 */
let s: FakeServers
const demo = 'token-demo'
const lina = 'token-lina'

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

type Reply = { success: boolean; message?: string; data?: unknown }
const call = async (endpoint: string, body: unknown, token = demo) => (await callApi(s, endpoint, body, token)).json as Reply
/**
 * Answers the whole wallet, so a test can compare it before and after and catch a change in any
 * field.
 */
const wallet = async (token = demo) => (await call('wallet/getWallet', {}, token)).data as Record<string, unknown>
/**
 * Works on answers that carry lists; a refusal has no data, and reading it here throws.
 */
const lists = (r: Reply) => (r.data as { lists: Record<string, unknown>[] }).lists

describe('fake API server: withdrawals', () => {
  it('should take an application off the balance and list it first, waiting for review', async () => {
    expect((await call('withdraw/checkWxAuth', {})).data).toBe(true)
    expect((await call('withdraw/checkWxAuth', {}, lina)).data).toBe(false)
    expect(await call('withdraw/apply', { amount: 100.5 })).toMatchObject({ success: true })
    // 1234.50 − 100.50 = 1134.00: the money leaves on applying, while the application still waits
    // with status 1.
    expect(await wallet()).toMatchObject({ balance: '1134.00' })
    const first = await call('withdraw/my_apply', {})
    expect(first.data).toMatchObject({ all: 3 })
    const row = lists(first)[0]!
    expect(row).toMatchObject({ amount: '100.50', status: 1, updated_at: 0 })
    expect((await call('withdraw/info', { id: row.id })).data).toEqual(row)
    // The newest bill comes first. Type 2 marks money going out, and currency_type 1 is the
    // balance.
    expect(lists(await call('wallet/getPocketBook', { page: 1, limit: 15, currency_type: 1 }))[0]).toMatchObject({
      category: 2, type: 2, amount: '100.50', currency_type: 1,
    })
  })

  // '1e3' is refused although JavaScript's Number would read it as 1000, so amounts must be plain
  // decimals. 1234.51 is one fen above the balance. The last row's amount is fine and fails on the
  // missing authorisation.
  it.each([
    ['an amount of zero', { amount: 0 }, demo, '请输入正确的提现金额'],
    ['an unreadable amount', { amount: '1e3' }, demo, '请输入正确的提现金额'],
    ['more than the balance', { amount: 1234.51 }, demo, '余额不足'],
    ['a member who has not authorised', { amount: 1 }, lina, '请先授权官方公众号'],
  ])('should refuse %s and move nothing', async (_name, body, token, message) => {
    const before = await wallet(token)
    expect(await call('withdraw/apply', body, token)).toEqual({ success: false, message })
    expect(await wallet(token)).toEqual(before)
  })

  it('should page the applications ten at a time, the first page without parameters', async () => {
    const pages = [await call('withdraw/my_apply', {}), await call('withdraw/my_apply', { page: 2 }), await call('withdraw/my_apply', { page: 3 })]
    expect(pages.map((p) => lists(p).length)).toEqual([10, 10, 5])
    // 25 different ids over 10 + 10 + 5 rows show that no application is repeated between pages.
    expect(new Set(pages.flatMap((p) => lists(p).map((r) => r.id))).size).toBe(25)
    expect(pages.flatMap(lists).some((r) => r.status === -1 && r.remarks !== '')).toBe(true)
    // A record of another member is answered as not found.
    expect(await call('withdraw/info', { id: 301 }, lina)).toEqual({ success: false, message: '记录不存在' })
  })
})

describe('fake API server: bills, transfer and exchange', () => {
  // Columns: the account asked for, the accounts expected in the rows, and the row count. 0 mixes
  // accounts 1, 2 and 3 but leaves out the reward account 4, which has just 6 rows; the others
  // fill the page of 15.
  it.each([
    [0, [1, 2, 3], 15],
    [1, [1], 15],
    [4, [4], 6],
  ])('should list account %s by pages of the asked limit', async (currency_type, accounts, count) => {
    const rows = lists(await call('wallet/getPocketBook', { page: 1, limit: 15, currency_type }))
    expect(rows).toHaveLength(count)
    expect(new Set(rows.map((r) => r.currency_type))).toEqual(new Set(accounts))
  })

  it('should give the balance a second page of one row and the reward rows an income direction', async () => {
    expect(lists(await call('wallet/getPocketBook', { page: 2, limit: 15, currency_type: 1 }))).toHaveLength(1)
    expect(lists(await call('wallet/getPocketBook', { page: 1, limit: 15, currency_type: 4 }))[0]).toHaveProperty('income_type')
    // Amounts differ by account: coins are a number, 100, and yuan are text, '12.50'.
    expect(lists(await call('wallet/getPocketBook', { page: 1, limit: 15, currency_type: 0 })).slice(0, 2)).toMatchObject([
      { currency_type: 2, amount: 100, type: 1 },
      { currency_type: 1, amount: '12.50', type: 2 },
    ])
  })

  it('should answer the store tool for its holders only', async () => {
    expect((await call('store/checkStoreTools', { type: 1 })).data).toBe(0)
    expect((await call('store/checkStoreTools', { type: 1 }, lina)).data).toBe(1)
  })

  it('should move reward money into the balance from the typed text', async () => {
    expect(await call('wallet/rewardToBalance', { amount: '12.50' })).toMatchObject({ success: true })
    // 1234.50 + 12.50 = 1247.00, and the reward left is 23.10. The 23.11 tried below is one fen
    // too much.
    expect(await wallet()).toMatchObject({ balance: '1247.00', reward: '23.10' })
    expect((await call('wallet/getMembersReward', {})).data).toMatchObject({ reward: '23.10', total_amount: '162.50' })
    expect(await call('wallet/rewardToBalance', { amount: '23.11' })).toEqual({ success: false, message: '可转入的赏金不足' })
    expect(await call('wallet/rewardToBalance', { amount: '0' })).toEqual({ success: false, message: '请输入正确的转入金额' })
  })

  // 150 is no multiple of 100, while 600 is one but exceeds the 520 held; the 80 frozen coins do
  // not help, though they would make up the sum. 1.5 and 0 fail as numbers of coins.
  it.each([
    ['150', '兑换的Tamdo币数必须为100的整数倍'],
    ['600', 'Tamdo币不足'],
    ['1.5', '请输入正确的Tamdo币数'],
    ['0', '请输入正确的Tamdo币数'],
  ])('should refuse exchanging %s coins', async (amount, message) => {
    expect(await call('wallet/currencyTamdotoBalance', { amount })).toEqual({ success: false, message })
    expect((await call('wallet/getMembersCurrencyTamdo', {})).data).toEqual({ currency_tamdo: 520, frozen_currency_tamdo: 80, total_amount: 300 })
  })

  it('should exchange coins in hundreds, a hundred to the yuan', async () => {
    expect(await call('wallet/currencyTamdotoBalance', { amount: '500' })).toMatchObject({ success: true })
    // 500 coins at 100 to the yuan add 5.00 to 1234.50 and leave 520 − 500 = 20. The running total
    // of exchanged coins grows from 300 to 800.
    expect(await wallet()).toMatchObject({ balance: '1239.50', currency_tamdo: 20 })
    expect((await call('wallet/getMembersCurrencyTamdo', {})).data).toMatchObject({ total_amount: 800 })
  })
})
