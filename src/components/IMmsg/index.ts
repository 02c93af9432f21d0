export { default, default as IMmsg, default as GraceIMMsg } from './IMmsg.vue'
