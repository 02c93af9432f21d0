// Lotteries: one lottery, its owner's save (created, or updated while it is not
// running), publishing it from the owner's balance, and the lists of a community
// and of a user. Amounts are kept in fen and written as yuan.
import { findCommunity, membershipOf, pageOf, type Db, type DbUser } from '../db'
import { fenOf, walletOf, yuanText } from '../seed-account'
import type { DbAward, DbGoodsRef, DbLottery, DbLotteryEntry, DbPickupPlace } from '../seed-lotteries'
import { fail, int, nowSeconds, ok, routes, str } from './kit'
import { addBill } from './wallet'

/**
 * Both paged lists of this table hand it to pageOf after the page and limit that came in the body.
 */
const LIMIT = 15
/** wallet bill kind "社群抽奖" */
const LOTTERY_BILL = 9

/**
 * The id goes through int, so 12 and "12" find the same lottery and a missing id is looked up as
 * 0. What comes back is the stored object itself, so a handler that changes it changes the db.
 */
const findLottery = (db: Db, id: unknown) => db.lotteries.find((l) => l.id === int(id))

/**
 * Collections of several kinds share one table. Type 4 marks the lotteries, as type 1 marks goods
 * on the product page, so equal ids of different kinds don't mix.
 */
function collected(db: Db, lottery: DbLottery, user: DbUser): boolean {
  return db.collections.some((c) => c.member_id === user.id && c.type === 4 && c.about_id === lottery.id)
}

/**
 * The fields taken out by name stay on the server or go out in another form: the awards as
 * `prize_json`, the fen as yuan text. Whatever else DbLottery holds passes through `rest`, so a
 * new field reaches the app unless it is taken out here too.
 */
function record(lottery: DbLottery): Record<string, unknown> {
  const { member_id: _m, submitted: _s, all_amount_fen, prize, ...rest } = lottery
  return { ...rest, prize_json: prize, all_amount: yuanText(all_amount_fen) }
}

/**
 * Unlike `record`, this names what it sends, so a field added to DbLottery stays out of the lists
 * until it is named here.
 */
const listRow = (l: DbLottery) => ({
  id: l.id, community_id: l.community_id, title: l.title, type: l.type, status: l.status, lottery_img: l.lottery_img, created_at: l.created_at,
})

/** "YYYY-MM-DD HH:mm" in local time, as the editor sends it; NaN when it is no such time. */
function endTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi)
  // Date rolls an impossible day over instead of refusing it: "2023-02-31 10:00" becomes 3 March.
  // Comparing month and day with what was typed catches that and gives NaN.
  return at.getMonth() === mo - 1 && at.getDate() === d ? Math.floor(at.getTime() / 1000) : Number.NaN
}

/**
 * An empty array and an object without a name both mean no place was given and come back as []. A
 * value of another shape gives null, which createdLottery also stores as [].
 */
function place(value: unknown): DbPickupPlace | [] | null {
  if (Array.isArray(value)) return value.length === 0 ? [] : null
  if (typeof value !== 'object' || value === null) return null
  const p = value as Record<string, unknown>
  const name = str(p.name)
  if (!name) return []
  // Coordinates are kept only when they came as numbers. Otherwise the key is left out altogether,
  // not set to 0, which would read as a real position.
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
  // The spread has to come first: the five fields named after it then replace whatever was sent
  // under the same names, while other keys are kept as they came. An empty fare becomes "0", so
  // that `awards` has an amount to add.
  return { ...g, id: int(g.id), title: known?.name ?? str(g.title), pic: known?.cover ?? str(g.pic), fare: str(g.fare) || '0', price: known ? yuanText(known.price) : str(g.price) }
}

