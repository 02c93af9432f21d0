// Question banks: lina makes a quiz and a survey bank from her empty list, and the
// picker lists demo's fifteen banks, or offers lina the editor and lists what she saved.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openFixture, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const onRoute = (page: Page, route: string) => expect(shown(page)).toHaveAttribute('data-route', route)
const navButton = (page: Page, name: string) => shown(page).locator('.qv-navbar').getByRole('button', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Questions and choices are counted from 0 here, while the title on the page counts from 1:
 * data-question 0 reads "1、题目".
 */
const question = (page: Page, n: number) => shown(page).locator(`[data-question="${n}"]`)
const choices = (page: Page, n: number) => question(page, n).locator('.choice')

/**
 * The body sent by a save. The id is there only for a bank that already exists, and answer is the
 * index of the marked choice written as a string, or empty for a survey.
 */
type Sent = { type: string; name: string; id?: number; list: { title: string; options: { value: string }[]; answer: string }[] }
const saves = (servers: { control: { requests(e: string): { body: unknown }[] } }) =>
  servers.control.requests('question/createQuestoin').map((r) => r.body as Sent)

async function reachBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  // Starting from the top guarantees a scroll event when the body is already at the bottom, and
  // the frames that follow keep the two moves apart.
  await body.evaluate((el) => el.scrollTo(0, 0))
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The kind doubles as the label of the menu item, so its two allowed values must match the menu's
 * text.
 */
async function openNewBank(page: Page, kind: '提问题库' | '调查报告') {
  await navButton(page, '新建').click()
  await page.locator('[data-test="bank-menu"]').getByRole('menuitem', { name: kind }).click()
  await onRoute(page, 'pages/question/edit')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('编辑题库')
}

test('bank list: lina has none; a quiz keeps its mark on its own choice and saves once; a survey has no marks', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/question/index')
  await onRoute(page, 'pages/question/index')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('题库')
  await expect(shown(page).locator('.empty')).toContainText('暂无题库')

  await openNewBank(page, '提问题库')
  await expect(shown(page).getByText('添加选项并勾选答案')).toBeVisible()
  await expect(question(page, 0).locator('.question__title')).toHaveText('1、题目')
  await expect(choices(page, 0)).toHaveCount(1)
  // A new quiz question starts with one choice, which is marked, so there is an answer before the
  // user picks one.
  await expect(question(page, 0).getByRole('radio')).toBeChecked()

  await shown(page).getByPlaceholder('题库描述..').fill('读书会入群问答')
  await question(page, 0).getByPlaceholder('请填写题目..').fill('读书会多久共读一本书？')
  const more = question(page, 0).getByRole('button', { name: '增加选项' })
  // Five clicks on top of the first choice make six, the most allowed. The next click must add
  // nothing and show the toast.
  for (let i = 0; i < 5; i++) await more.click()
  await expect(choices(page, 0)).toHaveCount(6)
  await more.click()
  await expect(toast(page, '最多添加6个选项')).toBeVisible()
  await expect(choices(page, 0)).toHaveCount(6)
  for (const [k, text] of ['每周', '每月', '每季度', '每半年', '每年', '不定期'].entries()) {
    await choices(page, 0).nth(k).getByPlaceholder('请输入内容').fill(text)
  }
  // The mark goes on 每季度, at index 2. Deleting index 0 below moves it to index 1, so the mark has
  // to move with its choice, and the save must send answer "1". A mark kept by position would end
  // up on 每半年.
  await choices(page, 0).nth(2).getByRole('radio').click()
  await expect(choices(page, 0).nth(2).getByRole('radio')).toBeChecked()

  await choices(page, 0).first().getByRole('button', { name: '删除选项' }).click()
  await expect(dialog(page)).toContainText('删除选项')
  await expect(dialog(page)).toContainText('确定删除该选项？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(choices(page, 0)).toHaveCount(5)
  // Finds the input by the mark beside it instead of by position, so it shows which text the mark
  // belongs to after the deletion.
  const checked = question(page, 0).locator('.choice:has([aria-checked="true"]) input')
  await expect(checked).toHaveValue('每季度')

  // a second question comes from the title bar, in view
  await navButton(page, '新建').click()
  await expect(question(page, 1).locator('.question__title')).toHaveText('2、题目')
  // Being on the page is not enough: the new question must have been scrolled into view.
  await expect(question(page, 1).getByPlaceholder('请填写题目..')).toBeInViewport()
  await question(page, 1).getByPlaceholder('请填写题目..').fill('第二题')
  await shoot(page, info, 'bank-editor')

  // The slow reply keeps the first save pending while the second click of the double click
  // arrives, which is when a duplicate could be sent.
  servers.control.script('question/createQuestoin', { delayMs: 400 })
  await shown(page).getByRole('button', { name: '保存' }).dblclick()
  await expect(toast(page, '创建成功')).toBeVisible()
  await onRoute(page, 'pages/question/index')
  const sent = saves(servers)
  expect(sent).toHaveLength(1)
  // A new bank is sent without an id. The second question goes out with its one blank choice and
  // the starting mark "0", so an unfilled choice does not stop a save.
  expect(sent[0]).toEqual({
    type: '1',
    name: '读书会入群问答',
    list: [
      { title: '读书会多久共读一本书？', options: ['每月', '每季度', '每半年', '每年', '不定期'].map((value) => ({ value })), answer: '1' },
      { title: '第二题', options: [{ value: '' }], answer: '0' },
    ],
  })

  // Drops the quiz's save, so that the survey's is the only one in the final comparison.
  servers.control.clearRequests()
  await openNewBank(page, '调查报告')
  await expect(shown(page).getByText('添加选项', { exact: true })).toBeVisible()
  await expect(shown(page).getByText('并勾选答案')).toHaveCount(0)
  await expect(shown(page).getByRole('radio')).toHaveCount(0)
  await shown(page).getByPlaceholder('题库描述..').fill('活动时间调查')
  await question(page, 0).getByPlaceholder('请填写题目..').fill('周末哪天方便？')
  await choices(page, 0).first().getByPlaceholder('请输入内容').fill('周六')
  await shown(page).getByRole('button', { name: '保存' }).click()
  await onRoute(page, 'pages/question/index')
  // A survey has nothing to mark, so its answer is an empty string and not "0".
  expect(saves(servers)).toEqual([{ type: '2', name: '活动时间调查', list: [{ title: '周末哪天方便？', options: [{ value: '周六' }], answer: '' }] }])
})

test('bank editor: an existing bank opens with its questions, saves with its id, and is deleted back to a fresh list', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/question/index')
  const row = shown(page).locator('[data-bank="702"]')
  await expect(row).toContainText('《额尔古纳河右岸》知识问答')
  await shoot(page, info, 'bank-list')
  await expect(row).toContainText('提问题库')
  await expect(row.locator('.bank__date')).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/)
  await row.click()
  await onRoute(page, 'pages/question/edit')
  await expect(shown(page).getByPlaceholder('题库描述..')).toHaveValue('《额尔古纳河右岸》知识问答')
  await expect(shown(page).locator('.question')).toHaveCount(2)
  await expect(question(page, 1).getByPlaceholder('请填写题目..')).toHaveValue('故事发生在哪个民族？')

  // Names match by substring unless exact is set, and 删除 is also part of labels such as 删除选项.
  await question(page, 1).getByRole('button', { name: '删除', exact: true }).click()
  await expect(dialog(page)).toContainText('确定删除该题目？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page).locator('.question')).toHaveCount(1)
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // The id makes this a save of bank 702 and not a new one. objectContaining checks the title and
  // answer and leaves the options open; the list must hold just the one remaining question.
  expect(saves(servers)).toEqual([{ type: '1', id: 702, name: '《额尔古纳河右岸》知识问答', list: [expect.objectContaining({ title: '小说的叙述者是谁？', answer: '0' })] }])

  await shown(page).locator('[data-bank="702"]').click()
  await shown(page).getByRole('button', { name: '删除题库' }).click()
  await expect(dialog(page)).toContainText('确定删除该题库？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/question/index')
  expect(servers.control.requests('question/delQuestion').map((r) => r.body)).toEqual([{ id: 702 }])
  // Waiting for some bank to show proves that the list has loaded. Without it the absence of 702
  // would also hold on a list still empty.
  await expect(shown(page).locator('.bank').first()).toBeVisible()
  await expect(shown(page).locator('[data-bank="702"]')).toHaveCount(0)
})

