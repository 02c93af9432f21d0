// A member's home page: demo's card, the private chat and his communities from
// it, and his diary as a timeline of texts.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, shoot, signInToCommunities } from './fixtures'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)

test('lina opens demo\'s home page: his name, "注册日期 ", his diary by day, "发送消息" with the room\'s community and "他的社群"', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/journal/chat?id=1001&group=g101&community_id=101')
  const home = screenOf(page, 'pages/journal/chat')
  await expect(home.locator('.qv-navbar__title')).toHaveText('个人主页')
  await expect(home.locator('.home__name')).toHaveText('陈小满')
  await expect(home.locator('.home__since')).toHaveText(/^注册日期 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  const first = servers.db.diaries.filter((d) => d.member_id === 1001).sort((a, b) => b.created_at - a.created_at)[0]!
  await expect(home.locator('.entry__text').first()).toHaveText(first.describe)
  await expect(home.locator('.entry__day').first()).toHaveText(/^\d{2}\s*\d{1,2}月$/)
  await shoot(page, info, 'member-home')
  expect(servers.control.requests('member/getMemberDiary')[0]?.body).toEqual({ id: 1001, page: 1, limit: 15 })

  await home.getByRole('button', { name: '发送消息' }).click()
  await expect(screenOf(page, 'pages/index/chat_private')).toBeVisible()
  await screenOf(page, 'pages/index/chat_private').getByRole('button', { name: '返回' }).first().click()
  await home.getByRole('button', { name: '他的社群' }).click()
  await expect(screenOf(page, 'pages/group/user_group')).toBeVisible()
})
