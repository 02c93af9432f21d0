// The chat module's logic with its effects replaced: the message builders,
// which open conversation an incoming record is filed in, and history pages
// merged into a list that already holds messages.
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { bodies, clipLength, stamp } from '@/store/chat/builders'
import type { ChatEffects } from '@/store/chat/effects'
import { chatModule, type ChatMessage, type ChatSlot, type ReceivedChatRecord } from '@/store/mutations/chat'
import { vouch, type FrameSource } from '@/utils/services/imSource'
import type { ImSend } from '@/utils/services/qvim'
import type { User } from '@/utils/records'

/**
 * The signed-in user of these tests. The numeric id 1001 and the IM name u1001 are separate
 * identities: live frames are judged by the IM name, history rows by the id.
 */
const demo = { id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '/a/1001.png', imusername: 'u1001', impassword: 'x' } as User
/**
 * Frames are matched to a group by third_party_id, not by community_id: below, a record for g201
 * that carries community_id 101 is filed nowhere.
 */
const room101 = { community_id: 101, third_party_id: 'g101', type: 1, my_type: 0, is_meeting: 0 }
const lina = { id: 1002, imusername: 'u1002', nickname: '李娜', attach: { fromgroup: 'g101', community_id: 101 } }
const kefu = { name: '客服', face: '/static/kefu.png', imusername: '1', id: '1' }
// the store whose owner is lina
const shop = { id: 7, imusername: 'u1002', name: '娜娜的好物铺' }

type Reply = { success: boolean; data?: { lists: ReceivedChatRecord[] } }

/** Effects that record what the module did; history pages come from `pages`, oldest call first. */
function harness() {
  const sent: { to: string; type: string; msg: ChatMessage; call: ImSend }[] = []
  const toasts: string[] = []
  const pages: Reply[] = []
  const reads: unknown[] = []
  const writes: unknown[] = []
  let socketTakes = true
  // Replies are used up in the order they were pushed. Once the list is empty the answer is a
  // successful page without records, so a test that pushes nothing still gets a valid history.
  const answer = (params: unknown): Promise<Reply> => {
    reads.push(params)
    return Promise.resolve(pages.shift() ?? { success: true, data: { lists: [] } })
  }
  const ok = () => Promise.resolve({ success: true })
  const effects = {
    api: {
      getGroupHistoryMsg: answer,
      getHistoryMsg: answer,
      setGroupHistoryMsg: (p: unknown) => (writes.push(p), ok()),
      setHistoryMsg: (p: unknown) => (writes.push(p), ok()),
      uploadImage: () => Promise.resolve({ success: true, data: '/u/1.png' }),
      startMeeting: ok,
      speaking: ok,
      nextSpeaking: ok,
      getSpeakingLists: ok,
    } as unknown as ChatEffects['api'],
    // Success or error is called before send returns, so a test can look at a message's send state
    // right after sending, without awaiting anything.
    send(call, type) {
      sent.push({ to: call.msg.to, type, msg: call.msg.msg as ChatMessage, call })
      if (socketTakes) call.success?.()
      else call.error?.()
    },
    toast: (title) => void toasts.push(title),
    showLoading() {},
    hideLoading() {},
    pages: { top: () => null, live: () => new Set<number>() },
    now: () => '2026-05-01 10:00:00',
    // Runs the delayed work at once, which spares the tests fake timers.
    later: (fn) => fn(),
    serviceIm: () => '1',
    msgInGroup: () => 0,
    warn() {},
    info() {},
  } satisfies ChatEffects
  const chat = chatModule({ user: { userinfo: ref<User | null>(demo) }, effects })
  return {
    chat,
    sent,
    toasts,
    pages,
    reads,
    writes,
    refuseSends(on: boolean) {
      // The flag is read at each send, so it can be switched after the module was created.
      socketTakes = !on
    },
  }
}

/** A record as the app shell hands it on: with what the socket said of its origin. */
function arrived(source: FrameSource, record: ReceivedChatRecord): ReceivedChatRecord {
  // The record itself is handed back, not a copy, so that what vouch ties to the object is still
  // there when receiveMsg gets it. Callers therefore spread shared fixtures before this call, not
  // after it.
  vouch(record, source)
  return record
}
/**
 * A private frame names its sender, while a group frame built by toGroup names just its target.
 * Tests that need a group sender call arrived() with a from of their own.
 */
