/*
 * Drives the SMS-code countdown under a fake clock and checks its label, its toasts and when a tap
 * may send. Before each case a fresh feedback double, effect scope and countdown are put in the
 * shared variables, so no case sees another's state. A case holds a send open with `deferred`,
 * hands over the answer, then steps the clock and reads the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { useSmsCountdown, type SmsCountdown } from '@/utils/kit/sms'
import type { ReplyEnvelope } from '@/utils/services/request'

let feedback: FeedbackDouble
let scope: ReturnType<typeof effectScope>
let sms: SmsCountdown

beforeEach(() => {
  vi.useFakeTimers()
  feedback = useFeedbackDouble()
  scope = effectScope()
  // Running it inside the scope ties the countdown's cleanup to `scope.stop()`, which stands in
  // for leaving the screen. The cast is there because `run` is typed as possibly undefined.
  sms = scope.run(() => useSmsCountdown()) as SmsCountdown
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  resetFeedbackDriver()
})

/** A post whose answer the test hands over. */
function deferred() {
  let answer!: (r: ReplyEnvelope) => void
  const post = vi.fn(() => new Promise<ReplyEnvelope>((resolve) => (answer = resolve)))
  // The wrapper looks `answer` up when called. Returning the variable itself would hand out
  // undefined, since it is only assigned once `post` has run; a case must therefore send before it
  // answers.
  return { post, answer: (r: ReplyEnvelope) => answer(r) }
}

const toasts = () => feedback.toasts.map((t) => t.title)

describe('useSmsCountdown', () => {
  it('should read 发送中... while sending, then count 59 down to 0 a second each, then offer 重新发送', async () => {
    const { post, answer } = deferred()
    expect(sms.label.value).toBe('获取验证码')
    const sent = sms.send(post)
    expect(sms.label.value).toBe('发送中...')
    answer({ success: true })
    await sent
    expect(toasts()).toEqual(['短信已发送，请注意查收'])
    const seen: string[] = []
    // `seen[i]` is read after i + 1 seconds: index 0 holds 59, index 59 holds 0, and index 60 the
    // resend label. 61 distinct labels show that no second repeats.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(sms.label.value)
    }
    expect(seen[0]).toBe('59秒重发')
    expect(seen[59]).toBe('0秒重发')
    expect(seen[60]).toBe('重新发送')
    expect(new Set(seen).size).toBe(61)
    expect(sms.canSend.value).toBe(true)
  })

  it('should show no sent toast for a failed send and count down all the same', async () => {
    const { post, answer } = deferred()
    const sent = sms.send(post)
    answer({ success: false, message: '发送太频繁' })
    await sent
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([])
    expect(sms.label.value).toBe('59秒重发')
  })

  it('should send nothing on taps while sending or counting, and send again after 重新发送', async () => {
    const { post, answer } = deferred()
    const first = sms.send(post)
    expect(await sms.send(post)).toBeNull()
    answer({ success: true })
    await first
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await sms.send(post)).toBeNull()
    expect(post).toHaveBeenCalledTimes(1)
    // 30 + 31 seconds make the 61 after which the resend label appears.
    await vi.advanceTimersByTimeAsync(31_000)
    void sms.send(post)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('should end with its screen: no countdown and no toast for an answer that comes later', async () => {
    const { post, answer } = deferred()
    const sent = sms.send(post)
    scope.stop()
    // The answer arrives after the scope has stopped, so the label stays as it was and no timer
    // may start.
    answer({ success: true })
    await sent
    await vi.advanceTimersByTimeAsync(5000)
    expect(sms.label.value).toBe('发送中...')
    expect(toasts()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
