// The mall: the cart, orders and store tools.

import type { NumLike, Paged, Yuan } from './core'

export interface CountCartAnswer {
  countCart: NumLike
}

export interface OrderTotal {
  total_num: NumLike
  no_paid_num: NumLike
  no_received_num: NumLike
  after_sale_num: NumLike
}

export interface StoreToolsParams {
  type: NumLike
}

/** One newest shipping update of an order (`order/newest_logistics`). */
export interface LogisticsUpdate {
  /** the order's id */
  id: NumLike
  pic: string
  /** shipping state, empty before shipping */
  state?: string
  /** "<date> h:m:s", each of one or two digits */
  ftime?: string
  message?: string
}

/** The certificate fields of a store, one per certificate kind. */
export type CertificateField =
  | 'business_license'
  | 'special_license'
  | 'settlement_agreement'
  | 'trademark_license'
  | 'production_license'
  | 'quality_test'
  | 'third_party_qualification'

/**
 * A store: as a shopper sees it (`store/getStoreDetail`) and as its member's own
 * store or application (`store/getMemberStore`, with `status` and `content`).
 */
export type StoreRecord = {
  id: NumLike
  name: string
  /** stored path of the store's logo; empty when it has none */
  logo: string
  contact?: string
  /** 1 厂家, 2 经销商, 3 实体店, 4 线上; absent or 0 none */
  type?: NumLike
  /** the address parts, shown joined without separators, each possibly empty */
  province?: string
  city?: string
  area?: string
  address?: string
  /** gcj02, numbers or numeric text */
  longitude?: NumLike
  latitude?: NumLike
  /** 1 when the signed-in user owns the store */
  self?: NumLike
  /** the IM name of the store's customer service */
  imusername?: string
  /** the member's own store only: 1 open, 0 under review, -1 rejected */
  status?: NumLike
  /** the member's own store only: why it was rejected */
  content?: string
} & {
  /** stored picture paths: a list, or one path */
  [F in CertificateField]?: string[] | string
}

export interface StoreDetailParams {
  id: NumLike
  journal_id?: NumLike
  community_id?: NumLike
}

/** `store/createStore`: an application, or a rejected one corrected. */
export type CreateStoreParams = {
  name: string
  contact: string
  logo: string
  type: number
} & { [F in CertificateField]: string[] }

/** A page of a store's goods: its filters but the search word. */
export type StoreProductParams = { store_id: NumLike; page: number; limit: number } & Omit<GoodsFilters, 'title'>

/** A goods tile of a store front (`store/getStoreProduct`). */
export interface StoreGoodsRow {
  id: NumLike
  pic: string
  title: string
  /** yuan, shown as sent */
  price: Yuan
  sales_num?: NumLike
  /** 3 marks a trial item */
  upper_type?: NumLike
}

// ---- the cart, the checkout and coupons ----

/** A store's fields as the cart and the checkout carry them. */
export interface StoreFields {
  store_id: NumLike
  store_logo: string
  store_name: string
  /** the parts of the store's pickup address, each possibly empty */
  store_province: string
  store_city: string
  store_area: string
  store_address: string
  /** gcj02, numbers or numeric text; empty when unknown */
  store_longitude: NumLike
  store_latitude: NumLike
}

/** One goods line of a checkout group: what the checkout reads of a cart line or a goods page's choice. */
export interface CheckoutLine {
  /** the SKU id, 0 for goods without options */
  id: NumLike
  product_id: NumLike
  pic: string
  title: string
  num: number
  /** unit price */
  price: Yuan
  /** the line's delivery charge, counted once whatever its quantity */
  fare: Yuan
  properties_name?: string
  /** the sharer of the goods, 0 when none; set by the checkout */
  inviter_id?: NumLike
}

/** A cart line (`cart/lists`). */
export interface CartItem extends CheckoutLine {
  cart_id: NumLike
  stock: NumLike
  /** set by the cart */
  checked: boolean
}

/** The cart's lines of one store. */
export interface CartGroup extends StoreFields {
  goods: CartItem[]
  /** set by the cart */
  checked: boolean
}

/** What the cart sends of a line, before the screen adds its marks. */
export type CartLineAnswer = Omit<CartItem, 'checked' | 'id' | 'num'> & { id?: NumLike | null; num: NumLike }
export type CartGroupAnswer = StoreFields & { goods: CartLineAnswer[] }

/** One store's part of a checkout, handed to the checkout screen. */
export interface CheckoutGroup extends StoreFields {
  /** 1 ordinary goods, 3 buy-now-only goods */
  type: NumLike
  goods: CheckoutLine[]
  /** picked up at the store; set by the checkout */
  delivery?: boolean
  /** the buyer's remark; set by the checkout */
  remark?: string
}