const fromIm = (from: string, record: ReceivedChatRecord) => arrived({ kind: 'chat', from }, record)
const toGroup = (to: string, record: ReceivedChatRecord) => arrived({ kind: 'group', to }, record)

const texts = (slot: ChatSlot) => slot.msgs.map((m) => m.msg)
/**
 * Takes all four conversations together, so a record filed twice or in the wrong place shows up as
 * well as a missing one.
 */
const slotsOf = (chat: ReturnType<typeof harness>['chat']) => ({
  groupChat: texts(chat.groupChat.value),
  userChat: texts(chat.userChat.value),
  kefuChat: texts(chat.kefuChat.value),
  storeChat: texts(chat.storeChat.value),
})

describe('message builders', () => {
  const sender = { id: 1001, imusername: 'u1001', nickname: '陈小满', headimgurl: '/a.png' }

  it.each([
    ['text', 1, bodies.text('你好'), '你好'],
    ['voice', 2, bodies.voice(67, '/u/v.mp3'), { length: '01:07', data: '/u/v.mp3' }],
    ['picture', 3, bodies.picture('/u/p.png'), '/u/p.png'],
    ['red envelope', 5, bodies.redEnvelope(88), 88],
    ['lottery card', 6, bodies.lottery({ id: 3 }), { id: 3 }],
    ['place', 7, bodies.place({ name: '西湖', address: '杭州', latitude: 30.2, longitude: 120.1 }), { name: '西湖', address: '杭州', latitude: 30.2, longitude: 120.1 }],
    ['meeting off', 8, bodies.meeting(false), false],
    ['speaking queue', 9, bodies.speakQueue([{ id: 71, member_id: 1001 }]), [{ id: 71, member_id: 1001 }]],
    ['reward card', 10, bodies.reward(6), 6],
    ['share card', 11, bodies.shareCard({ share_type: 2, item: { title: '绘本' }, code: 'a-1-2-9' }), { share_type: 2, item: { title: '绘本' }, code: 'a-1-2-9' }],
  ] as const)('should build a %s as kind %s, stamped with its sender', (_kind, ctype, body, msg) => {
    // The sender's nickname and headimgurl become name and face, and the id is written twice, as
    // id and as fromuser.
    expect(stamp(body, sender, '2026-05-01 10:00:00')).toEqual({
      id: 1001, imusername: 'u1001', name: '陈小满', face: '/a.png', msg, ctype, date: '2026-05-01 10:00:00', fromuser: 1001,
    })
  })

  // Seconds are rounded before they are split: 59.6 becomes 60 and so 01:00, not 00:60. Minutes
  // run past the hour, 3725 being 62 * 60 + 5. A negative length counts as zero, and a text is
  // taken as already written.
  it.each([
    [0, '00:00'],
    [59.6, '01:00'],
    [3725, '62:05'],
    [-3, '00:00'],
    ['00:07', '00:07'],
  ])('should write a clip of %s as %s', (length, text) => {
    expect(clipLength(length)).toBe(text)
  })
})

describe('which conversation an incoming record is filed in', () => {
  // For the user's own message from another device the sender is u1001 himself, so the peer has to
  // come from fromim, here u1002. The last row has the fields of a community message but was never
  // vouched for, and is dropped.
  it.each([
    ['a community message', toGroup('g101', { id: 1002, msg: '群里', ctype: 1, community_id: 101 }), 'groupChat'],
    ['a sub-community message', toGroup('g102', { id: 1002, msg: '子群', ctype: 1, community_id: 102 }), 'groupChat'],
    ['a message of the private peer', fromIm('u1002', { id: 1002, msg: '私聊', ctype: 1, fromim: 'u1001' }), 'userChat'],
    ["this user's own message from another device", fromIm('u1001', { id: 1001, msg: '我另一台手机', ctype: 1, fromim: 'u1002' }), 'userChat'],
    ['a service message', fromIm('1', { msg: '您好', ctype: 1, name: '客服', id: -1 }), 'kefuChat'],
    ['a store record from its owner', fromIm('u1002', { id: 1002, msg: '有货', ctype: 1, fromstore: 7 }), 'storeChat'],
    ['a record of a group no conversation shows', toGroup('g201', { id: 1002, msg: '别的群', ctype: 1, community_id: 101 }), null],
    ['a record that did not come off the socket', { id: 1002, msg: '来路不明', ctype: 1, community_id: 101 }, null],
  ] as const)('should file %s by where the IM server says it came from', (_name, record, slot) => {
    // All the conversations are set up at the same time, so the record's origin has to pick
    // between them; with one open, a wrong rule could still pass.
    const h = harness()
    h.chat.setGroup({ ...room101 })
    h.chat.setSubGroup([{ id: 102, third_party_id: 'g102' }])
    h.chat.setKefu({ ...kefu })
    h.chat.setStore({ ...shop })
    h.chat.setUser({ ...lina })
    h.chat.receiveMsg(record as ChatMessage)
    // A null slot leaves all four lists empty, which is how a dropped record is expected to look.
    const expected = { groupChat: [], userChat: [], kefuChat: [], storeChat: [] } as Record<string, unknown[]>
    if (slot) expected[slot] = [record.msg]
    expect(slotsOf(h.chat)).toEqual(expected)
  })
})

