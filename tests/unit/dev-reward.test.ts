// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { walletOf } from '../../dev/api/seed-account'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
/**
 * No single answer has all of these: lists comes from paged routes, list from the questions,
 * question_json from a sheet that was sent. The cast only spares each test its own type.
 */
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[]; list: Row[]; question_json: Row[] }
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') =>
  (await callApi(s, endpoint, body, token)).json as Answer

/**
 * attend_type '1' asks for rewards that the caller has not joined and '2' for those he has. Status
 * 1 keeps the running ones, -1 keeps every state.
 */
const tab = (attend_type: string, status: number, page = 1) =>
  call('reward/getRewardLists', { type: 1, attend_type, status, page, limit: 20, city: '' })

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: rewards', () => {
  it('should list 21 running rewards of three kinds demo has not joined, and the two he has', async () => {
    const first = await tab('1', 1)
    const second = await tab('1', 1, 2)
    expect(first.data.lists).toHaveLength(20)
    // 21 rewards at 20 a page leave a single one, so the second page is needed to see them all and
    // their three kinds.
    expect(second.data.lists).toHaveLength(1)
    expect(first.data.all).toBe(2)
    const kinds = new Set([...first.data.lists, ...second.data.lists].map((r) => r.reward_type))
    expect([...kinds].sort()).toEqual([1, 2, 3])
    expect((await tab('2', -1)).data.lists.map((r) => r.title)).toEqual(['五月共读书目投票', '育儿小妙招视频征集'])
    // lina has sent an idea only
    expect((await call('reward/getRewardLists', { type: 1, attend_type: '2', status: -1, page: 1, limit: 20 }, 'token-lina')).data.lists.map((r) => r.id)).toEqual([105])
  })

  it("should list a community's rewards for type 2", async () => {
    const rows = (await call('reward/getRewardLists', { type: 2, community_id: 101, attend_type: '1', status: 1, page: 1, limit: 20 })).data.lists
    // every() is true for an empty list, so this has to come first to give the next check its
    // meaning.
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.every((r) => r.community_id === 101)).toBe(true)
  })

  it('should take one answer sheet, then show the reward as joined and its sheet back', async () => {
    const questions = (await call('reward/getRewardQuestion', { id: 104 })).data.list
    expect(questions).toHaveLength(3)
    // The sheet is the question list itself with my_answer added to each entry, so it has the
    // right length and order by construction.
    const list = questions.map((q) => ({ ...q, my_answer: '1' }))
    expect((await call('reward/submitReward', { id: 104, reward_type: 1, list })).success).toBe(true)
    // A second identical sheet is refused; a member can answer a reward once.
    expect(await call('reward/submitReward', { id: 104, reward_type: 1, list })).toMatchObject({ success: false, message: '您已参与过该悬赏' })
    expect((await call('reward/getRewardDetail', { id: 104 })).data).toMatchObject({ is_join: 1, title: '城市咖啡口味调研' })
    const sheet = (await call('reward/getIsRewardDetail', { id: 104 })).data.question_json
    expect(sheet.map((e) => e.my_answer)).toEqual(['1', '1', '1'])
    // Joining also moves the reward to the other tab, where it was missing before.
    expect((await tab('2', -1)).data.lists.map((r) => r.id)).toContain(104)
  })

  // Reward 104 has three questions. The first sheet has one answer; the second has three, and only
  // the last is out of range, so checking just the first answer would miss it.
  it.each([
    ['a sheet of the wrong length', [{ my_answer: '1' }]],
    ['a position past the options', [{ my_answer: '0' }, { my_answer: '0' }, { my_answer: '9' }]],
  ])('should refuse %s', async (_name, list) => {
    expect((await call('reward/submitReward', { id: 104, reward_type: 1, list })).success).toBe(false)
    // A refused sheet must leave no trace, or the member could not send a proper one afterwards.
    expect((await call('reward/getRewardDetail', { id: 104 })).data.is_join).toBe(0)
  })

  it('should answer the main community of a sub-community, and collect a reward into the collection list', async () => {
    expect((await call('community/getCommunityPId', { community_id: 102 })).data.pid).toBe(101)
    // A pid of 0 means that the community is itself a main one.
    expect((await call('community/getCommunityPId', { community_id: 101 })).data.pid).toBe(0)
    expect((await call('reward/getRewardDetail', { id: 108 })).data.is_collection).toBe(0)
    // Type 5 files the reward in the collection by its own id. The flag in the detail and the
    // first row of the collection list both have to follow.
    expect((await call('collection/collect', { type: 5, about_id: 108 })).data.is_collection).toBe(1)
    expect((await call('reward/getRewardDetail', { id: 108 })).data.is_collection).toBe(1)
    expect((await call('collection/getCollectionLists', { page: 1, limit: 15 })).data.lists[0]).toMatchObject({ type: 5, about_id: 108, about_type: 1, title: '宝宝辅食购买习惯调查' })
  })
})