/** A coupon as the coupon lists and the checkout's offer give it; the card shows the display fields as sent. */
export interface Coupon {
  id: NumLike
  /** the issuing store (the member's own coupons) */
  sid?: NumLike
  title: string
  /** the reduction in yuan */
  number: Yuan
  unit?: string
  txt?: string
  desc?: string
  /** a status line, shown when not empty */
  drawed?: string
  btn?: string
  color?: string
  ltBg?: string
  /** the height of the card's parts, a style length */
  height?: string
}

/** A store's coupon offer at the checkout (`coupon/choiceCoupon`). */
export interface CouponChoice {
  /** the coupon applied; empty when none */
  coupon_id: NumLike
  coupon_name: string
  /** the reduction in yuan */
  amount: Yuan
  /** 1: the checkout offers the coupon row */
  flag: NumLike
  lists: Coupon[]
}

export interface ChoiceCouponParams {
  store_id: NumLike
  /** the group's goods and fares, yuan text */
  price: string
}

export interface StoreCouponParams {
  store_id: NumLike
  page?: number
  limit?: number
  /** 2: every coupon in one answer */
  is_page?: number
}

/** A page of coupons, with the number of pages. */
export type CouponPage = Paged<Coupon>

export interface DelCartParams {
  id: NumLike[]
}

/** One line of `Order/place_order`. */
export interface OrderProduct {
  id: NumLike
  num: number
  sku: NumLike
  inviter_id: NumLike
  /** "journal,community" the goods was opened from */
  way?: string
  /** 1: picked up at the store */
  delivery?: 1
}

export interface PlaceOrderParams {
  products: OrderProduct[]
  /** store id → remark */
  remark: Record<string, string>
  ship_address_id: NumLike
  need_address: 0 | 1
  cartIds: NumLike[]
  /** the amount due, yuan text with two decimals */
  amount_total: string
  /** store id → the offer's coupon id */
  coupons: Record<string, NumLike>
  order_type: 1 | 3
}

// ---- the mall's front page and goods ----

/** A tile of the mall's goods lists. */
export interface GoodsRow {
  product_id: NumLike
  pic: string
  title: string
  /** yuan */
  price: Yuan
  sales_num?: NumLike
  /** 3 marks a trial item */
  upper_type?: NumLike
}

export interface MallBanner {
  path: string
  /** the block colour behind the carousel while this banner shows */
  color: string
  product_id: NumLike
}

export interface MallNav {
  icon_path: string
  name: string
  category_id: NumLike
}

/** `mall/mallIndex`: the front page; every list may be missing. */
export interface MallIndexAnswer {
  banners?: MallBanner[]
  navs?: MallNav[]
  choice?: { lists?: GoodsRow[] }
  choice_bg?: string
  /** page 1 of the promoted goods */
  spread?: { lists?: GoodsRow[] }
}

/** The promoted goods: the mall tab asks pages alone, the search list with its filters. */
export type SpreadProductParams = { page: number; limit: number } & Partial<GoodsFilters> & {
  /** passed on from the search list's query */
  is_selecte?: string
}

export interface GoodsOption {
  attribute_value_id: NumLike
  attribute_value_name: string
}

export interface GoodsAttribute {
  name: string
  options: GoodsOption[]
}

/** One SKU's record; a buy-now line takes all of its fields. */
export interface GoodsSku {
  id: NumLike
  product_id: NumLike
  price: Yuan
  stock: NumLike
}

export interface GoodsReview {
  headimgurl: string
  nickname: string
  content: string
  created_at: NumLike
}

/** `mall/productDetial`: one goods with its store. */
export interface Goods extends StoreFields {
  id: NumLike
  title: string
  pic: string
  piclist: string[]
  price: Yuan
  original_price: Yuan
  sales_num: NumLike
  stock: NumLike
  look_num: NumLike
  /** the sales bounty, percent as sent */
  royalty: NumLike
  /** one line's delivery charge; 0 free */
  fare: Yuan
  /** 1 with options (SKUs), 2 single */
  type: NumLike
  /** 6 buy-now-only */
  upper_type: NumLike
  is_end: boolean | NumLike
  collected: NumLike
  /** HTML */
  content: string
  parameter: { name: string; value: string }[]
  product_attribute: GoodsAttribute[]
  /** the option ids of one option per attribute, joined by "," → its SKU */
  skus: Record<string, GoodsSku>
  comment?: { count: NumLike; rate: NumLike; lists: GoodsReview[] }
}

export interface AddCartParams {
  id: NumLike
  sku_id?: NumLike
  num: number
}

// ---- finding goods: the goods lists' filters and the category mask ----

/** The filters every goods list sends beside its page: the sort code, the search word and the category. */
export interface GoodsFilters {
  /** 0 default order, 1 best sales first, 2 price rising, 3 price falling */
  order_by: number
  title: string
  /** the level of the chosen category, 0 for none */
  category: NumLike
  /** the chosen category, 0 for none */
  category_id: NumLike
}

export type GoodsListParams = { page: number; limit: number } & GoodsFilters

