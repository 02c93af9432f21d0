// Ticking people and goods: a store's consumers and a member's fans added to a
// community (the IM group first), the fans summary, and the store goods picker
// writing a journal's goods back.
import type { Page } from '@playwright/test'
import { test, expect, NO_REVIEW, openByRoute, openFixture, openStatisticsHome, reachScreenBottom, shoot, signInAs, signInAsDemo } from './fixtures'

const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Toasts are picked by their text, so one still fading out from an earlier step can't be mistaken
 * for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
type Body = Record<string, unknown>

async function pickCommunity(page: Page, name: string): Promise<void> {
  await dialog(page).locator('.pick-row').click()
  // Vant builds its dialog on the popup too, so the open dialog would also match by class. Asking
  // for a picker inside singles out the list of communities.
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  // The click is dispatched on the option itself, with no scrolling and no check for what lies
  // over it, as an option in a picker wheel may be out of view or covered.
  await popup.getByText(name, { exact: true }).dispatchEvent('click')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(dialog(page).locator('.pick-row')).toContainText(name)
}

test('lina\'s consumers: 20 then 1, nothing ticked refused, no add before a pick, one IM add then one membership per double tap, the ticks kept', async ({ page, servers }, info) => {
  await signInAs(page, 'lina')
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/shop/index/store?id=1')
  await on(page, 'pages/shop/index/store').getByRole('button', { name: '消费者' }).click()
  const screen = on(page, 'pages/shop/index/store_order')
  await expect(screen.locator('.qv-navbar__title')).toHaveText('消费者')
  const rows = screen.locator('.person')
  await expect(rows).toHaveCount(20)
  await expect(screen.locator('.load-more')).toHaveText('上拉加载更多')
  await reachScreenBottom(page)
  await expect(rows).toHaveCount(21)
  await expect(screen.locator('.load-more')).toHaveText('已加载全部')

  await screen.getByRole('button', { name: '加入社群' }).click()
  await expect(toast(page, '请选择用户')).toBeVisible()
  // The refusal comes before any loading: with nobody ticked, not even the list of communities is
  // asked for.
  expect(servers.control.requests('spread/getMemberCommunitys')).toEqual([])

  await rows.nth(0).click()
  await rows.nth(1).click()
  await screen.getByRole('button', { name: '加入社群' }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('选择社群')
  await expect(dialog(page).locator('.pick-row')).toContainText('请选择')
  await shoot(page, info, 'consumers-dialog')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // A function, so that each use reads the calls made up to then: none before a community is
  // picked, one after the double tap.
  const imAdds = () => servers.control.imCalls().filter((c) => c.call === 'addUserToGroup')
  expect(imAdds()).toEqual([])
  expect(servers.control.requests('spread/addCommunityMembers')).toEqual([])

  await pickCommunity(page, '宝妈好物分享')
  // Two quick taps must send a single add. The exact lists below fail on a second IM call as well
  // as on a second membership request.
  await dialog(page).getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  expect(imAdds().map((c) => [c.user, c.data])).toEqual([['u1002', { added: ['u2001', 'u2002'] }]])
  expect(servers.control.requests('spread/addCommunityMembers').map((r) => r.body)).toEqual([{ community_id: 201, member_ids: [2001, 2002] }])
  // The IM group has to be joined before the membership is stored. Equal times are allowed because
  // both calls can fall within the same millisecond.
  expect(imAdds()[0]!.at).toBeLessThanOrEqual(servers.control.requests('spread/addCommunityMembers')[0]!.at)
  await expect(screen.locator('.person[aria-checked="true"]')).toHaveCount(2)
})

test('the fans summary by route: the level, the number, 16, 4 and 20, the business member\'s line and link; a level-1 member\'s line', async ({ page }, info) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/sales/fans')
  const screen = on(page, 'pages/sales/fans')
  await expect(screen.locator('.card__level')).toHaveText('职业 [推广级别]')
  await expect(screen.locator('.card__number')).toHaveText('Tamdo号：82460731')
  // The third figure is the sum of the other two, 16 and 4 giving 20. In the rows below, label and
  // number are separate pieces of text that read as one, as in 一级粉丝16.
  await expect(screen.locator('.banner__cell b')).toHaveText(['16', '4', '20'])
  await expect(screen.locator('.row')).toHaveText(['一级粉丝16', '二级粉丝4'])
  await expect(screen.getByText('推广方式：分享给好友让他成为你的客户吧', { exact: false })).toBeVisible()
  await shoot(page, info, 'fans')
  await screen.getByRole('button', { name: '推广' }).click()
  await expect(screen.getByText('分享到')).toBeVisible()
  await screen.getByText('Qilvo', { exact: true }).click()
  await expect(toast(page, '暂时不能分享到群聊')).toBeVisible()
})

test('a member of business level 1 is asked to make fans', async ({ page }) => {
  await signInAs(page, 'lina')
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/sales/fans')
  const screen = on(page, 'pages/sales/fans')
  // A dash stands in where this member has no level name. The line below says 粉丝 where the
  // business member's says 客户, and that one word is the difference between the two texts.
  await expect(screen.locator('.card__level')).toHaveText('- [推广级别]')
  await expect(screen.getByText('推广方式：分享给好友让他成为你的粉丝吧', { exact: false })).toBeVisible()
})

