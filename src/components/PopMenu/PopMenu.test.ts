/*
 * Mounts PopMenu into the real document body and checks where it hangs, which entries carry an
 * icon and which events taps emit. The helpers look the menu up in `document` by its ARIA roles
 * instead of through the wrapper, so a menu left over from an earlier test would be found first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PopMenu, { type PopMenuAction } from '.'

const actions: PopMenuAction[] = [
  { text: '创建社群', icon: 'icon-qunzu' },
  { text: '扫一扫' },
]

let wrapper: VueWrapper

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // attached.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const menu = () => document.querySelector<HTMLElement>('[role="menu"]')!
const entries = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]

describe('PopMenu', () => {
  it('should hang under the given top, over the whole screen, with an icon where an entry names one', () => {
    wrapper = mount(PopMenu, { props: { show: true, actions, top: 'calc(var(--qv-status-bar) + 44px)' }, attrs: { 'data-test': 'm' }, attachTo: document.body })
    expect(menu().style.top).toBe('calc(var(--qv-status-bar) + 44px)')
    expect(menu().dataset.test).toBe('m')
    expect(entries().map((e) => [e.textContent?.trim(), !!e.querySelector('svg')])).toEqual([
      ['创建社群', true],
      ['扫一扫', false],
    ])
  })

  it('should ask to close on a tap on the mask and name the entry tapped, staying open itself', async () => {
    wrapper = mount(PopMenu, { props: { show: true, actions, top: '0' }, attachTo: document.body })
    entries()[1]!.click()
    document.querySelector<HTMLElement>('[data-test="pop-menu-mask"]')!.click()
    expect(wrapper.emitted('select')).toEqual([[actions[1], 1]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The tap on the mask only emitted `update:show`; the prop is still true, so the menu stays
    // displayed until the host passes false.
    expect(menu().style.display).not.toBe('none')
    await wrapper.setProps({ show: false })
    expect(menu().style.display).toBe('none')
  })
})
