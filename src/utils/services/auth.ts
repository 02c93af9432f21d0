// Who is using the app: the user record, the sign-in token and the IM account,
// kept in storage across runs and mirrored into the store. Without a signed-in
// user the app runs as a guest with the device's temporary IM account.
import { afterFirstScreen } from '@/platform/app'
import { logger } from '@/platform/log'
import { redirectTo } from '@/routes'
import { randomString } from '@/platform/random'
import { clearStorage, getStorage, onOtherTabChange, removeStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { isRecordValue } from '@/utils/base/query'
import { apiModuleNow } from './apiOnUse'
import type { ImError } from './qvim'
import { qvim } from './qvimOnUse'
import type { GuestUser, ImAccount, SignInReply, TempImAccount, User } from '@/utils/records'
import { installSignIn as installInRequests, request } from './request'
import { dropPrefetched } from './prefetch'

type ApiModule = typeof import('./api')

const TEMP_PASSWORD_LENGTH = 30
/**
 * Whether the last run was signed in, in the clear: read by the page before any of
 * the app's scripts to fetch the communities tab's files early
 * (build/relaunch-preload.ts); it holds no secret, and a wrong one costs a preload.
 */
export const SIGNED_IN_HINT = 'signed_in_last_time'

function hintSignedIn(signedIn: boolean): void {
  if (signedIn) setStorage(SIGNED_IN_HINT, 1)
  else removeStorage(SIGNED_IN_HINT)
}
const GUIDE_URL = '/pages/index/guide'

function storedUser(): User | null {
  // written only by the sign-in state itself
  const user = getStorage<User | null>('login_user')
  return isRecordValue(user) ? user : null
}

function isTempAccount(value: unknown): value is TempImAccount {
  return isRecordValue(value) && typeof value.user === 'string' && value.user !== '' && typeof value.password === 'string'
}

/** True for a signed-in user (id 1 or more); false for the guest and for no user. */
export function isSignedIn(user: { id?: unknown } | null | undefined): boolean {
  return !!user && Number(user.id) >= 1
}

/** The stored sign-in token, "" when none. */
export function getToken(): string {
  const token = getStorage<unknown>('login_token')
  if (typeof token === 'string') return token
  return typeof token === 'number' ? String(token) : ''
}

/** The device's temporary IM account: the stored one, or a new one the IM server registers. */
function temporaryImAccount(): Promise<TempImAccount> {
  const stored = getStorage<unknown>('temp_im_user')
  if (isTempAccount(stored)) return Promise.resolve(stored)
  const password = randomString(TEMP_PASSWORD_LENGTH)
  return new Promise<TempImAccount>((resolve, reject) => {
    qvim.register({
      data: { password },
      success: (reply: unknown) => {
        const data = isRecordValue(reply) && isRecordValue(reply.data) ? reply.data : null
        if (!isRecordValue(reply) || !reply.success || !data || typeof data.user !== 'string' || data.user === '') {
          reject(reply)
          return
        }
        const account: TempImAccount = {
          user: data.user,
          password: typeof data.password === 'string' && data.password !== '' ? data.password : password,
        }
        setStorage('temp_im_user', account)
        resolve(account)
      },
      // The IM client hands over the whole HTTP result; the IM server's answer is its body.
      error: (err: ImError) => reject(err.ok ? err.body : err),
    })
  })
}

let pendingGuest: Promise<User> | null = null

/** Makes the guest (reusing the device's temporary IM account) and signs it in locally. */
function createGuest(): Promise<User> {
  // Callers during a pending creation share it, so all keys describe one account.
  if (pendingGuest) return pendingGuest
  pendingGuest = temporaryImAccount()
    .then((account): User => {
      const current = storedUser()
      // A sign-in finished while the IM server was answering: never overwrite it with the guest.
      if (current && isSignedIn(current)) return current
      const guest: GuestUser = {
        id: 0,
        username: '',
        nickname: '游客',
        status: 0,
        headimgurl: '',
        imusername: account.user,
        impassword: account.password,
        number: '00000',
      }
      setStorage('app_im_user', account)
      setStorage('login_user', guest)
      setStorage('login_token', '')
      hintSignedIn(false)
      useStore().setLogin({ user: guest, token: '', im: account })
      return guest
    })
    .finally(() => {
      pendingGuest = null
    })
  return pendingGuest
}

/**
 * The user in force. A stored record is put into the store before this returns;
 * without one the guest is created (the result completes later, and fails with the
 * IM server's answer when it refuses the registration). Reading writes no
 * credential back: a tab's copy must never bring back a sign-in another tab ended.
 */
export function getUser(): Promise<User> {
  const user = storedUser()
  if (!user) return createGuest()
  const im = getStorage<ImAccount>('app_im_user') ?? null
  hintSignedIn(isSignedIn(user))
  useStore().setLogin({ user, token: getToken(), im })
  return Promise.resolve(user)
}

/**
 * The start-up load, awaited before the first screen mounts: a stored user is in the
 * store when it completes; a first start creates the guest in the background once its
 * first screen is shown, which needs no IM account (the store's userinfo stays null
 * until it is done, which counts as not signed in).
 */
export async function loadSignIn(): Promise<void> {
  const load = () => void getUser().catch((err: unknown) => logger.warn('游客账户创建失败', err))
  if (storedUser()) load()
  else afterFirstScreen(load)
}

/**
 * Lets the request wrapper send the token in force and sign out on a refusal; the
 * wrapper knows nothing of the sign-in state otherwise.
 */
export function installSignIn(): void {
  installInRequests({ token: getToken, signOut: logout })
}

/** Stores and commits the sign-in answer (with the app_im_user the sign-in screen added). */
export function login(reply: SignInReply): void {
  // what was fetched early was asked for someone else
  dropPrefetched()
  setStorage('app_im_user', reply.app_im_user)
  setStorage('login_user', reply.user)
  setStorage('login_token', reply.data)
  hintSignedIn(isSignedIn(reply.user))
  useStore().setLogin({ user: reply.user, token: reply.data, im: reply.app_im_user })
}

/**
 * Signs out on the device: empties the store's badges, cart count and
 * conversations, closes the IM socket (no frame for the previous user arrives
 * afterwards) and replaces the current screen with the guide, which replaces
 * itself with the sign-in screen: the screens below stay, so a back press from
 * the sign-in screen shows them as a guest sees them. Completes when the guide is shown.
 */
export function logout(options: { token?: string } = {}): Promise<void> {
  // Sent with the token being signed out, from the API table (there once any
  // screen has called the server). Not awaited: a refusal of this call must not
  // start another sign-out, or an expired token would sign out again every second.
  const token = options.token ?? getToken()
  const tell = (m: ApiModule) =>
    void request(m.apiEndpoints.clearClient, { client_id: m.pushClientId() }, false, { background: true, token })
  const table = apiModuleNow()
  if (table) tell(table)
  else void import('./api').then(tell, (err: unknown) => logger.warn('退出登录通知失败', err))
  removeStorage('app_im_user')
  removeStorage('login_token')
  removeStorage('login_user')
  hintSignedIn(false)
  return endSession()
}

/** What a sign-out does on this device, here or told by another tab. */
function endSession(): Promise<void> {
  dropPrefetched()
  const store = useStore()
  store.logout()
  store.resetMsg()
  store.resetChat()
  store.resetCart()
  // An IM sign-in still on its way is the previous user's: it must not open a socket.
  qvim.cancelLogins()
  qvim.close()
  return redirectTo({ url: GUIDE_URL })
}

const SIGN_IN_KEYS: readonly string[] = ['login_user', 'login_token', 'app_im_user']

/**
 * Another tab signed out, or in: this one follows at once. A sign-out there ends
 * the session here (its socket closed, the guide shown) without telling the server
 * again; a sign-in there is taken here, which starts the shell's sign-in sequence.
 */
function followOtherTab(keys: string[]): void {
  if (!keys.some((k) => SIGN_IN_KEYS.includes(k))) return
  const store = useStore()
  const user = storedUser()
  if (!user || !isSignedIn(user)) {
    if (isSignedIn(store.userinfo)) void endSession()
    return
  }
  const token = getToken()
  if (store.userinfo?.id === user.id && store.token === token) {
    // a profile edit made there
    store.setUserinfo(user)
    return
  }
  dropPrefetched()
  store.setLogin({ user, token, im: getStorage<ImAccount>('app_im_user') ?? null })
}

/**
 * Removes every stored key of the app (the guest IM account and the IM token too),
 * then signs out. The token is read first, so the server still learns whose push
 * client to forget.
 */
export function clearAllAndLogout(): Promise<void> {
  const token = getToken()
  clearStorage()
  return logout({ token })
}

/** Merges profile changes into the stored user and the store (fields of partial win). */
export function setUser(partial: Partial<User>): void {
  const user = storedUser()
  // Nothing to merge into while signed out: a partial record is no user.
  if (!user) return
  const merged = { ...user, ...partial } as User
  setStorage('login_user', merged)
  useStore().setUserinfo(merged)
}

// In force as soon as the sign-in state is loaded, which the start-up does first.
installSignIn()
onOtherTabChange(followOtherTab)
