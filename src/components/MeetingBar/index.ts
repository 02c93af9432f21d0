export { default as MeetingBar } from './MeetingBar.vue'
