// System information: platform, window size and the safe-area insets.

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** 'android' or 'ios' on a phone's browser, 'web' elsewhere. */
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  /** A page has no status bar of its own: the top safe-area inset (notch) stands for it. */
  statusBarHeight: number
  safeAreaInsets: Insets
  pixelRatio: number
}

export type SystemInfoDriver = () => SystemInfo

function detectPlatform(): SystemInfo['platform'] {
  if (typeof navigator === 'undefined') return 'web'
  const ua = navigator.userAgent || ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with touch
  if (/macintosh/i.test(ua) && (navigator.maxTouchPoints ?? 0) > 1) return 'ios'
  return 'web'
}

let probe: HTMLElement | null = null

// env(safe-area-inset-*) is only readable through an element that uses it.
function readInsets(): Insets {
  const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return none
  try {
    if (!probe || !probe.isConnected) {
      probe = document.createElement('div')
      probe.setAttribute('aria-hidden', 'true')
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
        'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);'
      document.body.appendChild(probe)
    }
    const css = getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    return { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) }
  } catch {
    return none
  }
}

export const browserSystemInfo: SystemInfoDriver = () => {
  const hasWindow = typeof window !== 'undefined'
  const docEl = typeof document !== 'undefined' ? document.documentElement : undefined
  const windowWidth = (hasWindow && window.innerWidth) || docEl?.clientWidth || 375
  const windowHeight = (hasWindow && window.innerHeight) || docEl?.clientHeight || 667
  const insets = readInsets()
  return {
    platform: detectPlatform(),
    windowWidth,
    windowHeight,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    pixelRatio: (hasWindow && window.devicePixelRatio) || 1,
  }
}

let driver: SystemInfoDriver = browserSystemInfo

export function setSystemInfoDriver(d: SystemInfoDriver): void {
  driver = d
}

export function resetSystemInfoDriver(): void {
  driver = browserSystemInfo
}

export function getSystemInfo(): SystemInfo {
  return driver()
}

/** Test double: fixed information (a 375 × 667 phone unless overridden). */
export function useSystemInfoDouble(info: Partial<SystemInfo> = {}): SystemInfo {
  const fixed: SystemInfo = {
    platform: 'android',
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 0,
    pixelRatio: 2,
    ...info,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0, ...info.safeAreaInsets },
  }
  driver = () => ({ ...fixed, safeAreaInsets: { ...fixed.safeAreaInsets } })
  return fixed
}

/** The widest the app column gets (the theme's --qv-column-max): tablets get a phone-width column. */
export const COLUMN_MAX_PX = 540

/** Design units (750 span the app column) in layout pixels. */
export function rpxToPx(rpx: number): number {
  return (rpx * Math.min(getSystemInfo().windowWidth, COLUMN_MAX_PX)) / 750
}
