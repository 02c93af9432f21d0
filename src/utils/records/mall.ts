// The mall: the cart, orders and store tools.

import type { NumLike } from './core'

export interface CountCartAnswer {
  countCart: NumLike
}

export interface OrderTotal {
  total_num: NumLike
  no_paid_num: NumLike
  no_received_num: NumLike
  after_sale_num: NumLike
}

export interface StoreToolsParams {
  type: NumLike
}

/** One newest shipping update of an order (`order/newest_logistics`). */
export interface LogisticsUpdate {
  /** the order's id */
  id: NumLike
  pic: string
  /** shipping state, empty before shipping */
  state?: string
  /** "<date> h:m:s", each of one or two digits */
  ftime?: string
  message?: string
}

/** `store/getMemberStore`: the viewer's own store, whatever its status; empty when none. */
export interface MemberStore {
  id: NumLike
  name: string
  headimgurl: string
  /** the store's review status */
  status?: NumLike
}

/** `store/getStoreDetail`: a store as the mall shows it. */
export interface StoreDetail {
  id: NumLike
  name: string
  /** stored path of the store's logo; empty when it has none */
  logo: string
}

export interface StoreDetailParams {
  id: NumLike
}
