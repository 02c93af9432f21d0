// Where an incoming chat record came from, as the IM server relayed it: the
// sender of a private frame, the group of a group frame and the member who
// wrote into it. The record's own fields come from another client and prove
// nothing; this is what the app shell saw on the socket, kept beside the
// record until the record is dropped.

export type FrameSource =
  | { kind: 'chat'; from: string }
  /** `from` is absent when the server named no sender */
  | { kind: 'group'; to: string; from?: string }

const sources = new WeakMap<object, FrameSource>()

/** Notes the frame's vouched origin on its record (records that are no objects carry none). */
export function vouch(record: unknown, source: FrameSource): void {
  if (record && typeof record === 'object') sources.set(record, source)
}

/** The origin the app shell noted, or undefined for a record that did not come off the socket. */
export function sourceOf(record: unknown): FrameSource | undefined {
  return record && typeof record === 'object' ? sources.get(record) : undefined
}
