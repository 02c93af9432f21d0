// The unread counters and read marks against the fake API server.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { getMsgBase, logTypes, selectUserLog, setRead } from '@/utils/services/msgdb'

const servers = useFakeServers()
let feedback: FeedbackDouble

beforeEach(() => {
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  setActivePinia(createPinia())
})

/** The unread queries made since the last clear, as "endpoint base_type". */
function queries(): string[] {
  return servers().control
    .requests()
    .filter((r) => r.endpoint.startsWith('msg/'))
    .map((r) => {
      const body = r.body as { base_type?: unknown }
      return body.base_type === undefined ? r.endpoint : `${r.endpoint} ${String(body.base_type)}`.trimEnd()
    })
}

const ok = (data: unknown) => ({ json: { success: true, data } })

describe('getMsgBase', () => {
  it.each([
    ['a group frame', { type: 'group', to: 'g101', msg: { community_id: 101, fromuser: 1002 } }, { base_type: 2, base_group: 101, base_store: 0, base_user: 1002 }],
    ['a chat frame from a community', { type: 'chat', from: 'u1002', msg: { fromgroup: 101, fromstore: 12 } }, { base_type: 3, base_group: 101, base_store: 0, base_user: 0 }],
    ['a chat frame from a store', { type: 'chat', from: 'u1002', msg: { fromstore: 12, fromgroup: 0 } }, { base_type: 4, base_group: 0, base_store: 12, base_user: 0 }],
    ['any other chat frame', { type: 'chat', from: '1', msg: { fromPlatform: 1, fromuser: 1001 } }, { base_type: 6, base_group: 0, base_store: 0, base_user: 1001 }],
  ])('should classify %s', (_name, frame, expected) => {
    expect(getMsgBase(frame)).toEqual({ read: false, ...expected })
  })
})

