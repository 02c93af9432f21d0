/* eslint-disable vue/one-component-per-file -- tiny fixture screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { resetApp } from '@/platform/app'
import { PageHost, createPageStack, navigateBack, navigateTo, reLaunch, type PageStack } from '@/platform/pages'
import { emitAppEvent, isAppEvent, useAppEvent, type AppEvents } from '@/utils/kit/events'

/**
 * Shared by the screen and its child. The first element of each entry tells which of the two heard
 * the event.
 */
const seen: unknown[] = []

/** A screen listening to pickTags, with a child component that listens to image_data while shown. */
const listener = defineComponent({
  // Both listeners are registered inside a setup, which ties each to its own component: the outer
  // one lasts as long as the screen, the inner one as long as the child.
  setup() {
    const childShown = ref(true)
    useAppEvent('pickTags', (tags) => seen.push(['screen', tags.text.join('/')]))
    const child = defineComponent({
      setup() {
        useAppEvent('image_data', (images) => seen.push(['child', images.image_path]))
        return () => h('i')
      },
    })
    // Once childShown is false the child is replaced by null and unmounts while the screen lives
    // on, so the two lifetimes can be told apart.
    return () => h('div', [h('button', { class: 'hide-child', onClick: () => (childShown.value = false) }), childShown.value ? h(child) : null])
  },
})

const screens: Record<string, Component> = {
  'pages/a/a': defineComponent({ setup: () => () => h('p', 'A') }),
  'pages/listen/listen': listener,
}

let stack: PageStack
let wrapper: VueWrapper

beforeEach(async () => {
  seen.length = 0
  // The bus is one object shared by the whole module, so a listener left over from elsewhere would
  // spoil the counts below.
  bus.clear()
  stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: {} })),
    history: false,
    // Answers a loader for a known route, in the shape of a dynamic import with a default export,
    // and undefined for any other route.
    resolve: (route) => {
      const screen = screens[route]
      return screen ? () => Promise.resolve({ default: screen }) : undefined
    },
  })
  wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  await reLaunch({ url: '/pages/a/a' })
})

// Unmounting also takes the host out of document.body, where it was attached. The final clear
// drops listeners the tests put on the bus themselves, such as other, which is never taken off by
// hand.
afterEach(() => {
  wrapper.unmount()
  stack.dispose()
  resetApp()
  bus.clear()
})

const tags: AppEvents['pickTags'] = { text: ['读书', '亲子'], ids: [3, '7'] }

describe('app events', () => {
  it('should hand the payload to the listener and nothing to one of an event without payload', () => {
    const confirmed = vi.fn()
    const off = bus.on('payPwdTrue', confirmed)
    emitAppEvent('payPwdTrue')
    // A handler of an event without payload is still called with one argument, and that argument
    // is undefined.
    expect(confirmed).toHaveBeenCalledExactlyOnceWith(undefined)
    off()
  })

  it('should remove exactly the screen’s own listener when the screen unloads', async () => {
    // Registered straight on the bus and owned by no component, so it has to outlive the screen.
    // It shows that unloading removes one handler and not all handlers of the name.
    const other = vi.fn()
    bus.on('pickTags', other)
    await navigateTo({ url: '/pages/listen/listen' })
    emitAppEvent('pickTags', tags)
    expect(seen).toEqual([['screen', '读书/亲子']])

    await navigateBack()
    await flushPromises()
    emitAppEvent('pickTags', tags)
    emitAppEvent('image_data', { image_ids: [1], image_path: ['uploads/1.jpg'] })
    // Neither emit after the way back reached the screen or its child, so the single entry from
    // before remains. The other handler heard pickTags both times and is the one listener still
    // counted.
    expect(seen).toHaveLength(1)
    expect(other).toHaveBeenCalledTimes(2)
    expect(bus.count('pickTags')).toBe(1)
    expect(bus.count('image_data')).toBe(0)
  })

  it('should remove a component’s listener when the component leaves before its screen', async () => {
    await navigateTo({ url: '/pages/listen/listen' })
    emitAppEvent('image_data', { image_ids: [1], image_path: ['uploads/1.jpg'] })
    await wrapper.find('.hide-child').trigger('click')
    emitAppEvent('image_data', { image_ids: [2], image_path: ['uploads/2.jpg'] })
    // The image sent after the child was hidden is missing from seen, while the screen's own
    // pickTags listener is still counted.
    expect(seen).toEqual([['child', ['uploads/1.jpg']]])
    expect(bus.count('pickTags')).toBe(1)
  })

  // User names and group ids can travel as event names too, so the check has to separate them from
  // the app's own names; the empty name is none of these.
  it.each([
    ['payPwdTrue', true],
    ['question_data', true],
    // IM user names and group ids
    ['u1001', false],
    ['g101', false],
    ['', false],
  ])('should count %j as an app event: %s', (name, expected) => {
    expect(isAppEvent(name)).toBe(expected)
  })

  it('should refuse wrong names and payloads at compile time', () => {
    // Never called: the type check is the test.
    const refused = () => {
      // @ts-expect-error an event that is not an app event
      emitAppEvent('payPwdFalse')
      // @ts-expect-error the tag picker's ids are a list
      emitAppEvent('pickTags', { text: ['读书'], ids: 3 })
      // @ts-expect-error a misspelt payload field
      emitAppEvent('video_data', { video_id: 1, video_pth: 'a.mp4' })
      // @ts-expect-error a picker event without its payload
      emitAppEvent('image_data')
      // @ts-expect-error a confirmation carries no payload
      emitAppEvent('pwdTrue', { ok: true })
      // @ts-expect-error the handler reads a field the payload does not have
      useAppEvent('question_data', (q) => q.question_title)
    }
    // At run time this proves nothing more than that the function exists. The real check happens
    // in the type checker, where an expected error that does not occur is itself an error, so
    // loosening the event types breaks the build step that checks them.
    expect(typeof refused).toBe('function')
  })
})