describe('fake API server: question banks', () => {
  const banks = (page: number, token = 'token-demo') => call('question/getQuestionLists', { page, limit: 15 }, token)
  // The answer is the position of the right choice, counted from 0 and kept as a string: '1' marks
  // 十点, the second of the two.
  const quiz = [{ title: '几点开始？', options: [{ value: '九点' }, { value: '十点' }], answer: '1' }]

  it("should page demo's 15 banks newest first, then an empty page; lina has none", async () => {
    const first = (await banks(1)).data.lists
    expect(first).toHaveLength(15)
    expect(first[0]).toMatchObject({ id: 701, name: '五月共读书目问卷', type: 2 })
    // The list leaves out the questions, which come with the detail, and the exact key set guards
    // that.
    expect(Object.keys(first[0]!).sort()).toEqual(['created_at', 'id', 'name', 'type'])
    expect((await banks(2)).data.lists).toEqual([])
    expect((await banks(1, 'token-lina')).data.lists).toEqual([])
  })

  it('should create a bank, update only its owner’s, and delete it', async () => {
    // The kind is sent as the string '1' and comes back below as the number 1. Without an id in
    // the body, a new bank is created.
    expect(await call('question/createQuestoin', { type: '1', name: '入群问答', list: quiz }, 'token-lina')).toMatchObject({ success: true, message: '创建成功' })
    // lina had no banks, so the only row is the new one, and its id is used for the rest of the
    // test.
    const [row] = (await banks(1, 'token-lina')).data.lists
    expect(row).toMatchObject({ name: '入群问答', type: 1 })
    expect((await call('question/getQuestionDetail', { id: row!.id }, 'token-lina')).data).toMatchObject({ name: '入群问答', list: quiz })
    // not demo's to read, change or delete
    expect(await call('question/getQuestionDetail', { id: row!.id })).toMatchObject({ success: false, message: '题库不存在' })
    expect((await call('question/createQuestoin', { id: row!.id, type: '2', name: '改名', list: [] })).success).toBe(false)
    expect((await call('question/delQuestion', { id: row!.id })).success).toBe(false)

    // Keeps a marked answer although the bank is about to become a survey, to see what the server
    // does with it.
    const survey = [{ ...quiz[0], answer: '1' }]
    expect((await call('question/createQuestoin', { id: row!.id, type: '2', name: '改成调查', list: survey }, 'token-lina')).success).toBe(true)
    // Changing to type 2 drops the mark: '1' is stored as '', because a survey has no right
    // answer.
    expect((await call('question/getQuestionDetail', { id: row!.id }, 'token-lina')).data).toMatchObject({ type: 2, name: '改成调查', list: [{ answer: '' }] })
    expect((await call('question/delQuestion', { id: row!.id }, 'token-lina')).success).toBe(true)
    expect((await banks(1, 'token-lina')).data.lists).toEqual([])
  })

  // Only the kinds 1 and 2 are accepted, and a description of spaces counts as empty. In the last
  // row the single choice has position 0, so the mark '1' already points past the end.
  it.each([
    ['an unknown kind', { type: 3, name: '题库', list: [] }, '参数错误'],
    ['an empty description', { type: 1, name: ' ', list: [] }, '请填写题库描述'],
    ['seven choices', { type: 2, name: '题库', list: [{ title: '', options: Array(7).fill({ value: '' }), answer: '' }] }, '参数错误'],
    ['a mark past the choices', { type: 1, name: '题库', list: [{ title: '', options: [{ value: '' }], answer: '1' }] }, '参数错误'],
  ])('should refuse a bank with %s', async (_case, body, message) => {
    expect(await call('question/createQuestoin', body)).toMatchObject({ success: false, message })
  })

  it('should refuse to delete a bank never saved', async () => {
    // A form that was never saved still has id 0, which must be refused like any unknown bank.
    expect(await call('question/delQuestion', { id: 0 })).toMatchObject({ success: false, message: '题库不存在' })
  })
})

