export { default, default as OwnHeader } from './OwnHeader.vue'
export type { OwnHeaderEmits, OwnHeaderProps } from './types'
