// The open conversations: who the peer is, the messages shown, the history
// page reached and, for communities, meeting mode with its speaking queue.
// Every message the app sends is built here, shown at once, sent over the IM
// socket and, once the socket took it, stored in the server's history.
import { ref, toRaw, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { getCurrentPages } from '@/platform/pages'
import { api } from '@/utils/api'
import { getNowDate } from '@/utils/common'
import { above0 } from '@/utils/msgdb'
import { getMsgInGroup as readMsgInGroup } from '@/utils/msgNum'
import { chat as imChat, group as imGroup, type ImSend } from '@/utils/qvim'
import type {
  ChatCommunity,
  ChatMessage,
  ChatPeer,
  ChatStorePeer,
  ChatSubCommunity,
  KefuPeer,
  NumLike,
  PlacePick,
  SendState,
  ShareCardMsg,
  SpeakEntry,
  User,
  VoiceClip,
} from '@/utils/records'

const log = createLogger('chat')

// ---------- records ----------

export type ChatMode = '' | 'groupChat' | 'userChat' | 'kefuChat' | 'storeChat'
export type OpenMode = Exclude<ChatMode, ''>

export type {
  ChatCommunity,
  ChatMessage,
  ChatPeer,
  ChatStorePeer,
  ChatSubCommunity,
  KefuPeer,
  PlacePick,
  SendState,
  ShareCardMsg,
  SpeakEntry,
  VoiceClip,
}

export interface ChatSlot {
  msgs: ChatMessage[]
  historyLodginText: string
  msgPage: number
  graceIMScTOP: number
  scrollAanimation: boolean
}

export interface GroupChatSlot extends ChatSlot {
  speakList: SpeakEntry[]
  meeting: boolean
  canSpeak: boolean
}

export const HISTORY_TEXT = Object.freeze({
  idle: '点击加载历史消息',
  loading: '加载中...',
  all: '已经加载全部历史消息',
})

/** Message kinds this store builds. */
export const ctypes = Object.freeze({
  text: 1,
  voice: 2,
  picture: 3,
  redEnvelope: 5,
  lottery: 6,
  place: 7,
  meeting: 8,
  speakQueue: 9,
  reward: 10,
  shareCard: 11,
} as const)

const PAGE_SIZE = 30
const SPEAK_TOAST_MS = 3000

function newSlot(): ChatSlot {
  return { msgs: [], historyLodginText: HISTORY_TEXT.idle, msgPage: 1, graceIMScTOP: 99999, scrollAanimation: false }
}

function newGroupSlot(): GroupChatSlot {
  return { ...newSlot(), speakList: [], meeting: false, canSpeak: true }
}

function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
}

/** New scroll offset: always a new value, so the list jumps to its end. */
function jumpOffset(): number {
  return 99000 + Math.random()
}

/** After the current event, like the scroll jumps the list expects. */
function later(fn: () => void): void {
  setTimeout(fn, 0)
}

