// Whose a record is: the signed-in user's own or a peer's. Decided once, when
// the record enters a conversation, by where it came from; never by the
// `imusername`, `id` or `name` it carries, which whoever sent it wrote.
import { toRaw } from 'vue'
import type { FrameSource } from '@/utils/services/imSource'
import { same, type ChatMessage, type Sender } from './types'

/** The records of this store that are the user's own. */
export function ownMarks() {
  const own = new WeakSet<object>()
  return {
    mark(record: ChatMessage, isOwn: boolean): void {
      if (isOwn) own.add(toRaw(record))
      else own.delete(toRaw(record))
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