describe('updateMsgNum', () => {
  it('should make the five queries in order and fill the maps without a kind', async () => {
    const store = useStore()
    await store.updateMsgNum()
    expect(queries()).toEqual([
      'msg/getGroupLog 3',
      'msg/getGroupLog',
      'msg/getGroupJournalLog',
      'msg/getUserLog',
      'msg/getStoreLog',
    ])
    // demo's unread in the seed: community 101 and 102 talk, and private messages from lina (in 101), zhao and the service.
    expect(store.msgGroupNum).toMatchObject({ '101': 3, '102': 1 })
    expect(store.msgGroupUserNum).toEqual({ '101': 1 })
    expect(store.msgUserNum).toEqual({ '1': 1, '1002': 1, '1004': 1 })
    expect(store.msgUserCount).toBe(3)
  })

  it.each([
    [6, ['msg/getUserLog']],
    [5, ['msg/getUserLog']],
    ['6', ['msg/getUserLog']],
    [4, ['msg/getStoreLog']],
    [2, ['msg/getGroupLog', 'msg/getGroupJournalLog']],
    [1, ['msg/getGroupLog', 'msg/getGroupJournalLog']],
    [3, ['msg/getGroupLog 3', 'msg/getGroupLog', 'msg/getGroupJournalLog', 'msg/getUserLog']],
  ])('should refresh only what kind %s affects', async (kind, expected) => {
    await useStore().updateMsgNum(kind)
    expect(queries()).toEqual(expected)
  })

  it('should sum the user counts as whole numbers, counts given as text included', async () => {
    servers().control.script('msg/getUserLog', ok([{ id: 1002, num: '2' }, { id: 1004, num: '3' }]))
    const store = useStore()
    await store.updateMsgNum(6)
    expect(store.msgUserNum).toEqual({ '1002': '2', '1004': '3' })
    expect(store.msgUserCount).toBe(5)
  })

  it('should keep showing the old counts while a query runs', async () => {
    const store = useStore()
    servers().control.script('msg/getUserLog', ok([{ id: 1002, num: 4 }]))
    await store.updateMsgNum(6)
    servers().control.script('msg/getUserLog', { ...ok([{ id: 1004, num: 1 }]), delayMs: 150 })
    const running = store.updateMsgNum(6)
    await vi.waitFor(() => expect(servers().control.requests('msg/getUserLog')).toHaveLength(2), { timeout: 5000 })
    expect(store.msgUserNum).toEqual({ '1002': 4 })
    await running
    expect(store.msgUserNum).toEqual({ '1004': 1 })
    expect(store.msgUserCount).toBe(1)
  })

  it.each([
    ['a refusal', { json: { success: false, message: '查询失败' } }],
    ['a server error', { status: 500, text: 'oops' }],
  ])('should end the refresh at %s, keep the earlier counts, and let a later refresh run', async (_name, failure) => {
    const store = useStore()
    await store.updateMsgNum()
    const before = { group: { ...store.msgGroupNum }, user: { ...store.msgUserNum }, count: store.msgUserCount }
    servers().control.clearRequests()
    // the first call (base_type 3) succeeds, the second (all community messages) fails
    servers().control.script('msg/getGroupLog', ok([{ id: 101, num: 9 }]))
    servers().control.script('msg/getGroupLog', failure)
    await store.updateMsgNum()
    expect(queries()).toEqual(['msg/getGroupLog 3', 'msg/getGroupLog'])
    expect(store.msgGroupUserNum).toEqual({ '101': 9 })
    expect(store.msgGroupNum).toEqual(before.group)
    expect(store.msgUserNum).toEqual(before.user)
    expect(store.msgUserCount).toBe(before.count)

    servers().control.clearRequests()
    servers().control.script('msg/getUserLog', ok([]))
    await store.updateMsgNum(6)
    expect(queries()).toEqual(['msg/getUserLog'])
    expect(store.msgUserNum).toEqual({})
    expect(store.msgUserCount).toBe(0)
  })

  it('should let the answer that arrives last win when refreshes overlap', async () => {
    const store = useStore()
    servers().control.script('msg/getUserLog', { ...ok([{ id: 1002, num: 7 }]), delayMs: 150 })
    servers().control.script('msg/getUserLog', ok([{ id: 1004, num: 1 }]))
    const slow = store.updateMsgNum(6)
    const fast = store.updateMsgNum(6)
    await Promise.all([slow, fast])
    expect(store.msgUserNum).toEqual({ '1002': 7 })
  })

  it('should reject a failed query instead of leaving it pending', async () => {
    servers().control.script('msg/getUserLog', { json: { success: false, message: '查询失败' } })
    await expect(selectUserLog()).rejects.toMatchObject({ name: 'UnreadQueryError' })
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toContain('查询失败'), { timeout: 5000 })
  })
})

describe('read marks', () => {
  it('should mark read at the server, then refresh the kind', async () => {
    const store = useStore()
    await store.updateMsgNum(2)
    expect(store.msgGroupNum['101']).toBe(3)
    servers().control.clearRequests()
    await store.setMsgRead({ id: 101, type: logTypes.Group })
    expect(servers().control.requests('msg/setRead').map((r) => r.body)).toEqual([{ id: 101, type: 2 }])
    expect(queries()).toEqual(['msg/setRead', 'msg/getGroupLog', 'msg/getGroupJournalLog'])
    expect(store.msgGroupNum['101']).toBeUndefined()
  })

  it('should refresh nothing when the mark is refused', async () => {
    servers().control.script('msg/setRead', { json: { success: false, message: '参数错误' } })
    await useStore().setMsgRead({ id: 1002, type: logTypes.Chat })
    expect(queries()).toEqual(['msg/setRead'])
  })

  it('should call done only after a successful mark', async () => {
    const done: string[] = []
    expect(await setRead(1002, logTypes.Chat, () => done.push('first'))).toBe(true)
    servers().control.script('msg/setRead', { status: 500, text: '' })
    expect(await setRead(1002, logTypes.Chat, () => done.push('second'))).toBe(false)
    expect(done).toEqual(['first'])
  })
})
