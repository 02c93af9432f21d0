// The app shell: the launch, show and hide work for a signed-in user, the IM
// sign-in, the dispatch of incoming IM frames onto the event bus, the one
// unread-refresh timer, the cart count, the city and the activity reports.
//
// The launch and show work of a start waits for the first screen and its own
// calls (afterFirstScreen); the routines only that work needs (version check,
// push routing, share codes, location) are fetched when it runs.
import { watch, type WatchStopHandle } from 'vue'
import { afterFirstScreen, onAppHide, onAppLaunch, onAppShow, onNetworkOnline } from '@/platform/app'
import { bus } from '@/platform/bus'
import { onPushClick, onPushReceive } from '@/platform/device/push'
import { hideLoading, showLoading } from '@/platform/feedback'
import { logger, mask } from '@/platform/log'
import { navigateTo, redirectTo, reLaunch } from '@/routes'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { api } from '@/utils/services/apiOnUse'
import { getUser, isSignedIn, logout as signOut } from '@/utils/services/auth'
import { getClipboard } from '@/utils/base/clipboard'
import { getMsgBase } from '@/utils/services/msgdb'
import type { ShareCodeHost } from './push'
import { installImRetry, setImLinkLost } from '@/utils/services/imLink'
import { LOGIN_SUPERSEDED, qvim, type ImFrame } from '@/utils/services/qvim'
import { createReconnect } from './reconnect'
import { isAppEvent } from '@/utils/kit/events'
import { vouch } from '@/utils/services/imSource'

export const IM_CHECK_DELAY_MS = 500
export const UNREAD_REFRESH_DELAY_MS = 1000
export const CITY_KEY = 'city'

const HOME_URL = '/pages/group/index'
const WX_LOGIN_URL = '/pages/index/login_wx'
const LOGIN_URL = '/pages/index/login'

/** What the shell hands to the share-code routine and push routing as "the app". */
export async function shellHost(): Promise<ShareCodeHost> {
  const [{ setClipboarWord }, { parseClipboard }] = await Promise.all([
    import('@/utils/base/sharecode'),
    import('./openShareCode'),
  ])
  return { setClipboarWord, parseClipboard }
}

/**
 * The IM sign-in on its way: from its start until the socket opened, or the
 * sign-in or the socket failed. A sign-in that never ends counts as over after a while.
 */
const IM_PENDING_MAX_MS = 15_000
let imPendingSince: number | null = null
let imAttempt = 0

function imOnItsWay(): boolean {
  return imPendingSince !== null && Date.now() - imPendingSince < IM_PENDING_MAX_MS
}

type Timer = ReturnType<typeof setTimeout>

let activity: 0 | 1 = 0
let inBack = false
let unreadTimer: Timer | null = null
let imCheckTimer: Timer | null = null
let pushHandlersSet = false

function signedIn(): boolean {
  return isSignedIn(useStore().userinfo)
}

function clearTimer(timer: Timer | null): null {
  if (timer !== null) clearTimeout(timer)
  return null
}

// A connection lost while the app is in front is opened again by itself.
const link = createReconnect({
  mayTry: () => signedIn() && !inBack && !qvim.isOpen() && !imOnItsWay(),
  attempt: () => void imInit(),
  gaveUp: setImLinkLost,
})
installImRetry(() => link.retry())

/** The IM sign-in for the current user, then the socket with the shell's handlers. */
export async function imInit(): Promise<void> {
  let user
  try {
    user = await getUser()
  } catch (err) {
    logger.warn('游客账户创建失败', err)
    return
  }
  if (!isSignedIn(user)) {
    await redirectTo({ url: WX_LOGIN_URL })
    return
  }
  void useStore().updateMsgNum()
  const attempt = ++imAttempt
  const over = () => {
    if (attempt === imAttempt) imPendingSince = null
  }
  imPendingSince = Date.now()
  qvim.login({
    data: { user: user.imusername, password: user.impassword },
    success: () => {
      qvim.open({
        open: () => {
          over()
          link.opened()
          logger.log('opened')
        },
        close: (info) => {
          over()
          if (!info?.asked) link.lost()
        },
        on: receiveMsg,
      })
    },
    error: (err) => {
      over()
      logger.log('err: ' + JSON.stringify(mask(err ?? null)))
      // a sign-in replaced by a later one (or a sign-out) is no failed opening
      if (err !== LOGIN_SUPERSEDED) link.lost()
    },
  })
}

const FRAME_TYPES: readonly string[] = ['chat', 'group', 'room', 'close', 'init']

// What a person wrote (an identity or card number too) is no credential by its key
// name, so masking cannot catch it: a frame is logged by its kind and origin only.
function logFrame(frame: ImFrame): void {
  const type = typeof frame?.type === 'string' && FRAME_TYPES.includes(frame.type) ? frame.type : '其他'
  const origin = type === 'chat' ? frame.from : type === 'group' ? frame.to : undefined
  logger.log('收到消息：' + type + (typeof origin === 'string' && origin !== '' ? ' ' + origin : ''))
}

/** One frame from the IM socket. */
export function receiveMsg(frame: ImFrame): void {
  logFrame(frame)
  let name: unknown = ''
  switch (frame?.type) {
    case 'close':
      void logout()
      return
    case 'chat':
      name = frame.from
      break
    case 'group':
      name = frame.to
      break
    default:
      return
  }
  if (typeof name !== 'string' || name === '') return
  if (isAppEvent(name)) {
    logger.warn('IM frame under a reserved event name dropped: ' + name)
    return
  }
  // What the socket says of the origin, for the chat store to file the record by
  // and to tell the user's own from a member's.
  const sender = frame.type === 'group' && typeof frame.from === 'string' && frame.from !== '' ? frame.from : undefined
  vouch(frame.msg, frame.type === 'chat' ? { kind: 'chat', from: name } : { kind: 'group', to: name, ...(sender ? { from: sender } : {}) })
  msgPushFun(frame)
  bus.emit(name, frame.msg)
}

