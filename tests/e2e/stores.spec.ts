// Stores: the store front from the goods page and the cart, the licence page, the
// store chat between two phones, and opening a store from the Me tab's "商铺".
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, openFixture, openPhone, recordNavigations, shoot, signInAs, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const front = (page: Page) => on(page, 'pages/shop/index/store')
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const bubbles = (page: Page, side: 'left' | 'right') =>
  shown(page).locator(side === 'left' ? '.im-row:not(.im-row--own)' : '.im-row.im-row--own')
const bodies = (rows: { body: unknown }[]) => rows.map((r) => r.body as Record<string, unknown>)

async function located(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
}

test.describe('the store front', () => {
  test('from the goods page\'s "小店": the actions, the map, the mask\'s row asking its goods; store 2 from the cart', async ({ page, servers }, info) => {
    await located(page)
    await signInToCommunities(page, 'demo')
    await openFixture(page, 'map', { open: '/pages/shop/goods/index?id=1' })
    await shown(page).getByRole('button', { name: '打开 /pages/shop/goods/index?id=1' }).click()
    await expect(on(page, 'pages/shop/goods/index').locator('.goods__title')).toHaveText('有机棉婴儿连体衣')
    await on(page, 'pages/shop/goods/index').getByRole('button', { name: '小店' }).click()

    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服', '地址'])
    await expect(front(page).locator('.tile')).toHaveCount(16)
    await expect(front(page).locator('.tile').nth(6)).toContainText('试用品木质拼图玩具（3岁+）')
    await expect(front(page).locator('.load-more')).toHaveText('已加载全部')
    await shoot(page, info, 'store-front')
    expect(bodies(servers.control.requests('store/getStoreDetail'))).toEqual([{ id: '1' }])

    await front(page).getByRole('button', { name: '地址' }).click()
    await expect(page.locator('[data-test="map-open"]')).toHaveText([
      JSON.stringify({ latitude: 30.2795, longitude: 120.1294, name: '娜娜的好物铺', address: '浙江省杭州市西湖区文三路259号昌地火炬大厦1楼' }),
    ])

    await front(page).getByRole('button', { name: '分类' }).click()
    const mask = front(page).locator('[data-test="cate-mask"]')
    await expect(mask.locator('.cate-mask__head')).toHaveText(['母婴', '咖啡茶饮', '居家生活'])
    await mask.getByRole('button', { name: '婴童用品' }).click()
    await expect(front(page).locator('.tile')).toHaveCount(4)
    expect(bodies(servers.control.requests('store/getStoreProduct')).at(-1)).toEqual({
      store_id: '1', category: 2, category_id: 111, page: 1, limit: 20, order_by: 0, city: expect.any(String),
    })

    // store 2, from the cart's store name: no address, no categories
    await openByRoute(page, '/pages/shop/index/cart')
    await on(page, 'pages/shop/index/cart').getByRole('button', { name: '小禾文具店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('小禾文具店')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服'])
    await expect(front(page).getByRole('button', { name: '分类' })).toHaveCount(0)
    await expect(front(page).locator('.tile')).toHaveCount(1)
    expect(bodies(servers.control.requests('store/getStoreProduct')).at(-1)).toMatchObject({ store_id: '2', category: 0, category_id: 0 })
  })

  test('its owner sees "消费者", which asks for the store\'s consumers', async ({ page }) => {
    await signInToCommunities(page, 'lina')
    await recordNavigations(page)
    await openByRoute(page, '/pages/shop/index/store?id=1')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服', '地址', '消费者'])
    await front(page).getByRole('button', { name: '消费者' }).click()
    await front(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1', '/pages/shop/index/store_order?id=1', '/pages/shop/index/kefu?id=1'])
  })

  test('a store that cannot be read leaves the screen blank and goes back; the journal and community go only together', async ({ page, servers }) => {
    await signInToCommunities(page, 'demo')
    servers.control.script('store/getStoreDetail', { json: { success: false, message: '店铺已关闭' }, delayMs: 300 })
    await openByRoute(page, '/pages/shop/index/store?id=1&journal_id=9016')
    await expect(toast(page, '店铺已关闭')).toBeVisible()
    // the goods came, yet nothing shows
    expect(servers.control.requests('store/getStoreProduct')).toHaveLength(1)
    await expect(front(page).locator('.front')).toHaveCount(0)
    await expect(on(page, 'pages/group/index')).toBeVisible()
    expect(bodies(servers.control.requests('store/getStoreDetail'))).toEqual([{ id: '1' }])

    await openByRoute(page, '/pages/shop/index/store?id=1&journal_id=9016&community_id=201')
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    expect(bodies(servers.control.requests('store/getStoreDetail')).at(-1)).toEqual({ id: '1', journal_id: '9016', community_id: '201' })
  })
})

test.describe('the licence page', () => {
  test('the kinds of a type-2 store, an empty one as the logo, a tap opening the picture; a type-4 store', async ({ page }, info) => {
    await signInToCommunities(page, 'demo')
    await openByRoute(page, '/pages/shop/index/license?id=1')
    const licence = on(page, 'pages/shop/index/license')
    await expect(title(page)).toHaveText('店铺')
    await expect(licence.locator('.license__name')).toHaveText(['营业执照', '特殊许可证', '入驻协议'])
    await expect(licence.locator('.license__picture').nth(0)).toHaveAttribute('src', /\/files\/seed\/cert\/1-license\.png$/)
    await expect(licence.locator('.license__picture').nth(1)).toHaveAttribute('src', /logo/)
    await shoot(page, info, 'store-licence')
    await licence.locator('.license__picture').nth(2).click()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /1-agreement\.png$/)
    await page.keyboard.press('Escape')

    await openByRoute(page, '/pages/shop/index/license?id=2')
    await expect(on(page, 'pages/shop/index/license').locator('.license__name')).toHaveText(['第三方资质'])
  })
})

