// The API methods of rewards, tools, lotteries, red envelopes, question banks, adverts and what
// is shared of them, one per endpoint, each endpoint written exactly as the server expects it.
import type {
  AddShareNumParams,
  AdComment,
  AdCommentPageParams,
  AdCommentParams,
  AdCommentsAnswer,
  CommunityAd,
  CommunityAdListParams,
  RewardShareParams,
  ShareDetailParams,
  SharedItem,
  AdPeopleAnswer,
  CommunityAdParams,
  OpenRedpacketParams,
  SendRedpacketParams,
  RedEnvelope,
  AwardListParams,
  IdParams,
  Lottery,
  LotteryAddressParams,
  LotteryAuthExtra,
  LotteryAuthParams,
  LotteryEntry,
  LotteryShipParams,
  LotteryListAnswer,
  LotteryListParams,
  LotterySaved,
  LotterySaveParams,
  NoData,
  NumLike,
  OwnRewardListParams,
  PageParams,
  Paged,
  Programme,
  ProgrammeCollection,
  ProgrammeInfoParams,
  ProgrammeScreenParams,
  ProgrammeStageParams,
  ProgrammeWrite,
  QuestionBankDetail,
  QuestionBankRow,
  QuestionBankSave,
  RewardDetail,
  RewardSave,
  RewardSaved,
  RewardEntry,
  RewardListParams,
  RewardQuestions,
  RewardRow,
  SurveySubmit,
  IdeaSubmit,
} from '@/utils/records'
import { ep, methods } from './endpoint'

/**
 * Each key becomes a method name and each string the path sent, so renaming a key changes callers
 * but not the request: putReward posts to reward/submitReward. Type arguments only shape what the
 * compiler accepts; an entry without them takes an open record and gives an untyped answer. An
 * entry marked 'city' has the stored city written into the caller's own params object, replacing a
 * city already there: getRewardLists({ page: 1 }) leaves that object holding page and city, with
 * city '' when no string is stored. Paths need not be unique, as the two
 * advert/getCommunityAdComments entries differ only in their parameter and answer types.
 */
export const activityTable = {
  // Common and common: shared lookups, community information, sharing, settings and counts
  getRewardCount: ep('common/getRewardCount', 'city'),
  getShareDetail: ep<ShareDetailParams, SharedItem>('common/getShareDetail'),
  getShareReward: ep('common/getShareReward'),
  getShareWinning: ep('common/getShareWinning'),
  addShareNum: ep<AddShareNumParams, NoData>('common/addShareNum'),

  // question: question banks
  getQuestionLists: ep<Required<PageParams>, Paged<QuestionBankRow>>('question/getQuestionLists'),
  createQuestoin: ep<QuestionBankSave, NoData>('question/createQuestoin'),
  getQuestionDetail: ep<IdParams, QuestionBankDetail>('question/getQuestionDetail'),
  delQuestion: ep<IdParams, NoData>('question/delQuestion'),

  // reward: rewards
  createReward: ep<RewardSave, RewardSaved>('reward/createReward'),
  setRewardStatus: ep<IdParams, NoData>('reward/setRewardStatus'),
  getRewardDetail: ep<IdParams, RewardDetail>('reward/getRewardDetail'),
  getRewardLists: ep<RewardListParams | OwnRewardListParams, Paged<RewardRow>>('reward/getRewardLists', 'city'),
  putReward: ep<SurveySubmit | IdeaSubmit, NoData>('reward/submitReward'),
  getRewardQuestion: ep<IdParams, RewardQuestions>('reward/getRewardQuestion'),
  buyVideo: ep('reward/buyVideo'),
  getIsRewardDetail: ep<IdParams, RewardEntry>('reward/getIsRewardDetail'),
  getUserRewards: ep('reward/getUserRewards'),

  // tools: recruitments, programmes, sharing of rewards and the pandora list
  getRecruitInfo: ep('tools/recruit_info'),
  joinDelegation: ep('tools/join_delegation'),
  getProgrammeList: ep<PageParams, Paged<ProgrammeCollection>>('tools/programme_list'),
  getProgrammeCollectInfo: ep<IdParams, ProgrammeCollection>('tools/programme_collect_info'),
  getProgramme: ep<ProgrammeStageParams, Paged<Programme>>('tools/getProgramme'),
  getProgrammeInfo: ep<ProgrammeInfoParams, Programme>('tools/programme_info'),
  programmePost: ep<ProgrammeWrite, NoData>('tools/programme_post'),
  programmeEdit: ep<ProgrammeWrite, NoData>('tools/programme_edit'),
  rewardShare: ep<RewardShareParams, NoData>('tools/share'),
  addProgrammeScreen: ep<ProgrammeScreenParams, NoData>('tools/programme_screen'),
  getPandoraList: ep('tools/pandora'),

  // Lottery and lottery: lotteries
  getLotteryLists: ep<LotteryListParams, LotteryListAnswer>('Lottery/getLotteryLists'),
  createdLottery: ep<LotterySaveParams, LotterySaved>('Lottery/createdLottery', 'city'),
  getLotteryDetail: ep<IdParams, Lottery>('Lottery/getLotteryDetail'),
  getAwardLists: ep<AwardListParams, Paged<LotteryEntry>>('Lottery/getAwardLists'),
  setLotteryStatus: ep<IdParams, NoData>('Lottery/setLotteryStatus'),
  joinLottery: ep<IdParams, LotteryEntry>('Lottery/joinLottery'),
  writeLotteryAdd: ep<LotteryAddressParams, NoData>('lottery/writeLotteryAdd'),
  getLotteryAuth: ep<LotteryAuthParams, NumLike, LotteryAuthExtra>('lottery/getLotteryAuth'),
  lotteryShip: ep<LotteryShipParams, NoData>('lottery/lotteryShip'),
  getLotteryCount: ep('lottery/getLotteryCount'),

  // redpacket: red envelopes
  sendRedpacket: ep<SendRedpacketParams, NumLike>('redpacket/sendRedpacket'),
  getRedpacket: ep<OpenRedpacketParams, RedEnvelope>('redpacket/getRedpacket'),

  // Advert and advert: advertising
  getadvert: ep('Advert/getadvert', 'city'),
  getCommunityAdLists: ep<CommunityAdListParams, Paged<CommunityAd>>('advert/getCommunityAdLists'),
  getCommunityAdComments: ep<CommunityAdParams, AdPeopleAnswer>('advert/getCommunityAdComments'),
  getCommunityAdLikeLists: ep<CommunityAdParams, AdPeopleAnswer>('advert/getCommunityAdLikeLists'),
  doLikeAd: ep<CommunityAdParams, NoData>('advert/doLikeAd'),
  commentCommunityAd: ep<AdCommentParams, AdComment>('advert/commentCommunityAd'),
  /** the same endpoint with a page: the comment rows */
  getCommunityAdCommentPage: ep<AdCommentPageParams, AdCommentsAnswer>('advert/getCommunityAdComments'),
}

/**
 * Turns each entry into a function that keeps its own entry and passes the params on to send,
 * under the same name. Params are optional in the built type, so joinLottery() compiles without an
 * id and hands undefined to the request, whereas a 'city' method starts from a fresh record. The
 * result is frozen, so a method can't be swapped or added at run time. The index spreads this
 * object after the account to media areas and before wallet and mall; a name used in two areas
 * silently resolves to the later one, so new keys must be unique across all the tables.
 */
export const activityApi = methods(activityTable)
