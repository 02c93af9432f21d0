// What the room's header reads off the open community: the main community it
// belongs to and whether content creation is open.
import type { CommunityDetail, ToolsSetting } from '@/utils/records'
import { toCount } from '@/utils/services/badges'

type Ids = Partial<Pick<CommunityDetail, 'community_id' | 'pid' | 'third_party_id' | 'main_third_id'>>

/** The main community's id: `pid` for a sub-group, the community's own for a main one. */
export function mainCommunityId(c: Ids | null | undefined): number {
  const pid = toCount(c?.pid)
  return pid > 0 ? pid : toCount(c?.community_id)
}

/**
 * The main community's IM group: a sub-group's `main_third_id`, else the
 * community's own. IM group ids are names, not always digits, so any text but
 * empty or "0" counts.
 */
export function mainImGroup(c: Ids | null | undefined): string {
  const main = c?.main_third_id === null || c?.main_third_id === undefined ? '' : String(c.main_third_id).trim()
  return main !== '' && main !== '0' ? main : String(c?.third_party_id ?? '')
}

/** Closed: never opened, or opened free for the promotion that is over. */
export function creationClosed(isOpen: unknown, setting: Partial<ToolsSetting> | null | undefined): boolean {
  const open = toCount(isOpen)
  return open === 0 || (open === 2 && toCount(setting?.state) === 0)
}
