export interface OwnHeaderProps {
  title: string
  /** the star: absent for none, greyed while false */
  collected?: boolean
  /** the icon on the far right: the share sheet or a list */
  action?: 'share' | 'list' | null
}

export interface OwnHeaderEmits {
  /** the back arrow; without a listener it goes back one screen */
  back: []
  collect: []
  share: []
  list: []
}
