// The goods page: the options picked into the cart, buying at once, the
// buy-now-only goods, collecting, the statement and the rows' routes.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, recordNavigations, shoot, signInAsDemo } from './fixtures'

const goodsPage = (page: Page) => page.locator('section.qv-page--active[data-route="pages/shop/goods/index"]')
/**
 * The panel sits inside .spec, which also holds the mask. Tests check .spec for a closed popup and
 * use this locator for what is in an open one.
 */
const popup = (page: Page) => goodsPage(page).locator('.spec__panel')

/**
 * Recording starts before the goods page opens, so asked can later return the routes its buttons
 * request. The title is awaited because the page becomes active before its goods need have loaded.
 */
async function openGoods(page: Page, id: number) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await recordNavigations(page)
  await openByRoute(page, `/pages/shop/goods/index?id=${id}`)
  await expect(goodsPage(page).locator('.goods__title')).toBeVisible()
  return goodsPage(page)
}

test('a goods with options: the first ones sold out, another chosen, one add for a double tap', async ({ page, servers }, info) => {
  const screen = await openGoods(page, 1)
  await expect(screen.locator('.goods__title')).toHaveText('有机棉婴儿连体衣')
  await expect(screen.locator('.goods__prices')).toHaveText('¥89.00¥129.00')
  await shoot(page, info, 'goods')
  const badge = screen.locator('[aria-label="购物车"] .red-badge')
  // The badge is absent when the cart is empty, and reading the text of a missing element would
  // wait until it times out. The count is checked first and absence taken as 0.
  const before = Number((await badge.count()) ? await badge.textContent() : 0)

  await screen.getByRole('button', { name: '加入购物车' }).click()
  // The first option of each group is chosen on opening even when that combination has no stock.
  await expect(popup(page).locator('.attr__option--on')).toHaveText(['米白', '66'])
  await expect(popup(page).locator('.spec__none')).toHaveText('库存不足')
  const done = popup(page).locator('.spec__done')
  await expect(done).toHaveText('库存不足')
  // The button can still be tapped while it reads 库存不足; the tap must neither close the popup nor
  // send a cart/add.
  await done.click()
  await expect(popup(page)).toBeVisible()
  expect(servers.control.requests('cart/add')).toEqual([])

  // Changing only the size moves the choice to 米白 73, which has 12 in stock and goes to the cart
  // as sku_id 102.
  await popup(page).getByRole('button', { name: '73' }).click()
  await expect(done).toHaveText('完成')
  await expect(popup(page).locator('.spec__stock')).toHaveText('已选：米白 73；库存：12')
  await shoot(page, info, 'goods-popup')
  // The delay keeps the first add unanswered while the second tap lands. With an instant answer
  // the popup could close in between and the double tap would prove nothing.
  servers.control.script('cart/add', { delayMs: 500 })
  await done.dblclick()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  expect(servers.control.requests('cart/add').map((r) => r.body)).toEqual([{ id: 1, sku_id: 102, num: 1 }])
  await expect(badge).toHaveText(String(before + 1))
  await expect(screen.locator('.spec')).toHaveCount(0)

  // A reopened popup starts from the first options again; the earlier choice of 73 is not kept.
  await screen.getByRole('button', { name: '加入购物车' }).click()
  await expect(popup(page).locator('.attr__option--on')).toHaveText(['米白', '66'])
})

