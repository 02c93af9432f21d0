// The top-up road: one recharge order per confirmation, and going back after a payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import type { NumLike } from '@/utils/records'
import { useFakeServers } from '../support/fake-servers'

/**
 * vi.mock is hoisted above the imports, so whatever its factory uses must be created through
 * vi.hoisted. The two lists collect the page hooks, which lets a test play loading and leaving the
 * screen by calling them.
 */
const pages = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  back: vi.fn(async () => {}),
}))
vi.mock('@/platform/pages', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pages.load.push(fn),
  onUnload: (fn: () => void) => pages.unload.push(fn),
  navigateBack: pages.back,
}))

/**
 * Imported only after the page mock is in place, so useTopUp registers its hooks in the lists
 * above.
 */
const { useTopUp } = await import('@/utils/wallet/topup')

const servers = useFakeServers()
let feedback: FeedbackDouble

/**
 * Hands out a promise together with its resolve function. The executor runs synchronously, so
 * resolve is already set when the object is returned.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Brings the composable to the point where a pay type can be chosen: panel set, load hooks run
 * with the query, sheet opened for 12.345. The panel's confirm records the order id and then hangs
 * until paying.resolve(), so a test can hold a payment open for as long as it needs.
 */
function setUp(query: Record<string, string>, backDelayMs = 0) {
  const paying = deferred()
  const confirmed: NumLike[] = []
  const panel = ref({
    confirm: vi.fn(async (id: NumLike) => {
      confirmed.push(id)
      await paying.promise
    }),
    cancel: vi.fn(),
  })
  // There is no component here, so an effect scope takes its place as owner of the reactive
  // effects made during the call.
  const scope = effectScope()
  const topUp = scope.run(() => useTopUp({ backDelayMs }))!
  topUp.setPanel(panel.value)
  // The hooks exist only once useTopUp has run, so the query can be delivered no earlier than
  // this.
  for (const fn of pages.load) fn(query)
  topUp.open(12.345, { type: 1, amount: 12.345 })
  return { topUp, confirmed, paying, scope, panel }
}

beforeEach(() => {
  resetHttpDriver()
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  // Emptied in place because the mock pushes into these very arrays. Hooks left from an earlier
  // test would otherwise run again in the next one.
  pages.load.length = 0
  pages.unload.length = 0
  pages.back.mockClear()
})

afterEach(() => {
  resetRequestState()
  vi.useRealTimers()
})

describe('useTopUp', () => {
  it('should make no second order while one is being created or paid, and a new one for the next confirmation', async () => {
    // The delay keeps the first order request open while the second tap comes in.
    servers().control.script('Recharge/create_log', { delayMs: 100 })
    const { topUp, confirmed, paying } = setUp({})
    topUp.orderIn(1)
    topUp.orderIn(1)
    await vi.waitFor(() => expect(confirmed).toHaveLength(1), { timeout: 5000 })
    // the payment is still under way
    topUp.orderIn(2)
    expect(topUp.ordering.value).toBe(true)
    paying.resolve()
    await vi.waitFor(() => expect(topUp.ordering.value).toBe(false), { timeout: 5000 })
    // Three calls have led to one request, and it carries the pay type of the first call. The
    // amount goes out as 12.345, not rounded to cents.
    expect(servers().control.requests('Recharge/create_log').map((r) => r.body)).toEqual([{ type: 1, pay_type: 1, amount: 12.345 }])

    topUp.orderIn(2)
    await vi.waitFor(() => expect(confirmed).toHaveLength(2), { timeout: 5000 })
    // A different id shows that the second confirmation made its own order and did not pay the
    // first one again.
    expect(confirmed[1]).not.toBe(confirmed[0])
  })

  it('should hand nothing to the panel when the order is refused, and release its button', async () => {
    servers().control.script('Recharge/create_log', { json: { success: false, message: '充值通道维护中' } })
    const { topUp, confirmed, panel } = setUp({})
    topUp.orderIn(1)
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['充值通道维护中']), { timeout: 5000 })
    await vi.waitFor(() => expect(topUp.ordering.value).toBe(false), { timeout: 5000 })
    expect(confirmed).toEqual([])
    // A refusal ends in the panel's cancel, called once, while confirm is never reached.
    expect(panel.value.cancel).toHaveBeenCalledTimes(1)
  })

  // Only back '1' leads back; '2' or a missing value stays on the screen after the same toast.
  it.each([
    [{ back: '1' }, 1000, 1],
    [{ back: '1' }, 0, 1],
    [{ back: '2' }, 1000, 0],
    [{}, 0, 0],
  ])('should after a payment with %j and a delay of %d ms go back %d times', async (query, delay, backs) => {
    vi.useFakeTimers()
    const { topUp } = setUp(query, delay)
    topUp.paySuccess()
    expect(topUp.show.value).toBe(false)
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['充值成功', 'success']])
    // With a delay of 0 the clock is never moved, so going back has to happen within paySuccess
    // itself. With 1000 ms, nothing may happen at 999 and the call is due at 1000.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1)
      expect(pages.back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    expect(pages.back).toHaveBeenCalledTimes(backs)
  })

  it('should not go back once the screen was left before the delay ran out', async () => {
    vi.useFakeTimers()
    const { topUp } = setUp({ back: '1' }, 1000)
    topUp.paySuccess()
    vi.advanceTimersByTime(500)
    // Leaving at 500 ms has to drop the pending return: the clock then runs on to 1500, well past
    // the 1000 at which it was due.
    for (const fn of pages.unload) fn()
    vi.advanceTimersByTime(1000)
    expect(pages.back).not.toHaveBeenCalled()
  })
})
