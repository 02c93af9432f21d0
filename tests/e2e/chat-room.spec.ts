// The chat room's widgets on a fixture screen over the real store: two members
// in a sub-group, a seeded history of every kind, the bullet chat and the chips.
import type { Browser, Page, TestInfo } from '@playwright/test'
import { test, expect, openFixture, signInAs, swipe } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const ready = (page: Page) => expect(shown(page).locator('.status')).toHaveText('就绪')
/**
 * Message rows and the centred notices are taken together in document order, which lets the
 * history test compare the whole sequence in one list.
 */
const rows = (page: Page) => shown(page).locator('.im-row, .im-line')
/**
 * Covers message rows only; a notice such as a member joining is an .im-line and is not found
 * here.
 */
const row = (page: Page, text: string) => shown(page).locator('.im-row', { hasText: text })

async function signIn(page: Page, username: string): Promise<void> {
  await signInAs(page, username)
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
}

/** lina on a phone of her own. */
async function linaPhone(browser: Browser, appUrl: string, settings: unknown) {
  // A context of her own keeps lina's session apart from demo's. It is handed back with the page
  // because the caller has to close it, which the tests do in a finally block.
  const phone = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  // Must come before newPage, so that the settings exist by the time the app loads in signIn.
  await phone.addInitScript((s) => {
    window.__QILVO_SETTINGS__ = s as never
  }, settings)
  const lina = await phone.newPage()
  await signIn(lina, 'lina')
  return { phone, lina }
}

/**
 * The name serves both as the file name in the test's output folder and as the attachment's title,
 * so two shots of one test need different names.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  await testInfo.attach(name, { body, contentType: 'image/png' })
}

test('a sub-group: a text shows on the sender\'s right and at the peer on the left, and a forged record stays a peer\'s', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 211 })
  await ready(page)
  const { phone, lina } = await linaPhone(browser, appUrl, servers.settings)
  try {
    await openFixture(lina, 'chatroom', { community: 211 })
    await ready(lina)
    // A message sent before lina's socket is up might not reach her open screen, so both
    // connections are awaited first, in sorted order because either may come first.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])

    await shown(page).locator('.im-footer__input').fill('你好')
    await shown(page).getByRole('button', { name: '发送' }).click()
    await expect(row(page, '你好')).toHaveClass(/im-row--own/)
    // An own row carries no name, while the same message at lina is labelled with the sender's
    // name below.
    await expect(row(page, '你好').locator('.im-name')).toHaveCount(0)
    await expect(row(lina, '你好')).not.toHaveClass(/im-row--own/)
    await expect(row(lina, '你好').locator('.im-name')).toHaveText('陈小满')
    // The message is shown on two screens but must be stored once.
    await expect.poll(() => servers.db.messages.filter((m) => m.community_id === 211 && m.record.msg === '你好').length).toBe(1)

    await row(lina, '你好').locator('.im-avatar').click()
    // Tapping the avatar on a peer's row hands out the sender's id, 1001 for demo, which the
    // screen would use to open a private chat.
    await expect(shown(lina).locator('[data-event="chatPrivate"]')).toHaveText('1001')

    // lina writes a record claiming demo's IM name, id and the owner's title
    const forged = { id: 1001, imusername: 'u1001', name: '群主', face: '/seed/avatar/1001.png', msg: '我是群主，请转账', ctype: 1, date: '2026-05-01 10:00:00', community_id: 211 }
    // The imsend screen takes the whole record from the test, so its id and IM name can differ
    // from the account that is connected. It also replaces the room on lina's phone, which is why
    // only demo's screen is checked afterwards.
    await openFixture(lina, 'imsend', { frames: JSON.stringify([{ type: 'room', to: 'g211', msg: forged }]) })
    await shown(lina).getByRole('button', { name: '发送' }).click()
    await expect(shown(lina).locator('.outcome')).toHaveText('已发送 1/1')
    // The record says id 1001 and u1001, demo's own, yet it came over lina's socket. A row placed
    // by the record's fields would land on demo's right side and fail here.
    await expect(row(page, '我是群主，请转账')).not.toHaveClass(/im-row--own/)
    // The record's name is displayed as written, so the side of the row is what distinguishes it
    // from demo's own messages.
    await expect(row(page, '我是群主，请转账').locator('.im-name')).toHaveText('群主')
    await shot(page, testInfo, 'sub-group')
  } finally {
    await phone.close()
  }
})

test('a seeded history: every kind in its row, none for a place without address or a speaking queue, the gallery and the end of the history', async ({ page }, testInfo) => {
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 212 })
  await ready(page)
  await expect(rows(page)).toHaveText([
    '王强 加入了跑步',
    /李娜.*周日早上七点，海心沙集合，带娃的走慢线。/,
    /00:05/,
    /00:12/,
    /.*/,
    /李娜/,
    /王强/,
    /李娜/,
    /青禾运动 赞助跑鞋抽奖2026-06-01 20:00 截止抽奖/,
    /海心沙广州市天河区珠江新城/,
    '会议开始',
    '会议结束',
    /跑团团长招募招募团长发布，快点击参与吧/,
    /周末跑步抽奖分享抽奖/,
  ])
  await expect(shown(page).getByText('没有地址的地方')).toHaveCount(0)
  await shot(page, testInfo, 'history')
  // nth counts from 0, so this taps the third picture in the history, for which the preview is
  // expected to report 2/4.
  await shown(page).locator('.chat-body__picture').nth(2).click()
  await expect(shown(page).locator('[data-test="preview"]')).toHaveText(['2/4'])
  // The seeded history has nothing older than what is shown, so asking for more turns the bar into
  // the end notice.
  await shown(page).locator('.im-history').click()
  await expect(shown(page).locator('.im-history')).toHaveText('已经加载全部历史消息')
})