describe('whose record it is', () => {
  // What a member writes of himself proves nothing: each record below claims demo.
  const claimsDemo = { id: 1001, imusername: 'u1001', name: '陈小满', face: '/a/1001.png', fromuser: 1001, ctype: 1 } as const
  const claimsLina = { id: 1002, imusername: 'u1002', name: '李娜', fromuser: 1002, ctype: 1 } as const

  // In these rows the claimed identity contradicts the relay's. Ownership follows the frame's
  // from: u1001 is own even when the fields say lina, and u1002 is not even when they say demo. A
  // group frame without a from is taken as someone else's.
  it.each([
    ['a community frame relayed from lina', arrived({ kind: 'group', to: 'g101', from: 'u1002' }, { ...claimsDemo, msg: '我是陈小满', community_id: 101 }), 'groupChat', false],
    ['a community frame whose sender the server did not name', toGroup('g101', { ...claimsDemo, msg: '无名', community_id: 101 }), 'groupChat', false],
    ["a community frame relayed from demo's other device", arrived({ kind: 'group', to: 'g101', from: 'u1001' }, { ...claimsLina, msg: '另一台', community_id: 101 }), 'groupChat', true],
    ['a private frame of lina', fromIm('u1002', { ...claimsDemo, msg: '私聊', fromim: 'u1001' }), 'userChat', false],
    ["demo's private frame from another device", fromIm('u1001', { ...claimsLina, msg: '我另一台手机', fromim: 'u1002' }), 'userChat', true],
    ['a frame of the service', fromIm('1', { ...claimsDemo, msg: '您好' }), 'kefuChat', false],
  ] as const)('should take %s claiming someone else as the relay says', (_name, record, slot, own) => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    h.chat.setKefu({ ...kefu })
    h.chat.setUser({ ...lina })
    h.chat.receiveMsg(record)
    const shown = h.chat[slot].value.msgs
    expect(shown).toHaveLength(1)
    expect(h.chat.isOwn(shown[0])).toBe(own)
  })

  it.each([
    ['community', (h: ReturnType<typeof harness>) => (h.chat.setGroup({ ...room101 }), h.chat.getHistoryMsg(1))],
    ['service', (h: ReturnType<typeof harness>) => (h.chat.setKefu({ ...kefu }), h.chat.getUserHistoryMsg(1))],
  ])('should take a %s history row as own only when the server stamped it with the user\'s id', async (_name, load) => {
    const h = harness()
    // Pages come newest first and are shown oldest first, so the expected order is reversed. The
    // second row carries demo's IM name and nickname but id 0, and is not own: in history the id
    // decides.
    h.pages.push({ success: true, data: { lists: [{ id: 1001, msg: '我写的', ctype: 1 }, { id: 0, imusername: 'u1001', name: '陈小满', msg: '冒充', ctype: 1 }] } })
    await load(h)
    // setKefu or setGroup has switched the mode, which tells the shared test body which list the
    // loader filled.
    const slot = h.chat.mode.value === 'kefuChat' ? h.chat.kefuChat.value : h.chat.groupChat.value
    expect(slot.msgs.map((m) => [m.msg, h.chat.isOwn(m)])).toEqual([['冒充', false], ['我写的', true]])
  })

  it.each([
    ['taken by the socket', true],
    ['refused by the socket', false],
  ])('should keep a message sent here own once %s', (_name, takes) => {
    const h = harness()
    h.refuseSends(!takes)
    h.chat.setGroup({ ...room101 })
    h.chat.sendTextMsg('我发的')
    const shown = h.chat.groupChat.value.msgs[0]!
    // A refused message stays in the list marked 'failed', and the refusal does not cost the user
    // its ownership.
    expect(shown.sendState).toBe(takes ? undefined : 'failed')
    expect(h.chat.isOwn(shown)).toBe(true)
    // the mark is the record's, not its fields'
    expect(h.chat.isOwn({ ...shown })).toBe(false)
  })
})

