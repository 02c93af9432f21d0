/*
 * Checks that previewImage turns an index, an address or nothing into a valid starting index
 * before the driver sees it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { previewImage, resetImagePreviewDriver, useImagePreviewDouble } from '@/platform/device/image-preview'

afterEach(() => resetImagePreviewDriver())

describe('previewImage', () => {
  // In a, b, c the address 'b' becomes 1. Both 'z' and index 7 fall back to 0, the latter not to
  // the last picture.
  it.each([
    ['an index', 1, 1],
    ['an address', 'b', 1],
    ['no start', undefined, 0],
    ['an unknown address', 'z', 0],
    ['an index past the end', 7, 0],
  ])('should start at the right picture for %s', (_name, current, at) => {
    const double = useImagePreviewDouble()
    previewImage({ urls: ['a', 'b', 'c'], current })
    expect(double.opened).toEqual([{ urls: ['a', 'b', 'c'], current: at }])
  })

  it('should open nothing for an empty list', () => {
    const double = useImagePreviewDouble()
    previewImage({ urls: [] })
    expect(double.opened).toEqual([])
  })
})
