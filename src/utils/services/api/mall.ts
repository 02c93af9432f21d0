// The API methods of the mall, stores, the cart, orders and coupons, one per endpoint, each
// endpoint written exactly as the server expects it.
import type {
  CartGroupAnswer,
  CategoryAnswer,
  CategorySonParams,
  FreeGoodsDetail,
  FreeGoodsParams,
  FreeGoodsRow,
  MyStoreGoods,
  StoreConsumer,
  StoreOrderListsParams,
  GoodsListParams,
  ChoiceCouponParams,
  CouponChoice,
  CouponPage,
  AddCartParams,
  DelCartParams,
  Goods,
  GoodsRow,
  MallIndexAnswer,
  Paged,
  SpreadProductParams,
  IdParams,
  NoData,
  PageParams,
  PlaceOrderParams,
  StoreCouponParams,
  CountCartAnswer,
  LogisticsUpdate,
  LogisticsInfo,
  Order,
  OrderCommentPage,
  OrderCommentParams,
  OrderIdParams,
  OrderListParams,
  ReviewItem,
  CommentOrderParams,
  NumLike,
  OrderTotal,
  StoreRecord,
  StoreGoodsRow,
  StoreProductParams,
  CreateStoreParams,
  StoreDetailParams,
  StoreToolsParams,
} from '@/utils/records'
import { ep, methods, type NoParams } from './endpoint'

export const mallTable = {
  // Common and common: shared lookups, community information, sharing, settings and counts
  getCountCart: ep<NoParams, CountCartAnswer>('common/getCountCart'),

  // mall: the mall
  mallIndex: ep<NoParams, MallIndexAnswer>('mall/mallIndex', 'city'),
  getSpreadProduct: ep<SpreadProductParams, Paged<GoodsRow>>('mall/getSpreadProduct', 'city'),
  getCategory: ep<NoParams, CategoryAnswer>('mall/getCategory'),
  getCategorySon: ep<CategorySonParams, CategoryAnswer>('mall/getCategorySon'),
  productDetial: ep<{ product_id: NumLike }, Goods>('mall/productDetial'),
  getOrderComment: ep<OrderCommentParams, OrderCommentPage>('mall/getOrderComment'),
  getMallFreeGoods: ep<FreeGoodsParams, Paged<FreeGoodsRow>>('mall/getMallFreeGoods', 'city'),
  getFreeGoodsDetail: ep<IdParams, FreeGoodsDetail>('mall/getFreeGoodsDetail'),
  getallProduct: ep<GoodsListParams, Paged<GoodsRow>>('mall/getallProduct', 'city'),
  getSellWellLists: ep<GoodsListParams, Paged<GoodsRow>>('mall/getSellWellLists', 'city'),

  // store: stores
  /** data: null (or empty) when the member never applied */
  getMemberStore: ep<NoParams, StoreRecord | null>('store/getMemberStore'),
  createStore: ep<CreateStoreParams, NoData>('store/createStore'),
  getStoreOrderLists: ep<StoreOrderListsParams, Paged<StoreConsumer>>('store/getStoreOrderLists'),
  getMyStoreProduct: ep<PageParams, Paged<MyStoreGoods>>('store/getMyStoreProduct'),
  checkStoreTools: ep<StoreToolsParams, NumLike>('store/checkStoreTools'),
  getStoreDetail: ep<StoreDetailParams, StoreRecord>('store/getStoreDetail'),
  getStoreProduct: ep<StoreProductParams, Paged<StoreGoodsRow>>('store/getStoreProduct', 'city'),
  /** data: the statement as HTML */
  getProductStatement: ep<NoParams, string>('store/getProductStatement'),
  /** data: a list of categories, or one category holding `son_category` */
  getStoreCategory: ep<{ store_id: NumLike }, CategoryAnswer>('store/getStoreCategory'),

  // cart: the cart
  addCart: ep<AddCartParams, NoData>('cart/add'),
  getCart: ep<NoParams, CartGroupAnswer[]>('cart/lists'),
  delCart: ep<DelCartParams, NoData>('cart/del'),
  clearCart: ep<NoParams, NoData>('cart/clear'),

  // Order and order: orders
  orderTotal: ep<NoParams, OrderTotal>('order/order_total'),
  newestLogistics: ep<NoParams, LogisticsUpdate[]>('order/newest_logistics'),
  getOrderLists: ep<OrderListParams, Paged<Order>>('order/lists'),
  cancelOrder: ep<IdParams, NoData>('order/cancel'),
  getOrderDetail: ep<IdParams, Order>('order/info'),
  refundOrder: ep<IdParams, NoData>('order/aduit_refund'),
  getOrderLogistics: ep<IdParams, LogisticsInfo>('order/logistics'),
  confirmOrder: ep<IdParams, NoData>('order/confirm'),
  getCommentProduct: ep<OrderIdParams, ReviewItem[]>('order/getCommentProduct'),
  commentOrder: ep<CommentOrderParams, NoData>('order/commentOrder'),
  /** data: the ids of the orders placed, one per store */
  orderIn: ep<PlaceOrderParams, NumLike[]>('Order/place_order'),
  getOrderReward: ep('order/getOrderReward'),

  // coupon: coupons
  getStoreCoupon: ep<StoreCouponParams, CouponPage>('coupon/storeCoupon'),
  gainCoupon: ep<IdParams, NoData>('coupon/gainCoupon'),
  getuserCoupon: ep<PageParams, CouponPage>('coupon/userCoupon'),
  choiceCoupon: ep<ChoiceCouponParams, CouponChoice>('coupon/choiceCoupon'),
}

export const mallApi = methods(mallTable)
