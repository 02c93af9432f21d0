// The pay panel in a host screen against the fake API server, with the phone's
// payment replaced by its double and the pay-password gate by a stand-in screen
// that confirms on demand (the real gate has its own tests).
/* eslint-disable vue/one-component-per-file -- a host and a stand-in gate */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServers } from '../support/fake-servers'
import { useScriptedHttp } from '../support/http-script'
import { bus } from '@/platform/bus'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { useMemoryStorage } from '@/platform/storage'
import { resetPaymentDriver, usePaymentDouble, type PaymentDouble } from '@/platform/device/payment'
import { PageHost, createPageStack, navigateBack, onLoad, type PageStack } from '@/platform/pages'
import { resetRequestState } from '@/utils/services/request'
import Pay from '@/components/pay/pay.vue'
import type { OrderIds, PayChoice, PayExpose, PayProps } from '@/components/pay'

const servers = useFakeServers()

interface HostLog {
  orderIn: PayChoice[]
  paySuccess: OrderIds[]
}
/**
 * One object for the whole file, while beforeEach swaps in fresh arrays. The host screen pushes
 * through host.orderIn and host.paySuccess at event time, so it reaches the current arrays; a
 * reference to an array kept across tests would go stale.
 */
const host: HostLog = { orderIn: [], paySuccess: [] }
/**
 * A plain variable, read when the host screen renders. Changing it later redraws nothing, which is
 * why open() sets it before mounting.
 */
let hostProps: PayProps = {}
/** the ids the host hands over on orderIn; null: the host hands none */
let hostIds: OrderIds | null = [5001, 5002, 5003]
let panel: PayExpose | null = null
/**
 * Null until the gate screen has loaded. An empty object therefore means the gate was opened
 * without a query, which is different from not opened at all.
 */
let gateQuery: Record<string, string> | null = null

const hostScreen = defineComponent({
  setup() {
    const el = ref<PayExpose | null>(null)
    return () =>
      h(Pay, {
        ...hostProps,
        // Vue calls a function ref with the instance after mounting and with null on unmounting,
        // so panel follows the mounted pay panel. Tests use it to call confirm and cancel as the
        // host would.
        ref: (r) => (panel = el.value = r as PayExpose | null),
        onOrderIn: (choice: PayChoice) => {
          host.orderIn.push(choice)
          // The ids go back from inside the event handler, so confirm starts before the panel's
          // emit has returned. The promise is not awaited here; tests wait for the outcome
          // instead. With hostIds null the order stays open until the test calls panel.confirm or
          // panel.cancel itself.
          if (hostIds !== null) void panel?.confirm(hostIds)
        },
        onPaySuccess: (ids: OrderIds) => host.paySuccess.push(ids),
      })
  },
})

const gateScreen = defineComponent({
  setup() {
    onLoad((q) => (gateQuery = q))
    return () => h('p', 'gate')
  },
})

const screens: Record<string, Component> = { 'pages/host/host': hostScreen, 'pages/mine/pay_pwd': gateScreen }
let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble
let payment: PaymentDouble

/**
 * Mounts a page stack of two screens, with the host screen as its first page. The props must be
 * stored before the mount because the host reads them while rendering. On return the host is
 * drawn, but the wallet row may still be missing, as it depends on a server answer.
 */
async function open(props: PayProps = {}): Promise<void> {
  hostProps = props
  stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: {} })),
    history: false,
    // The stack expects a loader giving a module, so the component is wrapped the way a dynamic
    // import would deliver it.
    resolve: (route) => () => Promise.resolve({ default: screens[route] }),
  })
  wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  await stack.start()
  await flushPromises()
}

beforeEach(() => {
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo' })
  useLogDouble()
  feedback = useFeedbackDouble()
  // A payment succeeds unless a test sets another outcome. The outcome can be changed on the
  // double between two taps of the same test.
  payment = usePaymentDouble('done')
  host.orderIn = []
  host.paySuccess = []
  // Some tests set this to null or to a single id, so the list is restored here before the next
  // one.
  hostIds = [5001, 5002, 5003]
  gateQuery = null
  panel = null
})

// The optional calls cover a test that fails before open() has assigned the stack or the wrapper.
// Listeners on the bus are shared by the whole module, and one left behind would react to the next
// test's payPwdTrue.
afterEach(() => {
  stack?.dispose()
  wrapper?.unmount()
  bus.clear()
  resetRequestState()
  resetPaymentDriver()
  resetFeedbackDriver()
  resetLogDriver()
})

const text = () => wrapper.find('.pay').text()
/**
 * Names of the ways marked as chosen. Only the text before the first white space is kept, so
 * anything a row shows after its name does not affect the comparison.
 */
