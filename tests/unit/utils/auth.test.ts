// The sign-in state, with the guest's IM registration going to the fake IM server.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLaunchImage, holdUntilFirstScreen, resetApp } from '@/platform/app'
import { loadApi } from '@/utils/services/apiOnUse'
import { useFakeServers } from '../support/fake-servers'
import { usePushDouble } from '@/platform/device/push'
import { useFeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, setHttpDriver } from '@/platform/http'
import { createPageStack, getCurrentPages, navigateTo, type PageStack } from '@/platform/pages'
import { clearStorage, getStorage, isSecureKey, useMemoryStorage, type MemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { SIGNED_IN_HINT, clearAllAndLogout, getToken, getUser, loadSignIn, login, logout, setUser } from '@/utils/services/auth'
import type { User } from '@/utils/records'
import { qvim } from '@/utils/services/qvimOnUse'

const servers = useFakeServers()
let registrations: number
let registerAnswer: 'server' | 'refuse'
let storage: MemoryStorage
// Calls a test sends without awaiting (the sign-out's notice): each test waits for
// its own before the next one starts, or a late one lands in the next test's log.
let inFlight: Promise<unknown>[]

/** A new run of the app on the same device: fresh store, same storage. */
function restart() {
  // useStore() is called here outside any component, so it works on the active Pinia. Setting a
  // new one drops all store state while the memory storage stays as it was.
  setActivePinia(createPinia())
}

// The API table is there, as it is once the first screen has been shown.
beforeAll(async () => {
  await loadApi()
})

// Everything a sign-in touches is renewed: storage, store, counters and driver. A test that needs
// stored data replaces the storage again in its own body, before it first calls the sign-in code.
beforeEach(() => {
  storage = useMemoryStorage()
  usePushDouble('cid-auth')
  useFeedbackDouble()
  restart()
  registrations = 0
  registerAnswer = 'server'
  inFlight = []
  // Requests still go to the fake servers through the browser driver; this wrapper only counts the
  // IM registrations and can refuse them. The count goes up before the refusal, so refused
  // attempts are included.
  setHttpDriver({
    postJson(url, body, opts) {
      if (url.includes('/register/')) {
        registrations += 1
        if (registerAnswer === 'refuse') {
          // The refusal is a normal 200 answer with success false, so the code under test has to
          // look at the body and not only at the status.
          return Promise.resolve({ ok: true, status: 200, body: { success: false, message: 'IM服务暂不可用' } })
        }
      }
      const sent = browserHttpDriver.postJson(url, body, opts)
      inFlight.push(sent)
      return sent
    },
    uploadFile: (url, opts) => browserHttpDriver.uploadFile(url, opts),
  })
})

afterEach(async () => {
  resetApp()
  // allSettled is used because some of these requests may fail, and that must not fail the
  // clean-up; only their end matters here.
  await Promise.allSettled(inFlight)
})

const demo: User = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '/seed/avatar/1001.svg', number: '82460731',
  status: 1, type: 2, imusername: 'u1001', impassword: 'Xk7pR2mQ9t',
}

