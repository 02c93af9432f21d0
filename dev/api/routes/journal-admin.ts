// Running a community's journals: the management list with its pins, essence
// marks and deletes, a promoted journal's figures and the moves between the
// author's promotion account and its budget, and the comment audit. Who runs a
// community (its owner and admins) may do all of it; only the author moves money.
import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbUser } from '../db'
import { walletOf, yuanText } from '../seed-account'
import type { DbJournal } from '../seed-journals'
import type { DbJournalFigure } from '../seed-journal-admin'
import { addBill } from './wallet'
import { journalRow } from './journal'
import { fail, int, ok, routes, str, type Route } from './kit'

/**
 * Rows on a page when the request gives no usable limit.
 */
const LIMIT = 10

/**
 * A user without a membership in the community counts as `my_type` 0 and is refused like a plain
 * member.
 */
function runs(db: Db, communityId: number, user: DbUser): boolean {
  return (membershipOf(db, communityId, user.id)?.my_type ?? 0) > 0
}

/**
 * An id that does not read as a number above zero finds nothing, without searching the list.
 */
function journalOf(db: Db, id: unknown): DbJournal | undefined {
  const wanted = int(id)
  return wanted > 0 ? db.journals.find((j) => j.id === wanted) : undefined
}

/** The journal, when the user runs its community; else why not. */
function runJournal(db: Db, id: unknown, user: DbUser): DbJournal | string {
  const journal = journalOf(db, id)
  if (!journal) return '日志不存在'
  // Callers tell the two results apart with `typeof journal === 'string'`: a string is the message
  // to refuse with, anything else is the stored journal itself, so changes to it are kept.
  return runs(db, journal.community_id, user) ? journal : '无权操作'
}

/**
 * `all` is the number of pages and is at least 1: with a limit of 10, 21 rows give 3 pages and an
 * empty list still gives 1.
 */
function paged<T>(rows: T[], body: Record<string, unknown>) {
  const limit = int(body.limit) || LIMIT
  return { lists: pageOf(rows, body.page, limit, LIMIT), all: Math.max(1, Math.ceil(rows.length / limit)) }
}

/** 1 or 2, else null. */
function flagType(v: unknown): 1 | 2 | null {
  const n = int(v)
  return n === 1 || n === 2 ? n : null
}

/** Pins (`type` 1) or unpins (2), or marks and clears essence, for those who run the community. */
function flagRoute(field: 'is_top' | 'is_essence'): Route {
  return {
    auth: 'member',
    // The route is built once for each field, and the right to run the community is checked before
    // `type` is looked at.
    handle: ({ db, user, body }) => {
      const journal = runJournal(db, body.id, user)
      if (typeof journal === 'string') return fail(journal)
      const type = flagType(body.type)
      if (type === null) return fail('参数错误')
      // The request's 2 is stored as 0, not as 2. owner_journal sorts by subtracting `is_top`, so
      // a stored 2 would put an unpinned journal above the pinned ones.
      journal[field] = type === 1 ? 1 : 0
      return ok()
    },
  }
}

/**
 * A line with a `member_id` belongs to one user and takes that user's picture; a line without one
 * stands for a whole community, takes the community's picture and leaves the `member_id` key out
 * of the row.
 */
function figureRow(db: Db, f: DbJournalFigure) {
  const face = f.member_id ? findUser(db, f.member_id)?.headimgurl : findCommunity(db, f.community_id)?.headimgurl
  return {
    community_id: f.community_id, ...(f.member_id ? { member_id: f.member_id } : {}), headimgurl: face ?? '', location_city: f.location_city,
    spread_num: f.spread_num, spread_amount: yuanText(f.spread_fen), goods_num: f.goods_num, goods_price: yuanText(f.goods_fen),
  }
}

/** The lines and the server's own sum of them. */
function figures(db: Db, lines: DbJournalFigure[]) {
  // Sums are taken in whole fen and turned into yuan text once at the end: 1050 and 250 fen add up
  // to 1300 before yuanText sees them. No lines give 0 throughout.
  const sum = (pick: (f: DbJournalFigure) => number) => lines.reduce((n, f) => n + pick(f), 0)
  return ok(lines.map((f) => figureRow(db, f)), {
    count: {
      spread_num: sum((f) => f.spread_num), spread_amount: yuanText(sum((f) => f.spread_fen)),
      goods_num: sum((f) => f.goods_num), goods_price: yuanText(sum((f) => f.goods_fen)),
    },
  })
}

