// Finding goods: the search list from the mall bar and the mall tab's icons, its
// sort bar and category mask, the category page, the prize goods for the lottery
// editor and the pandora list.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openFixture, reachScreenBottom, recordNavigations, shoot, signInAsDemo, swipe } from './fixtures'

/**
 * Needs both the active class and the route, so it matches nothing until the navigation has
 * finished. A page left below in the stack does not answer for the one on top.
 */
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const SEARCH = 'pages/shop/index/search'
const tiles = (page: Page) => on(page, SEARCH).locator('.tile__title')
/**
 * Not tied to a route, unlike tiles, so the search list and the pandora list are both read through
 * it.
 */
const footer = (page: Page) => page.locator('section.qv-page--active .load-more')
type Body = Record<string, unknown>
/**
 * The whole body of a plain first request. Tests spread it and override what should differ, and
 * because the bodies are compared with toEqual, an extra or changed filter fails too.
 */
const FILTERS = { page: 1, limit: 20, order_by: 0, title: '', category: 0, category_id: 0, city: '' }

/**
 * Types into whichever active page has the search box, so both the search list and the pandora
 * list use it. fill replaces earlier text, and Enter is what submits. It does not wait for the
 * answer; callers do that through the tiles.
 */
async function searchInTitleBar(page: Page, text: string): Promise<void> {
  const box = page.locator('section.qv-page--active').getByPlaceholder('请输入搜索内容')
  await box.fill(text)
  await box.press('Enter')
}

/**
 * Permission and position are set before signing in, so the page has a location from its first
 * load. The last wait is for a category icon, because the tests click one or leave the mall
 * straight afterwards.
 */
async function openMallTab(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('商城', { exact: true }).click()
  await expect(on(page, 'pages/shop/index/index').locator('.cate').first()).toBeVisible()
}

/**
 * Takes the query without its question mark and skips the mall tab. It returns once the search
 * page is active, which may be before the goods arrive, so callers wait for the tiles or the
 * footer.
 */
async function openSearchByRoute(page: Page, query: string): Promise<void> {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, `/${SEARCH}?${query}`)
  await expect(on(page, SEARCH)).toBeVisible()
}

test('from the mall bar with "绘本": best sellers with the word, "价格" three times from page 1, "综合排序" while selected asks nothing, a tile opens the goods', async ({ page, servers }) => {
  await openMallTab(page)
  const mall = on(page, 'pages/shop/index/index')
  await mall.getByLabel('搜索商品').fill('绘本')
  await mall.getByRole('button', { name: '搜索' }).click()
  await expect(tiles(page)).toHaveText(['儿童绘本套装（10册）'])
  await expect(on(page, SEARCH).locator('.tile__foot').first()).toHaveText('￥59.90已售 194')
  // The word went into the request, yet the title bar's own box starts empty.
  await expect(on(page, SEARCH).getByPlaceholder('请输入搜索内容')).toHaveValue('')
  await expect(footer(page)).toHaveText('已加载全部')
  expect(servers.control.requests('mall/getSellWellLists').map((r) => r.body)).toEqual([{ ...FILTERS, title: '绘本' }])

  const bar = on(page, SEARCH).locator('.sort-bar')
  // This order is already selected, so the tap must add no request. The exact list of four
  // requests below proves it: a fifth entry would break the comparison.
  await bar.getByRole('tab', { name: '综合排序' }).click()
  // One request exists already, so the taps bring the total to 2, 3 and 4. Waiting for each before
  // the next tap keeps the recorded order equal to the tap order.
  for (let i = 0; i < 3; i++) {
    await bar.getByRole('tab', { name: '价格' }).click()
    await expect.poll(() => servers.control.requests('mall/getSellWellLists').length).toBe(i + 2)
  }
  // Pairs of page and order_by: 0 is the opening order, then the price taps alternate 2, 3, 2.
  // Page 1 each time shows that a new order restarts the list.
  expect(servers.control.requests('mall/getSellWellLists').map((r) => [(r.body as Body).page, (r.body as Body).order_by])).toEqual([[1, 0], [1, 2], [1, 3], [1, 2]])
  // The third tap came back to order_by 2, the direction shown by the up arrow.
  await expect(bar.locator('.sort-bar__up')).toHaveClass(/sort-bar__arrow--on/)
  await tiles(page).first().click()
  await expect(on(page, 'pages/shop/goods/index')).toBeVisible()
  await expect(on(page, 'pages/shop/goods/index').getByText('儿童绘本套装（10册）').first()).toBeVisible()
})

