export { default as PagedList } from './PagedList.vue'
export type * from './types'
