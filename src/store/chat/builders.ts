// The message records this app writes, one builder per kind. Pure: the
// sender and the time come in, the record goes out; the mode's own fields
// are added by the mode table.
import { ctypes, type ChatMessage, type PlacePick, type Sender, type ShareCardMsg, type SpeakEntry } from './types'

/** The kind and the content of a record, before it is stamped with its sender. */
export interface MessageBody {
  ctype: number
  msg: unknown
}

/** A duration as mm:ss; a text is taken as already written so. */
export function clipLength(length: string | number): string {
  if (typeof length === 'string') return length
  const total = Math.max(0, Math.round(Number(length) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

export const bodies = {
  text: (text: string): MessageBody => ({ ctype: ctypes.text, msg: text }),
  /** the clip with its stored path in place of the recording */
  voice: (length: string | number, storedPath: string): MessageBody => ({
    ctype: ctypes.voice,
    msg: { length: clipLength(length), data: storedPath },
  }),
  picture: (storedPath: string): MessageBody => ({ ctype: ctypes.picture, msg: storedPath }),
  redEnvelope: (id: unknown): MessageBody => ({ ctype: ctypes.redEnvelope, msg: id }),
  lottery: (lottery: unknown): MessageBody => ({ ctype: ctypes.lottery, msg: lottery }),
  place: (place: PlacePick): MessageBody => ({ ctype: ctypes.place, msg: place }),
  meeting: (on: boolean): MessageBody => ({ ctype: ctypes.meeting, msg: on }),
  speakQueue: (list: SpeakEntry[]): MessageBody => ({ ctype: ctypes.speakQueue, msg: list }),
  reward: (reward: unknown): MessageBody => ({ ctype: ctypes.reward, msg: reward }),
  shareCard: (card: ShareCardMsg): MessageBody => ({ ctype: ctypes.shareCard, msg: card }),
}

/** The record as shown and sent: the sender's fields, the body, the local time; `fromuser` is the sender. */
export function stamp(body: MessageBody, from: Sender, date: string): ChatMessage {
  return {
    id: from.id,
    imusername: from.imusername,
    name: from.nickname,
    face: from.headimgurl,
    msg: body.msg,
    ctype: body.ctype,
    date,
    fromuser: from.id,
  }
}
