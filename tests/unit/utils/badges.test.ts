/*
 * Pins down how raw unread counts become badge text. A loosely typed value is read as a whole
 * number, a row sums the counts of its own id and its sub-groups from a map keyed by id, and a
 * total sums the rows. Bad input has to end as 0 or an empty badge.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, countedIds, rowCount, toCount, totalCount } from '@/utils/services/badges'

describe('badgeText', () => {
  it.each([
    [0, '99+', ''],
    [-3, '99+', ''],
    [undefined, '99+', ''],
    [1, '99+', '1'],
    [99, '99+', '99'],
    [100, '99+', '99+'],
    ['250', '99+', '99+'],
    [99, '99', '99'],
    [100, '99', '99'],
    ['abc', '99', ''],
  ] as const)('%s with cap %s shows "%s"', (count, cap, text) => {
    // Counts up to 99 are written out, while 100 and 250 are replaced by the cap text exactly as
    // given.
    expect(badgeText(count, cap)).toBe(text)
  })
})

describe('toCount', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['2.7', 2],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['x1', 0],
    [true, 0],
  ])('%s counts %s', (value, n) => {
    // '2.7' is cut to 2, not rounded to 3. true gives 0 although Number(true) is 1, so a plain
    // Number() conversion would fail here.
    expect(toCount(value)).toBe(n)
  })
})

describe('unread counts of a row', () => {
  const map = { 3: 1, 5: '2', 7: 4, 9: 'n/a' }

  it.each([
    ['sub-groups plus itself', 3, [5, 7], [5, 7, 3], 7],
    ['itself once when the sub-groups hold it', 3, [3, 5], [3, 5], 3],
    ['itself once, ids given as text', 3, ['3', 5], ['3', 5], 3],
    ['itself alone without a list', 3, undefined, [3], 1],
    ['an empty list still counts itself', 3, [], [3], 1],
    ['absent and non-numeric entries count 0', 9, [11], [11, 9], 0],
  ])('%s', (_name, id, sons, ids, total) => {
    // toEqual also fixes the order: sub-groups first, the row's own id last unless the list
    // already holds it. The text '3' and the number 3 are the same id, so that row gives 1 + 2 =
    // 3.
    expect(countedIds(id, sons)).toEqual(ids)
    expect(rowCount(map, id, sons)).toBe(total)
  })

  it('counts nothing from an absent map', () => {
    expect(rowCount(undefined, 3, [5])).toBe(0)
  })
})

describe('totals of "我的社群"', () => {
  it('sums every entry with its sub-groups, a community under two roles twice', () => {
    const map = { 101: 2, 102: 1, 103: '3', 201: 5 }
    const entries = [
      { id: 101, son_ids: [102, 103] },
      { id: 201 },
      { id: 201, son_ids: [] },
      { id: 999, son_ids: null },
    ]
    // Repeats are dropped within one entry but not between entries: 101 gives 6, 201 gives 5
    // twice, and 999 has no count, so 16 in all.
    expect(totalCount(map, entries)).toBe(2 + 1 + 3 + 5 + 5)
  })
})
