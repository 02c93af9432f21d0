// The account side of the seed: diaries, activity, order counts, shipping
// updates, income, coin packages and wallets. Amounts are kept in whole fen.
import type { DbUser } from './db'

const DAY = 86400
const HOUR = 3600

export interface DbDiary {
  id: number
  member_id: number
  describe: string
  /** stored picture paths, in the order picked */
  image_path: string[]
  /** '' without a video */
  video_path: string
  created_at: number
}

export interface DbActivity {
  id: number
  member_id: number
  headimgurl: string
  type_name: string
  describe: string
  created_at: number
}

export interface DbOrderTotal {
  total_num: number
  no_paid_num: number
  no_received_num: number
  after_sale_num: number
}

export interface DbLogistics {
  /** the order's id */
  id: number
  member_id: number
  pic: string
  /** may be empty: the order is not shipped yet */
  state: string
  ftime: string
  message: string
}

export interface DbIncomeDay {
  member_id: number
  /** the category label, "MM-DD" */
  time: string
  balance_fen: number
  saving_fen: number
}

export interface DbRechargePackage {
  id: number
  price_fen: number
  tamdo_num: number
}

export interface DbWallet {
  balance_fen: number
  /** the promotion account */
  account_fen: number
  /** frozen reward money */
  reward_fen: number
  /** reward money moved into the balance so far */
  transferred_fen: number
  /** reward money not yet settled */
  pending_reward_fen: number
  currency_tamdo: number
  frozen_tamdo: number
  /** coins exchanged into the balance so far */
  exchanged_tamdo: number
}

export interface DbRecharge {
  id: number
  member_id: number
  /** 1 balance, 2 coins by package, 3 promotion account */
  type: 1 | 2 | 3
  /** 1 WeChat Pay, 2 Alipay, 3 wallet balance */
  pay_type: 1 | 2 | 3
  amount_fen: number
  package_id: number
  tamdo_num: number
  paid: boolean
  created_at: number
}

