// The checkout: the offers one after another, the amounts as pickup and coupons
// change, the address from the book, one set of orders paid from the wallet, the
// same orders paid again after a failed payment, and a checkout with nothing due.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openFixture, passGate, shoot, signInAsDemo } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'
import type { FakeServers } from '../../dev/servers'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const checkoutOf = (page: Page) => screenOf(page, 'pages/shop/order/create')
// the orders this checkout placed, after the seeded ones
const placedOrders = (servers: FakeServers) => servers.db.orders.filter((o) => o.created_at >= servers.db.seededAt)
/**
 * The app's keys carry the prefix qv: and hold JSON. A missing key yields null, which differs from
 * an entry emptied to {}.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`qv:${k}`) ?? 'null') as unknown, key)

/** Storage the app finds at its start. */
async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  // An init script runs at every page load, before the app's code. It must be registered before
  // signing in, and a reload later in the test would write the entries again, undoing what the
  // checkout removed.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`qv:${key}`, JSON.stringify(value))
  }, values)
}

async function checkoutFromCart(page: Page) {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/shop/index/cart')
  const cart = screenOf(page, 'pages/shop/index/cart')
  // All three lines must be loaded before everything is selected, otherwise the checkout could
  // open with part of the cart.
  await expect(cart.locator('.line')).toHaveCount(3)
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '结算' }).click()
  const screen = checkoutOf(page)
  await expect(screen.locator('.qv-navbar')).toContainText('下单')
  return screen
}

/**
 * Finds an amount by the label of its row, so the label must occur in one summary row only.
 */
const summary = (screen: ReturnType<typeof checkoutOf>, label: string) => screen.locator('.summary__row', { hasText: label }).locator('.summary__value')

