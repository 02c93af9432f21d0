// The community room on the real app: two members of 青禾读书会 (demo, lina) on
// phones of their own, entering from the communities tab's row.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, asked, openByRoute, openPhone, recordNavigations, signInToCommunities, swipe } from './fixtures'

/**
 * A locator is looked up again at each use, so the same expression follows the app from page to
 * page as the active class moves.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const route = (page: Page) => shown(page).getAttribute('data-route')
/**
 * Matches nothing while another page lies over the room, so an expectation on it also waits for
 * the room to be back on top.
 */
const room = (page: Page) => page.locator('section.qv-page--active[data-route="pages/group/chat"]')
const lines = (page: Page) => shown(page).locator('.group-chat__line')
/**
 * The rows of a sub-group's list, which come under either of two classes; `lines` above reads the
 * bullet chat's window instead.
 */
const rows = (page: Page) => shown(page).locator('.im-row, .im-line')

const signIn = signInToCommunities
const phone = openPhone

/** Taps the community's row on the communities tab and waits for its room. */
async function enter(page: Page, name: string): Promise<void> {
  // hasText matches a part of the text, so more than one row could qualify; first() keeps the
  // click from failing on that. The title is awaited next because callers go straight on to the
  // room's own controls.
  await shown(page).locator('[data-test="tab-row"]', { hasText: name }).first().click()
  await expect(room(page).locator('.group-nav__title')).toHaveText(name)
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // One capture serves twice: written to the test's output folder under its name, and attached to
  // the report from the returned bytes.
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  await testInfo.attach(name, { body, contentType: 'image/png' })
}

test('a main community: a text reaches the other member\'s window, a left swipe closes it and "弹" opens it again at the newest line', async ({
  page, browser, servers, appUrl,
}, testInfo) => {
  await signIn(page, 'demo')
  // The second member gets a browser context of their own, so the two sign-ins do not share
  // storage. The test owns that context and closes it in the finally block, also when an
  // expectation fails.
  const b = await phone(browser, appUrl, servers.settings, 'lina')
  try {
    await enter(page, '青禾读书会')
    // The announcement's dialog lies over a community's room on the first entry and has to be
    // confirmed before the room can be used; each phone does this for itself.
    await page.getByRole('button', { name: '我知道了' }).click()
    await enter(b.page, '青禾读书会')
    await b.page.getByRole('button', { name: '我知道了' }).click()
    await expect(lines(page).last()).toHaveText('李娜：对了，有人要拼单买新版吗？')
    // Both members must be connected before anything is sent, or the short wait below would
    // measure the connecting too. The ids are sorted because either phone may connect first.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])

    await shown(page).getByPlaceholder('输入内容').fill('大家好')
    await shown(page).getByRole('button', { name: '发送' }).click()
    // One second is less than a reload or a slow round of asking would need to be given; the line
    // has to arrive on the open connection. It carries the sender's name in front of the text.
    await expect(lines(b.page).last()).toHaveText('陈小满：大家好', { timeout: 1000 })
    await shot(page, testInfo, 'main-community')

    // A finger's left swipe over the window, as the window's own touch events: a gesture sent
    // through the browser may be taken by the pages' sideways scrolling first on a busy machine.
    await shown(b.page).locator('.group-chat__list').evaluate((list) => {
      // The finger goes from 20 px inside the right edge to 80 px inside it, 60 px to the left:
      // with the edge at 390, from 370 to 310. The height stays the same, so nothing reads as a
      // vertical scroll. At touchend no finger is down, so touches is empty and the end point is
      // in changedTouches.
      const box = list.getBoundingClientRect()
      const at = (x: number) => new Touch({ identifier: 1, target: list, clientX: x, clientY: box.top + 60, pageX: x, pageY: box.top + 60 })
      const start = at(box.right - 20)
      list.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start], changedTouches: [start] }))
      list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(box.right - 80)] }))
    })
    await expect(shown(b.page).locator('.group-chat__window')).toBeHidden()
    // Without exact, the one-character name would also match any button whose name merely contains
    // it.
    await shown(b.page).getByRole('button', { name: '弹', exact: true }).click()
    // Being in the list is not enough here: the window must also have scrolled so that the newest
    // line can be seen.
    await expect(lines(b.page).last()).toBeInViewport()
    await expect(lines(b.page).last()).toHaveText('陈小满：大家好')
  } finally {
    await b.context.close()
  }
})

