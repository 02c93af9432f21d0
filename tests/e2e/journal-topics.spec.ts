// A community's journal topics, opened from the room's journal menu: listed,
// added, renamed and deleted in 青禾读书会; 15 of 宝妈好物分享's 20 on the
// first page, the next asked once however quickly the bottom is reached twice.
import type { Page } from '@playwright/test'
import { test, expect, enterJournalPage, openFixture, shoot, signInToCommunities } from './fixtures'

const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
/**
 * The route is part of the selector, so rows and texts can't be matched on the room that the
 * topics page was opened from.
 */
const topics = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/tools/title"]')
const rows = (page: Page) => topics(page).locator('[data-test="topic-row"]')
/**
 * Picks a dialog by its title among the visible ones, which matters when the delete question opens
 * while the rename dialog is still there.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Goes through the room's own menu rather than straight to the route. It returns when the title
 * has changed and the menu is gone, so that a leftover menu can't get in the way of the next
 * click.
 */
async function openTopics(page: Page, name: string): Promise<void> {
  // both show their announcement on a first entry
  await enterJournalPage(page, name)
  await room(page).locator('[data-test="nav-create"]').click()
  await page.locator('.pop-menu__action', { hasText: '标题' }).click()
  await expect(page.locator('section.qv-page--active .qv-navbar__title')).toHaveText('日志标题')
  await expect(page.locator('.pop-menu__action:visible')).toHaveCount(0)
}

test('青禾读书会\'s topics: three on one page, one added, renamed and deleted', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openTopics(page, '青禾读书会')
  await expect(rows(page)).toHaveText(['共读', '书评', '活动'])
  await expect(topics(page).getByText('已加载全部')).toBeVisible()
  // Takes the last request, because topic_list may have been asked on the way here too. Three rows
  // against a limit of 15 leave nothing to page, hence the ended footer.
  expect(servers.control.requests('community/topic_list').at(-1)!.body).toEqual({ community_id: 101, page: 1, limit: 15 })

  // the title bar's create button
  await page.locator('section.qv-page--active .qv-navbar').getByRole('button', { name: '新建' }).click()
  const add = dialog(page, '添加日志标题')
  await expect(add.getByPlaceholder('请输入日志标题')).toBeVisible()
  // Confirming an empty title shows a toast, sends nothing and leaves the dialog open: the fill
  // below goes into the same dialog.
  await add.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请输入日志标题')
  expect(servers.control.requests('community/add_topic')).toHaveLength(0)
  await add.getByPlaceholder('请输入日志标题').fill('读后感')
  // The double click sends two quick confirms. The exact list below allows one add_topic request,
  // so the second confirm has to be ignored while the first is handled.
  await add.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(rows(page)).toHaveText(['共读', '书评', '活动', '读后感'])
  expect(servers.control.requests('community/add_topic').map((r) => r.body)).toEqual([{ title: '读后感', community_id: 101 }])

  await rows(page).filter({ hasText: '读后感' }).click()
  // Found anew by title at each use, so the same constant serves the second opening of this
  // dialog, for the delete.
  const edit = dialog(page, '修改日志标题')
  await expect(edit.getByPlaceholder('请输入日志标题')).toHaveValue('读后感')
  await shoot(page, testInfo, 'topic-rename')
  await edit.getByPlaceholder('请输入日志标题').fill('读书笔记')
  await edit.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  // The renamed topic keeps its place at the end and the count stays at four, so the rename
  // changed the row rather than adding one.
  await expect(rows(page)).toHaveText(['共读', '书评', '活动', '读书笔记'])

  await rows(page).filter({ hasText: '读书笔记' }).click()
  await edit.getByRole('button', { name: '删除' }).click()
  const ask = page.locator('.van-dialog:visible', { hasText: '确定删除日志标题？' })
  // Cancelling closes the question alone. The rename dialog under it stays open with all 4 rows
  // kept, and 删除 can be tapped again from there.
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(edit).toBeVisible()
  await expect(rows(page)).toHaveCount(4)
  await edit.getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(rows(page)).toHaveText(['共读', '书评', '活动'])
  // Reads the store as well as the screen, since a row removed from the page alone would pass the
  // check above. The filter leaves out other communities' topics.
  expect(servers.db.topics.filter((t) => t.community_id === 101).map((t) => t.title)).toEqual(['共读', '书评', '活动'])
})

