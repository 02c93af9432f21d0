// One renderer per message kind, and how the list holds it. A new kind adds its
// renderer here (the table must name every kind); the list has no branch by kind.
import type { Component } from 'vue'
import type { BodyOf, ChatKind, ChatMessage } from '@/utils/records'
import { LotteryMsg, MeetingLine, PictureMsg, PlaceMsg, RedEnvelopeMsg, RewardMsg, ShareCardMsg, SystemLine, TextMsg, VoiceMsg } from './kinds'
import type { ChatLayout } from './types'

export interface KindView<K extends ChatKind> {
  view: Component
  /** in the frame with avatar, name and time, or a centred line */
  layout: Exclude<ChatLayout, null>
  /** false leaves a record of the kind out of the list */
  shows?: (msg: BodyOf<K>['msg']) => boolean
}

export const kindViews: { [K in ChatKind]: KindView<K> | null } = {
  1: { view: TextMsg, layout: 'frame' },
  2: { view: VoiceMsg, layout: 'frame' },
  3: { view: PictureMsg, layout: 'frame' },
  4: { view: SystemLine, layout: 'line' },
  5: { view: RedEnvelopeMsg, layout: 'frame' },
  6: { view: LotteryMsg, layout: 'frame' },
  7: { view: PlaceMsg, layout: 'frame', shows: (place) => place.address !== '' },
  8: { view: MeetingLine, layout: 'line' },
  // the room reads the speaking queue itself
  9: null,
  10: { view: RewardMsg, layout: 'frame' },
  11: { view: ShareCardMsg, layout: 'frame' },
}

function viewOf<K extends ChatKind>(record: ChatMessage & { ctype: K }): KindView<K> | null {
  return (kindViews as { [P in K]: KindView<P> | null })[record.ctype]
}

/** How the list holds the record, null for no row. */
export function layoutOf(record: ChatMessage): ChatLayout {
  const entry = viewOf(record)
  if (!entry) return null
  const shows = entry.shows as ((msg: unknown) => boolean) | undefined
  return !shows || shows(record.msg) ? entry.layout : null
}

/** The renderer of the record's kind, if it takes a row. */
export function rendererOf(record: ChatMessage): Component | null {
  return layoutOf(record) ? viewOf(record)!.view : null
}
