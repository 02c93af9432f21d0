// The app's whole vocabulary of server calls: one method per endpoint, built
// from the one table below. Endpoints are written exactly as the server
// expects them, odd spellings and capitals included.
import { getClientId } from '@/platform/device/push'
import { getStorage } from '@/platform/storage'
import type {
  CommunityPId,
  CommunityPIdParams,
  RewardDetail,
  RewardEntry,
  RewardListParams,
  RewardQuestions,
  RewardRow,
  SurveySubmit,
  AboutUs,
  ActivityEntry,
  Agreements,
  CommunityDetail,
  CommunityListItem,
  CountNoticeAnswer,
  IndexGroupParams,
  MyGroupIds,
  NoData,
  OfficialLists,
  SpeakEntry,
  Untyped,
  Address,
  AmountParams,
  BalancePayParams,
  CheckPayPwdParams,
  BaseTypeParams,
  CheckGroupAnswer,
  CheckVersionParams,
  CollectAnswer,
  CollectionRow,
  CollectParams,
  CommunityParams,
  CommunityTag,
  CountCartAnswer,
  DiaryEntry,
  GroupApplyParams,
  GroupHistoryParams,
  HistoryParams,
  IdParams,
  CreateInterestCommunityParams,
  InterestCommunityParams,
  ChatSubCommunity,
  IncomeSeries,
  JoinGroupParams,
  LibraryEntry,
  LoginParams,
  LogisticsUpdate,
  MemberInfo,
  MembersCurrencyTamdo,
  MembersReward,
  MyApplyParams,
  BillRecord,
  WithdrawalApply,
  NextSpeakingParams,
  NumLike,
  OrderTotal,
  PageParams,
  Paged,
  PayParameterParams,
  PocketBookParams,
  ProfileUpdate,
  ReceivedChatRecord,
  RechargePackage,
  RechargeParams,
  RegisterParams,
  SetPayPwdParams,
  SetGroupHistoryParams,
  SetHistoryParams,
  SendCodeParams,
  SetPhoneParams,
  SetReadParams,
  StoreToolsParams,
  TagGroup,
  UnreadRow,
  UpdatePwdParams,
  UploadParams,
  User,
  VersionAnswer,
  Wallet,
  WithdrawParams,
  WxPayOrderInfo,
  WxLoginParams,
} from '@/utils/records'
import { request, type ReplyEnvelope, type RequestParams } from './request'

/** Parameters of a method whose record no screen has typed yet. */
export type OpenParams = Record<string, unknown>
/** A method that takes no parameters. */
export type NoParams = Record<string, never>

/** Fields the module adds: the push client id, or the stored city. */
type Addition = 'client' | 'clientOnly' | 'city'

/**
 * One row of the table below: where a call goes and which field the module adds to it. At run time
 * a row holds nothing else; P and R exist for the compiler alone, which reads them back out of the
 * row when it types `api`.
 */
interface Endpoint<P, R> {
  /**
   * Handed to `request` unchanged: `send` adds no prefix and does not touch the case, so
   * "Member/info" and "member/updatePwd" stay as different as they are written.
   */
  readonly endpoint: string
  /**
   * Picks the branch of `send`. A row without it has its parameters passed on untouched.
   */
  readonly add?: Addition
  /** carries the parameter and answer types only */
  readonly types?: (params: P) => R
}

/**
 * Makes a row. P is the parameters, D the `data` of the reply, X any fields the reply carries
 * beside `data`. For `login`, D is a string and X is { user: User }, and since X is taken as
 * Partial the caller has to allow for a missing `user`. With no type arguments, as in `logout`,
 * parameters are an open record and the data is Untyped. None of the three is inferred from the
 * arguments, so a wrong type here goes unnoticed by the compiler and misleads each caller of the
 * method.
 */
function ep<P extends object = OpenParams, D = Untyped, X extends object = object>(
  endpoint: string,
  add?: Addition,
): Endpoint<P, ReplyEnvelope<D> & Partial<X>> {
  // Leaves the key out instead of storing undefined, which also satisfies a compiler set to
  // exactOptionalPropertyTypes.
  return add ? { endpoint, add } : { endpoint }
}

