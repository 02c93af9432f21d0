// Empty, Contact, VideoImg and the video player page.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, tabBar } from '@/app.config'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { settings } from '@/platform/settings'
import Contact from '@/components/Contact.vue'
import Empty from '@/components/Empty.vue'
import { loadIconTable } from '@/components/QvIcon/table'
import VideoImg from '@/components/VideoImg.vue'
import VideoPage from '@/pages/group/video.vue'
import { imagesPath } from '@/utils/base/common'

/**
 * Takes the place of every page except the video player, so a navigation test needs only the route
 * and the query.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let stack: PageStack
let host: VueWrapper
let feedback: FeedbackDouble

beforeEach(() => {
  feedback = useFeedbackDouble()
  // Routes and tab bar are the app's own, so navigation is checked against the real page list;
  // only the components are swapped. The stack is not started, so it is empty at first and the
  // first page opened becomes the bottom one.
  stack = createPageStack({
    pages,
    tabBar,
    history: false,
    resolve: (route) => () => Promise.resolve({ default: route === 'pages/group/video' ? VideoPage : Blank }),
  })
  host = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  stack.dispose()
})

/**
 * Undefined while no page has been opened, which is why the tests read it with an optional access.
 */
const top = () => stack.getCurrentPages().at(-1)

describe('Empty', () => {
  it('shows only the icon (and the slot) for an empty text', () => {
    const w = mount(Empty, { slots: { bottom: '<a class="go">去登录</a>' } })
    expect(w.find('.qv-icon--icon-wushuju').exists()).toBe(true)
    expect(w.find('.empty__text').exists()).toBe(false)
    expect(w.find('.go').text()).toBe('去登录')
  })

  it('shows the text under the icon', () => {
    const w = mount(Empty, { props: { text: '暂无数据' } })
    expect(w.find('.empty__text').text()).toBe('暂无数据')
  })

  it('draws its own glyph, and another of the table once the table has come', async () => {
    // Checked straight after mounting, with no wait: the default glyph must not depend on the
    // table. The second icon does, so its path is polled for up to 5 seconds. The name "search"
    // ends up as icon-search.
    expect(mount(Empty).find('.qv-icon--icon-wushuju path').exists()).toBe(true)
    const w = mount(Empty, { props: { icon: 'search' } })
    await vi.waitFor(() => expect(w.find('.qv-icon--icon-search path').exists()).toBe(true), { timeout: 5000 })
  })

  it('keeps the empty tray for a name the table does not have', async () => {
    const w = mount(Empty, { props: { icon: 'nosuchglyph' } })
    // Waits for the table first. Before that, a missing glyph could simply be one that has not
    // arrived; afterwards the name is known to be absent and the tray must still be drawn.
    await loadIconTable()
    await flushPromises()
    expect(w.find('.qv-icon--icon-wushuju path').exists()).toBe(true)
  })
})

describe('Contact', () => {
  it('opens the platform customer-service chat', async () => {
    await mount(Contact).find('button').trigger('click')
    await flushPromises()
    expect(top()?.route).toBe('pages/index/chat_kefu')
  })
})

describe('VideoImg', () => {
  it('makes a stored path absolute for the thumbnail and opens the player with the path unchanged', async () => {
    const w = mount(VideoImg, { props: { url: '/uploads/v/1.mp4' } })
    // The suffix asking for a frame is joined to the path before the static base goes in front.
    expect(w.find('.video-img__thumb').attributes('src')).toBe(
      imagesPath('/uploads/v/1.mp4?vframe/png/offset/3|imageView2/1/w/600'),
    )
    // The expected value above comes from imagesPath itself, so this second check makes sure that
    // a base was really added.
    expect(w.find('.video-img__thumb').attributes('src')).toContain(settings.staticBase)
    await w.find('.video-img__play').trigger('click')
    await flushPromises()
    // The player receives the stored path and not the absolute one, because it puts the base in
    // front on its own.
    expect(top()).toMatchObject({ route: 'pages/group/video', query: { path: '/uploads/v/1.mp4' } })
  })

  it('appends the suffix to an absolute URL and passes it on as it is', async () => {
    // The space, the ? and the & would damage a query that is not encoded. Left raw, &t=1 would be
    // split off as a parameter of its own, and the query at the end would hold more than path.
    const url = 'https://cdn.example.com/a b/v.mp4?sign=x&t=1'
    const w = mount(VideoImg, { props: { url } })
    expect(w.find('.video-img__thumb').attributes('src')).toBe(`${url}?vframe/png/offset/3|imageView2/1/w/600`)
    await w.find('.video-img__play').trigger('click')
    await flushPromises()
    expect(top()?.query).toEqual({ path: url })
  })
})

describe('the video page', () => {
  it('plays an absolute path unchanged, with autoplay and controls', async () => {
    const url = 'https://cdn.example.com/v.mp4?x=1&y=2'
    await stack.navigateTo({ url: buildUrl('pages/group/video', { path: url }) })
    await flushPromises()
    const video = host.find('video')
    expect(video.attributes('src')).toBe(url)
    // Only their presence is checked, since the value of a boolean attribute has no meaning in
    // HTML.
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
  })

  it('puts the static file base in front of a stored path', async () => {
    await stack.navigateTo({ url: buildUrl('pages/group/video', { path: '/uploads/v/2.mp4' }) })
    await flushPromises()
    expect(host.find('video').attributes('src')).toBe(imagesPath('/uploads/v/2.mp4'))
    expect(host.find('video').attributes('src')).toContain(settings.staticBase)
  })

  it('says so and goes back when no video is named', async () => {
    // Puts a page underneath, so that going back has somewhere to land. The player is then opened
    // without a path, shows the toast and removes itself, leaving just this page.
    await stack.navigateTo({ url: '/pages/mine/my_video' })
    await stack.navigateTo({ url: '/pages/group/video' })
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['视频地址无效'])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/my_video'])
  })
})