describe('guest creation', () => {
  // Three records are written for a guest. temp_im_user holds the account made for this device,
  // app_im_user the IM account in use now, and login_user the person shown. For a guest the first
  // two are equal, and login_token is an empty text rather than absent.
  it('registers once on a first start and stores the guest', async () => {
    const guest = await getUser()
    expect(registrations).toBe(1)
    expect(guest).toMatchObject({ id: 0, username: '', nickname: '游客', status: 0, headimgurl: '', number: '00000' })
    const temp = getStorage<{ user: string; password: string }>('temp_im_user')!
    expect(temp.user).toMatch(/\w+/)
    expect(temp.password).toMatch(/^[A-Za-z0-9]{30}$/)
    expect(guest.imusername).toBe(temp.user)
    expect(guest.impassword).toBe(temp.password)
    expect(getStorage('app_im_user')).toEqual(temp)
    expect(getStorage('login_user')).toEqual(guest)
    expect(getStorage('login_token')).toBe('')
    expect(useStore().userinfo).toEqual(guest)
    expect(useStore().im).toEqual(temp)
  })

  it('gives each device its own random password', async () => {
    await getUser()
    const first = getStorage<{ password: string }>('temp_im_user')!.password
    // Clearing the storage removes temp_im_user, so the next read has no account to reuse and
    // registers again, as a second device would. That makes two registrations with two different
    // passwords.
    clearStorage()
    await getUser()
    const second = getStorage<{ password: string }>('temp_im_user')!.password
    expect(registrations).toBe(2)
    expect(second).not.toBe(first)
  })

  // After the restart the store is empty, so the guest seen there can only have come from storage.
  // The count stays at 1 from the first start.
  it('reuses the stored guest on later starts, without registering', async () => {
    const guest = await getUser()
    restart()
    await loadSignIn()
    expect(useStore().userinfo).toEqual(guest)
    expect(registrations).toBe(1)
  })

  // Signing in replaces app_im_user with the user's account and signing out removes it, but
  // temp_im_user survives both. The new guest is built from it, so the count of registrations
  // stays at 1.
  it('recreates the guest with the same account after a sign-out', async () => {
    await getUser()
    const temp = getStorage('temp_im_user')
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    logout()
    expect(getStorage('login_user')).toBeUndefined()
    expect(useStore().userinfo).toBeNull()

    const guest = await getUser()
    expect(registrations).toBe(1)
    expect(guest.imusername).toBe((temp as { user: string }).user)
    expect(getStorage('app_im_user')).toEqual(temp)
    expect(useStore().userinfo?.id).toBe(0)
  })

  it('shares one registration among calls made while it is pending', async () => {
    // The second call starts while the first is still waiting for the IM server. Both must end
    // with the same guest; two registrations would leave one account that nobody uses.
    const [a, b] = await Promise.all([getUser(), getUser()])
    expect(registrations).toBe(1)
    expect(a).toEqual(b)
  })

  // A refused registration leaves no key at all, so no half-made guest can be picked up on a later
  // start. The second call sends a new request, which shows that the failed attempt is not
  // remembered as pending; that makes 2 registrations.
  it('fails with the IM answer and stores nothing when the registration is refused; a later call retries', async () => {
    registerAnswer = 'refuse'
    await expect(getUser()).rejects.toMatchObject({ success: false })
    expect(storage.keys()).toEqual([])
    expect(useStore().userinfo).toBeNull()

    registerAnswer = 'server'
    await expect(getUser()).resolves.toMatchObject({ id: 0 })
    expect(registrations).toBe(2)
  })

  // The registration is sent first and login runs before its answer can arrive. When the answer
  // comes, the guest account is still kept in temp_im_user for later, but login_user and the token
  // must not be overwritten. The pending call therefore resolves to user 1001, not to the guest.
  it('leaves a sign-in that finished during the registration in place', async () => {
    const pending = getUser()
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    await expect(pending).resolves.toMatchObject({ id: 1001 })
    expect(getStorage('login_user')).toEqual(demo)
    expect(getToken()).toBe('token-demo')
    expect(getStorage('temp_im_user')).toBeDefined()
  })
})

describe('start-up load', () => {
  it('puts a stored signed-in user into the store before it completes', async () => {
    storage = useMemoryStorage({
      login_user: demo,
      login_token: 'token-demo',
      app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' },
    })
    const loading = loadSignIn()
    // Checked before the await on purpose: a screen drawn right after the call must already find
    // the user in the store. Token and IM account are compared only once the load has finished.
    expect(useStore().userinfo).toEqual(demo)
    await loading
    expect(useStore().token).toBe('token-demo')
    expect(useStore().im).toEqual({ username: 'u1001', password: 'Xk7pR2mQ9t' })
    expect(registrations).toBe(0)
  })

  // Start-up must go on without the IM server. The load resolves although the registration is
  // refused, and the store simply has no user yet.
  it('does not wait for a first guest creation, nor fail when it fails', async () => {
    registerAnswer = 'refuse'
    await expect(loadSignIn()).resolves.toBeUndefined()
    expect(useStore().userinfo).toBeNull()
  })

  // While the first screen is held back, loadSignIn finishes without creating the guest.
  // hideLaunchImage releases it, and the creation then runs on its own, which is why the test
  // polls the store instead of awaiting a call.
  it('registers a first guest once the first screen is shown, not before', async () => {
    holdUntilFirstScreen()
    await loadSignIn()
    // Gives a registration sent too early time to show up in the count before it is compared with
    // 0.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(registrations).toBe(0)
    expect(useStore().userinfo).toBeNull()
    hideLaunchImage()
    await vi.waitFor(() => expect(useStore().userinfo).toMatchObject({ id: 0, nickname: '游客' }), { timeout: 5000 })
    expect(registrations).toBe(1)
  })
})

