import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { PageHost, createPageStack, getCurrentPages, type PageStack } from '@/platform/pages'
import { buildUrl, navigateTo, reLaunch, switchTab } from '@/routes'
import { isRoute, linkUrl, outsideUrl, type LinkQuery } from '@/outsideUrl'

describe('buildUrl', () => {
  // The result always has one leading slash, whether or not the route had it. Query values are
  // percent-encoded: the space becomes %20 and "&" becomes %26, so neither can split the query.
  it.each([
    ['a route with its query', buildUrl('pages/group/chat', { to: 101, type: 'groupchat' }), '/pages/group/chat?to=101&type=groupchat'],
    ['a route written with its slash', buildUrl('/pages/group/search', { keywords: '读书 会&' }), '/pages/group/search?keywords=%E8%AF%BB%E4%B9%A6%20%E4%BC%9A%26'],
    ['a route without a query', buildUrl('/pages/mine/idcard'), '/pages/mine/idcard'],
  ])('should build %s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('should carry a record as encoded JSON, so a name with "&" or "#" arrives whole', () => {
    const info = { id: 101, name: '读书&分享#1', headimgurl: 'c/101.png' }
    const url = buildUrl('pages/group/qrcode', { info })
    // A raw "&" would end the info field early, and a raw "#" would cut off the rest as a
    // fragment.
    expect(url).not.toMatch(/[&#]/)
    // Reads the field back as a receiver would: URLSearchParams undoes the percent-encoding, and
    // JSON.parse then gives back the record with its number still a number.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('info')!)).toEqual(info)
    // What the app builds must also pass its own check for links, or a shared address could not be
    // opened.
    expect(linkUrl(url)).not.toBeNull()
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
    // Uses the function, so that it does not count as an unused variable, without running any of
    // its calls.
    expect(typeof refused).toBe('function')
  })
})

describe('addresses from outside', () => {
  // A missing leading slash is added, so pages/group/chat?to=101 is taken. A full address is
  // refused even when its path names a real page.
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
    // The match is on whole routes: pages/index is only the start of a known route and does not
    // count.
    expect([isRoute('pages/index/guide'), isRoute('pages/fixture/host'), isRoute('pages/index')]).toEqual([true, false, false])
  })
})

