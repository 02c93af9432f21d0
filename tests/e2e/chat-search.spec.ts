// The chat-record search on the real app: a hit's matching messages, the
// read-only context around one of them, and the ways into the live chat.
import type { Page } from '@playwright/test'
import { buildUrl } from '../../src/platform/pages/url'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Requires the route and the active mark together, so waiting for it to be visible waits for the
 * navigation to finish.
 */
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
/**
 * Toasts are looked up from the page, not inside the active section, and by their full text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const hits = (page: Page) => shown(page).locator('.search-chat__row')
const history = (page: Page) => shown(page).locator('.im-history')

/**
 * Returns after the click, not after delivery, so a caller has to wait for the row on the other
 * phone or for the stored record before relying on the message.
 */
async function say(page: Page, text: string): Promise<void> {
  await shown(page).locator('.im-footer__input').fill(text)
  await shown(page).getByRole('button', { name: '发送', exact: true }).click()
}

test('a private chat found by "你好": its messages by date, the context with own rows by sender, one older page per double tap, "聊天" back into the chat', async ({
  page, browser, servers, appUrl,
}, info) => {
  test.setTimeout(60_000)
  await signInToCommunities(page, 'demo')
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    // Each phone opens the chat by the other member's id: 1001 is demo, seen from lina, and 1002
    // is lina, seen from demo.
    await openByRoute(b.page, '/pages/index/chat_private?id=1001')
    await expect(title(b.page)).toHaveText('陈小满')
    await openByRoute(page, '/pages/index/chat_private?id=1002')
    await expect(title(page)).toHaveText('李娜')
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    await say(page, '你好，周六见')
    // Demo's text must have arrived before lina answers. This fixes the order of the two messages,
    // which the hits and the context below are compared against.
    await expect(b.page.locator('section.qv-page--active .chat-body__text').last()).toHaveText('你好，周六见')
    await say(b.page, '你好呀')
    await expect(shown(page).locator('.chat-body__text').last()).toHaveText('你好呀')
    // The search reads stored messages, so both must have been recorded, one request from each
    // phone, before lina's phone is closed and the search is opened.
    await expect.poll(() => servers.control.requests('chat/insert_record').length).toBe(2)
  } finally {
    await b.context.close()
  }

  // the search finds both chats by their numbers of messages; lina's opens her messages
  await openByRoute(page, buildUrl('/pages/group/search', { keywords: '你好' }))
  // The result page has several sections with the same kind of hit; the exact heading picks the
  // chat records.
  const chats = shown(page).locator('.search__section').filter({ has: page.getByRole('heading', { name: '聊天记录', exact: true }) }).locator('.search-hit')
  await expect(chats.locator('.search-hit__title')).toHaveText(['赵敏', '李娜'])
  // Lina's two hits are the messages just exchanged. The older message in the same chat does not
  // contain 你好 and is not counted, though it shows up in the context below.
  await expect(chats.locator('.search-hit__sub')).toHaveText(['1条相关聊天记录', '2条相关聊天记录'])
  await chats.filter({ hasText: '李娜' }).click()
  await expect(on(page, 'pages/group/search_chat')).toBeVisible()
  await expect(title(page)).toHaveText('李娜')
  await expect(hits(page).locator('.search-chat__name')).toHaveText(['陈小满', '李娜'])
  await expect(hits(page).locator('.search-chat__text')).toHaveText(['你好，周六见', '你好呀'])
  // The messages are dated when the test runs, so only the form, such as 2026/05/01, can be
  // checked.
  for (const date of await hits(page).locator('.search-chat__date').allTextContents()) expect(date).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
  // A private chat is asked for with type 1 and the peer's user_id; the community hit in the next
  // test uses type 2 and a community_id instead.
  expect(servers.control.requests('common/getChatLists').map((r) => r.body)).toEqual([{ keywords: '你好', type: 1, user_id: 1002 }])
  await shoot(page, info, 'search-chat')

  await hits(page).first().click()
  await expect(on(page, 'pages/group/search_msg')).toBeVisible()
  await expect(shown(page).locator('.own-header__title')).toHaveText('李娜')
  // The context holds the chat around the hit, so the message without the keyword is there too, in
  // order of time.
  await expect(shown(page).locator('.im-row .chat-body__text')).toHaveText(['小满，周六的场地定好了吗？', '你好，周六见', '你好呀'])
  // own rows by the sender's id, with the name shown on them too
  await expect(shown(page).locator('.im-row--own .im-name')).toHaveText(['陈小满'])
  await expect(shown(page).locator('.im-row:not(.im-row--own) .im-name')).toHaveText(['李娜', '李娜'])
  await shoot(page, info, 'search-msg-private')

  // Opening the context has already asked for messages. Clearing the log leaves only what the
  // double tap causes.
  servers.control.clearRequests()
  // The delayed answer keeps the first request open while the second tap arrives. If the second
  // tap were not ignored, two requests would be logged.
  servers.control.script('common/getChatMsg', { delayMs: 400 })
  await history(page).dblclick()
  await expect(history(page)).toHaveText('已经加载全部历史消息')
  // One entry proves that one page was fetched. The chat_id depends on the records of the run, so
  // any number is accepted.
  expect(servers.control.requests('common/getChatMsg').map((r) => r.body)).toEqual([
    { chat_id: expect.any(Number), type: 1, about_id: 1002, state: 1, page: 1, limit: 30 },
  ])

  await shown(page).getByRole('button', { name: '聊天' }).click()
  await expect(on(page, 'pages/index/chat_private')).toBeVisible()
  await expect(title(page)).toHaveText('李娜')
})

