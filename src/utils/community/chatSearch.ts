// Where a chat-record search hit leads: its title, whose conversation it is and
// which room "进群" opens. Hits come from the server, so ids are read whole.
import { wholeNumber } from '@/utils/base/query'
import type { ChatSearchItem } from '@/utils/records'

export const isChatSearchItem = (v: unknown): v is ChatSearchItem => typeof v === 'object' && v !== null && !Array.isArray(v) && 'type' in v

/** 1 a private chat, 2 a community's chat, null for another kind of hit. */
export function hitType(item: ChatSearchItem): 1 | 2 | null {
  const t = Number(item.type)
  return t === 1 || t === 2 ? t : null
}

/** The user's name for a private chat, "[<main>]<community>" for a community's. */
export function hitTitle(item: ChatSearchItem): string {
  return hitType(item) === 1 ? (item.user_name ?? '') : `[${item.p_community_name ?? ''}]${item.community_name ?? ''}`
}

/** The user (private chat) or community the hit's conversation is with, or null. */
export function hitAboutId(item: ChatSearchItem): number | null {
  const t = hitType(item)
  const id = wholeNumber(t === 1 ? item.user_id : t === 2 ? item.community_id : null)
  return id === null || id === '0' ? null : Number(id)
}

/** The room "进群" opens: the main community's when the hit names one, else the hit's own; null for neither. */
export function roomOf(pid: unknown, aboutId: unknown): number | null {
  for (const v of [pid, aboutId]) {
    const id = wholeNumber(v)
    if (id !== null && id !== '0') return Number(id)
  }
  return null
}
