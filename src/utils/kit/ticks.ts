// A list whose rows are ticked, with "全选": `select` is the ids of the ticked
// rows (as text). Rows listed later come in ticked when their id is selected; a
// select-all covers only the rows listed at that moment.
import { ref, type Ref } from 'vue'
import type { NumLike } from '@/utils/records'

export interface Ticks<T> {
  /** the selected ids, as text */
  select: Ref<string[]>
  /** whether the last "全选" ticked every row */
  isSelectAll: Ref<boolean>
  isTicked(row: T): boolean
  /**
   * The tick boxes changed: `select` becomes exactly the ticked listed rows' ids
   * (a selected id whose row is not listed leaves it).
   */
  setTicked(ids: readonly NumLike[]): void
  /** one row's tick box: ticked or unticked, `select` then as by setTicked */
  toggle(row: T): void
  /** "全选": every listed row ticked, or, after one, none */
  toggleAll(): void
  /** the listed rows that are ticked, in list order */
  ticked(): T[]
}

export function useTicks<T>(rows: () => readonly T[], idOf: (row: T) => NumLike, initial: readonly NumLike[] = []): Ticks<T> {
  const select = ref<string[]>(initial.map(String))
  const isSelectAll = ref(false)
  const key = (row: T) => String(idOf(row))
  const isTicked = (row: T) => select.value.includes(key(row))

  function setTicked(ids: readonly NumLike[]): void {
    const listed = new Set(rows().map(key))
    select.value = [...new Set(ids.map(String))].filter((id) => listed.has(id))
  }

  return {
    select,
    isSelectAll,
    isTicked,
    setTicked,
    toggle(row) {
      const now = rows().filter(isTicked).map(key)
      setTicked(isTicked(row) ? now.filter((id) => id !== key(row)) : [...now, key(row)])
    },
    toggleAll() {
      isSelectAll.value = !isSelectAll.value
      select.value = isSelectAll.value ? [...new Set(rows().map(key))] : []
    },
    ticked: () => rows().filter(isTicked),
  }
}
