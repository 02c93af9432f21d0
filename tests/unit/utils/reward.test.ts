/*
 * Checks the helpers behind the reward screens with tables of literal input and expected output.
 * They cover which page a row opens, how chosen options become an answer sheet and are read back,
 * how counts become table rows, and what counts as a picked video. Kinds, statuses and counts
 * appear both as numbers and as text, because the helpers must read the two alike. No state is
 * shared between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { answerSheet, chosenVideo, ownRewardKind, ownRewardUrl, plainText, REWARD_TABS, rewardUrl, spreadUrl, statisticsRows, tickedOption } from '@/utils/reward/reward'

/**
 * The cast tells the type checker that two entries exist, so neither constant is typed as possibly
 * undefined. The cases below depend on this order: swapping the tabs in the list would swap the
 * expected pages.
 */
const [running, joined] = REWARD_TABS as [(typeof REWARD_TABS)[0], (typeof REWARD_TABS)[1]]

describe('reward rows', () => {
  it.each([
    [running, 1, '/pages/reward/survey?id=7'],
    [running, '1', '/pages/reward/survey?id=7'],
    [running, 2, '/pages/reward/join?id=7'],
    [running, '2', '/pages/reward/join?id=7'],
    [running, 3, '/pages/reward/enlist?id=7'],
    [running, 9, '/pages/reward/enlist?id=7'],
    [joined, 1, '/pages/reward/complete?type=1&id=7'],
    [joined, '2', '/pages/reward/complete?type=2&id=7'],
    [joined, 3, '/pages/reward/enlist?id=7'],
    [joined, '', '/pages/reward/enlist?id=7'],
  ] as const)('in %o a row of kind %j opens %s', (tab, kind, url) => {
    // The same kind leads to different pages by tab: kind 1 opens the survey under the first tab,
    // but the completed page with type=1 under the second. Kinds 3, 9 and empty text all end at
    // the enlist page.
    expect(rewardUrl({ id: 7, reward_type: kind }, tab)).toBe(url)
  })

  it('reads only the text blocks of the description', () => {
    // Text blocks are joined with one space, and the image block leaves no gap behind although it
    // stands between them. Null gives empty text, and a description that is already a string comes
    // back unchanged.
    expect(plainText([{ type: 'input', content: '第一段' }, { type: 'image', content: ['a.png'] }, { type: 'input', content: '第二段' }])).toBe('第一段 第二段')
    expect(plainText(null)).toBe('')
    expect(plainText('纯文本')).toBe('纯文本')
  })
})

describe('answer sheet', () => {
  // The extra fields are there to show that a sheet entry keeps the whole question and gains
  // my_answer beside the existing answer, which stays 'x'.
  const q = (title: string) => ({ title, options: [{ value: 'A' }, { value: 'B' }, { value: 'C' }], answer: 'x', problem_index: title })

  // Choices are keyed by question position from 0, and each value is an option index. Option 0
  // must come out as "0" and a skipped question as "", so a plain truthiness test on the choice
  // would mix the two up.
  it.each([
    ['every question chosen', { 0: '1', 1: 1, 2: '0' }, ['1', '1', '0']],
    ['the first option as "0"', { 0: 0, 1: 0, 2: 0 }, ['0', '0', '0']],
    ['skipped questions as ""', { 2: '2' }, ['', '', '2']],
    ['nothing chosen', {}, ['', '', '']],
  ])('is built in question order with %s', (_name, chosen, answers) => {
    const sheet = answerSheet([q('一'), q('二'), q('三')], chosen)
    expect(sheet.map((e) => e.my_answer)).toEqual(answers)
    expect(sheet[1]).toEqual({ ...q('二'), my_answer: answers[1] })
  })

  it.each([
    ['0', 0],
    ['2', 2],
    [' 1 ', 1],
    ['', null],
    ['3', null],
    ['-1', null],
    ['1.5', null],
    ['a', null],
  ])('an entry with my_answer %j ticks %j', (my_answer, ticked) => {
    // Reads back what the sheet stored. With three options the valid indexes are 0 to 2, so "3" is
    // one past the end. Empty text needs its own check, since Number('') is 0 and would tick the
    // first option.
    expect(tickedOption({ my_answer, options: [{ value: 'A' }, { value: 'B' }, { value: 'C' }] })).toBe(ticked)
  })
})

