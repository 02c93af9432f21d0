// Journals: the room's shared journals and journal list by topic, the topics,
// kept by the community's owner and admins, one journal as the reader reads
// it, its comments and its shares.
import { findUser, membershipOf, pageOf, type Db } from '../db'
import { yuanText } from '../seed-account'
import { AUDITED_COMMUNITIES, JOURNAL_NOTICES, type DbJournal } from '../seed-journals'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const LIMIT = 10
/**
 * Comments have their own default page size, apart from the one for journals and topics.
 */
const COMMENT_LIMIT = 15
/**
 * Counted in characters as add_comment splits them, not in UTF-16 units.
 */
const COMMENT_MAX = 140

/** A row of the lists: kind-1 content goes as its blocks; counts as the server keeps them. */
export function journalRow(db: Db, j: DbJournal): Record<string, unknown> {
  const author = findUser(db, j.member_id)
  // Topics that no longer exist lose their name here, though their ids still go out in `topic_id`.
  const titles = j.topic_id.map((id) => db.topics.find((t) => t.id === id)?.title ?? '').filter(Boolean)
  return {
    id: j.id, community_id: j.community_id, member_id: j.member_id, nickname: author?.nickname ?? '', headimgurl: author?.headimgurl ?? '',
    created_at: j.created_at, content_type: j.content_type, title: j.title, content: j.content, image: j.image,
    topic_id: j.topic_id.map(String), topic_name: titles.join(' '), topic: titles,
    comment_num: j.comment_num, like_num: j.like_num, share_num: j.share_num, count_collection: j.count_collection, is_publish: j.is_publish,
    is_top: j.is_top ?? 0, is_essence: j.is_essence ?? 0,
  }
}

/**
 * `all` counts pages and never falls below 1, so an empty list is announced as one empty page.
 */
function paged<T>(rows: T[], body: Record<string, unknown>) {
  const limit = int(body.limit) || LIMIT
  return { lists: pageOf(rows, body.page, limit, LIMIT), all: Math.max(1, Math.ceil(rows.length / limit)) }
}

/**
 * Cuts the page first and builds rows afterwards, so authors and topics are looked up only for the
 * journals that are sent.
 */
function journalPage(db: Db, rows: DbJournal[], body: Record<string, unknown>) {
  const page = paged(rows, body)
  return ok({ ...page, lists: page.lists.map((j) => journalRow(db, j)) })
}

function journalOf(db: Db, id: unknown): DbJournal | undefined {
  const wanted = int(id)
  return wanted > 0 ? db.journals.find((j) => j.id === wanted) : undefined
}

/** Topics are kept by the community's owner and admins. */
function canKeepTopics(db: Db, community: number, memberId: number): boolean {
  return (membershipOf(db, community, memberId)?.my_type ?? 0) > 0
}

/**
 * Counts are kept as text and do not go below zero: "3" raised by 1 is "4", "0" lowered by 1 stays
 * "0". Text that is no number starts from 0.
 */
const bump = (count: string, by: number) => String(Math.max(0, (Number(count) || 0) + by))

/** A favourite taken or let go moves the journal's count. */
export function journalCollected(db: Db, id: number, collected: boolean): void {
  const journal = db.journals.find((j) => j.id === id)
  // An id without a journal is passed over quietly, so the caller need not check that the journal
  // still exists.
  if (journal) journal.count_collection = bump(journal.count_collection, collected ? 1 : -1)
}

