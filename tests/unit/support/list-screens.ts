// A page stack of small fixture screens, opened at the first, for the list components' tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageHost, createPageStack, reLaunch, type PageStack } from '@/platform/pages'

export async function openScreens(screens: Record<string, Component>, pullDown = true): Promise<{ stack: PageStack; wrapper: VueWrapper }> {
  const stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: pullDown ? { enablePullDownRefresh: true } : {} })),
    history: false,
    resolve: (route) => () => Promise.resolve(screens[route]!),
  })
  const wrapper = mount(PageHost, { global: { plugins: [stack] } })
  await reLaunch({ url: `/${Object.keys(screens)[0]}` })
  await flushPromises()
  return { stack, wrapper }
}
