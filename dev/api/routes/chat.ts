import { addMessage, findUser, KFIM, pageOf, type Db, type DbMessage, type DbUser } from '../db'
import { stampedRecords } from './common'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

// History types: 1 member chat, 3 platform service, 4 store.
type Conversation =
  | { kind: 'user'; peer: DbUser }
  | { kind: 'kefu' }
  | { kind: 'store'; storeId: number; ownerId: number }

function conversation(db: Db, type: number, id: unknown, me: DbUser): Conversation | string {
  if (type === 1) {
    const peer = findUser(db, id)
    if (!peer || peer.id === me.id) return '用户不存在'
    return { kind: 'user', peer }
  }
  if (type === 3) return str(id) === KFIM ? { kind: 'kefu' } : '参数错误'
  if (type === 4) {
    const store = db.stores.find((s) => s.id === int(id))
    return store ? { kind: 'store', storeId: store.id, ownerId: store.member_id } : '店铺不存在'
  }
  return '参数错误'
}

function belongs(m: DbMessage, c: Conversation, me: number): boolean {
  if (m.kind !== c.kind) return false
  if (c.kind === 'user') {
    return (m.from_id === me && m.to_id === c.peer.id) || (m.from_id === c.peer.id && m.to_id === me)
  }
  if (c.kind === 'store' && m.store_id !== c.storeId) return false
  return m.from_id === me || m.to_id === me
}

export default routes({
  'chat/getRecord': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = conversation(db, int(body.type), body.id, user)
      if (typeof c === 'string') return fail(c)
      const rows = db.messages.filter((m) => belongs(m, c, user.id)).sort((a, b) => b.seq - a.seq)
      return ok({ lists: pageOf(rows, body.page, body.limit, 30).map((m) => m.record) })
    },
  },

  'chat/insert_record': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = conversation(db, int(body.type), body.id, user)
      if (typeof c === 'string') return fail(c)
      const records = stampedRecords(body.list, user)
      if (!records) return fail('参数错误')
      for (const record of records) {
        addMessage(db, {
          kind: c.kind, from_id: user.id, created_at: nowSeconds(), record,
          to_id: c.kind === 'user' ? c.peer.id : c.kind === 'store' ? c.ownerId : 0,
          store_id: c.kind === 'store' ? c.storeId : 0,
          community_id: c.kind === 'user' ? int(record.community_id ?? record.fromgroup) : 0,
        })
      }
      return ok()
    },
  },
})
