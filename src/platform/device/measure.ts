// The rendered size of an element, in layout pixels.

export interface Size {
  width: number
  height: number
}

export type MeasureDriver = (el: Element | null | undefined) => Promise<Size | null>

export const browserMeasure: MeasureDriver = async (el) => {
  // Optional chaining is not enough here: a value that is present but has no such method also ends
  // as null instead of a rejection.
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  // The box includes CSS transforms: 100 wide under scale(0.5) gives 50.
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height }
}

let driver: MeasureDriver = browserMeasure

export function setMeasureDriver(d: MeasureDriver): void {
  driver = d
}

export function resetMeasureDriver(): void {
  driver = browserMeasure
}

/** Null when there is no element to measure. */
export function measureElement(el: Element | null | undefined): Promise<Size | null> {
  return driver(el)
}

export interface MeasureDouble {
  /** what every element measures */
  size: Size
  readonly measured: (Element | null | undefined)[]
}

/**
 * Stays installed until resetMeasureDriver or another driver replaces it.
 */
export function useMeasureDouble(size: Size = { width: 300, height: 300 }): MeasureDouble {
  const double: MeasureDouble = { size, measured: [] }
  driver = async (el) => {
    double.measured.push(el)
    // Size is read at call time, so assigning `size` changes later answers; the copy keeps callers
    // from altering it.
    return el ? { ...double.size } : null
  }
  return double
}
