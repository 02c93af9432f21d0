/*
 * Checks where the mute picker starts, how its columns become text, and who counts as a viewer's
 * fan. The two picker functions mirror each other: a text in the form muteText writes is split
 * back into columns by muteStart, which otherwise starts from the given clock.
 */
import { describe, expect, it } from 'vitest'
import { isFan, muteStart, muteText } from '@/utils/community/members'

describe('the mute moment', () => {
  // Date months count from 0, so 11 is December. A clock outside the range is held at 2019-01-01
  // 00:00:00 or 2099-12-30 23:59:00.
  it.each([
    ['the last pick', '2030-01-01 12:00:00', new Date(2026, 11, 28, 9, 5, 7), { date: ['2030', '01', '01'], time: ['12', '00', '00'] }],
    ['now without a pick', '', new Date(2026, 11, 28, 9, 5, 7), { date: ['2026', '12', '28'], time: ['09', '05', '07'] }],
    ['the first moment before the bounds', '', new Date(2018, 5, 1, 8, 0, 0), { date: ['2019', '01', '01'], time: ['00', '00', '00'] }],
    ['the last moment past the bounds', '', new Date(2099, 11, 31, 1, 0, 0), { date: ['2099', '12', '30'], time: ['23', '59', '00'] }],
    ['now for a text not in the picker\'s form', '2030/01/01', new Date(2026, 0, 2, 3, 4, 5), { date: ['2026', '01', '02'], time: ['03', '04', '05'] }],
  ])('starts the picker at %s', (_what, picked, now, start) => {
    expect(muteStart(picked, now)).toEqual(start)
  })

  it('reports the picked columns in the form of the bounds', () => {
    expect(muteText(['2030', '01', '01'], ['12', '00', '00'])).toBe('2030-01-01 12:00:00')
  })
})

describe('fans', () => {
  // Ids match across text and number, but two zero ids make no fan.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1002, 1001, false],
    [0, 0, false],
    [undefined, 1001, false],
    [1001, undefined, false],
  ])('a member brought in by %s is a fan of viewer %s: %s', (inviter, viewer, fan) => {
    expect(isFan({ inviter_id: inviter }, viewer)).toBe(fan)
  })
})
