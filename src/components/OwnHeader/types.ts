export interface OwnHeaderProps {
  title: string
  /** the star: absent for none, greyed while false */
  collected?: boolean
  /** the icon on the far right: the share sheet, a list, or an add button named by `addLabel` */
  action?: 'share' | 'list' | 'add' | null
  /** what the add button says to a screen reader */
  addLabel?: string
}

export interface OwnHeaderEmits {
  /** the back arrow; without a listener it goes back one screen */
  back: []
  collect: []
  share: []
  list: []
  add: []
}
