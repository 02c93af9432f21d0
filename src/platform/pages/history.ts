// Keeps the browser's history in step with the page stack: one history entry per
// screen above the bottom one, so the browser's back button closes one screen.
import { createLogger } from '../log'

const log = createLogger('pages')

export interface HistoryDriver {
  /** A screen was pushed. */
  push(): void
  /** Screens were closed by the app; drops as many entries. */
  back(count: number): Promise<void>
  /** `handler(count)` runs when the user goes back `count` entries. */
  listen(handler: (count: number) => void): void
}

interface EntryState {
  qv: string
  depth: number
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).qv === 'string' && typeof (value as EntryState).depth === 'number'
}

// A popstate the browser owes us after history.go; if it never comes (a document
// that is not active), the stack must not wait forever.
const TRAVERSAL_WAIT_MS = 1000

export function browserHistory(): HistoryDriver {
  // Entries of an earlier run (before a reload) carry another session.
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let pending: (() => void) | null = null
  let onUserBack: (count: number) => void = () => {}

  const base = (): void => window.history.replaceState({ qv: session, depth: 0 } satisfies EntryState, '')
  base()

  const traverse = (delta: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => finish(), TRAVERSAL_WAIT_MS)
      const finish = (): void => {
        clearTimeout(timer)
        if (pending === finish) pending = null
        resolve()
      }
      pending = finish
      window.history.go(delta)
    })

  window.addEventListener('popstate', (event) => {
    if (pending) {
      pending()
      return
    }
    const state: unknown = event.state
    if (!isEntryState(state) || state.qv !== session) {
      // Back past the first screen of this run: stay on it and adopt the entry.
      const count = depth
      depth = 0
      base()
      if (count > 0) onUserBack(count)
      return
    }
    if (state.depth < depth) {
      const count = depth - state.depth
      depth = state.depth
      onUserBack(count)
    } else if (state.depth > depth) {
      // Forward cannot reopen a closed screen: undo the move.
      void traverse(depth - state.depth)
    }
  })

  return {
    push() {
      depth += 1
      window.history.pushState({ qv: session, depth } satisfies EntryState, '')
    },
    back(count) {
      const n = Math.min(count, depth)
      if (n <= 0) return Promise.resolve()
      depth -= n
      return traverse(-n).catch((err: unknown) => log.error('history.go failed', err))
    },
    listen(handler) {
      onUserBack = handler
    },
  }
}
