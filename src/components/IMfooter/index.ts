export { default, default as IMfooter, default as GraceIMFooter } from './IMfooter.vue'
export { clipLengthText } from './voice'
