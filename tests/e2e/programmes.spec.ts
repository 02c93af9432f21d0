// Programme collections: the list from the Me tab, a collection's stages,
// prizes and report, writing a programme, screening one stage, reading one.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, shoot, signInAs } from './fixtures'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const active = (page: Page) => page.locator('section.qv-page--active')
/**
 * The visible filter passes over a toast that is hidden but still in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits for the landing page before jumping to the collection, so that the jump does not compete
 * with the navigation that follows sign-in. The returned locator matches only while the collection
 * page is the active one, so it can be used again after coming back from another page.
 */
async function openCollection(page: Page, id: number) {
  await signInAs(page, 'demo')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
  await openByRoute(page, `/pages/mine/programme?id=${id}`)
  const detail = screenOf(page, 'pages/mine/programme')
  await expect(detail.locator('.qv-navbar__title')).toHaveText('方案征集详情')
  return detail
}

async function reachBottom(page: Page) {
  const body = active(page).locator('.qv-page__body')
  // Going to the top first makes the later move to the bottom a real one. Scrolling to where the
  // body already stands fires no scroll event, so a repeated call would otherwise ask for nothing.
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Two animation frames let the page take in the top position. Without them both moves could fall
  // into one frame and be seen as no move at all.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('collections: fifteen cards from the Me tab, the sixteenth on the next page, a failed page asked again, an empty list', async ({ page, servers }, info) => {
  await signInAs(page, 'demo')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await screenOf(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '智囊' }).click()
  const list = screenOf(page, 'pages/mine/brainpower')
  await expect(list.locator('.qv-navbar__title')).toHaveText('智囊')
  const cards = list.locator('[data-test="collection"]')
  await expect(cards).toHaveCount(15)
  await expect(cards.first().locator('.collection__reward')).toHaveText('奖励:￥1,234.50')
  await expect(cards.first().locator('.collection__name')).toHaveText('青禾读书会年度线下活动策划')
  // Only the shape of the time is checked, not its value.
  await expect(cards.first().locator('.collection__time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await shoot(page, info, 'collections')

  // The scripted failure serves one request: the next reachBottom asks again and gets the
  // sixteenth card.
  servers.control.script('tools/programme_list', { status: 500 })
  await reachBottom(page)
  await expect(toast(page)).toHaveText('网络繁忙，请稍后重试')
  // The failed page must leave the fifteen loaded cards in place.
  await expect(cards).toHaveCount(15)
  await reachBottom(page)
  await expect(cards).toHaveCount(16)
  await expect(list.getByText('已加载全部')).toBeVisible()
  await reachBottom(page)
  // The log shows how paging moves on. Page 2 appears twice because the failed request did not
  // advance the page number, and the third trip to the bottom adds nothing since the list had
  // ended by then.
  expect(servers.control.requests('tools/programme_list').map((r) => r.body)).toEqual([
    { page: 1, limit: 15 },
    { page: 2, limit: 15 },
    { page: 2, limit: 15 },
  ])

  // a card opens its collection; back, the rows are as they were
  await cards.first().click()
  await expect(screenOf(page, 'pages/mine/programme').locator('.programme__name')).toHaveText('青禾读书会年度线下活动策划')
  await screenOf(page, 'pages/mine/programme').locator('.qv-navbar__back').click()
  await expect(cards).toHaveCount(16)
  await list.locator('.qv-navbar__back').click()

  // This reply has to be scripted before the cell is tapped, as opening the list is what sends the
  // request.
  servers.control.script('tools/programme_list', { json: { success: true, data: { lists: [] } } })
  await screenOf(page, 'pages/mine/index').locator('.grid__cell').filter({ hasText: '智囊' }).click()
  await expect(screenOf(page, 'pages/mine/brainpower').getByText('暂无方案征集')).toBeVisible()
  await expect(screenOf(page, 'pages/mine/brainpower').locator('.load-more')).toHaveCount(0)
})

