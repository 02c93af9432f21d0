export { default, default as GroupAvatar } from './GroupAvatar.vue'
export type { GroupAvatarProps } from './types'
