import { pageOf } from '../db'
import { yuanText } from '../seed-account'
import {
  ACTIVE_INCOME, COMMANDER_TOTAL, NO_ACTIVE_INCOME, NO_PASSIVE_INCOME, PASSIVE_INCOME,
  dataItemRows, incomeDetailRows, journalBonus, seededMonth,
} from '../seed-statistics'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const DEMO = 1001

/** One page of `rows`, with the number of pages. */
function paged<T>(rows: T[], body: Record<string, unknown>, announced?: number) {
  const limit = Math.min(100, Math.max(1, int(body.limit) || 10))
  return { all: announced ?? Math.ceil(rows.length / limit), lists: pageOf(rows, body.page, limit) }
}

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
  // The month's income of the statistics home: `type` 1 the active block, 2 the passive one.
  'Information/personals_datas': {
    auth: 'member',
    handle({ user, body }) {
      const type = int(body.type)
      if (type !== 1 && type !== 2) return fail('参数错误')
      const month = str(type === 1 ? body.time1 : body.time2)
      const held = user.id === DEMO && month !== '' && seededMonth(month)
      if (type === 1) return ok(held ? ACTIVE_INCOME : NO_ACTIVE_INCOME)
      return ok(held ? PASSIVE_INCOME : NO_PASSIVE_INCOME)
    },
  },

  // The records behind one figure, ten a page, by data-item code and month.
  'information/data_item': {
    auth: 'member',
    handle({ user, body }) {
      const code = int(body.type)
      if (code < 1 || code > 18) return fail('参数错误')
      const rows = user.id === DEMO && seededMonth(str(body.time)) ? dataItemRows(code, nowSeconds()) : []
      const page = paged(rows, body)
      return ok(code === 18 ? { ...page, total: rows.length ? COMMANDER_TOTAL : [] } : page)
    },
  },

  // A commander's bonuses in one community and month.
  'information/income_details': {
    auth: 'member',
    handle({ user, body }) {
      const held = user.id === DEMO && int(body.community_id) === 101 && str(body.time) !== '' && seededMonth(str(body.time))
      // the first page is short though two are announced: a short page ends the list
      return ok(held ? paged(incomeDetailRows(nowSeconds()), body, 2) : { all: 0, lists: [] })
    },
  },

  // One journal bonus.
  'information/journal_log_info': {
    auth: 'member',
    handle({ user, body }) {
      const type = int(body.type)
      if (type !== 0 && type !== 1) return fail('参数错误')
      const bonus = user.id === DEMO ? journalBonus(int(body.id), nowSeconds()) : null
      return bonus ? ok(bonus) : fail('记录不存在')
    },
  },
})
