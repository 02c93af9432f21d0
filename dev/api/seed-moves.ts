// Money movements, for the fake API server: bill rows per account, withdrawal
// applications and their review, and who may withdraw (authorised the official
// account) or holds the store tool. Amounts are whole fen, coins whole coins.
import type { DbUser } from './db'

const HOUR = 3600

/** 1 balance, 2 coins, 3 promotion account, 4 reward money. */
export type BillAccount = 1 | 2 | 3 | 4

export interface DbBill {
  id: number
  member_id: number
  currency_type: BillAccount
  /** the kind: a key of the bill table, or of the income table for reward money */
  category: number
  /** 1 in, 2 out */
  direction: 1 | 2
  /** fen, or coins on the coin account */
  amount: number
  created_at: number
}

export interface DbApply {
  id: number
  member_id: number
  out_biz_no: string
  amount_fen: number
  /** 1 waiting, 2 passed, -1 rejected */
  status: 1 | 2 | -1
  created_at: number
  /** 0 while not reviewed */
  updated_at: number
  remarks: string
}

export interface MoveTables {
  bills: DbBill[]
  applies: DbApply[]
  /** members who authorised the official account with their WeChat sign-in */
  wxAuthorised: Set<number>
  /** members who hold the store tool */
  storeTools: Set<number>
}

/** Rows of one withdrawal page. */
export const APPLY_PAGE = 10

export function seedMoves(users: DbUser[], now: number): MoveTables {
  const t: MoveTables = { bills: [], applies: [], wxAuthorised: new Set(), storeTools: new Set() }
  const [demo, lina] = users
  if (!demo || !lina) return t
  t.wxAuthorised.add(demo.id)
  t.storeTools.add(lina.id)

  let id = 1
  const bill = (currency_type: BillAccount, category: number, direction: 1 | 2, amount: number, ago: number) =>
    t.bills.push({ id: id++, member_id: demo.id, currency_type, category, direction, amount, created_at: now - ago })

  // Newest first, as the server lists them. Sixteen balance rows, so the balance tab has a second page.
  bill(2, 5, 1, 100, 1 * HOUR)
  bill(1, 4, 2, 1250, 2 * HOUR)
  bill(3, 27, 1, 20000, 3 * HOUR)
  const balanceRows: [number, 1 | 2, number][] = [
    [11, 1, 50000], [1, 1, 888], [17, 2, 5990], [19, 1, 200], [14, 1, 1500], [2, 2, 10000], [10, 1, 3990],
    [21, 2, 500], [23, 1, 520], [7, 1, 1280], [4, 2, 16800], [18, 1, 300], [24, 2, 2500], [6, 1, 660], [9, 1, 1000],
  ]
  balanceRows.forEach(([category, direction, amount], i) => bill(1, category, direction, amount, (5 + i * 7) * HOUR))
  bill(2, 8, 1, 50, 30 * HOUR)
  bill(2, 20, 2, 30, 50 * HOUR)
  bill(3, 29, 2, 5000, 70 * HOUR)
  const rewardRows: [number, 1 | 2, number][] = [[1, 1, 1200], [10, 2, 1500], [12, 1, 860], [3, 1, 500], [15, 2, 200], [16, 1, 1000]]
  rewardRows.forEach(([category, direction, amount], i) => bill(4, category, direction, amount, (4 + i * 9) * HOUR))

  // 25 applications: three pages of ten. Newest first.
  const remarks = ['银行卡信息有误，请核对后重新申请', '提现账户未实名认证', '本次申请金额超出当日限额']
  for (let i = 0; i < 25; i++) {
    const status: 1 | 2 | -1 = i < 2 ? 1 : i % 4 === 3 ? -1 : 2
    const created_at = now - (i + 1) * 26 * HOUR
    t.applies.push({
      id: 301 + i,
      member_id: demo.id,
      out_biz_no: `TX${20261200 + 25 - i}${String(8130 + i * 17).padStart(5, '0')}`,
      amount_fen: 1000 + i * 2350,
      status,
      created_at,
      updated_at: status === 1 ? 0 : created_at + 5 * HOUR,
      remarks: status === -1 ? (remarks[i % remarks.length] ?? '') : status === 2 ? '已打款，请注意查收' : '',
    })
  }
  return t
}
