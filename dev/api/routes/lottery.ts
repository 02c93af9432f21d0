// Lotteries: one lottery, its owner's save (created, or updated while it is not
// running), publishing it from the owner's balance, and the lists of a community
// and of a user. Amounts are kept in fen and written as yuan.
import { findCommunity, membershipOf, pageOf, type Db, type DbUser } from '../db'
import { fenOf, walletOf, yuanText } from '../seed-account'
import type { DbAward, DbGoodsRef, DbLottery, DbPickupPlace } from '../seed-lotteries'
import { fail, int, nowSeconds, ok, routes, str } from './kit'
import { addBill } from './wallet'

const LIMIT = 15
/** wallet bill kind "社群抽奖" */
const LOTTERY_BILL = 9

const findLottery = (db: Db, id: unknown) => db.lotteries.find((l) => l.id === int(id))

function collected(db: Db, lottery: DbLottery, user: DbUser): boolean {
  return db.collections.some((c) => c.member_id === user.id && c.type === 4 && c.about_id === lottery.id)
}

function record(lottery: DbLottery): Record<string, unknown> {
  const { member_id: _m, submitted: _s, all_amount_fen, prize, ...rest } = lottery
  return { ...rest, prize_json: prize, all_amount: yuanText(all_amount_fen) }
}

const listRow = (l: DbLottery) => ({
  id: l.id, community_id: l.community_id, title: l.title, type: l.type, status: l.status, lottery_img: l.lottery_img, created_at: l.created_at,
})

/** "YYYY-MM-DD HH:mm" in local time, as the editor sends it; NaN when it is no such time. */
function endTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi)
  return at.getMonth() === mo - 1 && at.getDate() === d ? Math.floor(at.getTime() / 1000) : Number.NaN
}

function place(value: unknown): DbPickupPlace | [] | null {
  if (Array.isArray(value)) return value.length === 0 ? [] : null
  if (typeof value !== 'object' || value === null) return null
  const p = value as Record<string, unknown>
  const name = str(p.name)
  if (!name) return []
  return {
    name, address: str(p.address), area: str(p.area),
    ...(typeof p.latitude === 'number' ? { latitude: p.latitude } : {}),
    ...(typeof p.longitude === 'number' ? { longitude: p.longitude } : {}),
  }
}

function goodsRef(db: Db, value: unknown): DbGoodsRef | null {
  if (typeof value !== 'object' || value === null) return null
  const g = value as Record<string, unknown>
  // known goods are charged at their price, whatever the app was told
  const known = db.goods.find((x) => x.id === int(g.id))
  return { ...g, id: int(g.id), title: known?.name ?? str(g.title), pic: known?.cover ?? str(g.pic), fare: str(g.fare) || '0', price: known ? yuanText(known.price) : str(g.price) }
}

/** The awards as saved, with what they cost in fen; a text when one cannot be kept. */
function awards(db: Db, type: number, value: unknown): { prize: DbAward[]; fen: number } | string {
  if (!Array.isArray(value)) return '请添加奖项'
  const prize: DbAward[] = []
  let fen = 0
  for (const item of value as Record<string, unknown>[]) {
    const num = Number(item?.num)
    if (!str(item?.level) || !Number.isInteger(num) || num < 1) return '奖项信息有误'
    const goods = type === 3 ? goodsRef(db, item.goods_data) : null
    if (type === 3 && !goods) return '请选择商品'
    const award: DbAward = {
      level: str(item.level), num, prize_name: goods ? goods.title : str(item.prize_name), prize_img: goods ? goods.pic : str(item.prize_img),
      goods_id: goods ? goods.id : 0, goods_data: goods,
    }
    if (award.prize_name === '') return '请填写奖品'
    if (type === 2) {
      const each = fenOf(award.prize_name)
      if (!Number.isFinite(each) || each < 100) return '红包金额有误'
      fen += num * each
    } else if (goods) {
      const each = fenOf(goods.fare) + fenOf(goods.price)
      if (!Number.isFinite(each)) return '商品价格有误'
      fen += num * each
    }
    prize.push(award)
  }
  return { prize, fen }
}

function isOwner(db: Db, communityId: number, user: DbUser): boolean {
  return membershipOf(db, communityId, user.id)?.my_type === 1
}

