// What happens with a push notification: one that reaches the running app is
// shown again as a local notice (unless its chat is open); a tapped one opens
// the screen its payload names.
import { clearNotices, createLocalNotice, type PushMessage } from '@/platform/device/push'
import { logger } from '@/platform/log'
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { useStore } from '@/store'
import { isRecordValue, wholeNumber } from '@/utils/base/query'
import { ShareKind } from '@/utils/base/sharecode'

export type { PushMessage } from '@/platform/device/push'

export const LOCAL_FLAG = 'LocalMSG'

/** The payload the server (or the app itself, flagged) puts into a notice. */
export interface PushPayload {
  type?: string
  id?: string | number
  title?: string
  flag?: string
  [field: string]: unknown
}


/** The share-code members the tap handler needs (the app shell hands itself over). */
export interface ShareCodeHost {
  setClipboarWord(kind: number, value: string): string
  parseClipboard(text: string, screen?: unknown): unknown
}

interface PushRoute {
  /** the screen's address for the notice's id (a whole number, or '' when none is needed) */
  url: (id: string) => RouteUrl
  needsId: boolean
}

const withId = (url: (id: string) => RouteUrl): PushRoute => ({ url, needsId: true })
const plain = (url: RouteUrl): PushRoute => ({ url: () => url, needsId: false })
const handle = (type: number) => withId((id) => buildUrl('pages/index/handle', { id, type }))

/** Screens of a tapped notice, by payload type. */
export const PUSH_ROUTES: Readonly<Record<string, PushRoute>> = Object.freeze({
  withdraw_apply: withId((id) => buildUrl('pages/mine/apply_detail', { id })),
  Tamdo_coin: handle(7),
  red_packet: plain(buildUrl('pages/wallet/capital', { type: 1 })),
  add_group: plain('/pages/index/notice'),
  esc_group: handle(2),
  fans_appay: plain('/pages/index/notice'),
  fans_adopt: plain('/pages/index/notice'),
  idea_buy: handle(5),
  is_lottery: handle(6),
  store_open: handle(8),
  store_rebut: handle(9),
  idea_post: withId((id) => buildUrl('pages/mine/record_detail', { son_id: id, type: 4 })),
  pandora: withId((id) => buildUrl('pages/shop/goods/index', { id })),
  share: withId((id) => buildUrl('pages/group/chat', { to: id })),
  user_chat: withId((id) => buildUrl('pages/index/chat_private', { id })),
  customer_chat: withId((id) => buildUrl('pages/shop/index/kefu', { id })),
})

/** Notice types handled as share codes. */
export const PUSH_CODES: Readonly<Record<string, number>> = Object.freeze({
  reward: ShareKind.Reward,
  lottery: ShareKind.Lottery,
})

/** The payload of a notification, parsed when it is JSON text; null when unreadable. */
export function readPayload(message: PushMessage | null | undefined): PushPayload | null {
  let payload: unknown = message?.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return null
    }
  }
  return isRecordValue(payload) ? { ...(payload as PushPayload) } : null
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** Whether the payload belongs to the private or store chat that is open. */
function chatIsOpen(payload: PushPayload): boolean {
  const chats = useStore()
  if (payload.type === 'user_chat') return chats.mode === 'userChat' && sameId(chats.user?.id, payload.id)
  if (payload.type === 'customer_chat') return chats.mode === 'storeChat' && sameId(chats.store?.id, payload.id)
  return false
}

/** A push that reached the running app: shown again as a local notice. */
export function receive(message: PushMessage): void {
  const payload = readPayload(message)
  if (!payload) {
    logger.warn('推送内容无法读取', message)
    return
  }
  if (payload.flag === LOCAL_FLAG || chatIsOpen(payload)) return
  payload.flag = LOCAL_FLAG
  const text = typeof payload.title === 'string' ? payload.title : ''
  createLocalNotice({ title: text, content: text, payload: JSON.stringify(payload) })
}

/** The url a tapped notice opens, or null for a type outside the table (or an id that is no whole number). */
export function pushUrl(payload: PushPayload): RouteUrl | null {
  const type = payload.type ?? ''
  if (!Object.hasOwn(PUSH_ROUTES, type)) return null
  const route = PUSH_ROUTES[type]
  const id = route.needsId ? wholeNumber(payload.id) : ''
  if (id === null) return null
  return route.url(id)
}

/** A tapped notice: clears every notice and opens what its payload names. */
export function click(message: PushMessage, app: ShareCodeHost): void {
  const payload = readPayload(message)
  if (!payload) return
  const type = payload.type ?? ''
  if (Object.hasOwn(PUSH_CODES, type)) {
    const id = wholeNumber(payload.id)
    if (id === null) return
    const code = app.setClipboarWord(PUSH_CODES[type], id)
    clearNotices()
    void app.parseClipboard(code, app)
    return
  }
  const url = pushUrl(payload)
  if (url === null) return
  clearNotices()
  void navigateTo({ url })
}
