// The rewards tab, answering a market survey, its completion and answer sheet, and
// the older reward list.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, asked, openByRoute, recordNavigations, signInAs, signInAsDemo } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Answers up to five version checks with no update and no review. Each test sets it before signing
 * in, so that it is in place for the first check.
 */
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

/**
 * Writes the picture to the test's own output folder and attaches it to the report, where it
 * appears under the given name.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/**
 * Signs in as demo unless told otherwise and ends on the rewards tab. Replies for the first list
 * request must be scripted before this call, because the tab loads as it opens.
 */
async function openRewardsTab(page: Page, username = 'demo') {
  await signInAs(page, username)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('Qilvo', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/list')
}

async function reachBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  // Going to the top first makes the later jump a real movement. A body already at the bottom
  // would otherwise not scroll, and no scroll event would reach the page.
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Waits through two animation frames, so the top position has been drawn before the jump and the
  // two scrolls are not merged into one.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // scrollHeight is read at the moment of the jump, so rows added by an earlier page are counted.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const listBodies = (servers: { control: { requests(e: string): { body: unknown }[] } }) =>
  servers.control.requests('reward/getRewardLists').map((r) => r.body)

/**
 * Limits lookups to the pane of one tab, so that cards of the other tab are not counted with it.
 */
const pane = (page: Page, name: string) => shown(page).locator(`[data-tab="${name}"]`)

test('rewards tab: twenty running rewards, the last one at the bottom, the joined ones asked once', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page)
  const cards = pane(page, '进行中').locator('.reward-card')
  // Twenty is the limit sent with the request, so the first page is full. The second page adds one
  // reward, which makes 21.
  await expect(cards).toHaveCount(20)
  // With an array, toContainText needs some card to match, not each of them. The loop below asks
  // for one visible card of each kind.
  await expect(cards.locator('.reward-card__kind')).toContainText(['市场调查'])
  for (const kind of ['市场调查', '创意征集', '招募团长']) await expect(cards.locator('.reward-card__kind').filter({ hasText: kind }).first()).toBeVisible()
  // Running rewards are asked for with attend_type '1' and status 1, the joined ones below with
  // '2' and -1. The attend_type is a string, and toEqual would refuse a number.
  expect(listBodies(servers)).toEqual([{ type: 1, attend_type: '1', status: 1, page: 1, limit: 20, city: '' }])
  await expect(shown(page).getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, info, 'rewards-tab')

  await reachBottom(page)
  await expect(cards).toHaveCount(21)
  await expect(pane(page, '进行中').locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  // Three times at or past the bottom would be too many: page 2 completes the list, so the second
  // visit to the bottom adds no request.
  expect(listBodies(servers).map((b) => (b as { page: number }).page)).toEqual([1, 2])

  // From here the log shows only what switching tabs causes.
  servers.control.clearRequests()
  await recordNavigations(page)
  await shown(page).getByRole('tab', { name: '已参与' }).click()
  const joined = pane(page, '已参与').locator('.reward-card')
  await expect(joined).toHaveCount(2)
  expect(listBodies(servers)).toEqual([{ type: 1, attend_type: '2', status: -1, page: 1, limit: 20, city: '' }])
  await shown(page).getByRole('tab', { name: '进行中' }).click()
  await shown(page).getByRole('tab', { name: '已参与' }).click()
  await expect(joined).toHaveCount(2)
  // Going away and coming back shows the two cards again from the first load, so the log still
  // holds one request.
  expect(listBodies(servers)).toHaveLength(1)

  await joined.filter({ hasText: '五月共读书目投票' }).click()
  // A reward already joined opens its completion page directly, with its type and id in the
  // address, and skips the survey.
  await expect.poll(() => asked(page)).toEqual(['/pages/reward/complete?type=1&id=131'])
})

test('rewards tab: a first page that fails shows "暂无悬赏"', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  // Set before the tab opens so that the failure meets the first page. The pane then shows its
  // empty text with no cards.
  servers.control.script('reward/getRewardLists', { json: { success: false, message: '网络开小差了' } })
  await openRewardsTab(page)
  await expect(pane(page, '进行中').locator('.empty')).toContainText('暂无悬赏')
  await expect(pane(page, '进行中').locator('.reward-card')).toHaveCount(0)
})

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Questions count from 0 while the pager counts from 1: question 0 is shown as "1 /3".
 */
const question = (page: Page, i: number) => shown(page).locator(`[data-question="${i}"]`)

