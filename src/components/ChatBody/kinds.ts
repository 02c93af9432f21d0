// The renderers of the message kinds. Plain functions of the record's content
// (functional components, without an instance of their own): a long list draws
// many of them while it scrolls, and none keeps any state. Texts are shown as a
// template shows them, whatever another client put in the field.
import { h, toDisplayString as shown, type ComponentPropsOptions, type FunctionalComponent } from 'vue'
import { clipLength } from '@/store/chat/builders'
import { ServiceConfig } from '@/utils/base/config'
import { imagesPath } from '@/utils/base/paths'
import type { LotteryBody, MeetingBody, PictureBody, PlaceBody, RedEnvelopeBody, RewardBody, ShareCardBody, SystemTextBody, TextBody, VoiceBody } from '@/utils/records'
import { label } from './label'
import type { KindProps, TapPart } from './types'

type Kind<M, E extends unknown[] = []> = FunctionalComponent<KindProps<M>, { press: (...part: E) => void }>


function kind<M, E extends unknown[] = []>(name: string, render: Kind<M, E>): Kind<M, E> {
  render.displayName = name
  render.props = { msg: { required: true }, own: Boolean, playing: Boolean } as ComponentPropsOptions<KindProps<M>>
  render.emits = ['press']
  return render
}

export const TextMsg = kind<TextBody['msg']>('TextMsg', (p) => h('div', { class: 'chat-body__bubble chat-body__text' }, shown(p.msg)))

export const VoiceMsg = kind<VoiceBody['msg']>('VoiceMsg', (p, { emit }) =>
  h('div', { class: ['chat-body__bubble chat-body__voice', { 'chat-body__voice--playing': p.playing }], onClick: () => emit('press') }, [
    h('img', { class: 'chat-body__voice-icon', src: ServiceConfig.Static.play, alt: '' }),
    h('span', shown(clipLength(p.msg.length))),
  ]),
)

export const PictureMsg = kind<PictureBody['msg']>('PictureMsg', (p, { emit }) =>
  h('img', { class: 'chat-body__picture', src: imagesPath(p.msg, '500x500'), alt: '', decoding: 'async', onClick: () => emit('press') }),
)

export const SystemLine = kind<SystemTextBody['msg']>('SystemLine', (p) => h('div', { class: 'chat-body__line' }, shown(p.msg)))

export const MeetingLine = kind<MeetingBody['msg']>('MeetingLine', (p) => h('div', { class: 'chat-body__line' }, p.msg ? '会议开始' : '会议结束'))

export const RedEnvelopeMsg = kind<RedEnvelopeBody['msg']>('RedEnvelopeMsg', (p, { emit }) =>
  h('img', { class: 'chat-body__envelope', src: p.own ? ServiceConfig.Static.hb2 : ServiceConfig.Static.hb3, alt: '', onClick: () => emit('press') }),
)

/** A card: its information block, then a picture at the right. */
function card(lines: [string, string], picture: string, tap: () => void) {
  return h('div', { class: 'chat-body__card', onClick: tap }, [
    h('div', { class: 'chat-body__card-info' }, [
      h('div', { class: 'chat-body__ellipsis' }, lines[0]),
      h('div', { class: 'chat-body__ellipsis chat-body__card-note' }, lines[1]),
    ]),
    h('img', { class: 'chat-body__card-icon', src: picture, alt: '' }),
  ])
}

export const PlaceMsg = kind<PlaceBody['msg']>('PlaceMsg', (p, { emit }) =>
  card([shown(p.msg.name), shown(p.msg.address)], ServiceConfig.Static.geolocation, () => emit('press')),
)

export const RewardMsg = kind<RewardBody['msg']>('RewardMsg', (p, { emit }) => {
  // published without a fee, the card carries the reward's id alone
  const reward = typeof p.msg === 'object' ? p.msg : { id: p.msg }
  const picture = Number(reward.reward_type) === 1 ? ServiceConfig.Static.diaocha : ServiceConfig.Static.zhengji
  return card([shown(reward.title ?? ''), `${label(ServiceConfig.RewardType, reward.reward_type)}发布，快点击参与吧`], picture, () => emit('press'))
})

/** The shared thing's name by the kind of share code. */
const SHARED = Object.freeze({ 1: '社群', 2: '商品', 3: '用户日志', 4: '悬赏', 5: '抽奖', 6: '社群日志' })

export const ShareCardMsg = kind<ShareCardBody['msg']>('ShareCardMsg', (p, { emit }) =>
  h('div', { class: 'chat-body__card', onClick: () => emit('press') }, [
    h('div', { class: 'chat-body__card-info' }, [
      h('div', { class: 'chat-body__ellipsis' }, shown(p.msg.item.title ?? '')),
      h('div', { class: 'chat-body__card-note' }, `分享${label(SHARED, p.msg.share_type)}`),
    ]),
    h('img', { class: 'chat-body__card-icon', src: imagesPath(p.msg.item.pic, 'avatar'), alt: '' }),
  ]),
)

export const LotteryMsg = kind<LotteryBody['msg'], [part: TapPart]>('LotteryMsg', (p, { emit }) => {
  // a cash red packet shows its own picture, which opens nothing
  const cash = Number(p.msg.type) === 2
  return h('div', { class: 'chat-body__card chat-body__lottery' }, [
    h('img', {
      class: 'chat-body__lottery-picture',
      src: cash ? ServiceConfig.Static.hb4 : imagesPath(p.msg.ad_img),
      alt: '',
      decoding: 'async',
      onClick: () => {
        if (!cash) emit('press', 'picture')
      },
    }),
    h('div', { class: 'chat-body__card-info', onClick: () => emit('press', 'info') }, [
      h('div', { class: 'chat-body__ellipsis' }, `${shown(p.msg.ad_name ?? '')} 赞助`),
      h('div', { class: 'chat-body__ellipsis' }, shown(p.msg.title ?? '')),
      h('div', { class: 'chat-body__card-note' }, `${shown(p.msg.end_time ?? '')} 截止抽奖`),
    ]),
  ])
})
