import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { startPages, tabBar, windowDefaults } from './app.start'
import { afterFirstScreen, hideLaunchImage, holdUntilFirstScreen } from '@/platform/app'
import { preloadFeedback } from '@/platform/feedback'
import { browserHistory, createPageStack, type PageConfig, type PageLoader } from '@/platform/pages'
import { initStorage } from '@/platform/storage'
import { logger } from '@/platform/log'
import { isSignedIn, loadSignIn } from '@/utils/services/auth'
import { loadApi } from '@/utils/services/apiOnUse'
import { earlyAnswersIn, prefetch } from '@/utils/services/prefetch'
import { useStore } from '@/store'
// The screens of a start come with it instead of in files of their own (each file
// would be one more wait in a row): the guide, first in the page list, which
// decides where a start goes, and the WeChat sign-in it sends a new device to.
import Guide from './pages/index/guide.vue'
import LoginWx from './pages/index/login_wx.vue'
import { guideTarget } from './pages/index/firstScreen'
import './styles/index.css'

const GUIDE_ROUTE = startPages.guide.route
const HOME_ROUTE = startPages.communities.route
// The communities tab's first calls, as the tab makes them (it takes their answers).
const HOME_CALLS: [endpoint: string, params?: Record<string, unknown>][] = [
  ['common/getOfficialLists'],
  ['community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 }],
]
// How long the launch image may wait for those calls' answers, so the tab draws its
// head and first rows in one frame rather than the head first and the rows a frame
// later; a slower answer lands in the tab once it is up, as ever.
const HOME_ANSWERS_WAIT_MS = 250
const startScreens: Record<string, PageLoader> = {
  [GUIDE_ROUTE]: () => Promise.resolve(Guide),
  [startPages.signIn.route]: () => Promise.resolve(LoginWx),
  [HOME_ROUTE]: () => import('./pages/group/index.vue'),
}

type Screens = typeof import('./screens')
let screens: Screens | null = null
let screensLoading: Promise<Screens> | null = null

// The page list and the other screens' loaders: after the first screen, or with the first navigation to one of them.
function loadScreens(): Promise<Screens> {
  screensLoading ??= import('./screens').then(
    (m) => (screens = m),
    (err: unknown) => {
      screensLoading = null
      throw err
    },
  )
  return screensLoading
}

function loaderOf(route: string): PageLoader | undefined {
  const start = startScreens[route]
  if (start) return start
  const load = screens?.screenFile(route)
  return load
}

/** Screens a test build adds to the app's own (the fixture screens of journeys). */
export interface ExtraScreens {
  pages: PageConfig[]
  resolve: (route: string) => PageLoader | undefined
}

/**
 * Starts the app: storage, store, sign-in state, the start's screens, then the
 * first screen; the launch image stays until that has rendered. The rest of the
 * page list and the shared members come after it.
 */
export async function startApp(extra?: ExtraScreens): Promise<void> {
  // the shell's launch and show work waits for the first screen
  holdUntilFirstScreen()
  await initStorage()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  await loadSignIn()
  // The guide sends a signed-in user to the communities tab: its file and its first
  // calls are fetched meanwhile.
  if (isSignedIn(useStore().userinfo)) {
    for (const [endpoint, params] of HOME_CALLS) prefetch(endpoint, params)
    void loaderOf(HOME_ROUTE)?.()
  }

  // The members every screen gets arrive with the screens that may use them: the
  // start screens import what they use.
  const later = () =>
    loadScreens().then((m) => {
      app.use(m.sharedMembers)
      return m
    })
  // Links are rare: what follows them, and the route map they are read against (with
  // the rest of the page list), come with the first one, after the first screen.
  const history = browserHistory()
  let follow: Promise<(text: string) => void> | null = null
  history.links?.((text) =>
    afterFirstScreen(() => {
      follow ??= import('./screenLinks').then((m) => m.followLinks((link) => loadScreens().then((s) => s.linkUrl(link))))
      follow.then(
        (open) => open(text),
        (err: unknown) => {
          follow = null
          logger.warn('link not read', err)
        },
      )
    }),
  )
  const stack = createPageStack({
    pages: [startPages.guide, startPages.communities, startPages.signIn, ...(extra?.pages ?? [])],
    more: () => later().then((m) => m.laterPages),
    tabBar,
    window: windowDefaults,
    resolve: extra ? (route) => loaderOf(route) ?? extra.resolve(route) : loaderOf,
    history,
  })
  app.use(stack)

  app.mount('#app')
  // nothing was sent early for a guest: no wait
  await earlyAnswersIn(HOME_ANSWERS_WAIT_MS)
  // The start opens the screen the guide sends it to, without drawing the guide on the way;
  // the launch image stays until that screen has rendered.
  await stack.start(guideTarget(useStore().userinfo))
  hideLaunchImage()
  // the rest of the page list first: every later screen waits for it
  afterFirstScreen(() => void later().catch(() => undefined))
  // Toasts and dialogs are drawn by a file of their own: fetched once the first
  // screen and its calls are done, so it is there before the first tap.
  afterFirstScreen(() => requestAnimationFrame(() => setTimeout(() => void preloadFeedback(), 0)))
  // and the API table, so later calls of the start's own code go out at once
  afterFirstScreen(() => void loadApi())
}