test('survey: the introduction, questions one by one, one sheet for a double tap, then its completion and answer sheet', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page)
  await pane(page, '进行中').locator('.reward-card').filter({ hasText: '城市咖啡口味调研' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await expect(shown(page).locator('.own-header__title')).toHaveText('参与悬赏')
  await expect(shown(page).locator('.intro__title')).toHaveText('市场调查:城市咖啡口味调研')
  await expect(shown(page).locator('.intro__time')).toHaveText(/^参与时间:\d{4}年\d{2}月\d{2}日 至 \d{4}年\d{2}月\d{2}日$/)
  await expect(shown(page).getByText('想了解大家日常喝咖啡的习惯，三道题，一分钟就好。')).toBeVisible()
  // Opening the survey asks for the parent of its community once, and the answer has a use for the
  // share icon checked further down.
  expect(servers.control.requests('community/getCommunityPId').map((r) => r.body)).toEqual([{ community_id: 101 }])
  await shot(page, info, 'survey-intro')

  await shown(page).getByRole('button', { name: '开始答题' }).click()
  await expect(shown(page).locator('.question-pager__step')).toHaveText('1 /3')
  await shown(page).getByRole('button', { name: '下一题' }).click()
  await expect(toast(page)).toHaveText('请选择')
  // The tap without an answer gives the toast and leaves the pager where it was.
  await expect(shown(page).locator('.question-pager__step')).toHaveText('1 /3')

  // One option for each question, in the order of the questions. The same array is used again to
  // check the answer sheet.
  const second = ['每周两三次', '拿铁', '15到30元']
  for (const [i, option] of second.entries()) {
    await question(page, i).getByText(option, { exact: true }).click()
    await expect(question(page, i).getByRole('radio', { name: option })).toBeChecked()
    if (i === 0) await shot(page, info, 'survey-question')
    if (i < 2) await shown(page).getByRole('button', { name: '下一题' }).click()
    // For i = 0 and 1 the pager moves on to 2 and 3. For i = 2 there is no next question, and the
    // minimum keeps the expected step at 3.
    await expect(shown(page).locator('.question-pager__step')).toHaveText(`${Math.min(i + 2, 3)} /3`)
  }
  // The reply is held for 600 ms, so the second click of the double click comes while the first
  // sheet is still being sent.
  servers.control.script('reward/submitReward', { delayMs: 600 })
  await shown(page).getByRole('button', { name: '提交' }).dblclick()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/complete')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏完成')
  await expect(shown(page).locator('.reward-done__text')).toHaveText('悬赏完成')
  const sent = servers.control.requests('reward/submitReward').map((r) => r.body as { id: number; reward_type: number; list: { title: string; my_answer: string }[] })
  // Two clicks, one sheet: the second must not send the answers again.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ id: 104, reward_type: 1 })
  // Answers go out as the position of the option, as a string counted from 0. Each choice above is
  // the second option, so each is sent as '1', in the order of the questions.
  expect(sent[0]!.list.map((e) => [e.title, e.my_answer])).toEqual([
    ['你平时多久喝一次咖啡？', '1'],
    ['你最常喝哪一种？', '1'],
    ['一杯咖啡你能接受的价格？', '1'],
  ])

  await shown(page).getByRole('button', { name: '查看记录' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/surveys')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏明细')
  await expect(shown(page).locator('.question-pager__step')).toHaveText('1 /3')
  for (const [i, option] of second.entries()) {
    await expect(question(page, i).locator('[data-ticked]')).toHaveText(option)
    // A single radio is left for the question, so the sheet marks the chosen option and no other.
    await expect(question(page, i).getByRole('radio')).toHaveCount(1)
    if (i === 0) {
      // the ticked answer in the theme's colour, not a disabled control's grey
      const [ring, primary] = await question(page, i)
        .getByRole('radio')
        .evaluate((el) => {
          // The probe lets the browser resolve the theme variable to a computed colour. The
          // variable's own text could be written in another notation than the border colour and
          // would not compare equal.
          const probe = document.createElement('span')
          probe.style.color = 'var(--qv-primary)'
          // It is placed next to the radio so that it inherits the same value of the variable. An
          // element outside the document would have no computed colour.
          el.after(probe)
          const colours = [getComputedStyle(el).borderTopColor, getComputedStyle(probe).color]
          // Both colours have been read as strings by now, so removing the probe does not change
          // them and leaves the sheet as it was.
          probe.remove()
          return colours
        })
      expect(ring).toBe(primary)
      await shot(page, info, 'answer-sheet')
    }
    if (i < 2) await shown(page).getByRole('button', { name: '下一题' }).click()
  }
  await expect(shown(page).locator('.question-pager__step')).toHaveText('3 /3')
  // The last question offers no way forward, on the sheet as in the survey.
  await expect(shown(page).getByRole('button', { name: '下一题' })).toHaveCount(0)

  // back past the completion page and the survey to the tab, which asks again
  await shown(page).locator('.qv-navbar__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/complete')
  await shown(page).locator('.qv-navbar__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await shown(page).locator('.own-header__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/list')
  // The list had been loaded before the survey was answered. The card can go only because the tab
  // asks again when it is shown.
  await expect(pane(page, '进行中').locator('.reward-card').filter({ hasText: '城市咖啡口味调研' })).toHaveCount(0)
  await shown(page).getByRole('tab', { name: '已参与' }).click()
  // The answered survey has moved from one tab to the other and appears there once.
  await expect(pane(page, '已参与').locator('.reward-card').filter({ hasText: '城市咖啡口味调研' })).toHaveCount(1)
})

test('survey: a member without tags sees only the question, and after saving tags the survey', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page, 'lina')
  await pane(page, '进行中').locator('.reward-card').filter({ hasText: '城市咖啡口味调研' }).click()
  await expect(dialog(page)).toContainText('完善标签')
  await expect(dialog(page)).toContainText('请先完善您的个人标签')
  // Neither the header nor the introduction is rendered behind the dialog, so the survey cannot be
  // read or answered without tags.
  await expect(shown(page).locator('.own-header')).toHaveCount(0)
  await expect(shown(page).getByText('市场调查:')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Declining leaves the survey altogether and returns to the list, from where the next step opens
  // it again.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/list')

  await pane(page, '进行中').locator('.reward-card').filter({ hasText: '城市咖啡口味调研' }).click()
  await dialog(page).getByRole('button', { name: '去完善' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/tags')
  // One tag is enough to pass the check.
  await shown(page).getByRole('group', { name: '兴趣爱好' }).getByRole('checkbox', { name: '读书' }).click()
  await shown(page).getByRole('button', { name: '确认' }).click()
  // After saving, the member lands on the survey that was asked for and not on the list.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await expect(shown(page).locator('.intro__title')).toHaveText('市场调查:城市咖啡口味调研')
  await expect(shown(page).locator('.own-header__title')).toHaveText('参与悬赏')
})

test('survey: the star collects it into the Me tab, whose row opens it again; the share sheet', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page)
  await pane(page, '进行中').locator('.reward-card').filter({ hasText: '宝宝辅食购买习惯调查' }).click()
  const star = shown(page).locator('.own-header__star')
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  // A survey is collected as type 5, where a recruitment is type 6, with the reward's id as
  // about_id.
  expect(servers.control.requests('collection/collect').map((r) => r.body)).toEqual([{ type: 5, about_id: 108 }])

  await shown(page).getByRole('button', { name: '分享' }).click()
  await expect(shown(page).locator('.shade')).toContainText('分享到')
  // the sheet is closed whenever the survey shows again
  await openByRoute(page, '/pages/reward/complete?id=108&type=1')
  // The completion page was only a detour to cover the survey while its share sheet was open.
  // Going back shows the same survey again, now without the sheet.
  await shown(page).locator('.qv-navbar__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await expect(shown(page).locator('.shade')).toHaveCount(0)
  await shown(page).locator('.own-header__back').click()

  await page.locator('.qv-tabbar:visible').getByText('我的', { exact: true }).click()
  await shown(page).getByRole('button', { name: '收藏' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  // The survey collected a moment ago has to be the first row.
  const row = shown(page).locator('.row').first()
  await expect(row).toContainText('宝宝辅食购买习惯调查')
  await row.click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await expect(shown(page).locator('.intro__title')).toHaveText('市场调查:宝宝辅食购买习惯调查')
  // The star is pressed on a newly opened survey, so its state comes from the stored collection
  // and not from the earlier tap on the page.
  await expect(shown(page).locator('.own-header__star')).toHaveAttribute('aria-pressed', 'true')
})

test('survey: a sub-community has no share icon; an answered one shows only its completion', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openRewardsTab(page)
  await pane(page, '进行中').locator('.reward-card').filter({ hasText: '新书速递阅读偏好问卷' }).click()
  await expect(shown(page).locator('.intro__title')).toHaveText('市场调查:新书速递阅读偏好问卷')
  await expect(shown(page).locator('.own-header__star')).toBeVisible()
  // Reward 108 above does offer sharing, so the missing icon depends on the community and not on
  // the screen. The star is there in both cases.
  await expect(shown(page).getByRole('button', { name: '分享' })).toHaveCount(0)
  await shown(page).locator('.own-header__back').click()

  await openByRoute(page, '/pages/reward/survey?id=131')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  // toHaveText compares the whole text: the title and the two button labels, run together.
  // Anything else on the page, such as a question, would make it fail.
  await expect(shown(page).locator('.reward-done')).toHaveText('悬赏完成查看记录返回')
  await expect(shown(page).getByText('市场调查:')).toHaveCount(0)
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '查看记录' }).click()
  // The records button passes on the id of the survey that was opened, here 131.
  await expect.poll(() => asked(page)).toEqual(['/pages/reward/surveys?id=131'])
  await expect(shown(page).locator('.question-pager__step')).toHaveText('1 /2')
})

