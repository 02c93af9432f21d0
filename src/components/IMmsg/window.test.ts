/*
 * Checks the row arithmetic of the message list on plain numbers, with no component mounted. The
 * offsets come from rows of exactly 100 px, so row i starts at i * 100 and each expected index can
 * be worked out by hand. The cases go from finding one row, to the span a view needs, to whether
 * that span still holds, to the steps between spans, and end with the guessed heights.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/utils/records'
import { estimate, MIN_ROWS, rowAt, spanFor, spanHolds, stepToward } from './window'

/** Offsets of n rows of 100 px. */
const rows = (n: number) => Float64Array.from({ length: n + 1 }, (_, i) => i * 100)

// A position on a boundary belongs to the row that starts there: 99.5 is still row 0, 100 is row
// 1. Positions outside the list clamp to the first or last row.
describe('rowAt', () => {
  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [950, 9],
    [5000, 9],
  ])('should find the row under %d px of ten', (y, row) => {
    expect(rowAt(rows(10), y)).toBe(row)
  })

  it('should answer 0 for no rows', () => {
    expect(rowAt(rows(0), 40)).toBe(0)
  })
})

// With 1000 rows, a 200 px view at 50,000 reaches 100 px further each way, which gives rows 499 to
// 504. That is short of 12, so the span grows downward to 511. At the end there is no room below,
// so it grows upward to 988.
describe('spanFor', () => {
  it.each([
    ['a list of no more than the least, whole', MIN_ROWS, 1000, 600, { from: 0, to: MIN_ROWS }],
    ['a short view: the least, on from half a view height above', 1000, 50_000, 200, { from: 499, to: 499 + MIN_ROWS }],
    ['at the top', 1000, 0, 600, { from: 0, to: MIN_ROWS }],
    ['at the end', 1000, 99_400, 600, { from: 1000 - MIN_ROWS, to: 1000 }],
    ['no view laid out yet, toward the end', 1000, 99_400, 0, { from: 1000 - MIN_ROWS, to: 1000 }],
  ])('should draw %s', (_name, n, top, height, span) => {
    expect(spanFor(rows(n), top, height)).toEqual(span)
  })

  // The reach is 1000 px, so the span runs from 49,000 to 53,000. Row 530 starts exactly at 53,000
  // and is still counted, hence 531.
  it('should draw a tall view and half a view height on each side when that is more than the least', () => {
    expect(spanFor(rows(1000), 50_000, 2000)).toEqual({ from: 490, to: 531 })
  })
})

// The view is 2000 px high, so 1000 px must be spare on each side. At 48,500 the span would have
// to start by 47,500, but row 480 starts at 48,000. An end of the list needs no spare, or a view
// at the top could never hold.
describe('spanHolds', () => {
  const offsets = rows(1000)
  it.each([
    ['the view in the middle of what is drawn', { from: 480, to: 541 }, 50_000, true],
    ['the view near the top of what is drawn', { from: 480, to: 541 }, 48_500, false],
    ['the view near the end of what is drawn', { from: 480, to: 541 }, 52_500, false],
    ['the list drawn from its first row, the view at the top', { from: 0, to: 61 }, 0, true],
    ['the list drawn to its end, the view at the end', { from: 939, to: 1000 }, 98_000, true],
  ])('should tell %s', (_name, span, top, holds) => {
    expect(spanHolds(offsets, span, top, 2000)).toBe(holds)
  })
})

// The target has 61 rows, so rows kept above may bring the span to 122 at most: from 470 to 541 is
// 71 and stays, from 400 is 141 and is cut back to the target.
describe('stepToward', () => {
  it.each([
    ['nothing drawn: the view first', { from: 0, to: 0 }, { from: 480, to: 541 }, { from: 500, to: 510 }, false, { from: 500, to: 510 }],
    ['a jump away from what is drawn: the view first', { from: 10, to: 40 }, { from: 480, to: 541 }, { from: 500, to: 510 }, false, { from: 500, to: 510 }],
    ['near: a step more at each side', { from: 500, to: 510 }, { from: 480, to: 541 }, { from: 500, to: 510 }, false, { from: 495, to: 515 }],
    ['the view past a step: the view at once', { from: 500, to: 510 }, { from: 480, to: 541 }, { from: 505, to: 522 }, false, { from: 495, to: 522 }],
    ['the last step', { from: 482, to: 539 }, { from: 480, to: 541 }, { from: 500, to: 510 }, false, { from: 480, to: 541 }],
    ['rows gone at once', { from: 470, to: 560 }, { from: 480, to: 541 }, { from: 500, to: 510 }, false, { from: 480, to: 541 }],
    ['records at the end: the top kept', { from: 470, to: 540 }, { from: 480, to: 541 }, { from: 530, to: 541 }, true, { from: 470, to: 541 }],
    ['records at the end, the top too far: dropped', { from: 400, to: 540 }, { from: 480, to: 541 }, { from: 530, to: 541 }, true, { from: 480, to: 541 }],
  ])('should draw %s', (_name, cur, target, view, keepAbove, next) => {
    expect(stepToward(cur, target, view, keepAbove)).toEqual(next)
  })
})

describe('estimate', () => {
  const text = (msg: string) => estimate({ ctype: 1, msg } as ChatMessage)
  // The expected height for n lines: a one-line bubble plus 45 design units for each further line,
  // so the frame's own height does not matter here.
  const lines = (n: number) => text('字') + (n - 1) * 45

  it.each([
    ['an empty text, one line', '', 1],
    ['15 Chinese characters, one line', '字'.repeat(15), 1],
    ['16 Chinese characters, two lines', '字'.repeat(16), 2],
    ['27 Latin letters, about half as wide: one line', 'a'.repeat(27), 1],
    ['each break starting a line', '早\n\n晚', 3],
    ['a long first line before a break', `${'字'.repeat(20)}\n好`, 3],
  ])('should take %s', (_name, msg, n) => {
    expect(text(msg)).toBe(lines(n))
  })
})
