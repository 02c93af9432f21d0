/*
 * Plays through runs of the app against the storage module, where each run re-imports the module
 * with empty memory while localStorage and a fake IndexedDB stand for the disk that outlives it. A
 * credential written with setStorage can be read back at once, is sealed into localStorage once
 * flushStorage resolves, and comes back through initStorage in a later run, which needs the key
 * kept in IndexedDB. Most credential cases therefore write, await the flush, change something on
 * disk and start another run. Two live module instances serve as two tabs, and plain keys and the
 * memory double are covered last.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('@/platform/storage')

// A fresh module instance is a fresh run of the app: nothing in memory, the same disk.
async function freshRun(): Promise<StorageModule> {
  // The reset has to come before the imports, otherwise import() would answer the cached module
  // with the previous run's values still in memory.
  vi.resetModules()
  const mod = await import('@/platform/storage')
  // Imported after the reset so that the double goes into the log instance belonging to this run;
  // a static import at the top would hold an instance from an earlier registry.
  const log = await import('@/platform/log')
  log.useLogDouble()
  await mod.initStorage()
  return mod
}

/**
 * Turns the IndexedDB request into a promise. Deleting a database that does not exist also
 * succeeds, so this can run before the first test, and success means that no connection to it is
 * left open.
 */
function deleteKeyStore(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase('qilvo')
    req.onsuccess = () => resolve()
    req.onerror = () => reject(req.error)
  })
}

// Sealed values and the key that opens them live in two stores, so both are emptied; a leftover
// key would spoil the cases that start without one.
beforeEach(async () => {
  localStorage.clear()
  await deleteKeyStore()
})

afterEach(() => {
  localStorage.clear()
})

