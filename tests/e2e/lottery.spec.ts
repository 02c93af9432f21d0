// Lotteries on the real app: demo, the owner of 青禾读书会, comes from the
// communities tab through the room to its lottery list, makes lotteries of the
// three kinds and publishes one from his balance behind the pay password; lina,
// in the same community on a phone of her own, receives its card.
import type { Page } from '@playwright/test'
import type { FakeServers } from '../../dev/servers'
import { test, expect, asked, openByRoute, openFixture, openPhone, passGate, recordNavigations, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Naming the route as well makes one visibility check prove both that the screen is open and that
 * it is the active one; a screen left beneath another does not match.
 */
const at = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const editor = (page: Page) => at(page, 'pages/group/winning/edit')
const list = (page: Page) => at(page, 'pages/group/winning/record')
const dialog = (page: Page) => page.locator('.award-dialog')
const payDialog = (page: Page) => page.locator('.pay-dialog')
/**
 * The text is part of the locator, so an earlier toast still in the page with other words does not
 * disturb the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const needPay = (page: Page) => editor(page).locator('[data-test="need-pay"]')
const awards = (page: Page) => editor(page).locator('[data-test="award"]')
/**
 * Screens have one of two headers, each with its own back arrow, so either class will do, and the
 * first match is tapped.
 */
const back = (page: Page) => shown(page).locator('.qv-navbar__back, .own-header__back').first().click()

const DEMO = 1001

/**
 * Writes the identity straight into the fake server's store. Call it before the editor opens, or
 * the identity gate stands in place of the form and newLottery times out. The test of the gate
 * itself leaves it out.
 */
function giveIdentity(servers: FakeServers): void {
  servers.db.users.find((u) => u.id === DEMO)!.id_card = '330106199001011234'
}

/** demo on the fixture build: the communities tab, 青禾读书会's room, then its lottery list by route. */
async function openList(page: Page): Promise<void> {
  // The room is entered before the list on purpose. It stays beneath the list and the editor, so a
  // publish can return to it and send the card there; the last test skips this helper to have no
  // room open.
  await signInToCommunities(page, 'demo')
  await page.goto('/harness/app.html')
  // Loading the document is not enough, since the app draws its first screen later. The flag tells
  // when the rows are there to be tapped.
  await page.waitForFunction(() => (window as { __QILVO_FIRST_SCREEN__?: boolean }).__QILVO_FIRST_SCREEN__ === true)
  await shown(page).locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
  await expect(at(page, 'pages/group/chat').locator('.group-nav__title')).toHaveText('青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  await openByRoute(page, '/pages/group/winning/record?id=101')
  await expect(list(page).locator('.lottery-row').first()).toBeVisible()
}

/**
 * Expects the lottery list on screen and demo's identity on file. Waiting for the name field shows
 * that the form itself was drawn and not the gate.
 */
async function newLottery(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: '新建' }).click()
  await expect(editor(page).getByText('抽奖名称')).toBeVisible()
}

const kindRadio = (page: Page, name: string) => editor(page).locator('.van-radio', { hasText: name })

/** Adds an award through the dialog: its name, then what the kind asks for. */
async function addAward(page: Page, level: string, fill: (d: ReturnType<typeof dialog>) => Promise<void>): Promise<void> {
  // Choose the kind before calling this, because the dialog's fields depend on it. fill receives
  // the dialog's locator and enters just those fields.
  await editor(page).getByRole('button', { name: '奖项' }).click()
  await expect(dialog(page).getByText('编辑奖项')).toBeVisible()
  await dialog(page).getByPlaceholder('奖项名称,例如:一等奖').fill(level)
  await fill(dialog(page))
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // A refused confirm leaves the dialog open, so an incomplete award fails here and not at some
  // later step.
  await expect(dialog(page)).toBeHidden()
}

const stepperRow = (d: ReturnType<typeof dialog>, label: string) => d.locator('.award-dialog__row', { hasText: label })

/**
 * The amount is per winner: 3 winners at 5 add ￥15.00 to what has to be paid. It is passed as text
 * because it is typed into the field.
 */
async function cash(d: ReturnType<typeof dialog>, winners: number, amount: string): Promise<void> {
  // The stepper starts at 1, so the loop taps one time fewer than the number of winners: twice for
  // 3, not at all for 1. The check below would catch another starting value.
  for (let n = 1; n < winners; n++) await stepperRow(d, '获奖人数').locator('.van-stepper__plus').click()
  await expect(stepperRow(d, '获奖人数').locator('input')).toHaveValue(String(winners))
  await stepperRow(d, '红包金额').locator('input').fill(amount)
  await stepperRow(d, '红包金额').locator('input').blur()
}

