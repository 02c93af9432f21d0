import type { NumLike, PayChoice } from '@/utils/records'

export type { PayChoice }

/** What the host hands to `confirm`: one order id or a list, passed on unchanged. */
export type OrderIds = NumLike | NumLike[]

export interface PayProps {
  /** the amount shown, as given */
  payMoney?: number | string
  /** `type` of the WeChat Pay / Alipay information: 1 top-up orders, 2 mall orders */
  orderType?: number
  /** offer the wallet (and load its balance) */
  supportWallet?: boolean
  /** `type` of the wallet payment: 2 mall orders, 3 coin packages, 8 promotion-account top-up */
  balancePayType?: number
}

export interface PayEmits {
  /** create the orders to pay this way, then call `confirm` */
  orderIn: [choice: PayChoice]
  /** these ids are paid */
  paySuccess: [ids: OrderIds]
}

export interface PayExpose {
  /** pays these ids the current way; ignored while a payment is under way */
  confirm(ids: OrderIds): Promise<void>
  /** the host could not make its orders: the panel stops waiting for them */
  cancel(): void
}
