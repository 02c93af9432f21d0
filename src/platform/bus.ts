// App-wide event bus: chat messages under IM names and group ids, pay-gate
// confirmations, picker results. Handlers run synchronously in registration order.
import { createLogger } from './log'

export type BusHandler<T = unknown> = (payload: T) => void

interface Entry {
  handler: BusHandler
  once: boolean
  active: boolean
}

const log = createLogger('bus')
const table = new Map<string, Entry[]>()

function removeEntry(name: string, entry: Entry): void {
  entry.active = false
  const current = table.get(name)
  if (!current) return
  const rest = current.filter((e) => e !== entry)
  if (rest.length) table.set(name, rest)
  else table.delete(name)
}

function add(name: string, handler: BusHandler, once: boolean): () => void {
  const entry: Entry = { handler, once, active: true }
  const list = table.get(name)
  if (list) list.push(entry)
  else table.set(name, [entry])
  return () => removeEntry(name, entry)
}

export const bus = {
  /** Listens to `name`; returns a function that removes this one registration. */
  on<T = unknown>(name: string, handler: BusHandler<T>): () => void {
    return add(name, handler as BusHandler, false)
  },

  /** Listens to the next emit of `name` only. */
  once<T = unknown>(name: string, handler: BusHandler<T>): () => void {
    return add(name, handler as BusHandler, true)
  },

  /** With a handler: removes that handler's registrations only; without: every listener of `name`. */
  off<T = unknown>(name: string, handler?: BusHandler<T>): void {
    const list = table.get(name)
    if (!list) return
    if (!handler) {
      for (const e of list) e.active = false
      table.delete(name)
      return
    }
    const rest: Entry[] = []
    for (const e of list) {
      if (e.handler === handler) e.active = false
      else rest.push(e)
    }
    if (rest.length) table.set(name, rest)
    else table.delete(name)
  },

  /** Calls the listeners of `name` in order; a listener that throws is logged and the rest still run. */
  emit(name: string, payload?: unknown): void {
    const list = table.get(name)
    if (!list) return
    // Listeners added during this emit wait for the next one; removed ones are skipped.
    for (const e of [...list]) {
      if (!e.active) continue
      if (e.once) removeEntry(name, e)
      try {
        e.handler(payload)
      } catch (err) {
        log.error(`listener of "${name}" failed`, err)
      }
    }
  },

  /** Number of listeners of `name` (for checks that a screen removed its own). */
  count(name: string): number {
    return table.get(name)?.length ?? 0
  },

  /** Removes every listener (tests). */
  clear(): void {
    for (const list of table.values()) for (const e of list) e.active = false
    table.clear()
  },
}
