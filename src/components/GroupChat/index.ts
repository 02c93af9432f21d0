export { default, default as GroupChat } from './GroupChat.vue'
