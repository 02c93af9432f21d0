import { pageOf } from '../db'
import { yuanText } from '../seed-account'
import {
  ACTIVE_INCOME, COMMANDER_TOTAL, CUSTOMER_KINDS, EMPTY_TEAM, MANAGE_BONUS, NO_ACTIVE_INCOME, NO_BONUS, NO_FIGURES,
  NO_PASSIVE_INCOME, PASSIVE_INCOME, PERSONAL_FIGURES, TEAM_FIGURES,
  dataItemRows, demoCustomers, incomeDetailRows, journalBonus, seededMonth, teamBreakdown, teamMonth,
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

  // The team screen's figures of a month: `type` 1 the member's own with the
  // management bonus, 2 the team's; a member below business level 2 has none.
  'Information/team_datas': {
    auth: 'member',
    handle({ user, body }) {
      const type = int(body.type)
      if (type !== 1 && type !== 2) return fail('参数错误')
      const month = str(type === 1 ? body.time1 : body.time2)
      const held = user.type >= 2 && month !== '' && seededMonth(month)
      if (type === 1) return ok(held ? { personal: PERSONAL_FIGURES, manage: MANAGE_BONUS } : { personal: NO_FIGURES, manage: NO_BONUS })
      return ok({ team: held && user.type > 2 ? TEAM_FIGURES : NO_FIGURES })
    },
  },

  // Every member of the viewer's team with their figures of a month ("" all time), and the sums.
  'Information/team_datas_item': {
    auth: 'member',
    handle({ user, body }) {
      const time = str(body.time)
      if (time !== '' && !/^\d{4}-\d{2}$/.test(time)) return fail('参数错误')
      return ok(user.type > 2 && teamMonth(time) ? teamBreakdown(time === '') : EMPTY_TEAM)
    },
  },

  // The members locked to the viewer as customers, by kind (0 all), with the
  // viewer's customer category: demo's 16 in category 1, lina's 3 in none.
  'information/my_customer': {
    auth: 'member',
    handle({ user, body }) {
      const kind = int(body.type)
      const all = user.id === DEMO ? demoCustomers() : user.username === 'lina' ? demoCustomers().slice(13) : []
      const rows = all.filter((c) => kind === 0 || c.kind === kind).map(({ kind: _k, ...row }) => row)
      return ok({ my_type: user.id === DEMO ? 1 : 0, lists: pageOf(rows, body.page, body.limit, 15) })
    },
  },

  // The customer kinds of a category: demo's category 1 has three, any other none.
  'information/getType': {
    auth: 'member',
    handle: ({ user, body }) => ok(user.id === DEMO && int(body.type) === 1 ? CUSTOMER_KINDS : []),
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
