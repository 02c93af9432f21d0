// Leader recruitment from the rewards tab and from the collection, and the
// recruitment picker above a host screen.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, openFixture, recordNavigations, reachScreenBottom, shoot, signInAs, signInAsDemo } from './fixtures'

/**
 * Locators are looked up again at each use, so this one follows navigation: after a route change
 * the same call reaches into the newly active page.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Returns the retrying assertion, so a caller that awaits it also waits for the navigation to
 * finish. Steps that act on the new page come after it.
 */
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const modal = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The label is matched as a substring of the whole figure, and only its value element is returned,
 * so a test can compare "3人" without the label text.
 */
const figure = (page: Page, label: string) => shown(page).locator('.figure').filter({ hasText: label }).locator('.figure__value')

/**
 * Goes through the tab bar and the reward card, not straight to the route, so the rewards list
 * lies beneath the recruitment page. It ends with that page active and nothing tapped on it.
 */
async function openRecruitment(page: Page) {
  await signInAs(page, 'zhaomin')
  await onRoute(page, 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('Qilvo', { exact: true }).click()
  await onRoute(page, 'pages/reward/list')
  await shown(page).locator('.reward-card').filter({ hasText: '社群团长招募' }).click()
  await onRoute(page, 'pages/reward/enlist')
}

test('recruitment: its figures and description, one join for two confirmations, then the room and "已参团"', async ({ page, servers }, info) => {
  await openRecruitment(page)
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('招募团长')
  await expect(shown(page).locator('.enlist__badge')).toHaveText('青禾读书会')
  await expect(shown(page).locator('.enlist__title')).toHaveText('社群团长招募')
  await expect(figure(page, '已参与')).toHaveText('3人')
  await expect(figure(page, '剩余名额')).toHaveText('7人')
  await expect(figure(page, '已分享')).toHaveText('5次')
  // Only the shape of the date is checked, so the deadline may be any day.
  await expect(shown(page).locator('.card__deadline')).toHaveText(/^截止日期:\d{4}-\d{2}-\d{2}$/)
  const content = shown(page).locator('.card__content')
  await expect(content).toContainText('团长权益：每单佣金 8%')
  const picture = content.locator('img').first()
  // Waits for the image to finish loading before it is measured, because its box may still change
  // until then.
  await expect(picture).toHaveJSProperty('complete', true)
  const [box, screen] = [await picture.boundingBox(), page.viewportSize()!]
  expect(box!.width).toBeGreaterThan(0)
  // The picture may be narrower than the screen but never wider, which would push the description
  // sideways.
  expect(box!.width).toBeLessThanOrEqual(screen.width)
  // Looks for the presence of either property on window, whatever its value, so even one set to
  // undefined would fail the test.
  expect(await page.evaluate(() => Object.hasOwn(window, '__recruitScriptRan') || Object.hasOwn(window, '__recruitOnerrorRan'))).toBe(false)
  await shoot(page, info, 'recruitment')

  // Recording starts after the way here, so the list read further down holds just the one
  // navigation that follows the join.
  await recordNavigations(page)
  // The held reply leaves 1.5 seconds in which the join is pending. Without it the second tap
  // could come after the page had moved on.
  servers.control.script('tools/join_delegation', { delayMs: 1500 })
  const main = shown(page).locator('.bar__btn')
  await expect(main).toHaveText('我要做团长')
  await main.click()
  await expect(modal(page)).toContainText('确定要参加团长招募？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // the join is on its way: a second tap asks nothing
  await expect.poll(() => servers.control.requests('tools/join_delegation').length).toBe(1)
  await main.click()
  await expect(modal(page)).toHaveCount(0)
  await expect(toast(page, '参团成功')).toBeVisible()
  // The clock starts when the toast has been seen and stops when the room is active. At least 300
  // ms must lie between them, so that the member can read the toast before the screen changes.
  const toastAt = Date.now()
  await onRoute(page, 'pages/group/chat')
  expect(Date.now() - toastAt).toBeGreaterThanOrEqual(300)
  expect(await asked(page)).toEqual(['/pages/group/chat?to=101&navigateBack=1'])
  // Comparing the whole array checks the count and the body together: one request, with the id as
  // the number 106. A string '106' would not be equal.
  expect(servers.control.requests('tools/join_delegation').map((r) => r.body)).toEqual([{ reward_id: 106 }])
  // Checks the stored result as well as the traffic: member 1004 has exactly one membership in
  // community 101, the room just opened.
  expect(servers.db.memberships.filter((m) => m.community_id === 101 && m.member_id === 1004)).toHaveLength(1)

  // the room shows the community's new announcement once
  await page.getByRole('button', { name: '我知道了' }).click()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/reward/enlist')
  await expect(main).toHaveText('已参团')
  // One join takes the figure from 3 to 4 on the page returned to.
  await expect(figure(page, '已参与')).toHaveText('4人')
  await main.click()
  await expect(modal(page)).toHaveCount(0)
  // The request log has not been cleared since the join, so a length of 1 means the tap on "已参团"
  // sent nothing more.
  expect(servers.control.requests('tools/join_delegation')).toHaveLength(1)
})

// Above the WeChat share double: "分享" → "微信好友" ends as `outcome`, then back to the double's list.
async function shareOnce(page: Page, outcome: 'done' | 'cancelled') {
  // The fixture offers a button named after the path it is told to open, so the path here and the
  // button name on the next line must stay the same.
  await openFixture(page, 'wechat-share', { outcome, open: '/pages/reward/enlist?id=106' })
  await page.getByRole('button', { name: '打开 /pages/reward/enlist?id=106' }).click()
  await onRoute(page, 'pages/reward/enlist')
  // Fixes the starting count before the share. The test of a completed share later expects 6,
  // which is this 5 plus one.
  await expect(figure(page, '已分享')).toHaveText('5次')
  await shown(page).locator('.bar__item').filter({ hasText: '分享' }).click()
  await shown(page).locator('.shade').getByText('微信好友').click()
  // Leaves the recruitment page for the fixture beneath it, where the calls made to the double are
  // listed.
  await page.goBack()
  await onRoute(page, 'pages/fixture/wechat-share')
  // the share has ended: what follows it has been sent
  await expect(shown(page).locator('[data-test="share-call"]')).toHaveCount(1)
}

test('recruitment: a cancelled WeChat share is not told', async ({ page, servers }) => {
  await signInAs(page, 'zhaomin')
  await onRoute(page, 'pages/group/index')
  await shareOnce(page, 'cancelled')
  // This assertion reads the log once and does not wait, so it relies on shareOnce having waited
  // for the share to end.
  expect(servers.control.requests('tools/share')).toEqual([])
})

test('recruitment: a WeChat share done is told once; "收藏" collects it as kind 6; "店铺" opens the store', async ({ page, servers }) => {
  await signInAs(page, 'zhaomin')
  await onRoute(page, 'pages/group/index')
  await shareOnce(page, 'done')
  // The id goes out as a string here, while joining and collecting send the number 106, and
  // toEqual tells the two apart.
  expect(servers.control.requests('tools/share').map((r) => r.body)).toEqual([{ reward_id: '106' }])

  // shareOnce ends on the fixture page, so the same button is there to open the recruitment again
  // and show the new count.
  await page.getByRole('button', { name: '打开 /pages/reward/enlist?id=106' }).click()
  await onRoute(page, 'pages/reward/enlist')
  await expect(figure(page, '已分享')).toHaveText('6次')
  const collect = shown(page).locator('[data-test="collect"]')
  await expect(collect).toHaveAttribute('aria-pressed', 'false')
  await collect.click()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
  // A retrying check on the computed colour, so a transition to the pressed colour has time to
  // end.
  await expect(collect.locator('.bar__icon')).toHaveCSS('color', 'rgb(250, 67, 106)')
  expect(servers.control.requests('collection/collect').map((r) => r.body)).toEqual([{ type: 6, about_id: 106 }])

  await recordNavigations(page)
  await shown(page).locator('.bar__item').filter({ hasText: '店铺' }).click()
  // Polled because the click can return before the page has asked for the navigation.
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1'])
})

test("recruitment from the Me tab's collection, row 106", async ({ page }) => {
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await onRoute(page, 'pages/mine/index')
  await shown(page).getByRole('button', { name: '收藏' }).click()
  await onRoute(page, 'pages/mine/collection')
  // Kind 6 is the same number the collect request sends as its type for a recruitment, so the row
  // leads to this page and not to a survey.
  await shown(page).locator('.row[data-kind="6"]').filter({ hasText: '社群团长招募' }).click()
  await onRoute(page, 'pages/reward/enlist')
  await expect(figure(page, '剩余名额')).toHaveText('7人')
  // Nothing in this test taps the star: it is pressed from the start because demo's collection
  // already holds reward 106.
  await expect(shown(page).locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'true')
})

test('recruitment picker: 15 rows, the bottom asks page 2 until it comes, the third row written into the screen below', async ({ page, servers }, info) => {
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/common/choose_reward' })
  await page.getByRole('button', { name: '打开 /pages/common/choose_reward' }).click()
  await onRoute(page, 'pages/common/choose_reward')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('选择招募')
  const rows = shown(page).locator('.row')
  // The first page is full at 15 rows. The sixteenth row can come only with page 2.
  await expect(rows).toHaveCount(15)
  await expect(rows.first().locator('.row__title')).toHaveText('城东社区团长招募')
  await expect(rows.first().locator('.row__end')).toHaveText(/^截止时间 \d{4}\/\d{2}\/\d{2}$/)
  await expect(rows.first().locator('img')).toHaveAttribute('src', /\/seed\/reward\/901\.png-110x74$/)
  await shoot(page, info, 'recruitment-picker')

  // A function rather than a value, so each call reads the log afresh and expect.poll can repeat
  // it.
  const pages = () => servers.control.requests('reward/getUserRewards').map((r) => (r.body as { page: number }).page)
  expect(pages()).toEqual([1])
  // Set up after page 1 has loaded, so that the failure meets the request for page 2. It serves
  // one request, and the next one gets the real rows.
  servers.control.script('reward/getUserRewards', { json: { success: false, message: '网络繁忙' } })
  await reachScreenBottom(page)
  await expect(toast(page, '网络繁忙')).toBeVisible()
  await expect.poll(pages).toEqual([1, 2])
  // A failed page leaves the list able to load more, and the 15 rows stay.
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await expect(rows).toHaveCount(15)
  await reachScreenBottom(page)
  await expect(rows).toHaveCount(16)
  // The page number moves on only after a success, so the retry asks for page 2 again and not page
  // 3.
  expect(pages()).toEqual([1, 2, 2])
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await reachScreenBottom(page)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  // Reaching the bottom of a complete list sends nothing, so the log is unchanged.
  expect(pages()).toEqual([1, 2, 2])

  // nth counts from 0, so 2 is the third row, whose id is 903.
  await rows.nth(2).click()
  await onRoute(page, 'pages/fixture/host')
  const field = shown(page).locator('[data-field="rewardData"]')
  // The field shows its name before the JSON, and that prefix must go before the text can be
  // parsed.
  const picked = JSON.parse((await field.textContent())!.replace(/^rewardData: /, '')) as Record<string, unknown>
  // toEqual allows no further keys, so the host gets these four and not the whole row. The cover
  // is the plain path, without the size suffix used in the list.
  expect(picked).toEqual({ id: 903, title: '滨江片区团长招募', cover_img: '/seed/reward/903.png', end_time: expect.any(Number) })

  // back without a tap: the earlier pick stays
  await page.getByRole('button', { name: '打开 /pages/common/choose_reward' }).click()
  await onRoute(page, 'pages/common/choose_reward')
  await expect(rows).toHaveCount(15)
  await shown(page).locator('.qv-navbar__back').click()
  await onRoute(page, 'pages/fixture/host')
  await expect(field).toContainText('"id":903')
})

test('recruitment picker: nothing to link shows "暂无数据"', async ({ page, servers }) => {
  // Set before the picker opens, because the picker asks for its first page on opening.
  servers.control.script('reward/getUserRewards', { json: { success: true, data: { lists: [] } } })
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/common/choose_reward' })
  await page.getByRole('button', { name: '打开 /pages/common/choose_reward' }).click()
  await onRoute(page, 'pages/common/choose_reward')
  await expect(shown(page).locator('.empty')).toContainText('暂无数据')
  await expect(shown(page).locator('.load-more')).toHaveCount(0)
})

test("recruitment picker from the journal editor: lina's recruitments, the one tapped shown under 关联招募", async ({ page, servers }) => {
  await signInAs(page, 'lina')
  await onRoute(page, 'pages/group/index')
  await openByRoute(page, '/pages/group/tools/add_journal?id=9050')
  await onRoute(page, 'pages/group/tools/add_journal')
  const row = shown(page).locator('[data-test="spread-reward"]')
  await expect(row).toContainText('请选择')
  await row.click()
  await onRoute(page, 'pages/common/choose_reward')
  const rows = shown(page).locator('.row')
  // An array given to toHaveText fixes the number of rows, their texts and their order.
  await expect(rows.locator('.row__title')).toHaveText(['社群团长招募', '读书会分会长招募', '亲子活动志愿者招募'])
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await rows.first().click()
  await onRoute(page, 'pages/group/tools/add_journal')
  // The row is on the editor beneath the picker, and its locator now finds the title where "请选择"
  // stood.
  await expect(row.locator('.journal-spread__reward-title')).toHaveText('社群团长招募')
  await expect(row.locator('img')).toHaveAttribute('src', /\/seed\/reward\/106\.png-110x74$/)
  // Three rows do not fill a page of 15, so the list is complete after page 1 and no second
  // request is made.
  expect(servers.control.requests('reward/getUserRewards').map((r) => r.body)).toEqual([{ page: 1, limit: 15 }])
})
