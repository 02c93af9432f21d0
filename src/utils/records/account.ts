// The member: sign-in, registration, the member record, tags, addresses, activity, collections.

import type { NumLike } from './core'

/** The signed-in user (or the guest), as the sign-in answer carries it, with later edits merged in. */
export interface User {
  /** 0 for the guest; 1 or more for a signed-in user */
  id: number
  username: string
  nickname: string
  headimgurl: string
  /** public user number, shown after "Qilvo号：" */
  number: string
  status: number
  /** business level 1 to 4 */
  type?: number
  imusername: string
  impassword: string
  created_at?: NumLike
}

export interface GuestUser extends User {
  id: 0
  username: ''
  nickname: '游客'
  status: 0
  headimgurl: ''
  number: '00000'
}

/** The IM account of a signed-in user, as the sign-in screens build it. */
export interface UserImAccount {
  username: string
  password: string
}

/** The device's temporary IM account, made once for the guest. */
export interface TempImAccount {
  user: string
  password: string
}

export type ImAccount = UserImAccount | TempImAccount

/** A fresh member record (`Member/info`): the user and the fields only that answer carries. */
export interface MemberInfo extends User {
  /** promotion level 1 to 3 */
  level?: number
  phone?: string
  sex?: number
  /** JSON text of tag ids */
  tag?: string
  tagname?: string
  id_card?: string
  full_name?: string
  group_notice?: NumLike
  mana_member_id?: NumLike
  be_commander_at?: NumLike
}

export interface LoginParams {
  username: string
  password: string
  client_id?: string
}

export interface WxLoginParams {
  /** the platform's WeChat authorisation result */
  authResult: unknown
  client_id?: string
}

/** What the sign-in screens hand to the sign-in state: the answer plus the IM account. */
export interface SignInReply {
  user: User
  /** the sign-in token */
  data: string
  app_im_user: UserImAccount
}

export interface RegisterParams {
  phone: string
  password: string
  repassword: string
  nickname: string
  headimgurl: string
  imusername: string
  impassword: string
  inviter_id?: NumLike
}

export interface UpdatePwdParams {
  oldpassword: string
  password: string
  repassword: string
}

/** The personal tag catalogue (`Common/getTag`). */
export interface TagGroup {
  name: string
  /** "1" (text or number) one choice, else several */
  type: NumLike
  item: { id: NumLike; name: string }[]
}

/** One tag of the community tag catalogue (`common/getCommunityTag`). */
export interface CommunityTag {
  id: NumLike
  name: string
}

/** What the member's own screens change on the member record (`Member/infoupdate`). */
export interface ProfileUpdate {
  headimgurl?: string
  nickname?: string
  /** the personal tag ids, as the catalogue gives them */
  tag?: NumLike[]
  full_name?: string
  id_card?: string
}

export interface SendCodeParams {
  phone: string
}

export interface SetPhoneParams {
  phone: string
  code: string
}

/** A shipping address. */
export interface Address {
  /** 0 for one not yet stored */
  id: NumLike
  name: string
  /** 11-digit mobile number */
  tel: string
  province: string
  city: string
  /** district */
  area: string
  address: string
  /** 1 the default address, else 0 */
  isDefault: 0 | 1
  /** sent with a new address only, shown nowhere */
  addressName?: string
}

/** One row of the member's activity feed (`Member/loglist`). */
export interface ActivityEntry {
  /** not promised: rows without one are told apart by time and text */
  id?: NumLike
  headimgurl: string
  type_name: string
  describe: string
  /** Unix seconds */
  created_at: NumLike
}

export interface CollectParams {
  /** 1 goods, 2 store, 3 journal, 4 lottery, 5 reward, 6 leader recruitment */
  type: 1 | 2 | 3 | 4 | 5 | 6
  about_id: NumLike
}

export interface CollectAnswer {
  /** 1: now collected */
  is_collection: NumLike
}

/** `member/getMemberDiary`: a page of another member's diary. */
export interface MemberDiaryParams {
  id: NumLike
  page: number
  limit: number
}

/** One row of a diary (`Member/diary`, `member/getMemberDiary`). */
export interface DiaryEntry {
  describe: string
  /** stored picture paths; absent or empty without pictures */
  image_path?: string[]
  /** one stored video path; absent or empty without a video */
  video_path?: string
  /** Unix seconds */
  created_at: NumLike
}

/** `Member/add_diary`: the text, the picked video's path ('' none) and the picked pictures' paths. */
export interface AddDiaryParams {
  describe: string
  video_path: string
  image_path: string[]
}

/** `member/checkPayPwd`: the six digits as one text (a leading 0 stays). */
export interface CheckPayPwdParams {
  pay_pwd: string
}

/** The pay-password setting's modes: 0 set a first one, 1 change it, 2 reset a forgotten one. */
export type PayPwdMode = 0 | 1 | 2

/** `member/setPayPwd`: the four texts as typed; the server judges them. */
export interface SetPayPwdParams {
  type: PayPwdMode
  oldpassword: string
  password: string
  repassword: string
  code: string
}

/** A place picked on the map, with the detail line the user typed (`area`). */
export interface PickupPlace {
  name: string
  address?: string
  latitude?: number
  longitude?: number
  area: string
}

/** A row of the collection (`collection/getCollectionLists`). */
export interface CollectionRow {
  /** the kind of the collected thing, a key of the collection table */
  type: NumLike
  about_id: NumLike
  /** rewards only: 1 a market survey, else a creative collection */
  about_type?: NumLike
  /** journals only */
  community_id?: NumLike
  title: string
  pic: string
}

/** The `data` of `common/getAbout_us`. */
export interface AboutUs {
  /** server HTML */
  setting: string
}