/** Minutes from now to a local "YYYY-MM-DD HH:mm", read in the page's own time zone. */
function minutesFromNow(page: Page, text: string): Promise<number> {
  // The inner shown is the text handed to the browser, not the locator helper of the same name,
  // which cannot be reached from there.
  return page.evaluate((shown) => {
    const [day, time] = shown.split(' ') as [string, string]
    const [y, mo, d] = day.split('-').map(Number) as [number, number, number]
    const [h, mi] = time.split(':').map(Number) as [number, number]
    // Months count from 0 in Date, hence mo - 1. The text has no seconds, so the result can be up
    // to a minute low: at 10:00:30 the time 10:05 gives 4.5.
    return (new Date(y, mo - 1, d, h, mi).getTime() - Date.now()) / 60000
  }, text)
}

/** The confirm button of the picker on screen (the closed ones stay in the page). */
const pickerConfirm = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm')
/**
 * Tapping an item just moves the column to it; the tests follow up with pickerConfirm to hand the
 * choice to the form.
 */
const pickerItem = (page: Page, text: string) => page.locator('.van-popup:visible .van-picker-column__item', { hasText: text })

test('a new lottery behind the identity gate: blank until the identity is saved, then a physical prize a week ahead at ￥0.00', async ({ page }, testInfo) => {
  await openList(page)
  await list(page).getByRole('button', { name: '新建' }).click()
  await expect(page.getByText('请先完善您的身份信息')).toBeVisible()
  await expect(page.getByText('完善身份')).toBeVisible()
  // The form is absent and not merely covered, so nothing can be filled in before the identity is
  // saved.
  await expect(editor(page).getByText('抽奖名称')).toHaveCount(0)
  await page.getByRole('button', { name: '去完善' }).click()

  const idcard = at(page, 'pages/mine/idcard')
  await idcard.getByPlaceholder('请输入姓名').fill('陈小满')
  await idcard.getByPlaceholder('请输入身份证号').fill('330106199001011234')
  await idcard.getByRole('button', { name: '确定' }).click()
  // Saving the identity leads back to the editor, which now draws its form without a second tap on
  // the new button.
  await expect(editor(page).getByText('抽奖名称')).toBeVisible()
  await expect(editor(page).locator('.van-radio[aria-checked="true"]')).toHaveText('实物')
  const minutes = await minutesFromNow(page, await editor(page).locator('[data-test="end-time"]').innerText())
  // A week is 7 × 24 × 60 = 10080 minutes. The lost seconds and the time the test takes can only
  // lower the figure, so it may lie anywhere above 10075 and up to 10080.
  expect(minutes).toBeGreaterThan(7 * 24 * 60 - 5)
  expect(minutes).toBeLessThanOrEqual(7 * 24 * 60)
  await expect(needPay(page)).toHaveText('￥0.00')
  await expect(editor(page).getByRole('button', { name: '保存预览' })).toBeVisible()
  await expect(editor(page).getByRole('button', { name: '提交发布' })).toBeVisible()
  await shoot(page, testInfo, 'lottery-form')

  await editor(page).getByRole('button', { name: '奖项' }).click()
  await expect(dialog(page).getByText('编辑奖项')).toBeVisible()
  await expect(dialog(page).getByPlaceholder('请输入奖品名称')).toBeVisible()
  // An award that is not yet in the list has nothing to delete; the button appears when an
  // existing award is opened, as the next test checks.
  await expect(dialog(page).getByRole('button', { name: '删除' })).toHaveCount(0)
})

