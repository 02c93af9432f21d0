// Lotteries: sixteen in 青禾读书会 of every state and kind (103, demo's collected
// one, among them), pickup prizes with a named place and with none, and one each
// in its sub-group, in 宝妈好物分享 and in 跑步; the advert of slot 1. Amounts are whole fen.
import type { Db } from './db'
import type { DbAddress } from './seed-profile'

export interface DbPickupPlace {
  name: string
  address?: string
  latitude?: number
  longitude?: number
  area: string
}

export interface DbGoodsRef {
  id: number | string
  title: string
  pic: string
  fare: number | string
  price: number | string
  [field: string]: unknown
}

export interface DbAward {
  level: string
  num: number
  /** kind 2: the amount each winner gets, yuan */
  prize_name: string | number
  prize_img: string
  goods_id: number | string
  goods_data: DbGoodsRef | null
}

export interface DbLottery {
  id: number
  community_id: number
  member_id: number
  title: string
  cover_img: string
  lottery_img: string
  /** 1 physical, 2 cash, 3 goods */
  type: number
  /** 0 not started, 1 running, 2 ended */
  status: number
  /** saved with status 1 and waiting to be published */
  submitted: boolean
  end_time: number
  ad_name: string
  ad_img: string
  is_share: number
  send_type: number
  is_location: number
  location: string
  address: DbPickupPlace | []
  prize: DbAward[]
  /** what publishing costs, fen */
  all_amount_fen: number
  join_num: number
  created_at: number
}

/** The address a winner attached, as it was when attached. */
export type DbEntryAddress = Pick<DbAddress, 'name' | 'tel' | 'province' | 'city' | 'area' | 'address'>

/** One member's entry in a lottery. */
export interface DbLotteryEntry {
  id: number
  lottery_id: number
  member_id: number
  nickname: string
  number: number
  /** the award won, or null */
  prize: { level: string; prize_name: string | number; prize_img: string } | null
  address: DbEntryAddress | null
  order_id: number
  is_ship: number
  logistics_sn: string
  created_at: number
}

/** The advert shown in an ad slot. */
export interface DbAdvert {
  adsense_id: number
  path: string
}

export interface LotteryTables {
  lotteries: DbLottery[]
  lotteryEntries: DbLotteryEntry[]
  adverts: DbAdvert[]
}

const DAY = 86400

const award = (level: string, num: number, prize_name: string | number, prize_img = ''): DbAward => ({
  level, num, prize_name, prize_img, goods_id: 0, goods_data: null,
})

const STORE: DbPickupPlace = { name: '青禾书店', address: '杭州市西湖区文三路 90 号', latitude: 30.28, longitude: 120.13, area: '二楼收银台' }

// id, community, publisher, kind, state, title, sponsor, delivery (0 mailed, 1 pickup), place
type Row = [id: number, community: number, publisher: number, kind: number, state: number, title: string, sponsor: string, send: number, place: DbPickupPlace | []]

const ROWS: Row[] = [
  [103, 101, 1001, 1, 1, '春季读书月抽奖', '青禾书店', 1, STORE],
  [141, 101, 1001, 2, 1, '共读打卡红包', '青禾读书会', 0, []],
  [142, 101, 1001, 1, 0, '五月共读书签', '青禾书店', 0, []],
  [143, 101, 1001, 3, 2, '四月好书盲盒', '娜娜的好物铺', 0, []],
  [144, 101, 1001, 1, 2, '作家签名本', '青禾书店', 1, []],
  [145, 101, 1001, 2, 0, '周末分享会红包', '青禾读书会', 0, []],
  [146, 101, 1001, 1, 1, '帆布袋抽奖', '青禾文创', 1, STORE],
  [147, 101, 1001, 3, 1, '手冲咖啡套装', '娜娜的好物铺', 0, []],
  [148, 101, 1001, 1, 2, '三月读书笔记本', '青禾文创', 0, []],
  [149, 101, 1001, 2, 2, '元宵猜谜红包', '青禾读书会', 0, []],
  [150, 101, 1001, 1, 1, '线下分享会门票', '青禾书店', 0, []],
  [151, 101, 1001, 1, 0, '夏季书单盲盒', '青禾书店', 0, []],
  [152, 101, 1001, 2, 1, '新人入群红包', '青禾读书会', 0, []],
  [153, 101, 1001, 3, 2, '绘本套装抽奖', '娜娜的好物铺', 0, []],
  [154, 101, 1001, 1, 1, '藏书票套装', '青禾文创', 0, []],
  [155, 101, 1001, 1, 2, '读书月纪念徽章', '青禾文创', 0, []],
  [161, 102, 1001, 1, 1, '新书速递试读本', '青禾书店', 0, []],
  [171, 201, 1002, 2, 1, '宝妈好物红包', '娜娜的好物铺', 0, []],
  [181, 212, 1002, 1, 1, '晨跑装备抽奖', '青禾运动', 0, []],
]

