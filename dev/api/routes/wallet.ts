import { walletOf, yuanText } from '../seed-account'
import { idList, pick, walletPayables } from '../seed-wallet'
import { fail, int, ok, routes } from './kit'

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
      if (typeof items === 'string') return fail(items)
      const total = items.reduce((sum, p) => sum + p.amount, 0)
      const w = walletOf(db, user.id)
      if (total > w.balance_fen) return fail('余额不足')
      w.balance_fen -= total
      for (const p of items) p.settle()
      return ok(null, { message: '支付成功' })
    },
  },
})
