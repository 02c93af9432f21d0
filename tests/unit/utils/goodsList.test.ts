/*
 * Checks a goods list from its sort rules up to the components that drive it. The pure functions
 * come first: a tap gives a new sort state or null, and that state becomes the code sent as
 * order_by. The list and the category mask are then run inside a real screen, because they need a
 * setup and a page stack; the fetch function is the test's own, so the requests and the order of
 * their answers can be checked. The two components are mounted alone, with props in and emitted
 * events out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetClock, useClockDouble } from '@/platform/clock'
import { resetInViewDriver, useInViewDouble } from '@/platform/device/in-view'
import type { PageStack } from '@/platform/pages'
import { CateMask } from '@/components/CateMask'
import { GoodsSortBar } from '@/components/GoodsSortBar'
import {
  cateListOf,
  orderBy,
  tabClick,
  useCateMask,
  useGoodsList,
  type PriceOrder,
  type SortState,
  type SortTab,
} from '@/utils/mall/goodsList'
import type { CategoryAnswer, CategoryRecord, GoodsFilters } from '@/utils/records'
import type { PageQuery } from '@/utils/kit/paging'
import { openScreens } from '../support/list-screens'

const sort = (filterIndex: SortTab, priceOrder: PriceOrder): SortState => ({ filterIndex, priceOrder })

describe('tabClick', () => {
  // Null means that nothing changed and no request is due. 价格 is the one tab that reacts to a
  // second tap, by turning its direction round.
  it.each([
    ['综合排序 again does nothing', sort(0, 0), 0, null],
    ['销量优先 again does nothing', sort(1, 0), 1, null],
    ['销量优先 from 综合排序', sort(0, 0), 1, sort(1, 0)],
    ['价格 from another tab starts rising', sort(1, 0), 2, sort(2, 1)],
    ['价格 rising flips to falling', sort(2, 1), 2, sort(2, 2)],
    ['价格 falling flips to rising', sort(2, 2), 2, sort(2, 1)],
    ['another tab forgets the direction', sort(2, 2), 0, sort(0, 0)],
  ] as const)('%s', (_name, from, t, to) => {
    expect(tabClick(from, t)).toEqual(to)
  })
})

// A rising price gives 2 and a falling one 3. The direction counts for tab 2 alone and is 0 on the
// others.
describe('orderBy', () => {
  it.each([
    [sort(0, 0), 0],
    [sort(1, 0), 1],
    [sort(2, 1), 2],
    [sort(2, 2), 3],
  ])('%o sends %i', (s, code) => {
    expect(orderBy(s)).toBe(code)
  })

  it('asks rising, falling, rising for three taps of 价格', () => {
    let s = sort(0, 0)
    const codes: number[] = []
    for (let i = 0; i < 3; i++) {
      // tabClick may answer null for no change, so the old state is kept then. Here the three taps
      // give (2,1), (2,2) and (2,1) again, hence the codes 2, 3, 2.
      s = tabClick(s, 2) ?? s
      codes.push(orderBy(s))
    }
    expect(codes).toEqual([2, 3, 2])
  })
})

describe('cateListOf', () => {
  const men: CategoryRecord = { id: '1', name: '男装', son_category: [{ id: 21, cate_type: 2, name: '上装' }] }
  // The server may answer one category or a list. A single one is wrapped only if it carries
  // son_category, because without it the mask has no rows to offer; null and an empty list both
  // end as an empty list.
  it.each<[string, CategoryAnswer | null | undefined, CategoryRecord[]]>([
    ['one category carrying son_category is a list of one', men, [men]],
    ['a list stays the list', [men, { id: '2', name: '女装', son_category: [] }], [men, { id: '2', name: '女装', son_category: [] }]],
    ['a category without son_category offers nothing', { id: 109, name: '羽绒服' }, []],
    ['nothing offers nothing', null, []],
    ['an empty list', [], []],
  ])('%s', (_name, data, list) => {
    expect(cateListOf(data)).toEqual(list)
  })
})

describe('the goods list on a screen', () => {
  let stack: PageStack
  let wrapper: VueWrapper
  // The optional calls let the clean-up finish when a test failed before open() filled these
  // variables. The clock and in-view doubles are then taken out for the next test.
  afterEach(() => {
    wrapper?.unmount()
    stack?.dispose()
    resetApp()
    resetClock()
    resetInViewDriver()
  })

  interface Row {
    product_id: number
  }
  type Reply = { success: boolean; data?: { lists: Row[] } }
  // Builds n rows with consecutive ids: page(50, 20) holds 50 to 69. Twenty rows fill a page at
  // the limit of 20, and fewer mark the end of the list.
  const page = (from: number, n: number): Reply => ({ success: true, data: { lists: Array.from({ length: n }, (_, i) => ({ product_id: from + i })) } })

  // Both helpers are created in the screen's setup and handed out through getters, which the tests
  // read after the screen has opened.
  async function open(fetch: (q: PageQuery & GoodsFilters) => Promise<Reply>) {
    let goods!: ReturnType<typeof useGoodsList<Reply, Row>>
    let mask!: ReturnType<typeof useCateMask>
    const screen = defineComponent({
      setup() {
        goods = useGoodsList<Reply, Row>({ fetch })
        mask = useCateMask()
        return () => h('i')
      },
    })
    ;({ stack, wrapper } = await openScreens({ 'pages/list/list': screen as Component }))
    // The last entry of the stack is the page on top, needed to fire page events such as
    // reachBottom at it.
    return { goods: () => goods, mask: () => mask, top: () => stack.state.stack.value.at(-1)! }
  }

  it('waits for start, sends the filters, and restarts from page 1 on each change', async () => {
    useInViewDouble(false)
    // Every page comes back full, 20 rows from page × 100, so the list has reason to ask for page
    // 2 when the bottom is reached.
    const fetch = vi.fn(async (q: PageQuery & GoodsFilters) => page(q.page * 100, 20))
    const s = await open(fetch)
    // Opening the screen must not load by itself: the first request has to wait until start()
    // brings the category.
    expect(fetch).not.toHaveBeenCalled()
    await s.goods().start({ cateId: '1', cateType: '1' })
    stack.fire(s.top(), 'reachBottom')
    await flushPromises()
    s.goods().tabClick(2)
    await flushPromises()
    s.goods().tabClick(0)
    // The second tap on the same tab yields null, so the two taps produce one request with
    // order_by 0.
    s.goods().tabClick(0)
    await flushPromises()
    s.goods().changeCate({ id: 21, cate_type: 2, name: '上装' })
    await flushPromises()
    s.goods().search('T恤')
    await flushPromises()
    // A sort change keeps the category. changeCate takes category from cate_type and category_id
    // from id, and search drops both to 0. The category values go out as they came in, text from
    // start and numbers from the mask.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 20, order_by: 0, title: '', category: '1', category_id: '1' },
      { page: 2, limit: 20, order_by: 0, title: '', category: '1', category_id: '1' },
      { page: 1, limit: 20, order_by: 2, title: '', category: '1', category_id: '1' },
      { page: 1, limit: 20, order_by: 0, title: '', category: '1', category_id: '1' },
      { page: 1, limit: 20, order_by: 0, title: '', category: 2, category_id: 21 },
      { page: 1, limit: 20, order_by: 0, title: 'T恤', category: 0, category_id: 0 },
    ])
    // After six answers of 20 rows just the last page is held, since each restart replaces the
    // earlier rows.
    expect(s.goods().list.state.lists).toHaveLength(20)
  })

  it('drops a page asked before a restart', async () => {
    useInViewDouble(false)
    const answers: ((r: Reply) => void)[] = []
    const fetch = vi.fn(() => new Promise<Reply>((r) => answers.push(r)))
    const s = await open(fetch)
    // Not awaited, because its promise waits for an answer the test gives later. The search on the
    // next line thus starts while the first request is still open.
    void s.goods().start()
    s.goods().search('绘本')
    // Index 1 is the search and index 0 the overtaken start. The older answer arrives last with 20
    // rows, yet the three rows must stay, and 3 being below 20 makes the state noMore.
    answers[1]!(page(1, 3))
    answers[0]!(page(50, 20))
    await flushPromises()
    expect(s.goods().list.state.lists.map((r) => r.product_id)).toEqual([1, 2, 3])
    expect(s.goods().list.state.loadingType).toBe('noMore')
  })

  it('shows the mask 10 ms after opening and removes it 300 ms after closing', async () => {
    const clock = useClockDouble()
    const s = await open(async () => page(1, 0))
    const m = s.mask()
    // State 2 is the step in between, drawn but not yet or no longer shown. Opening goes 2 then 1,
    // closing goes 2 then 0, and the stops at 299 and 1 ms pin the 300 ms limit.
    m.toggleCateMask('show')
    expect(m.cateMaskState.value).toBe(2)
    clock.advance(10)
    expect(m.cateMaskState.value).toBe(1)
    m.toggleCateMask()
    expect(m.cateMaskState.value).toBe(2)
    clock.advance(299)
    expect(m.cateMaskState.value).toBe(2)
    clock.advance(1)
    expect(m.cateMaskState.value).toBe(0)
    // closing at once after opening: the late show does not bring it back
    m.toggleCateMask('show')
    m.toggleCateMask()
    // 400 ms covers both delays, the 10 ms of opening and the 300 ms of closing. A leftover show
    // would leave the state at 1.
    clock.advance(400)
    expect(m.cateMaskState.value).toBe(0)
  })

  it('loads the mask from one category, and keeps it empty after a failure', async () => {
    const s = await open(async () => page(1, 0))
    const m = s.mask()
    // A refused answer carries no data, so the list stays an empty array that can be drawn as it
    // is.
    await m.loadCateList(Promise.resolve({ success: false }))
    expect(m.cateList.value).toEqual([])
    // One category in place of a list, wrapped by the same rule as in cateListOf.
    await m.loadCateList(Promise.resolve({ success: true, data: { id: 21, name: '上装', son_category: [{ id: 103, name: 'T恤', cate_type: 3 }] } }))
    expect(m.cateList.value.map((c) => c.name)).toEqual(['上装'])
  })
})

describe('CateMask', () => {
  const list: CategoryRecord[] = [
    { id: '1', name: '男装', son_category: [{ id: 20, cate_type: 2, name: '裤子' }, { id: 21, cate_type: 2, name: '上装' }] },
  ]
  // The chosen id may be text or number while the rows carry numbers, so a strict comparison would
  // leave "21" unmarked. 0 stands for no choice.
  it.each([
    ['"21" marks 21', '21', ['上装']],
    ['21 marks 21', 21, ['上装']],
    ['0 marks none', 0, []],
  ])('should mark rows by value when %s', (_name, cateId, marked) => {
    const w = mount(CateMask, { props: { cateMaskState: 1, cateList: list, cateId } })
    expect(w.findAll('.cate-mask__row--on').map((r) => r.text())).toEqual(marked)
  })

  it('should choose rows, not headings, and close on the shade only', async () => {
    const w = mount(CateMask, { props: { cateMaskState: 1, cateList: list, cateId: 0 } })
    await w.find('.cate-mask__head').trigger('click')
    // A click bubbles up to the elements around it, so one on the panel has to be told apart from
    // one on the shade, or the mask would close under the reader's finger.
    await w.find('.cate-mask__panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('choose')).toBeUndefined()
    await w.findAll('.cate-mask__row')[1]!.trigger('click')
    // The whole category record is emitted, not just its id, as changeCate needs the cate_type as
    // well. Choosing does not close the mask: that is left to the parent.
    expect(w.emitted('choose')).toEqual([[list[0]!.son_category![1]]])
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.cate-mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('should not be drawn in state 0', () => {
    const w = mount(CateMask, { props: { cateMaskState: 0, cateList: list, cateId: 0 } })
    expect(w.find('.cate-mask').exists()).toBe(false)
  })
})

describe('GoodsSortBar', () => {
  it.each([
    [0, 0, '综合排序', ''],
    [2, 1, '价格', 'up'],
    [2, 2, '价格', 'down'],
  ] as const)('should light tab %i with direction %i', (filterIndex, priceOrder, on, arrow) => {
    const w = mount(GoodsSortBar, { props: { filterIndex, priceOrder } })
    expect(w.find('.sort-bar__tab--on').text()).toBe(on)
    const lit = w.find('.sort-bar__arrow--on')
    // Reads which arrow is lit from its class. Outside the price tab no arrow is lit, and both
    // sides then come to the empty string.
    expect(lit.exists() ? lit.classes().find((c) => c === 'sort-bar__up' || c === 'sort-bar__down') : '').toBe(arrow ? `sort-bar__${arrow}` : '')
  })

  it('should emit the tab tapped and the category button', async () => {
    const w = mount(GoodsSortBar, { props: { filterIndex: 0, priceOrder: 0 } })
    await w.findAll('.sort-bar__tab')[2]!.trigger('click')
    await w.find('.sort-bar__cate').trigger('click')
    // Just the index of the tapped tab goes out. Working out the new direction is left to
    // tabClick, and the category button adds no tab event.
    expect(w.emitted('tab')).toEqual([[2]])
    expect(w.emitted('cate')).toHaveLength(1)
  })
})
