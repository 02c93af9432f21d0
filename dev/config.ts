// Shared values of the fake servers. The IM application key and the upload
// salt must match what the app was built with (src/platform/settings.ts), so
// the same VITE_* variables override both sides.

export const DEFAULT_HOST = '127.0.0.1'
export const APP_PORT = 7300
export const API_PORT = 7301
export const IM_PORT = 7302

export const IM_APP_KEY = process.env.VITE_IM_APP_KEY ?? 'qilvo-dev'
export const UPLOAD_SALT = process.env.VITE_UPLOAD_SALT ?? 'Qv7x9LmA2k'

/** The account the README offers for a first look. */
export const DEMO_ACCOUNT = { username: 'demo', password: '123456' }
/** A second account for trying chats between two people. */
export const SECOND_ACCOUNT = { username: 'lina', password: '123456' }
