import type { PageTabs } from '@/utils/kit/paging'

export interface TabbedListProps<P, T> {
  /** the panes and their lists, from usePageTabs in the set-up */
  tabs: PageTabs<P, T>
  /** a pane's title on the strip */
  title: (pane: P) => string
  /** whether a pane's title carries the red dot of news in it (never the pane on screen's) */
  dot?: (pane: P) => boolean
  /** the key of a row */
  rowKey: (row: T, index: number) => string | number
  /** each pane's empty text (see PagedList) */
  emptyText?: string
  emptyIcon?: string
  /** rows as tiles in a grid of this many columns */
  columns?: number
  /** the footer under each pane's rows (default true) */
  footer?: boolean
  /** the empty state whenever a pane holds no rows */
  emptyAlways?: boolean
  /** the empty state also while a pane's first page is on its way */
  emptyWhileLoading?: boolean
  /** how far (px) a sideways drag must go to change the pane */
  swipeThreshold?: number
  /** length of the slide between panes, in ms */
  duration?: number
}

export interface TabbedListSlots<P, T> {
  row(props: { row: T; index: number; pane: P }): unknown
  /** before a pane's rows */
  header?(props: { pane: P }): unknown
  empty?(props: { pane: P }): unknown
}
