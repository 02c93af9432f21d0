// The reconnect rule on a clock that moves only when told: what waits, and for how long.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetClock, useClockDouble, type ClockDouble } from '@/platform/clock'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { createReconnect, reconnectDelay, type Reconnect } from '@/utils/shell/reconnect'

let clock: ClockDouble
let log: LogDouble
let link: Reconnect
let mayTry: boolean
let attempts: number[]
let gaveUp: boolean[]

// A new link is built on a new clock for each case, so counts and timers do not carry over. mayTry
// is read through a closure, so a case can flip it after the link exists.
beforeEach(() => {
  clock = useClockDouble()
  log = useLogDouble()
  mayTry = true
  attempts = []
  gaveUp = []
  link = createReconnect({
    mayTry: () => mayTry,
    attempt: () => attempts.push(clock.now()),
    gaveUp: (v) => gaveUp.push(v),
  })
})

afterEach(() => {
  resetClock()
  resetLogDriver()
})

describe('reconnect', () => {
  // The wait doubles from 1000 ms and stops at 30000: 4 failures give 16 × 1000, while 5 would
  // give 32000 and are cut to 30000.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [5, 30000],
    [49, 30000],
  ])('should wait, after %i failed openings in a row, %i ms', (failed, ms) => {
    expect(reconnectDelay(failed)).toBe(ms)
  })

  it('should keep nothing waiting while open, in the back, or after a sign-out', () => {
    link.lost()
    expect(clock.waiting()).toEqual([1000])
    clock.advance(1000)
    link.opened()
    expect(clock.waiting()).toEqual([])

    link.lost()
    link.pause()
    expect(clock.waiting()).toEqual([])
    link.lost()
    link.reset()
    expect(clock.waiting()).toEqual([])
    expect(attempts).toHaveLength(1)
  })

  it('should schedule nothing while it may not try, and try only if it still may when the time comes', () => {
    mayTry = false
    link.lost()
    expect(clock.waiting()).toEqual([])
    mayTry = true
    link.lost()
    mayTry = false
    // 60 s outlasts the longest wait of 30 s, so the timer has run out by now; the empty list
    // shows that mayTry was asked again at that moment.
    clock.advance(60_000)
    expect(attempts).toEqual([])
  })

  it('should give up after 50 failed openings, once, and start again from 1 s on a retry', () => {
    // Advancing 30 s covers the longest wait, so each pass makes one attempt. The 51st loss gives
    // up instead of scheduling.
    for (let i = 0; i < 50; i++) {
      link.lost()
      clock.advance(30_000)
    }
    expect(attempts).toHaveLength(50)
    link.lost()
    expect(clock.waiting()).toEqual([])
    expect(gaveUp).toEqual([true])
    expect(log.lines('error')).toEqual(['超过最大重连次数'])

    link.retry()
    expect(gaveUp).toEqual([true, false])
    expect(attempts).toHaveLength(51)
    link.lost()
    expect(clock.waiting()).toEqual([1000])
  })

  it('should count again from the start once a connection held a minute', () => {
    link.lost()
    link.lost()
    link.lost()
    // Three losses leave one wait, not three: each loss replaces the timer before it.
    expect(clock.waiting()).toEqual([4000])
    clock.advance(4000)
    link.opened()
    // One millisecond short of a minute the count of 3 stands, so the next wait is 2^3 × 1000 =
    // 8000.
    clock.advance(59_999)
    link.lost()
    expect(clock.waiting()).toEqual([8000])
    clock.advance(8000)
    link.opened()
    clock.advance(60_000)
    link.lost()
    expect(clock.waiting()).toEqual([1000])
  })

  it('should try at once when online, keeping the count', () => {
    link.lost()
    link.lost()
    expect(clock.waiting()).toEqual([2000])
    // The attempt replaces the wait, but the two counted losses remain, so the next loss waits
    // 4000 and not 1000.
    link.online()
    expect(clock.waiting()).toEqual([])
    expect(attempts).toEqual([clock.now()])
    link.lost()
    expect(clock.waiting()).toEqual([4000])
  })
})
