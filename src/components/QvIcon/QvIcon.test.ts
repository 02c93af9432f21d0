/*
 * Checks the glyph table against what QvIcon renders, the states of the LoadMore footer, and one
 * static SVG that must match its glyph in the table. The QvIcon cases are generated from the keys
 * of `icons`, so a glyph added there is tested without a change here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvIcon from '@/components/QvIcon'
import LoadMore from '@/components/LoadMore.vue'
import { icons, type IconDrawing, type IconName } from '@/components/QvIcon'

describe('QvIcon', () => {
  it.each(Object.keys(icons) as IconName[])('draws %s from the table in the current colour', (name) => {
    const w = mount(QvIcon, { props: { name, size: 20 } })
    const paths = w.findAll('path').map((p) => p.attributes('d'))
    // The table keeps its literal types through `satisfies`, so entries without `mode` don't
    // declare it; the wider IconDrawing type makes it readable for each name.
    const drawing: IconDrawing = icons[name]
    expect(paths).toEqual(drawing.paths)
    expect(w.attributes('style')).toContain('width: 20px')
    // A drawing without `mode` counts as stroked: stroke is `currentColor` and fill is `none`.
    const filled = drawing.mode === 'fill'
    expect(w.attributes(filled ? 'fill' : 'stroke')).toBe('currentColor')
    expect(w.attributes(filled ? 'stroke' : 'fill')).toBe('none')
    // inner rings of a filled glyph (eyes, a cut-out cross) stay open
    expect(w.attributes('fill-rule')).toBe(filled ? 'evenodd' : undefined)
  })

  it('takes a length in design units and a colour', () => {
    const w = mount(QvIcon, { props: { name: 'icon-search', size: '48rpx', color: '#fa436a' } })
    // A number becomes px, as 20 does above, while '48rpx' becomes a multiple of the `--rpx`
    // variable.
    expect(w.attributes('style')).toContain('height: calc(48 * var(--rpx))')
    expect(w.attributes('style')).toContain('color: #fa436a')
  })
})

describe('LoadMore', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '加载中...'],
    ['noMore', '已加载全部'],
  ] as const)('shows %s as "%s"', (status, text) => {
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })

  it('asks for more on a tap only while more may follow, with its own text', async () => {
    const w = mount(LoadMore, { props: { status: 'more', moreText: '点击加载更多' } })
    expect(w.text()).toBe('点击加载更多')
    await w.trigger('click')
    await w.setProps({ status: 'loading' })
    await w.trigger('click')
    // Of the two taps only the first counts, because the status was `loading` at the second.
    expect(w.emitted('more')).toHaveLength(1)
  })
})

describe('navigation-bar pictures', () => {
  it('draws the upload button of my videos with the same paths as its glyph in the table', async () => {
    const { default: svg } = await import('@static/images/icons/e605.svg?raw')
    // Matches only paths whose `d` is the first attribute, and keeps file order, which the
    // comparison depends on.
    const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1])
    expect(paths).toEqual(icons['icon-e605'].paths)
  })
})
