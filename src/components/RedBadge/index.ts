export { default, default as RedBadge } from './RedBadge.vue'
