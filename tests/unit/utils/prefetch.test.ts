// Calls sent early for a screen, and the screen's own call taking their answer.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePushDouble } from '@/platform/device/push'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver, type HttpResult } from '@/platform/http'
import { getSettings } from '@/platform/settings'
import { setStorage, useMemoryStorage } from '@/platform/storage'
import { loadSignIn, login, logout } from '@/utils/services/auth'
import { dropPrefetched, earlyAnswersIn, prefetch, PREFETCH_WINDOW_MS } from '@/utils/services/prefetch'
import { request, resetRequestState } from '@/utils/services/request'
import type { User } from '@/utils/records'

interface Sent {
  endpoint: string
  body: unknown
  token: string
}

const demo = { id: 5, nickname: '小满' } as User
let sent: Sent[]
/**
 * With [x, y] the first call gets x and later ones get y; a single entry is never used up.
 */
let answers: HttpResult[]
let feedback: FeedbackDouble

const ok = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body })
const calls = (endpoint: string) => sent.filter((s) => s.endpoint === endpoint)

beforeEach(async () => {
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'tok-a', login_user: demo })
  usePushDouble('cid-1')
  feedback = useFeedbackDouble()
  // The stored token is loaded before the record of sent calls is emptied and the scripted driver
  // goes in, so a test starts signed in with no calls counted.
  await loadSignIn()
  sent = []
  // each call takes the next scripted answer, the last one over and over
  answers = [ok({ success: true, data: { lists: [1] } })]
  setHttpDriver({
    postJson(url, body, opts) {
      const endpoint = url.slice(`${getSettings().apiBase}/api/`.length)
      sent.push({ endpoint, body, token: opts.headers?.Authorization ?? '' })
      // Answered apart from the script, so that a sign-out's notice cannot use up an answer meant
      // for the call under test.
      if (endpoint === 'common/clear_client') return Promise.resolve(ok({ success: true }))
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!
      return Promise.resolve(answer)
    },
    uploadFile: () => Promise.resolve(ok({ success: true })),
  })
})

afterEach(() => {
  vi.useRealTimers()
  // Early answers outlive a test unless dropped, and the next test's identical call could then
  // take one and send nothing.
  dropPrefetched()
  resetHttpDriver()
  resetRequestState()
})

