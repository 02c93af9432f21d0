// The road of a top-up screen: the dialog with the pay panel, one recharge order
// per confirmation, and what happens after the payment.
import { ref, type Ref } from 'vue'
import { hideKeyboard } from '@/platform/device/keyboard'
import { showToast } from '@/platform/feedback'
import { navigateBack, onLoad, onUnload } from '@/platform/pages'
import { api } from '@/utils/services/api'
import type { NumLike, PayChoice, RechargeParams } from '@/utils/records'
import { useSubmit } from '@/utils/kit/submit'
import { typedAmount } from './wallet'

/** What the screen needs of its pay panel. */
export interface PayPanelHandle {
  confirm(ids: NumLike): Promise<void>
  cancel(): void
}

export interface TopUpOptions {
  /** the recharge order for the panel's choice */
  order(choice: PayChoice): RechargeParams
  /** with `back=1`, how long after a payment the screen goes back */
  backDelayMs: number
  /** the screen's pay panel, once it exists */
  panel: Readonly<Ref<PayPanelHandle | null>>
}

// A payment in another app may take a while; the panel ends every payment itself.
const PAYMENT_GUARD_MS = 10 * 60_000

/** Call in the screen's set-up. */
export function useTopUp(options: TopUpOptions) {
  const back = ref(false)
  const show = ref(false)

  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    back.value = query.back === '1'
  })
  // A screen left before its delayed way back must not close the one below it.
  onUnload(() => clearTimeout(backTimer))

  // While an order is being created or paid, a further confirmation makes no second order.
  const ordering = useSubmit(
    async (choice: PayChoice) => {
      const res = await api.recharge(options.order(choice))
      const panel = options.panel.value
      if (!panel) return
      // No order: the panel's button must work again at once, not after its wait.
      if (!res.success || res.data === undefined || res.data === null) return panel.cancel()
      await panel.confirm(res.data)
    },
    { timeoutMs: PAYMENT_GUARD_MS },
  )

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
    ordering: ordering.pending,
    orderIn: (choice: PayChoice) => void ordering.run(choice),
    paySuccess,
  }
}

/**
 * A top-up of a typed amount (balance, promotion account): "确认" opens the pay
 * dialog with the amount as typed, or nothing for one that cannot be paid.
 */
export function useTypedTopUp(type: 1 | 3, panel: TopUpOptions['panel']) {
  const amountText = ref('')
  const payMoney = ref(0)
  const topUp = useTopUp({
    order: (choice) => ({ type, pay_type: choice, amount: payMoney.value }),
    panel,
    backDelayMs: 0,
  })

  function confirm(): void {
    const amount = typedAmount(amountText.value)
    if (amount === null) return
    hideKeyboard()
    payMoney.value = amount
    topUp.show.value = true
  }

  return { ...topUp, amountText, payMoney, confirm }
}
