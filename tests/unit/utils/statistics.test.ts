/*
 * Checks the pure helpers behind the sales statistics screens: which screen and query a data-item
 * code opens, which tabs a member gets and where they lead, and how titles, levels, counts and
 * months are read. Nearly all cases are tables whose last column is the expected result, and no
 * state is shared between them. Several rows mix numbers and numeric text, because both forms must
 * read the same.
 */
import { describe, expect, it } from 'vitest'
import {
  DATA_ITEMS,
  dataItemUrl,
  incomeTitle,
  isMonth,
  monthText,
  saleLevelName,
  tabsOf,
  tabTarget,
  wholeCount,
} from '@/utils/sales/statistics'

describe('data-item codes', () => {
  it.each([
    [1, 'pages/sales/dataitem1', 'month'],
    [4, 'pages/sales/dataitem1', 'cumulative'],
    [5, 'pages/sales/dataitem2', 'month'],
    [6, 'pages/sales/dataitem2', 'cumulative'],
    [8, 'pages/sales/dataitem3', 'cumulative'],
    [9, 'pages/sales/dataitem4', 'month'],
    [11, 'pages/sales/dataitem4', 'month'],
    [13, 'pages/sales/dataitem4', 'month'],
    [15, 'pages/sales/dataitem4', 'month'],
    [16, 'pages/sales/dataitem5', 'month'],
    [17, 'pages/sales/dataitem5', 'cumulative'],
    [18, 'pages/sales/dataitem6', 'month'],
  ])('code %i lists on %s, %s', (code, screen, period) => {
    // `toMatchObject` compares just the screen and the period, so entries may carry further
    // fields.
    expect(DATA_ITEMS[code]).toMatchObject({ screen, period })
  })

  it('names no screen for 12 or outside 1 to 18', () => {
    // 12 is a gap inside the range, while 0 and 19 are the neighbours just outside it.
    for (const code of [0, 12, 19]) expect(dataItemUrl(code)).toBeNull()
  })

  it.each([
    [9, { time: '2019-03' }, '/pages/sales/dataitem4?type=9&time=2019-03'],
    // the income list reads no member or kind
    [14, { time: '2019-05', user_id: 1003, item_type: 1 }, '/pages/sales/dataitem4?type=14&time=2019-05'],
    [1, { time: '2026-12', item_type: 1, user_id: 1003 }, '/pages/sales/dataitem1?type=1&time=2026-12&item_type=1&user_id=1003'],
    // a cumulative figure is all time, whatever month its block shows
    [2, { time: '2026-12', item_type: 1 }, '/pages/sales/dataitem1?type=2&time=&item_type=1'],
    // the commander table picks its own month
    [18, { time: '2019-03' }, '/pages/sales/dataitem6?type=18'],
  ] as const)('code %i opened with %o goes to %s', (code, opening, url) => {
    // The whole string is compared, so the query order type, time, item_type, user_id counts. A
    // cumulative code keeps the `time` key with nothing after it, while code 18 leaves it out.
    expect(dataItemUrl(code, opening)).toBe(url)
  })
})

describe('the statistics home tabs', () => {
  // A non-zero `be_commander_at`, number or text, adds 团长数据, and it comes last. Types 2 and 4 add
  // 管理关系数据 before it; types 0 and 1 do not.
  it.each([
    [{ type: 1, be_commander_at: 0 }, ['个人数据']],
    [{ type: 0 }, ['个人数据']],
    [{ type: 1, be_commander_at: 1700000000 }, ['个人数据', '团长数据']],
    [{ type: 2, be_commander_at: 0 }, ['个人数据', '管理关系数据']],
    [{ type: 4, be_commander_at: '1700000000' }, ['个人数据', '管理关系数据', '团长数据']],
  ])('%o gives %o', (member, names) => {
    expect(tabsOf(member).map((t) => t.name)).toEqual(names)
  })

  // Positions shift with the level. At level 2 or 3 position 1 is the team and position 2 the
  // commander table; at level 1 there is no team tab, so the commander table moves up to position
  // 1 and position 2 opens nothing.
  it.each([
    [0, 2, null],
    [1, 2, '/pages/sales/team'],
    [2, 3, '/pages/sales/dataitem6?type=18'],
    [1, 1, '/pages/sales/dataitem6?type=18'],
    [2, 1, null],
    // before the record is in, or after it failed: as for a level of 1 or less
    [1, undefined, '/pages/sales/dataitem6?type=18'],
  ])('position %i with business level %s opens %s', (position, type, url) => {
    expect(tabTarget(position, type)).toBe(url)
  })
})

describe('income row titles', () => {
  it.each([
    [9, { category: 3 }, '社群悬赏'],
    [10, { category: 9 }, '社群抽奖'],
    [11, { category: 1 }, '商城订单'],
    [14, { category: 4 }, '市场调查'],
    [15, { category: '5' }, '创意征集'],
    // journal bonuses are titled by their trigger, not their kind
    [13, { category: 2, type: 1 }, '日志点击'],
    [13, { type: 2 }, '日志点击'],
    [13, { type: 4 }, '购买商品'],
    [9, { category: 999 }, ''],
    [13, {}, ''],
  ])('code %i, row %o: "%s"', (code, row, title) => {
    expect(incomeTitle(code, row)).toBe(title)
  })
})

describe('levels, counts and months', () => {
  // `toString` guards against names inherited from the object prototype: a bare lookup in a plain
  // object would find a function there instead of falling back to the dash.
  it.each([
    [2, '职业'],
    ['3', '推手'],
    [undefined, '-'],
    [0, '-'],
    [4, '-'],
    ['toString', '-'],
  ])('promotion level %s reads %s', (level, name) => {
    expect(saleLevelName(level)).toBe(name)
  })

  it.each([
    ['16', 16],
    [4, 4],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('count %s is %i', (value, n) => {
    expect(wholeCount(value)).toBe(n)
  })

  it('writes the local month and knows the pickers range', () => {
    // Month index 2 is March. The last minute of the 31st shows that local time is used: west of
    // Greenwich a UTC conversion would already give 2019-04.
    expect(monthText(new Date(2019, 2, 31, 23, 59))).toBe('2019-03')
    expect(['2019-01', '2100-12', '2026-07'].every(isMonth)).toBe(true)
    // `some` being false means each of these is refused: the months just beyond both ends, a month
    // 13, a month without its leading zero, and empty text.
    expect(['2018-12', '2101-01', '2026-13', '2026-7', ''].some(isMonth)).toBe(false)
  })
})
