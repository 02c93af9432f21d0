// The mall's catalogue for the goods lists: a category for every goods, the
// clothing store whose 男装 holds exactly 20 goods (19 of them 上装), the prize
// goods of the lotteries, and the people who buy from 娜娜的好物铺 and follow demo.
// Amounts are whole fen.
import type { Db, DbGoods, DbUser } from './db'

/** A prize goods: 2 free-shipping zero-yuan experience goods, 3 three-yuan trial goods. */
export interface DbFreeGoods {
  id: number
  store_id: number
  upper_type: 2 | 3
  title: string
  price_fen: number
  fare_fen: number
  pic: string
  /** a third-level category */
  category_id: number
}

/** A consumer of a store: someone who ordered from it. */
export interface DbStoreConsumer {
  store_id: number
  member_id: number
}

export interface GoodsTables {
  freeGoods: DbFreeGoods[]
  storeConsumers: DbStoreConsumer[]
}

// the third-level category of each goods of the first seed
const CATEGORY_OF: Record<number, number> = {
  1: 136, 2: 292, 3: 281, 4: 188, 5: 265, 6: 151, 7: 149, 8: 141, 9: 253,
  10: 188, 11: 281, 12: 263, 13: 282, 14: 150, 15: 259, 16: 284, 17: 263,
}

// [name, third-level category, price, fare]
const CLOTHES: [string, number, number, number][] = [
  ['男士纯棉圆领T恤', 103, 5900, 0],
  ['男士速干运动T恤', 103, 6900, 0],
  ['男士印花短袖T恤', 103, 4900, 500],
  ['男士POLO衫', 103, 8900, 0],
  ['男士牛津纺衬衫', 104, 12900, 0],
  ['男士免烫商务衬衫', 104, 15900, 0],
  ['男士亚麻休闲衬衫', 104, 13900, 500],
  ['男士针织背心', 105, 7900, 0],
  ['男士摇粒绒马甲', 105, 9900, 0],
  ['男士夹克外套', 106, 25900, 0],
  ['男士连帽风衣', 106, 32900, 0],
  ['男士连帽卫衣', 107, 16900, 0],
  ['男士圆领卫衣', 107, 13900, 500],
  ['男士羊毛衫', 108, 29900, 0],
  ['男士高领毛衣', 108, 19900, 0],
  ['男士轻薄羽绒服', 109, 39900, 0],
  ['男士长款羽绒服', 109, 69900, 0],
  ['男士加厚棉衣', 110, 29900, 0],
  ['男士立领棉服', 110, 25900, 0],
  ['男士直筒牛仔裤', 101, 15900, 0],
  ['女士纯棉T恤', 119, 4900, 0],
  ['女士宽松T恤', 119, 5900, 500],
  ['女士雪纺衬衫', 120, 11900, 0],
  ['女士连帽卫衣', 123, 15900, 0],
  ['女士短款羽绒服', 125, 45900, 0],
  ['女士西装外套', 121, 35900, 0],
  ['女士针织开衫', 122, 18900, 0],
  ['女士棉服', 127, 29900, 0],
]

// [title, kind, price, fare]
const PRIZES: [string, 2 | 3, number, number][] = [
  ['试用装护手霜 30g', 2, 0, 300],
  ['旅行装洗发水 50ml', 2, 0, 0],
  ['儿童绘本体验本', 2, 0, 300],
  ['挂耳咖啡体验装', 2, 0, 0],
  ['便携湿巾 10抽', 2, 0, 0],
  ['香薰精油小样', 2, 0, 300],
  ['手账贴纸一套', 2, 0, 0],
  ['竹纤维洗碗巾', 2, 0, 0],
  ['宝宝面霜试用装', 2, 0, 300],
  ['茶包体验装', 2, 0, 0],
  ['车载香薰片', 2, 0, 0],
  ['一次性口罩 5只', 2, 0, 300],
  ['保温杯 350ml', 3, 300, 0],
  ['儿童餐具三件套', 3, 300, 0],
  ['收纳袋两只装', 3, 300, 0],
]
const PRIZE_CATEGORY: Record<2 | 3, number> = { 2: 263, 3: 281 }

