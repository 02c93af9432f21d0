/*
 * Exercises the page stack through the functions an app calls and compares three things: the
 * routes on the stack, the order of the screens' hooks, and the DOM drawn by the host. Each test
 * begins with screen A open alone and an empty `calls` list. Navigations are queued, so a test
 * awaits their promise, or flushes promises when a click or a hook started them. The groups on
 * browser history and on the late page list replace the mounted stack with one of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  browserHistory,
  type HistoryDriver,
} from '@/platform/pages'
import { calls, mountStack, type Harness } from './pages-fixtures'

/**
 * Not fixed for a whole test: some groups tear this one down and assign a new one, and afterEach
 * cleans up whichever is current.
 */
let h: Harness
let logs: LogDouble

beforeEach(async () => {
  logs = useLogDouble()
  h = mountStack()
  // Opened by relaunching and not by start, so no app launch takes part. The list is emptied
  // afterwards so that the expected hooks begin with those of the test itself.
  await reLaunch({ url: '/pages/a/a' })
  calls.length = 0
})

afterEach(() => {
  h.wrapper.unmount()
  // May run on a stack the test has already disposed, which works because a second dispose does
  // nothing.
  h.stack.dispose()
  resetApp()
  resetLogDriver()
})

const text = (el: Element | null | undefined): string => el?.textContent ?? ''

