// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Set once in beforeAll and shared by the tests below. They send requests through call and check
 * the JSON answers, and where an answer doesn't carry a counter they read the row straight from
 * s.db. Tests change journals and topics, so the exact counts expected here hold only because the
 * state is reset before each test.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
/**
 * Keeps just the JSON body. The cast checks nothing at run time: some endpoints answer data as a
 * bare number, and tests on those have to cast again or compare the whole answer.
 */
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer
/**
 * Looks the row up anew on each use, so it shows the state after the requests made so far. An
 * unknown id gives undefined despite the !, and reading a field of it throws.
 */
const journal = (id: number) => s.db.journals.find((j) => j.id === id)!

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: reading a journal', () => {
  it('should give a journal with its notice line, blocks and counts as text, and the reader\'s favourite', async () => {
    const read = await call('community/journal_info', { id: 9002, community_id: 101 })
    expect(read).toMatchObject({ success: true, message: '本篇为读书会本月精选，欢迎在评论区聊聊你的感受' })
    expect(read.data).toMatchObject({ id: 9002, nickname: '李娜', topic_name: '共读', content_type: 1, comment_num: '16', cid: 0, is_spread: 0 })
    expect((read.data.content as Row[])[0]).toMatchObject({ type: 'rich' })
    expect((await call('community/journal_info', { id: 9011, community_id: 0 })).message).toBe('')
    expect(await call('community/journal_info', { id: 1, community_id: 0 })).toMatchObject({ success: false, message: '日志不存在' })

    // The same request toggles: the first call collects and answers 1, the repeat below answers 0
    // and takes the count back to '0'.
    expect((await call('collection/collect', { type: 3, about_id: 9002 })).data).toEqual({ is_collection: 1 })
    expect((await call('community/journal_info', { id: 9002, community_id: 101 })).data).toMatchObject({ cid: 1, count_collection: '1' })
    // cid belongs to the reader, not the journal: another member still gets 0 while demo's
    // favourite stands.
    expect((await call('community/journal_info', { id: 9002, community_id: 101 }, 'token-lina')).data).toMatchObject({ cid: 0 })
    expect((await call('collection/collect', { type: 3, about_id: 9002 })).data).toEqual({ is_collection: 0 })
    expect(journal(9002).count_collection).toBe('0')
  })

  it('should page the comments newest first, 15 to a page, with the page count', async () => {
    const first = await call('community/journal_comment', { id: 9002, page: 1, limit: 15 })
    expect(first.data.lists).toHaveLength(15)
    // all is the number of pages, not of comments: 16 comments make 2 pages at 15 and also at 10.
    expect(first.data.all).toBe(2)
    expect((await call('community/journal_comment', { id: 9002, page: 1, limit: 10 })).data.all).toBe(2)
    expect((await call('community/journal_comment', { id: 9003, page: 1, limit: 10 })).data.all).toBe(1)
    expect(first.data.lists[0]).toMatchObject({ message: '第1条评论', nickname: '陈小满' })
    // The numbers in the texts run from the newest, so the 16th is the oldest and the one left for
    // page 2.
    expect((await call('community/journal_comment', { id: 9002, page: 2, limit: 15 })).data.lists.map((c) => c.message)).toEqual(['第16条评论'])
  })

  // Columns: name, journal id, the data answered (1 shown, 0 held), comment_num afterwards, and
  // how often the new comment is listed. A held comment is still a success, but leaves the count
  // at '0'; the other goes from '16' to '17'.
  it.each([
    ['青禾读书会 shows it at once', 9002, 1, '17', 1],
    ['宝妈好物分享 holds it for the audit', 9003, 0, '0', 0],
  ])('should take a comment: %s', async (_name, id, data, count, listed) => {
    const posted = await call('community/add_comment', { id, community_id: 0, message: '写得好' })
    expect(posted).toMatchObject({ success: true, data })
    expect(journal(id).comment_num).toBe(count)
    const rows = (await call('community/journal_comment', { id, page: 1, limit: 15 })).data.lists
    expect(rows.filter((c) => c.message === '写得好')).toHaveLength(listed)
  })

  // The limit is inclusive: 141 characters are refused and 140 pass.
  it('should refuse an empty comment and one over 140 characters', async () => {
    expect(await call('community/add_comment', { id: 9002, community_id: 101, message: '' })).toMatchObject({ success: false, message: '请填写内容' })
    expect(await call('community/add_comment', { id: 9002, community_id: 101, message: '读'.repeat(141) })).toMatchObject({ success: false })
    expect((await call('community/add_comment', { id: 9002, community_id: 101, message: '读'.repeat(140) })).success).toBe(true)
  })

  it('should count a share of a journal, and refuse one of no journal', async () => {
    expect((await call('common/addShareNum', { id: 9002 })).success).toBe(true)
    expect(journal(9002).share_num).toBe('1')
    expect(await call('common/addShareNum', { id: 77 })).toMatchObject({ success: false })
  })
})

