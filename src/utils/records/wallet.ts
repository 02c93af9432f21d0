// The wallet: balances, rewards, coins, withdrawals, top-ups and payment parameters.

import type { Yuan, NumLike } from './core'

/** The wallet (`getWallet`). */
export interface Wallet {
  /** spendable balance ("零钱") */
  balance: Yuan
  /** promotion account */
  account: Yuan
  /** frozen reward money */
  reward: Yuan
  /** coins, a whole number */
  currency_tamdo: NumLike
}

export interface MembersReward {
  reward: Yuan
  total_amount: Yuan
  wait_reward: Yuan
  account: Yuan
}

export interface MembersCurrencyTamdo {
  currency_tamdo: NumLike
  frozen_currency_tamdo: NumLike
  total_amount: NumLike
}

export interface AmountParams {
  /** the field's text, unchanged */
  amount: string
}

export interface WithdrawParams {
  amount: number
}

export interface PocketBookParams {
  page: number
  limit: number
  currency_type: NumLike
}

/** One money movement (`getPocketBook`). */
export interface BillRecord {
  /** a key of the bill table, or of the income table on the reward-money list */
  category: NumLike
  /** yuan, or a number of coins on the coin account */
  amount: NumLike
  /** 1 balance, 2 coins, 3 promotion account */
  currency_type: NumLike
  /** 1 in, anything else out (outside the reward-money list) */
  type?: NumLike
  /** 1 in, anything else out (on the reward-money list) */
  income_type?: NumLike
  /** Unix seconds */
  created_at: NumLike
}

/** One withdrawal application (`getMyApply` rows, `getApplyInfo`). */
export interface WithdrawalApply {
  id: NumLike
  out_biz_no: string
  amount: Yuan
  /** 1 waiting, 2 passed, -1 rejected */
  status: NumLike
  created_at: NumLike
  /** 0 while not reviewed */
  updated_at: NumLike
  remarks: string
}

export interface MyApplyParams {
  page: number
}

export interface IncomeSeries {
  time: string[]
  balance: number[]
  saving: number[]
}

/** A coin top-up package (`getRecharge_set`). */
export interface RechargePackage {
  id: NumLike
  price: Yuan
  tamdo_num: NumLike
}

export interface BalancePayParams {
  id: NumLike | NumLike[]
  type: NumLike
}

export interface PayParameterParams {
  order_id: NumLike | NumLike[]
  /** 1 top-up orders, 2 mall orders */
  type: NumLike
}

/** A recharge order (`Recharge/create_log`): balance and promotion account by amount, coins by package. */
export type RechargeParams =
  | { type: 1 | 3; pay_type: PayChoice; amount: number }
  | { type: 2; id: NumLike; pay_type: PayChoice }

/** The pay panel's ways: 1 WeChat Pay, 2 Alipay, 3 wallet balance. */
export type PayChoice = 1 | 2 | 3

/** WeChat Pay's order information (`wxPayParameters`), handed to the phone as it is. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}
