// One entry per chat mode: how a conversation is named, where its frames go,
// the fields its records carry, its history, and which incoming records are
// its own. Everything a mode does differently lives here, not in switches.
import type { Api } from '@/utils/services/api'
import type { ReplyEnvelope } from '@/utils/services/request'
import type { Paged } from '@/utils/records'
import type { FrameSource } from '@/utils/services/imSource'
import {
  same,
  type ChatMessage,
  type ChatSubCommunity,
  type OpenMode,
  type PeerOf,
  type Sender,
} from './types'

/** The API methods the chat store calls. */
export type ChatApi = Pick<
  Api,
  | 'getGroupHistoryMsg'
  | 'setGroupHistoryMsg'
  | 'getHistoryMsg'
  | 'setHistoryMsg'
  | 'uploadImage'
  | 'startMeeting'
  | 'speaking'
  | 'nextSpeaking'
  | 'getSpeakingLists'
>

export type FrameType = 'chat' | 'group' | 'room'

export const PAGE_SIZE = 30

/** What an incoming record is judged by besides its own fields. */
export interface RouteContext {
  /** the IM server's word on where the record came from */
  source: FrameSource
  /** the signed-in user's IM name */
  self: string | undefined
  /** the platform customer service's IM name */
  serviceIm: string
  /** groupChat: the sub-communities of the conversation */
  subGroup: ChatSubCommunity[]
}

export interface ModeSpec<P> {
  /** the conversation's name among all open ones */
  key(peer: P): string
  /** where its frames go and as what */
  frame(peer: P): { to: string; type: FrameType }
  /** the mode's fields on a record this user sends: those it is built with, and those added once shown */
  buildFields(record: ChatMessage, peer: P): void
  addFields(record: ChatMessage, peer: P, from: Sender): void
  writeHistory(api: ChatApi, peer: P, record: ChatMessage): Promise<unknown>
  readHistory(api: ChatApi, peer: P, page: number): Promise<ReplyEnvelope<Paged<unknown>>>
  /** a history record made fit to show (whose it is) */
  adjustHistory(record: ChatMessage, peer: P, from: Sender): ChatMessage
  /**
   * Whether an incoming record belongs here: first who the IM server says sent it
   * (or which group it went to), then, among conversations with that sender, what
   * the record says of itself.
   */
  accepts(record: ChatMessage, peer: P, ctx: RouteContext): boolean
}

export type ModeTable = { [M in OpenMode]: ModeSpec<PeerOf[M]> }

const fromPeer = (ctx: RouteContext, im: string) => ctx.source.kind === 'chat' && same(ctx.source.from, im)
const fromSelf = (ctx: RouteContext) => ctx.source.kind === 'chat' && same(ctx.source.from, ctx.self)
const storeMark = (record: ChatMessage) => {
  const n = Number(record.fromstore)
  return Number.isFinite(n) && n > 0
}

export const modes: ModeTable = {
  groupChat: {
    key: (c) => `groupChat:${String(c.community_id ?? '')}`,
    frame: (c) => ({ to: c.third_party_id, type: Number(c.type) === 1 ? 'group' : 'room' }),
    buildFields(record, c) {
      record.community_id = c.community_id
    },
    addFields() {},
    writeHistory: (api, c, record) => api.setGroupHistoryMsg({ id: c.community_id, list: [record] }),
    readHistory: (api, c, page) => api.getGroupHistoryMsg({ id: c.community_id, page, type: 2, limit: PAGE_SIZE }),
    adjustHistory: (record) => record,
    // Only what went to the community's IM group or a sub-community's.
    accepts(_record, c, ctx) {
      if (ctx.source.kind !== 'group') return false
      const to = ctx.source.to
      return same(to, c.third_party_id) || ctx.subGroup.some((s) => same(to, s.third_party_id))
    },
  },
  userChat: {
    buildFields() {},
    key: (u) => `userChat:${String(u.id ?? '')}`,
    frame: (u) => ({ to: u.imusername, type: 'chat' }),
    addFields(record, u) {
      record.fromim = u.imusername
      record.fromgroup = u.attach?.community_id ?? 0
    },
    writeHistory: (api, u, record) =>
      api.setHistoryMsg({ id: u.id, type: 1, list: [{ ...record, community_id: u.attach?.community_id ?? 0 }] }),
    readHistory: (api, u, page) => api.getHistoryMsg({ page, limit: PAGE_SIZE, id: u.id, type: 1 }),
    adjustHistory(record, u) {
      if (same(record.id, u.id)) record.imusername = u.imusername
      return record
    },
    // The peer's own messages (a store record goes to the store chat), or this
    // user's own from another device to the peer.
    accepts: (record, u, ctx) =>
      (fromPeer(ctx, u.imusername) && !storeMark(record)) || (fromSelf(ctx) && same(record.fromim, u.imusername)),
  },
  kefuChat: {
    buildFields() {},
    key: (k) => `kefuChat:${String(k.id ?? '')}`,
    frame: (k) => ({ to: k.imusername, type: 'chat' }),
    addFields(record, _k, from) {
      record.fromim = from.imusername
      record.fromPlatform = 1
    },
    writeHistory: (api, k, record) => api.setHistoryMsg({ id: k.imusername, type: 3, list: [record] }),
    readHistory: (api, k, page) => api.getHistoryMsg({ page, limit: PAGE_SIZE, id: k.imusername, type: 3 }),
    adjustHistory(record, k, from) {
      // The service writes with id 0.
      if (Number(record.id) === 0 && record.id !== '' && record.id !== null && record.id !== undefined) {
        Object.assign(record, { name: k.name, face: k.face, imusername: k.imusername, id: k.id })
      } else {
        record.imusername = from.imusername
      }
      return record
    },
    // Only the platform's customer-service account speaks as the service.
    accepts: (record, k, ctx) =>
      (fromPeer(ctx, ctx.serviceIm) && same(k.imusername, ctx.serviceIm)) ||
      (fromSelf(ctx) && Number(record.fromPlatform) === 1 && !storeMark(record)),
  },
  storeChat: {
    buildFields() {},
    key: (s) => `storeChat:${String(s.id ?? '')}`,
    frame: (s) => ({ to: s.imusername, type: 'chat' }),
    addFields(record, s) {
      record.fromstore = s.id
    },
    writeHistory: (api, s, record) => api.setHistoryMsg({ id: s.id, type: 4, list: [record] }),
    readHistory: (api, s, page) => api.getHistoryMsg({ page, limit: PAGE_SIZE, id: s.id, type: 4 }),
    adjustHistory: (record) => record,
    // A store record (marked with this store) from the store's owner, or this user's own to it.
    accepts: (record, s, ctx) => (fromPeer(ctx, s.imusername) || fromSelf(ctx)) && storeMark(record) && same(record.fromstore, s.id),
  },
}