test('a collection in its third stage: its rows, only the last tapped stage fills the list, the prizes, no script run, the report', async ({ page, servers }, info) => {
  const detail = await openCollection(page, 606)
  const tag = (name: string) => detail.getByRole('tab', { name })
  const rows = detail.locator('[data-test="programme-row"] .programme__title')
  // No tab has been tapped yet, so the third stage is the one the collection opens on.
  await expect(tag('第三轮')).toHaveClass(/programme__tag--on/)
  await expect(rows).toHaveText(['年度好书评选', '线上共读营'])
  await expect(detail.locator('.programme__deadline')).toHaveText(/^截止日期:\d{4}-\d{2}-\d{2}$/)
  await expect(detail.locator('.programme__contents')).toContainText('征集社群线下活动的策划方案')
  // The test looks for the presence of two globals, not their value, so even a flag set to false
  // would count as a script having run. It comes after the contents are seen on the page, so there
  // was something to render.
  expect(await page.evaluate(() => Object.hasOwn(window, '__programmeScriptRan') || Object.hasOwn(window, '__programmeOnerrorRan'))).toBe(false)
  // the picture fits the card
  const [picture, card] = await Promise.all([detail.locator('.programme__contents img').first().boundingBox(), detail.locator('.programme__contents').boundingBox()])
  expect(picture!.width).toBeLessThanOrEqual(card!.width)

  // The delay is used up by the next request, the one for the first stage, so the reply for the
  // second stage overtakes it.
  servers.control.script('tools/getProgramme', { delayMs: 800 })
  // The wait is set up before the taps, or the reply could slip by unnoticed. Both taps call the
  // same endpoint, so the stage number in the request body tells them apart.
  const late = page.waitForResponse((r) => r.url().endsWith('/tools/getProgramme') && (r.request().postDataJSON() as { stage: number }).stage === 1)
  await tag('第一轮').click()
  await tag('第二轮').click()
  await expect(rows).toHaveText(['读书马拉松'])
  await expect(tag('第二轮')).toHaveClass(/programme__tag--on/)
  // the first stage's late reply lands after it and changes nothing
  await late
  // The rows are already right when the late reply lands, so a check made at once would pass
  // before the page had a chance to redraw. Two frames give a wrong overwrite time to show.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(rows).toHaveText(['读书马拉松'])
  await tag('第四轮').click()
  await expect(detail.getByText('暂无方案')).toBeVisible()

  await detail.getByRole('button', { name: '奖励说明' }).click()
  const prizes = page.locator('.prizes:visible')
  await expect(prizes.locator('.prizes__title')).toHaveText('奖励说明')
  // Counting from 0, this is the third row of the table; the pattern allows for white space
  // between its cells.
  await expect(prizes.locator('tr').nth(2)).toHaveText(/三等奖\s*5位\s*100元/)
  await shoot(page, info, 'collection-prizes')
  await prizes.getByRole('button', { name: '关闭' }).click()
  await expect(prizes).toBeHidden()
  await expect(detail.locator('.programme__action')).toHaveCount(0)

  await detail.getByRole('button', { name: '调查报告' }).click()
  const report = screenOf(page, 'pages/mine/look_report')
  await expect(report.locator('.qv-navbar__title')).toHaveText('报告详情')
  await expect(report.locator('.question-pager__step')).toHaveText('1 /3')
  await report.getByRole('button', { name: '下一题' }).click()
  await expect(report.locator('.question-pager__step')).toHaveText('2 /3')
  // Questions are numbered from 0 while the pager counts from 1, so step "2 /3" shows
  // data-question 1.
  await expect(report.locator('[data-question="1"] [data-ticked]')).toHaveText('每月')
  await report.getByRole('button', { name: '下一题' }).click()
  await expect(report.locator('.question-pager__step')).toHaveText('3 /3')
  // A question with no recorded answer ticks nothing, and the last step has no button for a next
  // one.
  await expect(report.locator('[data-question="2"] [data-ticked]')).toHaveCount(0)
  await expect(report.getByRole('button', { name: '下一题' })).toHaveCount(0)
})

test('a contributor: the bar opens the editor, whose checks stop an empty title then empty content; a closed or no role shows no bar', async ({ page, servers }) => {
  const detail = await openCollection(page, 601)
  await detail.getByRole('button', { name: '快去提交方案吧' }).click()
  const post = screenOf(page, 'pages/mine/programme_post')
  await expect(post.locator('.qv-navbar__title')).toHaveText('方案编辑')
  await expect(post.getByPlaceholder('请输入内容')).toHaveValue('')
  // Title and content are both empty here, yet only the title is complained about: the checks run
  // in order and stop at the first failure. With the title filled in, the same button reaches the
  // content check.
  await post.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请填写方案标题')
  await post.getByPlaceholder('请输入内容').fill('读书会换书日')
  await post.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请编辑方案')
  await post.getByText('点击编辑内容').click()
  await expect(dialog(page)).toContainText('请在电脑端编辑日志内容')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Confirming the notice only closes it. The editor stays open and keeps the typed title.
  await expect(active(page)).toHaveAttribute('data-route', 'pages/mine/programme_post')
  await expect(post.getByText('点击编辑内容')).toBeVisible()
  await expect(post.getByPlaceholder('请输入内容')).toHaveValue('读书会换书日')

  for (const id of [602, 605]) {
    await openByRoute(page, `/pages/mine/programme?id=${id}`)
    const other = screenOf(page, 'pages/mine/programme')
    await expect(other.locator('.programme__name')).toHaveText(id === 602 ? '社群拉新方案征集' : '摄影展策划方案')
    // the stage's programmes are in: the collection's reply came before them
    await expect.poll(() => servers.control.requests('tools/getProgramme').filter((r) => (r.body as { id: number }).id === id).length).toBe(1)
    // A count of 0 also holds on a page that has not loaded yet, so this check means something
    // only after the name and the stage request above have been seen.
    await expect(other.locator('.programme__action')).toHaveCount(0)
    await other.locator('.qv-navbar__back').click()
  }
})