describe('credential keys', () => {
  it('should round-trip every credential key through encryption at rest into the next run', async () => {
    const run1 = await freshRun()
    // Objects and bare strings are mixed because both pass through the same JSON and encryption
    // path, and the Chinese nickname shows that text beyond ASCII survives it.
    const values: Record<string, unknown> = {
      login_user: { id: 12, nickname: '小明', impassword: 'imp' },
      login_token: 'tok-123456',
      app_im_user: { user: 'im12', password: 'pw' },
      temp_im_user: { user: 'tmp', password: 'tp' },
      'qvim-token': 'imtok-9',
    }
    for (const [k, v] of Object.entries(values)) run1.setStorage(k, v)
    // readable at once, before anything reached disk
    expect(run1.getStorage('login_token')).toBe('tok-123456')
    await run1.flushStorage()

    for (const k of Object.keys(values)) {
      // Looks at the raw item past the module: it has to exist, and none of the three sample
      // secrets may be readable in it. JSON leaves Chinese characters unescaped, so a nickname
      // stored in clear would be found.
      const raw = localStorage.getItem(`qv:${k}`)
      expect(raw, k).not.toBeNull()
      expect(raw).not.toContain('tok-123456')
      expect(raw).not.toContain('imtok-9')
      expect(raw).not.toContain('小明')
    }

    // The second run starts with empty memory, so equal values can only have been decrypted from
    // disk.
    const run2 = await freshRun()
    for (const [k, v] of Object.entries(values)) expect(run2.getStorage(k)).toEqual(v)
    // Keys are listed without the qv: prefix; both sides are sorted because the order is not part
    // of the promise.
    expect(run2.storageKeys().sort()).toEqual(Object.keys(values).sort())
  })

  it('should let the last of quick writes win on disk, and a removal win over a pending write', async () => {
    const run1 = await freshRun()
    // No await separates these five calls, so their encryption overlaps. If each result were
    // stored whenever it happened to finish, 'first' could land after 'third', or the removed
    // token could reappear.
    run1.setStorage('login_token', 'first')
    run1.setStorage('login_token', 'second')
    run1.setStorage('login_token', 'third')
    run1.setStorage('qvim-token', 'will-be-removed')
    run1.removeStorage('qvim-token')
    await run1.flushStorage()

    const run2 = await freshRun()
    expect(run2.getStorage('login_token')).toBe('third')
    expect(run2.getStorage('qvim-token')).toBeUndefined()
  })

  // Each row is a different way for the stored item to be bad. The null row cannot be written down
  // beforehand, since a tampered cipher text has to be made from one sealed during the test.
  it.each([
    ['not JSON', 'garbage{'],
    ['JSON of the wrong shape', '{"v":1,"iv":5}'],
    ['a plain value written in clear', '"tok-in-clear"'],
    ['a tampered cipher text', null],
  ])('should treat %s as absent and remove it', async (_name, raw) => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'good')
    // A second, undamaged credential shows that dropping the bad one leaves its neighbours alone.
    run1.setStorage('app_im_user', { user: 'u' })
    await run1.flushStorage()
    if (raw === null) {
      const sealed = JSON.parse(localStorage.getItem('qv:login_token')!) as { ct: string }
      const bytes = atob(sealed.ct)
      // Flips the lowest bit of the first byte, so 0x41 becomes 0x40. The result stays within one
      // byte, which btoa requires, and length, base64 and JSON shape remain valid, so only the
      // authentication check of AES-GCM can notice the change.
      sealed.ct = btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1))
      localStorage.setItem('qv:login_token', JSON.stringify(sealed))
    } else localStorage.setItem('qv:login_token', raw)

    const run2 = await freshRun()
    expect(run2.getStorage('login_token')).toBeUndefined()
    // Absent in memory is not enough: the unusable item must be gone from disk too, or later runs
    // would meet it again.
    expect(localStorage.getItem('qv:login_token')).toBeNull()
    expect(run2.getStorage('app_im_user')).toEqual({ user: 'u' })
  })

  it('should not accept a cipher text moved to another credential key', async () => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'member-token')
    await run1.flushStorage()
    // The copied text is intact and was sealed with the right key, so decryption by itself would
    // accept it. Refusing it requires that the sealed value is bound to the name it was stored
    // under.
    localStorage.setItem('qv:qvim-token', localStorage.getItem('qv:login_token')!)

    const run2 = await freshRun()
    expect(run2.getStorage('qvim-token')).toBeUndefined()
    expect(run2.getStorage('login_token')).toBe('member-token')
  })

  it('should drop credentials whose key store was lost', async () => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'tok')
    await run1.flushStorage()
    // The sealed item stays in localStorage while its key disappears, which leaves a value nothing
    // can decrypt any more; the next run has to discard it and still start.
    await deleteKeyStore()

    const run2 = await freshRun()
    expect(run2.getStorage('login_token')).toBeUndefined()
    expect(localStorage.getItem('qv:login_token')).toBeNull()
  })

  it('should keep credentials in memory only, never in clear, when there is no key store', async () => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'old')
    await run1.flushStorage()

    // Kept so that the finally block can put it back; the beforeEach of the following tests needs
    // indexedDB to delete the key store.
    const saved = globalThis.indexedDB
    // @ts-expect-error simulating a browser without IndexedDB
    delete globalThis.indexedDB
    try {
      const run2 = await freshRun()
      expect(run2.getStorage('login_token')).toBeUndefined()
      run2.setStorage('login_token', 'new-token')
      // The flush must resolve although there is no key to seal with, and the value must still be
      // readable from memory afterwards.
      await run2.flushStorage()
      expect(run2.getStorage('login_token')).toBe('new-token')
      // the older credential is gone from disk and the new one was not written
      expect(localStorage.getItem('qv:login_token')).toBeNull()
    } finally {
      globalThis.indexedDB = saved
    }
  })

  it('should leave the key store unopened on a first start and make the key with the first credential write', async () => {
    // A plain value already on disk shows that reading ordinary keys gives no reason to open the
    // key store.
    localStorage.setItem('qv:city', '"杭州"')
    // The spy still calls through to the real open. It is set before the run because an unwanted
    // opening would happen during initStorage.
    const open = vi.spyOn(indexedDB, 'open')
    try {
      const run1 = await freshRun()
      expect(open).not.toHaveBeenCalled()
      expect(run1.getStorage('login_token')).toBeUndefined()
      expect(run1.getStorage('city')).toBe('杭州')

      // the write is readable at once and reaches disk sealed once the key exists
      run1.setStorage('temp_im_user', { user: 'tmp-1', password: 'secret-pw' })
      expect(run1.getStorage('temp_im_user')).toEqual({ user: 'tmp-1', password: 'secret-pw' })
      await run1.flushStorage()
      expect(open).toHaveBeenCalled()
      expect(localStorage.getItem('qv:temp_im_user')).not.toContain('secret-pw')

      // Reading the value in another run proves that the new key was itself stored, not merely
      // held in memory by the first run.
      const run2 = await freshRun()
      expect(run2.getStorage('temp_im_user')).toEqual({ user: 'tmp-1', password: 'secret-pw' })
    } finally {
      open.mockRestore()
    }
  })

  it('should make one key for credential writes in quick succession on a first start', async () => {
    const run1 = await freshRun()
    // All three writes start before any key exists. If each made its own, the last one stored
    // would replace the others and the values sealed with those could not be read in the next run.
    run1.setStorage('app_im_user', { user: 'tmp-2' })
    run1.setStorage('login_user', { id: 0, nickname: '游客' })
    run1.setStorage('login_token', '')
    await run1.flushStorage()

    const run2 = await freshRun()
    expect(run2.getStorage('app_im_user')).toEqual({ user: 'tmp-2' })
    expect(run2.getStorage('login_user')).toEqual({ id: 0, nickname: '游客' })
    expect(run2.getStorage('login_token')).toBe('')
  })

  it('should not let initStorage overwrite a value written while it was decrypting', async () => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'stored')
    await run1.flushStorage()

    // Done by hand instead of through freshRun, which awaits initStorage and so leaves no moment
    // in which to write while it is still working.
    vi.resetModules()
    const run2 = await import('@/platform/storage')
    // The promise is held, not awaited, so the write on the next line comes while 'stored' is
    // still being decrypted.
    const init = run2.initStorage()
    run2.setStorage('login_token', 'newer')
    await init
    await run2.flushStorage()
    expect(run2.getStorage('login_token')).toBe('newer')
    // A third run checks the disk as well: memory could show 'newer' while the older value was the
    // one left in localStorage.
    const run3 = await freshRun()
    expect(run3.getStorage('login_token')).toBe('newer')
  })
})

