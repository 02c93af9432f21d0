// The app shell in the browser: the sign-in sequence, a share code found on the
// clipboard when the app comes back to the front, and the IM "close" frame.
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { imToken, openSocket } from '../../dev/test-clients'

const tabPage = (page: Page) => page.locator('section.qv-page[data-route="pages/group/index"]')

async function signIn(page: Page) {
  await signInAsDemo(page)
  await expect(tabPage(page)).toBeVisible()
}

// The app goes to the back and comes to the front again.
async function backAndFront(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('a sign-in restarts at the communities tab with the IM socket open', async ({ page, servers }) => {
  await signIn(page)
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  await expect(page.locator('section.qv-page')).toHaveCount(1)
})

test('a community code on the clipboard asks to join when the app comes back, once', async ({ page, servers, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.evaluate(() => navigator.clipboard.writeText('This is our community, welcome to join our community!复制这段口令,打开TamdoAPP[-1002-1-501-]'))
  await backAndFront(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('加入周末徒步俱乐部?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('加群成功')).toBeVisible()
  expect(servers.control.requests('community/JoinCommunity').map((r) => r.body)).toEqual([
    { community_id: '501', inviter_id: '1002', status: 1 },
  ])
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')

  await backAndFront(page)
  await page.waitForTimeout(300)
  expect(servers.control.requests('community/checkCommunity')).toHaveLength(1)
})

test('an IM "close" frame signs out and shows the account sign-in screen', async ({ page, servers }) => {
  await signIn(page)
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  servers.control.imPush('u1001', { type: 'close' })
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect.poll(() => servers.control.imConnected()).toEqual([])
  // the server is told without the sign-out waiting for it: the notice may come after the screen
  await expect.poll(() => servers.control.requests('common/clear_client')).toHaveLength(1)
})

test('a pushed chat frame is handled without its text reaching the console', async ({ page, servers }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await signIn(page)
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  const text = '我的身份证号 110101199003078888，卡号 6222020200112233445'
  servers.control.imPush('u1001', { type: 'chat', from: 'u1002', msg: { msg: text, ctype: 1, fromuser: 1002 } })
  // the frame was taken: its sender is named in the log
  await expect.poll(() => lines.some((l) => l.includes('u1002'))).toBe(true)
  for (const secret of ['110101199003078888', '6222020200112233445', '身份证']) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([])
  }
})

test('a socket the IM server closes while the app is in front is opened again, and a message then arrives', async ({ page, servers }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await signIn(page)
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  servers.control.imClose('u1001')
  await expect.poll(() => servers.control.imConnected()).toEqual([])
  await expect.poll(() => servers.control.imConnected(), { timeout: 5000 }).toEqual(['u1001'])

  const lina = await openSocket(`${servers.imSocketUrl}?token=${encodeURIComponent(await imToken(servers, 'u1002', 'Wq4nT8vL3s'))}`)
  lina.send({ to: 'u1001', msg: { msg: '周六见', ctype: 1, fromuser: 1002 }, type: 'chat' })
  await expect.poll(() => lines.filter((l) => l.includes('chat') && l.includes('u1002'))).toHaveLength(1)
  lina.ws.close()
})
