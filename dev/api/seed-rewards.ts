// Rewards of the three kinds: 21 running ones demo has not taken part in (the
// rewards and recruitments of his collection among them, 104 to 106 first),
// two he has, and the questions of the surveys; in 青禾读书会 also a survey demo
// saved and has not published, an ended recruitment, and three members' ideas sent
// to 105; a survey of 跑步 for its members. demo's 15 question banks; two videos in zhaomin's library.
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
  /** a survey's question bank, its name and kind (1 quiz, 2 survey) */
  question_id?: number
  question_name?: string
  q_type?: number
  /** an idea collection's price of one video, yuan as typed */
  video_price?: string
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
  /** set on an idea's entry, which the publisher buys by it */
  id?: number
  reward_id: number
  member_id: number
  question_json: (DbRewardQuestion & { my_answer: string })[]
  /** an idea's video, a stored path */
  video_path?: string
  /** 1 once the publisher bought the idea's video */
  is_buy?: number
  like_num?: number
  created_at: number
}

export interface DbBankQuestion {
  title: string
  options: { value: string }[]
  /** a quiz's right choice as text, "" none (and always for a survey) */
  answer: string
}

export interface DbQuestionBank {
  id: number
  member_id: number
  /** 1 quiz, 2 survey */
  type: number
  name: string
  list: DbBankQuestion[]
  created_at: number
}

export interface RewardTables {
  rewards: DbReward[]
  rewardQuestions: Map<number, DbRewardQuestion[]>
  rewardEntries: DbRewardEntry[]
  questionBanks: DbQuestionBank[]
}

const DAY = 86400

// id, kind, community, publisher, title, text
type Row = [id: number, kind: number, community: number, publisher: number, title: string, text: string]