test('the announcement: shown once with its announcer and time, and a newer one once more', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await enter(page, '青禾读书会')
  const dialog = page.locator('.van-dialog', { hasText: '群公告' })
  // The pattern is anchored at both ends: the announcer's name, white space, then a date and time
  // down to the minute, with nothing else around them.
  await expect(dialog.locator('.room__notice-who')).toHaveText(/^陈小满\s+\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await expect(dialog.locator('.room__notice-text')).toHaveText('五月共读《额尔古纳河右岸》，周六下午三点在青禾书店二楼分享，欢迎带朋友来。')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  await room(page).getByRole('button', { name: '返回' }).click()
  // The next enter taps a row on whichever page is active, so the tab has to be on top again
  // first.
  await expect.poll(() => route(page)).toBe('pages/group/index')
  await enter(page, '青禾读书会')
  // The second request shows that the room did ask again on this entry. Checking the dialog before
  // that would prove little, as it could not have come up yet.
  await expect.poll(() => servers.control.requests('common/getCommunityAnnouncement').length).toBe(2)
  await expect(dialog).toBeHidden()

  // Written straight into the server's data, without a message to the open page, so the room
  // learns of it at its next entry. Its author is member 1002, hence 李娜 as the announcer below.
  servers.db.announcements.push({ id: 21, community_id: 101, member_id: 1002, content: '周六改到下午四点', created_at: servers.db.seededAt + 60 })
  await room(page).getByRole('button', { name: '返回' }).click()
  await enter(page, '青禾读书会')
  await expect(dialog.locator('.room__notice-text')).toHaveText('周六改到下午四点')
  await expect(dialog.locator('.room__notice-who')).toContainText('李娜')
})

test('a meeting: the owner calls the member who queued, who may speak then; its end shows in both lists', async ({ page, browser, servers, appUrl }, testInfo) => {
  await signIn(page, 'demo')
  const b = await phone(browser, appUrl, servers.settings, 'lina')
  try {
    for (const p of [page, b.page]) {
      // Both phones go straight to sub-group 102 by its route. The sub-title is awaited on each,
      // so both rooms are open before the meeting's steps begin.
      await openByRoute(p, '/pages/group/chat?to=102&navigateBack=1')
      await expect(room(p).locator('.group-nav__sub-title')).toHaveText('青禾读书会·新书速递')
    }
    await expect(room(page).locator('.group-nav__title')).toHaveText('青禾读书会')
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    // the owner has the input row, the member none
    await expect(room(page).locator('.im-footer__input')).toBeVisible()
    await expect(room(b.page).locator('.im-footer__input')).toBeHidden()

    // lina queues and is first: "请发言" and her input row
    await room(b.page).getByRole('button', { name: '排队发言' }).click()
    await expect(b.page.getByText('请发言')).toBeVisible()
    await expect(room(b.page).locator('.meeting-bar__state')).toHaveText('轮到你发言')
    await expect(room(b.page).locator('.im-footer__input')).toBeVisible()
    // The member whose turn it is still counts as queued: lina is already called to speak, yet the
    // owner reads 1. The count falls to 0 when the owner calls the next one below.
    await expect(room(page).locator('.meeting-bar__state')).toHaveText('会议中 · 排队1人')
    await shot(page, testInfo, 'sub-group-meeting')
    // the owner calls the next: lina's turn is over
    await room(page).getByRole('button', { name: '下一位' }).click()
    await expect(room(page).locator('.meeting-bar__state')).toHaveText('会议中 · 排队0人')
    // Read once without polling, which works because the owner's bar has already changed by then.
    // toMatchObject leaves room for other fields in the body.
    expect(servers.control.requests('community/nextSpeaking')[0]!.body).toMatchObject({ community_id: 102 })
    await expect(room(b.page).locator('.im-footer__input')).toBeHidden()
    await expect(room(b.page).getByRole('button', { name: '排队发言' })).toBeVisible()

    await room(page).getByRole('button', { name: '结束会议' }).click()
    // The closing row must be the last one on both phones, the owner's who ended the meeting and
    // the member's who was only told of it.
    for (const p of [page, b.page]) await expect(rows(p).last()).toHaveText('会议结束')
    // After the end the member has the input row without queueing, and the meeting bar is taken
    // out of the page instead of being hidden, hence the count of 0.
    await expect(room(b.page).locator('.im-footer__input')).toBeVisible()
    await expect(room(b.page).locator('[data-test="meeting-bar"]')).toHaveCount(0)
  } finally {
    await b.context.close()
  }
})

