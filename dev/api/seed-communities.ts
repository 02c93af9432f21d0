// The communities the tab lists: the official ones, a long list of
// recommendations (enough to page through), likes and featured journals. Everything is fixed, so journeys can name what they see.
import type { Db, DbCommunity } from './db'

const DAY = 86400

// name, owner, members beyond the seeded memberships, join needs approval,
// reward id, managed ("官"), featured journal title
type Row = [name: string, owner: number, extra: number, check: number, reward: number, manage: number, journal?: string]

const RECOMMENDED: Row[] = [
  ['杭州吃货联盟', 1002, 1286, 0, 0, 1, '西湖边十家老字号面馆实测'],
  ['咖啡手冲研习社', 1003, 342, 0, 0, 0, '新手如何选第一台磨豆机'],
  ['二次元同好会', 1004, 967, 1, 0, 0],
  ['露营装备交流', 1002, 518, 0, 3, 0, '春季露营清单'],
  ['职场新人互助', 1003, 2210, 0, 0, 1, '试用期最容易踩的五个坑'],
  ['猫咪领养之家', 1004, 734, 1, 0, 0, '领养前要准备的东西'],
  ['健身减脂打卡', 1002, 1533, 0, 5, 0],
  ['家常菜谱分享', 1003, 880, 0, 0, 0, '十分钟快手早餐'],
  ['考研上岸冲刺', 1004, 3120, 1, 0, 1, '英语一作文模板整理'],
  ['城市骑行队', 1002, 265, 0, 0, 0],
  ['花草园艺角', 1003, 412, 0, 0, 0, '阳台月季养护日记'],
  ['亲子阅读营', 1004, 655, 0, 7, 0, '三岁宝宝绘本推荐'],
  ['数码发烧友', 1002, 1874, 0, 0, 0],
  ['本地二手闲置', 1003, 2456, 0, 0, 1],
  ['民谣吉他弹唱', 1004, 308, 1, 0, 0, '零基础入门和弦表'],
  ['日语学习小组', 1002, 590, 0, 0, 0],
  ['宠物狗训练营', 1003, 447, 0, 0, 0, '定点如厕训练方法'],
  ['汉服文化社', 1004, 823, 1, 0, 0],
  ['理财入门课堂', 1002, 1390, 0, 9, 1, '基金定投的正确姿势'],
  ['桌游狼人杀', 1003, 276, 0, 0, 0],
  ['书法练字社', 1004, 369, 0, 0, 0, '楷书基本笔画'],
  ['羽毛球约球群', 1002, 198, 0, 0, 0],
  ['自驾游西北线', 1003, 715, 1, 0, 0, '青甘大环线攻略'],
  ['烘焙甜品屋', 1004, 934, 0, 0, 0],
  ['程序员交流圈', 1002, 2680, 0, 0, 1, '前端面试高频题'],
  ['古典音乐欣赏', 1003, 157, 0, 0, 0],
  ['摄影后期修图', 1004, 488, 0, 0, 0, '人像调色思路'],
  ['乐高积木收藏', 1002, 362, 1, 0, 0],
  ['社区团购优选', 1003, 4012, 0, 11, 1, '本周特价水果'],
  ['瑜伽冥想空间', 1004, 527, 0, 0, 0],
  ['电影夜放映会', 1002, 640, 0, 0, 0, '四月片单投票'],
  ['围棋象棋对弈', 1003, 233, 0, 0, 0],
  ['手作皮具工坊', 1004, 174, 1, 0, 0],
  ['跑团马拉松备赛', 1002, 811, 0, 0, 0, '半马配速表'],
  ['留学申请交流', 1003, 1120, 0, 0, 0],
  ['老年智能手机课堂', 1004, 302, 0, 0, 1, '怎样用手机挂号'],
]

/** Ids of the recommended communities; the first is 601. */
export const FIRST_RECOMMENDED = 601

