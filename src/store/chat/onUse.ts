// The chat module as the store holds it: its state from the start, its routines
// (the conversations, sending, history, meetings) fetched once the first screen
// is shown. A routine called before they arrived runs when they do, in the
// order called; the two the start itself may call work without them.
import { afterFirstScreen } from '@/platform/app'
import { createLogger } from '@/platform/log'
import { getMsgInGroup as storedMsgInGroup } from '@/utils/services/msgNum'
import type { ChatDeps, ChatModule } from '../mutations/chat'
import type { ChatMessage } from './types'
import type { SenderLook } from './whose'
import { chatState, type ChatState } from './state'
import { newGroupSlot, newSlot } from './types'

const log = createLogger('chat')

type Routines = Omit<ChatModule, keyof ChatState>

const LATER = [
  'setMode',
  'setGroup',
  'setUser',
  'setKefu',
  'setStore',
  'setSubGroup',
  'uptSubGroup',
  'setRedEnvelopeDetail',
  'receiveMsg',
  'getHistoryMsg',
  'getUserHistoryMsg',
  'sendTextMsg',
  'sendImgMsg',
  'sendVoiceMsg',
  'sendRedEnvelope',
  'sendWinning',
  'postWinning',
  'sendReward',
  'postReward',
  'geolocation',
  'sendGoods',
  'resendMsg',
  'startMeeting',
  'queue',
  'nextOne',
  'getSpeakingLists',
  'setCanSpeak',
  'initMeeting',
] as const satisfies readonly (keyof Routines)[]

// Every routine of the module is reachable through the store (a new one must be listed above).
type Unlisted = Exclude<keyof Routines, (typeof LATER)[number] | 'getMsgInGroup' | 'resetChat' | 'isOwn' | 'lookOf'>
const everyRoutineListed: [Unlisted] extends [never] ? true : Unlisted = true
void everyRoutineListed

type Fn = (...args: unknown[]) => unknown

export function chatOnUse(deps: ChatDeps) {
  const state = chatState()
  let routines: Routines | null = null
  let loading: Promise<Routines> | null = null

  function load(): Promise<Routines> {
    loading ??= import('../mutations/chat').then((m) => (routines = m.chatModule(deps, state)))
    return loading
  }

  const later = Object.fromEntries(
    LATER.map((name) => [
      name,
      (...args: unknown[]) => {
        if (routines) return (routines[name] as Fn)(...args)
        return load().then(
          (r) => (r[name] as Fn)(...args),
          (err: unknown) => log.error(`chat ${name} failed`, err),
        )
      },
    ]),
  ) as Pick<Routines, (typeof LATER)[number]>

  /** The legacy local counters of the open community's IM group. */
  function getMsgInGroup(): number {
    return routines ? routines.getMsgInGroup() : storedMsgInGroup(state.group.value?.third_party_id)
  }

  /** Whose a record is; before the routines came no record has entered a conversation. */
  function isOwn(record: unknown): boolean {
    return routines ? routines.isOwn(record) : false
  }

  /** The sender's look; before the routines came no record has entered a conversation, so it is a peer's. */
  function lookOf(record: ChatMessage): SenderLook {
    if (routines) return routines.lookOf(record)
    return { own: false, name: typeof record?.name === 'string' ? record.name : '', face: typeof record?.face === 'string' ? record.face : '', id: null }
  }

  /** Back to the start values (sign-out). */
  function resetChat(): void {
    if (routines) {
      routines.resetChat()
      return
    }
    state.mode.value = ''
    for (const peer of [state.group, state.user, state.kefu, state.store]) peer.value = null
    state.groupChat.value = newGroupSlot()
    state.userChat.value = newSlot()
    state.kefuChat.value = newSlot()
    state.storeChat.value = newSlot()
    state.subGroup.value = []
    state.redEnvelopeDetail.value = null
  }

  afterFirstScreen(() => void load().catch((err: unknown) => log.warn('chat routines not loaded', err)))

  return { ...state, ...later, getMsgInGroup, isOwn, lookOf, resetChat }
}
