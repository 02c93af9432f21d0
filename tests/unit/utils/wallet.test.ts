/*
 * Checks the wallet's display and input helpers, all of them plain functions from values to text
 * or numbers. Typed text becomes an amount or null, chart values become labels and tooltip lines,
 * and a bill record becomes title, tag and signed amount depending on the open tab. Records may
 * carry numbers as text, so several cases send the same field in both forms. Unknown codes are
 * expected to end in empty text or the first tab, not in an error.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord } from '@/utils/records'
import { applyStatusText, axisLabel, billRowView, billTabIndex, incomeTooltip, typedAmount, type BillRowView } from '@/utils/wallet/wallet'

describe('typedAmount', () => {
  // Null covers both unreadable text and zero in any spelling. '1e3' is refused although Number
  // would read it as 1000, while '.5' and '5.' are accepted. Extra decimals are kept: 12.345 is
  // not rounded.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['0.00', null],
    ['.', null],
    ['00.', null],
    ['abc', null],
    ['-5', null],
    ['1e3', null],
    ['1,000', null],
    ['12.345', 12.345],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['5.', 5],
    [' 100 ', 100],
  ])('should read %j as %j', (text, amount) => {
    expect(typedAmount(text)).toBe(amount)
  })
})

describe('income chart', () => {
  // The three arrays belong together by position: index 1 takes '12-23', 120.25 and 0, and a zero
  // still gets its own line.
  const series = { time: ['12-22', '12-23'], balance: [88.5, 120.25], saving: [12.5, 0] }

  it('should give one tooltip line per series with the value as sent', () => {
    expect(incomeTooltip(series, 0)).toEqual(['12-22 零钱:88.5', '12-22 赏金:12.5'])
    expect(incomeTooltip(series, 1)).toEqual(['12-23 零钱:120.25', '12-23 赏金:0'])
  })

  // Rounded to whole numbers. For -0.2 a plain toFixed(0) would give '-0', so the sign has to go.
  it.each([
    [46.62, '47'],
    [0, '0'],
    [-0.2, '0'],
    [233.1, '233'],
  ])('should label the value axis at %d with %s', (v, label) => {
    expect(axisLabel(v)).toBe(label)
  })
})

describe('billRowView', () => {
  // The given fields are spread last and so replace the defaults, which stand for 12.5 yuan going
  // out.
  const row = (fields: Partial<BillRecord>): BillRecord => ({ category: 4, amount: '12.5', currency_type: 1, type: 2, created_at: 0, ...fields })

  // Tab 0 mixes the accounts and therefore tags each row; tab 1 shows none. Coins are rounded to
  // whole ones, '99.6' giving '+ 100', while yuan keep two decimals. The category 'constructor'
  // must find no title, although a bare lookup in an object literal would reach the inherited
  // member of that name.
  it.each<[string, Partial<BillRecord>, number, BillRowView]>([
    ['a coin row of 100 coins in, on 全部', { category: 5, amount: 100, currency_type: 2, type: 1 }, 0, { title: 'Tamdo币充值', tag: 'Tamdo币', amount: '+ 100' }],
    ['a balance row of 12.5 yuan out, on 全部', {}, 0, { title: '商城购物', tag: '余额', amount: '-￥12.50' }],
    ['the same balance row on 余额 (no tag)', {}, 1, { title: '商城购物', tag: '', amount: '-￥12.50' }],
    ['a promotion row with the direction as text', { category: 27, amount: '200', currency_type: '3', type: '1' }, 0, { title: '推广账户充值', tag: '推广账户', amount: '+￥200.00' }],
    ['coins rounded to whole coins', { amount: '99.6', currency_type: 2, type: 1 }, 1, { title: '商城购物', tag: '', amount: '+ 100' }],
    ['an unknown account: no tag, yuan', { currency_type: 9, type: 1 }, 0, { title: '商城购物', tag: '', amount: '+￥12.50' }],
    ['any type but 1 is out', { type: 0 }, 1, { title: '商城购物', tag: '', amount: '-￥12.50' }],
    ['a category of no table', { category: 'constructor' }, 1, { title: '', tag: '', amount: '-￥12.50' }],
  ])('should show %s', (_name, fields, cateid, view) => {
    expect(billRowView(row(fields), cateid)).toEqual(view)
  })

  // On tab 4 the sign follows income_type even where type says the opposite: income_type 1 with
  // type 2 is still a plus.
  it.each<[Partial<BillRecord>, string]>([
    [{ income_type: 1, type: 2 }, '+￥12.50'],
    [{ income_type: '1', type: 1 }, '+￥12.50'],
    [{ income_type: 2, type: 1 }, '-￥12.50'],
  ])('should take the reward tab\'s sign from income_type and its title from the income table (%j)', (fields, amount) => {
    expect(billRowView(row({ category: 10, ...fields }), 4)).toEqual({ title: '转入余额', tag: '', amount })
  })
})

// A usable type is a whole number from 0 up to one below the tab count; the rest opens tab 0. So
// '3' falls back with three tabs but is valid with four.
describe('billTabIndex', () => {
  it.each([
    [undefined, 3, 0],
    ['2', 3, 2],
    ['3', 3, 0],
    ['3', 4, 3],
    ['-1', 3, 0],
    ['1.5', 3, 0],
    ['x', 3, 0],
  ])('should open %j of %i tabs at %i', (type, count, index) => {
    expect(billTabIndex(type, count)).toBe(index)
  })
})

// Number and text read alike, and a status outside the three known ones gives empty text.
it.each([
  [1, '待审核'],
  ['2', '通过'],
  [-1, '驳回'],
  ['-1', '驳回'],
  [0, ''],
  [undefined, ''],
])('should read the application state %j as %j', (status, text) => {
  expect(applyStatusText(status)).toBe(text)
})
