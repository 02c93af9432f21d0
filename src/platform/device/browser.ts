// Opening an address in the system browser.
import { createLogger } from '../log'

/**
 * Opens addresses in a new window through a replaceable driver, with openUrl checking the scheme
 * before the driver sees the address.
 */
const log = createLogger('browser')

export type BrowserDriver = (url: string) => void

/** Only web addresses leave the app; anything else (javascript:, file:) is refused. */
export function isWebUrl(url: string): boolean {
  try {
    // Throws on text that is no absolute address, so a relative path such as "/help" ends in the
    // catch and is refused.
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const browserOpen: BrowserDriver = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

let driver: BrowserDriver = browserOpen

export function setBrowserDriver(d: BrowserDriver): void {
  driver = d
}

export function resetBrowserDriver(): void {
  driver = browserOpen
}

export function openUrl(url: string): void {
  if (!isWebUrl(url)) {
    log.warn('refused to open a non-web address', url)
    return
  }
  driver(url)
}

export interface BrowserDouble {
  readonly opened: string[]
}

export function useBrowserDouble(): BrowserDouble {
  const double: BrowserDouble = { opened: [] }
  // Sees only what passed isWebUrl, so a refused address leaves opened unchanged.
  driver = (url) => void double.opened.push(url)
  return double
}
