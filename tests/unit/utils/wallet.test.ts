import { describe, expect, it } from 'vitest'
import { axisLabel, incomeTooltip, typedAmount } from '@/utils/wallet'

describe('typedAmount', () => {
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
  const series = { time: ['12-22', '12-23'], balance: [88.5, 120.25], saving: [12.5, 0] }

  it('should give one tooltip line per series with the value as sent', () => {
    expect(incomeTooltip(series, 0)).toEqual(['12-22 零钱:88.5', '12-22 赏金:12.5'])
    expect(incomeTooltip(series, 1)).toEqual(['12-23 零钱:120.25', '12-23 赏金:0'])
  })

  it.each([
    [46.62, '47'],
    [0, '0'],
    [-0.2, '0'],
    [233.1, '233'],
  ])('should label the value axis at %d with %s', (v, label) => {
    expect(axisLabel(v)).toBe(label)
  })
})
