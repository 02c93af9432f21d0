// The system's Chromium (Debian's `chromium`), found on PATH; CHROMIUM_PATH
// names another one. Playwright's own browser downloads are not used.
import { execFileSync } from 'node:child_process'

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium on PATH: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
}

/** This machine has no outside network: keep Chromium from reaching for it. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu']