test('an envelope: the coins at the first opening, the server\'s word and no coins at the second', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await openByRoute(page, '/pages/group/chat?to=103&navigateBack=1')
  await expect(room(page).locator('.group-nav__sub-title')).toHaveText('青禾读书会·城市漫步')
  // opened on a sub-group: no sub-groups are asked for (the server would refuse with a toast)
  await expect(rows(page).locator('.chat-body__envelope').last()).toBeVisible()
  // An absence can only be checked after the room has had time to ask, so this stands behind the
  // wait for the envelope's row.
  expect(servers.control.requests('community/InterestCommunity')).toEqual([])
  const envelope = room(page).locator('[data-test="envelope"]')
  // The same last envelope is tapped both times. Between the two taps the server has noted the
  // first opening, so the first shows 8 coins and the second its message.
  await rows(page).locator('.chat-body__envelope').last().click()
  await expect(envelope.locator('.room__envelope-from')).toHaveText('来自王强的红包')
  await expect(envelope.locator('.room__envelope-amount')).toHaveText('8Tamdo币')
  await envelope.getByRole('button', { name: '关闭' }).click()
  // The dialog must be gone from the page before the second tap; otherwise the text of the first
  // opening could still be there to be read.
  await expect(envelope).toHaveCount(0)
  await rows(page).locator('.chat-body__envelope').last().click()
  await expect(envelope.locator('.room__envelope-message')).toHaveText('你已经领取过该红包')
  await expect(envelope).not.toContainText('Tamdo币')
})

test('the header: no ad in 宝妈好物分享, 青禾读书会\'s ad liked and unliked, the contacts and the settings open over it', async ({ page }, testInfo) => {
  await signIn(page, 'demo')
  await enter(page, '宝妈好物分享')
  // Each community has an announcement of its own, so the dialog comes up again in the second room
  // further down and is confirmed there too.
  await page.getByRole('button', { name: '我知道了' }).click()
  await room(page).getByRole('button', { name: '推荐' }).click()
  await expect(page.getByText('暂无推荐内容')).toBeVisible()
  await room(page).getByRole('button', { name: '返回' }).click()

  await enter(page, '青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  await room(page).getByRole('button', { name: '推荐' }).click()
  const overlay = page.locator('[data-test="ad-overlay"]')
  await expect(overlay.locator('[data-test="ad-likes"]')).toHaveText('点赞(3)')
  await expect(overlay.locator('[data-test="ad-comments"]')).toHaveText('评论(2)')
  await expect(overlay.locator('.group-nav__ad-from')).toContainText('青禾读书会为您推荐')
  await shot(page, testInfo, 'ad-overlay')
  await overlay.getByRole('button', { name: '点赞' }).click()
  // The button is a switch: 3 becomes 4 with the active class on it, and the second tap brings 3
  // back, so the count ends as it began.
  await expect(overlay.locator('[data-test="ad-likes"]')).toHaveText('点赞(4)')
  await expect(overlay.getByRole('button', { name: '点赞' })).toHaveClass(/active/)
  await overlay.getByRole('button', { name: '点赞' }).click()
  await expect(overlay.locator('[data-test="ad-likes"]')).toHaveText('点赞(3)')
  await overlay.getByRole('button', { name: '关闭' }).click()
  // The overlay has to be out of the page before the header's buttons are tapped again.
  await expect(overlay).toHaveCount(0)

  // the community's contacts over the room, and back
  await room(page).getByRole('button', { name: '联系人' }).click()
  // The contacts open as a page over the room. They are left by their own back button and the
  // settings further down by the browser's history; both ways must end on the room.
  await expect.poll(() => route(page)).toBe('pages/index/recent')
  await expect(shown(page).getByText('群主、管理员')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => route(page)).toBe('pages/group/chat')
  // the settings of this community, and back to the room
  await room(page).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => route(page)).toBe('pages/group/setting')
  await expect(shown(page).getByText('青禾读书会', { exact: true })).toBeVisible()
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/group/chat')
})