test('a sub-community hit: "[宝妈好物分享]跑步" carried to the context of every kind; a card says "请进群点击"; "进群" opens the main room, whose back arrow returns', async ({
  page, servers,
}, info) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('/pages/group/search', { keywords: '海心沙' }))
  const hit = shown(page).locator('.search-hit')
  // The title joins the main community and the sub-community. It has to survive unchanged through
  // the list of hits and into the context's header.
  await expect(hit.locator('.search-hit__title')).toHaveText(['[宝妈好物分享]跑步'])
  await hit.click()
  await expect(on(page, 'pages/group/search_chat')).toBeVisible()
  await expect(title(page)).toHaveText('[宝妈好物分享]跑步')
  expect(servers.control.requests('common/getChatLists').map((r) => r.body)).toEqual([{ keywords: '海心沙', type: 2, community_id: 212 }])
  await expect(hits(page).locator('.search-chat__text')).toHaveText(['周日早上七点，海心沙集合，带娃的走慢线。'])
  await hits(page).click()
  await expect(on(page, 'pages/group/search_msg')).toBeVisible()
  await expect(shown(page).locator('.own-header__title')).toHaveText('[宝妈好物分享]跑步')
  await expect(shown(page).getByRole('button', { name: '进群' })).toBeVisible()
  // Notices are shown in the context as well; comparing all of them also shows that the speaking
  // queue adds no line.
  await expect(shown(page).locator('.im-line')).toHaveText(['王强 加入了跑步', '会议开始', '会议结束'])
  // the place without an address and the speaking queue show nothing
  await expect(shown(page).getByText('广州市天河区珠江新城')).toBeVisible()
  await expect(shown(page).getByText('没有地址的地方')).toHaveCount(0)
  await shoot(page, info, 'search-msg-community')

  // The context is read-only: tapping the envelope may only show the hint, and the empty request
  // list below confirms that nothing was looked up for it.
  await shown(page).locator('.chat-body__envelope').click()
  await expect(toast(page, '请进群点击')).toBeVisible()
  expect(servers.control.requests('community/getRedpacketInfo')).toHaveLength(0)

  await shown(page).getByRole('button', { name: '进群' }).click()
  const room = page.locator('section.qv-page--active[data-route="pages/group/chat"]')
  // The hit belongs to the sub-community 跑步, but the button enters the main community's room.
  await expect(room.locator('.group-nav__title')).toHaveText('宝妈好物分享')
  // The notice shown on entering has to be dismissed before the room's own back button is used.
  await page.getByRole('button', { name: '我知道了' }).click()
  await room.getByRole('button', { name: '返回' }).click()
  await expect(on(page, 'pages/group/search_msg')).toBeVisible()
})

test('a hit that does not parse shows the failure and goes back', async ({ page }) => {
  await signInToCommunities(page, 'demo')
  // The item decodes to {bad, which is not valid JSON, so the page has no chat to show.
  await openByRoute(page, '/pages/group/search_chat?keywords=a&item=%7Bbad')
  await expect(toast(page, '参数错误')).toBeVisible()
  // The broken page must not stay open: after the message the user is back on the page it was
  // opened from.
  await expect(on(page, 'pages/group/index')).toBeVisible()
})
