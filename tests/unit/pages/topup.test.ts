// The top-up screens in a page stack over the fake API server, the phone's payment
// through its double and the pay-password gate a stand-in screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetPaymentDriver, usePaymentDouble, type PaymentDouble } from '@/platform/device/payment'
import { useFakeServers } from '../support/fake-servers'
import { Blank, useScreenStack } from '../support/screen-stack'
import Balance from '@/pages/wallet/balance.vue'
import Coin from '@/pages/wallet/coin.vue'
import SpreadAccount from '@/pages/wallet/spreadAccount.vue'

const servers = useFakeServers()
const { screen, settle, open, tap, toasts, http } = useScreenStack({
  'pages/wallet/balance': Balance,
  'pages/wallet/coin': Coin,
  'pages/wallet/spreadAccount': SpreadAccount,
  'pages/mine/pay_pwd': Blank,
  'pages/wallet/capital': Blank,
})

/**
 * Assigned before each test, so the payment calls counted in a test are read from the double
 * installed for that test.
 */
let payment: PaymentDouble
beforeEach(() => {
  payment = usePaymentDouble('done')
})
afterEach(() => resetPaymentDriver())

/**
 * The existence check comes first because Vue Test Utils throws when isVisible is asked of an
 * element that was not found.
 */
const dialogShown = () => screen().find('.pay-dialog').exists() && screen().find('.pay-dialog').isVisible()
/**
 * Reads the panel's text whether or not the dialog is visible, which lets a test check the amount
 * after the dialog was closed.
 */
const panelAmount = () => screen().find('.pay .amount').text()
const bodies = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

async function typeAndConfirm(amount: string): Promise<void> {
  await screen().find('input[aria-label="充值金额"]').setValue(amount)
  await tap('确认')
}

describe('top-up screens', () => {
  it('should show an unreadable package price as the empty amount and open no dialog for it', async () => {
    // Read as numbers, the first price overflows to Infinity and the second is NaN, so neither is
    // a payable amount. The third package is the readable one that the others are compared with.
    servers().control.script('common/recharge_set', {
      json: {
        success: true,
        data: [
          { id: 11, price: '1e999999999', tamdo_num: 60 },
          { id: 12, price: 'abc', tamdo_num: 100 },
          { id: 13, price: '68.00', tamdo_num: 680 },
        ],
      },
    })
    await open('pages/wallet/coin')
    const tiles = screen().findAll('[data-test="package"]')
    expect(tiles.map((t) => t.findAll('span').map((s) => s.text()))).toEqual([['60', '￥0.00'], ['100', '￥0.00'], ['680', '￥68.00']])
    // No tile was clicked yet, so the button's 60 shows that the first package is chosen when the
    // page opens.
    await tap('充值 60 Tamdo币')
    expect(dialogShown()).toBe(false)
    await tiles[2]!.trigger('click')
    await tap('充值 680 Tamdo币')
    expect(dialogShown()).toBe(true)
    // The panel drops the zero decimals that the tile keeps: "68.00" reads ￥68.00 on the tile and
    // ￥68 here.
    expect(panelAmount()).toBe('￥68')
  })

  it('should open no new dialog while an order is on its way, so the amount shown is the one paid', async () => {
    await open('pages/wallet/balance')
    await typeAndConfirm('10')
    expect(panelAmount()).toBe('￥10')
    // The answer to the order is held back until release() is called, which keeps the order
    // pending while the dialog is closed and another amount is typed.
    const release = http().hold('Recharge/create_log')
    await tap('确认支付')
    await screen().find('.pay-dialog__close').trigger('click')
    await typeAndConfirm('99')
    expect(dialogShown()).toBe(false)
    expect(panelAmount()).toBe('￥10')
    release()
    await settle()
    expect(toasts()).toEqual(['充值成功'])
    // One body with amount 10 shows that the 99 typed in the meantime neither changed the pending
    // order nor made a second one.
    expect(bodies('Recharge/create_log')).toEqual([{ type: 1, pay_type: 1, amount: 10 }])
    expect(payment.calls).toHaveLength(1)

    // over: the next confirmation opens the dialog with its own amount
    await typeAndConfirm('99')
    expect(dialogShown()).toBe(true)
    expect(panelAmount()).toBe('￥99')
  })
})