test('a single goods bought three at once; the buy-now-only goods and the one off sale', async ({ page }) => {
  const screen = await openGoods(page, 9)
  await expect(screen.locator('.row', { hasText: '快递' })).toContainText('8.00元')
  await screen.getByRole('button', { name: '立即购买' }).click()
  // The stepper starts at 1, so two presses give 3.
  await popup(page).locator('.van-stepper__plus').click()
  await popup(page).locator('.van-stepper__plus').click()
  await expect(popup(page).locator('.van-stepper__input')).toHaveValue('3')
  // Closing by the mask keeps the quantity. The next press of 立即购买 then goes straight to the
  // checkout with x3, without showing the popup again.
  await screen.locator('.spec__mask').click()
  await expect(screen.locator('.spec')).toHaveCount(0)
  await screen.getByRole('button', { name: '立即购买' }).click()
  const checkout = page.locator('section.qv-page--active[data-route="pages/shop/order/create"]')
  await expect(checkout.locator('.qv-navbar')).toContainText('下单')
  await expect(checkout.locator('.line__num')).toHaveText(['x3'])
  // The recorded route has no host, which URL needs, so a dummy one is put in front. searchParams
  // undoes the URL encoding before the JSON is parsed.
  const group = (url: string) => JSON.parse(new URL(`http://app${url}`).searchParams.get('data')!) as { type: number; goods: { num: number }[] }[]
  expect(group((await asked(page)).at(-1)!).map((g) => [g.type, g.goods[0]!.num])).toEqual([[1, 3]])

  await openByRoute(page, '/pages/shop/goods/index?id=12')
  const only = goodsPage(page)
  await expect(only.locator('.goods__title')).toHaveText('亚麻桌布 140×180')
  await expect(only.locator('[data-test="share-strip"]')).toHaveCount(0)
  await expect(only.getByText('领券')).toHaveCount(0)
  await expect(only.getByRole('button', { name: '购物车' })).toHaveCount(0)
  await expect(only.locator('.bar__btn')).toHaveText(['立即购买'])
  // one piece of a single goods: the popup first, whose 完成 buys
  await only.getByRole('button', { name: '立即购买' }).click()
  await only.locator('.spec__done').click()
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/order/create"]')).toBeVisible()
  // The buy-now-only goods reach the same checkout page but as type 3, where the ordinary purchase
  // above was type 1.
  expect(group((await asked(page)).at(-1)!).map((g) => g.type)).toEqual([3])

  await openByRoute(page, '/pages/shop/goods/index?id=13')
  const ended = goodsPage(page)
  await expect(ended.locator('.bar__btn')).toHaveText(['已下架'])
  // Taken before the tap: goods off sale must open neither the popup nor a new route, so the
  // number of recorded routes has to stay the same.
  const count = (await asked(page)).length
  await ended.getByRole('button', { name: '已下架' }).click()
  await expect(ended.locator('.spec')).toHaveCount(0)
  expect(await asked(page)).toHaveLength(count)
})

test('collecting, the statement, free delivery, coupons and the routes of the rows', async ({ page, servers }) => {
  const screen = await openGoods(page, 2)
  await expect(screen.locator('.row', { hasText: '快递' })).toContainText('包邮')
  const star = screen.getByRole('button', { name: '收藏' })
  // Each press waits for aria-pressed before the next, so the toggles do not overlap: on, off, on,
  // and then one that is refused.
  await star.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  servers.control.script('collection/collect', { json: { success: false, message: '操作失败' } })
  await star.click()
  await expect(page.getByText('操作失败')).toBeVisible()
  // The refused press was meant to take the goods out of the collection, so the star has to stay
  // pressed. The request still counts, giving four in all.
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  expect(servers.control.requests('collection/collect')).toHaveLength(4)
  await openByRoute(page, '/pages/mine/collection')
  const collection = page.locator('section.qv-page--active[data-route="pages/mine/collection"]')
  await expect(collection.locator('.row__title').first()).toHaveText('儿童绘本套装（10册）')
  await page.goBack()
  await expect(goodsPage(page)).toBeVisible()

  await expect(screen.locator('.card', { hasText: '商品声明' }).locator('img')).toBeVisible()
  // Read once the statement's image is visible, so its content is already on the page. An
  // undefined flag means no script setting it has run.
  expect(await page.evaluate(() => (window as { __statementScriptRan?: boolean }).__statementScriptRan)).toBeUndefined()
  // Compares the laid-out widths inside the browser: an image wider than the card would spill out
  // of it, whatever its natural size.
  const fits = await screen.locator('.card', { hasText: '商品声明' }).evaluate((card) => {
    const img = card.querySelector('img')!
    return img.getBoundingClientRect().width <= card.getBoundingClientRect().width
  })
  expect(fits).toBe(true)

  await screen.getByText('领券').click()
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/coupon/store_coupon"] .qv-navbar')).toContainText('优惠券')
  await page.goBack()
  await expect(goodsPage(page)).toBeVisible()

  await screen.locator('.review-head').click()
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/goods/evaluation"] .qv-navbar')).toContainText('商品评价')
  await page.goBack()
  await expect(goodsPage(page)).toBeVisible()
  await screen.getByRole('button', { name: '小店' }).click()
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/store"]')).toBeVisible()
  await page.goBack()
  await expect(goodsPage(page)).toBeVisible()
  await screen.getByRole('button', { name: '客服' }).click()
  // arrayContaining ignores order and other entries, because the collection and coupon routes may
  // be in the record as well. The evaluation page gets the goods id, 2, while the store and kefu
  // pages get id 1.
  await expect.poll(() => asked(page)).toEqual(
    expect.arrayContaining(['/pages/shop/goods/evaluation?id=2', '/pages/shop/index/store?id=1', '/pages/shop/index/kefu?id=1']),
  )
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/index/kefu"]')).toBeVisible()
  await page.goBack()
  await expect(goodsPage(page)).toBeVisible()
  await screen.locator('[data-test="share-strip"]').click()
  await expect(page.getByText('分享到')).toBeVisible()
})