test('older reward list: a community’s rewards, later pages half a second after the bottom, a failed one asked again', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  // Builds eight rows with consecutive ids, and reward_type runs 1, 2, 3 and starts over.
  // rows(101) has the ids 101 to 108, with types 1, 2, 3, 1, 2, 3, 1, 2.
  const rows = (from: number) =>
    Array.from({ length: 8 }, (_, i) => ({
      id: from + i, reward_type: (i % 3) + 1, title: `社群悬赏${from + i}`, nickname: '陈小满', headimgurl: '/seed/avatar/1001.png',
      created_at: 1767000000, content: [{ type: 'input', content: '一段说明文字' }], cover_img: '',
    }))
  // Eight rows are fewer than the limit of 20, yet the list goes on. With all set to 3 it ends
  // after its third page, so a short page alone is not the end.
  const pageOf = (from: number) => ({ json: { success: true, data: { lists: rows(from), all: 3 } } })
  // Replies are used in the order they are set: the first two requests get ids 1 to 8, the third
  // fails, and the fourth and fifth bring 101 to 108 and 201 to 208. One request more or less
  // would shift all that follow.
  servers.control.script('reward/getRewardLists', { ...pageOf(1), times: 2 })
  servers.control.script('reward/getRewardLists', { json: { success: false, message: '网络繁忙' } })
  servers.control.script('reward/getRewardLists', pageOf(101))
  servers.control.script('reward/getRewardLists', pageOf(201))

  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, '/pages/group/reward_index?community_id=101')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/reward_index')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏列表')
  const cards = shown(page).locator('.reward-card')
  await expect(cards).toHaveCount(8)
  // Opening this list sends the same first page request twice, which is why its reply is scripted
  // for two. The eight cards show that the second reply does not add its rows again.
  await expect.poll(() => listBodies(servers)).toEqual([
    { type: 2, community_id: 101, attend_type: '1', status: 1, page: 1, limit: 20, city: '' },
    { type: 2, community_id: 101, attend_type: '1', status: 1, page: 1, limit: 20, city: '' },
  ])
  await shot(page, info, 'older-list')

  const pages = () => listBodies(servers).map((b) => (b as { page: number }).page)
  // Taken before the scroll, so the measured time also holds the two frames spent in reachBottom.
  const reached = Date.now()
  await reachBottom(page)
  // The loading text is there during the wait, before the request has gone out.
  await expect(shown(page).locator('.load-more')).toHaveText('加载中...')
  await expect.poll(pages).toEqual([1, 1, 2])
  // Index 2 is the third request, the first for page 2. The bound of 450 leaves 50 ms of room
  // below the half second.
  expect(servers.control.requests('reward/getRewardLists')[2]!.at - reached).toBeGreaterThanOrEqual(450)
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  // The failed page changes nothing: the eight cards stay and the text invites another try.
  await expect(cards).toHaveCount(8)

  await reachBottom(page)
  // The retry asks for page 2 again, so no page is skipped after a failure.
  await expect.poll(pages).toEqual([1, 1, 2, 2])
  await expect(cards).toHaveCount(16)
  await reachBottom(page)
  await expect.poll(pages).toEqual([1, 1, 2, 2, 3])
  // Three pages of eight rows make 24, each page added below the earlier ones.
  await expect(cards).toHaveCount(24)
  await reachBottom(page)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  // The last visit to the bottom finds the list complete and sends no sixth request.
  expect(pages()).toEqual([1, 1, 2, 2, 3])
  // a later page is shuffled, but holds the rows of its page
  const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
  // Positions 8 to 15 are the second page. The ids are sorted as numbers because their order on
  // the screen is not fixed, and must then be 101 to 108.
  expect(ids.slice(8, 16).sort((a, b) => a - b)).toEqual(rows(101).map((r) => r.id))
})
