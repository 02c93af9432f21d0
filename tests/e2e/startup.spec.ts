// What a person sees while the app starts: the launch image, then the first
// screen, nothing in between; a stored sign-in never shows a sign-in screen,
// not even for one frame, and the start asks the servers each thing once.
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'

const DEMO_IM = 'u1001'
const SIGN_IN_ROUTES = ['pages/index/login_wx', 'pages/index/login']
const SIGN_IN_TEXTS = ['登录即代表您同意Qilvo以下协议', '点击使用账号密码登录', '微信一键登录', '登录账号']

interface Seen {
  routes: string[]
  signInTexts: string[]
  /** moments the page showed neither the launch image nor a screen with content */
  blank: number
  launchGoneOn: string | null
}

// Watches every change of the page from its first script on.
async function watchStart(page: Page) {
  await page.addInitScript(
    ({ texts }) => {
      const seen: Seen = { routes: [], signInTexts: [], blank: 0, launchGoneOn: null }
      ;(window as unknown as { __start: Seen }).__start = seen
      let launchSeen = false
      const look = () => {
        const launch = document.getElementById('launch')
        if (launch) launchSeen = true
        for (const el of document.querySelectorAll('section.qv-page')) {
          const route = el.getAttribute('data-route')
          if (route && !seen.routes.includes(route)) seen.routes.push(route)
        }
        const text = document.getElementById('app')?.textContent ?? ''
        for (const t of texts) if (text.includes(t) && !seen.signInTexts.includes(t)) seen.signInTexts.push(t)
        if (launchSeen && !launch) {
          const active = document.querySelector('section.qv-page--active')
          if (seen.launchGoneOn === null) seen.launchGoneOn = active?.getAttribute('data-route') ?? ''
          const content = active?.querySelector('.qv-page__content')
          if (!content || (content.textContent?.trim() === '' && !content.querySelector('img'))) seen.blank += 1
        }
      }
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    },
    { texts: SIGN_IN_TEXTS },
  )
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __start: Seen }).__start)

test('a signed-in relaunch goes from the launch image to the communities tab without a sign-in screen, asking each thing once', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await expect.poll(() => servers.control.imConnected()).toContain(DEMO_IM)
  // the app is closed, then started again on the same device
  await page.goto('about:blank')
  await expect.poll(() => servers.control.imConnected()).not.toContain(DEMO_IM)
  servers.control.clearRequests()
  const imLogins: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(servers.settings.imRestBase) && /\/login$/.test(r.url())) imLogins.push(r.url())
  })
  await watchStart(page)
  await page.goto('/')

  const tab = page.locator('section.qv-page--active[data-route="pages/group/index"]')
  await expect(tab.locator('[data-test="tab-row"]').first()).toBeVisible()
  await expect.poll(() => servers.control.imConnected()).toContain(DEMO_IM)
  await expect.poll(() => servers.control.requests('msg/getStoreLog').length).toBe(1)
  // past the show hook's IM check (500 ms after the start's work), which must not sign in again
  await page.waitForTimeout(1500)

  const start = await seen(page)
  expect(start.routes.filter((r) => SIGN_IN_ROUTES.includes(r))).toEqual([])
  expect(start.signInTexts).toEqual([])
  expect(start.launchGoneOn).toBe('pages/group/index')
  expect(start.blank).toBe(0)

  expect(imLogins).toHaveLength(1)
  const asked = (endpoint: string) => servers.control.requests(endpoint).map((r) => JSON.stringify(r.body))
  expect(asked('msg/getUserLog')).toHaveLength(1)
  expect(asked('msg/getStoreLog')).toHaveLength(1)
  expect(asked('msg/getGroupJournalLog')).toHaveLength(1)
  // the community kind and the chats begun in communities: two queries, each once
  const groupLogs = asked('msg/getGroupLog')
  expect(groupLogs).toHaveLength(2)
  expect(new Set(groupLogs).size).toBe(2)
  expect(asked('common/checkVersion')).toHaveLength(1)
  // the tab's first calls, sent at start-up for it: each asked once, with the token the tab's own calls send
  const token = servers.control.requests('common/getCountNotice')[0]?.headers.authorization
  expect(token).toBeTruthy()
  for (const endpoint of ['common/getOfficialLists', 'community/getIndexGroup']) {
    expect(servers.control.requests(endpoint).map((r) => r.headers.authorization)).toEqual([token])
  }
})

test('a first start goes from the launch image straight to the sign-in screen', async ({ page }) => {
  await watchStart(page)
  await page.goto('/')
  await expect(page.getByText('登录即代表您同意Qilvo以下协议')).toBeVisible()
  const start = await seen(page)
  expect(start.launchGoneOn).toBe('pages/index/login_wx')
  expect(start.blank).toBe(0)
})

// The files the page itself asks for from its head, before any of the app's scripts.
const earlyPreloads = (page: Page) =>
  page.evaluate(() => [...document.head.querySelectorAll('link[href^="./assets/"]')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')?.replace(/-[\w-]+\./, '.')}`))

test("the communities tab's files are asked for with the start file after a signed-in run, not on a first start", async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('登录即代表您同意Qilvo以下协议')).toBeVisible()
  expect(await earlyPreloads(page)).toEqual(['stylesheet ./assets/index.css'])

  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.locator('[data-test="tab-row"]').first()).toBeVisible()
  expect(await earlyPreloads(page)).toEqual(
    expect.arrayContaining(['modulepreload ./assets/group.js', 'modulepreload ./assets/home.js', 'preload ./assets/group.css', 'preload ./assets/home.css']),
  )
})
