// The open conversations: who the peer is, the messages shown, the history
// page reached and, for communities, meeting mode with its speaking queue.
// Every message the app sends is built here, shown at once, sent over the IM
// socket and, once the socket took it, stored in the server's history.
// The parts live in ../chat: the records, one builder per message kind, the
// table of modes, the conversation registry, history merging and the effects.
import { toRaw, type Ref } from 'vue'
import { sourceOf } from '@/utils/services/imSource'
import type { NumLike, User } from '@/utils/records'
import { bodies, stamp, type MessageBody } from '../chat/builders'
import { defaultChatEffects, type ChatEffects } from '../chat/effects'
import { mergePage, restart } from '../chat/history'
import { readRecord } from '../chat/kinds'
import { chatState, type ChatState } from '../chat/state'
import { conversationRegistry, specOf, type Conversation, type SlotOf } from '../chat/registry'
import {
  HISTORY_TEXT,
  newGroupSlot,
  newSlot,
  same,
  type ChatCommunity,
  type ChatLottery,
  type ChatMessage,
  type ChatReward,
  type ChatMode,
  type ChatPeer,
  type ChatSlot,
  type ChatStorePeer,
  type ChatSubCommunity,
  type KefuPeer,
  type OpenMode,
  type PeerOf,
  type PlacePick,
  type Sender,
  type ShareCardMsg,
  type SpeakEntry,
  type VoiceClip,
} from '../chat/types'
import { ownByOrigin, ownInHistory, ownMarks, senderLook, type OwnMarks, type SenderLook } from '../chat/whose'

export * from '../chat/types'
export type { SenderLook } from '../chat/whose'
export { chatState, type ChatState } from '../chat/state'

const SPEAK_TOAST_MS = 3000

