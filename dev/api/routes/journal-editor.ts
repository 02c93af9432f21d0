// The journal editors' side: one journal read for a change, a save that
// creates a journal or changes only the fields it was sent (the older editor
// sends topics and content only), and the publish, once. Journals are written
// by a community's owner and admins, or changed by their author.
import { membershipOf, type Db, type DbUser } from '../db'
import { fenOf, walletOf } from '../seed-account'
import type { DbJournal, DbJournalSpread } from '../seed-journals'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

/**
 * Applies to content of kind 2 only; block content has no such limit.
 */
const MAX_PICTURES = 9

function keepsJournals(db: Db, community: number, memberId: number): boolean {
  return (membershipOf(db, community, memberId)?.my_type ?? 0) > 0
}

/**
 * Gives the stored journal, or the refusal's message as a string, which callers test with
 * `typeof`.
 */
function ownJournal(db: Db, user: DbUser, id: unknown): DbJournal | string {
  const journal = int(id) > 0 ? db.journals.find((j) => j.id === int(id)) : undefined
  if (!journal) return '日志不存在'
  // Either right is enough: an author may change their journal without any role in the community,
  // and the community's owner and admins may change one they did not write.
  if (journal.member_id !== user.id && !keepsJournals(db, journal.community_id, user.id)) return '无权操作'
  return journal
}

/**
 * A function rather than a shared constant, so each journal gets its own object and its own
 * `members_tag` array to write into.
 */
const emptySpread = (): DbJournalSpread => ({
  spread_end: '', first_fans: '', other_user: '', comment: '', buy_goods: '', members_tag: [], account: '', reward_id: 0,
})

/**
 * Tag ids are texts here while the stored ones are compared through `String`. An unknown id is
 * dropped, so the names do not have to line up with the ids by position.
 */
const tagNames = (db: Db, ids: string[]) =>
  ids.map((id) => db.tagGroups.flatMap((g) => g.item).find((t) => String(t.id) === id)?.name ?? '').filter(Boolean)

/** The editor's record: topics as id texts and a list of titles, the promotion's terms and its goods. */
function editorRecord(db: Db, j: DbJournal): Record<string, unknown> {
  // A journal without promotion terms is read with empty ones; nothing is written back to it.
  const spread = j.spread ?? emptySpread()
  const goods = j.goods ?? []
  return {
    id: j.id, community_id: j.community_id, member_id: j.member_id, title: j.title, image: j.image,
    content_type: j.content_type, content: j.content, is_publish: j.is_publish, created_at: j.created_at,
    topic_id: j.topic_id.map(String),
    topic_name: j.topic_id.map((id) => db.topics.find((t) => t.id === id)?.title ?? '').filter(Boolean),
    is_spread: j.is_spread ?? 0, store_id: j.store_id ?? 0, spread_end: spread.spread_end, account: spread.account, reward_id: spread.reward_id,
    spread_json: { first_fans: spread.first_fans, other_user: spread.other_user, comment: spread.comment, buy_goods: spread.buy_goods, goods },
    members_tag: spread.members_tag, membersTagData: tagNames(db, spread.members_tag),
    goodsData: goods.map((id) => db.goods.find((g) => g.id === id)).filter((g) => !!g).map((g) => ({ id: g.id, title: g.name, pic: g.cover })),
  }
}

