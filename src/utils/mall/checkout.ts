// The checkout's amounts as pure functions in whole fen, and the record that places
// its orders. A group is one store's goods; its offer is the store's coupon offer.
import { cny } from '@/utils/base/common'
import { formatFen, toFen } from '@/utils/base/money'
import type { Address, CheckoutGroup, CouponChoice, NumLike, OrderProduct, PlaceOrderParams } from '@/utils/records'

/** Store id → the store's offer, as the checkout holds them. */
export type Offers = Readonly<Record<string, CouponChoice | undefined>>

const fen = (yuan: unknown): number => {
  const f = toFen(yuan)
  return Number.isNaN(f) ? 0 : f
}

/** The goods of a group: price × quantity of each line, in fen. */
export function goodsFen(group: CheckoutGroup): number {
  return group.goods.reduce((sum, l) => sum + fen(l.price) * Math.trunc(l.num), 0)
}

/** The delivery charges of a group: each line's `fare` once, whatever its quantity. */
export function fareSumFen(group: CheckoutGroup): number {
  return group.goods.reduce((sum, l) => sum + fen(l.fare), 0)
}

/** The fares the group pays: none on pickup. */
function faresDueFen(group: CheckoutGroup): number {
  return group.delivery ? 0 : fareSumFen(group)
}

/**
 * The store's offer as an amount, or null when there is none to count: its request
 * failed, or its `amount` is no number (then no coupon row, no reduction, no coupon sent).
 */
export function offerFen(offer: CouponChoice | undefined): number | null {
  if (!offer) return null
  const amount: unknown = offer.amount
  if (typeof amount === 'string' ? amount.trim() === '' : typeof amount !== 'number') return null
  const f = toFen(amount)
  return Number.isNaN(f) || f < 0 ? null : f
}

const offerOf = (offers: Offers, group: CheckoutGroup): number => offerFen(offers[String(group.store_id)]) ?? 0

/** What the group's offer takes off: the offer, up to the group's goods and the fares it pays. */
export function appliedFen(group: CheckoutGroup, offers: Offers): number {
  return Math.min(offerOf(offers, group), goodsFen(group) + faresDueFen(group))
}

/** A group's due: goods, plus fares unless on pickup, minus its offer; never below 0. */
export function groupDueFen(group: CheckoutGroup, offers: Offers): number {
  return goodsFen(group) + faresDueFen(group) - appliedFen(group, offers)
}

export function goodsAmountFen(groups: readonly CheckoutGroup[]): number {
  return groups.reduce((sum, g) => sum + goodsFen(g), 0)
}

/** The reduction applied over all stores, so goods − reduction + fares = the amount due. */
export function reductionFen(groups: readonly CheckoutGroup[], offers: Offers): number {
  return groups.reduce((sum, g) => sum + appliedFen(g, offers), 0)
}

export function dueFen(groups: readonly CheckoutGroup[], offers: Offers): number {
  return groups.reduce((sum, g) => sum + groupDueFen(g, offers), 0)
}

/** The amount due with two decimals: shown, sent as `amount_total`, given to the pay panel. */
export function amountDue(groups: readonly CheckoutGroup[], offers: Offers): string {
  return formatFen(dueFen(groups, offers))
}

/** "优惠券减免" writes the reduction as a plain number: 7.5, 22.5, 10. */
export function reductionText(reduction: number): string {
  return String(Number(formatFen(reduction)))
}

/** A group's delivery text: "自提" on pickup or without fares, else its fares. */
export function groupDeliveryText(group: CheckoutGroup): string {
  const sum = fareSumFen(group)
  return group.delivery || sum === 0 ? '自提' : cny(formatFen(sum))
}

/** The summary's "运费": the fares paid; "自提" when every line with a fare is picked up. */
export function totalDeliveryText(groups: readonly CheckoutGroup[]): string {
  const paid = groups.reduce((sum, g) => sum + faresDueFen(g), 0)
  if (paid > 0) return cny(formatFen(paid))
  return groups.some((g) => fareSumFen(g) > 0) ? '自提' : cny('0')
}

/** The fares the checkout pays, in fen. */
export function faresFen(groups: readonly CheckoutGroup[]): number {
  return groups.reduce((sum, g) => sum + faresDueFen(g), 0)
}

/** The `price` a store's offer is asked for: its goods and all its fares. */
export function couponPrice(group: CheckoutGroup): string {
  return formatFen(goodsFen(group) + fareSumFen(group))
}

/** An address is needed while some store is not on pickup. */
export function needsAddress(groups: readonly CheckoutGroup[]): boolean {
  return groups.some((g) => !g.delivery)
}

/** The store has a pickup place to show: its province and address. */
export function hasPickupPlace(group: CheckoutGroup): boolean {
  return !!group.store_province && !!group.store_address
}

/** The pickup switch is offered where the store has a place and its goods have fares. */
export function offersPickup(group: CheckoutGroup): boolean {
  return hasPickupPlace(group) && fareSumFen(group) > 0
}

/** The store's pickup place, written together. */
export function pickupText(group: CheckoutGroup): string {
  return `${group.store_province}${group.store_city}${group.store_area}${group.store_address}`
}

export interface Marker {
  latitude: number
  longitude: number
}

/** One marker per group with a position, in group order. */
export function markers(groups: readonly CheckoutGroup[]): Marker[] {
  const out: Marker[] = []
  for (const g of groups) {
    const latitude = Number(g.store_latitude)
    const longitude = Number(g.store_longitude)
    if (g.store_latitude !== '' && g.store_longitude !== '' && Number.isFinite(latitude) && Number.isFinite(longitude)) {
      out.push({ latitude, longitude })
    }
  }
  return out
}

export interface PlaceInput {
  groups: readonly CheckoutGroup[]
  offers: Offers
  address: Address | null
  cartIds: readonly NumLike[]
  /** goods id → "journal,community" */
  orderWay: Readonly<Record<string, string>>
  orderType: 1 | 3
}

/** The record that places the orders, and the goods whose journal entry it carries. */
export function placeParams(input: PlaceInput): { params: PlaceOrderParams; wayGoods: string[] } {
  const { groups, offers } = input
  const products: OrderProduct[] = []
  const wayGoods: string[] = []
  const remark: Record<string, string> = {}
  const coupons: Record<string, NumLike> = {}
  for (const g of groups) {
    const store = String(g.store_id)
    for (const l of g.goods) {
      const p: OrderProduct = { id: l.product_id, num: l.num, sku: l.id, inviter_id: l.inviter_id ?? 0 }
      const key = String(l.product_id)
      if (Object.hasOwn(input.orderWay, key)) {
        p.way = input.orderWay[key]
        wayGoods.push(key)
      }
      if (g.delivery) p.delivery = 1
      products.push(p)
    }
    if (g.remark !== undefined) remark[store] = g.remark
    const offer = offers[store]
    coupons[store] = offer && offerFen(offer) !== null ? offer.coupon_id : ''
  }
  const needed = needsAddress(groups)
  return {
    params: {
      products,
      remark,
      ship_address_id: needed && input.address ? input.address.id : 0,
      need_address: needed ? 1 : 0,
      cartIds: [...input.cartIds],
      amount_total: amountDue(groups, offers),
      coupons,
      order_type: input.orderType,
    },
    wayGoods,
  }
}
