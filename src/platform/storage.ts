// Synchronous key-value storage of JSON values.
//
// Plain keys live as JSON in localStorage under the "qv:" prefix. The credential keys
// (sign-in user, token, IM accounts, IM token) are AES-GCM encrypted at rest with a
// non-extractable key kept in IndexedDB: initStorage() decrypts them into memory once
// before the app mounts, reads are served from memory, and each write is encrypted and
// persisted in the background (the latest write of a key always wins). The key store
// is only opened when there is something sealed to read or to write.
// Without WebCrypto or IndexedDB (very old browsers) credentials stay in memory for the
// run only; they are never written in clear.
//
// Other tabs of the app keep their own copy of the credentials in memory: once a
// tab's credential writes have reached disk it sends them, sealed as on disk, on a
// broadcast channel, and each other tab takes them before its listeners
// (onOtherTabChange) hear of them, so no tab goes on with a sign-in another ended.
// The sealed values travel with the message because a tab's view of localStorage
// may learn of another tab's writes later than the message arrives.
import { createLogger } from './log'

const log = createLogger('storage')

const PREFIX = 'qv:'
export const SECURE_KEYS: readonly string[] = ['login_user', 'login_token', 'app_im_user', 'temp_im_user', 'qvim-token']
const secureSet = new Set(SECURE_KEYS)

/** Where the storage key is kept; the page's first line reads it there too (build/relaunch-preload.ts). */
export const KEY_STORE = { db: 'qilvo', version: 1, store: 'keys', key: 'storage' } as const
/** The page's first line leaves its read of the key here after a signed-in run, begun before the app's files came. */
export const EARLY_KEY = '__qvStorageKey'
const DB_NAME = KEY_STORE.db
const DB_STORE = KEY_STORE.store
const KEY_ID = KEY_STORE.key

export function isSecureKey(key: string): boolean {
  return secureSet.has(key)
}

export interface StorageBackend {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  init(): Promise<void>
  flush(): Promise<void>
  /** starts hearing other tabs' credential changes */
  watchOtherTabs(): void
}

// ---- other tabs ----

type OtherTabListener = (keys: string[]) => void
const otherTabListeners = new Set<OtherTabListener>()

function tellOtherTabListeners(keys: string[]): void {
  for (const fn of [...otherTabListeners]) {
    try {
      fn(keys)
    } catch (err) {
      log.error('other-tab listener failed', err)
    }
  }
}

/** Changed credential keys, each with its sealed value as on disk (null: removed). */
type SealedChanges = Record<string, string | null>

/** The one channel the tabs of the app talk on (none where the browser has no BroadcastChannel). */
interface TabChannel {
  post(changes: SealedChanges): void
  listen(fn: (changes: SealedChanges) => void): void
}

const CHANNEL_NAME = 'qilvo-storage'

function browserTabChannel(): TabChannel | null {
  const Channel = globalThis.BroadcastChannel
  if (typeof Channel !== 'function') return null
  const channel = new Channel(CHANNEL_NAME)
  // Node's channel (tests) would keep the process alive
  ;(channel as unknown as { unref?: () => void }).unref?.()
  return {
    post: (changes) => channel.postMessage({ changes }),
    listen(fn) {
      channel.onmessage = (ev: MessageEvent<unknown>) => {
        const data = ev.data as { changes?: unknown } | null
        if (!data || typeof data.changes !== 'object' || data.changes === null) return
        const changes: SealedChanges = {}
        for (const [k, v] of Object.entries(data.changes)) {
          if (isSecureKey(k) && (typeof v === 'string' || v === null)) changes[k] = v
        }
        if (Object.keys(changes).length) fn(changes)
      }
    },
  }
}

function toJson(key: string, value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch (err) {
    log.error(`value for "${key}" is not storable`, err)
    return undefined
  }
}

function fromJson(text: string): unknown {
  return JSON.parse(text) as unknown
}

// ---- in-memory backend (tests, and plain keys when localStorage is unusable) ----

