/* eslint-disable vue/one-component-per-file -- tiny fixture screens */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { navigateBack, navigateTo, type PageStack } from '@/platform/pages'
import { openScreens } from '../../../tests/unit/support/list-screens'
import { usePageTabs, type PageQuery, type PageReply, type PageTabs, type PageTabsOptions } from '@/utils/kit/paging'
import { TabbedList } from '.'

interface Row {
  id: number
}
/**
 * data is optional because a failed reply carries no rows.
 */
interface Reply extends PageReply {
  data?: { lists: Row[] }
}
interface Pane {
  name: string
  kind: number
}

const PANES: Pane[] = [
  { name: '全部', kind: 0 },
  { name: '余额', kind: 1 },
]
/**
 * Ids run on from the first: rows(103, 3) gives 103, 104 and 105, so the text of a row tells which
 * reply it came from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (lists: Row[]): Reply => ({ success: true, data: { lists } })

let stack: PageStack
let wrapper: VueWrapper
/**
 * Assigned while the list screen is set up, so a test can use it after open() has resolved.
 */
let tabs: PageTabs<Pane, Row>

type Fetch = (kind: number, q: PageQuery | undefined) => Promise<Reply>

async function open(fetch: Fetch, options: Partial<PageTabsOptions<Pane, Reply, Row>> = {}) {
  const screen = defineComponent({
    setup() {
      // The limit of 3 makes a three-row reply a full page. The options are spread last, so a test
      // can override any default.
      tabs = usePageTabs({ panes: PANES, list: (pane: Pane) => ({ limit: 3, fetch: (q) => fetch(pane.kind, q) }), ...options })
      return () =>
        h(TabbedList<Pane, Row>, { tabs, title: (p: Pane) => p.name, rowKey: (row: Row) => row.id }, {
          row: ({ row, pane }: { row: Row; pane: Pane }) => h('p', { class: 'row' }, `${pane.name}${row.id}`),
        })
    },
  })
  // The second screen exists to be navigated to and back from, which makes the list screen show
  // again.
  const screens: Record<string, Component> = { 'pages/list/list': screen, 'pages/other/other': defineComponent({ setup: () => () => h('i') }) }
  ;({ stack, wrapper } = await openScreens(screens))
}

const top = () => stack.state.stack.value.at(-1)!
/**
 * Scoped by route, so that elements of another screen on the stack cannot match.
 */
const pane = (name: string) => wrapper.find(`[data-route="pages/list/list"] [data-tab="${name}"]`)
const shown = (name: string) => pane(name).findAll('.row').map((r) => r.text())
const tab = (name: string) => wrapper.findAll('[data-route="pages/list/list"] [role="tab"]').find((t) => t.text() === name)!

afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  resetApp()
})

