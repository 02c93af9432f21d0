// What a sub-group's meeting frame changes, read by the room before the record
// is shown. A frame is another client's word: only `true` switches a meeting on,
// and only a list replaces the speaking queue, so a malformed one changes nothing.
import type { SpeakEntry } from '@/utils/records'

export interface MeetingChange {
  meeting?: boolean
  list?: SpeakEntry[]
}

/** The change a record of kind 8 (on or off) or 9 (the new queue) makes; null for any other. */
export function meetingChange(record: { ctype?: unknown; msg?: unknown }): MeetingChange | null {
  const kind = Number(record.ctype)
  if (kind === 8) return { meeting: record.msg === true }
  if (kind === 9) return Array.isArray(record.msg) ? { list: record.msg as SpeakEntry[] } : null
  return null
}
