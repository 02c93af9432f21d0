import type { PriceOrder, SortTab } from '@/utils/mall/goodsList'

export interface GoodsSortBarProps {
  /** the selected tab */
  filterIndex: SortTab
  /** the price direction shown by the arrows */
  priceOrder: PriceOrder
  /** fixed at the top of the content, or moving with it while the page is pulled past its top */
  headerPosition?: 'fixed' | 'absolute'
  /** the category button; a list without categories has none */
  cateItem?: boolean
}

export interface GoodsSortBarEmits {
  /** a tap on a sort tab */
  tab: [t: SortTab]
  /** the category button */
  cate: []
}
