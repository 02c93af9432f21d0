// The road of a top-up screen: the dialog with the pay panel, one recharge order
// per confirmation, and what happens after the payment. `TopUpPay` draws the dialog.
import { ref, shallowRef, type Ref } from 'vue'
import { hideKeyboard } from '@/platform/device/keyboard'
import { showToast } from '@/platform/feedback'
import { navigateBack, onLoad, onUnload } from '@/platform/pages'
import { walletApi } from '@/utils/services/api/wallet'
import type { NumLike, PayChoice } from '@/utils/records'
import { useSubmit } from '@/utils/kit/submit'
import { typedAmount } from './wallet'

/** What the screen needs of its pay panel. */
export interface PayPanelHandle {
  confirm(ids: NumLike): Promise<void>
  cancel(): void
}

/** A recharge order but the way to pay, which the panel's choice adds. */
export type TopUpOrder = { type: 1 | 3; amount: number } | { type: 2; id: NumLike }

export interface TopUpOptions {
  /** with `back=1`, how long after a payment the screen goes back */
  backDelayMs: number
}

// A payment in another app may take a while; the panel ends every payment itself.
const PAYMENT_GUARD_MS = 10 * 60_000

export interface TopUp {
  back: Readonly<Ref<boolean>>
  /** the dialog is shown */
  show: Readonly<Ref<boolean>>
  /** the amount of the order the dialog pays */
  payMoney: Readonly<Ref<number>>
  /** an order is being created or paid */
  ordering: Readonly<Ref<boolean>>
  /** the dialog's pay panel, as it comes and goes */
  setPanel(panel: PayPanelHandle | null): void
  /**
   * Opens the dialog to pay this amount for this order; false, and nothing opens,
   * while an order is on its way, so the dialog always shows what it pays.
   */
  open(amount: number, order: TopUpOrder): boolean
  close(): void
  orderIn(choice: PayChoice): void
  paySuccess(): void
}

/** Call in the screen's set-up. */
export function useTopUp(options: TopUpOptions): TopUp {
  const back = ref(false)
  const show = ref(false)
  const payMoney = ref(0)
  const panel = shallowRef<PayPanelHandle | null>(null)
  let offer: TopUpOrder | null = null
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    back.value = query.back === '1'
  })
  // A screen left before its delayed way back must not close the one below it.
  onUnload(() => clearTimeout(backTimer))

  // While an order is being created or paid, a further confirmation makes no second order.
  const ordering = useSubmit(
    async (choice: PayChoice) => {
      const order = offer
      const res = order ? await walletApi.recharge({ ...order, pay_type: choice }) : null
      const p = panel.value
      if (!p) return
      // No order: the panel's button must work again at once, not after its wait.
      if (!res?.success || res.data === undefined || res.data === null) return p.cancel()
      await p.confirm(res.data)
    },
    { timeoutMs: PAYMENT_GUARD_MS },
  )

  function open(amount: number, order: TopUpOrder): boolean {
    if (ordering.pending.value) return false
    offer = order
    payMoney.value = amount
    show.value = true
    return true
  }

  function paySuccess(): void {
    show.value = false
    showToast({ title: '充值成功' })
    if (!back.value) return
    if (options.backDelayMs > 0) backTimer = setTimeout(() => void navigateBack(), options.backDelayMs)
    else void navigateBack()
  }

  return {
    back,
    show,
    payMoney,
    ordering: ordering.pending,
    setPanel: (p) => void (panel.value = p),
    open,
    close: () => void (show.value = false),
    orderIn: (choice) => void ordering.run(choice),
    paySuccess,
  }
}

/**
 * A top-up of a typed amount (balance, promotion account): "确认" opens the pay
 * dialog with the amount as typed, or nothing for one that cannot be paid.
 */
export function useTypedTopUp(type: 1 | 3) {
  const amountText = ref('')
  const topUp = useTopUp({ backDelayMs: 0 })

  function confirm(): void {
    const amount = typedAmount(amountText.value)
    if (amount === null || topUp.ordering.value) return
    hideKeyboard()
    topUp.open(amount, { type, amount })
  }

  return { topUp, amountText, confirm }
}