describe('fake API server: publishing rewards', () => {
  // Sends neither status nor attend_type, which is how the owner gets the rewards in every state
  // instead of one tab.
  const own = (page = 1) => call('reward/getRewardLists', { type: 2, community_id: 101, page, limit: 15, city: '' })
  // Complete enough for a survey, with '' in the fields that it does not use. The tests spread it
  // first and put their changes after it, so the later values win.
  const form = {
    type: 2, reward_type: 1, title: '共读问卷', cover_img: '', max_ids: '', pay_amount: '', question_id: 703, end_time: '2031-05-01',
    area: '', video_price: '', ranking: { first: '', second: '', third: '', joinNum: '', join: '' }, content: [],
  }

  it("should list 青禾读书会's rewards in every state for its owner, with the survey's bank kind and deadline", async () => {
    const rows = (await own()).data.lists
    // Each of the states 0, 1 and 2 has to occur at least once; how often and in what order is
    // left open.
    expect(rows.map((r) => r.status)).toEqual(expect.arrayContaining([0, 1, 2]))
    expect(rows.find((r) => r.id === 141)).toMatchObject({ reward_type: 1, status: 0, q_type: 2, title: '读书会活动满意度调查' })
    expect(rows.find((r) => r.id === 104)).toMatchObject({ reward_type: 1, status: 1, q_type: 2 })
    expect(rows.find((r) => r.id === 142)).toMatchObject({ reward_type: 3, status: 2 })
    // Deadlines are sent as a date string in the form but come back as numbers in the list.
    expect(rows.every((r) => typeof r.end_time === 'number')).toBe(true)
  })

  it('should create a saved survey, update it, publish it with its bank’s questions, and refuse to change it then', async () => {
    // id 0 creates the reward, and the answer carries the new id. Sending that id back updates the
    // same reward instead of adding another.
    const made = await call('reward/createReward', { id: 0, community_id: 101, ...form })
    expect(made.success).toBe(true)
    const id = made.data.id as number
    // reward_type 2 is sent on purpose. The detail below still shows 1, so the kind is settled at
    // creation, while title and area do change.
    expect((await call('reward/createReward', { id, community_id: 101, ...form, reward_type: 2, title: '共读问卷（改）', area: '浙江省-杭州市' })).data).toEqual({ id })
    expect((await call('reward/getRewardDetail', { id })).data).toMatchObject({
      title: '共读问卷（改）', reward_type: 1, status: 0, area: '浙江省-杭州市', question_id: 703, question_name: '线下分享会满意度调查', q_type: 2,
    })
    // Publishing comes after the update because it locks the reward: from here on both a second
    // publishing and a further change are refused.
    expect((await call('reward/setRewardStatus', { id })).success).toBe(true)
    // The questions come from bank 703, which the form named only by its id.
    expect((await call('reward/getRewardQuestion', { id })).data.list.map((q) => q.title)).toEqual(['你对场地满意吗？', '下次还会来吗？'])
    expect(await call('reward/setRewardStatus', { id })).toMatchObject({ success: false, message: '悬赏已发布' })
    expect((await call('reward/createReward', { id, community_id: 101, ...form })).success).toBe(false)
  })

  // Each row changes one thing in a form that is otherwise accepted. '2031-02-30' has the right
  // shape but no such day exists, so a pattern alone would not catch it. The last row leaves the
  // form as it is and changes the caller, a plain member of community 101.
  it.each([
    ['an empty title', 'token-demo', { title: '  ' }, '请填写悬赏名称'],
    ['a deadline that is no date', 'token-demo', { end_time: '2031-02-30' }, '请选择截止日期'],
    ['a member who does not run the community', 'token-wangqiang', {}, '您没有权限'],
  ])('should refuse %s', async (_case, token, change, message) => {
    expect(await call('reward/createReward', { id: 0, community_id: 101, ...form, ...change }, token)).toMatchObject({ success: false, message })
  })
})

