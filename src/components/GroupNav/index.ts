export { default as GroupNav } from './GroupNav.vue'
export { mainCommunityId, mainImGroup, creationClosed } from './rules'
