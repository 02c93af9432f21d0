// The mall's settling side for the fake API server: coupons (what stores hand out,
// what members hold), and the orders a checkout places. Amounts are whole fen.
import type { Db } from './db'

/** A store's coupon. */
export interface DbCoupon {
  id: number
  store_id: number
  title: string
  /** the reduction, fen */
  number_fen: number
  /** the least the store's goods and fares must come to, fen (0: no threshold) */
  min_fen: number
  /** offered in the store's coupon list (others were handed out elsewhere) */
  listed: boolean
  /** Unix seconds; the checkout applies the one ending first */
  end_at: number
}

/** A coupon a member took. */
export interface DbUserCoupon {
  member_id: number
  coupon_id: number
  /** the order that used it, 0 while unused */
  order_id: number
  taken_at: number
}

export interface DbOrderLine {
  product_id: number
  sku: string
  num: number
  title: string
  pic: string
  /** unit price, fen */
  price_fen: number
  /** the line's delivery charge, counted once whatever its quantity, fen */
  fare_fen: number
  inviter_id: number
  /** the journal and community it was bought from, "journal,community", or "" */
  way: string
  /** the options chosen, as text ("米白,73"); empty for goods without options */
  spec?: string
}

/** One order: a store's share of a checkout. Its id is the id it is paid by. */
export interface DbOrder {
  id: number
  member_id: number
  store_id: number
  /** 200 unpaid, 201 cancelled, 202 paid and waiting for shipping, ... */
  state: number
  /** 1 ordinary goods, 3 buy-now-only goods */
  order_type: number
  lines: DbOrderLine[]
  goods_fen: number
  fare_fen: number
  coupon_id: number
  coupon_fen: number
  /** what is paid, fen */
  amount_fen: number
  /** picked up at the store */
  pickup: boolean
  ship_address_id: number
  remark: string
  created_at: number
  /** the order number shown; made from the time and the id when absent */
  order_no?: string
  /** 2: the goods of a won lottery prize; 1 (or absent) an ordinary order */
  type?: number
  /** Unix seconds, 0 until paid */
  paid_at?: number
  /** Unix seconds, 0 until shipped */
  send_at?: number
  /** the shipment number, empty until shipped */
  logistics_sn?: string
}

/** The mall's front page: banners, category icons and the featured area's picture. */
export interface DbMallFront {
  banners: { path: string; color: string; product_id: number }[]
  navs: { icon_path: string; name: string; category_id: number }[]
  choice_bg: string
}

export interface MallTables {
  mallFront: DbMallFront
  coupons: DbCoupon[]
  userCoupons: DbUserCoupon[]
  orders: DbOrder[]
}

const DAY = 86400

export function seedMall(now: number): MallTables {
  const coupon = (id: number, store_id: number, title: string, number_fen: number, min_fen: number, listed: boolean, days: number): DbCoupon => ({
    id, store_id, title, number_fen, min_fen, listed, end_at: now + days * DAY,
  })
  const coupons: DbCoupon[] = [
    // the two that 娜娜的好物铺 hands out
    coupon(1, 1, '新人专享券', 1000, 9900, true, 30),
    coupon(2, 1, '满199减30', 3000, 19900, true, 30),
    // handed out at the store's opening, held by demo
    coupon(3, 1, '开业满200减5', 500, 20000, false, 3),
    coupon(4, 1, '开业满200减20', 2000, 20000, false, 10),
    coupon(5, 1, '无门槛50元券', 5000, 0, false, 20),
    coupon(6, 2, '满10减2.5', 250, 1000, false, 5),
  ]
  // store 2 hands out two pages of them
  for (let i = 0; i < 14; i++) {
    const yuan = i + 1
    coupons.push(coupon(11 + i, 2, `满${yuan * 10}减${yuan}`, yuan * 100, yuan * 1000, true, 15 + i))
  }
  const held = (coupon_id: number, ago: number): DbUserCoupon => ({ member_id: 1001, coupon_id, order_id: 0, taken_at: now - ago })
  const mallFront: DbMallFront = {
    banners: [
      { path: '/seed/banner/1.png', color: '#f7b0c0', product_id: 1 },
      { path: '/seed/banner/2.png', color: '#9fc7e8', product_id: 4 },
      { path: '/seed/banner/3.png', color: '#b8dcae', product_id: 2 },
    ],
    navs: ['母婴', '图书', '家居', '咖啡', '文具'].map((name, i) => ({ icon_path: `/seed/nav/${i + 1}.png`, name, category_id: i + 1 })),
    choice_bg: '/seed/choice/bg.png',
  }
  return {
    mallFront,
    coupons,
    userCoupons: [held(3, 9 * DAY), held(4, 9 * DAY), held(5, 8 * DAY), held(6, 2 * DAY)],
    orders: [],
  }
}

/** Fen as the server writes a coupon's amount: "20", "2.5". */
export function couponNumber(fen: number): string {
  return String(fen / 100)
}

/** A coupon as the coupon endpoints and the checkout's offer send it. */
export function couponRow(c: DbCoupon, drawed = ''): Record<string, unknown> {
  return {
    id: c.id,
    sid: c.store_id,
    title: c.title,
    number: couponNumber(c.number_fen),
    unit: '￥',
    txt: c.min_fen > 0 ? `满${couponNumber(c.min_fen)}元可用` : '无门槛',
    desc: `有效期至${new Date(c.end_at * 1000).toISOString().slice(0, 10)}`,
    drawed,
    btn: drawed ? '去使用' : '立即领取',
    color: '#fa436a',
    ltBg: '#fff1f3',
    height: '180rpx',
  }
}

/** The member's unused coupons of a store that apply to this amount, the one ending first first. */
export function usableCoupons(db: Db, memberId: number, storeId: number, priceFen: number): DbCoupon[] {
  return db.userCoupons
    .filter((u) => u.member_id === memberId && u.order_id === 0)
    .map((u) => db.coupons.find((c) => c.id === u.coupon_id))
    .filter((c): c is DbCoupon => !!c && c.store_id === storeId && c.min_fen <= priceFen)
    .sort((a, b) => a.end_at - b.end_at || a.id - b.id)
}