export interface MemoryStorage extends StorageBackend {
  /** The stored values as JSON text, by key. */
  readonly data: Map<string, string>
  snapshot(): Record<string, unknown>
  /** Another tab wrote these values (undefined removes): they are stored, then the listeners hear of them. */
  fromOtherTab(values: Record<string, unknown>): void
}

function createMemoryBackend(initial?: Record<string, unknown>): MemoryStorage {
  const data = new Map<string, string>()
  const backend: MemoryStorage = {
    data,
    get: (key) => {
      const text = data.get(key)
      return text === undefined ? undefined : fromJson(text)
    },
    set: (key, value) => {
      if (value === undefined) return void data.delete(key)
      const text = toJson(key, value)
      if (text !== undefined) data.set(key, text)
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    init: async () => {},
    flush: async () => {},
    watchOtherTabs: () => {},
    snapshot: () => Object.fromEntries([...data].map(([k, v]) => [k, fromJson(v)])),
    fromOtherTab(values) {
      for (const [k, v] of Object.entries(values)) backend.set(k, v)
      tellOtherTabListeners(Object.keys(values))
    },
  }
  for (const [k, v] of Object.entries(initial ?? {})) backend.set(k, v)
  return backend
}

// ---- browser backend ----

function local(): Storage | null {
  try {
    const s = globalThis.localStorage
    return s ?? null
  } catch {
    return null
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, KEY_STORE.version)
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE)
  }
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    req.onblocked = () => reject(new Error('IndexedDB open blocked'))
  })
}

function isAesKey(value: unknown): value is CryptoKey {
  const k = value as CryptoKey | undefined
  return !!k && typeof k === 'object' && k.type === 'secret' && k.algorithm?.name === 'AES-GCM'
}

/** The key the page's first line read, once; nothing when it read none. */
async function earlyKey(): Promise<CryptoKey | null> {
  const holder = globalThis as unknown as Record<string, Promise<unknown> | undefined>
  const early = holder[EARLY_KEY]
  if (!early) return null
  delete holder[EARLY_KEY]
  const key = await early.catch(() => undefined)
  return isAesKey(key) ? key : null
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const subtle = globalThis.crypto?.subtle
  const idb = globalThis.indexedDB
  const early = await earlyKey()
  if (early) return early
  if (!subtle || !idb) throw new Error('WebCrypto or IndexedDB unavailable')
  const db = await openDb(idb)
  try {
    const read = () => idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))
    const existing: unknown = await read()
    if (isAesKey(existing)) return existing
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    try {
      const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE)
      // put over a stale entry, add otherwise: "add" fails if another tab stored one first
      await idbRequest(existing === undefined ? store.add(key, KEY_ID) : store.put(key, KEY_ID))
      return key
    } catch (err) {
      const other: unknown = await read()
      if (isAesKey(other)) return other
      throw err
    }
  } finally {
    db.close()
  }
}

interface Sealed {
  v: 1
  iv: string
  ct: string
}