describe('the key read by the page\'s first line', () => {
  // Runs the script the build puts into the page. The hint item is set first, the script tags are
  // stripped, and new Function executes the rest in global scope, so what it leaves on window is
  // visible to the storage module.
  const firstLine = async (): Promise<void> => {
    const { preloadLine, SIGNED_IN_HINT_ITEM } = await import('../../build/relaunch-preload')
    localStorage.setItem(SIGNED_IN_HINT_ITEM, '1')
    const line = preloadLine('./', { scripts: [], styles: [] })
    new Function(line.replace(/^<script>|<\/script>$/g, ''))()
  }
  // A function, not a value, because the property changes during a test: unset at first, then a
  // promise, then gone once a run has used it.
  const early = () => (window as unknown as Record<string, Promise<unknown> | undefined>).__qvStorageKey

  // Resetting modules does not touch window, so a promise left here would be picked up by the next
  // test's run.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).__qvStorageKey
  })

  // The build script and the app each carry their own copy of these names. Were they to drift
  // apart, the early line would look in a store or leave its key under a property that the storage
  // never uses.
  it('should name the store the storage keeps its key in', async () => {
    const build = await import('../../build/relaunch-preload')
    const storage = await import('@/platform/storage')
    expect(build.KEY_STORE).toEqual(storage.KEY_STORE)
    expect(build.EARLY_KEY).toBe(storage.EARLY_KEY)
  })

  it('should hand the next run the stored key, which reads the credentials', async () => {
    const run1 = await freshRun()
    run1.setStorage('login_token', 'tok-early')
    await run1.flushStorage()
    // Has to follow the flush, since the key is only made with the first credential write, and
    // precede the next run, which takes the key over in initStorage.
    await firstLine()
    const key = (await early()) as CryptoKey
    expect(key.algorithm.name).toBe('AES-GCM')
    const run2 = await freshRun()
    expect(run2.getStorage('login_token')).toBe('tok-early')
    expect(early()).toBeUndefined()
  })

  it('should make no key store when there is none, and leave the first write to make it', async () => {
    await firstLine()
    expect(await early()).toBeUndefined()
    // Opening an IndexedDB database by name creates it when missing, so a mere look for the key
    // could leave an empty store behind; the list of databases shows that it did not.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qilvo')
    const run = await freshRun()
    run.setStorage('login_token', 'tok-new')
    await run.flushStorage()
    expect((await freshRun()).getStorage('login_token')).toBe('tok-new')
  })
})

