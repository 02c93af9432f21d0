// The entry screens mounted in the page stack, with the server, WeChat, the
// picture picker and the dialogs replaced by doubles.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pages, tabBar } from '@/app.config'
import { PageHost, createPageStack, type PageStack } from '@/platform/pages'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { getStorage, useMemoryStorage, type MemoryStorage } from '@/platform/storage'
import { resetWechatDriver, useWechatDouble, type WechatDouble } from '@/platform/device/wechat'
import { resetSystemInfoDriver, useSystemInfoDouble } from '@/platform/device/system'
import { PICK_CANCELLED, resetPickerDriver, setPickerDriver, usePickerDouble, type PickerDouble } from '@/platform/device/picker'
import { resetPermissionsDriver, usePermissionsDouble, type PermissionsDouble } from '@/platform/device/permissions'
import { useStore } from '@/store'
import { imagesPath } from '@/utils/base/common'
import type { User } from '@/utils/records'
import { loadApi } from '@/utils/services/apiOnUse'
import Guide from '@/pages/index/guide.vue'
import LoginWx from '@/pages/index/login_wx.vue'
import Login from '@/pages/index/login.vue'
import Permission from '@/pages/index/permission.vue'
import Register from '@/pages/index/register.vue'

type Reply = { success: boolean; data?: unknown; message?: string; user?: unknown }

const server = vi.hoisted(() => {
  const calls: { name: string; params: unknown }[] = []
  const handlers = new Map<string, (params: Record<string, unknown>) => Reply | Promise<Reply>>()
  // every area's methods and the whole table answer through the same handlers
  const methods = new Proxy(
    {},
    {
      get: (_t, name: string) => (params: Record<string, unknown> = {}) => {
        calls.push({ name, params })
        const handler = handlers.get(name)
        return Promise.resolve(handler ? handler(params) : { success: true, data: {} })
      },
    },
  )
  return { calls, handlers, methods }
})

vi.mock('@/utils/services/api', () => ({ apiEndpoints: {}, pushClientId: () => '', api: server.methods }))
vi.mock('@/utils/services/api/account', () => ({ accountApi: server.methods }))
vi.mock('@/utils/services/api/media', () => ({ mediaApi: server.methods }))

// The device's temporary IM account cannot be made: getUser fails.
const auth = vi.hoisted(() => ({ failGetUser: false }))
vi.mock('@/utils/services/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/services/auth')>()
  return { ...real, getUser: () => (auth.failGetUser ? Promise.reject(new Error('IM 注册失败')) : real.getUser()) }
})

const demo = {
  id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '', number: '82460731', status: 1,
  imusername: 'u1001', impassword: 'Xk7pR2mQ9t',
} as User
const guest = { ...demo, id: 0, username: '', nickname: '游客', imusername: 'tmp-42', impassword: 'x'.repeat(30), number: '00000' } as User
const signInAnswer = (): Reply => ({ success: true, message: '登录成功', data: 'token-new', user: { ...demo } })

const screens: Record<string, Component> = {
  'pages/index/guide': Guide,
  'pages/index/login_wx': LoginWx,
  'pages/index/login': Login,
  'pages/index/permission': Permission,
  'pages/index/register': Register,
}
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })

let stack: PageStack
let wrapper: VueWrapper
let storage: MemoryStorage
let feedback: FeedbackDouble
let log: LogDouble
let wechat: WechatDouble
let picker: PickerDouble
let permissions: PermissionsDouble