/**
 * The key is the method's name on `api`, the row its endpoint, so renaming a key changes the
 * callers' side and editing the string changes the server's side. `Api`, `apiEndpoints` and
 * `build` all derive from this object: a new plain endpoint needs one row and nothing more. It has
 * no type annotation on purpose of inference: a Record<string, …> here would erase the keys and
 * each row's own P and R. Don't use the key `uploadImage`, because `build` assigns that name after
 * its loop and would replace the row's method.
 */
const table = {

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
  getNoticeLists: ep('member/getNoticeLists'),
  getNoticeDetail: ep('member/getNoticeDetail'),
  getUserBasicInfo: ep('member/getUserBasicInfo'),
  diary: ep<PageParams, Paged<DiaryEntry>>('Member/diary'),
  addDiary: ep('Member/add_diary'),
  loglist: ep<PageParams, Paged<ActivityEntry>>('Member/loglist'),
  getFans: ep('member/getFans'),
  getFansCount: ep('member/getFansCount'),
  getMemberDiary: ep('member/getMemberDiary'),
  /** data: 1 a pay password is set, 0 none */
  isSetPayPwd: ep<NoParams, NumLike>('member/isSetPayPwd'),
  /** to the member's bound phone */
  sendSmsCode: ep<NoParams, NoData>('member/sendSmsCode'),
  setPayPwd: ep<SetPayPwdParams, NoData>('member/setPayPwd'),
  checkPayPwd: ep<CheckPayPwdParams, NoData>('member/checkPayPwd'),

  // Common and common: shared lookups, community information, sharing, settings and counts
  clearClient: ep<NoParams, NoData>('common/clear_client', 'clientOnly'),
  checkNetworkSecurity: ep('common/checkNetworkSecurity'),
  getTags: ep<NoParams, TagGroup[]>('Common/getTag'),
  getGroupsLists: ep('common/getCommunityLists'),
  getGroupInfo: ep<CommunityParams, CommunityDetail>('common/getCommunityInfo'),
  getGroupHistoryMsg: ep<GroupHistoryParams, Paged<ReceivedChatRecord>>('Common/get_group_record'),
  setGroupHistoryMsg: ep<SetGroupHistoryParams, NoData>('Common/insert_group_record'),
  getRecharge_set: ep<NoParams, RechargePackage[]>('common/recharge_set'),
  getAbout_us: ep<NoParams, AboutUs>('common/getAbout_us'),
  getRewardCount: ep('common/getRewardCount', 'city'),
  getCommunityNotice: ep('common/getCommunityAnnouncement'),
  getCountNotice: ep<NoParams, CountNoticeAnswer>('common/getCountNotice'),
  searchCommunity: ep('common/searchCommunity'),
  sendCode: ep<SendCodeParams, NoData>('Common/sendCode'),
  setPhone: ep<SetPhoneParams, NoData>('Common/set_phone'),
  getShareDetail: ep('common/getShareDetail'),
  getShareReward: ep('common/getShareReward'),
  getShareWinning: ep('common/getShareWinning'),
  addShareNum: ep('common/addShareNum'),
  getToolsSetting: ep('common/getToolsSetting'),
  getOfficialLists: ep<NoParams, OfficialLists>('common/getOfficialLists'),
  getCountCart: ep<NoParams, CountCartAnswer>('common/getCountCart'),
  getServiceSetting: ep('common/getServiceSetting'),
  getCommunityTag: ep<NoParams, CommunityTag[]>('common/getCommunityTag'),
  checkCommunityNo: ep('common/checkCommunityNo'),
  getSearchKeywords: ep('common/searchKeywords', 'city'),
  checkVersion: ep<CheckVersionParams, VersionAnswer>('common/checkVersion'),
  getSearchChatLists: ep('common/getChatLists'),
  getChatMsg: ep('common/getChatMsg'),

  // community: communities, members, meetings, ads, journals, topics and scenes
  createGroup: ep('community/createCommunity'),
  checkGroup: ep<IdParams, CheckGroupAnswer>('community/checkCommunity'),
  joinGroup: ep<JoinGroupParams, NoData>('community/JoinCommunity'),
  sendGroupApply: ep<GroupApplyParams, NoData>('community/sendCommunityApply'),
  getGroups: ep('community/getCommunitys'),
  getRecentGroups: ep('community/getRecentCommunitys'),
  setList: ep('community/setList'),
  setGroupFace: ep('community/editCommunityImg'),
  setGroupName: ep('community/editCommunityName'),
  setGroupAd: ep('community/setCommunityAd'),
  setGroupNotice: ep('community/setCommunityAnnouncement'),
  getGroupMembers: ep('community/getCommunityMembers'),
  setGroupJoin: ep('community/setCommunityJoin'),
  sendGroupMerge: ep('community/sendCommunityMerge'),
  dealGroupMerge: ep('community/dealCommunityMerge'),
  startMeeting: ep<CommunityParams, NoData>('community/communityMeeting'),
  speaking: ep<CommunityParams, SpeakEntry[]>('community/setSpeaking'),
  getSpeakingLists: ep<CommunityParams, SpeakEntry[]>('community/getSpeakingLists'),
  nextSpeaking: ep<NextSpeakingParams, SpeakEntry[]>('community/nextSpeaking'),
  putCommunityAd: ep('community/putCommunityAd'),
  getCommunityFans: ep('community/getCommunityFans'),
  communtiyAdminAuth: ep('community/communtiyAdminAuth'),
  getCommunityAdminAuth: ep('community/getCommunityAdminAuth'),
  checkCommunityAuth: ep('community/checkCommunityAuth'),
  setCommunityAdmin: ep('community/setCommunityAdmin'),
  delCommunityMember: ep('community/delCommunityMember'),
  memberOut: ep('community/memberOut'),
  delCommunity: ep('community/delCommunity'),
  getCommunityNoticeInfo: ep('community/getAnnouncement'),
  setBanned: ep('community/bannedMembers'),
  cancelBanned: ep('community/cancelBanned'),
  setCommunityReward: ep('community/setCommunityReward'),
  createInterestCommunity: ep<CreateInterestCommunityParams, ChatSubCommunity>('community/createInterestCommunity'),
  InterestCommunity: ep<InterestCommunityParams, ChatSubCommunity[]>('community/InterestCommunity'),
  getAllCommunity: ep('community/getAllCommunity'),
  getCommunityPId: ep<CommunityPIdParams, CommunityPId>('community/getCommunityPId'),
  getJournalInfo: ep('community/getJournalInfo'),
  getRelationCommunity: ep('community/getRelationCommunity'),
  getJournalData: ep('community/getJournalData'),
  getJournalCommunityData: ep('community/getJournalCommunityData'),
  setCommunityIntroduction: ep('community/setCommunityIntroduction'),
  getMyGroup: ep('community/getMyGroup'),
  getMyGroupList: ep<NoParams, MyGroupIds>('community/getMyGroupAllIds'),
  getIndexGroup: ep<IndexGroupParams, Paged<CommunityListItem>>('community/getIndexGroup'),
  setJournalAccount: ep('community/setJournalAccount'),
  getJournalSpread: ep('community/getJournalSpread'),
  setNotice: ep('community/setNotice'),
  addScene: ep('community/add_scene'),
  getSceneList: ep('community/scene'),
  delScene: ep('community/scene_del'),
  getSceneInfo: ep('community/scene_info'),
  getTopic: ep('community/topic_list'),
  addTopic: ep('community/add_topic'),
  delTopic: ep('community/del_topic'),
  addJournal: ep('community/add_journal'),
  publishJournal: ep('community/publish_journal'),
  getJournal: ep('community/journal_list'),
  getOwnerJournal: ep('community/owner_journal'),
  journalGive: ep('community/journal_give'),
  journalCollection: ep('community/journal_collection'),
  journalSetTop: ep('community/set_top'),
  journalSetEssence: ep('community/set_essence'),
  journalDel: ep('community/journal_del'),
  journalInfo: ep('community/journal_info'),
  getJournalComment: ep('community/journal_comment'),
  addJournalComment: ep('community/add_comment'),
  getCommentAudit: ep('community/comment_audit_list'),
  getTopicInfo: ep('community/topic_info'),
  commentAudit: ep('community/comment_audit'),
  addPlatformScene: ep('community/add_platform_scene'),
  sceneLook: ep('community/scene_look'),
  getGroupManage: ep('community/communityadmin'),
  changeLikeCommunity: ep('community/likeCommunity'),

  // Chat and chat: chat history and contact lists
  getHistoryMsg: ep<HistoryParams, Paged<ReceivedChatRecord>>('chat/getRecord'),
  setHistoryMsg: ep<SetHistoryParams, NoData>('chat/insert_record'),
  getChatLists: ep('chat/getChatLists'),
  getChatUserLists: ep('chat/getChatUserLists'),
  getShareJournal: ep('Chat/community_journal_share'),
  getAllChatLists: ep('chat/getAllChatLists'),

  // msg: unread counts and read marks
  getGroupLog: ep<BaseTypeParams, UnreadRow[]>('msg/getGroupLog'),
  getUserLog: ep<NoParams, UnreadRow[]>('msg/getUserLog'),
  getStoreLog: ep<NoParams, UnreadRow[]>('msg/getStoreLog'),
  getGroupJournalLog: ep<BaseTypeParams, UnreadRow[]>('msg/getGroupJournalLog'),
  setRead: ep<SetReadParams, NoData>('msg/setRead'),

  // video: the media library
  getVideoLists: ep<PageParams, Paged<LibraryEntry>>('video/getVideoLists'),
  delVideo: ep<IdParams, NoData>('video/delVideo'),
  getImageLists: ep<PageParams, Paged<LibraryEntry>>('video/getImageLists'),
  delImage: ep<IdParams, NoData>('video/delImage'),

  // question: question banks
  getQuestionLists: ep('question/getQuestionLists'),
  createQuestoin: ep('question/createQuestoin'),
  getQuestionDetail: ep('question/getQuestionDetail'),
  delQuestion: ep('question/delQuestion'),

  // reward: rewards
  createReward: ep('reward/createReward'),
  setRewardStatus: ep('reward/setRewardStatus'),
  getRewardDetail: ep<IdParams, RewardDetail>('reward/getRewardDetail'),
  getRewardLists: ep<RewardListParams, Paged<RewardRow>>('reward/getRewardLists', 'city'),
  putReward: ep<SurveySubmit, NoData>('reward/submitReward'),
  getRewardQuestion: ep<IdParams, RewardQuestions>('reward/getRewardQuestion'),
  buyVideo: ep('reward/buyVideo'),
  getIsRewardDetail: ep<IdParams, RewardEntry>('reward/getIsRewardDetail'),
  getUserRewards: ep('reward/getUserRewards'),

  // tools: recruitments, programmes, sharing of rewards and the pandora list
  getRecruitInfo: ep('tools/recruit_info'),
  joinDelegation: ep('tools/join_delegation'),
  getProgrammeList: ep('tools/programme_list'),
  getProgrammeCollectInfo: ep('tools/programme_collect_info'),
  getProgramme: ep('tools/getProgramme'),
  getProgrammeInfo: ep('tools/programme_info'),
  programmePost: ep('tools/programme_post'),
  programmeEdit: ep('tools/programme_edit'),
  rewardShare: ep('tools/share'),
  addProgrammeScreen: ep('tools/programme_screen'),
  getPandoraList: ep('tools/pandora'),

  // Lottery and lottery: lotteries
  getLotteryLists: ep('Lottery/getLotteryLists'),
  createdLottery: ep('Lottery/createdLottery', 'city'),
  getLotteryDetail: ep('Lottery/getLotteryDetail'),
  getAwardLists: ep('Lottery/getAwardLists'),
  setLotteryStatus: ep('Lottery/setLotteryStatus'),
  joinLottery: ep('Lottery/joinLottery'),
  writeLotteryAdd: ep('lottery/writeLotteryAdd'),
  getLotteryAuth: ep('lottery/getLotteryAuth'),
  lotteryShip: ep('lottery/lotteryShip'),
  getLotteryCount: ep('lottery/getLotteryCount'),

  // redpacket: red envelopes
  sendRedpacket: ep('redpacket/sendRedpacket'),
  getRedpacket: ep('redpacket/getRedpacket'),

  // Advert and advert: advertising
  getadvert: ep('Advert/getadvert', 'city'),
  getCommunityAdLists: ep('advert/getCommunityAdLists'),
  getCommunityAdComments: ep('advert/getCommunityAdComments'),
  getCommunityAdLikeLists: ep('advert/getCommunityAdLikeLists'),
  doLikeAd: ep('advert/doLikeAd'),
  commentCommunityAd: ep('advert/commentCommunityAd'),

  // wallet: the wallet
  getPocketBook: ep<PocketBookParams, Paged<BillRecord>>('wallet/getPocketBook'),
  getWallet: ep<NoParams, Wallet>('wallet/getWallet'),
  getMembersReward: ep<NoParams, MembersReward>('wallet/getMembersReward'),
  rewardToBalance: ep<AmountParams, NoData>('wallet/rewardToBalance'),
  getServiceSaving: ep('wallet/getServiceSaving'),
  getMembersCurrencyTamdo: ep<NoParams, MembersCurrencyTamdo>('wallet/getMembersCurrencyTamdo'),
  currencyTamdotoBalance: ep<AmountParams, NoData>('wallet/currencyTamdotoBalance'),
  balancePay: ep<BalancePayParams, NoData>('wallet/balancePay'),

  // Recharge: top-ups
  recharge: ep<RechargeParams, NumLike>('Recharge/create_log'),

  // withdraw: withdrawals
  withdrawApply: ep<WithdrawParams, NoData>('withdraw/apply'),
  getMyApply: ep<MyApplyParams | NoParams, Paged<WithdrawalApply>>('withdraw/my_apply'),
  getApplyInfo: ep<IdParams, WithdrawalApply>('withdraw/info'),
  checkWxAuth: ep<NoParams, boolean>('withdraw/checkWxAuth'),

  // spread: promotion
  getSpreadCount: ep('spread/getSpreadCount'),
  getSpreadLists: ep('spread/getSpreadLists'),
  getSpreadInfo: ep('spread/getSpreadInfo'),
  getMemberCommunitys: ep('spread/getMemberCommunitys'),
  addCommunityMembers: ep('spread/addCommunityMembers'),
  getComMembers: ep('spread/getComMembers'),

  // Information and information: distribution statistics
  getPersonal_data: ep('information/personal_data'),
  getTotoal: ep<{ type: NumLike }, IncomeSeries>('information/profit'),
  personalSales: ep('Information/personals_datas'),
  teamSales: ep('Information/team_datas'),
  teamSalesDetail: ep('Information/team_datas_item'),
  getDataItem: ep('information/data_item'),
  getMyCustomer: ep('information/my_customer'),
  getCustomerType: ep('information/getType'),
  getJournalLogInfo: ep('information/journal_log_info'),
  getIncomeDetails: ep('information/income_details'),

  // mall: the mall
  mallIndex: ep('mall/mallIndex', 'city'),
  getSpreadProduct: ep('mall/getSpreadProduct', 'city'),
  getCategory: ep('mall/getCategory'),
  getCategorySon: ep('mall/getCategorySon'),
  productDetial: ep('mall/productDetial'),
  getOrderComment: ep('mall/getOrderComment'),
  getMallFreeGoods: ep('mall/getMallFreeGoods', 'city'),
  getFreeGoodsDetail: ep('mall/getFreeGoodsDetail'),
  getallProduct: ep('mall/getallProduct', 'city'),
  getSellWellLists: ep('mall/getSellWellLists', 'city'),

  // store: stores
  getMemberStore: ep('store/getMemberStore'),
  createStore: ep('store/createStore'),
  getStoreOrderLists: ep('store/getStoreOrderLists'),
  getMyStoreProduct: ep('store/getMyStoreProduct'),
  checkStoreTools: ep<StoreToolsParams, NumLike>('store/checkStoreTools'),
  getStoreDetail: ep('store/getStoreDetail'),
  getStoreProduct: ep('store/getStoreProduct', 'city'),
  getProductStatement: ep('store/getProductStatement'),
  getStoreCategory: ep('store/getStoreCategory'),

  // cart: the cart
  addCart: ep('cart/add'),
  getCart: ep('cart/lists'),
  delCart: ep('cart/del'),
  clearCart: ep('cart/clear'),

  // Order and order: orders
  orderTotal: ep<NoParams, OrderTotal>('order/order_total'),
  newestLogistics: ep<NoParams, LogisticsUpdate[]>('order/newest_logistics'),
  getOrderLists: ep('order/lists'),
  cancelOrder: ep('order/cancel'),
  getOrderDetail: ep('order/info'),
  refundOrder: ep('order/aduit_refund'),
  getOrderLogistics: ep('order/logistics'),
  confirmOrder: ep('order/confirm'),
  getCommentProduct: ep('order/getCommentProduct'),
  commentOrder: ep('order/commentOrder'),
  orderIn: ep('Order/place_order'),
  getOrderReward: ep('order/getOrderReward'),

  // address: shipping addresses
  getAddressLists: ep<{ limit?: number }, Address[]>('address/getAddressLists'),
  editAddress: ep<Address, NoData>('address/editAddress'),
  setDefaultAddress: ep('address/setDefaultAddress'),
  delAddress: ep<IdParams, NoData>('address/delAddress'),

  // coupon: coupons
  getStoreCoupon: ep('coupon/storeCoupon'),
  gainCoupon: ep('coupon/gainCoupon'),
  getuserCoupon: ep('coupon/userCoupon'),
  choiceCoupon: ep('coupon/choiceCoupon'),

  // collection: collections
  collectionLists: ep<PageParams, Paged<CollectionRow>>('collection/getCollectionLists'),
  collect: ep<CollectParams, CollectAnswer>('collection/collect'),

  // home: payment parameters
  /** data: Alipay's signed order text */
  appAliPayParam: ep<PayParameterParams, string>('home/appAliPayParam'),
  wxPayParameters: ep<PayParameterParams, WxPayOrderInfo>('home/getPayParameters'),

  // Agreement: agreements
  getAgreement: ep<NoParams, Agreements>('Agreement/getAgreement'),
}