/** Fen of an amount typed as yuan with at most two decimals and above zero; else null. */
function movedFen(amount: unknown): number | null {
  const text = str(amount).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  // The decimals are padded on the right to two digits before they count as fen: "12.5" gives 1200
  // + 50 = 1250, "0.05" gives 5, and "12" gives 1200 + 0. Working on the digits avoids the
  // rounding errors of multiplying a fraction by 100.
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  // "0" and "0.00" match the pattern but move nothing, so they are refused like malformed text.
  return fen > 0 ? fen : null
}

export default routes({
  // pinned first, then newest; drafts too
  'community/owner_journal': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const community = int(body.community_id)
      if (!runs(db, community, user)) return fail('无权操作')
      const topic = int(body.topic_id)
      // The filter makes a new array, so the sort below it leaves the stored order of
      // `db.journals` alone. A topic of 0 means no topic filter.
      const rows = db.journals
        .filter((j) => j.community_id === community && (!topic || j.topic_id.includes(topic)))
        .sort((a, b) => (b.is_top ?? 0) - (a.is_top ?? 0) || b.created_at - a.created_at)
        .map((j) => ({ ...journalRow(db, j), is_top: j.is_top ?? 0, is_essence: j.is_essence ?? 0, is_spread: j.is_spread ?? 0 }))
      return ok(paged(rows, body))
    },
  },

  'community/set_top': flagRoute('is_top'),

  'community/set_essence': flagRoute('is_essence'),

  'community/journal_del': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = runJournal(db, body.id, user)
      if (typeof journal === 'string') return fail(journal)
      // The journal is removed by identity, which works because runJournal hands back the stored
      // object. Its shares refer to it by id and go in the same step.
      db.journals = db.journals.filter((j) => j !== journal)
      db.journalShares = db.journalShares.filter((s) => s.journal_id !== journal.id)
      return ok()
    },
  },

  'community/getJournalSpread': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = journalOf(db, body.journal_id)
      if (!journal) return fail('日志不存在')
      // A journal may have no budget record until money is first moved into it; `account` then
      // reads as zero.
      const budget = db.journalBudgets.find((b) => b.journal_id === journal.id)
      const spread = journal.is_spread === 1
      // Goods ids that no longer match a stored item are dropped, so this list can be shorter than
      // `journal.goods`.
      const goodsData = (journal.goods ?? [])
        .map((id) => db.goods.find((g) => g.id === id))
        .filter((g) => !!g)
        .map((g) => ({ id: g.id, title: g.name, pic: g.cover }))
      // Two balances go out: `m_account` is the caller's own promotion account, `account` the
      // journal's budget. The promotion terms are added only when the journal is promoted and a
      // budget record exists; otherwise their keys are absent. `self` tells the caller whether
      // they are the author.
      return ok({
        m_account: yuanText(walletOf(db, user.id).account_fen),
        account: yuanText(budget?.account_fen ?? 0),
        self: journal.member_id === user.id ? 1 : 0,
        is_spread: spread ? 1 : 0,
        ...(spread && budget ? { spread_json: budget.bonuses, spread_end: budget.spread_end, membersTagData: budget.tags } : {}),
        goodsData,
      })
    },
  },

  'community/getJournalData': {
    auth: 'member',
    handle: ({ db, body }) => {
      const journal = journalOf(db, body.journal_id)
      if (!journal) return fail('日志不存在')
      // Only the community lines are taken here. The lines per user live in the same array, and
      // mixing them in would add both kinds into one sum.
      return figures(db, db.journalFigures.filter((f) => f.journal_id === journal.id && !f.member_id))
    },
  },

  // per user: for those who hold the store tools
  'community/getJournalCommunityData': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      if (!db.storeTools.has(user.id)) return fail('暂无权限')
      const journal = journalOf(db, body.journal_id)
      if (!journal) return fail('日志不存在')
      const community = int(body.community_id)
      // The counterpart of getJournalData: only lines that name a member, and only those of the
      // one community asked for.
      return figures(db, db.journalFigures.filter((f) => f.journal_id === journal.id && f.community_id === community && !!f.member_id))
    },
  },

  // state 1 from the promotion account into the budget, 2 back out
  'community/setJournalAccount': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const journal = journalOf(db, body.journal_id)
      if (!journal) return fail('日志不存在')
      // Running the community is not enough here, unlike the flag and delete routes, since the
      // money comes from the author's own account.
      if (journal.member_id !== user.id) return fail('只有作者可以操作')
      const state = flagType(body.state)
      if (state === null) return fail('参数错误')
      const fen = movedFen(body.amount)
      if (fen === null) return fail('请输入正确的金额')
      // Only looked up at this point. The record is created after all refusals are past, so a
      // refused transfer leaves no empty budget behind.
      let budget = db.journalBudgets.find((b) => b.journal_id === journal.id)
      const wallet = walletOf(db, user.id)
      if (state === 1 && fen > wallet.account_fen) return fail('推广账户余额不足，请先充值')
      // A missing budget counts as 0, and `fen` is above zero by now, so taking money out of a
      // budget that was never filled is refused.
      if (state === 2 && fen > (budget?.account_fen ?? 0)) return fail('转出金额不能超过推广费用')
      if (!budget) {
        budget = { journal_id: journal.id, account_fen: 0, spread_end: 0, bonuses: { first_fans: '', other_user: '', comment: '', buy_goods: '' }, tags: [] }
        db.journalBudgets.push(budget)
      }
      // One sign drives both balances, so their sum stays the same. Putting in 1250 fen takes an
      // account of 5000 to 3750 and a budget of 0 to 1250; state 2 with the same amount reverses
      // both.
      const sign = state === 1 ? 1 : -1
      wallet.account_fen -= sign * fen
      budget.account_fen += sign * fen
      // The bill is seen from the promotion account: direction 2 when money leaves it for the
      // budget, 1 when it comes back. The amount itself stays positive both ways.
      addBill(db, { member_id: user.id, currency_type: 3, category: state === 1 ? 35 : 36, direction: state === 1 ? 2 : 1, amount: fen })
      return ok(null, { message: state === 1 ? `续存成功，已存入${yuanText(fen)}元` : `转出成功，已转出${yuanText(fen)}元` })
    },
  },

  // the comments of the community's journals that wait, newest first
  'community/comment_audit_list': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const community = int(body.community_id)
      if (!runs(db, community, user)) return fail('无权操作')
      // A comment carries only its journal's id, so the community's journals are gathered first
      // and the comments matched against that set.
      const journals = new Set(db.journals.filter((j) => j.community_id === community).map((j) => j.id))
      const rows = db.journalComments
        .filter((c) => c.status === 0 && journals.has(c.journal_id))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((c) => {
          const who = findUser(db, c.member_id)
          return { id: c.id, journal_id: c.journal_id, nickname: who?.nickname ?? '', headimgurl: who?.headimgurl ?? '', message: c.message, created_at: c.created_at }
        })
      return ok(paged(rows, body))
    },
  },

  // status 2 passes a comment (it shows under the journal), 1 rejects it
  'community/comment_audit': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const comment = db.journalComments.find((c) => c.id === int(body.id))
      // A comment whose journal has been deleted is answered as if the comment did not exist,
      // since there is no community left to check the right against.
      const journal = comment && journalOf(db, comment.journal_id)
      if (!comment || !journal) return fail('评论不存在')
      if (!runs(db, journal.community_id, user)) return fail('无权操作')
      // A comment is decided once. Passing it again would raise the journal's count a second time.
      if (comment.status !== 0) return fail('该评论已审核')
      const status = flagType(body.status)
      if (status === null) return fail('参数错误')
      // The request's numbers are not the stored ones: 2 becomes 1, the status journal_comment
      // shows, and 1 becomes -1. A stored 0 means still waiting.
      comment.status = status === 2 ? 1 : -1
      // Waiting comments were not counted when they were added, so the count rises here. It is
      // kept as text: "4" becomes "5", and text that is no number counts as 0.
      if (status === 2) journal.comment_num = String((Number(journal.comment_num) || 0) + 1)
      return ok()
    },
  },
})
