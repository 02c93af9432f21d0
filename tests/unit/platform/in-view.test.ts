import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserInView, IN_VIEW_MARGIN_PX } from '@/platform/device/in-view'

// An observer that answers its first observation with the given intersection.
function observerAnswering(isIntersecting: boolean) {
  const made: { options?: IntersectionObserverInit; disconnected: boolean }[] = []
  class Fake {
    record: { options?: IntersectionObserverInit; disconnected: boolean }
    constructor(
      private readonly callback: IntersectionObserverCallback,
      options?: IntersectionObserverInit,
    ) {
      this.record = { options, disconnected: false }
      made.push(this.record)
    }
    observe(target: Element) {
      queueMicrotask(() => this.callback([{ isIntersecting, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
    }
    disconnect() {
      this.record.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  return made
}

afterEach(() => vi.unstubAllGlobals())

describe('browserInView', () => {
  it.each([
    ['in view and visible', true, true, true],
    ['out of view', false, true, false],
    ['in view on a hidden screen', true, false, false],
  ])('should answer %s', async (_name, intersecting, visible, expected) => {
    const made = observerAnswering(intersecting)
    const el = document.createElement('div')
    el.checkVisibility = () => visible
    await expect(browserInView(el)).resolves.toBe(expected)
    expect(made).toEqual([{ options: { rootMargin: `0px 0px ${IN_VIEW_MARGIN_PX}px 0px` }, disconnected: true }])
  })

  it('should answer false without an observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    await expect(browserInView(document.createElement('div'))).resolves.toBe(false)
  })
})