/**
 * Keeps the literal keys and each row's type arguments, which the mapped type below needs.
 */
type Table = typeof table

/**
 * The new file's id travels beside `data`, not inside it. Both ids are optional whichever kind was
 * uploaded, so a caller checks the one it wants before using it.
 */
export type UploadReply = ReplyEnvelope<string> & { video_id?: NumLike; image_id?: NumLike }

/**
 * The typed face of `api`: one method for each row, plus the upload. The upload is declared apart
 * because it takes a second argument and chooses between two endpoints, which a single row cannot
 * express.
 */
export type Api = {
  /**
   * Recovers P and R from the row, so `getMember` becomes (params?: NoParams) => Promise of an
   * envelope holding MemberInfo. `params` is optional on each method, even where the endpoint has
   * required fields: the compiler checks those fields only once an object is passed. The `never`
   * arm is not reached while each row comes from `ep`.
   */
  readonly [K in keyof Table]: Table[K] extends Endpoint<infer P, infer R> ? (params?: P) => Promise<R> : never
} & {
  /** Sends the local file params.file; to `video/uploadVideo` when isVideo, else `common/uploadImage`. */
  readonly uploadImage: (params: UploadParams, isVideo?: boolean) => Promise<UploadReply>
}

/**
 * Includes `uploadImage`, which `apiEndpoints` does not have, so a value of this type can index
 * that map only after the upload has been ruled out.
 */
