// The app's routes, each with its query: a route that is not a page of the app
// configuration does not compile, nor does a query of the wrong shape. Screens
// open routes through these calls; the text form is left for addresses from
// outside (push payloads, scene links) and for links to a screen (the app's
// address after "#"), which src/outsideUrl.ts looks up in the page list.
import {
  buildUrl as buildText,
  navigateTo as openOnTop,
  reLaunch as openAlone,
  redirectTo as openInstead,
  switchTab as openTab,
  type NavigateCallbacks,
  type PageAnimation,
} from '@/platform/pages'
import type { PageRoute } from './app.config'
import type { TabRoute } from './app.start'
import type { Address, Announcement, ChatSearchItem, CheckoutGroup, CommunityAd, CommunityCard, ContentBlock, Coupon, CouponChoice, GoodsRef, NumLike, PickupPlace, Recruitment, Scene, SimpleContent } from './utils/records'

/** An id in a query: the server's number, or its decimal text. */
type Id = number | string
/** A screen that reads no query (yet: the screen's builder gives it one). */
type NoQuery = Record<string, never>
/** The empty query, to tell the routes that need one from those that do not. */
type Empty = Record<never, never>

/** A data-item list: its code, the month ("" for all time), a team member's id. */
type DataItemQuery = { type: number; time?: string; item_type?: number; user_id?: Id }

