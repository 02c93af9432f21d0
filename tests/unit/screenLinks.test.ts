/*
 * Checks that link text given to followLinks opens the right screen: straight away for a signed-in
 * user, after the next sign-in for a guest. Each test sets the login state first, then calls
 * start(), which wires the links beside a watcher that relaunches the home tab on a new token, and
 * then feeds text through follow(). The routes of the current pages are the evidence. The page
 * stack, wrapper and log double are module variables renewed before each test, and the platform
 * state is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '@/platform/app'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { getCurrentPages, type PageStack } from '@/platform/pages'
import { reLaunch } from '@/routes'
import { linkUrl } from '@/outsideUrl'
import { useStore } from '@/store'
import type { User } from '@/utils/records'
import { followLinks } from '@/screenLinks'
import { mountAppScreens } from './support/app-screens'

const HOME = 'pages/group/index'
/**
 * Id 0 also leaves the username empty; beGuest() pairs it with an empty token, for which the
 * restart watcher does nothing.
 */
const user = (id: number): User => ({ id, username: id ? 'demo' : '', nickname: '', headimgurl: '', number: '1', status: 0, imusername: 'u1', impassword: 'p' })

let stack: PageStack
let wrapper: VueWrapper
let logs: LogDouble
let follow: (text: string) => void
const routes = () => getCurrentPages().map((p) => p.route)
const signIn = () => useStore().setLogin({ user: user(7), token: 'token-demo', im: null })
const beGuest = () => useStore().setLogin({ user: user(0), token: '', im: null })
// What the shell does on a sign-in: every screen closed, the communities tab opened.
const shellRestart = () => watch(() => useStore().token, (token) => void (token && reLaunch({ url: `/${HOME}` })))

beforeEach(async () => {
  logs = useLogDouble()
  ;({ stack, wrapper } = await mountAppScreens(HOME, {}))
})

afterEach(() => {
  wrapper.unmount()
  stack.dispose()
  resetApp()
  resetLogDriver()
})

/**
 * shellFirst decides whether the restart watcher is created before or after followLinks is called.
 * Either way exactly one is created, because ?? skips the second call when the first was made.
 */
function start(options: { shellFirst?: boolean } = {}) {
  const undo = options.shellFirst ? shellRestart() : null
  follow = followLinks((text) => Promise.resolve(linkUrl(text)))
  return undo ?? shellRestart()
}

describe('links to a screen', () => {
  it.each([
    ['a screen, on top of the tab', '/pages/mine/address?source=1', [HOME, 'pages/mine/address'], { source: '1' }],
    ['a tab page, switched to', '/pages/mine/index', ['pages/mine/index'], {}],
  ])('should open %s for a signed-in user', async (_name, link, expected, query) => {
    signIn()
    start()
    follow(link)
    await vi.waitFor(() => expect(routes()).toEqual(expected))
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it.each([
    ['the shell watches the sign-in before the links do', true],
    ['the links watch the sign-in before the shell does', false],
  ])("should keep a guest's link and open it above the sign-in's restart (%s)", async (_name, shellFirst) => {
    beGuest()
    start({ shellFirst })
    follow('/pages/mine/address')
    // Gives the link time to act, so that finding home alone shows it is being held back.
    await flushPromises()
    expect(routes()).toEqual([HOME])

    signIn()
    await vi.waitFor(() => expect(routes()).toEqual([HOME, 'pages/mine/address']))
  })

  it("should forget a guest's link at a sign-out", async () => {
    beGuest()
    start()
    follow('/pages/mine/address')
    await flushPromises()
    useStore().logout()
    // Vue batches watcher callbacks, so this flush lets reactions to the sign-out run before the
    // sign-in changes the state again.
    await flushPromises()
    signIn()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(logs.lines()).toEqual([])
  })

  it('should open nothing for a link to no screen and log one masked warning', async () => {
    signIn()
    start()
    // The same path opens with another query in the first test, so it is the query that makes this
    // link lead to no screen.
    follow('/pages/mine/address?token=secret-1&id=1e9x')
    await vi.waitFor(() => expect(logs.lines('warn')).toHaveLength(1))
    expect(logs.lines('warn')[0]).toContain('token=***')
    expect(logs.lines('warn')[0]).not.toContain('secret-1')
    expect(routes()).toEqual([HOME])
  })
})
