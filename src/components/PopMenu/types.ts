import type { IconName } from '@/components/QvIcon'

export interface PopMenuAction {
  text: string
  icon?: IconName
}

export interface PopMenuProps {
  show: boolean
  actions: PopMenuAction[]
  /** a CSS length from the top of the screen to the tip of the menu's arrow (the opener's lower edge) */
  top: string
}
