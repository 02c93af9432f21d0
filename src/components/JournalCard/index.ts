export { default, default as JournalCard } from './JournalCard.vue'
