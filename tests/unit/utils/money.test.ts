/*
 * Checks money arithmetic done in whole fen, a hundredth of a yuan, so that float errors don't
 * reach a price. Amounts come in as numbers or server text, toFen turns them into an integer or
 * NaN, and sums, comparisons and formatted texts are checked against exact decimals. The later
 * tables probe amounts at the edge of what can be held exactly.
 */
import { describe, expect, it } from 'vitest'
import { cny, iToFixed } from '@/utils/base/common'
import { typedAmount } from '@/utils/wallet/wallet'
import { addYuan, compareYuan, covers, fenToYuan, formatFen, mulYuan, roundDecimal, subYuan, toFen } from '@/utils/base/money'

describe('money in fen', () => {
  // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
  // give 100; going by its decimal digits gives 101. Halves round away from zero, and blank or
  // missing amounts count as 0.
  it.each([
    [0.1, 10],
    ['12.50', 1250],
    ['1,234.5', 123450],
    [1.005, 101],
    [-1.005, -101],
    ['  7 ', 700],
    [1e-7, 0],
    [2.5e3, 250000],
    [null, 0],
    ['', 0],
    [undefined, 0],
  ])('reads %j as %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each(['abc', '1.2.3', '--1', {}, Number.NaN, Number.POSITIVE_INFINITY])('refuses %j', (bad) => {
    expect(toFen(bad)).toBeNaN()
  })

  it('adds, subtracts and multiplies without float artefacts', () => {
    expect(addYuan(0.1, 0.2)).toBe(0.3)
    expect(addYuan('19.99', 0.01, '0.10')).toBe(20.1)
    expect(subYuan(0.3, 0.1)).toBe(0.2)
    expect(subYuan('1.00', '3.35')).toBe(-2.35)
    expect(mulYuan('19.90', 3)).toBe(59.7)
    expect(mulYuan(0.07, 100)).toBe(7)
  })

  it('compares to the fen, with text from the server', () => {
    expect(compareYuan('10.00', 10)).toBe(0)
    expect(compareYuan(0.1 + 0.2, '0.3')).toBe(0)
    expect(compareYuan('9.99', 10)).toBe(-1)
    expect(covers('100.00', '99.99')).toBe(true)
    expect(covers('0.29', 0.3)).toBe(false)
    // An unreadable amount covers nothing, so junk text can't pass as enough money.
    expect(covers('oops', 1)).toBe(false)
  })

  it('writes fen back as yuan', () => {
    expect(formatFen(1250)).toBe('12.50')
    expect(formatFen(-5)).toBe('-0.05')
    expect(formatFen(0)).toBe('0.00')
    expect(fenToYuan(-235)).toBe(-2.35)
  })

  // -0.004 rounds to zero and loses its sign; 999.999 carries through to 1000.00.
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [-0.004, 2, '0.00'],
    [999.999, 2, '1000.00'],
    ['0.125', 2, '0.13'],
  ])('rounds %j to %i decimals as %s', (v, n, text) => {
    expect(roundDecimal(v, n)).toBe(text)
  })
})

describe('amounts longer than the routines keep exactly', () => {
  // Sized by their exponent, or with more digits than a fen count or a typed
  // number holds: each routine reads them as unreadable, none throws or rounds.
  it.each(['1e999999999', '1e-999999999', '1e400000000', '-1e999999999', '12345678901234567.89', '9007199254740993', '10000000000000', 1e21])(
    'refuses %j everywhere',
    (amount) => {
      expect(toFen(amount)).toBeNaN()
      expect(roundDecimal(amount)).toBeNull()
      expect(cny(amount)).toBe('￥0.00')
      expect(iToFixed(amount, 0)).toBe('0')
      expect(typedAmount(amount)).toBeNull()
    },
  )

  // A long fraction is rounded, not refused. The first row is the largest amount accepted here:
  // 999999999999999 fen, well below 2^53, up to which integers are exact.
  it.each([
    ['9999999999999.99', 999999999999999],
    ['-9999999999999.99', -999999999999999],
    [0.1 + 0.2, 30],
    ['0.30000000000000004', 30],
    ['0012.5', 1250],
    ['1.50000000000000000000000000', 150],
  ])('still reads %j to the fen', (amount, fen) => {
    expect(toFen(amount)).toBe(fen)
  })

  // Fifteen significant digits pass and sixteen give null, because a double keeps 15 decimal
  // digits unchanged but not every 16-digit number.
  it.each([
    ['1234567890123.45', 1234567890123.45],
    ['0.123456789012345', 0.123456789012345],
    ['0.1234567890123456', null],
    ['1234567890123456', null],
  ])('reads the typed %j as %j, never as a neighbouring number', (text, amount) => {
    expect(typedAmount(text)).toBe(amount)
  })

  it('shows the longest readable amount as it is', () => {
    expect(cny('9999999999999.99')).toBe('￥9,999,999,999,999.99')
  })
})