test('picker: demo’s 15 banks, an empty second page, then "已经加载全部"; "确认" hands back the tapped bank', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'demo')
  await openFixture(page, 'host', { open: '/pages/question/list?question_id=703' })
  await shown(page).getByRole('button', { name: '打开 /pages/question/list?question_id=703' }).click()
  await onRoute(page, 'pages/question/list')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('题库')
  const rows = shown(page).locator('.bank')
  await expect(rows).toHaveCount(15)
  // The question_id in the URL picks the bank that is ticked on opening.
  await expect(shown(page).locator('[data-bank="703"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(shown(page).locator('[data-bank="703"] .bank__tick')).toBeVisible()
  await expect(shown(page).locator('.bank__tick')).toHaveCount(1)
  await shoot(page, info, 'bank-picker')

  // A function, so that each poll reads the log anew.
  const pages = () => servers.control.requests('question/getQuestionLists').map((r) => r.body)
  await expect.poll(pages).toEqual([{ page: 1, limit: 15 }])
  await reachBottom(page)
  await expect.poll(pages).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])
  // The first page is full at 15 rows, so its size cannot tell whether more follow. The empty
  // second page is what ends the list.
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  await expect(toast(page, '已经加载全部')).toBeVisible()
  // At the end of the list another trip to the bottom gives only the toast and no third request.
  expect(pages()).toHaveLength(2)
  await expect(rows).toHaveCount(15)

  await shown(page).locator('[data-bank="705"]').click()
  // Only one bank can be chosen at a time: the tick moves from 703 to 705.
  await expect(shown(page).locator('.bank__tick')).toHaveCount(1)
  await expect(shown(page).locator('[data-bank="705"] .bank__tick')).toBeVisible()
  await navButton(page, '确认').click()
  await onRoute(page, 'pages/fixture/host')
  // The host shows the event it received. The id comes back as a number, although the URL carried
  // it as text.
  await expect(shown(page).locator('[data-event="question_data"]')).toContainText('{"question_id":705,"question_name":"阅读习惯小调查"}')
})

