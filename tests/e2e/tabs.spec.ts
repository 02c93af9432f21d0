// Two tabs of one browser share the sign-in: what one signs out or into, the
// other follows, and nothing an open tab keeps in memory comes back on disk.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import type { FakeServers, ServerSettings } from '../../dev/servers'

/**
 * A locator is resolved anew at each use, so this one follows the tab from screen to screen. The
 * checks on data-route therefore wait for a navigation to finish instead of holding on to the old
 * section.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 20 }

async function newTab(context: BrowserContext, settings: ServerSettings): Promise<Page> {
  // An init script runs before the page's own scripts, but only for documents loaded after it is
  // registered. It must therefore come before goto, or the app would start without these settings.
  await context.addInitScript((s: ServerSettings) => {
    window.__QILVO_SETTINGS__ = s
  }, settings)
  const tab = await context.newPage()
  await tab.goto('/')
  return tab
}

// The tab goes to the back and comes to the front again.
async function backAndFront(page: Page) {
  await page.bringToFront()
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The property is set on the document itself and hides the browser's own value. Without
      // configurable the second pass, for 'visible', would throw on redefining it. The event
      // follows the new value, so a listener already reads the state it is told about.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

async function signOut(page: Page) {
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await shown(page).getByRole('button', { name: '设置' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/setting')
  await shown(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login_wx')
}

async function signInAs(page: Page, username: string) {
  await shown(page).getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登录', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
}

/** Tab A signed in as demo, and tab B opened after it, signed in from the stored sign-in. */
async function twoTabs(page: Page, context: BrowserContext, servers: FakeServers): Promise<Page> {
  servers.control.script('common/checkVersion', noReview)
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  const other = await newTab(context, servers.settings)
  await expect(shown(other)).toHaveAttribute('data-route', 'pages/group/index')
  // Two open tabs of the same user still give one entry here. The poll is needed because the
  // socket may connect after the screen is shown.
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  return other
}

test('a sign-out in one tab signs the other out with its socket closed, and a fresh start shows the sign-in screen', async ({ page, context, servers }) => {
  const other = await twoTabs(page, context, servers)

  await signOut(page)
  await backAndFront(other)
  await expect(shown(other)).toHaveAttribute('data-route', 'pages/index/login_wx')
  await expect.poll(() => servers.control.imConnected()).toEqual([])
  // the sign-out was told to the server once, by the tab that signed out
  expect(servers.control.requests('common/clear_client')).toHaveLength(1)

  const fresh = await newTab(context, servers.settings)
  await expect(shown(fresh)).toHaveAttribute('data-route', 'pages/index/login_wx')
})

test('a sign-in as another user in one tab is taken by the other, and a fresh start opens as that user', async ({ page, context, servers }) => {
  const other = await twoTabs(page, context, servers)

  await signOut(page)
  await signInAs(page, 'lina')
  await backAndFront(other)
  // The list must match exactly, so u1001 has to be gone as well as u1002 present. This comes
  // before the route check because the other tab was already on pages/group/index as the old user,
  // and the route alone would prove nothing.
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1002'])
  await expect(shown(other)).toHaveAttribute('data-route', 'pages/group/index')
  await other.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(shown(other).locator('[data-test="user-card"]')).toContainText('李娜')

  const fresh = await newTab(context, servers.settings)
  await expect(shown(fresh)).toHaveAttribute('data-route', 'pages/group/index')
  await fresh.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  const card = shown(fresh).locator('[data-test="user-card"]')
  await expect(card).toContainText('李娜')
  // The absent name is checked after the present one: a negated check passes at once on a card
  // that is still empty.
  await expect(card).not.toContainText('陈小满')
})
