// The content of one message, drawn by its kind's renderer; the list around it
// draws the frame (avatar, name, time) and decides which side it stands on.
// A function of its record (no instance): the list draws one per row.
import { Comment, h, type FunctionalComponent } from 'vue'
import type { ChatMessage } from '@/utils/records'
import type { TapPart } from './types'
import { layoutOf, rendererOf } from './views'
import './ChatBody.css'

interface Props {
  record: ChatMessage
  own?: boolean
  playing?: boolean
}

const ChatBody: FunctionalComponent<Props, { tap: (record: ChatMessage, part?: TapPart) => void }> = (props, { emit }) => {
  const { record } = props
  const renderer = rendererOf(record)
  if (!renderer) return h(Comment, 'v-if')
  const own = props.own === true
  return h('div', { class: ['chat-body', `chat-body--${layoutOf(record)}`, { 'chat-body--own': own }] }, [
    h(renderer, { msg: record.msg, own, playing: props.playing === true, onPress: (part?: TapPart) => emit('tap', record, part) }),
  ])
}
ChatBody.displayName = 'ChatBody'
ChatBody.props = { record: { type: Object, required: true }, own: Boolean, playing: Boolean }
ChatBody.emits = ['tap']

export default ChatBody
