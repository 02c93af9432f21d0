import type { AnswerSheetEntry, RewardQuestion } from '@/utils/records'

export interface QuestionPagerProps {
  /** the questions (answering) or the answer sheet entries (read-only), in order */
  questions: readonly (RewardQuestion | AnswerSheetEntry)[]
  /** the page on screen (v-model:current) */
  current: number
  /** every page's height, in px */
  height: number
  /** an answer sheet: the option at each entry's `my_answer` ticked, nothing reacts to taps */
  readonly?: boolean
  /** answering: the option chosen on each question, by question index */
  chosen?: Readonly<Record<number, number>>
}

export interface QuestionPagerEmits {
  'update:current': [index: number]
  /** answering: an option of question `index` was tapped */
  pick: [index: number, option: number]
}
