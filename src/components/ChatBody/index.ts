export { default, default as ChatBody } from './ChatBody'
export { kindViews, layoutOf, type KindView } from './views'
export type * from './types'
export { recordKey } from './key'
