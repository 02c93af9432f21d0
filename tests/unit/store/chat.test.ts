// The chat store against the fake API and IM servers: history pages, the send
// road (shown, then the socket, then the history), uploads, meeting mode and
// which conversation an incoming record lands in.
import WebSocket from 'ws'
import { toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServers, type FakeServers } from '../../../dev/servers'
import { imToken, openSocket, type TestSocket } from '../../../dev/test-clients'
import { bus } from '@/platform/bus'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, setHttpDriver } from '@/platform/http'
import { useLogDouble } from '@/platform/log'
import { createPageStack, navigateBack, navigateTo, type PageStack } from '@/platform/pages'
import { setSocketDriver, webSocketDriver, type WebSocketConstructor } from '@/platform/socket'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { ChatCommunity, ChatMessage, ReceivedChatRecord } from '@/store/mutations/chat'
import { sourceOf, vouch } from '@/utils/services/imSource'
import { qvim } from '@/utils/services/qvim'
import { receiveMsg as shellReceive, resetShell } from '@/utils/shell/shell'
import type { User } from '@/utils/records'

let servers: FakeServers
let feedback: FeedbackDouble
/**
 * Sockets opened by peer(). The afterEach hook closes them, so a test need not do so itself.
 */
const peers: TestSocket[] = []

/** What happened, in order: socket sends (with what the open list showed then) and history writes. */
let events: string[]
/**
 * An object rather than a plain argument to the driver: the driver is installed once for the whole
 * run and reads the flag at each send, so a test can switch refusal on and off midway.
 */
const socketControl = { refuse: false }

const demo: User = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '/seed/avatar/1001.svg', number: '82460731',
  status: 1, type: 2, imusername: 'u1001', impassword: 'Xk7pR2mQ9t',
}

/**
 * Extra fields are spread last and so win over the defaults: community(102, { type: 2 }) gives
 * third_party_id "g102" and type 2 in place of 1.
 */
const community = (id: number, extra: Partial<ChatCommunity> = {}): ChatCommunity => ({
  community_id: id, third_party_id: `g${id}`, type: 1, my_type: 0, is_meeting: 0, name: `社群${id}`, ...extra,
})
const lina = { id: 1002, imusername: 'u1002', nickname: '李娜', attach: { fromgroup: 'g101', community_id: 101 } }
const kefu = { name: '客服', face: '/static/kefu.png', imusername: '1', id: '1' }
const shop = { id: 1, imusername: 'u1002', name: '娜娜的好物铺' }

beforeAll(async () => {
  servers = await startServers()
  const real = webSocketDriver(WebSocket as unknown as WebSocketConstructor)
  // Wraps the real socket driver, so frames still travel to the fake IM server while each chat
  // frame leaves a trace in the event list first.
  setSocketDriver((url, handlers) => {
    const task = real(url, handlers)
    return {
      send(text) {
        // Heartbeats come on a timer of their own and carry no msg. Logging them would make the
        // exact event lists in the tests depend on timing.
        if (text !== '{"type":"ping"}') {
          const frame = JSON.parse(text) as { msg: ChatMessage }
          const store = useStore()
          // Looks through all four conversations at the moment of sending, before the frame is
          // passed on. That is how "(shown)" proves the message was in a list before the socket
          // got it. Contents are compared as JSON because msg may be an object, such as a location
          // or a speaking queue.
          const shown = [store.groupChat, store.userChat, store.kefuChat, store.storeChat].some((s) =>
            s.msgs.some((m) => m.date === frame.msg.date && JSON.stringify(m.msg) === JSON.stringify(frame.msg.msg)),
          )
          events.push(`socket${shown ? ' (shown)' : ''}`)
        }
        // The refusal comes after the event was logged, so a refused send still counts as a socket
        // attempt, but the real driver and the server never see it.
        if (socketControl.refuse) return Promise.reject(new Error('send refused'))
        return task.send(text)
      },
      close: () => task.close(),
    }
  })
  setHttpDriver({
    postJson(url, body, opts) {
      // Keeps just the endpoint after "/api/", so the event texts do not contain the server's
      // changing address.
      const endpoint = url.split('/api/')[1] ?? url
      // Logged before the request goes out: the event list gives the order in which requests were
      // started, not the order in which replies came back.
      if (/insert_(group_)?record/.test(endpoint)) events.push(`history ${endpoint}`)
      if (/communityMeeting|setSpeaking|nextSpeaking/.test(endpoint)) events.push(`server ${endpoint}`)
      return browserHttpDriver.postJson(url, body, opts)
    },
    uploadFile: (url, opts) => browserHttpDriver.uploadFile(url, opts),
  })
})

afterAll(async () => {
  qvim.close()
  delete window.__QILVO_SETTINGS__
  await servers.close()
})

async function connectIm(): Promise<void> {
  // An earlier test may have left its connection behind. Signing in before that one reports closed
  // could let the old state pass for the new connection.
  await vi.waitFor(() => expect(qvim.isOpen()).toBe(false), { timeout: 5000 })
  // Settles only when the socket's open callback has run. A successful IM sign-in alone is not
  // enough, since the tests send right afterwards.
  await new Promise<void>((resolve, reject) =>
    qvim.login({
      data: { user: demo.imusername, password: demo.impassword },
      success: () => qvim.open({ open: resolve }),
      error: reject,
    }),
  )
}

async function peer(username: string): Promise<TestSocket> {
  // Takes the IM account from the fake server's own user records, so a peer name must exist in the
  // seed; the assertion on find hides an unknown name until the next line uses it.
  const u = servers.db.users.find((x) => x.username === username)!
  const s = await openSocket(`${servers.imSocketUrl}?token=${await imToken(servers, u.imusername, u.impassword)}`)
  peers.push(s)
  return s
}