test('cash awards: the amount in fen, the kind kept while awards exist, "关闭" drops an edit, a save tapped twice stores one lottery', async ({
  page, servers,
}, testInfo) => {
  giveIdentity(servers)
  await openList(page)
  await newLottery(page)
  await kindRadio(page, '红包').click()
  await expect(editor(page).getByText('领取方式')).toHaveCount(0)
  await addAward(page, '一等奖', (d) => cash(d, 3, '5'))
  await addAward(page, '二等奖', (d) => cash(d, 1, '10'))
  await expect(awards(page)).toHaveText(['一等奖3名奖品：5', '二等奖1名奖品：10'])
  // 3 winners × 5 plus 1 winner × 10 makes 25.
  await expect(needPay(page)).toHaveText('￥25.00')

  // The awards were entered for cash, so another kind is refused while any remain, and the radio
  // has to stay where it was.
  await kindRadio(page, '实物').click()
  await expect(toast(page, '切换抽奖类型，请清空奖项')).toBeVisible()
  await expect(editor(page).locator('.van-radio[aria-checked="true"]')).toHaveText('红包')

  await awards(page).first().click()
  await expect(dialog(page).getByRole('button', { name: '删除' })).toBeVisible()
  // A fourth winner would raise the total to 4 × 5 + 10 = 30. The list and the ￥25.00 checked
  // after closing show that the dialog edits a draft and not the award itself.
  await stepperRow(dialog(page), '获奖人数').locator('.van-stepper__plus').click()
  // The empty name makes the confirm fail and keeps the dialog open, so the changed winner count
  // is still pending when the dialog is closed.
  await dialog(page).getByPlaceholder('奖项名称,例如:一等奖').fill('')
  await shoot(page, testInfo, 'lottery-awards-dialog')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请填写奖项名称')).toBeVisible()
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(awards(page)).toHaveText(['一等奖3名奖品：5', '二等奖1名奖品：10'])
  await expect(needPay(page)).toHaveText('￥25.00')

  await editor(page).getByPlaceholder('请输入抽奖名称').fill('五月共读红包')
  // The delay keeps the first save under way while the second tap of the double click arrives.
  // With an instant answer the editor might be gone before that tap could do harm.
  servers.control.script('Lottery/createdLottery', { delayMs: 400 })
  servers.control.clearRequests()
  await editor(page).getByRole('button', { name: '保存预览' }).dblclick()
  await expect(list(page)).toBeVisible()
  const saved = servers.control.requests('Lottery/createdLottery')
  expect(saved).toHaveLength(1)
  // An id of 0 goes with a lottery that is not stored yet, and status 0 with a save that does not
  // publish; submitting sends 1. Cash is type 2 here, while the physical prize further down is
  // type 1.
  expect(saved[0]!.body).toMatchObject({ id: 0, status: 0, type: 2, community_id: 101, title: '五月共读红包', city: '' })
  expect((saved[0]!.body as { prize: { level: string; num: number }[] }).prize.map((a) => [a.level, a.num])).toEqual([['一等奖', 3], ['二等奖', 1]])
  // The store is checked besides the requests, so one call that created two lotteries would fail
  // as well.
  expect(servers.db.lotteries.filter((l) => l.title === '五月共读红包')).toHaveLength(1)
})

