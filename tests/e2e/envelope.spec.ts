// Red envelopes on the real app: demo sends one above his room of 跑步 (a sub-group
// of 宝妈好物分享), lina, in the same room on a phone of her own, opens it.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Matches only while the chat screen is the active one, so its visibility also proves that a
 * screen above has closed.
 */
const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
const sendPage = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/boxes/red_envelope"]')
const envelopes = (page: Page) => shown(page).locator('.chat-body__envelope')
/**
 * Looks a toast up by its full text. Different messages follow one another quickly here, and an
 * earlier one still on view must not satisfy the check for the next.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

const signIn = signInToCommunities
const phone = openPhone

/**
 * Opens the room on top of the current screen. Returning once the list is visible does not mean
 * the history has arrived; the first test waits for that separately.
 */
async function enterRunning(page: Page): Promise<void> {
  await openByRoute(page, '/pages/group/chat?to=212&navigateBack=1')
  await expect(room(page).locator('[data-test="room-list"]')).toBeVisible()
}

test('an envelope: the checks, one payment for a double tap, the envelope in both rooms and its claim on the detail page', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  // two phones signing in and entering the room
  test.setTimeout(60_000)
  await signIn(page, 'demo')
  // The second phone is a separate browser context with its own storage, so both accounts can be
  // signed in at once against the same fake servers.
  const b = await phone(browser, appUrl, servers.settings, 'lina')
  try {
    await enterRunning(page)
    await enterRunning(b.page)
    // The order in which the two sockets connect is not fixed, hence the sort before comparing.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    // her room's history is in: it holds her own envelope of the seed
    await expect(envelopes(b.page)).toHaveCount(1)
    // Her room starts with one envelope, so the arrival of the new one is measured as 1 + 1 = 2.
    const before = 1

    await openByRoute(page, '/pages/group/boxes/red_envelope?id=212')
    // The screen holds a form for each kind of envelope, with the same button text and
    // placeholders. Searching within one form keeps the lookups unambiguous.
    const form = sendPage(page).locator('[data-test="form-luck"]')
    await expect(sendPage(page).locator('.envelope__balance')).toHaveText('我的Tamdo币：520')
    await expect(sendPage(page).getByRole('button', { name: '去充值' })).toBeVisible()
    await expect(form.locator('.envelope__hint')).toHaveText('小伙伴领取的Tamdo币随机')
    // Amount and count are both empty here, and the amount is reported first. With the amount
    // filled and a count of 0, the count's own message follows.
    await form.getByRole('button', { name: '发红包' }).click()
    await expect(toast(page, 'Tamdo币不能为空')).toBeVisible()
    await form.getByPlaceholder('输入Tamdo币').fill('30')
    await form.getByPlaceholder('输入红包个数').fill('0')
    await form.getByRole('button', { name: '发红包' }).click()
    await expect(toast(page, '数量填写大于0的整数')).toBeVisible()
    await form.getByPlaceholder('输入红包个数').fill('3')
    await shoot(page, testInfo, 'envelope-send')

    // Holding the answer back for 400 ms makes the second click of the double click land while the
    // first request is still open. One logged request then means one payment.
    servers.control.script('redpacket/sendRedpacket', { delayMs: 400 })
    await form.getByRole('button', { name: '发红包' }).dblclick()
    await expect(room(page)).toBeVisible()
    const asked = servers.control.requests('redpacket/sendRedpacket')
    expect(asked).toHaveLength(1)
    // Amount and count are sent as the typed strings, the community id as a number. The blessing
    // was left untouched, and its default text is sent as the title.
    expect(asked[0]!.body).toMatchObject({ type: 1, amount: '30', amount_type: 1, number: '3', community_id: 212, title: '恭喜发财' })
    await expect(envelopes(page).last()).toBeVisible()
    // The limit of 1000 ms asks that the envelope reach her room promptly over IM, without any
    // action on her phone.
    await expect(envelopes(b.page)).toHaveCount(before + 1, { timeout: 1000 })

    // she scrolls down to it; the meeting bar lies over the list's last lines, so she taps its top
    const list = room(b.page).locator('[data-test="room-list"]')
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await list.hover()
    await b.page.mouse.wheel(0, 3000)
    // This is the distance left to the bottom. Scroll positions can be fractional, for example
    // 1500 - 899.5 - 600 = 0.5, so less than 2 px counts as the end.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
    await envelopes(b.page).last().click({ position: { x: 40, y: 12 } })
    const overlay = room(b.page).locator('[data-test="envelope"]')
    await expect(overlay.locator('.room__envelope-from')).toHaveText('来自陈小满的红包')
    await expect(overlay.locator('.room__envelope-title')).toHaveText('恭喜发财')
    await overlay.getByRole('button', { name: '查看领取详情' }).click()
    const detail = b.page.locator('section.qv-page--active[data-route="pages/group/boxes/red_envelope_detail"]')
    await expect(detail.locator('.packet__count')).toHaveText('1 位用户已领取')
    await expect(detail.locator('.packet__from')).toHaveText('陈小满的红包')
    await expect(detail.locator('.packet__title')).toHaveText('恭喜发财')
    // The amount of a share is random in this kind of envelope, so its form is checked and not its
    // value.
    await expect(detail.locator('.packet__amount')).toHaveText(/^\d+Tamdo币$/)
    await expect(detail.locator('.packet__row')).toHaveCount(1)
    await expect(detail.locator('.packet__row .packet__name')).toHaveText('李娜')
    // She is the only one of three possible takers so far, and the mark for the best share is
    // already given to her.
    await expect(detail.locator('.packet__lucky')).toHaveText('手气王')
    await shoot(b.page, testInfo, 'envelope-detail')
  } finally {
    // This context was opened by hand, so it is closed here even when an assertion above fails.
    await b.context.close()
  }
})