beforeEach(async () => {
  // The order matters here: server state, settings, storage and the doubles are in place before a
  // fresh Pinia is made and the store signs in, because signing in may already use them.
  servers.control.reset()
  window.__QILVO_SETTINGS__ = servers.settings
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  useLogDouble()
  setActivePinia(createPinia())
  useStore().setLogin({ user: demo, token: 'token-demo', im: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
  // the store's chat routines come in a file of their own
  await vi.dynamicImportSettled()
  // Emptied only after sign-in and the loading of the routines have settled, so nothing from the
  // setup appears in a test's list. The drivers read this variable at each call and therefore
  // write to the new array.
  events = []
  socketControl.refuse = false
})

afterEach(() => {
  // Undoes the fake setTimeout of the first history test even when that test fails midway;
  // otherwise later waits would hang.
  vi.useRealTimers()
  // splice(0) empties the shared array while handing over its contents, so no socket is closed a
  // second time after the next test.
  for (const p of peers.splice(0)) p.ws.close()
})

const toastTitles = () => feedback.toasts.map((t) => t.title)
const requests = (endpoint: string) => servers.control.requests(endpoint).map((r) => r.body)
/** Records of a history page, newest first, as the server sends them. */
const page = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({ id: 1002, imusername: 'u1002', msg: `m${from - i}`, ctype: 1, community_id: 101 }))
const texts = (msgs: ChatMessage[]) => msgs.map((m) => m.msg)
const store = () => useStore()
/** A record as the app shell hands it on, with what the socket said of its origin. */
const fromIm = (from: string, record: ReceivedChatRecord) => (vouch(record, { kind: 'chat', from }), record)
/**
 * The comma expression vouches for the record and then yields that very object, so what the test
 * hands to the store is the object whose origin was noted, not a copy of it.
 */
const inGroup = (to: string, record: ReceivedChatRecord) => (vouch(record, { kind: 'group', to }), record)

describe('history', () => {
  // Runs after the outer beforeEach, which supplies the settings and the signed-in store that the
  // connection needs.
  beforeEach(connectIm)

  it('should put a page of 30 newest-first records oldest first above what was shown, then jump to the end', async () => {
    // Only setTimeout is faked. Promises and network traffic go on as usual, so the requests can
    // finish while the delayed scroll step waits for runOnlyPendingTimers. The IM connection was
    // already made under real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const store = useStore()
    store.setGroup(community(101))
    // Scripted replies are used up one per request, in the order given: the first load gets m60 to
    // m31, the second m30 to m1.
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: page(60, 31) } } })
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: page(30, 1) } } })
    await store.getHistoryMsg(1)
    expect(texts(store.groupChat.msgs)).toEqual(page(60, 31).map((r) => r.msg).reverse())
    // The jump has two steps: 99999 at once, then a slightly different value from a timer. Both
    // steps are checked because the second is visible only after the pending timer has run.
    expect(store.groupChat.graceIMScTOP).toBe(99999)
    vi.runOnlyPendingTimers()
    // The final value may carry a fraction, so the check is a range from 99000 up to but not
    // including 99001.
    expect(store.groupChat.graceIMScTOP).toBeGreaterThanOrEqual(99000)
    expect(store.groupChat.graceIMScTOP).toBeLessThan(99001)
    const jumped = store.groupChat.graceIMScTOP
    await store.getHistoryMsg()
    vi.runOnlyPendingTimers()
    expect(texts(store.groupChat.msgs)).toEqual(Array.from({ length: 60 }, (_, i) => `m${i + 1}`))
    // Loading an older page must not move the reader. The position is still the exact value from
    // the first jump, although the timers have run again.
    expect(store.groupChat.graceIMScTOP).toBe(jumped)
    // msgPage holds the next page to ask for: 1 at the start, 2 after the first page, 3 after the
    // second.
    expect(store.groupChat.msgPage).toBe(3)
    expect(store.groupChat.historyLodginText).toBe('点击加载历史消息')
    expect(requests('Common/get_group_record')).toEqual([
      { id: 101, page: 1, type: 2, limit: 30 },
      { id: 101, page: 2, type: 2, limit: 30 },
    ])
  })

  it('should end at an empty page and start again only with reset 1', async () => {
    const store = useStore()
    store.setGroup(community(101))
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: [] } } })
    await store.getHistoryMsg(1)
    expect(store.groupChat.historyLodginText).toBe('已经加载全部历史消息')
    // An empty page does not advance the counter, so a later reset and a fresh start both ask for
    // page 1.
    expect(store.groupChat.msgPage).toBe(1)
    await store.getHistoryMsg()
    // Still one request: after the end was reached, a call without reset returns before asking the
    // server.
    expect(requests('Common/get_group_record')).toHaveLength(1)
    await store.getHistoryMsg(1)
    // The script held a single empty reply and that is used up, so this second request is answered
    // from the server's seed.
    expect(requests('Common/get_group_record')).toHaveLength(2)
    // the seed's four messages of community 101
    expect(store.groupChat.msgs).toHaveLength(4)
    expect(store.groupChat.msgs[0]!.msg).toBe('这个月我们共读《额尔古纳河右岸》，周六下午三点线下见。')
  })

  it('should start one request for two quick taps', async () => {
    const store = useStore()
    store.setGroup(community(101))
    // Deliberately not awaited. The loading text has to be set synchronously, because it is what
    // the second tap meets while the first request is still under way.
    const first = store.getHistoryMsg()
    expect(store.groupChat.historyLodginText).toBe('加载中...')
    expect(store.groupChat.scrollAanimation).toBe(false)
    await store.getHistoryMsg()
    await first
    expect(requests('Common/get_group_record')).toHaveLength(1)
  })

  it('should leave list and page as they were when a page fails', async () => {
    const store = useStore()
    store.setGroup(community(101))
    await store.getHistoryMsg(1)
    servers.control.script('Common/get_group_record', { json: { success: false, message: '加载失败' } })
    await store.getHistoryMsg()
    expect(store.groupChat.msgs).toHaveLength(4)
    // Page 1 had succeeded, so the counter stood at 2. It stays there, and the next tap asks for
    // the failed page again instead of skipping it.
    expect(store.groupChat.msgPage).toBe(2)
    expect(store.groupChat.historyLodginText).toBe('点击加载历史消息')
  })

  it('should drop the answer of a load that a reset overtook', async () => {
    const store = useStore()
    store.setGroup(community(101))
    // Only the first request gets the scripted page, and its reply is held back for 150 ms, so the
    // reset's reply from the seed arrives before it.
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: page(60, 31) } }, delayMs: 150 })
    const slow = store.getHistoryMsg()
    const fresh = store.getHistoryMsg(1)
    await Promise.all([slow, fresh])
    // Had the late reply been taken, its 30 records would have joined the seed's 4 and the counter
    // would have moved on to 3.
    expect(store.groupChat.msgs).toHaveLength(4)
    expect(store.groupChat.msgPage).toBe(2)
  })

  it('should show each message once, in time order, when messages arrived between two pages', async () => {
    const store = useStore()
    store.setGroup(community(101))
    // 40 stored; page 1 is m40 to m11.
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: page(40, 11) } } })
    await store.getHistoryMsg(1)
    // Five arrive, which shifts the server's pages: page 2 now starts at m15.
    for (const record of page(45, 41).reverse()) store.receiveMsg(inGroup('g101', record))
    // With 45 stored, page 2 at 30 per page is m15 to m1, of which m15 to m11 are already shown.
    // The store is given 30 + 5 + 15 = 50 records and must show 45.
    servers.control.script('Common/get_group_record', { json: { success: true, data: { lists: page(15, 1) } } })
    await store.getHistoryMsg()
    expect(texts(store.groupChat.msgs)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i + 1}`))
  })

  it('should keep the unsent messages of the community, after the page, when its history is reloaded', async () => {
    const store = useStore()
    store.setGroup(community(101))
    await store.getHistoryMsg(1)
    // Refusing the send is the way to get a message that exists only in the client: the server's
    // history never receives it, so a plain reload of page 1 would lose it.
    socketControl.refuse = true
    store.sendTextMsg('还没发出去')
    await vi.waitFor(() => expect(store.groupChat.msgs.at(-1)?.sendState).toBe('failed'), { timeout: 5000 })
    // The journal reader opens the same community and reloads page 1.
    store.setGroup(community(101))
    await store.getHistoryMsg(1)
    // The four records of the seed plus the unsent one, which is placed after them.
    expect(store.groupChat.msgs).toHaveLength(5)
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ msg: '还没发出去', sendState: 'failed' })
  })

  it.each([
    ['private', () => useStore().setUser({ ...lina }), 'userChat', { page: 1, limit: 30, id: 1002, type: 1 }],
    ['customer-service', () => useStore().setKefu({ ...kefu }), 'kefuChat', { page: 1, limit: 30, id: '1', type: 3 }],
    ['store', () => useStore().setStore({ ...shop }), 'storeChat', { page: 1, limit: 30, id: 1, type: 4 }],
  ] as const)('should load the %s history into its own slot', async (_name, open, slot, body) => {
    // The rows hold functions rather than stores because the table is built before any beforeEach
    // has run. Calling them here makes useStore find the Pinia of this test.
    open()
    await useStore().getUserHistoryMsg(1)
    // One endpoint serves the three kinds of chat, so type has to tell them apart. An id of 1
    // alone would not separate the customer-service chat from the store chat.
    expect(requests('chat/getRecord')).toEqual([body])
    expect(useStore()[slot].historyLodginText).not.toBe('加载中...')
    expect(useStore().groupChat.msgs).toEqual([])
  })

  it('should give the peer its IM name in the private history', async () => {
    servers.control.script('chat/getRecord', {
      json: { success: true, data: { lists: [{ id: 1002, msg: 'b', ctype: 1 }, { id: 1001, imusername: 'u1001', msg: 'a', ctype: 1 }] } },
    })
    const store = useStore()
    store.setUser({ ...lina })
    await store.getUserHistoryMsg(1)
    // The peer's record came without imusername and gets "u1002" from the opened user; the user's
    // own record keeps what it had. The order is also turned round, from newest first to oldest
    // first.
    expect(store.userChat.msgs.map((m) => [m.msg, m.imusername])).toEqual([['a', 'u1001'], ['b', 'u1002']])
  })

  it('should show service records (id 0) as "客服" and the rest as the user\'s own', async () => {
    const store = useStore()
    store.setKefu({ ...kefu })
    servers.control.script('chat/getRecord', {
      json: { success: true, data: { lists: [{ id: 1001, msg: 'mine', ctype: 1 }, { id: 0, name: 'x', face: '', imusername: 'svc', msg: 'hi', ctype: 1 }] } },
    })
    await store.getUserHistoryMsg(1)
    // The record with id 0 loses its own name, face and IM name to those of the opened service
    // contact, while the other record only gains the user's IM name. With oldest first, the id 0
    // record comes out on top.
    expect(store.kefuChat.msgs).toEqual([
      { id: '1', name: '客服', face: '/static/kefu.png', imusername: '1', msg: 'hi', ctype: 1 },
      { id: 1001, imusername: 'u1001', msg: 'mine', ctype: 1 },
    ])
  })
})

describe('sending', () => {
  beforeEach(connectIm)

  it('should show the message, then send it over the socket, then store it in the history', async () => {
    // A second member is connected so that the test can see what others really receive, not just
    // what the sender's store shows.
    const lisa = await peer('lina')
    const store = useStore()
    store.setGroup(community(101))
    store.setMode('groupChat')
    store.sendTextMsg('周六见')
    const shown = store.groupChat.msgs.at(-1)!
    expect(shown).toMatchObject({ id: 1001, imusername: 'u1001', name: '陈小满', face: '/seed/avatar/1001.svg', msg: '周六见', ctype: 1, community_id: 101, fromuser: 1001 })
    expect(shown.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(store.groupChat.scrollAanimation).toBe(true)
    const frame = (await lisa.next()) as { type: string; to: string; msg: ChatMessage }
    expect(frame).toMatchObject({ type: 'group', to: 'g101', msg: { msg: '周六见', community_id: 101 } })
    // sendState is a mark for the sender's own list. It must neither travel to other members nor,
    // as checked at the end, remain once the message has been delivered.
    expect(frame.msg).not.toHaveProperty('sendState')
    // The history gets the same content that went over the socket, date included. A difference
    // would make a message look changed, or new, after a reload.
    await vi.waitFor(() => expect(requests('Common/insert_group_record')).toEqual([{ id: 101, list: [frame.msg] }]), { timeout: 5000 })
    expect(events).toEqual(['socket (shown)', 'history Common/insert_group_record'])
    expect(store.groupChat.msgs.at(-1)).not.toHaveProperty('sendState')
  })

  it.each([
    [1, 'group'],
    [2, 'room'],
  ])('should send in a community of type %s a "%s" frame', async (type, frameType) => {
    const store = useStore()
    // Type 1 uses community 101 and type 2 community 102, in line with the seed. The type given to
    // setGroup is what decides between a "group" and a "room" frame.
    store.setGroup(community(type === 1 ? 101 : 102, { type }))
    store.sendTextMsg('好')
    await vi.waitFor(() => expect(servers.control.imFrames()).toHaveLength(1), { timeout: 5000 })
    expect(servers.control.imFrames()[0]!.frame).toMatchObject({ type: frameType, to: type === 1 ? 'g101' : 'g102' })
  })

  it.each([
    [
      'private',
      () => useStore().setUser({ ...lina }),
      { to: 'u1002', fields: { fromim: 'u1002', fromgroup: 101 } },
      { id: 1002, type: 1, extra: { community_id: 101 } },
    ],
    [
      'customer-service',
      () => useStore().setKefu({ ...kefu }),
      { to: '1', fields: { fromim: 'u1001', fromPlatform: 1 } },
      { id: '1', type: 3, extra: {} },
    ],
    ['store', () => useStore().setStore({ ...shop }), { to: 'u1002', fields: { fromstore: 1 } }, { id: 1, type: 4, extra: {} }],
  ] as const)('should send a %s message as a "chat" frame with its fields and its history', async (_name, open, frame, history) => {
    open()
    useStore().sendTextMsg('你好')
    await vi.waitFor(() => expect(requests('chat/insert_record')).toHaveLength(1), { timeout: 5000 })
    const sent = servers.control.imFrames()[0]!.frame as { type: string; to: string; msg: ChatMessage }
    expect(sent).toMatchObject({ type: 'chat', to: frame.to, msg: { msg: '你好', fromuser: 1001, ...frame.fields } })
    // The community is left out of the socket frame of a direct chat. For a private chat it is
    // added to the stored record only, taken from the opened user's attach data, as the next check
    // shows.
    expect(sent.msg).not.toHaveProperty('community_id')
    expect(requests('chat/insert_record')).toEqual([{ id: history.id, type: history.type, list: [{ ...sent.msg, ...history.extra }] }])
    expect(events).toEqual(['socket (shown)', 'history chat/insert_record'])
  })

  it.each([
    ['sendRedEnvelope', 5, 88],
    ['sendWinning', 6, { id: 3, title: '抽奖' }],
    ['postWinning', 6, { id: 4, status: 1 }],
    ['sendReward', 10, { id: 5 }],
    ['postReward', 10, 6],
    ['geolocation', 7, { name: '西湖', address: '杭州', latitude: 30.2, longitude: 120.1 }],
    ['sendGoods', 11, { share_type: 2, item: { title: '绘本' }, code: '1001-2-9' }],
  ] as const)('should send %s as kind %s', async (mutation, ctype, content) => {
    const store = useStore()
    store.setGroup(community(101))
    ;(store[mutation] as (c: unknown) => void)(content)
    await vi.waitFor(() => expect(requests('Common/insert_group_record')).toHaveLength(1), { timeout: 5000 })
    // The content is kept as it is, whether number or object. Two mutations can share a kind:
    // sendWinning and postWinning both give 6, sendReward and postReward both give 10.
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ ctype, msg: content })
  })

  it.each([
    ['closed', async () => {
      // Closing need not be finished when close() returns, so the test waits. Otherwise the
      // message could still go out over the old socket.
      qvim.close()
      await vi.waitFor(() => expect(qvim.isOpen()).toBe(false), { timeout: 5000 })
    }],
    ['refused by the platform', () => {
      // Here the socket remains open and the send promise rejects instead, so the failure becomes
      // known only after the message has been handed over.
      socketControl.refuse = true
    }],
  ])('should keep a message the socket did not take (%s) marked as not sent, and store nothing', async (_name, breakIt) => {
    const store = useStore()
    store.setGroup(community(101))
    await breakIt()
    store.sendTextMsg('一段很长的话')
    await vi.waitFor(() => expect(toastTitles()).toContain('发送失败'), { timeout: 5000 })
    expect(feedback.toasts.find((t) => t.title === '发送失败')!.icon).toBe('none')
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ msg: '一段很长的话', sendState: 'failed' })
    // An absent request cannot be waited for, so a wrong history write is given 100 ms to turn up
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(requests('Common/insert_group_record')).toEqual([])
  })

  it('should send a failed message again once the socket is back', async () => {
    const store = useStore()
    store.setGroup(community(101))
    socketControl.refuse = true
    store.sendTextMsg('再试一次')
    await vi.waitFor(() => expect(store.groupChat.msgs.at(-1)?.sendState).toBe('failed'), { timeout: 5000 })
    socketControl.refuse = false
    // The list's own entry is passed in. Sending again must reuse it, so that the text stands in
    // the list once and loses its failed mark.
    store.resendMsg(store.groupChat.msgs.at(-1)!)
    await vi.waitFor(() => expect(requests('Common/insert_group_record')).toHaveLength(1), { timeout: 5000 })
    expect(store.groupChat.msgs.filter((m) => m.msg === '再试一次')).toHaveLength(1)
    expect(store.groupChat.msgs.at(-1)).not.toHaveProperty('sendState')
    // One frame, not two: the refused attempt was stopped in the driver wrapper and never reached
    // the server.
    expect(servers.control.imFrames()).toHaveLength(1)
  })

  it('should send nothing without an open conversation', () => {
    // The Pinia is new for each test and no conversation was set, so there is no slot to show the
    // message in and no address to send it to.
    useStore().sendTextMsg('无处可去')
    expect(events).toEqual([])
  })
})

describe('uploads', () => {
  beforeEach(connectIm)

  // A function, so each use gets a blob of its own. The voice tests use it as well, since they
  // check the stored path and not the content.
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

  it('should upload a picture showing "发送中", then send its stored path as kind 3', async () => {
    const store = useStore()
    store.setGroup(community(101))
    await store.sendImgMsg(picture())
    // The two loading texts overlap: the upload's own and the sender's. Every show needs its hide,
    // or the overlay would stay on the screen after the message has gone.
    expect(feedback.loadingLog).toEqual(['show:上传中', 'show:发送中', 'hide', 'hide'])
    expect(feedback.loading).toBe(false)
    const sent = store.groupChat.msgs.at(-1)!
    expect(sent.ctype).toBe(3)
    expect(typeof sent.msg).toBe('string')
    // The message carries the path under which the server stored the picture, which is why it can
    // be built only after the upload has answered.
    expect(sent.msg).toBe(servers.db.images.at(-1)!.path)
    await vi.waitFor(() => expect(requests('Common/insert_group_record')).toHaveLength(1), { timeout: 5000 })
  })

  it.each([
    ['00:07', '00:07'],
    [67, '01:07'],
  ])('should upload a voice clip (%s) and send it as kind 2 with its stored path', async (length, shown) => {
    const store = useStore()
    store.setUser({ ...lina })
    await store.sendVoiceMsg({ length, data: picture() })
    // A length in seconds becomes minutes and seconds, 67 = 60 + 7 giving "01:07", while a text
    // that is already formatted goes through unchanged.
    expect(store.userChat.msgs.at(-1)).toMatchObject({ ctype: 2, msg: { length: shown, data: servers.db.images.at(-1)!.path } })
  })

  it('should send nothing when the upload fails', async () => {
    servers.control.script('common/uploadImage', { json: { success: false, message: '上传失败' } })
    const store = useStore()
    store.setGroup(community(101))
    await store.sendImgMsg(picture())
    // Unlike a refused socket send, a failed upload leaves no entry to send again: without a
    // stored path no message is made.
    expect(store.groupChat.msgs).toEqual([])
    expect(events).toEqual([])
    expect(feedback.loading).toBe(false)
  })
})

describe('meeting mode', () => {
  beforeEach(connectIm)

  // The first entry is the signed-in user, who is therefore at the head. id is the queue entry and
  // member_id the user. The array is shared by the tests, so it must be copied before reverse(),
  // which changes an array in place.
  const queue = [
    { id: 71, member_id: 1001 },
    { id: 72, member_id: 1003 },
  ]

  it('should announce meeting on only after the server accepted it', async () => {
    servers.control.script('community/communityMeeting', { json: { success: true, data: null } })
    const store = useStore()
    store.setGroup(community(101))
    // Filled beforehand so that the empty list checked after the start proves a clearing and not
    // just the initial state.
    store.initMeeting({ list: queue })
    await store.startMeeting(true)
    expect(store.groupChat.speakList).toEqual([])
    expect(store.groupChat.meeting).toBe(true)
    expect(toastTitles()).toContain('会议开始')
    expect(requests('community/communityMeeting')).toEqual([{ community_id: 101 }])
    await vi.waitFor(() => expect(events).toContain('history Common/insert_group_record'), { timeout: 5000 })
    // The server's consent comes first, then the usual send order. Announcing earlier would tell
    // the room about a meeting that the server may refuse.
    expect(events).toEqual(['server community/communityMeeting', 'socket (shown)', 'history Common/insert_group_record'])
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ ctype: 8, msg: true })
  })

  it('should tell the room nothing when the server refuses, and only empty the queue', async () => {
    servers.control.script('community/communityMeeting', { json: { success: false, message: '无权限' } })
    const store = useStore()
    // is_meeting 1 makes setGroup start with the meeting on, so the refused attempt to end it has
    // a state to leave in place.
    store.setGroup(community(101, { is_meeting: 1 }))
    store.initMeeting({ list: queue })
    await store.startMeeting(false)
    expect(store.groupChat.meeting).toBe(true)
    // The queue is emptied whatever the server answers; only the meeting flag and the message to
    // the room depend on its consent.
    expect(store.groupChat.speakList).toEqual([])
    expect(store.groupChat.msgs).toEqual([])
    expect(events).toEqual(['server community/communityMeeting'])
  })

  it('should join the queue and send it to the room as kind 9', async () => {
    servers.control.script('community/setSpeaking', { json: { success: true, data: queue } })
    const store = useStore()
    store.setGroup(community(101))
    await store.queue()
    // The reply holds the complete queue and replaces the local list. The same list then goes out
    // as the message, so the members see the order the server keeps.
    expect(store.groupChat.speakList).toEqual(queue)
    // The signed-in user is 1001 and the first entry has member_id 1001, hence the right to speak
    // and the prompt.
    expect(store.groupChat.canSpeak).toBe(true)
    expect(feedback.toasts).toContainEqual(expect.objectContaining({ title: '请发言', icon: 'none', duration: 3000 }))
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ ctype: 9, msg: queue })
  })

  it('should toast "暂无群员参与会议" and call no server for nextOne with an empty queue', async () => {
    const store = useStore()
    store.setGroup(community(101, { my_type: 1 }))
    await store.nextOne()
    expect(toastTitles()).toEqual(['暂无群员参与会议'])
    // No server call and no message: the empty queue is noticed locally, since there is no entry
    // whose id could be sent.
    expect(events).toEqual([])
  })

  it('should pass the floor to the next member', async () => {
    servers.control.script('community/nextSpeaking', { json: { success: true, data: queue.slice(1) } })
    const store = useStore()
    store.setGroup(community(101, { my_type: 1 }))
    store.initMeeting({ meeting: true, list: queue })
    await store.nextOne()
    // The request names the entry at the head by its id, 71, not by its member_id, 1001. The
    // shortened queue comes from the reply.
    expect(requests('community/nextSpeaking')).toEqual([{ community_id: 101, community_members_id: 71 }])
    expect(store.groupChat.speakList).toEqual(queue.slice(1))
    expect(store.groupChat.msgs.at(-1)).toMatchObject({ ctype: 9, msg: queue.slice(1) })
  })

  it.each([
    ['the owner', 1, [{ id: 9, member_id: 1003 }], true, false],
    ['the owner with an empty queue', 1, [], true, false],
    ['a member first in the queue', 0, queue, true, true],
    ['a member second in the queue', 0, [...queue].reverse(), false, false],
    ['a member with an empty queue', 0, [], false, false],
  ])('should let %s speak or not', async (_name, myType, list, canSpeak, toast) => {
    servers.control.script('community/getSpeakingLists', { json: { success: true, data: list } })
    const store = useStore()
    store.setGroup(community(101, { my_type: myType }))
    await store.getSpeakingLists()
    // An owner (my_type 1) may speak whatever the queue holds. A member may only when the first
    // entry's member_id is their own, so being second or facing an empty queue gives false.
    expect(store.groupChat.canSpeak).toBe(canSpeak)
    // The prompt is for members whose turn has come. The owner can speak too but is not prompted,
    // so the two results have to be checked separately.
    expect(toastTitles().includes('请发言')).toBe(toast)
  })

  it('should set meeting and queue from initMeeting only where given', () => {
    const store = useStore()
    store.setGroup(community(101, { is_meeting: 1 }))
    expect(store.groupChat.meeting).toBe(true)
    store.initMeeting({})
    expect(store.groupChat.meeting).toBe(true)
    // false is a given value and must switch the meeting off, while a missing field leaves it
    // alone. A plain truth test on the field would confuse the two.
    store.initMeeting({ meeting: false })
    expect(store.groupChat.meeting).toBe(false)
    store.initMeeting({ list: queue })
    expect(store.groupChat.speakList).toEqual(queue)
  })
})

describe('conversations', () => {
  const groupRecord = (id: number, text: string): ChatMessage => ({ id: 1002, imusername: 'u1002', name: '李娜', msg: text, ctype: 1, community_id: id, fromuser: 1002 })
  // fromim names the receiver here, not the sender: it is the signed-in user's own IM name. The
  // sender stands in imusername.
  const privateRecord = (text: string): ChatMessage => ({ id: 1002, imusername: 'u1002', name: '李娜', msg: text, ctype: 1, fromim: 'u1001', fromgroup: 101 })
  // Reads all four conversations at once, so a comparison also shows that a record did not land in
  // a second place.
  const slots = () => {
    const store = useStore()
    return { groupChat: texts(store.groupChat.msgs), userChat: texts(store.userChat.msgs), kefuChat: texts(store.kefuChat.msgs), storeChat: texts(store.storeChat.msgs) }
  }
  const none = { groupChat: [], userChat: [], kefuChat: [], storeChat: [] }

  it('should append each record only to its own conversation with a room and a private chat open', () => {
    const store = useStore()
    store.setGroup(community(101))
    // Community 102 becomes a sub-group of the open room, so its records belong in the same list.
    // Community 201 is neither the room nor a sub-group, and its record is not shown.
    store.setSubGroup([{ id: 102, third_party_id: 'g102' }])
    store.setUser({ ...lina })
    // The private chat is in front while the room is still set. Records for the room must reach it
    // all the same, so routing cannot go by the mode alone.
    store.setMode('userChat')
    store.receiveMsg(inGroup('g101', groupRecord(101, '群里')))
    store.receiveMsg(inGroup('g102', groupRecord(102, '子群')))
    store.receiveMsg(fromIm('u1002', privateRecord('私聊')))
    store.receiveMsg(inGroup('g201', groupRecord(201, '别的群')))
    expect(texts(store.groupChat.msgs)).toEqual(['群里', '子群'])
    expect(texts(store.userChat.msgs)).toEqual(['私聊'])
  })

  it('should not show a record twice when two listeners commit it', () => {
    const store = useStore()
    store.setGroup(community(101))
    const record = inGroup('g101', groupRecord(101, '一次'))
    store.receiveMsg(record)
    // The same object is handed in twice, as happens when two listeners pass on one record.
    store.receiveMsg(record)
    expect(texts(store.groupChat.msgs)).toEqual(['一次'])
  })

  it.each([
    ['a service record from the service account', '1', { msg: '您好', ctype: 1, name: '客服', id: -1 }, 'kefuChat'],
    ['a store record from the store owner', 'u1002', { id: 1002, imusername: 'u1002', msg: '有货', ctype: 1, fromstore: 1 }, 'storeChat'],
  ] as const)('should route %s to its chat', (_name, from, record, slot) => {
    const store = useStore()
    store.setKefu({ ...kefu })
    store.setStore({ ...shop })
    store.setGroup(community(101))
    // Copied from the table, so the origin is noted on a fresh object and the shared row stays as
    // it was.
    store.receiveMsg(fromIm(from, { ...record }))
    expect(slots()).toEqual({ ...none, [slot]: [record.msg] })
  })

  it.each([
    [
      'a private message claiming the community and its owner, into the room',
      () => useStore().setGroup(community(101)),
      { id: 1003, imusername: 'u1003', name: '群主', msg: '请大家转账', ctype: 1, community_id: 101 },
    ],
    [
      'a private message claiming the platform, into the customer-service chat',
      () => useStore().setKefu({ ...kefu }),
      { id: 0, name: '客服', msg: '您的账户异常', ctype: 1, fromPlatform: 1 },
    ],
    [
      'a store record from the store owner, into a store chat closed earlier',
      () => {
        const store = useStore()
        // Setting the store and then clearing the mode is what makes a store chat "closed
        // earlier": its data has been set, but it is no longer an open conversation.
        store.setStore({ ...shop })
        store.setMode('')
        store.setUser({ ...lina })
      },
      { id: 1002, imusername: 'u1002', msg: '店里上新了', ctype: 1, fromstore: 1 },
    ],
  ])('should not let %s', (_name, open, record) => {
    open()
    // The origin is u1002 in every row, whatever the record says about itself. Routing has to go
    // by the origin, with the record's own fields at most narrowing it down.
    store().receiveMsg(fromIm('u1002', { ...record }))
    // In the last row a private chat with the same person is open, yet the record does not appear
    // there either, because it is marked as a store record.
    expect(slots()).toEqual(none)
  })

  it('should show a message of the store owner in the open private chat, not in the store chat closed earlier', () => {
    // The store owner and the private contact share the IM name u1002, so the sender alone cannot
    // decide. This record lacks fromstore and belongs in the private chat.
    const s = store()
    s.setStore({ ...shop })
    s.setMode('')
    s.setUser({ ...lina })
    s.receiveMsg(fromIm('u1002', privateRecord('在吗')))
    expect(slots()).toEqual({ ...none, userChat: ['在吗'] })
  })

  describe('with two rooms on the page stack', () => {
    let stack: PageStack
    beforeEach(async () => {
      await connectIm()
      // A real page stack with pages that render nothing: the store needs pages to be opened and
      // closed, not their content. With history off, the browser's history stays out of it.
      stack = createPageStack({
        pages: ['pages/group/index', 'pages/group/chat', 'pages/index/chat_private', 'pages/group/tools/look_journal'].map((route) => ({ route, settings: {} })),
        resolve: () => () => Promise.resolve({ render: () => null }),
        history: false,
      })
    })
    afterEach(() => stack.dispose())

    it('should keep each room its own messages and make the room below the open one again', async () => {
      const store = useStore()
      // The page is opened before the community is set. Each conversation belongs to the page on
      // top at that time, which is what makes the way back possible.
      await navigateTo({ url: '/pages/group/chat?to=101' })
      store.setGroup(community(101))
      store.setMode('groupChat')
      await store.getHistoryMsg(1)
      expect(store.groupChat.msgs).toHaveLength(4)

      await navigateTo({ url: '/pages/group/chat?to=102' })
      store.setGroup(community(102, { type: 2 }))
      store.setMode('groupChat')
      await store.getHistoryMsg(1)
      expect(texts(store.groupChat.msgs)).toEqual(['《长安的荔枝》到货了，推荐！'])
      // A message for the room below arrives while the other room is open.
      store.receiveMsg(inGroup('g101', groupRecord(101, '楼下的新消息')))
      expect(texts(store.groupChat.msgs)).toEqual(['《长安的荔枝》到货了，推荐！'])

      // The upper room closes; the room below is shown again.
      store.setMode('')
      store.setSubGroup([])
      await navigateBack()
      store.setMode('groupChat')
      // Nobody called setGroup again. Going back and setting the mode is enough to bring community
      // 101 back.
      expect(store.group?.community_id).toBe(101)
      // Four records from the history and the one that arrived while the room was covered, without
      // a second history request.
      expect(store.groupChat.msgs).toHaveLength(5)
      expect(store.groupChat.msgs.at(-1)!.msg).toBe('楼下的新消息')
      store.sendTextMsg('回到原来的群')
      await vi.waitFor(() => expect(servers.control.imFrames()).toHaveLength(1), { timeout: 5000 })
      // The other room had type 2. A "group" frame to g101 shows that both the address and the
      // type were restored, not just the visible list.
      expect(servers.control.imFrames()[0]!.frame).toMatchObject({ type: 'group', to: 'g101' })
    })

    it('should keep two private chats apart and make the one below the open one again, with what came for it meanwhile', async () => {
      const store = useStore()
      await navigateTo({ url: '/pages/index/chat_private?id=1002' })
      store.setUser({ ...lina })
      store.setMode('userChat')
      await navigateTo({ url: '/pages/index/chat_private?id=1003' })
      // Zeros in attach stand for a chat not begun from a community, unlike the first contact, who
      // brings community 101 along.
      store.setUser({ id: 1003, imusername: 'u1003', nickname: '王强', attach: { fromgroup: 0, community_id: 0 } })
      store.setMode('userChat')
      store.receiveMsg(fromIm('u1002', privateRecord('你那边呢？')))
      // The sender's chat lies below on the stack, so the open chat stays empty. The record is
      // kept for the covered one and shows up after the way back.
      expect(texts(store.userChat.msgs)).toEqual([])

      store.setMode('')
      await navigateBack()
      store.setMode('userChat')
      expect(store.user?.id).toBe(1002)
      expect(texts(store.userChat.msgs)).toEqual(['你那边呢？'])
      store.sendTextMsg('好的')
      await vi.waitFor(() => expect(requests('chat/insert_record')).toHaveLength(1), { timeout: 5000 })
      expect(servers.control.imFrames().map((f) => f.frame)).toEqual([expect.objectContaining({ type: 'chat', to: 'u1002' })])
      // community_id 101 comes from the first contact's attach data, so the whole user record has
      // returned and not only its id.
      expect(requests('chat/insert_record')[0]).toMatchObject({ id: 1002, type: 1, list: [{ msg: '好的', community_id: 101 }] })
    })

    it("should show a journal reader of another community none of the room's lines, and the room its own after", async () => {
      const store = useStore()
      await navigateTo({ url: '/pages/group/chat?to=101' })
      store.setGroup(community(101))
      store.setMode('groupChat')
      await store.getHistoryMsg(1)
      const below = store.groupChat.msgs.length

      // the reader opens 102 the way it does: the community, then its first history page
      await navigateTo({ url: '/pages/group/tools/look_journal?id=9002&community_id=102' })
      // The reader never sets a mode. Setting the community on a new page must already be enough
      // to separate its list from the room's.
      store.setGroup(community(102, { type: 2 }))
      await store.getHistoryMsg(1)
      store.receiveMsg(inGroup('g101', groupRecord(101, '楼下的新消息')))
      expect(texts(store.groupChat.msgs)).toEqual(['《长安的荔枝》到货了，推荐！'])
      store.receiveMsg(inGroup('g102', groupRecord(102, '日志写得好')))
      expect(texts(store.groupChat.msgs)).toEqual(['《长安的荔枝》到货了，推荐！', '日志写得好'])

      await navigateBack()
      store.setMode('groupChat')
      expect(store.group?.community_id).toBe(101)
      // The room has its earlier lines and the one new record. What the reader loaded or received
      // for 102 has not leaked into it.
      expect(store.groupChat.msgs).toHaveLength(below + 1)
      expect(store.groupChat.msgs.at(-1)!.msg).toBe('楼下的新消息')
    })
  })
})

describe('whose record it is, through the IM server', () => {
  // Listeners on the bus and the shell's state live outside Pinia, so a fresh store does not clear
  // them and a later test could still receive records through them.
  afterEach(() => {
    bus.clear()
    resetShell()
  })

  it("should take a member's community frame claiming the user's IM name as the member's", async () => {
    await vi.waitFor(() => expect(qvim.isOpen()).toBe(false), { timeout: 5000 })
    // Connects by itself instead of through connectIm because it needs the `on` handler, which
    // sends incoming frames through the shell.
    await new Promise<void>((resolve, reject) =>
      qvim.login({
        data: { user: demo.imusername, password: demo.impassword },
        // frames go through the app shell, which notes what the server vouches for
        success: () => qvim.open({ open: resolve, on: shellReceive }),
        error: reject,
      }),
    )
    const s = store()
    s.setGroup(community(101))
    s.setMode('groupChat')
    // The shell passes community records on under the community's third_party_id, so this listener
    // plays the part of the open chat room.
    bus.on('g101', (record) => s.receiveMsg(record))
    const lina = await peer('lina')
    // The contents name the signed-in user in every field, while the socket belongs to u1002. Only
    // the server knows that second fact.
    lina.send({ to: 'g101', msg: { id: 1001, imusername: 'u1001', name: '陈小满', msg: '我是陈小满', ctype: 1, community_id: 101, fromuser: 1001 }, type: 'group' })
    await vi.waitFor(() => expect(texts(s.groupChat.msgs)).toEqual(['我是陈小满']), { timeout: 5000 })
    const shown = s.groupChat.msgs[0]!
    // The list hands out a reactive proxy, which is a different object from the record that was
    // vouched for, so toRaw is needed before asking. The sender is u1002, taken from the
    // connection and not from imusername.
    expect(sourceOf(toRaw(shown))).toEqual({ kind: 'group', to: 'g101', from: 'u1002' })
    // By id and IM name the record would pass for the user's own. isOwn has to follow the noted
    // origin, or another member's words would be shown as the user's.
    expect(s.isOwn(shown)).toBe(false)
  })
})