/** Starts the app on `route` (the rest of the page list behind it) with `user` stored. */
async function open(route: string, user: User | null = guest, opts: { networkSecurity?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (user) {
    storage.set('login_user', user)
    storage.set('login_token', user.id > 0 ? 'token-old' : '')
    storage.set('app_im_user', { username: user.imusername, password: user.impassword })
    useStore().setLogin({ user, token: user.id > 0 ? 'token-old' : '', im: null })
  }
  if (opts.networkSecurity !== undefined) useStore().setNetworkSecurity(opts.networkSecurity)
  stack = createPageStack({
    pages: [pages.find((p) => p.route === route)!, ...pages.filter((p) => p.route !== route)],
    tabBar,
    history: false,
    resolve: (r) => () => Promise.resolve({ default: screens[r] ?? Blank }),
  })
  wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
  await flushPromises()
}

const shown = () => wrapper.find('section.qv-page--active')
const route = () => shown().attributes('data-route')
const named = (name: string) => server.calls.filter((c) => c.name === name)
const toastTitles = () => feedback.toasts.map((t) => t.title)
const button = (text: string) => shown().findAll('button').find((b) => b.text() === text)!
const byText = (text: string) => shown().findAll('span, div').find((e) => e.text() === text)!

function deferred() {
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await shown().find(`input[name="${name}"]`).setValue(value)
}

// The start screens reach the API table through a file fetched on first use.
beforeAll(async () => {
  await loadApi()
})

beforeEach(() => {
  server.calls.length = 0
  server.handlers.clear()
  auth.failGetUser = false
  storage = useMemoryStorage()
  feedback = useFeedbackDouble()
  log = useLogDouble()
  wechat = useWechatDouble()
  picker = usePickerDouble()
  permissions = usePermissionsDouble()
  useSystemInfoDouble({ windowHeight: 700, safeAreaInsets: { top: 0, right: 0, bottom: 34, left: 0 } })
})

afterEach(() => {
  stack?.dispose()
  wrapper?.unmount()
  resetFeedbackDriver()
  resetLogDriver()
  resetWechatDriver()
  resetPickerDriver()
  resetPermissionsDriver()
  resetSystemInfoDriver()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('guide', () => {
  it.each([
    ['no user yet', null, 'pages/index/login_wx'],
    ['the guest', guest, 'pages/index/login_wx'],
    ['a signed-in user', demo, 'pages/group/index'],
  ])('should send %s on', async (_name, user, target) => {
    await open('pages/index/guide', user)
    expect(route()).toBe(target)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual([target])
  })
})

describe('WeChat sign-in screen', () => {
  it('should offer the account link instead of the WeChat button while the review flag is set', async () => {
    await open('pages/index/login_wx')
    expect(shown().text()).toContain('点击使用账号密码登录')
    expect(shown().text()).not.toContain('微信一键登录')
    expect(shown().text()).toContain('登录即代表您同意Qilvo以下协议')
    await byText('点击使用账号密码登录').trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/index/login')
  })

  it('should refuse WeChat when the agreements are not accepted, and grey the button', async () => {
    await open('pages/index/login_wx', guest, { networkSecurity: false })
    const tick = shown().find('[role="checkbox"]')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')
    expect(button('微信一键登录').classes()).toContain('off')
    await button('微信一键登录').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '您未同意Qilvo平台协议', icon: 'none' })])
    expect(wechat.calls).toBe(0)
  })

  it('should hand the WeChat answer over with the IM account and stay where it is', async () => {
    server.handlers.set('wxLogin', signInAnswer)
    await open('pages/index/login_wx', guest, { networkSecurity: false })
    await button('微信一键登录').trigger('click')
    await flushPromises()
    expect(named('wxLogin').map((c) => c.params)).toEqual([{ authResult: { code: 'wx-code' } }])
    expect(getStorage('login_token')).toBe('token-new')
    expect(getStorage('app_im_user')).toEqual({ username: 'u1001', password: 'Xk7pR2mQ9t' })
    expect(useStore().userinfo?.id).toBe(1001)
    expect(route()).toBe('pages/index/login_wx')
  })

  it('should only write a console line when WeChat is not available', async () => {
    wechat.code = null
    await open('pages/index/login_wx', guest, { networkSecurity: false })
    await button('微信一键登录').trigger('click')
    await flushPromises()
    expect(named('wxLogin')).toHaveLength(0)
    expect(feedback.toasts).toHaveLength(0)
    expect(log.lines('warn')).toEqual(['微信授权失败 用户取消授权'])
  })

  it('should ask WeChat and the server once while a sign-in is on its way', async () => {
    const reply = deferred()
    server.handlers.set('wxLogin', () => reply.promise)
    await open('pages/index/login_wx', guest, { networkSecurity: false })
    await button('微信一键登录').trigger('click')
    await button('微信一键登录').trigger('click')
    await flushPromises()
    expect([wechat.calls, named('wxLogin').length]).toEqual([1, 1])
    reply.resolve({ success: false, message: '登录失败' })
    await flushPromises()
    expect(getStorage('login_token')).toBe('')
    await button('微信一键登录').trigger('click')
    await flushPromises()
    expect(named('wxLogin')).toHaveLength(2)
  })

  it('should open an agreement tapped before its text arrived once it arrives, and close it without touching the tick', async () => {
    const texts = deferred()
    server.handlers.set('getAgreement', () => texts.promise)
    await open('pages/index/login_wx')
    await byText('《用户协议》').trigger('click')
    await flushPromises()
    expect(document.querySelector('.agreement-dialog')).toBeNull()
    texts.resolve({ success: true, data: { 8: '<p>用户协议正文<img src="a.png"></p>', 10: '<p>隐私</p>' } })
    // the dialog's own file loads when it is first opened
    const dialog = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.agreement-dialog')
      if (!el) throw new Error('no dialog yet')
      return el
    }, { timeout: 5000 })
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('《用户协议》')
    // the text is shown once its sanitiser has loaded
    await vi.waitFor(() => expect(dialog.textContent).toContain('用户协议正文'), { timeout: 5000 })
    expect(dialog.querySelector('.dialog-body')!.getAttribute('style')).toContain('max-height: 466px')
    const buttons = [...dialog.querySelectorAll('button')]
    buttons.find((b) => b.textContent === '关闭')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.agreement-dialog')?.style.display).toBe('none')
    expect(shown().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('should close the agreement with its close mark too', async () => {
    server.handlers.set('getAgreement', () => ({ success: true, data: { 8: '<p>用户协议正文</p>' } }))
    await open('pages/index/login_wx')
    await byText('《用户协议》').trigger('click')
    const close = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.agreement-dialog [aria-label="关闭协议"]')
      if (!el) throw new Error('no dialog yet')
      return el
    }, { timeout: 5000 })
    close.click()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.agreement-dialog')?.style.display).toBe('none')
  })

  it('should open nothing when the agreements did not load', async () => {
    server.handlers.set('getAgreement', () => ({ success: false }))
    await open('pages/index/login_wx')
    await byText('《隐私协议》').trigger('click')
    await flushPromises()
    expect(document.querySelector('.agreement-dialog')).toBeNull()
  })
})

