export { default, default as CateMask } from './CateMask.vue'
export type { CateMaskEmits, CateMaskProps } from './types'
