// Ideas: zhaomin sends a video of her library to 读书会海报创意征集 and reads her
// entry back; lina, who sent one earlier, is its buyer here by the route's viewer.
import type { Page } from '@playwright/test'
import { test, expect, passGate, shoot, signInAs, signInToCommunities, openByRoute } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const payDialog = (page: Page) => page.locator('.pay-dialog:visible, .van-dialog:visible').filter({ hasText: '支付金额' })

async function pickFromLibrary(page: Page, n: number | null) {
  await onRoute(page, 'pages/common/video_lists')
  await expect(shown(page).locator('.library__img')).toHaveCount(2)
  if (n !== null) await shown(page).locator('.library__cell:has(.library__img)').nth(n).locator('.library__tick').click()
  await shown(page).locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/reward/join')
}

test('an idea: the price as sent, no video refused, the library’s empty pick no video, one entry for a double tap, then its record', async ({ page, servers }, info) => {
  await signInAs(page, 'zhaomin')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('Qilvo', { exact: true }).click()
  await shown(page).locator('[data-tab="进行中"] .reward-card').filter({ hasText: '读书会海报创意征集' }).click()
  await onRoute(page, 'pages/reward/join')
  await expect(shown(page).locator('.own-header__title')).toHaveText('参与悬赏')
  await expect(shown(page).getByText('征集创意: 读书会海报创意征集')).toBeVisible()
  await expect(shown(page).getByText('创意报价: ¥20.5')).toBeVisible()
  await expect(shown(page).locator('.idea__line').nth(2)).toHaveText(/^参与时间：\d{4}年\d{2}月\d{2}日 至 \d{4}年\d{2}月\d{2}日$/)
  await expect(shown(page).getByText('说明：')).toBeVisible()

  await shown(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传视频')).toBeVisible()

  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, null)
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '删除视频' })).toHaveCount(0)

  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, 0)
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toHaveCount(0)
  await shown(page).getByRole('button', { name: '删除视频' }).click()
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toBeVisible()
  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, 1)
  await expect(shown(page).getByRole('button', { name: '删除视频' })).toBeVisible()
  await shoot(page, info, 'idea-form')

  servers.control.script('reward/submitReward', { delayMs: 400 })
  await shown(page).getByRole('button', { name: '提交' }).dblclick()
  await onRoute(page, 'pages/reward/complete')
  const sent = servers.control.requests('reward/submitReward').map((r) => r.body)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toEqual({ id: 105, reward_type: 2, video_path: expect.stringMatching(/^\/seed\/library\/z\d\.mp4$/) })

  await expect(shown(page).locator('.reward-done__text')).toHaveText('悬赏完成')
  await shown(page).getByRole('button', { name: '查看记录' }).click()
  await onRoute(page, 'pages/reward/joins')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏明细')
  await expect(shown(page).getByText('读书会海报创意征集')).toBeVisible()
  await expect(shown(page).locator('[data-test="sale"]')).toHaveText('视频暂未被购买')
  await expect(shown(page).locator('.entry__button')).toHaveCount(0)
})

test('the buyer mode: "购买 ￥20.50", the gate, one payment of the reward, then bought and downloaded', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'lina')
  // lina's pay password, so the gate can pass
  servers.db.payPasswords.set(1002, '012345')
  await openByRoute(page, '/pages/reward/joins?id=105&viewer=buyer')
  await onRoute(page, 'pages/reward/joins')
  await expect(shown(page).locator('[data-test="sale"]')).toHaveText('视频暂未被购买')
  const buy = shown(page).getByRole('button', { name: '购买 ￥20.50' })
  await buy.click()
  await expect(payDialog(page)).toContainText('￥20.50')
  await expect(payDialog(page)).toContainText('零钱支付')
  await expect(payDialog(page)).toContainText('可用余额 ￥50.00')
  await shoot(page, info, 'idea-pay-dialog')
  await payDialog(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page, '购买成功')).toBeVisible()
  await onRoute(page, 'pages/reward/joins')
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: '105', type: 4 }])
  await expect(shown(page).locator('[data-test="sale"]')).toHaveText('视频已被购买，收入20.5元')

  const download = page.waitForEvent('download')
  await shown(page).getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/)
  await expect(toast(page, '已下载至本地')).toBeVisible()
})
