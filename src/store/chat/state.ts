// The chat module's state alone: the store holds it from the start, while the
// module's routines (./mutations/chat) come when the app first needs them.
import { ref } from 'vue'
import {
  newGroupSlot,
  newSlot,
  type ChatCommunity,
  type ChatMode,
  type ChatPeer,
  type ChatSlot,
  type ChatStorePeer,
  type ChatSubCommunity,
  type GroupChatSlot,
  type KefuPeer,
} from './types'

/** The module's state, made apart from its routines so the store can hold it before they load. */
export function chatState() {
  return {
    mode: ref<ChatMode>(''),
    group: ref<ChatCommunity | null>(null),
    subGroup: ref<ChatSubCommunity[]>([]),
    user: ref<ChatPeer | null>(null),
    kefu: ref<KefuPeer | null>(null),
    store: ref<ChatStorePeer | null>(null),
    groupChat: ref<GroupChatSlot>(newGroupSlot()),
    userChat: ref<ChatSlot>(newSlot()),
    kefuChat: ref<ChatSlot>(newSlot()),
    storeChat: ref<ChatSlot>(newSlot()),
    redEnvelopeDetail: ref<unknown>(null),
  }
}

export type ChatState = ReturnType<typeof chatState>

