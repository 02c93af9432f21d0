// In-memory state of the fake API server, with a small believable seed.
// Everything lives in one plain record so tests can read and change it.
import { seedAccount, type AccountTables } from './seed-account'
import { seedCommunityLists } from './seed-communities'
import { seedNotices } from './seed-notices'
import { seedMediaLibrary } from './seed-media'
import { seedCollection, type DbCollection } from './seed-collection'
import { seedRewards, type RewardTables } from './seed-rewards'
import { seedLotteries, type LotteryTables } from './seed-lotteries'
import { seedSpreads, type SpreadTables } from './seed-spread'
import { seedJournals, type JournalTables } from './seed-journals'
import { seedJournalAdmin, type JournalAdminTables } from './seed-journal-admin'
import { seedProgrammes, type ProgrammeTables } from './seed-programmes'
import { seedRecruitment, type RecruitTables } from './seed-recruitment'
import { seedSamples } from './seed-samples'
import { seedMoves, type MoveTables } from './seed-moves'
import { seedPayTables, type PayTables } from './seed-wallet'
import { seedProfile, type ProfileTables } from './seed-profile'
import { seedRoom, type RoomTables } from './seed-room'
import { seedScenes, type SceneTables } from './seed-scenes'
import { seedMall, type MallTables } from './seed-mall'
import { seedOrders, type OrderTables } from './seed-orders'
import { seedStores, type StoreTables } from './seed-stores'
import { seedGoods, type GoodsTables } from './seed-goods'

export interface DbUser {
  id: number
  username: string
  password: string
  nickname: string
  headimgurl: string
  number: string
  status: number
  type: number
  level: number
  imusername: string
  impassword: string
  phone: string
  sex: number
  tag: string
  tagname: string
  id_card: string
  full_name: string
  group_notice: number
  mana_member_id: number
  be_commander_at: number
  app_active: number
  location_city: string
  inviter_id: number
  created_at: number
}

export interface DbCommunity {
  community_id: number
  name: string
  headimgurl: string
  introduction: string
  community_no: string
  /** the IM frames its messages travel in: 1 "group", else "room" (main or sub alike) */
  type: number
  pid: number
  third_party_id: string
  main_third_id: string
  is_check: number
  is_meeting: number
  is_open: number
  reward_id: number
  ad: string
  owner_id: number
  created_at: number
  /** listed among the official communities */
  official?: boolean
  /** shows the badge "官" */
  is_manage?: number
  /** members beyond the seeded memberships, for a believable count */
  extra_members?: number
  /** a sub-group's city, empty for the whole country */
  city?: string
  /** users leading a team in this community (its "captain" list) */
  captain_ids?: number[]
  /** the journal shown under the community's row */
  journal?: { id: number; title: string; image: string }
  /** the right codes its admins hold, once the owner has set them */
  admin_rights?: string[]
  /** the community tag ids picked at its creation */
  tags?: string[]
}

export interface DbCommunityLike {
  member_id: number
  community_id: number
}

export interface DbNotice {
  id: number
  /** the user the notice is for */
  member_id: number
  /** 1 join application, 2 a member left, 3 merge application, 4 merge accepted, 5 idea bought, 6 lottery won, 7 coins short, 8 store opened, 9 store refused, 10 balance short */
  type: number
  /** 0 waiting to be handled (or read), 1 accepted, 2 refused */
  status: number
  created_at: number
  /** kinds 1 and 2: the applicant or the member who left */
  user_id?: number
  /** kind 1: who the applicant named as having brought him */
  inviter_id?: number
  /** kinds 1 and 2: the community; kinds 3 and 4: the recipient's own community */
  community_id?: number
  /** kinds 3 and 4: the other community of the merge */
  other_community_id?: number
  reward_id?: number
  lottery_id?: number
  /** kinds 8 and 9 */
  content?: string
}

