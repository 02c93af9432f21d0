// A form's send in a page stack with a stand-in screen: rules first, one send at
// a time, the success toast, the way back later, and nothing after the screen left.
/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { type PageStack } from '@/platform/pages'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { mountStandIns, type StandIns } from '../support/stand-ins'
import { useForm, type Form, type FormOptions, type FormReply } from '@/utils/kit/form'

/**
 * One reactive object for all tests. The form reads it through its callback at each run, so a test
 * can change the values after the screen has opened.
 */
const fields = reactive({ pn: '', yzm: '' })
/**
 * Holds the phone number of each send, which makes its length the number of sends that got past
 * the rules.
 */
const sent: string[] = []
/**
 * A queue with one entry per send. Entries are functions, so a reply's promise is not created
 * until the send takes it; with the queue empty, a send succeeds.
 */
let replies: (() => Promise<FormReply>)[] = []
let form: Form<[]>
/**
 * Spread last into the options, so a test can replace any of them, send included. It has to be set
 * before open(), since setup reads it once.
 */
let extra: Partial<FormOptions<[]>> = {}

const screens: Record<string, Component> = {
  'pages/index/guide': defineComponent({ setup: () => () => h('p', 'below') }),
  'pages/mine/phone': defineComponent({
    setup() {
      form = useForm({
        form: () => fields,
        rules: [
          { name: 'pn', checkType: 'phoneno', errorMsg: '请填写正确的手机号' },
          { name: 'yzm', checkType: 'string', checkRule: '4,6', errorMsg: '请正确填写短信验证码' },
        ],
        send: () => {
          sent.push(fields.pn)
          return (replies.shift() ?? (() => Promise.resolve({ success: true })))()
        },
        success: '绑定成功',
        backAfterMs: 1000,
        ...extra,
      })
      return () => h('p', 'form')
    },
  }),
  'pages/index/login': defineComponent({ setup: () => () => h('p', 'login') }),
}

let standIns: StandIns
let stack: PageStack
let feedback: FeedbackDouble

beforeEach(async () => {
  useLogDouble()
  feedback = useFeedbackDouble()
  Object.assign(fields, { pn: '13800000000', yzm: '1234' })
  sent.length = 0
  replies = []
  extra = {}
  standIns = await mountStandIns(screens)
  stack = standIns.stack
})

afterEach(() => {
  // Put first so that a test that failed while on fake timers does not hand them to the clean-up
  // or to the next test.
  vi.useRealTimers()
  standIns.dispose()
  resetLogDriver()
})

const routes = () => standIns.routes()
/**
 * A toast that names no icon is listed as 'success', while the refusals carry an explicit 'none'.
 */
const toasts = () => feedback.toasts.map((t) => [t.title, t.icon ?? 'success'])

async function open(): Promise<void> {
  await stack.navigateTo({ url: '/pages/mine/phone' })
  await flushPromises()
}

describe('useForm', () => {
  // In the first case both fields break their rule, yet just the phone message may appear: the
  // rules run in order and stop at the first failure.
  it.each([
    ['the first rule that fails', { pn: '1380000', yzm: '' }, '请填写正确的手机号'],
    ['a later rule', { pn: '13800000000', yzm: '12' }, '请正确填写短信验证码'],
  ])('should show %s and send nothing', async (_what, values, message) => {
    await open()
    Object.assign(fields, values)
    await form.run()
    expect(toasts()).toEqual([[message, 'none']])
    expect(sent).toEqual([])
    expect(form.pending.value).toBe(false)
  })

  it('should stop without a word where the screen\'s own check answers empty text', async () => {
    // An empty answer from check still counts as a refusal. It stops the send but leaves nothing
    // to toast.
    extra = { check: () => '' }
    await open()
    await form.run()
    expect([toasts(), sent]).toEqual([[], []])
  })

  it('should let the person try again after a failed send, with no success shown', async () => {
    replies = [() => Promise.resolve({ success: false, message: '验证码错误' })]
    extra = { backAfterMs: 0 }
    await open()
    await form.run()
    // The failure leaves done and pending false, which is what lets the second run through. The
    // form adds no toast of its own for 验证码错误.
    expect([toasts(), form.done.value, form.pending.value]).toEqual([[], false, false])
    await form.run()
    expect(sent).toEqual(['13800000000', '13800000000'])
    expect(toasts()).toEqual([['绑定成功', 'success']])
  })

  it('should send once, show the success, stay busy and go back after the delay', async () => {
    // Assigned when the send creates its promise, so it can be called only after form.run() has
    // started.
    let release!: (reply: FormReply) => void
    replies = [() => new Promise((resolve) => (release = resolve))]
    await open()
    // Switched on after the screen has opened, so that the fake clock governs the delay before
    // going back and not the opening.
    vi.useFakeTimers()
    void form.run()
    // The second run comes before the first has been answered. It meets a pending form and is
    // dropped, which is why sent holds one number at the end.
    void form.run()
    expect(form.pending.value).toBe(true)
    release({ success: true })
    await flushPromises()
    expect(toasts()).toEqual([['绑定成功', 'success']])
    // done: a tap while the screen waits to go back sends nothing
    await form.run()
    expect(sent).toEqual(['13800000000'])
    expect([form.pending.value, form.done.value]).toEqual([true, true])
    // With backAfterMs at 1000, the screen must still be there at 999 ms and leave on the next
    // millisecond.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/guide', 'pages/mine/phone'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.useRealTimers()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/guide']))
  })

  it('should not go anywhere once the screen was left before the delay ran out', async () => {
    await open()
    vi.useFakeTimers()
    void form.run()
    await flushPromises()
    expect(form.done.value).toBe(true)
    await stack.navigateBack()
    // Another screen now lies where the form was. If the delayed way back still fired within the
    // 5000 ms, it would take this screen off the stack.
    await stack.navigateTo({ url: '/pages/index/login' })
    vi.advanceTimersByTime(5000)
    await flushPromises()
    vi.useRealTimers()
    expect(routes()).toEqual(['pages/index/guide', 'pages/index/login'])
  })

  it('should take its success text from the reply and its own way on', async () => {
    extra = {
      success: (reply) => reply.message || '设置成功',
      backAfterMs: 0,
      // Replaces the default way back: redirectTo swaps the form for the login screen, so the
      // guide stays underneath.
      back: () => stack.redirectTo({ url: '/pages/index/login' }),
    }
    replies = [() => Promise.resolve({ success: true, message: '修改成功' })]
    await open()
    await form.run()
    expect(toasts()).toEqual([['修改成功', 'success']])
    expect(routes()).toEqual(['pages/index/guide', 'pages/index/login'])
  })

  it('should take a plain true as a success, and a send that answers false as none', async () => {
    // push returns the new length, so the first send yields 1 > 1, false, and the second 2 > 1,
    // true. The send answers a plain boolean here, not a promise, and a null success means no
    // toast.
    extra = { send: () => sent.push('x') > 1, success: null, backAfterMs: 0 }
    await open()
    await form.run()
    expect([form.done.value, routes().length]).toEqual([false, 2])
    await form.run()
    expect([toasts(), form.done.value, routes()]).toEqual([[], true, ['pages/index/guide']])
  })
})
