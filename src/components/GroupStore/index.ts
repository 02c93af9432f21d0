export { default, default as GroupStore } from './GroupStore.vue'
