// The Me tab mounted in the page stack against the fake API server: the guest
// view, what loads when, and the promotion QR code (canvas and measurement doubles).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetCanvasDriver, useCanvasDouble } from '@/platform/device/canvas'
import { resetMeasureDriver, useMeasureDouble } from '@/platform/device/measure'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { resetRequestState } from '@/utils/services/request'
import type { User } from '@/utils/records'
import { useFakeServers } from '../support/fake-servers'
import { countRequests, settle as settleScreen } from '../support/settle'
import MineIndex from '@/pages/mine/index.vue'

// Vitest lifts these calls above the imports, so the page already meets the empty style modules
// when it is loaded.
vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

const servers = useFakeServers()
const ROUTE = 'pages/mine/index'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
/**
 * The id is what makes this a signed-in member: the guest cases below spread an id of 0 or
 * undefined over the same record. It returns in the QR text as -1001-.
 */
const demo: User = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '/seed/avatar/1001.svg', number: '82460731', status: 1, type: 2,
  imusername: 'u1001', impassword: 'x',
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble

/**
 * Storage, store and review flag are all filled before the stack starts, because the page reads
 * them on its first show. The pinia made active here is the one given to the mount, so the page
 * sees the same login. With a null user, storage stays empty and no login is set.
 */
async function open(user: User | null, { review = true } = {}) {
  countRequests()
  const pinia = createPinia()
  setActivePinia(pinia)
  useMemoryStorage(user ? { login_token: 'token-demo', login_user: user } : {})
  const store = useStore()
  if (user) store.setLogin({ user, token: 'token-demo', im: null })
  // The flag picks the page behind the guest link: true leads to pages/index/login, false to
  // pages/index/login_wx.
  store.setNetworkSecurity(review)
  stack = createPageStack({
    pages: [
      { route: ROUTE, settings: { title: '我的' } },
      { route: 'pages/group/index', settings: {} },
      { route: 'pages/index/login', settings: {} },
      { route: 'pages/index/login_wx', settings: {} },
    ],
    tabBar: {
      color: '#999999', selectedColor: '#fa436a', backgroundColor: '#ffffff', borderStyle: 'black',
      list: [
        { route: ROUTE, text: '我的', iconPath: 'a.svg', selectedIconPath: 'b.svg' },
        { route: 'pages/group/index', text: '社群', iconPath: 'a.svg', selectedIconPath: 'b.svg' },
      ],
    },
    history: false,
    // Only the tab under test resolves to its real component. The other routes get an empty
    // screen, which asks the server nothing and so leaves the request counts to the Me tab.
    resolve: (r) => () => Promise.resolve({ default: r === ROUTE ? MineIndex : Blank }),
  })
  wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
  await settle()
}

/**
 * The HTML is passed as a function so that it is read afresh at each look, and from the wrapper
 * that the latest open() has mounted.
 */
const settle = () => settleScreen(() => wrapper.html())

/**
 * Searches stay inside the element of this route, so another page held by the stack cannot satisfy
 * an expectation.
 */
const screen = () => wrapper.find(`[data-route="${ROUTE}"]`)
const asked = () => servers().control.requests().length
const requests = (endpoint: string) => servers().control.requests(endpoint)
/**
 * The title must match the whole text of the tab. An unknown title leaves nothing to trigger, and
 * the test fails at that point.
 */
async function showTab(title: string) {
  const tab = screen().findAll('.van-tab').find((t) => t.text() === title)
  await tab!.trigger('click')
  await settle()
}
const top = () => stack.getCurrentPages().at(-1)?.route

beforeEach(() => {
  feedback = useFeedbackDouble()
})

// The stack, the request state and the two drivers outlive a mount, so they are put back by hand.
// The body is emptied because open() attaches the host to it.
afterEach(() => {
  stack.dispose()
  wrapper.unmount()
  resetRequestState()
  resetCanvasDriver()
  resetMeasureDriver()
  document.body.innerHTML = ''
})

describe('Me tab: guest view', () => {
  it.each([
    [true, 'pages/index/login'],
    [false, 'pages/index/login_wx'],
  ])('should show the sign-in link with the review flag %s and open %s, loading nothing', async (review, route) => {
    await open(null, { review })
    // What opening asked for is dropped here, so the count of 0 at the end speaks for the tap on
    // the link and the page it opens.
    servers().control.clearRequests()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['请登录账户', 'none']])
    expect(screen().find('.card').exists()).toBe(false)
    const link = screen().find('.guest__link')
    expect(link.text()).toBe('去登陆 >')
    await link.trigger('click')
    await settle()
    expect(top()).toBe(route)
    expect(asked()).toBe(0)
  })

  // The record is present and a token is stored, so a check for a missing user would not be
  // enough: the page has to look at the id. The cast is needed because User does not admit an
  // undefined id.
  it.each([{ id: 0 }, { id: undefined }])('should treat a stored user with %j as a guest', async (fields) => {
    await open({ ...demo, ...fields } as unknown as User)
    expect(screen().find('.guest__link').exists()).toBe(true)
    expect(requests('Member/info')).toHaveLength(0)
  })
})

