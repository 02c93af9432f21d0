// Chat log kinds, the classifier of incoming IM frames, the server's unread
// count queries and the read mark. Counts belong to the server; nothing is
// counted here.
import { api } from './apiOnUse'
import type { NumLike, UnreadRow } from '@/utils/records'
import type { ReplyEnvelope } from './request'

/** Kinds of conversation, as the server's unread counters and read marks name them. */
export const logTypes = Object.freeze({
  /** the community whose id is 1 */
  Room: 1,
  /** a community */
  Group: 2,
  /** a private chat begun in a community */
  ChatInGroup: 3,
  /** a store's customer-service chat */
  ChatInStore: 4,
  /** the platform customer-service chat */
  ChatInPlatform: 5,
  /** any other private chat */
  Chat: 6,
} as const)

export type LogKind = (typeof logTypes)[keyof typeof logTypes]

/** Which conversation an incoming frame belongs to. */
export interface MsgBase {
  read: false
  base_type: LogKind | ''
  base_group: NumLike
  base_store: NumLike
  base_user: NumLike
}

interface FrameLike {
  type?: unknown
  msg?: unknown
}

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined
}

/** Whether a record's id or mark names something: a number above 0, numeric text included. */
export function above0(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

function orZero(value: unknown): NumLike {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

/** Classifies a received "chat" or "group" frame. */
export function getMsgBase(frame: FrameLike | null | undefined): MsgBase {
  const record = frame?.msg
  const base: MsgBase = {
    read: false,
    base_type: '',
    base_group: 0,
    base_store: 0,
    base_user: orZero(field(record, 'fromuser')),
  }
  const type = frame?.type
  if (type === 'group') {
    base.base_type = logTypes.Group
    base.base_group = orZero(field(record, 'community_id'))
  } else if (type === 'chat') {
    const fromgroup = field(record, 'fromgroup')
    const fromstore = field(record, 'fromstore')
    if (above0(fromgroup)) {
      base.base_type = logTypes.ChatInGroup
      base.base_group = orZero(fromgroup)
    } else if (above0(fromstore)) {
      base.base_type = logTypes.ChatInStore
      base.base_store = orZero(fromstore)
    } else {
      base.base_type = logTypes.Chat
    }
  }
  return base
}

/** A count query that got no list: the wrapper has already told the user. */
export class UnreadQueryError extends Error {
  readonly reply: ReplyEnvelope
  constructor(endpoint: string, reply: ReplyEnvelope) {
    super(`unread query failed: ${endpoint}`)
    this.name = 'UnreadQueryError'
    this.reply = reply
  }
}

// A failed query rejects (never hangs), so a refresh that awaits it ends and the next one runs.
async function rows(endpoint: string, pending: Promise<ReplyEnvelope<UnreadRow[]>>): Promise<UnreadRow[]> {
  const reply = await pending
  if (!reply.success) throw new UnreadQueryError(endpoint, reply)
  return Array.isArray(reply.data) ? reply.data : []
}

/** Unread community messages per community (`kind` 3: private chats begun in each community). */
export function selectGroupLog(kind?: LogKind | ''): Promise<UnreadRow[]> {
  return rows('msg/getGroupLog', api.getGroupLog({ base_type: kind ?? '' }))
}

/** Unread journal items per community. */
export function selectGroupJournalLog(kind?: LogKind | ''): Promise<UnreadRow[]> {
  return rows('msg/getGroupJournalLog', api.getGroupJournalLog({ base_type: kind ?? '' }))
}

/** Unread private messages per peer. */
export function selectUserLog(): Promise<UnreadRow[]> {
  return rows('msg/getUserLog', api.getUserLog())
}

/** Unread store-chat messages per store. */
export function selectStoreLog(): Promise<UnreadRow[]> {
  return rows('msg/getStoreLog', api.getStoreLog())
}

/** Marks a conversation read at the server; `done` runs after a successful reply only. Resolves with the outcome. */
export async function setRead(id: NumLike, kind: LogKind | NumLike, done?: () => void): Promise<boolean> {
  const reply = await api.setRead({ id, type: kind })
  if (!reply.success) return false
  done?.()
  return true
}

export const msgdb = {
  logTypes,
  getMsgBase,
  selectGroupLog,
  selectGroupJournalLog,
  selectUserLog,
  selectStoreLog,
  setRead,
}

export default msgdb