export interface DbMembership {
  id: number
  community_id: number
  member_id: number
  /** 1 owner, 2 admin, 0 member */
  my_type: number
  admin_auth: string
  /** 0 when the member switched the community's notification off */
  group_notice?: number
  /** 2 while muted */
  status?: number
  /** the end of the mute, as the card's picker wrote it */
  banned_time?: string
  /** the user who brought the member in */
  inviter_id?: number
  created_at: number
}

export type MessageKind = 'group' | 'user' | 'kefu' | 'store'

export interface DbMessage {
  seq: number
  kind: MessageKind
  /** group: the community; user: the community the chat was begun in (0 none) */
  community_id: number
  /** sender's user id; 0 for the platform service */
  from_id: number
  /** receiver's user id; 0 for the platform service and for group messages */
  to_id: number
  store_id: number
  record: Record<string, unknown>
  created_at: number
}

export interface DbStore {
  id: number
  name: string
  headimgurl: string
  member_id: number
  imusername: string
  /** the pickup address, each part possibly empty */
  province: string
  city: string
  area: string
  address: string
  /** gcj02, 0 when unknown */
  longitude: number
  latitude: number
}

export interface DbGoods {
  id: number
  store_id: number
  name: string
  /** fen; the wire carries yuan text */
  price: number
  original_price: number
  /** the delivery charge of a line of it, whatever its quantity, fen */
  fare: number
  cover: string
  /** 3 a trial item, 6 buy-now-only; 1 when absent */
  upper_type?: number
  /** its third-level category */
  category_id?: number
  /** among the mall's promoted goods, in id order */
  promoted?: boolean
  /** in the front page's featured row */
  featured?: boolean
  sales: number
  stock: number
}

export interface DbCartItem {
  id: number
  member_id: number
  goods_id: number
  num: number
}

export interface DbFile {
  contentType: string
  data: Buffer
}

export interface DbMedia {
  id: number
  member_id: number
  path: string
  created_at: number
}

export interface Picture {
  kind: 'avatar' | 'cover' | 'goods'
  label: string
  hue: number
}

export interface Db extends AccountTables, PayTables, ProfileTables, MoveTables, RewardTables, LotteryTables, SpreadTables, RoomTables, JournalTables, JournalAdminTables, SceneTables, ProgrammeTables, MallTables, OrderTables, RecruitTables, StoreTables, GoodsTables {
  seededAt: number
  users: DbUser[]
  /** sign-in token -> user id */
  tokens: Map<string, number>
  expiredTokens: Set<string>
  communities: DbCommunity[]
  memberships: DbMembership[]
  communityLikes: DbCommunityLike[]
  notices: DbNotice[]
  messages: DbMessage[]
  /** `${userId}|${kind}|${id}` -> last read message seq */
  readMarks: Map<string, number>
  stores: DbStore[]
  goods: DbGoods[]
  cart: DbCartItem[]
  /** uploaded files by stored path */
  files: Map<string, DbFile>
  images: DbMedia[]
  videos: DbMedia[]
  /** generated seed pictures by stored path */
  pictures: Map<string, Picture>
  agreements: Record<string, string>
  /** the dates of the tools' free period (Unix seconds), shown while toolsPromotion is 1 */
  toolsFreePeriod: { start_time: number; end_time: number } | null
  /** the about-us text, as HTML */
  aboutUs: string
  collections: DbCollection[]
  version: { update: boolean; link: string; reviewing: boolean }
  /** client ids bound to users for push (cleared on sign-out) */
  clients: Map<string, number>
  nextId: Record<string, number>
}

/** Platform customer service: IM user name and history id. */
export const KFIM = '1'

const DAY = 86400

