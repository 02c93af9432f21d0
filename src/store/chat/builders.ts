// The message records this app writes, one builder per kind. Pure: the
// sender and the time come in, the record goes out; the mode's own fields
// are added by the mode table.
import {
  ctypes,
  type ChatBody,
  type ChatLottery,
  type ChatMessage,
  type ChatReward,
  type NumLike,
  type PlacePick,
  type Sender,
  type ShareCardMsg,
  type SpeakEntry,
} from './types'

/** The kind and the content of a record, before it is stamped with its sender. */
export type MessageBody = ChatBody

/** A duration as mm:ss; a text is taken as already written so. */
export function clipLength(length: string | number): string {
  if (typeof length === 'string') return length
  const total = Math.max(0, Math.round(Number(length) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

export const bodies = {
  text: (text: string): ChatBody => ({ ctype: ctypes.text, msg: text }),
  /** the clip with its stored path in place of the recording */
  voice: (length: string | number, storedPath: string): ChatBody => ({ ctype: ctypes.voice, msg: { length: clipLength(length), data: storedPath } }),
  picture: (storedPath: string): ChatBody => ({ ctype: ctypes.picture, msg: storedPath }),
  redEnvelope: (id: NumLike): ChatBody => ({ ctype: ctypes.redEnvelope, msg: id }),
  lottery: (lottery: ChatLottery): ChatBody => ({ ctype: ctypes.lottery, msg: lottery }),
  place: (place: PlacePick): ChatBody => ({ ctype: ctypes.place, msg: place }),
  meeting: (on: boolean): ChatBody => ({ ctype: ctypes.meeting, msg: on }),
  speakQueue: (list: SpeakEntry[]): ChatBody => ({ ctype: ctypes.speakQueue, msg: list }),
  reward: (reward: ChatReward | NumLike): ChatBody => ({ ctype: ctypes.reward, msg: reward }),
  shareCard: (card: ShareCardMsg): ChatBody => ({ ctype: ctypes.shareCard, msg: card }),
}

/** The record as shown and sent: the sender's fields, the body, the local time; `fromuser` is the sender. */
export function stamp(body: ChatBody, from: Sender, date: string): ChatMessage {
  return {
    id: from.id,
    imusername: from.imusername,
    name: from.nickname,
    face: from.headimgurl,
    ...body,
    date,
    fromuser: from.id,
  }
}