/** Refreshes the unread counters of the last frame's kind 1000 ms after the last frame. */
export function msgPushFun(frame: ImFrame): void {
  unreadTimer = clearTimer(unreadTimer)
  unreadTimer = setTimeout(() => {
    unreadTimer = null
    void useStore().updateMsgNum(getMsgBase(frame).base_type)
  }, UNREAD_REFRESH_DELAY_MS)
}

export async function getCart(): Promise<void> {
  const store = useStore()
  const asked = store.userinfo?.id
  const reply = await api.getCountCart()
  // An answer for a user who has signed out meanwhile is not the current user's count.
  if (reply.success && reply.data && store.userinfo?.id === asked) store.resetCartNum(reply.data.countCart)
}

/** The city by location; the empty text when it cannot be found. */
export async function setCity(): Promise<void> {
  try {
    const { getLocation } = await import('@/platform/device/location')
    const place = await getLocation({ type: 'gcj02', geocode: true })
    const city = place.address?.city ?? ''
    if (city) void api.updateMember({ location_city: city })
    setStorage(CITY_KEY, city)
  } catch {
    setStorage(CITY_KEY, '')
  }
}

/** Reports the activity value for a signed-in user. */
export async function setActive(): Promise<void> {
  let user
  try {
    user = await getUser()
  } catch {
    return
  }
  if (user && Number(user.id) > 0) await api.updateMember({ app_active: activity })
}

/** An IM "close" frame: sign-out, then the account sign-in screen on top of the guide. */
export async function logout(): Promise<void> {
  await signOut()
  await navigateTo({ url: LOGIN_URL })
}

const pushRouting = () => import('./push')

export function onLaunch(): void {
  if (!signedIn()) return
  afterFirstScreen(() => {
    void import('@/platform/device/orientation').then((m) => m.lockPortrait()).catch(() => false)
    void import('@/utils/services/version').then((m) => m.checkUpdate())
    void setCity()
    if (!pushHandlersSet) {
      pushHandlersSet = true
      onPushReceive((message) => void pushRouting().then((m) => m.receive(message)))
      onPushClick((message) => void Promise.all([pushRouting(), shellHost()]).then(([m, host]) => m.click(message, host)))
    }
    void imInit()
    void getCart()
  })
}

export function onShow(): void {
  inBack = false
  if (!signedIn()) return
  activity = 1
  afterFirstScreen(() => {
    imCheckTimer = clearTimer(imCheckTimer)
    imCheckTimer = setTimeout(() => {
      imCheckTimer = null
      // A sign-in still on its way is opening the socket: a second would only race it.
      if (!qvim.isOpen() && !imOnItsWay()) void imInit()
    }, IM_CHECK_DELAY_MS)
    void setActive()
    void getClipboard().then(async (text) => {
      if (!text) return
      const host = await shellHost()
      void host.parseClipboard(text, host)
    })
    void import('@/utils/services/permission')
      .then((m) => m.checkLocation())
      .then((granted) => {
        const city = getStorage<unknown>(CITY_KEY)
        if (granted && (city === undefined || city === null || city === '')) void setCity()
      })
  })
}

export function onHide(): void {
  activity = 0
  inBack = true
  // nothing waits to reopen while the app is in the back; the next show checks
  link.pause()
  void setActive()
}

/** A sign-in: IM restart, then every screen closed and the communities tab opened. */
export async function signInSequence(): Promise<void> {
  showLoading({ title: '登录中..' })
  qvim.close()
  void imInit()
  // Hidden once the screens have restarted, so the indicator is seen at all.
  try {
    await reLaunch({ url: HOME_URL })
  } finally {
    hideLoading()
  }
}

// Work scheduled for the previous user must not run for nobody (or the next one).
function signedOut(): void {
  link.reset()
  unreadTimer = clearTimer(unreadTimer)
  imCheckTimer = clearTimer(imCheckTimer)
  imPendingSince = null
}

/**
 * Starts the sign-in sequence whenever a signed-in user comes into force: a new
 * id, or the same id with a new token (signing in again after a password change
 * keeps the id). A profile edit or a reload of the stored state changes neither.
 */
export function watchSignIn(): WatchStopHandle {
  const store = useStore()
  return watch(
    () => ({ id: store.userinfo?.id, token: store.token }),
    (now, before) => {
      if (now.id === before.id && now.token === before.token) return
      if (!isSignedIn({ id: now.id })) {
        if (now.id !== before.id) signedOut()
        return
      }
      // A token taken away (screens leading to a new sign-in) is no sign-in.
      if (now.id === before.id && !now.token) return
      void signInSequence()
    },
  )
}

/** Installs the shell: the app hooks and the sign-in watch. Returns the undo. */
export function installShell(): () => void {
  const undo = [onAppLaunch(onLaunch), onAppShow(onShow), onAppHide(onHide), onNetworkOnline(() => link.online()), watchSignIn()]
  return () => {
    for (const fn of undo) fn()
  }
}

/** Forgets timers and state (tests). */
export function resetShell(): void {
  signedOut()
  activity = 0
  inBack = false
  pushHandlersSet = false
}

export const shell = {
  imInit,
  receiveMsg,
  msgPushFun,
  getCart,
  setCity,
  setActive,
  logout,
  onLaunch,
  onShow,
  onHide,
  signInSequence,
}