/** A category as the category services answer it: top-level ids may come as text. */
export interface CategoryRecord {
  id: NumLike
  name: string
  /** its level: 1 top, 2 second, 3 third */
  cate_type?: NumLike
  son_category?: CategoryRecord[]
}

/** `mall/getCategorySon`: the category asked and its level. */
export interface CategorySonParams {
  category_id: NumLike
  son_type: NumLike
}

/** Either one category carrying its sub-categories, or a list of categories. */
export type CategoryAnswer = CategoryRecord | CategoryRecord[]

// ---- orders after the checkout ----

/** A goods line of an order. */
export interface OrderItem {
  /** the goods id */
  id: NumLike
  pic: string
  title: string
  /** the options chosen, as text */
  name: string
  /** unit price */
  price: Yuan
  num: NumLike
}

/** An order as the order list and the detail read it. */
export interface Order {
  id: NumLike
  order_no: string
  /** 2: the goods of a won lottery prize; any other value an ordinary order */
  type: NumLike
  /** 200 to 207, `ServiceConfig.order.state` */
  state: NumLike
  /** the store's id */
  sid: NumLike
  /** the store's name (list rows) */
  name: string
  /** the store's name (the detail) */
  sname: string
  order_item: OrderItem[]
  total_num: NumLike
  amount_total: Yuan
  coupon_amount: Yuan
  fare: Yuan
  /** paid or to pay; may come as text */
  pay_amount: Yuan
  /** 1: picked up at the store; anything else: shipped */
  delivery: NumLike
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_dist: string
  receiver_address: string
  store_province: string
  store_city: string
  store_area: string
  store_address: string
  store_longitude: NumLike
  store_latitude: NumLike
  /** Unix seconds */
  created_at: NumLike
  /** Unix seconds; 0 or absent before payment */
  paid?: NumLike
  /** Unix seconds; 0 or absent before shipping */
  send_time?: NumLike
  /** empty when there is no shipment */
  logistics_sn: string
}

/** `order/lists`: the tab's filter, 0 for every order, a state, or a list of states. */
export interface OrderListParams {
  page: number
  limit: number
  state: number | number[]
}

/** One entry of a shipment track. */
export interface LogisticsEntry {
  context: string
  /** shown as it comes */
  time: string
}

/** `order/logistics`: the shipment track of an order. */
export interface LogisticsInfo {
  /** the carrier, possibly empty */
  com: string
  nu: string
  /** the track's status, possibly empty */
  state: string
  data?: LogisticsEntry[]
}

export interface OrderIdParams {
  order_id: NumLike
}

/**
 * A review row of an order's goods line (`order/getCommentProduct`): edited in place
 * and sent back whole, with whatever further fields the server put in it.
 */
export interface ReviewItem {
  pic: string
  /** stars, 1 to 5 */
  type: NumLike
  content: string
  /** at most 9 picture paths */
  pics: string[]
  [field: string]: unknown
}

export interface CommentOrderParams {
  order_id: NumLike
  productLists: ReviewItem[]
}

/** A published review as the goods review list shows it. */
export interface PublishedReview extends GoodsReview {
  pics?: string[]
}

export interface OrderCommentParams {
  page: number
  limit: number
  product_id: NumLike
}

/** `mall/getOrderComment`: a page of a goods' reviews, their number and the share of good ones. */
export interface OrderCommentPage extends Paged<PublishedReview> {
  count?: NumLike
  rate?: NumLike
}

/** A row of the pandora list. */
export interface PandoraRow {
  id: NumLike
  pic: string
  title: string
  /** yuan, shown as it comes */
  price: Yuan
  sales_num?: NumLike
}

// ---- prize and trial goods ----

/** A prize goods as its list gives it; the lottery editor gets the whole row. */
export interface FreeGoodsRow {
  id: NumLike
  title: string
  pic: string
  /** yuan, numbers or text */
  price: Yuan
  fare: Yuan
  store_id?: NumLike
  upper_type?: NumLike
}

export interface FreeGoodsParams {
  page: number
  limit: number
  /** 2 free-shipping zero-yuan goods, 3 three-yuan trial goods */
  upper_type: number
  title: string
  category: NumLike
  category_id: NumLike
}

/** `mall/getFreeGoodsDetail`. */
export interface FreeGoodsDetail {
  id: NumLike
  store_id: NumLike
  type: NumLike
  title: string
  fare: Yuan
  price: Yuan
  pic: string
  piclist: string[]
  /** HTML */
  content: string
}

// ---- a store's people and goods ----

/** One consumer of a store (`store/getStoreOrderLists`). */
export interface StoreConsumer {
  member_id: NumLike
  nickname: string
  headimgurl: string
  imusername: string
}

export interface StoreOrderListsParams {
  page: number
  limit: number
  store_id: NumLike
}

/** One goods of the member's own store (`store/getMyStoreProduct`). */
export interface MyStoreGoods {
  id: NumLike
  title: string
  pic: string
  price: Yuan
  original_price: Yuan
}
