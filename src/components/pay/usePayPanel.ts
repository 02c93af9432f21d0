// The pay panel's road: "确认支付" asks the host for orders (the wallet only after
// the pay-password gate), the host hands the ids to `confirm`, the panel pays them.
// From the tap until the payment is done, failed or cancelled, or the gate is left,
// further taps and a second `confirm` do nothing.
import { onScopeDispose, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PaymentProvider } from '@/platform/device/payment'
import { api } from '@/utils/services/api'
import { usePayGate } from '@/utils/kit/payGate'
import { useSubmit, SUBMIT_TIMEOUT_MS } from '@/utils/kit/submit'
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
  payType: Ref<PayChoice>
  wallet: Ref<Wallet | null>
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
  let hostTimer: ReturnType<typeof setTimeout> | undefined
  let release: (() => void) | null = null

  function end(): void {
    clearTimeout(hostTimer)
    const r = release
    release = null
    r?.()
  }

  function askHost(choice: PayChoice): void {
    clearTimeout(hostTimer)
    hostTimer = setTimeout(end, HOST_WAIT_MS)
    s.orderIn(choice)
  }

  const gate = usePayGate(
    'payPwdTrue',
    () => {
      if (payType.value === 3) askHost(3)
      else end()
    },
    { onLeft: end },
  )

  const guard = useSubmit(
    () =>
      new Promise<void>((resolve) => {
        if (paying) {
          resolve()
          return
        }
        release = resolve
        if (payType.value === 3) void gate.open()
        else askHost(payType.value)
      }),
    { timeoutMs: PAYMENT_GUARD_MS },
  )

  async function platformPay(provider: PaymentProvider, ids: OrderIds): Promise<boolean> {
    const params = { order_id: ids, type: s.orderType() }
    const res = provider === 'wxpay' ? await api.wxPayParameters(params) : await api.appAliPayParam(params)
    if (!res.success) return false
    const outcome = await requestPayment(provider, res.data)
    if (outcome === 'unavailable') showToast({ title: UNAVAILABLE[provider], icon: 'none' })
    return outcome === 'done'
  }

  async function confirm(ids: OrderIds): Promise<void> {
    if (paying) return
    paying = true
    clearTimeout(hostTimer)
    orderID = ids
    try {
      let done: boolean
      if (payType.value === 3) done = (await api.balancePay({ id: orderID, type: s.balancePayType() })).success
      else done = await platformPay(payType.value === 1 ? 'wxpay' : 'alipay', orderID)
      if (done) s.paySuccess(ids)
    } finally {
      paying = false
      end()
    }
  }

  async function loadWallet(): Promise<void> {
    const res = await api.getWallet()
    if (res.success && res.data) wallet.value = res.data
  }

  if (s.supportWallet()) void loadWallet()
  onScopeDispose(end)

  return {
    payType,
    wallet,
    busy: guard.pending,
    submit: async () => void (await guard.run()),
    confirm,
    cancel: () => {
      if (!paying) end()
    },
  }
}