const CONSUMER_NAMES = [
  '周一鸣', '林晓', '郑好', '吴桐', '何苗', '许诺', '高远', '田甜', '宋雨', '韩梅', '冯川',
  '蒋欣', '沈星', '曹阳', '彭悦', '邓佳', '萧然', '程橙', '袁媛', '潘越', '杜若',
]

const DAY = 86400

/** The third-level category of a goods (0 when it has none). */
export function goodsCategory(g: DbGoods): number {
  return g.category_id ?? CATEGORY_OF[g.id] ?? 0
}

/** The people: 21 who bought from 娜娜的好物铺; demo's 16 first-level fans, and 4 second-level ones under the first. */
function seedPeople(db: Db, now: number): DbStoreConsumer[] {
  const base: Omit<DbUser, 'id' | 'username' | 'nickname' | 'headimgurl' | 'number' | 'imusername' | 'impassword' | 'created_at'> = {
    password: '123456', phone: '', status: 1, type: 1, level: 1, sex: 0, tag: '[]', tagname: '', id_card: '', full_name: '',
    group_notice: 1, mana_member_id: 0, be_commander_at: 0, app_active: 0, location_city: '', inviter_id: 0,
  }
  CONSUMER_NAMES.forEach((nickname, i) => {
    const id = 2001 + i
    db.users.push({
      ...base,
      id, username: `fan${id}`, nickname, headimgurl: `/seed/avatar/${id}.png`, number: String(82470000 + i),
      imusername: `u${id}`, impassword: `Fp${id}x`, created_at: now - (i + 1) * DAY,
      inviter_id: i < 16 ? 1001 : i < 20 ? 2001 : 0,
    })
    db.pictures.set(`/seed/avatar/${id}.png`, { kind: 'avatar', label: nickname.slice(-1), hue: (i * 37) % 360 })
  })
  // the clothing store's owner
  db.users.push({
    ...base, id: 2100, username: 'hefeng', nickname: '禾风', headimgurl: '/seed/cover/s3.png', number: '82470100',
    imusername: 'u2100', impassword: 'Hf2100x', created_at: now - 40 * DAY,
  })
  return CONSUMER_NAMES.map((_, i) => ({ store_id: 1, member_id: 2001 + i }))
}

export function seedGoods(db: Db, now: number): GoodsTables {
  for (const g of db.goods) g.category_id = goodsCategory(g)
  const storeConsumers = seedPeople(db, now)
  db.stores.push({
    id: 5, name: '禾风服饰', headimgurl: '/seed/cover/s3.png', member_id: 2100, imusername: 'u2100',
    province: '浙江省', city: '杭州市', area: '拱墅区', address: '湖墅南路88号', longitude: 120.1551, latitude: 30.2741,
  })
  db.pictures.set('/seed/cover/s3.png', { kind: 'cover', label: '禾风', hue: 160 })
  let id = Math.max(...db.goods.map((g) => g.id)) + 1
  for (const [name, category_id, price, fare] of CLOTHES) {
    const cover = `/seed/goods/${id}.png`
    db.goods.push({
      id, store_id: 5, name, price, original_price: Math.round((price * 1.5) / 100) * 100, fare, cover, category_id,
      sales: (id * 53) % 400 + 10, stock: 100, upper_type: 1,
    })
    db.pictures.set(cover, { kind: 'goods', label: name.replace(/^(男士|女士)/, '').slice(0, 4), hue: (id * 83) % 360 })
    id += 1
  }
  const freeGoods = PRIZES.map(([title, upper_type, price_fen, fare_fen], i): DbFreeGoods => {
    const gid = 501 + i
    const pic = `/seed/free/${gid}.png`
    db.pictures.set(pic, { kind: 'goods', label: title.slice(0, 4), hue: (gid * 47) % 360 })
    return { id: gid, store_id: i % 2 === 0 ? 1 : 2, upper_type, title, price_fen, fare_fen, pic, category_id: PRIZE_CATEGORY[upper_type] }
  })
  return { freeGoods, storeConsumers }
}
