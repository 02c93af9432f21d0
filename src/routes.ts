// The app's routes, each with its query: a route that is not a page of the app
// configuration does not compile, nor does a query of the wrong shape. Screens
// open routes through these calls; the text form is left for addresses from
// outside (push payloads, scene links), which outsideUrl looks up first, and for
// links to a screen (the app's address after "#"), which linkUrl reads.
import { buildUrl as buildText, parseUrl, type NavigateCallbacks } from '@/platform/pages'
import { extraPages, pages, type PageRoute } from './app.config'
import { tabBar, type TabRoute } from './app.start'
import { wholeNumber } from './utils/base/query'
import type { Address, ContentBlock, PickupPlace, SimpleContent } from './utils/records'

/** An id in a query: the server's number, or its decimal text. */
type Id = number | string
/** A screen that reads no query (yet: the screen's builder gives it one). */
type NoQuery = Record<string, never>
/** The empty query, to tell the routes that need one from those that do not. */
type Empty = Record<never, never>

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
  'pages/index/recent': NoQuery
  'pages/group/more': NoQuery
  'pages/group/chat': { to: Id; type?: string }
  'pages/group/setting': NoQuery
  'pages/group/manage': NoQuery
  'pages/group/winning/record': NoQuery
  'pages/group/winning/record_member': NoQuery
  'pages/group/winning/detail': NoQuery
  'pages/group/winning/edit': NoQuery
  'pages/group/winning/get': NoQuery
  'pages/group/winning/open': { id: Id }
  'pages/group/ad/list': NoQuery
  'pages/group/ad/edit': NoQuery
  'pages/group/ad/show': NoQuery
  'pages/group/notice': NoQuery
  'pages/group/members': NoQuery
  'pages/group/video': { path: string }
  'pages/group/boxes/red_envelope': NoQuery
  'pages/group/boxes/red_envelope_detail': NoQuery
  'pages/group/tools/open_creation': NoQuery
  'pages/group/tools/scene': NoQuery
  'pages/group/tools/scene_edit': NoQuery
  'pages/group/tools/add_scene': NoQuery
  'pages/group/tools/scene_info': NoQuery
  'pages/group/tools/title': NoQuery
  'pages/group/tools/journal': NoQuery
  'pages/group/tools/add_journal': NoQuery
  'pages/group/tools/select_top': NoQuery
  'pages/group/tools/owner_journal': NoQuery
  'pages/group/tools/edit_journal': NoQuery
  'pages/group/tools/comments_list': NoQuery
  'pages/group/tools/comment_audit_list': NoQuery
  'pages/group/tools/look_journal': { id: Id; community_id?: Id }
  'pages/group/tools/edit': { content: ContentBlock[] }
  'pages/reward/list': NoQuery
  'pages/reward/join': { id: Id }
  'pages/reward/survey': { id: Id }
  'pages/reward/joins': NoQuery
  'pages/reward/surveys': NoQuery
  'pages/reward/complete': NoQuery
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
  'pages/mine/record_detail': { son_id: Id; type?: number }
  'pages/mine/record_detail2': NoQuery
  'pages/mine/record_detail3': NoQuery
  'pages/mine/setting': NoQuery
  'pages/mine/pwd': NoQuery
  'pages/mine/apply_detail': { id: Id }
  'pages/index/login': NoQuery
  'pages/index/login_wx': NoQuery
  'pages/index/register': NoQuery
  'pages/mine/about': NoQuery
  'pages/mine/discount_record': NoQuery
  'pages/question/index': NoQuery
  'pages/question/edit': NoQuery
  'pages/advertising/detail': NoQuery
  'pages/group/boxes/meeting': NoQuery
  'pages/group/reward_lists': NoQuery
  'pages/group/reward_edit': NoQuery
  'pages/group/ad/eval': NoQuery
  'pages/question/list': NoQuery
  // The reward entry passes its last video's id; the library itself does not read it.
  'pages/common/video_lists': { source?: number; video_id?: number }
  'pages/common/image_lists': { maxNum?: number; source?: number }
  'pages/journal/chat': NoQuery
  'pages/index/chat_private': { id: Id }
  'pages/business/index': NoQuery
  'pages/shop/index/index': NoQuery
  'pages/shop/index/search': NoQuery
  'pages/shop/index/cart': NoQuery
  'pages/shop/order/create': NoQuery
  'pages/wallet/paySuccess': { url?: string }
  'pages/shop/goods/index': { id: Id }
  'pages/shop/goods/evaluation': NoQuery
  'pages/shop/pandora/index': NoQuery
  'pages/mine/address': { source?: 1 }
  'pages/mine/address_edit': { type: 'add' } | { type: 'edit'; data: Address }
  'pages/shop/index/store': { id: Id }
  'pages/shop/order/list': { state?: Id }
  'pages/shop/index/kefu': { id: Id }
  'pages/shop/order/detail': { id: Id }
  'pages/shop/order/logistics': NoQuery
  'pages/shop/coupon/store_coupon': NoQuery
  'pages/shop/coupon/user_coupon': NoQuery
  'pages/shop/coupon/chooice_coupon': NoQuery
  'pages/wallet/balance': { back?: 1 }
  'pages/wallet/coin': { back?: 1 }
  'pages/shop/order/comment': NoQuery
  'pages/index/index': NoQuery
  'pages/shop/freegoods/index': NoQuery
  'pages/shop/freegoods/detail': NoQuery
  'pages/journal/index': NoQuery
  'pages/journal/post': NoQuery
  'pages/mine/loglist': NoQuery
  'pages/index/chat_kefu': NoQuery
  'pages/group/winning/write_address': NoQuery
  'pages/wallet/transfer': NoQuery
  'pages/sales/fans': NoQuery
  'pages/sales/fanslist': NoQuery
  'pages/sales/dataitem1': NoQuery
  'pages/sales/dataitem2': NoQuery
  'pages/sales/dataitem3': NoQuery
  'pages/sales/dataitem4': NoQuery
  'pages/sales/dataitem5': NoQuery
  'pages/sales/dataitem6': NoQuery
  'pages/sales/incomedetails': NoQuery
  'pages/sales/bonus_info': NoQuery
  'pages/group/qrcode': NoQuery
  'pages/mine/store': NoQuery
  'pages/group/auth': NoQuery
  'pages/group/member_info': NoQuery
  'pages/mine/certificate': NoQuery
  'pages/group/notice/list': NoQuery
  'pages/group/notice/show': NoQuery
  'pages/group/notice/edit': NoQuery
  'pages/sales/teamsale': NoQuery
  'pages/mine/collection': NoQuery
  'pages/common/editor': { content: ContentBlock[] }
  'pages/common/simple_content_edit': { content: SimpleContent }
  'pages/group/search': { keywords: string }
  'pages/mine/phone': NoQuery
  'pages/mine/idcard': NoQuery
  'pages/shop/index/store_order': NoQuery
  'pages/index/qvEditor': NoQuery
  'pages/wallet/exchange': NoQuery
  'pages/group/all_group': { data: string }
  'pages/common/share_reward': { id: Id; uid: Id }
  'pages/common/share_winning': { id: Id; uid: Id }
  'pages/group/winning/ship': NoQuery
  'pages/common/address': { address?: PickupPlace }
  'pages/common/city_select': NoQuery
  'pages/mine/pay_pwd': { fun?: 'payPwdTrue' | 'pwdTrue' | 'pwdTrue2' }
  'pages/mine/set_pay_pwd': { isPayPwd?: number }
  'pages/group/reward_index': NoQuery
  'pages/mine/lottery': NoQuery
  'pages/shop/index/license': NoQuery
  'pages/wallet/spreadAccount': { back?: 1 }
  'pages/common/choose_goods': NoQuery
  'pages/mine/brainpower': NoQuery
  'pages/mine/programme': NoQuery
  'pages/common/webview': NoQuery
  'pages/mine/look_report': NoQuery
  'pages/mine/look_programme': NoQuery
  'pages/mine/programme_post': NoQuery
  'pages/mine/programme_screen': NoQuery
  'pages/group/tools/journal_data': NoQuery
  'pages/group/tools/journal_com_data': NoQuery
  'pages/index/chat_lists': NoQuery
  'pages/group/user_group': { user_id: Id }
  'pages/mine/agreement': NoQuery
  'pages/common/choose_reward': NoQuery
  'pages/mine/communitytag': { tags?: string }
  'pages/group/search_more': NoQuery
  'pages/group/search_chat': NoQuery
  'pages/group/search_msg': NoQuery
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
  'pages/group/tools/add_journal': { content: SimpleContent }
  'pages/group/winning/edit': { address: PickupPlace }
  'pages/group/winning/write_address': { addressData: Address }
  'pages/shop/order/create': { addressData: Address }
  'pages/reward/join': { videoLists: string[] }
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

