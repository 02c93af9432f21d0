export { default, default as GroupHeader } from './GroupHeader.vue'
