// The tab bar's icons: the app's own SVG files, which the build inlines as addresses,
// are drawn in the bar; any other address stays a picture.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from '@/platform/pages/TabBar.vue'
import type { TabBarConfig } from '@/platform/pages/types'

/**
 * The single quotes around fill matter: encodeURIComponent leaves them as they are, so the address
 * holds raw quotes.
 */
const CIRCLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill='#fa436a'/></svg>`
/**
 * Turns %20 back into spaces, so the address is only partly escaped and the reader must accept
 * both raw and escaped characters.
 */
const svgAddress = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup).replace(/%20/g, ' ')}`

/**
 * Mounts a bar of two tabs with the second one current, so the first tab shows its unselected icon
 * unless a test changes current.
 */
function bar(icon: string, selectedIcon = 'on.png') {
  const config: TabBarConfig = {
    color: '#999999',
    selectedColor: '#fa436a',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    list: [
      { route: 'pages/one', text: '一', iconPath: icon, selectedIconPath: selectedIcon },
      { route: 'pages/two', text: '二', iconPath: 'two.png', selectedIconPath: 'two-on.png' },
    ],
  }
  return mount(TabBar, { props: { config, current: 'pages/two' } })
}

describe('TabBar icons', () => {
  it('draws an inlined SVG file in the bar, not as a picture', () => {
    const first = bar(svgAddress(CIRCLE)).findAll('.qv-tabbar__item')[0]!
    expect(first.find('img').exists()).toBe(false)
    // The circle's radius shows that the decoded markup itself is in the bar, not merely some
    // empty svg element.
    expect(first.find('.qv-tabbar__icon svg circle').attributes('r')).toBe('20')
    expect(first.text()).toBe('一')
  })

  // The last two cases begin as SVG addresses but give no usable markup. They must fall back to an
  // img with the address unchanged, so the text inside never becomes part of the page.
  it.each([
    ['a file address', 'one.svg'],
    ['another kind of picture inlined', 'data:image/png;base64,iVBORw0KGgo='],
    ['an SVG address whose text is no SVG', svgAddress('<img src=x onerror=alert(1)>')],
    ['an SVG address that does not decode', 'data:image/svg+xml,%E0%A4%A'],
  ])('keeps %s a picture', (_what, icon) => {
    const first = bar(icon).findAll('.qv-tabbar__item')[0]!
    expect(first.find('img').attributes('src')).toBe(icon)
    expect(first.find('svg').exists()).toBe(false)
  })

  it('draws the selected icon of the current tab', async () => {
    const wrapper = bar('one.png', svgAddress(CIRCLE))
    expect(wrapper.findAll('.qv-tabbar__item')[0]!.find('img').attributes('src')).toBe('one.png')
    // The first tab becomes current and changes from a picture file to inlined markup, so the bar
    // must choose between img and svg again on each change.
    await wrapper.setProps({ current: 'pages/one' })
    expect(wrapper.findAll('.qv-tabbar__item')[0]!.find('svg').exists()).toBe(true)
  })
})
