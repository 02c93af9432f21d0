export { default as QvEditor } from './QvEditor.vue'
export type * from './types'
