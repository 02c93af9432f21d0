// Runtime permissions for location and the microphone.

export type PermissionKind = 'location' | 'microphone'
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unsupported'

export interface PermissionsDriver {
  check(kind: PermissionKind): Promise<PermissionAnswer>
  /** Asks the user where the browser can (its own prompt), then answers the state. */
  request(kind: PermissionKind): Promise<PermissionAnswer>
  openAppSettings(): Promise<boolean>
}

const NAMES: Record<PermissionKind, string> = { location: 'geolocation', microphone: 'microphone' }

async function query(kind: PermissionKind): Promise<PermissionAnswer> {
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!api?.query) return 'unsupported'
  try {
    const status = await api.query({ name: NAMES[kind] as PermissionName })
    return status.state === 'granted' || status.state === 'denied' || status.state === 'prompt' ? status.state : 'unsupported'
  } catch {
    // e.g. browsers that do not know the "microphone" permission name
    return 'unsupported'
  }
}

function askLocation(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return resolve('unsupported')
    geo.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === 1 ? 'denied' : 'prompt'),
      { timeout: 15000, maximumAge: 600000 },
    )
  })
}

async function askMicrophone(): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return 'unsupported'
  try {
    const stream = await media.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unsupported'
  }
}

export const browserPermissions: PermissionsDriver = {
  check: query,
  async request(kind) {
    const now = await query(kind)
    if (now === 'granted' || now === 'denied') return now
    const asked = await (kind === 'location' ? askLocation() : askMicrophone())
    const after = await query(kind)
    return after === 'granted' || after === 'denied' ? after : asked
  },
  // a web page cannot open the system's settings of an app
  openAppSettings: async () => false,
}

let driver: PermissionsDriver = browserPermissions

export function setPermissionsDriver(d: PermissionsDriver): void {
  driver = d
}

export function resetPermissionsDriver(): void {
  driver = browserPermissions
}

/** The permission's state without asking the user. */
export function checkPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  return driver.check(kind)
}

/** Asks the user when the state is still open ('prompt' or unknown), then answers the state. */
export function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  return driver.request(kind)
}

/** Opens the app's page of the system settings; false where that is impossible (a browser). */
export function openAppSettings(): Promise<boolean> {
  return driver.openAppSettings()
}

export interface PermissionsDouble {
  states: Record<PermissionKind, PermissionAnswer>
  /** What a request turns a 'prompt' state into. */
  onRequest: Record<PermissionKind, PermissionAnswer>
  /** What openAppSettings answers. */
  settingsResult: boolean
  readonly settingsOpened: number
  readonly requests: PermissionKind[]
}

export function usePermissionsDouble(states: Partial<Record<PermissionKind, PermissionAnswer>> = {}): PermissionsDouble {
  let opened = 0
  const double: PermissionsDouble = {
    states: { location: 'granted', microphone: 'granted', ...states },
    onRequest: { location: 'granted', microphone: 'granted' },
    settingsResult: false,
    get settingsOpened() {
      return opened
    },
    requests: [],
  }
  driver = {
    check: async (kind) => double.states[kind],
    async request(kind) {
      double.requests.push(kind)
      if (double.states[kind] === 'prompt') double.states[kind] = double.onRequest[kind]
      return double.states[kind]
    },
    async openAppSettings() {
      opened++
      return double.settingsResult
    },
  }
  return double
}
