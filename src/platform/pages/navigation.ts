// The navigation calls screens use; they act on the app's page stack. Each one
// resolves once its screen is open and rejects (calling `fail`) when none opened,
// so a caller acts on success only.
import { createLogger } from '../log'
import { NavigationError, activeStack, type NavigateOptions, type PageStack } from './stack'
import type { PageEntry } from './types'

const log = createLogger('pages')

export interface NavigateCallbacks {
  success?: () => void
  fail?: (err: NavigationError) => void
  complete?: () => void
}

export type NavigateCall = NavigateOptions & NavigateCallbacks

function withStack(name: string, opts: NavigateCallbacks | undefined, op: (stack: PageStack) => Promise<void>): Promise<void> {
  const stack = activeStack()
  const done = stack ? op(stack) : Promise.reject(new NavigationError(`${name}: no page stack`))
  if (!stack) log.error(`${name}: no page stack`)
  const settled = done.then(
    () => {
      opts?.success?.()
      opts?.complete?.()
    },
    (err: unknown) => {
      const error = err instanceof NavigationError ? err : new NavigationError(String(err))
      opts?.fail?.(error)
      opts?.complete?.()
      throw error
    },
  )
  // The reason has been logged: a caller that does not wait is not troubled by it.
  settled.catch(() => undefined)
  return settled
}

export const navigateTo = (opts: NavigateCall): Promise<void> => withStack('navigateTo', opts, (s) => s.navigateTo(opts))
export const redirectTo = (opts: NavigateCall): Promise<void> => withStack('redirectTo', opts, (s) => s.redirectTo(opts))
export const reLaunch = (opts: NavigateCall): Promise<void> => withStack('reLaunch', opts, (s) => s.reLaunch(opts))
export const switchTab = (opts: NavigateCall): Promise<void> => withStack('switchTab', opts, (s) => s.switchTab(opts))
export const navigateBack = (opts?: { delta?: number } & NavigateCallbacks): Promise<void> =>
  withStack('navigateBack', opts, (s) => s.navigateBack(opts))

/** The open screens, bottom first (the current tab page at the bottom when one is open). */
export function getCurrentPages(): PageEntry[] {
  return activeStack()?.getCurrentPages() ?? []
}
