// The landings of a shared reward and a shared lottery, reached by a code on the
// clipboard when the app comes back to the front, and the older lottery page.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, asked, backAndFront, openByRoute, reachScreenBottom, recordNavigations, shoot, signInAs, signInAsDemo } from './fixtures'

/**
 * Pages underneath can stay in the document, as the landing does under the room in the first test,
 * so checks are scoped to the one in front.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
/**
 * Exact matching keeps a longer toast that merely contains the words from passing.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const modal = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The three numbers are the sharer, the kind and the item. Kind 4 leads to the reward landing and
 * kind 5 to the lottery one: code(1002, 4, 104) ends in [-1002-4-104-] and opens reward 104 as
 * shared by member 1002.
 */
const code = (sharer: number, kind: number, id: number) => `复制这段口令,打开TamdoAPP[-${sharer}-${kind}-${id}-]`

/**
 * Comes back as member_id in the landing's request and as inviter_id when the visitor joins.
 */
const LINA = 1002

/** Signs in as `username`, puts `text` on the clipboard and brings the app to the front. */
async function landFrom(page: Page, context: BrowserContext, username: string, text: string) {
  // Granted before anything else, as reading and writing the clipboard from the page both depend
  // on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, username)
  // The home page must be up before the code is placed, so that the landing is opened by the
  // return to the front and not in the middle of sign-in.
  await onRoute(page, 'pages/group/index')
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await backAndFront(page)
}

test("shared survey: lina's code, the join dialog, joining 青禾读书会 with lina as inviter, the dialog left open", async ({ page, context, servers }, info) => {
  await landFrom(page, context, 'zhaomin', code(LINA, 4, 104))
  await onRoute(page, 'pages/common/share_reward')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏')
  await expect(shown(page).locator('.card__title')).toHaveText('城市咖啡口味调研')
  await expect(shown(page).getByText('李娜分享了市场调查', { exact: true })).toBeVisible()
  await expect(shown(page).getByText('快来参与吧', { exact: true })).toBeVisible()
  await expect(shown(page).locator('.card__picture')).toHaveAttribute('src', /diaocha/)
  expect(servers.control.requests('common/getShareReward').map((r) => r.body)).toEqual([{ id: 104, member_id: 1002 }])
  // The code is taken off the clipboard once used. Left there, it would be found again at the next
  // return to the front.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')

  // Starts after the landing has opened, so the list checked below holds just the move into the
  // room.
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '立即参与' }).click()
  const dialog = modal(page)
  await expect(dialog).toContainText('未加入社群')
  await expect(dialog).toContainText('青禾读书会')
  await expect(dialog.locator('img')).toHaveAttribute('src', /\/seed\/cover\/c101\.png-avatar$/)
  await shoot(page, info, 'landing-dialog')
  await dialog.getByRole('button', { name: '加入' }).click()
  // Two dialogs are now visible, the landing's own and this confirmation, so it has to be picked
  // by its text; modal(page) alone would match both.
  await expect(modal(page).filter({ hasText: '加入青禾读书会?' })).toBeVisible()
  await modal(page).filter({ hasText: '加入青禾读书会?' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '加群成功')).toBeVisible()
  await onRoute(page, 'pages/group/chat')
  expect(await asked(page)).toEqual(['/pages/group/chat?to=101'])
  // The inviter is the sharer from the code, 1002. Both ids travel as strings here, while the
  // landing's own request sent numbers.
  expect(servers.control.requests('community/JoinCommunity').map((r) => r.body)).toEqual([{ community_id: '101', inviter_id: '1002', status: 1 }])
  // the landing keeps its dialog under the room
  const landing = page.locator('section.qv-page[data-route="pages/common/share_reward"]')
  await expect(landing.locator('.van-dialog')).toContainText('未加入社群')
  // Reads the dialog's own display value, which stays 'block' even when the page around it is
  // hidden. A visibility check would depend on that page as well.
  await expect(landing.locator('.van-dialog')).toHaveCSS('display', 'block')
  // Still one request after joining: the landing didn't load itself again.
  expect(servers.control.requests('common/getShareReward')).toHaveLength(1)
})

