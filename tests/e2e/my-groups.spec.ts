// "我的社群" on the real app: the four role tabs, each asked once, their rows, a
// room opened from a row and back, and a dot lit by a message pushed into a
// community of a role not on screen.
import type { Page } from '@playwright/test'
import { test, expect, relayGroupRecord, shoot, signInToCommunities } from './fixtures'

/**
 * Locators resolve again at each use, so these helpers follow navigation: they search whichever
 * screen is active at that moment, not one left behind it.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true })
const pane = (page: Page, name: string) => shown(page).locator(`[data-tab="${name}"]`)
const rows = (page: Page, name: string) => pane(page, name).locator('[data-test="my-group"]')
/**
 * The dot is looked for inside each tab, which leaves the tabs that carry one, in tab order.
 * Comparing that with an array of names also proves that no further tab is lit.
 */
const dotted = (page: Page) => shown(page).getByRole('tab').filter({ has: page.locator('[data-test="tab-dot"]') })

test('"我的社群": the first tab asked alone, every other once; rows by role; a room and back; a pushed message dots its role\'s tab', async ({
  page, servers,
}, info) => {
  await signInToCommunities(page, 'demo')
  await shown(page).locator('[data-test="my-groups"]').click()
  await expect(on(page, 'pages/group/more')).toBeVisible()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('我的社群')
  await expect(shown(page).getByRole('tab')).toHaveText(['我是群主', '我是团长', '我是商家', '我的老板'])
  await expect(rows(page, '我是群主').locator('.row__name')).toHaveText(['青禾读书会'])
  await expect(rows(page, '我是群主').locator('.row__sub')).toHaveText('成员47')
  await expect(pane(page, '我是群主').locator('.load-more')).toHaveText('已加载全部')
  // The whole request log is compared, so this also shows that 我是团长 and 我的老板, which use the same
  // endpoint with another state, have not been asked yet.
  expect(servers.control.requests('community/getMyGroup').map((r) => r.body)).toEqual([{ page: 1, limit: 15, mine: 1, state: 0 }])
  expect(servers.control.requests('community/getRelationCommunity')).toEqual([])
  // 宝妈好物分享 holds messages demo has not read: his team-leader tab and his boss's
  await expect(dotted(page)).toHaveText(['我是团长', '我的老板'])

  await tab(page, '我是商家').click()
  await expect(rows(page, '我是商家')).toHaveCount(13)
  await expect(rows(page, '我是商家').first().locator('.more__owner')).toHaveText('王强')
  await expect(rows(page, '我是商家').first().locator('.more__owner-pic')).toBeVisible()
  expect(servers.control.requests('community/getRelationCommunity').map((r) => r.body)).toEqual([{ page: 1, limit: 15, all: 1 }])
  await shoot(page, info, 'my-groups-merchant')

  await tab(page, '我的老板').click()
  await expect(rows(page, '我的老板')).toHaveCount(13)
  await expect(rows(page, '我的老板').locator('.row-tag--guan')).toHaveCount(13)
  await expect(rows(page, '我的老板').locator('.more__owner').first()).toHaveText('李娜')
  await shoot(page, info, 'my-groups-boss')

  await tab(page, '我是团长').click()
  await expect(rows(page, '我是团长').locator('.row__name')).toHaveText(['宝妈好物分享'])
  await expect(rows(page, '我是团长').locator('.row-tag')).toHaveCount(0)
  // Going round tabs that are already loaded must add no request. The states stay 0, 3, 1: 我是群主 on
  // opening, then 我的老板 and 我是团长 in the order they were first selected.
  await tab(page, '我是群主').click()
  await tab(page, '我是商家').click()
  await tab(page, '我是团长').click()
  expect(servers.control.requests('community/getMyGroup').map((r) => (r.body as { state: number }).state)).toEqual([0, 3, 1])
  expect(servers.control.requests('community/getRelationCommunity')).toHaveLength(1)
  await shoot(page, info, 'my-groups')

  // the room reads 宝妈好物分享; its back arrow comes here, where the role lists are asked again
  const roleLists = servers.control.requests('community/getMyGroupAllIds').length
  await rows(page, '我是团长').click()
  const room = on(page, 'pages/group/chat')
  await expect(room.locator('.group-nav__title')).toHaveText('宝妈好物分享')
  await page.getByRole('button', { name: '我知道了' }).click()
  await room.getByRole('button', { name: '返回' }).click()
  await expect(on(page, 'pages/group/more')).toBeVisible()
  // The request may leave after the screen is visible, hence the poll. The count in roleLists was
  // taken before the room opened, so it has to grow by exactly one.
  await expect.poll(() => servers.control.requests('community/getMyGroupAllIds').length).toBe(roleLists + 1)
  // Leaves 我是团长 so that the message below concerns a role not on screen. Opening the room has
  // cleared both dots, and zero is the baseline the push has to change.
  await tab(page, '我是群主').click()
  await expect(dotted(page)).toHaveCount(0)

  const record = { id: 1002, imusername: 'u1002', name: '李娜', face: '', msg: '今晚八点团购开团', ctype: 1, date: '2026-01-01 10:00:00', community_id: 201 }
  await relayGroupRecord(servers, 'token-lina', { id: 201, group: 'g201' }, record, 'u1001')
  // One message lights two tabs because its community stands in both role lists.
  await expect(dotted(page)).toHaveText(['我是团长', '我的老板'])
  // Still the requests for states 0, 3 and 1: the push lights the dots without the groups being
  // read again.
  expect(servers.control.requests('community/getMyGroup')).toHaveLength(3)
})
