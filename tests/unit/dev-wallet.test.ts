// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { SMS_CODE } from '../../dev/api/seed-wallet'
import { callApi } from '../../dev/test-clients'

/**
 * Besides the HTTP calls, some tests read or change `s.db` directly, to see a stored flag or to
 * set up a state. The reset before each test has to bring back balances, orders, passwords and
 * phones, since the amounts expected below are absolute.
 */
let s: FakeServers
const demo = 'token-demo'
const lina = 'token-lina'

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

const call = async (endpoint: string, body: unknown, token = demo) => (await callApi(s, endpoint, body, token)).json as {
  success: boolean
  message?: string
  data?: unknown
}

describe('fake API server: wallet payments', () => {
  it('should answer the wallet in yuan text and take a list of ids from the balance in fen', async () => {
    // The three money amounts are texts with two decimals while the coins are a plain number;
    // toEqual holds both the types and the absence of further fields.
    expect((await call('wallet/getWallet', {})).data).toEqual({ balance: '1234.50', account: '200.00', reward: '35.60', currency_tamdo: 520 })
    const paid = await call('wallet/balancePay', { id: [5001, 5002, 5003], type: 2 })
    expect(paid).toMatchObject({ success: true, message: '支付成功' })
    // 1234.50 - (89.00 + 59.90 + 39.90) = 1045.70
    expect((await call('wallet/getWallet', {})).data).toMatchObject({ balance: '1045.70' })
  })

  it.each([
    ['an id already paid', { id: 5004, type: 2 }, '订单已支付，请勿重复支付'],
    ['another member\'s order', { id: 5101, type: 2 }, '订单不存在'],
    ['the wrong kind of payment', { id: 5004, type: 3 }, '订单不存在'],
    ['an id that is not a whole number', { id: ['5004', '1e3'], type: 2 }, '参数错误'],
  ])('should refuse %s and take nothing', async (_name, body, message) => {
    // Paying 5004 first makes the first case a repeated payment. It also shows the order of the
    // checks: 5004 is paid by now, yet a wrong type answers that the order does not exist, and a
    // malformed list answers a parameter error. The text '1e3' is refused although Number would
    // read it as 1000.
    await call('wallet/balancePay', { id: '5004', type: 2 })
    // Taken after the payment above, so the comparison at the end sees nothing but what the
    // refused call changed.
    const before = (await call('wallet/getWallet', {})).data
    expect(await call('wallet/balancePay', body)).toEqual({ success: false, message })
    expect((await call('wallet/getWallet', {})).data).toEqual(before)
  })

  it('should refuse a payment larger than the balance and leave the order unpaid', async () => {
    // Order 5101 is the one demo was told does not exist; for its owner the same id gets as far as
    // the balance check.
    expect(await call('wallet/balancePay', { id: 5101, type: 2 }, lina)).toEqual({ success: false, message: '余额不足' })
    expect(s.db.payables.find((p) => p.id === 5101)?.paid).toBe(false)
  })

  it('should pay a coin package top-up from the balance and credit its coins, once', async () => {
    // The answer's `data` is the id of the new top-up order, which is then paid with type 3
    // instead of 2. The package takes 1234.50 - 1228.50 = 6.00 from the balance and adds 580 - 520
    // = 60 coins.
    const created = await call('Recharge/create_log', { type: 2, pay_type: 3, id: 11 })
    expect(await call('wallet/balancePay', { id: created.data, type: 3 })).toMatchObject({ success: true })
    expect((await call('wallet/getWallet', {})).data).toMatchObject({ balance: '1228.50', currency_tamdo: 580 })
    // Without this refusal a repeated request would credit the coins a second time.
    expect(await call('wallet/balancePay', { id: created.data, type: 3 })).toMatchObject({ success: false })
  })

  it.each(['home/getPayParameters', 'home/appAliPayParam'])('should answer %s for unpaid orders only', async (endpoint) => {
    // Asking for payment parameters leaves the orders unpaid, which is why 5001 can still be paid
    // from the balance on the next line.
    expect((await call(endpoint, { order_id: [5001, 5002], type: 2 })).success).toBe(true)
    await call('wallet/balancePay', { id: 5001, type: 2 })
    // One paid id is enough to refuse the list, although 5002 is still open.
    expect(await call(endpoint, { order_id: [5001, 5002], type: 2 })).toMatchObject({ success: false })
  })
})

describe('fake API server: pay password', () => {
  it('should check the seeded password as six characters, leading zero included', async () => {
    expect((await call('member/isSetPayPwd', {})).data).toBe(1)
    expect((await call('member/checkPayPwd', { pay_pwd: '012345' })).success).toBe(true)
    // As numbers 12345 and 012345 are equal, so this refusal fails as soon as the password is
    // compared or stored as a number.
    expect(await call('member/checkPayPwd', { pay_pwd: '12345' })).toEqual({ success: false, message: '支付密码错误' })
    expect((await call('member/isSetPayPwd', {}, lina)).data).toBe(0)
  })

  it('should set a first password only with the code sent to the bound phone', async () => {
    const form = { type: 0, oldpassword: '', password: '246802', repassword: '246802', code: SMS_CODE }
    // The code itself is right, but none has been sent to this member yet, so it must not be
    // accepted.
    expect(await call('member/setPayPwd', form, lina)).toEqual({ success: false, message: '验证码错误' })
    expect(await call('member/sendSmsCode', {}, lina)).toMatchObject({ success: true })
    // The mismatch does not use up the code that was sent: the next call succeeds with the same
    // one.
    expect(await call('member/setPayPwd', { ...form, repassword: '246803' }, lina)).toMatchObject({ success: false, message: '两次输入的支付密码不一致' })
    expect(await call('member/setPayPwd', form, lina)).toMatchObject({ success: true, message: '设置成功' })
    expect((await call('member/checkPayPwd', { pay_pwd: '246802' }, lina)).success).toBe(true)
  })

  it('should change a password with the old one and no code', async () => {
    // Type 1 proves the member by the old password and leaves the code empty; type 0 above does it
    // the other way round.
    const form = { type: 1, oldpassword: '111111', password: '654321', repassword: '654321', code: '' }
    expect(await call('member/setPayPwd', form)).toEqual({ success: false, message: '旧支付密码错误' })
    expect(await call('member/setPayPwd', { ...form, oldpassword: '012345' })).toMatchObject({ success: true, message: '修改成功' })
  })

  it('should refuse to send a code to a member without a phone', async () => {
    const lina1 = s.db.users.find((u) => u.username === 'lina')
    // Written straight into the server's data, so the next reset has to restore the phone.
    if (lina1) lina1.phone = ''
    expect(await call('member/sendSmsCode', {}, lina)).toEqual({ success: false, message: '请先绑定手机号' })
  })
})
