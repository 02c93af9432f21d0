/*
 * Drives the share sheet through its exposed toggleMask, show and data, on fake timers because
 * opening, closing and its guard against quick toggles all depend on time. Tests set data first,
 * open the sheet, let 600 ms pass and then tap a target. The outcome is read from the WeChat
 * double, the toasts, the emitted events or the route stack. The route stack and the doubles are
 * created anew before each test, while tabBarHidden is state outside the component that the sheet
 * itself has to restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetSystemInfoDriver, useSystemInfoDouble } from '@/platform/device/system'
import { resetWechatShareDriver, useWechatShareDouble, type WechatShareDouble } from '@/platform/device/wxshare'
import { tabBarHidden } from '@/platform/pages'
import { imagesPath } from '@/utils/base/common'
import type { ShareData } from '@/utils/share/share'
import Share from '@/components/share/share.vue'
import type { ShareExpose, ShareProps } from '@/components/share'
import { useRouteStack, type RouteStack } from '../utils/route-stack'

const record: ShareData = { title: '社群分享', summary: '快来看看吧！', href: 'http://share/x?inviter_id=1001', code: 'Qilvo-x-1-101-end' }

let wrapper: VueWrapper
let feedback: FeedbackDouble
let wechat: WechatShareDouble
let routes: RouteStack

/**
 * The mounted instance is returned as the exposed interface, which lets a test act as the host:
 * call toggleMask or write show and data directly.
 */
function open(props: ShareProps = {}): ShareExpose {
  wrapper = mount(Share, { props, attachTo: document.body })
  return wrapper.vm as unknown as ShareExpose
}

beforeEach(async () => {
  // Comes first, so that timers started during the rest of the setup and by the sheet are under
  // the test's control.
  vi.useFakeTimers()
  useSystemInfoDouble({ windowWidth: 375 })
  feedback = useFeedbackDouble()
  wechat = useWechatShareDouble('done')
  routes = useRouteStack()
  await routes.stack.reLaunch({ url: '/pages/group/index' })
})

afterEach(() => {
  wrapper?.unmount()
  routes.dispose()
  vi.useRealTimers()
  resetFeedbackDriver()
  resetSystemInfoDriver()
  resetWechatShareDriver()
})

const shade = () => wrapper.find('.shade')
const panelOffset = () => (wrapper.find('.panel').element as HTMLElement).style.transform
/**
 * Finds a target by its exact text. An unknown label taps nothing and raises no error, so a
 * changed label shows up only in the expectations after it.
 */
const tapTarget = async (label: string) => {
  await wrapper.findAll('.target').find((t) => t.text() === label)?.trigger('click')
  await flushPromises()
}

