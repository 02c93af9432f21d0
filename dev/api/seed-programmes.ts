// Programme collections (calls for proposals with three prize levels, run in
// four stages) and the programmes submitted to them. demo's role differs by
// collection: a contributor (open and closed), a first- and a second-stage
// screener, none; 606 has reached stage 3 and carries a questionnaire report.
import type { DbUser } from './db'

const DAY = 86400

export interface DbPrize {
  num: number
  prize_fen: number
}

export interface DbProgrammeCollection {
  id: number
  name: string
  publisher_id: number
  created_at: number
  amount_fen: number
  cover_img: string
  /** plain text for the list */
  summary: string
  /** HTML for the detail */
  contents: string
  stage: number
  prizes: { one: DbPrize; two: DbPrize; three: DbPrize }
  /** member id -> role (2 contributor, 3 first-stage screener, 4 second-stage) and whether it is open */
  roles: Map<number, { member_type: number; is_post: number }>
  end_time: number
  /**
   * `my_answer` is the chosen option's position from 0, as a number or as text, and '' for no
   * choice. The seed has a numeric 0, which a plain truthiness test would take for unanswered.
   */
  question_json: { title: string; options: { value: string }[]; my_answer: string | number }[]
}

export interface DbProgramme {
  id: number
  collection_id: number
  /**
   * the programme's own stage, which can be below its collection's: 606 is at 3 and holds
   * programmes at 1, 2 and 3
   */
  stage: number
  member_id: number
  created_at: number
  title: string
  contents: { type: string; text?: string; content?: string | string[] }[]
  checked?: boolean
}

export interface ProgrammeTables {
  programmeCollections: DbProgrammeCollection[]
  programmes: DbProgramme[]
}

const text = (content: string) => ({ type: 'input', text: '文本', content })

/**
 * Needs at least five users: the first is demo and the submitters come from indexes 1 to 4, so a
 * shorter list throws on `.id`.
 */
export function seedProgrammes(users: DbUser[], now: number): ProgrammeTables {
  const demo = users[0].id
  const prizes = (three = 3) => ({ one: { num: 1, prize_fen: 50000 }, two: { num: 2, prize_fen: 30000 }, three: { num: three, prize_fen: 10000 } })
  const html =
    '<p>征集社群线下活动的策划方案，要求可执行、预算清晰。</p>' +
    '<p><img src="{files}/seed/cover/c101.png" style="width:1200px"></p>' +
    '<script>window.__programmeScriptRan = true</script>' +
    '<img src="{files}/seed/missing.png" onerror="window.__programmeOnerrorRan = true">'
  // One array that the collections share by reference, so an answer changed through one shows in
  // the others.
  const report = [
    { title: '你更喜欢哪种活动形式？', options: [{ value: '线下读书会' }, { value: '线上分享' }, { value: '户外徒步' }], my_answer: 0 },
    { title: '活动多久办一次合适？', options: [{ value: '每周' }, { value: '每两周' }, { value: '每月' }], my_answer: '2' },
    { title: '你愿意为活动付费吗？', options: [{ value: '愿意' }, { value: '不愿意' }], my_answer: '' },
  ]
  const names = [
    '青禾读书会年度线下活动策划', '社群拉新方案征集', '亲子共读活动方案', '夜跑团打卡机制设计', '摄影展策划方案', '周末徒步路线征集',
    '社群积分规则设计', '书单推荐栏目策划', '会员日活动方案', '新人欢迎仪式设计', '线上分享会主题征集', '社群周边设计方案',
    '读书笔记评选方案', '城市漫步路线征集', '社群年会流程策划', '公益读书活动方案',
  ]
  // Position decides most fields: i = 5 gives id 606, publisher 1002, 125000 fen, cover c201 and
  // an end 15 days ahead. `prizes` and `roles` are built anew per row, so the changes below stay
  // with one collection.
  const collections = names.map((name, i): DbProgrammeCollection => ({
    id: 601 + i,
    name,
    publisher_id: i % 2 ? 1002 : 1003,
    created_at: now - (i + 1) * DAY,
    amount_fen: i === 0 ? 123450 : 100000 + i * 5000,
    cover_img: `/seed/cover/c${[101, 201, 301, 401][i % 4]}.png`,
    summary: `${name}：欢迎社群成员踊跃投稿，优秀方案将获得奖励。`,
    contents: html,
    stage: 1,
    prizes: prizes(),
    roles: new Map(),
    end_time: now + (20 - i) * DAY,
    question_json: report,
  }))
  // Taken by position, 601 to 606, so reordering `names` moves these roles and stages to other
  // titles. The bindings are the array's own objects, so changing them changes what is returned.
  const [open, closed, first, second, none, third] = collections
  open.roles.set(demo, { member_type: 2, is_post: 1 })
  closed.roles.set(demo, { member_type: 2, is_post: 0 })
  first.roles.set(demo, { member_type: 3, is_post: 1 })
  first.prizes = prizes(5)
  second.roles.set(demo, { member_type: 4, is_post: 1 })
  second.stage = 2
  // No effect at run time; it counts as a use of `none`, which holds the fifth place so that
  // `third` is 606.
  void none
  third.stage = 3
  third.prizes = prizes(5)

  let next = 7601
  // `id` takes `next` before the increment and the later fields see it after: the first programme
  // is 7601, then 7602 gives users[3] and a time six hours ago. `extra` is spread last, so it
  // replaces the default `contents`.
  const programme = (collection: DbProgrammeCollection, stage: number, title: string, extra: Partial<DbProgramme> = {}): DbProgramme => ({
    id: next++,
    collection_id: collection.id,
    stage,
    member_id: users[(next % 4) + 1].id,
    created_at: now - (next % 9) * 3600,
    title,
    contents: [text(`${title}：目标、流程、预算与分工。`)],
    ...extra,
  })
  // The calls run in this order and number the rows 7601 to 7614; inserting one renumbers and
  // redates those after it.
  const programmes: DbProgramme[] = [
    programme(first, 1, '春季共读节方案'),
    programme(first, 1, '读书打卡挑战赛', { checked: true }),
    programme(first, 1, '作者见面会策划', { contents: [text('邀请本地作者分享创作故事。'), { type: 'line', text: '分割线' }, text('预算：场地 800 元。')] }),
    programme(first, 1, '旧书交换集市'),
    programme(first, 1, '夜读电台'),
    programme(first, 1, '书店探访路线'),
    programme(second, 2, '亲子绘本周'),
    programme(second, 2, '城市阅读地图'),
    programme(second, 2, '读书会主持人培训'),
    programme(third, 1, '露营读书夜'),
    programme(third, 1, '诗歌朗读会'),
    programme(third, 2, '读书马拉松'),
    programme(third, 3, '年度好书评选'),
    programme(third, 3, '线上共读营'),
  ]
  return { programmeCollections: collections, programmes }
}
