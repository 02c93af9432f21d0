/*
 * Lets a member withdraw balance money and follow the applications made. An application needs an
 * authorised WeChat account and enough balance; it then lowers the balance and puts a bill and an
 * application at the front of their tables. The list and the single view read those applications
 * back, limited to the member's own, through one row format.
 */
import { fenOf, walletOf, yuanText } from '../seed-account'
import { APPLY_PAGE, type DbApply } from '../seed-moves'
import type { Db } from '../db'
import { fail, int, nowSeconds, ok, routes } from './kit'

function applyRow(a: DbApply) {
  return {
    id: a.id, out_biz_no: a.out_biz_no, amount: yuanText(a.amount_fen), status: a.status, created_at: a.created_at,
    updated_at: a.updated_at, remarks: a.remarks,
  }
}

/**
 * Uses up the next application number, so it must be called once per application. The number is
 * padded to five digits, 42 becoming 00042, and simply grows longer past 99999.
 */
function bizNo(db: Db, now: number): string {
  const d = new Date(now * 1000)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `TX${day}${String(db.nextId.apply++).padStart(5, '0')}`
}

export default routes({
  'withdraw/checkWxAuth': {
    auth: 'member',
    handle: ({ db, user }) => ok(db.wxAuthorised.has(user.id)),
  },

  // Takes the amount off the balance at once; the review pays it out or gives it back.
  'withdraw/apply': {
    auth: 'member',
    handle({ db, user, body }) {
      const fen = fenOf(body.amount)
      if (!Number.isFinite(fen) || fen <= 0) return fail('请输入正确的提现金额')
      if (!db.wxAuthorised.has(user.id)) return fail('请先授权官方公众号')
      const w = walletOf(db, user.id)
      if (fen > w.balance_fen) return fail('余额不足')
      const now = nowSeconds()
      w.balance_fen -= fen
      db.bills.unshift({
        id: db.nextId.bill++, member_id: user.id, currency_type: 1, category: 2, direction: 2, amount: fen, created_at: now,
      })
      // Properties are evaluated in order: id reads the counter before bizNo raises it, so the id
      // and the tail of out_biz_no are the same number. Swapping the two would put them one apart.
      db.applies.unshift({
        id: db.nextId.apply, member_id: user.id, out_biz_no: bizNo(db, now), amount_fen: fen, status: 1, created_at: now,
        updated_at: 0, remarks: '',
      })
      return ok(null, { message: '申请成功' })
    },
  },

  'withdraw/my_apply': {
    auth: 'member',
    handle({ db, user, body }) {
      const page = body.page === undefined ? 1 : int(body.page)
      // The integer test also refuses NaN, which page < 1 alone would let through.
      if (!Number.isSafeInteger(page) || page < 1) return fail('参数错误')
      const mine = db.applies.filter((a) => a.member_id === user.id)
      // The number of pages, not of rows, and at least 1 even when the member has no applications.
      const all = Math.max(1, Math.ceil(mine.length / APPLY_PAGE))
      const lists = mine.slice((page - 1) * APPLY_PAGE, page * APPLY_PAGE).map(applyRow)
      return ok({ lists, all })
    },
  },

  'withdraw/info': {
    auth: 'member',
    handle({ db, user, body }) {
      const id = int(body.id)
      const found = db.applies.find((a) => a.id === id && a.member_id === user.id)
      return found ? ok(applyRow(found)) : fail('记录不存在')
    },
  },
})