function createBrowserBackend(): StorageBackend {
  const fallback = createMemoryBackend()
  // credential values as JSON text; absent key = no value
  const secrets = new Map<string, string>()
  // bumped by every write, removal and clear of a credential key
  const versions = new Map<string, number>()
  const pending = new Set<Promise<void>>()
  let keyPromise: Promise<CryptoKey | null> | null = null
  let channel: TabChannel | null | undefined
  // credential keys written or removed here that the other tabs have not heard of yet
  const unannounced = new Set<string>()
  let announcing = false

  const versionOf = (key: string) => versions.get(key) ?? 0
  const bump = (key: string) => {
    const v = versionOf(key) + 1
    versions.set(key, v)
    return v
  }
  const getKey = () =>
    (keyPromise ??= loadOrCreateKey().catch((err: unknown) => {
      log.warn('no key store: credentials are kept in memory for this run only', err)
      return null
    }))
  const track = (p: Promise<void>) => {
    pending.add(p)
    void p.finally(() => pending.delete(p))
  }
  const aad = (key: string) => new TextEncoder().encode(key)

  async function seal(cryptoKey: CryptoKey, key: string, json: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      cryptoKey,
      new TextEncoder().encode(json),
    )
    const sealed: Sealed = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) }
    return JSON.stringify(sealed)
  }

  async function unseal(cryptoKey: CryptoKey, key: string, raw: string): Promise<string> {
    const sealed = fromJson(raw) as Partial<Sealed> | null
    if (!sealed || sealed.v !== 1 || typeof sealed.iv !== 'string' || typeof sealed.ct !== 'string') {
      throw new Error('not a sealed value')
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: aad(key) },
      cryptoKey,
      fromBase64(sealed.ct),
    )
    const json = new TextDecoder().decode(plain)
    fromJson(json) // must be JSON
    return json
  }

  async function persist(key: string, version: number, json: string): Promise<void> {
    const cryptoKey = await getKey()
    if (versionOf(key) !== version) return
    const store = local()
    try {
      if (!cryptoKey) {
        // never leave an older credential on disk that a later run would bring back
        store?.removeItem(PREFIX + key)
        return
      }
      const sealed = await seal(cryptoKey, key, json)
      // a later write, removal or clear happened while this one was encrypting
      if (versionOf(key) !== version) return
      store?.setItem(PREFIX + key, sealed)
    } catch (err) {
      log.error(`could not store "${key}"`, err)
      if (versionOf(key) === version) {
        try {
          store?.removeItem(PREFIX + key)
        } catch {
          // nothing more to do
        }
      }
    }
  }

  const tabs = () => (channel === undefined ? (channel = browserTabChannel()) : channel)

  /** Names the changed credential keys to the other tabs once every write made so far is on disk. */
  function announce(key: string): void {
    unannounced.add(key)
    if (announcing) return
    announcing = true
    void (async () => {
      // the writes of this same turn (a sign-in's three keys) go in one message
      await Promise.resolve()
      while (pending.size) await Promise.all([...pending])
      announcing = false
      const store = local()
      const changes: SealedChanges = {}
      for (const key of unannounced) changes[key] = store?.getItem(PREFIX + key) ?? null
      unannounced.clear()
      try {
        tabs()?.post(changes)
      } catch (err) {
        log.warn('other tabs not told', err)
      }
    })()
  }

  /** Takes the credential values another tab wrote; a write made here meanwhile wins. */
  async function takeChanges(changes: SealedChanges): Promise<void> {
    await Promise.all(
      Object.entries(changes).map(async ([key, raw]) => {
        // a write of this tab still encrypting is older than the other tab's
        const version = bump(key)
        if (raw === null) return void secrets.delete(key)
        const cryptoKey = await getKey()
        if (!cryptoKey) return
        try {
          const json = await unseal(cryptoKey, key, raw)
          if (versionOf(key) === version) secrets.set(key, json)
        } catch {
          if (versionOf(key) === version) secrets.delete(key)
        }
      }),
    )
  }

  function plainGet(key: string): unknown {
    const store = local()
    if (!store) return fallback.get(key)
    let raw: string | null
    try {
      raw = store.getItem(PREFIX + key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return fromJson(raw)
    } catch {
      log.warn(`unreadable value of "${key}" removed`)
      store.removeItem(PREFIX + key)
      return undefined
    }
  }

  function plainSet(key: string, value: unknown): void {
    const store = local()
    if (!store) return fallback.set(key, value)
    if (value === undefined) return store.removeItem(PREFIX + key)
    const text = toJson(key, value)
    if (text === undefined) return
    try {
      store.setItem(PREFIX + key, text)
    } catch (err) {
      log.error(`could not store "${key}"`, err)
    }
  }

  function prefixedKeys(store: Storage): string[] {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }

  const self: StorageBackend = {
    get(key) {
      if (!isSecureKey(key)) return plainGet(key)
      const json = secrets.get(key)
      return json === undefined ? undefined : fromJson(json)
    },

    set(key, value) {
      if (!isSecureKey(key)) return plainSet(key, value)
      if (value === undefined) return this.remove(key)
      const json = toJson(key, value)
      if (json === undefined) return
      secrets.set(key, json)
      track(persist(key, bump(key), json))
      announce(key)
    },

    remove(key) {
      if (!isSecureKey(key)) {
        const store = local()
        if (store) store.removeItem(PREFIX + key)
        else fallback.remove(key)
        return
      }
      secrets.delete(key)
      bump(key)
      local()?.removeItem(PREFIX + key)
      announce(key)
    },

    clear() {
      const store = local()
      if (store) for (const k of prefixedKeys(store)) store.removeItem(PREFIX + k)
      fallback.clear()
      secrets.clear()
      for (const k of SECURE_KEYS) {
        bump(k)
        announce(k)
      }
    },

    keys() {
      const store = local()
      const plain = store ? prefixedKeys(store).filter((k) => !isSecureKey(k)) : fallback.keys()
      return [...plain, ...secrets.keys()]
    },

    async init() {
      const store = local()
      if (!store) return
      const sealed = SECURE_KEYS.filter((key) => store.getItem(PREFIX + key) !== null)
      // Nothing sealed (a first start, a guest not yet made): the key store is opened,
      // and the key made, by the first credential write instead of delaying the start.
      if (sealed.length === 0) return
      const cryptoKey = await getKey()
      if (!cryptoKey) return
      await Promise.all(
        sealed.map(async (key) => {
          const raw = store.getItem(PREFIX + key)
          if (raw === null || secrets.has(key)) return
          const version = versionOf(key)
          let json: string
          try {
            json = await unseal(cryptoKey, key, raw)
          } catch {
            if (versionOf(key) === version) {
              log.warn(`unreadable value of "${key}" removed`)
              store.removeItem(PREFIX + key)
            }
            return
          }
          // a write made while decrypting is newer than what was on disk
          if (versionOf(key) === version && !secrets.has(key)) secrets.set(key, json)
        }),
      )
    },

    async flush() {
      while (pending.size) await Promise.all([...pending])
    },

    watchOtherTabs() {
      tabs()?.listen((changes) => {
        void takeChanges(changes).then(() => {
          // a test may have put another backend in place meanwhile
          if (backend === self) tellOtherTabListeners(Object.keys(changes))
        })
      })
    },
  }
  return self
}

