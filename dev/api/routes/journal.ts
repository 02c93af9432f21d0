// Journals: the room's shared journals and journal list by topic, and the topics.
import { findUser, pageOf, type Db } from '../db'
import type { DbJournal } from '../seed-journals'
import { int, ok, routes, str } from './kit'

const LIMIT = 10

/** A row of the lists: kind-1 content goes as its blocks; counts as the server keeps them. */
export function journalRow(db: Db, j: DbJournal): Record<string, unknown> {
  const author = findUser(db, j.member_id)
  const titles = j.topic_id.map((id) => db.topics.find((t) => t.id === id)?.title ?? '').filter(Boolean)
  return {
    id: j.id, community_id: j.community_id, member_id: j.member_id, nickname: author?.nickname ?? '', headimgurl: author?.headimgurl ?? '',
    created_at: j.created_at, content_type: j.content_type, title: j.title, content: j.content, image: j.image,
    topic_id: j.topic_id.map(String), topic_name: titles.join(' '), topic: titles,
    comment_num: j.comment_num, like_num: j.like_num, share_num: j.share_num, count_collection: j.count_collection, is_publish: j.is_publish,
  }
}

function paged<T>(rows: T[], body: Record<string, unknown>) {
  const limit = int(body.limit) || LIMIT
  return { lists: pageOf(rows, body.page, limit, LIMIT), all: Math.max(1, Math.ceil(rows.length / limit)) }
}

function journalPage(db: Db, rows: DbJournal[], body: Record<string, unknown>) {
  const page = paged(rows, body)
  return ok({ ...page, lists: page.lists.map((j) => journalRow(db, j)) })
}

export default routes({
  'Chat/community_journal_share': {
    auth: 'member',
    handle: ({ db, body }) => {
      const community = int(body.community_id)
      const rows = db.journalShares
        .filter((s) => s.community_id === community)
        .sort((a, b) => b.created_at - a.created_at)
        .map((s) => db.journals.find((j) => j.id === s.journal_id))
        .filter((j): j is DbJournal => !!j)
      return journalPage(db, rows, body)
    },
  },

  'community/journal_list': {
    auth: 'member',
    handle: ({ db, body }) => {
      const community = int(body.community_id)
      const topic = int(body.topic_id)
      const rows = db.journals
        .filter((j) => j.community_id === community && j.is_publish === '1' && (!topic || j.topic_id.includes(topic)))
        .sort((a, b) => b.created_at - a.created_at)
      return journalPage(db, rows, body)
    },
  },

  'community/topic_list': {
    auth: 'member',
    handle: ({ db, body }) => {
      const community = int(body.community_id)
      const rows = db.topics.filter((t) => t.community_id === community).map((t) => ({ id: t.id, title: t.title }))
      // type 1 asks for every topic at once
      if (str(body.type) === '1') return ok({ lists: rows, all: 1 })
      return ok(paged(rows, body))
    },
  },
})
