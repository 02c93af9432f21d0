// The orders: the list's tabs and pages from the Me tab, a cancel asked once, an
// order paid once from the wallet, a checkout's new order, the detail by delivery
// and kind with its track, a review published once, and a goods' reviews.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openByRoute, openFixture, passGate, shoot, signInAsDemo } from './fixtures'
import type { FakeServers } from '../../dev/servers'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const listOf = (page: Page) => screenOf(page, 'pages/shop/order/list')
const detailOf = (page: Page) => screenOf(page, 'pages/shop/order/detail')
const pane = (page: Page, tab: string) => listOf(page).locator(`[data-tab="${tab}"]`)
const cards = (page: Page, tab: string) => pane(page, tab).locator('[data-test="order"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body)

/**
 * Works on whichever element scrolls: a tab's pane in the order list, the page body on the review
 * screen. The final scrollTop asks for more than is possible and the browser stops at the end.
 */
async function toBottom(scroller: Locator) {
  await scroller.evaluate(async (el) => {
    // the browser's own scroll events, a frame apart: first away from the end, then to it
    el.scrollTop = 0
    // Two nested frames let the jump to the top be seen as a scroll of its own. Set back to back,
    // the two positions could show up as one event, or as none if the list already stood at the
    // end.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTop = el.scrollHeight
  })
}

async function openMeOrders(page: Page) {
  await signInAsDemo(page)
  // Signing in lands on the communities screen; waiting for it keeps the tap on the tab bar from
  // racing the first navigation.
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  const me = screenOf(page, 'pages/mine/index')
  await me.getByRole('tab', { name: '订单' }).click()
  return me
}

/**
 * The state here is the route's own number for a tab, not the one sent to the API server: 1 opens
 * 待付款, whose request carries 200, and 3 opens 待评价, whose request carries 204.
 */
async function openList(page: Page, state: number) {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, `/pages/shop/order/list?state=${state}`)
  await expect(listOf(page).locator('.qv-navbar')).toContainText('订单')
}

