// What the message list works out from its records: the gallery a picture
// opens, the next clip of a voice chain, and where a card's tap leads. Records
// come from other clients, so every id is read as a whole number first.
import { imagesPath } from '@/utils/base/paths'
import { wholeNumber } from '@/utils/base/query'
import { readShareCode } from '@/utils/base/sharecode'
import type { ChatMessage, ChatReward, NumLike } from '@/utils/records'

/** An id from another client: a whole number above 0, else null. */
export function outsideId(value: unknown): number | null {
  const n = wholeNumber(value)
  return n !== null && Number(n) > 0 ? Number(n) : null
}

/**
 * Every picture of the list in order (pictures and lottery sponsors, cash lotteries'
 * too) and where the tapped record's picture stands among them; null when it has none.
 */
export function galleryOf(msgs: readonly ChatMessage[], tapped: ChatMessage): { urls: string[]; current: number } | null {
  const urls: string[] = []
  let current = -1
  for (const m of msgs) {
    let path: string | undefined
    if (m.ctype === 3) path = m.msg
    else if (m.ctype === 6) path = typeof m.msg.ad_img === 'string' ? m.msg.ad_img : undefined
    if (!path) continue
    if (m === tapped) current = urls.length
    urls.push(imagesPath(path))
  }
  return current < 0 ? null : { urls, current }
}

/** The index of the first voice record after `from`, or -1. */
export function nextVoice(msgs: readonly ChatMessage[], from: number): number {
  for (let i = from + 1; i < msgs.length; i++) if (msgs[i]!.ctype === 2) return i
  return -1
}

/** The clip's address, or null for a voice record without a stored path. */
export function clipUrl(record: ChatMessage | undefined): string | null {
  if (!record || record.ctype !== 2) return null
  const data = record.msg.data
  return typeof data === 'string' && data !== '' ? imagesPath(data) : null
}

export type RewardRoute = { route: 'pages/reward/survey' | 'pages/reward/join'; id: number }

/** Where a reward card leads: the survey for kind 1, else taking part; null without a usable id. */
export function rewardRoute(msg: ChatReward | NumLike): RewardRoute | null {
  const reward = typeof msg === 'object' && msg !== null ? msg : { id: msg }
  const id = outsideId(reward.id)
  if (id === null) return null
  return { route: Number(reward.reward_type) === 1 ? 'pages/reward/survey' : 'pages/reward/join', id }
}

/** A share card's code, when it is one the share-code routine reads. */
export function shareCode(code: unknown): string | null {
  return typeof code === 'string' && readShareCode(code) ? code : null
}
