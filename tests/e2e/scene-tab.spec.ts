// The room's scene tab on a fixture screen over the real store (the room hosts it
// as its third page): 宝妈好物分享 (201) with lina's store behind it, demo one of its
// admins; the grid and where its cells lead, the add dialog's three roads, the
// custom scene paid behind the pay password, and two tabs stacked.
import type { Page, TestInfo } from '@playwright/test'
import { expect, test, asked, openByRoute, openFixture, passGate, photo, recordNavigations, shoot, signInToCommunities } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'

/**
 * Runs the scene tab from its grid through the add dialog to payment, then compares the requests
 * sent, the wallet and the stored scenes with what the screen said. A custom scene passes through
 * two dialogs and the pay password screen: the add dialog collects the cover, title and link, the
 * pay dialog shows the price, and the submission follows once the password is accepted. Locators
 * start from the active page or from visible dialogs, because pages underneath stay alive with
 * their dialogs open. Server data is changed before the step that reads it, and navigation
 * recording starts before the click it should catch.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Hands back the assertion's promise, so a caller has to await it. It is used after each return to
 * the fixture screen to make sure that screen is active again before its grid or dialogs are
 * examined.
 */
const ready = (page: Page) => expect(shown(page).locator('.status')).toHaveText('就绪')
const cells = (page: Page) => shown(page).locator('.group-scene__cell')
/**
 * The add dialog and the pay dialog share one class, so they are told apart by a text that each
 * contains.
 */
const adder = (page: Page) => page.locator('.pay-dialog:visible', { hasText: '添加场景' })
const payer = (page: Page) => page.locator('.pay-dialog:visible', { hasText: '零钱支付' })
const modal = (page: Page) => page.locator('.van-dialog:visible')
const types = (page: Page) => adder(page).getByRole('combobox', { name: '类型' })

/**
 * The sub-group is passed on only when given: 201 with 212 sends both, 101 alone sends just the
 * community.
 */
async function openTab(page: Page, community: number, sub?: number): Promise<void> {
  await openFixture(page, 'scene-tab', sub ? { community, sub } : { community })
  await ready(page)
}


/**
 * Fills the add dialog and stops with the pay dialog open, nothing submitted yet. The tab must be
 * showing and its community must have a store, since without one choosing this type leads to the
 * 开通店铺 prompt instead. On the way it checks that a missing cover and then a missing link each hold
 * the dialog back.
 */
async function customScene(page: Page, name: string, info?: TestInfo): Promise<void> {
  await shown(page).getByRole('button', { name: '添加' }).click()
  await types(page).selectOption('自定义场景(付费)')
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请上传封面图')).toBeVisible()
  // The wait is set up before the click that triggers it and awaited after; awaiting it here would
  // block, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await adder(page).getByText('选择图片').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(adder(page).getByAltText('封面')).toBeVisible()
  await adder(page).getByPlaceholder('请输入场景标题').fill(name)
  // Cover and title are in place by now, so the link is the one thing left to complain about.
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入场景链接')).toBeVisible()
  await adder(page).getByPlaceholder('链接格式: http://xxxxx').fill('http://example.test/new')
  if (info) await shoot(page, info, 'scene-add-dialog')
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(payer(page)).toBeVisible()
}

