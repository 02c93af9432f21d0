import type { ContentBlock } from '@/utils/records'

export interface QvEditorProps {
  /** true shows the content; false is the edit mode, which sends the user to a computer */
  preview?: boolean
  /** whether tapping a picture opens the full-screen preview */
  showImgs?: boolean
  /** the block content to show, in order */
  content?: ContentBlock[]
}

/** One shown block: what the template needs, read defensively from outside data. */
export type ShownBlock =
  | { kind: 'input'; text: string }
  | { kind: 'image'; pictures: { path: string; at: number }[] }
  | { kind: 'video'; path: string }
  | { kind: 'line' }
  | { kind: 'other' }
