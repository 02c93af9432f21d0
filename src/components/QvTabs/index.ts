export { default, default as QvTabs } from './QvTabs.vue'
export type { QvTabsProps } from './types'