test('the store chat between demo and the store\'s lina: read marks, the title, both ways, history, a closed socket, 进店', async ({
  page, browser, servers, appUrl,
}, info) => {
  test.setTimeout(60_000)
  await located(page)
  await signInToCommunities(page, 'demo')
  const lina = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openByRoute(page, '/pages/shop/index/store?id=1')
    await recordNavigations(page)
    // the record answers half a second after it was asked
    servers.control.script('store/getStoreDetail', { delayMs: 500 })
    await front(page).getByRole('button', { name: '联系客服' }).click()
    const chat = on(page, 'pages/shop/index/kefu')
    await expect(title(page)).toHaveText('娜娜的好物铺')
    const reads = servers.control.requests('msg/setRead')
    const detail = servers.control.requests('store/getStoreDetail').at(-1)!
    // the query's id, asked before the record came
    expect(bodies(reads)).toEqual([{ id: '1', type: 4 }])
    expect(reads[0]!.at).toBeLessThan(detail.at + 500)
    await expect(chat.locator('.im-history')).toHaveText('已经加载全部历史消息')

    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await chat.locator('.im-footer__input').fill('有货吗')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect(bubbles(page, 'right').locator('.chat-body__text')).toHaveText(['有货吗'])
    await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(1)
    expect(bodies(servers.control.requests('chat/insert_record'))[0]).toMatchObject({ id: 1, type: 4, list: [{ msg: '有货吗', fromstore: 1 }] })
    expect(servers.control.imFrames().at(-1)).toMatchObject({ from: 'u1001', frame: { type: 'chat', to: 'u1002', msg: { msg: '有货吗' } } })

    // lina answers as the store; her record says it is demo's own, but the IM server says who sent it
    const answer = { id: 1001, imusername: 'u1001', name: '娜娜的好物铺', face: '', msg: '有的，今天发货', ctype: 1, date: '2026-12-28 10:00:00', fromstore: 1 }
    await openFixture(lina.page, 'imsend', { frames: JSON.stringify([{ type: 'chat', to: 'u1001', msg: answer }]) })
    await shown(lina.page).getByRole('button', { name: '发送' }).click()
    await expect(shown(lina.page).locator('.outcome')).toHaveText('已发送 1/1')
    await expect(bubbles(page, 'left').locator('.chat-body__text')).toHaveText(['有的，今天发货'])
    await expect(chat.locator('.im-row').last()).toContainText('有的，今天发货')
    await shoot(page, info, 'store-chat')

    // the socket closed: the message stays, marked unsent, and goes into no history
    servers.control.imRefuseLogins(true)
    servers.control.imClose('u1001')
    await expect.poll(() => servers.control.imConnected()).toEqual(['u1002'])
    await chat.locator('.im-footer__input').fill('还在吗')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(page, '发送失败')).toBeVisible()
    await expect(bubbles(page, 'right').last().getByRole('button', { name: '未发送，点击重发' })).toBeVisible()
    await expect(bubbles(page, 'right').locator('.chat-body__text')).toHaveText(['有货吗', '还在吗'])
    expect(servers.control.requests('chat/insert_record')).toHaveLength(1)

    await shown(page).getByRole('button', { name: '进店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    await shown(page).getByRole('button', { name: '返回' }).first().click()
    await expect(chat).toBeVisible()
    await shown(page).getByRole('button', { name: '进店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/kefu?id=1', '/pages/shop/index/store?id=1', '/pages/shop/index/store?id=1'])
  } finally {
    await lina.context.close()
  }
})
