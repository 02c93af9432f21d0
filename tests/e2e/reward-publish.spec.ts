// Publishing rewards: demo, the owner of 青禾读书会, lists its rewards, saves a
// survey with a bank and a city, publishes it into the room lina has open, and
// opens the list's saved and published rewards.
import type { Page } from '@playwright/test'
import { callApi } from '../../dev/test-clients'
import { test, expect, asked, openByRoute, openFixture, openPhone, recordNavigations, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
/**
 * Limited to the active page's navigation bar, so a "确认" here is not mistaken for the one in a
 * picker popup.
 */
const navButton = (page: Page, name: string) => shown(page).locator('.qv-navbar').getByRole('button', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const field = (page: Page, label: string) => shown(page).locator('.field').filter({ hasText: label })
/**
 * Popups are looked up from the whole page. The visible filter skips closed ones that are still in
 * the document.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')

type Saved = Record<string, unknown>
/**
 * Asks only for the part of servers it uses. The cast to Saved is for the compiler and checks
 * nothing at run time.
 */
const bodies = (servers: { control: { requests(e: string): { body: unknown }[] } }, endpoint: string) =>
  servers.control.requests(endpoint).map((r) => r.body as Saved)

/**
 * Sent straight to the API where the identity is only a precondition, and typed into the form
 * where saving it is what the test is about.
 */
const IDENTITY = { full_name: '陈小满', id_card: '330106199001011234' }

/** demo with identity data, in the room of 青禾读书会 from the communities tab, then its reward list. */
async function openOwnList(page: Page, servers: Parameters<typeof callApi>[0]) {
  // Without a saved identity the reward editor stays behind a dialog, so this must succeed before
  // the editor is opened.
  expect((await callApi(servers, 'Member/infoupdate', IDENTITY, 'token-demo')).json).toMatchObject({ success: true })
  await signInToCommunities(page, 'demo')
  await shown(page).locator('[data-test="tab-row"]', { hasText: '青禾读书会' }).first().click()
  await expect(shown(page).locator('.group-nav__title')).toHaveText('青禾读书会')
  // The announcement lies over the room and is dismissed before going on to the list.
  await page.getByRole('button', { name: '我知道了' }).click()
  await openByRoute(page, '/pages/group/reward_lists?id=101')
  await onRoute(page, 'pages/group/reward_lists')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('悬赏')
}

/**
 * Columns count from 0. The chosen item must be seen as selected before the helper returns, since
 * a confirm pressed while the wheel still moves could take another value. It also lets the
 * province settle before the city is picked.
 */
async function pickColumn(page: Page, column: number, text: string) {
  const col = popup(page).locator('.van-picker-column').nth(column)
  await col.getByText(text, { exact: true }).click()
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}

test('a survey saved twice as one reward, with its city and bank, then published into the room', async ({ page, browser, servers, appUrl }, info) => {
  // Two phones and the whole path from an empty form to the published card need a longer limit
  // than an ordinary test.
  test.setTimeout(60_000)
  // lina gets a browser context of her own, so both members are signed in at the same time.
  // Everything after this is in a try block, so that her context is closed even when a step fails.
  const lina = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openFixture(lina.page, 'chats', { community: 101 })
    // Her room must be ready before anything is published, or the card could go out with nobody
    // there to show it.
    await expect(shown(lina.page).locator('.status')).toHaveText('就绪')

    await openOwnList(page, servers)
    // both phones on the IM server, so the card goes out
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])
    // The text of the whole row is compared, so the title and the status "未开始" run together
    // without a space.
    await expect(shown(page).locator('[data-reward="141"]')).toContainText('读书会活动满意度调查未开始')
    await navButton(page, '新建').click()
    await onRoute(page, 'pages/group/reward_edit')
    await expect(shown(page).locator('.qv-navbar__title')).toHaveText('编辑悬赏')
    await expect(shown(page).getByRole('tab', { name: '市场调查' })).toHaveAttribute('aria-selected', 'true')
    await expect(field(page, '截止日期').locator('.field__value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await expect(field(page, '发布页面').locator('.field__value')).toHaveText('请选择发布页面')
    // The city row depends on where the reward is published. It is absent until "首页悬赏" is chosen
    // below, and then starts as "默认为全国".
    await expect(field(page, '发布城市')).toHaveCount(0)
    await expect(shown(page).getByText('点击编辑内容')).toBeVisible()

    // the idea collection's rows, and back
    await shown(page).getByRole('tab', { name: '创意征集' }).click()
    await expect(field(page, '创意名称')).toBeVisible()
    await expect(shown(page).getByPlaceholder('请填写创意报价')).toBeVisible()
    // The question bank belongs to the survey form alone, so its row goes when the type changes
    // and is there again after switching back.
    await expect(field(page, '选取题库')).toHaveCount(0)
    await shown(page).getByRole('tab', { name: '市场调查' }).click()
    await shown(page).getByPlaceholder('请输入名称').fill('共读书目问卷')

    await field(page, '发布页面').click()
    await pickColumn(page, 0, '首页悬赏')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(field(page, '发布城市').locator('.field__value')).toHaveText('默认为全国')
    await field(page, '发布城市').click()
    await pickColumn(page, 0, '浙江省')
    await pickColumn(page, 1, '杭州市')
    await popup(page).getByRole('button', { name: '确认' }).click()
    // Province and city are joined with a hyphen, and the save sends this same text as area.
    await expect(field(page, '发布城市').locator('.field__value')).toHaveText('浙江省-杭州市')

    await field(page, '选取题库').click()
    await onRoute(page, 'pages/question/list')
    await shown(page).locator('[data-bank="703"]').click()
    // Tapping a bank only marks it. The button in the navigation bar confirms it and returns to
    // the editor.
    await navButton(page, '确认').click()
    await onRoute(page, 'pages/group/reward_edit')
    await expect(field(page, '选取题库').locator('.field__value')).toHaveText('线下分享会满意度调查')
    await shoot(page, info, 'reward-editor')

    // Empties the log so that the counts below cover just the saves made from here on.
    servers.control.clearRequests()
    // Keeps the first save pending for 400 ms, so the second click of the double click lands while
    // it is under way.
    servers.control.script('reward/createReward', { delayMs: 400 })
    await shown(page).getByRole('button', { name: '保存预览' }).dblclick()
    await expect(toast(page, '保存成功')).toBeVisible()
    const first = bodies(servers, 'reward/createReward')
    expect(first).toHaveLength(1)
    // Id 0 stands for a reward not yet stored. toMatchObject lets the body hold other fields, but
    // the empty content array must match exactly.
    expect(first[0]).toMatchObject({ id: 0, community_id: 101, type: 1, reward_type: 1, title: '共读书目问卷', area: '浙江省-杭州市', question_id: 703, content: [] })
    // Despite its name, this holds the whole list reply. The id given by the server is then found
    // by the title, which therefore has to be unique in the list.
    const newId = (await callApi(servers, 'reward/getRewardLists', { type: 2, community_id: 101, page: 1, limit: 15 }, 'token-demo')).json as { data: { lists: { id: number; title: string }[] } }
    const rewardId = newId.data.lists.find((r) => r.title === '共读书目问卷')!.id

    await shown(page).getByRole('button', { name: '保存预览' }).click()
    await expect.poll(() => bodies(servers, 'reward/createReward').length).toBe(2)
    // The second save carries the id from the first, so it changes the same reward instead of
    // creating another.
    expect(bodies(servers, 'reward/createReward')[1]).toMatchObject({ id: rewardId, title: '共读书目问卷' })
    await shown(page).getByRole('tab', { name: '创意征集' }).click()
    // Once saved, the reward keeps its type: tapping the other tab leaves "市场调查" selected and the
    // survey's rows in place.
    await expect(shown(page).getByRole('tab', { name: '市场调查' })).toHaveAttribute('aria-selected', 'true')
    await expect(field(page, '选取题库')).toBeVisible()

    // publishing: a save, the publish, the card in the room, and four screens back
    servers.control.clearRequests()
    await shown(page).getByRole('button', { name: '提交发布' }).click()
    await expect(toast(page, '发布成功')).toBeVisible()
    // Publishing saves the form first, under the same id, and then sets the status of that reward.
    expect(bodies(servers, 'reward/createReward')).toMatchObject([{ id: rewardId }])
    expect(bodies(servers, 'reward/setRewardStatus')).toEqual([{ id: rewardId }])
    // Accepts both orders of the keys, because the order in the room's JSON text does not matter
    // here.
    const cardText = new RegExp(`"id":${rewardId}.*"title":"共读书目问卷"|"title":"共读书目问卷".*"id":${rewardId}`)
    // Read on lina's phone, so it passes only when the card has travelled through the IM server to
    // the other member.
    await expect(shown(lina.page).locator('[data-slot="groupChat"] li').last()).toHaveText(cardText)
    await expect(shown(lina.page).locator('[data-slot="groupChat"] li').last()).toContainText('"reward_type":1')
    // Other frames may be in the log too, so the card is picked out by its ctype, 10.
    const frame = servers.control.imFrames().find((f) => (f.frame as { msg?: { ctype?: number } }).msg?.ctype === 10)
    // The frame goes from demo's user to the group of community 101, and the id in it is that of
    // the saved reward.
    expect(frame).toMatchObject({ from: 'u1001', frame: { to: 'g101', msg: { ctype: 10, msg: { id: rewardId, title: '共读书目问卷', reward_type: 1, status: 1 } } } })
    await onRoute(page, 'pages/group/index')
    // The log was cleared just before publishing, so this shows that publishing neither took a
    // payment nor checked a payment password.
    expect(servers.control.requests('wallet/balancePay')).toEqual([])
    expect(servers.control.requests('member/checkPayPwd')).toEqual([])
  } finally {
    await lina.context.close()
  }
})

test('the list: the saved survey opens its editor, published rewards their records; a failed load goes back unsaved', async ({ page, servers }, info) => {
  await openOwnList(page, servers)
  const survey = shown(page).locator('[data-reward="104"]')
  await expect(survey).toContainText('城市咖啡口味调研进行中')
  await expect(survey).toContainText('调查悬赏')
  await expect(survey.locator('.row__end')).toHaveText(/^至 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2} 截止$/)
  await expect(shown(page).locator('[data-reward="105"]')).toContainText('创意征集悬赏')
  await expect(shown(page).locator('[data-reward="142"]')).toContainText('读书会志愿者招募已结束')
  await expect(shown(page).locator('[data-reward="142"]')).toContainText('招募团长悬赏')
  // Exactly one request for the first page, and an empty city leaves the list unfiltered by place.
  expect(bodies(servers, 'reward/getRewardLists')).toEqual([{ type: 2, community_id: 101, page: 1, limit: 15, city: '' }])
  await shoot(page, info, 'owner-reward-list')

  // Started here so that the two taps below are the first entries recorded.
  await recordNavigations(page)
  await shown(page).locator('[data-reward="105"]').click()
  await onRoute(page, 'pages/mine/record_detail')
  await shown(page).locator('.qv-navbar__back').click()
  await onRoute(page, 'pages/group/reward_lists')
  await shown(page).locator('[data-reward="104"]').click()
  await onRoute(page, 'pages/mine/record_detail2')
  await shown(page).locator('.qv-navbar__back').click()
  await onRoute(page, 'pages/group/reward_lists')
  // The kind of reward decides the record page: the idea collection 105 opens record_detail with
  // type 4, and the survey 104 opens record_detail2 with type 5.
  expect(await asked(page)).toEqual(['/pages/mine/record_detail?son_id=105&type=4', '/pages/mine/record_detail2?son_id=104&type=5'])

  // Reward 141 has not started, so the same tap leads to the editor and not to a record page.
  await shown(page).locator('[data-reward="141"]').click()
  await onRoute(page, 'pages/group/reward_edit')
  await expect(shown(page).getByPlaceholder('请输入名称')).toHaveValue('读书会活动满意度调查')
  await expect(field(page, '选取题库').locator('.field__value')).toHaveText('线下分享会满意度调查')
  // The stored choice is shown by its label, so the row no longer holds the prompt a new reward
  // starts with.
  await expect(field(page, '发布页面').locator('.field__value')).toHaveText('当前社群')
  await expect(shown(page).getByText('分享会结束后，请大家花一分钟填一下。')).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '保存预览' })).toBeVisible()
  await shown(page).locator('.qv-navbar__back').click()
  await onRoute(page, 'pages/group/reward_lists')

  servers.control.clearRequests()
  // Makes the next detail request fail. It is set only now, because the successful opening above
  // needs the real reply.
  servers.control.script('reward/getRewardDetail', { json: { success: false, message: '悬赏加载失败' } })
  await shown(page).locator('[data-reward="141"]').click()
  await expect(toast(page, '悬赏加载失败')).toBeVisible()
  await onRoute(page, 'pages/group/reward_lists')
  // A form that never got its data must not be written back, since that would replace the stored
  // survey with blanks.
  expect(servers.control.requests('reward/createReward')).toEqual([])
})