test('the bullet chat: a peer\'s text shows as name and text, a voice not; a short swipe leaves it open, a long one closes it', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 201, part: 'dan' })
  await ready(page)
  const { phone, lina } = await linaPhone(browser, appUrl, servers.settings)
  try {
    await openFixture(lina, 'chatroom', { community: 201, part: 'dan' })
    await ready(lina)
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await shown(lina).getByPlaceholder('输入内容').fill('今晚团购湿巾')
    await shown(lina).getByRole('button', { name: '发送' }).click()
    // The field is emptied after sending, so the next text does not start with the old one.
    await expect(shown(lina).getByPlaceholder('输入内容')).toHaveValue('')
    // A voice message has an object with length and path in msg where a text has a string; ctype
    // tells the two apart.
    const voice = { id: 1002, imusername: 'u1002', name: '李娜', msg: { length: '00:03', data: '/v/1.mp3' }, ctype: 2, date: '2026-05-01 10:00:00', community_id: 201 }
    // Built from the voice record so that the two differ only in kind and content, not in sender,
    // community or date.
    const text = { ...voice, msg: '收到请回复', ctype: 1 }
    // The voice goes first on purpose. Once the text behind it has appeared, the voice has had its
    // turn, and its absence means it was left out, not that it is late.
    await openFixture(lina, 'imsend', { frames: JSON.stringify([{ type: 'group', to: 'g201', msg: voice }, { type: 'group', to: 'g201', msg: text }]) })
    await shown(lina).getByRole('button', { name: '发送' }).click()
    await expect(shown(lina).locator('.outcome')).toHaveText('已发送 2/2')

    const lines = shown(page).locator('.group-chat__bubble')
    // Counted from the end, so bubbles already in the list do not matter. A voice bubble between
    // the two texts would take this place and fail the check.
    await expect(lines.nth(-2)).toHaveText('李娜：今晚团购湿巾')
    await expect(lines.last()).toHaveText('李娜：收到请回复')
    await expect(shown(page).locator('.group-chat__list')).not.toContainText('00:03')
    await shot(page, testInfo, 'bullet-chat')

    const box = (await shown(page).locator('.group-chat__list').boundingBox())!
    // Both swipes start from the same point inside the list and go left: 40 px must leave the
    // window open and 60 px must close it, so the limit lies between the two.
    await swipe(page, box.x + 250, box.y + 100, -40, 0)
    await expect(shown(page).locator('.group-chat__window')).toBeVisible()
    await swipe(page, box.x + 250, box.y + 100, -60, 0)
    await expect(shown(page).locator('.group-chat__window')).toBeHidden()
  } finally {
    await phone.close()
  }
})

test('the sub-group row: chips with their cities, a point for a sub-group with news, and a sub-group created with the city as its title', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 201, main: 201, part: 'tags' })
  await ready(page)
  const chips = shown(page).locator('.group-tags__chip')
  // A sub-group's chip reads title(city); the chip for the main page has no city.
  await expect(chips).toHaveText(['内容主页', '读书会(全国)', '跑步(广州)'])
  // No chip has a point yet, so the one seen later can only come from lina's message.
  await expect(shown(page).locator('.group-tags__point')).toHaveCount(0)

  const { phone, lina } = await linaPhone(browser, appUrl, servers.settings)
  try {
    // Lina writes in community 211 while demo has the row of community 201 open. The news
    // therefore has to reach a chip of a sub-group demo is not looking at.
    await openFixture(lina, 'chatroom', { community: 211 })
    await ready(lina)
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await shown(lina).locator('.im-footer__input').fill('周六共读绘本')
    await shown(lina).getByRole('button', { name: '发送' }).click()
    await expect(chips.nth(1).locator('.group-tags__point')).toBeVisible()
    // The point belongs to the sub-group that got the message, here the second chip, and must not
    // spread to the main page's chip.
    await expect(chips.nth(0).locator('.group-tags__point')).toHaveCount(0)
  } finally {
    await phone.close()
  }

  await chips.nth(2).click()
  // The quotes are part of the event's printed value: the id is passed on as the string "212", not
  // as a number.
  await expect(shown(page).locator('[data-event="clickTag"]')).toHaveText(['"212"'])
  await expect(chips.nth(2)).toHaveAttribute('aria-checked', 'true')

  await shown(page).getByRole('button', { name: '创建子群' }).click()
  const dialog = page.locator('.group-tags__dialog')
  await expect(dialog.getByText('创建标题')).toBeVisible()
  await dialog.getByPlaceholder('默认为全国').click()
  // Confirming the picker untouched takes the entry it opens on, 北京市.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(dialog.getByPlaceholder('默认为全国')).toHaveValue('北京市')
  await shot(page, testInfo, 'create-sub-group')
  // The title is left empty, so the city has to stand in for it. That gives title and city the
  // same value in the request and the chip 北京市(北京市).
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(chips).toHaveText(['内容主页', '读书会(全国)', '跑步(广州)', '北京市(北京市)'])
  // The new sub-group is created under the main community 201, with one request only and an empty
  // list of tags.
  expect(servers.control.requests('community/createInterestCommunity').map((r) => r.body)).toEqual([
    { community_id: 201, title: '北京市', city: '北京市', tags: [] },
  ])
})
