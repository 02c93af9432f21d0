/* eslint-disable vue/one-component-per-file -- tiny fixture screens */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetInViewDriver, useInViewDouble } from '@/platform/device/in-view'
import { PageHost, createPageStack, navigateBack, navigateTo, reLaunch, type PageStack } from '@/platform/pages'
import type { PageList, PageListOptions, PageQuery, PageReply } from '@/utils/kit/paging'
import { usePageList } from '@/utils/kit/paging'
import { openScreens } from '../../../tests/unit/support/list-screens'
import { PagedList } from '.'

interface Row {
  id: number
}

/**
 * Ids run on from `from`, so rows(4, 2) holds 4 and 5 and a test can tell from the text which page
 * a row came from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * `data` is optional so that a bare { success: false } can stand for a failed page.
 */
interface Reply extends PageReply {
  data?: { lists: Row[] }
}

const ok = (lists: Row[]): Reply => ({ success: true, data: { lists } })

/**
 * Set afresh by each test, through `open` or by mounting a host of its own; the cleanup below
 * takes down whatever was set last.
 */
let stack: PageStack
let wrapper: VueWrapper
/**
 * The list's handle, caught while the screen is set up, so that a test can call refresh or
 * activate as the screen itself would. It is usable only after `open`.
 */
let paged: PageList<Row>

/** Mounts a screen holding one PagedList over `fetch`, and a blank screen to go to. */
async function open(fetch: (q: PageQuery | undefined) => Promise<Reply>, options: Partial<PageListOptions<Reply, Row>> = {}, props: Record<string, unknown> = {}) {
  const list = defineComponent({
    setup() {
      // The options are spread last, so a test can override the limit of 3. That limit decides the
      // outcomes below: 3 rows are a full page, fewer are the last one.
      paged = usePageList({ limit: 3, fetch, ...options })
      return () =>
        h(PagedList<Row>, { list: paged, rowKey: (row: Row) => row.id, ...props }, {
          row: ({ row }: { row: Row }) => h('p', { class: 'row' }, `第${row.id}行`),
        })
    },
  })
  // The second screen has no rows or footer; it is there so that going to it and back hides and
  // shows the list's screen.
  const screens: Record<string, Component> = { 'pages/list/list': list, 'pages/other/other': defineComponent({ setup: () => () => h('i') }) }
  ;({ stack, wrapper } = await openScreens(screens))
}

/**
 * Read anew at each call, because navigating changes which page is on top; events fired through it
 * reach the page on top at that moment.
 */
const top = () => stack.state.stack.value.at(-1)!
/**
 * Searches only inside the list's own route, so nothing another mounted screen draws is counted.
 */
const shown = () => wrapper.findAll('[data-route="pages/list/list"] .row').map((r) => r.text())
const footer = () => wrapper.find('[data-route="pages/list/list"] .load-more').text()

// Runs after failed tests too, and a test may fail before anything is mounted, hence the optional
// calls. The in-view driver and the app are shared across tests, so a double left in place would
// make the next list page by itself.
afterEach(() => {
  resetInViewDriver()
  wrapper?.unmount()
  stack?.dispose()
  resetApp()
})

