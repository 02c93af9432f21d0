// The navigation calls screens use; they act on the app's page stack.
import { createLogger } from '../log'
import { activeStack, type NavigateOptions, type PageStack } from './stack'
import type { PageEntry } from './types'

const log = createLogger('pages')

function withStack(name: string, op: (stack: PageStack) => Promise<void>): Promise<void> {
  const stack = activeStack()
  if (!stack) {
    log.error(`${name}: no page stack`)
    return Promise.resolve()
  }
  return op(stack)
}

export const navigateTo = (opts: NavigateOptions): Promise<void> => withStack('navigateTo', (s) => s.navigateTo(opts))
export const redirectTo = (opts: NavigateOptions): Promise<void> => withStack('redirectTo', (s) => s.redirectTo(opts))
export const reLaunch = (opts: NavigateOptions): Promise<void> => withStack('reLaunch', (s) => s.reLaunch(opts))
export const switchTab = (opts: NavigateOptions): Promise<void> => withStack('switchTab', (s) => s.switchTab(opts))
export const navigateBack = (opts?: { delta?: number }): Promise<void> => withStack('navigateBack', (s) => s.navigateBack(opts))

/** The open screens, bottom first (the current tab page at the bottom when one is open). */
export function getCurrentPages(): PageEntry[] {
  return activeStack()?.getCurrentPages() ?? []
}