describe('account sign-in screen', () => {
  it('should remove only the stored token when it opens', async () => {
    await open('pages/index/login', demo)
    // removed, and not written back by the read of the sign-in that follows
    expect(getStorage('login_token')).toBeUndefined()
    expect(getStorage('login_user')).toEqual(demo)
    expect(shown().find('.qv-navbar__title').text()).toBe('登录账号')
  })

  it.each([
    [{}, '请输入账号'],
    [{ password: '123456' }, '请输入账号'],
    [{ username: 'demo' }, '请输入密码'],
  ])('should check %o and show %s only', async (values, message) => {
    await open('pages/index/login')
    await fill(values)
    await button('登录').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(feedback.toasts[0]!.icon).toBe('none')
    expect(named('login')).toHaveLength(0)
  })

  it('should hand a successful answer over once, even when tapped again while it is on its way', async () => {
    const reply = deferred()
    server.handlers.set('login', () => reply.promise)
    await open('pages/index/login')
    await fill({ username: 'demo', password: '123456' })
    await shown().find('form').trigger('submit')
    await button('登录').trigger('click')
    await flushPromises()
    expect(named('login').map((c) => c.params)).toEqual([{ username: 'demo', password: '123456' }])
    reply.resolve(signInAnswer())
    await flushPromises()
    expect(getStorage('login_user')).toEqual(demo)
    expect(useStore().token).toBe('token-new')
    expect(route()).toBe('pages/index/login')
  })

  it('should keep the form and store nothing when the server refuses', async () => {
    server.handlers.set('login', () => ({ success: false, message: '账号或密码错误' }))
    await open('pages/index/login')
    await fill({ username: 'demo', password: 'nope' })
    await button('登录').trigger('click')
    await flushPromises()
    expect(getStorage('login_user')).toEqual(guest)
    expect((shown().find('input[name="password"]').element as HTMLInputElement).value).toBe('nope')
  })

  it('should open registration from its line', async () => {
    await open('pages/index/login')
    await byText('还没有账号？点击注册').trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/index/register')
  })
})