test('two rooms: a text typed in the room below, once the room above is closed, goes to its own community only', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await enter(page, '青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  // This puts a second room over the first, so two pages with the same route exist. The
  // community's title is what tells them apart, since `room` matches whichever is active.
  await openByRoute(page, '/pages/group/chat?to=201&navigateBack=1')
  await expect(room(page).locator('.group-nav__title')).toHaveText('宝妈好物分享')
  await page.getByRole('button', { name: '我知道了' }).click()
  await room(page).getByRole('button', { name: '返回' }).click()
  // Typing has to wait for this title: until the lower room is active again, `shown` would still
  // find the input of the room above.
  await expect(room(page).locator('.group-nav__title')).toHaveText('青禾读书会')
  servers.control.clearRequests()
  await shown(page).getByPlaceholder('输入内容').fill('第二条')
  await shown(page).getByRole('button', { name: '发送' }).click()
  await expect(lines(page).last()).toHaveText('陈小满：第二条')
  // Frames are picked by the text anywhere in them and reduced to their target. The exact list
  // ['g101'] fails when the text goes to the other room, to both, or twice to the right one; the
  // target is a g before the community's id.
  await expect.poll(() => servers.control.imFrames().filter((f) => JSON.stringify(f.frame).includes('第二条')).map((f) => (f.frame as { to?: string }).to)).toEqual(['g101'])
})

test('review flag off and the location refused: the settings prompt, whose cancel goes back', async ({ page, servers }) => {
  // The flag is changed before the app signs in, so that the check at the start below is answered
  // with the new value.
  servers.db.version.reviewing = false
  await signIn(page, 'demo')
  // the version check, which carries the review flag, runs at a signed-in start
  await page.goto('/')
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
  // The room is tapped only after this request has been seen, because the flag it brings decides
  // whether the location is asked for.
  await expect.poll(() => servers.control.requests('common/checkVersion').length).toBeGreaterThan(0)
  // The row is tapped directly instead of through `enter`, which would wait for the title of a
  // room that does not get that far here.
  await shown(page).locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
  await expect(page.locator('.van-dialog', { hasText: '定位服务' })).toContainText('请点击「开启服务」进入系统设置，确认允许使用定位服务，若已开启请点击取消忽略本提示')
  await expect(page.locator('.van-dialog').getByRole('button', { name: '开启服务' })).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect.poll(() => route(page)).toBe('pages/group/index')
  // The refusal comes before the room loads: its community's information was never asked for. This
  // is checked after the route is back on the tab, when the visit is over.
  expect(servers.control.requests('common/getCommunityInfo')).toHaveLength(0)
})

