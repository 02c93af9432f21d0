/** What a kind's renderer is given: the record's content, and what only the list knows of it. */
export interface KindProps<M> {
  msg: M
  /** the signed-in user's own record (the chat store's word, `isOwn`) */
  own: boolean
  /** a voice clip of this record is playing */
  playing: boolean
}

/**
 * Where a renderer was tapped: the picture of a lottery card or its information
 * block; the other kinds have one place and emit no part.
 */
export type TapPart = 'picture' | 'info'

/** How the list holds a record: in the frame with avatar, name and time, as a centred line, or not at all. */
export type ChatLayout = 'frame' | 'line' | null