// The calls themselves know no page list: the start's own code imports them from
// src/navigate.ts, so the page list stays out of the start's file.
export { buildUrl, navigateTo, redirectTo, reLaunch, switchTab } from './navigate'

const pageRoutes: ReadonlySet<string> = new Set([...pages, ...extraPages].map((p) => p.route))

/** Whether a text route (from outside) is a page of the app. */
export function isRoute(route: string): route is Route {
  return pageRoutes.has(route)
}

/**
 * An address that came from outside (a push payload, a scene link) as the app's
 * own, or null when its route is not a page of the app.
 */
export function outsideUrl(text: string): RouteUrl | null {
  if (typeof text !== 'string') return null
  const { route } = parseUrl(text)
  if (!isRoute(route)) return null
  return (text.startsWith('/') ? text : `/${text}`) as RouteUrl
}

/**
 * How a link's query value is read for a field of this type: a whole number for
 * an id, a number, any text, encoded JSON for a record or list, or one of the
 * listed values.
 */
export type ValueRule<V> = [V] extends [object]
  ? 'json'
  : string extends V
    ? number extends V
      ? 'id'
      : 'text'
    : number extends V
      ? 'number'
      : readonly V[]

type KeysOf<Q> = Q extends unknown ? keyof Q & string : never
type FieldOf<Q, K extends string> = Q extends unknown ? (K extends keyof Q ? Q[K] : never) : never
// optional in some shape of the query, or missing from it
type OptionalIn<Q, K extends string> = Q extends unknown ? (K extends keyof Q ? (Empty extends Pick<Q, K> ? true : false) : true) : never

