/*
 * Lists a member's chat partners and reads or stores the messages of one conversation. The record
 * routes first turn the request's type and id into a Conversation, which then decides which
 * messages belong and how new ones are addressed. The contact lists are not stored anywhere: they
 * are worked out from db.messages on each call, through a key function that gives a message its
 * peer or store.
 */
import { addMessage, findCommunity, findUser, KFIM, membershipOf, pageOf, type Db, type DbMessage, type DbStore, type DbUser } from '../db'
import { stampedRecords } from './common'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

// History types: 1 member chat, 3 platform service, 4 store.
type Conversation =
  | { kind: 'user'; peer: DbUser }
  | { kind: 'kefu' }
  | { kind: 'store'; storeId: number; ownerId: number }

/**
 * Gives back either the conversation or the error text as a plain string; callers tell them apart
 * with typeof and pass the string to fail. The meaning of id depends on type: a user id, the KFIM
 * value or a store id.
 */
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

/**
 * A private message must run between exactly these two users, in either direction. For the other
 * kinds it is enough that the user is on one side.
 */
function belongs(m: DbMessage, c: Conversation, me: number): boolean {
  if (m.kind !== c.kind) return false
  if (c.kind === 'user') {
    return (m.from_id === me && m.to_id === c.peer.id) || (m.from_id === c.peer.id && m.to_id === me)
  }
  // One owner may have several stores, so the user ids alone would mix their chats.
  if (c.kind === 'store' && m.store_id !== c.storeId) return false
  return m.from_id === me || m.to_id === me
}

const CONTACTS_PAGE = 15

type Contact = { id: number; nickname: string; headimgurl: string; imusername: string; updated_at: number }

const contactOf = (u: DbUser, updated_at: number): Contact => ({
  id: u.id, nickname: u.nickname, headimgurl: u.headimgurl, imusername: u.imusername, updated_at,
})

/** The peer's user id of a private message of mine, else 0. */
function privatePeer(m: DbMessage, me: number): number {
  if (m.kind !== 'user') return 0
  return m.from_id === me ? m.to_id : m.to_id === me ? m.from_id : 0
}

/** A store chat of mine as its customer: the store's id, else 0. */
function storeOfMine(db: Db, m: DbMessage, me: number): number {
  if (m.kind !== 'store' || (m.from_id !== me && m.to_id !== me)) return 0
  const s = db.stores.find((x) => x.id === m.store_id)
  return s && s.member_id !== me ? s.id : 0
}

/** When each conversation last changed (seconds), by the key `conversationOf` gives a message. */
function lastChanges(db: Db, conversationOf: (m: DbMessage) => number): Map<number, number> {
  const at = new Map<number, number>()
  for (const m of db.messages) {
    const key = conversationOf(m)
    // Key 0 marks a message that is not for this list. Taking the maximum makes the result
    // independent of message order: times 500, 900, 700 give 900.
    if (key > 0) at.set(key, Math.max(at.get(key) ?? 0, m.created_at))
  }
  return at
}

/** The stores I chatted with as a customer, with when each chat last changed. */
function storesChatted(db: Db, me: number): { store: DbStore; at: number }[] {
  return [...lastChanges(db, (m) => storeOfMine(db, m, me))].flatMap(([id, at]) => {
    const store = db.stores.find((x) => x.id === id)
    return store ? [{ store, at }] : []
  })
}

/**
 * Sorts in place, so callers hand in freshly built arrays, never a db list.
 */
const latestFirst = <T extends { updated_at: number }>(rows: T[]) => rows.sort((a, b) => b.updated_at - a.updated_at)

export default routes({
  // Everyone I chatted with, latest first: members, and stores as their owner's
  // user id (the badge key) with the store's id in store_id.
  'chat/getAllChatLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const members = [...lastChanges(db, (m) => privatePeer(m, user.id))].flatMap(([id, at]) => {
        const u = findUser(db, id)
        return u ? [{ ...contactOf(u, at), store_id: 0 }] : []
      })
      const stores = storesChatted(db, user.id).map(({ store: s, at }) => ({
        id: s.member_id, nickname: s.name, headimgurl: s.headimgurl, imusername: s.imusername, updated_at: at, store_id: s.id,
      }))
      // Members and stores are merged before sorting and paging, so one page can hold both in time
      // order.
      return ok({ lists: pageOf(latestFirst([...members, ...stores]), body.page, body.limit, CONTACTS_PAGE) })
    },
  },

  // A community's people but me: owner and admins (type 1, 2) apart, then a page of
  // members, latest chat first. Without a community: the stores I chatted with (type 1).
  'chat/getChatUserLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const cid = str(body.community_id).trim()
      if (cid === '' || cid === '0') {
        const stores = storesChatted(db, user.id).map(({ store: s, at }) => ({
          id: s.id, nickname: s.name, headimgurl: s.headimgurl, imusername: s.imusername, updated_at: at, type: 1,
        }))
        return ok({ admins: [], lists: pageOf(latestFirst(stores), body.page, body.limit, CONTACTS_PAGE) })
      }
      // The digit test keeps ids such as "12abc" away from findCommunity; they get the same
      // refusal as an unknown community.
      const c = /^\d+$/.test(cid) ? findCommunity(db, cid) : undefined
      if (!c) return fail('社群不存在')
      if (!membershipOf(db, c.community_id, user.id)) return fail('你不在该群中')
      // Covers all private messages of the user, not just those begun in this community.
      const chats = lastChanges(db, (m) => privatePeer(m, user.id))
      const people = db.memberships
        .filter((m) => m.community_id === c.community_id && m.member_id !== user.id)
        .flatMap((m) => {
          // Someone the user never wrote with is placed by joining time. A member who joined at
          // 500 and last chatted at 900 sorts as 900, without the chat as 500.
          const u = findUser(db, m.member_id)
          return u ? [{ ...contactOf(u, chats.get(u.id) ?? m.created_at), type: m.my_type }] : []
        })
      // The owner (1) sorts before the admins (2). This list is not paged and comes back whole
      // with each page of members.
      const admins = people.filter((p) => p.type === 1 || p.type === 2).sort((a, b) => a.type - b.type)
      // The type served only to split the list, so it is dropped from the member rows.
      const members = latestFirst(people.filter((p) => p.type !== 1 && p.type !== 2)).map(({ type: _t, ...row }) => row)
      return ok({ admins, lists: pageOf(members, body.page, body.limit, CONTACTS_PAGE) })
    },
  },

  'chat/getRecord': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = conversation(db, int(body.type), body.id, user)
      if (typeof c === 'string') return fail(c)
      // Newest first by seq, because created_at counts seconds and messages of one batch can share
      // it. The filter yields a new array, so the sort leaves db.messages in its order.
      const rows = db.messages.filter((m) => belongs(m, c, user.id)).sort((a, b) => b.seq - a.seq)
      return ok({ lists: pageOf(rows, body.page, body.limit, 30).map((m) => m.record) })
    },
  },

  'chat/insert_record': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = conversation(db, int(body.type), body.id, user)
      if (typeof c === 'string') return fail(c)
      // The whole batch is checked before the first message is added, so a refused request stores
      // nothing.
      const records = stampedRecords(body.list, user)
      if (!records) return fail('参数错误')
      for (const record of records) {
        // Service messages get receiver 0, store messages the owner plus the store id. Only
        // private messages keep a community id, read from the record's community_id or, when that
        // is missing, its fromgroup.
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
