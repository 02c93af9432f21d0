// The goods page's option rules as pure functions: the options marked per
// attribute, the SKU their ids name, the quantity and what each button does.
import { toFen } from '@/utils/base/money'
import type { CheckoutGroup, CheckoutLine, Goods, GoodsSku, NumLike } from '@/utils/records'

export interface SpecState {
  /** per attribute, the index of its marked option, or null */
  marks: (number | null)[]
  sku: GoodsSku | null
  /** the quantity: 0 while nothing can be bought */
  num: number
}

export type SpecPurpose = 'buy' | 'cart' | null

const whole = (value: NumLike | undefined): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

export const isSingle = (goods: Goods): boolean => whole(goods.type) === 2

/** The SKU of the marked options, their ids joined by "," in attribute order; null when not every attribute is marked or none matches. */
export function skuFor(goods: Goods, marks: readonly (number | null)[]): GoodsSku | null {
  const ids: string[] = []
  const attributes = goods.product_attribute ?? []
  for (let k = 0; k < attributes.length; k++) {
    const at = marks[k]
    const option = at === null || at === undefined ? undefined : attributes[k]?.options[at]
    if (!option) return null
    ids.push(String(option.attribute_value_id))
  }
  return goods.skus?.[ids.join(',')] ?? null
}

export const emptySpec = (num = 1): SpecState => ({ marks: [], sku: null, num })

/** The first option of every attribute, its SKU, and 0 pieces when that SKU has none in stock. */
export function preselect(goods: Goods): SpecState {
  const marks = (goods.product_attribute ?? []).map((a) => (a.options.length > 0 ? 0 : null))
  const sku = skuFor(goods, marks)
  return { marks, sku, num: sku && whole(sku.stock) === 0 ? 0 : 1 }
}

/**
 * Option `i` of attribute `k` chosen: 0 pieces for a SKU without stock, 1 when one
 * with stock follows 0, and a quantity above the new SKU's stock lowered to it.
 */
export function selectSpec(goods: Goods, state: SpecState, k: number, i: number): SpecState {
  const marks = (goods.product_attribute ?? []).map((_, at) => (at === k ? i : (state.marks[at] ?? null)))
  const sku = skuFor(goods, marks)
  let num = state.num
  if (sku) {
    const stock = whole(sku.stock)
    if (stock <= 0) num = 0
    else if (num === 0) num = 1
    else num = Math.min(num, stock)
  }
  return { marks, sku, num }
}

/** The names of the marked options, in attribute order. */
export function selectedNames(goods: Goods, marks: readonly (number | null)[]): string[] {
  return (goods.product_attribute ?? []).flatMap((a, k) => {
    const at = marks[k]
    const option = at === null || at === undefined ? undefined : a.options[at]
    return option ? [option.attribute_value_name] : []
  })
}

/** The SKU's price times the quantity, in fen (0 without a SKU). */
export function skuAmountFen(sku: GoodsSku | null, num: number): number {
  if (!sku) return 0
  const price = toFen(sku.price)
  return Number.isNaN(price) ? 0 : price * num
}

/** The stock the quantity box is bounded by: the SKU's, or a single goods' own. */
export function boxStock(goods: Goods, state: SpecState): number {
  if (isSingle(goods)) return whole(goods.stock)
  return state.sku ? whole(state.sku.stock) : 0
}

/** "立即购买": open the popup to buy, or buy at once. */
export function buyStep(goods: Goods, state: SpecState): 'popup' | 'buy' {
  if (state.num === 0) return 'popup'
  if (isSingle(goods)) return state.num === 1 ? 'popup' : 'buy'
  return state.sku ? 'buy' : 'popup'
}

/** "加入购物车": open the popup for the cart, or add at once. */
export function cartStep(goods: Goods, state: SpecState): 'popup' | 'add' {
  if (state.num === 0 || isSingle(goods)) return 'popup'
  return state.sku ? 'add' : 'popup'
}

/** "完成": what the popup's button does for its purpose. */
export function doneStep(goods: Goods, state: SpecState, purpose: SpecPurpose): 'buy' | 'add' | 'close' | 'none' {
  if (state.num === 0) return 'none'
  if (purpose === null) return 'close'
  if (isSingle(goods)) return purpose === 'buy' ? 'buy' : 'add'
  if (!state.sku) return 'close'
  return purpose === 'buy' ? 'buy' : 'add'
}

/** What `cart/add` takes: the SKU's goods and id, or the single goods. */
export function cartParams(goods: Goods, state: SpecState): { id: NumLike; sku_id?: NumLike; num: number } {
  if (!isSingle(goods) && state.sku) return { id: state.sku.product_id, sku_id: state.sku.id, num: state.num }
  return { id: goods.id, num: state.num }
}

/** The one checkout group of a purchase at once: the line takes every field of the SKU. */
export function buyNowGroup(goods: Goods, state: SpecState): CheckoutGroup {
  const line: CheckoutLine = {
    id: 0, product_id: goods.id, pic: goods.pic, title: goods.title, num: state.num, fare: goods.fare, price: goods.price,
    ...(state.sku && !isSingle(goods) ? state.sku : {}),
  }
  return {
    store_id: goods.store_id, store_logo: goods.store_logo, store_name: goods.store_name, store_province: goods.store_province,
    store_city: goods.store_city, store_area: goods.store_area, store_address: goods.store_address,
    store_longitude: goods.store_longitude, store_latitude: goods.store_latitude,
    goods: [line],
    type: whole(goods.upper_type) === 6 ? 3 : 1,
  }
}