export type ApiMethod = keyof Api

/** Endpoint of every method but the upload. */
export const apiEndpoints: Readonly<Record<keyof Table, string>> = Object.freeze(
  Object.fromEntries(Object.entries(table).map(([name, spec]) => [name, spec.endpoint])) as Record<keyof Table, string>,
)

/** The device's push client id as the push service reports it now; "" when it has none yet. */
export function pushClientId(): string {
  // `send` is not async, so an error thrown here would leave `api.login` as a synchronous throw,
  // before there is a promise to reject. Catching it lets sign-in go ahead without push.
  try {
    // Asked anew at each call and not cached, since an id that is missing at start-up may exist by
    // the time the member signs in. `??` replaces only null and undefined.
    return getClientId() ?? ''
  } catch {
    // no push service yet: the server gets an empty id
    return ''
  }
}

/**
 * The city sent with the "city" rows, read from storage at each call, so a newly stored city
 * counts from the next request without rebuilding `api`.
 */
function storedCity(): string {
  const city = getStorage<unknown>('city')
  // Storage is read as unknown, so the type is checked here: a missing entry, a number or an
  // object all become "", and the request still carries a `city` field.
  return typeof city === 'string' ? city : ''
}

/**
 * Where each table method ends up: it adds the row's extra field, if there is one, and returns the
 * promise of `request` as it is, without looking at the reply. The return type is the general
 * envelope; the precise one comes from `Api`.
 */
