// The sign-in screen comes with the start and draws QvIcon.vue without the app's
// icon table: its own glyphs at once, any other once the table is imported.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import QvIcon from '@/components/QvIcon/QvIcon.vue'
import { signInIcons } from '@/components/QvIcon/signInIcons'

const paths = (el: Element) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('d'))

describe('QvIcon before the icon table', () => {
  it('draws the sign-in glyphs, and another glyph once the table has come', async () => {
    const wechat = mount(QvIcon, { props: { name: 'wechat' } })
    expect(paths(wechat.element)).toEqual(signInIcons.wechat.paths)
    expect(wechat.find('svg').attributes('fill')).toBe('currentColor')

    const search = mount(QvIcon, { props: { name: 'icon-search' } })
    expect(paths(search.element)).toEqual([])

    const { icons } = await import('@/components/QvIcon')
    await nextTick()
    expect(paths(search.element)).toEqual(icons['icon-search'].paths)
    expect(search.find('svg').attributes('stroke')).toBe('currentColor')
  })
})
