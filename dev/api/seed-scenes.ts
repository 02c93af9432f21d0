// Scenes: web pages (or the store front) attached to communities, and the
// platform's catalogue. 宝妈好物分享 (201) has lina's store behind it but no store
// scene yet, custom scenes waiting, passed and rejected, and one taken from the
// catalogue; its sub-group 跑步 (212) has one of its own; 青禾读书会 has none.
import type { Db } from './db'

export interface DbScene {
  id: number
  community_id: number
  title: string
  url: string
  /** 1 the store scene, 3 custom, 4 from the platform's catalogue */
  type: number
  /** 0 waiting for review, 1 passed, -1 rejected */
  status: number
  look_num: number
  cover_img: string
  /** the catalogue scene it was taken from (type 4) */
  platform_id?: number
  created_at: number
}

export interface DbPlatformScene {
  id: number
  title: string
  url: string
  cover_img: string
}

export interface SceneTables {
  scenes: DbScene[]
  platformScenes: DbPlatformScene[]
}

/** A custom scene's charge (`getServiceSetting` id 11), in fen. */
export const SCENE_CHARGE_FEN = 3000

const CATALOGUE = [
  '育儿百科', '亲子食谱', '绘本推荐', '早教游戏', '辅食日历', '疫苗时间表', '宝宝成长记录', '孕期指南', '亲子游攻略',
  '儿童安全座椅选购', '家庭收纳', '周末市集', '读书打卡', '健身跟练', '城市骑行地图', '露营清单', '咖啡地图', '手工课堂',
]

export function seedScenes(db: Db, now: number): SceneTables {
  const picture = (path: string, label: string, hue: number) => db.pictures.set(path, { kind: 'cover', label, hue })
  const platformScenes = CATALOGUE.map((title, i) => {
    const id = 801 + i
    const cover_img = `/seed/scene/p${id}.png`
    picture(cover_img, title.slice(0, 4), (id * 53) % 360)
    return { id, title, url: `https://scenes.qilvo.example/p/${id}`, cover_img }
  })
  const scene = (id: number, community_id: number, title: string, url: string, type: number, status: number, look_num: number, extra: Partial<DbScene> = {}): DbScene => {
    const cover_img = `/seed/scene/${id}.png`
    picture(cover_img, title.slice(0, 4), (id * 71) % 360)
    return { id, community_id, title, url, type, status, look_num, cover_img, created_at: now - (20 - id) * 3600, ...extra }
  }
  const taken = platformScenes[0] as DbPlatformScene
  const scenes = [
    scene(1, 201, '宝宝睡眠指南', 'http://example.test/sleep?from=qilvo', 3, 1, 128),
    scene(2, 201, '好物团购', 'http://example.test/group-buy', 3, 0, 0),
    scene(3, 201, '闲置交换', 'http://example.test/swap', 3, -1, 6),
    scene(4, 201, taken.title, taken.url, 4, 1, 42, { platform_id: taken.id, cover_img: taken.cover_img }),
    scene(5, 212, '晨跑路线', 'https://example.test/run-route', 3, 1, 17),
  ]
  return { scenes, platformScenes }
}

/** The store behind a community: its owner's. */
export function storeBehind(db: Db, communityId: number): Db['stores'][number] | undefined {
  const c = db.communities.find((x) => x.community_id === communityId)
  return c ? db.stores.find((s) => s.member_id === c.owner_id) : undefined
}

/** 1 once the community has its store scene. */
export function hasStoreScene(db: Db, communityId: number): 0 | 1 {
  return db.scenes.some((s) => s.community_id === communityId && s.type === 1) ? 1 : 0
}
