/* eslint-disable vue/one-component-per-file -- tiny fixture screens */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { PageHost, createPageStack, navigateBack, navigateTo, reLaunch, type PageStack } from '@/platform/pages'
import type { PageList, PageListOptions, PageQuery, PageReply } from '@/utils/kit/paging'
import { usePageList } from '@/utils/kit/paging'
import { PagedList } from '.'

interface Row {
  id: number
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (lists: Row[]): PageReply => ({ success: true, data: { lists } })

let stack: PageStack
let wrapper: VueWrapper
let paged: PageList<Row>

/** Mounts a screen holding one PagedList over `fetch`, and a blank screen to go to. */
async function open(fetch: (q: PageQuery | undefined) => Promise<PageReply>, options: Partial<PageListOptions<Row>> = {}, props: Record<string, unknown> = {}) {
  const list = defineComponent({
    setup() {
      paged = usePageList<Row>({ limit: 3, fetch, ...options })
      return () =>
        h(PagedList<Row>, { list: paged, rowKey: (row: Row) => row.id, ...props }, {
          row: ({ row }: { row: Row }) => h('p', { class: 'row' }, `第${row.id}行`),
        })
    },
  })
  const screens: Record<string, Component> = { 'pages/list/list': list, 'pages/other/other': defineComponent({ setup: () => () => h('i') }) }
  stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: { enablePullDownRefresh: true } })),
    history: false,
    resolve: (route) => () => Promise.resolve(screens[route]!),
  })
  wrapper = mount(PageHost, { global: { plugins: [stack] } })
  await reLaunch({ url: '/pages/list/list' })
  await flushPromises()
}

const top = () => stack.state.stack.value.at(-1)!
const shown = () => wrapper.findAll('[data-route="pages/list/list"] .row').map((r) => r.text())
const footer = () => wrapper.find('[data-route="pages/list/list"] .load-more').text()

afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  resetApp()
})

describe('PagedList over usePageList', () => {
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

  it('should restart at page 1 on pull-down and stop the indicator once the page is in', async () => {
    let answer!: (r: PageReply) => void
    const fetch = vi.fn(() => new Promise<PageReply>((r) => (answer = r)))
    await open(fetch)
    answer(ok(rows(1, 3)))
    await flushPromises()
    stack.fire(top(), 'reachBottom')
    answer(ok(rows(4, 3)))
    await flushPromises()
    stack.startPullDownRefresh(top())
    expect(top().refreshing.value).toBe(true)
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 3 })
    answer(ok(rows(7, 1)))
    await flushPromises()
    expect(top().refreshing.value).toBe(false)
    expect(shown()).toEqual(['第7行'])
  })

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

  it('should page only while active: a refresh resets an inactive list, which starts again when activated', async () => {
    const active = ref(true)
    let n = 0
    const fetch = vi.fn(async () => ok(rows(++n * 10, 3)))
    await open(fetch, { active: () => active.value })
    active.value = false
    stack.fire(top(), 'reachBottom')
    stack.startPullDownRefresh(top())
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual([])
    active.value = true
    await paged.activate()
    await flushPromises()
    expect(shown()).toEqual(['第20行', '第21行', '第22行'])
  })

  it.each([
    ['with its text', { emptyText: '暂无社群' }, '暂无社群'],
    ['none without a text', {}, null],
  ])('should show the empty state %s once an empty list ended', async (_name, props, text) => {
    await open(async () => ok([]), {}, props)
    const empty = wrapper.find('[data-route="pages/list/list"] .empty')
    expect(empty.exists()).toBe(text !== null)
    if (text) expect(empty.text()).toBe(text)
  })

  it('should draw firstRows rows with the first page and the rest, with the footer, a frame later', async () => {
    await open(async (q) => ok(rows((q?.page ?? 1) * 3 - 2, 3)), {}, { firstRows: 2 })
    expect(shown()).toEqual(['第1行', '第2行'])
    expect(wrapper.find('[data-route="pages/list/list"] .load-more').exists()).toBe(false)
    await vi.waitFor(() => expect(shown()).toEqual(['第1行', '第2行', '第3行']), { timeout: 5000 })
    expect(footer()).toBe('上拉加载更多')
    // later pages and reloads are drawn whole
    stack.fire(top(), 'reachBottom')
    await flushPromises()
    expect(shown()).toHaveLength(6)
  })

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
})
