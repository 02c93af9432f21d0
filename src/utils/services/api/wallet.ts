// The API methods of the wallet, top-ups, withdrawals, promotion, distribution statistics and
// payment parameters, one per endpoint, each endpoint written exactly as the server expects it.
import type {
  ActiveIncome,
  AmountParams,
  BalancePayParams,
  BillRecord,
  CustomerKind,
  CustomerPage,
  CustomerParams,
  DataItemPage,
  DataItemParams,
  IdParams,
  IncomeDetailRow,
  IncomeDetailsParams,
  IncomeSeries,
  JournalBonus,
  JournalLogInfoParams,
  MembersCurrencyTamdo,
  MembersReward,
  MonthText,
  MyApplyParams,
  NoData,
  NumLike,
  Paged,
  PassiveIncome,
  PageParams,
  PayParameterParams,
  PersonalSalesParams,
  PocketBookParams,
  RechargePackage,
  RechargeParams,
  SpreadCount,
  SpreadInfoParams,
  SpreadRecord,
  SpreadInfo,
  TeamSales,
  TeamSalesDetail,
  TeamSalesParams,
  Wallet,
  WithdrawParams,
  WithdrawalApply,
  WxPayOrderInfo,
  AddCommunityMembersParams,
  ImportPeople,
  ImportSource,
} from '@/utils/records'
import { ep, methods, type NoParams } from './endpoint'

export const walletTable = {
  // Common and common: shared lookups, community information, sharing, settings and counts
  getRecharge_set: ep<NoParams, RechargePackage[]>('common/recharge_set'),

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
  getSpreadCount: ep<NoParams, SpreadCount>('spread/getSpreadCount'),
  getSpreadLists: ep<Required<PageParams>, Paged<SpreadRecord>>('spread/getSpreadLists'),
  getSpreadInfo: ep<SpreadInfoParams, SpreadInfo>('spread/getSpreadInfo'),
  getMemberCommunitys: ep<NoParams, ImportSource[]>('spread/getMemberCommunitys'),
  addCommunityMembers: ep<AddCommunityMembersParams, NoData>('spread/addCommunityMembers'),
  getComMembers: ep<IdParams, ImportPeople>('spread/getComMembers'),

  // Information and information: distribution statistics
  getPersonal_data: ep('information/personal_data'),
  getTotoal: ep<{ type: NumLike }, IncomeSeries>('information/profit'),
  personalSales: ep<PersonalSalesParams, ActiveIncome & PassiveIncome>('Information/personals_datas'),
  teamSales: ep<TeamSalesParams, TeamSales>('Information/team_datas'),
  teamSalesDetail: ep<{ time: MonthText }, TeamSalesDetail>('Information/team_datas_item'),
  getDataItem: ep<DataItemParams, DataItemPage>('information/data_item'),
  getMyCustomer: ep<CustomerParams, CustomerPage>('information/my_customer'),
  getCustomerType: ep<{ type: NumLike }, CustomerKind[]>('information/getType'),
  getJournalLogInfo: ep<JournalLogInfoParams, JournalBonus>('information/journal_log_info'),
  getIncomeDetails: ep<IncomeDetailsParams, Paged<IncomeDetailRow>>('information/income_details'),

  // home: payment parameters
  /** data: Alipay's signed order text */
  appAliPayParam: ep<PayParameterParams, string>('home/appAliPayParam'),
  wxPayParameters: ep<PayParameterParams, WxPayOrderInfo>('home/getPayParameters'),
}

export const walletApi = methods(walletTable)
