/*
 * Checks that payment and WeChat sharing resolve to an outcome word and do not reject, with the
 * browser's default drivers, with failing drivers and with doubles. Both drivers are module state
 * and are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestPayment, resetPaymentDriver, setPaymentDriver, usePaymentDouble } from '@/platform/device/payment'
import { resetWechatShareDriver, setWechatShareDriver, shareToWechat, useWechatShareDouble, type WebPageCard } from '@/platform/device/wxshare'

const card: WebPageCard = { scene: 'timeline', href: 'http://s/x', title: 't', summary: 's', imageUrl: 'http://f/logo.png' }

afterEach(() => {
  resetPaymentDriver()
  resetWechatShareDriver()
})

describe('WeChat Pay, Alipay and WeChat sharing', () => {
  it('should report not available in a browser', async () => {
    expect(await requestPayment('wxpay', { prepayid: 'p' })).toBe('unavailable')
    expect(await requestPayment('alipay', 'app_id=1')).toBe('unavailable')
    expect(await shareToWechat(card)).toBe('unavailable')
  })

  it('should turn a driver that throws or rejects into a failure, never a rejection', async () => {
    // This driver throws before it returns a promise, while the share driver below returns a
    // rejected one, so both ways of failing are covered.
    setPaymentDriver(() => {
      throw new Error('sdk missing')
    })
    setWechatShareDriver(() => Promise.reject(new Error('no app')))
    expect(await requestPayment('wxpay', {})).toBe('failed')
    expect(await shareToWechat(card)).toBe('failed')
  })

  it.each(['done', 'failed', 'cancelled'] as const)('should let the doubles report %s and record the call', async (outcome) => {
    const pay = usePaymentDouble(outcome)
    const share = useWechatShareDouble(outcome)
    expect(await requestPayment('alipay', 'order')).toBe(outcome)
    expect(await shareToWechat(card)).toBe(outcome)
    expect(pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'order' }])
    expect(share.calls).toEqual([card])
  })

  it('should hold a call of a double until it is settled', async () => {
    const pay = usePaymentDouble('hold')
    let result: string | undefined
    // Not awaited, because the promise stays pending until settle is called further down.
    void requestPayment('wxpay', {}).then((o) => (result = o))
    await Promise.resolve()
    expect(pay.held).toBe(1)
    expect(result).toBeUndefined()
    pay.settle('cancelled')
    // A zero-delay timer runs after the pending promise callbacks, however many steps the outcome
    // has to pass through.
    await new Promise((r) => setTimeout(r, 0))
    expect(result).toBe('cancelled')
    expect(pay.held).toBe(0)
  })
})
