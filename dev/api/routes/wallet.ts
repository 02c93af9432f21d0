/*
 * Shows a member's wallet and its movements, and moves money between its parts. Handlers fetch the
 * wallet through walletOf, which creates an empty one on first use, and change that shared object
 * in place. Money is held as whole fen and becomes yuan text only in the answer, while coins stay
 * plain counts. The two transfers into the balance check first, then change the wallet, then
 * record one bill for each side, which getPocketBook later lists.
 */
import { fenOf, walletOf, yuanText } from '../seed-account'
import { idList, pick, walletPayables } from '../seed-wallet'
import type { Db } from '../db'
import type { BillAccount, DbBill } from '../seed-moves'
import { fail, int, nowSeconds, ok, routes } from './kit'

/**
 * The lookup doubles as a check: a key outside 0 to 4 gives undefined, which getPocketBook
 * refuses.
 */
const ACCOUNTS: Record<number, BillAccount[]> = { 0: [1, 2, 3], 1: [1], 2: [2], 3: [3], 4: [4] }

function billRow(b: DbBill) {
  // Coins (currency_type 2) go out as the stored number, everything else as yuan text: 300 stays
  // 300 for coins but becomes "3.00" for money.
  const amount = b.currency_type === 2 ? b.amount : yuanText(b.amount)
  const base = { id: b.id, category: b.category, amount, currency_type: b.currency_type, created_at: b.created_at }
  // Reward money rows carry their direction as income_type, the other accounts as type.
  return b.currency_type === 4 ? { ...base, income_type: b.direction } : { ...base, type: b.direction }
}

export function addBill(db: Db, b: Omit<DbBill, 'id' | 'created_at'>): void {
  // New bills go to the front. getPocketBook does no sorting and relies on this for its
  // newest-first order.
  db.bills.unshift({ ...b, id: db.nextId.bill++, created_at: nowSeconds() })
}

export default routes({
  'wallet/getMembersReward': {
    auth: 'member',
    handle({ db, user }) {
      const w = walletOf(db, user.id)
      return ok({
        reward: yuanText(w.reward_fen), total_amount: yuanText(w.transferred_fen), wait_reward: yuanText(w.pending_reward_fen),
        account: yuanText(w.account_fen),
      })
    },
  },

  'wallet/getMembersCurrencyTamdo': {
    auth: 'member',
    handle({ db, user }) {
      const w = walletOf(db, user.id)
      return ok({ currency_tamdo: w.currency_tamdo, frozen_currency_tamdo: w.frozen_tamdo, total_amount: w.exchanged_tamdo })
    },
  },

  // One page of one account's movements, newest first; currency_type 0 is every account but the reward money.
  'wallet/getPocketBook': {
    auth: 'member',
    handle({ db, user, body }) {
      const page = body.page === undefined ? 1 : int(body.page)
      const limit = body.limit === undefined ? 15 : int(body.limit)
      const accounts = ACCOUNTS[int(body.currency_type)]
      if (page < 1 || limit < 1 || limit > 50 || !accounts) return fail('参数错误')
      const rows = db.bills.filter((b) => b.member_id === user.id && accounts.includes(b.currency_type))
      // Page 2 with a limit of 15 takes rows 15 to 29 counted from 0; a page past the end gives an
      // empty list.
      return ok({ lists: rows.slice((page - 1) * limit, page * limit).map(billRow) })
    },
  },

  // Frozen reward money into the balance, yuan for yuan.
  'wallet/rewardToBalance': {
    auth: 'member',
    handle({ db, user, body }) {
      const fen = fenOf(body.amount)
      // fenOf gives NaN for unreadable text, and NaN <= 0 is false, so the finite check has to
      // stand on its own.
      if (!Number.isFinite(fen) || fen <= 0) return fail('请输入正确的转入金额')
      const w = walletOf(db, user.id)
      if (fen > w.reward_fen) return fail('可转入的赏金不足')
      w.reward_fen -= fen
      // A running total that only grows; getMembersReward sends it as total_amount.
      w.transferred_fen += fen
      w.balance_fen += fen
      addBill(db, { member_id: user.id, currency_type: 4, category: 10, direction: 2, amount: fen })
      addBill(db, { member_id: user.id, currency_type: 1, category: 14, direction: 1, amount: fen })
      return ok(null, { message: '转入成功' })
    },
  },

  // Coins into the balance in hundreds; a hundred coins make one yuan.
  'wallet/currencyTamdotoBalance': {
    auth: 'member',
    handle({ db, user, body }) {
      const text = typeof body.amount === 'number' ? String(body.amount) : typeof body.amount === 'string' ? body.amount.trim() : ''
      // Digits only, so signs, decimals and exponents are refused; the second test catches "0" and
      // "000".
      if (!/^\d+$/.test(text) || Number(text) <= 0) return fail('请输入正确的Tamdo币数')
      const coins = Number(text)
      if (coins % 100 !== 0) return fail('兑换的Tamdo币数必须为100的整数倍')
      const w = walletOf(db, user.id)
      if (coins > w.currency_tamdo) return fail('Tamdo币不足')
      w.currency_tamdo -= coins
      w.exchanged_tamdo += coins
      // A hundred coins are one yuan, which is 100 fen, so a coin equals a fen and no conversion
      // is needed: 300 coins add 300 fen, shown as 3.00.
      w.balance_fen += coins
      addBill(db, { member_id: user.id, currency_type: 2, category: 23, direction: 2, amount: coins })
      addBill(db, { member_id: user.id, currency_type: 1, category: 23, direction: 1, amount: coins })
      return ok(null, { message: '兑换成功' })
    },
  },

  'wallet/getWallet': {
    auth: 'member',
    handle({ db, user }) {
      const w = walletOf(db, user.id)
      return ok({
        balance: yuanText(w.balance_fen), account: yuanText(w.account_fen), reward: yuanText(w.reward_fen),
        currency_tamdo: w.currency_tamdo,
      })
    },
  },

  // Pays the ids from the balance, all or none.
  'wallet/balancePay': {
    auth: 'member',
    handle({ db, user, body }) {
      const type = body.type === undefined ? 1 : int(body.type)
      const items = pick(walletPayables(db, user.id, type), idList(body.id))
      // pick answers with a text when the ids can't be paid, and that text is the message shown.
      if (typeof items === 'string') return fail(items)
      const total = items.reduce((sum, p) => sum + p.amount, 0)
      const w = walletOf(db, user.id)
      if (total > w.balance_fen) return fail('余额不足')
      // The whole total is taken before any item is settled. Nothing here awaits, so no other
      // request can spend the balance between the check and this line.
      w.balance_fen -= total
      for (const p of items) p.settle()
      // a merge request goes to the other owner once it is paid
      return ok(null, { message: type === 6 ? '互粉申请已发送，请等待对方群主同意' : '支付成功' })
    },
  },
})
