// System notices: the list rows and one notice's detail, by kind.
import type { NumLike } from './core'

/** 1 join application, 2 a member left, 3 merge application, 4 merge accepted, 5 idea bought, 6 lottery won, 7 coins short, 8 store opened, 9 store refused, 10 balance short */
export type NoticeKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10

/** Every field the server writes about one notice; list rows and details carry some. */
export interface Notice {
  /** also the id of the record it is about: the application, the merge */
  id: NumLike
  type: NumLike
  /** 0 pending, 1 accepted, 2 refused */
  status: NumLike
  /** Unix seconds */
  created_at: NumLike
  /** list rows: the other party, empty when it no longer exists */
  name?: string
  /** list rows: the other party's picture; kinds 1 and 2: the person's */
  headimgurl?: string
  /** kinds 1 and 2: the applicant or the member who left, empty when he no longer exists */
  nickname?: string
  /** kind 1: the applicant's IM user name */
  imusername?: string
  community_name?: string
  community_id?: NumLike
  third_party_id?: string
  my_community_name?: string
  my_headimgurl?: string
  my_third_party_id?: string
  other_community_name?: string
  other_headimgurl?: string
  /** kinds 3 and 4: the other community's members, by IM user name */
  new_members?: string[]
  content?: string
  reward_id?: NumLike
  lottery_id?: NumLike
}

export type NoticeRow = Pick<Notice, 'id' | 'type' | 'status' | 'created_at' | 'name' | 'headimgurl'>

export interface NoticeListParams {
  page: number
  limit: number
  status: -1
  type: 0
}

export interface MergeDecisionParams {
  id: NumLike
  status: 1 | 2
}
