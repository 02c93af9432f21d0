// The shell's IM road for real: a signed-in launch against the fake servers,
// frames pushed by the IM server reaching the event bus, and a "close" frame.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadApi } from '@/utils/services/apiOnUse'
import { useFakeServers } from '../support/fake-servers'
import { pages, tabBar } from '@/app.config'
import { bus } from '@/platform/bus'
import { useClipboardDouble } from '@/platform/device/clipboard'
import { useLocationDouble } from '@/platform/device/location'
import { useOrientationDouble } from '@/platform/device/orientation'
import { usePermissionsDouble } from '@/platform/device/permissions'
import { usePushDouble, type PushDouble } from '@/platform/device/push'
import { useFeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, resetHttpDriver, setHttpDriver, type HttpResult } from '@/platform/http'
import { createPageStack, PageHost, type PageStack } from '@/platform/pages'
import { getStorage, useMemoryStorage } from '@/platform/storage'
import Guide from '@/pages/index/guide.vue'
import { useStore } from '@/store'
import { getUser, logout } from '@/utils/services/auth'
import { qvim } from '@/utils/services/qvim'
import { resetRequestState } from '@/utils/services/request'
import { onLaunch, resetShell } from '@/utils/shell/shell'

const servers = useFakeServers()
let push: PushDouble
let stack: PageStack
let host: VueWrapper

const Blank = defineComponent({ render: () => h('div') })
const routes = () => stack.getCurrentPages().map((p) => p.route)
// Real sockets and HTTP: allow for a busy machine.
const patiently = { timeout: 5000 }

// The API table is there, as it is once the first screen has been shown.
beforeAll(async () => {
  await loadApi()
})

beforeEach(async () => {
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({
    login_user: { id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '', number: '82460731', status: 1, imusername: 'u1001', impassword: 'Xk7pR2mQ9t' },
    login_token: 'token-demo',
    app_im_user: { username: 'u1001', password: 'Xk7pR2mQ9t' },
    city: '杭州市',
  })
  useClipboardDouble()
  useLocationDouble()
  useOrientationDouble()
  usePermissionsDouble()
  useFeedbackDouble()
  push = usePushDouble('cid-shell')
  bus.clear()
  // The real guide, which sends a user who is not signed in on to sign-in.
  stack = createPageStack({
    pages,
    tabBar,
    history: false,
    resolve: (route) => () => Promise.resolve({ default: route === 'pages/index/guide' ? Guide : Blank }),
  })
  host = mount(PageHost, { global: { plugins: [stack] }, attachTo: document.body })
  await getUser()
  await stack.reLaunch({ url: '/pages/group/index' })
})

afterEach(async () => {
  qvim.close()
  await expect.poll(() => servers().control.imConnected(), patiently).toEqual([])
  // The app hears of the close after the server: until then the old socket still
  // counts as open, and the next test would take it for its own.
  await expect.poll(() => qvim.isOpen(), patiently).toBe(false)
  host.unmount()
  stack.dispose()
  push.reset()
  resetShell()
  resetRequestState()
})


describe('the shell against the fake servers', () => {
  it('opens the socket at a signed-in launch and re-emits what the IM server sends', async () => {
    onLaunch()
    await expect.poll(() => servers().control.imConnected(), patiently).toEqual(['u1001'])
    await expect.poll(() => qvim.isOpen(), patiently).toBe(true)

    const got: unknown[] = []
    bus.on('g101', (m) => got.push(m))
    bus.on('u1002', (m) => got.push(m))
    expect(servers().control.imPush('u1001', { type: 'group', to: 'g101', msg: { msg: '周六见', community_id: 101 } })).toBe(true)
    expect(servers().control.imPush('u1001', { type: 'chat', from: 'u1002', msg: { msg: '在吗' } })).toBe(true)
    await expect.poll(() => got, patiently).toEqual([{ msg: '周六见', community_id: 101 }, { msg: '在吗' }])
    expect(useStore().cartNum).toBeGreaterThan(0)
  })

  it('signs out on a "close" frame: no socket, no user, the account sign-in on top', async () => {
    onLaunch()
    await expect.poll(() => servers().control.imConnected(), patiently).toEqual(['u1001'])
    await expect.poll(() => qvim.isOpen(), patiently).toBe(true)
    expect(servers().control.imPush('u1001', { type: 'close' })).toBe(true)
    await expect.poll(routes, patiently).toEqual(['pages/index/login_wx', 'pages/index/login'])
    await expect.poll(() => servers().control.imConnected(), patiently).toEqual([])
    // The server drops the socket first; the app hears of it a moment later.
    await expect.poll(() => qvim.isOpen(), patiently).toBe(false)
    expect(useStore().userinfo).toBeNull()
    expect(getStorage('login_token')).toBeUndefined()
    await expect
      .poll(() => servers().control.requests('common/clear_client').map((r) => r.body), patiently)
      .toEqual([{ client_id: 'cid-shell' }])
  })

  it('opens no socket and stores nothing for a user who signed out while the IM sign-in was on its way', async () => {
    const held: (() => Promise<void>)[] = []
    setHttpDriver({
      postJson(url, body, opts) {
        const real = () => browserHttpDriver.postJson(url, body, opts)
        if (!url.startsWith(servers().imRestBase) || !url.endsWith('/login')) return real()
        return new Promise<HttpResult>((resolve) => held.push(() => real().then(resolve)))
      },
      uploadFile: (url, opts) => browserHttpDriver.uploadFile(url, opts),
    })
    onLaunch()
    await expect.poll(() => held.length, patiently).toBe(1)
    await logout()
    // The IM server's answer comes in after the sign-out, and the app has had its turn at it.
    await held.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorage('qvim-token')).toBeUndefined()
    expect(servers().control.imConnected()).toEqual([])
    expect(qvim.isOpen()).toBe(false)
  })
})