describe("the owner's reward list", () => {
  const edit = (id: number) => `/pages/group/reward_edit?community_id=101&id=${id}`
  it.each([
    ['a reward of id 0', { id: 0, reward_type: 2, status: 1 }, edit(0)],
    ['a saved survey', { id: 7, reward_type: 1, status: 0 }, edit(7)],
    ['a saved idea collection, status as text', { id: 7, reward_type: '2', status: '0' }, edit(7)],
    ['a saved reward of no kind', { id: 7, status: 0 }, edit(7)],
    ['a running idea collection', { id: 7, reward_type: 2, status: 1 }, '/pages/mine/record_detail?son_id=7&type=4'],
    ['an ended idea collection', { id: 7, reward_type: '2', status: 2 }, '/pages/mine/record_detail?son_id=7&type=4'],
    ['a running survey', { id: 7, reward_type: 1, status: 1 }, '/pages/mine/record_detail2?son_id=7&type=5'],
    ['an ended recruitment', { id: 7, reward_type: 3, status: 2 }, '/pages/mine/record_detail2?son_id=7&type=5'],
    ['a kind the app does not know', { id: 7, reward_type: 9, status: 1 }, '/pages/mine/record_detail2?son_id=7&type=5'],
    ['a published reward without a kind', { id: 7, status: 1 }, null],
    ['a kind of empty text', { id: 7, reward_type: '', status: 2 }, null],
  ])('opens for %s: %s', (_case, row, url) => {
    // Status 0 opens the editor whatever the kind, and so does id 0 even with status 1. After that
    // kind 2 goes to the type=4 record and any other stated kind to type=5, while a row without a
    // kind opens nothing.
    expect(ownRewardUrl(row as Parameters<typeof ownRewardUrl>[0], 101)).toBe(url)
  })

  it.each([
    [{ reward_type: 1, q_type: 1 }, '提问'],
    [{ reward_type: '1', q_type: '2' }, '调查'],
    [{ reward_type: 1 }, ''],
    [{ reward_type: 2, q_type: 1 }, '创意征集'],
    [{ reward_type: '3' }, '招募团长'],
  ])('names the kind of %j "%s"', (row, text) => {
    // q_type matters for kind 1 alone: kind 2 with q_type 1 still gets its own name. Kind 1
    // without a q_type gives empty text.
    expect(ownRewardKind(row as Parameters<typeof ownRewardKind>[0])).toBe(text)
  })
})

describe('the publishing records', () => {
  it.each([
    [4, '/pages/mine/record_detail?son_id=105&type=4'],
    ['4', '/pages/mine/record_detail?son_id=105&type=4'],
    [' 4', '/pages/mine/record_detail?son_id=105&type=%204'],
    [5, '/pages/mine/record_detail2?son_id=105&type=5'],
    ['5', '/pages/mine/record_detail2?son_id=105&type=5'],
    [1, '/pages/mine/record_detail3?son_id=105&type=1'],
    [3, '/pages/mine/record_detail3?son_id=105&type=3'],
    [6, '/pages/mine/record_detail3?son_id=105&type=6'],
    [9, '/pages/mine/record_detail3?son_id=105&type=9'],
    ['4.5', '/pages/mine/record_detail3?son_id=105&type=4.5'],
    ['', '/pages/mine/record_detail3?son_id=105&type='],
  ])('a row of kind %j opens %s', (type, url) => {
    // The kind is read as a number to choose the page but written to the link as given: ' 4'
    // counts as 4 and appears encoded as %204. '4.5' equals neither 4 nor 5, so it takes the third
    // page.
    expect(spreadUrl({ son_id: 105, type })).toBe(url)
  })
})

describe('the survey statistics', () => {
  // total_a is deliberately not the column sum: the first cells below add up to 12 + 9 + 20 = 41,
  // yet the subtotal row must show 45. The totals are passed through, not recounted.
  const total = { total_a: 45, total_b: 76, total_c: 22, total_d: 6, total_e: 0, total_f: 0 }

  it.each([
    ['questions numbered from 1, a short row filling only its own cells, then the subtotals', [[12, 30, 8], [9, 21, 14, 6], [20, 25]], [
      ['1', '12', '30', '8'],
      ['2', '9', '21', '14', '6'],
      ['3', '20', '25'],
      ['小计', '45', '76', '22', '6', '0', '0', ''],
    ]],
    ['no question: no rows, no subtotal', [], []],
    ['a reply without a list', undefined, []],
    ['counts as text, printed as given', [['3', '0']], [['1', '3', '0'], ['小计', '45', '76', '22', '6', '0', '0', '']]],
  ])('%s', (_case, list, rows) => {
    expect(statisticsRows(list, total)).toEqual(rows)
  })

  it('keeps the eight cells of the subtotal row when the totals are missing', () => {
    // The eight cells are the label, the six totals a to f, and one empty cell at the end. Without
    // totals the width must hold, with blanks in place of numbers.
    expect(statisticsRows([[1]], undefined).at(-1)).toEqual(['小计', '', '', '', '', '', '', ''])
  })
})

describe('the video picked for an idea', () => {
  it.each([
    ['a path from the library', ['/v/1.mp4'], '/v/1.mp4'],
    ['the library confirmed without a pick', [''], null],
    ['blanks only', ['  '], null],
    ['nothing written yet', [], null],
    ['not a list', undefined, null],
    ['not a path', [7], null],
  ])('%s: %j', (_case, list, video) => {
    // A pick is a first entry that is text with something other than blanks in it. The number 7,
    // an empty list and undefined all give null instead of throwing.
    expect(chosenVideo(list)).toBe(video)
  })
})
