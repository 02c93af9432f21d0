// A page stack of stand-in screens, the first route opened: for the screen kit's
// composables, which need a screen's set-up and hooks but no screen of the app.
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, createPageStack, type PageStack } from '@/platform/pages'

export interface StandIns {
  stack: PageStack
  wrapper: VueWrapper
  /** The open routes, bottom first. */
  routes(): string[]
  dispose(): void
}

export async function mountStandIns(screens: Record<string, Component>): Promise<StandIns> {
  const stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: {} })),
    history: false,
    resolve: (route) => () => Promise.resolve({ default: screens[route]! }),
  })
  const wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  await stack.start()
  return {
    stack,
    wrapper,
    routes: () => stack.getCurrentPages().map((p) => p.route),
    dispose: () => {
      wrapper.unmount()
      stack.dispose()
    },
  }
}