test('宝妈好物分享\'s 20 topics: 15 first, two quick reaches of the bottom ask page 2 once', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  await openTopics(page, '宝妈好物分享')
  await expect(rows(page)).toHaveCount(15)
  servers.control.clearRequests()
  // Holds back the answer for page 2 so that the second reach of the bottom comes while the first
  // request is still open. With a quick answer the guard against asking twice would not be put to
  // the test.
  servers.control.script('community/topic_list', { delayMs: 800 })
  await page.mouse.wheel(0, 3000)
  // Moves up a little so that the next wheel reaches the bottom a second time instead of staying
  // there.
  await page.mouse.wheel(0, -300)
  await page.mouse.wheel(0, 3000)
  await expect(rows(page)).toHaveCount(20)
  await expect(topics(page).getByText('已加载全部')).toBeVisible()
  // Page 2 brings the remaining 5 of 20 rows. A request per reach would put two equal entries in
  // this list.
  expect(servers.control.requests('community/topic_list').map((r) => r.body)).toEqual([{ community_id: 201, page: 2, limit: 15 }])
})

test('the topic picker: the earlier choice ticked by id, "至少选择一个", an add on the spot, and the choice written below', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  // the editor comes later: a host screen below takes what the picker writes
  await openFixture(page, 'host', { open: '/pages/group/tools/select_top?id=101&tops=12,99' })
  await page.getByRole('button', { name: '打开 /pages/group/tools/select_top?id=101&tops=12,99' }).click()
  const picker = page.locator('section.qv-page--active[data-route="pages/group/tools/select_top"]')
  await expect(page.locator('section.qv-page--active .qv-navbar__title')).toHaveText('选择日志标题')
  const box = (title: string) => picker.getByRole('checkbox', { name: title })
  await expect(picker.getByRole('checkbox')).toHaveCount(3)
  await expect(box('书评')).toBeChecked()
  await expect(box('共读')).not.toBeChecked()
  // The picker asks with type 1 and no page or limit, while the topics page asks in pages of 15.
  expect(servers.control.requests('community/topic_list').map((r) => r.body)).toEqual([{ community_id: 101, type: 1 }])

  // Takes away the one matching choice. The toast that follows shows that the unmatched 99 doesn't
  // count as a selection.
  await box('书评').uncheck()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('至少选择一个')
  await box('共读').check()

  await page.locator('section.qv-page--active .qv-navbar').getByRole('button', { name: '新建' }).click()
  const add = dialog(page, '添加日志标题')
  await add.getByPlaceholder('请输入日志标题').fill('读后感')
  await add.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(picker.getByRole('checkbox')).toHaveCount(4)
  // Adding a topic makes the list grow from three to four, and the tick on 共读 has to survive that.
  // The new topic arrives unticked and must be chosen by hand.
  await expect(box('共读')).toBeChecked()
  await expect(box('读后感')).not.toBeChecked()
  await box('读后感').check()
  await shoot(page, testInfo, 'topic-picker')

  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/fixture/host')
  // The new topic's id is given out when it is added, so it is read from the store instead of
  // being written into the test.
  const added = servers.db.topics.find((t) => t.title === '读后感')!
  await expect(page.locator('[data-field="topText"]')).toHaveText('topText: ["共读","读后感"]')
  // The ids go back as strings, in step with the titles above: "11" with 共读, the new id with 读后感.
  // Neither the unticked 12 nor the unmatched 99 is passed on.
  await expect(page.locator('[data-field="tops"]')).toHaveText(`tops: ["11","${added.id}"]`)
})
