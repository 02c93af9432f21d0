// Communities: the one community record and the shapes the answers carry of it,
// checks, joining, members and meetings.

import type { NumLike } from './core'

/** Admin right codes as the server writes them: a list, its JSON text or "2,3". */
export type RightCodes = (string | number)[] | string | null | undefined

/** The community's current ad. */
export interface CommunityAd {
  id: NumLike
  /** 1 a series of pictures, 2 a short video */
  ad_type: NumLike
  /** type 1: the picture paths; type 2: the video */
  ad_path: string[] | { path: string } | null
  is_like: NumLike
  count_like: NumLike
  count_comment: NumLike
  /** 1 shown in the room, 0 not */
  status?: NumLike
  /** above 0 while the ad runs in a reward's contest */
  reward_log_id?: NumLike
}

/** `advert/getCommunityAdLists`: a community's ads, a page at a time. */
export interface CommunityAdListParams {
  page: number
  community_id: NumLike
  limit: number
}

/** `community/setCommunityAd`: a new ad; `ad_path` the picture paths, or the library video's id. */
export interface SetCommunityAdParams {
  id: NumLike
  status: 0 | 1
  ad_type: '1' | '2'
  ad_path: string[] | NumLike
}

/** `community/putCommunityAd`: an ad shown in the room or not. */
export interface PutCommunityAdParams {
  id: NumLike
  status: 0 | 1
}

/** A comment on an ad. */
export interface AdComment {
  comment_id: NumLike
  headimgurl: string
  nickname: string
  content: string
  /** seconds since 1970 */
  created_at: NumLike
}

export interface AdCommentPageParams {
  page: number
  community_ad_id: NumLike
  limit: number
}

/** `advert/commentCommunityAd`. */
export interface AdCommentParams {
  community_ad_id: NumLike
  content: string
}

/**
 * Every field the server writes about one community. No answer carries all of
 * them: each answer's shape is a named narrowing below.
 */
export interface CommunityRecord {
  community_id: NumLike
  /** the viewer's membership record in the detail; the community itself in some lists */
  id: NumLike
  name: string
  headimgurl: string
  introduction: string
  community_no: string
  /** 1 sends "group" frames, any other value "room" frames */
  type: NumLike
  /** 0 for a main community; else the main community's id */
  pid: NumLike
  /** empty for a main community */
  main_name: string
  /** the IM group id */
  third_party_id: string
  /** the main community's IM group id; empty or 0 for a main community */
  main_third_id: NumLike
  /** the viewer's role: 1 owner, 2 admin, else an ordinary member */
  my_type: NumLike
  /** the admins' right codes */
  admin_auth: RightCodes
  /** 1: joining needs the owner's approval */
  is_check: NumLike
  /** 1: meeting mode is on */
  is_meeting: NumLike
  is_like: NumLike
  /** content creation: 0 off, 2 free during the tools promotion, else on */
  is_open: NumLike
  reward_id: NumLike
  group_notice: NumLike
  member_number: NumLike
  scene: NumLike
  /** 1: the owner keeps a store */
  store: NumLike
  ad: CommunityAd | null
  /** the owner's nickname and avatar in list rows */
  m_nickname: string
  m_headimgurl: string
  is_manage: NumLike
  /** the ids of the sub-communities */
  son_ids: NumLike[]
  son_community: CommunityListItem[]
  journal_id: NumLike
  journal_title: string
  journal_image: string
  /** 1 when the viewer is a member */
  state: NumLike
}

/** `common/getCommunityInfo`: the community as the signed-in viewer sees it. */
export type CommunityDetail = Pick<
  CommunityRecord,
  | 'community_id'
  | 'id'
  | 'name'
  | 'headimgurl'
  | 'introduction'
  | 'community_no'
  | 'type'
  | 'pid'
  | 'main_name'
  | 'third_party_id'
  | 'main_third_id'
  | 'my_type'
  | 'admin_auth'
  | 'is_check'
  | 'is_meeting'
  | 'is_like'
  | 'is_open'
  | 'reward_id'
  | 'group_notice'
> &
  Partial<Pick<CommunityRecord, 'member_number' | 'scene' | 'store' | 'ad'>>

