// Stores: the store front from the goods page and the cart, the licence page, the
// store chat between two phones, and opening a store from the Me tab's "商铺".
import type { Page } from '@playwright/test'
import { expect, test, asked, openByRoute, openFixture, openPhone, photo, recordNavigations, shoot, signInToCommunities, swipe } from './fixtures'

/**
 * The screen on top whatever its route, for parts that many screens have, such as the title or the
 * back button. Where the route itself matters, the next helper is used.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const front = (page: Page) => on(page, 'pages/shop/index/store')
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Own messages stand on the right and carry the extra class im-row--own; the left side is every
 * row without it.
 */
const bubbles = (page: Page, side: 'left' | 'right') =>
  shown(page).locator(side === 'left' ? '.im-row:not(.im-row--own)' : '.im-row.im-row--own')
const bodies = (rows: { body: unknown }[]) => rows.map((r) => r.body as Record<string, unknown>)

/**
 * The permission and the position belong to the browser context, so they are set before sign-in,
 * ahead of the first screen that might ask for them.
 */
async function located(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
}

test.describe('the store front', () => {
  test('from the goods page\'s "小店": the actions, the map, the mask\'s row asking its goods; store 2 from the cart', async ({ page, servers }, info) => {
    await located(page)
    await signInToCommunities(page, 'demo')
    // The goods page is opened through a fixture page that holds a button for the route, so that
    // an opened map can be read later as text from map-open.
    await openFixture(page, 'map', { open: '/pages/shop/goods/index?id=1' })
    await shown(page).getByRole('button', { name: '打开 /pages/shop/goods/index?id=1' }).click()
    await expect(on(page, 'pages/shop/goods/index').locator('.goods__title')).toHaveText('有机棉婴儿连体衣')
    await on(page, 'pages/shop/goods/index').getByRole('button', { name: '小店' }).click()

    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服', '地址'])
    // 16 goods fit into one page of 20, which is why the list has already ended.
    await expect(front(page).locator('.tile')).toHaveCount(16)
    await expect(front(page).locator('.tile').nth(6)).toContainText('试用品木质拼图玩具（3岁+）')
    await expect(front(page).locator('.load-more')).toHaveText('已加载全部')
    await shoot(page, info, 'store-front')
    // The id is sent as the text it was in the route. With no journal or community in the route,
    // neither key is sent.
    expect(bodies(servers.control.requests('store/getStoreDetail'))).toEqual([{ id: '1' }])

    await front(page).getByRole('button', { name: '地址' }).click()
    // The map gets the store's own position, not the phone's 30.28 and 120.13 set above. Since
    // JSON text is compared, the order of the keys counts too.
    await expect(page.locator('[data-test="map-open"]')).toHaveText([
      JSON.stringify({ latitude: 30.2795, longitude: 120.1294, name: '娜娜的好物铺', address: '浙江省杭州市西湖区文三路259号昌地火炬大厦1楼' }),
    ])

    await front(page).getByRole('button', { name: '分类' }).click()
    const mask = front(page).locator('[data-test="cate-mask"]')
    await expect(mask.locator('.cate-mask__head')).toHaveText(['母婴', '咖啡茶饮', '居家生活'])
    await mask.getByRole('button', { name: '婴童用品' }).click()
    // The drop from 16 tiles to 4 shows that the category's answer has arrived, so the last logged
    // request below is the one from this tap.
    await expect(front(page).locator('.tile')).toHaveCount(4)
    expect(bodies(servers.control.requests('store/getStoreProduct')).at(-1)).toEqual({
      store_id: '1', category: 2, category_id: 111, page: 1, limit: 20, order_by: 0, city: expect.any(String),
    })

    // store 2, from the cart's store name: no address, no categories
    await openByRoute(page, '/pages/shop/index/cart')
    await on(page, 'pages/shop/index/cart').getByRole('button', { name: '小禾文具店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('小禾文具店')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服'])
    // Checked after the name of store 2 has appeared; before that, a count of 0 would prove
    // nothing.
    await expect(front(page).getByRole('button', { name: '分类' })).toHaveCount(0)
    await expect(front(page).locator('.tile').first()).toContainText('中性笔 12支装')
    // Without a chosen category both fields are 0, against 2 and 111 for the row tapped in the
    // mask.
    expect(bodies(servers.control.requests('store/getStoreProduct')).at(-1)).toMatchObject({ store_id: '2', category: 0, category_id: 0 })
  })

  test('its owner sees "消费者", which asks for the store\'s consumers; a pull-down asks the goods alone', async ({ page, servers }) => {
    await signInToCommunities(page, 'lina')
    // Recording starts before the store is opened, so the store's own route is the first entry in
    // the list compared at the end.
    await recordNavigations(page)
    await openByRoute(page, '/pages/shop/index/store?id=1')
    await expect(front(page).locator('.front__action')).toHaveText(['联系客服', '地址', '消费者'])
    await expect(front(page).locator('.tile')).toHaveCount(16)

    // a pull-down asks the goods again, not the store or its categories
    const box = (await front(page).locator('.qv-page__body').boundingBox())!
    // The swipe starts inside the page body, 100 to the right of and 160 below its corner, and
    // runs 260 downwards. Of the two goods requests expected next, the first came from opening the
    // store.
    await swipe(page, box.x + 100, box.y + 160, 0, 260)
    await expect.poll(() => servers.control.requests('store/getStoreProduct').length).toBe(2)
    await expect(front(page).locator('.tile')).toHaveCount(16)
    // Read after the second goods request has been seen, so a reload of the store itself by the
    // pull-down would show here as a second entry.
    expect(servers.control.requests('store/getStoreDetail')).toHaveLength(1)
    expect(servers.control.requests('store/getStoreCategory')).toHaveLength(1)

    await front(page).getByRole('button', { name: '消费者' }).click()
    await expect(on(page, 'pages/shop/index/store_order').locator('.person')).toHaveCount(20)
    await page.goBack()
    await front(page).getByRole('button', { name: '联系客服' }).click()
    // Three routes for three openings: going back from the consumers adds no entry.
    await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1', '/pages/shop/index/store_order?id=1', '/pages/shop/index/kefu?id=1'])
  })

  test('a store that cannot be read leaves the screen blank and goes back; the journal and community go only together', async ({ page, servers }) => {
    await signInToCommunities(page, 'demo')
    // The refusal is held back for 300 ms, which gives the goods time to arrive first. The screen
    // must stay blank even though it already has something to list.
    servers.control.script('store/getStoreDetail', { json: { success: false, message: '店铺已关闭' }, delayMs: 300 })
    await openByRoute(page, '/pages/shop/index/store?id=1&journal_id=9016')
    await expect(toast(page, '店铺已关闭')).toBeVisible()
    // the goods came, yet nothing shows
    expect(servers.control.requests('store/getStoreProduct')).toHaveLength(1)
    await expect(front(page).locator('.front')).toHaveCount(0)
    // Nothing was tapped, so the screen has left by itself after the toast.
    await expect(on(page, 'pages/group/index')).toBeVisible()
    // The route had a journal_id but no community_id, so the journal was left out of the request.
    // The second opening has both, and both are sent.
    expect(bodies(servers.control.requests('store/getStoreDetail'))).toEqual([{ id: '1' }])

    // The scripted refusal was used up by the first opening, so this one gets the store's normal
    // answer.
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
    // The store has no picture for the second kind. Its name still stands in the list, with the
    // logo in place of the picture.
    await expect(licence.locator('.license__picture').nth(1)).toHaveAttribute('src', /logo/)
    await shoot(page, info, 'store-licence')
    // The third picture is tapped and the preview has to start with that one, not with the first
    // of the page.
    await licence.locator('.license__picture').nth(2).click()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /1-agreement\.png$/)
    await page.keyboard.press('Escape')

    await openByRoute(page, '/pages/shop/index/license?id=2')
    // The kinds shown depend on the store's type: three names for store 1, a single one for store
    // 2.
    await expect(on(page, 'pages/shop/index/license').locator('.license__name')).toHaveText(['第三方资质'])
  })
})

