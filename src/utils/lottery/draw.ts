// The draw's outcome as the draw screen shows it: the result lines of an entry,
// and the delivery row of a winning one with what its tap does.
import { buildUrl, type RouteUrl } from '@/routes'
import { numberformat } from '@/utils/base/common'
import type { PlaceInput } from '@/platform/device/map'
import type { Lottery, LotteryEntry, WonPrize } from '@/utils/records'
import { CASH, GOODS, PHYSICAL, placeOf } from './lottery'

export type DrawLottery = Pick<Lottery, 'type' | 'status' | 'send_type' | 'address'>

export type DrawResult =
  | { won: true; level: string; number: string; prize: string }
  | { won: false; number: string | null; line: string }

/** What an award reads as: a cash lottery's amount after "现金红包￥", any other prize as it is. */
export function prizeText(type: unknown, prize: Pick<WonPrize, 'prize_name'>): string {
  return Number(type) === CASH ? `现金红包￥${prize.prize_name}` : String(prize.prize_name ?? '')
}

const hasNumber = (entry: LotteryEntry) => entry.number !== undefined && entry.number !== null && entry.number !== ''

export function drawResult(lottery: DrawLottery, entry: LotteryEntry): DrawResult {
  const number = hasNumber(entry) ? numberformat(entry.number) : null
  if (entry.prize) return { won: true, level: entry.prize.level, number: number ?? '', prize: prizeText(lottery.type, entry.prize) }
  if (number !== null) return { won: false, number, line: '很遗憾，本次抽奖您没有中奖哦' }
  return { won: false, number: null, line: `本次抽奖${Number(lottery.status) === 2 ? '已结束' : '未开始'}` }
}

/** What a tap on the delivery row does. */
export type DeliveryTap =
  | { open: RouteUrl }
  | { dialog: true }
  | { map: PlaceInput }
  | { toast: string }

export interface Delivery {
  label: string
  /** "到店领取" beside the pickup row */
  value?: string
  tap: DeliveryTap
}

/** The delivery row of a winning entry, or null (cash, goods collected in person, no win). */
export function deliveryOf(lottery: DrawLottery, entry: LotteryEntry): Delivery | null {
  if (Number(entry.status) !== 1) return null
  const kind = Number(lottery.type)
  const pickup = Number(lottery.send_type) === 1
  const writeAddress: DeliveryTap = { open: buildUrl('/pages/group/winning/write_address', { id: entry.id }) }
  if (kind === PHYSICAL && !pickup) return { label: '收货地址', tap: entry.address ? { dialog: true } : writeAddress }
  if (kind === GOODS && !pickup) {
    const order = Number(entry.order_id) || 0
    return order === 0
      ? { label: '填写收货地址', tap: writeAddress }
      : { label: '查看订单', tap: { open: buildUrl('/pages/shop/order/detail', { id: order }) } }
  }
  if (kind === PHYSICAL && pickup) {
    const place = placeOf(lottery.address)
    const tap: DeliveryTap = place
      ? { map: { latitude: place.latitude ?? 0, longitude: place.longitude ?? 0, name: `${place.name}${place.area}`, address: place.address ?? '' } }
      : { toast: '地址错误，请联系群主' }
    return { label: '领取方式', value: '到店领取', tap }
  }
  return null
}