describe('sign-in, profile edits and sign-out', () => {
  it('login stores the answer and commits it', () => {
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    expect(getStorage('login_user')).toEqual(demo)
    expect(getToken()).toBe('token-demo')
    expect(getStorage('app_im_user')).toEqual({ username: 'u1001', password: 'Xk7pR2mQ9t' })
    expect(useStore().userinfo?.id).toBe(1001)
  })

  it('keeps the plain "signed in last time" hint in step: a sign-in and a signed-in start set it, a sign-out and the guest drop it', async () => {
    // Reads the raw entry of the memory storage, so the check sees exactly what is kept under that
    // key.
    const hint = () => storage.data.get(SIGNED_IN_HINT)
    await getUser()
    expect(hint()).toBeUndefined()
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    // the whole of it: nothing of the user or the token
    expect(hint()).toBe('1')
    // Removes the hint alone and leaves the user stored. The following start has to set it again
    // from the stored sign-in, without a new call of login.
    storage.remove(SIGNED_IN_HINT)
    restart()
    await getUser()
    expect(hint()).toBe('1')
    logout()
    expect(hint()).toBeUndefined()
    // Plants a stale hint after the sign-out. Reading the user now produces a guest, and that path
    // must drop the hint too.
    storage.set(SIGNED_IN_HINT, 1)
    await getUser()
    expect(hint()).toBeUndefined()
  })

  // Only the nickname differs afterwards, in storage and in the store alike. The id staying at
  // 1001 shows that the record was merged and not replaced.
  it('setUser merges the given fields only', () => {
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    setUser({ nickname: '小满' })
    expect(getStorage('login_user')).toEqual({ ...demo, nickname: '小满' })
    expect(useStore().userinfo).toEqual({ ...demo, nickname: '小满' })
    expect(useStore().userinfo?.id).toBe(1001)
  })

  // With nobody signed in there is no record to merge into. Storing the nickname alone would leave
  // a user without id or IM account, so nothing is written.
  it('setUser while signed out stores no partial user', () => {
    setUser({ nickname: '小满' })
    expect(getStorage('login_user')).toBeUndefined()
    expect(useStore().userinfo).toBeNull()
  })

  it.each([
    ['logout', () => logout()],
    ['clearAllAndLogout', () => clearAllAndLogout()],
  ])('%s shows the guide in place of the current screen, the screens below kept', async (_name, signOut) => {
    // An empty component is enough, since these tests look only at the routes on the stack and
    // never at what a screen draws.
    const blank = { render: () => null }
    const stack: PageStack = createPageStack({
      pages: ['pages/index/guide', 'pages/group/index', 'pages/mine/setting'].map((route) => ({ route, settings: {} })),
      resolve: () => () => Promise.resolve(blank),
      history: false,
    })
    try {
      await navigateTo({ url: '/pages/group/index' })
      await navigateTo({ url: '/pages/mine/setting' })
      // Not awaited, because the two sign-outs share only their effect here; the change of screens
      // is polled for. The stack goes from group, setting to group, guide: the top entry is
      // replaced and the one below stays.
      void signOut()
      await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/index/guide')
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/group/index', 'pages/index/guide'])
    } finally {
      // The stack is global to the pages module, so it is disposed even when a check fails, or the
      // next test would start with these screens.
      stack.dispose()
    }
  })

  it('logout tells the server the push id and keeps every other key', async () => {
    await getUser()
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    storage.set('city', '广州市')
    storage.set('qvim-token', 'im-tok')
    logout()
    expect(getToken()).toBe('')
    // Only the sign-in's own keys are gone: login_user, login_token, app_im_user and the hint. The
    // guest's temp_im_user stays so that the same guest can return.
    expect(storage.keys().sort()).toEqual(['city', 'qvim-token', 'temp_im_user'])
    expect(useStore().token).toBeNull()
    // (a sign-out of an earlier test may still be on its way to the server: only this user's counts)
    const mine = () => servers().control.requests('common/clear_client').filter((r) => r.headers.authorization === 'token-demo')
    await expect.poll(() => mine().length).toBe(1)
    expect(mine()[0]!.body).toEqual({ client_id: 'cid-auth' })
  })

  // Unlike logout, this also removes temp_im_user, so a later guest needs a new registration.
  it('clearing everything removes every key, the IM accounts too, yet tells the server with the old token', async () => {
    await getUser()
    login({ user: demo, data: 'token-demo', app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' } })
    storage.set('city', '广州市')
    storage.set('qvim-token', 'im-tok')
    storage.set('inviterData', { id: 3 })
    void clearAllAndLogout()
    // Checked right after the call without waiting, so the keys must go at once and not after the
    // server has answered. The notice to the server still carries token-demo, which means the
    // token is taken before the storage is emptied.
    expect(storage.keys()).toEqual([])
    expect(useStore().token).toBeNull()
    await expect.poll(() => servers().control.requests('common/clear_client').length).toBe(1)
    expect(servers().control.requests('common/clear_client')[0]?.headers.authorization).toBe('token-demo')
  })
})

describe('another tab', () => {
  const lina: User = { ...demo, id: 1002, username: 'lina', nickname: '李娜', imusername: 'u1002', impassword: 'lina-im' }
  const demoIm = { username: 'u1001', password: 'Xk7pR2mQ9t' }
  // A function, so each test gets a new object and cannot pass on changes to the next.
  const stored = () => ({ login_user: demo, login_token: 'token-demo', app_im_user: demoIm })

  // Builds the stack with just the two screens needed here. The caller has to dispose it.
  function onStack() {
    const blank = { render: () => null }
    return createPageStack({
      pages: ['pages/index/guide', 'pages/group/index'].map((route) => ({ route, settings: {} })),
      resolve: () => () => Promise.resolve(blank),
      history: false,
    })
  }

  // Every tab on the device shares this storage, so writing the sign-in back on a mere read could
  // undo a sign-out made in another tab in the meantime. Only the secure keys are filtered for, so
  // writes of other keys do not count.
  it('a routine read of the sign-in writes no credential back', async () => {
    storage = useMemoryStorage(stored())
    const writes = vi.spyOn(storage, 'set')
    await getUser()
    await getUser()
    expect(writes.mock.calls.map(([key]) => key).filter(isSecureKey)).toEqual([])
    expect(useStore().userinfo).toEqual(demo)
    expect(useStore().token).toBe('token-demo')
  })

  it('a sign-out there ends the session here: no user, the socket closed, the guide; the server is not told again', async () => {
    storage = useMemoryStorage(stored())
    await loadSignIn()
    const stack = onStack()
    // The spy watches the shared IM client and lets the real close run. It is restored in the
    // finally block, since the client outlives the test.
    const closed = vi.spyOn(qvim, 'close')
    try {
      await navigateTo({ url: '/pages/group/index' })
      // An undefined value stands for a key the other tab removed. The store has to be empty
      // straight after the event, before any waiting; only the change of screen is polled for.
      storage.fromOtherTab({ app_im_user: undefined, login_token: undefined, login_user: undefined })
      expect(useStore().userinfo).toBeNull()
      expect(useStore().token).toBeNull()
      expect(closed).toHaveBeenCalled()
      await expect.poll(() => getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide'])
      // a later read here makes nobody signed in again
      await getUser().catch(() => undefined)
      expect(getStorage('login_user')).not.toEqual(demo)
      expect(servers().control.requests('common/clear_client')).toEqual([])
    } finally {
      closed.mockRestore()
      stack.dispose()
    }
  })

  // The first event brings a different user with a token and IM account, so all three are taken
  // over. The second changes only the nickname of the same user, and the store gets the new record
  // without going through setLogin again.
  it('a sign-in there is taken here, and a profile edit there only changes the record', async () => {
    storage = useMemoryStorage(stored())
    await loadSignIn()
    storage.fromOtherTab({ login_user: lina, login_token: 'token-lina', app_im_user: { username: 'u1002', password: 'lina-im' } })
    expect(useStore().userinfo).toEqual(lina)
    expect(useStore().token).toBe('token-lina')
    expect(useStore().im).toEqual({ username: 'u1002', password: 'lina-im' })

    // The spy is set after the change of user, so that this earlier sign-in is not counted and the
    // check below concerns the profile edit alone.
    const setLogin = vi.spyOn(useStore(), 'setLogin')
    storage.fromOtherTab({ login_user: { ...lina, nickname: '娜娜' } })
    expect(useStore().userinfo?.nickname).toBe('娜娜')
    expect(setLogin).not.toHaveBeenCalled()
  })

  it('keys that are not the sign-in change nothing here', async () => {
    storage = useMemoryStorage(stored())
    await loadSignIn()
    const setLogin = vi.spyOn(useStore(), 'setLogin')
    // The storage event fires for every key, so the handler has to tell the sign-in's keys from
    // others such as the IM token and the city.
    storage.fromOtherTab({ 'qvim-token': 'im-other', city: '杭州市' })
    expect(setLogin).not.toHaveBeenCalled()
    expect(useStore().userinfo).toEqual(demo)
  })
})

describe('sign-out empties the store for the next account', () => {
  const lina: User = { ...demo, id: 1002, username: 'lina', nickname: '李娜', imusername: 'u1002', impassword: 'lina-im' }
  const signIn = (user: User) => login({ user, data: `token-${user.username}`, app_im_user: { username: user.imusername, password: user.impassword } })
  const unread = () => {
    const s = useStore()
    return [s.msgGroupNum, s.msgGroupJournalNum, s.msgGroupUserNum, s.msgUserNum, s.msgStoreNum, s.msgUserCount]
  }
  // The values of a store nobody has used, in the order unread() returns them: five empty count
  // maps and a total of 0.
  const start = [{}, {}, {}, {}, {}, 0]
  const community = { community_id: 101, third_party_id: 'g101', type: 1 }

  it('shows a new account none of the old badges, cart count or conversations; the review flag stays', async () => {
    signIn(demo)
    const store = useStore()
    await store.updateMsgNum()
    // Proves that demo really has unread messages; otherwise the empty counts after the sign-out
    // would show nothing.
    expect(store.msgUserCount).toBeGreaterThan(0)
    store.resetCartNum(4)
    // Set to false, which is not the starting value of true, so the later check can tell a kept
    // flag from a reset one.
    store.setNetworkSecurity(false)
    store.setUser({ id: 1003, imusername: 'u1003', nickname: '王五' })
    store.setGroup(community)
    // A message is put into the open group chat by hand. It has to be gone both from the current
    // chat and when community 101 is opened again by the next account.
    store.groupChat.msgs.push({ id: 1001, msg: '周六见', ctype: 1 })

    logout()
    signIn(lina)
    expect(unread()).toEqual(start)
    expect(store.cartNum).toBe(0)
    expect(store.networkSecurity).toBe(false)
    expect([store.mode, store.group, store.subGroup, store.user, store.kefu, store.store]).toEqual(['', null, [], null, null, null])
    expect([store.groupChat.msgs, store.userChat.msgs]).toEqual([[], []])
    // The conversation map is empty too: the same community opens without the old messages.
    store.setGroup(community)
    expect(store.groupChat.msgs).toEqual([])
  })

  // The delay keeps the first count request open for 150 ms, so the sign-out falls in the middle
  // of the refresh. When the answer arrives, its counts belong to the old account and must be
  // thrown away. The refresh also stops there: a single msg/ request is recorded, and no further
  // ones go out after the sign-out.
  it('drops the counts of a refresh that was under way at the sign-out', async () => {
    signIn(demo)
    servers().control.script('msg/getGroupLog', { delayMs: 150 })
    const refresh = useStore().updateMsgNum()
    logout()
    await refresh
    expect(unread()).toEqual(start)
    expect(servers().control.requests().filter((r) => r.endpoint.startsWith('msg/'))).toHaveLength(1)
  })
})

describe('cart module', () => {
  // setCartNum adds and resetCartNum replaces. Text is read as a number first, so 3 and "2" make 5
  // and not "32". Text that is no number adds nothing: after "x" the count is still 7 instead of
  // NaN.
  it('adds and resets whole numbers, also from text', () => {
    const store = useStore()
    store.resetCartNum(3)
    store.setCartNum('2')
    expect(store.cartNum).toBe(5)
    store.resetCartNum('7')
    expect(store.cartNum).toBe(7)
    store.setCartNum('x')
    expect(store.cartNum).toBe(7)
    expect(store.networkSecurity).toBe(true)
    store.setNetworkSecurity(false)
    expect(store.networkSecurity).toBe(false)
  })
})
