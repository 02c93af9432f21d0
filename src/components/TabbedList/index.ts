export { default as TabbedList } from './TabbedList.vue'
export type * from './types'
