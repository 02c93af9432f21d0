// The journal reader on the real app: opened from a card of 青禾读书会's room, its
// rich content with nothing of the page's own run, the comments paged at the
// bottom, favourites and comments (宝妈好物分享 audits them), the bullet chat
// between two members, the tag gate, a share code and a share to WeChat, and
// a promoted journal's coupons and goods.
import type { Page } from '@playwright/test'
import { test, expect, backAndFront, openByRoute, openFixture, openPhone, recordNavigations, asked, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
const homeCard = (page: Page, title: string) => room(page).locator('[data-tab="chat"] .journal-card', { hasText: title })
const reader = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/tools/look_journal"]')
const comments = (page: Page) => reader(page).locator('[data-test="journal-comment"]')
const menu = (page: Page, name: 'collect' | 'comment' | 'share' | 'dan' | 'goods') => reader(page).locator(`[data-test="menu-${name}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Looks under whichever screen is active because the bullet chat exists both in the room and over
 * the reader; the same helper therefore serves both sides of a conversation.
 */
const lines = (page: Page) => shown(page).locator('.group-chat__line')

async function enterRoom(page: Page, name: string): Promise<void> {
  await shown(page).locator('[data-test="tab-row"]', { hasText: name }).first().click()
  await expect(room(page).locator('.group-nav__title')).toHaveText(name)
  const notice = page.getByRole('button', { name: '我知道了' })
  // 青禾读书会 shows its announcement once
  if (name === '青禾读书会') await notice.click()
}

/** A card shows an article's title, a post's text. */
async function openFromCard(page: Page, title: string, shows = title): Promise<void> {
  // The shows text stands in for the title on a post, whose card carries its text: 短评：《三体》 is
  // found by 黑暗森林的设定令人脊背发凉。 while the reader is still checked for the title.
  await homeCard(page, shows).locator('.journal-card__article, .journal-card__post').click()
  await expect(reader(page).locator('.look-journal__title')).toHaveText(title)
}

// Follows one reading session in order, since the later numbers build on the earlier ones: 15
// loaded comments, 16 after scrolling, 17 after posting. Reordering the steps changes the counts
// to expect.
test('reading 9002 from its card: the notice, the rich content without its script, 16 comments, a favourite, comments posted', async ({
  page, servers,
}, testInfo) => {
  await signInToCommunities(page, 'demo')
  await enterRoom(page, '青禾读书会')
  await openFromCard(page, '四月共读《额尔古纳河右岸》')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('社群日志')
  await expect(reader(page).locator('[data-test="journal-notice"]')).toHaveText('本篇为读书会本月精选，欢迎在评论区聊聊你的感受')
  const content = reader(page).locator('[data-test="journal-content"]')
  await expect(content).toContainText('这一期我们一起读完了《额尔古纳河右岸》。')
  await expect(content).toContainText('下次共读见！')
  await expect(content.locator('script, [onerror]')).toHaveCount(0)
  // The locator check shows that the markup is gone; these two window flags cover code that ran
  // before its markup was removed. Both have to be undefined.
  expect(await page.evaluate(() => [(window as { __journalScriptRan?: boolean }).__journalScriptRan, (window as { __journalOnerrorRan?: boolean }).__journalOnerrorRan])).toEqual([undefined, undefined])
  expect(servers.control.requests('community/journal_info').map((r) => r.body)).toEqual([{ id: 9002, community_id: 101 }])

  await expect(comments(page)).toHaveCount(15)
  await expect(comments(page).first()).toContainText('第1条评论')
  // The menu shows the journal's total, 16, while the list holds 15, so the number cannot come
  // from counting loaded rows.
  await expect(menu(page, 'comment')).toHaveText(/评论\s*16/)
  await shoot(page, testInfo, 'reader')
  await comments(page).last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the page's end; the wheel step of 2000 px
  // goes the rest of the way and lets the next page load.
  await page.mouse.wheel(0, 2000)
  await expect(comments(page)).toHaveCount(16)
  await expect(comments(page).last()).toContainText('第16条评论')
  await expect(reader(page).getByText('已加载全部')).toBeVisible()
  // Page 2 brings the one remaining comment, 16 − 15, and no request for a third page is expected.
  expect(servers.control.requests('community/journal_comment').map((r) => r.body)).toEqual([
    { id: 9002, page: 1, limit: 15 },
    { id: 9002, page: 2, limit: 15 },
  ])

  // a favourite: grey until taken, the count one up; the server holds it
  await expect(menu(page, 'collect')).toHaveClass(/look-journal__menu-btn--off/)
  await expect(menu(page, 'collect')).toHaveText(/收藏\s*0/)
  await menu(page, 'collect').click()
  await expect(menu(page, 'collect')).toHaveText(/收藏\s*1/)
  await expect(menu(page, 'collect')).not.toHaveClass(/look-journal__menu-btn--off/)
  expect(servers.control.requests('collection/collect').map((r) => r.body)).toEqual([{ type: 3, about_id: 9002 }])

  await menu(page, 'comment').click()
  const field = reader(page).getByPlaceholder('说点什么吧 ...')
  await expect(field).toBeFocused()
  await reader(page).getByRole('button', { name: '发表' }).click()
  await expect(toast(page)).toHaveText('请填写内容')
  expect(servers.control.requests('community/add_comment')).toHaveLength(0)
  await field.fill('读完想去呼伦贝尔看看')
  // two quick taps send one comment
  await reader(page).getByRole('button', { name: '发表' }).dblclick()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(comments(page).first()).toContainText('读完想去呼伦贝尔看看')
  await expect(comments(page).first()).toContainText('陈小满')
  // The new comment goes on top of the 16 loaded ones, and the menu's total rises with it, from 16
  // to 17.
  await expect(comments(page)).toHaveCount(17)
  await expect(menu(page, 'comment')).toHaveText(/评论\s*17/)
  await expect(field).toBeHidden()
  expect(servers.control.requests('community/add_comment').map((r) => r.body)).toEqual([{ id: 9002, community_id: 101, message: '读完想去呼伦贝尔看看' }])
})

test('a count of 1000 reads 999+; in 宝妈好物分享 a comment waits for the audit and the list stays', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  await enterRoom(page, '青禾读书会')
  await openFromCard(page, '书评：《百年孤独》的时间')
  await expect(menu(page, 'collect')).toHaveText(/收藏\s*999\+/)

  await openByRoute(page, '/pages/group/tools/look_journal?id=9003&community_id=201')
  await expect(reader(page).locator('.look-journal__title')).toHaveText('婴儿湿巾横评：无香型胜出')
  await expect(reader(page).getByText('暂无评论')).toBeVisible()
  await menu(page, 'comment').click()
  await reader(page).getByPlaceholder('说点什么吧 ...').fill('无香型确实好用')
  await reader(page).getByRole('button', { name: '发表' }).click()
  await expect(toast(page)).toHaveText('已提交，审核中')
  await expect(reader(page).getByText('暂无评论')).toBeVisible()
  // A comment waiting for its audit is stored but not yet counted: the total stays 0 and the empty
  // notice remains, while the row on the server has status 0.
  await expect(menu(page, 'comment')).toHaveText(/评论\s*0/)
  expect(servers.db.journalComments.filter((c) => c.journal_id === 9003).map((c) => [c.message, c.status])).toEqual([['无香型确实好用', 0]])
})

test('"弹" in the reader: a line from the room arrives, a line from the reader reaches the room, and the room shows the conversation after', async ({
  page, browser, servers, appUrl,
}) => {
  await signInToCommunities(page, 'demo')
  // Lina gets a browser context of her own, so the two sign-ins do not share storage and both
  // sides can be online together.
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  // The second context is made by the test itself and so is closed in finally, also when an
  // assertion in between fails.
  try {
    await enterRoom(page, '青禾读书会')
    await enterRoom(b.page, '青禾读书会')
    await openFromCard(page, '四月共读《额尔古纳河右岸》')
    // the window starts closed; "弹" opens it
    await expect(reader(page).locator('.group-chat__window')).toBeHidden()
    await menu(page, 'dan').click()
    await expect(reader(page).locator('.group-chat__window')).toBeVisible()

    await shown(b.page).getByPlaceholder('输入内容').fill('有人在看这篇吗')
    await shown(b.page).getByRole('button', { name: '发送' }).click()
    // One second is a limit for this check alone; the line has to arrive by itself soon after
    // sending, without a reload.
    await expect(lines(page).last()).toHaveText('李娜：有人在看这篇吗', { timeout: 1000 })

    await reader(page).getByPlaceholder('输入内容').fill('我在看，写得真好')
    await reader(page).getByRole('button', { name: '发送' }).click()
    // The other direction: lina's page still has the room in front, so the helper reads the room's
    // chat there and the reader's chat on the first page.
    await expect(lines(b.page).last()).toHaveText('陈小满：我在看，写得真好', { timeout: 1000 })

    // back in the room: the same conversation, restarted by the reader
    await page.goBack()
    await expect(room(page)).toBeVisible()
    await expect(lines(page).last()).toHaveText('陈小满：我在看，写得真好')
    // After the return the room holds both lines, and a count of one shows that restarting the
    // conversation did not add the earlier line twice.
    await expect(lines(page).filter({ hasText: '有人在看这篇吗' })).toHaveCount(1)
  } finally {
    await b.context.close()
  }
})

test('a failed read of the community: no "弹" and no window over another community\'s room, both over its own', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // The room left below decides the outcome. With 201 below, a reader for 101 must not show that
  // room's chat; a reader for 201 may, even though its community read fails.
  await enterRoom(page, '宝妈好物分享')
  servers.control.script('common/getCommunityInfo', { json: { success: false, message: '社群信息读取失败' } })
  await openByRoute(page, '/pages/group/tools/look_journal?id=9002&community_id=101')
  await expect(reader(page).locator('.look-journal__title')).toHaveText('四月共读《额尔古纳河右岸》')
  await expect(menu(page, 'dan')).toHaveCount(0)
  await expect(reader(page).locator('.group-chat')).toHaveCount(0)
  expect(servers.control.requests('community/journal_info').map((r) => r.body)).toEqual([{ id: 9002, community_id: 101 }])

  await page.goBack()
  await expect(room(page).locator('.group-nav__title')).toHaveText('宝妈好物分享')
  // Scripted again for the second opening, so both readers meet the same failure and differ in
  // their journal and community.
  servers.control.script('common/getCommunityInfo', { json: { success: false, message: '社群信息读取失败' } })
  await openByRoute(page, '/pages/group/tools/look_journal?id=9003&community_id=201')
  await expect(reader(page).locator('.look-journal__title')).toHaveText('婴儿湿巾横评：无香型胜出')
  await expect(menu(page, 'dan')).toBeVisible()
  await expect(reader(page).locator('.group-chat')).toHaveCount(1)
})

test('a bad id is refused and the reader goes back', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // parseInt would accept this as 9002, so the trailing x tests that the whole value has to be a
  // number. The refusal comes before journal_info is asked.
  await openByRoute(page, '/pages/group/tools/look_journal?id=9002x')
  await expect(toast(page)).toHaveText('参数错误')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  expect(servers.control.requests('community/journal_info')).toHaveLength(0)
})

test('the tag gate: an empty tag field asks to set the tags, cancel goes back, confirm opens the profile', async ({ page, servers }) => {
  servers.db.users.find((u) => u.username === 'lina')!.tag = ''
  await signInToCommunities(page, 'lina')
  await enterRoom(page, '青禾读书会')
  await homeCard(page, '四月共读《额尔古纳河右岸》').locator('.journal-card__article').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('设置标签')
  await expect(dialog).toContainText('请设置您的标签')
  await expect(reader(page).locator('.look-journal__title')).toHaveCount(0)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(room(page)).toBeVisible()
  // The gate stands in front of the reading: while the question is open, and after it is
  // cancelled, no journal request goes out.
  expect(servers.control.requests('community/journal_info')).toHaveLength(0)

  await recordNavigations(page)
  await homeCard(page, '四月共读《额尔古纳河右岸》').locator('.journal-card__article').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // Recording began after the cancelled attempt, so the list holds the second opening and then the
  // profile, in that order.
  await expect.poll(() => asked(page)).toEqual(['/pages/group/tools/look_journal?id=9002&community_id=101', '/pages/mine/profile?delta=2'])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/profile')
})

test('a kind-6 code opens the reader outside a community; a share to WeChat counts once and the sheet is shut on coming back', async ({
  page, servers,
}) => {
  // The share code is handed over through the clipboard, and the browser may refuse scripted reads
  // and writes there without these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInToCommunities(page, 'demo')
  // WeChat answers every share as done; the code itself comes by the clipboard
  await openFixture(page, 'wechat-share', { outcome: 'done', open: '/pages/group/tools/look_journal?id=9002' })
  // In the code 6 is the kind and 9002 the journal id. The reader gets no community from it, hence
  // community_id 0 in the request and no 弹 in the menu.
  await page.evaluate(() => navigator.clipboard.writeText('复制这段口令,打开TamdoAPP[-1002-6-9002-]'))
  // Writing the code opens nothing by itself; leaving the app and coming back to the front is what
  // makes it look at the clipboard.
  await backAndFront(page)
  await expect(reader(page).locator('.look-journal__title')).toHaveText('四月共读《额尔古纳河右岸》')
  expect(servers.control.requests('community/journal_info').map((r) => r.body)).toEqual([{ id: 9002, community_id: 0 }])
  await expect(menu(page, 'dan')).toHaveCount(0)
  await expect(menu(page, 'collect')).toBeVisible()
  await expect(menu(page, 'share')).toHaveText(/分享\s*0/)

  await menu(page, 'share').click()
  await page.getByText('微信好友').click()
  await expect(menu(page, 'share')).toHaveText(/分享\s*1/)
  expect(servers.db.journals.find((j) => j.id === 9002)!.share_num).toBe('1')
  // the sheet stays open after a share until the screen is shown again
  await expect(page.getByText('微信好友')).toBeVisible()
  expect(servers.control.requests('common/addShareNum').map((r) => r.body)).toEqual([{ id: 9002 }])
  await backAndFront(page)
  await expect(page.getByText('微信好友')).toBeHidden()
})

test('a promoted journal of lina\'s store: its two coupons taken once each, the goods popup, 购买 noting the journal and community', async ({
  page, servers,
}, testInfo) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInToCommunities(page, 'demo')
  await enterRoom(page, '青禾读书会')
  // the bullet chat, open at first, lies over the lower cards
  await room(page).getByRole('button', { name: '弹', exact: true }).click()
  await expect(room(page).locator('.group-chat__window')).toBeHidden()
  await openFromCard(page, '短评：《三体》', '黑暗森林的设定令人脊背发凉。')
  const coupons = page.locator('.van-dialog:visible', { hasText: '恭喜你获得以下优惠券' })
  await expect(coupons.locator('.coupon')).toHaveCount(2)
  await expect(coupons.locator('.coupon').first()).toContainText('新人专享券')
  await expect(coupons.locator('.coupon').first().locator('.coupon__amount')).toHaveText(/￥\s*10/)
  await expect(coupons.locator('.coupon').first().locator('.coupon__right')).toHaveText('领券')
  expect(servers.control.requests('coupon/storeCoupon').map((r) => r.body)).toEqual([{ store_id: 1, is_page: 2 }])
  await coupons.locator('.coupon').first().click()
  await expect(toast(page)).toHaveText('领取成功')
  // The second tap must end in a message and not in a second coupon; the database check below
  // expects one row, for member 1001.
  await coupons.locator('.coupon').first().click()
  await expect(toast(page)).toHaveText('您已领取过该优惠券')
  expect(servers.db.userCoupons.filter((t) => t.coupon_id === 1).map((t) => t.member_id)).toEqual([1001])

  await coupons.getByRole('button', { name: '去购物' }).click()
  await expect(coupons).toBeHidden()
  const popup = reader(page).locator('[data-test="goods-popup"]')
  await expect(popup.getByText('优选产品')).toBeVisible()
  const goodsRows = popup.locator('[data-test="goods-row"]')
  // The badges count down, so the first row is number 3, the one whose prices are checked and
  // which is then bought as goods id 1.
  await expect(goodsRows.locator('.look-journal__goods-badge')).toHaveText(['3', '2', '1'])
  await expect(goodsRows.first()).toContainText('券')
  await expect(goodsRows.first().locator('.look-journal__goods-price')).toHaveText('￥89.00')
  await expect(goodsRows.first().locator('.look-journal__goods-original')).toHaveText('￥129.00')
  await shoot(page, testInfo, 'goods-popup')

  await recordNavigations(page)
  await goodsRows.first().getByRole('button', { name: '购买' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/goods/index?way=1&id=1'])
  // A missing key gives null: getItem returns null, ?? supplies the text 'null', and JSON.parse
  // turns it back into null. That lets a poll compare the value without throwing.
  const orderWay = () => page.evaluate(() => JSON.parse(localStorage.getItem('qv:order_way') ?? 'null'))
  // The note is keyed by goods id, and its value joins journal and community: goods 1 bought from
  // journal 9016 in community 101 is '9016,101'.
  expect(await orderWay()).toEqual({ 1: '9016,101' })
  // the goods page asks for the location; refused, its prompt's cancel goes back to the reader
  await page.locator('.van-dialog:visible', { hasText: '定位服务' }).getByRole('button', { name: '取消' }).click()
  await expect(reader(page).locator('.look-journal__title')).toBeVisible()

  // the same goods from the journal opened by its share code, outside a community, on top
  await page.evaluate(() => navigator.clipboard.writeText('复制这段口令,打开TamdoAPP[-1002-6-9016-]'))
  await backAndFront(page)
  await expect(reader(page).locator('.look-journal__title')).toHaveText('短评：《三体》')
  // The reader opened by code offers the coupons again; the dialog has to be closed before the
  // menu under it can be tapped.
  await page.locator('.van-dialog:visible', { hasText: '恭喜你获得以下优惠券' }).getByRole('button', { name: '关闭' }).click()
  await menu(page, 'goods').click()
  await reader(page).locator('[data-test="goods-popup"] [data-test="goods-row"]').first().getByRole('button', { name: '购买' }).click()
  // Goods 1 has one entry, so buying it again overwrites the earlier note. The old value is there
  // until then, which is why this is polled.
  await expect.poll(orderWay).toEqual({ 1: '9016,0' })
})
