// Screen orientation lock.

export type OrientationDriver = () => Promise<boolean>

interface LockableOrientation {
  lock?(orientation: string): Promise<void>
}

export const browserOrientation: OrientationDriver = async () => {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  if (!orientation?.lock) return false
  try {
    await orientation.lock('portrait-primary')
    return true
  } catch {
    // most browsers refuse outside full screen or an installed app
    return false
  }
}

let driver: OrientationDriver = browserOrientation

export function setOrientationDriver(d: OrientationDriver): void {
  driver = d
}

export function resetOrientationDriver(): void {
  driver = browserOrientation
}

/** Locks the screen to primary portrait; false when the browser refuses. */
export function lockPortrait(): Promise<boolean> {
  return driver()
}

export interface OrientationDouble {
  readonly calls: number
  result: boolean
}

export function useOrientationDouble(result = true): OrientationDouble {
  let calls = 0
  const double: OrientationDouble = {
    get calls() {
      return calls
    },
    result,
  }
  driver = async () => {
    calls++
    return double.result
  }
  return double
}
