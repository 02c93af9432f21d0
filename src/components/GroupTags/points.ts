// The unread points of the sub-group row: a chip not selected shows one while
// its community has unread messages.
import type { NumLike } from '@/utils/records'

type Counts = Readonly<Record<string, NumLike>>

const count = (map: Counts, id: NumLike | undefined): number => {
  if (id === undefined) return 0
  const n = Number(map[String(id)] ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The main community of the open one: itself when it has no parent. */
export function mainCommunityId(group: { community_id: NumLike; pid?: NumLike } | null): NumLike | undefined {
  if (!group) return undefined
  return Number(group.pid ?? 0) === 0 ? group.community_id : group.pid
}

/** Community messages of the main community, less the private chats begun in it. */
export function mainUnread(mainId: NumLike | undefined, msgGroupNum: Counts, msgGroupUserNum: Counts): number {
  return Math.abs(count(msgGroupNum, mainId) - count(msgGroupUserNum, mainId))
}

export function subUnread(id: NumLike, msgGroupNum: Counts): number {
  return count(msgGroupNum, id)
}

/** Chip values compare as text ("0" is the content home). */
export const sameChip = (a: NumLike, b: NumLike): boolean => String(a) === String(b)
