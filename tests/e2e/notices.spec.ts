// System notices: the list from the communities tab's bell, each kind's notice
// screen, and the decisions, whose people enter the IM group before the API
// server is told.
import type { Page } from '@playwright/test'
import { test, expect, asked, recordNavigations, redirected, shoot, signInToCommunities } from './fixtures'
import type { FakeServers } from '../../dev/servers'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body as Record<string, unknown>)
/**
 * Keeps the calls in the order they were logged, refused attempts included, which the approval
 * test relies on when it picks the second one as accepted.
 */
const imAdds = (servers: FakeServers) => servers.control.imCalls().filter((c) => c.call === 'addUserToGroup')

async function openNotices(page: Page, username: string) {
  await signInToCommunities(page, username)
  await screenOf(page, 'pages/group/index').getByRole('button', { name: '通知' }).click()
  const screen = screenOf(page, 'pages/index/notice')
  await expect(screen.locator('.qv-navbar')).toContainText('消息通知')
  return screen
}

/**
 * Needs the notice list to be the active screen, so a test goes back before opening the next one.
 * The index counts rows from 0 and is not the notice's id: row 2 is later settled as id 3.
 */
async function openNotice(page: Page, index: number) {
  await screenOf(page, 'pages/index/notice').locator('.row').nth(index).click()
  const screen = screenOf(page, 'pages/index/handle')
  await expect(screen.locator('.qv-navbar')).toContainText('操作处理')
  return screen.locator('.handle')
}

async function back(page: Page) {
  await page.locator('section.qv-page--active .qv-navbar').getByRole('button', { name: '返回' }).click()
}

