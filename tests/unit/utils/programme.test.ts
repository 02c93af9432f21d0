/*
 * Checks the helpers that turn a reward programme's loosely typed fields into what its screens
 * show. They cover the action bar's text and link for a member's role, the choice of rows in a
 * screening round, the questions read from a JSON string, and the stage number. The functions are
 * called directly with plain values and share no state, so the cases can run in any order. Many
 * rows pass the same value as a number and as text, since both forms must be read alike.
 */
import { describe, expect, it } from 'vitest'
import type { ProgrammeCollection } from '@/utils/records'
import { programmeAction, reportQuestions, screeningPick, stageOf } from '@/utils/reward/programme'

/**
 * The three prize counts differ (1, 2 and 5), so a link built from the wrong prize shows up in its
 * num.
 */
const collection = (fields: Partial<ProgrammeCollection>): ProgrammeCollection => ({
  id: 603,
  reward_program: { one: { num: 1, prize: 500 }, two: { num: 2, prize: 300 }, three: { num: 5, prize: 100 } },
  ...fields,
})

describe('the action bar', () => {
  // Role 3 screens stage 1 and carries the count of prize three, 5; role 4 screens stage 2 with
  // that of prize two, 2.
  it.each([
    [2, 1, '快去提交方案吧', '/pages/mine/programme_post?id=603'],
    ['2', '1', '快去提交方案吧', '/pages/mine/programme_post?id=603'],
    [3, 1, '快去筛选合适的方案吧', '/pages/mine/programme_screen?stage=1&id=603&num=5'],
    [4, 1, '快去筛选合适的方案吧', '/pages/mine/programme_screen?stage=2&id=603&num=2'],
  ])('role %s with is_post %s: "%s" to %s', (member_type, is_post, text, url) => {
    expect(programmeAction(collection({ member_type, is_post }))).toEqual({ text, url })
  })

  it.each([
    [2, 0],
    [3, 2],
    [4, undefined],
    [1, 1],
    [0, 1],
    [undefined, 1],
  ])('role %s with is_post %s: no bar', (member_type, is_post) => {
    expect(programmeAction(collection({ member_type, is_post }))).toBeNull()
  })
})

describe('the screening pick', () => {
  // Ids run from 7601 in argument order, so rows(false, 1, true) ticks 7602 and 7603.
  const rows = (...ticks: (boolean | number | string | undefined)[]) => ticks.map((checked, i) => ({ id: 7601 + i, checked }))
  it.each([
    [rows(false, undefined), '5', { refusal: '请选择方案' }],
    [rows(true, true, true), '2', { refusal: '最多选2个方案' }],
    [rows(true, true), '2', { ids: [7601, 7602] }],
    // ticks arriving as 1 count; list order, not tap order
    [rows(false, 1, true), 3, { ids: [7602, 7603] }],
    [rows(true), '', { refusal: '最多选个方案' }],
  ])('%o with num %s: %o', (list, num, result) => {
    expect(screeningPick(list, num)).toEqual(result)
  })
})

describe('the report handed over in the route', () => {
  // The answers arrive as a number, as text and as null. The 0 matters: it is a real answer and
  // must read '0', not count as missing.
  const sheet = JSON.stringify([
    { title: '形式', options: [{ value: 'A' }, { value: 'B' }], my_answer: 0 },
    { title: '频率', options: [{ value: '每周' }, { value: '每两周' }, { value: '每月' }], my_answer: '2' },
    { title: '付费', options: [{ value: '愿意' }], my_answer: null },
  ])

  it('reads each question with its answer as text', () => {
    expect(reportQuestions(sheet).map((q) => [q.title, q.options.length, q.my_answer])).toEqual([
      ['形式', 2, '0'],
      ['频率', 3, '2'],
      ['付费', 1, ''],
    ])
  })

  // Text that is not JSON, JSON that is not an array, and array entries that are not objects all
  // end in an empty list instead of an exception.
  it.each([undefined, '', 'null', '{"title":"x"}', 'not json', '[1,null]'])('%s is an empty report', (text) => {
    expect(reportQuestions(text)).toEqual([])
  })
})

describe('stages', () => {
  // A value that is missing or not numeric reads as stage 0, not NaN.
  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 0],
    ['x', 0],
  ])('%s reads %i', (value, stage) => {
    expect(stageOf(value)).toBe(stage)
  })
})
