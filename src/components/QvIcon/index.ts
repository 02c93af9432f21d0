import { drawings } from './drawings'
import { icons } from './icons'

// Through here the component comes with the whole table; only the sign-in screen,
// bundled with the start, imports QvIcon.vue itself and draws its own glyphs.
Object.assign(drawings, icons)

export { default, default as QvIcon } from './QvIcon.vue'
export { icons, type IconDrawing, type IconName } from './icons'
export type { QvIconProps } from './types'