// A route given a query here also gets the rule its link is read by in
// linkQueries below (the type check asks for it).
export interface RouteQueries {
  'pages/index/guide': NoQuery
  'pages/group/index': NoQuery
  'pages/video/index': NoQuery
  'pages/index/permission': NoQuery
  'pages/advertising/index': NoQuery
  'pages/group/create': NoQuery
  'pages/index/notice': NoQuery
  'pages/index/handle': { id: Id; type: number }
  'pages/index/recent': { community_id?: Id; group?: string }
  'pages/group/more': NoQuery
  'pages/group/chat': { to: Id; type?: string; navigateBack?: 1 }
  'pages/group/setting': { id: Id }
  'pages/group/manage': { id: Id }
  'pages/group/winning/record': { id: Id }
  'pages/group/winning/record_member': { id: Id }
  'pages/group/winning/detail': { id: Id }
  'pages/group/winning/edit': { community_id: Id; id: Id }
  'pages/group/winning/get': { id: Id }
  'pages/group/winning/open': { id: Id }
  'pages/group/ad/list': { id?: Id }
  'pages/group/ad/edit': { community_id: Id }
  'pages/group/ad/show': { data: CommunityAd }
  'pages/group/notice': NoQuery
  'pages/group/members': { id: Id; third_party_id: string }
  'pages/group/video': { path: string }
  'pages/group/boxes/red_envelope': { id: Id }
  'pages/group/boxes/red_envelope_detail': NoQuery
  'pages/group/tools/open_creation': { id: Id }
  /** `groupName`: a title in place of the screen's own */
  'pages/group/tools/scene': { id: Id; groupName?: string }
  'pages/group/tools/scene_edit': { id: Id }
  'pages/group/tools/add_scene': { id: Id }
  'pages/group/tools/scene_info': { id?: Id; url?: string }
  'pages/group/tools/title': { id: Id }
  'pages/group/tools/journal': { id: Id; groupName?: string }
  'pages/group/tools/add_journal': { id?: Id; community_id?: Id }
  /** `tops`: the chosen topic ids joined by "," */
  'pages/group/tools/select_top': { id: Id; tops?: string }
  'pages/group/tools/owner_journal': { id: Id }
  'pages/group/tools/edit_journal': { id: Id }
  'pages/group/tools/comments_list': { id: Id; community_id: Id }
  'pages/group/tools/comment_audit_list': { id: Id }
  'pages/group/tools/look_journal': { id: Id; community_id?: Id }
  'pages/group/tools/edit': { content: ContentBlock[] }
  'pages/reward/list': NoQuery
  'pages/reward/join': { id: Id }
  'pages/reward/survey': { id: Id }
  'pages/reward/joins': { id: Id; viewer?: string }
  'pages/reward/surveys': { id: Id }
  'pages/reward/complete': { id: Id; type?: Id }
  'pages/reward/enlist': { id: Id }
  'pages/mine/index': NoQuery
  'pages/mine/profile': { delta?: number }
  'pages/mine/tags': { tags_str?: string; save?: 1; limit?: number }
  'pages/mine/my_video': NoQuery
  'pages/wallet/index': NoQuery
  'pages/wallet/capital': { type?: number }
  'pages/wallet/withdrawal': NoQuery
  'pages/sales/index': NoQuery
  'pages/sales/team': NoQuery
  'pages/sales/my_customer': NoQuery
  'pages/mine/record': NoQuery
  'pages/mine/record_detail': { son_id: Id; type?: Id }
  'pages/mine/record_detail2': { son_id: Id; type?: number }
  'pages/mine/record_detail3': { son_id?: Id; type?: Id }
  'pages/mine/setting': NoQuery
  'pages/mine/pwd': NoQuery
  'pages/mine/apply_detail': { id: Id }
  'pages/index/login': NoQuery
  'pages/index/login_wx': NoQuery
  'pages/index/register': NoQuery
  'pages/mine/about': NoQuery
  'pages/mine/discount_record': NoQuery
  'pages/question/index': NoQuery
  'pages/question/edit': { id: Id; type: Id }
  'pages/advertising/detail': NoQuery
  'pages/group/boxes/meeting': { id?: Id }
  'pages/group/reward_lists': { id: Id }
  'pages/group/reward_edit': { community_id: Id; id?: Id }
  'pages/group/ad/eval': { id: Id }
  'pages/question/list': { question_id?: Id }
  // The reward entry passes its last video's id; the library itself does not read it.
  'pages/common/video_lists': { source?: number; video_id?: number }
  'pages/common/image_lists': { maxNum?: number; source?: number }
  'pages/journal/chat': { id: Id; group?: string; community_id?: Id }
  'pages/index/chat_private': { id: Id; group?: string; community_id?: Id }
  'pages/business/index': NoQuery
  'pages/shop/index/index': NoQuery
  /**
   * `type`: 1 the promoted goods, 2 all goods (with a category: `cateId`, `cateType` its level), anything
   * else the best sellers; `key` a search word; `is_selecte` passed on with the promoted goods
   */
  'pages/shop/index/search': { key?: string; type?: number; cateId?: Id; cateType?: number; is_selecte?: string }
  'pages/shop/index/cart': NoQuery
  'pages/shop/order/create': { data: CheckoutGroup[]; cartIds?: NumLike[] }
  'pages/wallet/paySuccess': { url?: string }
  /** `way` 1: opened from a journal's goods (the origin itself travels in `order_way`) */
  'pages/shop/goods/index': { id: Id; way?: 1 }
  'pages/shop/goods/evaluation': { id: Id }
  'pages/shop/pandora/index': NoQuery
  'pages/mine/address': { source?: 1 }
  'pages/mine/address_edit': { type: 'add' } | { type: 'edit'; data: Address }
  'pages/shop/index/store': { id: Id; journal_id?: Id; community_id?: Id }
  'pages/shop/order/list': { state?: Id }
  'pages/shop/index/kefu': { id: Id }
  'pages/shop/order/detail': { id: Id }
  'pages/shop/order/logistics': { id: Id }
  'pages/shop/coupon/store_coupon': { id: Id }
  'pages/shop/coupon/user_coupon': NoQuery
  'pages/shop/coupon/chooice_coupon': { store_id: Id; coupon: Coupon[] }
  'pages/wallet/balance': { back?: 1 }
  'pages/wallet/coin': { back?: 1 }
  'pages/shop/order/comment': { order_id: Id }
  'pages/index/index': NoQuery
  'pages/shop/freegoods/index': { source?: 1 }
  'pages/shop/freegoods/detail': { id: Id; source?: number }
  'pages/journal/index': NoQuery
  'pages/journal/post': NoQuery
  'pages/mine/loglist': NoQuery
  'pages/index/chat_kefu': NoQuery
  'pages/group/winning/write_address': { id: Id }
  'pages/wallet/transfer': NoQuery
  'pages/sales/fans': NoQuery
  'pages/sales/fanslist': { type?: 1 | 2 }
  'pages/sales/dataitem1': DataItemQuery
  'pages/sales/dataitem2': DataItemQuery
  'pages/sales/dataitem3': DataItemQuery
  'pages/sales/dataitem4': { type: number; time?: string }
  'pages/sales/dataitem5': DataItemQuery
  'pages/sales/dataitem6': { type: number }
  'pages/sales/incomedetails': { community_id: Id; time: string }
  'pages/sales/bonus_info': { id: Id; type: 0 | 1 }
  'pages/group/qrcode': { info: CommunityCard }
  'pages/mine/store': NoQuery
  'pages/group/auth': { id: Id; third_party_id: string }
  'pages/group/member_info': { group: string; community_id: Id; community_members_id: Id }
  'pages/mine/certificate': NoQuery
  'pages/group/notice/list': { id: Id }
  'pages/group/notice/show': { data: Announcement }
  'pages/group/notice/edit': { id: Id }
  'pages/sales/teamsale': { time: string }
  'pages/mine/collection': NoQuery
  'pages/common/editor': { content: ContentBlock[] }
  'pages/common/simple_content_edit': { content: SimpleContent }
  'pages/group/search': { keywords: string }
  'pages/mine/phone': NoQuery
  'pages/mine/idcard': NoQuery
  'pages/shop/index/store_order': { id: Id }
  'pages/index/qvEditor': NoQuery
  'pages/wallet/exchange': NoQuery
  'pages/group/all_group': { data: string }
  'pages/common/share_reward': { id: Id; uid: Id }
  'pages/common/share_winning': { id: Id; uid: Id }
  'pages/group/winning/ship': { id: Id }
  'pages/common/address': { address?: PickupPlace }
  'pages/common/city_select': NoQuery
  'pages/mine/pay_pwd': { fun?: 'payPwdTrue' | 'pwdTrue' | 'pwdTrue2' }
  'pages/mine/set_pay_pwd': { isPayPwd?: number }
  'pages/group/reward_index': { community_id?: Id }
  'pages/mine/lottery': NoQuery
  'pages/shop/index/license': { id: Id }
  'pages/wallet/spreadAccount': { back?: 1 }
  'pages/common/choose_goods': { select?: string }
  'pages/mine/brainpower': NoQuery
  'pages/mine/programme': { id: Id }
  'pages/common/webview': { data: Scene }
  'pages/mine/look_report': { question?: string }
  'pages/mine/look_programme': { id: Id }
  'pages/mine/programme_post': { id: Id } | { programme_id: Id }
  'pages/mine/programme_screen': { stage: 1 | 2; id: Id; num: Id }
  'pages/group/tools/journal_data': { id: Id }
  'pages/group/tools/journal_com_data': { id: Id; community_id: Id }
  'pages/index/chat_lists': NoQuery
  'pages/group/user_group': { user_id: Id }
  'pages/mine/agreement': NoQuery
  'pages/common/choose_reward': NoQuery
  'pages/mine/communitytag': { tags?: string }
  'pages/group/search_more': { keywords: string; type: 1 | 2 | 3 | 4 }
  'pages/group/search_chat': { keywords: string; item: ChatSearchItem }
  'pages/group/search_msg': { chat_id: Id; type: Id; about_id: Id; title: string; pid: Id }
  'pages/shop/index/category': NoQuery
}

