// The pay panel's road: "确认支付" asks the host for orders (the wallet only after
// the pay-password gate), the host hands the ids to `confirm`, the panel pays them.
// From the tap until the payment is done, failed or cancelled, or the gate is left,
// further taps, a change of the way and a second `confirm` do nothing: the way
// chosen at the tap is the way the orders are made for and paid by.
import { onScopeDispose, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PaymentProvider } from '@/platform/device/payment'
import { walletApi } from '@/utils/services/api/wallet'
import { usePayGate } from '@/utils/kit/payGate'
import { useMoneyMove } from '@/utils/kit/moneyMove'
import { SUBMIT_TIMEOUT_MS } from '@/utils/kit/submit'
import type { ReplyEnvelope } from '@/utils/services/request'
import type { Wallet } from '@/utils/records'
import type { OrderIds, PayChoice } from './types'

/** How long the host may take to hand over its order ids before a tap counts again. */
export const HOST_WAIT_MS = SUBMIT_TIMEOUT_MS
/** The last resort of the guard: a payment in another app may take a while. */
const PAYMENT_GUARD_MS = 10 * 60_000

const UNAVAILABLE: Record<PaymentProvider, string> = {
  wxpay: '当前环境不支持微信支付',
  alipay: '当前环境不支持支付宝支付',
}

export interface PayPanelSettings {
  orderType: () => number
  supportWallet: () => boolean
  balancePayType: () => number
  orderIn: (choice: PayChoice) => void
  paySuccess: (ids: OrderIds) => void
}

export interface PayPanel {
  payType: Readonly<Ref<PayChoice>>
  wallet: Ref<Wallet | null>
  /** a tap on a way: it becomes the choice, unless a payment is under way */
  choose(choice: PayChoice): void
  /** from "确认支付" until the payment ends */
  busy: Readonly<Ref<boolean>>
  /** "确认支付" */
  submit(): Promise<void>
  confirm(ids: OrderIds): Promise<void>
  /** the host made no orders (its request failed): "确认支付" counts again at once */
  cancel(): void
}

export function usePayPanel(s: PayPanelSettings): PayPanel {
  const payType = ref<PayChoice>(1)
  const wallet = ref<Wallet | null>(null)
  let orderID: OrderIds | null = null
  let paying = false
  /** the way of the payment under way, taken at "确认支付" */
  let way: PayChoice | null = null
  /** the way the host was asked to make orders for; only then does `confirm` pay */
  let asked: PayChoice | null = null
  let hostTimer: ReturnType<typeof setTimeout> | undefined
  let release: ((walletReply?: ReplyEnvelope) => void) | null = null

  /** The payment is over; a wallet payment ends with its reply, which may ask for the balance again. */
  function end(walletReply?: ReplyEnvelope): void {
    clearTimeout(hostTimer)
    way = null
    asked = null
    const r = release
    release = null
    r?.(walletReply)
  }

  function askHost(choice: PayChoice): void {
    clearTimeout(hostTimer)
    hostTimer = setTimeout(end, HOST_WAIT_MS)
    asked = choice
    s.orderIn(choice)
  }

  const gate = usePayGate(
    'payPwdTrue',
    () => {
      if (way === 3 && asked === null) askHost(3)
      else end()
    },
    { onLeft: end },
  )

  // A wallet payment whose answer was lost may have been made: the balance shown is
  // read again before another payment can start.
  const guard = useMoneyMove(
    () =>
      new Promise<ReplyEnvelope | undefined>((resolve) => {
        if (paying) {
          resolve(undefined)
          return
        }
        release = resolve
        way = payType.value
        if (way === 3) void gate.open()
        else askHost(way)
      }),
    { reread: loadWallet, timeoutMs: PAYMENT_GUARD_MS },
  )

  async function platformPay(provider: PaymentProvider, ids: OrderIds): Promise<boolean> {
    const params = { order_id: ids, type: s.orderType() }
    const res = provider === 'wxpay' ? await walletApi.wxPayParameters(params) : await walletApi.appAliPayParam(params)
    if (!res.success) return false
    const outcome = await requestPayment(provider, res.data)
    if (outcome === 'unavailable') showToast({ title: UNAVAILABLE[provider], icon: 'none' })
    return outcome === 'done'
  }

  async function confirm(ids: OrderIds): Promise<void> {
    // Only orders asked for by a tap of its own, for that tap's way: a wallet payment has passed its gate.
    const paidBy = asked
    if (paying || paidBy === null) return
    paying = true
    clearTimeout(hostTimer)
    orderID = ids
    let walletReply: ReplyEnvelope | undefined
    try {
      let done: boolean
      if (paidBy === 3) {
        walletReply = await walletApi.balancePay({ id: orderID, type: s.balancePayType() })
        done = walletReply.success
      } else {
        done = await platformPay(paidBy === 1 ? 'wxpay' : 'alipay', orderID)
      }
      if (done) s.paySuccess(ids)
    } finally {
      paying = false
      end(walletReply)
    }
  }

  async function loadWallet(): Promise<boolean> {
    const res = await walletApi.getWallet()
    if (res.success && res.data) wallet.value = res.data
    return res.success
  }

  if (s.supportWallet()) void loadWallet()
  onScopeDispose(end)

  return {
    payType,
    wallet,
    choose: (choice) => {
      if (!guard.pending.value) payType.value = choice
    },
    busy: guard.pending,
    submit: async () => void (await guard.run()),
    confirm,
    cancel: () => {
      if (!paying) end()
    },
  }
}
