/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional because a build may leave it unset, so readers must handle undefined.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_IM_REST_BASE?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_STATIC_BASE?: string
  readonly VITE_SHARE_BASE?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_UPLOAD_SALT?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_SAMPLE_PICTURE_BASE?: string
  readonly VITE_SAMPLE_VIDEO_URL?: string
  readonly VITE_STORE_ADMIN_URL?: string
}

/**
 * Merges with Vite's global ImportMeta; a top-level import or export here would make both
 * interfaces local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
