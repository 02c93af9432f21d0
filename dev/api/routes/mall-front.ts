// The mall's front page and its promoted goods, by pages until an empty one.
import type { Db, DbGoods } from '../db'
import { yuanText } from '../seed-account'
import { reviewRate, reviewsOf } from '../seed-orders'
import { fail, int, ok, routes } from './kit'

/** A goods tile as the mall's lists send it. */
export function goodsRow(g: DbGoods): Record<string, unknown> {
  return { product_id: g.id, pic: g.cover, title: g.name, price: yuanText(g.price), sales_num: g.sales, upper_type: g.upper_type ?? 1 }
}

/**
 * Keeps the order of db.goods, from which the front page takes the first six.
 */
const promoted = (db: Db) => db.goods.filter((g) => g.promoted)


/** What only some goods have: options (SKUs), a kind, the end of their sale. */
export interface GoodsExtra {
  /**
   * `detail` sends 2 when this is left out; the goods with options below has 1.
   */
  type?: 1 | 2
  /**
   * Goes before the goods' own upper_type in `detail`.
   */
  upper_type?: number
  is_end?: boolean
  /**
   * Each option is a pair of id and name. The ids are the ones joined in the keys of `skus`, with
   * the attributes in the same order as here.
   */
  attributes?: { name: string; options: [number, string][] }[]
  /** option ids joined by "," → stock */
  skus?: Record<string, number>
}

/**
 * Keyed by goods id. The order of a goods' `skus` matters, because a SKU's id comes from its
 * position: putting a combination in the middle shifts the ids of all that follow it.
 */
export const GOODS_EXTRAS: Record<number, GoodsExtra> = {
  1: {
    type: 1,
    attributes: [
      { name: '颜色', options: [[1, '米白'], [2, '浅粉']] },
      { name: '尺码', options: [[5, '66'], [6, '73']] },
    ],
    // the first combination is sold out
    skus: { '1,5': 0, '1,6': 12, '2,5': 8, '2,6': 20 },
  },
  9: { type: 2 },
  10: { type: 2 },
  12: { type: 2, upper_type: 6 },
  13: { type: 2, upper_type: 6, is_end: true },
}

function detail(db: Db, g: DbGoods, memberId: number): Record<string, unknown> {
  const extra = GOODS_EXTRAS[g.id] ?? { type: 2 }
  const s = db.stores.find((x) => x.id === g.store_id)
  const attributes = extra.attributes ?? []
  let n = 0
  // SKU ids are counted from the goods id: for goods 1, "1,5" gets 101, "1,6" 102, "2,5" 103 and
  // "2,6" 104. cart/add works the ids out the same way to check them, so both places must change
  // together.
  const skus = Object.fromEntries(
    Object.entries(extra.skus ?? {}).map(([key, stock]) => [key, { id: g.id * 100 + ++n, product_id: g.id, price: yuanText(g.price), stock }]),
  )
  // A store with both coordinates 0 counts as having no position, and empty texts are sent instead
  // of a point at 0, 0.
  const placed = !!s && (s.longitude !== 0 || s.latitude !== 0)
  const reviews = reviewsOf(db, g.id)
  // With SKUs the stock is their sum, for goods 1 that is 0 + 12 + 8 + 20 = 40, and the goods' own
  // stock is not used. `comment` is left out when there are no reviews; otherwise its count covers
  // all of them while its list holds the first two.
  return {
    id: g.id, title: g.name, pic: g.cover, piclist: [g.cover, `${g.cover}?side=2`], price: yuanText(g.price), original_price: yuanText(g.original_price),
    sales_num: g.sales, stock: extra.skus ? Object.values(extra.skus).reduce((a, b) => a + b, 0) : g.stock, look_num: 300 + g.id * 17,
    royalty: 10, fare: yuanText(g.fare), type: extra.type ?? 2, upper_type: extra.upper_type ?? g.upper_type ?? 1, is_end: extra.is_end ?? false,
    collected: db.collections.some((c) => c.member_id === memberId && c.type === 1 && c.about_id === g.id) ? 1 : 0,
    content: `<p>${g.name}，精选好物，品质保障。</p>`,
    parameter: [{ name: '品牌', value: s?.name ?? '' }, { name: '产地', value: '中国' }],
    product_attribute: attributes.map((a) => ({ name: a.name, options: a.options.map(([id, name]) => ({ attribute_value_id: id, attribute_value_name: name })) })),
    skus,
    ...(reviews.length === 0
      ? {}
      : {
          comment: {
            count: reviews.length, rate: reviewRate(db, g.id),
            lists: reviews.slice(0, 2).map((r) => ({ headimgurl: r.headimgurl, nickname: r.nickname, content: r.content, created_at: r.created_at })),
          },
        }),
    store_id: g.store_id, store_name: s?.name ?? '', store_logo: s?.headimgurl ?? '', store_province: s?.province ?? '', store_city: s?.city ?? '',
    store_area: s?.area ?? '', store_address: s?.address ?? '', store_longitude: placed ? String(s.longitude) : '', store_latitude: placed ? String(s.latitude) : '',
  }
}

