// One record a screen shows, in a page stack with a stand-in screen: its states,
// the retry, the id checked first, the endings of a failure, late answers.
/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DetailView } from '@/components/DetailView'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { type PageStack } from '@/platform/pages'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { mountStandIns, type StandIns } from '../support/stand-ins'
import { useDetail, type DetailFailure, type DetailReply } from '@/utils/kit/detail'

interface Apply {
  id: number
  money: string
}

/** The loads asked, each answered by the test. */
const asked: { id?: number; answer: (reply: DetailReply<Apply | null>) => void }[] = []
/**
 * Records the id and hands the promise's own resolver to the test, so a load stays pending until
 * answer() is called for it. That lets a test look at the loading state, or answer two loads in
 * reverse order.
 */
function load(id?: number): Promise<DetailReply<Apply | null>> {
  return new Promise((resolve) => asked.push({ id, answer: resolve }))
}

let options: { onFailure?: DetailFailure; reloadOnShow?: boolean; empty?: (a: Apply | null) => boolean; onBadId?: 'back' | 'stay' } = {}

const screens: Record<string, Component> = {
  'pages/index/guide': defineComponent({ setup: () => () => h('p', 'below') }),
  'pages/mine/apply_detail': defineComponent({
    setup() {
      // This screen names a query field for its id, so it goes through the id check first. The
      // options are spread last and win over the values before them.
      const detail = useDetail({ route: 'pages/mine/apply_detail', id: 'id', load, ...options })
      return () =>
        h(DetailView<Apply | null>, { detail }, { default: ({ data }: { data: Apply }) => h('p', { class: 'record' }, `${data.id}: ${data.money}`) })
    },
  }),
  'pages/mine/about': defineComponent({
    setup() {
      // No id is configured here and load is called without an argument, so the failure and
      // empty-state tests can open the screen with a plain URL.
      const detail = useDetail({ load: () => load(), ...options })
      return () => h(DetailView<Apply | null>, { detail, emptyText: '暂无申请' }, { default: ({ data }: { data: Apply }) => h('p', { class: 'record' }, data.money) })
    },
  }),
}

let standIns: StandIns
let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble

beforeEach(async () => {
  useLogDouble()
  feedback = useFeedbackDouble()
  // Emptied in place because load() pushes into this same array; the indexes passed to answer()
  // therefore start at 0 in each test.
  asked.length = 0
  options = {}
  standIns = await mountStandIns(screens)
  stack = standIns.stack
  wrapper = standIns.wrapper
})

afterEach(() => {
  standIns.dispose()
  resetLogDriver()
})

/**
 * Looked up anew on each call, since the active section changes with every navigation and a kept
 * wrapper would point at the page shown before.
 */
const top = () => wrapper.find('section.qv-page--active')
const routes = () => standIns.routes()

async function open(url: string): Promise<void> {
  await stack.navigateTo({ url })
  await flushPromises()
}

/**
 * The default index is worked out at call time and means the newest load. With nothing asked, the
 * lookup gives undefined and the helper throws, so a load that never started fails the test here.
 */
async function answer(reply: DetailReply<Apply | null>, at = asked.length - 1): Promise<void> {
  asked[at]!.answer(reply)
  await flushPromises()
}

