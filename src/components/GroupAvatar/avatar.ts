// What a community's picture shows, for GroupAvatar and for the rows that draw
// its markup themselves (a list mounts many at once, a component each costs).
import { imagesPath } from '@/utils/base/paths'
import { badgeText } from '@/utils/services/badges'
import type { GroupAvatarProps } from './types'
import '@/components/RedBadge/RedBadge.css'
import './GroupAvatar.css'

// A picture shipped with the app is named by its own path; anything else is a stored path.
const SHIPPED = '/static/images/'

export interface GroupAvatarView {
  /** the picture's address */
  picture: string
  /** the unread journals' badge text, empty for none */
  badge: string
  /** the animated speaker, while chat messages are unread */
  speaker: boolean
}

export function groupAvatarView({ avatar = '', src = '', journalNum = 0, allMsgNum = 0 }: GroupAvatarProps): GroupAvatarView {
  return {
    picture: src || (avatar.startsWith(SHIPPED) ? avatar : imagesPath(avatar)),
    badge: badgeText(journalNum, '99'),
    speaker: Number(allMsgNum) > 0,
  }
}