test('a mall tab icon: all goods of 男装 with its mask, "上装" from page 1, then a title-bar search with no category and the sort kept', async ({ page, servers }, info) => {
  await openMallTab(page)
  await on(page, 'pages/shop/index/index').locator('.cate').first().click()
  await expect(tiles(page)).toHaveCount(20)
  await shoot(page, info, 'search')
  // The icon sends both the level (category 1) and the id (category_id 1), and this list comes
  // from getallProduct, not from the best sellers used by the mall bar.
  expect(servers.control.requests('mall/getallProduct').map((r) => r.body)).toEqual([{ ...FILTERS, category: 1, category_id: 1 }])
  expect(servers.control.requests('mall/getCategorySon').map((r) => r.body)).toEqual([{ category_id: 1, son_type: 1 }])

  // Changed before the category is, so that the later bodies can show order_by 1 surviving both a
  // category choice and a title search.
  await on(page, SEARCH).locator('.sort-bar').getByRole('tab', { name: '销量优先' }).click()
  await expect.poll(() => servers.control.requests('mall/getallProduct').length).toBe(2)
  await on(page, SEARCH).getByRole('button', { name: '分类' }).click()
  const mask = on(page, SEARCH).locator('[data-test="cate-mask"]')
  await expect(mask).toHaveClass(/cate-mask--show/)
  await expect(mask.locator('.cate-mask__head')).toHaveText(['男装'])
  await expect(mask.locator('.cate-mask__row')).toHaveText(['裤子', '上装', '正装/套装'])
  await shoot(page, info, 'search-mask')
  // the heading chooses nothing
  await mask.locator('.cate-mask__head').click()
  await expect(mask).toHaveClass(/cate-mask--show/)
  await mask.getByRole('button', { name: '上装' }).click()
  // Choosing a row removes the mask from the page. The locator is evaluated again on each use, so
  // the same constant serves when the mask is reopened below.
  await expect(mask).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(19)
  // A row of the mask is second level: category turns from 1 to 2 and category_id becomes 21,
  // while order_by stays 1 and the page is 1 again.
  expect(servers.control.requests('mall/getallProduct').at(-1)!.body).toEqual({ ...FILTERS, order_by: 1, category: 2, category_id: 21 })

  await searchInTitleBar(page, 'T恤')
  // The count is awaited first because allTextContents reads once without retrying. Both sides are
  // then sorted, since the order of the five titles is not what is tested.
  await expect(tiles(page)).toHaveCount(5)
  expect((await tiles(page).allTextContents()).sort()).toEqual(['男士纯棉圆领T恤', '男士速干运动T恤', '男士印花短袖T恤', '女士纯棉T恤', '女士宽松T恤'].sort())
  // The title search puts category and category_id back to 0, which is why women's shirts appear
  // in a list opened from 男装. The chosen order stays.
  expect(servers.control.requests('mall/getallProduct').at(-1)!.body).toEqual({ ...FILTERS, order_by: 1, title: 'T恤' })
  await on(page, SEARCH).getByRole('button', { name: '分类' }).click()
  // With the category dropped by the title search, the reopened mask must not still mark 上装.
  await expect(mask.locator('.cate-mask__row--on')).toHaveCount(0)
  // the shade closes it
  await mask.click({ position: { x: 20, y: 300 } })
  await expect(mask).toHaveCount(0)
})

// The list judges its end by the size of the last page against the limit of 20: 20 goods may have
// more behind them, 19 cannot. A full last page therefore costs one extra request, whose empty
// answer closes the list.
test('a category of exactly 20 asks page 2 and ends on its empty page; one of 19 ends at once; a failed page 2 is asked again at the bottom, a pull-down asks page 1', async ({ page, servers }) => {
  await openSearchByRoute(page, 'type=2&cateId=1&cateType=1')
  await expect(tiles(page)).toHaveCount(20)
  await expect(footer(page)).toHaveText('上拉加载更多')
  await reachScreenBottom(page)
  await expect(footer(page)).toHaveText('已加载全部')
  expect(servers.control.requests('mall/getallProduct').map((r) => (r.body as Body).page)).toEqual([1, 2])

  // Empties the record so that the page numbers of the next case are compared from its own first
  // request.
  servers.control.clearRequests()
  await openByRoute(page, `/${SEARCH}?type=2&cateId=21&cateType=2`)
  await expect(tiles(page)).toHaveCount(19)
  await expect(footer(page)).toHaveText('已加载全部')
  // The list is already closed, so reaching the bottom must leave page 1 as the sole request.
  await reachScreenBottom(page)
  expect(servers.control.requests('mall/getallProduct').map((r) => (r.body as Body).page)).toEqual([1])

  servers.control.clearRequests()
  await openByRoute(page, `/${SEARCH}?type=2&cateId=1&cateType=1`)
  await expect(tiles(page)).toHaveCount(20)
  // Scripted after page 1 has arrived, so the failure falls on page 2. The next request is
  // answered normally again, which lets the second try succeed.
  servers.control.script('mall/getallProduct', { json: { success: false, message: '服务繁忙' } })
  await reachScreenBottom(page)
  await expect(page.getByText('服务繁忙')).toBeVisible()
  // A failure must not close the list or move the page number on; otherwise the next scroll would
  // ask nothing, or page 3. The record ends as 1, 2, 2.
  await expect(footer(page)).toHaveText('上拉加载更多')
  await reachScreenBottom(page)
  await expect(footer(page)).toHaveText('已加载全部')
  expect(servers.control.requests('mall/getallProduct').map((r) => (r.body as Body).page)).toEqual([1, 2, 2])

  const body = (await page.locator('section.qv-page--active .qv-page__body').boundingBox())!
  // The list is still at its bottom, where a downward drag would just scroll it. It has to be at
  // the top for the drag to count as a pull-down.
  await page.locator('section.qv-page--active .qv-page__body').evaluate((el) => el.scrollTo(0, 0))
  await swipe(page, body.x + 100, body.y + 160, 0, 260)
  await expect.poll(() => servers.control.requests('mall/getallProduct').map((r) => (r.body as Body).page)).toEqual([1, 2, 2, 1])
  await expect(tiles(page)).toHaveCount(20)
})

