// Orders after the checkout, for the fake API server: demo's orders in every state,
// their shipment tracks, and the goods' published reviews. Amounts are whole fen.
import type { Db } from './db'
import type { DbOrder, DbOrderLine } from './seed-mall'

/** A shipment track as `order/logistics` answers it. */
export interface DbTrack {
  order_id: number
  /** the carrier, possibly empty */
  com: string
  nu: string
  /** the track's status, possibly empty */
  state: string
  data: { context: string; time: string }[]
}

/** A published review of one goods. */
export interface DbGoodsReview {
  id: number
  product_id: number
  member_id: number
  nickname: string
  headimgurl: string
  /** stars, 1 to 5 */
  type: number
  content: string
  pics: string[]
  created_at: number
}

export interface OrderTables {
  tracks: DbTrack[]
  goodsReviews: DbGoodsReview[]
  /** goods id → the share of good reviews the store reports, percent; otherwise counted from the stars */
  reviewRates: Map<number, number>
}

const HOUR = 3600
const DAY = 24 * HOUR

function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * demo's thirteen orders, newest first by `created_at`: the four unpaid ones are the
 * payables 5001 to 5004 (5001 picked up at the store); 2 (on its way) and 3 (waiting
 * for shipping) are the Me tab's newest shipping updates; 4 waits for its review with
 * two lines; 8 and 9 are lottery prizes. wangqiang's 7001 is the goods he won (lottery 147).
 */
