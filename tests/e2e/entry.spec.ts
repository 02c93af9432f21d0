// The way into the app: the guide, the sign-in screens, registration, a stored
// sign-in at relaunch, a refused token, and a share code found on coming back.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, openByRoute } from './fixtures'
import type { FakeServers } from '../../dev/servers'
import { DEMO_ACCOUNT } from '../../dev/config'

/**
 * The name under which the demo account shows up in the fake IM server's list of connections.
 * Waiting for it to appear or disappear tells when the app's socket is up or gone.
 */
const DEMO_IM = 'u1001'
/**
 * Worked out once, when the spec is loaded, from the presence of the source file. The clipboard
 * test uses it to choose which route a successful join must end on.
 */
const chatScreenBuilt = existsSync(fileURLToPath(new URL('../../src/pages/group/chat.vue', import.meta.url)))

/**
 * Locators are looked up again at each use, so this one follows whichever screen is active at that
 * moment, also when a test keeps it in a constant across navigations.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

// What went by on the screen, also what only flashed: toast texts and shown routes.
async function recordScreen(page: Page) {
  // An init script runs again in each new document, before the page's own scripts. The lists
  // therefore restart at every page load: after a relaunch they hold what that launch showed and
  // nothing of the sign-in before it.
  await page.addInitScript(() => {
    const seen = { toasts: [] as string[], routes: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    // Skips empty values and a value equal to the last one noted, because many changes leave the
    // screen as it was. A, A, B, A is kept as A, B, A, so a return to an earlier route still
    // counts, while the same toast twice in a row is one entry.
    const note = (list: string[], value: string | null | undefined) => {
      if (value && list[list.length - 1] !== value) list.push(value)
    }
    // Reads the present state of the page instead of the mutation records. The observer calls it
    // after each batch of changes, which catches a toast or route that is gone again before a
    // test's next assertion.
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        // A toast element can stay in the document while hidden, still holding its old text, so
        // display is tested before the text is noted.
        if (el.style.display !== 'none') note(seen.toasts, el.querySelector('.van-toast__text')?.textContent?.trim())
      }
      note(seen.routes, document.querySelector('section.qv-page--active')?.getAttribute('data-route'))
    }
    // The whole document is observed because the body does not exist yet when this runs. The
    // attribute filter names what look() depends on: the class marks the active screen, the style
    // hides a toast, and data-route gives the route.
    new MutationObserver(look).observe(document, {
      subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'data-route'],
    })
  })
}

// The kit's icon font is a large download the entry screens draw without.
const iconFontLoaded = (page: Page) =>
  page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon'))

/**
 * The result is a copy made at the time of the call. What is recorded later needs another call.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { toasts: string[]; routes: string[] } }).__seen)

async function attachShot(page: Page, info: TestInfo, name: string) {
  // let transitions end before the picture is taken
  await page.waitForTimeout(400)
  // The output path belongs to the running test, so equal names in different tests do not
  // overwrite each other.
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/**
 * Needs a device without a stored sign-in, since a signed-in start goes to the communities tab,
 * where this link is not offered. It returns once the account screen is the active one.
 */
async function openAccountSignIn(page: Page) {
  await page.goto('/')
  await page.getByText('点击使用账号密码登录').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
}

