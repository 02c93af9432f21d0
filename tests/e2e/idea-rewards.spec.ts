// Ideas: zhaomin sends a video of her library to 读书会海报创意征集 and reads her
// entry back; lina, who sent one earlier, is its buyer here by the route's viewer.
import type { Page } from '@playwright/test'
import { test, expect, passGate, shoot, signInAs, signInToCommunities, openByRoute } from './fixtures'

/**
 * Lookups start from the active page's section, so the same text or button in another page's
 * section cannot match.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Accepts either dialog class, but only one that shows 支付金额, so another visible dialog is not
 * taken for the payment.
 */
const payDialog = (page: Page) => page.locator('.pay-dialog:visible, .van-dialog:visible').filter({ hasText: '支付金额' })

/**
 * Needs the video library open and ends back on the form. With null it confirms without ticking
 * anything; otherwise n is the zero-based place of the video to tick. Waiting for both images
 * first keeps nth from counting a half-loaded list.
 */
async function pickFromLibrary(page: Page, n: number | null) {
  await onRoute(page, 'pages/common/video_lists')
  await expect(shown(page).locator('.library__img')).toHaveCount(2)
  // Cells without an image are left out of the count, so 0 is the first video, not the first cell.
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
  // The dates are matched by shape alone, so the test does not depend on which days the reward
  // runs.
  await expect(shown(page).locator('.idea__line').nth(2)).toHaveText(/^参与时间：\d{4}年\d{2}月\d{2}日 至 \d{4}年\d{2}月\d{2}日$/)
  await expect(shown(page).getByText('说明：')).toBeVisible()

  // Nothing is picked yet, so the press must end in the toast. The count of one submit further
  // down covers this press too, because the request log is not cleared in between.
  await shown(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传视频')).toBeVisible()

  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, null)
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '删除视频' })).toHaveCount(0)

  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, 0)
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toHaveCount(0)
  // Removing the video has to bring the choose button back, or the second pick could not start.
  // That pick takes the other video, index 1.
  await shown(page).getByRole('button', { name: '删除视频' }).click()
  await expect(shown(page).getByRole('button', { name: '选择视频' })).toBeVisible()
  await shown(page).getByRole('button', { name: '选择视频' }).click()
  await pickFromLibrary(page, 1)
  await expect(shown(page).getByRole('button', { name: '删除视频' })).toBeVisible()
  await shoot(page, info, 'idea-form')

  // The delay holds the first submit open for 400 ms, so the second click of the double tap lands
  // while it is still unanswered. With an instant answer the form might be gone before that click.
  servers.control.script('reward/submitReward', { delayMs: 400 })
  await shown(page).getByRole('button', { name: '提交' }).dblclick()
  await onRoute(page, 'pages/reward/complete')
  const sent = servers.control.requests('reward/submitReward').map((r) => r.body)
  expect(sent).toHaveLength(1)
  // The id must be the number 105, as toEqual does not accept '105' for it. Which library file was
  // sent is left open; its path only has to fit the pattern.
  expect(sent[0]).toEqual({ id: 105, reward_type: 2, video_path: expect.stringMatching(/^\/seed\/library\/z\d\.mp4$/) })

  await expect(shown(page).locator('.reward-done__text')).toHaveText('悬赏完成')
  await shown(page).getByRole('button', { name: '查看记录' }).click()
  await onRoute(page, 'pages/reward/joins')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏明细')
  await expect(shown(page).getByText('读书会海报创意征集')).toBeVisible()
  await expect(shown(page).locator('[data-test="sale"]')).toHaveText('视频暂未被购买')
  // The sender reads her own entry here, so neither a buy nor a download button may show.
  await expect(shown(page).locator('.entry__button')).toHaveCount(0)
})

