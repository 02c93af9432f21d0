// Lotteries: a new record and award, what the awards cost (in fen), the checks of
// an award, the save request, and the pickup place as the editor shows it.
import { dateFormat } from '@/utils/base/common'
import { ServiceConfig } from '@/utils/base/config'
import { formatFen, toFen } from '@/utils/base/money'
import type { Award, GoodsDataPayload, Lottery, LotterySaveParams, NumLike, PickupPlace } from '@/utils/records'

export const PHYSICAL = 1
export const CASH = 2
export const GOODS = 3

/** The kinds by value: the server sends them as numbers or as text. */
export const kindOf = (lottery: Pick<Lottery, 'type'>): number => Number(lottery.type)

/** A running lottery is shown read-only. */
export const isRunning = (lottery: Pick<Lottery, 'status'>): boolean => Number(lottery.status) === 1

/** "未开始", "进行中", "已结束", or "" for a state the table does not know. */
export function lotteryStateName(status: NumLike | undefined): string {
  return ServiceConfig.LotteryStatus[String(status)] ?? ''
}

/** The editor's time text, to the minute. */
export const END_TIME_FORMAT = 'YYYY-MM-DD HH:mm'

/** A new lottery ends a week after the moment it was begun. */
export const DEFAULT_RUN_SECONDS = 604800

export function newAward(): Award {
  return { level: '', num: 1, prize_name: '', prize_img: '', goods_id: 0, goods_data: null }
}

/** A lottery not saved yet, begun at `nowSeconds` (Unix seconds, whole). */
export function newLottery(communityId: NumLike, nowSeconds: number): Lottery {
  return {
    id: 0, community_id: communityId, title: '', cover_img: '', type: PHYSICAL, status: 0,
    end_time: dateFormat(nowSeconds + DEFAULT_RUN_SECONDS, END_TIME_FORMAT),
    ad_name: '', ad_img: '', is_share: 0, send_type: 0, is_location: 0, location: '', prize: [], all_amount: 0,
  }
}

/** An independent copy of an award, its goods included. */
export function copyAward(award: Award): Award {
  return { ...award, goods_data: award.goods_data ? { ...award.goods_data } : null }
}

/** A count of winners that can be read: a whole number of at least 1, else NaN. */
function winners(num: NumLike): number {
  const n = typeof num === 'string' && num.trim() === '' ? Number.NaN : Number(num)
  return Number.isInteger(n) && n >= 1 ? n : Number.NaN
}

/**
 * What the awards cost in whole fen: cash, each award's winners times its amount;
 * goods, its winners times postage and price; a physical prize nothing. NaN when
 * a figure cannot be read.
 */
export function awardsFen(type: NumLike, prize: readonly Award[]): number {
  const kind = Number(type)
  if (kind !== CASH && kind !== GOODS) return 0
  return prize.reduce((sum, award) => {
    const each = kind === CASH ? toFen(award.prize_name) : toFen(award.goods_data?.fare) + toFen(award.goods_data?.price)
    return sum + winners(award.num) * each
  }, 0)
}

/** The figure beside "需支付" as yuan text: "0" for a sum that cannot be read. */
export function needPayYuan(type: NumLike, prize: readonly Award[]): string {
  const fen = awardsFen(type, prize)
  return Number.isFinite(fen) ? formatFen(fen) : '0'
}

/**
 * The award the dialog's "确认" keeps, or the first failed check's text. Goods
 * awards take the name, picture and id of the goods at hand.
 */
export function checkAward(type: NumLike, award: Award, goods: GoodsDataPayload | null): Award | string {
  if (String(award.level).trim() === '') return '请填写奖项名称'
  let checked = copyAward(award)
  if (Number(type) === GOODS) {
    if (!goods) return '请选择商品'
    checked = { ...checked, prize_name: goods.title, prize_img: goods.pic, goods_id: goods.id, goods_data: { ...goods } }
  }
  if (String(checked.prize_name).trim() === '') return '请填写奖品'
  return checked
}

/** A place counts as one only as a record with its fields; an empty list or nothing is none. */
export function placeOf(address: unknown): PickupPlace | null {
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return null
  const place = address as Partial<PickupPlace>
  return { ...place, name: typeof place.name === 'string' ? place.name : '', area: place.area == null ? '' : String(place.area) }
}

/** "领取地址" shows the place's name followed directly by its detail. */
export const placeText = (place: PickupPlace): string => `${place.name}${place.area}`

/**
 * The save: every field of the record (its id 0 while new, and its community) in
 * the status asked for; a pickup lottery carries the shown place (an empty list for
 * one without a name), and a lottery that names no city an empty `location`.
 */
export function saveRequest(record: Lottery, place: PickupPlace, status: 0 | 1): LotterySaveParams {
  const sent: LotterySaveParams = { ...record, status }
  if (Number(record.send_type) === 1) sent.address = place.name ? { ...place } : []
  if (Number(record.is_location) === 0) sent.location = ''
  return sent
}

/** A loaded record as the editor holds it: the awards of the reply, the end time as text. */
export function editedRecord(loaded: Lottery): Lottery {
  return {
    ...loaded,
    end_time: dateFormat(loaded.end_time, END_TIME_FORMAT),
    prize: Array.isArray(loaded.prize_json) ? loaded.prize_json.map(copyAward) : [],
  }
}
