// The cart: ticks by line, store and all; a quantity raised for the checkout;
// deleting, emptying and the way to the mall.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, recordNavigations, shoot, signInAsDemo, tabSwitches } from './fixtures'

/**
 * Both tests start from the same seeded cart of three lines in two stores, opened by `openCart`,
 * and work on it by ticking. Ticks decide the total, what is settled and what is deleted, and 清空
 * is offered once everything is ticked. Navigation recording is switched on just before the click
 * whose target is checked, so earlier page changes stay out of the record.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)

async function openCart(page: Page) {
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/shop/index/cart')
  const screen = screenOf(page, 'pages/shop/index/cart')
  await expect(screen.locator('.qv-navbar')).toContainText('购物车')
  // Waits until the three lines are drawn, so callers may use positions such as `nth(1)` at once.
  await expect(screen.locator('.line')).toHaveCount(3)
  return screen
}

/**
 * Reads the attribute once, without the retries of `toHaveAttribute`, so it fits only a state that
 * is already settled.
 */
const ticked = (el: ReturnType<Page['locator']>) => el.getAttribute('aria-checked')

test('ticks by line, store and all, raises a quantity and settles both stores into the checkout', async ({ page, servers }, info) => {
  const screen = await openCart(page)
  const stores = screen.locator('.group')
  await expect(stores.locator('.group__name')).toHaveText(['娜娜的好物铺', '小禾文具店'])
  await expect(screen.locator('.line__title')).toHaveText(['有机棉婴儿连体衣', '便携保温杯 500ml', '中性笔 12支装'])
  await expect(screen.locator('.line__price')).toHaveText(['¥89.00', '¥39.90', '¥12.50'])
  await expect(screen.locator('[data-test="cart-total"]')).toHaveText('￥0.00')
  await shoot(page, info, 'cart')

  const storeTick = stores.first().locator('.group__head .tick')
  const lineTicks = screen.locator('.line .tick')
  await lineTicks.nth(0).click()
  // One of the store's two lines is ticked, which is not enough to tick the store; the next click
  // completes it.
  expect(await ticked(storeTick)).toBe('false')
  await lineTicks.nth(1).click()
  await expect(storeTick).toHaveAttribute('aria-checked', 'true')
  await expect(screen.getByText('清空', { exact: true })).toHaveCount(0)
  await stores.nth(1).locator('.group__head .tick').click()
  await expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
  await expect(screen.getByText('清空', { exact: true })).toBeVisible()
  // The first line starts at quantity 2: 2 × 89.00 + 39.90 + 12.50 = 230.40. One more of it adds
  // 89.00 and gives the 319.40 below.
  await expect(screen.locator('[data-test="cart-total"]')).toHaveText('￥230.40')

  await screen.locator('.line').first().locator('.van-stepper__plus').click()
  await expect(screen.locator('.line').first().locator('.van-stepper__input')).toHaveValue('3')
  await expect(screen.locator('[data-test="cart-total"]')).toHaveText('￥319.40')
  await recordNavigations(page)
  await screen.getByRole('button', { name: '结算' }).click()

  const checkout = screenOf(page, 'pages/shop/order/create')
  await expect(checkout.locator('.qv-navbar')).toContainText('下单')
  await expect(checkout.locator('.store__name')).toHaveText(['娜娜的好物铺', '小禾文具店'])
  await expect(checkout.locator('.line__num')).toHaveText(['x3', 'x1', 'x1'])
  // The checkout asks for 2.50 more than the cart's 319.40, so the two totals are not meant to be
  // equal.
  await expect(checkout.locator('[data-test="due"]')).toHaveText('￥321.90')
  const [url] = await asked(page)
  // The recorded address is a path inside the app; the made-up host is there only because `URL`
  // needs an absolute address to parse.
  const query = new URL(`http://app${url}`).searchParams
  expect(JSON.parse(query.get('cartIds')!)).toEqual([1, 2, 3])
  // One group per store, in the cart's order, reduced to the two fields that matter here.
  expect((JSON.parse(query.get('data')!) as { store_id: number; type: number }[]).map((g) => [g.store_id, g.type])).toEqual([[1, 1], [2, 1]])
  // the quantity stays the cart's own: nothing was sent
  expect(servers.control.requests('cart/add')).toEqual([])
})

test('deletes the ticked lines after asking, empties the cart and strolls to the mall', async ({ page, servers }) => {
  const screen = await openCart(page)
  // Nothing is ticked yet, so both 删除 and 结算 only ask for a choice and no dialog opens.
  await screen.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请选择要删除的商品')).toBeVisible()
  await screen.getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('请选择要结算的商品')).toBeVisible()

  await screen.locator('.line .tick').nth(1).click()
  await screen.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除选中的商品？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.line__title')).toHaveText(['有机棉婴儿连体衣', '中性笔 12支装'])
  expect(servers.control.requests('cart/del').map((r) => r.body)).toEqual([{ id: [2] }])
  // One read on opening and one after the delete: the list is fetched again.
  expect(servers.control.requests('cart/lists')).toHaveLength(2)
  await expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')

  // 清空 is shown only while everything is ticked, so the remaining two lines are ticked first.
  await screen.getByRole('checkbox', { name: '全选' }).click()
  await screen.getByText('清空', { exact: true }).click()
  await expect(dialog).toContainText('清空购物车？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByText('随便逛逛 >')).toBeVisible()
  expect(servers.control.requests('cart/clear')).toHaveLength(1)

  await recordNavigations(page)
  await screen.getByText('随便逛逛 >').click()
  // The mall is reached by a tab switch, so it is looked for there; polled because the switch may
  // be recorded a moment after the click.
  await expect.poll(() => tabSwitches(page)).toEqual(['/pages/shop/index/index'])
})
