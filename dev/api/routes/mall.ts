// The cart, the coupons and placing orders. Amounts are kept in fen and written as
// yuan text; a placed order is something to pay (`addPayable`), so the wallet and
// the phone's payments pay it as they pay any other.
import type { Db, DbGoods, DbStore, DbUser } from '../db'
import { fenOf, yuanText } from '../seed-account'
import { addPayable } from '../seed-wallet'
import { couponNumber, couponRow, usableCoupons, type DbOrder, type DbOrderLine } from '../seed-mall'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

/**
 * A goods whose store is not found still gets every field, with id 0 and empty texts, so the app
 * reads one shape in both cases.
 */
function storeFields(s: DbStore | undefined): Record<string, unknown> {
  const placed = !!s && (s.longitude !== 0 || s.latitude !== 0)
  return {
    store_id: s?.id ?? 0, store_logo: s?.headimgurl ?? '', store_name: s?.name ?? '',
    store_province: s?.province ?? '', store_city: s?.city ?? '', store_area: s?.area ?? '', store_address: s?.address ?? '',
    store_longitude: placed ? String(s.longitude) : '', store_latitude: placed ? String(s.latitude) : '',
  }
}

/** The member's cart as store groups, each store where its first line stands. */
function cartOf(db: Db, user: DbUser): Record<string, unknown>[] {
  // A Map gives its entries back in the order they were put in. As the lines are walked by rising
  // id, a store stands where its oldest line put it.
  const groups = new Map<number, { store: Record<string, unknown>; goods: Record<string, unknown>[] }>()
  for (const line of db.cart.filter((c) => c.member_id === user.id).sort((a, b) => a.id - b.id)) {
    const g = db.goods.find((x) => x.id === line.goods_id)
    // A line whose goods is no longer there is left out of the answer but stays in db.cart.
    if (!g) continue
    let group = groups.get(g.store_id)
    if (!group) {
      group = { store: storeFields(db.stores.find((s) => s.id === g.store_id)), goods: [] }
      groups.set(g.store_id, group)
    }
    // `cart_id` is the id that cart/del takes, and place_order in `cartIds`.
    group.goods.push({
      cart_id: line.id, id: '', product_id: g.id, pic: g.cover, title: g.name, price: yuanText(g.price), num: line.num,
      stock: g.stock, fare: yuanText(g.fare),
    })
  }
  return [...groups.values()].map((g) => ({ ...g.store, goods: g.goods }))
}

/** One page of rows as the coupon lists answer it, with the number of pages. */
function page<T>(rows: T[], body: Record<string, unknown>): { lists: T[]; all: number } {
  // A missing, zero or negative limit becomes 10, and a page below 1 becomes 1. With 23 rows, page
  // 3 holds the last 3 and `all` is 3; a page past the end gives an empty list.
  const limit = int(body.limit) > 0 ? int(body.limit) : 10
  const at = Math.max(1, int(body.page) || 1)
  return { lists: rows.slice((at - 1) * limit, at * limit), all: Math.ceil(rows.length / limit) }
}

/**
 * Finds the coupon whether it is used or not, so one already spent cannot be taken a second time.
 * It returns the stored record, which place_order later marks with the order's id.
 */
function holds(db: Db, user: DbUser, couponId: number) {
  return db.userCoupons.find((u) => u.member_id === user.id && u.coupon_id === couponId)
}

/**
 * What groupProducts hands to place_order: one group becomes one order. Pickup is kept for each
 * line, since a checkout may mix it with delivery.
 */
interface PlacedGroup {
  store: DbStore | undefined
  storeId: number
  lines: { goods: DbGoods; line: DbOrderLine; pickup: boolean }[]
}

/** The products of a checkout by store, in the order they came; a text when one cannot be bought. */
function groupProducts(db: Db, products: unknown): PlacedGroup[] | string {
  if (!Array.isArray(products) || products.length === 0) return '请选择商品'
  const groups = new Map<number, PlacedGroup>()
  for (const p of products as Record<string, unknown>[]) {
    const goods = db.goods.find((g) => g.id === int(p?.id))
    const num = int(p?.num)
    if (!goods) return '商品不存在'
    // int alone would turn "2.5" into 2 and "1e1" into 10. Comparing the text as well refuses
    // every number that was not written as a plain whole one.
    if (num < 1 || String(num) !== String(p.num).trim()) return '商品数量有误'
    if (num > goods.stock) return `${goods.name}库存不足`
    let group = groups.get(goods.store_id)
    if (!group) {
      group = { store: db.stores.find((s) => s.id === goods.store_id), storeId: goods.store_id, lines: [] }
      groups.set(goods.store_id, group)
    }
    // Name, price and fare come from the stored goods and not from the body. They are copied into
    // the line, so a later price change leaves the order as it was placed.
    group.lines.push({
      goods,
      pickup: int(p.delivery) === 1,
      line: {
        product_id: goods.id, sku: str(p.sku), num, title: goods.name, pic: goods.cover, price_fen: goods.price, fare_fen: goods.fare,
        inviter_id: int(p.inviter_id), way: str(p.way),
      },
    })
  }
  return [...groups.values()]
}