test('the store chat between demo and the store\'s lina: read marks, the title, both ways, history, a closed socket, 进店', async ({
  page, browser, servers, appUrl,
}, info) => {
  // Two signed-in phones, a delayed answer and a closed socket take longer than a usual test.
  test.setTimeout(60_000)
  await located(page)
  await signInToCommunities(page, 'demo')
  // Lina gets a browser context of her own, so both members are signed in at once without sharing
  // a session.
  const lina = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openByRoute(page, '/pages/shop/index/store?id=1')
    // Started after the store front was opened, so the recorded routes begin with the chat.
    await recordNavigations(page)
    // the record answers half a second after it was asked
    servers.control.script('store/getStoreDetail', { delayMs: 500 })
    await front(page).getByRole('button', { name: '联系客服' }).click()
    const chat = on(page, 'pages/shop/index/kefu')
    // The title needs the store's record, so once it shows, both the read mark and the delayed
    // answer are behind us and the log can be read.
    await expect(title(page)).toHaveText('娜娜的好物铺')
    const reads = servers.control.requests('msg/setRead')
    // The store front asked for the same record before; the last request is the chat's.
    const detail = servers.control.requests('store/getStoreDetail').at(-1)!
    // the query's id, asked before the record came
    expect(bodies(reads)).toEqual([{ id: '1', type: 4 }])
    // The answer cannot leave earlier than 500 ms after its request. If the record was asked at
    // 1000, a read mark at 1020 passes, while one sent at 1510 would have waited for the record.
    expect(reads[0]!.at).toBeLessThan(detail.at + 500)
    await expect(chat.locator('.im-history')).toHaveText('已经加载全部历史消息')

    // Both must be logged in before a message is sent. The names are sorted because either may
    // connect first.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await chat.locator('.im-footer__input').fill('有货吗')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect(bubbles(page, 'right').locator('.chat-body__text')).toHaveText(['有货吗'])
    // The bubble and the history record are separate steps, so the record is waited for on its
    // own.
    await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(1)
    // The store's id is a number here, while the read mark sent the route's text '1'.
    expect(bodies(servers.control.requests('chat/insert_record'))[0]).toMatchObject({ id: 1, type: 4, list: [{ msg: '有货吗', fromstore: 1 }] })
    // The frame is addressed to the store's member u1002, not to the store's id.
    expect(servers.control.imFrames().at(-1)).toMatchObject({ from: 'u1001', frame: { type: 'chat', to: 'u1002', msg: { msg: '有货吗' } } })

    // lina answers as the store; her record says it is demo's own, but the IM server says who sent it
    const answer = { id: 1001, imusername: 'u1001', name: '娜娜的好物铺', face: '', msg: '有的，今天发货', ctype: 1, date: '2026-12-28 10:00:00', fromstore: 1 }
    // Lina sends through a fixture page that takes ready-made frames, so the test can decide what
    // her record says about its sender.
    await openFixture(lina.page, 'imsend', { frames: JSON.stringify([{ type: 'chat', to: 'u1001', msg: answer }]) })
    await shown(lina.page).getByRole('button', { name: '发送' }).click()
    await expect(shown(lina.page).locator('.outcome')).toHaveText('已发送 1/1')
    // The record names u1001, which is demo, yet the bubble stands on the left: the side follows
    // the sender given by the IM server.
    await expect(bubbles(page, 'left').locator('.chat-body__text')).toHaveText(['有的，今天发货'])
    await expect(chat.locator('.im-row').last()).toContainText('有的，今天发货')
    await shoot(page, info, 'store-chat')

    // the socket closed: the message stays, marked unsent, and goes into no history
    servers.control.imRefuseLogins(true)
    // Logins are refused before the socket is closed. The other way round, the phone could connect
    // again in between and the next message would go out.
    servers.control.imClose('u1001')
    // Waits until the server has dropped demo, so the message is written while the connection is
    // really gone.
    await expect.poll(() => servers.control.imConnected()).toEqual(['u1002'])
    await chat.locator('.im-footer__input').fill('还在吗')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(page, '发送失败')).toBeVisible()
    await expect(bubbles(page, 'right').last().getByRole('button', { name: '未发送，点击重发' })).toBeVisible()
    await expect(bubbles(page, 'right').locator('.chat-body__text')).toHaveText(['有货吗', '还在吗'])
    // Still the one record of the first message; the unsent one stays on the screen alone.
    expect(servers.control.requests('chat/insert_record')).toHaveLength(1)

    await expect(shown(page).getByRole('button', { name: '进店' })).toHaveCSS('font-size', '14px')
    await shown(page).getByRole('button', { name: '进店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    // Going back must find the chat still there, and the second visit to the store must work like
    // the first.
    await shown(page).getByRole('button', { name: '返回' }).first().click()
    await expect(chat).toBeVisible()
    await shown(page).getByRole('button', { name: '进店' }).click()
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    // The store stands twice because it was opened twice from the chat. The back button adds no
    // route.
    await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/kefu?id=1', '/pages/shop/index/store?id=1', '/pages/shop/index/store?id=1'])
  } finally {
    // Closed even when a check above fails, because a context opened by hand would otherwise stay
    // signed in and connected.
    await lina.context.close()
  }
})

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const guide = (page: Page) => on(page, 'pages/mine/store')
const form = (page: Page) => on(page, 'pages/mine/certificate')
const lists = (page: Page) => form(page).locator('[data-list] .cert__heading')


