// The opener's side of the pay-password gate. The gate's event is app-wide and
// several screens listen under the same name, so a screen acts on a confirmation
// only while it waits for the gate that it opened itself: the first confirmation
// ends the wait, and so does the opener coming to the front again (the gate was
// left) or the opener going away.
import { getCurrentInstance, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { getCurrentPages, onShow } from '@/platform/pages'
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { useAppEvent, type AppEventName } from './events'

/** The events the gate confirms with: its default, and the names of the other openers. */
export type PayGateEvent = Extract<AppEventName, 'payPwdTrue' | 'pwdTrue' | 'pwdTrue2'>

const GATE_EVENTS: ReadonlySet<string> = new Set<PayGateEvent>(['payPwdTrue', 'pwdTrue', 'pwdTrue2'])

export function isPayGateEvent(name: string): name is PayGateEvent {
  return GATE_EVENTS.has(name)
}

export const PAY_GATE_ROUTE = 'pages/mine/pay_pwd'

export interface PayGateOptions {
  /** The gate was left without a correct pay password (or could not be opened). */
  onLeft?: () => void
}

export interface PayGate {
  /** From `open` until the first confirmation, or until the gate is left. */
  waiting: Readonly<Ref<boolean>>
  /**
   * Opens the gate for this event; does nothing while already waiting.
   * Resolves true when the gate is on screen.
   */
  open(): Promise<boolean>
}

/** The gate's own default needs no query; the other events are named in `fun`. */
export function payGateUrl(event: PayGateEvent): RouteUrl {
  return event === 'payPwdTrue' ? `/${PAY_GATE_ROUTE}` : buildUrl(`/${PAY_GATE_ROUTE}`, { fun: event })
}

/** Call in a screen's or component's set-up. */
export function usePayGate(event: PayGateEvent, onConfirm: () => void, options: PayGateOptions = {}): PayGate {
  const waiting = ref(false)

  function stopWaiting(left: boolean): void {
    if (!waiting.value) return
    waiting.value = false
    if (left) options.onLeft?.()
  }

  const stopListening = useAppEvent(event, () => {
    if (!waiting.value) return
    waiting.value = false
    onConfirm()
  })

  if (getCurrentInstance()) onShow(() => stopWaiting(true))
  onScopeDispose(() => {
    stopListening()
    waiting.value = false
  })

  async function open(): Promise<boolean> {
    if (waiting.value) return false
    waiting.value = true
    let opened = false
    try {
      await navigateTo({ url: payGateUrl(event) })
      opened = getCurrentPages().at(-1)?.route === PAY_GATE_ROUTE
    } catch {
      opened = false
    }
    if (!opened) stopWaiting(true)
    return opened
  }

  return { waiting: readonly(waiting), open }
}
