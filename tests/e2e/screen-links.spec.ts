// Opening a screen by its link: the app's address names a route after "#".
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'

const HOME = 'pages/group/index'
const ADDRESS = 'pages/mine/address'
const active = (page: Page) => page.locator('section.qv-page--active')
const screens = (page: Page) => page.locator('section.qv-page[data-route]')
const title = (page: Page) => page.locator('section.qv-page--active .qv-navbar__title')

function warnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

async function signedIn(page: Page) {
  await signInAsDemo(page)
  await expect(active(page)).toHaveAttribute('data-route', HOME)
}

test('a signed-in link opens its screen above the communities tab; back shows the tab, a reload the first screen', async ({ page, servers }) => {
  await signedIn(page)
  // closed, then opened at the link
  await page.goto('about:blank')
  servers.control.clearRequests()
  await page.goto('/#/pages/mine/address?source=1')

  await expect(active(page)).toHaveAttribute('data-route', ADDRESS)
  await expect(title(page)).toHaveText('地址管理')
  await expect(active(page).getByText('陈小满')).toBeVisible()
  await expect(screens(page)).toHaveCount(2)
  expect(servers.control.requests('address/getAddressLists')).toHaveLength(1)
  expect(new URL(page.url()).hash).toBe('')

  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  await expect(active(page).locator('[data-test="tab-row"]').first()).toBeVisible()
  await expect(page.locator(`section.qv-page[data-route="${ADDRESS}"]`)).toHaveCount(0)

  await page.reload()
  await expect(active(page).locator('[data-test="tab-row"]').first()).toBeVisible()
  await expect(screens(page)).toHaveCount(1)
})

test("a guest's link opens once the sign-in succeeds", async ({ page }) => {
  await page.goto('/#/pages/mine/address')
  await expect(page.getByText('登录即代表您同意Qilvo以下协议')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('')
  await page.getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登录', { exact: true }).click()

  await expect(active(page)).toHaveAttribute('data-route', ADDRESS)
  await expect(active(page).getByText('陈小满')).toBeVisible()
  await active(page).getByRole('button', { name: '返回' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  await expect(screens(page)).toHaveCount(1)
})

test('a link pasted while the app runs opens its screen, and back closes only it', async ({ page }) => {
  await signedIn(page)
  await page.evaluate(() => {
    window.location.hash = '/pages/mine/address'
  })
  await expect(active(page)).toHaveAttribute('data-route', ADDRESS)
  await expect(title(page)).toHaveText('地址管理')
  expect(new URL(page.url()).hash).toBe('')

  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  await expect(screens(page)).toHaveCount(1)
})

for (const link of ['/pages/unknown/x', '//evil.example', 'javascript:alert(1)', '/pages/mine/address?id=1e9x']) {
  test(`the link ${link} opens nothing and the app starts as usual`, async ({ page }) => {
    await signedIn(page)
    const warned = warnings(page)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const outside: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) outside.push(r.url())
    })
    await page.goto('about:blank')
    await page.goto(`/#${link}`)

    await expect.poll(() => warned.filter((w) => w.includes('link to no screen of the app'))).toHaveLength(1)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    await expect(active(page).locator('[data-test="tab-row"]').first()).toBeVisible()
    await expect(screens(page)).toHaveCount(1)
    expect(new URL(page.url()).hash).toBe('')
    expect(dialogs).toEqual([])
    expect(outside).toEqual([])
  })
}
