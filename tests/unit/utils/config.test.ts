/*
 * Checks the fixed code tables: the buttons an order state offers, the text behind a code, and
 * that the tables refuse changes.
 */
import { describe, expect, it } from 'vitest'
import { orderButtons, ServiceConfig } from '@/utils/base/config'

describe('code tables', () => {
  it.each([
    [200, [['取消订单', 'cancel'], ['立即支付', 'pay']]],
    [202, [['退款', 'refund']]],
    [203, [['确认收货', 'confirm'], ['退款', 'refund']]],
    [204, [['评价', 'comment']]],
    [201, []],
    [205, []],
    [206, []],
    [207, []],
    ['200', [['取消订单', 'cancel'], ['立即支付', 'pay']]],
  ])('an order in state %j offers %j', (state, want) => {
    // Button order counts. A state without buttons gives an empty list, so callers can map over
    // it.
    expect(orderButtons(state).map((b) => [b.text, b.path])).toEqual(want)
  })

  it('looks up codes by number or by the text "-1"', () => {
    expect(ServiceConfig.applyStatus[-1]).toBe('驳回')
    // JavaScript turns number keys into text, so -1 and '-1' reach the same entry.
    expect(ServiceConfig.scene['-1']).toBe('驳回')
    expect(ServiceConfig.PocketBook[23]).toBe('Tamdo币兑换余额')
    expect(ServiceConfig.PocketBook[99]).toBeUndefined()
  })

  it('cannot be changed while the app runs', () => {
    // RewardType sits one level down, so a shallow freeze of ServiceConfig would let this write
    // through.
    expect(() => {
      ;(ServiceConfig.RewardType as Record<number, string>)[1] = 'x'
    }).toThrow()
  })
})
