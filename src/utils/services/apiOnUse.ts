// The API object for the code of the start (the shell, the sign-in state, the
// unread counters, the start screens): the same methods, with the same types,
// as utils/api, whose table of every endpoint of the app is fetched once the
// first screen is shown. Screens of their own files import utils/api itself.
import { afterFirstScreen } from '@/platform/app'
import { createLogger } from '@/platform/log'
import type { Api } from './api'

const log = createLogger('api')

type Method = (...args: unknown[]) => Promise<unknown>

type ApiModule = typeof import('./api')

// Held in a record: a promise must not treat the API object as a promise of its own.
let table: Promise<{ api: Api }> | null = null
let loaded: ApiModule | null = null

/** The API module, fetched after the first screen (at once when the app is not starting). */
export async function loadApi(): Promise<{ api: Api }> {
  table ??= new Promise<void>((resolve) => afterFirstScreen(resolve))
    .then(() => import('./api'))
    .then((m) => {
      loaded = m
      return { api: m.api }
    })
  return table
}

/** The API module when it has arrived, else null. */
export function apiModuleNow(): ApiModule | null {
  return loaded
}

const methods = new Map<string, Method>()

function method(name: string): Method {
  let fn = methods.get(name)
  if (!fn) {
    fn = async (...args) => {
      const real = (await loadApi()).api as unknown as Record<string, Method | undefined>
      const call = real[name]
      if (typeof call !== 'function') {
        log.error(`no API method "${name}"`)
        return { success: false }
      }
      return call(...args)
    }
    methods.set(name, fn)
  }
  return fn
}

export const api: Api = new Proxy({} as Api, {
  // no method is called "then": the object is not taken for a promise
  get: (_, name) => (typeof name === 'string' && name !== 'then' ? method(name) : undefined),
})
