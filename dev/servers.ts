// Starts the fake API server and the fake IM server together, with one
// control surface for tests (in-process, and over HTTP at <apiBase>/__control/<name>).
import { randomBytes } from 'node:crypto'
import { createApiServer } from './api/server'
import { createDb, KFIM, reseed, type Db } from './api/db'
import { createRecorder, type LoggedRequest, type ScriptedAnswer } from './api/recorder'
import { createImServer, type ImCallLog, type ImFrameLog, type ImSeed } from './im/server'
import { closeServer, listen, urlHost } from './http'
import { DEFAULT_HOST, IM_APP_KEY, UPLOAD_SALT } from './config'
import type { Settings } from '../src/platform/settings'

export interface Control {
  /** The next `times` calls of the endpoint get this answer (json, text or just a status), after `delayMs`; a delay alone delays the real answer. */
  script(endpoint: string, answer: ScriptedAnswer): void
  requests(endpoint?: string): LoggedRequest[]
  clearRequests(): void
  /** later calls with it answer 403 */
  expireToken(token: string): void
  /** sends a frame to a connected IM user */
  imPush(imUser: string, frame: unknown): boolean
  /** closes the user's socket */
  imClose(imUser: string): boolean
  imRefuseLogins(on: boolean): void
  /** IM addUserToGroup answers success false with this reason in `data.msg` until null */
  imRefuseAddUsers(msg: string | null): void
  /** IM createGroup answers success false with this message until null */
  imRefuseCreateGroups(msg: string | null): void
  /** the IM server's REST calls, in order */
  imCalls(): ImCallLog[]
  /** IM users with an open socket */
  imConnected(): string[]
  /** frames received from clients (pings excluded) */
  imFrames(): ImFrameLog[]
  /** fresh seed, clears scripts and logs */
  reset(): void
}

/** The app's settings that reach these servers (window.__QILVO_SETTINGS__). */
export type ServerSettings = Settings

export interface FakeServers {
  apiBase: string
  imRestBase: string
  imSocketUrl: string
  staticBase: string
  /** ready for window.__QILVO_SETTINGS__ */
  settings: ServerSettings
  db: Db
  control: Control
  close(): Promise<void>
}

export interface StartOptions {
  host?: string
  /** 0 (the default) picks a free port */
  apiPort?: number
  imPort?: number
  shareBase?: string
}

/** The IM side of the seed: every user's IM account and every community's IM group. */
export function imSeedOf(db: Db): ImSeed {
  const imOf = new Map(db.users.map((u) => [u.id, u.imusername]))
  return {
    accounts: [
      ...db.users.map((u) => ({ user: u.imusername, password: u.impassword })),
      { user: KFIM, password: randomBytes(12).toString('hex') },
    ],
    groups: db.communities.map((c) => ({
      id: c.third_party_id,
      members: db.memberships.filter((m) => m.community_id === c.community_id).map((m) => imOf.get(m.member_id) ?? ''),
    })),
  }
}

const CONTROL_ARGS: Record<keyof Control, string[]> = {
  script: ['endpoint', 'answer'],
  requests: ['endpoint'],
  clearRequests: [],
  expireToken: ['token'],
  imPush: ['imUser', 'frame'],
  imClose: ['imUser'],
  imRefuseLogins: ['on'],
  imRefuseAddUsers: ['msg'],
  imRefuseCreateGroups: ['msg'],
  imCalls: [],
  imConnected: [],
  imFrames: [],
  reset: [],
}

/** Runs a control call given by name, with positional (array) or named (object) arguments. */
export function callControl(control: Control, name: string, args: unknown): unknown {
  if (!Object.hasOwn(CONTROL_ARGS, name)) throw new Error(`unknown control ${name}`)
  const key = name as keyof Control
  const named = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
  const positional = Array.isArray(args) ? args : CONTROL_ARGS[key].map((k) => named[k])
  if (key === 'script' && (typeof positional[0] !== 'string' || typeof positional[1] !== 'object' || positional[1] === null)) {
    throw new Error('script needs an endpoint and an answer')
  }
  return (control[key] as (...a: unknown[]) => unknown)(...positional)
}

export async function startServers(opts: StartOptions = {}): Promise<FakeServers> {
  const host = opts.host ?? DEFAULT_HOST
  const db = createDb()
  const recorder = createRecorder()
  const im = createImServer({ appKey: IM_APP_KEY, seed: imSeedOf(db) })

  const control: Control = {
    script: (endpoint, answer) => recorder.script(endpoint, answer),
    requests: (endpoint) => recorder.requests(endpoint),
    clearRequests: () => recorder.clearRequests(),
    expireToken: (token) => {
      db.expiredTokens.add(token)
    },
    imPush: (imUser, frame) => im.push(imUser, frame),
    imClose: (imUser) => im.closeUser(imUser),
    imRefuseLogins: (on) => im.refuseLogins(Boolean(on)),
    imRefuseAddUsers: (msg) => im.refuseAddUsers(typeof msg === 'string' ? msg : null),
    imRefuseCreateGroups: (msg) => im.refuseCreateGroups(typeof msg === 'string' ? msg : null),
    imCalls: () => im.calls(),
    imConnected: () => im.connected(),
    imFrames: () => im.frames(),
    reset: () => {
      reseed(db)
      recorder.reset()
      im.reset(imSeedOf(db))
    },
  }

  const api = createApiServer({ db, recorder, uploadSalt: UPLOAD_SALT, control: (name, args) => callControl(control, name, args), im })
  const apiPort = await listen(api, opts.apiPort ?? 0, host)
  let imPort: number
  try {
    imPort = await listen(im.server, opts.imPort ?? 0, host)
  } catch (err) {
    await closeServer(api)
    throw err
  }

  const h = urlHost(host)
  const apiBase = `http://${h}:${apiPort}`
  const settings: ServerSettings = {
    apiBase,
    imRestBase: `http://${h}:${imPort}/`,
    imSocketUrl: `ws://${h}:${imPort}/ws`,
    staticBase: `${apiBase}/files`,
    shareBase: opts.shareBase ?? 'http://127.0.0.1:7300/share',
    imAppKey: IM_APP_KEY,
    uploadSalt: UPLOAD_SALT,
    // no tile server is reachable here
    mapTiles: '',
    samplePictureBase: `${apiBase}/files/seed/sample`,
    sampleVideoUrl: `${apiBase}/files/seed/sample/clip.mp4`,
    storeAdminUrl: 'https://merchant.qilvo.test',
  }
  return {
    apiBase, imRestBase: settings.imRestBase, imSocketUrl: settings.imSocketUrl, staticBase: settings.staticBase,
    settings, db, control,
    async close() {
      im.shutdown()
      await Promise.all([closeServer(api), closeServer(im.server)])
    },
  }
}