describe('how a sender is drawn', () => {
  // Every record forges demo's IM name, id, the owner's title and demo's picture.
  const forged = { id: 1001, imusername: 'u1001', name: '群主', face: '/a/1001.png', ctype: 1 } as const

  // The name and picture of another community member are taken as claimed, but the id is kept just
  // when usable: '12abc' and 0 both give null. Private and service frames take name and picture
  // from the open conversation instead. An own record has an empty name, a null id and the user's
  // current picture, whatever it brought along.
  it.each([
    ['a community frame from lina', () => arrived({ kind: 'group', to: 'g101', from: 'u1002' }, { ...forged, msg: 'a', community_id: 101 }), 'groupChat',
      { own: false, name: '群主', face: '/a/1001.png', id: 1001 }],
    ['a community frame with an outside id', () => arrived({ kind: 'group', to: 'g101', from: 'u1002' }, { ...forged, id: '12abc', msg: 'b', community_id: 101 }), 'groupChat',
      { own: false, name: '群主', face: '/a/1001.png', id: null }],
    ['a community frame with id 0', () => arrived({ kind: 'group', to: 'g101', from: 'u1002' }, { ...forged, id: 0, name: '', msg: 'c', community_id: 101 }), 'groupChat',
      { own: false, name: '', face: '/a/1001.png', id: null }],
    ["demo's other device in the community", () => arrived({ kind: 'group', to: 'g101', from: 'u1001' }, { ...forged, face: '/x.png', msg: 'd', community_id: 101 }), 'groupChat',
      { own: true, name: '', face: '/a/1001.png', id: null }],
    ['a private frame of lina', () => fromIm('u1002', { ...forged, msg: 'e', fromim: 'u1001' }), 'userChat',
      { own: false, name: '李娜', face: '/a/1002.png', id: 1002 }],
    ['a frame of the service', () => fromIm('1', { ...forged, msg: 'f' }), 'kefuChat',
      { own: false, name: '客服', face: '/static/kefu.png', id: null }],
  ] as const)('should draw %s from its origin, not its fields', (_name, record, slot, look) => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    h.chat.setKefu({ ...kefu })
    // The peer gets a picture that differs from the forged one, so the test can tell which of the
    // two was drawn.
    h.chat.setUser({ ...lina, headimgurl: '/a/1002.png' })
    h.chat.receiveMsg(record())
    const shown = h.chat[slot].value.msgs[0]!
    expect(h.chat.lookOf(shown)).toEqual(look)
  })

  it('should draw a history row stamped with demo as his own, and one claiming him as the claimed peer', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    // The forged row has id -1, so it is not own and its id is drawn as null; being the older row,
    // it is shown first. The row with id 1001 is own, and its /x.png gives way to the user's
    // picture.
    h.pages.push({ success: true, data: { lists: [{ id: 1001, name: '陈小满', face: '/x.png', msg: '我', ctype: 1 }, { ...forged, id: -1, msg: '冒' }] } })
    await h.chat.getHistoryMsg(1)
    expect(h.chat.groupChat.value.msgs.map((m) => h.chat.lookOf(m))).toEqual([
      { own: false, name: '群主', face: '/a/1001.png', id: null },
      { own: true, name: '', face: '/a/1001.png', id: null },
    ])
  })

  it('should draw a message sent here with the user\'s own picture', () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    h.chat.sendTextMsg('你好')
    expect(h.chat.lookOf(h.chat.groupChat.value.msgs[0]!)).toEqual({ own: true, name: '', face: '/a/1001.png', id: null })
  })
})

