// The journal editor: a new journal from the room's journal menu with its
// topics and content, saved once however fast "保存" is tapped, then
// published; a publish the server refuses; a published journal read only; and
// lina's promoted draft with its bonuses, goods and member tags.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, recordNavigations, shoot, signInToCommunities, swipe } from './fixtures'

/**
 * Locators are resolved anew when they are used, so one kept in a variable follows whichever
 * screen is active at that moment; after a navigation it points at the new screen without being
 * built again.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Bound to the route as well, so it matches nothing while the topic picker or the content screen
 * is in front. An assertion through it therefore also waits for the return to the editor.
 */
const editor = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/tools/add_journal"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
const topicRow = (page: Page) => editor(page).locator('[data-test="journal-topics"]')

/**
 * Reaches the editor the way a user does: community row, announcement, swipe to the next room
 * page, create menu, 发布. It needs a signed-in page that shows the community list, and it leaves
 * the new-journal editor active.
 */
async function openEditorFromRoom(page: Page): Promise<void> {
  await shown(page).locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
  const room = page.locator('section.qv-page--active[data-route="pages/group/chat"]')
  await expect(room.locator('.group-nav__title')).toHaveText('青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  // The swipe works on raw coordinates, so an overlay still fading out would receive it in place
  // of the room. Waiting for a count of zero visible overlays settles that before the box is
  // measured.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = (await room.locator('.room__pages').boundingBox())!
  // The drag starts 40 px inside the right edge and 160 px below the top, then runs 220 px to the
  // left. In a box at x 0 that is 390 wide it would go from x 350 to x 130.
  await swipe(page, box.x + box.width - 40, box.y + 160, -220, 0)
  await expect(room.locator('.group-title')).toBeVisible()
  await room.locator('[data-test="nav-create"]').click()
  await page.locator('.pop-menu__action', { hasText: '发布' }).click()
  await expect(title(page)).toHaveText('发布日志')
}

/** Ticks the topics in the picker the topic row opens and confirms. */
async function pickTopics(page: Page, names: string[]): Promise<void> {
  await topicRow(page).click()
  await expect(title(page)).toHaveText('选择日志标题')
  for (const name of names) await shown(page).getByRole('checkbox', { name }).check()
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('发布日志')
}

// a 2x2 picture
const COVER_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAIMHAQHkbrAAAAAASUVORK5CYII='

/**
 * Looks in the server's own rows, not on the screen. The floor of 9100 keeps journals created
 * during a test apart from lower ids such as 9010, so an unwanted second journal shows up as an
 * extra row in the result.
 */
const newJournals = (db: { journals: { id: number; community_id: number; is_publish: string }[] }) =>
  db.journals.filter((j) => j.community_id === 101 && j.id >= 9100)

test('a new journal: "请选择话题" before a topic, two topics, the content written elsewhere, one save for a double tap, then the publish', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openEditorFromRoom(page)
  await expect(topicRow(page)).toContainText('请选择')
  await expect(editor(page).getByText('点击编辑内容')).toBeVisible()
  await expect(editor(page).getByPlaceholder('请输入日志标题')).toBeEditable()
  await expect(editor(page).getByText('选择图片')).toBeVisible()
  await expect(editor(page).getByRole('button', { name: '保存' })).toBeVisible()
  await expect(editor(page).getByText('团长招募奖金设置')).toHaveCount(0)
  expect(servers.control.requests('store/checkStoreTools').map((r) => r.body)).toEqual([{ type: 1 }])
  await shoot(page, testInfo, 'journal-editor-new')

  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择话题')
  // Read after the toast has appeared, when the tap has been dealt with; a count taken straight
  // after the click could be zero just because nothing had happened yet.
  expect(servers.control.requests('community/add_journal')).toHaveLength(0)

  // the picker refuses an empty choice, then writes two topics back
  await topicRow(page).click()
  await expect(title(page)).toHaveText('选择日志标题')
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('至少选择一个')
  await shown(page).getByRole('checkbox', { name: '共读' }).check()
  await shown(page).getByRole('checkbox', { name: '书评' }).check()
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('发布日志')
  await expect(topicRow(page).locator('.field__chip')).toHaveText(['#共读#', '#书评#'])

  // the content editor: a text with the query's own characters, and two library pictures
  await editor(page).locator('[data-test="journal-content"]').click()
  await expect(title(page)).toHaveText('内容编辑')
  // In an unencoded route & would split the value, # would cut it off and the bare % would be
  // malformed. Finding the same text on the editor and later in the saved body shows it came
  // through whole.
  await shown(page).getByPlaceholder('输入您想要发布的内容.....').fill('读书&会#1%')
  await shown(page).getByText('添加照片').click()
  await expect(title(page)).toHaveText('图片列表')
  const cells = shown(page).locator('.library__cell:has(.library__img)')
  await cells.nth(0).locator('.library__tick').click()
  await cells.nth(1).locator('.library__tick').click()
  await shown(page).locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('内容编辑')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('发布日志')
  await expect(editor(page).locator('.add-journal__text')).toHaveText('读书&会#1%')
  await expect(editor(page).locator('.add-journal__picture')).toHaveCount(2)
  await shoot(page, testInfo, 'journal-editor-written')

  // a double tap while the save is on its way sends one
  servers.control.script('community/add_journal', { delayMs: 600 })
  // The reply is held for 600 ms, so the second click of the pair lands while the first save is
  // still pending. Without the delay the first could finish in between and the case would not be
  // tested.
  await editor(page).getByRole('button', { name: '保存' }).dblclick()
  await expect(toast(page)).toHaveText('保存成功')
  const saves = servers.control.requests('community/add_journal')
  expect(saves).toHaveLength(1)
  // The id 0 marks a journal the server has yet to create. Topic ids go out as the strings '11'
  // and '12', and the two library pictures keep the order in which they were ticked.
  expect(saves[0]!.body).toMatchObject({
    id: 0, community_id: 101, topic_id: ['11', '12'], title: '', image: '', content_type: 2, is_spread: 0, reward_id: 0,
    content: { text: '读书&会#1%', images: ['/seed/library/p1.png', '/seed/library/p2.png'], video: '' },
  })
  const [created] = newJournals(servers.db)
  expect(created).toBeDefined()

  await editor(page).getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/chat')
  // Publishing saves first, so two saves are expected: id 0 from the 保存 tap, then the created id
  // from 发布. The second must carry the id the server gave, otherwise the publish would leave a
  // second journal behind.
  expect(servers.control.requests('community/add_journal').map((r) => (r.body as { id: number }).id)).toEqual([0, created!.id])
  expect(servers.control.requests('community/publish_journal').map((r) => r.body)).toEqual([{ id: created!.id }])
  expect(newJournals(servers.db).map((j) => [j.id, j.is_publish])).toEqual([[created!.id, '1']])
})

