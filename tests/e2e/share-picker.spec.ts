// The share-target picker: demo shares 青禾读书会 from its room through the
// share sheet's in-app target into one sub-group, where lina sees the card live.
import type { Page } from '@playwright/test'
import { buildUrl } from '../../src/platform/pages/url'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

test('a community shared into one sub-group: "不可分享" rows, "请选择社群", "分享中", "分享成功" and back; the card live in lina\'s room and once in its history', async ({
  page, browser, servers, appUrl,
}, info) => {
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openByRoute(b.page, '/pages/group/chat?to=102')
    await expect(screenOf(b.page, 'pages/group/chat').getByText('《长安的荔枝》到货了，推荐！')).toBeVisible()

    await signInToCommunities(page, 'demo')
    await shown(page).locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
    const room = screenOf(page, 'pages/group/chat')
    await expect(room.locator('.group-nav__title')).toHaveText('青禾读书会')
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await room.getByRole('button', { name: '分享' }).click()
    await page.locator('.target', { hasText: 'Qilvo' }).click()

    const picker = screenOf(page, 'pages/group/all_group')
    await expect(picker.locator('.qv-navbar__title')).toHaveText('我的社群')
    await expect(picker.locator('[data-test="pick-1"]')).toContainText('不可分享')
    await expect(picker.locator('[data-test="pick-101"] .pick__none')).toHaveCount(0)
    await expect(picker.getByRole('tab')).toHaveCount(0)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择社群')

    await picker.locator('[data-test="pick-101"] .pick__title').click()
    await picker.locator('[data-test="pick-101"] .pick__son', { hasText: '新书速递' }).locator('input').check()
    await shoot(page, info, 'share-picker')
    servers.control.script('Common/insert_group_record', { delayMs: 800 })
    // when the success shows and when the room is back, as the page sees them (the test's own
    // clock would see the toast late on a busy machine)
    await page.evaluate(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new MutationObserver(() => {
        if (seen.shared === undefined && document.body.textContent?.includes('分享成功')) seen.shared = performance.now()
        if (seen.shared !== undefined && seen.back === undefined && document.querySelector('section.qv-page--active[data-route="pages/group/chat"]')) seen.back = performance.now()
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker.getByRole('button', { name: '分享中' })).toBeVisible()
    await expect(toast(page)).toHaveText('分享成功')
    await expect(room).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { __seen: { shared: number; back: number } }).__seen)
    // the toast is drawn a moment after the way back's timer starts
    expect(seen.back - seen.shared).toBeGreaterThanOrEqual(900)

    await expect(screenOf(b.page, 'pages/group/chat').locator('.im-row', { hasText: '青禾读书会分享社群' })).toHaveCount(1)
    const kept = servers.db.messages.filter((m) => m.community_id === 102 && m.record.ctype === 11)
    expect(kept).toHaveLength(1)
    expect(kept[0]!.record).toMatchObject({ community_id: 102, msg: { share_type: '1', item: { title: '青禾读书会' }, code: '复制这段口令,打开TamdoAPP[-1001-1-101-]' } })
    expect(servers.control.requests('common/getShareDetail').map((r) => r.body)).toEqual([{ type: '1', id: '101' }])
    expect(servers.control.requests('common/addShareNum')).toEqual([])
    expect(servers.control.requests('tools/share')).toEqual([])
  } finally {
    await b.context.close()
  }
})

test('with the store tools "我的团长": its own first page, the communities of her team leaders with their owners, no ticks carried over from "我的社群", a card into one sub-group', async ({
  page, servers,
}) => {
  // lina has the store tools; demo leads a team in her 宝妈好物分享
  await signInToCommunities(page, 'lina')
  await expect.poll(() => servers.control.imConnected()).toContain('u1002')
  const code = '复制这段口令,打开TamdoAPP[-1002-1-201-]'
  await openByRoute(page, buildUrl('pages/group/all_group', { data: JSON.stringify(code) }))
  const picker = screenOf(page, 'pages/group/all_group')
  await expect(picker.getByRole('tab')).toHaveText(['我的社群', '我的团长'])
  await expect(picker.getByRole('tab', { name: '我的社群' })).toHaveAttribute('aria-selected', 'true')
  await picker.locator('[data-test="pick-201"] .pick__title').click()
  await picker.locator('[data-test="pick-201"] .pick__son', { hasText: '跑步' }).locator('input').check()

  servers.control.clearRequests()
  await picker.getByRole('tab', { name: '我的团长' }).click()
  await expect(picker.getByRole('tab', { name: '我的团长' })).toHaveAttribute('aria-selected', 'true')
  const row = picker.locator('[data-test="pick-101"]')
  await expect(picker.locator('.pick')).toHaveCount(1)
  await expect(row.locator('.pick__name')).toHaveText('青禾读书会')
  await expect(row.locator('.pick__owner')).toHaveText('陈小满')
  expect(servers.control.requests('community/getRelationCommunity').map((r) => r.body)).toEqual([{ page: 1, limit: 20 }])
  // the tick in the other tab went with it
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请选择社群')

  await row.locator('.pick__title').click()
  await expect(row.locator('.pick__son-name')).toHaveText(['青禾读书会·新书速递'])
  await row.locator('.pick__son', { hasText: '新书速递' }).locator('input').check()
  const before = servers.db.messages.length
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('分享成功')
  const kept = servers.db.messages.slice(before)
  expect(kept.map((m) => m.community_id)).toEqual([102])
  expect(kept[0]!.record).toMatchObject({ msg: { item: { title: '宝妈好物分享' }, code } })
})
