// The buyer's moves of an order, one road for the order list and the detail: the
// three that ask first (cancel, confirm receipt, refund), the review screen, and the
// payment through the pay panel. Each screen passes its own ending. One move at a
// time: from the tap that opens a modal until its request has answered, further
// taps do nothing; a paid order's dialog closes and its id is forgotten, so coming
// back from the payment result cannot pay it again.
import { ref, shallowRef, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/routes'
import { useSubmit } from '@/utils/kit/submit'
import { mallApi } from '@/utils/services/api/mall'
import type { ReplyEnvelope } from '@/utils/services/request'
import type { IdParams, NoData, NumLike, Order } from '@/utils/records'
import type { OrderButton } from '@/utils/base/config'
import { payMoneyOf } from './orders'

type AskingPath = 'cancel' | 'confirm' | 'refund'

const ASKS: Record<AskingPath, { title: string; content: string; send: (p: IdParams) => Promise<ReplyEnvelope<NoData>> }> = {
  cancel: { title: '取消订单', content: '确定取消该订单？', send: (p) => mallApi.cancelOrder(p) },
  confirm: { title: '确认收货', content: '该订单已送达？', send: (p) => mallApi.confirmOrder(p) },
  refund: { title: '申请退款', content: '该订单确定要退款？', send: (p) => mallApi.refundOrder(p) },
}

/** What the actions need of the pay panel placed in the screen's dialog. */
export interface OrderPayPanel {
  confirm(ids: NumLike[]): Promise<void>
  cancel(): void
}

export interface OrderActionsOptions {
  /** a cancel, confirm or refund went through (its toast is showing) */
  onMoved: (order: Order) => void
  /** the order was paid and the payment result is opening */
  onPaid: () => void
}

export interface OrderActions {
  /** a button of an order's action row */
  run: (order: Order, button: OrderButton) => Promise<void>
  /** a move is being asked or sent */
  busy: Readonly<Ref<boolean>>
  /** the pay dialog */
  showPay: Readonly<Ref<boolean>>
  /** the amount the panel shows */
  payMoney: Readonly<Ref<string>>
  /** changes with each order the dialog opens for, so the panel reads the wallet again */
  payKey: Readonly<Ref<number>>
  /** the panel in the dialog (the template's ref) */
  pay: Ref<OrderPayPanel | null>
  /** the panel's `orderIn` */
  orderIn: () => void
  /** the panel's `paySuccess` */
  paySuccess: () => void
  /** the dialog's close mark */
  closePay: () => void
}

export function useOrderActions(options: OrderActionsOptions): OrderActions {
  const showPay = ref(false)
  const payMoney = ref('')
  const payKey = ref(0)
  const pay = shallowRef<OrderPayPanel | null>(null)
  /** the order being paid: one id, forgotten when the dialog closes or the payment is done */
  let orderID: NumLike[] = []

  function openPay(order: Order): void {
    const money = payMoneyOf(order)
    if (money === null) {
      showToast({ title: '订单金额有误', icon: 'none' })
      return
    }
    if (String(orderID[0]) !== String(order.id)) payKey.value += 1
    orderID = [order.id]
    payMoney.value = money
    showPay.value = true
  }

  const moving = useSubmit(async (order: Order, button: OrderButton): Promise<void> => {
    if (button.path === 'comment') {
      void navigateTo({ url: buildUrl('/pages/shop/order/comment', { order_id: order.id }) })
      return
    }
    if (button.path === 'pay') {
      openPay(order)
      return
    }
    const ask = ASKS[button.path]
    const { confirm } = await showModal({ title: ask.title, content: ask.content })
    if (!confirm) return
    const res = await ask.send({ id: order.id })
    // a refusal's message has been shown by the request, without icon
    if (!res.success) return
    if (res.message) showToast({ title: res.message, icon: 'success' })
    options.onMoved(order)
  })

  function closePay(): void {
    showPay.value = false
    orderID = []
  }

  return {
    run: async (order, button) => void (await moving.run(order, button)),
    busy: moving.pending,
    showPay,
    payMoney,
    payKey,
    pay,
    orderIn: () => {
      const panel = pay.value
      if (!panel) return
      if (orderID.length === 0) panel.cancel()
      else void panel.confirm(orderID)
    },
    paySuccess: () => {
      closePay()
      void navigateTo({ url: buildUrl('/pages/wallet/paySuccess', { url: '/pages/shop/order/list' }) })
      options.onPaid()
    },
    closePay,
  }
}
