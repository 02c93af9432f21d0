// Sharing a web-page card to a WeChat chat or to the WeChat timeline. A browser has
// no WeChat SDK, so there it is not available.
import { heldCalls, settleOutcome, type DeviceOutcome, type DoubleOutcome, type HeldCalls } from './outcome'

export type WechatScene = 'chat' | 'timeline'

export interface WebPageCard {
  scene: WechatScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type WechatShareDriver = (card: WebPageCard) => Promise<DeviceOutcome>

/**
 * Resolves with 'unavailable' instead of rejecting, so a caller reads the missing share as an
 * ordinary outcome.
 */
export const browserWechatShare: WechatShareDriver = async () => 'unavailable'

let driver: WechatShareDriver = browserWechatShare

export function setWechatShareDriver(d: WechatShareDriver): void {
  driver = d
}

export function resetWechatShareDriver(): void {
  driver = browserWechatShare
}

/** Never rejects. */
export function shareToWechat(card: WebPageCard): Promise<DeviceOutcome> {
  // The driver gets its own shallow copy, so a card the double keeps in its calls does not change
  // when the caller later edits the original.
  return settleOutcome(() => driver({ ...card }))
}

export interface WechatShareDouble extends HeldCalls {
  outcome: DoubleOutcome
  readonly calls: WebPageCard[]
}

export function useWechatShareDouble(outcome: DoubleOutcome = 'done'): WechatShareDouble {
  const held = heldCalls()
  const calls: WebPageCard[] = []
  const double: WechatShareDouble = {
    outcome,
    calls,
    // Read through on each access; a plain property would keep the value from when the double was
    // built.
    get held() {
      return held.held
    },
    settle: (o) => held.settle(o),
  }
  driver = (card) => {
    calls.push(card)
    // The outcome is read at each share, so a test can change it between calls; 'hold' returns the
    // promise from held.hold() instead of an immediate answer.
    return double.outcome === 'hold' ? held.hold() : Promise.resolve(double.outcome)
  }
  return double
}