describe('prefetch', () => {
  it('sends the call at once with the token in force, and the same call takes its answer once', async () => {
    prefetch('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 })
    // Checked before anything is awaited, which proves the call leaves synchronously and not on a
    // later tick.
    expect(calls('community/getIndexGroup')).toEqual([
      { endpoint: 'community/getIndexGroup', body: { page: 1, limit: 15, mine: 1, flag: -1 }, token: 'tok-a' },
    ])
    // the screen writes its fields in another order: the same call
    const first = await request('community/getIndexGroup', { flag: -1, mine: 1, limit: 15, page: 1 })
    expect(first).toEqual({ success: true, data: { lists: [1] } })
    expect(calls('community/getIndexGroup')).toHaveLength(1)
    // taken: the next show asks the server again
    await request('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 })
    expect(calls('community/getIndexGroup')).toHaveLength(2)
  })

  // Each row gives the early parameters, the screen's own, and whether they count as the same
  // call. Key order is ignored at every depth and undefined fields do not count, but 1 and '1'
  // differ.
  it.each([
    ['nested fields in another order, an undefined field left out', { a: 1, q: { y: [1, { d: 2, c: 3 }], x: 'z' } }, { q: { x: 'z', y: [1, { c: 3, d: 2 }] }, e: undefined, a: 1 }, true],
    ['another value', { page: 1 }, { page: 2 }, false],
    ['a field more', { page: 1 }, { page: 1, mine: 1 }, false],
    ['a number for its text', { page: 1 }, { page: '1' }, false],
  ])('takes the early answer for %s: %j then %j', async (_what, early, own, same) => {
    prefetch('community/getIndexGroup', early)
    await request('community/getIndexGroup', own)
    // One sent call means the early answer was taken; two mean the screen had to ask for itself.
    expect(calls('community/getIndexGroup')).toHaveLength(same ? 1 : 2)
  })

  it('hands an answer still on its way to the screen when it comes', async () => {
    // Replaced when the driver receives a call, so it must be called after prefetch. Only one call
    // goes out here, so it releases the early one.
    let release: (r: HttpResult) => void = () => {}
    setHttpDriver({
      postJson(url, body, opts) {
        sent.push({ endpoint: url.slice(`${getSettings().apiBase}/api/`.length), body, token: opts.headers?.Authorization ?? '' })
        return new Promise<HttpResult>((resolve) => (release = resolve))
      },
      uploadFile: () => Promise.resolve(ok({ success: true })),
    })
    prefetch('common/getOfficialLists')
    const screen = request('common/getOfficialLists')
    release(ok({ success: true, data: { lists: [7] } }))
    expect(await screen).toEqual({ success: true, data: { lists: [7] } })
    expect(sent).toHaveLength(1)
  })

  describe('earlyAnswersIn', () => {
    // the early calls answer when released, the screen's own calls at once
    function holdAnswers(): () => void {
      const waiting: (() => void)[] = []
      setHttpDriver({
        postJson(url, body, opts) {
          sent.push({ endpoint: url.slice(`${getSettings().apiBase}/api/`.length), body, token: opts.headers?.Authorization ?? '' })
          // The length is read on release, not on sending: one held call answers [1], while two
          // released together would both answer [2].
          return new Promise<HttpResult>((resolve) => waiting.push(() => resolve(ok({ success: true, data: { lists: [sent.length] } }))))
        },
        uploadFile: () => Promise.resolve(ok({ success: true })),
      })
      // splice(0) empties the queue as it hands it over, so a second release does not answer the
      // same calls again.
      return () => waiting.splice(0).forEach((answer) => answer())
    }

    it('settles at once when nothing was sent early', async () => {
      vi.useFakeTimers()
      let done = false
      void earlyAnswersIn(250).then(() => (done = true))
      // Advancing by 0 runs pending promise callbacks without moving the clock, so done can only
      // come from settling early, not from the 250 ms bound.
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
    })

    it('settles once every early call has answered, before the bound', async () => {
      vi.useFakeTimers()
      const release = holdAnswers()
      prefetch('common/getOfficialLists')
      prefetch('community/getIndexGroup', { page: 1 })
      let done = false
      // Not awaited, because under fake timers the test itself has to move the clock and release
      // the answers before this can settle.
      void earlyAnswersIn(250).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(100)
      expect(done).toBe(false)
      release()
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
    })

    it('settles at the bound when an answer is slow, which the screen still takes when it comes', async () => {
      vi.useFakeTimers()
      const release = holdAnswers()
      prefetch('common/getOfficialLists')
      let done = false
      void earlyAnswersIn(250).then(() => (done = true))
      // At 249 ms it still waits, and one more millisecond reaches the bound of 250 and settles it
      // with the call unanswered.
      await vi.advanceTimersByTimeAsync(249)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      const screen = request('common/getOfficialLists')
      release()
      // Reaching the bound ends only the waiting. The early call stays available, so the screen
      // joins it and no second call is sent.
      expect(await screen).toEqual({ success: true, data: { lists: [1] } })
      expect(sent).toHaveLength(1)
    })
  })

  // Each row differs from the early call in one respect: the flag, the endpoint, or the token it
  // is sent with.
  it.each([
    ['other parameters', () => request('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -2 })],
    ['another endpoint', () => request('community/getMyGroupAllIds', { page: 1, limit: 15, mine: 1, flag: -1 })],
    ['a call sent for someone else', () => request('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 }, false, { token: 'tok-b' })],
  ])('%s: the call goes out itself', async (_, call) => {
    prefetch('community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 })
    await call()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['the server says no', ok({ success: false, message: '社群维护中' }), ['社群维护中']],
    ['refused token', ok('', 401), ['请登录账户']],
    ['no answer', { ok: false, timeout: false, error: 'connect ECONNREFUSED' } as HttpResult, ['网络繁忙，请稍后重试']],
  ])('a failed early call (%s) is not the answer: the screen asks itself and the user is told once', async (_, failure, toasts) => {
    vi.useFakeTimers()
    // The early call takes the failure, and the success left in the script is replaced below
    // before the screen asks, so that the screen's own call fails as well.
    answers = [failure, ok({ success: true, data: { lists: [2] } })]
    prefetch('common/getOfficialLists')
    // Lets the quiet failure settle first; otherwise the empty toast list would prove nothing.
    await vi.advanceTimersByTimeAsync(0)
    // the early call was quiet
    expect(feedback.toasts).toEqual([])
    answers = [failure]
    const reply = await request('common/getOfficialLists')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('common/getOfficialLists')).toHaveLength(2)
    expect(reply.success).toBe(false)
    // Two calls failed but one toast is expected, and it comes from the screen's own call.
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a success after a failed early call is the screen\'s own answer', async () => {
    answers = [{ ok: false, timeout: true, error: 'timeout' }, ok({ success: true, data: { lists: [3] } })]
    prefetch('common/getOfficialLists')
    // The screen asks while the failed early call may still be settling. It must not receive the
    // timeout but send its own call, which takes the second scripted answer.
    expect(await request('common/getOfficialLists')).toEqual({ success: true, data: { lists: [3] } })
    expect(calls('common/getOfficialLists')).toHaveLength(2)
    expect(feedback.toasts).toEqual([])
  })

  it('an answer asked for longer ago than the window is not taken', async () => {
    vi.useFakeTimers()
    prefetch('common/getOfficialLists')
    // One millisecond inside the window the answer is still taken, so the count stays at 1. Below,
    // a fresh early call makes it 2, and one millisecond past the window the screen's own call
    // makes it 3.
    await vi.advanceTimersByTimeAsync(PREFETCH_WINDOW_MS - 1)
    await request('common/getOfficialLists')
    expect(calls('common/getOfficialLists')).toHaveLength(1)

    prefetch('common/getOfficialLists')
    await vi.advanceTimersByTimeAsync(PREFETCH_WINDOW_MS + 1)
    await request('common/getOfficialLists')
    expect(calls('common/getOfficialLists')).toHaveLength(3)
  })

  it('a changed token drops it', async () => {
    prefetch('common/getOfficialLists')
    // Written straight to storage with no sign-out, so the token change alone has to rule out the
    // early answer.
    setStorage('login_token', 'tok-b')
    await request('common/getOfficialLists')
    expect(calls('common/getOfficialLists').map((c) => c.token)).toEqual(['tok-a', 'tok-b'])
  })

  it('a sign-out between drops it, even when the same token signs in again', async () => {
    prefetch('common/getOfficialLists')
    // Not awaited, so the new sign-in follows in the same tick. The token is tok-a before and
    // after, so comparing tokens could not tell the two sessions apart; the sign-out itself has to
    // drop the early answer.
    void logout().catch(() => undefined)
    login({ user: demo, data: 'tok-a', app_im_user: { username: 'u5', password: 'p' } })
    await request('common/getOfficialLists')
    expect(calls('common/getOfficialLists').map((c) => c.token)).toEqual(['tok-a', 'tok-a'])
    // the sign-out's notice, sent once the API table is in
    await vi.waitFor(() => expect(calls('common/clear_client')).toHaveLength(1), { timeout: 5000 })
  })
})