export default routes({
  'Chat/community_journal_share': {
    auth: 'member',
    handle: ({ db, body }) => {
      const community = int(body.community_id)
      // The order follows the time of sharing, not the journal's own date. Shares are turned into
      // journals after sorting, and a share whose journal is gone is skipped.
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
      // Unlike the management list, this one leaves out drafts and does not lift pinned journals
      // to the top. A topic of 0 means all topics.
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

  'community/add_topic': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const community = int(body.community_id)
      if (!canKeepTopics(db, community, user.id)) return fail('无权操作')
      const title = str(body.title).trim()
      if (title === '') return fail('请输入日志标题')
      // Sending an `id` at all means a rename, even one that matches nothing, which is then
      // refused instead of creating a topic.
      if (body.id !== undefined) {
        // The topic must belong to the community the right was checked for; otherwise an admin of
        // one community could rename the topics of another.
        const topic = db.topics.find((t) => t.id === int(body.id) && t.community_id === community)
        if (!topic) return fail('日志标题不存在')
        topic.title = title
        return ok()
      }
      // One above the highest id in all communities: with 3 and 7 the next is 8. The leading 0
      // makes the first topic 1, since `Math.max` of nothing is -Infinity.
      const id = Math.max(0, ...db.topics.map((t) => t.id)) + 1
      db.topics.push({ id, community_id: community, title })
      return ok(id)
    },
  },

  'community/topic_info': {
    auth: 'member',
    handle: ({ db, body }) => {
      const topic = db.topics.find((t) => t.id === int(body.id))
      return topic ? ok({ id: topic.id, title: topic.title }) : fail('日志标题不存在')
    },
  },

  'community/del_topic': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const at = db.topics.findIndex((t) => t.id === int(body.id))
      // When nothing matches, `at` is -1 and this reads undefined, so the route refuses before the
      // splice, which would remove the last topic if given -1.
      const topic = db.topics[at]
      if (!topic) return fail('日志标题不存在')
      // The community comes from the topic itself, not from the request, so the right is checked
      // where the topic really belongs.
      if (!canKeepTopics(db, topic.community_id, user.id)) return fail('无权操作')
      db.topics.splice(at, 1)
      return ok()
    },
  },

  'community/journal_info': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = journalOf(db, body.id)
      // A draft is answered exactly like a journal that does not exist, even to its author; drafts
      // are read through getJournalInfo.
      if (!journal || journal.is_publish !== '1') return fail('日志不存在')
      // 1 when the viewer has this journal among their favourites. The type is compared too,
      // because `about_id` alone could match a favourite of another kind.
      const cid = db.collections.some((c) => c.member_id === user.id && c.type === 3 && c.about_id === journal.id) ? 1 : 0
      const goodsData = (journal.goods ?? [])
        .map((id) => db.goods.find((g) => g.id === id))
        .filter((g) => !!g)
        .map((g) => ({ id: g.id, title: g.name, pic: g.cover, price: yuanText(g.price), original_price: yuanText(g.original_price) }))
      const row = { ...journalRow(db, journal), cid, is_spread: journal.is_spread ?? 0, store_id: journal.store_id ?? 0, goodsData }
      // The notice travels as the reply's message, and is empty for a journal that has none.
      return ok(row, { message: JOURNAL_NOTICES.get(journal.id) ?? '' })
    },
  },

  'community/journal_comment': {
    auth: 'member',
    handle: ({ db, body }) => {
      const journal = journalOf(db, body.id)
      if (!journal) return fail('日志不存在')
      // Only comments with status 1 are shown; waiting (0) and rejected (-1) ones stay hidden.
      // Those made in the same second are ordered by the higher id first.
      const rows = db.journalComments
        .filter((c) => c.journal_id === journal.id && c.status === 1)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((c) => {
          const who = findUser(db, c.member_id)
          return { id: c.id, journal_id: c.journal_id, nickname: who?.nickname ?? '', headimgurl: who?.headimgurl ?? '', message: c.message, created_at: c.created_at }
        })
      const limit = int(body.limit) || COMMENT_LIMIT
      return ok({ lists: pageOf(rows, body.page, limit, COMMENT_LIMIT), all: Math.max(1, Math.ceil(rows.length / limit)) })
    },
  },

  'community/add_comment': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = journalOf(db, body.id)
      if (!journal) return fail('日志不存在')
      // A message that is not text counts as empty and is refused on the next line.
      const message = typeof body.message === 'string' ? body.message : ''
      if (message === '') return fail('请填写内容')
      // Spreading the text splits it by code points, so an emoji that `length` counts as 2 counts
      // as 1 here.
      if ([...message].length > COMMENT_MAX) return fail('评论不能超过140个字')
      const audited = AUDITED_COMMUNITIES.has(journal.community_id)
      // The counter starts at 600 when unset and moves on at once, as nothing after this point can
      // refuse the comment.
      const id = (db.nextId.journalComment ??= 600)
      db.nextId.journalComment = id + 1
      db.journalComments.push({
        id, journal_id: journal.id, member_id: user.id, message, created_at: nowSeconds(), status: audited ? 0 : 1,
      })
      // In an audited community the comment waits with status 0 and is counted only when
      // comment_audit passes it; counting it here as well would count it twice.
      if (!audited) journal.comment_num = bump(journal.comment_num, 1)
      // Tells the writer what happened: 1 when the comment shows at once, 0 when it waits for the
      // audit.
      return ok(audited ? 0 : 1)
    },
  },

  // counts one share of a journal to WeChat
  'common/addShareNum': {
    auth: 'member',
    handle: ({ db, body }) => {
      const journal = journalOf(db, body.id)
      if (!journal) return fail('日志不存在')
      journal.share_num = bump(journal.share_num, 1)
      return ok()
    },
  },
})