test('picker: lina gets the two add buttons, and a bank saved there is listed once on return', async ({ page, servers }) => {
  await signInToCommunities(page, 'lina')
  // With an empty question_id no bank is chosen beforehand.
  await openByRoute(page, '/pages/question/list?question_id=')
  await onRoute(page, 'pages/question/list')
  await expect(shown(page).getByRole('button', { name: '添加【提问题库】' })).toBeVisible()
  await shown(page).getByRole('button', { name: '添加【调查题库】' }).click()
  await onRoute(page, 'pages/question/edit')
  // The button's kind has reached the editor: without radios it is a survey, as the type "2" sent
  // at the end confirms.
  await expect(shown(page).getByRole('radio')).toHaveCount(0)
  await shown(page).getByPlaceholder('题库描述..').fill('宝妈好物需求调查')
  await shown(page).getByRole('button', { name: '保存' }).click()
  await onRoute(page, 'pages/question/list')
  // Saving returns to the picker, not to the bank index, and the list there must show the new bank
  // without a duplicate.
  await expect(shown(page).locator('.bank')).toHaveCount(1)
  await expect(shown(page).locator('.bank')).toContainText('宝妈好物需求调查调查报告')
  // The new bank is listed but not chosen for the user.
  await expect(shown(page).locator('.bank__tick')).toHaveCount(0)
  // The untouched question is sent as it stands, with a blank title and one blank choice, so only
  // the name was filled in for this save.
  expect(saves(servers)).toEqual([{ type: '2', name: '宝妈好物需求调查', list: [{ title: '', options: [{ value: '' }], answer: '' }] }])
})
