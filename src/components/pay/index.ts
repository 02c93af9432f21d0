export { default as Pay } from './pay.vue'
export type * from './types'