const checked = () => wrapper.findAll('.way[aria-checked="true"] .name').map((n) => n.text().split(/\s/)[0])
const rowNames = () => wrapper.findAll('.way .name').map((n) => n.text().split(/\s/)[0])
/**
 * Taps the row whose name starts with the given text. When no row matches, the optional call does
 * nothing and raises no error, so a test that picks the wallet must wait for walletShown first.
 */
const choose = async (name: string) => {
  await wrapper.findAll('.way').find((w) => w.find('.name').text().startsWith(name))?.trigger('click')
}
/** Waits until the check holds (server answers arrive in their own time). */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 })
const walletShown = () => until(() => expect(rowNames()).toContain('零钱支付'))
/**
 * The flush settles promises that are already due, which is enough for the orderIn event or for
 * the gate to open. Results that depend on the server or on the payment are awaited with until.
 */
const tapConfirm = async () => {
  await wrapper.find('.confirm').trigger('click')
  await flushPromises()
}
/**
 * Bodies of the requests the fake server has recorded for one endpoint, in a list. An empty list
 * is the proof that nothing was sent.
 */
const calls = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)
const routes = () => stack.getCurrentPages().map((p) => p.route)

/** What the gate does on a correct password: the event, then back. */
async function gateConfirms(): Promise<void> {
  // The event has to come before the way back: once the gate has been left, the panel no longer
  // acts on payPwdTrue, and the payment would not go on.
  bus.emit('payPwdTrue')
  await navigateBack()
  await flushPromises()
}

