// Orders after the checkout: the Me tab's counts and updates, the order list and
// detail, the buyer's moves (cancel, confirm receipt, ask for a refund, review),
// the shipment track and the goods' reviews. Amounts are fen, yuan text on the wire.
import type { Db, DbUser } from '../db'
import { yuanText } from '../seed-account'
import type { DbOrder } from '../seed-mall'
import { reviewRate, reviewsOf } from '../seed-orders'
import { fail, int, nowSeconds, ok, routes, str, type MemberCtx } from './kit'

/** An order as the list and the detail send it. */
function orderView(db: Db, o: DbOrder): Record<string, unknown> {
  const s = db.stores.find((x) => x.id === o.store_id)
  const a = o.pickup ? undefined : db.addresses.find((x) => x.id === o.ship_address_id)
  const placed = !!s && (s.longitude !== 0 || s.latitude !== 0)
  return {
    id: o.id, order_no: o.order_no ?? `QV${o.created_at}${o.id}`, type: o.type ?? 1, state: o.state, sid: o.store_id,
    name: s?.name ?? '', sname: s?.name ?? '',
    order_item: o.lines.map((l) => ({ id: l.product_id, pic: l.pic, title: l.title, name: l.spec ?? '', price: yuanText(l.price_fen), num: l.num })),
    total_num: o.lines.reduce((sum, l) => sum + l.num, 0),
    amount_total: yuanText(o.goods_fen), coupon_amount: yuanText(o.coupon_fen), fare: yuanText(o.fare_fen), pay_amount: yuanText(o.amount_fen),
    delivery: o.pickup ? 1 : 2,
    receiver_name: a?.name ?? '', receiver_phone: a?.tel ?? '', receiver_province: a?.province ?? '', receiver_city: a?.city ?? '',
    receiver_dist: a?.area ?? '', receiver_address: a?.address ?? '',
    store_province: s?.province ?? '', store_city: s?.city ?? '', store_area: s?.area ?? '', store_address: s?.address ?? '',
    store_longitude: placed ? String(s.longitude) : '', store_latitude: placed ? String(s.latitude) : '',
    created_at: o.created_at, paid: o.paid_at ?? 0, send_time: o.send_at ?? 0, logistics_sn: o.logistics_sn ?? '',
  }
}

const ownOrder = (db: Db, user: DbUser, id: unknown) => db.orders.find((o) => o.id === int(id) && o.member_id === user.id)

/** What `order/lists` filters by: 0 all, one state, or a list of states. */
function stateFilter(value: unknown): ((state: number) => boolean) | null {
  if (Array.isArray(value)) {
    const states = value.map(int)
    return (state) => states.includes(state)
  }
  const one = int(value)
  if (one === 0) return () => true
  return one >= 200 && one <= 207 ? (state) => state === one : null
}

/** A buyer's move of an ordinary order from one of `from` to `to`, with the reply's message. */
function move(from: number[], to: number, message: string) {
  return {
    auth: 'member' as const,
    handle({ db, user, body }: MemberCtx) {
      const o = ownOrder(db, user, body.id)
      if (!o) return fail('订单不存在')
      if (o.type === 2) return fail('奖品订单不支持该操作')
      if (!from.includes(o.state)) return fail('订单状态已变更，请刷新后重试')
      o.state = to
      if (to === 201) {
        // nothing left to pay, and the coupon comes back
        db.payables = db.payables.filter((p) => p.id !== o.id)
        for (const u of db.userCoupons) if (u.order_id === o.id) u.order_id = 0
      }
      return ok(null, { message })
    },
  }
}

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

  // newest first; `state` 0 all, a state, or a list of states
  'order/lists': {
    auth: 'member',
    handle({ db, user, body }) {
      const keep = stateFilter(body.state)
      if (!keep) return fail('参数错误')
      const limit = int(body.limit) > 0 ? int(body.limit) : 10
      const at = Math.max(1, int(body.page) || 1)
      const rows = db.orders
        .filter((o) => o.member_id === user.id && keep(o.state))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok({ lists: rows.slice((at - 1) * limit, at * limit).map((o) => orderView(db, o)) })
    },
  },

  'order/info': {
    auth: 'member',
    handle({ db, user, body }) {
      const o = ownOrder(db, user, body.id)
      return o ? ok(orderView(db, o)) : fail('订单不存在')
    },
  },

  'order/cancel': move([200], 201, '订单已取消'),
  'order/confirm': move([203], 204, '确认收货成功'),
  'order/aduit_refund': move([202, 203], 205, '退款申请已提交'),

  'order/logistics': {
    auth: 'member',
    handle({ db, user, body }) {
      const o = ownOrder(db, user, body.id)
      if (!o) return fail('订单不存在')
      const t = db.tracks.find((x) => x.order_id === o.id)
      if (!o.logistics_sn || !t) return fail('暂无物流信息')
      return ok({ com: t.com, nu: t.nu, state: t.state, data: t.data })
    },
  },

  // one row per goods line of an order waiting for its review, five stars preset
  'order/getCommentProduct': {
    auth: 'member',
    handle({ db, user, body }) {
      const o = ownOrder(db, user, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.state !== 204) return fail('该订单暂不能评价')
      return ok(o.lines.map((l, i) => ({ id: i + 1, product_id: l.product_id, title: l.title, pic: l.pic, type: 5, content: '', pics: [] })))
    },
  },

  // publishes the rows as they come: one review per goods line, once
  'order/commentOrder': {
    auth: 'member',
    handle({ db, user, body }) {
      const o = ownOrder(db, user, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.state === 207) return fail('该订单已评价')
      if (o.state !== 204) return fail('该订单暂不能评价')
      const rows = Array.isArray(body.productLists) ? (body.productLists as Record<string, unknown>[]) : null
      if (!rows || rows.length !== o.lines.length) return fail('参数错误')
      const reviews = []
      for (const [i, row] of rows.entries()) {
        const stars = int(row?.type)
        const pics = Array.isArray(row?.pics) ? row.pics : null
        if (stars < 1 || stars > 5 || !pics || pics.length > 9 || !pics.every((p) => typeof p === 'string')) return fail('参数错误')
        reviews.push({ product_id: o.lines[i]!.product_id, type: stars, content: str(row.content).slice(0, 500), pics: pics as string[] })
      }
      const at = nowSeconds()
      let id = Math.max(0, ...db.goodsReviews.map((r) => r.id)) + 1
      for (const r of reviews) {
        db.goodsReviews.push({ id: id++, member_id: user.id, nickname: user.nickname, headimgurl: user.headimgurl, created_at: at, ...r })
      }
      o.state = 207
      return ok(null, { message: '评价成功' })
    },
  },

  'mall/getOrderComment': {
    auth: 'member',
    handle({ db, body }) {
      const id = int(body.product_id)
      const rows = reviewsOf(db, id)
      const limit = int(body.limit) > 0 ? int(body.limit) : 15
      const at = Math.max(1, int(body.page) || 1)
      return ok({
        lists: rows.slice((at - 1) * limit, at * limit).map((r) => ({
          nickname: r.nickname, headimgurl: r.headimgurl, content: r.content, pics: r.pics, created_at: r.created_at,
        })),
        count: rows.length,
        rate: reviewRate(db, id),
      })
    },
  },
})
