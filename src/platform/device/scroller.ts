// The box a long list scrolls in, for a list that draws only the part of it
// near the view: where the view stands over the list, moving it, and the
// heights of the list's rows as the browser lays them out (a picture that
// loads late, a font, a wider screen). The list finds its box itself, so the
// screen around it keeps its own scroll container and its own scrollTo calls.
import { createLogger } from '../log'

const log = createLogger('scroller')

export interface ScrollView {
  /** the view's top over the list's own top, px (negative while what is above the list shows) */
  top: number
  /** the view's height, 0 while the box is not laid out (a hidden screen) */
  height: number
  /** how far the box is from its end, px */
  fromEnd: number
}

export interface ScrollerHandle {
  /** rows' heights are reported (resized is called for each row once it is first laid out) */
  readonly measures: boolean
  view(): ScrollView
  /** moves the view by dy px without animation */
  scrollBy(dy: number): void
  /** to the end of the box */
  toEnd(): void
  /** reports the element's laid-out height whenever it changes, until unobserve */
  observe(el: Element): void
  unobserve(el: Element): void
  stop(): void
}

export interface ScrollerHooks {
  /** the view moved or the box changed its size */
  moved(): void
  /** rows changed their heights (laid-out heights over 0 only) */
  resized(sizes: Map<Element, number>): void
}

export type ScrollerDriver = (list: HTMLElement, hooks: ScrollerHooks) => ScrollerHandle

function scrollBoxOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export const browserScroller: ScrollerDriver = (list, hooks) => {
  const box = scrollBoxOf(list)
  // no scroll box of its own: the page scrolls
  const page = document.scrollingElement as HTMLElement | null
  const target: HTMLElement | null = box ?? page
  const events: EventTarget = box ?? window
  const onScroll = () => hooks.moved()
  events.addEventListener('scroll', onScroll, { passive: true })

  let rows: ResizeObserver | null = null
  let frame: ResizeObserver | null = null
  if (typeof ResizeObserver === 'function') {
    rows = new ResizeObserver((entries) => {
      const sizes = new Map<Element, number>()
      for (const e of entries) {
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
        // a hidden screen lays its rows out at 0: their heights stay as they were
        if (h > 0) sizes.set(e.target, h)
      }
      if (sizes.size) hooks.resized(sizes)
    })
    frame = new ResizeObserver(() => hooks.moved())
    if (box) frame.observe(box)
  } else {
    log.info('no ResizeObserver: rows keep their estimated heights')
  }

  return {
    measures: rows !== null,
    view() {
      if (!target) return { top: 0, height: 0, fromEnd: 0 }
      const height = box ? box.clientHeight : window.innerHeight
      const boxTop = box ? box.getBoundingClientRect().top : 0
      return {
        top: boxTop - list.getBoundingClientRect().top,
        height,
        fromEnd: target.scrollHeight - target.scrollTop - height,
      }
    },
    scrollBy(dy) {
      if (target && dy) target.scrollTop += dy
    },
    toEnd() {
      if (target) target.scrollTop = target.scrollHeight
    },
    observe(el) {
      rows?.observe(el)
    },
    unobserve(el) {
      rows?.unobserve(el)
    },
    stop() {
      events.removeEventListener('scroll', onScroll)
      rows?.disconnect()
      frame?.disconnect()
    },
  }
}

let driver: ScrollerDriver = browserScroller

export function setScrollerDriver(d: ScrollerDriver): void {
  driver = d
}

export function resetScrollerDriver(): void {
  driver = browserScroller
}

/** Watches the box the list scrolls in (the nearest scrolling parent, else the page). */
export function watchScroller(list: HTMLElement, hooks: ScrollerHooks): ScrollerHandle {
  return driver(list, hooks)
}

export interface ScrollerDouble {
  /** the view as the list reads it; `fromEnd` follows from `top` and `content` unless set */
  view: { top: number; height: number }
  /** the list's laid-out height, for `fromEnd` and `toEnd` */
  content: number
  readonly observed: Set<Element>
  /** moves the view as a person would and tells the list */
  scrollTo(top: number): void
  /** lays rows out at the given heights and tells the list (as the browser does for every row once it is drawn) */
  resize(sizes: Map<Element, number>): void
}

export function useScrollerDouble(view = { top: 0, height: 600 }): ScrollerDouble {
  let hooks: ScrollerHooks | null = null
  const double: ScrollerDouble = {
    view,
    content: 0,
    observed: new Set(),
    scrollTo(top) {
      double.view.top = top
      hooks?.moved()
    },
    resize(sizes) {
      hooks?.resized(sizes)
    },
  }
  driver = (_list, h) => {
    hooks = h
    return {
      measures: true,
      view: () => ({ ...double.view, fromEnd: Math.max(0, double.content - double.view.top - double.view.height) }),
      scrollBy: (dy) => void (double.view.top += dy),
      toEnd: () => void (double.view.top = Math.max(0, double.content - double.view.height)),
      observe: (el) => void double.observed.add(el),
      unobserve: (el) => void double.observed.delete(el),
      stop: () => {
        hooks = null
      },
    }
  }
  return double
}
