// Running a community's journals on the real app: the management list from the
// room's journal menu (pins, essence marks, deletes, publishing), a promoted
// journal's figures with the budget moves, the comment audit in 宝妈好物分享, and
// switching content creation on from the create button.
import type { Page } from '@playwright/test'
import { test, expect, asked, enterJournalPage, openByRoute, openPhone, passGate, reachScreenBottom, recordNavigations, shoot, signInToCommunities } from './fixtures'

/**
 * Matches a tools screen only while it is the active page. Once another screen covers it the
 * locator finds nothing, so an assertion cannot pass on a page left behind.
 */
const screen = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="pages/group/tools/${route}"]`)
const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
const manage = (page: Page) => screen(page, 'owner_journal')
const rows = (page: Page) => manage(page).locator('[data-test="journal-row"]')
/**
 * The title is anchored at both ends, so one title that contains another does not match twice. It
 * goes into the pattern as it is and must therefore hold no characters special to a regular
 * expression.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.owner-journal__title', { hasText: new RegExp(`^${title}$`) }) })
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })
/**
 * Reads the attribute once, without waiting for a given value; callers wrap it in expect.poll to
 * wait for a navigation.
 */
const route = (page: Page) => page.locator('section.qv-page--active').getAttribute('data-route')

/**
 * Needs the room on screen with content creation switched on, because otherwise the create button
 * leads to the opening screen instead of this menu. The menu is looked up on the whole page, not
 * inside the room.
 */
async function fromJournalMenu(page: Page, item: '管理' | '审核'): Promise<void> {
  await room(page).locator('[data-test="nav-create"]').click()
  await page.locator('.group-nav__menu').getByText(item, { exact: true }).click()
}

/**
 * Goes through the room as a user would and returns once the management title shows. The rows may
 * still be loading then, so callers wait for those themselves.
 */
async function openManagement(page: Page, user: string): Promise<void> {
  await signInToCommunities(page, user)
  await enterJournalPage(page, '青禾读书会')
  await fromJournalMenu(page, '管理')
  await expect(manage(page).locator('.qv-navbar__title')).toHaveText('日志管理')
}

/** "YYYY-MM-DD" of a moment in the browser's own time. */
const dayOf = (page: Page, seconds: number) =>
  page.evaluate((s) => {
    // Date takes milliseconds, hence the factor 1000, and getMonth counts from 0: the fifth of
    // March gives 2 + 1, padded to 03, and a day padded to 05.
    const d = new Date(s * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, seconds)

test('management: 10 rows and the rest at the bottom, pins and essence by the journal\'s id, a delete asked first, publishing a promoted draft offers its figures', async ({
  page, servers,
}, testInfo) => {
  await openManagement(page, 'demo')
  await expect(manage(page).locator('.owner-journal__chip')).toHaveText(['全部', '共读', '书评', '活动'])
  await expect(rows(page)).toHaveCount(10)
  // the pinned one first, then the newest
  await expect(rows(page).locator('.owner-journal__title').first()).toHaveText('共读书单投票')
  await expect(rows(page).nth(0).getByRole('button', { name: '取消置顶' })).toBeVisible()
  await expect(rows(page).locator('.owner-journal__title').nth(1)).toHaveText('五月共读预告')
  await shoot(page, testInfo, 'management')
  // Reaching the bottom asks for page 2. It brings the 5 rows left, so 10 become 15, and the list
  // reports that all are loaded.
  await reachScreenBottom(page)
  await expect(rows(page)).toHaveCount(15)
  await expect(manage(page).getByText('已加载全部')).toBeVisible()
  expect(servers.control.requests('community/owner_journal').map((r) => r.body)).toEqual([
    { community_id: 101, topic_id: 0, page: 1, limit: 10 },
    { community_id: 101, topic_id: 0, page: 2, limit: 10 },
  ])

  // The row is found by its title at each use, so this locator still points to the same journal
  // after pinning has moved it in the list.
  const first = row(page, '共读第一周打卡')
  await first.getByRole('button', { name: '设为置顶' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(first.getByRole('button', { name: '取消置顶' })).toBeVisible()
  await first.getByRole('button', { name: '取消置顶' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(first.getByRole('button', { name: '设为置顶' })).toBeVisible()
  // Type 1 pins and type 2 unpins. The same id in both requests shows that the second press still
  // acted on this journal although its place may have changed.
  expect(servers.control.requests('community/set_top').map((r) => r.body)).toEqual([{ id: 9010, type: 1 }, { id: 9010, type: 2 }])

  // the essence answer comes once 书评 stands where 全部 stood: none of its rows is 9010
  servers.control.script('community/set_essence', { delayMs: 1500 })
  // The chip is pressed while the essence request waits its 1.5 seconds, so the answer meets a
  // different list. If it were applied by row position, a 书评 journal would wrongly show 取消精华; the
  // count of 0 below rules that out.
  await first.getByRole('button', { name: '设为精华' }).click()
  await manage(page).locator('.owner-journal__chip', { hasText: '书评' }).click()
  await expect(rows(page).locator('.owner-journal__title')).toContainText(['短评：《三体》'])
  await expect(toast(page)).toHaveText('设置成功')
  await expect(manage(page).getByRole('button', { name: '取消精华' })).toHaveCount(0)
  // The mark did reach the server's data, even though no row on screen changed.
  expect(servers.db.journals.find((j) => j.id === 9010)?.is_essence).toBe(1)
  // Topic 12 belongs to 书评, while 全部 is asked for with topic 0. Changing the chip starts at page 1
  // again.
  expect(servers.control.requests('community/owner_journal').at(-1)!.body).toEqual({ community_id: 101, topic_id: 12, page: 1, limit: 10 })
  await manage(page).locator('.owner-journal__chip', { hasText: '全部' }).click()
  // Back under 全部 the mark shows on the journal that was pressed, and another journal is still
  // unmarked.
  await expect(row(page, '共读第一周打卡').getByRole('button', { name: '取消精华' })).toBeVisible()
  await expect(row(page, '《活着》读后感').getByRole('button', { name: '设为精华' })).toBeVisible()

  const vote = row(page, '共读第二周打卡')
  await vote.getByRole('button', { name: '删除' }).click()
  const ask = page.locator('.van-dialog:visible', { hasText: '确定删除日志？' })
  await expect(ask).toContainText('提示')
  // Cancelling must leave the row in place and send nothing. The empty request list is checked
  // after the dialog has gone, when a wrongly sent delete would have had time to start.
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(vote).toHaveCount(1)
  expect(servers.control.requests('community/journal_del')).toHaveLength(0)
  // Empties the log so that the first owner_journal request found below is the reload after the
  // delete, not one from earlier in the test.
  servers.control.clearRequests()
  await vote.getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(vote).toHaveCount(0)
  expect(servers.control.requests('community/journal_del').map((r) => r.body)).toEqual([{ id: 9015 }])
  // page 1 again; the screen still stands at its bottom, which may ask page 2 after it
  expect(servers.control.requests('community/owner_journal')[0]!.body).toEqual({ community_id: 101, topic_id: 0, page: 1, limit: 10 })

  const draft = row(page, '共读书架好物推荐')
  await expect(draft.getByRole('button', { name: '数据' })).toHaveCount(0)
  // The double tap must publish once. The full list of publish requests below holds 9050 a single
  // time, so the second click sent nothing.
  await draft.getByRole('button', { name: '发布' }).dblclick()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(draft.getByRole('button', { name: '发布' })).toHaveCount(0)
  // Publishing swaps the row's buttons: this promoted draft now offers its figures, whereas the
  // plain journal published next gets no 数据 button.
  await expect(draft.getByRole('button', { name: '数据' })).toBeVisible()
  const plain = row(page, '五月共读预告')
  await plain.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(plain.getByRole('button', { name: '发布' })).toHaveCount(0)
  await expect(plain.getByRole('button', { name: '数据' })).toHaveCount(0)
  expect(servers.control.requests('community/publish_journal').map((r) => r.body)).toEqual([{ id: 9050 }, { id: 9045 }])

  // Recording has to begin before the click, or the navigation it causes would not be in what
  // asked(page) returns.
  await recordNavigations(page)
  await plain.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/group/tools/add_journal?id=9045'])
})

test('promotion figures: lina\'s account and budget, the terms, the total as the server sums it, a line\'s users; demo sees no links and no users', async ({
  page, servers, browser, appUrl,
}, testInfo) => {
  await openManagement(page, 'lina')
  // Loads the second page first, so the journal is found wherever the order puts it.
  await reachScreenBottom(page)
  await row(page, '短评：《三体》').getByRole('button', { name: '数据' }).click()
  const data = screen(page, 'journal_data')
  await expect(data.locator('.qv-navbar__title')).toHaveText('日志推广数据')
  // Two separate figures: the user's own balance of 1,234.50 and this journal's promotion budget
  // of 200.00. Budget moves shift money between them.
  await expect(data.locator('[data-test="m-account"]')).toHaveText('￥1,234.50')
  await expect(data.locator('[data-test="account"]')).toHaveText('￥200.00')
  await expect(data.locator('.journal-data__tile').nth(0)).toContainText('推广账户')
  await expect(data.locator('.journal-data__tile').nth(1)).toContainText('推广费用')
  await expect(data.locator('.journal-data__link')).toHaveText(['充值', '续存', '转出'])
  await expect(data.locator('[data-test="data-line"]')).toHaveCount(2)
  await expect(data.locator('[data-test="data-line"]').first().locator('span')).toHaveText(['', '杭州市', '36', '12.50', '3', '387.00'])
  // The totals differ from the first line, 48 against 36 and 476.00 against 387.00, so a total row
  // that merely repeated one line would fail.
  await expect(data.locator('[data-test="data-total"] span')).toHaveText(['合计', '', '48', '17.30', '4', '476.00'])
  expect(servers.control.requests('community/getJournalSpread').map((r) => r.body)).toEqual([{ journal_id: 9016 }])
  expect(servers.control.requests('community/getJournalData').map((r) => r.body)).toEqual([{ journal_id: 9016 }])
  await shoot(page, testInfo, 'promotion-data')

  await data.getByRole('button', { name: '推广设置' }).click()
  const terms = dialog(page, '推广设置')
  // entries() pairs each value with its index, so inputs 0 to 3 are checked against the first four
  // term names. The fifth term, the closing date, is checked on its own below.
  for (const [at, value] of ['0.5', '0.2', '1', '5'].entries()) await expect(terms.locator('input').nth(at)).toHaveValue(value)
  await expect(terms.locator('.journal-data__term-name')).toHaveText(['一级粉丝点击', '其他群员点击', '评论', '购买商品', '推广截止日期'])
  await expect(terms.locator('.journal-data__unit')).toHaveText(['元/ID', '元/ID', '元/ID', '元/次'])
  await expect(terms.locator('.journal-data__goods')).toHaveCount(3)
  // The expected day is worked out in the browser from the server's seconds, so both sides use one
  // time zone and a date close to midnight cannot differ by a day.
  await expect(terms.locator('.journal-data__date')).toHaveText(await dayOf(page, servers.db.journalBudgets[0]!.spread_end))
  await expect(terms.locator('.journal-data__tag')).toHaveText(['读书', '旅行'])
  await shoot(page, testInfo, 'promotion-terms')
  await terms.getByRole('button', { name: '关闭' }).click()
  await expect(terms).toBeHidden()

  await recordNavigations(page)
  await data.getByRole('button', { name: '充值' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/wallet/spreadAccount?back=1'])
  // back only once the screen is open: before, the history has no entry of its own for it yet
  await expect.poll(() => route(page)).toBe('pages/wallet/spreadAccount')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/group/tools/journal_data')
  // Coming back asks for the account and terms again, since a top-up may have changed them, while
  // the table of lines is not fetched a second time.
  await expect.poll(() => servers.control.requests('community/getJournalSpread').length).toBe(2)
  expect(servers.control.requests('community/getJournalData')).toHaveLength(1)

  await data.locator('[data-test="data-line"]').first().click()
  const users = screen(page, 'journal_com_data')
  await expect(users.locator('.qv-navbar__title')).toHaveText('日志推广数据')
  await expect(users.locator('.journal-data-table__line--head span')).toHaveText(['用户', '用户位置', '推广数量', '推广费用', '购物数量', '购物金额'])
  await expect(users.locator('[data-test="data-line"]')).toHaveCount(2)
  // The users' total equals the community line that was tapped: 36, 12.50, 3 and 387.00. The two
  // screens have to agree on the same money.
  await expect(users.locator('[data-test="data-total"] span')).toHaveText(['合计', '', '36', '12.50', '3', '387.00'])
  await shoot(page, testInfo, 'promotion-users')
  expect(servers.control.requests('community/getJournalCommunityData').map((r) => r.body)).toEqual([{ journal_id: 9016, community_id: 101 }])

  // demo holds no store tools and is not the author
  const b = await openPhone(browser, appUrl, servers.settings, 'demo')
  // The second phone is a browser context of its own, which the finally block closes even when an
  // assertion in between fails.
  try {
    await enterJournalPage(b.page, '青禾读书会')
    await fromJournalMenu(b.page, '管理')
    await reachScreenBottom(b.page)
    await row(b.page, '短评：《三体》').getByRole('button', { name: '数据' }).click()
    const theirs = screen(b.page, 'journal_data')
    await expect(theirs.locator('[data-test="account"]')).toHaveText('￥200.00')
    await expect(theirs.locator('[data-test="data-line"]')).toHaveCount(2)
    await expect(theirs.getByRole('button', { name: '推广设置' })).toBeVisible()
    // The money links are gone for this user, though the figures and the terms button remain
    // visible.
    await expect(theirs.locator('.journal-data__link')).toHaveCount(0)
    // Both phones talk to the same servers, so lina's requests are dropped here; otherwise her
    // getJournalCommunityData call would spoil the count of 0 below.
    servers.control.clearRequests()
    await theirs.locator('[data-test="data-line"]').nth(1).click()
    await expect(screen(b.page, 'journal_com_data').getByText('暂无数据')).toBeVisible()
    // The screen asks for the store tools first and, without them, shows its empty state and never
    // requests the users. The empty text is awaited before the log is read, so the decision has
    // been made by then.
    expect(servers.control.requests('store/checkStoreTools').map((r) => r.body)).toEqual([{ type: 1 }])
    expect(servers.control.requests('community/getJournalCommunityData')).toHaveLength(0)
  } finally {
    await b.context.close()
  }
})

test('budget moves: a double tap on "确定" moves once and both figures follow; too much is refused with the dialog kept; "取消" keeps the text', async ({
  page, servers,
}) => {
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/tools/journal_data?id=9016')
  const data = screen(page, 'journal_data')
  await expect(data.locator('[data-test="account"]')).toHaveText('￥200.00')

  await data.getByRole('button', { name: '续存' }).click()
  const move = dialog(page, '续存')
  await move.getByPlaceholder('请输入金额').fill('50')
  await expect(move).toContainText('金额')
  await expect(move).toContainText('元')
  // Two quick clicks must move the 50 once: the balance goes from 1,234.50 to 1,184.50 and the
  // budget from 200.00 to 250.00. A second move would show 1,134.50 and 300.00.
  await move.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page)).toHaveText('续存成功，已存入50.00元')
  await expect(move).toBeHidden()
  await expect(data.locator('[data-test="m-account"]')).toHaveText('￥1,184.50')
  await expect(data.locator('[data-test="account"]')).toHaveText('￥250.00')
  // State 1 pays into the budget and state 2, used further down, takes out of it. The amount
  // travels as the typed text '50'; the toast shows it as 50.00.
  expect(servers.control.requests('community/setJournalAccount').map((r) => r.body)).toEqual([{ journal_id: 9016, state: 1, amount: '50' }])
  await data.getByRole('button', { name: '续存' }).click()
  // A successful move clears the field, so the next opening does not offer the old amount for a
  // second payment.
  await expect(move.getByPlaceholder('请输入金额')).toHaveValue('')
  await move.getByRole('button', { name: '取消' }).click()

  await data.getByRole('button', { name: '转出' }).click()
  const out = dialog(page, '转出')
  // Far more than the 250.00 now in the budget. The request is still sent, as the log shows, and
  // after the refusal the dialog stays open with its text for correction.
  await out.getByPlaceholder('请输入金额').fill('99999')
  await out.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('转出金额不能超过推广费用')
  await expect(out.getByPlaceholder('请输入金额')).toHaveValue('99999')
  expect(servers.control.requests('community/setJournalAccount').at(-1)!.body).toEqual({ journal_id: 9016, state: 2, amount: '99999' })
  await out.getByRole('button', { name: '取消' }).click()
  await expect(out).toBeHidden()
  await data.getByRole('button', { name: '转出' }).click()
  // Unlike a successful move, cancelling keeps what was typed, so the refused 99999 is there again
  // on reopening.
  await expect(out.getByPlaceholder('请输入金额')).toHaveValue('99999')
  // The refused amount must not have touched the budget, which still holds the 250.00 from the
  // earlier move.
  await expect(data.locator('[data-test="account"]')).toHaveText('￥250.00')
})

test('the audit in 宝妈好物分享: 10 waiting comments, the 11th half a second after the bottom, passed and rejected with page 1 again, the journal read without 弹', async ({
  page, servers,
}, testInfo) => {
  await signInToCommunities(page, 'demo')
  await enterJournalPage(page, '宝妈好物分享')
  await fromJournalMenu(page, '审核')
  const audit = screen(page, 'comment_audit_list')
  await expect(audit.locator('.qv-navbar__title')).toHaveText('日志评论审核')
  const comments = audit.locator('[data-test="audit-row"]')
  await expect(comments).toHaveCount(10)
  await expect(comments.first()).toContainText('这款辅食机我也在用')
  await expect(comments.first().locator('.audit__badge')).toHaveText(['查看日志', '审核'])
  await shoot(page, testInfo, 'audit')
  // Stamped before the scroll, so the time the scroll takes is part of the gap that is compared
  // with 500 ms below.
  const reached = Date.now()
  await reachScreenBottom(page)
  // The loading text is visible while the half second passes, so it has to be checked before the
  // eleventh comment is awaited.
  await expect(audit.getByText('加载中...')).toBeVisible()
  await expect(comments).toHaveCount(11)
  await expect(audit.getByText('已加载全部')).toBeVisible()
  const pages = servers.control.requests('community/comment_audit_list')
  expect(pages.map((r) => r.body)).toEqual([{ community_id: 201, page: 1, limit: 10 }, { community_id: 201, page: 2, limit: 10 }])
  expect(pages[1]!.at - reached).toBeGreaterThanOrEqual(500)

  servers.control.clearRequests()
  await comments.first().getByRole('button', { name: '审核' }).click()
  const form = page.locator('.pay-dialog', { hasText: '评论审核' })
  // Between 状态 and 通过 the pattern allows nothing but white space, so 不通过 would not match: the
  // dialog opens with passing already chosen.
  await expect(form.locator('.pick-row')).toHaveText(/状态\s*通过/)
  await shoot(page, testInfo, 'audit-dialog')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('审核成功')
  await expect(form).toBeHidden()
  // One of the 11 waiting comments is settled, which leaves 10, and the next one, 求链接, moves up to
  // first place.
  await expect(comments).toHaveCount(10)
  await expect(comments.first()).toContainText('求链接')
  expect(servers.control.requests('community/comment_audit').map((r) => r.body)).toEqual([{ id: 700, status: 2 }])
  // page 1 again (the screen's bottom, where it stands, may then ask page 2)
  expect(servers.control.requests('community/comment_audit_list')[0]!.body).toEqual({ community_id: 201, page: 1, limit: 10 })

  await comments.first().getByRole('button', { name: '审核' }).click()
  await form.locator('.pick-row').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The event goes straight to the option element, without the pointer movement and the checks a
  // normal click makes, such as whether another element covers it.
  await picker.locator('.van-picker-column').getByText('不通过', { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.pick-row')).toHaveText(/状态\s*不通过/)
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('审核成功')
  expect(servers.control.requests('community/comment_audit').map((r) => r.body)).toEqual([{ id: 700, status: 2 }, { id: 701, status: 1 }])
  // The status sent is not the status stored: 2 passes a comment and is kept as 1, while 1 rejects
  // it and is kept as -1.
  expect(servers.db.journalComments.filter((c) => c.id === 700 || c.id === 701).map((c) => c.status)).toEqual([1, -1])

  await recordNavigations(page)
  await comments.first().getByRole('button', { name: '查看日志' }).click()
  // The address carries the journal's id and nothing else, and the reader opened from it must come
  // without the menu-dan entry.
  await expect.poll(() => asked(page)).toEqual(['/pages/group/tools/look_journal?id=9030'])
  const reader = screen(page, 'look_journal')
  await expect(reader.locator('.look-journal__title')).toHaveText('辅食机选购心得')
  await expect(reader.locator('[data-test="menu-dan"]')).toHaveCount(0)
})

test('switching content creation on: the charge, the gate, one payment of type 5, back to a journal menu; free in the promotion; a refused payment keeps the dialog and the next gate pass pays once', async ({
  page, servers,
}, testInfo) => {
  // This is the server's own record, not a copy: writing is_open here changes what the app is
  // told, and reading it later shows what a payment did. It is set before sign-in so the app
  // starts from the closed state.
  const qinghe = servers.db.communities.find((c) => c.community_id === 101)!
  qinghe.is_open = 0
  servers.db.toolsPromotion = 0
  await signInToCommunities(page, 'demo')
  await enterJournalPage(page, '青禾读书会')
  // With content creation off the create button opens this screen. After the payment the same
  // press opens the journal menu, which is how the test sees the change reach the room.
  await room(page).locator('[data-test="nav-create"]').click()
  const open = screen(page, 'open_creation')
  await expect(open.locator('.qv-navbar__title')).toHaveText('开通内容创作')
  await expect(open.locator('[data-test="notice"]')).toHaveText('成为推手可免费开通')
  await expect(open.getByText('社群内容创作说明')).toBeVisible()
  await expect(open.getByText('收费标准')).toBeVisible()
  await expect(open.locator('[data-test="price"]')).toHaveText('￥99.00')

  await open.getByRole('button', { name: '确认开通' }).click()
  const pay = page.locator('.pay-dialog:visible')
  await expect(pay.locator('.pay-dialog__title')).toHaveText('支付金额')
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥99.00')
  await expect(pay).toContainText('零钱支付')
  await expect(pay).toContainText('可用余额 ￥1,234.50')
  await shoot(page, testInfo, 'creation-pay')
  await pay.getByRole('button', { name: '确认' }).click()
  // Confirming the dialog leads to the password gate, and the payment is sent after the gate is
  // passed.
  await passGate(page, '012345')
  await expect(toast(page)).toHaveText('开通成功')
  await expect.poll(() => route(page)).toBe('pages/group/chat')
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ type: 5, id: 101 }])
  expect(qinghe.is_open).toBe(1)
  await room(page).locator('[data-test="nav-create"]').click()
  await expect(page.locator('.group-nav__menu').getByText('审核', { exact: true })).toBeVisible()
  // Closes the menu through its mask, so that it no longer lies over the page when the next part
  // begins.
  await page.locator('[data-test="pop-menu-mask"]').click()
  await expect(page.locator('.group-nav__menu')).toBeHidden()

  // the promotion runs: nothing is due
  qinghe.is_open = 0
  servers.db.toolsPromotion = 1
  const period = servers.db.toolsFreePeriod!
  // Opened by its route this time, so this part does not depend on the room having noticed that
  // is_open was set back to 0.
  await openByRoute(page, '/pages/group/tools/open_creation?id=101')
  await expect(open.locator('[data-test="notice"]')).toHaveText(
    `${await dayOf(page, period.start_time)} 至 ${await dayOf(page, period.end_time)} 可免费使用，若活动时间结束后想继续使用需购买或者成为推手。`,
  )
  // The amount due and the usual price stand in one element. The child selector picks the 0.00,
  // and the s element holds the struck-out 99.00.
  await expect(open.locator('[data-test="price"] > span')).toHaveText('￥0.00')
  await expect(open.locator('[data-test="price"] s')).toHaveText('￥99.00')

  // refused once: the dialog stays, and the next pass pays once
  servers.control.clearRequests()
  // The scripted refusal answers one call; the payment after it reaches the normal handling again
  // and succeeds.
  servers.control.script('wallet/balancePay', { json: { success: false, message: '余额不足' } })
  await open.getByRole('button', { name: '确认开通' }).click()
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥0.00')
  // During the promotion the dialog keeps both figures apart: 0.00 to pay and 99.00 as the regular
  // charge.
  await expect(pay.locator('[data-test="pay-charge"]')).toHaveText('￥99.00')
  await pay.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page)).toHaveText('余额不足')
  await expect.poll(() => route(page)).toBe('pages/group/tools/open_creation')
  await expect(pay).toBeVisible()
  // The gate has to be passed again for the second attempt; the earlier pass is not reused after a
  // refusal.
  await pay.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page)).toHaveText('开通成功')
  await expect.poll(() => route(page)).toBe('pages/group/chat')
  // Two requests since the log was cleared: the refused one and the one that went through. A third
  // would mean that a single pass of the gate had paid twice.
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ type: 5, id: 101 }, { type: 5, id: 101 }])
  // An opening made during the promotion is stored as 2, while the paid one earlier in this test
  // was stored as 1.
  expect(qinghe.is_open).toBe(2)
})
