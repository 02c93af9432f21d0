// Code tables that turn the numeric codes of server records into texts (and,
// for orders, into moves and buttons), the static file base and the
// customer-service IM id. Read-only for the life of the app.
import { Agreement, type CodeTable } from './agreements'
import hb from '@static/images/config/hb.svg'
import hb2 from '@static/images/config/hb2.svg'
import hb3 from '@static/images/config/hb3.svg'
import hb4 from '@static/images/config/hb4.svg'
import play from '@static/images/config/play.svg'
import geolocation from '@static/images/config/geolocation.svg'
import zhengji from '@static/images/config/zhengji.svg'
import diaocha from '@static/images/config/diaocha.svg'

export { getImagePath } from './paths'

/** IM user name, history id and read-mark id of the platform customer service. */
export const KFIM = '1'

export type { CodeTable }

export interface OrderButton {
  readonly text: string
  readonly path: 'cancel' | 'pay' | 'confirm' | 'refund' | 'comment'
}

function freeze<T extends object>(table: T): Readonly<T> {
  return Object.freeze(table)
}

const order = freeze({
  state: freeze({
    200: '待付款',
    201: '已取消',
    202: '待发货',
    203: '待收货',
    204: '待评价',
    205: '申请退款',
    206: '已退款',
    207: '已完成',
  }) as CodeTable,
  /** state → the states the user can move the order to, in button order */
  progress: freeze({
    200: [201, 202],
    202: [205],
    203: [204, 205],
    204: [207],
  }) as Readonly<Record<string | number, readonly number[]>>,
  /** target state → the button that makes the move */
  btn: freeze({
    201: { text: '取消订单', path: 'cancel' },
    202: { text: '立即支付', path: 'pay' },
    204: { text: '确认收货', path: 'confirm' },
    205: { text: '退款', path: 'refund' },
    207: { text: '评价', path: 'comment' },
  }) as Readonly<Record<string | number, OrderButton>>,
})

export const ServiceConfig = freeze({
  Agreement,
  Static: freeze({ hb, hb2, hb3, hb4, play, geolocation, zhengji, diaocha }),
  PocketBook: freeze({
    1: '社群红包',
    2: '提现',
    3: '社群悬赏',
    4: '商城购物',
    5: 'Tamdo币充值',
    6: 'Tamdo奖金',
    7: '社群佣金',
    8: 'Tamdo币奖赏',
    9: '社群抽奖',
    10: '商城退款',
    11: '余额充值',
    12: '赏金',
    13: '赏金转出',
    14: '赏金转入',
    15: '创意收购',
    16: '开通店铺',
    17: '商城订单',
    18: '红包退回',
    19: '评论打赏',
    20: '功能购买',
    21: '入群红包',
    22: '社群互粉',
    23: 'Tamdo币兑换余额',
    24: '场景支付',
    25: '抽奖退回',
    26: '悬赏退回',
    27: '推广账户充值',
    28: '发布团长招募',
    29: '社群日志推广',
    30: '方案征集奖励',
    31: '订单赏金',
    32: '日志推广赏金退回',
    33: '订单赏金退回',
    34: '方案征集奖励退回',
    35: '日志推广费用续存',
    36: '日志推广费用转出',
    37: '日志推广费用退回',
    38: '发布方案征集',
    39: '使用dez',
    40: '订单物流使用费',
  }) as CodeTable,
  LotteryType: freeze({ 1: '实物', 2: '红包', 3: '商品' }) as CodeTable,
  LotteryStatus: freeze({ 0: '未开始', 1: '进行中', 2: '已结束' }) as CodeTable,
  RewardType: freeze({ 1: '市场调查', 2: '创意征集', 3: '招募团长' }) as CodeTable,
  RewardStatus: freeze({ 0: '未开始', 1: '进行中', 2: '已结束' }) as CodeTable,
  spreadType: freeze({
    1: '红包推广',
    2: '曝光推广',
    3: '点击推广',
    4: '征集创意',
    5: '市场调查',
    6: '爆品销售',
  }) as CodeTable,
  NoticeType: freeze({
    1: '加群申请',
    2: '退群通知',
    3: '互粉申请',
    4: '互粉更新',
    5: '创意购买',
    6: '中奖通知',
    7: 'Tamdo币不足通知',
    8: '商铺开通',
    9: '商铺驳回',
    10: '订单赏金不足',
  }) as CodeTable,
  order,
  saleLevel: freeze({ 1: '自用', 2: '职业', 3: '推手' }) as CodeTable,
  businessLevel: freeze({ 1: '普通用户', 2: '业务', 3: '区域', 4: '城主' }) as CodeTable,
  applyStatus: freeze({ 1: '待审核', 2: '通过', '-1': '驳回' }) as CodeTable,
  scene: freeze({ 0: '待审核', 1: '通过', '-1': '驳回' }) as CodeTable,
  collection: freeze({
    1: '商品',
    2: '店铺',
    3: '社群日志',
    4: '抽奖',
    5: '悬赏',
    6: '招募悬赏',
  }) as CodeTable,
  journalBonusType: freeze({ 1: '日志点击', 2: '日志点击', 3: '评论', 4: '购买商品' }) as CodeTable,
  income: freeze({
    1: '商城订单',
    2: '社群内容创作',
    3: '社群互粉',
    4: '市场调查',
    5: '创意征集',
    6: '便捷需求',
    7: '添加外部网址',
    8: '添加微信公众号',
    9: '评论打赏',
    10: '转入余额',
    11: '添加场景',
    12: '社群日志',
    13: '社群日志退回',
    14: '商城订单退回',
    15: '订单扣除',
    16: '额外奖励',
  }) as CodeTable,
})

export type ServiceConfigTables = typeof ServiceConfig

/** The buttons an order in the given state offers, in order (none for a state without moves). */
export function orderButtons(state: number | string): OrderButton[] {
  return (order.progress[state] ?? []).map((target) => order.btn[target]).filter((b): b is OrderButton => !!b)
}
