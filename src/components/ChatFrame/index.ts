export { default, default as ChatFrame } from './ChatFrame.vue'