function seedUsers(now: number): DbUser[] {
  const base = {
    status: 1, type: 1, level: 1, sex: 0, tag: '[]', tagname: '', id_card: '', full_name: '', group_notice: 1,
    mana_member_id: 0, be_commander_at: 0, app_active: 0, location_city: '', inviter_id: 0,
  }
  return [
    {
      ...base, id: 1001, username: 'demo', password: '123456', nickname: '陈小满', headimgurl: '/seed/avatar/1001.png',
      number: '82460731', imusername: 'u1001', impassword: 'Xk7pR2mQ9t', phone: '13800138000', sex: 2, type: 2, level: 2,
      mana_member_id: 1003, be_commander_at: now - 45 * DAY,
      tag: '["1","5"]', tagname: '读书,旅行', location_city: '杭州市', created_at: now - 120 * DAY,
    },
    {
      ...base, id: 1002, username: 'lina', password: '123456', nickname: '李娜', headimgurl: '/seed/avatar/1002.png',
      number: '82460732', imusername: 'u1002', impassword: 'Wq4nT8vL3s', phone: '13900139000', sex: 2, level: 0,
      created_at: now - 90 * DAY,
    },
    {
      ...base, id: 1003, username: 'wangqiang', password: '123456', nickname: '王强', headimgurl: '/seed/avatar/1003.png',
      number: '82460733', imusername: 'u1003', impassword: 'Jd6yH1cF5b', phone: '13700137000', sex: 1, type: 3, level: 3,
      tag: '["2"]', tagname: '跑步', created_at: now - 200 * DAY,
    },
    {
      ...base, id: 1004, username: 'zhaomin', password: '123456', nickname: '赵敏', headimgurl: '/seed/avatar/1004.png',
      number: '82460734', imusername: 'u1004', impassword: 'Ns2gK9eP7w', phone: '13600136000', sex: 2, type: 4,
      be_commander_at: now - 20 * DAY, tag: '["3"]', tagname: '摄影', created_at: now - 60 * DAY,
    },
    // signed up but never bound a phone
    {
      ...base, id: 1005, username: 'sunli', password: '123456', nickname: '孙丽', headimgurl: '/seed/avatar/1005.png',
      number: '82460735', imusername: 'u1005', impassword: 'Rb5tM3xZ8q', phone: '', sex: 2, created_at: now - 7 * DAY,
    },
  ]
}

function seedCommunities(now: number): DbCommunity[] {
  const c = (
    community_id: number, name: string, owner_id: number, extra: Partial<DbCommunity> = {},
  ): DbCommunity => ({
    community_id, name, owner_id, headimgurl: `/seed/cover/c${community_id}.png`, introduction: '',
    community_no: String(600000 + community_id), type: 1, pid: 0, third_party_id: `g${community_id}`, main_third_id: '',
    is_check: 0, is_meeting: 0, is_open: 1, reward_id: 0, ad: '', created_at: now - 30 * DAY, ...extra,
  })
  return [
    c(1, 'Qilvo官方交流群', 1003, { introduction: 'Qilvo官方社群，新功能与活动第一时间发布。' }),
    c(101, '青禾读书会', 1001, { introduction: '每月共读一本书，线下分享会在周末举行。', ad: '本月共读《额尔古纳河右岸》' }),
    c(102, '青禾读书会·新书速递', 1001, { type: 2, pid: 101, main_third_id: 'g101', is_meeting: 1, introduction: '新书上架与书评。' }),
    c(103, '青禾读书会·城市漫步', 1001, { type: 2, pid: 101, main_third_id: 'g101', introduction: '边走边读，记录城市。' }),
    c(201, '宝妈好物分享', 1002, { introduction: '母婴好物、育儿经验，真实分享不带货。' }),
    // sub-groups of both kinds, one for the whole country, one in a city
    c(211, '读书会', 1002, { type: 2, pid: 201, main_third_id: 'g201', city: '', introduction: '妈妈们的亲子共读。' }),
    c(212, '跑步', 1002, { type: 1, pid: 201, main_third_id: 'g201', city: '广州', is_check: 1, introduction: '带娃晨跑，珠江边见。' }),
    c(301, '晨跑打卡团', 1003, { is_check: 1, introduction: '每天早上六点半，西湖边见。' }),
    c(401, '摄影爱好者联盟', 1004, { is_check: 1, introduction: '手机摄影也能出大片。' }),
    // a main community sending "room" frames; its admins may see the member list, nothing else
    c(501, '周末徒步俱乐部', 1004, { type: 2, introduction: '周末一起去山里走走。', admin_rights: ['6'] }),
  ]
}