test('shared reward landing: "取消" closes the dialog; a recruitment opens at once; a waiting application is told', async ({ page, context, servers }) => {
  await landFrom(page, context, 'zhaomin', code(LINA, 4, 104))
  await onRoute(page, 'pages/common/share_reward')
  await shown(page).getByRole('button', { name: '立即参与' }).click()
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toHaveCount(0)

  await page.evaluate((t) => navigator.clipboard.writeText(t), code(LINA, 4, 106))
  await backAndFront(page)
  // The landing was already on this route for the previous code, so the route can't tell whether
  // the new one has arrived. The changed title does.
  await expect(shown(page).locator('.card__title')).toHaveText('社群团长招募')
  await expect(shown(page).getByText('李娜分享了招募团长', { exact: true })).toBeVisible()
  await expect(shown(page).locator('.card__picture')).toHaveAttribute('src', /zhengji/)
  // Item 106 goes straight to the enlist page, with no join dialog in between, unlike item 104 for
  // the same user.
  await shown(page).getByRole('button', { name: '立即参与' }).click()
  await onRoute(page, 'pages/reward/enlist')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('招募团长')

  await page.evaluate((t) => navigator.clipboard.writeText(t), code(LINA, 4, 143))
  await backAndFront(page)
  await expect(shown(page).locator('.card__title')).toHaveText('晨跑路线意见征询')
  // Tapped twice, because a waiting application must give the same answer every time and must not
  // turn into a join dialog or a move to another page.
  for (let i = 0; i < 2; i++) {
    await shown(page).getByRole('button', { name: '立即参与' }).click()
    await expect(toast(page, '你已申请加入社群，待管理员审核后即可参与')).toBeVisible()
  }
  await expect(modal(page)).toHaveCount(0)
  await onRoute(page, 'pages/common/share_reward')
  // The log isn't cleared in this test, so this covers all three landings: none of them asked for
  // a membership check.
  expect(servers.control.requests('community/checkCommunity')).toEqual([])
})

test('shared lottery: the sharer, sponsor and deadline; a member goes to the draw; a cash lottery shows the red packet', async ({ page, context, servers }) => {
  await landFrom(page, context, 'zhaomin', code(LINA, 5, 171))
  await onRoute(page, 'pages/common/share_winning')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('抽奖')
  await expect(shown(page).getByText('李娜分享了一个抽奖', { exact: true })).toBeVisible()
  await expect(shown(page).locator('.card__sponsor')).toHaveText('娜娜的好物铺 赞助')
  await expect(shown(page).locator('.card__title')).toHaveText('宝妈好物红包')
  // The deadline is checked by its shape, such as 2000/01/02 03:04 followed by the wording, so the
  // test doesn't depend on a particular date.
  await expect(shown(page).locator('.card__deadline')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} 截止抽奖$/)
  await expect(shown(page).locator('[data-test="picture"]')).toHaveAttribute('src', /hb4/)
  expect(servers.control.requests('common/getShareWinning').map((r) => r.body)).toEqual([{ id: 171, member_id: 1002 }])

  await recordNavigations(page)
  // The same user is already a member here, so the tap leads to the draw at once instead of
  // opening the join dialog.
  await shown(page).getByRole('button', { name: '立即参与' }).click()
  await onRoute(page, 'pages/group/winning/open')
  expect(await asked(page)).toEqual(['/pages/group/winning/open?id=171'])
})

test("shared lottery: a sponsor's picture for other kinds; no whole-number uid shows nothing and asks nothing", async ({ page, servers }) => {
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  // Opened by its address this time: id and uid take the place of the item and sharer numbers in a
  // clipboard code.
  await openByRoute(page, '/pages/common/share_winning?id=103&uid=1002')
  await expect(shown(page).locator('.card__sponsor')).toHaveText('青禾书店 赞助')
  await expect(shown(page).locator('[data-test="picture"]')).toHaveAttribute('src', /\/seed\/lottery\/103-ad\.png$/)

  // The valid landing above has already asked for its lottery, so the log is emptied before
  // checking that the bad addresses ask nothing.
  servers.control.clearRequests()
  // Three ways to fail: uid missing, uid not a number, and an id of 1.5 that isn't whole. The last
  // one has a good uid, so both parameters have to be whole numbers, on both landings.
  for (const url of ['/pages/common/share_winning?id=103', '/pages/common/share_winning?id=103&uid=abc', '/pages/common/share_reward?id=1.5&uid=1002']) {
    await openByRoute(page, url)
    await expect(shown(page).locator('.landing')).toBeVisible()
    // The landing's root must be on the page first and then have no content, which tells a blank
    // landing from a page that didn't open.
    await expect(shown(page).locator('.landing')).toBeEmpty()
  }
  expect(servers.control.requests('common/getShareWinning')).toEqual([])
  expect(servers.control.requests('common/getShareReward')).toEqual([])
})

