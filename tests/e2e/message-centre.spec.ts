// The message centre on the real app: the contact lists, the private chat between
// two phones (demo and lina), the customer service, and two private chats stacked.
import type { Page } from '@playwright/test'
import { test, expect, asked, openByRoute, openPhone, recordNavigations, shoot, signInToCommunities } from './fixtures'

/**
 * Locators are resolved at each use, so a locator built from this one follows the navigation: made
 * before a click, it searches whichever page is active afterwards. Pages further down the stack
 * carry the same class names, which is why queries start here and not at the document.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Ties the active page to a route. Waiting for it after a click proves the navigation is over
 * before queries through shown(), which would otherwise still find the page being left.
 */
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const contacts = (page: Page) => shown(page).locator('.contact')
/**
 * The side is relative to the phone that looks: a row with im-row--own is the viewer's own
 * message. One message therefore counts as 'right' on the sender's phone and as 'left' on the
 * peer's.
 */
const bubbles = (page: Page, side: 'left' | 'right') =>
  shown(page).locator(side === 'left' ? '.im-row:not(.im-row--own)' : '.im-row.im-row--own')

/**
 * Takes rows already fetched, so a caller can slice the request log first. The cast checks
 * nothing; the shape of a body is proven only by the expectation made on it.
 */
const bodies = (rows: { body: unknown }[]) => rows.map((r) => r.body as Record<string, unknown>)

/**
 * Returns as soon as the button is clicked, without waiting for the message to be drawn, stored or
 * sent. Callers poll the insert_record log before reading a body from it.
 */
async function say(page: Page, text: string): Promise<void> {
  await shown(page).locator('.im-footer__input').fill(text)
  await shown(page).getByRole('button', { name: '发送', exact: true }).click()
}

async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).click()
}

