import { createApp, watch, type Component, type WatchStopHandle } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { extraPages, pages, tabBar, windowDefaults } from './app.config'
import { hideLaunchImage } from '@/platform/app'
import { preloadFeedback } from '@/platform/feedback'
import { createPageStack, type PageLoader, type PageStack } from '@/platform/pages'
import { initStorage } from '@/platform/storage'
import { loadSignIn } from '@/utils/auth'
import { sharedMembers } from '@/utils/install'
// The guide, first in the page list, only decides where a start goes: it comes with
// the start instead of in a file of its own, which would be one more wait in a row.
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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Resolves once the screen the guide went on to (from its onLoad) has rendered: the
 * launch image stays until then. A screen file that fails to load opens nothing.
 */
async function firstScreenSettled(stack: PageStack): Promise<void> {
  await nextTask()
  while (loading.size > 0) {
    let stop: WatchStopHandle = () => {}
    const rendered = new Promise<void>((resolve) => {
      stop = watch(stack.state.stack, () => resolve(), { flush: 'post' })
    })
    await Promise.allSettled([...loading])
    await Promise.race([rendered, nextTask()])
    stop()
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

  const stack = createPageStack({
    pages: [...pages, ...extraPages],
    tabBar,
    window: windowDefaults,
    resolve: loaderOf,
  })
  app.use(stack)

  app.mount('#app')
  await stack.start()
  await firstScreenSettled(stack)
  hideLaunchImage()
  // Toasts and dialogs are drawn by a file of their own: fetched once the first
  // screen has been painted, so it is there before the first tap.
  requestAnimationFrame(() => setTimeout(preloadFeedback, 0))
}

void start()
