/*
 * Checks a one-time wait for an element to come into view, with a fake IntersectionObserver whose
 * reports the test sends itself. The wait ends with true once the element intersects and is
 * visible, or with false when the signal aborts. In both cases the observer must be disconnected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserInView, IN_VIEW_MARGIN_PX } from '@/platform/device/in-view'

// An observer whose intersections the test announces, as the browser does:
// the first at once on observing, later ones on each change.
function fakeObserver() {
  const made: { options?: IntersectionObserverInit; disconnected: boolean; tell: (isIntersecting: boolean) => void }[] = []
  class Fake {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      const record = {
        options,
        disconnected: false,
        // Silent after disconnect, as a real observer is, so a test cannot get an answer from one
        // that was let go.
        tell: (isIntersecting: boolean) => {
          if (!record.disconnected) callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
        },
      }
      made.push(record)
      // The instance shares its record with the test's list, so disconnect() sets the very flag
      // that tell reads.
      this.record = record
    }
    record: (typeof made)[number]
    observe() {}
    disconnect() {
      this.record.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  return made
}

function element(visible = true): HTMLElement {
  const el = document.createElement('div')
  // Visibility is stubbed per element, apart from the intersection, because an element can
  // intersect while its screen is hidden.
  el.checkVisibility = () => visible
  return el
}

afterEach(() => vi.unstubAllGlobals())

describe('browserInView', () => {
  it.each([
    ['in view at once', [true]],
    ['out of view, then in view (a screen sliding in)', [false, true]],
  ])('should answer seen when %s, and let the observer go', async (_name, told) => {
    const made = fakeObserver()
    const seen = browserInView(element(), new AbortController().signal)
    // made[0] exists here without an await, so the observer must be created synchronously in the
    // call.
    for (const intersecting of told) made[0].tell(intersecting)
    await expect(seen).resolves.toBe(true)
    // Margins run top, right, bottom, left, so only the lower edge of the view is extended.
    expect(made[0].options).toEqual({ rootMargin: `0px 0px ${IN_VIEW_MARGIN_PX}px 0px` })
    expect(made[0].disconnected).toBe(true)
  })

  // Each row meets one of the two conditions and lacks the other; neither alone may end the wait.
  it.each([
    ['it stays out of view', true, false],
    ['it is in view on a hidden screen', false, true],
  ])('should wait while %s, and answer not seen when given up', async (_name, visible, intersecting) => {
    const made = fakeObserver()
    const abort = new AbortController()
    let answer: boolean | undefined
    void browserInView(element(visible), abort.signal).then((seen) => (answer = seen))
    made[0].tell(intersecting)
    // Gives an answer sent too early a turn to arrive before the check that there is none.
    await Promise.resolve()
    expect(answer).toBeUndefined()
    abort.abort()
    await vi.waitFor(() => expect(answer).toBe(false))
    expect(made[0].disconnected).toBe(true)
  })

  it('should answer not seen without an observer, or when given up before', async () => {
    const made = fakeObserver()
    const abort = new AbortController()
    abort.abort()
    await expect(browserInView(element(), abort.signal)).resolves.toBe(false)
    // With a signal already aborted no observer is even created.
    expect(made).toHaveLength(0)
    vi.stubGlobal('IntersectionObserver', undefined)
    await expect(browserInView(element(), new AbortController().signal)).resolves.toBe(false)
  })
})
