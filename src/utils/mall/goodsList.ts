// The mall's goods lists: the search list, the store front, the pandora list and
// the prize goods share their sort tabs, their category mask and the way a
// search word, a category or a sort starts the list again from page 1.
import { computed, reactive, ref, type Ref } from 'vue'
import { after } from '@/platform/clock'
import { onPageScroll, onUnload } from '@/platform/pages'
import { usePageList, type EndPolicy, type PageList, type PageListOptions, type PageQuery, type PageReply, type RowOf } from '@/utils/kit/paging'
import { cny } from '@/utils/base/common'
import { formatFen, toFen } from '@/utils/base/money'
import type { CategoryAnswer, CategoryRecord, GoodsFilters, NumLike } from '@/utils/records'

/** The sort tabs: 0 "综合排序", 1 "销量优先", 2 "价格". */
export type SortTab = 0 | 1 | 2
/** The price direction: 0 none, 1 rising, 2 falling. */
export type PriceOrder = 0 | 1 | 2

export interface SortState {
  filterIndex: SortTab
  priceOrder: PriceOrder
}

export const SORT_TABS: readonly string[] = ['综合排序', '销量优先', '价格']

/**
 * A tap on sort tab `t`: the new sort, or null when nothing happens (the tab on
 * screen tapped again, unless it is "价格", whose every tap flips the direction).
 */
export function tabClick(sort: SortState, t: SortTab): SortState | null {
  if (t === sort.filterIndex && t !== 2) return null
  const priceOrder: PriceOrder = t !== 2 ? 0 : sort.priceOrder === 1 ? 2 : 1
  return { filterIndex: t, priceOrder }
}

/** The `order_by` code of a sort: 2 price rising, 3 falling, else the tab's own number. */
export function orderBy(sort: SortState): number {
  if (sort.priceOrder === 1) return 2
  if (sort.priceOrder === 2) return 3
  return sort.filterIndex
}

/** The mask's categories from a category service: one category carrying `son_category` is a list of one. */
export function cateListOf(data: CategoryAnswer | null | undefined): CategoryRecord[] {
  if (Array.isArray(data)) return data.filter((c): c is CategoryRecord => !!c && typeof c === 'object')
  if (data && typeof data === 'object' && Array.isArray(data.son_category)) return [data]
  return []
}

/** The mask's states: 0 hidden, 1 shown, 2 drawn in its hidden look while it moves. */
export type CateMaskState = 0 | 1 | 2

const MASK_SHOW_MS = 10
const MASK_HIDE_MS = 300

/**
 * The category mask's state: "show" draws it hidden at once and shown 10 ms
 * later (so the change is animated); anything else draws it hidden at once and
 * removes it 300 ms later. A timer still waiting goes when the screen unloads.
 */
export interface CateMaskControl {
  cateMaskState: Ref<CateMaskState>
  cateList: Ref<CategoryRecord[]>
  toggleCateMask(type?: 'show' | 'hide'): void
  loadCateList(ask: Promise<{ success: boolean; data?: CategoryAnswer | null }>): Promise<void>
}

export function useCateMask(): CateMaskControl {
  const cateMaskState = ref<CateMaskState>(0)
  const cateList = ref<CategoryRecord[]>([])
  let cancel: (() => void) | null = null
  function toggleCateMask(type: 'show' | 'hide' = 'hide'): void {
    cancel?.()
    cateMaskState.value = 2
    const next: CateMaskState = type === 'show' ? 1 : 0
    cancel = after(type === 'show' ? MASK_SHOW_MS : MASK_HIDE_MS, () => {
      cancel = null
      cateMaskState.value = next
    })
  }
  /** the mask's categories from one category call; a failure leaves the panel empty */
  async function loadCateList(ask: Promise<{ success: boolean; data?: CategoryAnswer | null }>): Promise<void> {
    const res = await ask
    if (res.success) cateList.value = cateListOf(res.data)
  }
  onUnload(() => cancel?.())
  return { cateMaskState, cateList, toggleCateMask, loadCateList }
}

