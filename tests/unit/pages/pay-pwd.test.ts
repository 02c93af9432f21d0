// The pay-password gate and setting screens in a page stack over the fake API server,
// opened by a stand-in opener that counts the confirmations it receives.
/* eslint-disable vue/one-component-per-file -- stand-in screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServers } from '../support/fake-servers'
import { countRequests, requestsOut } from '../support/settle'
import { bus } from '@/platform/bus'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { useMemoryStorage } from '@/platform/storage'
import { PageHost, createPageStack, navigateBack, navigateTo, type PageStack } from '@/platform/pages'
import { usePayGate, type PayGate, type PayGateEvent } from '@/utils/kit/payGate'
import { resetRequestState } from '@/utils/services/request'
import { SMS_CODE } from '../../../dev/api/seed-wallet'
import PayPwd from '@/pages/mine/pay_pwd.vue'
import SetPayPwd from '@/pages/mine/set_pay_pwd.vue'

const servers = useFakeServers()

/**
 * Both gates write here, each under its own event name, so a test sees which one was confirmed and
 * how often. The array is emptied in place before each test.
 */
const confirmed: string[] = []
let gate: PayGate
let gate2: PayGate

/**
 * Both gates are created in setup and handed out through the outer variables, so a test can open
 * either from outside the component. Since both listen at once, a confirmation that reached the
 * wrong one would show up in the list.
 */
const opener = defineComponent({
  setup() {
    gate = usePayGate('payPwdTrue', () => confirmed.push('payPwdTrue'))
    gate2 = usePayGate('pwdTrue', () => confirmed.push('pwdTrue'))
    return () => h('p', 'opener')
  },
})
const blank = defineComponent({ render: () => h('p', 'phone') })

/**
 * The keys become the page list in this order, and the opener, being first, is the page at the
 * bottom of the stack in the route expectations.
 */
const screens: Record<string, Component> = {
  'pages/test/opener': opener,
  'pages/mine/pay_pwd': PayPwd,
  'pages/mine/set_pay_pwd': SetPayPwd,
  'pages/mine/phone': blank,
}
/**
 * These are the configured titles. The setting screen replaces its own once it knows its mode, so
 * a title still reading 修改支付密码 can mean either the change mode or that no mode was learnt.
 */
const titles: Record<string, string> = { 'pages/mine/pay_pwd': '支付密码', 'pages/mine/set_pay_pwd': '修改支付密码' }

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble

/**
 * The token chooses the member: token-demo has the pay password 012345, while token-lina is member
 * 1002, who has none until a test sets it.
 */
async function start(token = 'token-demo'): Promise<void> {
  useMemoryStorage({ login_token: token })
  stack = createPageStack({
    pages: Object.keys(screens).map((route) => ({ route, settings: { title: titles[route] } })),
    history: false,
    resolve: (route) => () => Promise.resolve({ default: screens[route] }),
  })
  wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  await stack.start()
  await flushPromises()
}

beforeEach(() => {
  countRequests()
  setActivePinia(createPinia())
  useLogDouble()
  feedback = useFeedbackDouble()
  confirmed.length = 0
})

// The optional calls keep the cleanup going when a test fails before start() has built anything.
// Clearing the bus matters because tests add listeners with bus.on and do not remove them.
afterEach(() => {
  stack?.dispose()
  wrapper?.unmount()
  bus.clear()
  vi.useRealTimers()
  resetRequestState()
  resetFeedbackDriver()
  resetLogDriver()
})

/**
 * The limit of 3000 ms has to stay above the 2000 ms that the setting screen waits before going
 * back, as that is waited for in real time.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 })
const top = () => stack.state.stack.value[stack.state.stack.value.length - 1]
const routes = () => stack.getCurrentPages().map((p) => p.route)
/**
 * The top page is looked up at every call, so the same helper follows the stack from the gate to
 * the setting screen and back.
 */
const screen = () => wrapper.find(`[data-route="${top()?.route}"]`)
const calls = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)
const toasts = () => feedback.toasts.map((t) => t.title)

// The gate
const boxes = () => screen().findAll('[data-test="pwd-box"]').map((b) => b.text())
/**
 * A keyboard that is in the DOM but hidden by its inline style counts as closed.
 */
const keyboardOpen = () => (screen().find('.van-number-keyboard').element as HTMLElement | undefined)?.style.display !== 'none'
const tip = () => screen().find('.tip').text()

/**
 * Keys go in one after another, and each is looked up afresh. The delete key is found by its
 * class, the rest by their exact text, and an unknown key throws with its name instead of being
 * skipped.
 */
