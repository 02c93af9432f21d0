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
