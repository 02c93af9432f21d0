export { default, default as GroupTitle } from './GroupTitle.vue'