test('"全部分类" opens the categories: names cut to four, Latin badges, the highlight following the right column, searches by second and third level', async ({ page }, info) => {
  await openMallTab(page)
  // Installed after the mall tab is open and before the first tap, so the list compared at the end
  // begins with the category page.
  await recordNavigations(page)
  await on(page, 'pages/shop/index/index').getByText('全部分类').click()
  const screen = on(page, 'pages/shop/index/category')
  await expect(screen.locator('.qv-navbar__title')).toHaveText('分类')
  await expect(screen.locator('.category__main')).toHaveCount(9)
  await expect(screen.locator('.category__main--on')).toHaveText('男装')
  // Matches the whole name exactly. A name longer than the four characters kept would therefore
  // not be found, which is what the check on 棉裤羽绒 relies on.
  const entry = (name: string) => screen.locator('.category__entry').filter({ has: page.getByText(name, { exact: true }) })
  await expect(entry('棉裤羽绒')).toHaveCount(1)
  await expect(entry('T恤').first().locator('.category__badge')).toHaveText('T')
  await shoot(page, info, 'category')

  const right = screen.locator('.category__right')
  // Scrolls until the top of the fifth block is 40 pixels above the lower edge of the column. With
  // an offsetTop of 2000 and a height of 600 that is scrollTop 1440. The highlight must already
  // move to 百货, although little of the block shows.
  await right.evaluate((el) => {
    const block = el.querySelectorAll('.category__block')[4] as HTMLElement
    el.scrollTo(0, block.offsetTop - el.clientHeight + 40)
  })
  await expect(screen.locator('.category__main--on')).toHaveText('百货')

  await screen.locator('.category__main').filter({ hasText: '男装' }).click()
  await expect(screen.locator('.category__main--on')).toHaveText('男装')
  // Both 男装 and 女装 have a heading 上装. The anchored pattern leaves out longer headings, and the
  // position tells the two apart: the first leads to id 21, the second to id 24.
  await screen.locator('.category__heading').filter({ hasText: /^上装$/ }).first().click()
  await expect(on(page, SEARCH)).toBeVisible()
  await page.goBack()
  await expect(screen).toBeVisible()
  await screen.locator('.category__main').filter({ hasText: '女装' }).click()
  await screen.locator('.category__heading').filter({ hasText: /^上装$/ }).nth(1).click()
  await expect(on(page, SEARCH)).toBeVisible()
  await page.goBack()
  await screen.locator('.category__main').filter({ hasText: '男装' }).click()
  await entry('羽绒服').first().click()
  await expect(on(page, SEARCH)).toBeVisible()
  const opened = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.slice())
  // Headings search with cateType 2 and entries with cateType 3. The comparison is exact and
  // ordered, so a doubled navigation would fail, and going back adds no entry.
  expect(opened).toEqual([
    '/pages/shop/index/category',
    '/pages/shop/index/search?type=2&cateType=2&cateId=21',
    '/pages/shop/index/search?type=2&cateType=2&cateId=24',
    '/pages/shop/index/search?type=2&cateType=3&cateId=109',
  ])
})

