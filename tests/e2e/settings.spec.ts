// The settings menu and what it leads to: the version check by hand, signing out,
// clearing the device, the sign-in password, about us and the agreements.
import type { Page, TestInfo } from '@playwright/test'
import { allRoutes } from '../../dev/api/routes'
import { test, expect, openByRoute, signInAsDemo, swipe } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

async function shot(page: Page, info: TestInfo, name: string) {
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

async function openSettings(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await shown(page).getByRole('button', { name: '设置' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/setting')
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv:')).map((k) => k.slice(3)).sort())

test('settings: its entries, the version check by hand, and a sign-out that keeps the IM accounts', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openSettings(page)
  const entries = shown(page).locator('.entry__text')
  await expect(entries).toHaveText(['个人资料', '收货地址', '修改密码', '支付密码', '退出登录', '清理缓存', 'APP更新', '平台协议', '关于我们'])
  await expect(shown(page).locator('.qv-navbar')).toContainText('设置')
  await shot(page, info, 'settings')

  servers.control.clearRequests()
  await shown(page).getByRole('button', { name: 'APP更新' }).click()
  await expect(toast(page)).toHaveText('无需更新')
  expect(servers.control.requests('common/checkVersion').map((r) => r.body)).toEqual([{ version: '1.1.0', channel: 4 }])

  await expect.poll(() => storedKeys(page)).toContain('qvim-token')
  await shown(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toHaveText(/确定退出登录吗？/)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/setting')
  expect(servers.control.requests('common/clear_client')).toHaveLength(0)

  await shown(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  const keys = await storedKeys(page)
  expect(keys).toEqual(expect.arrayContaining(['temp_im_user', 'qvim-token']))
  await expect.poll(() => servers.control.requests('common/clear_client').length).toBe(1)
})

test('clearing the cache removes every key, signs out once with the old token, and does not repeat', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openSettings(page)
  await page.evaluate(() => {
    localStorage.setItem('qv:city', '"广州市"')
    localStorage.setItem('qv:order_way', '1')
  })
  const imRegistrations: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/register/')) imRegistrations.push(r.url())
  })
  servers.control.clearRequests()

  await shown(page).getByRole('button', { name: '清理缓存' }).click()
  await expect(dialog(page)).toHaveText(/确定清除所有缓存吗？/)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  const keys = await storedKeys(page)
  expect(keys).not.toContain('city')
  expect(keys).not.toContain('order_way')

  await expect.poll(() => servers.control.requests('common/clear_client').length).toBe(1)
  expect(servers.control.requests('common/clear_client')[0]?.headers.authorization).toMatch(/^token-|^[0-9a-f-]{8,}/)
  expect(servers.control.requests('common/clear_client')[0]?.headers.authorization).not.toBe('')
  // a refused sign-out call starting another sign-out would show within a second or two
  await page.clock.install()
  await page.clock.runFor(3000)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
  expect(servers.control.requests('common/clear_client')).toHaveLength(1)

  // the device's temporary IM account went too: the next start registers a new one
  await page.clock.resume()
  await page.reload()
  await expect.poll(() => imRegistrations.length).toBe(1)
})

const needsToken = (endpoint: string) => allRoutes[endpoint]?.auth === 'member'

for (const entry of ['退出登录', '清理缓存']) {
  test(`${entry} keeps the screens below: back from the sign-in screen shows the Me tab's guest view and asks nothing that needs a token`, async ({ page, servers }) => {
    servers.control.script('common/checkVersion', noReview)
    await openSettings(page)
    await shown(page).getByRole('button', { name: entry }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
    await expect.poll(() => servers.control.requests('common/clear_client').length).toBe(1)
    servers.control.clearRequests()
    const asked: { endpoint: string; token: string }[] = []
    page.on('request', (r) => {
      const [, endpoint] = /\/api\/(.+)$/.exec(new URL(r.url()).pathname) ?? []
      if (endpoint) asked.push({ endpoint, token: r.headers().authorization ?? '' })
    })

    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(shown(page).getByRole('button', { name: '去登陆 >' })).toBeVisible()
    // the Me tab's show has run
    await expect(toast(page)).toHaveText('请登录账户')
    expect(asked.filter((r) => needsToken(r.endpoint) || r.token !== '')).toEqual([])
    expect(servers.control.requests().filter((r) => needsToken(r.endpoint) || r.headers.authorization)).toEqual([])
  })
}

test('password: the server judges, then sign in again with the new one', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openSettings(page)
  await shown(page).getByRole('button', { name: '修改密码' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pwd')
  const screen = shown(page)
  const fields = screen.getByPlaceholder('请输入密码')
  await expect(fields).toHaveCount(3)
  await fields.nth(0).fill('654321')
  await fields.nth(1).fill('abc12345')
  await fields.nth(2).fill('abc12345')
  await shot(page, info, 'password')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('旧密码错误')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pwd')

  await fields.nth(0).fill('123456')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('修改成功，请重新登录')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect(shown(page).locator('.qv-navbar')).toContainText('登录账号')
  expect(servers.control.requests('member/updatePwd').map((r) => r.body)).toEqual([
    { oldpassword: '654321', password: 'abc12345', repassword: 'abc12345' },
    { oldpassword: '123456', password: 'abc12345', repassword: 'abc12345' },
  ])

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pwd')
  await expect(fields.nth(0)).toHaveValue('123456')
  await expect(fields.nth(2)).toHaveValue('abc12345')

  // the token is gone: the next call goes without one, and its refusal signs nobody out
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请登录账户')
  expect(servers.control.requests('member/updatePwd').at(-1)?.headers.authorization).toBe('')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/pwd')
  expect(servers.control.requests('common/clear_client')).toHaveLength(0)

  await openByRoute(page, '/pages/index/login')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  await shown(page).getByPlaceholder('请输入账号').fill('demo')
  await shown(page).getByPlaceholder('请输入密码').fill('abc12345')
  await shown(page).getByText('登录', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
})

test('about us runs nothing of its text and fits its picture; the agreements follow taps and swipes', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openSettings(page)
  await shown(page).getByRole('button', { name: '关于我们' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/about')
  await expect(shown(page).getByText('Qilvo是一个以社群为核心的营销平台')).toBeVisible()
  const picture = shown(page).locator('img[alt="Qilvo"]')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const width = await picture.evaluate((img) => img.getBoundingClientRect().width)
  expect(width).toBeGreaterThan(0)
  expect(width).toBeLessThanOrEqual(375)
  expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__about')))).toEqual([])
  await expect(shown(page).locator('script, [onerror]')).toHaveCount(0)
  await shot(page, info, 'about')

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/setting')
  await shown(page).getByRole('button', { name: '平台协议' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/agreement')
  await expect(shown(page).locator('.qv-navbar')).toContainText('协议')
  const current = shown(page).locator('[role="tab"][aria-selected="true"]')
  await expect(current).toHaveText('用户协议')
  await expect(shown(page).locator('[data-agreement="8"]')).toContainText('欢迎使用Qilvo')
  await shot(page, info, 'agreement')

  await shown(page).getByRole('tab', { name: '平台协议' }).click()
  await expect(current).toHaveText('平台协议')
  await expect(shown(page).locator('[data-agreement="11"]')).toBeInViewport({ ratio: 0.9 })

  // the finger swipes back, a page at a time, to the first
  for (const title of ['隐私协议', '社群协议', '用户协议']) {
    await swipe(page, 80, 400, 200, 8)
    await expect(current).toHaveText(title)
  }
  await expect(shown(page).locator('[data-agreement="8"]')).toBeInViewport({ ratio: 0.9 })
  await shown(page).getByRole('tab', { name: '平台协议' }).click()
  await expect(current).toHaveText('平台协议')
  await expect(shown(page).locator('[data-agreement="11"]')).toBeInViewport({ ratio: 0.9 })
  await expect(shown(page).locator('[data-agreement="11"]')).toContainText('商家应保证所售商品来源合法')
})
