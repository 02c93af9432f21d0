// Communities: checks, joining and meetings.

import type { NumLike } from './core'

export interface CheckGroupAnswer {
  /** 1: already a member */
  state: NumLike
  name: string
  third_party_id: string
  is_check: NumLike
}

export type JoinGroupParams =
  | { community_id: NumLike; inviter_id?: NumLike; status: 1 }
  | { community_log_id: NumLike; status: 1 | 2; community_id: NumLike }

export interface GroupApplyParams {
  community_id: NumLike
  inviter_id?: NumLike
}

export interface CommunityParams {
  community_id: NumLike
}

export interface NextSpeakingParams {
  community_id: NumLike
  community_members_id: NumLike
}