let backend: StorageBackend = createBrowserBackend()

/** Reads a value; undefined when absent or unreadable. Each call returns a fresh copy. */
export function getStorage<T = unknown>(key: string): T | undefined {
  return backend.get(key) as T | undefined
}

/** Writes a JSON value (undefined removes the key). */
export function setStorage(key: string, value: unknown): void {
  backend.set(key, value)
}

export function removeStorage(key: string): void {
  backend.remove(key)
}

/** Removes every key of the app (other sites' keys in localStorage stay). */
export function clearStorage(): void {
  backend.clear()
}

export function storageKeys(): string[] {
  return backend.keys()
}

/**
 * Hears another tab's change of credential keys, once this tab reads the new values;
 * the answer stops it.
 */
export function onOtherTabChange(fn: (keys: string[]) => void): () => void {
  otherTabListeners.add(fn)
  backend.watchOtherTabs()
  return () => void otherTabListeners.delete(fn)
}

/** Loads the encrypted credentials into memory; await once before the app mounts. */
export function initStorage(): Promise<void> {
  return backend.init()
}

/** Resolves when every credential write made so far has reached disk. */
export function flushStorage(): Promise<void> {
  return backend.flush()
}

/** Test double: a fresh synchronous in-memory backend, no crypto. */
export function useMemoryStorage(initial?: Record<string, unknown>): MemoryStorage {
  const mem = createMemoryBackend(initial)
  backend = mem
  return mem
}

/** Back to the browser backend (a fresh one: credentials must be loaded again by initStorage). */
export function useBrowserStorage(): void {
  backend = createBrowserBackend()
}