test('a first-stage screener: at most five, a cancelled confirmation sends nothing, one pick for two taps; a programme changed through the eye', async ({ page, servers }, info) => {
  const detail = await openCollection(page, 603)
  await detail.getByRole('button', { name: '快去筛选合适的方案吧' }).click()
  const screen = screenOf(page, 'pages/mine/programme_screen')
  await expect(screen.locator('.qv-navbar__title')).toHaveText('方案筛选')
  await expect(screen.locator('.screening__head')).toHaveText('请选择其中的5个方案')
  const ticks = screen.getByRole('checkbox')
  await expect(ticks).toHaveCount(6)
  // The second programme is ticked from the start, which the counting further down relies on.
  await expect(ticks.nth(1)).toBeChecked()
  await shoot(page, info, 'screening')

  // the eye: the programme in the editor, saved unchanged
  await screen.getByRole('button', { name: '查看方案' }).nth(2).click()
  const edit = screenOf(page, 'pages/mine/programme_post')
  await expect(edit.getByPlaceholder('请输入内容')).toHaveValue('作者见面会策划')
  await expect(edit.locator('.qv-editor__line')).toHaveCount(1)
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/mine/programme_screen')
  // Takes the first edit request. The title and all three content blocks have to go back although
  // nothing was changed.
  const [saved] = servers.control.requests('tools/programme_edit').map((r) => r.body as { id: number; title: string; contents: unknown[] })
  expect(saved).toMatchObject({ title: '作者见面会策划' })
  expect(saved.contents).toHaveLength(3)
  // The ticks must survive the trip to the editor and back.
  await expect(ticks.nth(1)).toBeChecked()

  // Index 1 is left out because it is ticked already. Adding the other five makes six, one over
  // the limit, so submitting gives the toast instead of the question. Unticking index 5 leaves 0
  // to 4, the five ids expected at the end.
  for (const at of [0, 2, 3, 4, 5]) await ticks.nth(at).check()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('最多选5个方案')
  await ticks.nth(5).uncheck()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page)).toContainText('确定提交吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // The log is still empty after a cancel, so the request recorded at the end can come only from
  // the confirmed pick.
  expect(servers.control.requests('tools/programme_screen')).toEqual([])

  // two taps before the question shows: one question, one pick
  await screen.getByRole('button', { name: '提交' }).dispatchEvent('click')
  // dispatchEvent fires the click without waiting for the button to be reachable. An ordinary
  // click would be held up if the dialog already covered the button, and the double tap would not
  // be reproduced.
  await screen.getByRole('button', { name: '提交' }).dispatchEvent('click')
  await expect(dialog(page)).toHaveCount(1)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/mine/programme')
  const sent = servers.control.requests('tools/programme_screen').map((r) => r.body)
  // The whole log is compared, so a second request from the second tap would fail here.
  expect(sent).toEqual([{ id: 603, log_ids: [7601, 7602, 7603, 7604, 7605] }])
})

test('a programme row opens it to read: its title in bold, "方案内容" and its blocks with the divider', async ({ page }) => {
  const detail = await openCollection(page, 603)
  await detail.locator('[data-test="programme-row"]').filter({ hasText: '作者见面会策划' }).click()
  const reader = screenOf(page, 'pages/mine/look_programme')
  await expect(reader.locator('.qv-navbar__title')).toHaveText('方案详情')
  await expect(reader.locator('.look-programme__title')).toHaveText('作者见面会策划')
  // Computed styles give the weight as a number, so bold reads as 700.
  await expect(reader.locator('.look-programme__title')).toHaveCSS('font-weight', '700')
  await expect(reader.getByText('方案内容')).toBeVisible()
  await expect(reader.getByText('邀请本地作者分享创作故事。')).toBeVisible()
  await expect(reader.locator('.qv-editor__line')).toHaveCount(1)
})
