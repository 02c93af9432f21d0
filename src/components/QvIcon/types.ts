import type { IconName } from './icons'

export interface QvIconProps {
  /** the glyph name, as in "icon-search" */
  name: IconName
  /** a CSS length (design units "rpx" too), or a number of px */
  size?: string | number
  color?: string
}