describe('history pages', () => {
  it('should not repeat a message that arrived while its page was being loaded', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    // Counts down from m31 at 09:31 to m2 at 09:02, newest first as the server sends a page.
    const page = Array.from({ length: 30 }, (_, i) => ({ id: 1002, msg: `m${31 - i}`, ctype: 1, community_id: 101, date: `2026-05-01 09:${String(31 - i).padStart(2, '0')}:00` }))
    h.pages.push({ success: true, data: { lists: page } })
    // Not awaited yet: the live frame below has to arrive between the request and the merging of
    // its page.
    const load = h.chat.getHistoryMsg(1)
    h.chat.receiveMsg(toGroup('g101', { ...page[0]! }))
    await load
    // The live frame repeats m31, the page's newest record. The result is m2 to m31, 30 texts with
    // m31 once.
    expect(texts(h.chat.groupChat.value)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 2}`))
  })

  it('should skip only as many alike records of a page as are shown already', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    const okay = { id: 1002, msg: '好的', ctype: 1, date: '2026-05-01 09:00:00', community_id: 101 }
    h.chat.receiveMsg(toGroup('g101', { ...okay }))
    h.pages.push({ success: true, data: { lists: [{ ...okay }, { ...okay }] } })
    // Called without the 1 that reloads, as a reload empties the list and the live message would
    // be gone. One alike record is shown and the page brings two, so one is skipped and one added.
    await h.chat.getHistoryMsg()
    expect(texts(h.chat.groupChat.value)).toEqual(['好的', '好的'])
  })

  it('should keep two messages alike in all but their sender', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    const same = { msg: '好', ctype: 1, date: '2026-05-01 09:00:00', community_id: 101 }
    // The rows differ in nothing but the id, so an alikeness check that left out the sender would
    // drop one.
    h.pages.push({ success: true, data: { lists: [{ ...same, id: 1002 }, { ...same, id: 1003 }] } })
    await h.chat.getHistoryMsg(1)
    expect(h.chat.groupChat.value.msgs.map((r) => r.id)).toEqual([1003, 1002])
  })

  it('should keep two alike messages of one page, and a second send of the same text live', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    const twice = { id: 1002, msg: '1', ctype: 1, date: '2026-05-01 09:00:00', community_id: 101 }
    h.pages.push({ success: true, data: { lists: [{ ...twice }, { ...twice }] } })
    await h.chat.getHistoryMsg(1)
    // Alike records are skipped when a page is merged, not when frames arrive: two from the page
    // and two live ones with the same date make four.
    h.chat.receiveMsg(toGroup('g101', { ...twice, date: '2026-05-01 09:01:00' }))
    h.chat.receiveMsg(toGroup('g101', { ...twice, date: '2026-05-01 09:01:00' }))
    expect(texts(h.chat.groupChat.value)).toEqual(['1', '1', '1', '1'])
  })

  it('should still empty the list of what was sent on a reload', async () => {
    const h = harness()
    h.chat.setGroup({ ...room101 })
    h.chat.sendTextMsg('已发出')
    // The reload fails, yet the list ends up empty: the clearing does not wait for a good page,
    // and the sent message is not carried over.
    h.pages.push({ success: false })
    await h.chat.getHistoryMsg(1)
    expect(h.chat.groupChat.value.msgs).toEqual([])
  })
})

describe('sending without a page', () => {
  it('should send in the open conversation with the mode table\'s frame and history', () => {
    const h = harness()
    h.chat.setStore({ ...shop })
    h.chat.sendTextMsg('还有货吗')
    // The store conversation sends to its owner's IM name as a 'chat' frame, and fromstore carries
    // the shop's id 7, the field by which a store record is told from a private one on arrival.
    expect(h.sent.map((s) => [s.to, s.type, s.msg.fromstore])).toEqual([['u1002', 'chat', 7]])
    // The history copy is filed under the shop's id with type 4 and names the writer in fromuser.
    expect(h.writes).toEqual([{ id: 7, type: 4, list: [expect.objectContaining({ msg: '还有货吗', fromuser: 1001 })] }])
    // The property has to be absent altogether; toEqual would also accept one set to undefined.
    expect(h.chat.storeChat.value.msgs.at(-1)).not.toHaveProperty('sendState')
  })
})