describe('registration', () => {
  const complete = { nickname: '林小溪', phone: '13512345678', password: 'abc123', repassword: 'abc123' }

  async function withAvatar() {
    server.handlers.set('uploadImage', () => ({ success: true, data: 'uploads/a.jpg' }))
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
  }

  it.each([
    ['everything empty', false, {}, '请上传头像'],
    ['only the avatar', true, {}, '请输入昵称'],
    ['no phone', true, { nickname: 'a' }, '请输入注册账号'],
    ['no password', true, { nickname: 'a', phone: '1' }, '请输入密码'],
    ['no repeated password', true, { nickname: 'a', phone: '1', password: 'p' }, '请重复输入密码'],
    ['passwords differing by a trailing blank', true, { ...complete, repassword: 'abc123 ' }, '两次密码输入不一致'],
  ])('should stop at the first failed check with %s', async (_name, avatar, values, message) => {
    await open('pages/index/register')
    if (avatar) await withAvatar()
    await fill(values)
    await button('注册').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(named('register')).toHaveLength(0)
  })

  it('should upload the picked picture and show it, and forget it when removed', async () => {
    await open('pages/index/register')
    await withAvatar()
    expect(picker.calls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(named('uploadImage')[0]!.params).toEqual({ file: expect.stringMatching(/^data:image\/png/) })
    expect(shown().find('img.avatar').attributes('src')).toBe(imagesPath('uploads/a.jpg', 'avatar'))
    await shown().find('.remove').trigger('click')
    await button('注册').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请上传头像'])
  })

  it.each([
    ['a cancelled pick', () => picker.answer(() => null), 0],
    ['a refused upload', () => server.handlers.set('uploadImage', () => ({ success: false, message: '上传校验失败' })), 1],
  ])('should keep the empty avatar after %s', async (_name, arrange, uploads) => {
    await open('pages/index/register')
    arrange()
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    expect(named('uploadImage')).toHaveLength(uploads)
    expect(shown().find('img.avatar').exists()).toBe(false)
  })

  it('should pick again on the next tap when a pick never settled', async () => {
    server.handlers.set('uploadImage', () => ({ success: true, data: 'uploads/b.jpg' }))
    let picks = 0
    // the first pick's system picker never answers
    setPickerDriver(() => (++picks === 1 ? new Promise(() => undefined) : Promise.resolve({ tempFilePaths: ['blob:b'] })))
    await open('pages/index/register')
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    expect(picks).toBe(2)
    expect(named('uploadImage').map((c) => c.params)).toEqual([{ file: 'blob:b' }])
    expect(shown().find('img.avatar').attributes('src')).toBe(imagesPath('uploads/b.jpg', 'avatar'))
  })

  it('should upload one picture at a time', async () => {
    const upload = deferred()
    server.handlers.set('uploadImage', () => upload.promise)
    await open('pages/index/register')
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    expect(named('uploadImage')).toHaveLength(1)
    upload.resolve({ success: false, message: '上传校验失败' })
    await flushPromises()
    setPickerDriver(() => Promise.reject(new Error(PICK_CANCELLED)))
    await shown().find('.avatar-box.empty').trigger('click')
    await flushPromises()
    expect(named('uploadImage')).toHaveLength(1)
  })

  /** A complete registration that succeeded; sign-in opens after the wait. */
  async function registered() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.handlers.set('register', () => ({ success: true, message: '注册成功' }))
    await open('pages/index/register', guest)
    await withAvatar()
    await fill(complete)
    await button('注册').trigger('click')
    await flushPromises()
  }

  it('should send no second registration while it waits to open sign-in', async () => {
    await registered()
    await vi.advanceTimersByTimeAsync(500)
    expect(button('注册').classes()).toContain('busy')
    await button('注册').trigger('click')
    await flushPromises()
    expect(named('register')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(route()).toBe('pages/index/login')
    await stack.navigateBack()
    await flushPromises()
    expect(button('注册').classes()).not.toContain('busy')
  })

  it('should not open sign-in once the screen was closed during the wait', async () => {
    await registered()
    await stack.reLaunch({ url: '/pages/index/guide' })
    await flushPromises()
    const after = stack.getCurrentPages().map((p) => p.route)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(after)
    expect(after).not.toContain('pages/index/login')
  })

  it("should register once with the current user's IM account, then open sign-in on top 1000 ms later", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = deferred()
    server.handlers.set('register', () => reply.promise)
    await open('pages/index/register', guest)
    expect(getStorage('login_token')).toBeUndefined()
    await withAvatar()
    await fill(complete)
    await button('注册').trigger('click')
    await button('注册').trigger('click')
    await flushPromises()
    expect(named('register').map((c) => c.params)).toEqual([{
      phone: '13512345678', password: 'abc123', repassword: 'abc123', nickname: '林小溪', headimgurl: 'uploads/a.jpg',
      imusername: 'tmp-42', impassword: 'x'.repeat(30), inviter_id: '',
    }])
    reply.resolve({ success: true, message: '注册成功' })
    await flushPromises()
    expect(feedback.toasts.at(-1)).toEqual(expect.objectContaining({ title: '注册成功，快去登录吧', icon: 'none' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe('pages/index/register')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/register', 'pages/index/login'])
    await stack.navigateBack()
    await flushPromises()
    expect((shown().find('input[name="nickname"]').element as HTMLInputElement).value).toBe('林小溪')
  })

  it('should say "系统错误" and send nothing when no user record comes back', async () => {
    await open('pages/index/register')
    await withAvatar()
    await fill(complete)
    auth.failGetUser = true
    await button('注册').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['系统错误'])
    expect(named('register')).toHaveLength(0)
  })
})

describe('location prompt', () => {
  it.each([
    [true, 1, []],
    [false, 0, ['用户点击取消']],
  ])('should open the settings on confirm (%s) and only note a cancel', async (confirm, opened, lines) => {
    feedback.answerModal(() => confirm)
    await open('pages/index/permission')
    expect(feedback.modals).toEqual([expect.objectContaining({
      title: '定位服务未开启', content: '请点击「立即开启」允许APP使用定位服务', confirmText: '立即开启', showCancel: true,
    })])
    expect(permissions.settingsOpened).toBe(opened)
    expect(log.lines('log').filter((l) => l === '用户点击取消')).toEqual(lines)
    expect(shown().find('.qv-navbar__title').text()).toBe('授权服务')
  })
})