function awardsOf(id: number, kind: number): { prize: DbAward[]; fen: number } {
  if (id === 152) return { prize: [award('一等奖', 1, 8.88), award('二等奖', 5, 1)], fen: 1388 }
  if (kind === 2) return { prize: [award('一等奖', 1, 10), award('二等奖', 3, 5)], fen: 2500 }
  if (kind === 3) {
    const goods: DbGoodsRef = { id: 3, title: '便携保温杯 500ml', pic: '/seed/goods/3.png', fare: '0.00', price: '39.90' }
    return { prize: [{ level: '一等奖', num: 2, prize_name: goods.title, prize_img: goods.pic, goods_id: goods.id, goods_data: goods }], fen: 7980 }
  }
  return { prize: [award('一等奖', 1, '精装典藏版', `/seed/lottery/${id}-prize.png`), award('二等奖', 5, '定制书签')], fen: 0 }
}

export function seedLotteries(db: Db, now: number): LotteryTables {
  const lotteries = ROWS.map(([id, community_id, member_id, type, status, title, ad_name, send_type, address], i): DbLottery => {
    const picture = `/seed/lottery/${id}.png`
    const sponsor = `/seed/lottery/${id}-ad.png`
    db.pictures.set(picture, { kind: 'goods', label: title.slice(0, 4), hue: (id * 37) % 360 })
    db.pictures.set(sponsor, { kind: 'cover', label: ad_name.slice(0, 4), hue: (id * 59) % 360 })
    db.pictures.set(`/seed/lottery/${id}-prize.png`, { kind: 'goods', label: '奖品', hue: (id * 23) % 360 })
    const { prize, fen } = awardsOf(id, type)
    return {
      id, community_id, member_id, title, cover_img: picture, lottery_img: picture, type, status, submitted: status !== 0,
      end_time: status === 2 ? now - (i + 1) * DAY : now + (i + 3) * DAY, ad_name, ad_img: sponsor,
      is_share: community_id === 101 ? 1 : 0, send_type, is_location: i % 4 === 0 ? 1 : 0, location: i % 4 === 0 ? '浙江省-杭州市' : '',
      address, prize, all_amount_fen: fen, join_num: status === 0 ? 0 : 3 + i, created_at: now - (i + 1) * 7200,
    }
  })
  // the older lottery page's banner
  const advert = '/seed/advert/1.png'
  db.pictures.set(advert, { kind: 'goods', label: '青禾书店', hue: 12 })
  return { lotteries, lotteryEntries: seedEntries(lotteries, now), adverts: [{ adsense_id: 1, path: advert }] }
}

const NAMES = ['林小雨', '周书航', '吴悠', '郑可', '冯晓', '陈思远', '褚一凡', '卫蓝', '蒋南', '沈星', '韩默', '杨柳']

const WANG_ADDRESS: DbEntryAddress = { name: '王强', tel: '13700137000', province: '浙江省', city: '杭州市', area: '上城区', address: '南山路218号' }

/**
 * 线下分享会门票 (150), mailed, has thirty entries of members from elsewhere, its
 * six places all won (three winners with an address, one of them shipped);
 * wangqiang has won the cash (8.88), the goods, and both pickup lotteries.
 */
function seedEntries(lotteries: DbLottery[], now: number): DbLotteryEntry[] {
  const entries: DbLotteryEntry[] = []
  const add = (lottery_id: number, member_id: number, nickname: string, prize: DbLotteryEntry['prize'], extra: Partial<DbLotteryEntry> = {}) => {
    const id = 8001 + entries.length
    entries.push({
      id, lottery_id, member_id, nickname, number: entries.filter((e) => e.lottery_id === lottery_id).length + 1, prize, address: null,
      order_id: 0, is_ship: 0, logistics_sn: '', created_at: now - (40 - entries.length) * 1800, ...extra,
    })
  }
  const tickets = lotteries.find((l) => l.id === 150)!
  const places = tickets.prize.flatMap((a) => Array.from({ length: a.num }, () => ({ level: a.level, prize_name: a.prize_name, prize_img: a.prize_img })))
  for (let i = 0; i < 30; i++) {
    const prize = places[i] ?? null
    const address = i < 3 ? { ...WANG_ADDRESS, name: NAMES[i]!, tel: `1350000000${i}`, address: `文一路${100 + i}号` } : null
    add(150, 2000 + i, `${NAMES[i % NAMES.length]}${i >= NAMES.length ? Math.floor(i / NAMES.length) + 1 : ''}`, prize, {
      address, ...(i === 0 ? { is_ship: 1, logistics_sn: 'SF1234567890' } : {}),
    })
  }
  const won = (id: number) => {
    const first = lotteries.find((l) => l.id === id)!.prize[0]!
    return { level: first.level, prize_name: first.prize_name, prize_img: first.prize_img }
  }
  add(152, 1003, '王强', won(152))
  add(147, 1003, '王强', won(147), { order_id: 7001 })
  add(146, 1003, '王强', won(146))
  add(144, 1003, '王强', won(144))
  return entries
}
