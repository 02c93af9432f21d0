// The yardstick page: a Vue app with one element, built with the same tools,
// setting the same first-screen marker as the app.
import { createApp, h, nextTick } from 'vue'

createApp({ render: () => h('p', { class: 'blank' }, 'blank') }).mount('#app')
void nextTick(() => {
  ;(window as unknown as Record<string, unknown>).__QILVO_FIRST_SCREEN__ = true
})
