// History pages of a conversation. Pages are counted from the newest message,
// so every message that arrives or is sent meanwhile shifts them: a page may
// bring records already shown. Each record goes into the list once.
import { toRaw } from 'vue'
import { readRecord } from './kinds'
import { HISTORY_TEXT, type ChatMessage, type ChatSlot, type ReceivedChatRecord } from './types'

const identities = new WeakMap<object, string>()

function senderOf(record: ReceivedChatRecord): string {
  const who = record.fromuser ?? record.id
  const n = Number(who)
  // The service writes with 0, -1 or no id at all: one sender.
  return Number.isFinite(n) && n > 0 ? String(who) : ''
}

/** What tells one message from another when records carry no message id of their own. */
export function identityOf(record: ReceivedChatRecord): string {
  const raw = toRaw(record)
  const known = identities.get(raw)
  if (known !== undefined) return known
  let body: string
  try {
    body = JSON.stringify(raw.msg ?? null)
  } catch {
    body = String(raw.msg)
  }
  return `${String(raw.ctype ?? '')}|${raw.date ?? ''}|${senderOf(raw)}|${body}`
}

/** Remembers the record's identity as it arrived, before showing it changes its fields. */
export function fixIdentity(record: ReceivedChatRecord): string {
  const raw = toRaw(record)
  const id = identityOf(raw)
  identities.set(raw, id)
  return id
}

/** A record of this device that the socket has not taken: kept through a reload. */
export function isUnsent(record: ChatMessage): boolean {
  return record.sendState === 'sending' || record.sendState === 'failed'
}

/** Back to page 1: the list keeps only the records not sent yet. */
export function restart(slot: ChatSlot): void {
  slot.historyLodginText = HISTORY_TEXT.idle
  slot.msgPage = 1
  const unsent = slot.msgs.filter(isUnsent)
  slot.msgs.splice(0, slot.msgs.length, ...unsent)
}

/**
 * Puts a page (newest first, as the server sends it) above what is shown, oldest
 * first, leaving out records the list has already (as many as it has) and those whose
 * content has not its kind's shape. `adjust` makes each new record fit to show. Answers
 * how many went in.
 */
export function mergePage(slot: ChatSlot, page: readonly unknown[], adjust: (r: ChatMessage) => ChatMessage): number {
  // Compared with what was shown before this page only, and counted: two alike
  // records of one page are two messages, and one of them shown already leaves one to add.
  const shown = new Map<string, number>()
  for (const record of slot.msgs) {
    const id = identityOf(record)
    shown.set(id, (shown.get(id) ?? 0) + 1)
  }
  const older: ChatMessage[] = []
  for (const row of page) {
    if (!row || typeof row !== 'object') continue
    // its identity as it arrived, before reading it writes its kind as a number
    const id = fixIdentity(row)
    const left = shown.get(id) ?? 0
    if (left > 0) {
      shown.set(id, left - 1)
      continue
    }
    const record = readRecord(row)
    if (record) older.unshift(adjust(record))
  }
  if (older.length) slot.msgs.unshift(...older)
  return older.length
}
