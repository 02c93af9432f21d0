// The order actions against the fake API server: one move per confirmation while
// its request is on its way, nothing for a cancelled modal, and a paid order's id
// forgotten with its dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServers } from '../support/fake-servers'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { orderButtons } from '@/utils/base/config'
import { useOrderActions, type OrderActions } from '@/utils/mall/orderActions'
import type { Order } from '@/utils/records'

const servers = useFakeServers()
let feedback: FeedbackDouble
let actions: OrderActions
/**
 * The onMoved callback pushes into this array, so a test can tell whether a move was reported as
 * done; it is emptied in place between tests.
 */
const moved: Order[] = []
/**
 * The composable runs outside a component here, so this scope collects its effects instead.
 */
const scope = effectScope()

const order = (id: number, state: number, pay_amount = '59.90') => ({ id, state, type: 1, pay_amount }) as unknown as Order
/**
 * Takes the button from the app's own table; the path must exist for that state, or run would get
 * undefined despite the assertion.
 */
const button = (state: number, path: string) => orderButtons(state).find((b) => b.path === path)!
const asked = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

beforeEach(() => {
  // Pinia, storage and the doubles are set up before useOrderActions runs, so the composable
  // starts on them and not on what an earlier test left.
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo' })
  useLogDouble()
  feedback = useFeedbackDouble()
  moved.length = 0
  actions = scope.run(() => useOrderActions({ onMoved: (o) => moved.push(o), onPaid: () => undefined }))!
})

afterEach(() => {
  resetRequestState()
  resetFeedbackDriver()
  resetLogDriver()
})

describe('useOrderActions', () => {
  it.each([
    ['cancel', 5002, 200, 'order/cancel', ['取消订单', '确定取消该订单？'], '订单已取消'],
    ['confirm', 2, 203, 'order/confirm', ['确认收货', '该订单已送达？'], '确认收货成功'],
    ['refund', 3, 202, 'order/aduit_refund', ['申请退款', '该订单确定要退款？'], '退款申请已提交'],
  ])('should ask before a %s and send it once for taps while it is on its way', async (path, id, state, endpoint, modal, message) => {
    // The reply is held for 200 ms so that the second tap falls while the first request is still
    // open.
    servers().control.script(endpoint, { delayMs: 200 })
    const first = actions.run(order(id, state), button(state, path))
    // Waiting for busy makes sure the first tap has taken hold; without it the second run could
    // come too early to test anything.
    await vi.waitFor(() => expect(actions.busy.value).toBe(true))
    await actions.run(order(id, state), button(state, path))
    await first
    // One modal and one request for two taps: the second run returned without asking.
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([modal])
    expect(asked(endpoint)).toEqual([{ id }])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'success' })
    expect(moved.map((o) => o.id)).toEqual([id])
  })

  it('should send nothing when the modal is cancelled, and show a refusal without an ending', async () => {
    feedback.answerModal(() => false)
    await actions.run(order(5002, 200), button(200, 'cancel'))
    expect(asked('order/cancel')).toEqual([])
    feedback.answerModal(() => true)
    // The order passed in claims state 200, but the server refuses the move for order 5, so
    // onMoved must stay silent.
    await actions.run(order(5, 200), button(200, 'cancel'))
    // the request's own toast, once the screen has handled the reply
    await vi.waitFor(() => expect(feedback.toasts.at(-1)).toMatchObject({ title: '订单状态已变更，请刷新后重试', icon: 'none' }))
    expect(moved).toEqual([])
  })

  it('should open the dialog with the amount read in fen, and forget the id once closed', async () => {
    await actions.run(order(5003, 200, '39.9'), button(200, 'pay'))
    expect([actions.showPay.value, actions.payMoney.value]).toEqual([true, '39.90'])
    // Plays the pay dialog: orderIn hands its confirm the order ids as a list, and closePay calls
    // its cancel.
    const panel = { confirm: vi.fn(async () => undefined), cancel: vi.fn() }
    actions.pay.value = panel
    actions.orderIn()
    expect(panel.confirm).toHaveBeenCalledWith([5003])
    actions.closePay()
    // With the id forgotten, a late orderIn after closing must not confirm 5003 a second time.
    actions.orderIn()
    expect(actions.showPay.value).toBe(false)
    expect(panel.confirm).toHaveBeenCalledTimes(1)
    expect(panel.cancel).toHaveBeenCalledTimes(1)
  })
})
