// The shell as the app installs it at start-up: its hooks are registered at
// once, while its routines (utils/shell: the IM sign-in, frames, unread
// refreshes, city, activity) are fetched once the first screen is shown. Hooks
// that fired meanwhile run then, in the order they fired; no sign-in can happen
// before the first screen, so the sign-in watch starts with the routines.
import { afterFirstScreen, onAppHide, onAppLaunch, onAppShow } from '@/platform/app'
import { createLogger } from '@/platform/log'

const log = createLogger('shell')

type Shell = typeof import('./shell')

/** Installs the shell's hooks and sign-in watch. Returns the undo. */
export function installShellOnUse(): () => void {
  let removed = false
  let stopWatch: (() => void) | null = null
  const shell = new Promise<void>((resolve) => afterFirstScreen(resolve)).then(() => import('./shell'))
  const later = (fn: (m: Shell) => void) => () =>
    void shell.then(
      (m) => {
        if (!removed) fn(m)
      },
      (err: unknown) => log.error('shell not loaded', err),
    )
  const undo = [onAppLaunch(later((m) => m.onLaunch())), onAppShow(later((m) => m.onShow())), onAppHide(later((m) => m.onHide()))]
  later((m) => (stopWatch = m.watchSignIn()))()
  return () => {
    removed = true
    for (const fn of undo) fn()
    stopWatch?.()
  }
}
