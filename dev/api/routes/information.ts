import { yuanText } from '../seed-account'
import { fail, int, ok, routes } from './kit'

export default routes({
  // Income of the past days: categories and two parallel series in yuan.
  'information/profit': {
    auth: 'member',
    handle({ db, user, body }) {
      if (int(body.type) !== 2) return fail('参数错误')
      const rows = db.income.filter((d) => d.member_id === user.id)
      return ok({
        time: rows.map((d) => d.time),
        balance: rows.map((d) => Number(yuanText(d.balance_fen))),
        saving: rows.map((d) => Number(yuanText(d.saving_fen))),
      })
    },
  },
})
