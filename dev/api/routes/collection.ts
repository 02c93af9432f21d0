// What the member collected: goods, stores, journals, lotteries, rewards and
// recruitments, newest first, 15 to a page unless the caller asks otherwise;
// collecting a thing again lets it go.
import { pageOf } from '../db'
import { collectableThing } from '../seed-collection'
import { journalCollected } from './journal'
import { fail, ok, routes } from './kit'

/** 1 goods, 2 store, 3 journal, 4 lottery, 5 reward, 6 leader recruitment */
const KINDS = new Set([1, 2, 3, 4, 5, 6])

const wholeNumber = (v: unknown): number => (/^\d+$/.test(String(v ?? '').trim()) ? Number(v) : NaN)

export default routes({
  'collection/getCollectionLists': {
    auth: 'member',
    handle: ({ db, user, body }) =>
      ok({
        lists: pageOf(db.collections.filter((c) => c.member_id === user.id), body.page, body.limit, 15).map(
          ({ member_id: _m, ...row }) => row,
        ),
      }),
  },
  'collection/collect': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const type = wholeNumber(body.type)
      const aboutId = wholeNumber(body.about_id)
      if (!KINDS.has(type) || !(aboutId > 0)) return fail('参数错误')
      const at = db.collections.findIndex((c) => c.member_id === user.id && c.type === type && c.about_id === aboutId)
      if (at >= 0) {
        db.collections.splice(at, 1)
        if (type === 3) journalCollected(db, aboutId, false)
        return ok({ is_collection: 0 })
      }
      const thing = collectableThing(db, type, aboutId)
      if (!thing) return fail('收藏的内容不存在')
      db.collections.unshift({ id: db.nextId.collection++, member_id: user.id, type, about_id: aboutId, ...thing })
      if (type === 3) journalCollected(db, aboutId, true)
      return ok({ is_collection: 1 })
    },
  },
})
