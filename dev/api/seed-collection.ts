// The demo user's collection: 29 rows over every kind (7 is one the app does not
// know), so the list has a full page, a short one, and both kinds of reward.
import type { Db } from './db'

export interface DbCollection {
  id: number
  member_id: number
  type: number
  about_id: number
  /** for rewards: 1 a market survey, else a creative collection */
  about_type: number
  community_id: number
  title: string
  pic: string
}

const TITLES: [type: number, title: string, aboutType?: number][] = [
  [1, '手冲咖啡入门套装'], [2, '青禾书店'], [3, '三月读书会日志'], [4, '春季读书月抽奖'],
  [5, '城市咖啡口味调研', 1], [5, '读书会海报创意征集', 2], [6, '社群团长招募'], [7, '旧版收藏'],
  [1, '便携保温杯 500ml'], [2, '山野露营装备店'], [3, '周末徒步记录'], [4, '新年好礼抽奖'],
  [5, '亲子阅读习惯问卷', 1], [5, '城市摄影作品征集', 2], [6, '读书会分会长招募'],
  [1, '儿童绘本套装（10册）'], [3, '西湖晨跑打卡'], [4, '周年庆抽奖'], [5, '社区团购满意度调查', 1],
  [6, '露营活动领队招募'], [2, '街角花店'], [1, '手账本礼盒'], [3, '咖啡品鉴笔记'], [5, '社群口号征集', 2],
  [4, '端午礼盒抽奖'], [6, '亲子活动志愿者招募'], [2, '老街茶铺'], [3, '秋日银杏摄影日志'], [1, '香薰蜡烛套装'],
]

/** A thing that can be collected, as its collection row shows it. */
export type Collectable = Pick<DbCollection, 'about_type' | 'community_id' | 'title' | 'pic'>

function seededThing(type: number, aboutId: number, communityId: number): Collectable | null {
  const i = aboutId - 100
  const entry = TITLES[i]
  if (!entry || entry[0] !== type) return null
  const [, title, aboutType] = entry
  return { about_type: aboutType ?? 0, community_id: type === 3 ? communityId : 0, title, pic: `/seed/collection/${i + 1}.png` }
}

/**
 * The thing of a kind and id, or null when there is none: the store's goods and
 * stores, the lotteries, the rewards, and the things of the seeded collection (which may be collected again
 * after being let go).
 */
export function collectableThing(db: Db, type: number, aboutId: number): Collectable | null {
  if (type === 1) {
    const goods = db.goods.find((g) => g.id === aboutId)
    if (goods) return { about_type: 0, community_id: 0, title: goods.name, pic: goods.cover }
  }
  if (type === 2) {
    const store = db.stores.find((s) => s.id === aboutId)
    if (store) return { about_type: 0, community_id: 0, title: store.name, pic: store.headimgurl }
  }
  if (type === 3) {
    const journal = db.journals.find((j) => j.id === aboutId)
    if (journal) return { about_type: 0, community_id: journal.community_id, title: journal.title, pic: journal.image }
  }
  if (type === 4) {
    const lottery = db.lotteries.find((l) => l.id === aboutId)
    if (lottery) return { about_type: lottery.type, community_id: 0, title: lottery.title, pic: lottery.lottery_img }
  }
  if (type === 5 || type === 6) {
    const reward = db.rewards.find((r) => r.id === aboutId && (r.reward_type === 3) === (type === 6))
    if (reward) return { about_type: reward.reward_type, community_id: 0, title: reward.title, pic: reward.cover_img }
  }
  return seededThing(type, aboutId, SEED_COMMUNITY)
}

// the community of the seeded journals
const SEED_COMMUNITY = 1

export function seedCollection(db: Db, memberId: number): void {
  db.collections = TITLES.map(([type, title], i) => {
    const thing = seededThing(type, 100 + i, SEED_COMMUNITY)!
    db.pictures.set(thing.pic, { kind: 'goods', label: title.slice(0, 4), hue: (i * 61 + 20) % 360 })
    return { id: i + 1, member_id: memberId, type, about_id: 100 + i, ...thing }
  })
  db.nextId.collection = TITLES.length + 1
}
