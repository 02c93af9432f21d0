import type { PageList } from '@/utils/kit/paging'

export interface PagedListProps<T> {
  /** the list, from usePageList in the screen's set-up */
  list: PageList<T>
  /** the key of a row (ids, never the position: rows come and go) */
  rowKey: (row: T) => string | number
  /** shown, with the empty picture, when the list ended without rows; no empty state without it */
  emptyText?: string
  /** the empty picture's glyph, without "icon-" */
  emptyIcon?: string
  /** the footer's text while more can be loaded, for a list that loads on a tap of it ("点击加载更多") */
  moreText?: string
  /** how many of the first page's rows are drawn in its first frame (the ones a screen shows at once); the rest follow in the next */
  firstRows?: number
}

export interface PagedListSlots<T> {
  /** one row */
  row(props: { row: T; index: number }): unknown
  /** in place of the empty picture and text */
  empty?(): unknown
}
