/*
 * Checks the guard that keeps a second tap from repeating a submit still in flight. Cases hold the
 * wrapped function's promise open with `deferred`, look at `pending` and the call count, then
 * settle it and look again. Success, rejection, a synchronous throw and the time-out must each
 * lift the guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSubmit } from '@/utils/kit/submit'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  // The promise executor runs at once, so `resolve` and `reject` are already assigned here and can
  // be returned directly.
  return { promise, resolve, reject }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('useSubmit', () => {
  it('should call once while in flight and answer the second tap with undefined at once', async () => {
    const reply = deferred<string>()
    const fn = vi.fn((_word: string) => reply.promise)
    const { run, pending } = useSubmit(fn)
    const first = run('a')
    expect(pending.value).toBe(true)
    // The first reply is still open at this point, so this await would hang if the second tap
    // waited for it.
    await expect(run('b')).resolves.toBeUndefined()
    expect(fn.mock.calls).toEqual([['a']])
    reply.resolve('done')
    await expect(first).resolves.toBe('done')
    expect(pending.value).toBe(false)
  })

  it.each([
    ['a rejection', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('boom'))],
    ['a success', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
  ])('should lift the guard after %s so the next tap calls again', async (_name, settle) => {
    const replies = [deferred<string>(), deferred<string>()]
    let i = 0
    const fn = vi.fn(() => replies[i++]!.promise)
    const { run, pending } = useSubmit(fn)
    // Turning the rejection into a value lets `await first` work for both rows.
    const first = run().catch((e: unknown) => e)
    settle(replies[0]!)
    await first
    expect(pending.value).toBe(false)
    void run()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // The first function throws before any promise exists. `run` must turn that into a rejection, or
  // the throw would escape before `rejects` could see it.
  it.each([
    ['thrown at once', () => {
      throw new Error('boom')
    }],
    ['rejected later', async () => {
      throw new Error('boom')
    }],
  ])('should pass a failure %s on to the caller and lift the guard', async (_name, fn) => {
    const { run, pending } = useSubmit(fn)
    await expect(run()).rejects.toThrow('boom')
    expect(pending.value).toBe(false)
  })

  it('should lift the guard at the time-out, and a late answer must not lift the next call’s guard', async () => {
    vi.useFakeTimers()
    const replies = [deferred(), deferred()]
    let i = 0
    const fn = vi.fn(() => replies[i++]!.promise)
    const { run, pending } = useSubmit(fn, { timeoutMs: 1000 })
    void run()
    // 999 ms and then 1 more pin the limit at exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(pending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending.value).toBe(false)

    void run()
    expect(fn).toHaveBeenCalledTimes(2)
    // The first call's answer arrives while the second is in flight, so `pending` must stay true.
    // Advancing by 0 runs the waiting promise callbacks without bringing the second call nearer
    // its own time-out.
    replies[0]!.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.value).toBe(true)
    replies[1]!.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.value).toBe(false)
  })
})