test('publishing: the server\'s amount, a short balance, the top-up, a gate left or confirmed elsewhere publishing nothing, then the card in the room', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  // Two phones, the trip to the wallet and several passes through the password gate need more than
  // the usual time.
  test.setTimeout(60_000)
  giveIdentity(servers)
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openFixture(b.page, 'chats', { community: 101 })
    await expect(b.page.getByText('就绪')).toBeVisible()
    await openList(page)
    // Both phones must be connected before anything is published, or the card could be sent while
    // lina is not there to receive it. The ids are sorted because either may connect first.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])

    // A balance of 1.00 is below the 2 × 5 = 10.00 this lottery costs, so the first confirm is
    // refused. After the wallet screen the dialog shows the fake server's own balance instead.
    servers.control.script('wallet/getWallet', { json: { success: true, data: { balance: '1.00', account: '0.00', reward: '0.00', currency_tamdo: 0 } } })
    await newLottery(page)
    await editor(page).getByPlaceholder('请输入抽奖名称').fill('六月共读红包')
    await editor(page).getByPlaceholder('请输入赞助商名称').fill('青禾书店')
    await kindRadio(page, '红包').click()
    await addAward(page, '一等奖', (d) => cash(d, 2, '5'))
    await editor(page).getByRole('button', { name: '提交发布' }).click()
    await expect(payDialog(page).getByText('支付金额')).toBeVisible()
    await expect(payDialog(page).locator('[data-test="pay-amount"]')).toHaveText('￥10.00')
    await expect(payDialog(page).getByText('零钱支付')).toBeVisible()
    await expect(payDialog(page).getByText('可用余额 ￥1.00')).toBeVisible()
    // Submitting stores the lottery before any payment. Publishing is a separate call,
    // Lottery/setLotteryStatus, which is why the steps below count that one.
    expect(servers.control.requests('Lottery/createdLottery').at(-1)!.body).toMatchObject({ id: 0, status: 1 })
    await shoot(page, testInfo, 'lottery-pay-dialog')
    await payDialog(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '余额不足，请充值')).toBeVisible()
    // A short balance is caught before the password is asked for.
    await expect(at(page, 'pages/mine/pay_pwd')).toHaveCount(0)

    await payDialog(page).getByRole('button', { name: '充值' }).click()
    await expect(at(page, 'pages/wallet/balance')).toBeVisible()
    await back(page)
    // The dialog is still open after the detour and shows a new figure, so the balance is read
    // again on return and not kept from the first opening.
    await expect(payDialog(page).getByText('可用余额 ￥1,234.50')).toBeVisible()

    // the gate left by its back arrow, then a gate opened by another screen: neither publishes
    await payDialog(page).getByRole('button', { name: '确认' }).click()
    await expect(at(page, 'pages/mine/pay_pwd')).toBeVisible()
    await back(page)
    await expect(payDialog(page).getByText('支付金额')).toBeVisible()
    // The inner address has a query of its own, so it is encoded; otherwise its ? and = would mix
    // with those of the host's address.
    await openByRoute(page, `/pages/fixture/host?open=${encodeURIComponent('/pages/mine/pay_pwd?fun=pwdTrue')}`)
    await shown(page).getByRole('button', { name: '打开 /pages/mine/pay_pwd?fun=pwdTrue' }).click()
    await passGate(page, '012345')
    // The host has received the event by now, so the zero below is meaningful: the password was
    // confirmed while the editor lay underneath, yet the editor did not take that as its own
    // payment.
    await expect(at(page, 'pages/fixture/host').locator('[data-event="pwdTrue"]')).toBeVisible()
    expect(servers.control.requests('Lottery/setLotteryStatus')).toHaveLength(0)
    await back(page)

    await payDialog(page).getByRole('button', { name: '确认' }).click()
    await passGate(page, '012345')
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(at(page, 'pages/group/chat')).toBeVisible()
    expect(servers.control.requests('Lottery/setLotteryStatus')).toHaveLength(1)
    // The form was sent with id 0, so the real id is looked up in the store by title and compared
    // with the one the publish call carried.
    const published = servers.db.lotteries.find((l) => l.title === '六月共读红包')!
    expect(published.status).toBe(1)
    expect(servers.control.requests('Lottery/setLotteryStatus')[0]!.body).toEqual({ id: published.id })

    // the card went into the room's group, and lina's phone holds it
    const card = servers.control
      .imFrames()
      .map((f) => f.frame as { to?: string; msg?: unknown })
      .filter((f) => f.to === 'g101')
      .map((f) => (typeof f.msg === 'string' ? (JSON.parse(f.msg) as Record<string, unknown>) : (f.msg as Record<string, unknown>)))
      .find((r) => r.ctype === 6)
    // The end time depends on when the test runs, so its shape alone is checked. If no matching
    // frame was sent, card is undefined and the assertion fails here.
    expect(card?.msg).toMatchObject({ id: published.id, title: '六月共读红包', ad_name: '青禾书店', status: 1, end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    await expect(b.page.locator('[data-slot="groupChat"] li').last()).toContainText('"title":"六月共读红包"')
    await expect(b.page.locator('[data-slot="groupChat"] li').last()).toContainText('"status":1')
  } finally {
    // Lina's browser context was opened by this test, so it is closed here even when a step above
    // fails.
    await b.context.close()
  }
})

