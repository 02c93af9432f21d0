// Finding goods: the mall's three goods lists and the pandora list with their
// word, category and sort; the category table; the prize goods; a store's own
// goods and its consumers; a member's fans.
import { mainCate, type SecondCategory, type ThirdCategory, type TopCategory } from '../../../src/utils/mall/categories'
import { pageOf, type Db, type DbGoods } from '../db'
import { yuanText } from '../seed-account'
import { goodsCategory, type DbFreeGoods } from '../seed-goods'
import { fail, int, ok, routes, str, type RouteCtx } from './kit'
import { goodsRow } from './mall-front'


type AnyCategory = TopCategory | SecondCategory | ThirdCategory

/** The categories of a level: 1 top, 2 second, 3 third. */
function level(n: number): AnyCategory[] {
  const seconds = mainCate.flatMap((t) => t.son_category)
  return n === 1 ? mainCate : n === 2 ? seconds : n === 3 ? seconds.flatMap((s) => s.son_category) : []
}

/** The third-level ids a category of that level covers. */
function thirdsOf(levelNo: number, id: number): Set<number> | null {
  const found = level(levelNo).find((c) => Number(c.id) === id)
  if (!found) return null
  if (levelNo === 3) return new Set([id])
  const seconds = levelNo === 1 ? (found as TopCategory).son_category : [found as SecondCategory]
  return new Set(seconds.flatMap((s) => s.son_category.map((t) => t.id)))
}

interface Filters {
  title: string
  category: number
  category_id: number
  order_by: number
}

function filtersOf(body: Record<string, unknown>): Filters {
  return { title: str(body.title).trim(), category: int(body.category), category_id: int(body.category_id), order_by: int(body.order_by) }
}

/**
 * The rows matching the word and the category, in the sort asked: 0 the list's
 * own order, 1 most sold first, 2 cheapest first, 3 dearest first (ties by id).
 */
export function filtered<T>(rows: T[], f: Filters, read: (row: T) => { id: number; title: string; category: number; sales: number; price: number }): T[] {
  const thirds = f.category > 0 && f.category_id > 0 ? thirdsOf(f.category, f.category_id) : null
  const picked = rows.filter((row) => {
    const r = read(row)
    if (f.title && !r.title.includes(f.title)) return false
    if (f.category > 0 && f.category_id > 0 && !thirds?.has(r.category)) return false
    return true
  })
  const facts = new Map(picked.map((row) => [row, read(row)]))
  const key = (row: T) => facts.get(row)!
  const sorts: Record<number, (a: ReturnType<typeof read>, b: ReturnType<typeof read>) => number> = {
    1: (a, b) => b.sales - a.sales,
    2: (a, b) => a.price - b.price,
    3: (a, b) => b.price - a.price,
  }
  const sort = sorts[f.order_by]
  if (sort) picked.sort((a, b) => sort(key(a), key(b)) || key(a).id - key(b).id)
  return picked
}

const goodsFacts = (g: DbGoods) => ({ id: g.id, title: g.name, category: goodsCategory(g), sales: g.sales, price: g.price })


/** One of the mall's goods lists over `pool` (its own order for sort 0). */
function goodsList(pool: (db: Db) => DbGoods[], limit = 20) {
  return {
    auth: 'member' as const,
    handle: ({ db, body }: RouteCtx) => ok({ lists: pageOf(filtered(pool(db), filtersOf(body), goodsFacts), body.page, body.limit, limit).map(goodsRow) }),
  }
}

function freeRow(g: DbFreeGoods): Record<string, unknown> {
  return { id: g.id, store_id: g.store_id, upper_type: g.upper_type, title: g.title, pic: g.pic, price: yuanText(g.price_fen), fare: yuanText(g.fare_fen) }
}

/** A category record with its sub-categories as the category services send it. */
function categoryAnswer(c: AnyCategory): Record<string, unknown> {
  return 'son_category' in c ? { ...c } : { ...c, son_category: [] }
}

