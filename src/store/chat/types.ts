// The chat store's records: peers, message records, conversation slots.
import type {
  ChatCommunity,
  ChatKind,
  ChatMessage,
  ChatPeer,
  ChatStorePeer,
  KefuPeer,
  NumLike,
  SpeakEntry,
} from '@/utils/records'

export type {
  BodyOf,
  ChatBody,
  ChatCommunity,
  ChatFields,
  ChatKind,
  ChatLottery,
  ChatMessage,
  ChatReward,
  NumLike,
  ReceivedChatRecord,
  SharedItem,
  VoiceMsg,
  ChatPeer,
  ChatStorePeer,
  ChatSubCommunity,
  KefuPeer,
  PlacePick,
  SendState,
  ShareCardMsg,
  SpeakEntry,
  VoiceClip,
} from '@/utils/records'

export type ChatMode = '' | 'groupChat' | 'userChat' | 'kefuChat' | 'storeChat'
export type OpenMode = Exclude<ChatMode, ''>

/** The peer record of each mode. */
export interface PeerOf {
  groupChat: ChatCommunity
  userChat: ChatPeer
  kefuChat: KefuPeer
  storeChat: ChatStorePeer
}

export type Peer = PeerOf[OpenMode]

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

/** Who writes the records built now: the sign-in state's user when the mode was last set. */
export interface Sender {
  id?: NumLike
  imusername?: string
  nickname?: string
  headimgurl?: string
}

export const HISTORY_TEXT = Object.freeze({
  idle: '点击加载历史消息',
  loading: '加载中...',
  all: '已经加载全部历史消息',
})

/** Message kinds this store builds (kind 4, a system line, only the server writes). */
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
} as const satisfies Record<string, ChatKind>)

export function newSlot(): ChatSlot {
  return { msgs: [], historyLodginText: HISTORY_TEXT.idle, msgPage: 1, graceIMScTOP: 99999, scrollAanimation: false }
}

export function newGroupSlot(): GroupChatSlot {
  return { ...newSlot(), speakList: [], meeting: false, canSpeak: true }
}

/** Both given and equal as text. */
export function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
}