test('goods awards and a pickup prize: the goods picker asked for, the goods\' amount, a nameless place saved as [] and no city', async ({
  page, servers,
}) => {
  giveIdentity(servers)
  await openList(page)
  await recordNavigations(page)
  await newLottery(page)
  await kindRadio(page, '商品').click()
  await editor(page).getByRole('button', { name: '奖项' }).click()
  await dialog(page).getByPlaceholder('奖项名称,例如:一等奖').fill('一等奖')
  // One tap takes the winners from 1 to 2, which doubles the price of the goods in the total
  // below.
  await stepperRow(dialog(page), '获奖人数').locator('.van-stepper__plus').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择商品')).toBeVisible()
  await dialog(page).getByRole('button', { name: '选择商品' }).click()
  await expect.poll(() => asked(page)).toContain('/pages/shop/freegoods/index?source=1')
  // the prize goods list is the picker; its own journey picks from it, this one hears the event alone
  await expect(page.locator('section.qv-page--active[data-route="pages/shop/freegoods/index"]')).toBeVisible()
  await page.goBack()
  await expect(editor(page)).toBeVisible()

  const goods = { id: 901, title: '青禾帆布袋', pic: '/seed/goods/2.png', fare: 0, price: 3 }
  // Stands in for a pick in the goods list: the payload goes out as the goodsData event and the
  // editor comes back on top. Two winners × price 3, with fare 0, gives ￥6.00.
  await openByRoute(page, `/pages/fixture/emit?name=goodsData&payload=${encodeURIComponent(JSON.stringify(goods))}`)
  await expect(editor(page)).toBeVisible()
  await expect(dialog(page).locator('[data-test="goods"]')).toHaveText('青禾帆布袋')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(awards(page)).toHaveText(['一等奖2名奖品：青禾帆布袋'])
  await expect(needPay(page)).toHaveText('￥6.00')

  // the award deleted, the kind can change: a physical prize collected at a place without a name
  await awards(page).first().click()
  await dialog(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除该奖项？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(awards(page)).toHaveCount(0)
  await expect(needPay(page)).toHaveText('￥0.00')
  await kindRadio(page, '实物').click()
  await addAward(page, '一等奖', (d) => d.getByPlaceholder('请输入奖品名称').fill('精装典藏版'))

  await editor(page).getByRole('button', { name: /是否定位/ }).click()
  await pickerItem(page, '是').click()
  await pickerConfirm(page).click()
  await editor(page).getByRole('button', { name: /定位城市/ }).click()
  // No item is touched, so the confirm takes what the city picker offers on opening.
  await pickerConfirm(page).click()
  await expect(editor(page).getByPlaceholder('请选择定位城市')).toHaveValue('北京市-北京市')
  // Turning the location off after a city was chosen is the case of interest: the field
  // disappears, and the saved location has to be empty and must not keep the earlier city.
  await editor(page).getByRole('button', { name: /是否定位/ }).click()
  await pickerItem(page, '否').click()
  await pickerConfirm(page).click()
  await expect(editor(page).getByPlaceholder('请选择定位城市')).toHaveCount(0)

  await editor(page).getByRole('button', { name: /领取方式/ }).click()
  await pickerItem(page, '到店领取').click()
  await pickerConfirm(page).click()
  await editor(page).getByRole('button', { name: /领取地址/ }).click()
  const picker = at(page, 'pages/common/address')
  // Just the detail line is typed, with no place chosen. The form shows that text, while the saved
  // address is an empty list.
  await picker.getByPlaceholder('详细地址').fill('书店门口')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(editor(page).getByPlaceholder('请填写领取地址')).toHaveValue('书店门口')

  servers.control.clearRequests()
  await editor(page).getByRole('button', { name: '保存预览' }).click()
  await expect(list(page)).toBeVisible()
  expect(servers.control.requests('Lottery/createdLottery')[0]!.body).toMatchObject({ type: 1, send_type: 1, address: [], is_location: 0, location: '' })
})

test('the lists: every state for the owner, a running lottery read-only, running and ended ones for a member and the user, a short count', async ({
  page, servers,
}, testInfo) => {
  giveIdentity(servers)
  await openList(page)
  const tags = list(page).locator('[data-test="state"]')
  // allInnerTexts reads what is there without waiting, so the full first page of 15 is awaited
  // before the states are collected.
  await expect(tags).toHaveCount(15)
  const states = new Set(await tags.allInnerTexts())
  // Comparing sets asks for each of the three states at least once and admits no fourth, whatever
  // the order of the rows.
  expect(states).toEqual(new Set(['未开始', '进行中', '已结束']))
  await shoot(page, testInfo, 'lottery-owner-list')
  expect(servers.control.requests('Lottery/getLotteryLists')[0]!.body).toEqual({ community_id: 101, type: 0, page: 1, limit: 15 })

  await list(page).locator('.lottery-row', { hasText: '春季读书月抽奖' }).click()
  await expect(editor(page).getByText('春季读书月抽奖')).toBeVisible()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('进行中')
  // A running lottery can be looked at but not changed: its title is plain text and the save
  // button is missing, though the pickup address still sits in an input.
  await expect(editor(page).getByRole('button', { name: '保存预览' })).toHaveCount(0)
  await expect(editor(page).getByPlaceholder('请输入抽奖名称')).toHaveCount(0)
  await expect(editor(page).getByPlaceholder('请填写领取地址')).toHaveValue('青禾书店二楼收银台')
  await back(page)
  // coming back asks the next page
  await expect(list(page).locator('.lottery-row')).toHaveCount(16)

  await openByRoute(page, '/pages/mine/lottery')
  const mine = at(page, 'pages/mine/lottery')
  await expect(mine.locator('.lottery-row').first()).toBeVisible()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('我的抽奖')
  // The user's own list asks for status 1 and 2, so lotteries that have not started stay out,
  // unlike in the owner's list above.
  expect(new Set(await mine.locator('[data-test="state"]').allInnerTexts())).toEqual(new Set(['进行中', '已结束']))
  await expect(mine.getByText('新书速递试读本')).toBeVisible()
  await expect(mine.getByText('宝妈好物红包')).toHaveCount(0)
  expect(servers.control.requests('Lottery/getLotteryLists').at(-1)!.body).toMatchObject({ mine: 1, status: [1, 2], page: 1, limit: 15 })
})

test("a member's list lacks what has not started and opens the draw; a first page with count below 15 reads as all loaded, yet the bottom asks page 2", async ({
  page, servers,
}) => {
  await signInToCommunities(page, 'wangqiang')
  await recordNavigations(page)
  await openByRoute(page, '/pages/group/winning/record_member?id=101')
  const members = at(page, 'pages/group/winning/record_member')
  await expect(members.locator('.lottery-row').first()).toBeVisible()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('中奖纪录')
  // The first row has been awaited, so this absence is checked on a filled list and not on a blank
  // page.
  await expect(members.getByText('未开始')).toHaveCount(0)
  await members.locator('.lottery-row', { hasText: '共读打卡红包' }).click()
  await expect.poll(() => asked(page)).toContain('/pages/group/winning/open?id=141')
  await expect(at(page, 'pages/group/winning/open').locator('[data-test="result"]')).toBeVisible()

  await back(page)
  const rows = Array.from({ length: 15 }, (_, i) => ({ id: 900 + i, title: `抽奖${i + 1}`, type: 1, status: 1, lottery_img: '', created_at: 1_780_000_000 }))
  // The two numbers disagree on purpose: 15 rows arrive while count says 14. Since 14 is below the
  // limit of 15, the footer reads as finished from the start.
  servers.control.script('Lottery/getLotteryLists', { json: { success: true, data: { lists: rows, count: 14 } } })
  servers.control.clearRequests()
  await openByRoute(page, '/pages/group/winning/record_member?id=101')
  await expect(members.locator('.lottery-row')).toHaveCount(15)
  await expect(members.locator('.load-more')).toHaveText('已加载全部')
  const body = members.locator('.qv-page__body')
  // The list was just opened and rests at its top, so a single jump to the end is enough to count
  // as reaching the bottom.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => servers.control.requests('Lottery/getLotteryLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  // The member's request carries the status filter on later pages too; the owner's first request
  // above has none.
  expect(servers.control.requests('Lottery/getLotteryLists')[1]!.body).toEqual({ community_id: 101, status: [1, 2], type: 0, page: 2, limit: 15 })
  await expect(members.locator('.load-more')).toHaveText('已加载全部')
  // Page 2 was asked for but added nothing, so the 15 rows and the footer stay as they were.
  await expect(members.locator('.lottery-row')).toHaveCount(15)
})

test('publishing with no room open: still published, "发布成功" and back two screens, with no card sent', async ({ page, servers }) => {
  giveIdentity(servers)
  await signInToCommunities(page, 'demo')
  // The list is opened straight from the communities tab without entering a room, so just the tab
  // lies beneath the list and the editor.
  await openByRoute(page, '/pages/group/winning/record?id=101')
  await newLottery(page)
  await editor(page).getByPlaceholder('请输入抽奖名称').fill('无群聊红包')
  await kindRadio(page, '红包').click()
  await addAward(page, '一等奖', (d) => cash(d, 1, '1'))
  await editor(page).getByRole('button', { name: '提交发布' }).click()
  await payDialog(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page, '发布成功')).toBeVisible()
  // Two screens back from the editor, past the list, is the communities tab. With openList the
  // same two steps end in the room.
  await expect(at(page, 'pages/group/index')).toBeVisible()
  expect(servers.db.lotteries.find((l) => l.title === '无群聊红包')?.status).toBe(1)
  // Each frame is searched as text, so the title would be found at whatever depth it sits, even
  // inside a message that is itself a JSON string.
  expect(servers.control.imFrames().filter((f) => JSON.stringify(f.frame).includes('无群聊红包'))).toEqual([])
})