describe('links to a screen', () => {
  // Encoded once here, as a link carries it. The expected url holds the same text, so linkUrl has
  // to return the query without decoding it or encoding it twice.
  const record = encodeURIComponent(JSON.stringify({ name: '李娜', mobile: '13800000000' }))
  // An accepted link says whether its page is a tab, since tab pages are opened with switchTab and
  // not with navigateTo. The refused cases each break one rule: the path must be exactly a known
  // route, and each query field must be known, given once, well encoded and of the right kind. Ids
  // are digits only, so 1e9 is refused although Number would read it as 1000000000.
  it.each([
    ['a route without a query', '/pages/mine/address', { tab: false, url: '/pages/mine/address' }],
    ['a tab page, switched to', '/pages/mine/index', { tab: true, url: '/pages/mine/index' }],
    ['whole-number ids', '/pages/common/share_reward?id=42&uid=7', { tab: false, url: '/pages/common/share_reward?id=42&uid=7' }],
    ['an encoded text', '/pages/group/search?keywords=%E8%AF%BB%E4%B9%A6%20%E4%BC%9A%26', { tab: false, url: '/pages/group/search?keywords=%E8%AF%BB%E4%B9%A6%20%E4%BC%9A%26' }],
    ['an optional field left out', '/pages/group/chat?to=101', { tab: false, url: '/pages/group/chat?to=101' }],
    ['one of the listed values', '/pages/mine/address?source=1', { tab: false, url: '/pages/mine/address?source=1' }],
    ['a record as encoded JSON', `/pages/mine/address_edit?type=edit&data=${record}`, { tab: false, url: `/pages/mine/address_edit?type=edit&data=${record}` }],
    ['a route that is no page', '/pages/unknown/x', null],
    ['a screen beside no route', '/pages/fixture/host', null],
    ['a host', '//evil.example', null],
    ['a host with a route', '//evil.example/pages/mine/address', null],
    ['a full address', 'https://evil.example/#/pages/mine/address', null],
    ['a script', 'javascript:alert(1)', null],
    ['a route without its slash', 'pages/mine/address', null],
    ['a trailing slash', '/pages/mine/address/', null],
    ['a climb out of the route', '/pages/mine/../index/login', null],
    ['a field the screen does not read', '/pages/mine/address?id=1e9x', null],
    ['a query on a screen that reads none', '/pages/mine/idcard?id=1', null],
    ['a query on a tab page', '/pages/mine/index?id=1', null],
    ['an id that is no whole number', '/pages/shop/goods/index?id=1e9', null],
    ['a negative id', '/pages/shop/goods/index?id=-3', null],
    ['a missing required field', '/pages/common/share_reward?id=42', null],
    ['a value not listed', '/pages/mine/address?source=2', null],
    ['a number that is none', '/pages/mine/profile?delta=two', null],
    ['a record that is no JSON', '/pages/common/editor?content=%7Bnot', null],
    ['a broken encoding', '/pages/group/search?keywords=%E4%B8', null],
    ['a field twice', '/pages/group/chat?to=1&to=2', null],
    ['a part without a value', '/pages/group/chat?to', null],
    ['a second "#"', '/pages/mine/address#x', null],
    ['nothing', '', null],
  ])('should read %s', (_name, text, expected) => {
    // toEqual compares the contents of the result, so an accepted link must match in both tab and
    // url, and a refused one must be null.
    expect(linkUrl(text)).toEqual(expected)
  })

  it('should hold each rule to its field at compile time', () => {
    // A field typed as number or string is an id and needs the 'id' rule. The looser 'text' rule
    // is rejected below, since it would let any text through as an id.
    const id: LinkQuery<{ id: number | string }> = { id: 'id' }
    // The question mark is part of the key and marks the field as optional; the array lists the
    // values it may have.
    const optional: LinkQuery<{ back?: 1 }> = { 'back?': [1] }
    // @ts-expect-error an id read as any text
    const text: LinkQuery<{ id: number | string }> = { id: 'text' }
    // @ts-expect-error an optional field written as required
    const required: LinkQuery<{ back?: 1 }> = { back: [1] }
    // @ts-expect-error a field left out
    const missing: LinkQuery<{ to: number | string; type?: string }> = { to: 'id' }
    // Mentions all five constants so that none is unused. The count itself cannot fail, as the
    // test lies in the types above.
    expect([id, optional, text, required, missing]).toHaveLength(5)
  })
})

describe('navigation by route', () => {
  let stack: PageStack
  let wrapper: VueWrapper
  const screen = defineComponent({ setup: () => () => h('p') })

  beforeEach(async () => {
    // Goes in before the stack exists, so log output from opening screens goes to the double.
    useLogDouble()
    // Both routes are known pages, but resolve gives a loader for the guide alone. Opening the
    // login screen thus fails for want of a file, not because the route is unknown.
    stack = createPageStack({
      pages: ['pages/index/guide', 'pages/index/login'].map((route) => ({ route, settings: {} })),
      history: false,
      // the login screen's file is missing
      resolve: (route) => (route === 'pages/index/guide' ? () => Promise.resolve(screen) : undefined),
    })
    wrapper = mount(PageHost, { global: { plugins: [stack] } })
    // Opens the guide first and waits for it, so that there is a screen to stay on when the next
    // one fails.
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
    // The failure is told in both ways: the fail callback gets the error and the promise rejects
    // as well, so a caller may use either.
    await expect(navigateTo({ url: '/pages/index/login', fail: (e) => seen.push(e.message) })).rejects.toThrow('no screen file')
    expect(seen).toEqual(['navigateTo: no screen file for "pages/index/login"'])
    // The failed screen must leave no entry behind, or going back would lead to a page that was
    // never shown.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide'])
  })
})
