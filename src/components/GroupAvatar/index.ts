export { default, default as GroupAvatar } from './GroupAvatar.vue'
export { groupAvatarView, type GroupAvatarView } from './avatar'
export type { GroupAvatarProps } from './types'
