// The wallet home against the fake API server, the chart through the canvas double.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetCanvasDriver, useCanvasDouble, type CanvasDouble } from '@/platform/device/canvas'
import { resetSystemInfoDriver, useSystemInfoDouble } from '@/platform/device/system'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { countRequests, settle as settleScreen } from '../support/settle'
import WalletIndex from '@/pages/wallet/index.vue'

const servers = useFakeServers()
const ROUTE = 'pages/wallet/index'
/**
 * Stands in for every route but the wallet home, so leaving and coming back runs no other screen's
 * requests.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let stack: PageStack
let wrapper: VueWrapper
let canvas: CanvasDouble
let feedback: FeedbackDouble

const settle = () => settleScreen(() => wrapper.html())

beforeEach(async () => {
  countRequests()
  const pinia = createPinia()
  // The same pinia is made active here and installed in the mount below, so stores reached outside
  // components and inside them share one state.
  setActivePinia(pinia)
  useMemoryStorage({ login_token: 'token-demo' })
  // The chart takes its width from the window: the 375 set here is the width expected in the chart
  // options.
  useSystemInfoDouble({ windowWidth: 375 })
  canvas = useCanvasDouble()
  feedback = useFeedbackDouble()
  // The wallet home is not the first page in the list. The tests navigate to it themselves, after
  // they have scripted their answers.
  stack = createPageStack({
    pages: [
      { route: 'pages/index/handle', settings: {} },
      { route: ROUTE, settings: { title: '钱包', buttons: [{ text: '明细' }] } },
      { route: 'pages/wallet/balance', settings: {} },
      { route: 'pages/wallet/capital', settings: {} },
    ],
    history: false,
    // The loader returns the shape of a dynamic import, a promise of a module with a default
    // export.
    resolve: (r) => () => Promise.resolve({ default: r === ROUTE ? WalletIndex : Blank }),
  })
  wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
})

afterEach(() => {
  stack.dispose()
  wrapper.unmount()
  resetRequestState()
  resetCanvasDriver()
  resetSystemInfoDriver()
  document.body.innerHTML = ''
})

/**
 * Cells are found by the page's route and not by whichever page is active, so they belong to the
 * wallet home in any stack.
 */
const cells = () => wrapper.findAll(`[data-route="${ROUTE}"] .banner__amount`).map((c) => c.text())

describe('wallet home', () => {
  it('should draw the income chart once with its settings, and read the wallet on every show', async () => {
    await stack.navigateTo({ url: `/${ROUTE}` })
    await settle()
    expect(cells()).toEqual(['￥1,234.50', '￥200.00', '￥35.60'])
    expect(canvas.charts).toHaveLength(1)
    const o = canvas.charts[0]!.options
    // Only the listed options are compared; series, categories and the two formatting functions
    // are checked one by one below.
    expect(o).toMatchObject({
      width: 375, height: 250, pixelRatio: 1, fontSize: 11, gridDash: 8, divisions: 5, background: 'var(--qv-card)', animate: true,
    })
    expect(o.series.map((s) => s.name)).toEqual(['零钱', '赏金'])
    expect(o.categories).toHaveLength(7)
    // Axis labels are rounded to whole numbers: 46.62 becomes "47".
    expect(o.axisLabel(46.62)).toBe('47')
    // The tooltip gives one line for each series at the given index, made of the category, the
    // series name and the value, in series order.
    expect(o.tooltip(0)).toEqual([`${o.categories[0]} 零钱:88.5`, `${o.categories[0]} 赏金:12.5`])

    // The balance is stored in hundredths, so 100 reads ￥1.00. It is changed behind the page's
    // back, so the new figure can only come from a second read.
    servers().db.wallets.get(1001)!.balance_fen = 100
    await stack.navigateTo({ url: '/pages/wallet/balance' })
    await stack.navigateBack()
    await settle()
    expect(cells()[0]).toBe('￥1.00')
    expect(canvas.charts).toHaveLength(1)
    // The two reads differ on purpose: income is asked for once and its chart kept, while the
    // wallet is asked for again on each show.
    expect(servers().control.requests('information/profit')).toHaveLength(1)
    expect(servers().control.requests('wallet/getWallet')).toHaveLength(2)
  })

  it('should draw no chart when the income answer fails, and keep the amounts of the last answer', async () => {
    servers().control.script('information/profit', { json: { success: false, message: '统计服务繁忙' } })
    await stack.navigateTo({ url: `/${ROUTE}` })
    await settle()
    expect(canvas.charts).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toContain('统计服务繁忙')
    // Scripted only after the first read succeeded, so the failure falls on the return from the
    // balance page and there are earlier amounts to keep.
    servers().control.script('wallet/getWallet', { json: { success: false, message: '服务繁忙' } })
    await stack.navigateTo({ url: '/pages/wallet/balance' })
    await stack.navigateBack()
    await settle()
    expect(cells()).toEqual(['￥1,234.50', '￥200.00', '￥35.60'])
  })

  it('should open the bill list at its first tab from 明细', async () => {
    await stack.navigateTo({ url: `/${ROUTE}` })
    await settle()
    await wrapper.find('.qv-navbar__buttons button').trigger('click')
    await settle()
    // The empty query is what stands for the first tab: the button passes no tab of its own.
    expect(stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/wallet/capital', query: {} })
  })
})