test('older lottery page: the hint gone for good after the bottom, an ended lottery refused, its participants, its code copied and shared', async ({ page, context, servers }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  await openByRoute(page, '/pages/group/winning/get?id=143')
  await onRoute(page, 'pages/group/winning/get')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('幸运大抽奖')
  await expect(shown(page).locator('.lucky__title')).toHaveText('四月好书盲盒')
  await expect(shown(page).locator('.lucky__deadline')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} 截止抽奖$/)
  await expect(shown(page).locator('.lucky__ad')).toHaveAttribute('src', /\/seed\/advert\/1\.png$/)
  // Waits until the browser has finished with the picture, so that the screenshot below isn't
  // taken halfway through its loading.
  await expect(shown(page).locator('.lucky__ad')).toHaveJSProperty('complete', true)
  expect(servers.control.requests('Advert/getadvert').map((r) => r.body)).toEqual([{ adsense_id: 1, city: '' }])
  const hint = shown(page).getByText('往下翻参与抽奖', { exact: true })
  await expect(hint).toBeVisible()
  await shoot(page, info, 'older-lottery')

  await reachScreenBottom(page)
  await expect(hint).toHaveCount(0)
  // The page body is the element that scrolls, not the window, so it is moved back to the top
  // directly.
  await shown(page).locator('.qv-page__body').evaluate((el) => el.scrollTo(0, 0))
  // Makes sure the top is back in view before the hint is looked for; otherwise its absence could
  // be put down to the scroll position.
  await expect(shown(page).locator('.lucky__title')).toBeInViewport()
  await expect(hint).toHaveCount(0)

  await shown(page).getByRole('button', { name: '参与抽奖' }).click()
  // Lottery 143 has ended: the tap brings a toast and the page stays, where a running one goes on
  // to the draw.
  await expect(toast(page, '抽奖已结束')).toBeVisible()
  await onRoute(page, 'pages/group/winning/get')

  // The pattern accepts any number so that the button is found whatever the count, and the next
  // line then pins it to 6.
  const line = shown(page).getByRole('button', { name: /^已有 \d+ 人参与，查看全部$/ })
  await expect(line).toHaveText('已有 6 人参与，查看全部')
  await line.click()
  await onRoute(page, 'pages/group/winning/detail')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('中奖详情')
  await shown(page).locator('.qv-navbar__back').click()
  await onRoute(page, 'pages/group/winning/get')
  // The hint also stays away after a visit to another page and back, not just after scrolling up.
  await expect(hint).toHaveCount(0)

  await shown(page).getByRole('button', { name: '分享给朋友' }).click()
  await expect(shown(page).getByText('分享到')).toBeVisible()
  // Opening the share panel has already put the code on the clipboard. It has the form built by
  // code() above: sharer 1001, kind 5 for a lottery, item 143.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('复制这段口令,打开TamdoAPP[-1001-5-143-]')
})

test('older lottery page: a running lottery opens the draw; one that may not be shared shows no share button', async ({ page }) => {
  await signInAsDemo(page)
  await onRoute(page, 'pages/group/index')
  await openByRoute(page, '/pages/group/winning/get?id=171')
  await expect(shown(page).locator('.lucky__title')).toHaveText('宝妈好物红包')
  // Checked after the title has appeared, so the missing button is a result for this lottery and
  // not a page still loading.
  await expect(shown(page).getByRole('button', { name: '分享给朋友' })).toHaveCount(0)
  // Recording starts after the page was opened by its address, so that opening is not in the list
  // compared at the end.
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '参与抽奖' }).click()
  await onRoute(page, 'pages/group/winning/open')
  expect(await asked(page)).toEqual(['/pages/group/winning/open?id=171'])
})
