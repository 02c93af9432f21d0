export { default, default as QuestionPager } from './QuestionPager.vue'
export type { QuestionPagerEmits, QuestionPagerProps } from './types'