test('asks the offers one after another and follows pickup, a chosen coupon and a chosen address', async ({ page, servers }, info) => {
  // The delay makes the order of the two requests visible: if they were sent together, their times
  // would lie far less than 700 ms apart.
  servers.control.script('coupon/choiceCoupon', { delayMs: 700 })
  const screen = await checkoutFromCart(page)
  // Goods 230.40 plus delivery 10.00 minus coupons 7.50 gives 232.90.
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥232.90')
  const offers = servers.control.requests('coupon/choiceCoupon')
  // Each store is asked for separately, with delivery included in its price: store 1 has goods for
  // 217.90 and a fare of 10.00, so 227.90; store 2 has 12.50 and no fare.
  expect(offers.map((r) => r.body)).toEqual([{ store_id: 1, price: '227.90' }, { store_id: 2, price: '12.50' }])
  // the second asked once the first had answered
  expect(offers[1]!.at - offers[0]!.at).toBeGreaterThanOrEqual(700)

  await expect(summary(screen, '商品金额')).toHaveText('￥230.40')
  // The sum over both stores: 5 from the first coupon and 2.5 from the second.
  await expect(summary(screen, '优惠券减免')).toHaveText('-￥7.5')
  await expect(summary(screen, '运费')).toHaveText('￥10.00')
  await expect(screen.locator('.address__who')).toContainText('陈小满')
  await expect(screen.locator('.address__text')).toHaveText('浙江省 杭州市 西湖区 文三路478号华星时代广场A座1203')
  const store1 = screen.locator('[data-store="1"]')
  const store2 = screen.locator('[data-store="2"]')
  await expect(store1.locator('.store-map')).toBeVisible()
  await expect(store2.locator('.store-map')).toHaveCount(0)
  await expect(store1.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(store1.locator('[data-test="pickup"]')).toContainText('运费到店自提减运费￥10.00')
  await expect(store1.getByText('自提地址:')).toBeVisible()
  await expect(store1.locator('.row__place')).toHaveText('浙江省杭州市西湖区文三路259号昌地火炬大厦1楼')
  await expect(store2.getByText('自提地址:')).toHaveCount(0)
  await expect(screen.locator('[data-test="coupon"]')).toHaveText(['开业满200减5', '满10减2.5'])
  await expect(screen.getByPlaceholder('填写备注信息')).toHaveCount(2)
  await shoot(page, info, 'checkout')

  await store1.getByRole('switch', { name: '到店自提减运费' }).click()
  await expect(store1.locator('[data-test="pickup"] .row__value')).toHaveText('自提')
  await expect(summary(screen, '运费')).toHaveText('自提')
  // Picking up at store 1 drops its fare of 10.00, so 230.40 - 7.50 = 222.90. Both coupons stay as
  // they were.
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥222.90')

  await store1.locator('[data-test="coupon"]').click()
  const chooser = screenOf(page, 'pages/shop/coupon/chooice_coupon')
  await expect(chooser.locator('.qv-navbar')).toContainText('选择优惠券')
  await expect(chooser.locator('.coupon__title')).toHaveText(['开业满200减5', '开业满200减20', '无门槛50元券'])
  await chooser.locator('.coupon', { hasText: '开业满200减20' }).click()
  await expect(checkoutOf(page)).toBeVisible()
  // The locators are evaluated anew at each use, so those made before the chooser opened still
  // work after the return.
  await expect(store1.locator('[data-test="coupon"]')).toHaveText('开业满200减20')
  // Only store 1's coupon has changed: 20 + 2.5 = 22.5, and 230.40 - 22.50 leaves 207.90 with the
  // pickup still on.
  await expect(summary(screen, '优惠券减免')).toHaveText('-￥22.5')
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥207.90')

  await screen.locator('.address').click()
  const book = screenOf(page, 'pages/mine/address')
  await expect(book.locator('[data-test="address-row"]')).toHaveCount(2)
  // Tapping a row in the book chooses it and returns to the checkout, where the second address
  // replaces the first.
  await book.locator('[data-test="address-row"]').nth(1).click()
  await expect(checkoutOf(page)).toBeVisible()
  await expect(screen.locator('.address__who')).toContainText('陈大满')
  await expect(screen.locator('.address__text')).toHaveText('上海市 上海市 徐汇区 漕溪北路88号圣爱大厦8楼')
})

test('places one set of orders and pays it once from the wallet; back from the result leaves the checkout', async ({ page, servers }) => {
  // Product 1 is in the cart and product 9 is not. The first entry must go into the order and then
  // disappear from storage, the second must stay untouched.
  await seedStorage(page, { inviterData: { 1: '1003', 9: '1004' } })
  const screen = await checkoutFromCart(page)
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥232.90')
  await screen.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.locator('.pay-dialog')
  await expect(dialog.getByText('支付金额')).toBeVisible()
  await expect(dialog.locator('.amount')).toHaveText('￥232.90')
  await dialog.getByText('零钱支付').click()
  // The double click stands for an impatient user; the checks below still expect one placing and
  // one payment.
  await dialog.getByRole('button', { name: '确认支付' }).dblclick()
  await passGate(page, '012345')
  await expect(screenOf(page, 'pages/wallet/paySuccess').getByText('支付成功')).toBeVisible()

  const placing = servers.control.requests('Order/place_order')
  expect(placing).toHaveLength(1)
  // toMatchObject compares only the fields named here, though the arrays must match in length.
  // Coupons map a store's id to the chosen coupon's id, and a product without a stored inviter
  // sends 0.
  expect(placing[0]!.body).toMatchObject({
    amount_total: '232.90', need_address: 1, ship_address_id: 1, cartIds: [1, 2, 3], coupons: { 1: 3, 2: 6 }, order_type: 1,
    products: [
      { id: 1, num: 2, sku: 0, inviter_id: '1003' },
      { id: 3, num: 1, sku: 0, inviter_id: 0 },
      { id: 5, num: 1, sku: 0, inviter_id: 0 },
    ],
  })
  const ids = placedOrders(servers).map((o) => o.id)
  // The cart spans two stores and so becomes two orders, but both ids go into a single payment.
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([{ id: ids, type: 2 }])
  expect(placedOrders(servers).map((o) => o.state)).toEqual([202, 202])
  expect(await stored(page, 'inviterData')).toEqual({ 9: '1004' })

  // One step back reaches the cart, so the checkout is no longer in the history and the paid
  // orders cannot be submitted from it again.
  await page.goBack()
  await expect(screenOf(page, 'pages/shop/index/cart')).toBeVisible()
})

test('after a failed payment the closed dialog keeps the orders: the next confirmation pays them, and pickup is locked', async ({ page, servers }) => {
  await seedStorage(page, { inviterData: { 1: '1003' } })
  const screen = await checkoutFromCart(page)
  // The scripted failure serves the first payment only; the second attempt below gets the normal
  // answer.
  servers.control.script('wallet/balancePay', { json: { success: false, message: '支付失败，请重试' } })
  await screen.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.locator('.pay-dialog')
  await dialog.getByText('零钱支付').click()
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('支付失败，请重试')).toBeVisible()
  await expect(checkoutOf(page)).toBeVisible()
  // The inviter entry is used up when the orders are placed, not when they are paid, so it is gone
  // although the payment failed.
  expect(await stored(page, 'inviterData')).toEqual({})
  // Kept for the end of the test, where both payments must name these same two orders.
  const ids = placedOrders(servers).map((o) => o.id)
  expect(ids).toHaveLength(2)

  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  const pickup = screen.locator('[data-store="1"]').getByRole('switch', { name: '到店自提减运费' })
  // force skips Playwright's wait for the switch to be enabled, so the click is tried even on a
  // locked control. The state and the amount after it must be unchanged, since the orders already
  // exist with these terms.
  await pickup.click({ force: true })
  await expect(pickup).toHaveAttribute('aria-checked', 'false')
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥232.90')

  // Submitting again opens the dialog for the existing orders, which is why only one placing is
  // counted over both attempts.
  await screen.getByRole('button', { name: '提交订单' }).click()
  await dialog.getByText('零钱支付').click()
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await passGate(page, '012345')
  await expect(screenOf(page, 'pages/wallet/paySuccess').getByText('支付成功')).toBeVisible()
  expect(servers.control.requests('Order/place_order')).toHaveLength(1)
  expect(servers.control.requests('wallet/balancePay').map((r) => r.body)).toEqual([
    { id: ids, type: 2 },
    { id: ids, type: 2 },
  ])
})