describe('pay panel', () => {
  it('should show the amount as given, and the wallet with its balance', async () => {
    await open({ payMoney: 188.8 })
    expect(text()).toContain('￥188.8')
    await walletShown()
    expect(rowNames()).toEqual(['微信支付', '支付宝支付', '零钱支付'])
    expect(text()).toContain('可用余额 ¥1234.50')
  })

  it('should offer only the two platform ways and ask for no wallet when the wallet is not supported', async () => {
    await open({ supportWallet: false, orderType: 2 })
    // a payment goes out and back meanwhile: the wallet would have been asked for by then
    await tapConfirm()
    await until(() => expect(host.paySuccess).toHaveLength(1))
    expect(rowNames()).toEqual(['微信支付', '支付宝支付'])
    expect(calls('wallet/getWallet')).toEqual([])
  })

  it('should keep the wallet row hidden when the wallet cannot be loaded', async () => {
    servers().control.script('wallet/getWallet', { json: { success: false, message: '系统繁忙' } })
    await open()
    await until(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['系统繁忙']))
    expect(rowNames()).toEqual(['微信支付', '支付宝支付'])
  })

  // Each row ties a visible name to the number the host receives, the endpoint that is asked for
  // the payment parameters, and the provider handed to the phone. The wallet, number 3, is left to
  // other tests because it passes through the gate.
  it.each<[string, PayChoice, string, 'wxpay' | 'alipay']>([
    ['微信支付', 1, 'home/getPayParameters', 'wxpay'],
    ['支付宝支付', 2, 'home/appAliPayParam', 'alipay'],
  ])('should pay the host\'s ids with %s and report the same list', async (name, choice, endpoint, provider) => {
    await open({ orderType: 2 })
    await choose(name)
    await tapConfirm()
    expect(host.orderIn).toEqual([choice])
    await until(() => expect(host.paySuccess).toHaveLength(1))
    // The three ids travel in one request as a list, and orderType arrives as its type. The
    // success event carries the same list once, hence the nested array expected at the end.
    expect(calls(endpoint)).toEqual([{ order_id: [5001, 5002, 5003], type: 2 }])
    expect(payment.calls.map((c) => c.provider)).toEqual([provider])
    expect(payment.calls[0].orderInfo).toBeTruthy()
    expect(host.paySuccess).toEqual([[5001, 5002, 5003]])
  })

  it('should report nothing for a cancelled WeChat Pay and let the host pay the same orders again', async () => {
    payment.outcome = 'cancelled'
    await open({ orderType: 2, supportWallet: false })
    await tapConfirm()
    await until(() => expect(payment.calls).toHaveLength(1))
    // Gives whatever follows the payment call time to run; without it the two empty lists below
    // could pass merely because they were checked too early.
    await flushPromises()
    expect(host.paySuccess).toEqual([])
    expect(feedback.toasts).toEqual([])
    payment.outcome = 'done'
    await tapConfirm()
    await until(() => expect(host.paySuccess).toHaveLength(1))
    // The second tap is a full new round: the host is asked again and the parameters are fetched
    // again, although the ids are the same.
    expect(host.orderIn).toEqual([1, 1])
    expect(calls('home/getPayParameters')).toHaveLength(2)
    expect(host.paySuccess).toEqual([[5001, 5002, 5003]])
  })

  it('should say so when the phone has no WeChat Pay, and report nothing', async () => {
    payment.outcome = 'unavailable'
    await open({ orderType: 2, supportWallet: false })
    await tapConfirm()
    await until(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['当前环境不支持微信支付']))
    expect(host.paySuccess).toEqual([])
  })

  it('should ignore taps and a second confirm while a payment is under way', async () => {
    // A held payment stays open until settle is called, which gives the test a lasting "under way"
    // state to tap into.
    payment.outcome = 'hold'
    await open({ orderType: 2, supportWallet: false })
    await tapConfirm()
    await tapConfirm()
    await until(() => expect(payment.held).toBe(1))
    await tapConfirm()
    // Different ids are used on purpose: had this call been accepted, a second parameter request
    // would have shown up. The earlier taps are covered by orderIn still being [1].
    await panel?.confirm([5004])
    expect(host.orderIn).toEqual([1])
    expect(calls('home/getPayParameters')).toHaveLength(1)
    // Ending the payment as failed frees the panel without a success event, so the next tap adds
    // the second 1 to orderIn.
    payment.settle('failed')
    await flushPromises()
    expect(host.paySuccess).toEqual([])
    // over: the button counts again
    payment.outcome = 'done'
    await tapConfirm()
    await until(() => expect(host.paySuccess).toHaveLength(1))
    expect(host.orderIn).toEqual([1, 1])
    expect(host.paySuccess).toEqual([[5001, 5002, 5003]])
  })

  it('should pay by the way chosen at 确认支付, whatever is tapped while the order is on its way', async () => {
    // Without an immediate answer the order stays on its way between the tap and panel.confirm,
    // and that gap is where this test taps another way.
    hostIds = null
    // The two types go to different endpoints: orderType to the parameters for the phone's
    // payment, balancePayType to wallet/balancePay. Both are set so that either way could go
    // through, and the empty wallet list below then means the wallet was not used.
    await open({ orderType: 2, balancePayType: 2 })
    await walletShown()
    await tapConfirm()
    expect(host.orderIn).toEqual([1])
    await choose('零钱支付')
    // The way is locked from 确认支付 on, so the tap on the wallet row leaves the selection as it was.
    expect(checked()).toEqual(['微信支付'])
    await panel?.confirm([5001])
    await until(() => expect(host.paySuccess).toEqual([[5001]]))
    expect(calls('home/getPayParameters')).toEqual([{ order_id: [5001], type: 2 }])
    expect(calls('wallet/balancePay')).toEqual([])
    expect(routes()).toEqual(['pages/host/host'])
    // over: the ways can be changed again
    await choose('零钱支付')
    expect(checked()).toEqual(['零钱支付'])
  })

  it('should pay an order made for the wallet from the wallet, whatever is tapped meanwhile', async () => {
    hostIds = null
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    // For the wallet the order of events is gate, password, orderIn, ids. The way is already
    // locked when the tap on 微信支付 comes, and orderIn has reported 3 by then.
    await tapConfirm()
    await gateConfirms()
    expect(host.orderIn).toEqual([3])
    await choose('微信支付')
    expect(checked()).toEqual(['零钱支付'])
    await panel?.confirm([5001])
    await until(() => expect(host.paySuccess).toEqual([[5001]]))
    expect(calls('wallet/balancePay')).toEqual([{ id: [5001], type: 2 }])
    expect(calls('home/getPayParameters')).toEqual([])
    expect(payment.calls).toEqual([])
  })

  it('should pay nothing for ids handed over without a 确认支付 of its own', async () => {
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    // The wallet is chosen, but no tap on 确认支付 came first. Ids alone start no payment, so a host
    // cannot trigger one by calling confirm out of turn.
    await panel?.confirm([5001])
    await flushPromises()
    expect(calls('wallet/balancePay')).toEqual([])
    expect(host.paySuccess).toEqual([])
  })

  it('should count a tap again when the host hands over no ids in time', async () => {
    hostIds = null
    await open({ supportWallet: false })
    // Faked only after open(), so loading the screens runs on real timers. Just the two timeout
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.find('.confirm').trigger('click')
      await wrapper.find('.confirm').trigger('click')
      expect(host.orderIn).toEqual([1])
      // Of the two quick taps above only the first counted. After 15 seconds without ids the panel
      // stops waiting, and the third tap is reported as the second 1.
      await vi.advanceTimersByTimeAsync(15_000)
      await wrapper.find('.confirm').trigger('click')
      expect(host.orderIn).toEqual([1, 1])
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it('should count a tap again at once when the host cancels (its order failed)', async () => {
    hostIds = null
    await open({ supportWallet: false })
    await wrapper.find('.confirm').trigger('click')
    expect(host.orderIn).toEqual([1])
    // No time is advanced here, unlike in the test before: cancel ends the wait itself instead of
    // leaving it to the 15 second limit.
    panel?.cancel()
    await flushPromises()
    await wrapper.find('.confirm').trigger('click')
    expect(host.orderIn).toEqual([1, 1])
  })

  it('should open the gate for the wallet and ask the host for orders only after the pay password', async () => {
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    await tapConfirm()
    expect(routes()).toEqual(['pages/host/host', 'pages/mine/pay_pwd'])
    expect(gateQuery).toEqual({})
    // The host creates its orders on orderIn, so an event sent before the password would leave
    // orders behind whenever the user turns back at the gate.
    expect(host.orderIn).toEqual([])
    await gateConfirms()
    expect(host.orderIn).toEqual([3])
    await until(() => expect(host.paySuccess).toHaveLength(1))
    expect(calls('wallet/balancePay')).toEqual([{ id: [5001, 5002, 5003], type: 2 }])
    expect(host.paySuccess).toEqual([[5001, 5002, 5003]])
    expect(text()).toContain('可用余额 ¥1234.50') // loaded once, at creation
  })

  it('should send type 1 for a wallet payment when the host gives no type', async () => {
    // A single id instead of a list. It is passed on as it is, so the request holds 5004 and not
    // [5004].
    hostIds = 5004
    await open()
    await walletShown()
    await choose('零钱支付')
    await tapConfirm()
    await gateConfirms()
    await until(() => expect(calls('wallet/balancePay')).toEqual([{ id: 5004, type: 1 }]))
    // no payable of that kind: refused
    await until(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['订单不存在']))
    expect(host.paySuccess).toEqual([])
  })

  it('should create no order when the gate is left without a password, and open it again on the next tap', async () => {
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    await tapConfirm()
    // Going back without the event is how a user leaves the gate without a password. It also ends
    // the panel's wait for that event, as the late payPwdTrue below shows.
    await navigateBack()
    await flushPromises()
    expect(host.orderIn).toEqual([])
    // a confirmation after leaving, for another screen, changes nothing here
    bus.emit('payPwdTrue')
    await flushPromises()
    expect(host.orderIn).toEqual([])
    await tapConfirm()
    expect(routes()).toEqual(['pages/host/host', 'pages/mine/pay_pwd'])
  })

  it('should ignore a confirmation raised for another screen while the wallet is chosen but no gate was opened', async () => {
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    // The bus reaches every listener, so the event alone proves nothing to the panel. Choosing the
    // wallet is not enough either; the panel must have opened the gate itself.
    bus.emit('payPwdTrue')
    await flushPromises()
    expect(host.orderIn).toEqual([])
    expect(calls('wallet/balancePay')).toEqual([])
  })

  it('should read the wallet again after a wallet payment whose answer was lost, before the next payment', async () => {
    const http = useScriptedHttp()
    await open({ orderType: 2, balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    http.timeOut('wallet/balancePay')
    // Set up after the first wallet answer has arrived, so the hold catches the second read. It
    // keeps the panel between the lost payment answer and the fresh balance until release is
    // called.
    const release = http.hold('wallet/getWallet')
    await tapConfirm()
    await gateConfirms()
    await until(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['网络繁忙，请稍后重试']))
    expect(calls('wallet/balancePay')).toHaveLength(1)
    // the balance is being read again: the button does nothing meanwhile
    await tapConfirm()
    // The tap opens no gate while the read is held. Once the new balance is shown, the same tap at
    // the end of the test does open it.
    expect(routes()).toEqual(['pages/host/host'])
    release()
    await until(() => expect(text()).not.toContain('可用余额 ¥1234.50'))
    // One read at creation and one after the lost answer. The amount shown has changed although no
    // success was reported, so the old balance could not have been relied on for the next payment.
    expect(calls('wallet/getWallet')).toHaveLength(2)
    expect(host.paySuccess).toEqual([])
    await tapConfirm()
    expect(routes()).toEqual(['pages/host/host', 'pages/mine/pay_pwd'])
  })

  it('should report nothing when the server refuses the wallet payment', async () => {
    await open({ balancePayType: 2 })
    await walletShown()
    await choose('零钱支付')
    await tapConfirm()
    // The refusal is scripted while the gate is open, before gateConfirms lets the payment request
    // go out. Its message becomes the toast.
    servers().control.script('wallet/balancePay', { json: { success: false, message: '余额不足' } })
    await gateConfirms()
    await until(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['余额不足']))
    expect(host.paySuccess).toEqual([])
  })
})
