// What an order shows, by its state, kind and delivery: the list's tabs, the card's
// and the detail's buttons, the detail's rows. Money is read as the decimal it is
// written as (the money format), never added in floating point.
import { ServiceConfig, orderButtons, type OrderButton } from '@/utils/base/config'
import { cny, dateFormat } from '@/utils/base/common'
import { formatFen, toFen } from '@/utils/base/money'
import type { Order } from '@/utils/records'

export interface OrderTab {
  text: string
  /** the filter `order/lists` takes: 0 every order, a state, or a list of states */
  state: number | number[]
}

/** The list's tabs in order; the route's `state` is an index of this table. */
export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { text: '全部', state: 0 },
  { text: '待付款', state: 200 },
  { text: '待收货', state: 203 },
  { text: '待评价', state: 204 },
  { text: '退款/售后', state: [205, 206] },
])

/** The tab the route's `state` names (a whole number, else none): 0 to 4, anything else 全部. */
export function orderTabIndex(state: number | null): number {
  return state !== null && state >= 0 && state < ORDER_TABS.length ? state : 0
}

/** A prize order: the goods of a won lottery prize, without money or buyer moves. */
export const isPrize = (order: Pick<Order, 'type'>): boolean => Number(order.type) === 2

/** Picked up at the store. */
export const isPickup = (order: Pick<Order, 'delivery'>): boolean => Number(order.delivery) === 1

/** The state's name; on the list a prize order's is followed by a blank and "（奖品订单）". */
export function stateText(order: Pick<Order, 'state' | 'type'>, prizeMark: boolean): string {
  const name = ServiceConfig.order.state[String(order.state)] ?? ''
  return prizeMark && isPrize(order) ? `${name} （奖品订单）` : name
}

export const hasLogistics = (order: Pick<Order, 'logistics_sn'>): boolean => !!order.logistics_sn

/** The buyer's moves an order offers, in order: none for a prize order. */
export function orderActions(order: Pick<Order, 'state' | 'type'>): OrderButton[] {
  return isPrize(order) ? [] : orderButtons(String(order.state))
}

/** Whether an order has any button at all: the card and the detail leave out an empty bar. */
export function hasButtons(order: Pick<Order, 'state' | 'type' | 'logistics_sn'>): boolean {
  return hasLogistics(order) || orderActions(order).length > 0
}

/** The detail's footer: not for a prize order before it is shipped (below 203). */
export function showsFooter(order: Pick<Order, 'state' | 'type'>): boolean {
  return !(isPrize(order) && Number(order.state) < 203)
}

export const deliveryText = (order: Pick<Order, 'delivery'>): string => (isPickup(order) ? '自取' : '邮寄')

export function receiverPlace(order: Order): string {
  return [order.receiver_province, order.receiver_city, order.receiver_dist, order.receiver_address].join('')
}

export function storePlace(order: Order): string {
  return [order.store_province, order.store_city, order.store_area, order.store_address].join('')
}

export interface OrderRow {
  label: string
  value: string
}

/** The detail's money rows: none for a prize order, no fare on pickup. */
export function moneyRows(order: Order): OrderRow[] {
  if (isPrize(order)) return []
  const rows: OrderRow[] = [
    { label: '商品总价', value: cny(order.amount_total) },
    { label: '优惠券减免', value: `-${cny(order.coupon_amount)}` },
  ]
  if (!isPickup(order)) rows.push({ label: '运费(快递)', value: cny(order.fare) })
  rows.push({ label: '订单总价', value: cny(order.pay_amount) })
  return rows
}

const after = (time: unknown): boolean => Number(time) > 0

/** "订单信息": the payment time for a paid ordinary order, the shipping time once shipped. */
export function infoRows(order: Order): OrderRow[] {
  const rows: OrderRow[] = [
    { label: '订单编号', value: order.order_no },
    { label: '创建时间', value: dateFormat(order.created_at) },
  ]
  if (!isPrize(order) && after(order.paid)) rows.push({ label: '付款时间', value: dateFormat(order.paid) })
  if (after(order.send_time)) rows.push({ label: '发货时间', value: dateFormat(order.send_time) })
  return rows
}

/** What the pay panel shows for an order: `pay_amount` read in fen; null when it cannot be read. */
export function payMoneyOf(order: Pick<Order, 'pay_amount'>): string | null {
  const fen = toFen(order.pay_amount)
  return Number.isFinite(fen) && fen >= 0 ? formatFen(fen) : null
}