/**
 * The sort bar stays at the top of the content while the page scrolls, and moves
 * with the content while the page is pulled past its top.
 */
export function useHeaderPosition(): Ref<'fixed' | 'absolute'> {
  const headerPosition = ref<'fixed' | 'absolute'>('fixed')
  onPageScroll(({ scrollTop }) => {
    headerPosition.value = scrollTop < 0 ? 'absolute' : 'fixed'
  })
  return headerPosition
}

/** Where a goods list starts: the query's category and word, or none. */
export interface GoodsStart {
  cateId?: NumLike
  cateType?: NumLike
  word?: string
}

export interface GoodsListOptions<R extends PageReply, T> {
  /** one page with the list's filters */
  fetch: (query: PageQuery & GoodsFilters) => Promise<R>
  /** rows a page (20 on the mall's lists) */
  limit?: number
  /** rows made from the reply, where they are not the endpoint's records */
  rowsOf?: (reply: R) => T[]
  end?: EndPolicy
  reachBottom?: boolean
  pullDown?: boolean
  /** the list on screen, for a list of several (a tab) */
  active?: () => boolean
}

export interface GoodsList<T> {
  list: PageList<T>
  /** the word, the sort and the category on screen */
  filters: { searchWorld: string; filterIndex: SortTab; priceOrder: PriceOrder; cateId: NumLike; cateType: NumLike }
  /** the filters the next page is asked with */
  sent: Readonly<Ref<GoodsFilters>>
  /** the first page, from the query's category and word */
  start(from?: GoodsStart): Promise<void>
  tabClick(t: SortTab): void
  /** a row of the category mask: its category, the word and the sort kept */
  changeCate(row: CategoryRecord): void
  /** the title bar's search: no category any more, the sort kept */
  search(text: string): void
}

/**
 * A goods list with its search word, category and sort: 20 a page until a short
 * or empty one, each change starting again from page 1; a page asked under an
 * earlier word, category or sort is dropped. The first page waits for `start`,
 * so the screen can read its query first.
 */
export function useGoodsList<R extends PageReply, T = RowOf<R>>(options: GoodsListOptions<R, T>): GoodsList<T> {
  const filters = reactive({
    searchWorld: '',
    filterIndex: 0 as SortTab,
    priceOrder: 0 as PriceOrder,
    cateId: 0 as NumLike,
    cateType: 0 as NumLike,
  })
  const sent = computed<GoodsFilters>(() => ({
    order_by: orderBy(filters),
    title: filters.searchWorld,
    category: filters.cateType,
    category_id: filters.cateId,
  }))
  const limit = options.limit ?? 20
  const list: PageList<T> = usePageList<R, T>({
    end: 'short',
    ...options,
    limit,
    manual: true,
    key: () => JSON.stringify(sent.value),
    fetch: (q) => options.fetch({ ...(q ?? { page: 1, limit }), ...sent.value }),
  } as PageListOptions<R, T>)

  return {
    list,
    filters,
    /** the filters the next page is asked with */
    sent,
    start(from: GoodsStart = {}): Promise<void> {
      filters.cateId = from.cateId ?? 0
      filters.cateType = from.cateType ?? 0
      filters.searchWorld = from.word ?? ''
      return list.refresh()
    },
    tabClick(t: SortTab): void {
      const next = tabClick(filters, t)
      if (!next) return
      Object.assign(filters, next)
      void list.refresh()
    },
    /** a row of the category mask: its category, the word and the sort kept */
    changeCate(row: CategoryRecord): void {
      filters.cateId = row.id
      filters.cateType = row.cate_type ?? 0
      void list.refresh()
    },
    /** the title bar's search: no category any more, the sort kept */
    search(text: string): void {
      filters.cateId = 0
      filters.cateType = 0
      filters.searchWorld = text
      void list.refresh()
    },
  }
}

/** A prize goods' price: its price and its fare added in fen, in the money format ("￥3.00"). */
export function prizePrice(goods: { price: unknown; fare: unknown }): string {
  return cny(formatFen(toFen(goods.price) + toFen(goods.fare)))
}
