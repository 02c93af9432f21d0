// The open conversations and which one an incoming record belongs to. Each
// conversation keeps its own slot, so two chat screens on the stack never
// share one; each screen's conversation is remembered, so showing the screen
// again makes it the open one.
import type { FrameSource } from '@/utils/services/imSource'
import { modes, type ModeSpec } from './modes'
import {
  same,
  type ChatMessage,
  type ChatMode,
  type ChatSlot,
  type ChatSubCommunity,
  type GroupChatSlot,
  type OpenMode,
  type PeerOf,
} from './types'

export interface SlotOf {
  groupChat: GroupChatSlot
  userChat: ChatSlot
  kefuChat: ChatSlot
  storeChat: ChatSlot
}

/** One conversation: its peer and the slot that shows it. */
export interface Conversation<M extends OpenMode = OpenMode> {
  mode: M
  key: string
  peer: PeerOf[M]
  slot: SlotOf[M]
  /** groupChat: the sub-communities of this community */
  subGroup: ChatSubCommunity[]
}

export type AnyConversation = { [M in OpenMode]: Conversation<M> }[OpenMode]

/** The page stack as far as the registry needs it. */
export interface PageProbe {
  /** the id of the screen on top, null without screens */
  top(): number | null
  /** the ids of every screen on the stack */
  live(): Set<number>
}

export interface RegistryHost {
  pages: PageProbe
  /** puts the conversation into the store's state fields of its mode */
  show<M extends OpenMode>(conv: Conversation<M>): void
  /** the slot a mode's first conversation takes over (the one screens started with) */
  startSlot<M extends OpenMode>(m: M): SlotOf[M]
  newSlot<M extends OpenMode>(m: M): SlotOf[M]
}

/** What a record is judged by besides its own fields. */
export interface Arrival {
  source: FrameSource
  /** the signed-in user's IM name */
  self: string | undefined
  /** the platform customer service's IM name */
  serviceIm: string
}

export function specOf<M extends OpenMode>(conv: Conversation<M>): ModeSpec<PeerOf[M]> {
  return modes[conv.mode]
}

function accepts<M extends OpenMode>(conv: Conversation<M>, record: ChatMessage, arrival: Arrival): boolean {
  return specOf(conv).accepts(record, conv.peer, { ...arrival, subGroup: conv.subGroup })
}

export function conversationRegistry(host: RegistryHost) {
  const conversations: { [M in OpenMode]: Map<string, Conversation<M>> } = {
    groupChat: new Map(),
    userChat: new Map(),
    kefuChat: new Map(),
    storeChat: new Map(),
  }
  const all = (): AnyConversation[] => [
    ...conversations.groupChat.values(),
    ...conversations.userChat.values(),
    ...conversations.kefuChat.values(),
    ...conversations.storeChat.values(),
  ]
  const currentKey: Record<OpenMode, string | null> = { groupChat: null, userChat: null, kefuChat: null, storeChat: null }
  const pageConversations = new Map<number, Partial<Record<OpenMode, string>>>()
  /** current conversations whose screen has said it closed */
  const closed = new Set<string>()

  function prune(): void {
    const live = host.pages.live()
    for (const id of [...pageConversations.keys()]) if (!live.has(id)) pageConversations.delete(id)
    const keep = new Set<string>()
    for (const k of Object.values(currentKey)) if (k) keep.add(k)
    for (const byMode of pageConversations.values()) for (const k of Object.values(byMode)) if (k) keep.add(k)
    for (const byKey of Object.values(conversations)) for (const k of [...byKey.keys()]) if (!keep.has(k)) byKey.delete(k)
    for (const k of [...closed]) if (!keep.has(k)) closed.delete(k)
  }

  function remember(conv: Conversation): void {
    const page = host.pages.top()
    if (page !== null) pageConversations.set(page, { ...pageConversations.get(page), [conv.mode]: conv.key })
  }

  function display<M extends OpenMode>(conv: Conversation<M>): void {
    currentKey[conv.mode] = conv.key
    closed.delete(conv.key)
    host.show(conv)
  }

  /** Makes the peer's conversation the open one of its mode and remembers it for the screen on top. */
  function open<M extends OpenMode>(m: M, peer: PeerOf[M]): Conversation<M> {
    const key = modes[m].key(peer)
    let conv = conversations[m].get(key)
    if (!conv) {
      const first = currentKey[m] === null
      conv = { mode: m, key, peer, slot: first ? host.startSlot(m) : host.newSlot(m), subGroup: [] }
      conversations[m].set(key, conv)
    } else {
      conv.peer = peer
    }
    display(conv)
    remember(conv)
    prune()
    return conv
  }

  function current<M extends OpenMode>(m: M): Conversation<M> | null {
    const key = currentKey[m]
    return key ? (conversations[m].get(key) ?? null) : null
  }

  /**
   * The mode set by a screen being shown (the screen's own conversation comes to
   * the front again) or closed (empty text: the conversation open until now closes).
   */
  function setMode(previous: ChatMode, next: ChatMode): void {
    if (!next) {
      const key = previous ? currentKey[previous] : null
      if (key) closed.add(key)
      prune()
      return
    }
    const page = host.pages.top()
    const key = page !== null ? pageConversations.get(page)?.[next] : undefined
    const conv = key ? conversations[next].get(key) : undefined
    if (conv && key !== currentKey[next]) display(conv)
    else if (currentKey[next]) closed.delete(currentKey[next]!)
    prune()
  }

  /** Open: a screen on the stack shows it, or it is its mode's current one and its screen has not closed. */
  function isOpen(conv: Conversation): boolean {
    const live = host.pages.live()
    for (const [page, byMode] of pageConversations) if (live.has(page) && byMode[conv.mode] === conv.key) return true
    return currentKey[conv.mode] === conv.key && !closed.has(conv.key)
  }

  /**
   * The open conversation an incoming record belongs to, or null. The IM server's
   * word on its origin picks the candidates; the record's own community id only
   * chooses among rooms of that same group.
   */
  function route(record: ChatMessage, arrival: Arrival, mode: ChatMode): AnyConversation | null {
    const fits = all().filter((c) => isOpen(c) && accepts(c, record, arrival))
    if (fits.length <= 1) return fits[0] ?? null
    const room = fits.find(
      (c) => c.mode === 'groupChat' && [c.peer.community_id, ...c.subGroup.map((s) => s.id)].some((id) => same(id, record.community_id)),
    )
    if (room) return room
    return fits.find((c) => mode !== '' && currentKey[mode] === c.key) ?? fits[0]!
  }

  function reset(): void {
    for (const m of Object.keys(currentKey) as OpenMode[]) currentKey[m] = null
    for (const byKey of Object.values(conversations)) byKey.clear()
    pageConversations.clear()
    closed.clear()
  }

  return { open, current, setMode, isOpen, route, reset, hasCurrent: (m: OpenMode) => currentKey[m] !== null }
}

export type ConversationRegistry = ReturnType<typeof conversationRegistry>
