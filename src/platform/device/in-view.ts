// When an element comes into the viewport: a list asks its next page once its
// end shows, so this is asked after each page is drawn. The end may show only
// later (the screen still sliding in, a panel opening), so the wait lasts until
// it shows or the asker gives up.
import { createLogger } from '../log'

const log = createLogger('in-view')

/** How near the viewport's lower edge counts as in view (the page's reach-bottom distance). */
export const IN_VIEW_MARGIN_PX = 50

/** Resolves true once the element shows, false when `signal` aborts first. */
export type InViewDriver = (el: Element, signal: AbortSignal) => Promise<boolean>

// The observer answers at once with the current intersection and again on each
// change; it is dropped at the first sighting or the abort. A hidden screen's
// element never counts as seen.
export const browserInView: InViewDriver = (el, signal) =>
  new Promise<boolean>((resolve) => {
    if (typeof IntersectionObserver !== 'function' || signal.aborted) {
      resolve(false)
      return
    }
    const done = (seen: boolean): void => {
      observer.disconnect()
      signal.removeEventListener('abort', abort)
      resolve(seen)
    }
    const abort = (): void => done(false)
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries.some((entry) => entry.isIntersecting)
        const visible = typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })
        if (seen && visible) done(true)
      },
      { rootMargin: `0px 0px ${IN_VIEW_MARGIN_PX}px 0px` },
    )
    signal.addEventListener('abort', abort)
    try {
      observer.observe(el)
    } catch (err) {
      log.warn('cannot observe', err)
      done(false)
    }
  })

let driver: InViewDriver = browserInView

export function setInViewDriver(d: InViewDriver): void {
  driver = d
}

export function resetInViewDriver(): void {
  driver = browserInView
}

export function untilInView(el: Element | null | undefined, signal: AbortSignal): Promise<boolean> {
  return el && !signal.aborted ? driver(el, signal) : Promise.resolve(false)
}

export interface InViewDouble {
  /** whether elements show: asked ones answer at once while true */
  inView: boolean
  readonly asked: Element[]
  /** everything comes into view: the waits still running end seen */
  reveal(): void
}

export function useInViewDouble(inView = false): InViewDouble {
  const waiting = new Set<() => void>()
  const double: InViewDouble = {
    inView,
    asked: [],
    reveal() {
      double.inView = true
      for (const seen of [...waiting]) seen()
    },
  }
  driver = (el, signal) => {
    double.asked.push(el)
    if (double.inView) return Promise.resolve(true)
    return new Promise<boolean>((resolve) => {
      const end = (seen: boolean) => () => {
        waiting.delete(seenNow)
        signal.removeEventListener('abort', abort)
        resolve(seen)
      }
      const seenNow = end(true)
      const abort = end(false)
      waiting.add(seenNow)
      signal.addEventListener('abort', abort)
    })
  }
  return double
}
