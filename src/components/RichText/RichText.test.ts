/*
 * Mounts RichText with HTML strings and inspects the DOM it produces once the sanitiser module has
 * loaded. show() does the mounting and waiting, and render() is its short form for the html prop.
 * The first test mounts by itself, since it must look before that wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '@/components/RichText'
import { richTextAttacks } from '../../../tests/support/rich-text-payloads'

// The sanitiser arrives on its own: wait for it before looking.
async function show(props: { html?: string | null; nodes?: string | null }) {
  // Importing the same module here waits for its load; the flush then lets the component's own
  // pending work and redraw finish.
  const wrapper = mount(RichText, { props })
  await import('@/platform/sanitize')
  await flushPromises()
  return wrapper.element as HTMLElement
}

const render = (html: string | null) => show({ html })

describe('RichText', () => {
  it('shows nothing until the sanitiser is there', async () => {
    const wrapper = mount(RichText, { props: { html: '<b>加粗</b><img src="x.png" onerror="alert(1)">' } })
    // Read in the same tick as the mount, before any import can resolve.
    expect(wrapper.find('.rich-text__body').element.innerHTML).toBe('')
    await import('@/platform/sanitize')
    await flushPromises()
    expect(wrapper.find('b').text()).toBe('加粗')
    expect(wrapper.find('[onerror]').exists()).toBe(false)
  })

  it('fits pictures to the width and keeps ordinary formatting', async () => {
    const el = await render('<p style="color:#fa436a;text-align:center">标题<IMG src="https://cdn/x.png" alt="x"></p><table><tr><td colspan="2">1</td></tr></table>')
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn/x.png')
    // The source picture has no style of its own, so the width limit is added by the component's
    // processing.
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(el.querySelector('p')!.getAttribute('style')).toContain('color:#fa436a')
    expect(el.querySelector('td')!.getAttribute('colspan')).toBe('2')
  })

  it.each(richTextAttacks)('removes $name', async ({ html, gone }) => {
    const el = await render(`${html}<i>留下</i>`)
    // the harmless part is shown, so the sanitiser did run
    expect(el.querySelector('i')?.textContent).toBe('留下')
    expect(el.querySelector(gone)).toBeNull()
    // Markup can act before it is removed, so the global is checked apart from the element's
    // absence.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('keeps the ordinary formatting of a style and drops only what may not stay', async () => {
    const el = await render('<p style="font-size:16px;position:fixed;font-weight:bold;margin:0 auto;z-index:3">x</p>')
    // position and z-index go, while margin:0 auto comes back as four longhands with 0 written as
    // 0px. The comparison is exact, so order and spacing count too.
    expect(el.querySelector('p')!.getAttribute('style')).toBe(
      'font-size:16px;font-weight:bold;margin-top:0px;margin-right:auto;margin-bottom:0px;margin-left:auto',
    )
  })

  it('opens links outside the app', async () => {
    const a = (await render('<a href="https://example.com/a">更多</a>')).querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    // The link came with neither attribute. noopener keeps the opened page from reaching this
    // window, and noreferrer withholds the referring address.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('takes the same HTML as nodes and shows nothing for none', async () => {
    const el = await show({ nodes: '<b>加粗</b>' })
    expect(el.querySelector('b')!.textContent).toBe('加粗')
    expect((await render(null)).textContent).toBe('')
  })
})
