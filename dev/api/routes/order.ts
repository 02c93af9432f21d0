import { ok, routes } from './kit'

export default routes({
  'order/order_total': {
    auth: 'member',
    handle({ db, user }) {
      const t = db.orderTotals.get(user.id)
      return ok({
        total_num: t?.total_num ?? 0, no_paid_num: t?.no_paid_num ?? 0, no_received_num: t?.no_received_num ?? 0,
        after_sale_num: t?.after_sale_num ?? 0,
      })
    },
  },

  'order/newest_logistics': {
    auth: 'member',
    handle: ({ db, user }) => ok(db.logistics.filter((l) => l.member_id === user.id).map(({ member_id: _m, ...row }) => row)),
  },
})