describe('other tabs', () => {
  it('should hand another tab the credential changes once on disk, in one message, before its listeners hear', async () => {
    // Two module instances alive together act as two tabs: separate memory, but the same
    // localStorage and key store. The flush comes before tabB starts so that it finds both
    // credentials on disk.
    const tabA = await freshRun()
    tabA.setStorage('login_user', { id: 1001, nickname: '陈小满' })
    tabA.setStorage('login_token', 'token-demo')
    await tabA.flushStorage()
    const tabB = await freshRun()
    expect(tabB.getStorage('login_token')).toBe('token-demo')
    const heard: { keys: string[]; token: unknown; user: unknown }[] = []
    // The listener reads the storage at the moment it is called, which is how the test knows that
    // tabB's memory was already up to date by then.
    tabB.onOtherTabChange((keys) => heard.push({ keys: [...keys].sort(), token: tabB.getStorage('login_token'), user: tabB.getStorage('login_user') }))

    // A removal and a write without an await between them are expected as one message. The plain
    // key 'city' changes as well but must not appear among the announced keys.
    tabA.removeStorage('login_token')
    tabA.setStorage('login_user', { id: 1002, nickname: '李娜' })
    tabA.setStorage('city', '杭州市')
    // Messages between tabs arrive asynchronously, so the expectation is retried until it holds or
    // five seconds have passed.
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 5000 })
    expect(heard[0]).toEqual({ keys: ['login_token', 'login_user'], token: undefined, user: { id: 1002, nickname: '李娜' } })

    // and back the other way, the IM token alone
    const heardA: string[][] = []
    tabA.onOtherTabChange((keys) => heardA.push(keys))
    tabB.setStorage('qvim-token', 'im-b')
    await vi.waitFor(() => expect(heardA).toEqual([['qvim-token']]), { timeout: 5000 })
    expect(tabA.getStorage('qvim-token')).toBe('im-b')
  })
})

describe('plain keys', () => {
  it('should store JSON values under the app prefix and hand out copies', async () => {
    const s = await freshRun()
    const city = { name: '杭州' }
    s.setStorage('city', '杭州')
    s.setStorage('inviterData', { 12: 5 })
    // The object is changed right after the write; the later read must still give 杭州, so storing
    // has to take a copy.
    s.setStorage('obj', city)
    city.name = 'changed'
    // Checked without a flush: plain values reach localStorage synchronously, and as JSON, hence
    // the quotes inside the string.
    expect(localStorage.getItem('qv:city')).toBe('"杭州"')
    expect(s.getStorage('inviterData')).toEqual({ 12: 5 })
    const read = s.getStorage<{ name: string }>('obj')!
    // Changing what was read must not change what is stored, so each read hands out a fresh
    // object.
    read.name = 'mutated'
    expect(s.getStorage('obj')).toEqual({ name: '杭州' })
    expect(s.getStorage('missing')).toBeUndefined()
  })

  it('should treat an unparsable plain value as absent and remove it', async () => {
    const s = await freshRun()
    // Written behind the module's back after start-up, so the read below has to go to localStorage
    // itself; that read is also what removes the broken item.
    localStorage.setItem('qv:city', '{broken')
    expect(s.getStorage('city')).toBeUndefined()
    expect(localStorage.getItem('qv:city')).toBeNull()
  })

  it('should clear only the app keys, credentials included', async () => {
    const s = await freshRun()
    // Without the qv: prefix this item is not the app's, so it is neither listed by storageKeys
    // nor touched by clearStorage.
    localStorage.setItem('other-site', 'keep')
    s.setStorage('city', '北京')
    s.setStorage('login_token', 'tok')
    await s.flushStorage()
    expect(s.storageKeys().sort()).toEqual(['city', 'login_token'])

    s.clearStorage()
    expect(s.storageKeys()).toEqual([])
    expect(s.getStorage('login_token')).toBeUndefined()
    expect(localStorage.getItem('other-site')).toBe('keep')
    expect(Object.keys(localStorage).filter((k) => k.startsWith('qv:'))).toEqual([])
  })

  it('should remove a key when undefined is written', async () => {
    const s = await freshRun()
    s.setStorage('city', 'x')
    // JSON has no form for undefined: stringify gives no text, and setItem would store the word
    // 'undefined', which does not parse. Treating the write as a removal avoids that.
    s.setStorage('city', undefined)
    expect(s.storageKeys()).toEqual([])
  })
})

describe('memory double', () => {
  it('should serve every key synchronously from memory with copy semantics', async () => {
    const s = await freshRun()
    // The double belongs to this module instance only, so the next freshRun starts without it and
    // no reset is needed.
    const mem = s.useMemoryStorage({ login_token: 'seeded' })
    expect(s.getStorage('login_token')).toBe('seeded')
    s.setStorage('login_user', { id: 3 })
    expect(mem.snapshot()).toEqual({ login_token: 'seeded', login_user: { id: 3 } })
    // Neither the seeded token nor the login_user write may leak to disk, which the beforeEach had
    // emptied.
    expect(localStorage.length).toBe(0)
    s.clearStorage()
    expect(s.storageKeys()).toEqual([])
  })
})
