// Paying, for the fake API server: pay passwords, the text-message code that sets
// them, and the things waiting to be paid besides top-ups (mall orders, fees).
// Amounts are whole fen; wallets and top-up records live with the account seed.
import type { Db } from './db'
import { fenOf, walletOf } from './seed-account'
import { CREATION_CHARGE_FEN } from './seed-journal-admin'

/** The text-message code every send of the fake server delivers. */
export const SMS_CODE = '246810'

/**
 * A mall order or a fee. `pay_type` is the `type` of its wallet payment (2 mall orders;
 * the fees of other screens: 4 a purchase in a reward, 5 content creation, 6 a merge, 7 a
 * reward's publishing fee); `order_type` 2 when WeChat Pay and Alipay may pay it too.
 */
export interface DbPayable {
  id: number
  member_id: number
  pay_type: number
  order_type: 0 | 2
  /** fen */
  amount: number
  title: string
  paid: boolean
}

export interface PayTables {
  payables: DbPayable[]
  /** member id -> six-digit pay password (members without one are absent) */
  payPasswords: Map<number, string>
  /** member id -> the last text-message code sent to them */
  smsCodes: Map<number, string>
}

export function seedPayTables(): PayTables {
  const order = (id: number, member_id: number, amount: number, title: string): DbPayable => ({
    id, member_id, pay_type: 2, order_type: 2, amount, title, paid: false,
  })
  return {
    payables: [
      // demo's unpaid orders from one checkout
      order(5001, 1001, 8900, '有机棉婴儿连体衣'),
      order(5002, 1001, 5990, '儿童绘本套装（10册）'),
      order(5003, 1001, 3990, '便携保温杯 500ml'),
      order(5004, 1001, 16800, '手冲咖啡入门套装'),
      // more than lina's balance
      order(5101, 1002, 8900, '有机棉婴儿连体衣'),
    ],
    // lina and zhaomin have none
    payPasswords: new Map([
      [1001, '012345'],
      [1003, '135790'],
    ]),
    smsCodes: new Map(),
  }
}

/** Registers something to pay (endpoints that create orders or fees call this). */
export function addPayable(db: Db, p: Omit<DbPayable, 'paid' | 'id'>): DbPayable {
  // never an id a seeded payable holds
  const id = Math.max(db.nextId.payable ?? 0, ...db.payables.map((x) => x.id + 1))
  db.nextId.payable = id + 1
  const stored: DbPayable = { ...p, id, paid: false }
  db.payables.push(stored)
  return stored
}

/** One thing to pay, whatever table it lives in. */
export interface PayItem {
  id: number
  amount: number
  title: string
  paid: boolean
  /** marks it paid and credits what it bought */
  settle(): void
}

function fromPayable(db: Db, p: DbPayable): PayItem {
  const settle = () => {
    p.paid = true
    // a mall order waits for shipping once paid
    const order = db.orders.find((o) => o.id === p.id)
    if (order?.state === 200) {
      order.state = 202
      order.paid_at = Math.floor(Date.now() / 1000)
    }
  }
  return { id: p.id, amount: p.amount, title: p.title, paid: p.paid, settle }
}

/** Top-up records of a kind (1 balance, 2 coins by package, 3 promotion account). */
function topUps(db: Db, memberId: number, kinds: number[]): PayItem[] {
  return db.recharges
    .filter((r) => r.member_id === memberId && kinds.includes(r.type))
    .map((r) => ({
      id: r.id,
      amount: r.amount_fen,
      title: r.type === 2 ? `${r.tamdo_num}Tamdo币` : r.type === 3 ? '推广账户充值' : '余额充值',
      paid: r.paid,
      settle() {
        r.paid = true
        const w = walletOf(db, memberId)
        if (r.type === 1) w.balance_fen += r.amount_fen
        else if (r.type === 2) w.currency_tamdo += r.tamdo_num
        else w.account_fen += r.amount_fen
      },
    }))
}

/**
 * The idea videos the member may buy: each entry of an idea collection whose
 * community the member runs, by the entry's id; the member's own entry, on the
 * submission screen, by the reward's id. A bought one is paid; the author earns it.
 */
function ideaVideos(db: Db, memberId: number): PayItem[] {
  const runs = (communityId: number) => db.memberships.some((m) => m.community_id === communityId && m.member_id === memberId && (m.my_type === 1 || m.my_type === 2))
  const items: PayItem[] = []
  for (const entry of db.rewardEntries) {
    const reward = db.rewards.find((r) => r.id === entry.reward_id)
    if (!reward || reward.reward_type !== 2 || !entry.video_path) continue
    const item = (id: number): PayItem => ({
      id, amount: fenOf(reward.video_price ?? '0'), title: reward.title, paid: entry.is_buy === 1,
      settle: () => {
        entry.is_buy = 1
        walletOf(db, entry.member_id).reward_fen += fenOf(reward.video_price ?? '0')
      },
    })
    if (entry.id !== undefined && runs(reward.community_id)) items.push(item(entry.id))
    if (entry.member_id === memberId) items.push(item(reward.id))
  }
  return items
}

/**
 * Content creation of each main community the member owns, by the community's
 * id: the charge of setting 2, nothing during the tools promotion or for a
 * promoter of level 3. Paid while it is usable; the payment opens it, for the
 * promotion's time only (2) while that runs, else for good (1).
 */
function creationFees(db: Db, memberId: number): PayItem[] {
  const member = db.users.find((u) => u.id === memberId)
  const promotion = db.toolsPromotion === 1
  const amount = promotion || member?.level === 3 ? 0 : CREATION_CHARGE_FEN
  return db.communities
    .filter((c) => c.owner_id === memberId && c.pid === 0)
    .map((c) => ({
      id: c.community_id, amount, title: `开通内容创作：${c.name}`,
      paid: c.is_open === 1 || (c.is_open === 2 && promotion),
      settle: () => {
        c.is_open = promotion ? 2 : 1
      },
    }))
}

/** What a wallet payment of this `type` may pay. */
export function walletPayables(db: Db, memberId: number, type: number): PayItem[] {
  if (type === 3) return topUps(db, memberId, [2])
  if (type === 4) return ideaVideos(db, memberId)
  if (type === 5) return creationFees(db, memberId)
  if (type === 8) return topUps(db, memberId, [3])
  return db.payables.filter((p) => p.member_id === memberId && p.pay_type === type).map((p) => fromPayable(db, p))
}

/** What WeChat Pay or Alipay may pay for an order `type` (1 top-ups, 2 mall orders). */
export function platformPayables(db: Db, memberId: number, type: number): PayItem[] {
  if (type === 1) return topUps(db, memberId, [1, 2, 3])
  if (type === 2) return db.payables.filter((p) => p.member_id === memberId && p.order_type === 2).map((p) => fromPayable(db, p))
  return []
}

/** Ids as sent: one id, a list, or ids joined with ","; null when any is not a whole number. */
export function idList(value: unknown): number[] | null {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  const ids: number[] = []
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : ''
    if (!/^\d+$/.test(text)) return null
    ids.push(Number(text))
  }
  return ids.length ? [...new Set(ids)] : null
}

/** The items of these ids among `candidates`, or why they cannot be paid. */
export function pick(candidates: PayItem[], ids: number[] | null): PayItem[] | string {
  if (!ids) return '参数错误'
  const found: PayItem[] = []
  for (const id of ids) {
    const item = candidates.find((c) => c.id === id)
    if (!item) return '订单不存在'
    if (item.paid) return '订单已支付，请勿重复支付'
    found.push(item)
  }
  return found
}