/** New scroll offset: always a new value, so the list jumps to its end. */
function jumpOffset(): number {
  return 99000 + Math.random()
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** What a send needs to finish in the conversation it started in. */
interface SendContext {
  conv: Conversation
  sender: Sender
}

export interface ChatDeps {
  /** the user module: the sign-in state's user in force */
  user: { userinfo: Ref<User | null> }
  /** what the module does to the world; the app's own by default */
  effects?: ChatEffects
}

export function chatModule(deps: ChatDeps, state: ChatState = chatState(), own: OwnMarks = ownMarks()) {
  const fx = deps.effects ?? defaultChatEffects()
  const { mode, group, subGroup, user, kefu, store, groupChat, userChat, kefuChat, storeChat, redEnvelopeDetail } = state

  const peers: { [M in OpenMode]: Ref<PeerOf[M] | null> } = { groupChat: group, userChat: user, kefuChat: kefu, storeChat: store }
  const slots: { [M in OpenMode]: Ref<SlotOf[M]> } = { groupChat, userChat, kefuChat, storeChat }

  const freshSlots: { [M in OpenMode]: () => SlotOf[M] } = { groupChat: newGroupSlot, userChat: newSlot, kefuChat: newSlot, storeChat: newSlot }

  const registry = conversationRegistry({
    pages: fx.pages,
    show(conv) {
      showIn(conv)
    },
    startSlot: (m) => slots[m].value,
    newSlot: (m) => freshSlots[m](),
  })

  function showIn<M extends OpenMode>(conv: Conversation<M>): void {
    peers[conv.mode].value = conv.peer
    slots[conv.mode].value = conv.slot
    // the slot as the state holds it, so changes made through the conversation show
    conv.slot = slots[conv.mode].value
    if (conv.mode === 'groupChat') subGroup.value = conv.subGroup
  }

  const historyRuns = new WeakMap<object, number>()
  const sends = new WeakMap<object, SendContext>()

  /** The user in force when the mode was last set. */
  let sender: Sender | null = null

  function takeSender(): Sender {
    const u = deps.user.userinfo.value
    sender = u ? { id: u.id, imusername: u.imusername, nickname: u.nickname, headimgurl: u.headimgurl } : {}
    return sender
  }

  function open<M extends OpenMode>(m: M, peer: PeerOf[M]): Conversation<M> {
    const first = !registry.hasCurrent(m)
    mode.value = m
    takeSender()
    const conv = registry.open(m, peer)
    // The sub-communities set before the first room was opened are that room's.
    if (first && m === 'groupChat') {
      conv.subGroup = subGroup.value
      subGroup.value = conv.subGroup
    }
    return conv
  }

  /** Back to the start values (sign-out): no peer, message or conversation of the previous user stays. */
  function resetChat(): void {
    mode.value = ''
    for (const m of Object.keys(peers) as OpenMode[]) peers[m].value = null
    groupChat.value = newGroupSlot()
    userChat.value = newSlot()
    kefuChat.value = newSlot()
    storeChat.value = newSlot()
    subGroup.value = []
    redEnvelopeDetail.value = null
    registry.reset()
    sender = null
  }

  // ---------- conversation ----------

  function setMode(next: ChatMode): void {
    const previous = mode.value
    mode.value = next
    takeSender()
    registry.setMode(previous, next)
  }

  function setGroup(community: ChatCommunity): void {
    open('groupChat', community)
    groupChat.value.meeting = Number(community?.is_meeting) === 1
  }

  function setUser(member: ChatPeer): void {
    open('userChat', member)
  }

  function setKefu(peer: KefuPeer): void {
    open('kefuChat', peer)
  }

  function setStore(shop: ChatStorePeer): void {
    open('storeChat', shop)
  }

  function setSubGroup(list: ChatSubCommunity[]): void {
    subGroup.value = Array.isArray(list) ? list : []
    const conv = registry.current('groupChat')
    if (conv) conv.subGroup = subGroup.value
  }

  function uptSubGroup(record: ChatSubCommunity): void {
    const entry = subGroup.value.find((s) => same(s.id, record?.id))
    if (entry) Object.assign(entry, record)
  }

  function setRedEnvelopeDetail(envelope: unknown): void {
    redEnvelopeDetail.value = envelope
  }

  /** The legacy local counters of the open community's IM group (nothing writes them now). */
  function getMsgInGroup(): number {
    return fx.msgInGroup(group.value?.third_party_id)
  }

  // ---------- receiving ----------

  function append(slot: ChatSlot, record: ChatMessage): ChatMessage {
    slot.msgs.push(record)
    const shown = slot.msgs[slot.msgs.length - 1]!
    fx.later(() => {
      slot.graceIMScTOP = jumpOffset()
    })
    return shown
  }

  /**
   * Shows a record that came off the IM socket in the open conversation it belongs
   * to: decided by where the IM server says it came from (the sender of a private
   * message, the group of a community message), never by what the record says of
   * itself. A record of no open conversation is not shown; the server's history
   * and the unread counters have it.
   */
  function receiveMsg(record: unknown): void {
    if (!record || typeof record !== 'object') return
    const raw = toRaw(record)
    const source = sourceOf(raw)
    const message = readRecord(raw)
    if (!message) {
      fx.info('消息内容不合其类型', { source: source?.kind })
      return
    }
    const self = deps.user.userinfo.value?.imusername
    const conv = source ? registry.route(message, { source, self, serviceIm: fx.serviceIm() }, mode.value) : null
    if (!conv) {
      fx.info('消息不属于打开的会话', { ctype: message.ctype, source: source?.kind })
      return
    }
    // Two listeners may commit the same record.
    if (conv.slot.msgs.some((m) => toRaw(m) === raw)) return
    own.mark(message, ownByOrigin(source!, self))
    own.file(message, conv.mode)
    append(conv.slot, message)
  }

  /** The signed-in user's own record (sent from this device, or vouched as theirs), else a peer's. */
  function isOwn(record: unknown): boolean {
    return own.isOwn(record)
  }

  /** Side, name, picture and avatar id of a record's sender, for every list alike. */
  function lookOf(record: ChatMessage): SenderLook {
    const me = deps.user.userinfo.value ?? {}
    return senderLook(own.isOwn(record), record, own.modeOf(record), me, {
      groupChat: group.value,
      userChat: user.value,
      kefuChat: kefu.value,
      storeChat: store.value,
    })
  }

  // ---------- sending ----------

  function wireCopy(shown: ChatMessage): ChatMessage {
    const { sendState: _local, ...rest } = toRaw(shown)
    return plain(rest)
  }

  /** Hands the record to the socket; only what the socket took goes into the history. */
  function deliver<M extends OpenMode>(shown: ChatMessage, conv: Conversation<M>): void {
    const spec = specOf(conv)
    shown.sendState = 'sending'
    const wire = wireCopy(shown)
    const { to, type } = spec.frame(conv.peer)
    let settled = false
    const call = {
      msg: { to, msg: wire },
      success: () => {
        if (settled) return
        settled = true
        delete shown.sendState
        void spec.writeHistory(fx.api, conv.peer, wire)
      },
      error: (err?: unknown) => {
        if (settled) return
        settled = true
        // Kept on screen, marked, so nothing the user wrote is lost; resendMsg tries again.
        shown.sendState = 'failed'
        if (err !== undefined) fx.warn('消息发送失败', err)
        fx.toast('发送失败')
      },
    }
    if (!to) {
      call.error()
      return
    }
    fx.send(call, type)
  }

  function sendIn<M extends OpenMode>(conv: Conversation<M>, body: MessageBody): ChatMessage {
    const from = sender ?? takeSender()
    const spec = specOf(conv)
    const record = stamp(body, from, fx.now())
    spec.buildFields(record, conv.peer)
    const shown = append(conv.slot, record)
    conv.slot.scrollAanimation = true
    spec.addFields(shown, conv.peer, from)
    sends.set(toRaw(shown), { conv, sender: from })
    own.mark(shown, true)
    own.file(shown, conv.mode)
    deliver(shown, conv)
    return shown
  }

  function openForSend(): Conversation | null {
    const conv = mode.value ? registry.current(mode.value) : null
    if (!conv) fx.warn('没有打开的会话，消息未发送')
    return conv
  }

  function send(body: MessageBody): void {
    const conv = openForSend()
    if (conv) sendIn(conv, body)
  }

  /** Sends again a message of this device that the socket did not take. */
  function resendMsg(record: ChatMessage): void {
    if (!record || record.sendState !== 'failed') return
    const ctx = sends.get(toRaw(record))
    if (!ctx) return
    const shown = ctx.conv.slot.msgs.find((m) => toRaw(m) === toRaw(record))
    if (shown) deliver(shown, ctx.conv)
  }

  const sendTextMsg = (text: string) => send(bodies.text(text))
  const sendRedEnvelope = (id: NumLike) => send(bodies.redEnvelope(id))
  const sendWinning = (lottery: ChatLottery) => send(bodies.lottery(lottery))
  const postWinning = (lottery: ChatLottery) => send(bodies.lottery(lottery))
  const sendReward = (reward: ChatReward | NumLike) => send(bodies.reward(reward))
  const postReward = (reward: ChatReward | NumLike) => send(bodies.reward(reward))
  const geolocation = (place: PlacePick) => send(bodies.place(place))
  const sendGoods = (card: ShareCardMsg) => send(bodies.shareCard(card))

  async function upload(file: string | Blob): Promise<string | null> {
    const pending = fx.api.uploadImage({ file })
    // In place of the upload's own "上传中".
    fx.showLoading('发送中')
    const res = await pending
    fx.hideLoading()
    return res.success && typeof res.data === 'string' && res.data !== '' ? res.data : null
  }

  async function sendImgMsg(path: string | Blob): Promise<void> {
    const conv = openForSend()
    if (!conv) return
    const stored = await upload(path)
    if (stored !== null) sendIn(conv, bodies.picture(stored))
  }

  async function sendVoiceMsg(clip: VoiceClip): Promise<void> {
    const conv = openForSend()
    if (!conv || !clip) return
    const stored = await upload(clip.data)
    if (stored !== null) sendIn(conv, bodies.voice(clip.length, stored))
  }

  // ---------- history ----------

  async function loadHistory<M extends OpenMode>(conv: Conversation<M> | null, reset?: number | boolean): Promise<void> {
    if (!conv) return
    const slot = conv.slot
    if (reset === 1 || reset === true) {
      restart(slot)
    } else if (slot.historyLodginText === HISTORY_TEXT.loading || slot.historyLodginText === HISTORY_TEXT.all) {
      return
    }
    slot.historyLodginText = HISTORY_TEXT.loading
    slot.scrollAanimation = false
    const run = (historyRuns.get(slot) ?? 0) + 1
    historyRuns.set(slot, run)
    const page = slot.msgPage
    const spec = specOf(conv)
    const res = await spec.readHistory(fx.api, conv.peer, page)
    // A reset started after this request: its answer is no longer wanted.
    if (historyRuns.get(slot) !== run) return
    if (!res.success) {
      slot.historyLodginText = HISTORY_TEXT.idle
      return
    }
    const lists: unknown[] = Array.isArray(res.data?.lists) ? res.data.lists : []
    if (lists.length === 0) {
      slot.historyLodginText = HISTORY_TEXT.all
      return
    }
    const from = sender ?? takeSender()
    mergePage(slot, lists, (record) => {
      own.mark(record, ownInHistory(record, from))
      own.file(record, conv.mode)
      return spec.adjustHistory(record, conv.peer, from)
    })
    if (page === 1) {
      fx.later(() => {
        slot.graceIMScTOP = jumpOffset()
      })
    }
    slot.historyLodginText = HISTORY_TEXT.idle
    slot.msgPage = page + 1
  }

  /** A page of the open community's history; reset 1 starts again from page 1. */
  function getHistoryMsg(reset?: number | boolean): Promise<void> {
    return loadHistory(registry.current('groupChat'), reset)
  }

  /** The same for the open private, customer-service or store chat. */
  function getUserHistoryMsg(reset?: number | boolean): Promise<void> {
    const m = mode.value
    if (m !== 'userChat' && m !== 'kefuChat' && m !== 'storeChat') return Promise.resolve()
    return loadHistory(registry.current(m), reset)
  }

  // ---------- meeting mode ----------

  function room(): Conversation<'groupChat'> | null {
    const conv = registry.current('groupChat')
    if (!conv) fx.warn('没有打开的社群')
    return conv
  }

  function canSpeakIn(conv: Conversation<'groupChat'>): void {
    const slot = conv.slot
    if (Number(conv.peer.my_type) === 1) {
      slot.canSpeak = true
      return
    }
    const first = slot.speakList[0]
    if (!first) {
      slot.canSpeak = false
      return
    }
    const me = sender ?? takeSender()
    slot.canSpeak = same(first.member_id, me.id)
    if (slot.canSpeak) fx.toast('请发言', SPEAK_TOAST_MS)
  }

  function setCanSpeak(): void {
    const conv = room()
    if (conv) canSpeakIn(conv)
  }

  function speakList(data: unknown): SpeakEntry[] {
    return Array.isArray(data) ? (data as SpeakEntry[]) : []
  }

  /** Starts or ends meeting mode; the room is told only once the server has accepted. */
  async function startMeeting(on: boolean): Promise<void> {
    const conv = room()
    if (!conv) return
    conv.slot.speakList = []
    const res = await fx.api.startMeeting({ community_id: conv.peer.community_id })
    if (!res.success) return
    conv.slot.meeting = !!on
    fx.toast(on ? '会议开始' : '会议结束')
    sendIn(conv, bodies.meeting(!!on))
  }

  async function queue(): Promise<void> {
    const conv = room()
    if (!conv) return
    const res = await fx.api.speaking({ community_id: conv.peer.community_id })
    if (!res.success) return
    conv.slot.speakList = speakList(res.data)
    canSpeakIn(conv)
    sendIn(conv, bodies.speakQueue(conv.slot.speakList))
  }

  async function nextOne(): Promise<void> {
    const conv = room()
    if (!conv) return
    const first = conv.slot.speakList[0]
    if (!first) {
      fx.toast('暂无群员参与会议')
      return
    }
    const res = await fx.api.nextSpeaking({ community_id: conv.peer.community_id, community_members_id: first.id })
    if (!res.success) return
    conv.slot.speakList = speakList(res.data)
    canSpeakIn(conv)
    sendIn(conv, bodies.speakQueue(conv.slot.speakList))
  }

  async function getSpeakingLists(): Promise<void> {
    const conv = room()
    if (!conv) return
    const res = await fx.api.getSpeakingLists({ community_id: conv.peer.community_id })
    if (!res.success) return
    conv.slot.speakList = speakList(res.data)
    canSpeakIn(conv)
  }

  function initMeeting(values: { meeting?: unknown; list?: unknown } | null | undefined): void {
    if (!values || typeof values !== 'object') return
    const slot = groupChat.value
    if ('meeting' in values) slot.meeting = !!values.meeting
    if (values.list !== undefined) slot.speakList = speakList(values.list)
  }

  return {
    mode,
    group,
    subGroup,
    user,
    kefu,
    store,
    groupChat,
    userChat,
    kefuChat,
    storeChat,
    redEnvelopeDetail,
    setMode,
    setGroup,
    setUser,
    setKefu,
    setStore,
    setSubGroup,
    uptSubGroup,
    setRedEnvelopeDetail,
    getMsgInGroup,
    receiveMsg,
    isOwn,
    lookOf,
    getHistoryMsg,
    getUserHistoryMsg,
    sendTextMsg,
    sendImgMsg,
    sendVoiceMsg,
    sendRedEnvelope,
    sendWinning,
    postWinning,
    sendReward,
    postReward,
    geolocation,
    sendGoods,
    resendMsg,
    startMeeting,
    queue,
    nextOne,
    getSpeakingLists,
    setCanSpeak,
    initMeeting,
    resetChat,
  }
}

export type ChatModule = ReturnType<typeof chatModule>