test('an envelope while the IM socket is down: "发送失败", nothing asked of the server and nothing paid', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await enterRunning(page)
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  await openByRoute(page, '/pages/group/boxes/red_envelope?id=212')
  // Waits for the balance to load, so that the form is ready before the connection is cut.
  await expect(sendPage(page).locator('[data-test="coins"]')).toHaveText('520')

  // Logins are refused before the socket is closed. The other way round, the app could reconnect
  // in between and the envelope would go out.
  servers.control.imRefuseLogins(true)
  servers.control.imClose('u1001')
  await expect.poll(() => servers.control.imConnected()).toEqual([])
  const form = sendPage(page).locator('[data-test="form-luck"]')
  await form.getByPlaceholder('输入红包个数').fill('3')
  await form.getByPlaceholder('输入Tamdo币').fill('30')
  await form.getByRole('button', { name: '发红包' }).click()
  await expect(toast(page, '发送失败')).toBeVisible()
  // Looked at after the failure toast, when the attempt has ended. Sending is thus given up before
  // the payment request, and the wallet below keeps its 520.
  expect(servers.control.requests('redpacket/sendRedpacket')).toHaveLength(0)
  await expect(sendPage(page)).toBeVisible()
  expect(servers.db.wallets.get(1001)!.currency_tamdo).toBe(520)
})

test('a normal envelope: the switch keeps count and blessing, each kind its own amount, and the share is sent', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await enterRunning(page)
  await openByRoute(page, '/pages/group/boxes/red_envelope?id=212')
  const luck = sendPage(page).locator('[data-test="form-luck"]')
  const normal = sendPage(page).locator('[data-test="form-normal"]')
  await luck.getByPlaceholder('输入红包个数').fill('2')
  await luck.getByPlaceholder('输入Tamdo币').fill('9')
  // Thirteen characters are put in and the field keeps twelve; the last one is cut off.
  await luck.getByPlaceholder('恭喜发财').fill('一二三四五六七八九十甲乙丙')
  await expect(luck.getByPlaceholder('恭喜发财')).toHaveValue('一二三四五六七八九十甲乙')

  await sendPage(page).getByRole('button', { name: '普通红包' }).click()
  await expect(sendPage(page).getByRole('button', { name: '普通红包' })).toHaveClass(/on/)
  // Both forms are in the document, so being in the viewport is what shows that the switch has
  // brought this one into view.
  await expect(normal).toBeInViewport()
  await expect(normal.locator('.envelope__row').nth(1)).toContainText('单个Tamdo币')
  await expect(normal.locator('.envelope__hint')).toHaveText('小伙伴领取的Tamdo币相同')
  await expect(normal.getByPlaceholder('输入红包个数')).toHaveValue('2')
  // The count of 2 came along, but the 9 typed for the other kind did not: the forms share count
  // and blessing, not the amount.
  await expect(normal.getByPlaceholder('输入Tamdo币')).toHaveValue('')
  await normal.getByRole('button', { name: '发红包' }).click()
  await expect(toast(page, 'Tamdo币不能为空')).toBeVisible()
  await normal.getByPlaceholder('输入Tamdo币').fill('4')
  await normal.getByRole('button', { name: '发红包' }).click()
  await expect(room(page)).toBeVisible()
  // The 4 is sent as the share of one taker, not as the total of 8 for two. Index 0 also shows
  // that the refused try without an amount asked nothing of the server.
  expect(servers.control.requests('redpacket/sendRedpacket')[0]!.body).toMatchObject({ amount: '4', amount_type: 2, number: '2', title: '一二三四五六七八九十甲乙' })
})
