import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbMessage, type DbUser } from '../db'
import { yuanText } from '../seed-account'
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

/**
 * Whether a text is found by the search words: all of them, or one of their
 * runs of two or more letters ("读书&会#1" finds "读书"); no words find everything.
 */
function found(text: string, words: string): boolean {
  if (words === '' || text.includes(words)) return true
  return words.split(/[^\p{L}\p{N}]+/u).some((run) => run.length >= 2 && text.includes(run))
}

/** A community as a search row: `state` 1 where the viewer is a member. */
export function communityHit(db: Db, c: DbCommunity, viewer: number): Record<string, unknown> {
  return {
    id: c.community_id, name: c.name, headimgurl: c.headimgurl, third_party_id: c.third_party_id, reward_id: c.reward_id,
    is_check: c.is_check, state: membershipOf(db, c.community_id, viewer) ? 1 : 0, m_nickname: findUser(db, c.owner_id)?.nickname ?? '',
    member_number: db.memberships.filter((m) => m.community_id === c.community_id).length + (c.extra_members ?? 0),
  }
}

export const communityHits = (db: Db, words: string, viewer: number) =>
  db.communities.filter((c) => found(c.name, words)).sort((a, b) => a.community_id - b.community_id).map((c) => communityHit(db, c, viewer))

// drafts are their authors' own
function journalHits(db: Db, words: string): Record<string, unknown>[] {
  return db.journals.filter((j) => j.is_publish === '1' && found(j.title, words)).map((j) => ({
    id: j.id, community_id: j.community_id, image: j.image, title: j.title, community_name: findCommunity(db, j.community_id)?.name ?? '',
  }))
}

function goodsHits(db: Db, words: string): Record<string, unknown>[] {
  return db.goods.filter((g) => found(g.name, words)).map((g) => ({ id: g.id, pic: g.cover, title: g.name, price: yuanText(g.price) }))
}

/** One hit per conversation of mine holding the words: private chats (1), then communities I am in (2). */
function chatHits(db: Db, words: string, me: DbUser): Record<string, unknown>[] {
  const byPeer = new Map<number, number>()
  const byCommunity = new Map<number, number>()
  for (const m of db.messages) {
    const text = textOf(m)
    if (text === null || !found(text, words)) continue
    if (m.kind === 'user' && (m.from_id === me.id || m.to_id === me.id)) {
      const peer = m.from_id === me.id ? m.to_id : m.from_id
      byPeer.set(peer, (byPeer.get(peer) ?? 0) + 1)
    } else if (m.kind === 'group' && membershipOf(db, m.community_id, me.id)) {
      byCommunity.set(m.community_id, (byCommunity.get(m.community_id) ?? 0) + 1)
    }
  }
  const people = [...byPeer].flatMap(([id, nums]) => {
    const u = findUser(db, id)
    return u ? [{ type: 1, user_id: u.id, user_name: u.nickname, user_headimgurl: u.headimgurl, pid: 0, nums }] : []
  })
  const rooms = [...byCommunity].flatMap(([id, nums]) => {
    const c = findCommunity(db, id)
    if (!c) return []
    const main = c.pid > 0 ? findCommunity(db, c.pid) : undefined
    return [{
      type: 2, community_id: c.community_id, community_name: c.name, p_community_name: main?.name ?? '',
      community_headimgurl: c.headimgurl, pid: c.pid, nums,
    }]
  })
  return [...people, ...rooms]
}

const OVERVIEW = 3
const OVERVIEW_CHAT = 5
const SECTION_PAGE = 15

export default routes({
  // Without `type` every section's count and first hits; with `type` 2, 3 or 4 a page of that section.
  'common/searchKeywords': {
    auth: 'member',
    handle({ db, body, user }) {
      const words = str(body.keywords).trim()
      const sections = {
        2: () => journalHits(db, words),
        3: () => chatHits(db, words, user),
        4: () => goodsHits(db, words),
      } as const
      const type = int(body.type) as keyof typeof sections
      if (type in sections) return ok({ lists: pageOf(sections[type](), body.page, body.limit, SECTION_PAGE) })
      const section = (all: unknown[], n: number) => ({ count: all.length, lists: all.slice(0, n) })
      return ok({
        communitys: section(communityHits(db, words, user.id), OVERVIEW),
        journals: section(journalHits(db, words), OVERVIEW),
        chat: section(chatHits(db, words, user), OVERVIEW_CHAT),
        goods: section(goodsHits(db, words), OVERVIEW),
      })
    },
  },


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
          .filter((m) => {
            const text = textOf(m)
            return text !== null && found(text, words)
          })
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
