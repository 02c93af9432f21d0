import { createApp, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { extraPages, pages, tabBar, windowDefaults } from './app.config'
import { hideLaunchImage } from '@/platform/app'
import { createPageStack, type PageLoader } from '@/platform/pages'
import { initStorage } from '@/platform/storage'
import { loadSignIn } from '@/utils/auth'
import { sharedMembers } from '@/utils/install'
import './styles/index.css'

const screens = import.meta.glob<Component>('./pages/**/*.vue', { import: 'default' })

async function start(): Promise<void> {
  await initStorage()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  app.use(sharedMembers)
  await loadSignIn()

  const stack = createPageStack({
    pages: [...pages, ...extraPages],
    tabBar,
    window: windowDefaults,
    resolve: (route): PageLoader | undefined => screens[`./${route}.vue`],
  })
  app.use(stack)

  app.mount('#app')
  await stack.start()
  hideLaunchImage()
}

void start()
