// Chat: the message record (built here, sent in IM frames, kept in the server's
// history), the peers of a conversation, history paging and unread counters.

import type { NumLike } from './core'

/** A message this device sent that the socket has not taken (yet). */
export type SendState = 'sending' | 'failed'

export interface ChatMessage {
  /** the sender's user id */
  id?: NumLike
  /** the sender's IM user name */
  imusername?: string
  name?: string
  face?: string
  /** the content; its form depends on `ctype` */
  msg?: unknown
  ctype?: NumLike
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

/** Content of a voice message. */
export interface VoiceClip {
  /** mm:ss */
  length: string | number
  /** the local recording, then its stored path */
  data: string | Blob
}

/** Content of a location message: the place picked on the map. */
export interface PlacePick {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** Content of a share card. */
export interface ShareCardMsg {
  share_type: NumLike
  /** the shared thing, as `common/getShareDetail` answers it */
  item: unknown
  code: string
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
