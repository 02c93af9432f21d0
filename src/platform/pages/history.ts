// Keeps the browser's history in step with the page stack: one history entry per
// screen above the bottom one, so the browser's back button closes one screen.
// The address's "#" part is a link to a screen: taken out of the address as it is
// read, so a reload starts at the first screen and back does not bring it again.
import { createLogger } from '../log'

const log = createLogger('pages')

export interface HistoryDriver {
  /** A screen was pushed. */
  push(): void
  /** Screens were closed by the app; drops as many entries. */
  back(count: number): Promise<void>
  /** `handler(count)` runs when the user goes back `count` entries. */
  listen(handler: (count: number) => void): void
  /**
   * `handler(text)` runs with the "#" part (without the "#") of the address the
   * app was opened at, and of each one pasted while it runs.
   */
  links?(handler: (text: string) => void): void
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
  let onLink: ((text: string) => void) | null = null
  const linksWaiting: string[] = []

  const bareAddress = (): string => window.location.href.split('#')[0] ?? ''
  const base = (): void => window.history.replaceState({ qv: session, depth: 0 } satisfies EntryState, '', bareAddress())
  const hand = (text: string): void => {
    if (onLink) onLink(text)
    else linksWaiting.push(text)
  }
  // A pasted link's entry stands for the screen in front, as the one it was pasted over.
  const takeLink = (): void => {
    const text = window.location.hash.slice(1)
    window.history.replaceState({ qv: session, depth } satisfies EntryState, '', bareAddress())
    if (text) hand(text)
  }
  const opened = window.location.hash.slice(1)
  base()
  if (opened) hand(opened)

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
    // a link pasted into the address: no move through the screens
    if (window.location.hash) {
      takeLink()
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

  // where a browser tells a pasted link by this alone
  window.addEventListener('hashchange', () => {
    if (window.location.hash) takeLink()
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
    links(handler) {
      onLink = handler
      for (const text of linksWaiting.splice(0)) handler(text)
    },
  }
}
