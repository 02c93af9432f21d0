// Chat: the message record (built here, sent in IM frames, kept in the server's
// history), the peers of a conversation, history paging and unread counters.

import type { SpeakEntry } from './community'
import type { NumLike } from './core'

/** A message this device sent that the socket has not taken (yet). */
export type SendState = 'sending' | 'failed'

/** What every record carries beside its kind and content: the sender and the conversation. */
export interface ChatFields {
  /** the sender's user id */
  id?: NumLike
  /** the sender's IM user name */
  imusername?: string
  name?: string
  face?: string
  /** the sender's local time, YYYY-MM-DD HH:mm:ss */
  date?: string
  community_id?: NumLike
  fromuser?: NumLike
  fromim?: string
  fromgroup?: NumLike
  fromPlatform?: number
  fromstore?: NumLike
  /** only on this device, never sent: the send road's state of an own message */
  sendState?: SendState
}

/** Content of a voice message as sent: the clip's stored path. */
export interface VoiceMsg {
  /** mm:ss */
  length: string | number
  data: string
}

/** A voice clip as recorded, before its upload. */
export interface VoiceClip {
  /** mm:ss, or seconds */
  length: string | number
  /** the local recording */
  data: string | Blob
}

/** Content of a location message: the place picked on the map. */
export interface PlacePick {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** The lottery a lottery card announces. */
export interface ChatLottery {
  id: NumLike
  /** 2 a cash red packet */
  type?: NumLike
  title?: string
  ad_name?: string
  ad_img?: string
  /** YYYY-MM-DD HH:mm */
  end_time?: string
}

/** The reward a reward card announces. */
export interface ChatReward {
  id: NumLike
  title?: string
  /** 1 survey, 2 idea collection, 3 leader recruitment */
  reward_type?: NumLike
}

/** The shared thing of a share card, as `common/getShareDetail` answers it. */
export interface SharedItem {
  title?: string
  pic?: string
}

/** `common/getShareDetail`: the thing a share code names, by the code's kind and value as they stand in it. */
export interface ShareDetailParams {
  type: string
  id: string
}

/** `tools/share`: a reward shared into communities. */
export interface RewardShareParams {
  reward_id: string
}

/** A sub-group a share card may go into. */
export interface ShareTargetSon {
  id: NumLike
  name: string
  third_party_id: string
}

/** `community/getAllCommunity`, `community/getRelationCommunity`: a community a share card may go into. */
export interface ShareTargetRow {
  id: NumLike
  name: string
  headimgurl: string
  /** the owner's nickname */
  m_nickname?: string
  third_party_id: string
  son_community?: ShareTargetSon[]
}

export interface ShareTargetParams {
  page: number
  limit: number
  mine?: 1
  /** `getRelationCommunity`: every community of the user's team leaders, not only those he is in */
  all?: 1
}

/** Content of a share card. */
export interface ShareCardMsg {
  /** the kind of share code, 1 to 6 */
  share_type: NumLike
  item: SharedItem
  code: string
}

// One body per message kind: the kind number decides the content's shape.
export interface TextBody { ctype: 1; msg: string }
export interface VoiceBody { ctype: 2; msg: VoiceMsg }
export interface PictureBody { ctype: 3; /** stored path */ msg: string }
/** a system line; only the server writes it */
export interface SystemTextBody { ctype: 4; msg: string }
export interface RedEnvelopeBody { ctype: 5; /** the envelope's id */ msg: NumLike }
export interface LotteryBody { ctype: 6; msg: ChatLottery }
export interface PlaceBody { ctype: 7; msg: PlacePick }
/** meeting mode on (true) or off */
export interface MeetingBody { ctype: 8; msg: boolean }
export interface SpeakQueueBody { ctype: 9; msg: SpeakEntry[] }
/** the reward record, or its id alone when published without a fee */
export interface RewardBody { ctype: 10; msg: ChatReward | NumLike }
export interface ShareCardBody { ctype: 11; msg: ShareCardMsg }

export type ChatBody =
  | TextBody
  | VoiceBody
  | PictureBody
  | SystemTextBody
  | RedEnvelopeBody
  | LotteryBody
  | PlaceBody
  | MeetingBody
  | SpeakQueueBody
  | RewardBody
  | ShareCardBody

export type ChatKind = ChatBody['ctype']
export type BodyOf<K extends ChatKind> = Extract<ChatBody, { ctype: K }>

/** A chat message whose content has its kind's shape: built here, or checked on arrival. */
export type ChatMessage = ChatFields & ChatBody

/** A record as it arrives (socket, server history): kind and content not checked yet. */
export interface ReceivedChatRecord extends ChatFields {
  ctype?: NumLike
  msg?: unknown
}

/** The peer of a private chat (a member record); the chat screen adds `attach`. */
export interface ChatPeer {
  id: NumLike
  imusername: string
  nickname?: string
  headimgurl?: string
  attach?: { fromgroup?: NumLike | string; community_id?: NumLike }
}

/** The platform customer service as peer. */
export interface KefuPeer {
  name: string
  face: string
  imusername: string
  id: NumLike
}

/** The store of a store chat. */
export interface ChatStorePeer {
  id: NumLike
  imusername: string
  name?: string
}

export interface HistoryParams {
  page: number
  limit: number
  id: NumLike
  /** 1 member, 3 platform service, 4 store */
  type: 1 | 3 | 4
}

export interface GroupHistoryParams {
  id: NumLike
  page: number
  type: 2
  limit: number
}

export interface SetHistoryParams {
  id: NumLike
  type: 1 | 3 | 4
  list: ChatMessage[]
}

export interface SetGroupHistoryParams {
  id: NumLike
  list: ChatMessage[]
}

export interface BaseTypeParams {
  base_type: NumLike
}

/** One unread counter row. */
export interface UnreadRow {
  id: NumLike
  num: number
}

export interface SetReadParams {
  id: NumLike
  type: NumLike
}

/** `redpacket/getRedpacket`: opening an envelope. */
export interface OpenRedpacketParams {
  redpacket_id: NumLike
}

/** `redpacket/sendRedpacket`: a new envelope, paid from the sender's coins; the answer is its id. */
export interface SendRedpacketParams {
  type: 1
  /** lucky: the total; normal: one share's coins; as typed */
  amount: string
  /** 1 lucky, 2 normal */
  amount_type: 1 | 2
  /** the count of shares, as typed */
  number: string
  community_id: NumLike
  /** the blessing */
  title: string
}

/** A claimer of an envelope, as its detail lists them. */
export interface RedEnvelopeClaim {
  nickname: string
  headimgurl: string
  amount: NumLike
  created_at: NumLike
  /** the luckiest claim of the envelope */
  islucky?: boolean
}

/** The opened envelope: what the user got (0: nothing, then the reply's message says why). */
export interface RedEnvelope {
  id: NumLike
  /** the blessing */
  title: string
  amount: NumLike
  /** the sender */
  name: string
  face: string
  log_lists: RedEnvelopeClaim[]
  /** set by the room from the reply when nothing was got */
  message?: string
}

/** `member/getUserBasicInfo`: another member's public record. */
export interface MemberBasic {
  id: NumLike
  nickname: string
  headimgurl: string
  imusername: string
  created_at: NumLike
}

/** A row of the contact lists: a member, or a store chatted with. */
export interface ContactRow {
  /** the member's user id; in the store list (`getChatUserLists` without a community) the store's id */
  id: NumLike
  nickname: string
  headimgurl: string
  /** the conversation's last change, seconds or milliseconds */
  updated_at: NumLike
  /** `getAllChatLists`: the store's id on a store conversation, else 0 */
  store_id?: NumLike
  /** `getChatUserLists`: among the admins 1 owner, 2 admin; in the store list 1 a store */
  type?: NumLike
  imusername?: string
}

/** `chat/getChatUserLists`: a community's contacts (or, without one, the stores chatted with). */
export interface ChatUserListsParams {
  page: number
  limit: number
  /** 0: the store chats */
  community_id: NumLike
}

export interface ChatUserLists {
  /** the owner and admins */
  admins?: ContactRow[]
  /** one page of ordinary members, or of stores */
  lists: ContactRow[]
}

/**
 * A chat-record search hit: one conversation, a private one with a user (`type` 1)
 * or a community's (`type` 2), and how many of its messages match.
 */
export interface ChatSearchItem {
  type: NumLike
  user_id?: NumLike
  user_name?: string
  user_headimgurl?: string
  community_id?: NumLike
  community_name?: string
  /** the main community's name, for a hit in a sub-community */
  p_community_name?: string
  community_headimgurl?: string
  /** the main community's id; 0 for a main community */
  pid?: NumLike
  nums?: NumLike
}

export interface SearchChatParams {
  keywords: string
  type: NumLike
  user_id?: NumLike
  community_id?: NumLike
}

/** One matching message of a hit's conversation. */
export interface ChatSearchRow {
  id: NumLike
  send_headimgurl: string
  send_name: string
  /** Unix seconds */
  created_at: NumLike
  msg_text: string
}

/** The stored messages around a found one; older pages add `state` 1, `page` and `limit`. */
export interface ChatMsgParams {
  chat_id: NumLike
  type: NumLike
  about_id: NumLike
  state?: 1
  page?: number
  limit?: number
}

/** A stored message in the search form: its sender by user id, nickname and picture. */
export interface ChatContextRow {
  ctype?: NumLike
  msg?: unknown
  member_id: NumLike
  m_nickname?: string
  m_headimgurl?: string
  send_time?: string
}
