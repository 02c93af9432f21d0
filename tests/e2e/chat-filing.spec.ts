// Two signed-in members: what the second sends over the IM socket is filed by
// where the IM server says it came from, not by what the record claims.
import type { Page } from '@playwright/test'
import { test, expect, openFixture, signInAsDemo } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const slot = (page: Page, name: string) => shown(page).locator(`[data-slot="${name}"] li`)

async function signInAsLina(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByText('点击使用账号密码登录').click()
  await page.getByPlaceholder('请输入账号').fill('lina')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登录', { exact: true }).click()
}

test('a private message claiming a community and the platform shows in neither the room nor the customer-service chat', async ({
  page,
  browser,
  servers,
  appUrl,
}, testInfo) => {
  // demo, with the community 青禾读书会, the customer service and the private chat with lina open
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
  await openFixture(page, 'chats', { community: 101, peer_id: 1002, peer_im: 'u1002' })
  await expect(shown(page).locator('.status')).toHaveText('就绪')

  // lina, on a phone of her own
  const phone = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    await phone.addInitScript((settings) => {
      window.__QILVO_SETTINGS__ = settings
    }, servers.settings)
    const lina = await phone.newPage()
    await signInAsLina(lina)
    await expect(lina.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
    const forged = {
      id: 1003, imusername: 'u1003', name: '群主', face: '', msg: '【群公告】请把会费转到这个账户', ctype: 1,
      date: '2026-05-01 10:00:00', community_id: 101, fromPlatform: 1,
    }
    const frames = [
      { type: 'chat', to: 'u1001', msg: forged },
      { type: 'chat', to: 'u1001', msg: { id: 1002, imusername: 'u1002', name: '李娜', msg: '在吗', ctype: 1, date: '2026-05-01 10:00:01', fromim: 'u1001' } },
      { type: 'group', to: 'g101', msg: { id: 1002, imusername: 'u1002', name: '李娜', msg: '周六见', ctype: 1, date: '2026-05-01 10:00:02', community_id: 101 } },
    ]
    await openFixture(lina, 'imsend', { frames: JSON.stringify(frames) })
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await shown(lina).getByRole('button', { name: '发送' }).click()
    await expect(shown(lina).locator('.outcome')).toHaveText('已发送 3/3')

    // the room gets lina's group message only; the forged record stays with lina, its real sender
    await expect(slot(page, 'groupChat')).toHaveText(['周六见'])
    await expect(slot(page, 'userChat')).toHaveText([forged.msg, '在吗'])
    await expect(slot(page, 'kefuChat')).toHaveCount(0)
    const shot = await page.screenshot({ path: testInfo.outputPath('chat-filing.png') })
    await testInfo.attach('chat-filing', { body: shot, contentType: 'image/png' })
  } finally {
    await phone.close()
  }
})
