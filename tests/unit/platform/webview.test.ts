/*
 * Tests showing an outside web page inside a screen. An address first has to pass webAddress,
 * which lets http and https through; the component then draws it in a sandboxed iframe, or draws
 * nothing. The last test uses a double in place of the frame to follow which views were opened and
 * which one is left showing. The screen helper mounts a render function as a page and keeps the
 * app in a shared variable for the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import WebView from '@/platform/device/WebView.vue'
import { WEB_VIEW_SANDBOX, resetWebViewDriver, useWebViewDouble, webAddress } from '@/platform/device/webview'
import { mountStandIns, type StandIns } from '../support/stand-ins'

/**
 * Set to null again after each test, so that an app is not disposed twice when the next test
 * mounts none.
 */
let app: StandIns | null = null
afterEach(() => {
  app?.dispose()
  app = null
  resetWebViewDriver()
})

describe('web view addresses', () => {
  // Accepted addresses come back exactly as given, capitals included. A leading space is refused
  // and not trimmed, and a value that is no string, such as 42, gives null and does not throw.
  it.each([
    ['http://example.test/a?b=1&c=2#x', 'http://example.test/a?b=1&c=2#x'],
    ['https://example.test', 'https://example.test'],
    ['HTTPS://example.test', 'HTTPS://example.test'],
    ['www.example.test', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    [' http://example.test', null],
    ['', null],
    [42, null],
  ])('should load %j as %j', (url, address) => {
    expect(webAddress(url)).toBe(address)
  })
})

describe('the web view', () => {
  // The render function runs again whenever a ref it reads changes, which lets a test add a second
  // view to a mounted screen.
  async function screen(render: () => ReturnType<typeof h>) {
    app = await mountStandIns({ 'pages/a': defineComponent({ setup: () => render }) })
    await nextTick()
    return app.wrapper
  }

  it('should draw a sandboxed frame that reaches neither the app nor its top window', async () => {
    const wrapper = await screen(() => h(WebView, { url: 'https://example.test/p' }))
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.test/p')
    expect(frame.attributes('sandbox')).toBe(WEB_VIEW_SANDBOX)
    // Without allow-same-origin the framed page runs in an opaque origin, so it cannot reach the
    // app's storage or document.
    expect(WEB_VIEW_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(WEB_VIEW_SANDBOX).not.toMatch(/top-navigation|popups|downloads/)
  })

  it('should show nothing for a link that is no http or https address', async () => {
    const wrapper = await screen(() => h(WebView, { url: 'javascript:alert(1)' }))
    expect(wrapper.find('.qv-web-view').exists()).toBe(false)
  })

  it('should hold one view a screen: a newer child view takes the place from its top offset', async () => {
    const double = useWebViewDouble()
    const second = ref(false)
    const wrapper = await screen(() =>
      h('div', [h(WebView, { url: 'http://a.test' }), second.value ? h(WebView, { url: 'http://b.test', top: 88 }) : null]),
    )
    // Adds the second view while the first is mounted. The two ticks let Vue render it and then
    // render once more for the change that its arrival causes.
    second.value = true
    await nextTick()
    await nextTick()
    const shown = wrapper.findAll('[data-test="web-view"]')
    // Only the newer view is drawn, though the render function still includes both.
    expect(shown.map((v) => v.attributes('data-url'))).toEqual(['http://b.test'])
    expect(wrapper.find('.qv-web-view--child').attributes('style')).toContain('top: 88px')
    // The double notes openings in order and keeps the replaced one. A view without a top is
    // recorded as null, not as 0.
    expect(double.opened).toEqual([
      { url: 'http://a.test', top: null },
      { url: 'http://b.test', top: 88 },
    ])
  })
})