export default routes({
  'mall/getallProduct': goodsList((db) => db.goods),
  // best sellers: the most sold first, unless another sort is asked
  'mall/getSellWellLists': goodsList((db) => [...db.goods].sort((a, b) => b.sales - a.sales || a.id - b.id)),
  // the promoted goods, in id order; `is_selecte` picks nothing out here
  'mall/getSpreadProduct': goodsList((db) => db.goods.filter((g) => g.promoted), 6),

  'tools/pandora': {
    auth: 'member',
    handle: ({ db, body }) =>
      ok({
        lists: pageOf(filtered(db.goods, filtersOf(body), goodsFacts), body.page, body.limit, 20).map((g) => ({
          id: g.id, pic: g.cover, title: g.name, price: yuanText(g.price), sales_num: g.sales,
        })),
      }),
  },

  'mall/getCategory': { auth: 'member', handle: () => ok(mainCate) },

  // the category asked, carrying its sub-categories
  'mall/getCategorySon': {
    auth: 'member',
    handle({ body }) {
      const found = level(int(body.son_type)).find((c) => Number(c.id) === int(body.category_id))
      return found ? ok(categoryAnswer(found)) : fail('分类不存在')
    },
  },

  'mall/getMallFreeGoods': {
    auth: 'member',
    handle({ db, body }) {
      const kind = int(body.upper_type)
      const rows = filtered(
        db.freeGoods.filter((g) => g.upper_type === kind),
        { ...filtersOf(body), order_by: 0 },
        (g) => ({ id: g.id, title: g.title, category: g.category_id, sales: 0, price: g.price_fen }),
      )
      return ok({ lists: pageOf(rows, body.page, body.limit, 10).map(freeRow) })
    },
  },

  // its content is HTML from the store: a script in it must never run
  'mall/getFreeGoodsDetail': {
    auth: 'member',
    handle({ db, body }) {
      const g = db.freeGoods.find((x) => x.id === int(body.id))
      if (!g) return fail('商品不存在')
      return ok({
        ...freeRow(g),
        type: 2,
        piclist: [g.pic, `${g.pic}?side=2`],
        content:
          `<p>${g.title}，抽奖专享，数量有限。</p>` +
          `<p><img src="/files${g.pic}" width="1200" height="1200"></p>` +
          '<script>window.__freeGoodsScriptRan = true</script>',
      })
    },
  },

  // the viewer's own store's goods, by pages until an empty one
  'store/getMyStoreProduct': {
    auth: 'member',
    handle({ db, user, body }) {
      const store = db.stores.find((s) => s.member_id === user.id)
      const goods = store ? db.goods.filter((g) => g.store_id === store.id) : []
      return ok({
        lists: pageOf(goods, body.page, body.limit, 15).map((g) => ({
          id: g.id, title: g.name, pic: g.cover, price: yuanText(g.price), original_price: yuanText(g.original_price),
        })),
      })
    },
  },

  // for the store's owner only
  'store/getStoreOrderLists': {
    auth: 'member',
    handle({ db, user, body }) {
      const store = db.stores.find((s) => s.id === int(body.store_id))
      if (!store) return fail('店铺不存在')
      if (store.member_id !== user.id) return fail('无权查看该店铺')
      const people = db.storeConsumers
        .filter((c) => c.store_id === store.id)
        .map((c) => db.users.find((u) => u.id === c.member_id))
        .filter((u) => !!u)
      return ok({
        lists: pageOf(people, body.page, body.limit, 20).map((u) => ({ member_id: u.id, nickname: u.nickname, headimgurl: u.headimgurl, imusername: u.imusername })),
      })
    },
  },

  // type 1 the people the viewer brought in, 2 the people they brought in
  'member/getFans': {
    auth: 'member',
    handle({ db, user, body }) {
      const first = db.users.filter((u) => u.inviter_id === user.id)
      const firstIds = new Set(first.map((u) => u.id))
      const rows = int(body.type) === 1 ? first : db.users.filter((u) => firstIds.has(u.inviter_id))
      return ok({
        lists: pageOf(rows, body.page, body.limit, 15).map((u) => ({ id: u.id, headimgurl: u.headimgurl, nickname: u.nickname, created_at: u.created_at, imusername: u.imusername })),
      })
    },
  },
})
