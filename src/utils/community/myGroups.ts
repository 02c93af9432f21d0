// "我的社群": the user's communities in four roles, each tab's badges, and whether
// a tab's role holds unread chat messages (its dot).
import type { CommunityListItem, MyGroupIds } from '@/utils/records'
import { totalCount, type CountMap } from '@/utils/services/badges'

export interface RoleTab {
  /** the tab's index and the role the server is asked for */
  state: 0 | 1 | 2 | 3
  name: string
  /** the role's list in `community/getMyGroupAllIds` */
  ids: keyof MyGroupIds
}

export const ROLE_TABS: readonly RoleTab[] = [
  { state: 0, name: '我是群主', ids: 'my_group' },
  { state: 1, name: '我是团长', ids: 'captain_group' },
  { state: 2, name: '我是商家', ids: 'my_captain' },
  { state: 3, name: '我的老板', ids: 'enterprise' },
]

export interface RoleRowView {
  /** "官" before the name */
  guan: boolean
  /** "团" before the name */
  tuan: boolean
  /** the owner's nickname on the second line, and the owner's picture at the right */
  owner: boolean
  picture: boolean
}

/** What a row shows beyond its name and count, by the tab it is listed under. */
export function roleRowView(state: RoleTab['state'], row: Pick<CommunityListItem, 'is_manage' | 'reward_id'>): RoleRowView {
  return {
    guan: state === 3 || (state === 0 && Number(row.is_manage) > 0),
    tuan: state === 1 && Number(row.reward_id) > 0,
    owner: state === 2 || state === 3,
    picture: state === 2,
  }
}

/**
 * Whether the tab's role holds unread chat messages: over every community of the
 * role and its sub-communities; none before the role lists have arrived.
 */
export function roleHasChat(groupIds: Partial<MyGroupIds> | null, tab: RoleTab, msgGroupNum: CountMap): boolean {
  const list = groupIds?.[tab.ids]
  return Array.isArray(list) && totalCount(msgGroupNum, list) > 0
}