/**
 * Takes the way a member takes: sign in, the Me tab, then the 商铺 cell. Where this ends depends on
 * the member's store: the guide for none, one under review or a rejected one, the store front for
 * an open one.
 */
async function openGuide(page: Page, username: string): Promise<void> {
  await signInToCommunities(page, username)
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await on(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '商铺' }).click()
}

/**
 * Chooses a kind in the form's picker. The popup is found by the picker inside it, so another
 * visible popup does not match. The choice counts after 确认, and waiting for the popup to go keeps
 * it from covering the next tap.
 */
async function pickType(page: Page, name: string): Promise<void> {
  await form(page).getByRole('button', { name: '类型' }).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  // The click event is sent straight to the option, without the checks of a normal click that the
  // element is visible and not covered.
  await popup.locator('.van-picker-column').getByText(name, { exact: true }).dispatchEvent('click')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

test.describe('opening a store', () => {
  test('demo applies: the phone asked first, the checks in order, the kind\'s lists, the agreement, one application for a double tap, two screens back', async ({
    page, servers,
  }, info) => {
    await openGuide(page, 'demo')
    await expect(guide(page).locator('.guide__title')).toHaveText('您还未开通商铺，可按照以下指引开通商铺')
    await expect(guide(page).locator('[data-test="store-admin-url"]')).toHaveText('https://merchant.qilvo.test')
    // Waits for the second read of the member, so that the scripted answer below is kept for the
    // tap on 开通商铺 and not used up by the guide's own loading.
    await expect.poll(() => servers.control.requests('Member/info').length).toBeGreaterThan(1)
    await shoot(page, info, 'store-guide')

    // a member without a phone is asked to bind one, read at the tap
    servers.control.script('Member/info', { json: { success: true, data: { id: 1001, nickname: '陈小满', phone: '', mana_member_id: 1003 } } })
    // The tap reads the member again and gets an empty phone, which leads to the dialog and not to
    // the form.
    await guide(page).getByRole('button', { name: '开通商铺' }).click()
    await expect(dialog(page)).toContainText('手机号绑定')
    await expect(dialog(page)).toContainText('请先绑定您的手机号')
    await dialog(page).getByRole('button', { name: '去绑定' }).click()
    await expect(on(page, 'pages/mine/phone')).toBeVisible()
    await shown(page).getByRole('button', { name: '返回' }).click()

    // The scripted answer is used up, so the same tap now finds the member's phone and opens the
    // form.
    await guide(page).getByRole('button', { name: '开通商铺' }).click()
    await expect(title(page)).toHaveText('开通商铺')
    const submit = form(page).getByRole('button', { name: '提交' })
    // Nothing is filled in yet, and the missing type is the first thing reported.
    await submit.click()
    await expect(toast(page, '请选择类型')).toBeVisible()

    await pickType(page, '厂家')
    // The kind decides which lists the form shows: five for 厂家, and two for 经销商 in the test of the
    // rejected store.
    await expect(lists(page)).toHaveText(['*营业执照', '其他证件', '*商标证', '*生产许可证', '*产品质检报告'])
    await form(page).getByText('《Qilvo平台商家合作协议》').click()
    const agreement = page.locator('.agreement-dialog:visible')
    await expect(agreement).toContainText('商家应保证所售商品来源合法')
    await agreement.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(agreement).toBeHidden()

    // The box starts ticked, so this tap clears it and the submit is refused. The shop name is
    // still empty at that point, which shows that the agreement is checked before it. The same tap
    // further down ticks the box again.
    await form(page).getByText('提交即代表您同意Qilvo以下协议').click()
    await submit.click()
    await expect(toast(page, '您未同意Qilvo平台协议')).toBeVisible()
    await form(page).getByText('提交即代表您同意Qilvo以下协议').click()

    await form(page).getByPlaceholder('请输入店铺名').fill('满满的小店')
    await form(page).getByPlaceholder('请输入联系方式').fill('13800138000')
    // The wait is set up before the tap and awaited after it; a wait begun later could miss the
    // file chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await form(page).getByRole('button', { name: '添加图片' }).first().click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await photo(page) })
    // The logo must show in the form before the submit, as its address is part of the application.
    await expect(form(page).locator('.cert__logo img')).toBeVisible()
    await shoot(page, info, 'store-form')

    // The answer is held for 500 ms, so the second tap of the double tap falls while the first
    // request is still open.
    servers.control.script('store/createStore', { delayMs: 500 })
    await submit.dblclick()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Success closes the form and the guide below it, which brings the member back to the Me tab.
    await expect(on(page, 'pages/mine/index')).toBeVisible()
    const sent = bodies(servers.control.requests('store/createStore'))
    expect(sent).toHaveLength(1)
    // The type is 1 for 厂家. Seven lists are sent, empty ones included, although the form shows
    // five for this kind. The logo's address is made at the upload, so it just has to be
    // non-blank.
    expect(sent[0]).toEqual({
      name: '满满的小店', contact: '13800138000', logo: expect.stringMatching(/\S/), type: 1,
      business_license: [], production_license: [], settlement_agreement: [], third_party_qualification: [],
      trademark_license: [], special_license: [], quality_test: [],
    })
  })

  test('under review it reads only; a rejected one comes back filled and a new kind empties its lists', async ({ page }) => {
    await openGuide(page, 'zhaomin')
    await expect(guide(page).locator('.guide__title')).toHaveText('您的商铺正在审核中')
    await guide(page).getByRole('button', { name: '查看' }).click()
    // The name stands as plain text here, not in an input. Waiting for it first makes the missing
    // submit button below meaningful.
    await expect(form(page).locator('.cert__text').first()).toHaveText('敏敏手作坊')
    await expect(form(page).getByRole('button', { name: '类型' })).toBeDisabled()
    await expect(form(page).getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(form(page).getByText('提交即代表您同意Qilvo以下协议')).toBeVisible()
    await expect(form(page).getByText('温馨提示：Qilvo将一次性收取500元的商铺开通费用，请提前预存到Qilvo余额，多谢合作！')).toBeVisible()
  })

  test('rejected: the reason, "修改" filled and editable, 厂家 to 经销商 empties 营业执照; no manager: the platform\'s room', async ({ page }, info) => {
    await openGuide(page, 'wangqiang')
    await expect(guide(page).locator('.guide__title')).toHaveText('您的商铺已被驳回【营业执照不清晰，请重新上传】')
    await guide(page).getByRole('button', { name: '修改' }).click()
    await expect(form(page).getByPlaceholder('请输入店铺名')).toHaveValue('强哥农场直供')
    const licence = form(page).locator('[data-list="business_license"]')
    // One picture must be there before the kind changes, or the empty list checked later would
    // prove nothing.
    await expect(licence.locator('img')).toHaveCount(1)
    await shoot(page, info, 'store-form-rejected')
    await pickType(page, '经销商')
    await expect(lists(page)).toHaveText(['*营业执照', '其他证件'])
    // 营业执照 is asked for by both kinds, yet its picture does not carry over: a new kind starts with
    // empty lists.
    await expect(licence.locator('img')).toHaveCount(0)
    await expect(form(page).getByRole('button', { name: '提交' })).toBeVisible()
  })

  test('an open store takes the guide\'s place; "我的专属业务" without a manager opens the platform\'s community', async ({ page, servers }) => {
    await openGuide(page, 'lina')
    await expect(front(page).locator('.front__name')).toHaveText('娜娜的好物铺')
    // The guide must not lie under the store front either, so the one step back below leads
    // straight to the Me tab.
    await expect(on(page, 'pages/mine/store')).toHaveCount(0)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect(on(page, 'pages/mine/index')).toBeVisible()

    // With no store in the answer, the same cell now leads lina to the guide.
    servers.control.script('store/getMemberStore', { json: { success: true, data: null } })
    await recordNavigations(page)
    await on(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '商铺' }).click()
    await expect(guide(page).locator('.guide__title')).toHaveText('您还未开通商铺，可按照以下指引开通商铺')
    // Waits for the member to be read again before the tap, since the target of the button depends
    // on whether the member has a manager.
    await expect.poll(() => servers.control.requests('Member/info').length).toBeGreaterThan(1)
    await guide(page).getByRole('button', { name: '我的专属业务' }).click()
    await expect.poll(() => asked(page)).toEqual(['/pages/mine/store', '/pages/group/chat?to=1&type=groupchat'])
  })
})