describe('useDetail', () => {
  it('should show the loading text, then the record of the id it was given', async () => {
    // Decoded, the id is a space followed by 07. The load has to receive the number 7, so the
    // space and the leading zero are tolerated, unlike the refused texts further down.
    await open('/pages/mine/apply_detail?id=%2007')
    expect(top().text()).toBe('加载中...')
    expect(asked.map((a) => a.id)).toEqual([7])
    await answer({ success: true, data: { id: 7, money: '12.00' } })
    expect(top().find('.record').text()).toBe('7: 12.00')
  })

  it('should show the server\'s message with a retry that loads again', async () => {
    await open('/pages/mine/apply_detail?id=7')
    await answer({ success: false, message: '申请不存在' })
    // text() joins the whole alert: the server's message 申请不存在, then the label of the retry
    // button, 重新加载.
    expect(top().find('[role="alert"]').text()).toBe('申请不存在重新加载')
    await top().find('.detail__retry').trigger('click')
    expect(top().text()).toBe('加载中...')
    await answer({ success: true, data: { id: 7, money: '12.00' } })
    expect(top().find('.record').text()).toBe('7: 12.00')
    // The retry asks with the id already checked when the screen opened, so 7 appears twice.
    expect(asked.map((a) => a.id)).toEqual([7, 7])
  })

  it('should say "加载失败" when the failure carries no text (the request has toasted the network)', async () => {
    await open('/pages/mine/about')
    await answer({ success: false })
    expect(top().find('[role="alert"] p').text()).toBe('加载失败')
  })

  // The empty string makes a URL ending in "?id=", a field that is present but blank. It is
  // refused like 12a, -1 and 1.5, and so is a field left out altogether, tested separately.
  it.each(['12a', '-1', '1.5', ''])('should refuse the id %j before asking anything: the failure, then back', async (id) => {
    await open(`/pages/mine/apply_detail?id=${id}`)
    expect(asked).toEqual([])
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['参数错误', 'none']])
    // The toast is there at once but the way back may take longer, so the routes are polled until
    // just the guide is left.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/guide']))
  })

  it('should show a bad id on a screen that stays, with nothing to try again', async () => {
    options = { onBadId: 'stay' }
    await open('/pages/mine/apply_detail?id=301x')
    expect(asked).toEqual([])
    expect(top().find('[role="alert"]').text()).toBe('参数错误')
    // A retry would repeat the same bad id, so the button is left out, whereas a failed load does
    // offer it.
    expect(top().find('.detail__retry').exists()).toBe(false)
    expect(routes()).toEqual(['pages/index/guide', 'pages/mine/apply_detail'])
  })

  it('should refuse a missing id the same way', async () => {
    await open('/pages/mine/apply_detail')
    expect(asked).toEqual([])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/guide']))
  })

  // The first reply has no data field and needs no option. The second carries a record, and it is
  // the screen's own empty callback that turns it into the empty state: id 0 makes !a?.id true.
  it.each([
    ['no data', { success: true }, {}],
    ['data the screen counts as empty', { success: true, data: { id: 0, money: '' } }, { empty: (a: Apply | null) => !a?.id }],
  ])('should show the empty state for %s', async (_what, reply, given) => {
    options = given
    await open('/pages/mine/about')
    await answer(reply)
    expect(top().find('.empty__text').text()).toBe('暂无申请')
    expect(top().find('.record').exists()).toBe(false)
  })

  it('should go back at a failure when that is how it ends', async () => {
    options = { onFailure: 'back' }
    await open('/pages/mine/about')
    await answer({ success: false, message: '服务繁忙' })
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/guide']))
  })

  it('should keep a bare screen at a failure when that is how it ends', async () => {
    options = { onFailure: 'bare' }
    await open('/pages/mine/about')
    await answer({ success: false, message: '服务繁忙' })
    // Neither the message 服务繁忙 nor a retry may be drawn: the page stays in the stack with no text
    // at all.
    expect(top().text()).toBe('')
    expect(routes()).toEqual(['pages/index/guide', 'pages/mine/about'])
  })

  it('should load on every show, keep the record shown through a reload, and drop an overtaken answer', async () => {
    options = { reloadOnShow: true }
    await open('/pages/mine/about')
    await answer({ success: true, data: { id: 1, money: 'first' } })
    // Opening the guide on top hides the screen without unloading it, and going back shows it
    // again. That second show is what starts the reload, the load at index 1.
    await open('/pages/index/guide')
    await stack.navigateBack()
    await flushPromises()
    // shown again: the record stays while it loads, and a failed reload leaves it
    expect(top().find('.record').text()).toBe('first')
    // The failure answers the reload at index 1. An earlier record outranks a later failure, so no
    // alert takes its place.
    await answer({ success: false, message: '服务繁忙' })
    expect(top().find('.record').text()).toBe('first')
    // Two rounds of leaving and returning with no answer in between leave the loads at index 2 and
    // 3 in flight together.
    await open('/pages/index/guide')
    await stack.navigateBack()
    await open('/pages/index/guide')
    await stack.navigateBack()
    await flushPromises()
    expect(asked).toHaveLength(4)
    // The newer load, index 3, is answered first and shown. Index 2 then succeeds as well, but a
    // later load has overtaken it, so "older" must not replace "latest".
    await answer({ success: true, data: { id: 1, money: 'latest' } }, 3)
    await answer({ success: true, data: { id: 1, money: 'older' } }, 2)
    expect(top().find('.record').text()).toBe('latest')
  })

  it('should drop an answer that arrives after the screen has gone', async () => {
    const seen: Apply[] = []
    // The empty callback serves as a probe: the comma expression notes any record it is given and
    // then answers false. If the late answer were still processed, the record would end up in
    // seen.
    options = { empty: (a) => (a ? (seen.push(a), false) : true) }
    await open('/pages/mine/about')
    await stack.navigateBack()
    await flushPromises()
    await answer({ success: true, data: { id: 1, money: 'late' } })
    expect(seen).toEqual([])
  })
})
