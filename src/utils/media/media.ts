// The choice rules of the media library and of the pickers built on it: what
// is ticked, how many may be, what is handed on, and how much room is left.
import type { SimpleContent } from '@/utils/records'

/** Rows per page of both libraries. */
export const LIBRARY_PAGE_SIZE = 15
/** Choice limit of the picture library when the opener gives none. */
export const DEFAULT_PICTURE_LIMIT = 9
/** Longest video the library takes, in whole seconds. */
export const LONGEST_VIDEO_SECONDS = 900

/** One entry of a library as the screens hold it. */
export interface LibraryRow {
  id: number
  path: string
}

export interface PictureRow extends LibraryRow {
  checked: boolean
}

/** What the picture library hands on: ids and paths parallel, in list order. */
export interface PictureChoice {
  image_ids: number[]
  image_path: string[]
}

/** What the video library hands on; 0 and "" when nothing is picked. */
export interface VideoChoice {
  video_id: number
  video_path: string
}

export const NO_VIDEO: Readonly<VideoChoice> = Object.freeze({ video_id: 0, video_path: '' })

/** A server row as the screens hold it; null for one without a usable id or path. */
export function toLibraryRow(raw: unknown): LibraryRow | null {
  if (typeof raw !== 'object' || raw === null) return null
  const { id, path } = raw as { id?: unknown; path?: unknown }
  const n = Number(id)
  if (!Number.isSafeInteger(n) || typeof path !== 'string' || path === '') return null
  return { id: n, path }
}

/** The usable rows of a library page, in order. */
export function libraryRows(lists: unknown): LibraryRow[] {
  return Array.isArray(lists) ? lists.map(toLibraryRow).filter((r): r is LibraryRow => r !== null) : []
}

/** The limit from the opener's `maxNum`: a whole number from 1, else the default. */
export function choiceLimit(maxNum: unknown): number {
  const text = typeof maxNum === 'number' ? String(maxNum) : typeof maxNum === 'string' ? maxNum.trim() : ''
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : DEFAULT_PICTURE_LIMIT
}

/** The ticked rows, in list order, as two parallel lists. */
export function pictureChoice(rows: readonly PictureRow[]): PictureChoice {
  const ticked = rows.filter((r) => r.checked)
  return { image_ids: ticked.map((r) => r.id), image_path: ticked.map((r) => r.path) }
}

/**
 * Ticks or unticks one row. A tick that would make more than `limit` ticked
 * rows is refused: nothing changes and the answer is false.
 */
export function setTick(rows: PictureRow[], id: number, checked: boolean, limit: number): boolean {
  const row = rows.find((r) => r.id === id)
  if (!row) return false
  const count = rows.filter((r) => r.checked && r.id !== id).length + (checked ? 1 : 0)
  if (count > limit) return false
  row.checked = checked
  return true
}

/** Removes the row of `id` (and with it its tick); false when there is none. */
export function removeRow<T extends LibraryRow>(rows: T[], id: number): boolean {
  const at = rows.findIndex((r) => r.id === id)
  if (at < 0) return false
  rows.splice(at, 1)
  return true
}

/** A video is too long when its whole seconds, fraction dropped, pass the longest. */
export function videoTooLong(durationSeconds: number): boolean {
  return Math.floor(durationSeconds) > LONGEST_VIDEO_SECONDS
}

/** The pick after the row of `id` was deleted. */
export function videoChoiceAfterDelete(choice: VideoChoice, id: number): VideoChoice {
  return choice.video_id === id ? { ...NO_VIDEO } : choice
}

/** Pictures that may still be added: the limit less those held and those on their way. */
export function roomLeft(limit: number, held: number, onTheirWay = 0): number {
  return Math.max(0, limit - held - onTheirWay)
}

/** Most pictures simple content holds. */
export const SIMPLE_CONTENT_PICTURES = 9

/** 1 pictures, 2 a video. */
export type SimpleKind = 1 | 2

/** Simple content as the editor opens it, read defensively from the opener's record. */
export function openSimpleContent(record: { readonly [K in keyof SimpleContent]?: unknown }): {
  text: string
  images: string[]
  video: string
  kind: SimpleKind
} {
  const text = typeof record.text === 'string' ? record.text : ''
  const images = Array.isArray(record.images)
    ? record.images.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, SIMPLE_CONTENT_PICTURES)
    : []
  const video = typeof record.video === 'string' ? record.video : ''
  return { text, images, video, kind: video !== '' ? 2 : 1 }
}
