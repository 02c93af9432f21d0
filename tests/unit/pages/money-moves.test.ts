// The screens that move money (transfer, exchange, withdrawal) in a page stack over
// the fake API server, the pay-password gate a stand-in screen. A move the server
// makes while the app hears only its time-out must not be made again by the next tap.
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { useFakeServers } from '../support/fake-servers'
import { Blank, useScreenStack } from '../support/screen-stack'
import Exchange from '@/pages/wallet/exchange.vue'
import Transfer from '@/pages/wallet/transfer.vue'
import Withdrawal from '@/pages/wallet/withdrawal.vue'

const servers = useFakeServers()
const { screen, settle, open, tap, routes, toasts, http, stack } = useScreenStack({
  'pages/wallet/transfer': Transfer,
  'pages/wallet/exchange': Exchange,
  'pages/wallet/withdrawal': Withdrawal,
  'pages/mine/pay_pwd': Blank,
  'pages/mine/discount_record': Blank,
  'pages/wallet/capital': Blank,
})

const cells = () => screen().findAll('.move__value').map((c) => c.text())
const requests = (endpoint: string) => servers().control.requests(endpoint)
// A move that went through goes back a moment later: waited for, so its timer ends with its test.
const wentBack = () => vi.waitFor(() => expect(routes()).toEqual(['pages/index/handle']), { timeout: 5000 })

describe('a money move whose answer was lost', () => {
  it.each([
    ['pages/wallet/transfer', '转入余额', '1', '转入', 'wallet/rewardToBalance', 'wallet/getMembersReward'],
    ['pages/wallet/exchange', '请输入Tamdo币数', '100', '兑换', 'wallet/currencyTamdotoBalance', 'wallet/getMembersCurrencyTamdo'],
  ])('should on %s read the figures again, and show them, before another move', async (route, field, amount, button, move, figures) => {
    await open(route)
    const before = cells()
    await screen().find(`input[aria-label="${field}"]`).setValue(amount)
    http().timeOut(move)
    const release = http().hold(figures)
    await tap(button)
    expect(toasts()).toEqual(['网络繁忙，请稍后重试'])
    // the figures are still on their way: a second tap moves nothing
    await tap(button)
    expect(requests(move)).toHaveLength(1)
    release()
    await settle()
    expect(requests(figures)).toHaveLength(2)
    expect(cells()).not.toEqual(before)
    expect(routes().at(-1)).toBe(route)
    // the person has seen what happened and may move again, and it goes through
    await tap(button)
    expect(requests(move)).toHaveLength(2)
    await wentBack()
  })

  it('should read the figures on the next tap, moving nothing, when they could not be read after it', async () => {
    await open('pages/wallet/transfer')
    await screen().find('input[aria-label="转入余额"]').setValue('1')
    http().timeOut('wallet/rewardToBalance')
    http().timeOut('wallet/getMembersReward')
    await tap('转入')
    await tap('转入')
    expect(requests('wallet/rewardToBalance')).toHaveLength(1)
    expect(requests('wallet/getMembersReward')).toHaveLength(3)
    await tap('转入')
    expect(requests('wallet/rewardToBalance')).toHaveLength(2)
    await wentBack()
  })

  it('should show the withdrawal records after an application whose answer was lost, and send it once', async () => {
    await open('pages/wallet/withdrawal')
    await screen().find('input[aria-label="提现金额"]').setValue('1')
    http().timeOut('withdraw/apply')
    await tap('确认')
    expect(routes().at(-1)).toBe('pages/mine/pay_pwd')
    bus.emit('payPwdTrue')
    await stack().navigateBack()
    await settle()
    expect(requests('withdraw/apply')).toHaveLength(1)
    expect(routes().at(-1)).toBe('pages/mine/discount_record')
    expect(toasts()).toEqual(['网络繁忙，请稍后重试'])
  })
})
