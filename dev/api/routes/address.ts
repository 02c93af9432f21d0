/*
 * Lists, saves and deletes the calling member's entries in db.addresses. Lookups by id go through
 * ownAddress, which also checks the owner, so another member's id gets the same answer as one that
 * does not exist. Saving validates the input before it writes, and entries are returned through
 * view, which drops the owner and creation time.
 */
import type { Db, DbUser } from '../db'
import type { DbAddress } from '../seed-profile'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const MOBILE = /^1[3-9]\d{9}$/

/** The member's addresses, the default first, then the newest. */
function bookOf(db: Db, user: DbUser): DbAddress[] {
  // filter builds a new array, so the in-place sort leaves the stored order alone.
  return db.addresses
    .filter((a) => a.member_id === user.id)
    .sort((a, b) => b.isDefault - a.isDefault || b.created_at - a.created_at || b.id - a.id)
}

function view(a: DbAddress): Record<string, unknown> {
  const { member_id: _m, created_at: _c, ...rest } = a
  return rest
}

function ownAddress(db: Db, user: DbUser, id: unknown): DbAddress | undefined {
  return db.addresses.find((a) => a.id === int(id) && a.member_id === user.id)
}

export default routes({
  'address/getAddressLists': {
    auth: 'member',
    handle({ db, user, body }) {
      const book = bookOf(db, user)
      const limit = int(body.limit)
      return ok((limit > 0 ? book.slice(0, limit) : book).map(view))
    },
  },

  'address/editAddress': {
    auth: 'member',
    handle({ db, user, body }) {
      const fields = {
        name: str(body.name).trim(), tel: str(body.tel).trim(), province: str(body.province), city: str(body.city),
        area: str(body.area), address: str(body.address).trim(), isDefault: int(body.isDefault) === 1 ? 1 : 0,
      }
      if (!fields.name) return fail('请填写收货人姓名')
      if (!MOBILE.test(fields.tel)) return fail('手机号码格式不正确')
      if (!fields.province || !fields.area || !fields.address) return fail('请填写完整的收货地址')
      const id = int(body.id)
      let stored: DbAddress
      // Id 0 means a new entry. With no counter yet and stored ids 3 and 7, it gets 8 and the
      // counter becomes 9; an empty list starts at 1.
      if (id === 0) {
        // ids are never given twice, also after a deletion
        const next = db.nextId.address ?? Math.max(0, ...db.addresses.map((a) => a.id)) + 1
        db.nextId.address = next + 1
        stored = { id: next, member_id: user.id, ...fields, created_at: nowSeconds() }
        db.addresses.push(stored)
      } else {
        const found = ownAddress(db, user, id)
        if (!found) return fail('地址不存在')
        // fields holds no id, owner or creation time, so an edit keeps those.
        Object.assign(found, fields)
        stored = found
      }
      if (stored.isDefault === 1) {
        // Saving an entry as default clears the flag on the member's other ones, so at most one
        // remains.
        for (const a of db.addresses) if (a.member_id === user.id && a !== stored) a.isDefault = 0
      }
      return ok(view(stored), { message: '操作成功' })
    },
  },

  'address/delAddress': {
    auth: 'member',
    handle({ db, user, body }) {
      const found = ownAddress(db, user, body.id)
      if (!found) return fail('地址不存在')
      db.addresses = db.addresses.filter((a) => a !== found)
      return ok(null, { message: '删除成功' })
    },
  },
})
