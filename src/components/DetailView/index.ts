export { default as DetailView } from './DetailView.vue'
