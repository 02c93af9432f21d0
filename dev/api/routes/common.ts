/*
 * Gathers small endpoints used across the app, such as version data, coin packages and the cart
 * count, with the history of group chats. Group messages go through stampedRecords and then
 * addMessage, the same path the private and store chats take, and are read back by kind and
 * community.
 */
import { addMessage, findCommunity, membershipOf, pageOf, type DbUser } from '../db'
import { yuanText } from '../seed-account'
import { fail, int, nowSeconds, ok, raw, routes, str } from './kit'

const MAX_BATCH = 50

/** Chat records as the app sent them, with the sender stamped from the token. */
export function stampedRecords(list: unknown, user: DbUser): Record<string, unknown>[] | undefined {
  // An empty list or one above 50 records is refused, and below a single item that is not a plain
  // object refuses the whole batch. Callers must handle undefined.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH) return undefined
  if (!list.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) return undefined
  // The stamped fields follow the spread, so they override an id, fromuser or imusername sent by
  // the app.
  return (list as Record<string, unknown>[]).map((r) => ({
    ...r, id: user.id, fromuser: user.id, imusername: user.imusername,
  }))
}

export default routes({
  'common/clear_client': {
    // Goes through with an expired token (sign-out follows a refusal), but not
    // without one: the app's sign-out must take that 401 quietly.
    auth: 'public',
    handle({ db, body, token }) {
      if (!token) return raw('', 401)
      const clientId = str(body.client_id)
      // Undoes the link that login made between this client id and a user.
      if (clientId) db.clients.delete(clientId)
      return ok()
    },
  },

  'common/getAbout_us': {
    auth: 'public',
    // File links are built on the host the request came in by, so they work for whichever address
    // the app uses.
    handle: ({ db, headers }) => ok({ setting: db.aboutUs.replaceAll('{files}', `http://${headers.host ?? '127.0.0.1'}/files`) }),
  },

  'common/checkVersion': {
    auth: 'public',
    handle: ({ db }) => ok({ ...db.version }),
  },

  // Coin packages in the order the top-up grid shows them.
  'common/recharge_set': {
    auth: 'member',
    handle: ({ db }) => ok(db.rechargePackages.map((p) => ({ id: p.id, price: yuanText(p.price_fen), tamdo_num: p.tamdo_num }))),
  },

  'common/getCountCart': {
    auth: 'member',
    // Adds up quantities, not rows: two rows with 2 and 3 pieces count as 5.
    handle: ({ db, user }) =>
      ok({ countCart: db.cart.filter((c) => c.member_id === user.id).reduce((n, c) => n + c.num, 0) }),
  },

  'Common/get_group_record': {
    // Open communities can be looked into before joining; others only by members.
    auth: 'public',
    handle({ db, body, user }) {
      const community = findCommunity(db, body.id)
      if (!community) return fail('社群不存在')
      // A public route may have no user, so that is tested before the membership lookup reads its
      // id.
      if (community.is_check === 1 && !(user && membershipOf(db, community.community_id, user.id))) {
        return fail('请先加入社群')
      }
      const rows = db.messages
        .filter((m) => m.kind === 'group' && m.community_id === community.community_id)
        .sort((a, b) => b.seq - a.seq)
      return ok({ lists: pageOf(rows, body.page, body.limit, 30).map((m) => m.record) })
    },
  },

  'Common/insert_group_record': {
    auth: 'member',
    handle({ db, body, user }) {
      const community = findCommunity(db, body.id)
      if (!community) return fail('社群不存在')
      if (!membershipOf(db, community.community_id, user.id)) return fail('你不在该群中')
      const records = stampedRecords(body.list, user)
      if (!records) return fail('参数错误')
      for (const record of records) {
        // The community id is also written into the record, over any value the app sent.
        addMessage(db, {
          kind: 'group', community_id: community.community_id, from_id: user.id, to_id: 0, store_id: 0,
          record: { ...record, community_id: community.community_id }, created_at: nowSeconds(),
        })
      }
      return ok(null, { count: int(records.length) })
    },
  },
})
