// Question banks: the questions being edited, their choices and the right-answer
// mark of a quiz, and what a save sends of them.
import type { BankQuestion, NumLike } from '@/utils/records'

/** 1 a quiz, whose questions each carry their right choice; 2 a survey. */
export const QUIZ = 1
export const MAX_CHOICES = 6
export const TOO_MANY_CHOICES = '最多添加6个选项'

/** A bank's kind as its lists name it. */
export const bankKindName = (type: unknown): string => (Number(type) === QUIZ ? '提问题库' : '调查报告')

/** A new question: its only choice empty and marked. */
export function newQuestion(): BankQuestion {
  return { title: '', options: [{ value: '' }], answer: 0 }
}

/** The position of the marked choice, or null: "" and anything that is no choice's position mark none. */
export function markOf(question: Pick<BankQuestion, 'answer' | 'options'>): number | null {
  const text = typeof question.answer === 'number' ? String(question.answer) : String(question.answer ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const at = Number(text)
  return at < question.options.length ? at : null
}

/** Adds an empty choice; false (nothing added) once the question holds six. */
export function addChoice(question: BankQuestion): boolean {
  if (question.options.length >= MAX_CHOICES) return false
  question.options.push({ value: '' })
  return true
}

/**
 * Removes choice `at`, the mark staying on its own choice: a choice above it
 * moves it up one, the marked one itself leaves the question unmarked.
 */
export function removeChoice(question: BankQuestion, at: number): void {
  if (at < 0 || at >= question.options.length) return
  const mark = markOf(question)
  question.options.splice(at, 1)
  if (mark === null) return
  if (at === mark) question.answer = ''
  else if (at < mark) question.answer = mark - 1
}

/** The questions as a save sends them: a quiz's marks as text ("" unmarked), a survey's answers all "". */
export function savedQuestions(type: NumLike, questions: readonly BankQuestion[]): BankQuestion[] {
  const quiz = Number(type) === QUIZ
  return questions.map((q) => {
    const mark = quiz ? markOf(q) : null
    return { title: q.title, options: q.options.map((o) => ({ value: o.value })), answer: mark === null ? '' : String(mark) }
  })
}