describe('PagedList over usePageList', () => {
  // Page 2 brings 2 rows against a limit of 3, which ends the list. The second reach of the bottom
  // must therefore leave the calls at two.
  it('should ask page 1 on load, the next page at the bottom, and end at a short page', async () => {
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(q?.page === 1 ? rows(1, 3) : rows(4, 2)))
    await open(fetch)
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
    expect(footer()).toBe('上拉加载更多')
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([{ page: 1, limit: 3 }, { page: 2, limit: 3 }])
    expect(shown()).toHaveLength(5)
    expect(footer()).toBe('已加载全部')
  })

  // Replies are held back by hand: each call to `fetch` puts its own resolver into `answer`, so
  // the test decides when a page arrives and can look at the indicator in between.
  it('should restart at page 1 on pull-down and stop the indicator once the page is in', async () => {
    let answer!: (r: Reply) => void
    const fetch = vi.fn(() => new Promise<Reply>((r) => (answer = r)))
    await open(fetch)
    answer(ok(rows(1, 3)))
    await flushPromises()
    stack.fire(top(), 'reachBottom')
    // This works only because reaching the bottom calls `fetch` at once. Otherwise `answer` would
    // still be page 1's resolver, and resolving that a second time does nothing.
    answer(ok(rows(4, 3)))
    await flushPromises()
    stack.startPullDownRefresh(top())
    expect(top().refreshing.value).toBe(true)
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 3 })
    // One row is enough to show that the reload replaces the six rows held before instead of
    // adding to them.
    answer(ok(rows(7, 1)))
    await flushPromises()
    expect(top().refreshing.value).toBe(false)
    expect(shown()).toEqual(['第7行'])
  })

  // The first show comes with the load and must not cost a second request, so one call is expected
  // before leaving and two after coming back.
  it('should start again on every show when asked to, and not before', async () => {
    const fetch = vi.fn(async () => ok(rows(1, 3)))
    await open(fetch, { reloadOnShow: true })
    expect(fetch).toHaveBeenCalledTimes(1)
    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
  })

  // Each call returns other ids: 10 to 12 first, 20 to 22 second. Seeing row 20 at the end proves
  // that the rows come from a new request and that exactly one was made after the reset.
  it('should page only while active: a refresh resets an inactive list, which starts again when activated', async () => {
    const active = ref(true)
    let n = 0
    const fetch = vi.fn(async () => ok(rows(++n * 10, 3)))
    await open(fetch, { active: () => active.value })
    active.value = false
    stack.fire(top(), 'reachBottom')
    // The pull-down reaches the inactive list as well: it drops its rows, but asks for nothing
    // until it is activated.
    stack.startPullDownRefresh(top())
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual([])
    active.value = true
    await paged.activate()
    await flushPromises()
    expect(shown()).toEqual(['第20行', '第21行', '第22行'])
  })

  // No rows is fewer than the limit, so the first page also ends the list, and only then may the
  // empty state show. Without a text nothing is drawn in its place.
  it.each([
    ['with its text', { emptyText: '暂无社群' }, '暂无社群'],
    ['none without a text', {}, null],
  ])('should show the empty state %s once an empty list ended', async (_name, props, text) => {
    await open(async () => ok([]), {}, props)
    const empty = wrapper.find('[data-route="pages/list/list"] .empty')
    expect(empty.exists()).toBe(text !== null)
    if (text) expect(empty.text()).toBe(text)
  })

  // Page p holds ids 3p - 2 to 3p, so the first page is 1 to 3 and row 3 is the one held back. The
  // footer waits with it.
  it('should draw firstRows rows with the first page and the rest, with the footer, a frame later', async () => {
    await open(async (q) => ok(rows((q?.page ?? 1) * 3 - 2, 3)), {}, { firstRows: 2 })
    expect(shown()).toEqual(['第1行', '第2行'])
    expect(wrapper.find('[data-route="pages/list/list"] .load-more').exists()).toBe(false)
    // The rest comes with a real frame, which flushing promises does not bring on, so the test
    // polls for it.
    await vi.waitFor(() => expect(shown()).toEqual(['第1行', '第2行', '第3行']), { timeout: 5000 })
    expect(footer()).toBe('上拉加载更多')
    // later pages and reloads are drawn whole
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(shown()).toHaveLength(6)
  })

  // With `reachBottom` off the event must leave the count at one; the tap on the footer is then
  // the only thing that can have brought rows 4 to 6.
  it('should load the next page on a tap of a footer that says so', async () => {
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, 3)))
    await open(fetch, { reachBottom: false }, { moreText: '点击加载更多' })
    expect(footer()).toBe('点击加载更多')
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-route="pages/list/list"] .load-more').trigger('click')
    await flushPromises()
    expect(shown()).toHaveLength(6)
  })

  // A failed page says nothing about whether the list has rows, so the empty text would be a false
  // claim. `fetch` reads `reply` when called, which lets the second request succeed.
  it('should keep the footer, never the empty text, when the first page failed, and ask again on a tap', async () => {
    let reply: Reply = { success: false }
    const fetch = vi.fn(async () => reply)
    await open(fetch, {}, { emptyText: '暂无数据' })
    expect(wrapper.find('[data-route="pages/list/list"] .empty').exists()).toBe(false)
    expect(footer()).toBe('上拉加载更多')
    reply = ok(rows(1, 2))
    await wrapper.find('[data-route="pages/list/list"] .load-more').trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['第1行', '第2行'])
  })

  // Load, a repeated show and the bottom are each tried before the refresh and must ask nothing.
  // After it the bottom asks page 2, whose single row ends the list.
  it('should wait for the screen\'s own refresh when manual, and then page at the bottom as ever', async () => {
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(q?.page === 1 ? rows(1, 3) : rows(4, 1)))
    await open(fetch, { manual: true })
    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    await paged.refresh()
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch.mock.calls.map(([q]) => q?.page)).toEqual([1, 2])
    expect(footer()).toBe('已加载全部')
  })

  // The two calls are the screen's own refresh and the show that follows it. A third would mean
  // that the earlier show had counted.
  it('should, manual and reloading on show, skip the shows before the screen\'s own refresh and reload on those after', async () => {
    const fetch = vi.fn(async () => ok(rows(1, 3)))
    await open(fetch, { manual: true, reloadOnShow: true })
    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    await paged.refresh()
    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
  })

  // `reloadOnShow` is not set here: it is the failed first page alone that makes the return ask
  // again.
  it('should ask a failed first page again when the screen is shown again', async () => {
    let reply: Reply = { success: false }
    const fetch = vi.fn(async () => reply)
    await open(fetch)
    await navigateTo({ url: '/pages/other/other' })
    reply = ok(rows(1, 3))
    await navigateBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
  })

  // Never settles, which keeps the list in the state before its first page for the whole test.
  const pending = () => new Promise<Reply>(() => undefined)
  const failing = async (): Promise<Reply> => ({ success: false })
  // The empty state and the footer exclude each other in these cases. The two props differ only
  // after a failure: `emptyAlways` keeps the empty state, while `emptyWhileLoading` gives way to
  // the footer, so that the page can be asked again.
  it.each([
    ['emptyAlways, before its first page', pending, { emptyAlways: true }, true],
    ['emptyAlways, after a failed first page', failing, { emptyAlways: true }, true],
    ['emptyWhileLoading, before its first page', pending, { emptyWhileLoading: true }, true],
    ['emptyWhileLoading, after a failed first page', failing, { emptyWhileLoading: true }, false],
  ])('should show the empty state as asked: %s', async (_name, fetch, props, empty) => {
    await open(fetch, {}, { emptyText: '暂无记录', ...props })
    expect(wrapper.find('[data-route="pages/list/list"] .empty').exists()).toBe(empty)
    if (empty) expect(wrapper.find('[data-route="pages/list/list"] .load-more').exists()).toBe(false)
    else expect(footer()).toBe('上拉加载更多')
  })

  // The grid's style is read while the list has no rows, so the grid has to be drawn even then.
  // The pull-down afterwards brings in three rows, to show that the footer stays away with rows as
  // well.
  it('should draw no footer when asked, and a grid whose first cell is the header, there without rows too', async () => {
    let reply = ok([])
    await open(async () => reply, {}, { columns: 3, footer: false })
    const grid = () => wrapper.find('[data-route="pages/list/list"] .paged-list__rows')
    expect(grid().attributes('style')).toContain('grid-template-columns: repeat(3, minmax(0, 1fr))')
    reply = ok(rows(1, 3))
    stack.startPullDownRefresh(top())
    await flushPromises()
    expect(shown()).toHaveLength(3)
    expect(wrapper.find('[data-route="pages/list/list"] .load-more').exists()).toBe(false)
  })

  // The double says the end is in view from the start, and no bottom event is fired, so the list
  // has to fetch on its own. Pages of 3, 3 and 1 rows make 7, and the short third page stops it.
  it('should ask the next page while the end of the rows shows, one page at a time, until the list ends', async () => {
    const inView = useInViewDouble(true)
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, q?.page === 3 ? 1 : 3)))
    await open(fetch)
    await vi.waitFor(() => expect(shown()).toHaveLength(7), { timeout: 5000 })
    expect(fetch.mock.calls.map((c) => c[0]?.page)).toEqual([1, 2, 3])
    expect(footer()).toBe('已加载全部')
    // A lower bound only: looking at the end more often is fine as long as the pages above are
    // asked once each.
    expect(inView.asked.length).toBeGreaterThanOrEqual(2)
  })

  // Here the end starts out of view, so the full first page must not lead to a second request
  // until `reveal`. Page 2 is empty and ends the list, and the second `reveal` must then ask
  // nothing.
  it('should ask the next page when the end comes into view after the page was drawn, once', async () => {
    const inView = useInViewDouble(false)
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, q?.page === 2 ? 0 : 3)))
    await open(fetch)
    await vi.waitFor(() => expect(shown()).toHaveLength(3), { timeout: 5000 })
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    inView.reveal()
    await vi.waitFor(() => expect(footer()).toBe('已加载全部'), { timeout: 5000 })
    inView.reveal()
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0]?.page)).toEqual([1, 2])
  })

  // Each case takes away one condition for paging by itself. In the last two the end is in view,
  // so only the option can be what holds the list back.
  it.each([
    ['its end is out of view', false, {}, {}],
    ['it loads on a tap of its footer', true, { reachBottom: false }, { moreText: '点击加载更多' }],
    ['it is not the list on screen', true, { active: () => false }, {}],
  ])('should not ask a page by itself when %s', async (_name, seen, options, props) => {
    useInViewDouble(seen)
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, 3)))
    await open(fetch, options, props)
    // An inactive list may never ask its first page, so waiting for that call would time out; the
    // same case is why the check below allows no calls at all.
    if (!('active' in options)) await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1), { timeout: 5000 })
    await flushPromises()
    // A second round gives a request set off by the first page's drawing time to show up before
    // the count is taken.
    await flushPromises()
    expect(fetch.mock.calls.length).toBeLessThanOrEqual(1)
  })

  // The end stays in view throughout, so without a stop after the failure the list would ask page
  // 2 over and over. The calls stay at page 1 and the one failed page 2.
  it('should not ask again by itself after a failed page, until the bottom is reached', async () => {
    useInViewDouble(true)
    const fetch = vi.fn(async (q: PageQuery | undefined): Promise<Reply> => (q?.page === 2 ? { success: false } : ok(rows(1, 3))))
    await open(fetch)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2), { timeout: 5000 })
    await flushPromises()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(footer()).toBe('上拉加载更多')
  })

  // The loading footer shows while page 2 is still being held. Relaunching removes the screen
  // within that second, so when the time is up the only call made is still page 1's.
  it('should hold a later page for waitMs, and ask nothing once the screen went', async () => {
    vi.useFakeTimers()
    try {
      const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, 3)))
      await open(fetch, { waitMs: 1000 })
      await navigateTo({ url: '/pages/other/other' })
      await navigateBack()
      stack.fire(top(), 'reachBottom')
      await flushPromises()
      expect(footer()).toBe('加载中...')
      await reLaunch({ url: '/pages/other/other' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(fetch).toHaveBeenCalledTimes(1)
    } finally {
      // Put back even when an expectation fails, or the later tests that wait on real time would
      // hang.
      vi.useRealTimers()
    }
  })
})