test('prize goods for the lottery editor: price and fare added, a tab seen once not asked again, the add button and "选定商品" each once', async ({ page, servers }, info) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // The fixture page stands in for the lottery editor: it opens the given route and shows each
  // goodsData event it receives as an element that can be counted.
  await openFixture(page, 'host', { open: '/pages/shop/freegoods/index?source=1' })
  const host = on(page, 'pages/fixture/host')
  await host.getByRole('button', { name: /打开/ }).click()
  const list = on(page, 'pages/shop/freegoods/index')
  const pane = (name: string) => list.locator(`[data-tab="${name}"]`)
  await expect(pane('包邮0元体验品').locator('.prize__title').first()).toHaveText('试用装护手霜 30g')
  // The price shown is price plus fare: 0.00 and 3.00 give ￥3.00 for goods 501.
  await expect(pane('包邮0元体验品').locator('.prize__price').first()).toHaveText('￥3.00')
  await expect(pane('包邮0元体验品').locator('.prize__price').nth(1)).toHaveText('￥0.00')
  await shoot(page, info, 'prize-goods')

  await list.getByText('3元试用品', { exact: true }).click()
  await expect(pane('3元试用品').locator('.prize__title')).toHaveText(['保温杯 350ml', '儿童餐具三件套', '收纳袋两只装'])
  await list.getByText('包邮0元体验品', { exact: true }).click()
  await expect(pane('包邮0元体验品').locator('.prize__title').first()).toBeVisible()
  // Three tab views but two requests: coming back to the first tab, upper_type 2, shows the goods
  // already loaded.
  expect(servers.control.requests('mall/getMallFreeGoods').map((r) => (r.body as Body).upper_type)).toEqual([2, 3])

  // The second tap of the pair must not send a second event, nor go back one page too far, so both
  // the host page and the count are checked.
  await pane('包邮0元体验品').getByRole('button', { name: '添加' }).first().dblclick()
  await expect(host).toBeVisible()
  await expect(host.locator('[data-event="goodsData"]')).toHaveCount(1)
  // The element's text is the event name followed by JSON, so the prefix is cut off before
  // parsing.
  expect(JSON.parse((await host.locator('[data-event="goodsData"]').textContent())!.replace(/^goodsData: /, ''))).toEqual({
    id: 501, store_id: 1, upper_type: 2, title: '试用装护手霜 30g', pic: '/seed/free/501.png', price: '0.00', fare: '3.00',
  })

  await host.getByRole('button', { name: /打开/ }).click()
  await list.locator('.prize__pic').first().click()
  const detail = on(page, 'pages/shop/freegoods/detail')
  await expect(detail.locator('.prize-detail__price')).toHaveText('￥3.00')
  await expect(detail.getByText('图文详情')).toBeVisible()
  // Read after the detail text is visible. The flag being undefined shows that no script setting
  // it ran while the goods' own content was put on the page.
  expect(await page.evaluate(() => (window as { __freeGoodsScriptRan?: boolean }).__freeGoodsScriptRan)).toBeUndefined()
  await detail.getByRole('button', { name: '选定商品' }).dblclick()
  // One choice on the detail page has to close two pages, the detail and the list under it.
  await expect(host).toBeVisible()
  await expect(host.locator('[data-event="goodsData"]')).toHaveCount(2)
  const picked = JSON.parse((await host.locator('[data-event="goodsData"]').nth(1).textContent())!.replace(/^goodsData: /, '')) as Record<string, unknown>
  // The detail page names the field type where the list's add button sends upper_type, so a
  // receiver must cope with both forms. The host kept the first event, hence the second element.
  expect(picked).toEqual({ id: 501, store_id: 1, type: 2, title: '试用装护手霜 30g', fare: '3.00', price: '0.00', pic: '/seed/free/501.png' })
})

test('the pandora list from the Me tab\'s "dez": no city, a page of 20 leaves it open', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await on(page, 'pages/mine/index').getByText('dez', { exact: true }).click()
  const screen = on(page, 'pages/shop/pandora/index')
  await expect(screen.locator('.tile')).toHaveCount(20)
  await expect(screen.locator('.tile__trial')).toHaveCount(0)
  await expect(footer(page)).toHaveText('上拉加载更多')
  // Written out in full because FILTERS has a city and this request must not: toEqual would reject
  // even an empty one.
  expect(servers.control.requests('tools/pandora').map((r) => r.body)).toEqual([{ page: 1, limit: 20, order_by: 0, title: '', category: 0, category_id: 0 }])
  // Counted from the start of the test, so the categories are asked once in the whole walk from
  // sign-in to this list.
  expect(servers.control.requests('mall/getCategory')).toHaveLength(1)
  await searchInTitleBar(page, '女士')
  await expect(screen.locator('.tile')).toHaveCount(8)
  expect(servers.control.requests('tools/pandora').at(-1)!.body).toEqual({ page: 1, limit: 20, order_by: 0, title: '女士', category: 0, category_id: 0 })
  await screen.locator('.tile').first().click()
  await expect(on(page, 'pages/shop/goods/index')).toBeVisible()
})
