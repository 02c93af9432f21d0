// Start-up work held back until the first screen is shown and its calls are answered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, hideLaunchImage, holdUntilFirstScreen, resetApp } from '@/platform/app'
import { postJson, resetHttpDriver, setHttpDriver, type HttpResult } from '@/platform/http'

/**
 * Resolvers of the calls under way, in the order they were sent; a test answers the first call
 * with held[0].
 */
const held: ((r: HttpResult) => void)[] = []
const ok: HttpResult = { ok: true, status: 200, body: { success: true } }
const post = () => postJson('http://api.test/x', {}, { timeoutMs: 6000 })

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the driver below pushes to this same array.
  held.length = 0
  setHttpDriver({
    postJson: () => new Promise<HttpResult>((resolve) => held.push(resolve)),
    uploadFile: async () => ok,
  })
})

afterEach(() => {
  resetApp()
  resetHttpDriver()
  vi.useRealTimers()
})

describe('afterFirstScreen', () => {
  it('should run at once when the app is not starting', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('now'))
    expect(ran).toEqual(['now'])
  })

  it('should hold work until the first screen is shown and its calls, chained ones too, are answered', async () => {
    const ran: string[] = []
    holdUntilFirstScreen()
    afterFirstScreen(() => ran.push('launch'))
    afterFirstScreen(() => ran.push('show'))
    // The second call is sent only when the first is answered, so for a moment no call is open
    // although the first screen is not finished.
    void post().then(() => void post())
    hideLaunchImage()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    // Held work must not slip through the gap between this answer and the call it sets off.
    held[0]!(ok)
    await vi.advanceTimersByTimeAsync(100)
    // the call its answer chained is on its way
    expect(held).toHaveLength(2)
    expect(ran).toEqual([])
    held[1]!(ok)
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['launch', 'show'])
    // Once the hold is over, new work runs synchronously, so the list has grown by the very next
    // line.
    afterFirstScreen(() => ran.push('later'))
    expect(ran).toEqual(['launch', 'show', 'later'])
  })

  it('should not wait longer than a while for a first screen call that hangs', async () => {
    const ran: string[] = []
    holdUntilFirstScreen()
    afterFirstScreen(() => ran.push('launch'))
    // Never answered, so only the time limit can release the work.
    void post()
    hideLaunchImage()
    // the first screen's frame, then 1.5 s at most
    await vi.advanceTimersByTimeAsync(1400)
    expect(ran).toEqual([])
    // With a frame of about 16 ms the limit falls near 1516 ms: 1400 is still before it, 1600 is
    // past it.
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['launch'])
  })
})
