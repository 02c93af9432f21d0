// A signed-in user's road through the running fake servers: sign in, the IM
// sign-in and socket, a text message into a community that a second member
// receives, the message in the server's history, and the unread counts.
import WebSocket from 'ws'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServers, type FakeServers } from '../../../dev/servers'
import { callApi, imToken, openSocket, type TestSocket } from '../../../dev/test-clients'
import { usePushDouble } from '@/platform/device/push'
import { useFeedbackDouble } from '@/platform/feedback'
import { useLogDouble } from '@/platform/log'
import { setSocketDriver, webSocketDriver, type WebSocketConstructor } from '@/platform/socket'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { ChatCommunity, ChatMessage } from '@/store/mutations/chat'
import { api } from '@/utils/services/api'
import { login } from '@/utils/services/auth'
import { qvim } from '@/utils/services/qvim'

let servers: FakeServers
let lina: TestSocket | undefined

beforeAll(async () => {
  servers = await startServers()
  window.__QILVO_SETTINGS__ = servers.settings
  setSocketDriver(webSocketDriver(WebSocket as unknown as WebSocketConstructor))
  useMemoryStorage()
  usePushDouble('cid-chat')
  useFeedbackDouble()
  useLogDouble()
  setActivePinia(createPinia())
})

afterAll(async () => {
  qvim.close()
  lina?.ws.close()
  delete window.__QILVO_SETTINGS__
  await servers.close()
})

describe('chat through the fake servers', () => {
  it('should deliver a sent text to a second member as a "group" frame, store it, and bring the unread counts', async () => {
    // Sign in as the sign-in screen does.
    const reply = await api.login({ username: 'demo', password: '123456' })
    expect(reply.success).toBe(true)
    const user = reply.user!
    login({ user, data: reply.data!, app_im_user: { username: user.imusername, password: user.impassword } })
    const store = useStore()
    expect(store.userinfo?.id).toBe(1001)

    // The second member is online.
    const second = servers.db.users.find((u) => u.username === 'lina')!
    lina = await openSocket(`${servers.imSocketUrl}?token=${await imToken(servers, second.imusername, second.impassword)}`)

    // The IM sign-in and the socket, with the signed-in user's IM account.
    await new Promise<void>((resolve, reject) =>
      qvim.login({
        data: { user: store.userinfo!.imusername, password: store.userinfo!.impassword },
        success: () => qvim.open({ open: resolve }),
        error: reject,
      }),
    )
    expect(servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])

    // The unread counts come from the server.
    await store.updateMsgNum()
    const serverGroupCounts = (await callApi(servers, 'msg/getGroupLog', { base_type: '' }, reply.data!)).json as { data: { id: number; num: number }[] }
    expect(Object.keys(store.msgGroupNum).length).toBeGreaterThan(0)
    for (const row of serverGroupCounts.data) expect(store.msgGroupNum[String(row.id)]).toBe(row.num)
    expect(store.msgUserCount).toBe(3)

    // Open the community as the chat room does, and send.
    const info = await api.getGroupInfo({ community_id: 101 })
    expect(info.success).toBe(true)
    store.setGroup(info.data as ChatCommunity)
    store.setMode('groupChat')
    await store.getHistoryMsg(1)
    const before = store.groupChat.msgs.length
    store.sendTextMsg('周六下午三点，图书馆见')
    expect(store.groupChat.msgs).toHaveLength(before + 1)

    const frame = (await lina.next()) as { type: string; to: string; msg: ChatMessage }
    expect(frame).toMatchObject({ type: 'group', to: 'g101', msg: { msg: '周六下午三点，图书馆见', ctype: 1, community_id: 101, imusername: 'u1001' } })

    // The message is in the server's history, newest first.
    await vi.waitFor(async () => {
      const history = (await callApi(servers, 'Common/get_group_record', { id: 101, page: 1, type: 2, limit: 30 }, reply.data!)).json as {
        data: { lists: ChatMessage[] }
      }
      expect(history.data.lists[0]).toMatchObject({ msg: '周六下午三点，图书馆见', id: 1001, community_id: 101 })
    }, { timeout: 5000 })

    // And it counts as unread for the second member.
    const linaCounts = (await callApi(servers, 'msg/getGroupLog', { base_type: '' }, 'token-lina')).json as { data: { id: number; num: number }[] }
    expect(linaCounts.data.find((r) => r.id === 101)?.num).toBeGreaterThan(0)
  })
})
