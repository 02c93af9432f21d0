// The top-up screens in a page stack over the fake API server, the phone's payment
// through its double and the pay-password gate a stand-in screen; a request can be
// held on its way to see what the screen lets the person do meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import { resetPaymentDriver, usePaymentDouble, type PaymentDouble } from '@/platform/device/payment'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, setHttpDriver } from '@/platform/http'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { settle as settleScreen } from '../support/settle'
import Balance from '@/pages/wallet/balance.vue'
import Coin from '@/pages/wallet/coin.vue'
import SpreadAccount from '@/pages/wallet/spreadAccount.vue'

const servers = useFakeServers()
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const screens: Record<string, Component> = {
  'pages/index/handle': Blank,
  'pages/wallet/balance': Balance,
  'pages/wallet/coin': Coin,
  'pages/wallet/spreadAccount': SpreadAccount,
  'pages/mine/pay_pwd': Blank,
  'pages/wallet/capital': Blank,
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble
let payment: PaymentDouble
let out = 0
const held = new Map<string, { wait: Promise<void>; release: () => void }>()

/** Holds every request to the endpoint until `release` is called. */
function hold(endpoint: string): () => void {
  let release!: () => void
  const wait = new Promise<void>((r) => (release = r))
  held.set(endpoint, { wait, release })
  return () => {
    held.delete(endpoint)
    release()
  }
}

beforeEach(async () => {
  out = 0
  held.clear()
  setHttpDriver({
    postJson: async (url, body, opts) => {
      out += 1
      try {
        const wait = [...held].find(([endpoint]) => url.endsWith(`/${endpoint}`))?.[1].wait
        if (wait) await wait
        return await browserHttpDriver.postJson(url, body, opts)
      } finally {
        out -= 1
      }
    },
    uploadFile: (url, opts) => browserHttpDriver.uploadFile(url, opts),
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  payment = usePaymentDouble('done')
  stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: {} })),
    history: false,
    resolve: (route) => () => Promise.resolve({ default: screens[route] }),
  })
  wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
})

afterEach(() => {
  for (const h of held.values()) h.release()
  wrapper.unmount()
  stack.dispose()
  bus.clear()
  resetRequestState()
  resetPaymentDriver()
  document.body.innerHTML = ''
})

/** Until nothing but held requests is out and the screen stands still. */
const settle = () => settleScreen(() => `${out - held.size}|${wrapper.html()}`).catch(() => undefined)
const screen = () => wrapper.find('section.qv-page--active')
const dialogShown = () => screen().find('.pay-dialog').exists() && screen().find('.pay-dialog').isVisible()
const panelAmount = () => screen().find('.pay .amount').text()
const toasts = () => feedback.toasts.map((t) => t.title)
const bodies = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

async function open(route: string): Promise<void> {
  await stack.navigateTo({ url: `/${route}` })
  await settle()
}

async function typeAndConfirm(amount: string): Promise<void> {
  await screen().find('input[aria-label="充值金额"]').setValue(amount)
  await screen().findAll('button').find((b) => b.text() === '确认')!.trigger('click')
  await settle()
}

async function tap(text: string): Promise<void> {
  await screen().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}

describe('top-up screens', () => {
  it('should show an unreadable package price as the empty amount and open no dialog for it', async () => {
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
    await tap('充值 60 Tamdo币')
    expect(dialogShown()).toBe(false)
    await tiles[2]!.trigger('click')
    await tap('充值 680 Tamdo币')
    expect(dialogShown()).toBe(true)
    expect(panelAmount()).toBe('￥68')
  })

  it('should open no new dialog while an order is on its way, so the amount shown is the one paid', async () => {
    await open('pages/wallet/balance')
    await typeAndConfirm('10')
    expect(panelAmount()).toBe('￥10')
    const release = hold('Recharge/create_log')
    await tap('确认支付')
    await screen().find('.pay-dialog__close').trigger('click')
    await typeAndConfirm('99')
    expect(dialogShown()).toBe(false)
    expect(panelAmount()).toBe('￥10')
    release()
    await settle()
    expect(toasts()).toEqual(['充值成功'])
    expect(bodies('Recharge/create_log')).toEqual([{ type: 1, pay_type: 1, amount: 10 }])
    expect(payment.calls).toHaveLength(1)

    // over: the next confirmation opens the dialog with its own amount
    await typeAndConfirm('99')
    expect(dialogShown()).toBe(true)
    expect(panelAmount()).toBe('￥99')
  })
})
