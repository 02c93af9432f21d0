// Whose a record is: the signed-in user's own or a peer's. Decided once, when
// the record enters a conversation, by where it came from; never by the
// `imusername`, `id` or `name` it carries, which whoever sent it wrote.
import { toRaw } from 'vue'
import type { FrameSource } from '@/utils/services/imSource'
import { wholeNumber } from '@/utils/base/query'
import { same, type ChatMessage, type OpenMode, type PeerOf, type Sender } from './types'

/** The records of this store that are the user's own. */
export function ownMarks() {
  const own = new WeakSet<object>()
  const modes = new WeakMap<object, OpenMode>()
  return {
    mark(record: ChatMessage, isOwn: boolean): void {
      if (isOwn) own.add(toRaw(record))
      else own.delete(toRaw(record))
    },
    /** Notes the conversation the record entered, whose peer it speaks for. */
    file(record: ChatMessage, mode: OpenMode): void {
      modes.set(toRaw(record), mode)
    },
    modeOf(record: unknown): OpenMode | undefined {
      return record && typeof record === 'object' ? modes.get(toRaw(record)) : undefined
    },
    isOwn(record: unknown): boolean {
      return !!record && typeof record === 'object' && own.has(toRaw(record))
    },
  }
}

export type OwnMarks = ReturnType<typeof ownMarks>

/** Off the socket: own when the IM server relayed it from the user's own IM name (another device of theirs). */
export function ownByOrigin(source: FrameSource, self: string | undefined): boolean {
  return same(source.from, self)
}

/** From the server's history: own when the server stamped it with the user's id (it stamps the writer's). */
export function ownInHistory(record: ChatMessage, me: Sender): boolean {
  return same(record.id, me.id)
}

/** How a list draws a record's sender: side, name, picture and the id an avatar tap may open. */
export interface SenderLook {
  own: boolean
  /** "" on the user's own records, which show no name */
  name: string
  /** a stored path, "" for the app's logo */
  face: string
  /** a whole number above 0, else null: the avatar opens nothing */
  id: number | null
}

type PeerRecords = { [M in OpenMode]: PeerOf[M] | null }

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function tapId(v: unknown): number | null {
  const n = wholeNumber(v)
  return n !== null && Number(n) > 0 ? Number(n) : null
}

/**
 * The look of a record's sender. Own records show the signed-in user's picture; a
 * one-to-one chat's peer is drawn from its peer record; a community record from its
 * own name and picture, always as a peer's (the IM server names only the group).
 */
export function senderLook(own: boolean, record: ChatMessage, mode: OpenMode | undefined, me: Sender, peers: PeerRecords): SenderLook {
  if (own) return { own, name: '', face: text(me.headimgurl), id: null }
  switch (mode) {
    case 'userChat': {
      const p = peers.userChat
      return { own, name: text(p?.nickname), face: text(p?.headimgurl), id: tapId(p?.id) }
    }
    case 'kefuChat': {
      const p = peers.kefuChat
      return { own, name: text(p?.name), face: text(p?.face), id: null }
    }
    case 'storeChat':
      return { own, name: text(peers.storeChat?.name), face: '', id: null }
    default:
      return { own, name: text(record.name), face: text(record.face), id: tapId(record.id) }
  }
}
