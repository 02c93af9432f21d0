// Addresses from outside (push payloads, scene links, a payment's way back) and
// links to a screen (the app's address after "#") are looked up in the page list,
// which the route calls of src/routes.ts do not load: the start opens screens
// without it.
import { buildUrl as buildText, parseUrl } from '@/platform/pages'
import { extraPages, pages } from './app.config'
import { tabBar, type TabRoute } from './app.start'
import type { Route, RouteQueries, RouteUrl } from './routes'
import { wholeNumber } from './utils/base/query'

/** The empty query, to tell the routes that need one from those that do not. */
type Empty = Record<never, never>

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
const DATA_ITEM_LINK = { type: 'number', 'time?': 'text', 'item_type?': 'number', 'user_id?': 'id' } as const

// Written out beside the route map, which holds the two together.
const linkQueries: { [R in QueryRoute]: LinkQuery<RouteQueries[R]> } = {
  'pages/index/handle': { id: 'id', type: 'number' },
  'pages/group/chat': { to: 'id', 'type?': 'text', 'navigateBack?': ONE },
  'pages/index/recent': { 'community_id?': 'id', 'group?': 'text' },
  'pages/group/setting': { id: 'id' },
  'pages/group/members': { id: 'id', third_party_id: 'text' },
  'pages/group/member_info': { group: 'text', community_id: 'id', community_members_id: 'id' },
  'pages/group/boxes/red_envelope': { id: 'id' },
  'pages/group/tools/open_creation': { id: 'id' },
  'pages/group/tools/scene': { id: 'id', 'groupName?': 'text' },
  'pages/group/tools/journal': { id: 'id', 'groupName?': 'text' },
  'pages/group/tools/scene_edit': { id: 'id' },
  'pages/group/tools/add_scene': { id: 'id' },
  'pages/group/tools/scene_info': { 'id?': 'id', 'url?': 'text' },
  'pages/common/webview': { data: 'json' },
  'pages/group/tools/title': { id: 'id' },
  'pages/group/tools/select_top': { id: 'id', 'tops?': 'text' },
  'pages/common/choose_goods': { 'select?': 'text' },
  'pages/group/tools/add_journal': { 'id?': 'id', 'community_id?': 'id' },
  'pages/group/tools/owner_journal': { id: 'id' },
  'pages/group/tools/comment_audit_list': { id: 'id' },
  'pages/group/tools/edit_journal': { id: 'id' },
  'pages/group/tools/comments_list': { id: 'id', community_id: 'id' },
  'pages/group/tools/journal_data': { id: 'id' },
  'pages/group/tools/journal_com_data': { id: 'id', community_id: 'id' },
  'pages/group/boxes/meeting': { 'id?': 'id' },
  'pages/group/ad/eval': { id: 'id' },
  'pages/journal/chat': { id: 'id', 'group?': 'text', 'community_id?': 'id' },
  'pages/group/winning/get': { id: 'id' },
  'pages/group/winning/open': { id: 'id' },
  'pages/group/winning/record': { id: 'id' },
  'pages/group/winning/detail': { id: 'id' },
  'pages/group/winning/ship': { id: 'id' },
  'pages/group/winning/write_address': { id: 'id' },
  'pages/group/winning/record_member': { id: 'id' },
  'pages/group/winning/edit': { community_id: 'id', id: 'id' },
  'pages/shop/freegoods/index': { 'source?': ONE },
  'pages/group/manage': { id: 'id' },
  'pages/group/auth': { id: 'id', third_party_id: 'text' },
  'pages/group/qrcode': { info: 'json' },
  'pages/group/ad/list': { 'id?': 'id' },
  'pages/group/ad/edit': { community_id: 'id' },
  'pages/group/ad/show': { data: 'json' },
  'pages/group/notice/list': { id: 'id' },
  'pages/group/notice/edit': { id: 'id' },
  'pages/group/notice/show': { data: 'json' },
  'pages/group/video': { path: 'text' },
  'pages/group/tools/look_journal': { id: 'id', 'community_id?': 'id' },
  'pages/group/tools/edit': { content: 'json' },
  'pages/reward/join': { id: 'id' },
  'pages/reward/survey': { id: 'id' },
  'pages/reward/enlist': { id: 'id' },
  'pages/reward/complete': { id: 'id', 'type?': 'id' },
  'pages/reward/surveys': { id: 'id' },
  'pages/reward/joins': { id: 'id', 'viewer?': 'text' },
  'pages/group/reward_index': { 'community_id?': 'id' },
  'pages/mine/profile': { 'delta?': 'number' },
  'pages/mine/tags': { 'tags_str?': 'text', 'save?': ONE, 'limit?': 'number' },
  'pages/wallet/capital': { 'type?': 'number' },
  'pages/mine/record_detail': { son_id: 'id', 'type?': 'id' },
  'pages/mine/record_detail3': { 'son_id?': 'id', 'type?': 'id' },
  'pages/mine/record_detail2': { son_id: 'id', 'type?': 'number' },
  'pages/question/edit': { id: 'id', type: 'id' },
  'pages/question/list': { 'question_id?': 'id' },
  'pages/group/reward_lists': { id: 'id' },
  'pages/group/reward_edit': { community_id: 'id', 'id?': 'id' },
  'pages/mine/apply_detail': { id: 'id' },
  'pages/mine/programme': { id: 'id' },
  'pages/mine/look_report': { 'question?': 'text' },
  'pages/mine/look_programme': { id: 'id' },
  'pages/mine/programme_post': { 'id?': 'id', 'programme_id?': 'id' },
  'pages/mine/programme_screen': { stage: [1, 2], id: 'id', num: 'id' },
  'pages/sales/fanslist': { 'type?': [1, 2] },
  'pages/sales/dataitem1': DATA_ITEM_LINK,
  'pages/sales/dataitem2': DATA_ITEM_LINK,
  'pages/sales/dataitem3': DATA_ITEM_LINK,
  'pages/sales/dataitem4': { type: 'number', 'time?': 'text' },
  'pages/sales/dataitem5': DATA_ITEM_LINK,
  'pages/sales/dataitem6': { type: 'number' },
  'pages/sales/incomedetails': { community_id: 'id', time: 'text' },
  'pages/sales/bonus_info': { id: 'id', type: [0, 1] },
  'pages/sales/teamsale': { time: 'text' },
  'pages/common/video_lists': { 'source?': 'number', 'video_id?': 'number' },
  'pages/common/image_lists': { 'maxNum?': 'number', 'source?': 'number' },
  'pages/index/chat_private': { id: 'id', 'group?': 'text', 'community_id?': 'id' },
  'pages/wallet/paySuccess': { 'url?': 'text' },
  'pages/shop/goods/index': { id: 'id', 'way?': ONE },
  'pages/shop/goods/evaluation': { id: 'id' },
  'pages/shop/index/search': { 'key?': 'text', 'type?': 'number', 'cateId?': 'id', 'cateType?': 'number', 'is_selecte?': 'text' },
  'pages/shop/freegoods/detail': { id: 'id', 'source?': 'number' },
  'pages/shop/index/store_order': { id: 'id' },
  'pages/shop/order/create': { data: 'json', 'cartIds?': 'json' },
  'pages/shop/coupon/store_coupon': { id: 'id' },
  'pages/shop/coupon/chooice_coupon': { store_id: 'id', coupon: 'json' },
  'pages/mine/address': { 'source?': ONE },
  'pages/mine/address_edit': { type: ['add', 'edit'], 'data?': 'json' },
  'pages/shop/index/store': { id: 'id', 'journal_id?': 'id', 'community_id?': 'id' },
  'pages/shop/order/list': { 'state?': 'id' },
  'pages/shop/index/kefu': { id: 'id' },
  'pages/shop/index/license': { id: 'id' },
  'pages/shop/order/detail': { id: 'id' },
  'pages/shop/order/logistics': { id: 'id' },
  'pages/shop/order/comment': { order_id: 'id' },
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
  'pages/group/search_more': { keywords: 'text', type: [1, 2, 3, 4] },
  'pages/group/search_chat': { keywords: 'text', item: 'json' },
  'pages/group/search_msg': { chat_id: 'id', type: 'id', about_id: 'id', title: 'text', pid: 'id' },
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
