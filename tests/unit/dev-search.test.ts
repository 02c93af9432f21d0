// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
/**
 * `count` is the number of all hits and can be larger than `lists`, which may be cut short for the
 * overview.
 */
interface Section {
  count: number
  lists: Row[]
}
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * Leaving out `type` asks for the four sections at once. With a `type` the same endpoint answers
 * one section, page by page, in `data.lists`.
 */
const overview = async (keywords: string) =>
  (await call('common/searchKeywords', { keywords, city: '' })).data as unknown as Record<'communitys' | 'journals' | 'chat' | 'goods', Section>

describe('fake API server: the search', () => {
  it('should find by a run of the text ("读书&会#1" as "读书"): four communities, three journals and goods, five conversations', async () => {
    const d = await overview('读书&会#1')
    expect([d.communitys.count, d.journals.count, d.chat.count, d.goods.count]).toEqual([4, 3, 5, 3])
    // Four communities are counted but three are listed. The chat section is not cut this way: its
    // five conversations are all named below.
    expect(d.communitys.lists).toHaveLength(3)
    // A hit in a private chat has a user_name; a group hit has none and falls back to its
    // community_name.
    expect(d.chat.lists.map((h) => h.user_name ?? h.community_name)).toEqual(['赵敏', 'Qilvo官方交流群', '青禾读书会·城市漫步', '读书会', '青禾读书会'])
    expect(d.goods.lists.map((g) => g.price)).toEqual(['15.90', '89.90', '34.50'])
  })

  it('should list for each chat hit as many messages as it counts, under the same search text', async () => {
    // The first text holds & and #, and the overview searches by just a part of it. Both endpoints
    // must shorten it alike, or the counts drift apart.
    for (const words of ['读书&会#1', '读书', '你好']) {
      const { chat } = await overview(words)
      for (const hit of chat.lists) {
        // Type 1 is a conversation with one user and is asked for by user_id, other hits by
        // community_id.
        const asked = Number(hit.type) === 1 ? { user_id: hit.user_id } : { community_id: hit.community_id }
        const found = await call('common/getChatLists', { keywords: words, type: hit.type, ...asked })
        // The search text sits on both sides so that a failure names the words that caused it.
        expect([words, found.data]).toEqual([words, expect.any(Array)])
        expect((found.data as unknown as Row[]).length).toBe(hit.nums)
      }
    }
  })

  it('should page a section in full after its overview, the chat section by conversation', async () => {
    const page = async (type: number, n: number) => (await call('common/searchKeywords', { keywords: '读书', type, page: n, limit: 15 })).data.lists
    expect(await page(3, 1)).toHaveLength(5)
    // Past the end a section answers an empty list, not an error.
    expect(await page(3, 2)).toEqual([])
    expect((await page(2, 1)).map((j) => j.id)).toEqual([9017, 9040, 9041])
    // An empty keyword matches all communities. A fourth page with 1 to 14 rows means the seed
    // fills three pages of 15 and ends within this one.
    const everyCommunity = await call('common/searchCommunity', { keywords: '', page: 4, limit: 15 })
    expect(everyCommunity.data.lists.length).toBeGreaterThan(0)
    expect(everyCommunity.data.lists.length).toBeLessThan(15)
  })

  it('should give the context around a message, then older pages of 30, oldest first, until none', async () => {
    const chat = (await call('common/getChatLists', { keywords: '周日早上七点', type: 2, community_id: 212 })).data as unknown as Row[]
    // Without `state` the answer is the context around the message; `state: 1` below asks for the
    // messages before it. For type 2 about_id is the community.
    const context = await call('common/getChatMsg', { chat_id: chat[0]!.id, type: 2, about_id: 212 })
    expect(context.data.lists.map((m) => m.id)).toContain(chat[0]!.id)
    const older = await call('common/getChatMsg', { chat_id: chat[0]!.id, type: 2, about_id: 212, state: 1, page: 1, limit: 30 })
    // Older messages go in front of the context. The joined ids must then rise without a break in
    // order, and a set of the same size shows that the two answers do not overlap.
    const ids = [...older.data.lists, ...context.data.lists].map((m) => Number(m.id))
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(new Set(ids).size).toBe(ids.length)
    // A known message id does not help: the group named in about_id is checked for membership.
    expect(await call('common/getChatMsg', { chat_id: chat[0]!.id, type: 2, about_id: 301 })).toMatchObject({ success: false, message: '你不在该群中' })
  })
})
