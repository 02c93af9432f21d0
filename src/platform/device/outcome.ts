// How a phone service that hands over to another app (WeChat, Alipay) ends.
// 'unavailable': the service does not exist here (a browser, the app not installed).
export type DeviceOutcome = 'done' | 'failed' | 'cancelled' | 'unavailable'

/** Runs a driver so that it always ends in an outcome: a throwing driver counts as failed. */
export async function settleOutcome(run: () => Promise<DeviceOutcome>): Promise<DeviceOutcome> {
  try {
    return await run()
  } catch {
    return 'failed'
  }
}

/** A test double's answer: an outcome at once, or 'hold' to keep the call open until `settle`. */
export type DoubleOutcome = DeviceOutcome | 'hold'

export interface HeldCalls {
  readonly held: number
  /** ends every held call with this outcome */
  settle(outcome: DeviceOutcome): void
}

export function heldCalls(): HeldCalls & { hold(): Promise<DeviceOutcome> } {
  const waiting: ((o: DeviceOutcome) => void)[] = []
  return {
    get held() {
      return waiting.length
    },
    settle(outcome) {
      for (const resolve of waiting.splice(0)) resolve(outcome)
    },
    hold: () => new Promise<DeviceOutcome>((resolve) => waiting.push(resolve)),
  }
}