test('the grid: the store scene opens the store front, a custom one its page; back asks the grid again; none in 青禾读书会; a sub-group its own', async ({ page, servers }, testInfo) => {
  // Answers the scene's link inside the browser, so the frame loads without reaching a network.
  await page.route(/^https?:\/\/example\.test\//, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>宝宝睡眠指南</h1>' }))
  // A store scene is type 1, the same type the add dialog sends. Its creation time lies 10 past
  // the seeding time, and the grid is expected to show it first.
  servers.db.scenes.push({ id: 90, community_id: 201, title: '娜娜的好物铺', url: '', type: 1, status: 1, look_num: 0, cover_img: '/seed/cover/s1.png', created_at: servers.db.seededAt + 10 })
  await signInToCommunities(page, 'demo')
  await openTab(page, 201, 212)
  await expect(cells(page)).toHaveText(['娜娜的好物铺', '育儿百科', '闲置交换', '好物团购', '宝宝睡眠指南'])
  await shoot(page, testInfo, 'scene-grid')
  // Starts before the click, as the list read by asked holds navigations from this point on.
  await recordNavigations(page)
  await cells(page).filter({ hasText: '娜娜的好物铺' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1'])
  // the store front opened above: back to the grid, which is asked again
  const asks = servers.control.requests('community/scene').length
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/store"]')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  // Compared with the count taken before going back, because the first load of the grid is already
  // in the log.
  await expect.poll(() => servers.control.requests('community/scene').length).toBeGreaterThan(asks)
  await expect(cells(page)).toHaveCount(5)
  // Empties the log so that the check after the return can demand exactly one request, for the
  // main community.
  servers.control.clearRequests()
  await cells(page).filter({ hasText: '宝宝睡眠指南' }).click()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('社群场景')
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', 'http://example.test/sleep?from=qilvo')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await ready(page)
  await expect.poll(() => servers.control.requests('community/scene').map((r) => r.body)).toEqual([{ community_id: 201 }])

  // The sub-group shows its single scene and none of the main community's five; switching back
  // must bring all five again.
  await shown(page).getByRole('button', { name: '子群' }).click()
  await expect(cells(page)).toHaveText(['晨跑路线'])
  await shown(page).getByRole('button', { name: '主群' }).click()
  await expect(cells(page)).toHaveCount(5)

  await openTab(page, 101)
  await expect(shown(page).getByText('暂无相关场景')).toBeVisible()
})

test('添加: a type first; the store scene free, then the short list; a platform scene from the catalogue; no store: 开通店铺', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openTab(page, 201)
  await expect(cells(page)).toHaveCount(4)
  await shown(page).getByRole('button', { name: '添加' }).click()
  await expect(adder(page)).toBeVisible()
  await expect(types(page).locator('option')).toHaveText(['请选择', '店铺场景(免费)', '自定义场景(付费)', '平台场景(免费)'])
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择类型')).toBeVisible()

  await types(page).selectOption('店铺场景(免费)')
  // A store scene needs nothing but its type, so the title field is hidden and the request below
  // carries only the community and the type.
  await expect(adder(page).getByPlaceholder('请输入场景标题')).toBeHidden()
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(adder(page)).toHaveCount(0)
  expect(servers.control.requests('community/add_scene').map((r) => r.body)).toEqual([{ community_id: 201, type: 1 }])
  await expect(cells(page).first()).toHaveText('娜娜的好物铺')

  await shown(page).getByRole('button', { name: '添加' }).click()
  // The community now has its store scene, so that option is gone and three of the four entries
  // remain.
  await expect(types(page).locator('option')).toHaveText(['请选择', '自定义场景(付费)', '平台场景(免费)'])
  // The dialog opens afresh with no type chosen; the earlier choice of the store scene does not
  // carry over.
  await expect(types(page)).toHaveValue('0')
  await expect(adder(page).getByPlaceholder('请输入场景标题')).toBeVisible()
  // Choosing this type leaves for the catalogue at once, without the dialog's 确认.
  await types(page).selectOption('平台场景(免费)')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('选择平台场景')
  await shown(page).locator('.add-scene__row', { hasText: '绘本推荐' }).getByText('选择').click()
  await expect(modal(page).getByText('确认选择该场景')).toBeVisible()
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Confirming in the catalogue goes back to the tab, whose grid must include the new scene
  // without being reopened.
  await ready(page)
  await expect(cells(page).filter({ hasText: '绘本推荐' })).toHaveCount(1)
  await shoot(page, testInfo, 'scene-grid-added')

  await openTab(page, 101)
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '添加' }).click()
  await types(page).selectOption('自定义场景(付费)')
  await expect(modal(page).getByText('开通店铺', { exact: true })).toBeVisible()
  await expect(modal(page)).toContainText('添加自定义场景要先上开通店铺')
  // The prompt takes the place of the add dialog instead of lying on top of it.
  await expect(adder(page)).toHaveCount(0)
  await modal(page).getByRole('button', { name: '去开通' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/mine/store'])
})

test('a custom scene: cover, title and link first, then 支付金额 ￥30.00; the gate passed submits it once and the balance pays; left, nothing', async ({ page, servers }, testInfo) => {
  // With 0 here the full price is due. The stacked tabs test sets 1, where the amount due reads
  // ￥0.00 beside a charge of ￥30.00.
  servers.db.toolsPromotion = 0
  await signInToCommunities(page, 'demo')
  await openTab(page, 201)
  await expect(cells(page)).toHaveCount(4)
  await customScene(page, '亲子手工', testInfo)
  await expect(payer(page).locator('[data-test="pay-amount"]')).toHaveText('￥30.00')
  await expect(payer(page)).toContainText('可用余额 ￥1,234.50')
  await shoot(page, testInfo, 'scene-pay-dialog')

  // the top-up, and back to the dialog still open
  await payer(page).getByRole('button', { name: '充值' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/wallet/balance')
  // The top-up screen lies above the tab, so going back must find the pay dialog as it was left.
  await shown(page).getByRole('button', { name: '返回' }).click()
  await ready(page)
  await expect(payer(page)).toBeVisible()

  // left without a password: nothing is asked, the dialog stays
  await payer(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await ready(page)
  await expect(payer(page)).toBeVisible()
  // Covers both detours so far, the top-up and the abandoned password: neither may have submitted
  // the scene.
  expect(servers.control.requests('community/add_scene')).toHaveLength(0)

  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('已提交，待审核')).toBeVisible()
  await ready(page)
  await expect(payer(page)).toHaveCount(0)
  const sent = servers.control.requests('community/add_scene').map((r) => r.body as Record<string, unknown>)
  // The confirmation that was abandoned earlier must not fire along with this one, which would
  // give two entries.
  expect(sent).toHaveLength(1)
  // A partial match, because the cover's address is not known in advance; the next check only asks
  // that it is not blank.
  expect(sent[0]).toMatchObject({ type: 3, title: '亲子手工', url: 'http://example.test/new', community_id: 201 })
  expect(sent[0]!.cover_img).toMatch(/\S/)
  // The wallet counts in fen: 123450 less 3000 leaves 120450, so ￥1,234.50 becomes ￥1,204.50.
  expect(servers.db.wallets.get(1001)?.balance_fen).toBe(123450 - 3000)
  await expect(cells(page).filter({ hasText: '亲子手工' })).toHaveCount(1)
})

test('two tabs stacked: the gate\'s confirmation submits only the scene of the tab that opened it', async ({ page, servers }) => {
  servers.db.toolsPromotion = 1
  await signInToCommunities(page, 'demo')
  await openTab(page, 201)
  // Leaves the lower tab with its pay dialog open, waiting for a confirmation, before the second
  // tab covers it.
  await customScene(page, '下面的场景')
  await expect(payer(page).locator('[data-test="pay-amount"]')).toHaveText('￥0.00')
  await expect(payer(page).locator('[data-test="pay-charge"]')).toHaveText('￥30.00')
  // Opens the same screen for the same community on top of the first, so the community alone
  // cannot tell the two tabs apart.
  await openByRoute(page, buildUrl('pages/fixture/scene-tab', { community: 201 }))
  await ready(page)
  await customScene(page, '上面的场景')
  // The dialog lookup takes visible ones only, which here is the upper tab's.
  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('已提交，待审核')).toBeVisible()
  await ready(page)
  await expect(cells(page).filter({ hasText: '上面的场景' })).toHaveCount(1)
  await shown(page).getByRole('button', { name: '返回' }).click()
  await ready(page)
  await expect(payer(page)).toBeVisible()
  // If the password's confirmation reached both tabs, the lower scene's title would be in this
  // list too.
  expect(servers.control.requests('community/add_scene').map((r) => (r.body as { title: string }).title)).toEqual(['上面的场景'])
})

test('the store card: the store behind 宝妈好物分享 with its links', async ({ page }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openFixture(page, 'store-card', { id: 1 })
  await expect(shown(page).locator('.group-store__name')).toHaveText('娜娜的好物铺')
  // Waits until the browser has finished with the logo, so that the screenshot is not taken
  // halfway through its loading.
  await expect(shown(page).locator('.group-store__logo')).toHaveJSProperty('complete', true)
  await shoot(page, testInfo, 'store-card')
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '企业认证' }).click()
  // The licence page must be active before going back, or the lookup for 返回 would still search the
  // card's screen.
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/license"]')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await shown(page).getByRole('button', { name: '进入店铺' }).click()
  // The recording adds up over both clicks, in order, and the return in between leaves no entry.
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/license?id=1', '/pages/shop/index/store?id=1'])
})

test('a late grid asked for the main community lands nothing once the sub-group is open', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // Set before the tab opens, so that its very first request for the grid is already held back by
  // 1.5 seconds.
  servers.control.script('community/scene', { delayMs: 1500 })
  // Listening starts before the request can be sent. The sub-group's grid uses the same path, so
  // the community in the request body picks out the main one's reply.
  const late = page.waitForResponse((r) => r.url().endsWith('/community/scene') && r.request().postDataJSON()?.community_id === 201)
  await openTab(page, 201, 212)
  await shown(page).getByRole('button', { name: '子群' }).click()
  await expect(cells(page)).toHaveText(['晨跑路线'])
  // By now the sub-group's grid is on screen; this waits for the overtaken reply to arrive.
  await late
  // the reply has been read and drawn by the next frames
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // The same check as before the reply, repeated because a late answer drawn without regard to the
  // open group would put the main community's scenes here.
  await expect(cells(page)).toHaveText(['晨跑路线'])
})