/** A route's link rules: each field of its query, with "?" after an optional one. */
export type LinkQuery<Q> = {
  [K in KeysOf<Q> as true extends OptionalIn<Q, K> ? `${K}?` : K]: ValueRule<NonNullable<FieldOf<Q, K>>>
}
/** The routes whose screens read a query; a link to any other carries none. */
type QueryRoute = { [R in Route]: string extends KeysOf<RouteQueries[R]> ? never : R }[Route]

const ONE = [1] as const

// Written out beside the route map, which holds the two together.
const linkQueries: { [R in QueryRoute]: LinkQuery<RouteQueries[R]> } = {
  'pages/index/handle': { id: 'id', type: 'number' },
  'pages/group/chat': { to: 'id', 'type?': 'text' },
  'pages/group/winning/open': { id: 'id' },
  'pages/group/video': { path: 'text' },
  'pages/group/tools/look_journal': { id: 'id', 'community_id?': 'id' },
  'pages/group/tools/edit': { content: 'json' },
  'pages/reward/join': { id: 'id' },
  'pages/reward/survey': { id: 'id' },
  'pages/reward/enlist': { id: 'id' },
  'pages/mine/profile': { 'delta?': 'number' },
  'pages/mine/tags': { 'tags_str?': 'text', 'save?': ONE, 'limit?': 'number' },
  'pages/wallet/capital': { 'type?': 'number' },
  'pages/mine/record_detail': { son_id: 'id', 'type?': 'number' },
  'pages/mine/apply_detail': { id: 'id' },
  'pages/common/video_lists': { 'source?': 'number', 'video_id?': 'number' },
  'pages/common/image_lists': { 'maxNum?': 'number', 'source?': 'number' },
  'pages/index/chat_private': { id: 'id' },
  'pages/wallet/paySuccess': { 'url?': 'text' },
  'pages/shop/goods/index': { id: 'id' },
  'pages/mine/address': { 'source?': ONE },
  'pages/mine/address_edit': { type: ['add', 'edit'], 'data?': 'json' },
  'pages/shop/index/store': { id: 'id' },
  'pages/shop/order/list': { 'state?': 'id' },
  'pages/shop/index/kefu': { id: 'id' },
  'pages/shop/order/detail': { id: 'id' },
  'pages/wallet/balance': { 'back?': ONE },
  'pages/wallet/coin': { 'back?': ONE },
  'pages/common/editor': { content: 'json' },
  'pages/common/simple_content_edit': { content: 'json' },
  'pages/group/search': { keywords: 'text' },
  'pages/group/all_group': { data: 'text' },
  'pages/common/share_reward': { id: 'id', uid: 'id' },
  'pages/common/share_winning': { id: 'id', uid: 'id' },
  'pages/common/address': { 'address?': 'json' },
  'pages/mine/pay_pwd': { 'fun?': ['payPwdTrue', 'pwdTrue', 'pwdTrue2'] },
  'pages/mine/set_pay_pwd': { 'isPayPwd?': 'number' },
  'pages/wallet/spreadAccount': { 'back?': ONE },
  'pages/group/user_group': { user_id: 'id' },
  'pages/mine/communitytag': { 'tags?': 'text' },
}