test('a checkout picked up entirely whose offer covers it places its order without the dialog', async ({ page, servers }, info) => {
  // Stored by product id: product 3 is bought here and product 4 is not, so only the first entry
  // may be used up.
  await seedStorage(page, { order_way: { 3: '41,101', 4: '42,0' } })
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  // The goods come through the page's URL instead of the cart, so there are no cart lines and the
  // order is sent with an empty cartIds.
  const group = {
    store_id: 1, store_logo: '/seed/cover/s1.png', store_name: '娜娜的好物铺', store_province: '浙江省', store_city: '杭州市',
    store_area: '西湖区', store_address: '文三路259号昌地火炬大厦1楼', store_longitude: '120.1294', store_latitude: '30.2795', type: 1,
    goods: [{ id: 0, product_id: 3, pic: '/seed/goods/3.png', title: '便携保温杯 500ml', num: 1, price: '39.90', fare: '5.00' }],
  }
  const url = buildUrl('/pages/shop/order/create', { data: [group] })
  await openFixture(page, 'host', { open: url })
  await page.getByRole('button', { name: `打开 ${url}` }).click()
  const screen = checkoutOf(page)
  await expect(screen.locator('[data-test="coupon"]')).toHaveText('无门槛50元券')
  // Until pickup is chosen the order is to be delivered and needs an address. With its only store
  // picked up, the address row disappears.
  await expect(screen.locator('.address')).toBeVisible()
  await screen.getByRole('switch', { name: '到店自提减运费' }).click()
  await expect(screen.locator('.address')).toHaveCount(0)
  // The reduction is capped at what is owed: without the fare of 5.00 that is 39.90, so the coupon
  // of 50 takes off 39.9 and the amount due ends at 0.00, not below.
  await expect(summary(screen, '优惠券减免')).toHaveText('-￥39.9')
  await expect(screen.locator('[data-test="due"]')).toHaveText('￥0.00')
  await shoot(page, info, 'checkout-pickup')
  // a second tap while the orders are being placed places nothing more
  servers.control.script('Order/place_order', { delayMs: 600 })
  // Both clicks fall within the 600 ms the server takes to answer, so the second meets a placing
  // still under way.
  await screen.getByRole('button', { name: '提交订单' }).dblclick()

  const result = screenOf(page, 'pages/wallet/paySuccess')
  await expect(result.locator('.qv-navbar')).toContainText('支付结果')
  await expect(page.locator('.pay-dialog')).toBeHidden()
  // With pickup there is no address, hence need_address and ship_address_id are 0. The way of
  // product 3 comes from the stored order_way entry.
  expect(servers.control.requests('Order/place_order').map((r) => r.body)).toEqual([
    {
      products: [{ id: 3, num: 1, sku: 0, inviter_id: 0, way: '41,101', delivery: 1 }], remark: {}, ship_address_id: 0, need_address: 0,
      cartIds: [], amount_total: '0.00', coupons: { 1: 5 }, order_type: 1,
    },
  ])
  // With nothing due the result page is reached without any wallet payment.
  expect(servers.control.requests('wallet/balancePay')).toEqual([])
  expect(await stored(page, 'order_way')).toEqual({ 4: '42,0' })
})
