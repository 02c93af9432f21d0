// What the store goods picker writes back into the journal editor: the ticked
// rows it listed, in list order, then the goods the editor had attached whose
// rows it never listed, in the editor's order, so a "确定" without a touch
// cannot strip a journal of goods further down the list.
import type { GoodsRef, NumLike } from '@/utils/records'

/** The ids of a picker's route: `select` split at ",", blanks left out. */
export function selectedIds(select: string | undefined): string[] {
  return (select ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '')
}

export function pickedGoods(
  ticked: readonly { id: NumLike; title: string; pic: string }[],
  listedIds: readonly NumLike[],
  attachedIds: readonly string[],
  editorGoods: unknown,
): GoodsRef[] {
  const listed = new Set(listedIds.map(String))
  const attached = new Set(attachedIds)
  const kept = (Array.isArray(editorGoods) ? (editorGoods as GoodsRef[]) : []).filter(
    (g) => g && typeof g === 'object' && attached.has(String(g.id)) && !listed.has(String(g.id)),
  )
  return [...ticked.map(({ id, title, pic }) => ({ id, title, pic })), ...kept]
}
