// Draws only the rows of the message list near the view, in the box the list
// scrolls in: the rows above and below what is drawn stand as padding of their
// heights (laid out where a row has been drawn once, estimated by kind where not).
// Keeps the reader where they were when older records come in above or a row
// above turns out taller than estimated, and keeps a reader at the end there
// when records come in, a picture loads late or the box gets shorter.
import { isReactive, isShallow, nextTick, onBeforeUnmount, onMounted, reactive, shallowRef, toRaw, watch, type Directive, type Ref } from 'vue'
import { after } from '@/platform/clock'
import { rpxToPx } from '@/platform/device/system'
import { watchScroller, type ScrollerHandle } from '@/platform/device/scroller'
import { layoutOf } from '@/components/ChatBody'
import type { ChatMessage } from '@/utils/records'
import { estimate, FIRST_ROWS, rowAt, spanFor, spanHolds, stepToward, WHOLE_ROWS, type Span } from './window'

/** How near the end a reader counts as at the end, px. */
const AT_END_PX = 4

const layouts = new WeakMap<object, boolean>()
/** Whether the record takes a row; a record's kind and content do not change once shown. */
function hasRow(raw: ChatMessage): boolean {
  let yes = layouts.get(raw)
  if (yes === undefined) layouts.set(raw, (yes = layoutOf(raw) !== null))
  return yes
}

interface Anchor {
  record: ChatMessage
  index: number
  /** where the row started */
  at: number
}

