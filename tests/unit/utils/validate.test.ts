/*
 * Checks the two form helpers with plain values. isMobileNumber judges a single value, while
 * checkForm goes through a list of rules and returns either ok or the message of the first rule
 * that fails. Both the order of the rules and the edges of the length ranges are therefore part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, isMobileNumber, type FormRule } from '@/utils/kit/validate'

describe('isMobileNumber', () => {
  // One number for each second digit from 3 to 9.
  it.each(['13812345678', '14512345678', '15012345678', '16612345678', '17712345678', '18812345678', '19912345678'])(
    'should accept %s',
    (n) => expect(isMobileNumber(n)).toBe(true),
  )

  // The comma case has the right length of eleven, so only a check of the second character itself
  // can refuse it.
  it.each([
    ['second digit 0', '10812345678'],
    ['second digit 1', '11812345678'],
    ['second digit 2', '12812345678'],
    ['a comma as second character', '1,234567890'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a letter', '1381234567a'],
    ['a blank', '138 12345678'],
    ['not starting with 1', '23812345678'],
    ['empty', ''],
  ])('should refuse %s', (_name, n) => expect(isMobileNumber(n)).toBe(false))

  // A number with the right digits is still refused: nothing is converted to text first.
  it('should refuse what is not text', () => {
    expect(isMobileNumber(13812345678)).toBe(false)
    expect(isMobileNumber(undefined)).toBe(false)
  })
})

describe('checkForm', () => {
  // checkRule gives the shortest and longest length, both included: '4,6' takes 4, 5 and 6
  // characters.
  const rules: FormRule[] = [
    { name: 'pn', checkType: 'phoneno', errorMsg: '请填写正确的手机号' },
    { name: 'yzm', checkType: 'string', checkRule: '4,6', errorMsg: '请正确填写短信验证码' },
  ]

  it.each([
    ['both wrong: only the first message', { pn: '123', yzm: '1' }, '请填写正确的手机号'],
    ['a code of three', { pn: '16612345678', yzm: '123' }, '请正确填写短信验证码'],
    ['a code of seven', { pn: '16612345678', yzm: '1234567' }, '请正确填写短信验证码'],
    ['no code at all', { pn: '16612345678' }, '请正确填写短信验证码'],
  ])('should fail with %s', (_name, form, message) => {
    expect(checkForm(form, rules)).toEqual({ ok: false, message })
  })

  it.each(['1234', '12345', '123456'])('should pass a code of %s', (yzm) => {
    expect(checkForm({ pn: '16612345678', yzm }, rules)).toEqual({ ok: true })
  })

  // Three blanks would fit the length 2 to 3, so the notnull rule must catch them. '𠮷𠮷' is two
  // characters but four UTF-16 code units and would be too long by its length property.
  it('should count characters, not code units, and treat blanks as empty for notnull', () => {
    const name: FormRule[] = [
      { name: 'n', checkType: 'notnull', errorMsg: '请填写姓名' },
      { name: 'n', checkType: 'string', checkRule: '2,3', errorMsg: '长度不对' },
    ]
    expect(checkForm({ n: '   ' }, name)).toEqual({ ok: false, message: '请填写姓名' })
    expect(checkForm({ n: '𠮷𠮷' }, name)).toEqual({ ok: true })
    expect(checkForm({ n: '陈小满满' }, name)).toEqual({ ok: false, message: '长度不对' })
  })
})