export default routes({
  'mall/mallIndex': {
    auth: 'member',
    // Featured goods are all sent, the promoted ones only up to six; the rest of the page comes
    // from db.mallFront as stored.
    handle: ({ db }) =>
      ok({
        banners: db.mallFront.banners,
        navs: db.mallFront.navs,
        choice: { lists: db.goods.filter((g) => g.featured).map(({ id, cover, name, price }) => ({ product_id: id, pic: cover, title: name, price: yuanText(price) })) },
        choice_bg: db.mallFront.choice_bg,
        spread: { lists: promoted(db).slice(0, 6).map(goodsRow) },
      }),
  },

  'mall/productDetial': {
    auth: 'member',
    // The user is needed only to tell whether this member has collected the goods.
    handle({ db, user, body }) {
      const g = db.goods.find((x) => x.id === int(body.product_id))
      return g ? ok(detail(db, g, user.id)) : fail('商品不存在')
    },
  },

  // shown below every goods; its script must never run, its picture must fit
  'store/getProductStatement': {
    auth: 'member',
    // The picture's source is built from the Host header, so it is loaded from the same host the
    // request was sent to.
    handle: ({ headers }) =>
      ok(
        '<p>本平台商品均由入驻商家提供，商家对商品质量负责。</p>' +
          `<p><img src="http://${headers.host ?? '127.0.0.1'}/files/seed/choice/bg.png" width="1600" height="400"></p>` +
          '<script>window.__statementScriptRan = true</script>',
      ),
  },

  // a goods with options needs one of its SKUs; the line adds to one already there
  'cart/add': {
    auth: 'member',
    handle({ db, user, body }) {
      const g = db.goods.find((x) => x.id === int(body.id))
      const num = int(body.num)
      if (!g) return fail('商品不存在')
      if (num < 1) return fail('请选择数量')
      const extra = GOODS_EXTRAS[g.id]
      // Repeats the numbering of `detail` by position, so goods 1 accepts the ids 101 to 104.
      // Goods without SKUs skip the check, and a sku_id sent for them is ignored.
      if (extra?.skus && !Object.keys(extra.skus).some((_, i) => g.id * 100 + i + 1 === int(body.sku_id))) return fail('请选择规格')
      const line = db.cart.find((c) => c.member_id === user.id && c.goods_id === g.id)
      // Adding 2 and then 3 of a goods leaves one line of 5. The line keeps its id, and with it
      // its place in the cart, which is sorted by id.
      if (line) line.num += num
      else db.cart.push({ id: db.nextId.cart++, member_id: user.id, goods_id: g.id, num })
      return ok(null, { message: '添加成功' })
    },
  },
})