const RUNNING: Row[] = [
  [104, 1, 101, 1002, '城市咖啡口味调研', '想了解大家日常喝咖啡的习惯，三道题，一分钟就好。'],
  [105, 2, 101, 1002, '读书会海报创意征集', '为五月共读活动设计一张海报，入选作品将用于线下分享会。'],
  [106, 3, 101, 1002, '社群团长招募', '招募热心的团长，负责本地团购的组织与售后沟通。'],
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

// name, kind, questions (title, choices, the right one of a quiz)
type BankRow = [name: string, type: 1 | 2, questions: [title: string, choices: string[], answer?: number][]]

const BANKS: BankRow[] = [
  ['五月共读书目问卷', 2, [['你更想读哪一类书？', ['小说', '历史', '科普']], ['每周能读几小时？', ['一小时以内', '一到三小时', '三小时以上']]]],
  ['《额尔古纳河右岸》知识问答', 1, [['小说的叙述者是谁？', ['酋长的女人', '萨满妮浩', '猎人拉吉达'], 0], ['故事发生在哪个民族？', ['鄂温克族', '蒙古族', '满族'], 0]]],
  ['线下分享会满意度调查', 2, [['你对场地满意吗？', ['满意', '一般', '不满意']], ['下次还会来吗？', ['会', '看时间', '不会']]]],
  ['读书会新人入群问答', 1, [['读书会多久共读一本书？', ['每周', '每月', '每季度'], 1]]],
  ['阅读习惯小调查', 2, [['你常在什么时候读书？', ['早上', '通勤路上', '睡前']]]],
  ['文学常识问答', 1, [['《红楼梦》的作者是？', ['曹雪芹', '罗贯中', '施耐庵'], 0], ['鲁迅原名是？', ['周树人', '周作人', '周建人'], 0]]],
  ['读书笔记形式偏好', 2, [['你喜欢哪种笔记？', ['手写', '电子', '思维导图']]]],
  ['城市漫步路线投票', 2, [['下次走哪条路线？', ['西湖环线', '运河夜走', '老城巷弄']]]],
  ['新书速递推荐问答', 1, [['《长安的荔枝》的作者是？', ['马伯庸', '刘慈欣', '余华'], 0]]],
  ['共读活动时间调查', 2, [['周末哪个时段方便？', ['上午', '下午', '晚上']]]],
  ['诗词接龙小测验', 1, [['“床前明月光”的下一句是？', ['疑是地上霜', '举头望明月', '低头思故乡'], 0]]],
  ['电子书与纸质书调查', 2, [['你更常读哪种？', ['纸质书', '电子书', '有声书']]]],
  ['作家与作品连线问答', 1, [['《活着》的作者是？', ['余华', '莫言', '贾平凹'], 0]]],
  ['读书会周边需求调查', 2, [['你想要哪种周边？', ['书签', '帆布袋', '笔记本']]]],
  ['年度好书评选问卷', 2, [['今年你最喜欢的一本书属于？', ['小说', '非虚构', '诗歌']]]],
]

// the members who sent 105 an idea, with its likes
const IDEAS: [member: number, likes: number][] = [[1002, 12], [1003, 5], [1005, 0]]

const BANK_FROM = 701

function seedBanks(member_id: number, now: number): DbQuestionBank[] {
  return BANKS.map(([name, type, questions], i) => ({
    id: BANK_FROM + i, member_id, type, name, created_at: now - (i + 1) * DAY,
    list: questions.map(([title, choices, answer]) => ({
      title, options: choices.map((value) => ({ value })), answer: type === 1 && answer !== undefined ? String(answer) : '',
    })),
  }))
}

export function seedRewards(db: Db, now: number): RewardTables {
  const demo = 1001
  const tables: RewardTables = { rewards: [], rewardQuestions: new Map(), rewardEntries: [], questionBanks: seedBanks(demo, now) }
  const add = ([id, kind, community, publisher, title, text]: Row, i: number) => {
    const cover = `/seed/reward/${id}.png`
    db.pictures.set(cover, { kind: 'cover', label: title.slice(0, 4), hue: (id * 53) % 360 })
    tables.rewards.push({
      id, community_id: community, type: 1, reward_type: kind, status: 1, title,
      content: [{ type: 'input', text: '文本', content: text }], cover_img: cover, area: '', member_id: publisher,
      start_time: now - (i + 2) * DAY, end_time: now + (30 - i) * DAY, created_at: now - (i + 1) * 3600,
      // the seeded surveys' questions carry no right answers: survey banks
      ...(kind === 1 ? { q_type: 2 } : {}),
    })
    if (kind === 1) tables.rewardQuestions.set(id, id === 104 ? COFFEE : twoQuestions(title))
  }
  RUNNING.forEach(add)
  JOINED.forEach((row, i) => add(row, RUNNING.length + i))

  // 读书会海报创意征集 buys a video at 20.5; three members sent one, served by the file server
  Object.assign(tables.rewards.find((r) => r.id === 105)!, { video_price: '20.5' })
  IDEAS.forEach(([member_id, like_num], i) => {
    const video_path = `/seed/idea/105-${member_id}.mp4`
    db.files.set(video_path, { contentType: 'video/mp4', data: Buffer.from(`video of ${member_id}`) })
    tables.rewardEntries.push({ id: 601 + i, reward_id: 105, member_id, question_json: [], video_path, is_buy: 0, like_num, created_at: now - (i + 1) * 3600 })
  })

  // zhaomin's library: two videos to send as an idea
  for (const n of [1, 2]) db.videos.push({ id: db.nextId.video++, member_id: 1004, path: `/seed/library/z${n}.mp4`, created_at: now - n * DAY })

  // 青禾读书会's saved survey (its bank is demo's third) and its ended recruitment
  const bank = tables.questionBanks[2]!
  tables.rewards.push(
    {
      id: 141, community_id: 101, type: 2, reward_type: 1, status: 0, title: '读书会活动满意度调查',
      content: [{ type: 'input', text: '文本', content: '分享会结束后，请大家花一分钟填一下。' }], cover_img: '', area: '', member_id: demo,
      question_id: bank.id, question_name: bank.name, q_type: bank.type, start_time: 0, end_time: now + 7 * DAY, created_at: now - 1800,
    },
    {
      id: 142, community_id: 101, type: 2, reward_type: 3, status: 2, title: '读书会志愿者招募',
      content: [{ type: 'input', text: '文本', content: '招募三位志愿者协助线下分享会。' }], cover_img: '', area: '', member_id: demo,
      start_time: now - 40 * DAY, end_time: now - 10 * DAY, created_at: now - 41 * DAY,
    },
  )
  // 跑步's survey for its members only, where zhaomin's application waits
  const run = tables.rewards.length
  add([143, 1, 212, 1002, '晨跑路线意见征询', '周日晨跑想换条路线，大家来投个票。'], run)
  Object.assign(tables.rewards[run]!, { type: 2 })

  const vote = twoQuestions('五月共读书目投票')
  tables.rewardEntries.push(
    { reward_id: 131, member_id: 1001, question_json: vote.map((q) => ({ ...q, my_answer: '0' })), created_at: now - DAY },
    { reward_id: 132, member_id: 1001, question_json: [], created_at: now - 2 * DAY },
  )
  return tables
}