/**
 * Arrays and null need their own tests because `typeof` calls both of them 'object'.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Keeps only texts made wholly of digits: of "12", "-3" and "x" just "12" remains. Anything but an
 * array gives an empty list.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((s) => /^\d+$/.test(s)) : [])

/** The sent fields onto the journal (a copy), or the refusal's message. */
function changed(db: Db, user: DbUser, j: DbJournal, body: Record<string, unknown>): DbJournal | string {
  // All changes go to a copy, so a refusal halfway leaves the stored journal as it was. `spread`
  // is copied separately because the lines below write into it, and a plain spread of the journal
  // would still share that object.
  const next: DbJournal = { ...j, spread: { ...(j.spread ?? emptySpread()) }, goods: [...(j.goods ?? [])] }
  const spread = next.spread!
  // Presence of the key decides, not its value: a missing key keeps the old value, while an empty
  // text sent on purpose clears it.
  const has = (key: string) => key in body
  if (has('topic_id')) {
    const topics = ids(body.topic_id).map(Number)
    if (topics.length === 0) return '请选择话题'
    // Each topic has to exist and belong to the journal's own community; one bad id refuses the
    // whole save.
    if (!topics.every((id) => db.topics.some((t) => t.id === id && t.community_id === j.community_id))) return '话题不存在'
    // Repeated topics are stored once: 3, 3, 5 becomes 3, 5.
    next.topic_id = [...new Set(topics)]
  }
  if (has('title')) next.title = str(body.title)
  if (has('image')) next.image = str(body.image)
  // Content must have the shape of the journal's kind: a record for kind 2, an array of blocks for
  // kind 1. Content that is absent or null keeps the old one; any other shape is refused. The kind
  // itself is not changed by a save.
  const c = body.content
  if (j.content_type === 2 && isRecord(c)) {
    const images = Array.isArray(c.images) ? c.images.map(str).filter(Boolean) : []
    if (images.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`
    next.content = { text: str(c.text), images, video: str(c.video) }
  } else if (j.content_type === 1 && Array.isArray(c)) {
    // the older editor sends block content back as it read it
    next.content = c.filter(isRecord).map((b) => ({ type: str(b.type), content: str(b.content) }))
  } else if (has('content') && c !== null) return '内容格式不正确'
  if (has('is_spread')) next.is_spread = int(body.is_spread) === 1 ? 1 : 0
  if (has('spread_end')) spread.spread_end = str(body.spread_end)
  if (has('members_tag')) spread.members_tag = ids(body.members_tag)
  if (has('account')) spread.account = str(body.account)
  if (has('reward_id')) spread.reward_id = int(body.reward_id)
  // These terms travel as one group: when `spread_json` is sent, all four and the goods are
  // replaced together.
  if (has('spread_json')) {
    const s = body.spread_json
    if (!isRecord(s)) return '推广设置格式不正确'
    spread.first_fans = str(s.first_fans)
    spread.other_user = str(s.other_user)
    spread.comment = str(s.comment)
    spread.buy_goods = str(s.buy_goods)
    // Unknown goods are left out silently, whereas an unknown topic refuses the save.
    next.goods = ids(s.goods).map(Number).filter((id) => db.goods.some((g) => g.id === id))
  }
  // Checked on the merged result, after all fields are applied, so a journal that is already
  // promoted is checked again even when only its topics were sent.
  if (next.is_spread === 1) {
    // An empty account text counts as a budget of zero.
    const budget = fenOf(spread.account === '' ? '0' : spread.account)
    if (Number.isNaN(budget)) return '推广费用格式不正确'
    // The amount is only compared with the balance here; no money moves on a save.
    if (budget > walletOf(db, user.id).account_fen) return '推广账户余额不足'
    // The store is the author's, whoever does the saving; 0 when the author has none.
    next.store_id = db.stores.find((s) => s.member_id === j.member_id)?.id ?? 0
  }
  return next
}

export default routes({
  'community/getJournalInfo': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = ownJournal(db, user, body.id)
      return typeof journal === 'string' ? fail(journal) : ok(editorRecord(db, journal))
    },
  },

  'community/add_journal': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      let journal: DbJournal
      // An id above zero changes an existing journal; without one a new journal is started in the
      // community named by the request.
      if (int(body.id) > 0) {
        const found = ownJournal(db, user, body.id)
        if (typeof found === 'string') return fail(found)
        journal = found
      } else {
        const community = int(body.community_id)
        if (!keepsJournals(db, community, user.id)) return fail('无权操作')
        // `changed` looks at topics only when the key is sent, so a new journal without the key
        // would otherwise be stored with no topic.
        if (!('topic_id' in body)) return fail('请选择话题')
        // Starts the counter at 9100 when it is unset but does not advance it yet, so a refused
        // save uses up no id.
        const id = (db.nextId.journal ??= 9100)
        journal = {
          id, community_id: community, member_id: user.id, title: '', image: '', content_type: 2, content: { text: '', images: [], video: '' },
          topic_id: [], created_at: nowSeconds(), comment_num: '0', like_num: '0', share_num: '0', count_collection: '0', is_publish: '0',
        }
      }
      const next = changed(db, user, journal, body)
      if (typeof next === 'string') return fail(next)
      // A new journal is not in the list yet and gives -1. An existing one is replaced at its own
      // position by the changed copy, so the stored object is a different one after a save.
      const at = db.journals.indexOf(journal)
      if (at >= 0) db.journals[at] = next
      else {
        // Now that the save is accepted, the counter moves past the id just used.
        db.nextId.journal = next.id + 1
        db.journals.push(next)
      }
      return ok(next.id)
    },
  },

  'community/publish_journal': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = ownJournal(db, user, body.id)
      if (typeof journal === 'string') return fail(journal)
      if (journal.is_publish === '1') return fail('日志已发布')
      journal.is_publish = '1'
      // The lists sort by `created_at`, so a draft written long ago appears among the newest once
      // it is published.
      journal.created_at = nowSeconds()
      return ok()
    },
  },
})
