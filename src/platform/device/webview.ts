// The embedded web view: a page from the web shown inside a screen, either
// filling it or laid over it from a top offset (a child view). It is a
// sandboxed frame of its own origin, so the page can reach neither the app nor
// its top window, and only http and https addresses load at all.

/** The address to load, exactly as given, or null for anything but an http or https address. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null
}

/**
 * What the frame may do: run its scripts and send its forms, in a unique origin
 * (no allow-same-origin), with no way to the top window, popups or downloads.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms'

/** One view opened on a screen: its address and, for a child view, its top offset in px. */
export interface WebViewOpening {
  url: string
  top: number | null
}

export interface WebViewDriver {
  /** true: draw the frame; false: a stand-in that only names its address (tests) */
  frames: boolean
  opened(view: WebViewOpening): void
}

const browserDriver: WebViewDriver = { frames: true, opened: () => undefined }
let driver: WebViewDriver = browserDriver

export function webViewDriver(): WebViewDriver {
  return driver
}

export function resetWebViewDriver(): void {
  driver = browserDriver
}

export interface WebViewDouble {
  /** every view that loaded an address, in order */
  readonly opened: WebViewOpening[]
}

/** Views draw a stand-in and are recorded instead of loading anything. */
export function useWebViewDouble(): WebViewDouble {
  const double: WebViewDouble = { opened: [] }
  driver = { frames: false, opened: (view) => double.opened.push(view) }
  return double
}