describe('a list owned by a component', () => {
  // The screen loads without the component, so the list has missed the load event by the time it
  // mounts and must start from its own mount. Once the component is gone the screen's bottom event
  // must not reach it, which leaves the calls at two.
  it('should ask its first page when the component mounts after the screen loaded, and page with the screen', async () => {
    const fetch = vi.fn(async (q: PageQuery | undefined) => ok(rows((q?.page ?? 1) * 3 - 2, 3)))
    const inner = defineComponent({
      setup() {
        const list = usePageList({ limit: 3, fetch, inComponent: true })
        return () => h(PagedList<Row>, { list, rowKey: (row: Row) => row.id }, { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, `第${row.id}行`) })
      },
    })
    const later = ref(false)
    const screen = defineComponent({ setup: () => () => h('div', later.value ? [h(inner)] : []) })
    stack = createPageStack({
      pages: [{ route: 'pages/list/list', settings: {} }],
      history: false,
      // Every route resolves to this one screen, which is enough because the test never navigates
      // away.
      resolve: () => () => Promise.resolve(screen),
    })
    wrapper = mount(PageHost, { global: { plugins: [stack] } })
    await reLaunch({ url: '/pages/list/list' })
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    later.value = true
    await flushPromises()
    expect(shown()).toEqual(['第1行', '第2行', '第3行'])
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(shown()).toHaveLength(6)
    later.value = false
    await flushPromises()
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('a component list started some ms after its mount', () => {
  // Mounts a screen whose component waits 500 ms before its first page, and returns the switch
  // that removes the component. Bottom and pull-down are off, so nothing but the timer can ask.
  // Callers turn on fake timers first, or the wait would run on the real clock.
  async function mountLater(fetch: (q: PageQuery | undefined) => Promise<Reply>) {
    const inner = defineComponent({
      setup() {
        const list = usePageList({ limit: 3, fetch, inComponent: true, startMs: 500, reachBottom: false, pullDown: false })
        return () => h(PagedList<Row>, { list, rowKey: (row: Row) => row.id }, { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, `第${row.id}行`) })
      },
    })
    const on = ref(true)
    const screen = defineComponent({ setup: () => () => h('div', on.value ? [h(inner)] : []) })
    stack = createPageStack({ pages: [{ route: 'pages/list/list', settings: {} }], history: false, resolve: () => () => Promise.resolve(screen) })
    wrapper = mount(PageHost, { global: { plugins: [stack] } })
    await reLaunch({ url: '/pages/list/list' })
    await flushPromises()
    return on
  }

  // Checks both sides of the limit: nothing at 499 ms, one call at 500.
  it('should ask its first page only once the time has passed', async () => {
    vi.useFakeTimers()
    try {
      const fetch = vi.fn(async () => ok(rows(1, 2)))
      await mountLater(fetch)
      await vi.advanceTimersByTimeAsync(499)
      expect(fetch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(fetch).toHaveBeenCalledTimes(1)
      expect(shown()).toEqual(['第1行', '第2行'])
    } finally {
      vi.useRealTimers()
    }
  })

  // The component goes at 200 ms and the clock then runs to 1200, well past the 500 at which a
  // timer left running would have asked.
  it('should ask nothing when the component goes before the time has passed', async () => {
    vi.useFakeTimers()
    try {
      const fetch = vi.fn(async () => ok(rows(1, 2)))
      const on = await mountLater(fetch)
      await vi.advanceTimersByTimeAsync(200)
      on.value = false
      await vi.advanceTimersByTimeAsync(1000)
      expect(fetch).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
