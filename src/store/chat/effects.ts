// What the chat module does to the world, handed in so its logic runs without
// a page: the API, the IM socket, toasts and loading, the page stack, the clock.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { getCurrentPages } from '@/platform/pages'
import { chatApi } from '@/utils/services/api/chat'
import { communityApi } from '@/utils/services/api/community'
import { mediaApi } from '@/utils/services/api/media'
import { getNowDate } from '@/utils/base/common'
import { KFIM } from '@/utils/base/config'
import { getMsgInGroup } from '@/utils/services/msgNum'
import { chat, group, type ImSend } from '@/utils/services/qvim'
import type { ChatApi, FrameType } from './modes'
import type { PageProbe } from './registry'

export interface ChatEffects {
  api: ChatApi
  /** hands a frame to the IM socket */
  send(call: ImSend, type: FrameType): void
  /** a toast without icon */
  toast(title: string, duration?: number): void
  showLoading(title: string): void
  hideLoading(): void
  pages: PageProbe
  /** the local time written YYYY-MM-DD HH:mm:ss */
  now(): string
  /** after the current event */
  later(fn: () => void): void
  /** the platform customer service's IM name */
  serviceIm(): string
  /** the legacy local counters of an IM group */
  msgInGroup(groupId: string | undefined): number
  warn(text: string, detail?: unknown): void
  info(text: string, detail?: unknown): void
}

function pagesNow(): { id: number }[] {
  try {
    return getCurrentPages()
  } catch {
    return []
  }
}

export function defaultChatEffects(): ChatEffects {
  const log = createLogger('chat')
  return {
    api: { ...chatApi, ...communityApi, uploadImage: mediaApi.uploadImage },
    send: (call, type) => (type === 'chat' ? chat(call) : group(call, type)),
    toast: (title, duration) => showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration }),
    showLoading: (title) => showLoading({ title, mask: false }),
    hideLoading,
    pages: {
      top: () => pagesNow().at(-1)?.id ?? null,
      live: () => new Set(pagesNow().map((p) => p.id)),
    },
    now: () => getNowDate('time'),
    later: (fn) => void setTimeout(fn, 0),
    serviceIm: () => KFIM,
    msgInGroup: getMsgInGroup,
    warn: (text, detail) => (detail === undefined ? log.warn(text) : log.warn(text, detail)),
    info: (text, detail) => (detail === undefined ? log.info(text) : log.info(text, detail)),
  }
}
