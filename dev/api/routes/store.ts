// Stores: a store as shoppers see it, its categories and goods, and the member's
// own store or application with the way to apply.
import type { Db, DbStore, DbUser } from '../db'
import { yuanText } from '../seed-account'
import { CERTIFICATE_FIELDS, noCertificates, type Certificates, type DbStoreProfile } from '../seed-stores'
import { fail, int, ok, routes, str } from './kit'

const STORE_GOODS_PAGE = 20

const openStore = (db: Db, id: unknown) => db.stores.find((s) => s.id === int(id))

/**
 * The fallback profile is built for the caller and not saved, so reading a store never adds an
 * entry to `storeProfiles`.
 */
const profileOf = (db: Db, s: DbStore): DbStoreProfile =>
  db.storeProfiles.get(s.id) ?? { contact: '', type: 0, certificates: noCertificates() }

/**
 * Each list is copied, so changing a returned record's lists cannot alter the stored certificates.
 */
const copyCertificates = (c: Certificates): Certificates =>
  Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, [...c[f]]])) as unknown as Certificates

/**
 * Serves both the public detail and the member's own store. A visitor who is not signed in has no
 * `viewer` and gets `self` 0.
 */
function storeRecord(db: Db, s: DbStore, viewer: DbUser | undefined): Record<string, unknown> {
  const p = profileOf(db, s)
  return {
    id: s.id, name: s.name, logo: s.headimgurl, contact: p.contact, type: p.type,
    province: s.province, city: s.city, area: s.area, address: s.address,
    // as the server's text
    longitude: String(s.longitude), latitude: String(s.latitude),
    self: viewer && viewer.id === s.member_id ? 1 : 0, imusername: s.imusername,
    ...copyCertificates(p.certificates),
  }
}

/** The goods ids under a store's category of that level, or null for every goods. */
function categoryGoods(db: Db, storeId: number, level: number, categoryId: number): Set<number> | null {
  // Null and an empty set mean opposite things to the caller: null lifts the category filter,
  // while an empty set, as for a store with no category tree, lets no goods through.
  if (level === 0 || categoryId === 0) return null
  const tree = db.storeCategories.get(storeId) ?? []
  const ids = tree.flatMap((c) => (level === 1 && c.id === categoryId ? c.son.flatMap((s) => s.goods) : c.son.filter((s) => s.id === categoryId).flatMap((s) => s.goods)))
  // Goods listed under several subcategories collapse to one id.
  return new Set(ids)
}

/**
 * Ties on sales or price fall back to the id, which keeps the order fixed from one request to the
 * next, so goods of equal rank neither repeat nor go missing between pages.
 */
const ORDERS: Record<number, (a: Db['goods'][number], b: Db['goods'][number]) => number> = {
  0: (a, b) => a.id - b.id,
  1: (a, b) => b.sales - a.sales || a.id - b.id,
  2: (a, b) => a.price - b.price || a.id - b.id,
  3: (a, b) => b.price - a.price || a.id - b.id,
}

