export { default, default as GoodsSortBar } from './GoodsSortBar.vue'
export type { GoodsSortBarEmits, GoodsSortBarProps } from './types'
