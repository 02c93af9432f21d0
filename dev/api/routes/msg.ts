// Unread counts are worked out from the stored messages and the read marks.
import { KFIM, markRead, readMark, type Db, type DbUser, type MessageKind } from '../db'
import { fail, int, ok, routes, str } from './kit'

type Row = { id: number | string; num: number }

function count(rows: Map<number | string, number>, key: number | string): void {
  rows.set(key, (rows.get(key) ?? 0) + 1)
}

function toRows(rows: Map<number | string, number>): Row[] {
  return [...rows].map(([id, num]) => ({ id, num }))
}

function groupCounts(db: Db, me: DbUser): Row[] {
  const mine = new Set(db.memberships.filter((m) => m.member_id === me.id).map((m) => m.community_id))
  const rows = new Map<number, number>()
  for (const m of db.messages) {
    if (m.kind === 'group' && mine.has(m.community_id) && m.from_id !== me.id && m.seq > readMark(db, me.id, 'group', m.community_id)) {
      count(rows, m.community_id)
    }
  }
  return toRows(rows)
}

function privateCounts(db: Db, me: DbUser, key: 'peer' | 'community'): Row[] {
  const rows = new Map<number | string, number>()
  for (const m of db.messages) {
    if (m.to_id !== me.id || m.from_id === me.id) continue
    if (m.kind === 'user' && m.seq > readMark(db, me.id, 'user', m.from_id)) {
      if (key === 'peer') count(rows, m.from_id)
      else if (m.community_id > 0) count(rows, m.community_id)
    } else if (m.kind === 'kefu' && key === 'peer' && m.seq > readMark(db, me.id, 'kefu', KFIM)) {
      count(rows, KFIM)
    }
  }
  return toRows(rows)
}

function storeCounts(db: Db, me: DbUser): Row[] {
  const rows = new Map<number, number>()
  for (const m of db.messages) {
    if (m.kind === 'store' && m.to_id === me.id && m.from_id !== me.id && m.seq > readMark(db, me.id, 'store', m.store_id)) {
      count(rows, m.store_id)
    }
  }
  return toRows(rows)
}

// Read-mark kinds: 1 Room, 2 Group, 3 ChatInGroup, 4 ChatInStore, 5 ChatInPlatform, 6 Chat.
const MARK_KIND: Record<number, MessageKind> = { 1: 'group', 2: 'group', 3: 'user', 4: 'store', 5: 'kefu', 6: 'user' }

export default routes({
  'msg/getGroupLog': {
    auth: 'member',
    handle({ db, body, user }) {
      const baseType = str(body.base_type)
      if (baseType === '3') return ok(privateCounts(db, user, 'community'))
      if (baseType === '' || baseType === '1' || baseType === '2') return ok(groupCounts(db, user))
      return ok([])
    },
  },

  'msg/getGroupJournalLog': {
    // No journals in the seed yet.
    auth: 'member',
    handle: () => ok([]),
  },

  'msg/getUserLog': {
    auth: 'member',
    handle: ({ db, user }) => ok(privateCounts(db, user, 'peer')),
  },

  'msg/getStoreLog': {
    auth: 'member',
    handle: ({ db, user }) => ok(storeCounts(db, user)),
  },

  'msg/setRead': {
    auth: 'member',
    handle({ db, body, user }) {
      const kind = MARK_KIND[int(body.type)]
      const id = str(body.id)
      if (!kind || !id) return fail('参数错误')
      markRead(db, user.id, kind, kind === 'kefu' ? KFIM : int(id))
      return ok()
    },
  },
})