test('the buyer mode: "购买 ￥20.50", the gate, one payment of the reward, then bought and downloaded', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'lina')
  // lina's pay password, so the gate can pass
  servers.db.payPasswords.set(1002, '012345')
  // viewer=buyer selects the buying side of the same screen. The id comes from the query as text,
  // and the payment below is expected to carry '105', not a number.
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
  // Comparing the whole list also proves the count: a second payment would add an element and
  // fail.
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: '105', type: 4 }])
  await expect(shown(page).locator('[data-test="sale"]')).toHaveText('视频已被购买，收入20.5元')

  // The wait is set up before the click and awaited after it. A download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download')
  await shown(page).getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/)
  await expect(toast(page, '已下载至本地')).toBeVisible()
})

test('the idea record: three ideas, a video bought for the idea viewed, one payment per gate; the import stopped by the IM server; none to import', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'demo')
  await page.locator('.qv-tabbar:visible').getByText('我的', { exact: true }).click()
  await shown(page).getByRole('button', { name: '发布' }).click()
  await shown(page).locator('.record').filter({ hasText: '读书会海报创意征集' }).click()
  await onRoute(page, 'pages/mine/record_detail')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('记录详情')
  // An array here checks number and order as well as text. Label and value sit in one element,
  // hence 参与人数 followed directly by 3.
  await expect(shown(page).locator('.card__line')).toHaveText(['广告标题读书会海报创意征集', '发布类型征集创意', '参与人数3'])
  await expect(shown(page).locator('th')).toHaveText(['头像', '用户', '点赞数', '视频'])
  await expect(shown(page).locator('tbody tr')).toHaveCount(3)
  expect(servers.control.requests('spread/getSpreadInfo').map((r) => r.body)).toEqual([{ type: 4, son_id: 105 }])

  await shown(page).getByRole('button', { name: '查看李娜的视频' }).click()
  // A locator is looked up anew at each use, so this one finds the video details now and the
  // community choice later.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('视频详情')
  await dialog.getByRole('button', { name: '购买' }).click()
  await expect(payDialog(page)).toContainText('￥20.50')
  await expect(payDialog(page)).toContainText('可用余额 ￥1,234.50')
  await shoot(page, info, 'idea-record-pay')
  await payDialog(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page, '购买成功')).toBeVisible()
  // What is paid for here is entry 601, the idea being viewed, while the buyer mode above pays
  // with the reward's id 105. Both use type 4.
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: 601, type: 4 }])

  // Set before the import is confirmed, so that its IM call is the one refused.
  servers.control.imRefuseAddUsers('')
  await shown(page).getByRole('button', { name: '加入社群' }).click()
  await expect(dialog).toContainText('选择社群')
  await dialog.getByRole('button', { name: /选择社群/ }).click()
  await popupPick(page, '青禾读书会')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '操作失败')).toBeVisible()
  await expect(dialog).toContainText('选择社群')
  // one IM call, refused, and nothing asked of the API
  expect(servers.control.imCalls().filter((c) => c.call === 'addUserToGroup')).toHaveLength(1)
  // The IM server is asked first and the API only after it agrees. An API call here would mean
  // members recorded in the community whom the IM group had refused.
  expect(servers.control.requests('spread/addCommunityMembers')).toEqual([])
  await dialog.getByRole('button', { name: '取消' }).click()

  await shown(page).locator('.qv-navbar__back').click()
  await shown(page).locator('.record').filter({ hasText: '读书笔记短视频征集' }).click()
  await onRoute(page, 'pages/mine/record_detail')
  await expect(shown(page).locator('tbody tr')).toHaveCount(0)
  // With no rows the same button answers with a toast, where the record before opened the
  // community choice.
  await shown(page).getByRole('button', { name: '加入社群' }).click()
  await expect(toast(page, '没有用户')).toBeVisible()
})

/**
 * Chooses an entry by its exact text in the picker's first column, then confirms, since the click
 * on the entry alone does not close the choice.
 */
async function popupPick(page: Page, text: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column').first().getByText(text, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
}
