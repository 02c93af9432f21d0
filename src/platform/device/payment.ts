// In-app payment through WeChat Pay or Alipay, given the order information the API
// server signed. A browser can do neither, so there both are not available.
import { heldCalls, settleOutcome, type DeviceOutcome, type DoubleOutcome, type HeldCalls } from './outcome'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentCall {
  provider: PaymentProvider
  orderInfo: unknown
}

export type PaymentDriver = (call: PaymentCall) => Promise<DeviceOutcome>

export const browserPayment: PaymentDriver = async () => 'unavailable'

let driver: PaymentDriver = browserPayment

export function setPaymentDriver(d: PaymentDriver): void {
  driver = d
}

export function resetPaymentDriver(): void {
  driver = browserPayment
}

/** Never rejects. */
export function requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<DeviceOutcome> {
  return settleOutcome(() => driver({ provider, orderInfo }))
}

export interface PaymentDouble extends HeldCalls {
  outcome: DoubleOutcome
  readonly calls: PaymentCall[]
}

export function usePaymentDouble(outcome: DoubleOutcome = 'done'): PaymentDouble {
  const held = heldCalls()
  const calls: PaymentCall[] = []
  const double: PaymentDouble = {
    outcome,
    calls,
    get held() {
      return held.held
    },
    settle: (o) => held.settle(o),
  }
  driver = (call) => {
    calls.push(call)
    return double.outcome === 'hold' ? held.hold() : Promise.resolve(double.outcome)
  }
  return double
}
