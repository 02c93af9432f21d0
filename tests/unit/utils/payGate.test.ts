// The opener's side of the pay-password gate, in a page stack with stand-in screens:
// openers that count their confirmations, and a gate that confirms on demand.
/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { PageHost, createPageStack, navigateBack, navigateTo, onLoad, type PageStack } from '@/platform/pages'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { usePayGate, type PayGate, type PayGateEvent } from '@/utils/kit/payGate'

/**
 * Shared by the opener closures, which are built once when the module loads. It is therefore
 * emptied in place before a test rather than replaced.
 */
const log: string[] = []
/**
 * Filled by an opener's setup, so gates.B and gates.C exist only after their page has been opened
 * and mounted; mounting a page again overwrites its entry.
 */
const gates: Record<string, PayGate> = {}
let gateQuery: Record<string, string> = {}

function opener(name: string, event: PayGateEvent): Component {
  return defineComponent({
    setup() {
      gates[name] = usePayGate(event, () => log.push(`${name}:paid`), { onLeft: () => log.push(`${name}:left`) })
      return () => h('p', name)
    },
  })
}

const gateScreen = defineComponent({
  setup() {
    onLoad((q) => (gateQuery = q))
    return () => h('p', 'gate')
  },
})

/**
 * A and B listen under the same event name and C under another, which lets the tests tell "same
 * event, wrong opener" from "wrong event". A comes first and is the page the stack starts on.
 */
const screens: Record<string, Component> = {
  'pages/a/a': opener('A', 'payPwdTrue'),
  'pages/b/b': opener('B', 'payPwdTrue'),
  'pages/c/c': opener('C', 'pwdTrue'),
  'pages/mine/pay_pwd': gateScreen,
}

let stack: PageStack
let wrapper: VueWrapper

beforeEach(async () => {
  useLogDouble()
  log.length = 0
  gateQuery = {}
  stack = createPageStack({
    pages: [...Object.keys(screens), 'pages/x/missing'].map((route) => ({ route, settings: {} })),
    history: false,
    resolve: (route) => (screens[route] ? () => Promise.resolve({ default: screens[route] }) : undefined),
  })
  wrapper = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  // Starting and flushing let A's setup run, so gates.A is ready when a test begins.
  await stack.start()
  await flushPromises()
})

afterEach(() => {
  stack.dispose()
  wrapper.unmount()
  bus.clear()
  resetLogDriver()
})

const routes = () => stack.getCurrentPages().map((p) => p.route)

/** What the gate does on a correct password: the event, then back. */
async function confirm(event: PayGateEvent = 'payPwdTrue') {
  // The event must come before the step back: going back first counts as leaving the gate, and a
  // confirmation after that is ignored.
  bus.emit(event)
  await navigateBack()
  await flushPromises()
}

describe('usePayGate', () => {
  it('should open the gate (its default event needs no name), and pay once for the first confirmation', async () => {
    expect(await gates.A.open()).toBe(true)
    expect(routes()).toEqual(['pages/a/a', 'pages/mine/pay_pwd'])
    expect(gateQuery).toEqual({})
    expect(gates.A.waiting.value).toBe(true)
    bus.emit('payPwdTrue')
    // The second emission finds the gate already confirmed, so the log holds one 'A:paid', and the
    // step back afterwards adds no 'A:left'.
    bus.emit('payPwdTrue')
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['A:paid'])
    expect(gates.A.waiting.value).toBe(false)
  })

  it.each<[string, (gate: PayGate) => Promise<void>]>([
    ['never opened the gate', async () => {}],
    ['left the gate with the back key', async (gate) => {
      await gate.open()
      await navigateBack()
      await flushPromises()
    }],
  ])('should ignore a confirmation when the opener %s', async (_case, before) => {
    await before(gates.A)
    bus.emit('payPwdTrue')
    await flushPromises()
    // Only payments are looked at, because the back-key case also logs 'A:left'.
    expect(log.filter((l) => l.endsWith(':paid'))).toEqual([])
  })

  it('should tell the opener that the gate was left, once', async () => {
    await gates.A.open()
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['A:left'])
    expect(gates.A.waiting.value).toBe(false)
  })

  it('should pay only for the screen that opened the gate when others listen under the same name', async () => {
    await navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    await gates.B.open()
    await confirm()
    // A is still mounted below and hears the same event, but it is not waiting, so only B's
    // callback runs.
    expect(log).toEqual(['B:paid'])

    // A below opened nothing; a later pass for A pays for A alone.
    await navigateBack()
    await flushPromises()
    await gates.A.open()
    await confirm()
    expect(log).toEqual(['B:paid', 'A:paid'])
  })

  it('should hear only its own event name', async () => {
    await navigateTo({ url: '/pages/c/c' })
    await flushPromises()
    await gates.C.open()
    // A name other than the default travels to the gate in the query as fun, while the default
    // leaves the query empty.
    expect(gateQuery).toEqual({ fun: 'pwdTrue' })
    bus.emit('payPwdTrue')
    expect(log).toEqual([])
    await confirm('pwdTrue')
    expect(log).toEqual(['C:paid'])
  })

  it('should open one gate for a double tap', async () => {
    // Both calls start before either has settled. The second answers false and pushes no page, so
    // the stack holds a single gate.
    const [first, second] = await Promise.all([gates.A.open(), gates.A.open()])
    expect([first, second]).toEqual([true, false])
    expect(routes()).toEqual(['pages/a/a', 'pages/mine/pay_pwd'])
  })

  it('should stop listening when the opener goes away', async () => {
    await navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    await gates.B.open()
    // Two listeners, A's and B's: an opener listens from its setup on, even if it never opens the
    // gate, as A here.
    expect(bus.count('payPwdTrue')).toBe(2)
    // The gate and B close together (e.g. a sign-out relaunch).
    await stack.reLaunch({ url: '/pages/c/c' })
    await flushPromises()
    expect(bus.count('payPwdTrue')).toBe(0)
    bus.emit('payPwdTrue')
    // Closing the opener along with the gate is silent too: not even 'B:left' is logged.
    expect(log).toEqual([])
  })

  it('should stop waiting when the gate cannot be opened', async () => {
    // This second stack has neither a gate route nor a screen to resolve, and while it exists A's
    // attempt to open the gate fails.
    const broken = createPageStack({ pages: [{ route: 'pages/a/a', settings: {} }], history: false, resolve: () => undefined })
    try {
      expect(await gates.A.open()).toBe(false)
    } finally {
      broken.dispose()
    }
    expect(gates.A.waiting.value).toBe(false)
    // A failed opening ends like a gate that was left: waiting is cleared and onLeft runs once.
    expect(log).toEqual(['A:left'])
  })
})
