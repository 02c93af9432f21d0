export { default, default as GroupMain } from './GroupMain.vue'
