// A page stack over the app's real page list whose screens are blank, for tests
// that check which screens a routine opens (screens are not mounted).
import { defineComponent, h } from 'vue'
import { createPageStack, type PageStack } from '@/platform/pages'
import { pages, tabBar } from '@/app.config'

const Blank = defineComponent({ render: () => h('div') })

export interface RouteStack {
  stack: PageStack
  /** The open screens, bottom first, as "route?key=value&..." with decoded values. */
  urls(): string[]
  dispose(): void
}

export function useRouteStack(): RouteStack {
  const stack = createPageStack({
    pages,
    tabBar,
    history: false,
    resolve: () => () => Promise.resolve({ default: Blank }),
  })
  return {
    stack,
    urls: () =>
      stack.getCurrentPages().map((p) => {
        const q = Object.entries(p.query).map(([k, v]) => `${k}=${v}`)
        return q.length ? `${p.route}?${q.join('&')}` : p.route
      }),
    dispose: () => stack.dispose(),
  }
}