test('a custom scene the balance cannot pay: the server\'s word, the pay dialog kept with what was typed, nothing added', async ({ page, servers }) => {
  servers.db.toolsPromotion = 0
  // This is the server's own record, not a copy, so changing its balance is seen by the next
  // payment, and reading it shows what was charged.
  const wallet = servers.db.wallets.get(1001)!
  // 1000 fen is ￥10.00, short of the ￥30.00 price.
  wallet.balance_fen = 1000
  await signInToCommunities(page, 'demo')
  await openTab(page, 201)
  await customScene(page, '余额不够的场景')
  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('余额不足，请充值')).toBeVisible()
  await ready(page)
  await expect(payer(page)).toBeVisible()
  // A refused payment must neither take part of the balance nor leave a scene behind, which the
  // next line checks.
  expect(wallet.balance_fen).toBe(1000)
  expect(servers.db.scenes.some((s) => s.title === '余额不够的场景')).toBe(false)
  // topped up meanwhile, the same scene goes through on the next confirmation
  wallet.balance_fen = 5000
  // The scene is not typed again, but the password is asked for again: a confirmation covers one
  // attempt. The 5000 fen now in the wallet cover the 3000 due.
  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('已提交，待审核')).toBeVisible()
  // Exactly one scene from two attempts, so the refused one was not stored later.
  expect(servers.db.scenes.filter((s) => s.title === '余额不够的场景')).toHaveLength(1)
})