export function useMsgWindow(source: () => readonly ChatMessage[], list: Ref<HTMLElement | null>) {
  /** the records that take a row, as the list holds them before Vue's proxies */
  let rows: ChatMessage[] = []
  /** the list as last read: its array, length and first record, to tell an append */
  let seen: { list: readonly ChatMessage[]; length: number; first: ChatMessage | undefined } | null = null
  /** each row's height, px: laid out where it has been drawn, else its kind's estimate */
  let heights: number[] = []
  /** where each record's row stands */
  let places = new Map<ChatMessage, number>()
  /** where each row starts, and the whole height last (a view of `starts`) */
  let offsets: Float64Array = new Float64Array(1)
  let starts: Float64Array = new Float64Array(64)
  /** laid-out heights of rows drawn once, px, for when the rows are read again */
  const laidOut = new WeakMap<object, number>()
  /** px a design unit; read again when the box changes its size */
  let unit = rpxToPx(1)
  let top = 0
  let height = 0
  let atEnd = true
  let handle: ScrollerHandle | null = null
  let stopStep: (() => void) | null = null
  const live = new Map<Element, ChatMessage>()

  const span = shallowRef<Span>({ from: 0, to: 0 })
  const pad = shallowRef({ top: 0, bottom: 0 })
  /** the records drawn, as the list hands them out (reactive where the list is) */
  const drawn = shallowRef<ChatMessage[]>([])

  /** The rows' offsets again, from row `from` on (the rows above it are as they were). */
  function measure(from = 0): void {
    const n = rows.length
    if (starts.length < n + 1) {
      const more = new Float64Array(Math.max(n + 1, starts.length * 2))
      more.set(starts)
      starts = more
    }
    for (let i = from; i < n; i++) starts[i + 1] = starts[i]! + heights[i]!
    offsets = starts.subarray(0, n + 1)
  }

  function addRow(record: ChatMessage): void {
    places.set(record, rows.length)
    rows.push(record)
    heights.push(laidOut.get(record) ?? estimate(record) * unit)
  }

  /** Draws the span (again, with `fresh`: the rows changed) and sets the pads. */
  function draw(next: Span, fresh: boolean): void {
    const cur = span.value
    if (fresh || next.from !== cur.from || next.to !== cur.to) {
      const list = source()
      const wrap = isReactive(list) && !isShallow(list) ? (r: ChatMessage) => reactive(r) as ChatMessage : (r: ChatMessage) => r
      span.value = next
      drawn.value = rows.slice(next.from, next.to).map(wrap)
    }
    const total = offsets[rows.length]!
    const p = { top: offsets[next.from]!, bottom: total - offsets[next.to]! }
    if (p.top !== pad.value.top || p.bottom !== pad.value.bottom) pad.value = p
  }

  function viewTop(): number {
    return atEnd ? offsets[rows.length]! - height : top
  }

  /** Draws toward the part the view needs, a step a task (see stepToward). */
  function settle(keepAbove = false, fresh = false): void {
    const t = viewTop()
    const target = rows.length <= WHOLE_ROWS ? { from: 0, to: rows.length } : spanFor(offsets, t, height)
    const view = height > 0 ? spanFor(offsets, t, height, 0, 1) : spanFor(offsets, t, 0, 0, FIRST_ROWS)
    const next = stepToward(span.value, target, view, keepAbove)
    draw(next, fresh)
    if (next.from > target.from || next.to < target.to) settleLater(keepAbove)
  }

  /** Settles in a task of its own, once. */
  function settleLater(keepAbove = false): void {
    if (stopStep) return
    stopStep = after(0, () => {
      stopStep = null
      settle(keepAbove)
    })
  }

  /**
   * Draws again where the view nears the edge of what is drawn: at once where the
   * view itself is not all drawn, else in a task of its own, so that the frame
   * that scrolled or laid rows out does not also draw and lay out the next ones.
   */
  function redraw(): void {
    const t = viewTop()
    if (spanHolds(offsets, span.value, t, height)) return
    if (spanHolds(offsets, span.value, t, height, 0)) settleLater()
    else settle()
  }

  /** Where the reader is: the row at the view's top and where that row starts. */
  function anchor(): Anchor | null {
    if (!rows.length) return null
    const index = rowAt(offsets, top)
    return { record: rows[index]!, index, at: offsets[index]! }
  }

  /** How far the anchor row moved down with a change of the rows above it. */
  function movedBy(before: Anchor | null): number {
    if (!before) return 0
    const i = places.get(before.record)
    return i !== undefined ? offsets[i]! - before.at : 0
  }

  function readRows(list: readonly ChatMessage[]): void {
    const before = anchor()
    const next = toRaw(list) as readonly ChatMessage[]
    // records added at the end only: the rows so far stand
    const appended = seen !== null && seen.list === next && next.length > seen.length && toRaw(next[0]) === seen.first
    const from = appended ? seen!.length : 0
    const firstBefore = rows[0]
    const drawnFirst = rows[span.value.from]
    const drawnCount = span.value.to - span.value.from
    const rowsBefore = appended ? rows.length : 0
    if (!appended) {
      rows = []
      heights = []
      places = new Map()
    }
    for (let i = from; i < next.length; i++) {
      const r = toRaw(next[i]!)
      if (hasRow(r)) addRow(r)
    }
    seen = { list: next, length: next.length, first: next.length ? toRaw(next[0]) : undefined }
    measure(rowsBefore)
    const dy = appended ? 0 : movedBy(before)
    // older records above a reader at the end of a short list: the rows read stay where they are
    if (!appended && firstBefore !== undefined && rows[0] !== firstBefore && places.has(firstBefore)) atEnd = false
    if (atEnd) {
      // the rows drawn are measured once laid out, and the end is taken then (no layout of its own here)
      if (!handle?.measures) void nextTick(() => atEnd && handle?.toEnd())
    } else if (dy) {
      top += dy
      void nextTick(() => handle?.scrollBy(dy))
    }
    if (!appended) {
      // the rows drawn stay drawn where they still are
      const at = drawnFirst ? places.get(drawnFirst) : undefined
      span.value = at !== undefined ? { from: at, to: Math.min(rows.length, at + drawnCount) } : { from: 0, to: 0 }
    }
    if (!appended && span.value.from === span.value.to && rows.length > WHOLE_ROWS) {
      // a long list read anew: its rows are drawn in a task after the reading, which is long enough
      draw(span.value, true)
      settleLater()
      return
    }
    // the rows in the list changed: what is drawn is read again
    settle(appended, true)
  }

  watch(
    () => {
      const list = source()
      // the list's length and its ends: records come in at either end, or the list starts again
      return [list, list.length, list[0], list[list.length - 1]]
    },
    () => readRows(source()),
    { immediate: true },
  )

  function resized(sizes: Map<Element, number>): void {
    const before = anchor()
    let changed = false
    let first = rows.length
    for (const [el, h] of sizes) {
      const record = live.get(el)
      const i = record && places.get(record)
      if (record && i !== undefined && heights[i] !== h) {
        heights[i] = h
        laidOut.set(record, h)
        changed = true
        first = Math.min(first, i)
      }
    }
    if (!changed) {
      if (atEnd) handle?.toEnd()
      return
    }
    measure(first)
    if (atEnd) handle?.toEnd()
    else {
      const dy = movedBy(before)
      if (dy) {
        top += dy
        handle?.scrollBy(dy)
      }
    }
    redraw()
  }

  function moved(): void {
    if (!handle) return
    const v = handle.view()
    const shorter = v.height < height
    if (v.height !== height) unit = rpxToPx(1)
    height = v.height
    if (atEnd && shorter) {
      // the box got shorter (a keyboard): the end stays in view
      handle.toEnd()
    } else {
      top = v.top
      atEnd = v.fromEnd <= AT_END_PX
    }
    redraw()
  }

  onMounted(() => {
    if (!list.value) return
    handle = watchScroller(list.value, { moved, resized })
    for (const el of live.keys()) handle.observe(el)
    moved()
    if (atEnd) handle.toEnd()
  })

  onBeforeUnmount(() => {
    stopStep?.()
    handle?.stop()
    handle = null
    live.clear()
  })

  /** On each drawn row: its laid-out height is measured while it is drawn. */
  const vMeasure: Directive<HTMLElement, ChatMessage> = {
    mounted(el, binding) {
      live.set(el, toRaw(binding.value))
      handle?.observe(el)
    },
    updated(el, binding) {
      live.set(el, toRaw(binding.value))
    },
    beforeUnmount(el) {
      live.delete(el)
      handle?.unobserve(el)
    },
  }

  return { drawn, pad, vMeasure }
}
