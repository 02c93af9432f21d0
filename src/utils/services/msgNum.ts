// Local unread counters kept in storage by an earlier version of the app.
// Nothing writes them any more; the community room still reads its group's
// map when it opens, which finds nothing on a current install.
import { getStorage } from '@/platform/storage'

export const msgNumKeys = Object.freeze({
  total: 'msgNum',
  inStore: 'msgInStore',
  inPlatform: 'msgInPlatform',
})

/** The storage key of one IM group's counters: "msgInGroup" and the group id in lower case. */
export function msgInGroupKey(imGroupId: string): string {
  return 'msgInGroup' + String(imGroupId).toLowerCase()
}

/** Sum of the stored counters of an IM group; 0 when none are stored. */
export function getMsgInGroup(imGroupId: string | null | undefined): number {
  if (!imGroupId) return 0
  const map = getStorage<unknown>(msgInGroupKey(imGroupId))
  if (!map || typeof map !== 'object') return 0
  let sum = 0
  for (const value of Object.values(map as Record<string, unknown>)) {
    const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10)
    if (Number.isFinite(n)) sum += Math.trunc(n)
  }
  return sum
}
