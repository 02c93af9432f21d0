/** A community's picture and its unread counts (GroupAvatar, and the rows that hold one). */
export interface GroupAvatarProps {
  /** a stored picture path (or web address), made absolute by imagesPath; one beginning "/static/images/" is used as it is */
  avatar?: string
  /** a picture URL already resolved, such as an imported app picture: used as it is */
  src?: string
  journalNum?: number
  allMsgNum?: number
}