describe('Me tab: signed in', () => {
  // The two list requests carry their page sizes, 3 diary rows and 4 log rows. Leaving for the
  // other tab and coming back is the second show, which takes Member/info and order/order_total
  // from 1 to 2 while order/newest_logistics stays at 1.
  it('should load the four parts on every show and the shipping updates once', async () => {
    await open(demo)
    expect(requests('Member/diary').map((r) => r.body)).toEqual([{ limit: 3 }])
    expect(requests('Member/loglist').map((r) => r.body)).toEqual([{ limit: 4 }])
    expect(requests('Member/info')).toHaveLength(1)
    expect(requests('order/order_total')).toHaveLength(1)
    expect(requests('order/newest_logistics')).toHaveLength(1)
    expect(screen().findAll('.timeline__row')).toHaveLength(3)
    // a full page of activity: the link to the whole list
    await showTab('动态')
    expect(screen().find('[data-test="tab-log"] .more').text()).toBe('查看更多')

    await stack.switchTab({ url: '/pages/group/index' })
    await stack.switchTab({ url: `/${ROUTE}` })
    await settle()
    expect(requests('Member/info')).toHaveLength(2)
    expect(requests('order/order_total')).toHaveLength(2)
    expect(requests('order/newest_logistics')).toHaveLength(1)
  })

  it('should draw the order cells with their counts at 0 after a failed answer, and keep the rest', async () => {
    // Scripts have to be in place before open(), since the page sends these requests while it
    // starts. The log answer has one row against a limit of 4, which is why its link is missing
    // below.
    servers().control.script('order/order_total', { json: { success: false, message: '服务繁忙' } })
    servers().control.script('Member/loglist', { json: { success: true, data: { lists: [{ headimgurl: '', type_name: '加入社群', describe: 'x', created_at: 1 }] } } })
    servers().control.script('order/newest_logistics', { json: { success: false, message: '服务繁忙' } })
    await open(demo)
    await showTab('订单')
    expect(screen().findAll('.orders__text').map((c) => c.text())).toEqual(['全部(0)', '待付款(0)', '待收货(0)', '售后(0)'])
    expect(screen().find('[data-test="tab-order"]').text()).toContain('暂无物流信息')
    // fewer than a page: no link
    await showTab('动态')
    expect(screen().find('[data-test="tab-log"] .more').exists()).toBe(false)
  })

  it('should show the business-manager icon only once an answer names the manager', async () => {
    // The scripted failure serves the first Member/info only. The second show gets the fake
    // server's own answer, and the icon appears with it.
    servers().control.script('Member/info', { json: { success: false, message: '服务繁忙' } })
    await open(demo)
    expect(screen().find('[aria-label="业务经理"]').exists()).toBe(false)
    // Another cell of the grid is looked for too, so the missing icon cannot be explained by a
    // grid that was not drawn.
    expect(screen().findAll('.grid__text').map((c) => c.text())).toContain('智囊')
    await stack.switchTab({ url: '/pages/group/index' })
    await stack.switchTab({ url: `/${ROUTE}` })
    await settle()
    expect(screen().find('[aria-label="业务经理"]').exists()).toBe(true)
  })

  it('should draw the sentence and the kind-7 code at the measured width, level L', async () => {
    // Both doubles go in before the page is opened, so the drawing finds them instead of a real
    // canvas and layout.
    const canvas = useCanvasDouble()
    useMeasureDouble({ width: 268, height: 268 })
    await open(demo)
    await screen().find('[aria-label="推广二维码"]').trigger('click')
    await vi.waitFor(() => expect(canvas.qrCodes).toHaveLength(1), { timeout: 5000 })
    // The size of 268 is the width given by the measuring double, and 1001 in the text is the id
    // of the signed-in member.
    expect(canvas.qrCodes.map((q) => [q.text, q.options])).toEqual([
      ['This is my communitys, welcome to join my communitys!复制这段口令,打开TamdoAPP[-1001-7-0-]', { level: 'L', size: 268 }],
    ])
  })
})