function clipLength(length: string | number): string {
  if (typeof length === 'string') return length
  const total = Math.max(0, Math.round(Number(length) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function topPageId(): number | null {
  try {
    const pages = getCurrentPages()
    return pages.length ? pages[pages.length - 1]!.id : null
  } catch {
    return null
  }
}

function livePageIds(): Set<number> {
  try {
    return new Set(getCurrentPages().map((p) => p.id))
  } catch {
    return new Set()
  }
}

// ---------- the module ----------

type Peer = ChatCommunity | ChatPeer | KefuPeer | ChatStorePeer

/** One conversation: its peer and the slot that shows it. */
interface Conversation {
  mode: OpenMode
  key: string
  peer: Peer
  slot: ChatSlot
  /** groupChat: the sub-communities of this community */
  subGroup: ChatSubCommunity[]
}

/** What a send needs to finish in the conversation it started in. */
interface SendContext {
  conv: Conversation
  sender: Sender
}

interface Sender {
  id?: NumLike
  imusername?: string
  nickname?: string
  headimgurl?: string
}

export interface ChatDeps {
  /** the user module: the sign-in state's user in force */
  user: { userinfo: Ref<User | null> }
}

export function chatModule(deps: ChatDeps) {
  const mode = ref<ChatMode>('')
  const group = ref<ChatCommunity | null>(null)
  const subGroup = ref<ChatSubCommunity[]>([])
  const user = ref<ChatPeer | null>(null)
  const kefu = ref<KefuPeer | null>(null)
  const store = ref<ChatStorePeer | null>(null)
  const groupChat = ref<GroupChatSlot>(newGroupSlot())
  const userChat = ref<ChatSlot>(newSlot())
  const kefuChat = ref<ChatSlot>(newSlot())
  const storeChat = ref<ChatSlot>(newSlot())
  const redEnvelopeDetail = ref<unknown>(null)

  const peers = { groupChat: group, userChat: user, kefuChat: kefu, storeChat: store } as Record<OpenMode, Ref<Peer | null>>
  const slots = { groupChat, userChat, kefuChat, storeChat } as Record<OpenMode, Ref<ChatSlot>>

  // Each conversation keeps its own slot, so two chat screens on the stack never share one;
  // each screen's conversation is remembered, so showing it again makes it the open one.
  const conversations = new Map<string, Conversation>()
  const currentKey: Record<OpenMode, string | null> = { groupChat: null, userChat: null, kefuChat: null, storeChat: null }
  const pageConversations = new Map<number, Partial<Record<OpenMode, string>>>()
  const historyRuns = new WeakMap<object, number>()
  const sends = new WeakMap<object, SendContext>()

  /** The user in force when the mode was last set. */
  let sender: Sender | null = null

  function takeSender(): Sender {
    const u = deps.user.userinfo.value
    sender = u ? { id: u.id, imusername: u.imusername, nickname: u.nickname, headimgurl: u.headimgurl } : {}
    return sender
  }

  function conversationKey(m: OpenMode, peer: Peer): string {
    const id = m === 'groupChat' ? (peer as ChatCommunity).community_id : (peer as ChatPeer).id
    return `${m}:${String(id ?? '')}`
  }

  function prune(): void {
    const live = livePageIds()
    for (const id of [...pageConversations.keys()]) if (!live.has(id)) pageConversations.delete(id)
    const keep = new Set<string>()
    for (const k of Object.values(currentKey)) if (k) keep.add(k)
    for (const byMode of pageConversations.values()) for (const k of Object.values(byMode)) if (k) keep.add(k)
    for (const k of [...conversations.keys()]) if (!keep.has(k)) conversations.delete(k)
  }

  function show(conv: Conversation): void {
    currentKey[conv.mode] = conv.key
    peers[conv.mode].value = conv.peer
    slots[conv.mode].value = conv.slot
    if (conv.mode === 'groupChat') subGroup.value = conv.subGroup
  }

  /** Makes the peer's conversation the open one of its mode and remembers it for the screen on top. */
  function open(m: OpenMode, peer: Peer): Conversation {
    const key = conversationKey(m, peer)
    let conv = conversations.get(key)
    if (!conv) {
      // The first conversation of a mode takes over the slot the screens started with.
      const slot = currentKey[m] === null ? slots[m].value : m === 'groupChat' ? newGroupSlot() : newSlot()
      conv = { mode: m, key, peer, slot, subGroup: [] }
      conversations.set(key, conv)
      if (m === 'groupChat' && currentKey[m] === null) conv.subGroup = subGroup.value
    } else {
      conv.peer = peer
    }
    show(conv)
    conv.slot = slots[m].value
    const page = topPageId()
    if (page !== null) pageConversations.set(page, { ...pageConversations.get(page), [m]: key })
    prune()
    return conv
  }

  function currentConversation(m: ChatMode = mode.value): Conversation | null {
    if (!m) return null
    const key = currentKey[m]
    return key ? (conversations.get(key) ?? null) : null
  }

  /** Back to the start values (sign-out): no peer, message or conversation of the previous user stays. */
  function resetChat(): void {
    mode.value = ''
    for (const m of Object.keys(peers) as OpenMode[]) {
      peers[m].value = null
      currentKey[m] = null
    }
    groupChat.value = newGroupSlot()
    userChat.value = newSlot()
    kefuChat.value = newSlot()
    storeChat.value = newSlot()
    subGroup.value = []
    redEnvelopeDetail.value = null
    conversations.clear()
    pageConversations.clear()
    sender = null
  }

  // ---------- conversation ----------

  function setMode(next: ChatMode): void {
    mode.value = next
    takeSender()
    if (!next) return
    const page = topPageId()
    const key = page !== null ? pageConversations.get(page)?.[next] : undefined
    const conv = key ? conversations.get(key) : undefined
    if (conv && key !== currentKey[next]) show(conv)
    prune()
  }

  function setGroup(community: ChatCommunity): void {
    mode.value = 'groupChat'
    takeSender()
    open('groupChat', community)
    groupChat.value.meeting = Number(community?.is_meeting) === 1
  }

  function setUser(member: ChatPeer): void {
    mode.value = 'userChat'
    takeSender()
    open('userChat', member)
  }

  function setKefu(peer: KefuPeer): void {
    mode.value = 'kefuChat'
    takeSender()
    open('kefuChat', peer)
  }

  function setStore(shop: ChatStorePeer): void {
    mode.value = 'storeChat'
    takeSender()
    open('storeChat', shop)
  }

  function setSubGroup(list: ChatSubCommunity[]): void {
    subGroup.value = Array.isArray(list) ? list : []
    const conv = currentConversation('groupChat')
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
    return readMsgInGroup(group.value?.third_party_id)
  }

  // ---------- receiving ----------

  function append(slot: ChatSlot, record: ChatMessage): ChatMessage {
    slot.msgs.push(record)
    const shown = slot.msgs[slot.msgs.length - 1]!
    later(() => {
      slot.graceIMScTOP = jumpOffset()
    })
    return shown
  }

  function communityIdsOf(conv: Conversation): string[] {
    const c = conv.peer as ChatCommunity
    return [String(c.community_id), ...conv.subGroup.map((s) => String(s.id))]
  }

  function belongs(conv: Conversation, r: ChatMessage): boolean {
    const privateMark = !!r.fromim || above0(r.fromstore) || !!r.fromPlatform
    switch (conv.mode) {
      case 'groupChat':
        return !privateMark && r.community_id !== undefined && communityIdsOf(conv).includes(String(r.community_id))
      case 'storeChat': {
        const s = conv.peer as ChatStorePeer
        return above0(r.fromstore) ? same(r.fromstore, s.id) : same(r.imusername, s.imusername)
      }
      case 'userChat': {
        const u = conv.peer as ChatPeer
        if (above0(r.fromstore) || r.fromPlatform) return false
        // the peer's own messages, or this user's from another device to the peer
        return same(r.imusername, u.imusername) || same(r.fromim, u.imusername)
      }
      case 'kefuChat': {
        const k = conv.peer as KefuPeer
        if (above0(r.fromstore)) return false
        // the service writes as a non-member (no id, 0 or -1)
        return !!r.fromPlatform || same(r.imusername, k.imusername) || !above0(r.id)
      }
    }
  }

  function isCommunityRecord(r: ChatMessage): boolean {
    return r.community_id !== undefined && r.community_id !== null && r.community_id !== '' && !r.fromim && !above0(r.fromstore) && !r.fromPlatform
  }

  function owner(record: ChatMessage): Conversation | null {
    const order: OpenMode[] = isCommunityRecord(record) ? ['groupChat'] : ['storeChat', 'userChat', 'kefuChat']
    for (const m of order) {
      const conv = currentConversation(m)
      if (conv && belongs(conv, record)) return conv
    }
    for (const conv of conversations.values()) {
      if (order.includes(conv.mode) && belongs(conv, record)) return conv
    }
    return null
  }

  /**
   * Shows a received record in the conversation it belongs to (its community or
   * sub-community, its peer, its store), whichever conversation is open now. A record of
   * no open conversation is not shown; the server's history has it.
   */
  function receiveMsg(record: ChatMessage): void {
    if (!record || typeof record !== 'object') return
    const conv = owner(record)
    if (!conv) {
      log.info('消息不属于打开的会话', { ctype: record.ctype, community_id: record.community_id })
      return
    }
    const raw = toRaw(record)
    if (conv.slot.msgs.some((m) => toRaw(m) === raw)) return
    append(conv.slot, record)
  }

  // ---------- sending ----------

  function build(conv: Conversation, from: Sender, kind: number, content: unknown): ChatMessage {
    const record: ChatMessage = {
      id: from.id,
      imusername: from.imusername,
      name: from.nickname,
      face: from.headimgurl,
      msg: content,
      ctype: kind,
      date: getNowDate('time'),
    }
    if (conv.mode === 'groupChat') record.community_id = (conv.peer as ChatCommunity).community_id
    return record
  }

  function addModeFields(record: ChatMessage, conv: Conversation, from: Sender): void {
    switch (conv.mode) {
      case 'userChat': {
        const u = conv.peer as ChatPeer
        record.fromim = u.imusername
        record.fromgroup = u.attach?.community_id ?? 0
        break
      }
      case 'kefuChat':
        record.fromim = from.imusername
        record.fromPlatform = 1
        break
      case 'storeChat':
        record.fromstore = (conv.peer as ChatStorePeer).id
        break
      default:
        break
    }
  }

  function wireCopy(shown: ChatMessage): ChatMessage {
    const { sendState: _local, ...rest } = toRaw(shown)
    return plain(rest)
  }

  function writeHistory(conv: Conversation, record: ChatMessage): void {
    switch (conv.mode) {
      case 'groupChat':
        void api.setGroupHistoryMsg({ id: (conv.peer as ChatCommunity).community_id, list: [record] })
        break
      case 'userChat': {
        const u = conv.peer as ChatPeer
        void api.setHistoryMsg({ id: u.id, type: 1, list: [{ ...record, community_id: u.attach?.community_id ?? 0 }] })
        break
      }
      case 'kefuChat':
        void api.setHistoryMsg({ id: (conv.peer as KefuPeer).imusername, type: 3, list: [record] })
        break
      case 'storeChat':
        void api.setHistoryMsg({ id: (conv.peer as ChatStorePeer).id, type: 4, list: [record] })
        break
    }
  }

  /** Hands the record to the socket; only what the socket took goes into the history. */
  function deliver(shown: ChatMessage, ctx: SendContext): void {
    const { conv } = ctx
    shown.sendState = 'sending'
    const wire = wireCopy(shown)
    const to = conv.mode === 'groupChat' ? (conv.peer as ChatCommunity).third_party_id : (conv.peer as ChatPeer).imusername
    let settled = false
    const call: ImSend = {
      msg: { to, msg: wire },
      success: () => {
        if (settled) return
        settled = true
        delete shown.sendState
        writeHistory(conv, wire)
      },
      error: (err?: unknown) => {
        if (settled) return
        settled = true
        // Kept on screen, marked, so nothing the user wrote is lost; resendMsg tries again.
        shown.sendState = 'failed'
        if (err !== undefined) log.warn('消息发送失败', err)
        showToast({ title: '发送失败', icon: 'none' })
      },
    }
    if (!to) {
      call.error?.()
      return
    }
    if (conv.mode === 'groupChat') {
      const frameType = Number((conv.peer as ChatCommunity).type) === 1 ? 'group' : 'room'
      imGroup(call, frameType)
    } else {
      imChat(call)
    }
  }

  function sendIn(conv: Conversation, kind: number, content: unknown): ChatMessage {
    const from = sender ?? takeSender()
    const shown = append(conv.slot, build(conv, from, kind, content))
    conv.slot.scrollAanimation = true
    shown.fromuser = shown.id
    addModeFields(shown, conv, from)
    const ctx: SendContext = { conv, sender: from }
    sends.set(toRaw(shown), ctx)
    deliver(shown, ctx)
    return shown
  }

  function openForSend(): Conversation | null {
    const conv = currentConversation()
    if (!conv) log.warn('没有打开的会话，消息未发送')
    return conv
  }

  function send(kind: number, content: unknown): void {
    const conv = openForSend()
    if (conv) sendIn(conv, kind, content)
  }

  /** Sends again a message of this device that the socket did not take. */
  function resendMsg(record: ChatMessage): void {
    if (!record || record.sendState !== 'failed') return
    const ctx = sends.get(toRaw(record))
    if (!ctx) return
    const shown = ctx.conv.slot.msgs.find((m) => toRaw(m) === toRaw(record))
    if (shown) deliver(shown, ctx)
  }

  function sendTextMsg(text: string): void {
    send(ctypes.text, text)
  }

  function sendRedEnvelope(id: NumLike): void {
    send(ctypes.redEnvelope, id)
  }

  function sendWinning(lottery: unknown): void {
    send(ctypes.lottery, lottery)
  }

  function postWinning(lottery: unknown): void {
    send(ctypes.lottery, lottery)
  }

  function sendReward(reward: unknown): void {
    send(ctypes.reward, reward)
  }

  function postReward(reward: unknown): void {
    send(ctypes.reward, reward)
  }

  function geolocation(place: PlacePick): void {
    send(ctypes.place, place)
  }

  function sendGoods(card: ShareCardMsg): void {
    send(ctypes.shareCard, card)
  }

  async function upload(file: string | Blob): Promise<string | null> {
    const pending = api.uploadImage({ file })
    // In place of the upload's own "上传中".
    showLoading({ title: '发送中', mask: false })
    const res = await pending
    hideLoading()
    return res.success && typeof res.data === 'string' && res.data !== '' ? res.data : null
  }

  async function sendImgMsg(path: string | Blob): Promise<void> {
    const conv = openForSend()
    if (!conv) return
    const stored = await upload(path)
    if (stored !== null) sendIn(conv, ctypes.picture, stored)
  }

  async function sendVoiceMsg(clip: VoiceClip): Promise<void> {
    const conv = openForSend()
    if (!conv || !clip) return
    const stored = await upload(clip.data)
    if (stored !== null) sendIn(conv, ctypes.voice, { length: clipLength(clip.length), data: stored })
  }

  // ---------- history ----------

  async function loadHistory(conv: Conversation | null, reset?: number | boolean): Promise<void> {
    if (!conv) return
    const slot = conv.slot
    if (reset === 1 || reset === true) {
      slot.historyLodginText = HISTORY_TEXT.idle
      slot.msgPage = 1
      slot.msgs.splice(0)
    } else if (slot.historyLodginText === HISTORY_TEXT.loading || slot.historyLodginText === HISTORY_TEXT.all) {
      return
    }
    slot.historyLodginText = HISTORY_TEXT.loading
    slot.scrollAanimation = false
    const run = (historyRuns.get(slot) ?? 0) + 1
    historyRuns.set(slot, run)
    const page = slot.msgPage
    const res = await requestPage(conv, page)
    // A reset started after this request: its answer is no longer wanted.
    if (historyRuns.get(slot) !== run) return
    if (!res.success) {
      slot.historyLodginText = HISTORY_TEXT.idle
      return
    }
    const lists = Array.isArray(res.data?.lists) ? (res.data.lists as ChatMessage[]) : []
    if (lists.length === 0) {
      slot.historyLodginText = HISTORY_TEXT.all
      return
    }
    // Newest first from the server: each goes in at the front, so the page ends up oldest first.
    for (const record of lists) slot.msgs.unshift(adjustHistory(conv, record))
    if (page === 1) {
      later(() => {
        slot.graceIMScTOP = jumpOffset()
      })
    }
    slot.historyLodginText = HISTORY_TEXT.idle
    slot.msgPage = page + 1
  }

  function requestPage(conv: Conversation, page: number) {
    switch (conv.mode) {
      case 'groupChat':
        return api.getGroupHistoryMsg({ id: (conv.peer as ChatCommunity).community_id, page, type: 2, limit: PAGE_SIZE })
      case 'userChat':
        return api.getHistoryMsg({ page, limit: PAGE_SIZE, id: (conv.peer as ChatPeer).id, type: 1 })
      case 'kefuChat':
        return api.getHistoryMsg({ page, limit: PAGE_SIZE, id: (conv.peer as KefuPeer).imusername, type: 3 })
      case 'storeChat':
        return api.getHistoryMsg({ page, limit: PAGE_SIZE, id: (conv.peer as ChatStorePeer).id, type: 4 })
    }
  }

  function adjustHistory(conv: Conversation, record: ChatMessage): ChatMessage {
    if (!record || typeof record !== 'object') return record
    if (conv.mode === 'userChat') {
      const u = conv.peer as ChatPeer
      if (same(record.id, u.id)) record.imusername = u.imusername
    } else if (conv.mode === 'kefuChat') {
      const k = conv.peer as KefuPeer
      if (Number(record.id) === 0 && record.id !== '' && record.id !== null && record.id !== undefined) {
        Object.assign(record, { name: k.name, face: k.face, imusername: k.imusername, id: k.id })
      } else {
        record.imusername = (sender ?? takeSender()).imusername
      }
    }
    return record
  }

  /** A page of the open community's history; reset 1 starts again from page 1. */
  function getHistoryMsg(reset?: number | boolean): Promise<void> {
    return loadHistory(currentConversation('groupChat'), reset)
  }

  /** The same for the open private, customer-service or store chat. */
  function getUserHistoryMsg(reset?: number | boolean): Promise<void> {
    const m = mode.value
    if (m !== 'userChat' && m !== 'kefuChat' && m !== 'storeChat') return Promise.resolve()
    return loadHistory(currentConversation(m), reset)
  }

  // ---------- meeting mode ----------

  function groupContext(): { conv: Conversation; community: ChatCommunity; slot: GroupChatSlot } | null {
    const conv = currentConversation('groupChat')
    if (!conv) {
      log.warn('没有打开的社群')
      return null
    }
    return { conv, community: conv.peer as ChatCommunity, slot: conv.slot as GroupChatSlot }
  }

  function canSpeakIn(community: ChatCommunity, slot: GroupChatSlot): void {
    if (Number(community.my_type) === 1) {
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
    if (slot.canSpeak) showToast({ title: '请发言', icon: 'none', duration: SPEAK_TOAST_MS })
  }

  function setCanSpeak(): void {
    const g = groupContext()
    if (g) canSpeakIn(g.community, g.slot)
  }

  function speakList(data: unknown): SpeakEntry[] {
    return Array.isArray(data) ? (data as SpeakEntry[]) : []
  }

  /** Starts or ends meeting mode; the room is told only once the server has accepted. */
  async function startMeeting(on: boolean): Promise<void> {
    const g = groupContext()
    if (!g) return
    g.slot.speakList = []
    const res = await api.startMeeting({ community_id: g.community.community_id })
    if (!res.success) return
    g.slot.meeting = !!on
    showToast({ title: on ? '会议开始' : '会议结束', icon: 'none' })
    sendIn(g.conv, ctypes.meeting, !!on)
  }

  async function queue(): Promise<void> {
    const g = groupContext()
    if (!g) return
    const res = await api.speaking({ community_id: g.community.community_id })
    if (!res.success) return
    g.slot.speakList = speakList(res.data)
    canSpeakIn(g.community, g.slot)
    sendIn(g.conv, ctypes.speakQueue, g.slot.speakList)
  }

  async function nextOne(): Promise<void> {
    const g = groupContext()
    if (!g) return
    const first = g.slot.speakList[0]
    if (!first) {
      showToast({ title: '暂无群员参与会议', icon: 'none' })
      return
    }
    const res = await api.nextSpeaking({ community_id: g.community.community_id, community_members_id: first.id })
    if (!res.success) return
    g.slot.speakList = speakList(res.data)
    canSpeakIn(g.community, g.slot)
    sendIn(g.conv, ctypes.speakQueue, g.slot.speakList)
  }

  async function getSpeakingLists(): Promise<void> {
    const g = groupContext()
    if (!g) return
    const res = await api.getSpeakingLists({ community_id: g.community.community_id })
    if (!res.success) return
    g.slot.speakList = speakList(res.data)
    canSpeakIn(g.community, g.slot)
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
