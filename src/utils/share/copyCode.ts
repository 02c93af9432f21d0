// Putting a share code on the clipboard for the user to paste elsewhere.
import { showToast } from '@/platform/feedback'
import { setClipboard } from '@/utils/base/clipboard'
import { setClipboarWord } from '@/utils/base/sharecode'
import type { NumLike } from '@/utils/records'

export const COPY_FAILED_TEXT = 'Tamdo口令复制失败'

/** Copies the signed-in user's code of the thing; a refused copy says so and answers false. */
export async function copyShareCode(kind: NumLike, value: NumLike): Promise<boolean> {
  const copied = await setClipboard(setClipboarWord(kind, value))
  if (!copied) showToast({ title: COPY_FAILED_TEXT, icon: 'none' })
  return copied
}
