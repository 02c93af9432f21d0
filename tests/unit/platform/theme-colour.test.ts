import { afterEach, describe, expect, it } from 'vitest'
import { themeColour } from '@/platform/device/theme-colour'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('theme colours on a canvas', () => {
  // (the browser hands properties down from the theme's root; the test dom does
  // not, so the canvas holds them itself here)
  it.each([
    ['a theme property, trimmed', 'var(--qv-card)', '#ffffff'],
    ['a property nobody set, as given', 'var(--qv-none)', 'var(--qv-none)'],
    ['a plain colour, as given', '#2f9bff', '#2f9bff'],
    ['a fallback form it does not read, as given', 'var(--qv-card, #000)', 'var(--qv-card, #000)'],
  ])('should hand a canvas %s', (_name, given, drawn) => {
    const canvas = document.createElement('canvas')
    canvas.style.setProperty('--qv-card', ' #ffffff')
    document.body.append(canvas)
    expect(themeColour(canvas, given)).toBe(drawn)
  })
})
