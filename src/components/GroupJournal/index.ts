export { default, default as GroupJournal } from './GroupJournal.vue'
