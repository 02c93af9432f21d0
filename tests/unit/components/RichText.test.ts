/*
 * Mounts the rich-text component with server HTML and looks at what reaches the DOM. The sanitiser
 * comes by a dynamic import, so the helpers mount, wait for that module, flush the pending
 * promises and only then hand back the root element. The tests cover the empty state before that,
 * the formatting kept, the markup removed, the links and the input null.
 */
import '../support/dom-node-name'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '@/components/RichText.vue'

// The sanitiser arrives on its own: wait for it before looking.
async function show(props: { html?: string | null; nodes?: string | null }) {
  const wrapper = mount(RichText, { props })
  await import('@/platform/sanitize')
  await flushPromises()
  return wrapper.element as HTMLElement
}

const render = (html: string | null) => show({ html })

describe('RichText', () => {
  it('shows nothing until the sanitiser is there', async () => {
    const wrapper = mount(RichText, { props: { html: '<b>加粗</b><img src="x.png" onerror="alert(1)">' } })
    // Looked at right after mounting, with no await between, so the sanitiser cannot have arrived;
    // raw HTML must not be shown in the meantime.
    expect(wrapper.find('.rich-text__body').element.innerHTML).toBe('')
    await import('@/platform/sanitize')
    await flushPromises()
    expect(wrapper.find('b').text()).toBe('加粗')
    expect(wrapper.find('[onerror]').exists()).toBe(false)
  })

  it('fits pictures to the width and keeps ordinary formatting', async () => {
    // The tag is in capitals and has no style of its own, so the max-width found below was added
    // by the component, while the paragraph's colour and the cell's colspan came through.
    const el = await render('<p style="color:#fa436a;text-align:center">标题<IMG src="https://cdn/x.png" alt="x"></p><table><tr><td colspan="2">1</td></tr></table>')
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn/x.png')
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(el.querySelector('p')!.getAttribute('style')).toContain('color:#fa436a')
    expect(el.querySelector('td')!.getAttribute('colspan')).toBe('2')
  })

  // Each row gives a name, the HTML and a selector for what must be gone. The link's selector is
  // a[href], so the element itself may stay as long as it loses its target.
  it.each([
    ['a script', '<p>hi</p><script>window.__x = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['an iframe', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><b>x</b></form>', 'form'],
    ['an input', '<p>密码<input name="pwd"></p>', 'input'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a fixed overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">x</div>', '[style*="position"]'],
  ])('removes %s', async (_name, html, selector) => {
    const el = await render(`${html}<i>留下</i>`)
    // the harmless part is shown, so the sanitiser did run
    expect(el.querySelector('i')?.textContent).toBe('留下')
    expect(el.querySelector(selector)).toBeNull()
  })

  it('opens links outside the app', async () => {
    const a = (await render('<a href="https://example.com/a">更多</a>')).querySelector('a')!
    // The link in the input has neither attribute; both are added. noopener keeps the opened page
    // from reaching this one through window.opener.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('takes the same HTML as nodes and shows nothing for none', async () => {
    const el = await show({ nodes: '<b>加粗</b>' })
    expect(el.querySelector('b')!.textContent).toBe('加粗')
    expect((await render(null)).textContent).toBe('')
  })
})