export function seedCommunityLists(db: Db, now: number): void {
  const add = (c: DbCommunity) => {
    db.communities.push(c)
    db.pictures.set(c.headimgurl, { kind: 'cover', label: c.name, hue: (c.community_id * 41) % 360 })
  }
  const member = (community_id: number, member_id: number, my_type: number) =>
    db.memberships.push({
      id: db.nextId.membership++, community_id, member_id, my_type, admin_auth: my_type === 2 ? '[1,2,3]' : '',
      created_at: now - 10 * DAY,
    })
  const journal = (community: DbCommunity, id: number, title: string) => {
    const image = `/seed/journal/${id}.png`
    community.journal = { id, title, image }
    db.pictures.set(image, { kind: 'cover', label: title, hue: (id * 29) % 360 })
  }

  // The official communities lead the tab; the first one already exists.
  for (const c of db.communities) {
    if (c.community_id === 1) {
      c.official = true
      c.is_manage = 1
      journal(c, 9001, '新版社群日志上线啦，快来体验吧')
    }
  }
  const service: DbCommunity = {
    community_id: 2, name: 'Qilvo商家服务中心', owner_id: 1003, headimgurl: '/seed/cover/c2.png',
    introduction: '开店、结算、售后问题，官方客服为你解答。', community_no: '600002', type: 1, pid: 0,
    third_party_id: 'g2', main_third_id: '', is_check: 0, is_meeting: 0, is_open: 1, reward_id: 0, ad: '',
    created_at: now - 60 * DAY, official: true, is_manage: 1,
  }
  add(service)
  member(2, 1003, 1)

  RECOMMENDED.forEach(([name, owner, extra, check, reward, manage, title], i) => {
    const community_id = FIRST_RECOMMENDED + i
    const c: DbCommunity = {
      community_id, name, owner_id: owner, headimgurl: `/seed/cover/c${community_id}.png`, introduction: `${name}，欢迎加入。`,
      community_no: String(600000 + community_id), type: 1, pid: 0, third_party_id: `g${community_id}`, main_third_id: '',
      is_check: check, is_meeting: 0, is_open: 1, reward_id: reward, ad: '', created_at: now - (40 - i) * DAY,
      is_manage: manage, extra_members: extra,
    }
    add(c)
    member(community_id, owner, 1)
    if (title) journal(c, 9100 + i, title)
  })

  // Featured journals on the seeded communities too.
  for (const c of db.communities) {
    if (c.community_id === 101) journal(c, 9002, '四月共读《额尔古纳河右岸》')
    if (c.community_id === 201) journal(c, 9003, '婴儿湿巾横评：无香型胜出')
    if (c.community_id === 101 || c.community_id === 201 || c.community_id === 501) c.extra_members = 40 + c.community_id % 97
  }

  // Two sub-groups under a recommended community, so its row counts them.
  const parent = FIRST_RECOMMENDED // 杭州吃货联盟
  for (const [offset, name] of [[0, '吃货联盟·城西分队'], [1, '吃货联盟·滨江分队']] as const) {
    const community_id = 701 + offset
    add({
      community_id, name, owner_id: 1002, headimgurl: `/seed/cover/c${community_id}.png`, introduction: '', community_no: '',
      type: 2, pid: parent, third_party_id: `g${community_id}`, main_third_id: `g${parent}`, is_check: 0, is_meeting: 0,
      is_open: 1, reward_id: 0, ad: '', created_at: now - 5 * DAY,
    })
    member(community_id, 1002, 1)
  }

  // demo (1001) likes a few communities and leads a team in one.
  for (const community_id of [201, 501, 603, 606, 612]) db.communityLikes.push({ member_id: 1001, community_id })
  for (const c of db.communities) if (c.community_id === 201) c.captain_ids = [1001]
  // wangqiang leads one in demo's 青禾读书会: demo, a merchant to him, has his communities; lina is demo's boss
  for (const c of db.communities) if (c.community_id === 101) c.captain_ids = [1003]
}
