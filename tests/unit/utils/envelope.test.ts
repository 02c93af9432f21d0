/*
 * Checks the rules of the red envelope form as pure functions, with no screen mounted. A form that
 * can be sent as either kind is the base, and each case changes just the fields it is about. The
 * refusal is settled from the chosen kind's amount first and the count second, and null means that
 * the form may be sent. The request then carries the typed texts on unchanged, and the last table
 * covers how an opened amount is read.
 */
import { describe, expect, it } from 'vitest'
import { envelopeRefusal, envelopeRequest, gotNothing, wholeCount, type EnvelopeForm } from '@/utils/community/envelope'

/**
 * Valid for both kinds as it stands: luckMoney belongs to 'luck' and money to 'normal'. Their
 * amounts differ, 30 and 5, so a request built from the wrong field shows up.
 */
const form = (over: Partial<EnvelopeForm> = {}): EnvelopeForm => ({ number: '3', luckMoney: '30', money: '5', blessing: '', ...over })

describe('red envelope form', () => {
  // The text itself is judged, not just its numeric value: 1e3 would convert to 1000 and is still
  // refused, while 03 passes with its leading zero.
  it.each([
    ['3', true], ['03', true], ['12', true],
    ['', false], ['0', false], ['-2', false], ['2.5', false], ['1e3', false], ['abc', false],
  ])('should take the count %j as whole above 0: %s', (text, ok) => {
    expect(wholeCount(text)).toBe(ok)
  })

  it.each([
    [form({ luckMoney: '' }), 'luck', 'Tamdo币不能为空'],
    [form({ luckMoney: '0' }), 'luck', 'Tamdo币不能为空'],
    [form({ luckMoney: '0.00' }), 'luck', 'Tamdo币不能为空'],
    [form({ luckMoney: '-5' }), 'luck', 'Tamdo币不能为空'],
    // the amount is looked at before the count
    [form({ luckMoney: '', number: '0' }), 'luck', 'Tamdo币不能为空'],
    [form({ number: '0' }), 'luck', '数量填写大于0的整数'],
    [form({ number: '2.5' }), 'normal', '数量填写大于0的整数'],
    // each kind checks its own amount
    [form({ money: '' }), 'normal', 'Tamdo币不能为空'],
    [form({ money: '' }), 'luck', null],
    [form({ luckMoney: '0.5', number: '03' }), 'luck', null],
  ] as const)('should refuse %j as %s with %j', (f, kind, message) => {
    expect(envelopeRefusal(f, kind)).toBe(message)
  })

  it('should send the chosen kind\'s amount and count as typed, the blessing defaulting', () => {
    // The count leaves as '03', not 3, and the amount as the text '30'. An empty blessing becomes
    // 恭喜发财, and the kind is sent as amount_type 1 for luck and 2 for normal.
    expect(envelopeRequest(form({ number: '03' }), 'luck', 101)).toEqual({
      type: 1, amount: '30', amount_type: 1, number: '03', community_id: 101, title: '恭喜发财',
    })
    expect(envelopeRequest(form({ blessing: '新年快乐' }), 'normal', 101)).toMatchObject({ amount: '5', amount_type: 2, title: '新年快乐' })
  })

  // The amount may come as a number, a text or not at all. '0.00' is a truthy string, so a plain
  // truthiness test would wrongly count it as money; its numeric value decides.
  it.each([[0, true], ['0.00', true], [undefined, true], ['', true], ['0.5', false], [8, false]])(
    'should read the opened amount %j as nothing: %s',
    (amount, nothing) => {
      expect(gotNothing(amount)).toBe(nothing)
    },
  )
})
