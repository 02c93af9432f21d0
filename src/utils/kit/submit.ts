// The in-flight guard of every button that sends (pay, publish, save, send, join,
// sign in, confirm): a second tap while the first is on its way does nothing.
import { readonly, ref, type Ref } from 'vue'

export interface SubmitOptions {
  /**
   * The guard lifts after this long even if the call never settles (a device
   * that never answers), so the button cannot stay dead. Longer than a request's
   * own time-out; a call that uploads passes the upload time-out.
   */
  timeoutMs?: number
}

export interface Submit<A extends unknown[], R> {
  /** Calls the function unless a call is still in flight; then resolves undefined at once. */
  run: (...args: A) => Promise<R | undefined>
  /** True while a call is in flight (drives the button's busy look). */
  pending: Readonly<Ref<boolean>>
}

export const SUBMIT_TIMEOUT_MS = 15000

export function useSubmit<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  options: SubmitOptions = {},
): Submit<A, R> {
  const pending = ref(false)
  const timeoutMs = options.timeoutMs ?? SUBMIT_TIMEOUT_MS
  // Which call holds the guard: a call that outlived its time-out must not lift
  // the guard of a later one when it finally settles.
  let holder = 0

  async function run(...args: A): Promise<R | undefined> {
    if (pending.value) return undefined
    const mine = ++holder
    pending.value = true
    const timer = setTimeout(() => {
      if (holder === mine) pending.value = false
    }, timeoutMs)
    try {
      return await fn(...args)
    } finally {
      clearTimeout(timer)
      if (holder === mine) pending.value = false
    }
  }

  return { run, pending: readonly(pending) }
}
