// The API methods of sign-in, the member's own record, passwords, phone, tags, addresses,
// collections and agreements, one per endpoint, each endpoint written exactly as the server
// expects it.
import type {
  ActivityEntry,
  AddDiaryParams,
  Address,
  Agreements,
  CheckPayPwdParams,
  CollectAnswer,
  CollectParams,
  CollectionRow,
  DiaryEntry,
  MemberDiaryParams,
  Fan,
  FansCount,
  FansParams,
  IdParams,
  LibraryEntry,
  LoginParams,
  MemberBasic,
  MemberInfo,
  NoData,
  NumLike,
  PageParams,
  Paged,
  ProfileUpdate,
  RegisterParams,
  SendCodeParams,
  SetPayPwdParams,
  SetPhoneParams,
  TagGroup,
  UpdatePwdParams,
  User,
  WxLoginParams,
  Notice,
  NoticeListParams,
  NoticeRow,
} from '@/utils/records'
import { ep, methods, type NoParams } from './endpoint'

export const accountTable = {
  // auth: accounts
  register: ep<RegisterParams, NoData>('auth/register'),
  login: ep<LoginParams, string, { user: User }>('auth/login', 'client'),
  logout: ep('auth/logout'),

  // wx: WeChat sign-in
  wxLogin: ep<WxLoginParams, string, { user: User }>('wx/app', 'client'),

  // Member and member: the member's own record, notices, fans and passwords
  updatePwd: ep<UpdatePwdParams, NoData>('member/updatePwd'),
  getMember: ep<NoParams, MemberInfo>('Member/info'),
  updateMember: ep<ProfileUpdate | Omit<Partial<MemberInfo>, 'tag'> | { app_active: 0 | 1 } | { location_city: string }, NoData>('Member/infoupdate'),
  getMyVideoList: ep<PageParams, Paged<LibraryEntry>>('member/getMyVideoList'),
  getNoticeLists: ep<NoticeListParams, Paged<NoticeRow>>('member/getNoticeLists'),
  getNoticeDetail: ep<IdParams, Notice>('member/getNoticeDetail'),
  getUserBasicInfo: ep<IdParams, MemberBasic>('member/getUserBasicInfo'),
  diary: ep<PageParams, Paged<DiaryEntry>>('Member/diary'),
  addDiary: ep<AddDiaryParams, NoData>('Member/add_diary'),
  loglist: ep<PageParams, Paged<ActivityEntry>>('Member/loglist'),
  getFans: ep<FansParams, Paged<Fan>>('member/getFans'),
  getFansCount: ep<NoParams, FansCount>('member/getFansCount'),
  getMemberDiary: ep<MemberDiaryParams, Paged<DiaryEntry>>('member/getMemberDiary'),
  /** data: 1 a pay password is set, 0 none */
  isSetPayPwd: ep<NoParams, NumLike>('member/isSetPayPwd'),
  /** to the member's bound phone */
  sendSmsCode: ep<NoParams, NoData>('member/sendSmsCode'),
  setPayPwd: ep<SetPayPwdParams, NoData>('member/setPayPwd'),
  checkPayPwd: ep<CheckPayPwdParams, NoData>('member/checkPayPwd'),

  // Common and common: shared lookups, community information, sharing, settings and counts
  clearClient: ep<NoParams, NoData>('common/clear_client', 'clientOnly'),
  getTags: ep<NoParams, TagGroup[]>('Common/getTag'),
  sendCode: ep<SendCodeParams, NoData>('Common/sendCode'),
  setPhone: ep<SetPhoneParams, NoData>('Common/set_phone'),

  // address: shipping addresses
  getAddressLists: ep<{ limit?: number }, Address[]>('address/getAddressLists'),
  editAddress: ep<Address, NoData>('address/editAddress'),
  setDefaultAddress: ep('address/setDefaultAddress'),
  delAddress: ep<IdParams, NoData>('address/delAddress'),

  // collection: collections
  collectionLists: ep<PageParams, Paged<CollectionRow>>('collection/getCollectionLists'),
  collect: ep<CollectParams, CollectAnswer>('collection/collect'),

  // Agreement: agreements
  getAgreement: ep<NoParams, Agreements>('Agreement/getAgreement'),
}

export const accountApi = methods(accountTable)
