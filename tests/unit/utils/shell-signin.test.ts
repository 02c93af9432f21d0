// The shell's sign-in watch against the real sign-in state: every sign-in
// restarts the app at the communities tab, also one that keeps the user id.
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeedbackDouble, resetFeedbackDriver, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver } from '@/platform/http'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { removeStorage, useMemoryStorage } from '@/platform/storage'
import { getUser, login, logout, setUser } from '@/utils/services/auth'
import { qvim } from '@/utils/services/qvim'
import type { User } from '@/utils/records'
import { resetRequestState } from '@/utils/services/request'
import { installShell, resetShell } from '@/utils/shell/shell'
import { useRouteStack, type RouteStack } from './route-stack'

const demo = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '', number: '82460731', status: 1,
  imusername: 'u1001', impassword: 'Xk7pR2mQ9t',
} as User
/**
 * Differs from demo in id and IM account, for the cases where the user changes and not just the
 * token.
 */
const lina = { ...demo, id: 1002, username: 'lina', nickname: '李娜', imusername: 'u1002', impassword: 'Wq4nT8vL3s' } as User

let feedback: FeedbackDouble
let routes: RouteStack
let imLogins: string[]
let uninstall: () => void

/**
 * Shaped like the server's sign-in reply: data is the token, and app_im_user repeats the IM
 * account of the given user.
 */
const answer = (user: User, token: string) => ({
  success: true, message: '登录成功', data: token, user,
  app_im_user: { username: user.imusername, password: user.impassword },
})

/** Lets promise chains and zero-delay timers run. */
const settle = async () => {
  // Vue's watchers get their turn first, then the promises and timers they started. The clock
  // itself does not move.
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

/** Restarts seen since the last look: sign-in sequences that ran. */
function restarts(): number {
  const n = feedback.loadingLog.filter((l) => l === 'show:登录中..').length
  // Cleared in place after counting, so the next call counts from zero and a test can check before
  // and after a sign-in.
  feedback.loadingLog.length = 0
  return n
}

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useMemoryStorage()
  feedback = useFeedbackDouble()
  useLogDouble()
  routes = useRouteStack()
  setHttpDriver({
    postJson: async () => ({ ok: true, status: 200, body: { success: true, data: [] } }),
    uploadFile: async () => ({ ok: false, timeout: false, error: 'no uploads here' }),
  })
  imLogins = []
  // Notes the account and answers nothing, so no IM sign-in completes here and no socket is opened
  // through its success callback.
  vi.spyOn(qvim, 'login').mockImplementation((call) => void imLogins.push(String(call.data?.user)))
  vi.spyOn(qvim, 'open').mockImplementation(() => undefined)
  vi.spyOn(qvim, 'isOpen').mockImplementation(() => false)
  vi.spyOn(qvim, 'close').mockImplementation(() => undefined)
  // Signed in as demo before the app started: the start-up load is no sign-in.
  login(answer(demo, 'token-1'))
  uninstall = installShell()
  await settle()
  // Throws away whatever the start-up logged, so the tests count from zero.
  restarts()
  // Parks the app on a page that is not the communities tab; otherwise a restart would leave no
  // trace in the page stack.
  await routes.stack.reLaunch({ url: '/pages/mine/setting' })
})

afterEach(() => {
  // The watch comes off before the state and the drivers it works with are reset.
  uninstall()
  resetShell()
  routes.dispose()
  resetRequestState()
  resetHttpDriver()
  resetFeedbackDriver()
  resetLogDriver()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('signing in again', () => {
  it('restarts at the tab when the same account signs in after a password change', async () => {
    // The password screen keeps the user and removes only the token, then opens the sign-in screen.
    removeStorage('login_token')
    await routes.stack.navigateTo({ url: '/pages/index/login' })
    // The user id stays 1001 and just the token differs, so a watch on the id alone would miss
    // this sign-in.
    login(answer(demo, 'token-2'))
    await settle()
    expect(restarts()).toBe(1)
    expect(routes.urls()).toEqual(['pages/group/index'])
    // A single entry also shows that installing the shell for a user already signed in made no IM
    // sign-in.
    expect(imLogins).toEqual(['u1001'])
  })

  it('restarts even when the server hands back the same token, once the sign-in screen has loaded the state again', async () => {
    removeStorage('login_token')
    // what the account sign-in screen does when it opens
    await getUser()
    await settle()
    expect(restarts()).toBe(0)
    // The token equals the one from the start. It counts as a sign-in because getUser had loaded
    // the state without a token in between.
    login(answer(demo, 'token-1'))
    await settle()
    expect(restarts()).toBe(1)
  })

  it.each([
    ['after a sign-out', () => logout()],
    ['after a sign-out and the guest coming back', async () => {
      await logout()
      // The guest arrives through the same login call, with id 0 and an empty token, and must not
      // pass for a sign-in.
      login({ ...answer({ ...demo, id: 0, nickname: '游客' } as User, ''), data: '' })
    }],
  ])('restarts %s with the same account', async (_name, signOut) => {
    await signOut()
    await settle()
    // The sign-out itself causes no restart; the one counted further down belongs to the new
    // sign-in.
    expect(restarts()).toBe(0)
    login(answer(demo, 'token-1'))
    await settle()
    expect(restarts()).toBe(1)
    expect(routes.urls()).toEqual(['pages/group/index'])
  })

  it('runs once for a sign-in that changes both the user and the token', async () => {
    login(answer(lina, 'token-9'))
    await settle()
    // User and token change within one login call, which must give one restart and not one for
    // each value.
    expect(restarts()).toBe(1)
    expect(imLogins).toEqual(['u1002'])
  })

  // None of these brings a new user or a new token: the name changes, the same state is read
  // again, or a token disappears.
  it.each([
    ['a profile edit', () => setUser({ nickname: '小满' })],
    ['a reload of the stored state', () => void getUser()],
    ['the token taken away by a sign-in screen', () => {
      removeStorage('login_token')
      void getUser()
    }],
  ])('does not restart for %s', async (_name, change) => {
    change()
    await settle()
    expect(restarts()).toBe(0)
    expect(routes.urls()).toEqual(['pages/mine/setting'])
  })

  it('keeps "登录中.." up until the screens have restarted', async () => {
    login(answer(lina, 'token-9'))
    await nextTick()
    // After one tick the watch has run but the page change is still outstanding, so the notice
    // must be showing at this point.
    expect(feedback.current).toEqual({ kind: 'loading', title: '登录中..' })
    await settle()
    expect(routes.urls()).toEqual(['pages/group/index'])
    expect(feedback.loadingLog.slice(0, 2)).toEqual(['show:登录中..', 'hide'])
  })
})
