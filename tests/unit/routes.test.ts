import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { PageHost, createPageStack, getCurrentPages, type PageStack } from '@/platform/pages'
import { buildUrl, isRoute, navigateTo, outsideUrl, reLaunch, switchTab } from '@/routes'

describe('buildUrl', () => {
  it.each([
    ['a route with its query', buildUrl('pages/group/chat', { to: 101, type: 'groupchat' }), '/pages/group/chat?to=101&type=groupchat'],
    ['a route written with its slash', buildUrl('/pages/group/search', { keywords: '读书 会&' }), '/pages/group/search?keywords=%E8%AF%BB%E4%B9%A6%20%E4%BC%9A%26'],
    ['a route without a query', buildUrl('/pages/mine/idcard'), '/pages/mine/idcard'],
  ])('should build %s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('should refuse unknown routes and wrong queries at compile time', () => {
    // Never called: the type check is the test.
    const refused = () => {
      // @ts-expect-error a route that is not a page
      buildUrl('pages/group/chatroom', { to: 1 })
      // @ts-expect-error the room needs the community it opens
      buildUrl('pages/group/chat')
      // @ts-expect-error a misspelt query field
      buildUrl('pages/group/search', { keyword: '读书' })
      // @ts-expect-error a query for a screen that reads none
      buildUrl('pages/mine/idcard', { id: 1 })
      // @ts-expect-error an address of no page
      void navigateTo({ url: '/pages/nowhere/x' })
      // @ts-expect-error a screen that needs a query, written bare
      void navigateTo({ url: '/pages/group/chat' })
      // @ts-expect-error text from outside must be looked up first
      void navigateTo({ url: String('/pages/index/login') })
      // @ts-expect-error only tab pages can be switched to
      void switchTab({ url: '/pages/index/login' })
    }
    expect(typeof refused).toBe('function')
  })
})

describe('addresses from outside', () => {
  it.each([
    ['/pages/mine/apply_detail?id=7', '/pages/mine/apply_detail?id=7'],
    ['pages/group/chat?to=101', '/pages/group/chat?to=101'],
    ['/pages/shop/index/category', '/pages/shop/index/category'],
    ['/pages/nowhere/x?id=1', null],
    ['https://example.com/pages/group/chat', null],
    ['', null],
  ])('should take %j as %j', (text, expected) => {
    expect(outsideUrl(text)).toBe(expected)
  })

  it('should know the pages of the app and nothing else', () => {
    expect([isRoute('pages/index/guide'), isRoute('pages/fixture/host'), isRoute('pages/index')]).toEqual([true, false, false])
  })
})

describe('navigation by route', () => {
  let stack: PageStack
  let wrapper: VueWrapper
  const screen = defineComponent({ setup: () => () => h('p') })

  beforeEach(async () => {
    useLogDouble()
    stack = createPageStack({
      pages: ['pages/index/guide', 'pages/index/login'].map((route) => ({ route, settings: {} })),
      history: false,
      // the login screen's file is missing
      resolve: (route) => (route === 'pages/index/guide' ? () => Promise.resolve(screen) : undefined),
    })
    wrapper = mount(PageHost, { global: { plugins: [stack] } })
    await reLaunch({ url: '/pages/index/guide' })
  })

  afterEach(() => {
    wrapper.unmount()
    stack.dispose()
    resetApp()
    resetLogDriver()
  })

  it('should reject and call fail when no screen opened', async () => {
    const seen: string[] = []
    await expect(navigateTo({ url: '/pages/index/login', fail: (e) => seen.push(e.message) })).rejects.toThrow('no screen file')
    expect(seen).toEqual(['navigateTo: no screen file for "pages/index/login"'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide'])
  })
})
