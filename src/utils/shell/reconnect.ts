// When the IM connection is lost while the app is in front: open it again after
// 1 s, 2 s, 4 s ... at most 30 s, and give up (saying so) after 50 failed openings
// in a row. An opening counts as failed until its connection has held a minute,
// so a server that takes the socket and drops it at once is not asked every second.
// Nothing is scheduled while the socket is fine.
import { after, now } from '@/platform/clock'
import { logger } from '@/platform/log'

export const RECONNECT = Object.freeze({
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  maxFailedInARow: 50,
  /** a connection that stayed open this long starts the count again */
  heldMs: 60_000,
})

/** The wait before the reopening that follows `failed` failed openings in a row. */
export function reconnectDelay(failed: number): number {
  return Math.min(RECONNECT.firstDelayMs * 2 ** failed, RECONNECT.maxDelayMs)
}

export interface ReconnectHooks {
  /** signed in, in front and with no socket open or being set up */
  mayTry(): boolean
  /** starts an IM sign-in and opening */
  attempt(): void
  /** the app stopped trying (true) or tries again (false) */
  gaveUp(value: boolean): void
}

export interface Reconnect {
  /** the socket opened */
  opened(): void
  /** the socket closed, or an opening or the IM sign-in failed */
  lost(): void
  /** the browser is online again: try at once */
  online(): void
  /** a person asked to try again: at once, the count started anew */
  retry(): void
  /** the app went to the back or the user signed out: nothing waits */
  pause(): void
  /** the user signed out: the count starts anew */
  reset(): void
}

export function createReconnect(hooks: ReconnectHooks): Reconnect {
  // reopenings asked for since the last connection that held a minute
  let failed = 0
  let openedAt: number | null = null
  let cancel: (() => void) | null = null

  const pause = () => {
    cancel?.()
    cancel = null
  }

  function schedule(): void {
    pause()
    if (!hooks.mayTry()) return
    if (failed >= RECONNECT.maxFailedInARow) {
      logger.error('超过最大重连次数')
      hooks.gaveUp(true)
      return
    }
    const delay = reconnectDelay(failed)
    failed += 1
    cancel = after(delay, () => {
      cancel = null
      if (hooks.mayTry()) hooks.attempt()
    })
  }

  function tryNow(): void {
    pause()
    if (hooks.mayTry()) hooks.attempt()
  }

  return {
    opened() {
      pause()
      openedAt = now()
      hooks.gaveUp(false)
    },
    lost() {
      if (openedAt !== null && now() - openedAt >= RECONNECT.heldMs) failed = 0
      openedAt = null
      schedule()
    },
    online: tryNow,
    retry() {
      failed = 0
      hooks.gaveUp(false)
      tryNow()
    },
    pause,
    reset() {
      pause()
      failed = 0
      openedAt = null
      hooks.gaveUp(false)
    },
  }
}
