export { default as Share } from './share.vue'
export type * from './types'
