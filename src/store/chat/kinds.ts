// The shape of each message kind's content, checked once where a record comes
// in from another client (the socket, the server's history): what passes is a
// typed ChatMessage, so no renderer meets a card without its item or a place
// without coordinates.
import { isRecordValue } from '@/utils/base/query'
import type { BodyOf, ChatKind, ChatMessage, ReceivedChatRecord } from '@/utils/records'

type Shape<K extends ChatKind> = (msg: unknown) => msg is BodyOf<K>['msg']

const isText = (v: unknown): v is string => typeof v === 'string'
const isNumLike = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'
const isCoordinate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
const hasId = (v: unknown): v is { id: number | string } => isRecordValue(v) && isNumLike(v.id)

const shapes: { [K in ChatKind]: Shape<K> } = {
  1: isText,
  2: (v): v is BodyOf<2>['msg'] => isRecordValue(v) && typeof v.data === 'string' && isNumLike(v.length),
  3: (v): v is string => typeof v === 'string' && v !== '',
  4: isText,
  5: isNumLike,
  6: hasId,
  7: (v): v is BodyOf<7>['msg'] =>
    isRecordValue(v) && isText(v.name) && isText(v.address) && isCoordinate(v.latitude) && isCoordinate(v.longitude),
  8: (v): v is boolean => typeof v === 'boolean',
  9: (v): v is BodyOf<9>['msg'] => Array.isArray(v),
  10: (v): v is BodyOf<10>['msg'] => isNumLike(v) || hasId(v),
  11: (v): v is BodyOf<11>['msg'] => isRecordValue(v) && isNumLike(v.share_type) && isRecordValue(v.item) && isText(v.code),
}

/** The kind a record names (a number or its decimal text), if it is one this app knows. */
export function kindOf(ctype: unknown): ChatKind | null {
  if (typeof ctype !== 'number' && (typeof ctype !== 'string' || ctype.trim() === '')) return null
  const n = Number(ctype)
  return Object.hasOwn(shapes, n) ? (n as ChatKind) : null
}

/**
 * The record as a ChatMessage when its content has its kind's shape, else null.
 * The kind is written back as a number on the record itself, which stays the
 * object it arrived as (its origin is noted on that object), and a send state
 * it claims is dropped.
 */
export function readRecord(record: unknown): ChatMessage | null {
  if (!isRecordValue(record)) return null
  const received = record as ReceivedChatRecord
  const kind = kindOf(received.ctype)
  if (kind === null || !(shapes[kind] as (msg: unknown) => boolean)(received.msg)) return null
  received.ctype = kind
  // the send road's mark is this device's own, never a field another client sets
  delete received.sendState
  return received as ChatMessage
}