describe('share sheet', () => {
  it('should open with its texts and targets, and stay open after a second toggle within 500 ms', async () => {
    const sheet = open()
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(100)
    // Comes 100 ms after the first toggle and is dropped. Were it taken as a close, the sheet
    // would be gone by the 500 ms mark checked below.
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(400)
    expect(sheet.show).toBe(true)
    expect(shade().attributes('style')).toContain('rgba(var(--qv-shade-rgb), 0.4)')
    expect(wrapper.find('.heading').text()).toBe('分享到')
    expect(wrapper.findAll('.target').map((t) => t.text())).toEqual(['微信好友', '朋友圈', 'Qilvo'])
    expect(wrapper.text()).toContain('快点击图标，分享出去吧~')
    expect(wrapper.find('.cancel').text()).toBe('取消')
  })

  it('should slide the panel up from contentHeight and go away 200 ms after "取消"', async () => {
    const sheet = open({ contentHeight: 600 })
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(5)
    // contentHeight is scaled with the window and is not plain pixels: 600 becomes 300px at the
    // width of 375 set in beforeEach. The panel is first drawn shifted down by that height and
    // reaches 0 within the next 10 ms, so there are two positions to animate between.
    expect(panelOffset()).toBe('translateY(300px)')
    await vi.advanceTimersByTimeAsync(10)
    expect(panelOffset()).toBe('translateY(0px)')
    // Moves past the 500 ms in which a second toggle is dropped, so the closing tap cannot fall
    // into it.
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('.cancel').trigger('click')
    expect(panelOffset()).toBe('translateY(300px)')
    expect(shade().attributes('style')).toContain('rgba(var(--qv-shade-rgb), 0)')
    // The offset and the clear shade apply at once, but the element stays for the slide out: still
    // there at 199 ms, gone at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(shade().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shade().exists()).toBe(false)
  })

  it('should close on the shade but not on a tap inside the panel', async () => {
    const sheet = open()
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await wrapper.find('.heading').trigger('click')
    // Longer than the 200 ms a close takes, so a close wrongly started by the tap on the heading
    // would be visible by now.
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet.show).toBe(true)
    await shade().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet.show).toBe(false)
  })

  it('should hide the tab bar of a tab page while open and show it 200 ms after closing', async () => {
    const sheet = open({ hasTabbar: true })
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    expect(tabBarHidden.value).toBe(true)
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(100)
    expect(tabBarHidden.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(tabBarHidden.value).toBe(false)
  })

  it('should show the tab bar again when the host closes the sheet or goes away', async () => {
    const sheet = open({ hasTabbar: true })
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    // The host writes show itself, without toggleMask. No time is advanced before the checks, so
    // the tab bar must return without the 200 ms delay.
    sheet.show = false
    await flushPromises()
    expect(tabBarHidden.value).toBe(false)
    expect(shade().exists()).toBe(false)
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    // Unmounted while open: the flag lives outside the component and would otherwise keep the tab
    // bar hidden on the page that follows.
    wrapper.unmount()
    expect(tabBarHidden.value).toBe(false)
  })

  it('should refuse the in-app target for a record without a code and stay open', async () => {
    const sheet = open()
    sheet.data = { ...record, code: undefined }
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapTarget('Qilvo')
    expect(feedback.toasts).toMatchObject([{ title: '暂时不能分享到群聊', icon: 'none' }])
    expect(sheet.show).toBe(true)
    expect(routes.urls()).toEqual(['pages/group/index'])
  })

  it('should open the community picker with the code as JSON text', async () => {
    const sheet = open()
    sheet.data = record
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapTarget('Qilvo')
    // The picker opens a moment after the tap, so the clock has to move before the route is there.
    // The quotes in the expected URL belong to the value, since the code is written as JSON.
    await vi.advanceTimersByTimeAsync(10)
    expect(routes.urls()).toEqual(['pages/group/index', 'pages/group/all_group?data="Qilvo-x-1-101-end"'])
    expect(sheet.show).toBe(true)
  })

  it.each<[string, 'done' | 'failed' | 'cancelled', number]>([
    ['微信好友', 'done', 1],
    ['朋友圈', 'done', 1],
    ['微信好友', 'cancelled', 0],
    ['朋友圈', 'failed', 0],
  ])('should share to %s and tell the host only of a done share (%s)', async (label, outcome, successes) => {
    wechat.outcome = outcome
    const sheet = open()
    sheet.data = record
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapTarget(label)
    expect(wechat.calls).toEqual([{
      scene: label === '微信好友' ? 'chat' : 'timeline', href: record.href, title: record.title, summary: record.summary,
      imageUrl: imagesPath('logo.png'),
    }])
    // With no success event emitted() has no such entry, hence the empty list as fallback. A
    // failed share is as quiet as a cancelled one: neither gives a toast.
    expect(wrapper.emitted('success') ?? []).toHaveLength(successes)
    expect(feedback.toasts).toEqual([])
  })

  it('should say so where WeChat is not available', async () => {
    wechat.outcome = 'unavailable'
    const sheet = open()
    sheet.data = record
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapTarget('朋友圈')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['当前环境不支持微信分享'])
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
