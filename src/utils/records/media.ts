// Uploads of pictures and videos.

export interface UploadParams {
  /** a Blob or a blob:, data: or http(s) URL of a local file */
  file: Blob | string
}

/** One entry of the member's media library (`video/getImageLists`, `video/getVideoLists`). */
export interface LibraryEntry {
  id: number | string
  /** the stored path of the file */
  path: string
}

/** The block kinds of block content; any other `type` shows as an empty block. */
export type BlockType = 'input' | 'image' | 'video' | 'line'

/** One block of block content: a text, pictures, one video or a divider. */
export interface ContentBlock {
  type: BlockType | (string & {})
  /** the kind's label ("文本", "图片", "视频", "分割线"), never shown */
  text?: string
  /** input: the text; image: stored picture paths; video: one stored path; line: absent */
  content?: string | string[]
}

/** Simple content: a text with up to nine pictures or one video. */
export interface SimpleContent {
  text: string
  /** stored picture paths, at most 9 */
  images: string[]
  /** one stored video path, "" when none */
  video: string
}
