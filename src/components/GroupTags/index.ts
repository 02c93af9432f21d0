export { default, default as GroupTags } from './GroupTags.vue'