test('the editor stays blank behind the identity gate until the identity is saved', async ({ page, servers }) => {
  // Signs in without openOwnList, which would have saved the identity and so kept the dialog away.
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/reward_edit?community_id=101&id=0')
  await expect(dialog(page)).toContainText('完善身份')
  await expect(dialog(page)).toContainText('请先完善您的身份信息')
  // The form is not rendered at all, rather than being covered by the dialog.
  await expect(shown(page).locator('.reward-edit')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '去完善' }).click()
  await onRoute(page, 'pages/mine/idcard')
  await shown(page).getByPlaceholder('请输入姓名').fill(IDENTITY.full_name)
  await shown(page).getByPlaceholder('请输入身份证号').fill(IDENTITY.id_card)
  await shown(page).getByRole('button', { name: '确定' }).click()
  // Saving the identity leads back to the editor by itself, and the form now appears without being
  // opened again.
  await onRoute(page, 'pages/group/reward_edit')
  await expect(shown(page).getByPlaceholder('请输入名称')).toBeVisible()
  await expect(field(page, '发布页面').locator('.field__value')).toHaveText('请选择发布页面')
  // The log is not cleared in this test, so 2 is the total since signing in. It is polled because
  // the last request may still be on its way when the form appears.
  await expect.poll(() => servers.control.requests('wallet/getWallet').length).toBe(2)
})