describe('navigation', () => {
  it('should push a screen and cover the one below when navigating to it', async () => {
    await navigateTo({ url: buildUrl('pages/b/b', { id: 7, name: '张三' }) })

    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
    // The screen below is hidden before the new one loads, and load comes before show.
    expect(calls).toEqual(['A:hide', 'B:load', 'B:show'])
    // The id was given as the number 7 and arrives as the text "7", since it travelled through an
    // address.
    expect(text(h.top().querySelector('.query'))).toBe('{"id":"7","name":"张三"}')
    expect(getCurrentPages()[1]?.query).toEqual({ id: '7', name: '张三' })
  })

  it('should keep the screen below mounted with its state and show it again on back', async () => {
    await h.wrapper.find('.screen-A .inc').trigger('click')
    await h.wrapper.find('.screen-A .inc').trigger('click')
    await navigateTo({ url: '/pages/b/b' })

    // The covered screen stays in the document, marked hidden for assistive technology, and that
    // is what keeps its counter at 2.
    const below = h.wrapper.find('[data-route="pages/a/a"]')
    expect(below.classes()).not.toContain('qv-page--active')
    expect(below.attributes('aria-hidden')).toBe('true')
    expect(text(below.element.querySelector('.inc'))).toBe('count 2')

    calls.length = 0
    await navigateBack()
    expect(h.routes()).toEqual(['pages/a/a'])
    // A is shown but not loaded again, so work that must run on each return belongs in onShow.
    expect(calls).toEqual(['B:unload', 'A:show'])
    expect(text(h.top().querySelector('.inc'))).toBe('count 2')
    expect(h.wrapper.find('[data-route="pages/b/b"]').exists()).toBe(false)
  })

  it('should replace only the top screen when redirecting', async () => {
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0
    await redirectTo({ url: '/pages/c/c?x=1' })

    expect(h.routes()).toEqual(['pages/a/a', 'pages/c/c'])
    // A stays covered throughout and gets no hook, not even a short show between the two screens.
    expect(calls).toEqual(['B:unload', 'C:load', 'C:show'])
  })

  it('should close every screen, alive tab pages too, when relaunching', async () => {
    await switchTab({ url: '/pages/tab/one' })
    await switchTab({ url: '/pages/tab/two' })
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0

    await reLaunch({ url: '/pages/c/c' })
    // Tab one is not on the route stack at this point, yet it is still alive and has to be closed
    // too.
    expect(h.routes()).toEqual(['pages/c/c'])
    // Closing runs from the top down, the kept tab page last, and the new screen loads after that.
    expect(calls).toEqual(['B:unload', 'T2:unload', 'T1:unload', 'C:load', 'C:show'])
    expect(h.wrapper.findAll('.qv-page')).toHaveLength(1)
  })

  it('should unload every screen, alive tab pages too, once, when the stack is disposed', async () => {
    await switchTab({ url: '/pages/tab/one' })
    await switchTab({ url: '/pages/tab/two' })
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0

    h.stack.dispose()
    // Without these calls, screens that release something in onUnload would keep it when the whole
    // app is taken down.
    expect(calls).toEqual(['B:unload', 'T2:unload', 'T1:unload'])
    h.stack.dispose()
    expect(calls).toHaveLength(3)
  })

  it('should stop at the bottom screen when going back further than the stack', async () => {
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    calls.length = 0

    // Three screens are open, so the step of 5 is cut to 2. B is unloaded without being shown on
    // the way.
    await navigateBack({ delta: 5 })
    expect(h.routes()).toEqual(['pages/a/a'])
    expect(calls).toEqual(['C:unload', 'B:unload', 'A:show'])

    calls.length = 0
    // With one screen left the call still resolves, but closes nothing and runs no hooks.
    await navigateBack()
    expect(h.routes()).toEqual(['pages/a/a'])
    expect(calls).toEqual([])
  })

  it('should go back by the given delta', async () => {
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await navigateTo({ url: '/pages/d/d' })
    // Four screens are open; two are closed and B becomes the top.
    await navigateBack({ delta: 2 })
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it.each([
    ['a route not in the page list', '/pages/nowhere/x', 'not in the page list'],
    ['a listed route without a screen file', '/pages/missing/file', 'no screen file'],
    ['a screen file that fails to load', '/pages/broken/file', 'could not be loaded'],
  ])('should change nothing, log an error and report the failure for %s', async (_case, url, message) => {
    // A second screen is opened so that a redirect or relaunch that closed something too early
    // would show up in the routes.
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0
    const outcomes: string[] = []
    // The three operations fail in the same way for each address, nine failures over the whole
    // table. A screen file has to be known and loaded before anything is hidden or closed, or the
    // hooks below would not be empty.
    for (const op of [navigateTo, redirectTo, reLaunch]) {
      await expect(
        op({ url, success: () => outcomes.push('success'), fail: (e) => outcomes.push(`fail:${e.name}`), complete: () => outcomes.push('complete') }),
      ).rejects.toThrow(message)
    }

    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(calls).toEqual([])
    // Each attempt gives fail and then complete, three times over, and success does not run.
    expect(outcomes).toEqual(Array(3).fill(['fail:NavigationError', 'complete']).flat())
    const errors = logs.lines('error')
    // Each failure is logged once, even though the caller is told as well.
    expect(errors).toHaveLength(3)
    for (const line of errors) expect(line).toContain(message)
  })

  it('should call success and complete once the screen is open, and run the next navigation after a failed one', async () => {
    const outcomes: string[] = []
    // Neither call is awaited at once, so the second is waiting while the first fails; a failure
    // must not block the queue.
    const failed = navigateTo({ url: '/pages/nowhere/x' })
    // The route is read inside the callback, which proves that the screen is already on the stack
    // when success runs.
    const opened = navigateTo({ url: '/pages/b/b', success: () => outcomes.push(`success:${h.routes().at(-1)}`), complete: () => outcomes.push('complete') })
    await expect(failed).rejects.toBeInstanceOf(Error)
    await opened
    expect(outcomes).toEqual(['success:pages/b/b', 'complete'])
  })

  it('should run navigations one after another in the order they were asked', async () => {
    const first = navigateTo({ url: '/pages/b/b' })
    const second = navigateTo({ url: '/pages/c/c' })
    // Asked for while B and C are still opening. If it ran at once there would be nothing above A
    // to close, and the result would be three screens instead of two.
    const back = navigateBack()
    await Promise.all([first, second, back])
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('should let a screen move on from its own onLoad', async () => {
    await reLaunch({ url: '/pages/redirect/redirect' })
    // The redirect was started by the screen's own onLoad, so the promise awaited above does not
    // cover it.
    await flushPromises()
    expect(h.routes()).toEqual(['pages/b/b'])
    // The entry screen shows R:load alone because the fixture records no other hook for it.
    expect(calls).toEqual(['A:unload', 'R:load', 'B:load', 'B:show'])
  })
})

describe('tab pages', () => {
  it('should keep opened tab pages alive and close the other screens on a switch', async () => {
    await switchTab({ url: '/pages/tab/one' })
    expect(calls).toEqual(['A:unload', 'T1:load', 'T1:show'])
    await h.wrapper.find('.screen-T1 .inc').trigger('click')

    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0
    await switchTab({ url: '/pages/tab/two' })
    expect(h.routes()).toEqual(['pages/tab/two'])
    // T1 is missing here because B had already covered it before the list was emptied. It is kept
    // alive, unlike B.
    expect(calls).toEqual(['B:unload', 'T2:load', 'T2:show'])

    calls.length = 0
    await switchTab({ url: '/pages/tab/one' })
    // Between two tab pages that are both alive there is just a hide and a show, with no load.
    expect(calls).toEqual(['T2:hide', 'T1:show'])
    expect(text(h.top().querySelector('.inc'))).toBe('count 1')
    // Both tab pages are in the document, although the stack lists one route.
    expect(h.wrapper.findAll('.qv-page')).toHaveLength(2)
  })

  it('should show the tab bar on tab pages only, with the current tab selected', async () => {
    expect(h.top().querySelector('.qv-tabbar')).toBeNull()
    await switchTab({ url: '/pages/tab/two' })
    const selected = h.top().querySelector('.qv-tabbar__item--selected')
    expect(text(selected)).toBe('二')
    expect(selected?.querySelector('img')?.getAttribute('src')).toBe('two-on.svg')

    // The first item is tab one. A click gives no promise to wait for, hence the flush on the next
    // line.
    await h.wrapper.findAll('.qv-page--active .qv-tabbar__item')[0]?.trigger('click')
    await flushPromises()
    expect(h.routes()).toEqual(['pages/tab/one'])
  })

  it('should switch tabs when asked to navigate or redirect to a tab page', async () => {
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/tab/one' })
    // The switch closes A and B as well; a tab page is never put on top of other screens.
    expect(h.routes()).toEqual(['pages/tab/one'])
    await redirectTo({ url: '/pages/tab/two' })
    expect(h.routes()).toEqual(['pages/tab/two'])
  })

  it('should refuse to switch to a screen that is not a tab page', async () => {
    // The screen exists and could be opened; it is refused because it is not in the tab bar's
    // list.
    await expect(switchTab({ url: '/pages/b/b' })).rejects.toThrow('not a tab page')
    expect(h.routes()).toEqual(['pages/a/a'])
    expect(logs.lines('error')[0]).toContain('not a tab page')
  })
})

describe('write-back to the screen below', () => {
  it('should show at once what the screen above writes into its fields', async () => {
    await reLaunch({ url: '/pages/form/form' })
    expect(text(h.top().querySelector('.city'))).toBe('未选择')

    await navigateTo({ url: '/pages/b/b' })
    const pages = getCurrentPages()
    // The screen below is the last but one entry, as the list runs from the bottom to the top.
    const below = pages[pages.length - 2]
    if (!below) throw new Error('no screen below')
    // Written while the form is covered. The text must be there after going back, without the form
    // being loaded again.
    below.fields.city = '杭州'
    await navigateBack()

    expect(text(h.top().querySelector('.city'))).toBe('杭州')
  })
})

describe('navigation bar', () => {
  it('should draw the title, the back arrow above another screen, and no bar for custom screens', async () => {
    // A function and not a value, because the active screen is another element after each
    // navigation.
    const bar = () => h.top().querySelector('.qv-navbar')
    expect(text(bar()?.querySelector('.qv-navbar__title'))).toBe('甲')
    // toBeNull also fails on undefined, so this line requires the bar itself to exist and just the
    // arrow to be absent.
    expect(bar()?.querySelector('.qv-navbar__back')).toBeNull()

    await navigateTo({ url: '/pages/b/b' })
    expect(text(bar()?.querySelector('.qv-navbar__title'))).toBe('乙')
    expect(bar()?.querySelector('.qv-navbar__back')).not.toBeNull()

    await navigateTo({ url: '/pages/c/c' })
    expect(bar()).toBeNull()

    // Goes from a tab page up to a screen and back, to see that the arrow does not stay on the bar
    // of the tab page.
    await switchTab({ url: '/pages/tab/one' })
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    expect(bar()?.querySelector('.qv-navbar__back')).toBeNull()
  })

  it('should go back from the back arrow and report button taps', async () => {
    await navigateTo({ url: '/pages/b/b' })
    calls.length = 0
    const buttons = h.top().querySelectorAll<HTMLElement>('.qv-navbar__button')
    buttons[0]?.click()
    buttons[1]?.click()
    // The second button has an icon and no text, so its entry ends after the colon.
    expect(calls).toEqual(['B:button:0:保存', 'B:button:1:'])

    h.top().querySelector<HTMLElement>('.qv-navbar__back')?.click()
    await flushPromises()
    expect(h.routes()).toEqual(['pages/a/a'])
  })

  it("should colour a button as its setting says, and leave the others the bar's colour", async () => {
    await navigateTo({ url: '/pages/b/b' })
    const buttons = h.top().querySelectorAll<HTMLElement>('.qv-navbar__button')
    expect(buttons[0]?.style.color).toBe('var(--qv-primary)')
    // No style attribute at all, so the colour of the bar applies to this button.
    expect(buttons[1]?.getAttribute('style')).toBeNull()
  })

  it('should put a search input in place of the title and hand each confirmed text to the screen', async () => {
    await navigateTo({ url: '/pages/s/s' })
    const bar = h.top().querySelector('.qv-navbar')!
    expect(bar.querySelector('.qv-navbar__title')).toBeNull()
    const input = bar.querySelector<HTMLInputElement>('input[type="search"]')!
    expect(input.placeholder).toBe('请输入搜索内容')
    expect(input.value).toBe('')
    expect(input.style.background).toBe('#ffffff')
    expect(input.style.borderRadius).toBe('6px')
    // between the back arrow and the one button
    const form = bar.querySelector<HTMLElement>('.qv-navbar__search')!
    expect([form.style.left, form.style.right]).toEqual(['44px', '48px'])

    calls.length = 0
    input.value = '咖啡'
    // Setting the value from code fires no event, so the input event is sent by hand before the
    // form is submitted.
    input.dispatchEvent(new Event('input'))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    input.value = ''
    input.dispatchEvent(new Event('input'))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    // Confirming an empty field is reported too, which lets a screen clear its results.
    expect(calls).toEqual(['S:search:咖啡', 'S:search:'])
  })

  it('should set the title of the top screen', async () => {
    setNavigationBarTitle({ title: '新标题' })
    // The new title reaches the DOM with the next render, not at the call.
    await nextTick()
    expect(text(h.top().querySelector('.qv-navbar__title'))).toBe('新标题')
  })
})

describe('named animations', () => {
  // Looks the screen up anew by its route, so the classes are those after the latest render.
  const section = (route: string) => h.wrapper.find(`[data-route="${route}"]`)
  const arrive = async (route: string) => {
    // The end of the animation is fired by hand on the screen's own element; the tests do not wait
    // for a real one.
    section(route).element.dispatchEvent(new Event('animationend'))
    await nextTick()
  }

  it.each([
    ['slide-in-left', ['qv-page--arrive-slide-in-left'], []],
    ['slide-out-right', ['qv-page--arrive-slide-out-right'], ['qv-page--uncovered']],
  ] as const)('should open a screen with %s, the one below visible under it until it has arrived', async (animationType, on, under) => {
    await navigateTo({ url: '/pages/b/b', animationType })
    expect(section('pages/b/b').classes()).toEqual(expect.arrayContaining([...on]))
    // The default slide must not run together with the named one.
    expect(section('pages/b/b').classes()).not.toContain('qv-slide-in')
    // Hiding the lower screen at once would show an empty background while the upper one is still
    // moving.
    expect(section('pages/a/a').classes()).not.toContain('qv-page--hidden')
    // For slide-in-left the list is empty and this passes with any classes; it matters for
    // slide-out-right, where the lower screen is being uncovered.
    expect(section('pages/a/a').classes()).toEqual(expect.arrayContaining([...under]))

    // an animation of something inside the screen is not its arrival
    h.top().querySelector('.inc')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    await nextTick()
    // The event from the inner button bubbled up to the screen, so the host has to tell its own
    // animation from those of its content.
    expect(section('pages/b/b').classes()).toEqual(expect.arrayContaining([...on]))

    await arrive('pages/b/b')
    // Once the screen has arrived its animation class goes, and the lower screen is hidden at
    // last.
    expect(section('pages/b/b').classes().filter((c) => c.startsWith('qv-page--arrive'))).toEqual([])
    expect(section('pages/a/a').classes()).toContain('qv-page--hidden')
    expect(section('pages/a/a').classes()).not.toContain('qv-page--uncovered')

    // going back is the default slide again
    await navigateBack()
    expect(h.stack.state.motion.value).toBe('pop')
    // A name belongs to one navigation and must not carry over to the way back.
    expect(h.stack.state.named.value).toBeNull()
  })

  it('should switch to an alive tab page with its animation over the tab page left behind', async () => {
    // Opened first so that tab two is already alive when the animated switch comes; the animation
    // then runs on a kept element and not on a new one.
    await switchTab({ url: '/pages/tab/two' })
    await switchTab({ url: '/pages/tab/one' })
    await navigateTo({ url: '/pages/a/a' })
    await switchTab({ url: '/pages/tab/two', animationType: 'slide-in-left' })
    expect(h.routes()).toEqual(['pages/tab/two'])
    expect(section('pages/tab/two').classes()).toContain('qv-page--arrive-slide-in-left')
    // Tab one, not screen A that was on top, is what remains visible below: A is closed by the
    // switch.
    expect(section('pages/tab/one').classes()).not.toContain('qv-page--hidden')
    await arrive('pages/tab/two')
    expect(section('pages/tab/one').classes()).toContain('qv-page--hidden')
  })

  it('should end a named animation whose end never comes', async () => {
    vi.useFakeTimers()
    try {
      await navigateTo({ url: '/pages/b/b', animationType: 'slide-in-left' })
      // No animationend is sent in this test, so a timer has to finish the move; 600 ms must be
      // enough for it. Otherwise the lower screen would stay visible for good.
      vi.advanceTimersByTime(600)
      await nextTick()
      expect(h.stack.state.named.value).toBeNull()
      expect(section('pages/a/a').classes()).toContain('qv-page--hidden')
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('should move as by default when the name is unknown or nothing is below', async () => {
    // The cast gets an unknown name past the type check, as untyped code could. It is ignored, and
    // the screen opens with the plain push.
    await navigateTo({ url: '/pages/b/b', animationType: 'zoom' as never })
    expect(h.stack.state.motion.value).toBe('push')
    expect(h.stack.state.named.value).toBeNull()
    await reLaunch({ url: '/pages/c/c', animationType: 'slide-in-left' })
    expect(h.stack.state.named.value).toMatchObject({ animation: 'slide-in-left' })
  })
})

describe('pull-down refresh and reach-bottom', () => {
  // Runs after the outer setup, so the stack is A with D on top, the screen whose settings allow
  // pulling down.
  beforeEach(async () => {
    await navigateTo({ url: '/pages/d/d' })
    calls.length = 0
  })

  it('should run onPullDownRefresh once and show the indicator until stopped', async () => {
    startPullDownRefresh()
    // A refresh is already running, so the second call must not start the hook again.
    startPullDownRefresh()
    await nextTick()
    expect(calls).toEqual(['D:pullDownRefresh'])
    expect(h.top().querySelector('.qv-refresh--spinning')).not.toBeNull()

    stopPullDownRefresh()
    await nextTick()
    // The indicator is removed entirely, not merely stopped.
    expect(h.top().querySelector('.qv-refresh')).toBeNull()
  })

  it('should refresh after a long enough pull from the top, not after a short one', async () => {
    const body = h.top().querySelector<HTMLElement>('.qv-page__body')
    if (!body) throw new Error('no body')
    // Builds a plain event with the one property the gesture needs. As in a browser, `touches` is
    // empty once the finger is lifted, so the y given for touchend is not used.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      body.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 140)
    // A pull of 40 px is let go without effect, while 260 - 100 = 160 px below is enough; the
    // threshold lies somewhere between the two.
    touch('touchend', 140)
    expect(calls).toEqual([])

    touch('touchstart', 100)
    touch('touchmove', 260)
    touch('touchend', 260)
    expect(calls).toEqual(['D:pullDownRefresh'])
  })

  it('should report reaching the bottom once per arrival', async () => {
    const body = h.top().querySelector<HTMLElement>('.qv-page__body')
    if (!body) throw new Error('no body')
    // The heights are set by hand to give the body something to scroll. The distance left is 2000
    // - 700 - scrollTop, so the bottom is reached at 1300.
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    Object.defineProperty(body, 'clientHeight', { value: 700 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // The positions leave 700, 20, 0, 500 and again 0 px. The stops at 20 and 0 together count as
    // one arrival; moving away to 500 makes the next arrival count again.
    scrollTo(600)
    scrollTo(1280)
    scrollTo(1300)
    scrollTo(800)
    scrollTo(1300)
    expect(calls).toEqual(['D:reachBottom', 'D:reachBottom'])
  })
})

describe('browser history', () => {
  function fakeHistory() {
    const log: string[] = []
    // Does nothing until the stack registers its own function through `listen`.
    let userBack: (n: number) => void = () => {}
    const driver: HistoryDriver = {
      push: () => void log.push('push'),
      back: (n) => {
        // Records the number of entries in each step, so that one step of 2 can be told from two
        // steps of 1.
        log.push(`back ${n}`)
        return Promise.resolve()
      },
      listen: (fn) => {
        userBack = fn
      },
    }
    // The arrow reads `userBack` when it is called, so it reaches the function registered after
    // this object was made.
    return { driver, log, pressBack: (n = 1) => userBack(n) }
  }

  it('should push an entry per opened screen and drop entries when screens close', async () => {
    // The stack from the outer setup has no history, so it is taken down before another is
    // mounted.
    h.wrapper.unmount()
    h.stack.dispose()
    const history = fakeHistory()
    h = mountStack({ history: history.driver })
    await reLaunch({ url: '/pages/a/a' })

    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await redirectTo({ url: '/pages/d/d' })
    await navigateBack({ delta: 9 })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await switchTab({ url: '/pages/tab/one' })
    // The first screen adds no entry. B and C add one each, the redirect to D none, and the step
    // of 9 is cut to the 2 entries that exist. The second pair is dropped by the tab switch in the
    // same way.
    expect(history.log).toEqual(['push', 'push', 'back 2', 'push', 'push', 'back 2'])

    await navigateTo({ url: '/pages/b/b' })
    history.pressBack()
    await flushPromises()
    expect(h.routes()).toEqual(['pages/tab/one'])
    // The browser has already left the entry when the user goes back, so the stack closes the
    // screen without stepping back itself. A further step would leave one entry too many behind.
    expect(history.log.slice(-1)).toEqual(['push'])
  })

  it('should keep the browser history in step: back closes one screen, forward reopens nothing', async () => {
    h.wrapper.unmount()
    h.stack.dispose()
    h = mountStack({ history: browserHistory() })
    // Resolves after the given number of popstate events. Call it before moving through the
    // history, because the event comes later and the listener has to be in place by then.
    const popped = (count = 1) =>
      new Promise<void>((resolve) => {
        let seen = 0
        const on = () => {
          if (++seen < count) return
          window.removeEventListener('popstate', on)
          resolve()
        }
        window.addEventListener('popstate', on)
      })
    // The entry's own state tells how many screens lie above the bottom one: 2 with A, B and C
    // open.
    const depth = () => (window.history.state as { depth: number }).depth
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    expect(depth()).toBe(2)

    let pop = popped()
    window.history.back()
    await pop
    await flushPromises()
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(depth()).toBe(1)

    // forward, then the stack's own step back again
    pop = popped(2)
    window.history.forward()
    await pop
    await flushPromises()
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(depth()).toBe(1)

    await navigateTo({ url: '/pages/c/c' })
    await navigateBack()
    // Read without waiting for a popstate, so navigateBack must resolve only after the browser has
    // moved.
    expect(depth()).toBe(1)
    await switchTab({ url: '/pages/tab/one' })
    // Closing B has to take its entry with it, or the user's next back would seem to do nothing.
    expect(depth()).toBe(0)
    expect(h.routes()).toEqual(['pages/tab/one'])
  })
})

describe('a page list that comes after the start', () => {
  let asked: number
  // The answers held back so far: a list request stays open until the test calls its function,
  // which makes the time of waiting visible.
  let release: (() => void)[]
  let fail: boolean

  beforeEach(async () => {
    h.wrapper.unmount()
    h.stack.dispose()
    asked = 0
    release = []
    fail = false
    h = mountStack({
      first: ['pages/a/a', 'pages/tab/one'],
      more: (rest) => {
        asked++
        // `fail` is read when the answer is released and not when the list is asked for, so a test
        // sets it before calling arrive.
        return new Promise((resolve, reject) => release.push(() => (fail ? reject(new Error('chunk failed')) : resolve(rest))))
      },
    })
    await reLaunch({ url: '/pages/a/a' })
    calls.length = 0
  })

  // The first flush lets a queued navigation get as far as asking for the list. `splice` empties
  // the array, so a later call does not answer the old requests again, and the second flush lets
  // the waiting navigations go on.
  const arrive = async () => {
    await flushPromises()
    for (const go of release.splice(0)) go()
    await flushPromises()
  }

  it('should open a listed screen at once, and hold the others until the list is in, asking for it once', async () => {
    await navigateTo({ url: '/pages/tab/one' })
    // A screen already in the list must not cause a request.
    expect(asked).toBe(0)
    await reLaunch({ url: '/pages/a/a' })

    const opened: string[] = []
    const b = navigateTo({ url: '/pages/b/b' }).then(() => opened.push('B'))
    const c = navigateTo({ url: '/pages/c/c' }).then(() => opened.push('C'))
    await flushPromises()
    // Both navigations are still waiting, and the stack has not been touched meanwhile.
    expect(h.routes()).toEqual(['pages/a/a'])
    await arrive()
    await Promise.all([b, c])
    expect(opened).toEqual(['B', 'C'])
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    // C finds the rest of the list already there when its turn comes, so two navigations cost one
    // request.
    expect(asked).toBe(1)
  })

  it.each([
    ['a route of the rest of the list that is no tab page', '/pages/b/b', 'not a tab page'],
    ['a route in no list', '/pages/nowhere/x', 'not in the page list'],
  ])('should refuse a switch to %s once the list is in', async (_, url, message) => {
    // Not awaited here: the switch cannot settle before arrive releases the list.
    const switching = switchTab({ url })
    await arrive()
    await expect(switching).rejects.toThrow(message)
    expect(h.routes()).toEqual(['pages/a/a'])
  })

  it('should switch to a tab page of the rest of the list', async () => {
    // Tab two is in the tab bar from the start, but its page is not in the first list, so the
    // switch has to wait as well.
    const switching = switchTab({ url: '/pages/tab/two' })
    await arrive()
    await switching
    expect(h.routes()).toEqual(['pages/tab/two'])
  })

  it('should fail the navigations waiting for a list that did not load, and ask again for the next', async () => {
    fail = true
    const first = navigateTo({ url: '/pages/b/b' })
    await arrive()
    // The caller gets the ordinary error for an unknown route; the reason, that the list did not
    // load, is in the log.
    await expect(first).rejects.toThrow('not in the page list')
    expect(logs.lines('error')[0]).toContain('the page list could not be loaded')

    fail = false
    const second = navigateTo({ url: '/pages/b/b' })
    await arrive()
    await second
    expect(h.routes()).toEqual(['pages/a/a', 'pages/b/b'])
    // A failed request must not be kept as the answer, or these screens would stay out of reach
    // until the app is started again.
    expect(asked).toBe(2)
  })
})
