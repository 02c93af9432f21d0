export { default, default as QvIcon } from './QvIcon.vue'
export { icons, type IconDrawing, type IconName } from './icons'
export type { QvIconProps } from './types'
