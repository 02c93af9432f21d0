/*
 * Tests the editing rules of a question bank, where a question's answer holds the position of its
 * marked choice, as a number or as text. The removal cases follow that mark through markOf while
 * choices shift around it, and the adding case checks the upper limit. The save cases check that
 * savedQuestions writes the answers in the form sent, working on copies and not on the questions
 * being edited.
 */
import { describe, expect, it } from 'vitest'
import { addChoice, markOf, newQuestion, removeChoice, savedQuestions } from '@/utils/reward/questions'
import type { BankQuestion, NumLike } from '@/utils/records'

/**
 * Builds new option objects on each call, so a test that changes its question cannot affect
 * another one.
 */
const question = (answer: NumLike, choices = ['甲', '乙', '丙', '丁']): BankQuestion => ({
  title: '题',
  options: choices.map((value) => ({ value })),
  answer,
})

describe('deleting a choice', () => {
  it.each([
    ['a choice above the mark moves it up with its choice', 2, 0, '丙', ['乙', '丙', '丁']],
    ['a choice below the mark leaves it', 1, 3, '乙', ['甲', '乙', '丙']],
    ['the marked choice leaves none marked', 1, 1, null, ['甲', '丙', '丁']],
    ['the first, marked by the server as text', '0', 0, null, ['乙', '丙', '丁']],
    ['the last but one, the last marked as text', '3', 2, '丁', ['甲', '乙', '丁']],
    ['any choice of an unmarked question', '', 1, null, ['甲', '丙', '丁']],
    ['any choice of a mark past the end', 9, 0, null, ['乙', '丙', '丁']],
  ] as const)('%s', (_case, answer, at, marked, left) => {
    const q = question(answer)
    removeChoice(q, at)
    expect(q.options.map((o) => o.value)).toEqual(left)
    // The mark is compared by the choice it points at, not by its number. With mark 2 and position
    // 0 deleted, the mark must become 1 to stay on '丙'; left at 2 it would point at '丁'.
    const mark = markOf(q)
    expect(mark === null ? null : q.options[mark]?.value).toBe(marked)
  })

  it('keeps the question whole for a position it does not have', () => {
    const q = question(1)
    removeChoice(q, 4)
    // -1 needs its own check because splice counts negative positions from the end and would
    // remove the last choice.
    removeChoice(q, -1)
    expect(q).toEqual(question(1))
  })
})

describe('adding a choice', () => {
  it('stops at six, adding nothing', () => {
    const q = question(0, ['1', '2', '3', '4', '5'])
    expect(addChoice(q)).toBe(true)
    expect(q.options).toHaveLength(6)
    expect(addChoice(q)).toBe(false)
    expect(q.options).toHaveLength(6)
  })
})

describe('what a save sends', () => {
  // The fourth question has mark 7 but only four choices, so a quiz sends "" for it. A new
  // question starts with its first choice marked, hence the '0' at the end.
  const list = () => [question(2), question('1'), question(''), question(7), newQuestion()]

  it.each([
    ['a quiz sends each mark as text, "" where none is', 1, ['2', '1', '', '', '0']],
    ['a quiz typed as text', '1', ['2', '1', '', '', '0']],
    ['a survey sends "" for every question', 2, ['', '', '', '', '']],
    ['a survey typed as text', '2', ['', '', '', '', '']],
  ] as const)('%s', (_case, type, answers) => {
    const saved = savedQuestions(type, list())
    expect(saved.map((q) => q.answer)).toEqual(answers)
    expect(saved[0]).toEqual({ title: '题', options: [{ value: '甲' }, { value: '乙' }, { value: '丙' }, { value: '丁' }], answer: answers[0] })
  })

  it('leaves the questions being edited as they are', () => {
    const edited = list()
    savedQuestions(2, edited)
    // list() builds everything anew, so this compares the edited questions with untouched ones. A
    // survey blanks every answer, which would show here if it were done in place.
    expect(edited).toEqual(list())
  })
})
