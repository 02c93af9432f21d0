// Small screens and a mounted page host for the page-stack tests.
/* eslint-disable vue/one-component-per-file -- a set of tiny fixture screens */
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  createPageStack,
  definePageFields,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputConfirmed,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  redirectTo,
  type HistoryDriver,
  type PageConfig,
  type PageSettings,
  type PageStack,
  type TabBarConfig,
} from '@/platform/pages'

/** Hook calls of every fixture screen, as "name:hook". */
export const calls: string[] = []

/** A screen that records its hooks and keeps a counter (to see that it stays alive). */
export function screen(name: string): Component {
  return defineComponent({
    name,
    setup() {
      // The counter lives in the instance, so a screen that was destroyed and opened again would
      // show 0. That is how a test tells a kept screen from a new one.
      const count = ref(0)
      const query = ref('')
      onLoad((q) => {
        calls.push(`${name}:load`)
        // Drawn as JSON so that a test can compare the whole query, text values included, with the
        // text in the DOM.
        query.value = JSON.stringify(q)
      })
      onShow(() => calls.push(`${name}:show`))
      onHide(() => calls.push(`${name}:hide`))
      onUnload(() => calls.push(`${name}:unload`))
      onPullDownRefresh(() => calls.push(`${name}:pullDownRefresh`))
      onReachBottom(() => calls.push(`${name}:reachBottom`))
      // The text is undefined for a button that has just an icon unless the host fills it in; the
      // tests expect an empty text after the last colon.
      onNavigationBarButtonTap((b) => calls.push(`${name}:button:${b.index}:${b.text}`))
      onNavigationBarSearchInputConfirmed((input) => calls.push(`${name}:search:${input.text}`))
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h('p', { class: 'query' }, query.value),
        ])
    },
  })
}

/** A form screen whose `city` the screen above writes back. */
export const formScreen = defineComponent({
  setup() {
    // The render function reads `fields.city`, so a write through the page's `fields` from another
    // screen redraws this one.
    const fields = definePageFields({ city: '未选择' })
    return () => h('p', { class: 'city' }, fields.city)
  },
})

/** A screen that moves on from its onLoad, as an entry screen does. */
export const redirector = defineComponent({
  setup() {
    onLoad(() => {
      calls.push('R:load')
      // The redirect is started but not awaited, as the opening of this very screen is still under
      // way. It records no other hooks, so R:load is the one trace it leaves in `calls`.
      void redirectTo({ url: '/pages/b/b' })
    })
    return () => h('p', 'R')
  },
})

/**
 * A route counts as a tab page by being in this list; the icon names are compared as they stand
 * and need no real files.
 */
export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { route: 'pages/tab/one', text: '一', iconPath: 'one.svg', selectedIconPath: 'one-on.svg' },
    { route: 'pages/tab/two', text: '二', iconPath: 'two.svg', selectedIconPath: 'two-on.svg' },
  ],
}

/**
 * The last two entries are listed here but have no component in `screens`: 'pages/missing/file'
 * gets no loader at all, and 'pages/broken/file' gets one that rejects. Adding a component for
 * either would undo the failure tests.
 */
export const routes: Record<string, PageSettings> = {
  'pages/a/a': { title: '甲' },
  'pages/b/b': { title: '乙', buttons: [{ text: '保存', color: 'var(--qv-primary)' }, { icon: '⋯' }] },
  'pages/s/s': { title: '搜索', searchInput: { placeholder: '请输入搜索内容', backgroundColor: '#ffffff', borderRadius: '6px' }, buttons: [{ icon: '⋯' }] },
  'pages/c/c': { navigationStyle: 'custom' },
  'pages/d/d': { enablePullDownRefresh: true },
  'pages/form/form': { title: '表单' },
  'pages/tab/one': { title: '一' },
  'pages/tab/two': { title: '二' },
  'pages/redirect/redirect': {},
  'pages/missing/file': {},
  'pages/broken/file': {},
}

const screens: Record<string, Component> = {
  'pages/a/a': screen('A'),
  'pages/b/b': screen('B'),
  'pages/c/c': screen('C'),
  'pages/s/s': screen('S'),
  'pages/d/d': screen('D'),
  'pages/form/form': formScreen,
  'pages/redirect/redirect': redirector,
  'pages/tab/one': screen('T1'),
  'pages/tab/two': screen('T2'),
}

export interface Harness {
  stack: PageStack
  wrapper: VueWrapper
  routes(): string[]
  /** The element of the screen that is on top. */
  top(): HTMLElement
}

export interface StackOptions {
  history?: HistoryDriver
  /** Lists only these routes at first; the rest of the list comes from `more`. */
  first?: string[]
  /**
   * Receives the pages left out by `first`; it is used only when `first` is given too.
   */
  more?: (rest: PageConfig[]) => Promise<readonly PageConfig[]>
}

/**
 * Builds a stack from the list above, installs it as a plugin and mounts the host in the document.
 * It opens no screen: the test does that with start or a navigation. The caller has to unmount the
 * wrapper and dispose the stack.
 */
export function mountStack(opts: StackOptions = {}): Harness {
  // Emptied in place, because the tests and the screens hold this same array.
  calls.length = 0
  const all = Object.entries(routes).map(([route, settings]) => ({ route, settings }))
  const first = opts.first
  const more = opts.more
  const stack = createPageStack({
    pages: first ? all.filter((p) => first.includes(p.route)) : all,
    more: first && more ? () => more(all.filter((p) => !first.includes(p.route))) : undefined,
    tabBar,
    history: opts.history ?? false,
    // Answers in three ways: a loader that rejects, a loader that gives a module with a default
    // export, or undefined for a route without a screen file. The failure of the broken route
    // therefore comes when the loader is called and not while it is looked up.
    resolve: (route) => {
      if (route === 'pages/broken/file') return () => Promise.reject(new Error('chunk failed'))
      const component = screens[route]
      return component ? () => Promise.resolve({ default: component }) : undefined
    },
  })
  const wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  return {
    stack,
    wrapper,
    // Read from the stack at each call, so it gives the current routes and not those at mounting.
    routes: () => stack.getCurrentPages().map((p) => p.route),
    top: () => {
      const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>('.qv-page--active')
      // Throwing here gives a clear message instead of a null that breaks a later line.
      if (!el) throw new Error('no active screen')
      return el
    },
  }
}
