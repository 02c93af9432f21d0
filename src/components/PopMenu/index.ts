export { default, default as PopMenu } from './PopMenu.vue'
export type { PopMenuAction, PopMenuProps } from './types'
