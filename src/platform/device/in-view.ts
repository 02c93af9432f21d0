// Whether an element is in the viewport now: a list asks its next page while
// its end shows, so this is asked after each page is drawn.
import { createLogger } from '../log'

const log = createLogger('in-view')

/** How near the viewport's lower edge counts as in view (the page's reach-bottom distance). */
export const IN_VIEW_MARGIN_PX = 50

export type InViewDriver = (el: Element) => Promise<boolean>

// One observation answers at once with the current intersection; the observer
// is dropped after it. A hidden screen's element is never in view.
export const browserInView: InViewDriver = (el) =>
  new Promise<boolean>((resolve) => {
    if (typeof IntersectionObserver !== 'function') {
      resolve(false)
      return
    }
    const observer = new IntersectionObserver(
      (entries) => {
        observer.disconnect()
        const seen = entries.some((entry) => entry.isIntersecting)
        const visible = typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })
        resolve(seen && visible)
      },
      { rootMargin: `0px 0px ${IN_VIEW_MARGIN_PX}px 0px` },
    )
    try {
      observer.observe(el)
    } catch (err) {
      log.warn('cannot observe', err)
      observer.disconnect()
      resolve(false)
    }
  })

let driver: InViewDriver = browserInView

export function setInViewDriver(d: InViewDriver): void {
  driver = d
}

export function resetInViewDriver(): void {
  driver = browserInView
}

export function isInView(el: Element | null | undefined): Promise<boolean> {
  return el ? driver(el) : Promise.resolve(false)
}

export interface InViewDouble {
  /** what every element answers */
  inView: boolean
  readonly asked: Element[]
}

export function useInViewDouble(inView = false): InViewDouble {
  const double: InViewDouble = { inView, asked: [] }
  driver = async (el) => {
    double.asked.push(el)
    return double.inView
  }
  return double
}