/**
 * What a screen takes from the screen above it when that one goes back: each
 * receiver lists the fields a picker or editor may write into it, and a writer
 * names the receiver (`useScreenResult` of src/utils/result.ts), so a wrong field
 * or value does not compile.
 */
export interface RouteResults {
  'pages/mine/profile': { phone: string }
  'pages/group/create': { tags: string[]; tagText: string[] }
  /**
   * the topic picker's choice (the titles shown as chips, the ids as text), the
   * content editor's content, the recruitment and the goods the journal promotes
   */
  'pages/group/tools/add_journal': {
    content: SimpleContent
    topText: string[]
    tops: string[]
    rewardData: Recruitment | null
    goodsData: GoodsRef[]
  }
  /** the older editor: the picked topics, and block content were it ever edited here */
  'pages/group/tools/edit_journal': { content: ContentBlock[] | SimpleContent | null; topText: string[]; tops: string[] }
  'pages/group/winning/edit': { address: PickupPlace }
  'pages/group/winning/write_address': { addressData: Address }
  /** `coupon`: store id → the store's offer, whose chosen coupon the chooser fills in */
  'pages/shop/order/create': { addressData: Address | null; coupon: Record<string, CouponChoice> }
  'pages/reward/join': { videoLists: string[] }
  'pages/group/reward_edit': { content: ContentBlock[] }
  'pages/mine/programme_post': { content: ContentBlock[] }
}
export type ResultRoute = keyof RouteResults
export type ResultsThatAreNoRoute = NoneOf<Exclude<ResultRoute, Route>>

// The map and the page list agree: a failure here names the route.
type NoneOf<T extends never> = T
export type PagesMissingFromRouteQueries = NoneOf<Exclude<PageRoute, keyof RouteQueries>>
export type RouteQueriesThatAreNoPage = NoneOf<Exclude<keyof RouteQueries, PageRoute>>

export type Route = keyof RouteQueries
/** A route, with or without its leading "/". */
export type RoutePath = Route | `/${Route}`
export type RouteOf<P extends RoutePath> = P extends `/${infer R extends Route}` ? R : P & Route
/** Routes that can be opened without a query. */
export type BareRoute = { [R in Route]: Empty extends RouteQueries[R] ? R : never }[Route]

declare const built: unique symbol
/** An address of one of the app's screens: written bare, or made by buildUrl or outsideUrl. */
export type RouteUrl = `/${BareRoute}` | (string & { readonly [built]: true })

export type QueryArgs<R extends Route> = Empty extends RouteQueries[R] ? [query?: RouteQueries[R]] : [query: RouteQueries[R]]

export interface RouteCall extends NavigateCallbacks {
  url: RouteUrl
  /** 'slide-in-left' or 'slide-out-right' instead of the default motion */
  animationType?: PageAnimation
}

export interface TabCall extends NavigateCallbacks {
  url: `/${TabRoute}`
  animationType?: PageAnimation
}

// The page list is known here to the type check only, so the start's own code
// opens screens through these calls without loading it.

/** "/route?query" with every value URL-encoded (records as encoded JSON). */
export function buildUrl<P extends RoutePath>(route: P, ...query: QueryArgs<RouteOf<P>>): RouteUrl {
  return buildText(route, query[0]) as RouteUrl
}

/**
 * Each resolves once the screen is open and rejects (calling `fail`) when none
 * opened; a caller acts on success only.
 */
export const navigateTo = (opts: RouteCall): Promise<void> => openOnTop(opts)
export const redirectTo = (opts: RouteCall): Promise<void> => openInstead(opts)
export const reLaunch = (opts: RouteCall): Promise<void> => openAlone(opts)
export const switchTab = (opts: TabCall): Promise<void> => openTab(opts)
