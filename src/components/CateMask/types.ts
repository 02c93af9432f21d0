import type { CateMaskState } from '@/utils/mall/goodsList'
import type { CategoryRecord, NumLike } from '@/utils/records'

export interface CateMaskProps {
  /** 0 not drawn, 2 drawn in its hidden look, 1 shown */
  cateMaskState: CateMaskState
  /** the categories: each a heading over its `son_category` rows */
  cateList: CategoryRecord[]
  /** the chosen category, marked by value; 0 for none */
  cateId: NumLike
}

export interface CateMaskEmits {
  /** the shade outside the panel was tapped */
  close: []
  /** a sub-category was chosen */
  choose: [row: CategoryRecord]
}
