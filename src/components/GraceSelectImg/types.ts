export interface GraceSelectImgProps {
  /** most pictures the list may hold */
  maxFileNumber?: number
  /** label of the add cell */
  btnName?: string
  /** stored paths to start from; later changes of the host's array do not reach the picker */
  items?: string[]
  /** whether pictures may be added and removed */
  canEdit?: boolean
}

export interface GraceSelectImgEmits {
  /** the whole list of stored paths, after every change */
  (e: 'change', list: string[]): void
}
