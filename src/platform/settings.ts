// Addresses, keys and the upload salt: build-time defaults (VITE_* variables,
// pointing at the local fake servers), overridable per start by
// window.__QILVO_SETTINGS__ so one build can talk to servers on other ports.

export interface Settings {
  apiBase: string
  imRestBase: string
  imSocketUrl: string
  staticBase: string
  shareBase: string
  imAppKey: string
  uploadSalt: string
  /** the map tiles' address template ({z}/{x}/{y}); empty: markers on a plain ground */
  mapTiles: string
  /** where the sample screens' pictures live (no trailing "/") */
  samplePictureBase: string
  /** the short-video sample's clip */
  sampleVideoUrl: string
  /** the store back office, opened in a computer's browser, that the store-opening guide names */
  storeAdminUrl: string
}

declare global {
  interface Window {
    __QILVO_SETTINGS__?: Partial<Settings>
  }
}

const env = import.meta.env

const defaults: Settings = {
  apiBase: env.VITE_API_BASE ?? 'http://127.0.0.1:7301',
  imRestBase: env.VITE_IM_REST_BASE ?? 'http://127.0.0.1:7302/',
  imSocketUrl: env.VITE_IM_SOCKET_URL ?? 'ws://127.0.0.1:7302/ws',
  staticBase: env.VITE_STATIC_BASE ?? 'http://127.0.0.1:7301/files',
  shareBase: env.VITE_SHARE_BASE ?? 'http://127.0.0.1:7300/share',
  imAppKey: env.VITE_IM_APP_KEY ?? 'qilvo-dev',
  uploadSalt: env.VITE_UPLOAD_SALT ?? 'Qv7x9LmA2k',
  mapTiles: env.VITE_MAP_TILES ?? '',
  samplePictureBase: env.VITE_SAMPLE_PICTURE_BASE ?? 'http://127.0.0.1:7301/files/seed/sample',
  sampleVideoUrl: env.VITE_SAMPLE_VIDEO_URL ?? 'http://127.0.0.1:7301/files/seed/sample/clip.mp4',
  storeAdminUrl: env.VITE_STORE_ADMIN_URL ?? 'http://127.0.0.1:7300/merchant',
}

function overrides(): Partial<Settings> {
  return typeof window !== 'undefined' && window.__QILVO_SETTINGS__ ? window.__QILVO_SETTINGS__ : {}
}

/** Current settings; read at call time so a test may set overrides first. */
export function getSettings(): Settings {
  return { ...defaults, ...overrides() }
}

// One setting, read as getSettings() would give it, without building the whole record on each
// read (a list's rows read the file server's address once each).
export const settings: Readonly<Settings> = new Proxy({} as Settings, {
  get: (_t, key: string) => {
    const own = overrides()
    return Object.hasOwn(own, key) ? own[key as keyof Settings] : defaults[key as keyof Settings]
  },
})