async function signIn(page: Page, servers: FakeServers) {
  await openAccountSignIn(page)
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('button', { name: '登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  // The socket connects on its own time, apart from the route change. Without this wait relaunch()
  // could find the account absent because it had not connected yet, and take that for a closed
  // app.
  await expect.poll(() => servers.control.imConnected()).toContain(DEMO_IM)
}

/** Closes the app (its IM socket goes with it) and starts it again on the same device. */
async function relaunch(page: Page, servers: FakeServers) {
  // Leaving for a blank page unloads the app but keeps the browser context, and with it the local
  // storage that holds the sign-in.
  await page.goto('about:blank')
  // The old connection must be gone before the new start. Otherwise a later check that the account
  // is connected could be met by the socket of the previous run.
  await expect.poll(() => servers.control.imConnected()).not.toContain(DEMO_IM)
  await page.goto('/')
}

/** The app goes to the back and comes to the front again. */
async function backAndFront(page: Page) {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      // An own property on document hides the browser's getter of the same name. It has to be
      // configurable, or defining it a second time for 'visible' would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}


/** A photo-sized picture (bigger than the compressed size) drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  // The picture crosses from the page to the test as base64 text, because evaluate returns
  // serialised values and not a Node Buffer.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const ctx = canvas.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, 2400, 1800)
    g.addColorStop(0, '#ffb199')
    g.addColorStop(1, '#fa436a')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 2400, 1800)
    for (let i = 0; i < 400; i++) {
      // Colour, place and size follow from the index, so the picture has much detail without being
      // random. For i = 5 the hue is 185, the centre is (665, 145), as 3065 % 2400 and 1945 %
      // 1800, and the radius is 25.
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 60% / 0.5)`
      ctx.beginPath()
      ctx.arc((i * 613) % 2400, (i * 389) % 1800, 20 + (i % 60), 0, Math.PI * 2)
      ctx.fill()
    }
    // A data URL has a header, a comma and then the base64 data. That alphabet has no comma, so
    // the second part is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

// The recorder has to be in place before a test's first goto, as an init script does nothing for a
// document that is already loaded.
test.beforeEach(async ({ page }) => {
  await recordScreen(page)
})

test('a first start sends the guest to sign-in, with the agreements and the account link', async ({ page, servers }, info) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  // the start opens the screen the guide sends it to, without drawing the guide first
  expect((await seen(page)).routes[0]).toBe('pages/index/login_wx')

  // The review flag is set until a signed-in launch checks the version.
  await expect(page.getByText('点击使用账号密码登录')).toBeVisible()
  // Checked after the account link is visible. On a page not drawn yet a count of zero would pass
  // without proving anything.
  await expect(page.getByText('微信一键登录')).toHaveCount(0)
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('登录即代表您同意Qilvo以下协议')).toBeVisible()
  await expect(page.getByText('《隐私协议》', { exact: true })).toBeVisible()
  // the screen fills the window (no bottom inset here)
  expect(await page.locator('.login-wx').evaluate((el) => el.getBoundingClientRect().height)).toBe(812)
  await attachShot(page, info, 'login_wx')
  // Asked after the screen has been drawn and photographed, so a font face registered by its
  // drawing would show up here.
  expect(await iconFontLoaded(page)).toBe(false)

  await page.getByText('《用户协议》', { exact: true }).click()
  const agreement = page.locator('.agreement-dialog')
  await expect(agreement).toBeVisible()
  await expect(agreement.locator('.dialog-title')).toHaveText('《用户协议》')
  await expect(agreement).toContainText('欢迎使用Qilvo。您在使用本平台服务前，应当阅读并遵守本协议')
  await attachShot(page, info, 'agreement')
  await agreement.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(agreement).toBeHidden()

  await page.getByText('点击使用账号密码登录').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('登录账号')
  // nothing signed in on this device: the guest has no socket
  expect(servers.control.imConnected()).toEqual([])
})

test('account sign-in checks the form, shows the server refusal, then signs in once', async ({ page, servers }, info) => {
  await openAccountSignIn(page)
  await attachShot(page, info, 'login')
  const submit = shown(page).getByRole('button', { name: '登录' })

  await submit.click()
  await expect(toast(page)).toHaveText('请输入账号')
  // Both fields are empty, yet the recorder may hold the account message alone: the checks stop at
  // the first field that fails.
  expect((await seen(page)).toasts).not.toContain('请输入密码')
  expect(servers.control.requests('auth/login')).toHaveLength(0)

  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  // This try does reach the server and is refused there. It is the first of the two requests
  // counted at the end.
  await shown(page).getByPlaceholder('请输入密码').fill('wrong-password')
  await submit.click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')

  // A slow answer and a second tap while it is on its way: one sign-in.
  servers.control.script('auth/login', { delayMs: 600 })
  // The account name is not typed again, so this sign-in also depends on the form keeping it after
  // the refusal.
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await submit.click()
  // Falls within the 600 ms for which the answer is held back. If the second tap were let through,
  // the final count would be 3 and not 2.
  await submit.click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  // Read from the recorder, because this toast is replaced or closed as soon as the answer
  // arrives.
  expect((await seen(page)).toasts).toContain('登录中..')
  // the refused try and this one
  expect(servers.control.requests('auth/login')).toHaveLength(2)
  await expect.poll(() => servers.control.imConnected()).toContain(DEMO_IM)
})

test('a relaunch with a stored sign-in goes straight to the communities tab', async ({ page, servers }) => {
  await signIn(page, servers)
  // Empties the request log, so that the version check asserted below can come from the relaunch
  // alone.
  servers.control.clearRequests()
  await relaunch(page, servers)

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await expect.poll(() => servers.control.imConnected()).toContain(DEMO_IM)
  // The sign-in screen was shown earlier in this test, but in a previous document. The log read
  // here began with the relaunch, so the route's absence means it did not even flash by.
  expect((await seen(page)).routes).not.toContain('pages/index/login_wx')
  await expect.poll(() => servers.control.requests('common/checkVersion').map((r) => r.body)).toEqual([{ version: '1.1.0', channel: 4 }])
})

test('a refused token signs out to the guide and on to sign-in', async ({ page, servers }) => {
  await signIn(page, servers)
  // Scripted after the sign-in has finished, so that the relaunch with the stored token is what
  // meets the 401.
  servers.control.script('common/getCountCart', { status: 401 })
  await relaunch(page, servers)

  await expect(toast(page)).toHaveText('请登录账户')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  const routes = (await seen(page)).routes
  // Cuts the log at the last time the tab was shown and compares everything after it. The guide
  // must appear between the tab and the sign-in screen, even if it is on view for a moment only.
  expect(routes.slice(routes.lastIndexOf('pages/group/index'))).toEqual(['pages/group/index', 'pages/index/guide', 'pages/index/login_wx'])
  // getItem gives null for a missing key, so both entries must have been removed from storage.
  // Polling allows for a removal that comes after the screen change.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('qv:login_token'), localStorage.getItem('qv:login_user')])).toEqual([null, null])
  // the sign-in screen's own call already goes without a token
  await expect.poll(() => servers.control.requests('Agreement/getAgreement').at(-1)?.headers.authorization).toBe('')

  // the same account signs in again
  await page.getByText('点击使用账号密码登录').click()
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('button', { name: '登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
})

test('signing in again to the same account, as after a password change, restarts at the tab', async ({ page, servers }) => {
  await signIn(page, servers)
  // The password screen removes the token and opens the account sign-in on top.
  await openByRoute(page, '/pages/index/login')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('button', { name: '登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  // Screens lower in the stack keep their section in the document. A count of zero therefore shows
  // that the sign-in screen was taken off the stack, not merely covered.
  await expect(page.locator('section.qv-page[data-route="pages/index/login"]')).toHaveCount(0)
  const logins = servers.control.requests('auth/login')
  // One request comes from signIn() and one from the form filled above.
  expect(logins).toHaveLength(2)
  expect(logins[1]!.headers.authorization).toBe('')
})

test('registration checks the form, uploads the avatar and opens sign-in on top', async ({ page, servers }, info) => {
  await openAccountSignIn(page)
  await page.getByText('还没有账号？点击注册').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/register')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('注册账号')
  // Stands for the active screen at each use, not for the registration screen as such. It is used
  // again near the end, after going back, when registration is once more on top.
  const form = shown(page)
  const submit = form.getByRole('button', { name: '注册' })

  await submit.click()
  await expect(toast(page)).toHaveText('请上传头像')
  expect((await seen(page)).toasts).not.toContain('请输入昵称')

  const picture = await photo(page)
  // The wait begins before the tap and is awaited after it. Started later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  const avatar = form.locator('img.avatar')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${servers.staticBase}/uploads/.+-avatar$`))
  // The src attribute is set before the picture has loaded, and complete is also true for an image
  // that failed. A natural width above zero shows that the stored file can be fetched and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The last stored file is taken to be this avatar, so nothing else may be uploaded between the
  // choice of the picture and this line.
  const stored = [...servers.db.files.values()].at(-1)!
  // compressed on the phone: a JPEG well below the photo's size
  expect(stored.contentType).toBe('image/jpeg')
  expect(stored.data.length).toBeLessThan(picture.length)

  await form.getByPlaceholder('请输入昵称').fill('林小溪')
  await form.getByPlaceholder('请输入手机号').fill('13512345678')
  await form.getByPlaceholder('请输入密码', { exact: true }).fill('qilvo2024')
  // Differs from the password by one trailing space. The mismatch message shows that the two are
  // compared without trimming.
  await form.getByPlaceholder('请重复输入密码').fill('qilvo2024 ')
  await submit.click()
  await expect(toast(page)).toHaveText('两次密码输入不一致')
  await attachShot(page, info, 'register')
  expect(await iconFontLoaded(page)).toBe(false)

  await form.getByPlaceholder('请重复输入密码').fill('qilvo2024')
  servers.control.script('auth/register', { delayMs: 400 })
  await submit.click()
  // Sent while the first answer is held back for 400 ms. The single logged request below shows
  // that this tap started no second registration.
  await submit.click()
  await expect(toast(page)).toHaveText('注册成功，快去登录吧')
  const sent = servers.control.requests('auth/register')
  expect(sent).toHaveLength(1)
  // toMatchObject lets the body carry further fields. The IM name is not typed in the form, so the
  // test asks for any non-empty string and uses the value again at the end.
  expect(sent[0]!.body).toMatchObject({ phone: '13512345678', nickname: '林小溪', inviter_id: '', imusername: expect.stringMatching(/.+/) })

  // a new sign-in screen on top of the filled registration screen
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  // One is the screen registration was opened from, the other was opened by its success. The stack
  // is now WeChat sign-in, account sign-in, registration, account sign-in.
  await expect(page.locator('section.qv-page[data-route="pages/index/login"]')).toHaveCount(2)
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/register')
  // The screen was kept while covered. Had it been built anew, the nickname and the avatar would
  // be gone.
  await expect(form.getByPlaceholder('请输入昵称')).toHaveValue('林小溪')
  await expect(form.locator('img.avatar')).toBeVisible()

  // the new account signs in
  await shown(page).getByRole('button', { name: '返回' }).click()
  await shown(page).getByPlaceholder('请输入账号').fill('13512345678')
  await shown(page).getByPlaceholder('请输入密码').fill('qilvo2024')
  await shown(page).getByRole('button', { name: '登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  // The socket must log in under the IM name sent at registration, which ties the new account to
  // its IM user.
  await expect.poll(() => servers.control.imConnected()).toContain(String((sent[0]!.body as { imusername: string }).imusername))
})

test('a community code on the clipboard is offered when the app comes to the front', async ({ page, servers }) => {
  // The page reads the clipboard by itself on coming to the front, and the test reads and writes
  // it too. Without the grant those calls would be refused or wait for a prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, servers)
  // 周末徒步俱乐部 (501) takes members without approval; the code was shared by lina (1002).
  await page.evaluate(() => navigator.clipboard.writeText('复制这段口令,打开TamdoAPP[-1002-1-501-]'))
  await backAndFront(page)

  await expect(dialog(page)).toContainText('加入周末徒步俱乐部?')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('加群成功')
  // Both ids come out of the code [-1002-1-501-]: its first number is sent as inviter_id and its
  // third as community_id. They go as strings, while status is a number.
  expect(servers.control.requests('community/JoinCommunity').map((r) => r.body)).toEqual([{ community_id: '501', inviter_id: '1002', status: 1 }])
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  if (chatScreenBuilt) {
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/chat')
  } else {
    // the room's screen is not built yet: the stack was asked for it and stayed
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  }
})

test('the location prompt offers the system settings', async ({ page }, info) => {
  const lines: string[] = []
  // Attached before the first load, because console messages are not replayed to a listener added
  // later.
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/')
  // The start has to settle first: openByRoute needs the mounted app and its page stack.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  await openByRoute(page, '/pages/index/permission')

  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('授权服务')
  await expect(dialog(page)).toContainText('定位服务未开启')
  await expect(dialog(page)).toContainText('请点击「立即开启」允许APP使用定位服务')
  await expect(dialog(page).getByRole('button', { name: '立即开启' })).toBeVisible()
  await attachShot(page, info, 'permission')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  // The message may reach the test after the dialog is hidden, so the growing list is polled.
  // toContain on an array wants one whole line equal to this text.
  await expect.poll(() => lines).toContain('用户点击取消')
  await expect(shown(page).locator('.empty')).toBeVisible()
})
