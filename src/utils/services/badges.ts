// Unread counts as the lists show them: per community (with its sub-groups),
// summed over a user's communities, and the badge text of a count.
import type { CommunityIds } from '@/utils/records'

/** A map of community (or user) id to its unread count; values may be numeric text. */
export type CountMap = Record<string | number, unknown> | null | undefined

/** The whole-number value of a count; absent or non-numeric counts 0. */
export function toCount(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * The text of a red badge, "" for none (0 or less). Lists and the notices icon
 * cap at "99+"; the community avatar, the room header and the messages icon at "99".
 */
export function badgeText(count: unknown, cap: '99+' | '99'): string {
  const n = toCount(count)
  if (n <= 0) return ''
  return n > 99 ? cap : String(n)
}

/** The ids a row counts: its sub-groups plus itself (once), or itself alone. */
export function countedIds(id: string | number, sonIds?: readonly (string | number)[] | null): (string | number)[] {
  if (!Array.isArray(sonIds)) return [id]
  return sonIds.some((s) => String(s) === String(id)) ? [...sonIds] : [...sonIds, id]
}

/** A row's unread count in one map, over its own id and its sub-groups. */
export function rowCount(map: CountMap, id: string | number, sonIds?: readonly (string | number)[] | null): number {
  return countedIds(id, sonIds).reduce<number>((sum, c) => sum + toCount(map?.[c]), 0)
}

/** A community row's unread journals and chat messages, as its avatar takes them. */
export function rowUnread(journals: CountMap, messages: CountMap, id: unknown, sonIds?: unknown): { journalNum: number; allMsgNum: number } {
  const own = id as string | number
  const sons = Array.isArray(sonIds) ? (sonIds as (string | number)[]) : undefined
  return { journalNum: rowCount(journals, own, sons), allMsgNum: rowCount(messages, own, sons) }
}

export type { CommunityIds }

/**
 * The total over a list of communities: each entry's own id and each of its
 * sub-groups, entry by entry (a community listed twice counts twice).
 */
export function totalCount(map: CountMap, entries: readonly CommunityIds[]): number {
  let sum = 0
  for (const e of entries) {
    sum += toCount(map?.[e.id])
    for (const s of Array.isArray(e.son_ids) ? e.son_ids : []) sum += toCount(map?.[s])
  }
  return sum
}