/** One row of a list of communities; each list carries some of these fields. */
export type CommunityListItem = Partial<
  Pick<
    CommunityRecord,
    | 'id'
    | 'community_id'
    | 'name'
    | 'headimgurl'
    | 'm_nickname'
    | 'm_headimgurl'
    | 'member_number'
    | 'reward_id'
    | 'is_manage'
    | 'son_ids'
    | 'son_community'
    | 'journal_id'
    | 'journal_title'
    | 'journal_image'
    | 'state'
    | 'third_party_id'
  >
>

/** The community as the chat store reads it: the detail fits, and so do smaller records. */
export type ChatCommunity = Pick<CommunityRecord, 'community_id' | 'third_party_id'> &
  Partial<Pick<CommunityRecord, 'type' | 'my_type' | 'is_meeting' | 'name' | 'pid'>>

/** A sub-community of the open main community. */
export type ChatSubCommunity = Pick<CommunityRecord, 'id'> &
  Partial<Pick<CommunityRecord, 'third_party_id' | 'name' | 'type' | 'pid'>> & {
    /** the sub-group's city, empty for the whole country */
    city?: string
  }

/** `community/createInterestCommunity`: a sub-group of the main community `community_id`. */
export interface CreateInterestCommunityParams {
  community_id: NumLike
  /** may be empty: the server decides */
  title: string
  city: string
  tags: NumLike[]
  /** picked personal tags, only once a pick has answered */
  tag?: NumLike[]
}

/** `community/InterestCommunity`: the sub-groups of a main community. */
export interface InterestCommunityParams {
  community_id: NumLike
}

/** A community's ids for counting: its own and its sub-communities'. */
export interface CommunityIds {
  id: NumLike
  son_ids?: readonly NumLike[] | null
}

/** `community/getMyGroup`: a page of the user's communities in one role. */
export interface MyGroupParams {
  page: number
  limit: number
  mine: 1
  /** 0 owned, 1 leading a team, 3 the boss's (the merchant's are `getRelationCommunity` with `all`) */
  state: 0 | 1 | 3
}

/** `community/getMyGroupAllIds`: the user's communities by relation. */
export interface MyGroupIds {
  enterprise: CommunityIds[]
  my_group: CommunityIds[]
  captain_group: CommunityIds[]
  my_captain: CommunityIds[]
}

/** `common/getOfficialLists`. */
export interface OfficialLists {
  lists: CommunityListItem[]
  /** how many main communities the user has joined */
  countMyGroup: NumLike
}

export interface IndexGroupParams {
  page: number
  limit: number
  mine: 1
  /** -1 recommended, -2 liked */
  flag: -1 | -2
}

export interface CountNoticeAnswer {
  countNotice: NumLike
}

/** One member's membership (`getGroupMembers`, `checkCommunityAuth`). */
export interface CommunityMember {
  /** the membership id in list rows */
  community_members_id?: NumLike
  /** the membership id in `checkCommunityAuth`'s `user` */
  id?: NumLike
  member_id: NumLike
  nickname: string
  headimgurl: string
  /** 1 owner, 2 admin, 0 ordinary member */
  type: NumLike
  /** 1 normal, 2 muted */
  status?: NumLike
  banned_time?: NumLike
  created_at?: NumLike
  inviter_id?: NumLike
  admin_auth?: RightCodes
}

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

/** One entry of a meeting's speaking queue; the first one speaks. */
export interface SpeakEntry {
  /** the queue entry, sent back as community_members_id */
  id: NumLike
  /** the member's user id */
  member_id: NumLike
}

/** An ad's liker or commenter, as the room's recommendation shows them. */
export interface AdPerson {
  id: NumLike
  headimgurl: string
}

/** `advert/getCommunityAdComments` with a page: the comments themselves, each with its author. */
export interface AdCommentsAnswer {
  lists: (AdPerson & AdComment)[]
  count: NumLike
}

/** `advert/getCommunityAdLikeLists`, `advert/getCommunityAdComments`. */
export interface AdPeopleAnswer {
  lists: AdPerson[]
  count: NumLike
}

export interface CommunityAdParams {
  community_ad_id: NumLike
}