/** The awards as saved, with what they cost in fen; a text when one cannot be kept. */
function awards(db: Db, type: number, value: unknown): { prize: DbAward[]; fen: number } | string {
  if (!Array.isArray(value)) return '请添加奖项'
  const prize: DbAward[] = []
  let fen = 0
  for (const item of value as Record<string, unknown>[]) {
    // Number is used here and not int, because int would cut 2.5 down to 2 and the whole-number
    // check below could not refuse it.
    const num = Number(item?.num)
    // The optional chaining lets a null item end in this answer instead of throwing.
    if (!str(item?.level) || !Number.isInteger(num) || num < 1) return '奖项信息有误'
    // Only type 3 looks at goods. For the other types `goods` stays null, so the award gets
    // goods_id 0 and its name and picture from the item itself.
    const goods = type === 3 ? goodsRef(db, item.goods_data) : null
    if (type === 3 && !goods) return '请选择商品'
    const award: DbAward = {
      level: str(item.level), num, prize_name: goods ? goods.title : str(item.prize_name), prize_img: goods ? goods.pic : str(item.prize_img),
      goods_id: goods ? goods.id : 0, goods_data: goods,
    }
    if (award.prize_name === '') return '请填写奖品'
    // In type 2 the prize name is the yuan amount each winner gets, at least 100 fen. With num 5
    // and the name "2", each is 200 fen and the award adds 1000.
    if (type === 2) {
      const each = fenOf(award.prize_name)
      if (!Number.isFinite(each) || each < 100) return '红包金额有误'
      fen += num * each
    } else if (goods) {
      // The fare is charged for every piece, not once per award: 3 pieces at a price of 50 yuan
      // and a fare of 10 add 3 × 6000 = 18000 fen. Type 1 reaches neither branch, so its lotteries
      // cost nothing to publish.
      const each = fenOf(goods.fare) + fenOf(goods.price)
      if (!Number.isFinite(each)) return '商品价格有误'
      fen += num * each
    }
    prize.push(award)
  }
  return { prize, fen }
}

/**
 * A user without a membership in the community gives undefined here and so counts as no owner.
 */
function isOwner(db: Db, communityId: number, user: DbUser): boolean {
  return membershipOf(db, communityId, user.id)?.my_type === 1
}

/** Who hands out a lottery's prizes: its owner. */
const mayShip = (lottery: DbLottery, user: DbUser) => lottery.member_id === user.id

/** An entry as a viewer sees it: a winner's address only for its winner and for who ships it. */
function entryView(entry: DbLotteryEntry, showAddress: boolean): Record<string, unknown> {
  // `status` is worked out from the prize, 1 for a win and 0 for none, and is not the lottery's
  // own status. Prize and address are left out as keys when there is nothing to show.
  return {
    id: entry.id, status: entry.prize ? 1 : 0, number: entry.number, nickname: entry.nickname, order_id: entry.order_id,
    is_ship: entry.is_ship, logistics_sn: entry.logistics_sn, created_at: entry.created_at,
    ...(entry.prize ? { prize: entry.prize } : {}),
    ...(showAddress && entry.address ? { address: entry.address } : {}),
  }
}

