// The choice rules of the two tag screens. Ids are compared as decimal text: the
// queries carry them as text, the catalogue as numbers or text.
import type { CommunityTag, NumLike, TagGroup } from '@/utils/records'

export interface TagChip {
  id: NumLike
  name: string
  checked: boolean
}

export interface TagGroupView {
  name: string
  /** one tag at most (the catalogue's type "1") */
  single: boolean
  /** the group's ids as text, in catalogue order */
  ids: string[]
  item: TagChip[]
}

export interface TagPick {
  text: string[]
  ids: NumLike[]
}

/** Ids from a query: "1,5" -> ["1", "5"]; missing or empty -> none. */
export function splitIds(value: string | null | undefined): string[] {
  if (!value) return []
  return value.split(',').filter((id) => id !== '')
}

/**
 * The member's `tag` field, the JSON text of a list of ids, with each id as it was
 * written (a profile saved unchanged sends them back the same); anything else counts
 * as no tags.
 */
export function parseTagIds(tag: unknown): NumLike[] {
  if (typeof tag !== 'string' || tag === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(tag)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((id): id is NumLike => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
}

export function isOneChoice(type: unknown): boolean {
  return String(type) === '1'
}

/** The catalogue as the screen shows it, with the given ids ticked. */
export function buildTagGroups(catalogue: readonly TagGroup[] | null | undefined, ticked: readonly string[]): TagGroupView[] {
  const chosen = new Set(ticked)
  return (Array.isArray(catalogue) ? catalogue : []).map((group) => {
    const items: TagGroup['item'] = Array.isArray(group.item) ? group.item : []
    return {
      name: group.name,
      single: isOneChoice(group.type),
      ids: items.map((t) => String(t.id)),
      item: items.map((t) => ({ id: t.id, name: t.name, checked: chosen.has(String(t.id)) })),
    }
  })
}

/** The ticked ids of one group as its control reports them. */
export function tickedIds(group: TagGroupView): string[] {
  return group.item.filter((t) => t.checked).map((t) => String(t.id))
}

/**
 * Applies a group control's report of its ticked ids. A several-choice group keeps
 * its last tag: an empty report is refused (false) and nothing changes. A one-choice
 * group ticks exactly the first reported tag.
 */
export function applyTagChange(group: TagGroupView, reported: readonly string[]): boolean {
  if (reported.length === 0) return false
  const keep = new Set(group.single ? reported.slice(0, 1) : reported)
  for (const t of group.item) t.checked = keep.has(String(t.id))
  return true
}

/** Tap on one chip: the report its group's control would give. */
export function toggledReport(group: TagGroupView, id: NumLike): string[] {
  const key = String(id)
  if (group.single) return [key]
  const now = tickedIds(group)
  const next = now.includes(key) ? now.filter((x) => x !== key) : [...now, key]
  // reported in catalogue order
  return group.ids.filter((x) => next.includes(x))
}

/** The ticked tags over all groups, in group order, within a group in catalogue order. */
export function collectTags(groups: readonly TagGroupView[]): TagPick {
  const pick: TagPick = { text: [], ids: [] }
  for (const group of groups) {
    for (const t of group.item) {
      if (!t.checked) continue
      pick.text.push(t.name)
      pick.ids.push(t.id)
    }
  }
  return pick
}

/** The picker's cap from its query: a number above 0, else none (0). */
export function tagLimit(value: string | null | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The toast text when a pick holds more tags than the cap allows, else null. */
export function limitMessage(count: number, limit: number): string | null {
  return limit > 0 && count > limit ? `最多选择${limit}项` : null
}

// ---- community tags: one flat several-choice list, no least number, no cap ----

export interface CommunityTagChip extends CommunityTag {
  checked: boolean
}

export function buildCommunityChips(catalogue: readonly CommunityTag[] | null | undefined, chosen: readonly string[]): CommunityTagChip[] {
  const set = new Set(chosen)
  return (Array.isArray(catalogue) ? catalogue : []).map((t) => ({ id: t.id, name: t.name, checked: set.has(String(t.id)) }))
}

/** Names of the ticked chips, in catalogue order. */
export function tickedNames(chips: readonly CommunityTagChip[]): string[] {
  return chips.filter((t) => t.checked).map((t) => t.name)
}