// As a finger does: up to just above the end, then onto it.
async function scrollToEnd(page: Page) {
  const body = screenOf(page, 'pages/index/notice').locator('.qv-page__body')
  // With a scrollHeight of 2000 and a clientHeight of 700 this stops at 1100, 200 short of the end
  // at 1300. Content shorter than the screen would give a negative number, which Math.max turns
  // into 0.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  // The inner callback runs one frame after the outer one, so the browser can deliver the first
  // jump's scroll event before the second jump. Without the wait both could merge into a single
  // event.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the list: rows with their dots and kinds, a second page that comes back empty, then "已经加载全部"', async ({ page, servers }, info) => {
  const screen = await openNotices(page, 'demo')
  await expect(screen.getByText('最近消息通知')).toBeVisible()
  const rows = screen.locator('.row')
  await expect(rows).toHaveCount(15)
  await expect(rows.nth(0).locator('.row__name')).toHaveText('赵敏')
  await expect(rows.nth(0).locator('.row__kind')).toHaveText('加群申请')
  await expect(rows.nth(0).locator('[data-test="notice-dot"]')).toHaveCount(1)
  await expect(rows.nth(1).locator('.row__missing')).toHaveText('用户不存在')
  await expect(rows.nth(4).locator('.row__missing')).toHaveText('社群不存在')
  // Compared in order and in full. The other tests address rows by these positions, for example 2
  // for a merge application, 3 for a merge update and 8 for the coin shortage, so reordering the
  // fake data moves them too.
  await expect(rows.locator('.row__kind')).toHaveText([
    '加群申请', '加群申请', '互粉申请', '互粉更新', '互粉申请', '退群通知', '创意购买', '中奖通知',
    'Tamdo币不足通知', '商铺开通', '商铺驳回', '订单赏金不足', '加群申请', '加群申请', '互粉申请',
  ])
  // the decided ones carry no dot
  await expect(screen.locator('[data-test="notice-dot"]')).toHaveCount(12)
  await expect(rows.nth(0).locator('.row__time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await shoot(page, info, 'notice-list')

  // A function rather than a value, so that each poll reads the log afresh and sees requests that
  // arrive later.
  const pages = () => bodies(servers, 'member/getNoticeLists')
  await expect.poll(pages).toEqual([{ page: 1, limit: 15, status: -1, type: 0 }])
  await scrollToEnd(page)
  // The first page was full, 15 rows for a limit of 15, so there may be more and page 2 is asked.
  // It brings nothing, and the row count stays at 15.
  await expect.poll(() => pages().map((b) => b.page)).toEqual([1, 2])
  await expect(rows).toHaveCount(15)
  await scrollToEnd(page)
  // Waiting for the toast first gives the app time to react to the scroll; the log read afterwards
  // then shows that no page 3 was asked.
  await expect(toast(page)).toHaveText('已经加载全部')
  expect(pages().map((b) => b.page)).toEqual([1, 2])
})

test('a user without notices sees "暂无消息"', async ({ page }) => {
  const screen = await openNotices(page, 'zhaomin')
  await expect(screen.getByText('暂无消息')).toBeVisible()
  await expect(screen.locator('.row')).toHaveCount(0)
})

test('an approval waits for the IM server: its refusal is shown and nothing is recorded; then one tap adds, records and settles it', async ({ page, servers }, info) => {
  await openNotices(page, 'demo')
  const notice = await openNotice(page, 0)
  await expect(notice.locator('.who')).toContainText('加群申请')
  await expect(notice.locator('.who')).toContainText('赵敏')
  await expect(notice.locator('.lines')).toContainText('申请加入：青禾读书会')
  await expect(notice.locator('.lines')).toContainText(/操作时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/)
  await shoot(page, info, 'notice-join')

  servers.control.imRefuseAddUsers('群成员已满')
  await notice.getByRole('button', { name: '同意' }).click()
  await expect(toast(page)).toHaveText('群成员已满')
  // The IM server is asked first, and its refusal stops the approval before the API server hears
  // of it. The buttons stay, so the same notice can be tried again.
  expect(bodies(servers, 'community/JoinCommunity')).toEqual([])
  await expect(notice.getByRole('button', { name: '拒绝' })).toBeVisible()

  // Passing null lifts the refusal. The request log is emptied here, but the IM call log keeps the
  // refused attempt, which is why two additions are expected below after a single success.
  servers.control.imRefuseAddUsers(null)
  servers.control.clearRequests()
  await notice.getByRole('button', { name: '同意' }).dblclick()
  await expect(toast(page)).toHaveText('处理成功')
  await expect(notice.locator('.who .tag')).toHaveText('已通过')
  await expect(notice.getByRole('button')).toHaveCount(0)
  const added = imAdds(servers)
  expect(added.map((c) => c.user)).toEqual(['u1001', 'u1001'])
  const [, accepted] = added
  const joins = servers.control.requests('community/JoinCommunity')
  expect(joins.map((r) => r.body)).toEqual([{ community_log_id: 1, status: 1, community_id: 101 }])
  // The two calls may carry the same timestamp, so equality is accepted; a later IM call would
  // mean the API server was told too soon.
  expect(accepted!.at).toBeLessThanOrEqual(joins[0]!.at)
  expect(servers.db.memberships.some((m) => m.community_id === 101 && m.member_id === 1004)).toBe(true)
})

test('a refusal tells the API server alone; an applicant gone shows the placeholder and no decision', async ({ page, servers }) => {
  await openNotices(page, 'demo')
  const notice = await openNotice(page, 0)
  await notice.getByRole('button', { name: '拒绝' }).click()
  await expect(toast(page)).toHaveText('处理成功')
  await expect(notice.locator('.who .tag')).toHaveText('已拒绝')
  expect(bodies(servers, 'community/JoinCommunity')).toEqual([{ community_log_id: 1, status: 2, community_id: 101 }])
  // Read after the success toast, when the refusal is settled. Status 2 went to the API server,
  // where an approval sends 1, and no one was added to a group.
  expect(imAdds(servers)).toEqual([])

  await back(page)
  const gone = await openNotice(page, 1)
  await expect(gone.locator('.who .tag--missing')).toHaveText('用户不存在')
  // the placeholder is shipped with the app, not asked of the file server
  await expect(gone.locator('.who__pic')).toHaveAttribute('src', /^data:image\/png/)
  await expect(gone.getByRole('button')).toHaveCount(0)
})

test('merges: an application reads as one sentence and its acceptance adds the other members first; an update offers "更新" alone', async ({ page, servers }, info) => {
  await openNotices(page, 'demo')
  const merge = await openNotice(page, 2)
  await expect(merge.locator('.pair__line')).toHaveText('宝妈好物分享 申请与 青禾读书会 互粉。')
  await expect(merge.locator('.lines')).toContainText('对方社群：宝妈好物分享')
  await expect(merge.locator('.lines')).toContainText('我的社群：青禾读书会')
  await shoot(page, info, 'notice-merge')
  await merge.getByRole('button', { name: '同意' }).click()
  await expect(toast(page)).toHaveText('处理成功')
  await expect(merge.locator('.who .tag')).toHaveText('已互粉')
  const [add] = imAdds(servers)
  // The other fields of the call are left open, but the added array must match in length and
  // order. The call's own user, u1001, is among the added.
  expect(add).toMatchObject({ user: 'u1001', data: { added: ['u1002', 'u1001', 'u1004'] } })
  const deals = servers.control.requests('community/dealCommunityMerge')
  expect(deals.map((r) => r.body)).toEqual([{ id: 3, status: 1 }])
  expect(add!.at).toBeLessThanOrEqual(deals[0]!.at)

  await back(page)
  const update = await openNotice(page, 3)
  await expect(update.locator('.pair__line')).toHaveText('摄影爱好者联盟 已通过您的群互粉申请，点击更新按钮，可进行互粉更新您的群成员。')
  await expect(update.getByRole('button')).toHaveText(['更新'])

  await back(page)
  // With the other community gone the sentence naming both cannot be formed, so .pair is absent,
  // and there is nothing left to decide.
  const lacking = await openNotice(page, 4)
  await expect(lacking.locator('.lines')).toContainText('对方社群：社群不存在')
  await expect(lacking.locator('.pair')).toHaveCount(0)
  await expect(lacking.getByRole('button')).toHaveCount(0)
})

test('kinds 7 and 10 offer only "去充值" to their top-ups, a member who left none, and kinds 5 and 6 hand over at once', async ({ page }) => {
  await openNotices(page, 'demo')
  await recordNavigations(page)

  const left = await openNotice(page, 5)
  await expect(left.locator('.who')).toContainText('孙丽')
  await expect(left.locator('.who .tag')).toHaveText('已退出社群')
  await expect(left.locator('.lines')).toContainText('退出社群：青禾读书会')
  await expect(left.getByRole('button')).toHaveCount(0)
  await back(page)

  const coins = await openNotice(page, 8)
  await expect(coins.getByRole('button')).toHaveText(['去充值'])
  await coins.getByRole('button', { name: '去充值' }).click()
  await expect(screenOf(page, 'pages/wallet/coin')).toBeVisible()
  // Two steps: from the coin screen to the notice, then from the notice to the list, which must be
  // active before row 11 can be opened.
  await back(page)
  await back(page)

  const balance = await openNotice(page, 11)
  await expect(balance.locator('.who')).toHaveText('订单赏金（账户余额）不足！')
  await expect(balance.getByRole('button')).toHaveText(['去充值'])
  await balance.getByRole('button', { name: '去充值' }).click()
  await expect(screenOf(page, 'pages/wallet/balance')).toBeVisible()
  await back(page)
  await back(page)

  const store = await openNotice(page, 9)
  await expect(store.locator('.who')).toHaveText('您的店铺「小满的书房」已开通，快去上架第一件商品吧。')
  await expect(store.getByRole('button')).toHaveText(['查看'])
  await back(page)

  // Clicked directly, since openNotice would wait for the 操作处理 heading and these kinds move on at
  // once.
  await screenOf(page, 'pages/index/notice').locator('.row').nth(6).click()
  await expect.poll(() => redirected(page)).toEqual(['/pages/reward/joins?id=105'])
  // One step is enough here: the redirect replaced the handling screen, so what lies behind is the
  // list. The record of redirects accumulates, and the next check expects both addresses.
  await back(page)
  await screenOf(page, 'pages/index/notice').locator('.row').nth(7).click()
  await expect.poll(() => redirected(page)).toEqual(['/pages/reward/joins?id=105', '/pages/group/winning/open?id=31'])
  expect(await asked(page)).toContain('/pages/wallet/coin')
})
