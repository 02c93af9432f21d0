/* eslint-disable vue/one-component-per-file -- tiny fixture screens */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { navigateBack, navigateTo, onPageScroll, useScreenShown, type PageStack } from '@/platform/pages'
import { openScreens } from '../support/list-screens'

/**
 * Kept outside the tests so that afterEach can take down whatever openScreens handed back. Both
 * are still undefined if a test fails before that, hence the optional calls there.
 */
let stack: PageStack
let wrapper: VueWrapper

afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  resetApp()
})

const blank = defineComponent({ setup: () => () => h('i') })

describe('page hooks for lists', () => {
  it('should hand onPageScroll the scroll position of its own screen', async () => {
    const seen: number[] = []
    const screen = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => seen.push(scrollTop))
        return () => h('div', { style: 'height: 3000px' })
      },
    })
    ;({ stack, wrapper } = await openScreens({ 'pages/a/a': screen }))
    // A page scrolls in its own body element and not in the window, so the test sets scrollTop on
    // that element and sends the scroll event there by hand.
    const body = wrapper.find<HTMLElement>('[data-route="pages/a/a"] .qv-page__body').element
    for (const top of [120, 480]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual([120, 480])
  })

  it('should say whether the screen is in front, to a component mounted after its show too', async () => {
    // Filled by the inner component's setup, so it stays undefined until that component is
    // mounted.
    let late: Readonly<Ref<boolean>> | undefined
    const inner = defineComponent({
      setup() {
        late = useScreenShown()
        return () => h('b')
      },
    })
    const mounted = ref(false)
    let own: Readonly<Ref<boolean>> | undefined
    const screen = defineComponent({
      setup() {
        own = useScreenShown()
        // Reading mounted.value inside the render function makes a later change of it render the
        // screen again, which mounts the inner component while the screen is already in front.
        return () => h('div', mounted.value ? [h(inner)] : [])
      },
    })
    ;({ stack, wrapper } = await openScreens({ 'pages/a/a': screen, 'pages/b/b': blank }))
    expect(own?.value).toBe(true)
    mounted.value = true
    // Vue renders in a queued job. Without this wait the inner setup would not have run and late
    // would still be undefined.
    await flushPromises()
    expect(late?.value).toBe(true)
    await navigateTo({ url: '/pages/b/b' })
    // Opening another screen must turn both refs false, and going back must turn the same pair
    // true again, however late the component joined.
    expect([own?.value, late?.value]).toEqual([false, false])
    await navigateBack()
    expect([own?.value, late?.value]).toEqual([true, true])
  })
})