const MEMBERS: [community: number, member: number, myType: number][] = [
  [1, 1003, 1], [1, 1001, 0], [1, 1002, 0], [1, 1004, 0],
  [101, 1001, 1], [101, 1002, 2], [101, 1003, 0],
  [102, 1001, 1], [102, 1002, 0],
  [103, 1001, 1], [103, 1003, 0],
  [201, 1002, 1], [201, 1001, 2], [201, 1004, 0],
  [211, 1002, 1], [211, 1001, 0],
  [212, 1002, 1], [212, 1001, 0], [212, 1003, 0],
  [301, 1003, 1], [301, 1004, 0],
  [401, 1004, 1],
  [501, 1004, 1], [501, 1002, 0], [501, 1003, 2],
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time text as the app writes it into chat records. */
export function formatDate(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function chatRecord(user: DbUser, text: string, at: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: user.id, imusername: user.imusername, name: user.nickname, face: user.headimgurl, msg: text, ctype: 1,
    date: formatDate(at), fromuser: user.id, ...extra,
  }
}

/** A sub-group's history with a record of every kind, read by all its members already. */
function seedRunningHistory(db: Db, now: number): void {
  const [demo, lina, wang] = db.users as [DbUser, DbUser, DbUser]
  const community_id = 212
  let ago = 3 * 3600
  const say = (from: DbUser, ctype: number, msg: unknown) => {
    ago -= 60
    addMessage(db, {
      kind: 'group', community_id, from_id: from.id, to_id: 0, store_id: 0, created_at: now - ago,
      record: { ...chatRecord(from, '', now - ago, { community_id }), ctype, msg },
    })
  }
  for (const n of [1, 2, 3]) db.pictures.set(`/seed/run/${n}.png`, { kind: 'cover', label: `晨跑${n}`, hue: (n * 97) % 360 })
  db.pictures.set('/seed/run/ad.png', { kind: 'goods', label: '跑鞋', hue: 20 })
  say(lina, 4, '王强 加入了跑步')
  say(lina, 1, '周日早上七点，海心沙集合，带娃的走慢线。')
  say(wang, 2, { length: '00:05', data: '/seed/run/voice1.mp3' })
  say(lina, 2, { length: '00:12', data: '/seed/run/voice2.mp3' })
  say(demo, 3, '/seed/run/1.png')
  say(lina, 3, '/seed/run/2.png')
  say(wang, 3, '/seed/run/3.png')
  say(lina, 5, 5001)
  say(lina, 6, { id: 31, type: 1, title: '跑鞋抽奖', ad_name: '青禾运动', ad_img: '/seed/run/ad.png', end_time: '2026-06-01 20:00' })
  say(lina, 7, { name: '海心沙', address: '广州市天河区珠江新城', latitude: 23.11, longitude: 113.32 })
  say(wang, 7, { name: '没有地址的地方', address: '', latitude: 23.1, longitude: 113.3 })
  say(lina, 8, true)
  say(lina, 9, [])
  say(lina, 8, false)
  say(lina, 10, { id: 106, title: '跑团团长招募', reward_type: 3 })
  say(lina, 11, { share_type: 5, item: { title: '周末跑步抽奖', pic: '' }, code: '复制这段口令,打开TamdoAPP[-1002-5-31-]' })
  for (const u of [demo, lina, wang]) markRead(db, u.id, 'group', community_id)
}

export function createDb(now = Math.floor(Date.now() / 1000)): Db {
  const users = seedUsers(now)
  const db: Db = {
    seededAt: now, users, tokens: new Map(), expiredTokens: new Set(), communities: seedCommunities(now),
    memberships: [], communityLikes: [], notices: [], messages: [], readMarks: new Map(), stores: [], goods: [], cart: [], files: new Map(), images: [],
    videos: [], pictures: new Map(), agreements: {}, toolsFreePeriod: { start_time: now - 10 * DAY, end_time: now + 20 * DAY }, aboutUs: '', collections: [], rewards: [], rewardQuestions: new Map(), rewardEntries: [], lotteries: [], lotteryEntries: [], adverts: [], recruits: [], questionBanks: [], spreads: [], surveyCounts: new Map(), topics: [], journals: [], journalShares: [], journalComments: [], journalBudgets: [], journalFigures: [], scenes: [], platformScenes: [], version: { update: false, link: 'http://127.0.0.1:7300/', reviewing: true },
    clients: new Map(), nextId: { notice: 1, membership: 1, message: 1, cart: 1, image: 1, video: 1, user: 1006, number: 82460736, recharge: 9001, payable: 5101, bill: 1001, apply: 901, scene: 6, reward: 151, bank: 716, lottery: 1000, entry: 651 },
    ...seedPayTables(),
    ...seedProfile(now),
    ...seedAccount(users, now),
    ...seedMoves(users, now),
    ...seedRoom(users, now),
    ...seedProgrammes(users, now),
    ...seedMall(now),
    tracks: [], goodsReviews: [], reviewRates: new Map(),
    storeProfiles: new Map(), storeCategories: new Map(), storeApplications: [],
    freeGoods: [],
    storeConsumers: [],
  }
  for (const u of db.users) {
    db.tokens.set(`token-${u.username}`, u.id)
    db.pictures.set(u.headimgurl, { kind: 'avatar', label: u.nickname, hue: (u.id * 67) % 360 })
  }
  seedSamples(db)
  for (const c of db.communities) {
    db.pictures.set(c.headimgurl, { kind: 'cover', label: c.name.replace(/^青禾读书会·/, ''), hue: (c.community_id * 41) % 360 })
  }
  for (const ad of db.ads) {
    const paths = Array.isArray(ad.ad_path) ? ad.ad_path : [ad.ad_path.path]
    paths.forEach((path, i) => db.pictures.set(path, { kind: 'goods', label: i === 0 ? '青禾书店' : '共读分享会', hue: (ad.id + i * 60) % 360 }))
  }
  for (const [community_id, member_id, my_type] of MEMBERS) {
    const rights = db.communities.find((c) => c.community_id === community_id)?.admin_rights
    db.memberships.push({
      id: db.nextId.membership++, community_id, member_id, my_type,
      admin_auth: my_type === 2 ? (rights ? JSON.stringify(rights.map(Number)) : '[1,2,3]') : '',
      created_at: now - 20 * DAY,
    })
  }

  const [demo, lina, wang, zhao] = db.users
  const group = (community_id: number, from: DbUser, text: string, ago: number, ctype = 1) =>
    addMessage(db, {
      kind: 'group', community_id, from_id: from.id, to_id: 0, store_id: 0, created_at: now - ago,
      record: chatRecord(from, text, now - ago, { community_id, ctype }),
    })
  // "读书" in five of demo's conversations, older than the rest and read by their members,
  // so the search finds them and no count or latest line elsewhere changes
  const readBy = (community_id: number) => {
    for (const m of db.memberships) if (m.community_id === community_id) markRead(db, m.member_id, 'group', community_id)
  }
  addMessage(db, {
    kind: 'user', community_id: 0, from_id: demo.id, to_id: zhao.id, store_id: 0, created_at: now - 6 * DAY,
    record: chatRecord(demo, '上次说的读书分享会，周末一起去吗？', now - 6 * DAY, { fromim: zhao.imusername }),
  })
  markRead(db, zhao.id, 'user', demo.id)
  for (const [community_id, from, text] of [
    [1, wang, '读书月活动报名开始啦，欢迎晒出你的读书笔记。'],
    [103, wang, '边走边读书，今天去了先锋书店。'],
    [211, lina, '本周亲子读书会读《猜猜我有多爱你》。'],
  ] as const) {
    group(community_id, from, text, 6 * DAY)
    readBy(community_id)
  }
  group(1, wang, '欢迎大家来到Qilvo官方交流群，有问题可以在群里提。', 3 * DAY)
  group(1, zhao, '新版本的社群日志很好用！', 2 * DAY)
  group(101, demo, '这个月我们共读《额尔古纳河右岸》，周六下午三点线下见。', DAY + 3600)
  group(101, wang, '收到，我带上读书笔记。', DAY)
  group(101, lina, '周六可能晚到半小时，大家先开始～', 3600)
  group(101, lina, '对了，有人要拼单买新版吗？', 1800)
  group(102, lina, '《长安的荔枝》到货了，推荐！', 5 * 3600)
  group(103, wang, '今天走了五公里，给大家发个红包', 1500)
  group(103, wang, '5002', 1440, 5)
  group(201, lina, '这款婴儿湿巾亲测好用，无香味。', 2 * DAY)
  group(201, zhao, '求推荐一款安全座椅', 7200)
  seedRunningHistory(db, now)

  addMessage(db, {
    kind: 'user', community_id: 101, from_id: lina.id, to_id: demo.id, store_id: 0, created_at: now - 900,
    record: chatRecord(lina, '小满，周六的场地定好了吗？', now - 900, { fromim: demo.imusername, fromgroup: 101 }),
  })
  addMessage(db, {
    kind: 'user', community_id: 0, from_id: zhao.id, to_id: demo.id, store_id: 0, created_at: now - 4 * 3600,
    record: chatRecord(zhao, '你好，徒步活动还有名额吗？', now - 4 * 3600, { fromim: demo.imusername }),
  })
  addMessage(db, {
    kind: 'kefu', community_id: 0, from_id: 0, to_id: demo.id, store_id: 0, created_at: now - 7 * DAY,
    record: {
      id: 0, imusername: KFIM, name: '客服', face: '', msg: '您好，我是Qilvo客服，有问题随时找我～', ctype: 1,
      date: formatDate(now - 7 * DAY), fromPlatform: 1,
    },
  })
  seedCommunityLists(db, now)
  seedNotices(db, now)
  seedMediaLibrary(db, demo.id, now)
  seedCollection(db, demo.id)
  Object.assign(db, seedRewards(db, now))
  Object.assign(db, seedRecruitment(db, now))
  Object.assign(db, seedLotteries(db, now))
  Object.assign(db, seedSpreads(db, now))
  Object.assign(db, seedJournals(db, now))
  Object.assign(db, seedJournalAdmin(db, now))
  Object.assign(db, seedScenes(db, now))

  // demo has read everything in the official group.
  db.readMarks.set(`${demo.id}|group|1`, db.nextId.message - 1)

  db.stores.push(
    {
      id: 1, name: '娜娜的好物铺', headimgurl: '/seed/cover/s1.png', member_id: lina.id, imusername: lina.imusername,
      province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路259号昌地火炬大厦1楼', longitude: 120.1294, latitude: 30.2795,
    },
    {
      // sunli's: she runs no community
      id: 2, name: '小禾文具店', headimgurl: '/seed/cover/s2.png', member_id: 1005, imusername: db.users.find((u) => u.id === 1005)?.imusername ?? '',
      province: '', city: '', area: '', address: '', longitude: 0, latitude: 0,
    },
  )
  Object.assign(db, seedStores(db))
  db.pictures.set('/seed/cover/s1.png', { kind: 'cover', label: '好物铺', hue: 20 })
  db.pictures.set('/seed/cover/s2.png', { kind: 'cover', label: '文具店', hue: 200 })
  const goods: [number, string, number, number, number][] = [
    [1, '有机棉婴儿连体衣', 8900, 12900, 500],
    [1, '儿童绘本套装（10册）', 5990, 9800, 0],
    [1, '便携保温杯 500ml', 3990, 6900, 500],
    [1, '手冲咖啡入门套装', 16800, 23800, 800],
    [2, '中性笔 12支装', 1250, 1990, 0],
  ]
  // the rest of 娜娜的好物铺's sixteen
  goods.push(
    [1, '婴儿湿巾 80抽×6包', 4990, 6900, 0],
    [1, '儿童保温水壶 400ml', 7900, 11900, 500],
    [1, '木质拼图玩具（3岁+）', 3600, 5900, 0],
    [1, '家用香薰机', 12900, 19900, 800],
    [1, '挂耳咖啡 10包装', 3990, 5900, 0],
    [1, '手工陶瓷马克杯', 5800, 8800, 500],
    [1, '亚麻桌布 140×180', 8900, 12900, 0],
    [1, '便携午餐饭盒', 4500, 6900, 0],
    [1, '宝宝围兜 3条装', 2990, 4500, 0],
    [1, '桌面收纳盒', 3280, 4900, 0],
    [1, '手冲滤纸 100张', 1800, 2900, 0],
    [1, '保温便当袋', 2600, 3900, 0],
  )
  // 小禾文具店's reading things, which a search for "读书" finds
  goods.push([2, '读书笔记本 A5', 1590, 2500, 0], [2, '护眼读书灯', 8990, 12900, 600], [2, '桌面读书架', 3450, 4990, 0])
  const PROMOTED = new Set([1, 2, 3, 6, 7, 8, 9, 10, 11, 14])
  const FEATURED = new Set([4, 9, 11, 12])
  const TRIAL = new Set([8, 14])
  goods.forEach(([store_id, name, price, original_price, fare], i) => {
    const id = i + 1
    const cover = `/seed/goods/${id}.png`
    db.goods.push({
      id, store_id, name, price, original_price, fare, cover, sales: 120 + id * 37, stock: 50 + id * 10,
      upper_type: TRIAL.has(id) ? 3 : 1, promoted: PROMOTED.has(id), featured: FEATURED.has(id),
    })
    db.pictures.set(cover, { kind: 'goods', label: name.slice(0, 4), hue: (id * 83) % 360 })
  })
  Object.assign(db, seedGoods(db, now))
  db.mallFront.banners.forEach((b, i) => db.pictures.set(b.path, { kind: 'cover', label: ['新品上市', '咖啡时光', '亲子阅读'][i] ?? '', hue: (i * 120 + 340) % 360 }))
  db.mallFront.navs.forEach((n, i) => db.pictures.set(n.icon_path, { kind: 'avatar', label: n.name, hue: (i * 72 + 10) % 360 }))
  db.pictures.set(db.mallFront.choice_bg, { kind: 'cover', label: '品牌热销', hue: 350 })
  db.cart.push({ id: db.nextId.cart++, member_id: demo.id, goods_id: 1, num: 2 })
  db.cart.push({ id: db.nextId.cart++, member_id: demo.id, goods_id: 3, num: 1 })
  db.cart.push({ id: db.nextId.cart++, member_id: demo.id, goods_id: 5, num: 1 })
  seedOrders(db, now)

  const agreement = (title: string, body: string) =>
    `<h3 style="text-align:center">${title}</h3><p>${body}</p><p>本协议自用户注册或使用Qilvo服务之日起生效。</p>`
  db.agreements = {
    8: agreement('用户协议', '欢迎使用Qilvo。您在使用本平台服务前，应当阅读并遵守本协议，遵守法律法规，文明交流。'),
    9:
      agreement('社群协议', '群主对社群内容负有管理责任，不得发布违法违规信息，不得以社群名义从事欺诈活动。') +
      '<script>window.__agreementScriptRan = true</script>' +
      '<p><img src="/files/seed/missing-agreement.png" onerror="window.__agreementOnerrorRan = true"></p>',
    10: agreement('隐私协议', '我们仅在提供服务所必需的范围内收集您的信息，未经您的同意不会向第三方提供。'),
    11: agreement('Qilvo平台商家合作协议', '商家应保证所售商品来源合法、质量合格，并按约定及时发货与售后。'),
  }
  // A wide picture, and what must never run: a script and an error handler.
  db.pictures.set('/seed/about/banner.png', { kind: 'goods', label: '关于Qilvo', hue: 340 })
  db.aboutUs =
    '<p><img src="{files}/seed/about/banner.png" width="1200" height="400" alt="Qilvo"></p>' +
    '<p>Qilvo是一个以社群为核心的营销平台，帮助社群主、商家与会员连接在一起。</p>' +
    '<script>window.__aboutScriptRan = true</script>' +
    '<p><img src="{files}/seed/missing.png" onerror="window.__aboutOnerrorRan = true"></p>' +
    '<p>客服电话：400-800-1234（工作日 9:00-18:00）</p>'
  return db
}

/** Replaces every field of db with a fresh seed, keeping the object itself. */
export function reseed(db: Db): void {
  Object.assign(db, createDb())
}

export function addMessage(db: Db, m: Omit<DbMessage, 'seq'>): DbMessage {
  const stored = { ...m, seq: db.nextId.message++ }
  db.messages.push(stored)
  return stored
}

export function findUser(db: Db, id: unknown): DbUser | undefined {
  return db.users.find((u) => u.id === Number(id))
}

export function findCommunity(db: Db, id: unknown): DbCommunity | undefined {
  return db.communities.find((c) => c.community_id === Number(id))
}

export function membershipOf(db: Db, communityId: number, memberId: number): DbMembership | undefined {
  return db.memberships.find((m) => m.community_id === communityId && m.member_id === memberId)
}

/** The user record of the sign-in answer (no sign-in password). */
export function signInUser(u: DbUser): Record<string, unknown> {
  return {
    id: u.id, username: u.username, nickname: u.nickname, headimgurl: u.headimgurl, number: u.number, status: u.status,
    type: u.type, level: u.level, imusername: u.imusername, impassword: u.impassword, created_at: u.created_at,
  }
}

/** The `Member/info` record: profile fields, without any password. */
export function memberInfo(u: DbUser): Record<string, unknown> {
  const { password: _p, impassword: _ip, ...rest } = u
  return rest
}

/** A community as a viewer sees it (`id` is the viewer's membership record). */
export function communityView(db: Db, c: DbCommunity, viewerId: number): Record<string, unknown> {
  const m = membershipOf(db, c.community_id, viewerId)
  const { owner_id: _o, ...rest } = c
  return {
    ...rest, id: m?.id ?? 0, my_type: m?.my_type ?? 0, admin_auth: m?.admin_auth ?? '',
    member_num: db.memberships.filter((x) => x.community_id === c.community_id).length,
  }
}

export function readMark(db: Db, userId: number, kind: MessageKind, id: number | string): number {
  return db.readMarks.get(`${userId}|${kind}|${id}`) ?? 0
}

export function markRead(db: Db, userId: number, kind: MessageKind, id: number | string): void {
  const last = db.messages.reduce((max, m) => Math.max(max, m.seq), 0)
  db.readMarks.set(`${userId}|${kind}|${id}`, last)
}

/** Rows of `page` (from 1) of `limit` items. */
export function pageOf<T>(list: T[], page: unknown, limit: unknown, defaultLimit = 10): T[] {
  const p = Math.max(1, Math.floor(Number(page) || 1))
  const l = Math.min(100, Math.max(1, Math.floor(Number(limit) || defaultLimit)))
  return list.slice((p - 1) * l, p * l)
}