/** As a finger does: to the top, then down to the end, so the bottom is reached again. */
async function reachBottom(page: Page): Promise<void> {
  // The scroll runs on the page's body element and not on the window, because that element is the
  // scroller the list watches.
  const body = shown(page).locator('.qv-page__body')
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Scroll events are delivered once per frame. Without these two frames the jump up and the jump
  // down could merge, and a list already at its end would notice no movement and ask for nothing.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // scrollHeight is read inside the page at this moment, so rows added by an earlier page of the
  // list are counted in.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The id is repeated in the nickname so that a row can be recognised by its text: 2001 gives
 * 联系人2001.
 */
const someone = (id: number) => ({ id, nickname: `联系人${id}`, headimgurl: '', updated_at: 1767000000, store_id: 0 })
/**
 * The number of rows is n, not a fixed 15. page15(2001, 15) covers ids 2001 to 2015 and
 * page15(2016, 14) covers 2016 to 2029, so two successive pages share no id.
 */
const page15 = (from: number, n: number) => Array.from({ length: n }, (_, i) => someone(from + i))

test('a private chat from the contacts: the peer sees it at once, the history holds it once, and a chat from the room carries its community', async ({
  page, browser, servers, appUrl,
}, info) => {
  // Two phones sign in and the same chat is opened three times on one of them, so this test alone
  // gets a limit of 60 seconds.
  test.setTimeout(60_000)
  await signInToCommunities(page, 'demo')
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  // The second phone has a browser context of its own, which the page fixture does not close. The
  // finally block closes it even when an expectation fails halfway.
  try {
    await openByRoute(b.page, '/pages/index/chat_private?id=1001')
    await expect(title(b.page)).toHaveText('陈小满')
    // The seeded message was written by lina, so it stands on the right on her phone and is
    // expected on the left on demo's phone further down.
    await expect(bubbles(b.page, 'right').locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？'])

    await shown(page).getByRole('button', { name: '消息' }).click()
    await expect(on(page, 'pages/index/chat_lists')).toBeVisible()
    await expect(title(page)).toHaveText('最近联系人')
    await expect(shown(page).getByRole('note')).toHaveText('最近联系人都在小助手里哦')
    // An array given to toHaveText fixes the number of rows and their order as well as the texts,
    // so an extra contact fails here too.
    await expect(contacts(page).locator('.contact__name')).toHaveText(['李娜', '赵敏'])
    await expect(contacts(page).first().locator('.contact__sub')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
    await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
    await shoot(page, info, 'chat-lists')

    await contacts(page).filter({ hasText: '李娜' }).click()
    await expect(on(page, 'pages/index/chat_private')).toBeVisible()
    await expect(title(page)).toHaveText('李娜')
    await expect(bubbles(page, 'left').locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？'])
    await expect(bubbles(page, 'left').locator('.im-name')).toHaveText('李娜')
    // Both sockets must be up before anything is said, or the live message would have nobody to
    // reach. The names are sorted because the order in which the phones connect is not part of the
    // rule.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await say(page, '在吗')
    await expect(bubbles(page, 'right').locator('.chat-body__text')).toHaveText(['在吗'])
    // The short limit is what tests "at once": lina's page is neither reloaded nor reopened, so
    // the bubble has to arrive by itself within a second.
    await expect(bubbles(b.page, 'left').locator('.chat-body__text')).toHaveText(['在吗'], { timeout: 1000 })
    // The bubble can be drawn before the request is logged, hence the poll. Once the count is 1,
    // taking element 0 below is sound.
    await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(1)
    const stored = bodies(servers.control.requests('chat/insert_record'))[0]!
    // community_id and fromgroup are 0 because this chat was opened from the general contact list.
    // The message sent later from the community's contacts must carry 101 in both. toMatchObject
    // ignores other fields, but the list has to hold exactly one message.
    expect(stored).toMatchObject({ id: 1002, type: 1, list: [{ msg: '在吗', ctype: 1, community_id: 0, fromgroup: 0, fromim: 'u1002' }] })
    await shoot(page, info, 'chat-private')

    // reopened: the history holds it once
    await back(page)
    await expect(on(page, 'pages/index/chat_lists')).toBeVisible()
    await contacts(page).filter({ hasText: '李娜' }).click()
    await expect(title(page)).toHaveText('李娜')
    // Both sides are read together here, so a message shown once as sent and again from the
    // history would make three texts and fail.
    await expect(shown(page).locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？', '在吗'])
    // Opening the chat must have reported both types, 3 and 6, for member 1002. arrayContaining
    // leaves the order open and allows repeats, since the chat has been opened twice by now.
    expect(bodies(servers.control.requests('msg/setRead'))).toEqual(
      expect.arrayContaining([{ id: 1002, type: 3 }, { id: 1002, type: 6 }]),
    )

    // from 青禾读书会's contacts: the chat begun in the community
    await back(page)
    // The first step back left the chat and this one leaves the contact list, so the room is
    // opened from the starting page and not on top of old screens.
    await back(page)
    await openByRoute(page, '/pages/group/chat?to=101')
    // The room opens with a notice that has to be dismissed before its header is used. It is
    // looked up in the whole document, so the test does not depend on where the dialog is
    // attached.
    await page.getByRole('button', { name: '我知道了' }).click()
    await shown(page).getByRole('button', { name: '联系人' }).click()
    await expect(on(page, 'pages/index/recent')).toBeVisible()
    await shown(page).locator('[data-test="admin-row"]').filter({ hasText: '李娜' }).click()
    await expect(on(page, 'pages/index/chat_private')).toBeVisible()
    await expect(title(page)).toHaveText('李娜')
    // The same history appears whichever way the chat was opened; only what is sent from here on
    // is marked with the community.
    await expect(shown(page).locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？', '在吗'])
    await say(page, '周六见')
    // The log still holds the first message, so the new one is the second entry: count 2, index 1.
    await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(2)
    expect(bodies(servers.control.requests('chat/insert_record'))[1]).toMatchObject({
      id: 1002, type: 1, list: [{ msg: '周六见', community_id: 101, fromgroup: 101 }],
    })
  } finally {
    await b.context.close()
  }
})

test("a store conversation opens the store's chat; the private chat's button opens the member's home page", async ({ page, servers }) => {
  // Stores the conversation through the API as demo, without the interface. It has to happen
  // before the contact list is opened, because the list is read once on opening and expected to
  // hold the store.
  const stored = await fetch(`${servers.apiBase}/api/chat/insert_record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'token-demo' },
    body: JSON.stringify({ id: 1, type: 4, list: [{ msg: '连体衣有80码吗？', ctype: 1, date: '2026-12-28 10:00:00' }] }),
  })
  // Stops the test here if the setup was refused; otherwise it would show only later, as a missing
  // row.
  expect(((await stored.json()) as { success: boolean }).success).toBe(true)
  await signInToCommunities(page, 'demo')
  // Starts after sign-in and before the first click, so the recorded routes begin with the contact
  // list.
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '消息' }).click()
  await expect(contacts(page).locator('.contact__name')).toHaveText(['娜娜的好物铺', '李娜', '赵敏'])
  await contacts(page).filter({ hasText: '娜娜的好物铺' }).click()
  await expect(on(page, 'pages/shop/index/kefu')).toBeVisible()
  await back(page)
  await contacts(page).filter({ hasText: '赵敏' }).click()
  await expect(title(page)).toHaveText('赵敏')
  await shown(page).getByRole('button', { name: '个人主页' }).click()
  // Steps back add no entry: the return from the store's chat leaves no trace between the second
  // and third routes. For the home page only the requested route is checked, not the screen it
  // opens.
  await expect.poll(() => asked(page)).toEqual([
    '/pages/index/chat_lists',
    '/pages/shop/index/kefu?id=1',
    '/pages/index/chat_private?id=1004',
    '/pages/journal/chat?id=1004',
  ])
})

test('a private chat with a member who cannot be found goes back', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // Scripted after sign-in because the answer serves one request; a call made while signing in
  // could have used it up.
  servers.control.script('member/getUserBasicInfo', { json: { success: false, message: '用户不存在' } })
  await openByRoute(page, '/pages/index/chat_private?id=1002')
  await expect(toast(page, '用户不存在')).toBeVisible()
  await expect(on(page, 'pages/group/index')).toBeVisible()
  // The member is looked up first, and a refusal ends the visit before the chat history is asked
  // for.
  expect(servers.control.requests('chat/getRecord')).toHaveLength(0)
})

test('the customer service: text and pictures only, its answers shown as "客服" on the left', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/index/chat_kefu')
  await expect(on(page, 'pages/index/chat_kefu')).toBeVisible()
  await expect(title(page)).toHaveText('客服')
  // Comes after the title check on purpose: a count of 0 would also hold on a page that is not
  // drawn yet.
  await expect(shown(page).locator('.qv-navbar__button')).toHaveCount(0)
  await expect(bubbles(page, 'left').locator('.chat-body__text')).toHaveText(['您好，我是Qilvo客服，有问题随时找我～'])
  await expect(bubbles(page, 'left').locator('.im-name')).toHaveText('客服')
  // The picture button proves that the footer is there, which gives the two counts of 0 below
  // their meaning.
  await expect(shown(page).getByRole('button', { name: '图片' })).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '语音' })).toHaveCount(0)
  await expect(shown(page).getByRole('button', { name: '更多' })).toHaveCount(0)

  // The push below goes to a connected user, so the socket has to be up first.
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])
  // The pushed message carries no name, so the "客服" expected above its bubble has to be supplied
  // by the page.
  servers.control.imPush('u1001', { type: 'chat', from: '1', msg: { msg: '您的问题已收到，稍后回复您', ctype: 1, date: '2026-12-28 10:00:00' } })
  await expect(bubbles(page, 'left').locator('.chat-body__text')).toHaveText(['您好，我是Qilvo客服，有问题随时找我～', '您的问题已收到，稍后回复您'])
  await expect(bubbles(page, 'left').last().locator('.im-name')).toHaveText('客服')

  await say(page, '好的，谢谢')
  await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(1)
  // The service is addressed by the string '1' and type 3, where a private chat sends a numeric
  // member id and type 1. The comparison is strict, so a numeric 1 would fail.
  expect(bodies(servers.control.requests('chat/insert_record'))[0]).toMatchObject({ id: '1', type: 3, list: [{ msg: '好的，谢谢', fromPlatform: 1 }] })
  expect(servers.control.imFrames().at(-1)).toMatchObject({ from: 'u1001', frame: { type: 'chat', to: '1' } })
  await shoot(page, info, 'chat-kefu')
})

test('contacts: badges from the counters, 15 rows ask the next page and 14 end it', async ({ page, servers }) => {
  // Three cases in one answer: 100 is capped to 99+, 0 draws no badge, and the 7 belongs to member
  // 1003, who is not among the contacts and must not add a row. It is scripted ten times because
  // the counters may be asked for more than once.
  servers.control.script('msg/getUserLog', { json: { success: true, data: [{ id: 1002, num: 100 }, { id: 1004, num: 0 }, { id: 1003, num: 7 }] }, times: 10 })
  await signInToCommunities(page, 'demo')
  await shown(page).getByRole('button', { name: '消息' }).click()
  await expect(contacts(page).locator('.contact__name')).toHaveText(['李娜', '赵敏'])
  await expect(contacts(page).nth(0).locator('.red-badge')).toHaveText('99+')
  await expect(contacts(page).nth(1).locator('.red-badge')).toHaveCount(0)
  await back(page)

  // Scripted answers are used up in order, one request each: the first serves page 1 and the
  // second page 2. They are set after the first visit, which read the server's own list.
  servers.control.script('chat/getAllChatLists', { json: { success: true, data: { lists: page15(2001, 15) } } })
  servers.control.script('chat/getAllChatLists', { json: { success: true, data: { lists: page15(2016, 14) } } })
  await shown(page).getByRole('button', { name: '消息' }).click()
  await expect(contacts(page)).toHaveCount(15)
  // 15 rows equal the limit asked for, so there may be more. The next page brings 14, which is
  // below the limit, and the list ends at 15 + 14 = 29 rows without asking a third page.
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await reachBottom(page)
  await expect(contacts(page)).toHaveCount(29)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  // This local name hides the imported asked() for the rest of the test. The slice drops the
  // request of the first visit, which leaves the two pages of the second.
  const asked = servers.control.requests('chat/getAllChatLists').slice(-2)
  expect(bodies(asked)).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])
  // One request from the first visit and two from the second; the last reach of the bottom must
  // not have added a fourth.
  expect(servers.control.requests('chat/getAllChatLists')).toHaveLength(3)
})

test("a community's contacts from the room header: owner and admins, then members titled by nickname and id; an empty page ends them", async ({
  page, servers,
}, info) => {
  servers.control.script('msg/getUserLog', { json: { success: true, data: [{ id: 1003, num: 3 }] }, times: 10 })
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/chat?to=101')
  await page.getByRole('button', { name: '我知道了' }).click()
  await shown(page).getByRole('button', { name: '联系人' }).click()
  await expect(on(page, 'pages/index/recent')).toBeVisible()
  await expect(title(page)).toHaveText('最近联系人')
  await expect(shown(page).locator('.contacts__heading')).toHaveText(['群主、管理员', '普通成员'])
  // These row locators are kept for the whole test. They go through the active page, so after
  // leaving and reopening the contacts they find the new rows.
  const admin = shown(page).locator('[data-test="admin-row"]')
  await expect(admin.locator('.contact__name')).toHaveText(['李娜'])
  await expect(admin.locator('.contact__sub')).toHaveText(['管理员'])
  const members = shown(page).locator('[data-test="member-row"]')
  // Nickname and id are joined without a space: 王强 and 1003. The admin row above shows the
  // nickname alone.
  await expect(members.locator('.contact__name')).toHaveText(['王强1003'])
  await expect(members.locator('.red-badge')).toHaveText('3')
  // the short first page does not end the list: the next, empty, one does
  await expect.poll(() => bodies(servers.control.requests('chat/getChatUserLists'))).toEqual([
    { page: 1, limit: 15, community_id: 101 },
    { page: 2, limit: 15, community_id: 101 },
  ])
  // The empty second page ends the list but must not bring up the text for an empty list, because
  // rows are already shown.
  await expect(shown(page).getByText('暂无记录')).toHaveCount(0)
  await shoot(page, info, 'recent-community')
  await back(page)

  // a full first page: the bottom asks the next, empty, page; the bottom after it only says so
  const admins = [{ id: 1002, nickname: '李娜', headimgurl: '/seed/avatar/1002.png', updated_at: 1767000000, type: 2 }]
  // Only page 1 is scripted, and it replaces the whole answer, so the admins have to be given
  // again. Page 2 falls through to the server's own answer, which is empty.
  servers.control.script('chat/getChatUserLists', { json: { success: true, data: { admins, lists: page15(3001, 15) } } })
  // Clears the two requests of the first visit, so that the counts below start at zero: page 1 and
  // page 2 make 2.
  servers.control.clearRequests()
  await shown(page).getByRole('button', { name: '联系人' }).click()
  await expect(members).toHaveCount(15)
  // The nickname 联系人3001 followed by the id 3001.
  await expect(members.first().locator('.contact__name')).toHaveText('联系人30013001')
  await reachBottom(page)
  await expect.poll(() => servers.control.requests('chat/getChatUserLists').length).toBe(2)
  await expect(members).toHaveCount(15)
  // After the empty page the list counts as ended. Reaching the bottom again gives only the toast,
  // and the count stays at 2.
  await reachBottom(page)
  await expect(toast(page, '已经加载全部')).toBeVisible()
  expect(servers.control.requests('chat/getChatUserLists')).toHaveLength(2)
})

test('the stores chatted with: none reads "暂无记录"; a store row, badged from the store counts, opens its chat, without headings', async ({ page, servers }) => {
  // Store rows take their badges from this endpoint and not from msg/getUserLog, which the member
  // lists use.
  servers.control.script('msg/getStoreLog', { json: { success: true, data: [{ id: 1, num: 2 }] }, times: 10 })
  await signInToCommunities(page, 'demo')
  await recordNavigations(page)
  await openByRoute(page, '/pages/index/recent')
  await expect(shown(page).getByText('暂无记录')).toBeVisible()
  // Opened without a community, the page sends community_id 0 and lists stores.
  expect(bodies(servers.control.requests('chat/getChatUserLists'))[0]).toEqual({ page: 1, limit: 15, community_id: 0 })
  await back(page)

  // The conversation is stored between two visits: the first one needs the empty list, the second
  // has to read the new row.
  const stored = await fetch(`${servers.apiBase}/api/chat/insert_record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'token-demo' },
    body: JSON.stringify({ id: 1, type: 4, list: [{ msg: '连体衣有80码吗？', ctype: 1, date: '2026-12-28 10:00:00' }] }),
  })
  expect(((await stored.json()) as { success: boolean }).success).toBe(true)
  await openByRoute(page, '/pages/index/recent')
  const row = shown(page).locator('[data-test="member-row"]')
  await expect(row.locator('.contact__name')).toHaveText(['娜娜的好物铺1'])
  await expect(row.locator('.red-badge')).toHaveText('2')
  await expect(shown(page).locator('.contacts__heading')).toHaveCount(0)
  await expect(shown(page).getByText('暂无记录')).toHaveCount(0)
  await row.click()
  // The contacts page appears twice because it was opened twice by route; the step back between
  // the visits is not recorded.
  await expect.poll(() => asked(page)).toEqual(['/pages/index/recent', '/pages/index/recent', '/pages/shop/index/kefu?id=1'])
})

test('two private chats stacked: back at the first, what is sent goes to its member only, and what came meanwhile is there', async ({
  page, servers,
}) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/index/chat_private?id=1002')
  await expect(title(page)).toHaveText('李娜')
  await openByRoute(page, '/pages/index/chat_private?id=1003')
  await expect(title(page)).toHaveText('王强')
  // Two open chats must share one connection. The exact array would fail if the second chat had
  // added another.
  await expect.poll(() => servers.control.imConnected()).toEqual(['u1001'])

  // lina writes while wangqiang's chat is in front
  servers.control.imPush('u1001', { type: 'chat', from: 'u1002', msg: { id: 1002, imusername: 'u1002', name: '李娜', msg: '你那边呢？', ctype: 1, date: '2026-12-28 10:00:00' } })
  await say(page, '明天见')
  await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(1)
  // Only the text just sent: neither lina's pushed message nor her history may leak into this
  // chat.
  await expect(shown(page).locator('.chat-body__text')).toHaveText(['明天见'])

  await back(page)
  await expect(title(page)).toHaveText('李娜')
  await expect(shown(page).locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？', '你那边呢？'])
  await say(page, '好的')
  await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(2)
  // Reduces each request to member id and text. If both stacked chats reacted to one click, a
  // third pair would appear here.
  expect(bodies(servers.control.requests('chat/insert_record')).map((b) => [b.id, (b.list as { msg: string }[])[0]!.msg])).toEqual([
    [1003, '明天见'],
    [1002, '好的'],
  ])
  // The same check on what went out over the socket, where the member is named u1003 or u1002.
  // Storing and live sending are separate paths, so each one needs its own proof.
  expect(servers.control.imFrames().map(({ frame }) => [(frame as { to: string }).to, (frame as { msg: { msg: string } }).msg.msg])).toEqual([
    ['u1003', '明天见'],
    ['u1002', '好的'],
  ])
  await expect(shown(page).locator('.chat-body__text')).toHaveText(['小满，周六的场地定好了吗？', '你那边呢？', '好的'])
})