export function seedOrders(db: Db, now: number): void {
  const goods = (id: number) => db.goods.find((g) => g.id === id)!
  const line = (id: number, num = 1, spec = '', priceFen?: number): DbOrderLine => {
    const g = goods(id)
    return {
      product_id: g.id, sku: '', spec, num, title: g.name, pic: g.cover, price_fen: priceFen ?? g.price, fare_fen: g.fare, inviter_id: 0, way: '',
    }
  }
  let rank = 0
  const order = (
    id: number,
    state: number,
    lines: DbOrderLine[],
    extra: Partial<DbOrder> & { ago?: number } = {},
  ): DbOrder => {
    const { ago, ...rest } = extra
    const created = now - (ago ?? (++rank) * 26 * HOUR)
    const pickup = rest.pickup ?? false
    const goodsFen = lines.reduce((sum, l) => sum + l.price_fen * l.num, 0)
    const fareFen = pickup ? 0 : lines.reduce((sum, l) => sum + l.fare_fen, 0)
    const couponFen = rest.coupon_fen ?? 0
    const paid = state === 200 || state === 201 ? 0 : created + 600
    const sent = [203, 204, 207].includes(state) || (state === 206 && !!rest.logistics_sn) ? created + DAY : 0
    return {
      id, member_id: 1001, store_id: 1, state, order_type: 1, lines, goods_fen: goodsFen, fare_fen: fareFen, coupon_id: 0,
      coupon_fen: couponFen, amount_fen: goodsFen + fareFen - couponFen, pickup, ship_address_id: pickup ? 0 : 1, remark: '',
      created_at: created, order_no: `QV${stamp(created).replace(/\D/g, '')}${String(id).padStart(4, '0')}`, type: 1,
      paid_at: paid, send_at: sent, logistics_sn: '', ...rest,
    }
  }
  const prize = (id: number, state: number, lines: DbOrderLine[], extra: Partial<DbOrder> = {}) =>
    order(id, state, lines.map((l) => ({ ...l, fare_fen: 0 })), { type: 2, ...extra })

  db.orders.push(
    // from one checkout, an hour ago
    order(5004, 200, [line(4)], { ago: HOUR, coupon_fen: 800 }),
    order(5003, 200, [line(3)], { ago: HOUR, coupon_fen: 500 }),
    order(5002, 200, [line(2)], { ago: HOUR }),
    order(5001, 200, [line(1, 1, '米白,73')], { ago: HOUR, pickup: true }),
    order(2, 203, [line(2)], { logistics_sn: 'SF1402876551203' }),
    order(3, 202, [line(4)]),
    order(4, 204, [line(1, 2, '浅粉,66'), line(3)], { logistics_sn: 'YT7712093348' }),
    order(5, 201, [line(7)]),
    order(6, 205, [line(9)]),
    prize(8, 202, [line(14, 1, '', 0)]),
    prize(9, 203, [line(8, 1, '', 0)], { logistics_sn: 'ZTO6620193841' }),
    order(7, 206, [line(11)], { logistics_sn: 'JD0088231945' }),
    order(1, 207, [line(6, 2)], { logistics_sn: 'SF1402870017' }),
    prize(7001, 202, [line(4, 1, '', 0)], { member_id: 1003, ship_address_id: 3 }),
  )

  const track = (order_id: number, com: string, state: string, steps: string[]): DbTrack => {
    const o = db.orders.find((x) => x.id === order_id)!
    const nu = o.logistics_sn ?? ''
    // newest first, as the carriers give them, forty minutes apart from the shipping on
    const data = steps.map((context, i) => ({ context, time: stamp((o.send_at || now) + (steps.length - 1 - i) * 40 * 60) }))
    return { order_id, com, nu, state, data }
  }
  db.tracks = [
    track(2, '顺丰速运', '运输中', ['【杭州市】快件已到达 杭州转运中心', '【上海市】快件已从 上海分拨中心 发出', '【上海市】顺丰速运 已收取快件']),
    track(4, '', '已签收', ['【杭州市】已签收，签收人：本人', '【杭州市】快件正在派送中，派送员：李师傅', '【金华市】快件已揽收']),
    track(9, '中通快递', '运输中', ['【杭州市】快件已到达 杭州萧山中心', '【义乌市】快件已发出', '【义乌市】中通快递 已揽收']),
    track(7, '京东物流', '', ['【杭州市】退货已签收', '【杭州市】快件已送达', '【嘉兴市】快件已揽收']),
    track(1, '顺丰速运', '已签收', ['【杭州市】已签收，签收人：前台', '【杭州市】快件正在派送中', '【上海市】顺丰速运 已收取快件']),
  ]

  const people = db.users.filter((u) => u.id !== 1001)
  const words = [
    '质量很好，物流也快。', '和描述一致，推荐购买。', '面料柔软，宝宝穿着很舒服。', '做工精细，洗过也不变形。', '尺码标准，颜色很正。',
    '第二次回购了，一如既往的好。', '包装很用心，送人也合适。', '客服回复及时，售后放心。', '价格实惠，性价比高。', '发货速度快，第二天就到了。',
  ]
  let reviewId = 1
  const review = (product_id: number, i: number, pics: string[] = []): DbGoodsReview => {
    const who = people[i % people.length]!
    return {
      id: reviewId++, product_id, member_id: who.id, nickname: who.nickname, headimgurl: who.headimgurl, type: i === 5 ? 3 : 5,
      content: words[i % words.length]!, pics, created_at: db.seededAt - (i + 1) * DAY - i * HOUR,
    }
  }
  const reviews: DbGoodsReview[] = []
  // goods 1: eighteen, newest first, the first with two pictures
  for (let i = 0; i < 18; i++) {
    reviews.push(review(1, i, i === 0 ? ['/seed/review/1-1.png', '/seed/review/1-2.png'] : i === 16 ? ['/seed/review/1-3.png'] : []))
  }
  // two for every other goods on sale, none for goods 10
  for (const g of db.goods) {
    if (g.id === 1 || g.id === 10) continue
    reviews.push(review(g.id, 0), review(g.id, 1))
  }
  db.goodsReviews = reviews
  for (const [i, path] of ['/seed/review/1-1.png', '/seed/review/1-2.png', '/seed/review/1-3.png'].entries()) {
    db.pictures.set(path, { kind: 'goods', label: `晒图${i + 1}`, hue: (i * 50 + 30) % 360 })
  }
  db.reviewRates = new Map([[1, 98]])
}

/** The share of good reviews (four stars or five) of a goods, in percent. */
export function reviewRate(db: Db, productId: number): number {
  const set = db.reviewRates.get(productId)
  if (set !== undefined) return set
  const rows = db.goodsReviews.filter((r) => r.product_id === productId)
  if (rows.length === 0) return 0
  return Math.round((rows.filter((r) => r.type >= 4).length * 100) / rows.length)
}

/** A goods' reviews, newest first. */
export function reviewsOf(db: Db, productId: number): DbGoodsReview[] {
  return db.goodsReviews.filter((r) => r.product_id === productId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}