/**
 * Coupons and remarks come as objects keyed by store id. For a missing or wrongly shaped one this
 * gives undefined, which int and str then turn into 0 (no coupon) or an empty remark.
 */
const entryOf = (map: unknown, storeId: number): unknown =>
  map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>)[String(storeId)] : undefined

export default routes({
  'cart/lists': {
    auth: 'member',
    handle: ({ db, user }) => ok(cartOf(db, user)),
  },

  'cart/del': {
    auth: 'member',
    handle({ db, user, body }) {
      const ids = Array.isArray(body.id) ? body.id.map(int) : []
      // A body without a list of ids is refused here, so it cannot pass for a successful deletion.
      if (ids.length === 0) return fail('请选择要删除的商品')
      // Other members' lines are kept whatever ids are sent.
      db.cart = db.cart.filter((c) => c.member_id !== user.id || !ids.includes(c.id))
      return ok(null, { message: '删除成功' })
    },
  },

  'cart/clear': {
    auth: 'member',
    handle({ db, user }) {
      db.cart = db.cart.filter((c) => c.member_id !== user.id)
      return ok(null, { message: '已清空' })
    },
  },

  // `is_page` 2 answers every coupon at once; otherwise by pages, with their number in `all`.
  'coupon/storeCoupon': {
    auth: 'member',
    handle({ db, user, body }) {
      // Coupons the member already holds stay in the list and are only labelled as taken.
      const rows = db.coupons
        .filter((c) => c.listed && c.store_id === int(body.store_id))
        .map((c) => couponRow(c, holds(db, user, c.id) ? '已领取' : ''))
      return ok(int(body.is_page) === 2 ? { lists: rows, all: rows.length ? 1 : 0 } : page(rows, body))
    },
  },

  'coupon/gainCoupon': {
    auth: 'member',
    handle({ db, user, body }) {
      const coupon = db.coupons.find((c) => c.id === int(body.id) && c.listed)
      if (!coupon) return fail('优惠券不存在')
      if (holds(db, user, coupon.id)) return fail('您已领取过该优惠券')
      // order_id 0 means unused; the coupon leaves the member's list once an order's id stands
      // there.
      db.userCoupons.push({ member_id: user.id, coupon_id: coupon.id, order_id: 0, taken_at: nowSeconds() })
      return ok(null, { message: '领取成功' })
    },
  },

  // the member's unused coupons, the latest taken first
  'coupon/userCoupon': {
    auth: 'member',
    handle({ db, user, body }) {
      // Coupons taken in the same second are ordered by the higher coupon id. One whose record is
      // gone is dropped before paging, so it doesn't count in `all`.
      const rows = db.userCoupons
        .filter((u) => u.member_id === user.id && u.order_id === 0)
        .sort((a, b) => b.taken_at - a.taken_at || b.coupon_id - a.coupon_id)
        .map((u) => db.coupons.find((c) => c.id === u.coupon_id))
        .filter((c) => c !== undefined)
        .map((c) => couponRow(c, '已领取'))
      return ok(page(rows, body))
    },
  },

  // The offer for a store's goods and fares (`price`, yuan): the usable coupon ending first.
  'coupon/choiceCoupon': {
    auth: 'member',
    handle({ db, user, body }) {
      const priceFen = fenOf(body.price)
      if (Number.isNaN(priceFen)) return fail('参数错误')
      const usable = usableCoupons(db, user.id, int(body.store_id), priceFen)
      const best = usable[0]
      // Having no usable coupon is a success with flag 0, not a failure.
      if (!best) return ok({ coupon_id: '', coupon_name: '', amount: '0', flag: 0, lists: [] })
      return ok({
        coupon_id: best.id, coupon_name: best.title, amount: couponNumber(best.number_fen), flag: 1,
        lists: usable.map((c) => couponRow(c, '已领取')),
      })
    },
  },

  // One order per store, the due worked out again here: an `amount_total` that differs is refused.
  'Order/place_order': {
    auth: 'member',
    handle({ db, user, body }) {
      const groups = groupProducts(db, body.products)
      if (typeof groups === 'string') return fail(groups)
      // One delivered line is enough to need an address; only a checkout made up wholly of pickup
      // goes without.
      const needsAddress = groups.some((g) => g.lines.some((l) => !l.pickup))
      const address = db.addresses.find((a) => a.id === int(body.ship_address_id) && a.member_id === user.id)
      if (needsAddress && (int(body.need_address) !== 1 || !address)) return fail('请选择收货地址')
      const orderType = int(body.order_type) === 3 ? 3 : 1
      // Keeps one coupon from paying for two stores in the same checkout, as its stored record is
      // marked as used only after all stores are checked.
      const used = new Set<number>()
      // All stores are worked out as drafts first. A refusal at the second store therefore leaves
      // no order, payable or used coupon from the first.
      const drafts: (Omit<DbOrder, 'id'> & { couponOf?: { member_id: number; coupon_id: number; order_id: number } })[] = []
      for (const g of groups) {
        const pickup = g.lines.every((l) => l.pickup)
        const goodsFen = g.lines.reduce((sum, l) => sum + l.line.price_fen * l.line.num, 0)
        // A fare counts once per line, whatever the number bought: 3 pieces at 1000 fen with a
        // fare of 500 make 3000 for goods and 500 for the fare. It is dropped only when every line
        // of the store is picked up.
        const allFares = g.lines.reduce((sum, l) => sum + l.line.fare_fen, 0)
        const fareFen = pickup ? 0 : allFares
        const couponId = int(entryOf(body.coupons, g.storeId))
        let couponFen = 0
        let couponOf: (typeof drafts)[number]['couponOf']
        if (couponId > 0) {
          // The coupon is looked up by goods plus all fares, even for pickup, the same basis as
          // the `price` of choiceCoupon.
          const coupon = usableCoupons(db, user.id, g.storeId, goodsFen + allFares).find((c) => c.id === couponId)
          if (!coupon || used.has(couponId)) return fail('优惠券不可用')
          used.add(couponId)
          // The cap keeps the due from going below 0: a coupon of 5000 fen on 3500 due takes off
          // 3500.
          couponFen = Math.min(coupon.number_fen, goodsFen + fareFen)
          couponOf = holds(db, user, couponId)
        }
        drafts.push({
          member_id: user.id, store_id: g.storeId, state: 200, order_type: orderType, lines: g.lines.map((l) => l.line),
          goods_fen: goodsFen, fare_fen: fareFen, coupon_id: couponId, coupon_fen: couponFen,
          amount_fen: goodsFen + fareFen - couponFen, pickup, ship_address_id: needsAddress ? (address?.id ?? 0) : 0,
          remark: str(entryOf(body.remark, g.storeId)), created_at: nowSeconds(), couponOf,
        })
      }
      const total = drafts.reduce((sum, d) => sum + d.amount_fen, 0)
      // The app sends yuan, so both sides are compared in fen. An amount that reads as NaN equals
      // nothing and is refused too.
      if (fenOf(body.amount_total) !== total) return fail('订单金额有误，请重新下单')
      const ids: number[] = []
      // `couponOf` is taken out so that the stored order doesn't carry the coupon record along.
      for (const { couponOf, ...d } of drafts) {
        const payable = addPayable(db, { member_id: user.id, pay_type: 2, order_type: 2, amount: d.amount_fen, title: d.lines[0]?.title ?? '商城订单' })
        // nothing due: paid as placed
        if (d.amount_fen === 0) payable.paid = true
        // The order takes the id of its payable, so the ids answered here name both. With nothing
        // due it starts in state 202 instead of 200.
        db.orders.push({ ...d, id: payable.id, state: d.amount_fen === 0 ? 202 : 200 })
        if (couponOf) couponOf.order_id = payable.id
        ids.push(payable.id)
      }
      const cartIds = Array.isArray(body.cartIds) ? body.cartIds.map(int) : []
      // Cart lines go only after the orders are stored, and only those named in `cartIds`; without
      // that list the cart stays as it was.
      db.cart = db.cart.filter((c) => c.member_id !== user.id || !cartIds.includes(c.id))
      return ok(ids, { message: '下单成功' })
    },
  },
})
