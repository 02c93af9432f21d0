/*
 * Checks when the app-wide launch, show and hide hooks run in relation to those of the screens.
 * The screens and the app hooks write into the shared `calls` list, so one array shows the order
 * across both. Page visibility is simulated by a variable behind a getter on the document plus a
 * hand-made event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { onAppHide, onAppLaunch, onAppShow, resetApp } from '@/platform/app'
import { navigateTo } from '@/platform/pages'
import { calls, mountStack, type Harness } from './pages-fixtures'

let h: Harness
let visibility: DocumentVisibilityState = 'visible'

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  visibility = 'visible'
  // It has to be configurable, because the property is defined again before each test and a fixed
  // one would throw the second time.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  // Mounting empties `calls`, and the app hooks must be in place before a test calls start, since
  // launch fires there.
  h = mountStack()
  onAppLaunch(() => calls.push('app:launch'))
  onAppShow(() => calls.push('app:show'))
  onAppHide(() => calls.push('app:hide'))
})

afterEach(() => {
  h.wrapper.unmount()
  h.stack.dispose()
  resetApp()
})

describe('app hooks', () => {
  it('should open the first screen of the list, then run launch and show once', async () => {
    await h.stack.start()
    expect(h.routes()).toEqual(['pages/a/a'])
    expect(calls).toEqual(['A:load', 'A:show', 'app:launch', 'app:show'])
  })

  it('should open the screen of the address given instead, then run launch and show once', async () => {
    await h.stack.start('/pages/b/b?from=start')
    expect(h.routes()).toEqual(['pages/b/b'])
    expect(h.stack.getCurrentPages()[0]?.query).toEqual({ from: 'start' })
    expect(calls).toEqual(['B:load', 'B:show', 'app:launch', 'app:show'])
  })

  it('should follow the page visibility with the app and the top screen', async () => {
    await h.stack.start()
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0

    setVisibility('hidden')
    // The second hidden event changes nothing and must not run the hide hooks twice.
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    expect(calls).toEqual(['app:hide', 'B:hide', 'app:show', 'B:show'])
  })

  it('should run no visibility hooks before the app has started', () => {
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual([])
  })
})
