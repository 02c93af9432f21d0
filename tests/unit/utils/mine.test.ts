import { describe, expect, it } from 'vitest'
import { ftimeLabel, isGuest, orderCountText } from '@/utils/mine'

describe('isGuest', () => {
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{ id: 1001 }, false],
    [{ id: '1001' }, false],
  ])('should take %j as a guest: %s', (userinfo, guest) => {
    expect(isGuest(userinfo)).toBe(guest)
  })
})

describe('orderCountText', () => {
  it.each([
    [0, '0'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    ['150', '99+'],
    ['7', '7'],
    [undefined, '0'],
    ['', '0'],
  ])('should show %j as %s', (count, text) => {
    expect(orderCountText(count)).toBe(text)
  })
})

describe('ftimeLabel', () => {
  it.each([
    ['2026-12-27 14:41:33', '14:41'],
    ['2026-12-27 09:05:07', '09:05'],
    ['2026-12-27 9:5:7', '9:5'],
    // what follows the seconds stays
    ['2026-12-27 14:41:33 已签收', '14:41 已签收'],
    // the last clock time counts
    ['2026-12-26 08:00:00 至 2026-12-27 10:20:30', '10:20'],
    // no clock time: unchanged
    ['2026-12-27', '2026-12-27'],
    ['14:41:33', '14:41:33'],
    ['2026-12-27 144:41:33', '2026-12-27 144:41:33'],
    ['2026-12-27 14:41', '2026-12-27 14:41'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('should label %j as %j', (ftime, label) => {
    expect(ftimeLabel(ftime)).toBe(label)
  })
})