function send(spec: Endpoint<unknown, unknown>, params?: RequestParams): Promise<ReplyEnvelope> {
  // Each branch returns, so none falls through to the next.
  switch (spec.add) {
    case 'clientOnly':
      // Builds a fresh record and ignores `params`, so anything a caller passes is dropped. Only
      // `clearClient` uses this, and its type takes no parameters.
      return request(spec.endpoint, { client_id: pushClientId() })
    // The two sign-in calls, `login` and `wxLogin`.
    case 'client': {
      // Written into the caller's own record.
      const record = params ?? {}
      // Replaces a `client_id` the caller may have set. The object still holds the field after the
      // call, and a frozen object would throw here, since module code runs in strict mode.
      record.client_id = pushClientId()
      return request(spec.endpoint, record)
    }
    // With "北京" stored, a record { status: 1 } goes out as { status: 1, city: "北京" }; a call
    // without parameters sends the city alone. As with "client", the caller's own object is
    // changed.
    case 'city': {
      const record = params ?? {}
      // The stored city wins over a `city` already in the record, even when the stored one is "".
      // A caller that reuses one object for several pages therefore gets the current city each
      // time.
      record.city = storedCity()
      return request(spec.endpoint, record)
    }
    // Rows without `add`. A new member of `Addition` that gets no case of its own would also land
    // here, with no compile error and without its field.
    default:
      // `params` goes on as given: undefined stays undefined and is not turned into an empty
      // record.
      return request(spec.endpoint, params)
  }
}