describe('fake API server: published campaigns', () => {
  it("should give demo's totals in yuan and his 16 campaigns of every kind, 15 a page", async () => {
    // The sum is a string in yuan with two decimals, and for a member without campaigns it is
    // '0.00' rather than empty.
    expect((await call('spread/getSpreadCount')).data).toEqual({ countAll: 16, sumAmount: '1848.00' })
    const first = (await call('spread/getSpreadLists', { page: 1, limit: 15 })).data.lists
    const second = (await call('spread/getSpreadLists', { page: 2, limit: 15 })).data.lists
    expect([first.length, second.length]).toEqual([15, 1])
    expect(new Set([...first, ...second].map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // id is the campaign record and son_id the reward behind it; the detail route is asked with
    // type and son_id.
    expect(first[0]).toEqual({ id: 801, son_id: 104, type: 5, title: '城市咖啡口味调研', created_at: expect.any(Number) })
    expect((await call('spread/getSpreadCount', {}, 'token-lina')).data).toEqual({ countAll: 0, sumAmount: '0.00' })
  })

  it("should count a survey's answers per option, a short row as it is, with the subtotals", async () => {
    const info = (await call('spread/getSpreadInfo', { type: 5, son_id: 104 })).data as unknown as { reward: Row; list: number[][]; total: Row }
    expect(info.reward).toEqual({ title: '城市咖啡口味调研', join_nums: 50 })
    // One row for each question, one number for each option. The last question has two counts and
    // must not be padded with zeros.
    expect(info.list).toEqual([[12, 30, 8], [9, 21, 14, 6], [20, 25]])
    // Subtotals run down the columns: a is 12 + 9 + 20 = 41, b is 30 + 21 + 25 = 76, c is 8 + 14 =
    // 22 because the third row has no such entry, and d is 6. Columns without any count give 0.
    expect(info.total).toEqual({ total_a: 41, total_b: 76, total_c: 22, total_d: 6, total_e: 0, total_f: 0 })
  })

  it("should count the sheets sent for a survey without seeded counts, and refuse someone else's record", async () => {
    const info = (await call('spread/getSpreadInfo', { type: 5, son_id: 131 })).data as unknown as { list: number[][] }
    // One sheet was sent, with the first option chosen in both questions. Options that nobody
    // chose still get a 0, so each row is as long as its question's options.
    expect(info.list).toEqual([[1, 0, 0], [1, 0, 0]])
    expect(await call('spread/getSpreadInfo', { type: 5, son_id: 104 }, 'token-zhaomin')).toMatchObject({ success: false, message: '记录不存在' })
  })
})

describe('fake API server: ideas', () => {
  // The user name must exist, while the video may be undefined, so callers assert it. It takes the
  // first video that the member owns.
  const libraryVideo = (username: string) => s.db.videos.find((v) => v.member_id === s.db.users.find((u) => u.username === username)!.id)

  it('should take one idea of a video from the member’s own library, then read it back unbought', async () => {
    expect(await call('reward/submitReward', { id: 105, reward_type: 2, video_path: '' }, 'token-zhaomin')).toMatchObject({ success: false, message: '请上传视频' })
    // The path is a real video, but from demo's library, so it is the ownership that is refused
    // and not the file. The attempt must not count as taking part, since the next one succeeds.
    expect(await call('reward/submitReward', { id: 105, reward_type: 2, video_path: libraryVideo('demo')!.path }, 'token-zhaomin')).toMatchObject({ success: false })
    expect((await call('reward/submitReward', { id: 105, reward_type: 2, video_path: '/seed/library/z1.mp4' }, 'token-zhaomin')).success).toBe(true)
    expect((await call('reward/submitReward', { id: 105, reward_type: 2, video_path: '/seed/library/z1.mp4' }, 'token-zhaomin')).message).toBe('您已参与过该悬赏')
    // The price is a string in yuan without padding, '20.5', and is_buy stays 0 until someone
    // pays.
    expect((await call('reward/getIsRewardDetail', { id: 105 }, 'token-zhaomin')).data).toEqual({ title: '读书会海报创意征集', path: '/seed/library/z1.mp4', video_price: '20.5', is_buy: 0 })
  })

  it("should sell an idea's video once, to the community's owner by the entry or to its author by the reward, in fen", async () => {
    const wallet = (id: number) => walletOf(s.db, id)
    // Keeps the number, not the wallet object, so the payment can't change it before the
    // comparison.
    const before = wallet(1001).balance_fen
    // Type 4 buys an idea. The community's owner names the entry, here 601, as a plain number and
    // not as a list.
    expect((await call('wallet/balancePay', { id: 601, type: 4 })).success).toBe(true)
    // The price of 20.5 yuan is charged as 2050 fen, in whole numbers so that no fraction is lost.
    expect(wallet(1001).balance_fen).toBe(before - 2050)
    expect(await call('wallet/balancePay', { id: 601, type: 4 })).toMatchObject({ success: false, message: '订单已支付，请勿重复支付' })
    // lina sent the idea that was bought, so she sees it as sold although demo paid.
    expect((await call('reward/getIsRewardDetail', { id: 105 }, 'token-lina')).data).toMatchObject({ is_buy: 1 })
    // demo sent no idea to buy by the reward; zhaomin does not run 青禾读书会
    expect((await call('wallet/balancePay', { id: 105, type: 4 })).success).toBe(false)
    expect((await call('wallet/balancePay', { id: 602, type: 4 }, 'token-zhaomin')).success).toBe(false)
    // The author pays with the reward's id, 105, and the server finds the entry from the caller.
    // demo failed with the same id above because he has no entry there.
    expect((await call('wallet/balancePay', { id: 105, type: 4 }, 'token-wangqiang')).success).toBe(true)
  })

  it('should refuse a purchase the balance does not cover', async () => {
    // One fen less than the 2050 charged for an idea in the test above, so this is the edge where
    // a purchase must still fail. Writing to the returned wallet changes the balance that the
    // server checks.
    walletOf(s.db, 1001).balance_fen = 2049
    expect(await call('wallet/balancePay', { id: 603, type: 4 })).toMatchObject({ success: false, message: '余额不足' })
  })

  it("should serve the ideas' videos", async () => {
    // Files are served outside the JSON calls, so this uses plain fetch. It needs no token, and
    // the content type has to be one that a player accepts.
    const res = await fetch(`${s.apiBase}/files/seed/idea/105-1002.mp4`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
  })
})