test('a main community\'s room shows the journals shared into it under the bullet chat, 10 and then 3 more; its authors\' chats but one\'s own', async ({
  page, servers,
}, testInfo) => {
  await signIn(page, 'demo')
  await enter(page, '青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  const home = room(page).locator('[data-tab="chat"]')
  // The first page brings as many cards as its limit of 10; a further 3 come with the second page
  // below and make 13.
  await expect(home.locator('.journal-card')).toHaveCount(10)
  await shot(page, testInfo, 'room-home')
  servers.control.clearRequests()
  await home.getByText('点击加载更多').click()
  await expect(home.locator('.journal-card')).toHaveCount(13)
  await expect(home.getByText('已加载全部')).toBeVisible()
  // The record was cleared after the first page, so this is the whole traffic of one tap: one
  // request, for page 2. Its 3 cards are fewer than the limit of 10, and the footer says that all
  // is loaded.
  expect(servers.control.requests('Chat/community_journal_share').map((r) => r.body)).toEqual([{ community_id: 101, page: 2, limit: 10 }])

  // The recorder has to be in place before the taps, as `asked` reads back what it has collected.
  await recordNavigations(page)
  await home.locator('.journal-card', { hasText: '陈小满' }).first().locator('.journal-card__avatar').click()
  await home.locator('.journal-card', { hasText: '李娜' }).first().locator('.journal-card__name').click()
  // Two taps but one navigation: demo is 陈小满, so the tap on that avatar asks for nothing, and only
  // 李娜's name opens a private chat, with the community as g101 and as 101. Had the first tap
  // navigated, its address would stand first in the list.
  await expect.poll(() => asked(page)).toEqual(['/pages/index/chat_private?id=1002&group=g101&community_id=101'])
})

test('宝妈好物分享\'s room: no journal shared into it, 暂无分享日志 and no footer', async ({ page }) => {
  await signIn(page, 'demo')
  await enter(page, '宝妈好物分享')
  const home = room(page).locator('[data-tab="chat"]')
  await expect(home.getByText('暂无分享日志')).toBeVisible()
  // The pattern covers the three wordings the footer can have. The check follows the empty text,
  // since before the answer a missing footer would mean nothing.
  await expect(home.getByText(/点击加载更多|加载中|已加载全部/)).toHaveCount(0)
})

test('the journal page: swiped to, the topic chips in the header, a topic picked; a sub-group and back start over at 全部; the scene page after it', async ({
  page, servers,
}, testInfo) => {
  await signIn(page, 'demo')
  await enter(page, '青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  // the announcement's shade, while it fades, would take the swipe
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const journals = room(page).locator('[data-tab="journal"] .journal-card')
  const chips = room(page).locator('.group-title__chip')
  await expect(room(page).locator('.group-title')).toBeHidden()
  // the journal page asked its first page without a topic, unseen
  await expect.poll(() => servers.control.requests('community/journal_list').map((r) => r.body)).toEqual([{ community_id: 101, page: 1, limit: 10 }])

  // The pages slide by the browser's own snapped scrolling: a page is reached by scrolling the
  // pages' box, as a finger's swipe does (a touch gesture's fling is the browser's, not the room's).
  const slideTo = (index: number) => room(page).locator('.room__pages').evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index)
  const toJournals = async () => {
    // The index counts box widths: on a box 390 px wide, 1 scrolls to 390 for the journals and 2
    // to 780 for the scenes; 0 is the chat page.
    await slideTo(1)
    await expect(room(page).locator('.group-title')).toBeVisible()
    await expect(chips).toHaveText(['#全部#', '#共读#', '#书评#', '#活动#'])
  }
  await toJournals()
  await expect(room(page).locator('.group-tags')).toBeHidden()
  // The bullet chat is taken out of the page here, not just hidden. On the way back to the chat
  // page it is built again, with its window closed.
  await expect(room(page).locator('.group-chat')).toHaveCount(0)
  await expect(journals).toHaveCount(10)
  await shot(page, testInfo, 'room-journals')

  await room(page).locator('.group-title__chip', { hasText: '#书评#' }).click()
  // Four cards are fewer than the limit of 10, so one request is enough and the footer below is
  // the final one.
  await expect(journals).toHaveCount(4)
  await expect(room(page).locator('[data-tab="journal"]').getByText('已加载全部')).toBeVisible()
  // The last request is the one the chip caused. The topic goes out as the string '12', and the
  // page number starts again at 1.
  expect(servers.control.requests('community/journal_list').at(-1)!.body).toEqual({ community_id: 101, topic_id: '12', page: 1, limit: 10 })

  // back to the chat page: the bullet chat again, closed; to the sub-group 新书速递 and back
  await slideTo(0)
  await expect(room(page).locator('.group-title')).toBeHidden()
  await expect(room(page).locator('.group-chat__window')).toBeHidden()
  await room(page).locator('.group-tags__chip', { hasText: '新书速递' }).click()
  await expect(room(page).locator('.group-nav__sub-title')).toHaveText('青禾读书会·新书速递')
  await room(page).locator('.group-tags__chip', { hasText: '内容主页' }).click()
  await expect(room(page).locator('.group-nav__sub-title')).toHaveCount(0)
  servers.control.clearRequests()
  await toJournals()
  // The topic picked earlier must not survive the visit to the sub-group: 全部 is pressed again and
  // the list is back from 4 cards to 10.
  await expect(room(page).locator('.group-title__chip', { hasText: '#全部#' })).toHaveAttribute('aria-pressed', 'true')
  await expect(journals).toHaveCount(10)

  // on to the scene page: no chips, and the header's 添加 opens the scene tab's dialog on the screen
  await slideTo(2)
  // The three pages lie side by side in one scrolling box, so a text on a page scrolled out of
  // sight still counts as visible; only the viewport check tells that this page was reached.
  await expect(room(page).locator('[data-tab="scene"]').getByText('暂无相关场景')).toBeInViewport()
  await expect(room(page).locator('.group-title')).toBeHidden()
  await room(page).locator('[data-test="nav-create"]').click()
  await page.locator('.pop-menu__action', { hasText: '添加' }).click()
  const adder = page.locator('.pay-dialog:visible', { hasText: '添加场景' })
  // A ratio of 1 wants the whole dialog on the screen. An edge of it showing beside the pages
  // would not do.
  await expect(adder).toBeInViewport({ ratio: 1 })
})

test('a sub-group from its chip: its list and input bar under the main name; the main community\'s news puts a point on 内容主页 and is in its history there', async ({
  page, browser, servers, appUrl,
}) => {
  // 王强: a member of 城市漫步 with no private chat of 青禾读书会 unread (which counts toward 内容主页's point)
  await signIn(page, 'wangqiang')
  const b = await phone(browser, appUrl, servers.settings, 'lina')
  try {
    await enter(page, '青禾读书会')
    await page.getByRole('button', { name: '我知道了' }).click()
    const chip = room(page).locator('.group-tags__chip', { hasText: '城市漫步' })
    await expect(chip).toHaveText('青禾读书会·城市漫步(全国)')
    await chip.click()
    await expect(room(page).locator('.group-nav__title')).toHaveText('青禾读书会')
    await expect(room(page).locator('.group-nav__sub-title')).toHaveText('青禾读书会·城市漫步')
    await expect(room(page).locator('.im-history')).toHaveText('点击加载历史消息')
    await expect(room(page).locator('.im-footer__input')).toBeVisible()
    const home = room(page).locator('.group-tags__chip', { hasText: '内容主页' })
    // The starting state: no point yet, so the one awaited below can be put down to lina's
    // message.
    await expect(home.locator('.group-tags__point')).toHaveCount(0)

    await enter(b.page, '青禾读书会')
    await b.page.getByRole('button', { name: '我知道了' }).click()
    // 王强's phone must be connected before lina writes, since the point has to come from a message
    // received while he is in the sub-group.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1002', 'u1003'])
    await shown(b.page).getByPlaceholder('输入内容').fill('周六下午见')
    await shown(b.page).getByRole('button', { name: '发送' }).click()
    await expect(lines(b.page).last()).toHaveText('李娜：周六下午见')

    await expect(home.locator('.group-tags__point')).toBeVisible()
    // Cleared just before the tap, so the history request found below belongs to the return to the
    // main community and not to the first entry.
    servers.control.clearRequests()
    await home.click()
    await expect(room(page).locator('.group-nav__sub-title')).toHaveCount(0)
    await expect(lines(page).last()).toHaveText('李娜：周六下午见')
    // Other requests and further fields are allowed; what matters is that page 1 of community 101
    // was asked for, so the message also comes from the history.
    expect(servers.control.requests('Common/get_group_record').map((r) => r.body)).toContainEqual(expect.objectContaining({ id: 101, page: 1 }))
  } finally {
    await b.context.close()
  }
})

test('the header\'s creation menu on the journal page: each entry opens its screen with the community, and the room is there again back from it', async ({
  page,
}) => {
  await signIn(page, 'demo')
  await enter(page, '青禾读书会')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The swipe starts 40 px inside the right edge and 160 px below the top of the pages' box: with
  // the box at 0 and 390 px wide, at x = 350, asking for 220 px to the left and no vertical
  // movement.
  const box = (await room(page).locator('.room__pages').boundingBox())!
  await swipe(page, box.x + box.width - 40, box.y + 160, -220, 0)
  await expect(room(page).locator('.group-title')).toBeVisible()
  await recordNavigations(page)
  // the screen each opens
  const entries = [
    ['审核', '/pages/group/tools/comment_audit_list?id=101', 'pages/group/tools/comment_audit_list'],
    ['标题', '/pages/group/tools/title?id=101', 'pages/group/tools/title'],
    ['发布', '/pages/group/tools/add_journal?community_id=101', 'pages/group/tools/add_journal'],
    ['管理', '/pages/group/tools/owner_journal?id=101', 'pages/group/tools/owner_journal'],
  ] as const
  for (const [i, [text, , opens]] of entries.entries()) {
    await room(page).getByRole('button', { name: '内容创作' }).click()
    const menu = page.locator('.group-nav__menu')
    await expect(menu.getByText(text, { exact: true })).toBeVisible()
    await menu.getByText(text, { exact: true }).click()
    // The record grows over the rounds and is not cleared, so round i expects the first i + 1
    // addresses: in the third round i is 2 and three are compared. A second navigation from one
    // tap would show as an extra address.
    await expect.poll(() => asked(page)).toEqual(entries.slice(0, i + 1).map(([, url]) => url))
    await expect.poll(() => route(page)).toBe(opens)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/group/chat')
    // Coming back must also keep the journal page in view, because the next round opens the menu
    // from there.
    await expect(room(page).locator('.group-title')).toBeVisible()
  }
})

test('a guest in a community that checks who joins: "游客不允许进入", and back a second later', async ({ page, servers }) => {
  await page.goto('/')
  // the first start ends on the sign-in screen, which replaces whatever was open: the room comes after it
  await page.waitForFunction(() => (window as { __QILVO_FIRST_SCREEN__?: boolean }).__QILVO_FIRST_SCREEN__ === true)
  await expect(page.locator('section.qv-page--active[data-route="pages/index/login_wx"]')).toContainText('登录即代表您同意Qilvo以下协议')
  // when the refusal shows and when the room has gone, as the page sees them
  await page.evaluate(() => {
    // Both moments are taken inside the page on one clock, so the test's own polling does not add
    // to the difference.
    const seen: Record<string, number> = {}
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    // The observer watches text, attributes and nodes because a toast may change its text in place
    // and a page becomes active by its class. It is set up before the room opens, and its record
    // on window lasts as long as the document does.
    new MutationObserver(() => {
      if (seen.refused === undefined && document.body.textContent?.includes('游客不允许进入')) seen.refused = performance.now()
      // The sign-in screen is already active before the room opens, so its return counts only once
      // the refusal has been seen. Each time is set once and later changes leave it alone.
      if (seen.refused !== undefined && seen.back === undefined && document.querySelector('section.qv-page--active[data-route="pages/index/login_wx"]')) seen.back = performance.now()
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  await openByRoute(page, '/pages/group/chat?to=301')
  // the toast, however briefly another toast leaves it on the screen
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: { refused?: number } }).__seen.refused !== undefined)).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/index/login_wx')
  // nothing of the room was asked for the guest
  expect(servers.control.requests('Chat/community_journal_share')).toHaveLength(0)
  // Example for the bound below: with the timer started at 0, the toast drawn at 60 ms and the
  // page gone at 1000 ms, the difference is 940 ms. A bound of 1000 would fail there, while 900
  // still catches a return without the wait.
  const seen = await page.evaluate(() => (window as unknown as { __seen: { refused: number; back: number } }).__seen)
  // the toast is drawn a moment after the refusal's timer starts
  expect(seen.back - seen.refused).toBeGreaterThanOrEqual(900)
})
