// Lotteries: the record every lottery screen reads, its awards, the pickup place
// of a prize collected in person, and what the editor and the lists send.
import type { NumLike, Yuan } from './core'
import type { Address, PickupPlace } from './account'
import type { LandingCommunity, LandingMembership, LandingSharer } from './reward'

/** A goods picked as a prize; a goods from the list carries the rest of its row too. */
export interface GoodsDataPayload {
  id: NumLike
  title: string
  /** stored picture path */
  pic: string
  /** postage */
  fare: Yuan
  price: Yuan
  /** set when picked on the goods detail */
  store_id?: NumLike
  type?: NumLike
}

/** One award of a lottery, in the order the owner added it. */
export interface Award {
  /** its name, such as "一等奖" */
  level: string
  /** how many winners receive it, at least 1 */
  num: NumLike
  /** kind 1 the prize's name; kind 2 the cash each winner gets, yuan; kind 3 the goods' title */
  prize_name: NumLike
  /** stored picture path: the prize's (kind 1, optional), the goods' (kind 3), empty for cash */
  prize_img: string
  /** kind 3 the goods' id, else 0 */
  goods_id: NumLike
  /** kind 3 the goods as the picker delivered it, else null */
  goods_data: GoodsDataPayload | null
}

/** 1 a physical prize, 2 cash in red packets, 3 goods of the prize list. */
export type LotteryKind = 1 | 2 | 3

/** A lottery as the server keeps it; numbers may come as text. */
export interface Lottery {
  id: NumLike
  community_id: NumLike
  title: string
  cover_img: string
  /** the picture the lists show; the editor sends a loaded one back unchanged */
  lottery_img?: string
  type: NumLike
  /** 0 saved, 1 running, 2 ended */
  status: NumLike
  /** Unix seconds in replies; the editor sends "YYYY-MM-DD HH:mm" */
  end_time: NumLike
  ad_name: string
  ad_img: string
  /** 1 members may share it */
  is_share: NumLike
  /** a physical prize: 0 mailed, 1 collected at the pickup place */
  send_type: NumLike
  /** 1 the lottery names a city (`location`) */
  is_location: NumLike
  location: string
  /** the pickup place, or an empty list for one without a name */
  address?: PickupPlace | []
  /** the awards as the editor sends them */
  prize: Award[]
  /** the awards as replies give them */
  prize_json?: Award[]
  /** what publishing costs, yuan, computed by the server */
  all_amount: Yuan
  join_num?: NumLike
  is_collection?: NumLike
  created_at?: NumLike
}

/** A row of the lottery lists. */
export type LotteryRow = Pick<Lottery, 'id' | 'title' | 'type' | 'status'> &
  Partial<Pick<Lottery, 'lottery_img' | 'created_at' | 'community_id'>>

export interface LotteryListParams {
  page: number
  limit: number
  /** 0 every kind */
  type: 0
  /** one community's lotteries, or with `mine` 1 the signed-in user's */
  community_id?: NumLike
  mine?: 1
  /** running and ended only; absent for every state */
  status?: [1, 2]
}

export interface LotteryListAnswer {
  lists: LotteryRow[]
  /** a number given beside the rows, compared with a page's size on the first page */
  count?: NumLike
}

/** The save: the edited record, flat, with the status it is saved in. */
export type LotterySaveParams = Omit<Lottery, 'status'> & { status: 0 | 1 }

export interface LotterySaved {
  id: NumLike
  /** what publishing costs, yuan */
  all_amount: Yuan
}

/** The award an entry won. */
export interface WonPrize {
  level: string
  /** a cash lottery: the amount each winner gets, yuan */
  prize_name: NumLike
  prize_img?: string
}

/** The shipping address a winner attached to an entry. */
export type EntryAddress = Pick<Address, 'name' | 'tel' | 'province' | 'city' | 'area' | 'address'>

/** One member's entry in a lottery: the viewer's own from joinLottery, or a row of the lottery's entries. */
export interface LotteryEntry {
  id: NumLike
  /** 1 won */
  status?: NumLike
  /** the draw number; absent for a lottery not running that the viewer never joined */
  number?: NumLike
  /** present on a winning entry only */
  prize?: WonPrize
  nickname?: string
  /** absent until the winner gives one (and for viewers who may not see it) */
  address?: EntryAddress
  /** a goods prize's order, 0 while there is none */
  order_id?: NumLike
  /** 1 once shipped */
  is_ship?: NumLike
  logistics_sn?: string
  created_at?: NumLike
}

export interface AwardListParams {
  lottery_id: NumLike
  page: number
  limit: number
  /** 1 the viewer administers the lottery; absent on the shipping list (winners only) */
  state?: 0 | 1
}

export interface LotteryAuthParams {
  lottery_id: NumLike
  send_type: 1
}

/** Beside `data` (1 when the viewer may ship the prizes). */
export interface LotteryAuthExtra {
  isAdmin?: NumLike
  type?: NumLike
}

export interface LotteryShipParams {
  id: NumLike
  logistics_sn: string
}

export interface LotteryAddressParams {
  lottery_log_id: NumLike
  ship_address_id: NumLike
}

/** A shared lottery's landing: the lottery, who shared it, and the viewer's membership (absent: none). */
export interface ShareWinningAnswer {
  lottery: Pick<Lottery, 'id' | 'title' | 'type' | 'ad_img' | 'ad_name' | 'end_time'> & LandingCommunity
  member?: LandingSharer | null
  com?: LandingMembership | null
}

export interface AdvertParams {
  /** the ad slot */
  adsense_id: number
}

/** The advert of a slot: its picture's stored path. */
export interface Advert {
  path: string
}