test('the first-level fans from the statistics home: 15, 1 and an empty page silently, then "已经加载全部"; 全选 twice, 全选 before a page, a failed membership keeping the dialog', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', NO_REVIEW)
  const home = await openStatisticsHome(page, 'demo')
  await home.locator('[data-test="fans-first"]').click()
  const screen = on(page, 'pages/sales/fanslist')
  await expect(screen.locator('.qv-navbar__title')).toHaveText('我的一级粉丝')
  const rows = screen.locator('.person')
  await expect(rows).toHaveCount(15)
  await expect(rows.first().locator('.person__sub')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)

  const all = screen.getByRole('button', { name: '全选' })
  // The button works as a switch: 15 ticked, then none, then 15 again. The third tap is there for
  // the steps below, which need the first page ticked.
  await all.click()
  await expect(screen.locator('.person[aria-checked="true"]')).toHaveCount(15)
  await all.click()
  await expect(screen.locator('.person[aria-checked="true"]')).toHaveCount(0)
  await all.click()

  await reachScreenBottom(page)
  await expect(rows).toHaveCount(16)
  // Ticking all covers the rows loaded at the time of the tap. The sixteenth arrives later and
  // stays unticked, which also decides the ids sent further down.
  await expect(rows.nth(15)).toHaveAttribute('aria-checked', 'false')
  await reachScreenBottom(page)
  // A page of one row does not end this list, so page 3 is asked for and comes back empty. That
  // empty page ends it without a word, and the toast comes at the next reach of the bottom.
  await expect.poll(() => servers.control.requests('member/getFans').map((r) => (r.body as Body).page)).toEqual([1, 2, 3])
  expect(servers.control.requests('member/getFans')[0]!.body).toEqual({ page: 1, limit: 15, type: 1 })
  await expect(toast(page, '已经加载全部')).toHaveCount(0)
  await reachScreenBottom(page)
  await expect(toast(page, '已经加载全部')).toBeVisible()

  await screen.getByRole('button', { name: '加入社群' }).click()
  await pickCommunity(page, '青禾读书会')
  servers.control.script('spread/addCommunityMembers', { json: { success: false, message: '服务繁忙' } })
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(dialog(page)).toBeVisible()
  const sent = servers.control.requests('spread/addCommunityMembers').map((r) => r.body as { member_ids: number[] })
  // The ids run from 2001 to 2015, the 15 rows of the first page in list order. The row from page
  // 2 would be 2016 and must not be among them.
  expect(sent.map((b) => b.member_ids)).toEqual([Array.from({ length: 15 }, (_, i) => 2001 + i)])
  await expect(screen.locator('.person[aria-checked="true"]')).toHaveCount(15)
})

test('the goods picker over a journal\'s goods: an attached goods never listed kept, an untick dropping one, rows written in list order; nothing ticked refused; an empty store', async ({ page }, info) => {
  const held = [
    { id: 3, title: '便携保温杯 500ml', pic: '/seed/goods/3.png' },
    { id: 17, title: '保温便当袋', pic: '/seed/goods/17.png' },
  ]
  await signInAs(page, 'lina')
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/common/choose_goods?select=3,17', fields: JSON.stringify({ goodsData: held }) })
  const host = on(page, 'pages/fixture/host')
  // The host page shows the field as its name followed by JSON, so the name is cut off before
  // parsing. It is read anew at each call, as the picker changes it on confirming.
  const written = async () => JSON.parse((await host.locator('[data-field="goodsData"]').textContent())!.replace(/^goodsData: /, '')) as { id: number }[]
  const picker = on(page, 'pages/common/choose_goods')
  const row = (title: string) => picker.locator('[data-test="goods"]').filter({ hasText: title })

  await host.getByRole('button', { name: /打开/ }).click()
  await expect(picker.locator('.qv-navbar__title')).toHaveText('选择商品')
  await expect(picker.locator('[data-test="goods"]')).toHaveCount(15)
  await expect(row('便携保温杯 500ml')).toHaveAttribute('aria-checked', 'true')
  await expect(row('便携保温杯 500ml').locator('.goods__price')).toHaveText('￥39.90')
  await expect(row('便携保温杯 500ml').locator('.goods__original')).toHaveText('￥69.00')
  await shoot(page, info, 'goods-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(host).toBeVisible()
  // Goods 17 is not among what was ticked by hand or seen in the list, and it still has to come
  // back. Confirming without a change must not lose it.
  expect((await written()).map((g) => g.id)).toEqual([3, 17])

  await host.getByRole('button', { name: /打开/ }).click()
  await row('便携保温杯 500ml').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(host).toBeVisible()
  // The whole entry is compared, not just the id, so title and picture must survive too. The host
  // opens the same address again, with 3 and 17 selected, and one tap on 3 unticks it.
  expect(await written()).toEqual([held[1]])

  await openFixture(page, 'host', { open: '/pages/common/choose_goods?select=' })
  await host.getByRole('button', { name: /打开/ }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The refusal leaves the picker open with nothing written, so the two taps below go on in the
  // same screen.
  await expect(toast(page, '请选择商品')).toBeVisible()
  await row('婴儿湿巾 80抽×6包').click()
  await row('儿童绘本套装（10册）').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(host).toBeVisible()
  expect((await written()).map((g) => g.id)).toEqual([2, 6])
})

test('the goods picker of a member without a store: "暂无商品", then "已经加载全部" at the bottom', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/common/choose_goods')
  const picker = on(page, 'pages/common/choose_goods')
  await expect(picker.getByText('暂无商品')).toBeVisible()
  // The first load must have been sent before the scroll is made, since the toast belongs to a
  // list already known to be at its end.
  await expect.poll(() => servers.control.requests('store/getMyStoreProduct').length).toBe(1)
  // a screen too short to scroll: the scroll a finger starts at its end is all the bottom it has
  await picker.locator('.qv-page__body').evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await expect(toast(page, '已经加载全部')).toBeVisible()
  // Still a single request: the end is known from the empty first page, and reaching the bottom
  // brings the toast without asking the server again.
  expect(servers.control.requests('store/getMyStoreProduct')).toHaveLength(1)
})
