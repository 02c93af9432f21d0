// A list whose cells report when they come into view inside their scroll box,
// and which brings a given cell into view: the category screen's two columns.
import { createLogger } from '../log'

const log = createLogger('cell-view')

export interface CellViewDriver {
  /**
   * Calls `entered` each time cells come into view in `box` (not for the cells in
   * view when watching starts), with their indexes in order and whether the box
   * was scrolled down. The answer stops watching.
   */
  watch(box: Element, cells: readonly Element[], entered: (indexes: number[], down: boolean) => void): () => void
  /** Brings the cell into view within its scroll box: to the box's top, or just enough with `nearest`. */
  scrollIntoView(box: HTMLElement, cell: HTMLElement, align?: 'start' | 'nearest'): void
}

export const browserCellView: CellViewDriver = {
  watch(box, cells, entered) {
    if (typeof IntersectionObserver !== 'function') return () => undefined
    let first = true
    let top = box.scrollTop
    const observer = new IntersectionObserver(
      (entries) => {
        const down = box.scrollTop >= top
        top = box.scrollTop
        // the first report is how things stand, not a cell coming in
        if (first) {
          first = false
          return
        }
        const came = entries
          .filter((e) => e.isIntersecting)
          .map((e) => cells.indexOf(e.target))
          .filter((i) => i >= 0)
          .sort((a, b) => a - b)
        if (came.length > 0) entered(came, down)
      },
      { root: box, threshold: 0 },
    )
    try {
      for (const cell of cells) observer.observe(cell)
    } catch (err) {
      log.warn('cannot observe', err)
    }
    return () => observer.disconnect()
  },
  scrollIntoView(box, cell, align = 'start') {
    const top = cell.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    if (align === 'start') {
      box.scrollTop = top
      return
    }
    if (top < box.scrollTop) box.scrollTop = top
    else if (top + cell.offsetHeight > box.scrollTop + box.clientHeight) box.scrollTop = top + cell.offsetHeight - box.clientHeight
  },
}

let driver: CellViewDriver = browserCellView

export function watchCells(box: Element, cells: readonly Element[], entered: (indexes: number[], down: boolean) => void): () => void {
  return driver.watch(box, cells, entered)
}

export function scrollCellIntoView(box: HTMLElement | null, cell: HTMLElement | null | undefined, align: 'start' | 'nearest' = 'start'): void {
  if (box && cell) driver.scrollIntoView(box, cell, align)
}

export interface CellViewDouble {
  /** cells of the watched box come into view, the box scrolled down or up */
  enter(box: Element, indexes: number[], down?: boolean): void
  /** the cells brought into view, in order: the box and the cell's index among its siblings */
  readonly scrolled: { box: Element; index: number; align: 'start' | 'nearest' }[]
}

/** Test double: cells come into view when the test says so; scrolls are recorded. */
export function useCellViewDouble(): CellViewDouble {
  const watched = new Map<Element, (indexes: number[], down: boolean) => void>()
  const double: CellViewDouble = {
    enter: (box, indexes, down = true) => watched.get(box)?.(indexes, down),
    scrolled: [],
  }
  driver = {
    watch(box, _cells, entered) {
      watched.set(box, entered)
      return () => watched.delete(box)
    },
    scrollIntoView(box, cell, align = 'start') {
      double.scrolled.push({ box, index: Array.prototype.indexOf.call(cell.parentElement?.children ?? [], cell), align })
    },
  }
  return double
}

export function resetCellViewDriver(): void {
  driver = browserCellView
}
