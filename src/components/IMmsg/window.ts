// The part of a long message list that is drawn: the rows near the view, found
// from the rows' heights (laid out where they have been drawn, estimated by
// kind where not). Pure arithmetic; the list keeps the view where the reader
// was when heights turn out other than estimated or older rows come in above.
import type { ChatMessage } from '@/utils/records'

/** How far past the view rows are drawn, in view heights, above and below. */
export const REACH = 0.5
/** A list of at most this many rows (a history page) is drawn whole. */
export const WHOLE_ROWS = 30
/** At least this many rows of a longer list are drawn, where a short view holds fewer. */
export const MIN_ROWS = 12
/** Rows drawn while the view's height is not known yet (a screen's worth). */
export const FIRST_ROWS = 12
/**
 * Rows newly drawn in one task at most, past those in the view: drawing a row is
 * what a slow phone feels, so the rest of the part comes a task at a time.
 */
export const STEP_ROWS = 5
/** The drawn part is moved only once the view comes this near its edge, in view heights. */
export const SLACK = 0.5

/** Heights in design units (750 a screen's width), as the list's styles lay the kinds out. */
const FRAME = 32 + 40 // row padding, name and time line
const LINE = 45 // a text line
const TEXT_CHARS = 15 // Chinese characters on a bubble's line
/** Latin letters, digits and spaces take about half a Chinese character's width. */
const NARROW = 0.55
/** A card: its two lines of text beside an 88-unit picture, in its padding. */
const CARD = 126

/** How many bubble lines a text takes, near enough: each break starts a line. */
function textLines(text: string): number {
  let lines = 1
  let width = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 10) {
      lines += Math.max(0, Math.ceil(width / TEXT_CHARS) - 1) + 1
      width = 0
    } else width += c < 0x2e80 ? NARROW : 1
  }
  return lines + Math.max(0, Math.ceil(width / TEXT_CHARS) - 1)
}

/** A row's height before it is laid out, in design units. */
export function estimate(record: ChatMessage): number {
  switch (record.ctype) {
    case 1:
      return FRAME + 32 + textLines(typeof record.msg === 'string' ? record.msg : '') * LINE
    case 2:
      return FRAME + 78
    case 3:
      return FRAME + 360
    case 4:
    case 8:
      return 84
    case 6:
      return FRAME + 400
    case 7:
    case 10:
    case 11:
      return FRAME + CARD
    default:
      return FRAME + 120
  }
}

/** The row under y (the first whose bottom is below y), clamped to the rows; offsets[i] is where row i starts, the last the whole height. */
export function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1
  if (n <= 0) return 0
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

export interface Span {
  from: number
  to: number
}

/**
 * The rows to draw for a view [top, top + height): `reach` view heights around it,
 * `least` rows at least (REACH and MIN_ROWS; 0 and FIRST_ROWS for a first screen).
 */
export function spanFor(offsets: Float64Array, top: number, height: number, reachViews = REACH, least = MIN_ROWS): Span {
  const n = offsets.length - 1
  if (n <= least) return { from: 0, to: n }
  const reach = height * reachViews
  let from = rowAt(offsets, top - reach)
  let to = Math.min(n, rowAt(offsets, top + height + reach) + 1)
  // short of rows (a short view, or none laid out yet): more toward the end, then above
  if (to - from < least) {
    to = Math.min(n, from + least)
    from = Math.max(0, to - least)
  }
  return { from, to }
}

/** Whether the drawn span still holds the view with `slackViews` view heights (SLACK) to spare on each side. */
export function spanHolds(offsets: Float64Array, span: Span, top: number, height: number, slackViews = SLACK): boolean {
  const n = offsets.length - 1
  const slack = height * slackViews
  const topOk = span.from === 0 || offsets[span.from]! <= top - slack
  const endOk = span.to === n || offsets[span.to]! >= top + height + slack
  return topOk && endOk
}

/**
 * The next span to draw on the way from `cur` to `target`: the rows in `view` at
 * once, STEP_ROWS more at each side that still grows; rows that go are dropped at once.
 * With `keepAbove`, rows above the target stay while the span is at most twice it
 * (records coming in at the end then do not redraw the top each time).
 */
export function stepToward(cur: Span, target: Span, view: Span, keepAbove = false): Span {
  // nothing drawn near the view (a jump, a list read anew): the view's rows first
  if (cur.to <= cur.from || view.from >= cur.to || view.to <= cur.from) return { ...view }
  let from = target.from
  let to = target.to
  if (target.from < cur.from) from = Math.max(target.from, Math.min(view.from, cur.from - STEP_ROWS))
  else if (keepAbove && target.to - cur.from <= 2 * (target.to - target.from)) from = cur.from
  if (target.to > cur.to) to = Math.min(target.to, Math.max(view.to, cur.to + STEP_ROWS))
  return { from, to }
}
