import { createApp, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { extraPages, pages, tabBar, windowDefaults } from './app.config'
import { hideLaunchImage } from '@/platform/app'
import { preloadFeedback } from '@/platform/feedback'
import { createPageStack, type PageLoader } from '@/platform/pages'
import { initStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { isSignedIn, loadSignIn } from '@/utils/auth'
import { sharedMembers } from '@/utils/install'
// The guide, first in the page list, only decides where a start goes: it comes with
// the start instead of in a file of its own.
import Guide from './pages/index/guide.vue'
import './styles/index.css'

const GUIDE_ROUTE = 'pages/index/guide'
const screens = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/index/guide.vue'], { import: 'default' })

// Screen files on their way.
const loading = new Set<Promise<unknown>>()

function loaderOf(route: string): PageLoader | undefined {
  if (route === GUIDE_ROUTE) return () => Promise.resolve(Guide)
  const load = screens[`./${route}.vue`]
  if (!load) return undefined
  return () => {
    const file = load()
    loading.add(file)
    const done = () => void loading.delete(file)
    file.then(done, done)
    return file
  }
}

/** Starts fetching the screen the guide will open (it decides from the signed-in user alone). */
function fetchGuideTarget(): void {
  const route = isSignedIn(useStore().userinfo) ? 'pages/group/index' : 'pages/index/login_wx'
  screens[`./${route}.vue`]?.().catch(() => undefined)
}

// The guide goes on from its onLoad; the launch image stays until the screen it went
// on to has rendered.
async function firstScreenSettled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
  while (loading.size > 0) {
    await Promise.allSettled([...loading])
    await nextTick()
  }
}

async function start(): Promise<void> {
  await initStorage()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  app.use(sharedMembers)
  await loadSignIn()
  fetchGuideTarget()

  const stack = createPageStack({
    pages: [...pages, ...extraPages],
    tabBar,
    window: windowDefaults,
    resolve: loaderOf,
  })
  app.use(stack)

  app.mount('#app')
  await stack.start()
  await firstScreenSettled()
  hideLaunchImage()
  // toasts and dialogs are drawn by a file of their own: ready before the first tap
  preloadFeedback()
}

void start()