export default routes({
  // type 1 asks about the store tool.
  'store/checkStoreTools': {
    auth: 'member',
    // `String` lets both the number 1 and the text '1' match; for other types the answer is 0 even
    // when the member has the tool.
    handle: ({ db, user, body }) => ok(String(body.type) === '1' && db.storeTools.has(user.id) ? 1 : 0),
  },

  // `journal_id` and `community_id` say where the store was opened from; they change nothing here.
  'store/getStoreDetail': {
    auth: 'public',
    handle({ db, body, user }) {
      const s = openStore(db, body.id)
      return s ? ok(storeRecord(db, s, user)) : fail('店铺不存在')
    },
  },

  'store/getStoreCategory': {
    auth: 'public',
    handle({ db, body }) {
      const s = openStore(db, body.store_id)
      if (!s) return fail('店铺不存在')
      // A store without categories gets an empty list, not a failure.
      const tree = db.storeCategories.get(s.id) ?? []
      return ok(tree.map((c) => ({ id: c.id, name: c.name, son_category: c.son.map((x) => ({ id: x.id, name: x.name, cate_type: 2 })) })))
    },
  },

  'store/getStoreProduct': {
    auth: 'public',
    handle({ db, body }) {
      const s = openStore(db, body.store_id)
      if (!s) return fail('店铺不存在')
      const only = categoryGoods(db, s.id, int(body.category), int(body.category_id))
      // An unknown `order_by` falls back to order 0, by id.
      const order = ORDERS[int(body.order_by)] ?? ORDERS[0]!
      // Ids from the category tree only narrow the store's own goods, so an id belonging to
      // another store is ignored. The sort works on the filtered copy, not on `db.goods`.
      const goods = db.goods.filter((g) => g.store_id === s.id && (!only || only.has(g.id))).sort(order)
      const page = Math.max(1, int(body.page) || 1)
      // A missing or zero limit becomes 20, a negative one 1, and 500 is cut to 100.
      const limit = Math.min(100, Math.max(1, int(body.limit) || STORE_GOODS_PAGE))
      // Page 2 with limit 20 takes the goods at indexes 20 to 39; a page past the end is an empty
      // list.
      const lists = goods.slice((page - 1) * limit, page * limit).map((g) => ({
        id: g.id, pic: g.cover, title: g.name, upper_type: g.upper_type ?? 1, price: yuanText(g.price), sales_num: g.sales,
      }))
      return ok({ lists })
    },
  },

  // The member's open store (status 1), else the application, else null.
  'store/getMemberStore': {
    auth: 'member',
    handle({ db, user }) {
      // The open store is looked up first, so an application the member still has on record is not
      // shown once a store exists.
      const s = db.stores.find((x) => x.member_id === user.id)
      if (s) return ok({ ...storeRecord(db, s, user), status: 1, content: '' })
      const a = db.storeApplications.find((x) => x.member_id === user.id)
      // Having neither is a successful answer with null, not an error.
      if (!a) return ok(null)
      return ok({
        id: a.id, name: a.name, logo: a.logo, contact: a.contact, type: a.type, status: a.status, content: a.content,
        ...copyCertificates(a.certificates),
      })
    },
  },

  // An application, or a rejected one corrected: it waits for review again.
  'store/createStore': {
    auth: 'member',
    handle({ db, body, user }) {
      if (db.stores.some((x) => x.member_id === user.id)) return fail('您的商铺已开通')
      const before = db.storeApplications.find((x) => x.member_id === user.id)
      // Only status 0 blocks a new submission; an application with another status goes on and is
      // overwritten below.
      if (before?.status === 0) return fail('您的商铺正在审核中')
      const type = int(body.type)
      if (type < 1 || type > 4) return fail('请选择类型')
      const name = str(body.name).trim()
      if (name === '') return fail('请输入店铺名')
      const certificates = noCertificates()
      for (const f of CERTIFICATE_FIELDS) {
        const given = body[f]
        // A field that is present but not a list refuses the whole request. Nothing has been
        // stored by this point, so an earlier application stays as it was.
        if (given !== undefined && !Array.isArray(given)) return fail('参数错误')
        // Entries that are empty or not text are dropped without an error. A field left out
        // becomes an empty list, so a correction has to send every certificate again or lose the
        // earlier ones.
        certificates[f] = (given ?? []).filter((p): p is string => typeof p === 'string' && p !== '')
      }
      // Status 0 and the empty `content` put a corrected application back to waiting and clear the
      // text of the previous round.
      const fields = { name, logo: str(body.logo), contact: str(body.contact), type, certificates, status: 0 as const, content: '' }
      // Assigning in place keeps the application's id and `member_id`, so a member has one
      // application however often it is corrected. With none stored yet, a new one gets id 900 + 0
      // + 1 = 901.
      if (before) Object.assign(before, fields)
      else db.storeApplications.push({ id: 900 + db.storeApplications.length + 1, member_id: user.id, ...fields })
      return ok(null)
    },
  },
})
