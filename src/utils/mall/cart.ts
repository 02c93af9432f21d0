// The cart's rules as pure functions over its groups: what the quantity box shows,
// the ticks (a store is ticked exactly when all its lines are), the total of the
// ticked lines in fen, and the checkout groups the ticked lines make.
import { toFen } from '@/utils/base/money'
import type { CartGroup, CartGroupAnswer, CartItem, CartLineAnswer, CheckoutGroup, NumLike } from '@/utils/records'

const whole = (value: NumLike | null | undefined): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/**
 * The number the quantity box shows, which is the number bought: at least 1, and
 * never above the stock (a line kept from before the stock fell shows the stock).
 */
export function shownNum(num: NumLike, stock: NumLike): number {
  const n = Math.max(1, whole(num))
  const s = whole(stock)
  return s >= 1 ? Math.min(n, s) : n
}

function line(answer: CartLineAnswer): CartItem {
  return { ...answer, id: answer.id || 0, num: shownNum(answer.num, answer.stock), checked: false }
}

/** The cart as the screen holds it: nothing ticked, a line without SKU as SKU 0, quantities as the box shows them. */
export function cartGroups(answer: readonly CartGroupAnswer[] | null | undefined): CartGroup[] {
  return (answer ?? []).map((g) => ({ ...g, goods: (g.goods ?? []).map(line), checked: false }))
}

/** The pieces in the cart as the server counts them (the mall bar's badge). */
export function cartCount(answer: readonly CartGroupAnswer[] | null | undefined): number {
  return (answer ?? []).reduce((n, g) => n + (g.goods ?? []).reduce((m, l) => m + whole(l.num), 0), 0)
}

/** Sets each store's tick from its lines (a store without lines stays unticked). */
export function syncTicks(groups: CartGroup[]): void {
  for (const g of groups) g.checked = g.goods.length > 0 && g.goods.every((l) => l.checked)
}

/** True exactly when every line of every store is ticked (and there is one). */
export function allTicked(groups: readonly CartGroup[]): boolean {
  const lines = groups.flatMap((g) => g.goods)
  return lines.length > 0 && lines.every((l) => l.checked)
}

export function tickLine(groups: CartGroup[], group: number, at: number): void {
  const l = groups[group]?.goods[at]
  if (!l) return
  l.checked = !l.checked
  syncTicks(groups)
}

export function tickGroup(groups: CartGroup[], group: number): void {
  const g = groups[group]
  if (!g) return
  const on = !g.checked
  for (const l of g.goods) l.checked = on
  syncTicks(groups)
}

/** The tick-all picture: everything takes the opposite of "all ticked". */
export function tickAll(groups: CartGroup[]): void {
  const on = !allTicked(groups)
  for (const g of groups) for (const l of g.goods) l.checked = on
  syncTicks(groups)
}

/** The ticked lines' price × quantity, in fen; delivery charges are not part of it. */
export function cartTotalFen(groups: readonly CartGroup[]): number {
  let fen = 0
  for (const g of groups) {
    for (const l of g.goods) {
      const price = toFen(l.price)
      if (l.checked && !Number.isNaN(price)) fen += price * l.num
    }
  }
  return fen
}

export function tickedCartIds(groups: readonly CartGroup[]): NumLike[] {
  return groups.flatMap((g) => g.goods.filter((l) => l.checked).map((l) => l.cart_id))
}

/** One checkout group per store with ticked lines, in the cart's order, and those lines' cart ids. */
export function settleGroups(groups: readonly CartGroup[]): { data: CheckoutGroup[]; cartIds: NumLike[] } {
  const data: CheckoutGroup[] = []
  for (const g of groups) {
    const ticked = g.goods.filter((l) => l.checked)
    if (ticked.length === 0) continue
    data.push({
      store_id: g.store_id, store_logo: g.store_logo, store_name: g.store_name, store_province: g.store_province,
      store_city: g.store_city, store_area: g.store_area, store_address: g.store_address,
      store_longitude: g.store_longitude, store_latitude: g.store_latitude,
      goods: ticked.map((l) => ({ ...l })),
      type: 1,
    })
  }
  return { data, cartIds: tickedCartIds(groups) }
}