describe('TabbedList over usePageTabs', () => {
  it('should draw a pane from its first visit, ask its first page once, and page only the pane on screen', async () => {
    // The ids encode pane and page: kind 1 gives 103 to 105 on page 1 and 106 to 108 on page 2.
    const fetch = vi.fn<Fetch>(async (kind, q) => ok(rows(kind * 100 + (q?.page ?? 1) * 3, 3)))
    await open(fetch)
    expect(shown('全部')).toEqual(['全部3', '全部4', '全部5'])
    expect(pane('余额').exists()).toBe(false)
    await tab('余额').trigger('click')
    await flushPromises()
    expect(shown('余额')).toEqual(['余额103', '余额104', '余额105'])
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    await tab('全部').trigger('click')
    await tab('余额').trigger('click')
    await flushPromises()
    // Page 2 was asked for 余额 alone, the pane on screen at the time, and going back and forth
    // between visited panes asked nothing more.
    expect(fetch.mock.calls.map(([kind, q]) => [kind, q?.page])).toEqual([[0, 1], [1, 1], [1, 2]])
    expect(shown('全部')).toHaveLength(3)
    expect(tab('余额').attributes('aria-selected')).toBe('true')
  })

  it('should ask a failed first page again on the next visit of its pane and the next show', async () => {
    // Changed later in the test, so that the same fetch fails at first and then succeeds.
    let reply: Reply = { success: false }
    const fetch = vi.fn<Fetch>(async () => reply)
    await open(fetch)
    await tab('余额').trigger('click')
    await flushPromises()
    await tab('全部').trigger('click')
    await flushPromises()
    // The third call is 全部 again: its first page failed, so returning to it retries.
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1, 0])
    await navigateTo({ url: '/pages/other/other' })
    reply = ok(rows(1, 3))
    await navigateBack()
    await flushPromises()
    // Showing the screen again retries the pane on screen; 余额, which failed too, is left for its
    // own next visit.
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1, 0, 0])
    expect(shown('全部')).toHaveLength(3)
  })

  it('should start the pane on screen again on pull-down, and a visited other one on its next visit', async () => {
    let n = 0
    // n counts the calls over both panes, so an id shows which call filled the row.
    const fetch = vi.fn<Fetch>(async (kind) => ok(rows(kind * 100 + ++n * 10, 3)))
    await open(fetch)
    await tab('余额').trigger('click')
    await tab('全部').trigger('click')
    await flushPromises()
    stack.startPullDownRefresh(top())
    await flushPromises()
    expect(top().refreshing.value).toBe(false)
    // 全部 took call 1 and 余额 call 2, so the pull-down is call 3: 0 * 100 + 3 * 10 = 30.
    expect(shown('全部')[0]).toBe('全部30')
    await tab('余额').trigger('click')
    await flushPromises()
    // 余额 already held rows, yet the pull-down made them stale, so its next visit asks again.
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1, 0, 1])
  })

  it('should wait for start() when asked to, and open at the pane it names', async () => {
    const fetch = vi.fn<Fetch>(async (kind) => ok(rows(kind, 1)))
    await open(fetch, { start: 'manual' })
    expect(fetch).not.toHaveBeenCalled()
    tabs.add({ name: '推广账户', kind: 3 })
    // The added pane comes third, hence index 2; neither pane before it is asked.
    tabs.start(2)
    await flushPromises()
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([3])
    expect(tab('推广账户').attributes('aria-selected')).toBe('true')
  })

  it('should page a pane that scrolls itself at its own bottom, not at the screen\'s', async () => {
    const fetch = vi.fn<Fetch>(async (_kind, q) => ok(rows((q?.page ?? 1) * 3, 3)))
    await open(fetch, { paneScroll: true })
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    const el = pane('全部').element as HTMLElement
    // The sizes are fixed by hand: with scrollTop 380, the pane's lower edge is 1000 - 600 - 380 =
    // 20 px from the bottom.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    el.scrollTop = 380
    await pane('全部').trigger('scroll')
    await pane('全部').trigger('scroll')
    await flushPromises()
    // Two scroll events at the same place bring a single request for page 2.
    expect(fetch.mock.calls.map(([, q]) => q?.page)).toEqual([1, 2])
  })

  it('should, when starting on every show, empty both panes, ask only the one on screen, and the other once at its next visit', async () => {
    let n = 0
    const fetch = vi.fn<Fetch>(async (kind) => ok(rows(kind * 100 + ++n * 10, 3)))
    await open(fetch, { start: 'show', pullDown: false })
    await tab('余额').trigger('click')
    await flushPromises()
    await tab('全部').trigger('click')
    await tab('余额').trigger('click')
    await flushPromises()
    // Switching panes within one show does not ask again; what starts the lists anew is the next
    // show.
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1])

    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    await flushPromises()
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1, 1])
    // The third call overall, for kind 1: 100 + 30 = 130.
    expect(shown('余额')[0]).toBe('余额130')
    // Emptied by the new show, but not asked, because it is off screen.
    expect(shown('全部')).toEqual([])
    await tab('全部').trigger('click')
    await tab('余额').trigger('click')
    await tab('全部').trigger('click')
    await flushPromises()
    // 全部 is visited twice in these taps but asked once, as the fourth call, hence the id 40 below.
    expect(fetch.mock.calls.map(([kind]) => kind)).toEqual([0, 1, 1, 0])
    expect(shown('全部')[0]).toBe('全部40')
  })

  it('should drop a page asked before the latest show', async () => {
    // Replies are held back so the test can settle them in an order of its own.
    const held: ((r: Reply) => void)[] = []
    const fetch = vi.fn<Fetch>(() => new Promise<Reply>((resolve) => held.push(resolve)))
    await open(fetch, { start: 'show' })
    await navigateTo({ url: '/pages/other/other' })
    await navigateBack()
    await flushPromises()
    expect(held).toHaveLength(2)
    // The newer request is answered first and the older one after it. If the late reply were
    // accepted, rows 10 to 12 would replace or join 20 to 22.
    held[1]!(ok(rows(20, 3)))
    held[0]!(ok(rows(10, 3)))
    await flushPromises()
    expect(shown('全部')).toEqual(['全部20', '全部21', '全部22'])
  })

  it('should, restarting on selection, ask a visited pane\'s page 1 again and drop the page of a pane left meanwhile', async () => {
    const held: { kind: number; page: number; resolve: (r: Reply) => void }[] = []
    const fetch = vi.fn<Fetch>((kind, q) => new Promise<Reply>((resolve) => held.push({ kind, page: q?.page ?? 1, resolve })))
    await open(fetch, { onSelect: 'restart' })
    held[0]!.resolve(ok(rows(1, 3)))
    await flushPromises()
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    // page 2 of 全部 is on its way when 余额 is selected
    await tab('余额').trigger('click')
    await flushPromises()
    // held[1] is page 2 of 全部, which has been left, and held[2] is page 1 of 余额, which fails.
    held[1]!.resolve(ok(rows(4, 3)))
    held[2]!.resolve({ success: false })
    await flushPromises()
    // Rows 4 to 6 arrived after the pane was left, so they are not appended.
    expect(shown('全部')).toEqual(['全部1', '全部2', '全部3'])
    await tab('全部').trigger('click')
    await tab('余额').trigger('click')
    await flushPromises()
    // Returning to 全部 asks page 1, not page 2 again, and 余额 likewise starts over. The last two
    // requests stay unanswered, so selecting a pane does not wait for the other's reply.
    expect(held.map((h) => [h.kind, h.page])).toEqual([[0, 1], [0, 2], [1, 1], [0, 1], [1, 1]])
  })
})