test('the Me tab\'s 待付款 opens its tab; 全部 pages ten and three; a failed page is asked again when its tab is selected again', async ({ page, servers }, info) => {
  const me = await openMeOrders(page)
  await me.locator('[data-test="order-1"]').click()
  const list = listOf(page)
  await expect(list.locator('.qv-navbar')).toContainText('订单')
  await expect(list.getByRole('tab')).toHaveText(['全部', '待付款', '待收货', '待评价', '退款/售后'])
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page, '待付款')).toHaveCount(4)
  // A single request shows that the tab named by the route is loaded alone; 全部 and the others wait
  // until they are selected.
  expect(bodies(servers, 'order/lists')).toEqual([{ page: 1, limit: 10, state: 200 }])
  const unpaid = cards(page, '待付款').first()
  await expect(unpaid.locator('.card__name')).toHaveText('娜娜的好物铺')
  await expect(unpaid.locator('.card__state')).toHaveText('待付款')
  await expect(unpaid.locator('.goods__title')).toHaveText('手冲咖啡入门套装')
  await expect(unpaid.locator('.goods__num')).toHaveText('x 1')
  await expect(unpaid.locator('.card__sum')).toHaveText('共1件商品 实付款￥168.00')
  await expect(unpaid.locator('.action')).toHaveText(['取消订单', '立即支付'])
  await expect(unpaid.locator('.action--main')).toHaveText('立即支付')
  await shoot(page, info, 'order-list')

  await list.getByRole('tab', { name: '全部' }).click()
  // Ten cards fill the limit of 10, so the foot of the list offers more. Page 2 brings the
  // remaining three, fewer than the limit, and the list is complete at 13.
  await expect(cards(page, '全部')).toHaveCount(10)
  await expect(pane(page, '全部').getByText('上拉加载更多')).toBeVisible()
  await toBottom(pane(page, '全部'))
  await expect(cards(page, '全部')).toHaveCount(13)
  await expect(pane(page, '全部').getByText('已加载全部')).toBeVisible()
  // The first entry is the 待付款 request from opening the screen, dropped here so that the two pages
  // of 全部 stand alone.
  expect(bodies(servers, 'order/lists').slice(1)).toEqual([{ page: 1, limit: 10, state: 0 }, { page: 2, limit: 10, state: 0 }])
  // the one waiting for shipping, and the prizes with their mark, no money and no moves
  await expect(pane(page, '全部').locator('.card__state', { hasText: /^待发货$/ })).toHaveCount(1)
  const prize = cards(page, '全部').filter({ hasText: '待发货 （奖品订单）' })
  await expect(prize.locator('.card__sum')).toHaveCount(0)
  await expect(prize.locator('.goods__price')).toHaveCount(0)
  await expect(prize.locator('.action')).toHaveCount(0)
  // A prize on its way can be tracked but neither confirmed nor refunded, unlike the bought order
  // in the same state, which offers all three further down.
  await expect(cards(page, '全部').filter({ hasText: '待收货 （奖品订单）' }).locator('.action')).toHaveText(['查看物流'])
  await expect(cards(page, '全部').filter({ hasText: '已完成' }).locator('.action')).toHaveText(['查看物流'])

  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(cards(page, '待收货').locator('.card__state')).toHaveText(['待收货', '待收货 （奖品订单）'])
  await expect(cards(page, '待收货').first().locator('.action')).toHaveText(['查看物流', '确认收货', '退款'])

  // Scripted just before the tab is selected, so that this tab's request takes the failure. It
  // applies once: the requests that follow are answered normally.
  servers.control.script('order/lists', { json: { success: false, message: '网络繁忙' } })
  await list.getByRole('tab', { name: '待评价' }).click()
  await expect(toast(page)).toHaveText('网络繁忙')
  // A failed page must not pass for an empty one, so the text for no orders has to stay away.
  await expect(pane(page, '待评价').getByText('暂无订单')).toHaveCount(0)
  await list.getByRole('tab', { name: '全部' }).click()
  // Ten again, not 13: selecting 全部 once more starts over at page 1 and drops the second page
  // loaded earlier.
  await expect(cards(page, '全部')).toHaveCount(10)
  await list.getByRole('tab', { name: '待评价' }).click()
  await expect(cards(page, '待评价')).toHaveCount(1)
  await expect(cards(page, '待评价').locator('.action')).toHaveText(['查看物流', '评价'])
  // The last three requests in order: the failed 待评价, the reread 全部, then 待评价 asked again. The
  // second 204 is the retry, made by selecting the tab and nothing else.
  expect(bodies(servers, 'order/lists').slice(-3)).toEqual([
    { page: 1, limit: 10, state: 204 }, { page: 1, limit: 10, state: 0 }, { page: 1, limit: 10, state: 204 },
  ])

  await page.goBack()
  await expect(screenOf(page, 'pages/mine/index')).toBeVisible()
  await me.locator('[data-test="order-4"]').click()
  await expect(listOf(page).getByRole('tab', { name: '退款/售后' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page, '退款/售后').locator('.card__state')).toHaveText(['申请退款', '已退款'])
  // This tab covers two order states, so its request sends an array where the other tabs send one
  // number.
  expect(bodies(servers, 'order/lists').at(-1)).toEqual({ page: 1, limit: 10, state: [205, 206] })
})