export default routes({
  'Lottery/getLotteryDetail': {
    auth: 'member',
    handle({ db, user, body }) {
      const lottery = findLottery(db, body.id)
      if (!lottery) return fail('抽奖不存在')
      return ok({ ...record(lottery), is_collection: collected(db, lottery, user) ? 1 : 0 })
    },
  },

  // The editable fields only; status 1 submits it for publishing, which setLotteryStatus does.
  'Lottery/createdLottery': {
    auth: 'member',
    handle({ db, user, body }) {
      const id = int(body.id)
      const existing = id === 0 ? undefined : findLottery(db, id)
      if (id !== 0 && (!existing || existing.member_id !== user.id)) return fail('抽奖不存在')
      if (existing?.status === 1) return fail('抽奖进行中，不能修改')
      const communityId = existing ? existing.community_id : int(body.community_id)
      if (!findCommunity(db, communityId)) return fail('社群不存在')
      if (!isOwner(db, communityId, user)) return fail('只有群主可以发布抽奖')
      const type = int(body.type)
      if (![1, 2, 3].includes(type)) return fail('请选择抽奖类型')
      const end = endTime(str(body.end_time))
      if (!Number.isFinite(end)) return fail('请选择结束时间')
      const pickup = place(body.address)
      const sendType = type === 1 ? int(body.send_type) : 0
      const kept = awards(db, type, body.prize)
      if (typeof kept === 'string') return fail(kept)
      const fields = {
        title: str(body.title), cover_img: str(body.cover_img), type, end_time: end, ad_name: str(body.ad_name), ad_img: str(body.ad_img),
        is_share: int(body.is_share) === 1 ? 1 : 0, send_type: sendType === 1 ? 1 : 0, is_location: type === 1 && int(body.is_location) === 1 ? 1 : 0,
        location: type === 1 && int(body.is_location) === 1 ? str(body.location) : '',
        address: sendType === 1 ? pickup ?? [] : existing?.address ?? [],
        prize: kept.prize, all_amount_fen: kept.fen, submitted: int(body.status) === 1,
      }
      let lottery = existing
      if (lottery) Object.assign(lottery, fields)
      else {
        lottery = {
          ...fields, id: db.nextId.lottery++, community_id: communityId, member_id: user.id, lottery_img: fields.cover_img, status: 0, join_num: 0,
          created_at: nowSeconds(),
        }
        db.lotteries.unshift(lottery)
      }
      return ok({ id: lottery.id, all_amount: yuanText(lottery.all_amount_fen) })
    },
  },

  // Publishes a submitted lottery, its amount taken from the owner's balance.
  'Lottery/setLotteryStatus': {
    auth: 'member',
    handle({ db, user, body }) {
      const lottery = findLottery(db, body.id)
      if (!lottery || lottery.member_id !== user.id) return fail('抽奖不存在')
      if (lottery.status === 1) return fail('抽奖已发布')
      if (!lottery.submitted) return fail('请先提交发布')
      const w = walletOf(db, user.id)
      if (lottery.all_amount_fen > w.balance_fen) return fail('余额不足')
      w.balance_fen -= lottery.all_amount_fen
      if (lottery.all_amount_fen > 0) addBill(db, { member_id: user.id, currency_type: 1, category: LOTTERY_BILL, direction: 2, amount: lottery.all_amount_fen })
      lottery.status = 1
      lottery.submitted = false
      return ok()
    },
  },

  // One community's lotteries, or with `mine` the user's own; `status` [1, 2] running and ended only.
  'Lottery/getLotteryLists': {
    auth: 'member',
    handle({ db, user, body }) {
      const states = Array.isArray(body.status) ? (body.status as unknown[]).map(int) : null
      const mine = int(body.mine) === 1
      const communityId = int(body.community_id)
      if (!mine && !findCommunity(db, communityId)) return fail('社群不存在')
      const rows = db.lotteries
        .filter((l) => (mine ? l.member_id === user.id : l.community_id === communityId))
        .filter((l) => !states || states.includes(l.status))
        .sort((a, b) => b.created_at - a.created_at)
      return ok({ lists: pageOf(rows, body.page, body.limit, LIMIT).map(listRow), count: rows.length })
    },
  },
})
