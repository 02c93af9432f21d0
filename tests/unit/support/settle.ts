// Waiting for a screen that talks to the fake servers: until no request of the app
// is on its way and the screen has stood still for a few turns. A busy machine
// answers later, never differently, so no fixed sleep decides when to look.
import { flushPromises } from '@vue/test-utils'
import { browserHttpDriver, setHttpDriver } from '@/platform/http'

let onTheirWay = 0

function counted<T>(sent: Promise<T>): Promise<T> {
  onTheirWay += 1
  return sent.finally(() => {
    onTheirWay -= 1
  })
}

/** Sends through the real driver, counting the requests still out; call in beforeEach. */
export function countRequests(): void {
  onTheirWay = 0
  setHttpDriver({
    postJson: (url, body, opts) => counted(browserHttpDriver.postJson(url, body, opts)),
    uploadFile: (url, opts) => counted(browserHttpDriver.uploadFile(url, opts)),
  })
}

/** How many requests of the app are on their way now. */
export function requestsOut(): number {
  return onTheirWay
}

/**
 * Resolves once nothing is out and `look()` (the screen) has not changed for a few turns.
 * `out` counts the requests on their way (by default those of `countRequests`): a
 * request that takes longer than those turns is waited for, never taken for a still screen.
 */
export async function settle(look: () => string, out: () => number = requestsOut, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs
  let last = ''
  let still = 0
  while (still < 3) {
    if (Date.now() > until) throw new Error('the screen did not settle')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    const moving = out()
    const now = `${moving}|${look()}`
    still = moving === 0 && now === last ? still + 1 : 0
    last = now
  }
}
