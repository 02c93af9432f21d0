// The advertising sample's fixed content: our own sample texts and pictures
// from the sample picture host (a setting).
import { settings } from '@/platform/settings'

export const ADVERTISER = '杭州骏驰汽车销售服务有限公司'
export const PLACE = '浙江省杭州市西湖区文三路 478 号'
export const POSTER = '林小骏'
export const SENTENCE_A = '周末到店试驾新款车型，现场还有精美礼品相送..'
export const SENTENCE_B = '年末购车季开启，全系车型限时优惠，到店即享免费保养..'
export const SENTENCE_C = '今天带大家看看新到的几台展车，颜值和配置都很能打..'

export const ARTICLE = [
  '年末购车季正式开启！即日起至月底，全系车型享受限时优惠，最高可省两万元。到店试驾的朋友还可以获得一份精美礼品，数量有限，先到先得。',
  '本次活动覆盖轿车、SUV 和新能源三大系列。新能源车型额外享受三年免费充电服务，并赠送家用充电桩一台，安装由厂家专业团队上门完成。',
  '凡在活动期间下订的客户，均可享受首年免费保养两次，以及终身免费道路救援服务。分期购车最低首付两成，最长可分五年，审批快、手续简单。',
  '活动地点在文三路展厅，营业时间为每天上午九点至晚上八点。如需预约试驾或了解更多详情，欢迎私信我们，销售顾问会在第一时间与您联系。',
]

const picture = (name: string) => `${settings.samplePictureBase}/${name}`
export const faces = () => ({ F1: picture('f1.png'), F2: picture('f2.png') })
export const photos = () => ({ P1: picture('p1.png'), P2: picture('p2.png'), P3: picture('p3.png') })

/** Sentence B up to its first comma: the article's heading. */
export const articleHeading = (): string => SENTENCE_B.split('，')[0] ?? SENTENCE_B
/** Sentence B without its last clause: the article's title. */
export const articleTitle = (): string => {
  const at = SENTENCE_B.lastIndexOf('，')
  return at < 0 ? SENTENCE_B : SENTENCE_B.slice(0, at)
}
