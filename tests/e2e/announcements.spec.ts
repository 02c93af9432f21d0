// Announcements: the owner of 青禾读书会 publishes one from the management
// screen, sees it first in the list and whole in its detail; a member entering
// the room is shown it.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'

/**
 * The first test follows one text through the app: typed in the editor, sent to the server,
 * listed, opened in the detail and finally shown on a second phone signed in as another member.
 * That phone is opened only after publishing, so entering the room finds the new announcement. The
 * second test gives the detail screen a broken record directly through its route.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Each sign can damage text carried in a query: a bare & ends the value, # starts a fragment, and
 * %到 is no valid escape, so decoding once too often fails on 100%到场.
 */
const TEXT = '周六 3 点分享会 & 读书=快乐 #青禾 100%到场'

test('an announcement with "&=#%": published from the list\'s "+", listed first, whole in its detail, and shown to a member entering the room', async ({
  page, browser, servers, appUrl,
}, info) => {
  // Starts community 101 without announcements, so the empty state can be seen and the first row
  // is sure to be the new one.
  servers.db.announcements = servers.db.announcements.filter((a) => a.community_id !== 101)
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/manage?id=101')
  await screenOf(page, 'pages/group/manage').getByText('群公告').click()
  const list = screenOf(page, 'pages/group/notice/list')
  await expect(list.locator('.qv-navbar__title')).toHaveText('公告')
  await expect(list.getByText('暂无公告')).toBeVisible()

  await list.getByRole('button', { name: '新建' }).click()
  const edit = screenOf(page, 'pages/group/notice/edit')
  await expect(edit.getByPlaceholder('填写公告,1-500字')).toBeVisible()
  await edit.getByPlaceholder('填写公告,1-500字').fill(TEXT)
  await shoot(page, info, 'notice-edit')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(list).toBeVisible()
  await expect(list.locator('.row__content').first()).toHaveText(TEXT)
  // Only the shape of the time is checked, since its value depends on when the test runs.
  await expect(list.locator('.row__meta').first()).toHaveText(/^陈小满 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await shoot(page, info, 'notice-list')
  expect(servers.control.requests('community/setCommunityAnnouncement').map((r) => r.body)).toEqual([{ id: 101, announcement: TEXT }])

  await list.locator('.row').first().click()
  const show = screenOf(page, 'pages/group/notice/show')
  await expect(show.locator('.notice-show__content')).toHaveText(TEXT)
  await expect(show.locator('.notice-show__name')).toHaveText('陈小满')
  await shoot(page, info, 'notice-show')

  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  // The second phone has its own browser context, which is closed even when a check in between
  // fails.
  try {
    await screenOf(b.page, 'pages/group/index').locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
    const dialog = b.page.locator('.van-dialog', { hasText: '群公告' })
    await expect(dialog.locator('.room__notice-text')).toHaveText(TEXT)
  } finally {
    await b.context.close()
  }
})

test('a detail opened with a record that does not parse shows the failure and goes back', async ({ page }) => {
  await signInToCommunities(page, 'demo')
  // `%7Bbroken` decodes to `{broken`, which is not valid JSON.
  await openByRoute(page, '/pages/group/notice/show?data=%7Bbroken')
  await expect(toast(page)).toHaveText('参数错误')
  await expect(screenOf(page, 'pages/group/index')).toBeVisible()
})
