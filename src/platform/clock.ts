// The time and one-shot timers, so logic that waits (a reconnect's growing delays)
// is tested by moving a clock instead of waiting.

export interface Clock {
  /** milliseconds since the epoch */
  now(): number
  /** runs fn once after ms; the answer cancels it */
  after(ms: number, fn: () => void): () => void
}

const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  },
}

let clock: Clock = systemClock

export function now(): number {
  return clock.now()
}

export function after(ms: number, fn: () => void): () => void {
  return clock.after(ms, fn)
}

export interface ClockDouble extends Clock {
  /** moves the time on, running each timer that falls due, in order */
  advance(ms: number): void
  /** delays of the timers still waiting, from now */
  waiting(): number[]
}

/** Test double: a clock that stands still until advanced. */
export function useClockDouble(start = 1_767_000_000_000): ClockDouble {
  let time = start
  let seq = 0
  const timers: { at: number; seq: number; fn: () => void }[] = []
  const double: ClockDouble = {
    now: () => time,
    after(ms, fn) {
      const timer = { at: time + Math.max(0, ms), seq: ++seq, fn }
      timers.push(timer)
      return () => {
        const i = timers.indexOf(timer)
        if (i >= 0) timers.splice(i, 1)
      }
    },
    advance(ms) {
      const end = time + ms
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0]
        if (!due) break
        timers.splice(timers.indexOf(due), 1)
        time = due.at
        due.fn()
      }
      time = end
    },
    waiting: () => timers.map((t) => t.at - time).sort((a, b) => a - b),
  }
  clock = double
  return double
}

export function resetClock(): void {
  clock = systemClock
}
