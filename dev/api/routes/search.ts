import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbMessage, type DbUser } from '../db'
import { fail, int, ok, routes, str } from './kit'

// Messages around a found one that the context shows, on each side.
const CONTEXT_SIDE = 15
const OLDER_PAGE = 30

/** The stored messages of a searched conversation, oldest first: 1 my private chat with a user, 2 a community's chat. */
function conversationMessages(db: Db, type: number, aboutId: unknown, me: DbUser): DbMessage[] | string {
  if (type === 1) {
    const peer = findUser(db, aboutId)
    if (!peer || peer.id === me.id) return '用户不存在'
    return db.messages
      .filter((m) => m.kind === 'user' && ((m.from_id === me.id && m.to_id === peer.id) || (m.from_id === peer.id && m.to_id === me.id)))
      .sort((a, b) => a.seq - b.seq)
  }
  if (type === 2) {
    const c = findCommunity(db, aboutId)
    if (!c) return '社群不存在'
    if (!membershipOf(db, c.community_id, me.id)) return '你不在该群中'
    return db.messages.filter((m) => m.kind === 'group' && m.community_id === c.community_id).sort((a, b) => a.seq - b.seq)
  }
  return '参数错误'
}

/** The text of a text message, else null. */
function textOf(m: DbMessage): string | null {
  return Number(m.record.ctype) === 1 && typeof m.record.msg === 'string' ? m.record.msg : null
}

/** A stored message in the search form, its sender by user id. */
function contextRow(db: Db, m: DbMessage): Record<string, unknown> {
  const sender = findUser(db, m.from_id)
  return {
    id: m.seq, ctype: m.record.ctype, msg: m.record.msg, member_id: m.from_id,
    m_nickname: sender?.nickname ?? '', m_headimgurl: sender?.headimgurl ?? '', send_time: str(m.record.date),
  }
}

export default routes({
  // Every text message of one conversation that holds the words, in the order they were written.
  'common/getChatLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const type = int(body.type)
      const messages = conversationMessages(db, type, type === 1 ? body.user_id : body.community_id, user)
      if (typeof messages === 'string') return fail(messages)
      const words = str(body.keywords).trim()
      return ok(
        messages
          .filter((m) => textOf(m)?.includes(words) === true)
          .map((m) => {
            const sender = findUser(db, m.from_id)
            return {
              id: m.seq, send_headimgurl: sender?.headimgurl ?? '', send_name: sender?.nickname ?? '',
              created_at: m.created_at, msg_text: textOf(m),
            }
          }),
      )
    },
  },

  // The messages around a found one; with `state` 1 a page of older ones before them,
  // newest page first, each page oldest first.
  'common/getChatMsg': {
    auth: 'member',
    handle({ db, body, user }) {
      const messages = conversationMessages(db, int(body.type), body.about_id, user)
      if (typeof messages === 'string') return fail(messages)
      const at = messages.findIndex((m) => m.seq === int(body.chat_id))
      if (at < 0) return fail('消息不存在')
      const start = Math.max(0, at - CONTEXT_SIDE)
      if (int(body.state) !== 1) return ok({ lists: messages.slice(start, at + CONTEXT_SIDE + 1).map((m) => contextRow(db, m)) })
      const older = messages.slice(0, start).reverse()
      return ok({ lists: pageOf(older, body.page, body.limit, OLDER_PAGE).reverse().map((m) => contextRow(db, m)) })
    },
  },
})
