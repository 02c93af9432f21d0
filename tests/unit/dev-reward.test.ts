// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[]; list: Row[]; question_json: Row[] }
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') =>
  (await callApi(s, endpoint, body, token)).json as Answer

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
    expect(second.data.lists).toHaveLength(1)
    expect(first.data.all).toBe(2)
    const kinds = new Set([...first.data.lists, ...second.data.lists].map((r) => r.reward_type))
    expect([...kinds].sort()).toEqual([1, 2, 3])
    expect((await tab('2', -1)).data.lists.map((r) => r.title)).toEqual(['五月共读书目投票', '育儿小妙招视频征集'])
    // lina has joined none
    expect((await call('reward/getRewardLists', { type: 1, attend_type: '2', status: -1, page: 1, limit: 20 }, 'token-lina')).data.lists).toEqual([])
  })

  it("should list a community's rewards for type 2", async () => {
    const rows = (await call('reward/getRewardLists', { type: 2, community_id: 101, attend_type: '1', status: 1, page: 1, limit: 20 })).data.lists
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.every((r) => r.community_id === 101)).toBe(true)
  })

  it('should take one answer sheet, then show the reward as joined and its sheet back', async () => {
    const questions = (await call('reward/getRewardQuestion', { id: 104 })).data.list
    expect(questions).toHaveLength(3)
    const list = questions.map((q) => ({ ...q, my_answer: '1' }))
    expect((await call('reward/submitReward', { id: 104, reward_type: 1, list })).success).toBe(true)
    expect(await call('reward/submitReward', { id: 104, reward_type: 1, list })).toMatchObject({ success: false, message: '您已参与过该悬赏' })
    expect((await call('reward/getRewardDetail', { id: 104 })).data).toMatchObject({ is_join: 1, title: '城市咖啡口味调研' })
    const sheet = (await call('reward/getIsRewardDetail', { id: 104 })).data.question_json
    expect(sheet.map((e) => e.my_answer)).toEqual(['1', '1', '1'])
    expect((await tab('2', -1)).data.lists.map((r) => r.id)).toContain(104)
  })

  it.each([
    ['a sheet of the wrong length', [{ my_answer: '1' }]],
    ['a position past the options', [{ my_answer: '0' }, { my_answer: '0' }, { my_answer: '9' }]],
  ])('should refuse %s', async (_name, list) => {
    expect((await call('reward/submitReward', { id: 104, reward_type: 1, list })).success).toBe(false)
    expect((await call('reward/getRewardDetail', { id: 104 })).data.is_join).toBe(0)
  })

  it('should answer the main community of a sub-community, and collect a reward into the collection list', async () => {
    expect((await call('community/getCommunityPId', { community_id: 102 })).data.pid).toBe(101)
    expect((await call('community/getCommunityPId', { community_id: 101 })).data.pid).toBe(0)
    expect((await call('reward/getRewardDetail', { id: 108 })).data.is_collection).toBe(0)
    expect((await call('collection/collect', { type: 5, about_id: 108 })).data.is_collection).toBe(1)
    expect((await call('reward/getRewardDetail', { id: 108 })).data.is_collection).toBe(1)
    expect((await call('collection/getCollectionLists', { page: 1, limit: 15 })).data.lists[0]).toMatchObject({ type: 5, about_id: 108, about_type: 1, title: '宝宝辅食购买习惯调查' })
  })
})