/**
 * Turns the rows into functions. Nothing is sent and neither storage nor the push service is read
 * at this point; that happens when a method is called.
 */
function build(): Api {
  // Loosely typed because the loop cannot follow each key's type. The cast at the end is the only
  // tie to `Api`, so the compiler will not notice a method that is left out or has the wrong
  // shape.
  const methods: Record<string, unknown> = {}
  // Object.entries gives one union of all row types, so the rows are cast to a common shape;
  // `send` needs only `endpoint` and `add`.
  for (const [name, spec] of Object.entries(table) as [string, Endpoint<unknown, unknown>][]) {
    // `spec` is a new constant in each pass, so each method keeps its own row. The arrow function
    // uses no `this`, which means a method can be taken off `api` and passed around on its own.
    methods[name] = (params?: RequestParams) => send(spec, params)
  }
  // Goes straight to `request`, not through `send`, so no client id or city is added. Without
  // `isVideo` the file counts as an image. Only `file` is passed on; other fields of `params` are
  // dropped. This is the one call in the module that gives `request` its third argument.
  methods.uploadImage = (params: UploadParams, isVideo?: boolean) =>
    request(isVideo ? 'video/uploadVideo' : 'common/uploadImage', { file: params?.file }, true)
  // Shared by all importers, so it is frozen: assigning to a method throws in module code instead
  // of changing it for everyone.
  return Object.freeze(methods) as Api
}

/**
 * Built once, when the module is first loaded. It has to stay below `table`, a constant that
 * cannot be read before its own line has run.
 */
export const api: Api = build()
