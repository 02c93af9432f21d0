import { walletOf, yuanText } from '../seed-account'
import { ok, routes } from './kit'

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
})