/** The first award with a place left, in the owner's order, or null. */
function nextPrize(db: Db, lottery: DbLottery): DbLotteryEntry['prize'] {
  // Places taken are counted afresh from the stored entries, by award level. With a first award of
  // 1 place and a second of 2, the first entrant gets the first award, the next two get the
  // second, and the fourth gets null.
  for (const award of lottery.prize) {
    const taken = db.lotteryEntries.filter((e) => e.lottery_id === lottery.id && e.prize?.level === award.level).length
    if (taken < award.num) return { level: award.level, prize_name: award.prize_name, prize_img: award.prize_img }
  }
  return null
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
      // An id of 0, or none, creates a lottery. Someone else's lottery gets the same answer as an
      // unknown one, so the answer doesn't tell that it exists.
      if (id !== 0 && (!existing || existing.member_id !== user.id)) return fail('抽奖不存在')
      // The owner has paid for the awards once the lottery runs, so changing them now would part
      // them from the amount taken.
      if (existing?.status === 1) return fail('抽奖进行中，不能修改')
      // An update stays in the community it was created in, whatever community_id the body
      // carries. Ownership of that community is checked again on each save.
      const communityId = existing ? existing.community_id : int(body.community_id)
      if (!findCommunity(db, communityId)) return fail('社群不存在')
      if (!isOwner(db, communityId, user)) return fail('只有群主可以发布抽奖')
      const type = int(body.type)
      if (![1, 2, 3].includes(type)) return fail('请选择抽奖类型')
      const end = endTime(str(body.end_time))
      if (!Number.isFinite(end)) return fail('请选择结束时间')
      const pickup = place(body.address)
      const sendType = type === 1 ? int(body.send_type) : 0
      // This is the last check that can refuse the save. Nothing has been written up to here, so a
      // refused update leaves the stored lottery as it was.
      const kept = awards(db, type, body.prize)
      if (typeof kept === 'string') return fail(kept)
      // The body's status only sets `submitted`; the lottery's own status is not among these
      // fields, so a save cannot start a lottery. The amount is worked out again each time, and a
      // pickup address saved earlier survives a save that doesn't use one.
      const fields = {
        title: str(body.title), cover_img: str(body.cover_img), type, end_time: end, ad_name: str(body.ad_name), ad_img: str(body.ad_img),
        is_share: int(body.is_share) === 1 ? 1 : 0, send_type: sendType === 1 ? 1 : 0, is_location: type === 1 && int(body.is_location) === 1 ? 1 : 0,
        location: type === 1 && int(body.is_location) === 1 ? str(body.location) : '',
        address: sendType === 1 ? pickup ?? [] : existing?.address ?? [],
        prize: kept.prize, all_amount_fen: kept.fen, submitted: int(body.status) === 1,
      }
      let lottery = existing
      // Assigning into the stored object keeps its id, join_num and created_at.
      if (lottery) Object.assign(lottery, fields)
      else {
        lottery = {
          ...fields, id: db.nextId.lottery++, community_id: communityId, member_id: user.id, lottery_img: fields.cover_img, status: 0, join_num: 0,
          created_at: nowSeconds(),
        }
        // New lotteries go to the front. The list sorts by whole seconds and the sort is stable,
        // so of two created in the same second the later one still comes first.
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
      // Without this a second call would take the amount from the balance again.
      if (lottery.status === 1) return fail('抽奖已发布')
      if (!lottery.submitted) return fail('请先提交发布')
      const w = walletOf(db, user.id)
      // A balance equal to the amount is enough and ends at 0. The handler has no await, so no
      // other request can change the balance between this check and the subtraction.
      if (lottery.all_amount_fen > w.balance_fen) return fail('余额不足')
      w.balance_fen -= lottery.all_amount_fen
      // A lottery that costs nothing leaves no bill of 0 in the wallet.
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
      // Without an array there is no status filter at all, while an empty array matches no
      // lottery.
      const states = Array.isArray(body.status) ? (body.status as unknown[]).map(int) : null
      const mine = int(body.mine) === 1
      const communityId = int(body.community_id)
      if (!mine && !findCommunity(db, communityId)) return fail('社群不存在')
      // The filter makes a new array, so the sort leaves db.lotteries in its own order. `count` is
      // the number of matches before paging.
      const rows = db.lotteries
        .filter((l) => (mine ? l.member_id === user.id : l.community_id === communityId))
        .filter((l) => !states || states.includes(l.status))
        .sort((a, b) => b.created_at - a.created_at)
      return ok({ lists: pageOf(rows, body.page, body.limit, LIMIT).map(listRow), count: rows.length })
    },
  },

  // Opening the draw enters a running lottery once; the entrants win the awards in turn while places are left.
  'Lottery/joinLottery': {
    auth: 'member',
    handle({ db, user, body }) {
      const lottery = findLottery(db, body.id)
      if (!lottery) return fail('抽奖不存在')
      // An earlier entry is looked for before the status is checked, so an entrant still gets the
      // result once the lottery no longer runs, and opening the draw again adds nothing.
      const mine = db.lotteryEntries.find((e) => e.lottery_id === lottery.id && e.member_id === user.id)
      if (mine) return ok(entryView(mine, true))
      // This is a success with id 0, not a failure, and nothing is stored.
      if (lottery.status !== 1) return ok({ id: 0, status: 0 })
      // The id comes from the length of the whole table, so it stays unique only while entries are
      // never removed. `number` counts within this lottery from 1. The prize is drawn before the
      // entry is pushed, so the entry doesn't take up a place in its own draw.
      const entry: DbLotteryEntry = {
        id: 8001 + db.lotteryEntries.length, lottery_id: lottery.id, member_id: user.id, nickname: user.nickname,
        number: db.lotteryEntries.filter((e) => e.lottery_id === lottery.id).length + 1, prize: nextPrize(db, lottery), address: null,
        order_id: 0, is_ship: 0, logistics_sn: '', created_at: nowSeconds(),
      }
      db.lotteryEntries.push(entry)
      lottery.join_num += 1
      return ok(entryView(entry, true))
    },
  },

  'lottery/getLotteryAuth': {
    auth: 'member',
    handle({ db, user, body }) {
      const lottery = findLottery(db, body.lottery_id)
      if (!lottery) return fail('抽奖不存在')
      const owner = mayShip(lottery, user)
      // The 1 or 0 is the answer's `data` itself; isAdmin and type stand beside it, not inside.
      return ok(owner ? 1 : 0, { isAdmin: owner ? 1 : 0, type: lottery.type })
    },
  },

  // Every entry in number order; without `state` (the shipping list) the winners only.
  'Lottery/getAwardLists': {
    auth: 'member',
    handle({ db, user, body }) {
      const lottery = findLottery(db, body.lottery_id)
      if (!lottery) return fail('抽奖不存在')
      // Only a missing `state` narrows the list; 0 or an empty text counts as given and brings
      // every entry.
      const winnersOnly = body.state === undefined
      const rows = db.lotteryEntries
        .filter((e) => e.lottery_id === lottery.id && (!winnersOnly || e.prize))
        .sort((a, b) => a.number - b.number)
      const shows = mayShip(lottery, user)
      return ok({ lists: pageOf(rows, body.page, body.limit, LIMIT).map((e) => entryView(e, shows || e.member_id === user.id)) })
    },
  },

  'lottery/lotteryShip': {
    auth: 'member',
    handle({ db, user, body }) {
      const entry = db.lotteryEntries.find((e) => e.id === int(body.id))
      const lottery = entry ? findLottery(db, entry.lottery_id) : undefined
      // An unknown entry, a viewer who doesn't own the lottery and an entry without a prize share
      // one answer.
      if (!entry || !lottery || !mayShip(lottery, user) || !entry.prize) return fail('中奖记录不存在')
      // The first tracking number stands: a second call cannot replace it.
      if (entry.is_ship === 1) return fail('该奖品已发货')
      const sn = str(body.logistics_sn).trim()
      if (!sn) return fail('请输入快递单号')
      entry.is_ship = 1
      entry.logistics_sn = sn
      return ok(null, { message: '发货成功' })
    },
  },

  // A winner's own entry gets one of the winner's own addresses.
  'lottery/writeLotteryAdd': {
    auth: 'member',
    handle({ db, user, body }) {
      const entry = db.lotteryEntries.find((e) => e.id === int(body.lottery_log_id) && e.member_id === user.id)
      if (!entry || !entry.prize) return fail('中奖记录不存在')
      const address = db.addresses.find((a) => a.id === int(body.ship_address_id) && a.member_id === user.id)
      if (!address) return fail('请选择收货地址')
      const { name, tel, province, city, area } = address
      // The fields are copied, so a later change to the member's address book doesn't alter where
      // this prize goes.
      entry.address = { name, tel, province, city, area, address: address.address }
      return ok(null, { message: '提交成功' })
    },
  },
})
