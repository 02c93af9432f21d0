/*
 * Checks how a recruitment record becomes a button text, a decision on whether a tap may join, and
 * a number of places left. The tables feed the helpers numbers, numeric text, blanks and null,
 * because the record's fields can hold numbers or text.
 */
import { describe, expect, it } from 'vitest'
import { canJoin, ENDED_TEXT, JOIN_TEXT, JOINED_TEXT, placesLeft, recruitButton } from '@/utils/reward/recruit'
import type { NumLike } from '@/utils/records'

const flags = (is_join: NumLike, is_end: NumLike) => ({ is_join, is_end })

describe('the recruitment button', () => {
  // With both flags zero the helper hands back the text it was given, and a joined flag outranks
  // an ended one.
  it.each([
    ['open', flags(0, 0), JOIN_TEXT, JOIN_TEXT],
    ['joined', flags(1, 0), JOIN_TEXT, JOINED_TEXT],
    ['ended', flags(0, 1), JOIN_TEXT, ENDED_TEXT],
    ['joined and ended: joined wins', flags(1, 1), JOIN_TEXT, JOINED_TEXT],
    ['flags as text', flags('2', '0'), JOIN_TEXT, JOINED_TEXT],
    ['ended as text', flags('0', '1'), JOIN_TEXT, ENDED_TEXT],
    ['neither keeps the text it had', flags(0, 0), JOINED_TEXT, JOINED_TEXT],
  ])('should show the right text when %s', (_name, info, current, shown) => {
    expect(recruitButton(info, current)).toBe(shown)
  })

  // Both flags must be zero, as number or text. An empty string must not pass for 0, although
  // Number('') gives 0.
  it.each([
    ['open', flags(0, 0), true],
    ['open, flags as text', flags('0', '0'), true],
    ['joined', flags(1, 0), false],
    ['ended', flags(0, 1), false],
    ['both', flags(1, 1), false],
    ['flags empty', flags('', ''), false],
  ])('should let a tap join only an open recruitment (%s)', (_name, info, joins) => {
    expect(canJoin(info)).toBe(joins)
  })

  it('should join nothing before the record is read, or with its flags absent', () => {
    expect(canJoin(null)).toBe(false)
    expect(canJoin({})).toBe(false)
  })
})

describe('the places left', () => {
  // Capacity minus joined: 10 − 3 = 7. An absent or blank count gives '', which stays distinct
  // from a real 0 such as 5 − 5.
  it.each([
    [{ commander_num: 10, join_nums: 3 }, 7],
    [{ commander_num: '10', join_nums: '3' }, 7],
    [{ commander_num: 5, join_nums: 5 }, 0],
    [{ commander_num: 10 }, ''],
    [{ commander_num: '', join_nums: 3 }, ''],
    [null, ''],
  ])('should be %j → %j', (info, left) => {
    expect(placesLeft(info)).toBe(left)
  })
})
