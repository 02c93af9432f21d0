export { default as GraceSelectImg } from './GraceSelectImg.vue'
export type * from './types'