test('a publish the server refuses: its message, then the same journal published; a published journal only shown', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/tools/add_journal?community_id=101')
  await expect(title(page)).toHaveText('发布日志')
  await pickTopics(page, ['活动'])
  await editor(page).getByPlaceholder('请输入日志标题').fill('周六共读会')
  // a cover picked and uploaded, shown at the row's width
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser was started before this click and is awaited after it. Awaiting
  // it first would hang, and starting it later could miss the event.
  await editor(page).getByText('选择图片').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(COVER_PNG, 'base64') })
  await expect(editor(page).getByRole('img', { name: '封面' })).toBeVisible()
  await expect(editor(page).getByText('选择图片')).toHaveCount(0)
  await shoot(page, testInfo, 'journal-editor-cover')

  servers.control.script('community/publish_journal', { json: { success: false, message: '日志审核中，请稍后发布' } })
  await editor(page).getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('日志审核中，请稍后发布')
  await expect(editor(page)).toBeVisible()
  // The refused publish has already stored the journal, still unpublished, with its title, cover
  // and topic. The cover path is taken from the newest image row instead of being written out
  // here.
  const [saved] = newJournals(servers.db)
  const cover = servers.db.images.at(-1)!.path
  expect(saved).toMatchObject({ is_publish: '0', title: '周六共读会', image: cover, topic_id: [13] })

  await editor(page).getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(shown(page)).not.toHaveAttribute('data-route', 'pages/group/tools/add_journal')
  expect(servers.control.requests('community/add_journal').map((r) => (r.body as { id: number }).id)).toEqual([0, saved!.id])
  expect(servers.control.requests('community/publish_journal').map((r) => r.body)).toEqual([{ id: saved!.id }, { id: saved!.id }])
  expect(newJournals(servers.db).map((j) => [j.id, j.is_publish])).toEqual([[saved!.id, '1']])

  // demo's published check-in: shown as it is, nothing to change or send
  await openByRoute(page, '/pages/group/tools/add_journal?id=9010')
  await expect(editor(page).getByPlaceholder('请输入日志标题')).toHaveValue('共读第一周打卡')
  await expect(editor(page).getByPlaceholder('请输入日志标题')).toBeDisabled()
  await expect(topicRow(page).locator('.field__chip')).toHaveText(['#共读#'])
  await expect(editor(page).locator('.add-journal__text')).toHaveText('第一周读到了第三章，大家进度如何？')
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(editor(page).getByRole('button', { name: '发布' })).toHaveCount(0)
  await expect(editor(page).getByText('选择图片')).toHaveCount(0)
  // Both rows are tapped although nothing should open; the unchanged title below shows that
  // neither led to its own screen.
  await topicRow(page).click()
  await editor(page).locator('[data-test="journal-content"]').click()
  await expect(title(page)).toHaveText('发布日志')
  // The list covers the entire test, so it also shows that the new journal opened by community_id
  // never asked for stored details.
  expect(servers.control.requests('community/getJournalInfo').map((r) => r.body)).toEqual([{ id: 9010 }])
})