describe('fake API server: journal topics', () => {
  // Sends no page or limit and keeps the order of the answer, so the comparisons below also check
  // where a topic stands.
  const titles = async (community: number) =>
    (await call('community/topic_list', { community_id: community, type: 1 })).data.lists.map((t) => t.title)

  it('should page 宝妈好物分享\'s 20 topics by 15 with the page count', async () => {
    const first = await call('community/topic_list', { community_id: 201, page: 1, limit: 15 })
    expect(first.data.lists).toHaveLength(15)
    expect(first.data.all).toBe(2)
    expect((await call('community/topic_list', { community_id: 201, page: 2, limit: 15 })).data.lists).toHaveLength(5)
  })

  it('should let the owner add, rename and delete a topic', async () => {
    const added = await call('community/add_topic', { title: '读后感', community_id: 101 })
    expect(added.success).toBe(true)
    // Adding answers the new id as data itself, not inside an object, hence the cast through
    // unknown.
    const id = added.data as unknown as number
    expect(await call('community/topic_info', { id })).toMatchObject({ data: { id, title: '读后感' } })
    // With an id the same endpoint renames: the topic keeps its id and its last place, and no
    // second one appears.
    expect((await call('community/add_topic', { id, title: '读书笔记', community_id: 101 })).success).toBe(true)
    expect(await titles(101)).toEqual(['共读', '书评', '活动', '读书笔记'])
    expect((await call('community/del_topic', { id })).success).toBe(true)
    expect(await titles(101)).toEqual(['共读', '书评', '活动'])
  })

  it('should refuse a plain member, and an empty title', async () => {
    expect(await call('community/add_topic', { title: '闲聊', community_id: 101 }, 'token-wangqiang')).toMatchObject({ success: false, message: '无权操作' })
    expect(await call('community/del_topic', { id: 11 }, 'token-wangqiang')).toMatchObject({ success: false })
    // A title of two spaces counts as empty. The list read afterwards shows that none of the three
    // refused calls changed the topics.
    expect(await call('community/add_topic', { title: '  ', community_id: 101 })).toMatchObject({ success: false, message: '请输入日志标题' })
    expect(await titles(101)).toEqual(['共读', '书评', '活动'])
  })
})

describe('fake API server: a promoted journal', () => {
  it('should give 9016 its store and three goods with prices', async () => {
    const read = await call('community/journal_info', { id: 9016, community_id: 101 })
    expect(read.data).toMatchObject({ is_spread: 1, store_id: 1 })
    // toEqual on the array fixes the number and order of the goods, while objectContaining lets
    // each carry further fields.
    expect(read.data.goodsData).toEqual([
      expect.objectContaining({ id: 1, title: '有机棉婴儿连体衣', price: '89.00', original_price: '129.00' }),
      expect.objectContaining({ id: 2 }),
      expect.objectContaining({ id: 3 }),
    ])
  })
})