async function press(...keys: string[]): Promise<void> {
  for (const k of keys) {
    const key = screen().findAll<HTMLElement>('.van-key__wrapper').find((w: DOMWrapper<HTMLElement>) =>
      k === 'delete' ? w.find('.van-key--delete').exists() : w.text() === k,
    )
    if (!key) throw new Error(`no key ${k}`)
    // Vant's number keys act on touches, not on clicks, and read the start position from the first
    // touch, so the event has to carry one.
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
  await flushPromises()
}

/**
 * It expects exactly one isSetPayPwd request, so it suits only the first opening in a test. The
 * wait ends when the request is recorded, not when its answer is drawn, which is why callers go on
 * to wait for the boxes.
 */
async function openGate(which: PayGate = gate): Promise<void> {
  await which.open()
  await until(() => expect(calls('member/isSetPayPwd')).toHaveLength(1))
  await flushPromises()
}

describe('pay-password gate', () => {
  // The leading 0 is the point of these digits: handled as a number, 012346 would reach the server
  // as 12346.
  it('should check six digits as one text and confirm once for its opener after a wrong try', async () => {
    await start()
    await openGate()
    await until(() => expect(boxes()).toEqual(['', '', '', '', '', '']))
    expect(tip()).toBe('请输入支付密码忘记支付密码')
    expect(keyboardOpen()).toBe(true)

    await press('0', '1', '2', '3', '4', '6')
    await until(() => expect(toasts()).toEqual(['支付密码错误']))
    expect(calls('member/checkPayPwd')).toEqual([{ pay_pwd: '012346' }])
    // A wrong password leaves the six boxes filled and closes the keyboard, so a correction starts
    // with a tap on the boxes.
    expect(boxes()).toEqual(['*', '*', '*', '*', '*', '*'])
    expect(keyboardOpen()).toBe(false)
    expect(routes()).toEqual(['pages/test/opener', 'pages/mine/pay_pwd'])

    // a digit on six full boxes starts nothing
    await screen().find('.boxes').trigger('click')
    expect(keyboardOpen()).toBe(true)
    // The 9 is ignored on full boxes, delete takes off the 6 and leaves 01234, and the 5 completes
    // 012345. Had the 9 sent anything, the list of checks below would hold a third entry.
    await press('9', 'delete', '5')
    await until(() => expect(routes()).toEqual(['pages/test/opener']))
    expect(calls('member/checkPayPwd')).toEqual([{ pay_pwd: '012346' }, { pay_pwd: '012345' }])
    expect(confirmed).toEqual(['payPwdTrue'])
  })

  it('should change nothing on the decimal point or on a delete with every box empty', async () => {
    await start()
    await openGate()
    await until(() => expect(boxes()).toHaveLength(6))
    // Traced key by key: delete finds nothing to remove, the point is ignored, 7 fills the first
    // box, and the second point is ignored as well.
    await press('delete', '.', '7', '.')
    expect(boxes()).toEqual(['*', '', '', '', '', ''])
    await press('delete', 'delete')
    expect(boxes()).toEqual(['', '', '', '', '', ''])
  })

  it.each<[string, PayGateEvent]>([
    ['pwdTrue', 'pwdTrue'],
    ['', 'payPwdTrue'],
  ])('should raise the event named by fun "%s"', async (fun, event) => {
    await start()
    // The gate is opened by its address instead of through the opener, so the test decides the
    // value of fun. With fun=pwdTrue the event heard is pwdTrue.
    await navigateTo({ url: `/pages/mine/pay_pwd?fun=${fun}` })
    const heard: string[] = []
    bus.on(event, () => heard.push(event))
    await until(() => expect(boxes()).toHaveLength(6))
    await press('0', '1', '2', '3', '4', '5')
    await until(() => expect(heard).toEqual([event]))
  })

  it('should raise nothing for a check answered after the gate was left', async () => {
    await start()
    await openGate(gate2)
    await until(() => expect(boxes()).toHaveLength(6))
    // The delay keeps the answer out for 200 ms, long enough to leave the gate first. The digits
    // are the right password, so the silence afterwards comes from leaving and not from a refusal.
    servers().control.script('member/checkPayPwd', { delayMs: 200 })
    const heard: string[] = []
    bus.on('pwdTrue', () => heard.push('pwdTrue'))
    await press('0', '1', '2', '3', '4', '5')
    await navigateBack()
    // The request must be seen before waiting for none to be out, because that count is also 0
    // before the check has been sent.
    await until(() => expect(calls('member/checkPayPwd')).toHaveLength(1))
    // the check's answer has come back to a screen that is gone
    await until(() => expect(requestsOut()).toBe(0))
    await flushPromises()
    expect(heard).toEqual([])
    expect(confirmed).toEqual([])
  })

  it('should send no second check while one is pending', async () => {
    await start()
    await openGate()
    await until(() => expect(boxes()).toHaveLength(6))
    // While this answer is held for 300 ms, a tap on the boxes must not reopen the keyboard, which
    // would allow further digits. The closed keyboard is therefore checked before the toast is
    // waited for.
    servers().control.script('member/checkPayPwd', { delayMs: 300, json: { success: false, message: '支付密码错误' } })
    await press('0', '1', '2', '3', '4', '9')
    await screen().find('.boxes').trigger('click')
    expect(keyboardOpen()).toBe(false)
    await until(() => expect(toasts()).toEqual(['支付密码错误']))
    expect(calls('member/checkPayPwd')).toHaveLength(1)
  })

  it('should show no boxes and no keyboard to a member without a pay password, and ask again after setting one', async () => {
    await start('token-lina')
    await openGate()
    await until(() => expect(tip()).toBe('您还未设置支付密码前往设置支付密码'))
    expect(boxes()).toEqual([])
    expect(keyboardOpen()).toBe(false)

    await screen().find('.link').trigger('click')
    await until(() => expect(top()?.title.value).toBe('设置支付密码'))
    expect(top()?.query).toEqual({})
    // The password is written straight into the fake server's data, in place of filling in the
    // setting screen. Going back must then make the gate ask again.
    servers().db.payPasswords.set(1002, '135246')
    await navigateBack()
    await until(() => expect(boxes()).toHaveLength(6))
    // The three requests are the gate's first opening, the setting screen's own question about its
    // mode, and the gate being shown again.
    expect(calls('member/isSetPayPwd')).toHaveLength(3)
    expect(keyboardOpen()).toBe(true)
  })

  it('should open the reset mode from the link of a member with a password', async () => {
    await start()
    await openGate()
    await until(() => expect(boxes()).toHaveLength(6))
    await screen().find('.link').trigger('click')
    await until(() => expect(routes().at(-1)).toBe('pages/mine/set_pay_pwd'))
    expect(top()?.query).toEqual({ isPayPwd: '2' })
  })
})

// The setting screen
const labels = () => screen().findAll('.label').map((l) => l.text())
/**
 * Values go to the inputs by position, in the order of the labels on screen. A shorter list leaves
 * the later inputs as they are, and a longer one fails on the missing input.
 */
const fill = async (values: string[]) => {
  const inputs = screen().findAll('input')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
}
const sendButton = () => screen().find('.send')

/**
 * This does not wait for the mode to be settled. A test that depends on the server's answer waits
 * for the title or a text of that mode itself.
 */
async function openSetting(url = '/pages/mine/set_pay_pwd'): Promise<void> {
  await navigateTo({ url })
  await flushPromises()
}

describe('pay-password setting', () => {
  it('should change a password with the old one, and switch to the reset mode keeping what was typed', async () => {
    await start()
    await openSetting()
    // The forgotten-password link belongs to the change mode, so its appearance shows that the
    // answer about an existing password has arrived.
    await until(() => expect(screen().text()).toContain('忘记密码？'))
    expect(top()?.title.value).toBe('修改支付密码')
    expect(screen().text()).toContain('支付密码由6位纯数字组成')
    expect(labels()).toEqual(['旧支付密码', '新支付密码', '确认新支付密码'])

    await fill(['012345'])
    await screen().find('.forget span').trigger('click')
    expect(top()?.title.value).toBe('忘记支付密码')
    expect(labels()).toEqual(['支付密码', '确认支付密码', '验证码'])
    expect(screen().text()).not.toContain('忘记密码？')
    // After the switch the same three positions mean password, repeat and code. The old password
    // typed before is no longer on screen, yet the request below still carries 012345, now with
    // type 2.
    await fill(['222222', '222222', '000000'])
    await screen().find('.submit').trigger('submit')
    await until(() => expect(toasts()).toEqual(['验证码错误']))
    expect(calls('member/setPayPwd')).toEqual([
      { type: 2, oldpassword: '012345', password: '222222', repassword: '222222', code: '000000' },
    ])
    expect(labels()).toEqual(['支付密码', '确认支付密码', '验证码'])
  })

  it('should open the reset mode from its query without asking the server', async () => {
    await start()
    await openSetting('/pages/mine/set_pay_pwd?isPayPwd=2')
    expect(top()?.title.value).toBe('忘记支付密码')
    // The form is submitted empty and the request goes out all the same, which lets the test read
    // the mode from its type. The absence of isSetPayPwd shows that the mode came from the query
    // alone.
    await screen().find('form').trigger('submit')
    await until(() => expect(toasts()).toEqual(['支付密码由6位纯数字组成']))
    expect(calls('member/setPayPwd')).toMatchObject([{ type: 2 }])
    expect(calls('member/isSetPayPwd')).toEqual([])
  })

  it('should set a first password with the code sent to the bound phone, then go back 2000 ms later', async () => {
    await start('token-lina')
    await openSetting()
    await until(() => expect(top()?.title.value).toBe('设置支付密码'))
    expect(labels()).toEqual(['支付密码', '确认支付密码', '验证码'])
    expect(sendButton().text()).toBe('获取验证码')

    await sendButton().trigger('click')
    await until(() => expect(toasts()).toEqual(['短信已发送，请注意查收']))
    // A tap first asks for the member's details and only then for the code, so the two requests
    // are counted separately. The second tap below raises the first count to 2 and leaves the
    // other at 1.
    expect(calls('Member/info')).toHaveLength(1)
    expect(calls('member/sendSmsCode')).toHaveLength(1)
    await until(() => expect(sendButton().text()).toBe('59秒重发'))
    // during the countdown a tap asks who the member is, and sends nothing
    await sendButton().trigger('click')
    await until(() => expect(calls('Member/info')).toHaveLength(2))
    await flushPromises()
    expect(calls('member/sendSmsCode')).toHaveLength(1)

    await fill(['246802', '246802', SMS_CODE])
    const form = screen().find('form')
    // Two submits in a row must end in the single setPayPwd request expected below, so the second
    // has to be dropped while the first is under way.
    await form.trigger('submit')
    await form.trigger('submit')
    await until(() => expect(toasts()).toContain('设置成功'))
    expect(calls('member/setPayPwd')).toEqual([{ type: 0, oldpassword: '', password: '246802', repassword: '246802', code: SMS_CODE }])
    // A toast without an icon is counted as a success one.
    expect(feedback.toasts.at(-1)?.icon ?? 'success').toBe('success')
    // The screen must still be there when the success toast shows. The next wait then covers the
    // 2000 ms in real time, which is why this test has a longer limit of its own.
    expect(routes().at(-1)).toBe('pages/mine/set_pay_pwd')
    await until(() => expect(routes()).toEqual(['pages/test/opener']))
    expect(servers().db.payPasswords.get(1002)).toBe('246802')
  }, 10_000)

  it('should show only the server\'s message when the send fails, and count down all the same', async () => {
    await start('token-lina')
    await openSetting()
    servers().control.script('member/sendSmsCode', { json: { success: false, message: '发送过于频繁' } })
    await sendButton().trigger('click')
    await until(() => expect(toasts()).toEqual(['发送过于频繁']))
    await until(() => expect(sendButton().text()).toBe('59秒重发'))
    // The toasts are compared again once the countdown runs, so a late success message after the
    // failed send would be caught.
    expect(toasts()).toEqual(['发送过于频繁'])
  })

  it('should send nothing to a member without a phone and offer to bind one', async () => {
    await start('token-lina')
    // The phone is removed before the screen opens, because the tap reads the member from the
    // server and decides by that answer between sending and offering to bind.
    servers().db.users.find((u) => u.id === 1002)!.phone = ''
    await openSetting()
    await sendButton().trigger('click')
    await until(() => expect(routes().at(-1)).toBe('pages/mine/phone'))
    expect(feedback.modals).toMatchObject([{ title: '手机号绑定', content: '请先绑定您的手机号', confirmText: '去绑定' }])
    expect(calls('member/sendSmsCode')).toEqual([])
  })

  it('should fall back to setting a first password under the change title when the server cannot say', async () => {
    await start()
    servers().control.script('member/isSetPayPwd', { status: 500 })
    await openSetting()
    // A failed answer leaves the title as it was, so there is no change on screen to wait for. The
    // test waits for the request instead and then lets the pending promises run.
    await until(() => expect(calls('member/isSetPayPwd')).toHaveLength(1))
    await flushPromises()
    expect(top()?.title.value).toBe('修改支付密码')
    expect(labels()).toEqual(['支付密码', '确认支付密码', '验证码'])
    expect(screen().text()).not.toContain('忘记密码？')
  })
})
