// A review row's stars and pictures: the word of a star count, and the pictures a
// row takes from the library up to its nine (the rest dropped without a word).
import type { NumLike } from '@/utils/records'

/** The words of 1 to 5 stars, in order. */
export const STAR_WORDS: readonly string[] = Object.freeze(['非常差', '差', '一般', '好', '非常好'])

/** The most pictures one row holds. */
export const REVIEW_PICTURES = 9

/** The word of a star count; empty for a count outside 1 to 5. */
export function starWord(type: NumLike): string {
  const n = Number(type)
  return Number.isInteger(n) ? (STAR_WORDS[n - 1] ?? '') : ''
}

/** The row's pictures with the picked ones appended, in order, while it holds fewer than nine. */
export function addPictures(pics: readonly string[], picked: readonly string[]): string[] {
  return [...pics, ...picked].slice(0, Math.max(pics.length, REVIEW_PICTURES))
}
