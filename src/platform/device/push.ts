// Push notices. A browser has no push service: the client id is empty and nothing
// arrives; local notices go through the Notification API when the user allowed it,
// and a tap on one reaches the click handlers like a tapped push notice.
import { createLogger } from '../log'

const log = createLogger('push')

export interface PushMessage {
  title?: string
  content?: string
  /** What the sender attached (a record, or its JSON text). */
  payload?: unknown
}

export type PushHandler = (message: PushMessage) => void

export interface PushDriver {
  clientId(): string
  /** Shows a local notice; `clicked` is called when the user taps it. */
  notify(message: PushMessage, clicked: () => void): void
  clear(): void
}

const receiveHandlers: PushHandler[] = []
const clickHandlers: PushHandler[] = []

function register(list: PushHandler[], fn: PushHandler): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

function dispatch(list: PushHandler[], message: PushMessage): void {
  for (const fn of [...list]) {
    try {
      fn(message)
    } catch (err) {
      log.error('push handler failed', err)
    }
  }
}

const shown = new Set<Notification>()

export const browserPush: PushDriver = {
  clientId: () => '',
  notify(message, clicked) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const notice = new Notification(message.title ?? '', { body: message.content ?? '' })
      shown.add(notice)
      notice.onclick = () => {
        shown.delete(notice)
        notice.close()
        try {
          window.focus()
        } catch {
          // not allowed: the tap still counts
        }
        clicked()
      }
      notice.onclose = () => shown.delete(notice)
    } catch (err) {
      // some mobile browsers only allow notices from a service worker
      log.warn('local notice not shown', err)
    }
  },
  clear() {
    for (const notice of shown) notice.close()
    shown.clear()
  },
}

let driver: PushDriver = browserPush

export function setPushDriver(d: PushDriver): void {
  driver = d
}

export function resetPushDriver(): void {
  driver = browserPush
}

/** The device's push client id; "" when there is no push service. */
export function getClientId(): string {
  return driver.clientId()
}

/** Called for every push that arrives; returns a function that removes the handler. */
export function onPushReceive(fn: PushHandler): () => void {
  return register(receiveHandlers, fn)
}

/** Called for every tapped notice; returns a function that removes the handler. */
export function onPushClick(fn: PushHandler): () => void {
  return register(clickHandlers, fn)
}

export function createLocalNotice(message: PushMessage): void {
  const copy: PushMessage = { title: message.title, content: message.content, payload: message.payload }
  driver.notify(copy, () => dispatch(clickHandlers, copy))
}

/** Removes the notices this app put up. */
export function clearNotices(): void {
  driver.clear()
}

export interface PushDouble {
  clientId: string
  /** Local notices on screen now. */
  readonly notices: PushMessage[]
  readonly cleared: number
  /** A push arrives. */
  receive(message: PushMessage): void
  /** The user taps a notice (one of `notices`, or any message). */
  click(message: PushMessage): void
  /** Removes every registered handler. */
  reset(): void
}

export function usePushDouble(clientId = 'cid-test'): PushDouble {
  let cleared = 0
  const notices: PushMessage[] = []
  const clicks = new Map<PushMessage, () => void>()
  const double: PushDouble = {
    clientId,
    notices,
    get cleared() {
      return cleared
    },
    receive: (message) => dispatch(receiveHandlers, message),
    click(message) {
      const i = notices.indexOf(message)
      if (i >= 0) notices.splice(i, 1)
      const own = clicks.get(message)
      clicks.delete(message)
      if (own) own()
      else dispatch(clickHandlers, message)
    },
    reset() {
      receiveHandlers.splice(0)
      clickHandlers.splice(0)
    },
  }
  driver = {
    clientId: () => double.clientId,
    notify(message, clicked) {
      notices.push(message)
      clicks.set(message, clicked)
    },
    clear() {
      cleared++
      notices.splice(0)
      clicks.clear()
    },
  }
  return double
}