test("lina's promoted draft: the bonuses with the decimal warning, a goods deleted, two tags, the whole promotion saved, another last day picked, and the goods picker asked", async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'lina')
  await recordNavigations(page)
  await openByRoute(page, '/pages/group/tools/add_journal?id=9050')
  const spread = editor(page).locator('.journal-spread')
  await expect(spread.getByRole('switch', { name: '团长招募奖金设置' })).toHaveAttribute('aria-checked', 'true')
  await expect(topicRow(page).locator('.field__chip')).toHaveText(['#书评#', '#共读#'])
  await expect(spread.locator('input[name="first_fans"]')).toHaveValue('0.5')
  await expect(spread.locator('input[name="buy_goods"]')).toHaveValue('5')
  await expect(spread.locator('input[name="account"]')).toHaveValue('100')
  await expect(spread.locator('[data-test="spread-reward"]')).toContainText('请选择')
  await expect(spread.locator('.journal-spread__unit')).toHaveText(['元/ID', '元/ID', '元/ID', '元/次', '元'])
  await expect(spread.locator('.journal-spread__balance')).toHaveText('￥1,234.50')
  await expect(spread.locator('.field__chip')).toHaveText(['读书', '宝妈'])
  const goods = spread.locator('[data-test="spread-good"]')
  await expect(goods).toHaveCount(2)
  const record = servers.db.journals.find((j) => j.id === 9050)!
  // the record's last day, sent back as it came until another is picked
  const spreadEnd = record.spread!.spread_end
  await expect(spread.locator('[data-test="spread-end"]')).toContainText(spreadEnd)
  await shoot(page, testInfo, 'journal-editor-promotion')

  // two decimals: warned, and kept as typed
  await spread.locator('input[name="first_fans"]').fill('0.55')
  await expect(toast(page)).toHaveText('小数位不能超过一位')
  await expect(spread.locator('input[name="first_fans"]')).toHaveValue('0.55')

  // the first goods deleted in its dialog
  const [first, second] = record.goods!
  // Both goods were read from the record before this tap, so the save can later be compared with
  // the second one even after the first is gone from the list.
  await goods.first().click()
  const dialog = page.locator('.van-dialog:visible', { hasText: '操作商品' })
  await expect(dialog.getByRole('button')).toHaveText(['查看', '删除', '关闭'])
  await shoot(page, testInfo, 'journal-editor-goods-dialog')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(goods).toHaveCount(1)

  // the tag screen with the chosen tags ticked: 跑步 added, 读书 dropped
  await spread.locator('[data-test="spread-tags"]').click()
  const tags = page.locator('section.qv-page--active[data-route="pages/mine/tags"]')
  await expect(tags.getByRole('checkbox', { name: '读书' })).toHaveAttribute('aria-checked', 'true')
  // The chosen tag ids travel as a comma list, 1,13, with the comma encoded as %2C. Dropping 读书
  // (1) and adding 跑步 (2) gives the [2, 13] expected in the save.
  expect(await asked(page)).toContain('/pages/mine/tags?limit=10&tags_str=1%2C13')
  await tags.getByRole('checkbox', { name: '跑步' }).click()
  await tags.getByRole('checkbox', { name: '读书' }).click()
  await tags.getByRole('button', { name: '确认' }).click()
  await expect(editor(page)).toBeVisible()
  await expect(spread.locator('.field__chip')).toHaveText(['跑步', '宝妈'])
  await spread.locator('.journal-spread__topup').scrollIntoViewIfNeeded()
  await shoot(page, testInfo, 'journal-editor-promotion-end')

  // 去充值: the promotion account's top-up, and its new balance on the way back
  await spread.locator('.journal-spread__topup').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/wallet/spreadAccount')
  expect(await asked(page)).toContain('/pages/wallet/spreadAccount?back=1')
  // The balance is kept in fen, so 223450 reads ￥2,234.50. It is changed while the top-up screen
  // is in front, which means the editor must read it again on return to show it.
  servers.db.wallets.get(1002)!.account_fen = 223450
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(spread.locator('.journal-spread__balance')).toHaveText('￥2,234.50')

  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  const [save] = servers.control.requests('community/add_journal')
  // Amounts are sent as the strings in the fields, including the warned 0.55, and the promotion
  // date is unchanged. The goods list holds just the entry that was not deleted.
  expect(save!.body).toMatchObject({
    id: 9050, is_spread: 1, spread_end: spreadEnd, reward_id: 114, account: '100', members_tag: [2, 13],
    spread_json: { first_fans: '0.55', other_user: '0.2', comment: '1', buy_goods: '5', goods: [second] },
  })
  expect(first).not.toBe(second)

  // another last day from the date picker
  const [year] = spreadEnd.split('-')
  // One year on from the record's date, so 2030-01-31 would give 2031-06-15. Deriving it keeps the
  // pick later than the seeded day whatever that is.
  const later = `${Number(year) + 1}-06-15`
  await spread.locator('[data-test="spread-end"]').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await expect(picker.getByText('推广截止日期')).toBeVisible()
  for (const [i, part] of later.split('-').entries()) {
    // Columns 0, 1 and 2 take year, month and day in the order of the split. A dispatched click
    // needs no pointer position, so an option scrolled out of the column's window can still be
    // picked; exact stops a part from matching inside a longer label.
    await picker.locator('.van-picker-column').nth(i).getByText(part, { exact: true }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(spread.locator('[data-test="spread-end"]')).toContainText(later)

  await editor(page).getByRole('button', { name: '保存' }).click()
  // The first save's toast text could not tell a second save apart, so the number of requests is
  // polled instead.
  await expect.poll(() => servers.control.requests('community/add_journal').length).toBe(2)
  expect(servers.control.requests('community/add_journal')[1]!.body).toMatchObject({ id: 9050, spread_end: later })

  // the goods picker is asked for with what is listed
  await spread.locator('[data-test="spread-goods"]').click()
  await expect.poll(() => asked(page)).toContain(`/pages/common/choose_goods?select=${second}`)
  // one more ticked there comes back beside the goods the journal holds
  const goodsPicker = page.locator('section.qv-page--active[data-route="pages/common/choose_goods"]')
  await goodsPicker.locator('[data-test="goods"][aria-checked="false"]').first().click()
  await goodsPicker.getByRole('button', { name: '确定' }).click()
  await expect(goods).toHaveCount(2)
})
