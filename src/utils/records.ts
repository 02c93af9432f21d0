// Records the API server sends and takes, typed once here for every screen.
// Amounts in yuan may arrive as numbers or as text: read them through utils/money.

/** Yuan as the server writes it. */
export type Yuan = number | string
/** Ids and codes the server writes as numbers or as decimal text. */
export type NumLike = number | string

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
  [field: string]: unknown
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

/** Rows of a paged answer. */
export interface Paged<T> {
  lists: T[]
  [field: string]: unknown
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
  [field: string]: unknown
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

export interface CheckVersionParams {
  version: string
  /** the server takes the channel as a number */
  channel: number
}

export interface VersionAnswer {
  update?: NumLike | boolean
  link?: string
  reviewing?: boolean | NumLike
}

export interface CountCartAnswer {
  countCart: NumLike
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

export interface HistoryParams {
  page: number
  limit: number
  id: NumLike
  /** 1 member, 3 platform service, 4 store */
  type: 1 | 3 | 4
}

export interface GroupHistoryParams {
  id: NumLike
  page: number
  type: 2
  limit: number
}

export interface SetHistoryParams {
  id: NumLike
  type: NumLike
  list: unknown[]
}

export interface SetGroupHistoryParams {
  id: NumLike
  list: unknown[]
}

export interface CommunityParams {
  community_id: NumLike
}

export interface NextSpeakingParams {
  community_id: NumLike
  community_members_id: NumLike
}

export interface BaseTypeParams {
  base_type: NumLike
}

/** One unread counter row. */
export interface UnreadRow {
  id: NumLike
  num: number
}

export interface SetReadParams {
  id: NumLike
  type: NumLike
}

export interface IdParams {
  id: NumLike
}

export interface PageParams {
  page?: number
  limit?: number
}

/** The personal tag catalogue (`Common/getTag`). */
export interface TagGroup {
  name: string
  /** "1" one choice, else several */
  type: string
  item: { id: NumLike; name: string }[]
}

/** The wallet (`getWallet`). */
export interface Wallet {
  /** spendable balance ("零钱") */
  balance: Yuan
  /** promotion account */
  account: Yuan
  /** frozen reward money */
  reward: Yuan
  /** coins, a whole number */
  currency_tamdo: NumLike
  [field: string]: unknown
}

export interface MembersReward {
  reward: Yuan
  total_amount: Yuan
  wait_reward: Yuan
  account: Yuan
  [field: string]: unknown
}

export interface MembersCurrencyTamdo {
  currency_tamdo: NumLike
  frozen_currency_tamdo: NumLike
  total_amount: NumLike
  [field: string]: unknown
}

export interface AmountParams {
  /** the field's text, unchanged */
  amount: string
}

export interface WithdrawParams {
  amount: number
}

export interface PocketBookParams {
  page: number
  limit: number
  currency_type: NumLike
}

export interface IncomeSeries {
  time: string[]
  balance: number[]
  saving: number[]
}

/** A coin top-up package (`getRecharge_set`). */
export interface RechargePackage {
  id: NumLike
  price: Yuan
  tamdo_num: NumLike
}

export interface BalancePayParams {
  id: NumLike | NumLike[]
  type: NumLike
}

export interface PayParameterParams {
  order_id: NumLike | NumLike[]
  /** 1 top-up orders, 2 mall orders */
  type: NumLike
}

export interface OrderTotal {
  total_num: NumLike
  no_paid_num: NumLike
  no_received_num: NumLike
  after_sale_num: NumLike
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
  [field: string]: unknown
}

/** One row of the member's activity feed (`Member/loglist`). */
export interface ActivityEntry {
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

export interface StoreToolsParams {
  type: NumLike
}

export interface UploadParams {
  /** a Blob or a blob:, data: or http(s) URL of a local file */
  file: Blob | string
}
