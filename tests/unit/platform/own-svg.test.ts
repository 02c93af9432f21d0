/*
 * Checks how SVG markup is read out of an image source: raw SVG text comes back unchanged, even
 * with its leading newline, and an SVG data address comes back decoded. The other sources in the
 * table, down to a broken percent escape, must give null and not throw.
 */
import { describe, expect, it } from 'vitest'
import { ownSvgMarkup } from '@/platform/own-svg'

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>'

describe('ownSvgMarkup', () => {
  it.each([
    ['raw SVG text', `\n${SVG}`, `\n${SVG}`],
    ['an SVG address', `data:image/svg+xml,${encodeURIComponent(SVG)}`, SVG],
    ['raw text that is no SVG', '<img src=x onerror=alert(1)>', null],
    ['an SVG address whose text is no SVG', `data:image/svg+xml,${encodeURIComponent('<b>x</b>')}`, null],
    ['an address that does not decode', 'data:image/svg+xml,%E0%A4%A', null],
    ['a file address', '/static/images/logo.svg', null],
  ])('should read %s', (_name, src, expected) => {
    expect(ownSvgMarkup(src)).toBe(expected)
  })
})