/** `common/getToolsSetting`: whether the content tools' free promotion still runs (1 while it does). */
export interface ToolsSetting {
  state: NumLike
  /** the free period, Unix seconds */
  setting?: { start_time: NumLike; end_time: NumLike } | null
}

/** `common/getCommunityAnnouncement`: the newest announcements of a community. */
export interface AnnouncementParams {
  id: NumLike
  limit: number
  page?: number
}

export interface Announcement {
  id: NumLike
  nickname: string
  /** the author's stored picture path */
  headimgurl?: string
  content: string
  /** seconds since 1970 */
  created_at: NumLike
}

/** `community/setCommunityAnnouncement`: a new announcement of a community. */
export interface SetAnnouncementParams {
  id: NumLike
  announcement: string
}

/** `community/createCommunity`: a new community over the IM group made for it. */
export interface CreateCommunityParams {
  headimgurl: string
  name: string
  introduction: string
  /** the IM group id the IM server answered */
  third_party_id: string
  /** the picked community tag ids, as texts; empty when none */
  tag: string[]
}

export interface CreateCommunityAnswer {
  community_id: NumLike
}

export interface EditCommunityImgParams {
  id: NumLike
  headimgurl: string
}

export interface EditCommunityNameParams {
  id: NumLike
  name: string
}

export interface CommunityIntroductionParams {
  id: NumLike
  introduction: string
}

/** `community/setNotice`: the viewer's notification for one membership. */
export interface SetNoticeParams {
  /** the membership record */
  id: NumLike
  group_notice: 0 | 1
}

export interface SetCommunityJoinParams {
  id: NumLike
  is_check: 0 | 1
}

/** One admin right with its label, as the admin-rights screen lists them. */
export interface AdminRight {
  /** the right code */
  value: NumLike
  text: string
  checked: boolean
}

/** `getCommunityAdminAuth` with `obj` 1: the rights keyed by code. */
export type AdminRightMap = Partial<Record<string, { checked: boolean }>>

export interface CommunityAdminAuthParams {
  id: NumLike
}

export interface CommunityAdminAuthSave {
  id: NumLike
  /** the codes of the ticked rights, as texts */
  adminAuth: string[]
}

/** `common/getServiceSetting`: a paid service's setting (id 2: content creation, 3: the merge, 11: a custom scene). */
export interface ServiceSetting {
  /** yuan */
  charge: NumLike
  /** what the service does, as plain text */
  explain?: string
}

export interface ServiceSettingParams {
  id: NumLike
}

export interface CheckCommunityNoParams {
  community_no: string
}

export interface SendCommunityMergeParams {
  community_id: NumLike
  community_no: string
}

/** The merge request just made, to be paid (`balancePay` type 6). */
export interface CommunityMergeRequest {
  id: NumLike
}

/** The community as the QR invitation screen is handed it. */
export interface CommunityCard {
  id: NumLike
  name: string
  headimgurl: string
}

/** `community/getCommunityMembers`: the owner and admins, and everybody else. */
export interface CommunityMembers {
  admins?: CommunityMember[]
  members?: CommunityMember[]
}

/** `community/checkCommunityAuth`: the viewer's membership and the shown member's. */
export interface MemberCardAnswer {
  member: CommunityMember
  user: CommunityMember
}

export interface MemberCardParams {
  id: NumLike
  community_members_id: NumLike
}

export interface MembershipParams {
  community_members_id: NumLike
}

export interface BannedParams {
  community_members_id: NumLike
  /** "YYYY-MM-DD HH:mm:ss", or empty when nothing was picked */
  banned_time: string
}

export type UserCommunitiesParams = { page: number; limit: number } & ({ user_id: NumLike } | { keywords: string })

/** A community the viewer may import members from. */
export interface ImportSource {
  id: NumLike
  name: string
  /** its IM group */
  third_party_id?: string
}

export interface ImportPeople {
  member_ids: NumLike[]
  imusernames: string[]
}

/** The import sends the people's IM names too; the adds of fans and consumers only their ids. */
export interface AddCommunityMembersParams extends Pick<ImportPeople, 'member_ids'>, Partial<Pick<ImportPeople, 'imusernames'>> {
  community_id: NumLike
}