export interface AccountTables {
  diaries: DbDiary[]
  activity: DbActivity[]
  orderTotals: Map<number, DbOrderTotal>
  logistics: DbLogistics[]
  income: DbIncomeDay[]
  rechargePackages: DbRechargePackage[]
  wallets: Map<number, DbWallet>
  recharges: DbRecharge[]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function day(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const ACTIVITY: [type_name: string, describe: string][] = [
  ['加入社群', '加入了社群「晨跑打卡团」'],
  ['发布日志', '在「青禾读书会」发布了日志《共读第十二期》'],
  ['参与悬赏', '参与了悬赏「周末读书会海报设计」'],
  ['购买商品', '购买了「手冲咖啡入门套装」'],
  ['点赞', '赞了李娜的日志《宝宝辅食一周食谱》'],
  ['评论', '评论了「周末徒步俱乐部」的活动'],
  ['分享', '分享了社群「青禾读书会」'],
  ['加入社群', '加入了社群「摄影爱好者联盟」'],
  ['参与抽奖', '参与了抽奖「新书签名本」'],
  ['发布日志', '在「青禾读书会·城市漫步」发布了日志《运河边的书店》'],
  ['收藏', '收藏了商品「儿童绘本套装（10册）」'],
  ['参与问卷', '填写了问卷「读书会活动满意度调查」'],
  ['充值', '充值了Tamdo币'],
  ['评论', '评论了王强的日志《西湖晨跑路线》'],
  ['加入社群', '加入了社群「Qilvo官方交流群」'],
]

// Pictures and videos are demo's own library's (seed-media.ts).
const DIARY: [describe: string, image_path: string[], video_path: string][] = [
  ['今天读完了《额尔古纳河右岸》，最后一章写得太好了。', [], ''],
  ['读书会第十二期顺利结束，来了二十多位书友。', ['/seed/library/p2.png', '/seed/library/p6.png', '/seed/library/p10.png'], ''],
  ['整理了下个月的共读书单，欢迎大家投票。', [], ''],
  ['周末去运河边走了走，找到一家很安静的书店。', ['/seed/library/p5.png'], '/seed/library/v1.mp4'],
  ['第一次尝试手冲咖啡，比想象的难。', [], '/seed/library/v2.mp4'],
]

export function seedAccount(users: DbUser[], now: number): AccountTables {
  const [demo, lina, wang] = users
  const t: AccountTables = {
    diaries: [], activity: [], orderTotals: new Map(), logistics: [], income: [], rechargePackages: [],
    wallets: new Map(), recharges: [],
  }
  if (!demo || !lina || !wang) return t

  DIARY.forEach(([describe, image_path, video_path], i) => {
    t.diaries.push({ id: i + 1, member_id: demo.id, describe, image_path, video_path, created_at: now - (i * 2 + 1) * DAY - 5 * HOUR })
  })
  ACTIVITY.forEach(([type_name, describe], i) => {
    t.activity.push({
      id: i + 1, member_id: demo.id, headimgurl: demo.headimgurl, type_name, describe,
      created_at: now - (i + 1) * 7 * HOUR,
    })
  })

  t.orderTotals.set(demo.id, { total_num: 0, no_paid_num: 98, no_received_num: 99, after_sale_num: 150 })
  t.orderTotals.set(lina.id, { total_num: 3, no_paid_num: 1, no_received_num: 1, after_sale_num: 0 })

  t.logistics.push(
    {
      id: 3, member_id: demo.id, pic: '/seed/goods/4.png', state: '', ftime: `${day(now - DAY)} 14:41:33`,
      message: '商家正在备货，请耐心等待',
    },
    {
      id: 2, member_id: demo.id, pic: '/seed/goods/2.png', state: '运输中', ftime: `${day(now - 2 * DAY)} 9:5:7`,
      message: '【杭州市】快件已到达 杭州转运中心',
    },
  )

  // Seven days for everyone, amounts for demo only.
  const saving = [1250, 0, 3080, 1599, 420, 6666, 2300]
  const balance = [8850, 12025, 0, 4560, 23310, 1505, 9990]
  for (const u of users) {
    for (let i = 6; i >= 0; i--) {
      const d = new Date((now - i * DAY) * 1000)
      const mine = u.id === demo.id
      t.income.push({
        member_id: u.id, time: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        balance_fen: mine ? (balance[6 - i] ?? 0) : 0, saving_fen: mine ? (saving[6 - i] ?? 0) : 0,
      })
    }
  }

  t.rechargePackages = [
    { id: 11, price_fen: 600, tamdo_num: 60 },
    { id: 12, price_fen: 3000, tamdo_num: 300 },
    { id: 13, price_fen: 6800, tamdo_num: 680 },
    { id: 14, price_fen: 12800, tamdo_num: 1280 },
    { id: 15, price_fen: 32800, tamdo_num: 3280 },
    { id: 16, price_fen: 64800, tamdo_num: 6480 },
  ]

  const wallet = (w: Partial<DbWallet>): DbWallet => ({ ...emptyWallet(), ...w })
  t.wallets.set(demo.id, wallet({
    balance_fen: 123450, account_fen: 20000, reward_fen: 3560, transferred_fen: 15000, pending_reward_fen: 880,
    currency_tamdo: 520, frozen_tamdo: 80, exchanged_tamdo: 300,
  }))
  t.wallets.set(lina.id, wallet({ balance_fen: 5000, account_fen: 123450 }))
  t.wallets.set(wang.id, wallet({ balance_fen: 88800, account_fen: 5000, reward_fen: 1200, currency_tamdo: 100 }))
  return t
}

/** The user's wallet, made empty on first use. */
export function walletOf(db: Pick<AccountTables, 'wallets'>, userId: number): DbWallet {
  let w = db.wallets.get(userId)
  if (!w) {
    w = emptyWallet()
    db.wallets.set(userId, w)
  }
  return w
}

function emptyWallet(): DbWallet {
  return {
    balance_fen: 0, account_fen: 0, reward_fen: 0, transferred_fen: 0, pending_reward_fen: 0, currency_tamdo: 0, frozen_tamdo: 0,
    exchanged_tamdo: 0,
  }
}

/** Fen as yuan with two decimals, the way the server writes amounts. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** Yuan (number or text) to fen, rounded half up at the fen; NaN when unreadable. */
export function fenOf(yuan: unknown): number {
  const text = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return Number.NaN
  const frac = (m[2] ?? '').padEnd(3, '0')
  const fen = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2))
  return Number(frac[2]) >= 5 ? fen + 1 : fen
}