test('a cancel asks first: cancelling sends nothing, a quick double confirm cancels once and the tab is read again', async ({ page, servers }) => {
  await openList(page, 1)
  await expect(cards(page, '待付款')).toHaveCount(4)
  // Found by its goods title rather than by position, so the locator matches nothing once the
  // order has left the list instead of sliding to its neighbour.
  const book = cards(page, '待付款').filter({ hasText: '儿童绘本套装（10册）' })
  const dialog = page.locator('.van-dialog')
  await book.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('取消订单')
  await expect(dialog).toContainText('确定取消该订单？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(servers.control.requests('order/cancel')).toHaveLength(0)

  // Keeps the cancel pending for 400 ms, long enough for the second half of the double click and
  // the further tap on 取消订单 to fall inside it. With an instant answer the guard against repeats
  // would hardly be tested.
  servers.control.script('order/cancel', { delayMs: 400 })
  await book.getByRole('button', { name: '取消订单' }).click()
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  // while the cancel is on its way, the button asks nothing
  await book.getByRole('button', { name: '取消订单' }).click()
  await expect(toast(page)).toHaveText('订单已取消')
  await expect(dialog).toBeHidden()
  await expect(cards(page, '待付款')).toHaveCount(3)
  await expect(cards(page, '待付款').locator('.goods__title')).toHaveText(['手冲咖啡入门套装', '便携保温杯 500ml', '有机棉婴儿连体衣'])
  // Several presses, one request. The list was read twice: once on opening and once after the
  // cancel, which is how the card disappears.
  expect(bodies(servers, 'order/cancel')).toEqual([{ id: 5002 }])
  expect(bodies(servers, 'order/lists')).toEqual([{ page: 1, limit: 10, state: 200 }, { page: 1, limit: 10, state: 200 }])
})

test('an order is paid once from the wallet; back from the result it is gone from 待付款 and offers no second payment', async ({ page, servers }) => {
  await openList(page, 1)
  const cup = cards(page, '待付款').filter({ hasText: '便携保温杯 500ml' })
  await cup.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.pay-dialog')
  await expect(dialog.getByText('支付金额')).toBeVisible()
  await expect(dialog.locator('.amount')).toHaveText('￥39.90')
  await dialog.getByText('零钱支付').click()
  await dialog.getByRole('button', { name: '确认支付' }).click()
  // The wallet payment passes through the passcode step before any money moves. The code is given
  // as a string, which keeps its leading zero.
  await passGate(page, '012345')
  await expect(screenOf(page, 'pages/wallet/paySuccess').getByText('支付成功')).toBeVisible()
  // The wallet takes a list of order ids, so even a single order is sent as an array.
  expect(bodies(servers, 'wallet/balancePay')).toEqual([{ id: [5003], type: 2 }])

  // Browser history is used instead of the app's own back button. The list must come back without
  // the payment dialog and read its page again; the second order/lists request below is that read.
  await page.goBack()
  await expect(listOf(page)).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(cards(page, '待付款')).toHaveCount(3)
  await expect(cards(page, '待付款').filter({ hasText: '便携保温杯 500ml' })).toHaveCount(0)
  expect(bodies(servers, 'order/lists')).toEqual([{ page: 1, limit: 10, state: 200 }, { page: 1, limit: 10, state: 200 }])
  expect(servers.control.requests('wallet/balancePay')).toHaveLength(1)
  await listOf(page).getByRole('tab', { name: '全部' }).click()
  // The title may match more than one card under 全部, so the first is taken. The paid order has not
  // vanished: it moved from 待付款 to 待发货.
  await expect(cards(page, '全部').filter({ hasText: '便携保温杯 500ml' }).first().locator('.card__state')).toHaveText('待发货')
})

test('a checkout paid, then 查看订单: the new order stands first under 全部', async ({ page }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/shop/index/cart')
  const cart = screenOf(page, 'pages/shop/index/cart')
  await expect(cart.locator('.line')).toHaveCount(3)
  // The third cart line's tick is the one change made to the selection before checkout; the order
  // that results is the one from 小禾文具店, checked at the end.
  await cart.locator('.line .tick').nth(2).click()
  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = screenOf(page, 'pages/shop/order/create')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.locator('.pay-dialog')
  await dialog.getByText('零钱支付').click()
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await passGate(page, '012345')
  await screenOf(page, 'pages/wallet/paySuccess').getByRole('button', { name: '查看订单' }).click()
  // Opened from the payment result, the list starts on 全部. The new order is already paid, so 待付款
  // would not show it.
  await expect(listOf(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const first = cards(page, '全部').first()
  await expect(first.locator('.card__name')).toHaveText('小禾文具店')
  await expect(first.locator('.goods__title')).toHaveText('中性笔 12支装')
  await expect(first.locator('.card__state')).toHaveText('待发货')
})

test('the detail by delivery and kind, its track, and a confirmed cancel going back a second later', async ({ page, servers }, info) => {
  const me = await openMeOrders(page)
  await me.locator('[data-test="logistics-row"]').filter({ hasText: '运输中' }).click()
  const detail = detailOf(page)
  await expect(detail.locator('.qv-navbar')).toContainText('订单详情')
  await expect(detail.locator('.delivery')).toHaveText('派送方式：邮寄')
  await expect(detail.locator('.place__who')).toHaveText('陈小满13800138000')
  await expect(detail.locator('.place__text')).toHaveText('浙江省杭州市西湖区文三路478号华星时代广场A座1203')
  await expect(detail.locator('.store__state')).toHaveText('待收货')
  // Label and amount sit in one row, so their texts read as one string. The total follows from the
  // rows above it: 59.90 less 0.00 plus 0.00 is 59.90.
  await expect(detail.locator('[data-test="money"]')).toHaveText(['商品总价￥59.90', '优惠券减免-￥0.00', '运费(快递)￥0.00', '订单总价￥59.90'])
  await expect(detail.locator('[data-test="info"] dt')).toHaveText(['订单编号', '创建时间', '付款时间', '发货时间'])
  await expect(detail.locator('.action')).toHaveText(['查看物流', '确认收货', '退款'])
  await shoot(page, info, 'order-detail')

  await detail.getByRole('button', { name: '查看物流' }).click()
  const track = screenOf(page, 'pages/shop/order/logistics')
  await expect(track.locator('.qv-navbar')).toContainText('物流信息')
  await expect(track.locator('[data-test="carrier"]')).toHaveText('顺丰速运 SF1402876551203')
  await expect(track.locator('[data-test="track-state"]')).toHaveText('运输中')
  // The newest event comes first, from the arrival in 杭州 back to the parcel's collection, so the
  // step at index 0 is the current one.
  await expect(track.locator('[data-test="step"] .step__context')).toHaveText([
    '【杭州市】快件已到达 杭州转运中心', '【上海市】快件已从 上海分拨中心 发出', '【上海市】顺丰速运 已收取快件',
  ])
  const dots = track.locator('.step__dot')
  // Computed styles report colours as rgb() whatever notation the stylesheet uses. The current
  // step's dot must have the accent colour and the next one must not.
  const colour = (i: number) => dots.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await colour(0)).toBe('rgb(250, 67, 106)')
  expect(await colour(1)).not.toBe('rgb(250, 67, 106)')
  await shoot(page, info, 'order-track')
  expect(bodies(servers, 'order/logistics')).toEqual([{ id: 2 }])

  // a track without a carrier, one without a status, and an order without a track
  for (const [id, carrier, state] of [[4, '快递单号： YT7712093348', '已签收'], [7, '京东物流 JD0088231945', '暂无物流信息']] as const) {
    // Order 4 has a number but no carrier, so a plain label stands in front of it. Order 7 has a
    // carrier but no status, so the state line falls back to 暂无物流信息.
    await openByRoute(page, `/pages/shop/order/logistics?id=${id}`)
    await expect(screenOf(page, 'pages/shop/order/logistics').locator('[data-test="carrier"]')).toHaveText(carrier)
    await expect(screenOf(page, 'pages/shop/order/logistics').locator('[data-test="track-state"]')).toHaveText(state)
  }
  await openByRoute(page, '/pages/shop/order/logistics?id=3')
  // Without any track the same words stand for the whole screen and the carrier line is absent,
  // which tells this case from order 7.
  await expect(screenOf(page, 'pages/shop/order/logistics').getByText('暂无物流信息')).toBeVisible()
  await expect(screenOf(page, 'pages/shop/order/logistics').locator('[data-test="carrier"]')).toHaveCount(0)

  // a prize waiting for shipping has no footer; on its way only its track
  await openByRoute(page, '/pages/shop/order/detail?id=8')
  await expect(detailOf(page).locator('.store__state')).toHaveText('待发货')
  await expect(detailOf(page).locator('[data-test="money"]')).toHaveCount(0)
  await expect(detailOf(page).locator('[data-test="footer"]')).toHaveCount(0)
  await openByRoute(page, '/pages/shop/order/detail?id=9')
  await expect(detailOf(page).locator('.action')).toHaveText(['查看物流'])
  // A prize is not paid for, so 付款时间 is left out, while the bought order in transit lists all four
  // entries.
  await expect(detailOf(page).locator('[data-test="info"] dt')).toHaveText(['订单编号', '创建时间', '发货时间'])
})

test('a pickup order shows the store\'s place for the system map and, unpaid, offers cancel and payment; a confirmed cancel goes back a second later', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // The fixture screen opens the order and also displays what the system map was asked to show, so
  // the order is reached through its button and the test can come back to it.
  await openFixture(page, 'map', { open: '/pages/shop/order/detail?id=5001' })
  await page.getByRole('button', { name: '打开 /pages/shop/order/detail?id=5001' }).click()
  const detail = detailOf(page)
  await expect(detail.locator('.delivery')).toHaveText('派送方式：自取')
  await expect(detail.locator('.place__text')).toHaveText('浙江省杭州市西湖区文三路259号昌地火炬大厦1楼')
  // A pickup has no freight row, leaving three where the mailed order has four.
  await expect(detail.locator('[data-test="money"] dt')).toHaveText(['商品总价', '优惠券减免', '订单总价'])
  await expect(detail.locator('[data-test="info"] dt')).toHaveText(['订单编号', '创建时间'])
  await expect(detail.locator('.action')).toHaveText(['取消订单', '立即支付'])
  // The tap's result is checked at the end, because the map call is read from the fixture screen,
  // which returns after the cancel.
  await detail.locator('[data-test="place"]').click()
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The page's clock is read once the confirming click has returned, by which time the app's own
  // second may already be running. The limit of 900 ms leaves 100 ms for that, and still fails if
  // the screen goes back at once.
  const toastAt = await page.evaluate(() => performance.now())
  await expect(toast(page)).toHaveText('订单已取消')
  await expect(screenOf(page, 'pages/fixture/map')).toBeVisible()
  const backAt = await page.evaluate(() => performance.now())
  expect(backAt - toastAt).toBeGreaterThanOrEqual(900)
  // Compared as text, so the order of the keys counts as well as their values.
  await expect(page.locator('[data-test="map-open"]')).toHaveText(
    '{"latitude":30.2795,"longitude":120.1294,"name":"娜娜的好物铺","address":"浙江省杭州市西湖区文三路259号昌地火炬大厦1楼"}',
  )
  expect(bodies(servers, 'order/cancel')).toEqual([{ id: 5001 }])
})

test('待评价 → 评价: stars, text and library pictures per row, "发布 " double-tapped publishes once and opens the orders; back, it sends nothing', async ({ page, servers }, info) => {
  await openList(page, 3)
  await cards(page, '待评价').getByRole('button', { name: '评价' }).click()
  const review = screenOf(page, 'pages/shop/order/comment')
  await expect(review.locator('.qv-navbar')).toContainText('发表评价')
  const publish = review.locator('.qv-navbar').getByRole('button', { name: '发布' })
  await expect(publish).toHaveText('发布')
  expect(await publish.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(250, 67, 106)')
  const rows = review.locator('[data-test="review-row"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.row__label')).toHaveText('综合评价')
  // A row starts at the top word without being touched; the second row is left that way and is
  // sent as type 5.
  await expect(rows.nth(0).locator('[data-test="star-word"]')).toHaveText('非常好')
  // Index 2 is the third star, so the word becomes 一般 and this row is sent as type 3.
  await rows.nth(0).locator('.van-rate__item').nth(2).click()
  await expect(rows.nth(0).locator('[data-test="star-word"]')).toHaveText('一般')
  await rows.nth(0).getByPlaceholder('请在此处输入您的评价…').fill('宝宝穿着很舒服')

  await expect(rows.nth(0).locator('.pics__add')).toHaveText('+选择图片')
  await rows.nth(0).locator('.pics__add').click()
  const library = screenOf(page, 'pages/common/image_lists')
  // Cells without a picture are skipped, so the indexes below count pictures alone.
  const cells = library.locator('.library__cell:has(.library__img)')
  for (const i of [0, 1, 2]) await cells.nth(i).locator('.library__tick').click()
  await library.locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
  await expect(review).toBeVisible()
  await expect(rows.nth(0).locator('[data-test="review-pic"]')).toHaveCount(3)
  // Both rows share one library screen, so this checks that the chosen pictures went to the row
  // that opened it and not to its neighbour.
  await expect(rows.nth(1).locator('[data-test="review-pic"]')).toHaveCount(0)
  await rows.nth(0).locator('[data-test="review-pic"]').nth(1).getByRole('button', { name: '删除图片' }).click()
  await expect(rows.nth(0).locator('[data-test="review-pic"]')).toHaveCount(2)
  await shoot(page, info, 'order-review')

  // Holds the answer back for 300 ms so that the second tap arrives while the first publish is
  // still under way.
  servers.control.script('order/commentOrder', { delayMs: 300 })
  await publish.dblclick()
  await expect(listOf(page)).toBeVisible()
  const sent = bodies(servers, 'order/commentOrder')
  expect(sent).toHaveLength(1)
  // The pictures are matched as strings because their values are not fixed. The arrays must still
  // have the right length: three chosen less one deleted gives two for the first row, none for the
  // second.
  expect(sent[0]).toMatchObject({
    order_id: 4,
    productLists: [
      { product_id: 1, type: 3, content: '宝宝穿着很舒服', pics: [expect.any(String), expect.any(String)] },
      { product_id: 3, type: 5, content: '', pics: [] },
    ],
  })
  // The review began from 待评价, but publishing opens the orders on 全部.
  await expect(listOf(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

  await page.goBack()
  await expect(review).toBeVisible()
  // These taps come one after the other with no request pending, so what stops them is that the
  // review was already published, not the guard against a double tap.
  await publish.click()
  await publish.click()
  await expect(review).toBeVisible()
  expect(servers.control.requests('order/commentOrder')).toHaveLength(1)
})

test('the goods page\'s review header opens 商品评价: 18 reviews at 98%, a second page of three, a preview; a goods without reviews', async ({ page, servers }, info) => {
  // Permission and position are set on the browser context before the goods page opens, so a
  // location request there is answered without a prompt.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/shop/goods/index?id=1' })
  await page.getByRole('button', { name: '打开 /pages/shop/goods/index?id=1' }).click()
  const goods = screenOf(page, 'pages/shop/goods/index')
  await goods.locator('.review-head').click()
  const reviews = screenOf(page, 'pages/shop/goods/evaluation')
  await expect(reviews.locator('.qv-navbar')).toContainText('商品评价')
  await expect(reviews.locator('[data-test="review-head"]')).toHaveText('评价(18)好评率 98%')
  await expect(reviews.locator('.head__count')).toHaveText('(18)')
  const cardsShown = reviews.locator('[data-test="review"]')
  // The header counts all 18 reviews while the list shows the first 15, the page limit. The second
  // page holds 18 less 15, three, and ends the list.
  await expect(cardsShown).toHaveCount(15)
  await shoot(page, info, 'goods-reviews')
  await expect(reviews.getByText('上拉加载更多')).toBeVisible()
  // Here the page body scrolls, not a tab's pane as in the order list.
  await toBottom(reviews.locator('.qv-page__body'))
  await expect(cardsShown).toHaveCount(18)
  await expect(reviews.getByText('已加载全部')).toBeVisible()
  expect(bodies(servers, 'mall/getOrderComment')).toEqual([{ page: 1, limit: 15, product_id: 1 }, { page: 2, limit: 15, product_id: 1 }])

  // The second picture of the first review is tapped, and the preview must open on it rather than
  // on the first: index 1 reads as 2 of 2.
  await cardsShown.nth(0).locator('.card__pic').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.keyboard.press('Escape')

  await openByRoute(page, '/pages/shop/goods/evaluation?id=10')
  const none = screenOf(page, 'pages/shop/goods/evaluation')
  await expect(none.getByText('暂无商品评价')).toBeVisible()
  // With no reviews the header goes too, so no count or rate is shown for an empty list.
  await expect(none.locator('[data-test="review-head"]')).toHaveCount(0)
})