type AnyRule = 'id' | 'number' | 'text' | 'json' | readonly (string | number)[]

function fits(rule: AnyRule, value: string): boolean {
  if (rule === 'id') return wholeNumber(value) !== null
  if (rule === 'number') return /^-?\d+(?:\.\d+)?$/.test(value)
  if (rule === 'text') return true
  if (rule === 'json') {
    try {
      JSON.parse(value)
      return true
    } catch {
      return false
    }
  }
  return rule.some((v) => String(v) === value)
}

/** The link's query, decoded; null when a part is not "key=value" URL-encoded or a key comes twice. */
function linkQuery(search: string): Record<string, string> | null {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    if (at <= 0) return null
    let key: string
    let value: string
    try {
      key = decodeURIComponent(part.slice(0, at))
      value = decodeURIComponent(part.slice(at + 1))
    } catch {
      return null
    }
    if (Object.hasOwn(query, key)) return null
    query[key] = value
  }
  return query
}

/** A screen a link opens: its address, and whether it is a tab page (switched to, not pushed). */
export type Link = { tab: true; url: `/${TabRoute}` } | { tab: false; url: RouteUrl }

const tabRoutes: ReadonlySet<string> = new Set(tabBar.list.map((t) => t.route))
// "/" and a route of plain path segments, then the query: no host, scheme or "#".
const LINK_FORM = /^\/([A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*)(?:\?([^#]*))?$/

/**
 * The screen a link names ("/route?query", the `#` part of the app's address),
 * or null: a route that is no page of the app, any other form, a query field its
 * screen does not read, a missing one, or a value that does not read as its field.
 */
export function linkUrl(text: string): Link | null {
  const form = typeof text === 'string' ? LINK_FORM.exec(text) : null
  const route = form?.[1]
  if (!form || !route || !isRoute(route)) return null
  const query = linkQuery(form[2] ?? '')
  if (!query) return null
  const rules: Record<string, AnyRule> = (linkQueries as Partial<Record<Route, Record<string, AnyRule>>>)[route] ?? {}
  for (const [key, value] of Object.entries(query)) {
    const rule = rules[key] ?? rules[`${key}?`]
    if (!rule || !fits(rule, value)) return null
  }
  for (const key of Object.keys(rules)) if (!key.endsWith('?') && !Object.hasOwn(query, key)) return null
  if (tabRoutes.has(route)) return { tab: true, url: `/${route}` as `/${TabRoute}` }
  return { tab: false, url: buildText(route, query) as RouteUrl }
}

export interface RouteCall extends NavigateCallbacks {
  url: RouteUrl
}

export interface TabCall extends NavigateCallbacks {
  url: `/${TabRoute}`
}
