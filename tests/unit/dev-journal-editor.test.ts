// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer
/**
 * Reads the stored record directly, so tests can compare it with what the API answers. For an
 * unknown id it gives undefined despite the !.
 */
const journal = (id: number) => s.db.journals.find((j) => j.id === id)!
/**
 * lina's unpublished journal in community 101, with promotion terms already filled in.
 */
const DRAFT = 9050

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * A complete form that demo may save, with id 0 for a new journal. The spread is shallow: a test
 * that passes spread_json or content replaces that whole object.
 */
const form = (extra: Row = {}): Row => ({
  id: 0, community_id: 101, topic_id: ['11'], title: '新日志', image: '', content: { text: '正文', images: [], video: '' }, content_type: 2,
  is_spread: 0, spread_end: '2030-01-01', members_tag: [], account: '', reward_id: 0,
  spread_json: { first_fans: '', other_user: '', comment: '', buy_goods: '', goods: [] }, ...extra,
})

describe('fake API server: the journal editor', () => {
  it("should give lina's draft with its topics, promotion terms, goods and tag names, to her and to the community's keepers only", async () => {
    const read = await call('community/getJournalInfo', { id: DRAFT }, 'token-lina')
    // Topic ids and tags go out as text although the database keeps topic ids as numbers, while
    // the goods ids are numbers in both.
    expect(read.data).toMatchObject({
      id: DRAFT, community_id: 101, is_publish: '0', content_type: 2, topic_id: ['12', '11'], topic_name: ['书评', '共读'],
      is_spread: 1, account: '100', reward_id: 114, members_tag: ['1', '13'], membersTagData: ['读书', '宝妈'],
      spread_json: { first_fans: '0.5', other_user: '0.2', comment: '1', buy_goods: '5', goods: [1, 2] },
    })
    expect(read.data.spread_end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((read.data.goodsData as Row[]).map((g) => g.id)).toEqual([1, 2])
    // demo did not write the draft but keeps the community, so the default token may read it;
    // wangqiang, a plain member, may not.
    expect((await call('community/getJournalInfo', { id: DRAFT })).success).toBe(true)
    expect(await call('community/getJournalInfo', { id: DRAFT }, 'token-wangqiang')).toMatchObject({ success: false, message: '无权操作' })
    expect(await call('community/getJournalInfo', { id: 1 })).toMatchObject({ success: false, message: '日志不存在' })
  })

  it('should create a journal for id 0, then change only the fields sent, and publish it once', async () => {
    const created = await call('community/add_journal', form())
    expect(created.success).toBe(true)
    // data is the bare id of the new journal, and the later requests need it to change this one
    // instead of making another.
    const id = created.data as unknown as number
    expect(journal(id)).toMatchObject({ community_id: 101, member_id: 1001, title: '新日志', topic_id: [11], is_publish: '0' })

    // Just the title is sent. Topics and content must survive, so a missing field means "leave as
    // it is" and not "empty it".
    expect((await call('community/add_journal', { id, title: '改过的标题' })).data).toBe(id)
    expect(journal(id)).toMatchObject({ title: '改过的标题', topic_id: [11], content: { text: '正文', images: [], video: '' } })

    expect(await call('community/publish_journal', { id })).toMatchObject({ success: true })
    // The flag is the text '0' or '1', not a number or boolean; the bare '0' would count as true
    // in a condition.
    expect(journal(id).is_publish).toBe('1')
    expect(await call('community/publish_journal', { id })).toMatchObject({ success: false, message: '日志已发布' })

    // the older editor: topics, with block content sent back as read
    expect(await call('community/add_journal', { id: 9013, topic_id: ['11'], content: journal(9013).content })).toMatchObject({ success: true, data: 9013 })
    expect(journal(9013)).toMatchObject({ topic_id: [11], content_type: 1 })
    expect(await call('community/add_journal', { id: 9013, content: { text: 'x' } })).toMatchObject({ success: false, message: '内容格式不正确' })
  })

  // The cases differ from the valid form in one respect: no topic, a topic of another community, a
  // caller without the right, or a budget above the caller's account.
  it.each([
    ['no topic', form({ topic_id: [] }), 'token-demo', '请选择话题'],
    ["another community's topic", form({ topic_id: ['21'] }), 'token-demo', '话题不存在'],
    ['a plain member', form(), 'token-wangqiang', '无权操作'],
    ['a budget above the promotion account', form({ is_spread: 1, account: '200.01' }), 'token-demo', '推广账户余额不足'],
  ])('should refuse a new journal with %s and make none', async (_name, body, token, message) => {
    // Counted before the call, so a refusal that still left a record behind would show.
    const before = s.db.journals.length
    expect(await call('community/add_journal', body, token)).toMatchObject({ success: false, message })
    expect(s.db.journals).toHaveLength(before)
  })

  it("should keep lina's promoted goods as the ids sent and her store behind them", async () => {
    // '2' is stored as the number 2, and 999, which matches no good, is dropped without failing
    // the save. account and reward_id are not sent, so they keep the draft's 100 and 114 even
    // though the terms around them are replaced.
    const saved = await call('community/add_journal', { id: DRAFT, spread_json: { first_fans: '0.55', other_user: '', comment: '', buy_goods: '', goods: ['2', 999] } }, 'token-lina')
    expect(saved.success).toBe(true)
    expect(journal(DRAFT)).toMatchObject({ goods: [2], store_id: 1, spread: { first_fans: '0.55', account: '100', reward_id: 114 } })
  })
})
