// Real screens in a page stack over the fake API server, for the money screens'
// tests: a blank first screen, the feedback double, the scripted HTTP driver.
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useScriptedHttp, type ScriptedHttp } from './http-script'
import { settle as settleScreen } from './settle'

export const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

export interface ScreenStack {
  stack(): PageStack
  http(): ScriptedHttp
  feedback(): FeedbackDouble
  /** the screen in front */
  screen(): DOMWrapper<Element>
  /** until no request but a held one is out and the screen stands still */
  settle(): Promise<void>
  open(route: string): Promise<void>
  /** taps the button of the screen in front that reads this text */
  tap(text: string): Promise<void>
  routes(): string[]
  toasts(): string[]
}

/** Call at the top of a test file: each test gets a fresh stack of these screens, signed in as demo. */
export function useScreenStack(screens: Record<string, Component>): ScreenStack {
  let stack: PageStack
  let wrapper: VueWrapper
  let feedback: FeedbackDouble
  let http: ScriptedHttp

  beforeEach(async () => {
    http = useScriptedHttp()
    const pinia = createPinia()
    setActivePinia(pinia)
    useMemoryStorage({ login_token: 'token-demo' })
    feedback = useFeedbackDouble()
    const all: Record<string, Component> = { 'pages/index/handle': Blank, ...screens }
    stack = createPageStack({
      pages: Object.keys(all).map((route) => ({ route, settings: {} })),
      history: false,
      resolve: (route) => () => Promise.resolve({ default: all[route] }),
    })
    wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
    await stack.start()
  })

  afterEach(() => {
    // the screens unload first, as closed screens do, so a step they put off (a timer
    // going back) is dropped with them instead of reaching the next test's stack
    stack.dispose()
    wrapper.unmount()
    bus.clear()
    resetRequestState()
    document.body.innerHTML = ''
  })

  const screen = () => wrapper.find('section.qv-page--active')
  const settle = () => settleScreen(() => wrapper.html(), () => http.moving())
  return {
    stack: () => stack,
    http: () => http,
    feedback: () => feedback,
    screen,
    settle,
    async open(route) {
      await stack.navigateTo({ url: `/${route}` })
      await settle()
    },
    async tap(text) {
      await screen().findAll('button').find((b) => b.text() === text)!.trigger('click')
      await settle()
    },
    routes: () => stack.getCurrentPages().map((p) => p.route),
    toasts: () => feedback.toasts.map((t) => t.title),
  }
}
