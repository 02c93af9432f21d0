export { default, default as ChatBody } from './ChatBody.vue'
export { kindViews, layoutOf, type KindView } from './views'
export type * from './types'
export { recordKey } from './key'
