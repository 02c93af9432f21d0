import type { LoadingType, PageList } from '@/utils/kit/paging'

export interface PagedListProps<T> {
  /** the list, from usePageList (or a tab of usePageTabs) */
  list: PageList<T>
  /** the key of a row (ids, not the position, where rows come and go; the position only for rows without id that are never removed) */
  rowKey: (row: T, index: number) => string | number
  /** shown, with the empty picture, when the list ended without rows; no empty state without it */
  emptyText?: string
  /** the empty picture's glyph, without "icon-" */
  emptyIcon?: string
  /** the footer's text while more can be loaded, for a list that loads on a tap of it ("点击加载更多") */
  moreText?: string
  /** how many of the first page's rows are drawn in its first frame (the ones a screen shows at once); the rest follow in the next */
  firstRows?: number
  /** rows as tiles in a grid of this many columns (the header slot is its first cell); gap and padding from `--paged-list-gap`, `--paged-list-padding` */
  columns?: number
  /** the footer under the rows (default true) */
  footer?: boolean
  /** the empty state whenever the list holds no rows: before its first page and after a failure too */
  emptyAlways?: boolean
  /** the empty state also before the first page has come (and while it is on its way), not after a failure */
  emptyWhileLoading?: boolean
  /** the footer as shown, where a list's own rule reads otherwise than its state (its paging is unchanged) */
  footerStatus?: LoadingType
}

export interface PagedListSlots<T> {
  /** one row */
  row(props: { row: T; index: number }): unknown
  /** before the rows, shown also while there are none (a grid's first cell) */
  header?(): unknown
  /** after the rows, before the footer; only while there are rows (a table's subtotals) */
  after?(): unknown
  /** in place of the empty picture and text */
  empty?(): unknown
}
