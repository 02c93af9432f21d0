// The app's own page list in a page stack, the given host screen first and opened,
// with each route drawn by its entry in `screens` (a blank screen for the rest).
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pages, tabBar } from '@/app.config'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

export async function mountAppScreens(host: string, screens: Record<string, Component>): Promise<{ stack: PageStack; wrapper: VueWrapper }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const stack = createPageStack({
    pages: [pages.find((p) => p.route === host)!, ...pages.filter((p) => p.route !== host)],
    tabBar,
    history: false,
    resolve: (r) => () => Promise.resolve({ default: screens[r] ?? Blank }),
  })
  const wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
  return { stack, wrapper }
}
