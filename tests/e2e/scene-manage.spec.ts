// Scene management and the platform catalogue of 宝妈好物分享 (201, demo an admin):
// the review states and views, a change saved, the catalogue scene that can only
// be deleted, and the catalogue's second page half a second after the bottom.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, signInToCommunities, shoot } from './fixtures'

/**
 * Drives the scene management list and the platform catalogue in a signed-in browser, checking a
 * step on the screen first and then in the requests the test server recorded or in its data. Page
 * content is looked up inside the active page section, while the edit dialog and the confirmation
 * are looked up across the whole document by visibility. The screen checks retry until they hold,
 * but the request log and the data are read once, so a visible result has to be awaited before
 * either is read. Within a test the steps build on each other: the deletion starts from the list
 * the edit left behind.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const rows = (page: Page) => shown(page).locator('.scene-edit__row')
const editor = (page: Page) => page.locator('.pay-dialog:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')

test('管理: review states and views; a change needs its title and is saved; a catalogue scene is only deleted', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/tools/scene_edit?id=201')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('场景管理')
  await expect(rows(page)).toHaveCount(4)
  // A state may sit on more than one row, and a visibility check on several matches is an error,
  // so the first match is taken.
  for (const text of ['待审核', '通过', '驳回']) await expect(rows(page).locator('.scene-edit__badge', { hasText: text }).first()).toBeVisible()
  await expect(rows(page).filter({ hasText: '宝宝睡眠指南' })).toContainText('浏览:128')
  await expect(shown(page).getByText('已加载全部')).toBeVisible()
  await shoot(page, testInfo, 'scene-manage')

  await rows(page).filter({ hasText: '闲置交换' }).click()
  await expect(editor(page).getByText('编辑场景')).toBeVisible()
  await expect(editor(page).getByPlaceholder('请输入场景标题')).toHaveValue('闲置交换')
  await expect(editor(page).getByPlaceholder('请输入链接;格式:http://xxxxx')).toHaveValue('http://example.test/swap')
  await shoot(page, testInfo, 'scene-edit-dialog')
  // Two spaces make the field non-empty without giving it a title, so this covers the blank case
  // as well as the missing one.
  await editor(page).getByPlaceholder('请输入场景标题').fill('  ')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入场景标题')).toBeVisible()
  // Read after the message has appeared, when the refused save has already run its course.
  expect(servers.control.requests('community/add_scene')).toHaveLength(0)
  await editor(page).getByPlaceholder('请输入场景标题').fill('闲置交换站')
  await editor(page).getByRole('button', { name: '删除封面' }).click()
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)
  // Comparing the whole list also rules out a second submission. The link was not touched and
  // still travels with the record, and the removed cover goes out as an empty string.
  expect(servers.control.requests('community/add_scene').map((r) => r.body)).toEqual([
    { type: 3, id: 3, title: '闲置交换站', url: 'http://example.test/swap', cover_img: '' },
  ])
  // the list starts again from page 1 with the change
  await expect(rows(page).filter({ hasText: '闲置交换站' })).toContainText('待审核')

  await rows(page).filter({ hasText: '育儿百科' }).click()
  await expect(editor(page).getByText('该场景不可编辑')).toBeVisible()
  await expect(editor(page).getByPlaceholder('请输入场景标题')).toHaveCount(0)
  // Names match by substring unless exact, so a plain 删除 would also match a button such as 删除封面.
  await editor(page).getByRole('button', { name: '删除', exact: true }).click()
  await expect(modal(page).getByText('确定删除场景？')).toBeVisible()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Four rows less the deleted one. The wait for the redrawn list also makes the single read of
  // the data below come late enough.
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).filter({ hasText: '育儿百科' })).toHaveCount(0)
  expect(servers.db.scenes.some((s) => s.id === 4)).toBe(false)
})

test('选择平台场景: 15 rows, the bottom asks page 2 half a second later, shuffled in; a choice confirmed is added and the screen goes back', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  // Drops what signing in asked for, so the requests compared below start with this screen.
  servers.control.clearRequests()
  await openByRoute(page, '/pages/group/tools/add_scene?id=201')
  const catalogue = shown(page).locator('.add-scene__row')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('选择平台场景')
  await expect(catalogue.first()).toBeVisible()
  await shoot(page, testInfo, 'scene-catalogue')
  const body = shown(page).locator('.qv-page__body')
  // The browser clamps the offset to the furthest scroll position, so the full height always lands
  // at the bottom.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // A full first page of 15 and 3 more from the second; falling short of the limit, the second
  // page is the last.
  await expect(catalogue).toHaveCount(18)
  await expect(shown(page).getByText('已加载全部')).toBeVisible()
  const asked = servers.control.requests('community/scene')
  expect(asked.map((r) => r.body)).toEqual([
    { type: 3, community_id: 201, page: 1, limit: 15 },
    { type: 3, community_id: 201, page: 2, limit: 15 },
  ])
  // The gap is taken from the server's arrival times: 1000 and 1520 differ by 520 and pass, 1000
  // and 1450 differ by 450 and fail.
  expect(asked[1]!.at - asked[0]!.at).toBeGreaterThanOrEqual(500)

  // cancelled: nothing added
  await catalogue.filter({ hasText: '亲子食谱' }).getByText('选择').click()
  await expect(modal(page).getByText('确认选择该场景')).toBeVisible()
  await modal(page).getByRole('button', { name: '取消' }).click()
  // The first dialog has to be gone, or the next lookup could find it instead of the one the
  // second click opens.
  await expect(modal(page)).toHaveCount(0)
  await catalogue.filter({ hasText: '亲子食谱' }).getByText('选择').click()
  await expect(modal(page).getByText('场景确认')).toBeVisible()
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  // The row was chosen twice but a single request is expected, which shows that the cancelled
  // choice sent none.
  expect(servers.control.requests('community/add_platform_scene').map((r) => r.body)).toEqual([{ community_id: 201, scene_id: 802 }])
})

test('a community without scenes reads 暂无数据 with no footer', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  servers.control.clearRequests()
  await openByRoute(page, '/pages/group/tools/scene_edit?id=101')
  await expect(shown(page).getByText('暂无数据')).toBeVisible()
  // An absence check passes at once on a page still loading, so it follows the wait for the empty
  // text.
  await expect(shown(page).getByText(/上拉加载更多|加载中|已加载全部/)).toHaveCount(0)
  // An empty first page must not lead to a request for a second.
  expect(servers.control.requests('community/scene')).toHaveLength(1)
})

test('a link without a scheme is saved as typed: only its emptiness is checked', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/tools/scene_edit?id=201')
  await rows(page).filter({ hasText: '好物团购' }).click()
  await editor(page).getByPlaceholder('请输入链接;格式:http://xxxxx').fill('www.example.test/buy')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(servers.control.requests('community/add_scene').map((r) => (r.body as { url: string }).url)).toEqual(['www.example.test/buy'])
})
