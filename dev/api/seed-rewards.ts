// Rewards of the three kinds: 21 running ones demo has not taken part in (the
// rewards and recruitments of his collection among them, 104 to 106 first),
// two he has, and the questions of the surveys.
import type { Db } from './db'

export interface DbReward {
  id: number
  community_id: number
  /** 1 the home page, 2 the community only */
  type: number
  /** 1 market survey, 2 idea collection, 3 leader recruitment */
  reward_type: number
  status: number
  title: string
  content: { type: string; text: string; content: string | string[] }[]
  cover_img: string
  /** the city of a home-page reward, '' nationwide */
  area: string
  member_id: number
  start_time: number
  end_time: number
  created_at: number
}

export interface DbRewardQuestion {
  title: string
  options: { value: string }[]
  answer: string
  problem_index: number
}

export interface DbRewardEntry {
  reward_id: number
  member_id: number
  question_json: (DbRewardQuestion & { my_answer: string })[]
  created_at: number
}

export interface RewardTables {
  rewards: DbReward[]
  rewardQuestions: Map<number, DbRewardQuestion[]>
  rewardEntries: DbRewardEntry[]
}

const DAY = 86400

// id, kind, community, publisher, title, text
type Row = [id: number, kind: number, community: number, publisher: number, title: string, text: string]

const RUNNING: Row[] = [
  [104, 1, 101, 1002, '城市咖啡口味调研', '想了解大家日常喝咖啡的习惯，三道题，一分钟就好。'],
  [105, 2, 101, 1002, '读书会海报创意征集', '为五月共读活动设计一张海报，入选作品将用于线下分享会。'],
  [106, 3, 201, 1002, '社群团长招募', '招募热心的团长，负责本地团购的组织与售后沟通。'],
  [107, 1, 102, 1001, '新书速递阅读偏好问卷', '告诉我们你最想读的新书类型。'],
  [108, 1, 201, 1002, '宝宝辅食购买习惯调查', '关于辅食品牌与购买渠道的小调查。'],
  [109, 2, 501, 1004, '徒步路线短视频征集', '拍一段你最喜欢的徒步路线，优秀作品有奖。'],
  [110, 3, 501, 1004, '周末徒步领队招募', '熟悉杭州周边山路的朋友来当领队吧。'],
  [111, 1, 301, 1003, '晨跑装备满意度调查', '你对现在的跑鞋和运动服满意吗？'],
  [112, 1, 101, 1003, '亲子阅读习惯问卷', '孩子每天读书多久？读什么书？'],
  [113, 2, 401, 1004, '城市摄影作品征集', '用手机记录你眼中的城市一角。'],
  [114, 3, 101, 1002, '读书会分会长招募', '在你的城市组织一场线下读书会。'],
  [115, 1, 1, 1003, 'Qilvo新功能体验调研', '我们想听听你对社群日志的看法。'],
  [116, 2, 201, 1002, '母婴好物测评视频征集', '分享一件你真心推荐的母婴好物。'],
  [117, 1, 501, 1004, '户外出行频率调查', '你一个月去几次户外？'],
  [118, 1, 201, 1002, '社区团购满意度调查', '对最近一次团购的商品与配送打个分吧。'],
  [119, 3, 301, 1003, '露营活动领队招募', '五一露营活动需要两位领队。'],
  [120, 2, 101, 1003, '读书笔记短视频征集', '一分钟讲讲你最近读的一本书。'],
  [121, 1, 401, 1004, '手机摄影技巧需求调查', '你最想学哪类拍摄技巧？'],
  [122, 1, 301, 1003, '跑步时长与频率调查', '了解大家的跑步节奏。'],
  [123, 2, 1, 1003, '社群口号征集', '为Qilvo社群想一句口号，拍成视频投稿。'],
  [125, 3, 201, 1002, '亲子活动志愿者招募', '周末亲子活动需要几位志愿者。'],
]

const JOINED: Row[] = [
  [131, 1, 101, 1002, '五月共读书目投票', '从三本候选书里选出五月共读的一本。'],
  [132, 2, 201, 1002, '育儿小妙招视频征集', '分享一个让带娃更轻松的小妙招。'],
]

const COFFEE: DbRewardQuestion[] = [
  { title: '你平时多久喝一次咖啡？', options: [{ value: '每天' }, { value: '每周两三次' }, { value: '很少喝' }], answer: '', problem_index: 1 },
  { title: '你最常喝哪一种？', options: [{ value: '美式' }, { value: '拿铁' }, { value: '手冲' }, { value: '速溶' }], answer: '', problem_index: 2 },
  { title: '一杯咖啡你能接受的价格？', options: [{ value: '15元以内' }, { value: '15到30元' }, { value: '30元以上' }], answer: '', problem_index: 3 },
]

function twoQuestions(title: string): DbRewardQuestion[] {
  return [
    { title: `你对「${title}」的主题感兴趣吗？`, options: [{ value: '非常感兴趣' }, { value: '一般' }, { value: '不感兴趣' }], answer: '', problem_index: 1 },
    { title: '你愿意推荐给朋友吗？', options: [{ value: '愿意' }, { value: '看情况' }, { value: '不愿意' }], answer: '', problem_index: 2 },
  ]
}

export function seedRewards(db: Db, now: number): RewardTables {
  const tables: RewardTables = { rewards: [], rewardQuestions: new Map(), rewardEntries: [] }
  const add = ([id, kind, community, publisher, title, text]: Row, i: number) => {
    const cover = `/seed/reward/${id}.png`
    db.pictures.set(cover, { kind: 'cover', label: title.slice(0, 4), hue: (id * 53) % 360 })
    tables.rewards.push({
      id, community_id: community, type: 1, reward_type: kind, status: 1, title,
      content: [{ type: 'input', text: '文本', content: text }], cover_img: cover, area: '', member_id: publisher,
      start_time: now - (i + 2) * DAY, end_time: now + (30 - i) * DAY, created_at: now - (i + 1) * 3600,
    })
    if (kind === 1) tables.rewardQuestions.set(id, id === 104 ? COFFEE : twoQuestions(title))
  }
  RUNNING.forEach(add)
  JOINED.forEach((row, i) => add(row, RUNNING.length + i))
  const vote = twoQuestions('五月共读书目投票')
  tables.rewardEntries.push(
    { reward_id: 131, member_id: 1001, question_json: vote.map((q) => ({ ...q, my_answer: '0' })), created_at: now - DAY },
    { reward_id: 132, member_id: 1001, question_json: [], created_at: now - 2 * DAY },
  )
  return tables
}
