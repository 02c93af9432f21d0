// The community's journal and scene pages, which open each other through their
// switch, the journal editor of topics and content, and the comment list: none
// is linked from another screen, so each is opened by its route. 青禾读书会 (101):
// demo owns it, wangqiang is a member; 宝妈好物分享 (201): demo is an admin, with
// its scenes.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, passGate, recordNavigations, asked, reachScreenBottom, signInToCommunities, shoot } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'

const shown = (page: Page) => page.locator('section.qv-page--active')
const title = (page: Page) => shown(page).locator('.qv-navbar__title')
const rows = (page: Page) => shown(page).locator('[data-test="journal-row"]')
const footer = (page: Page) => shown(page).locator('.load-more')
const chips = (page: Page) => shown(page).locator('.chip-row__chip')
const menuItems = (page: Page) => shown(page).locator('.float-menu__item')
/**
 * Both dialogs of the add flow have the class pay-dialog, so the text inside tells them apart;
 * :visible leaves out one that belongs to a page lower in the stack.
 */
const adder = (page: Page) => page.locator('.pay-dialog:visible', { hasText: '添加场景' })
const payer = (page: Page) => page.locator('.pay-dialog:visible', { hasText: '零钱支付' })

/**
 * The first fifty characters of a longer text, broken off in the middle of a word because the
 * row's summary is cut there. The row has to show these followed by three dots and nothing of the
 * remainder.
 */
const NOTES = '把四周的共读笔记整理成了一篇长文，从人物、时间和土地三个角度重读这部小说，也收录了大家在群里的精彩发'

test('社群日志: chips, summaries, badges and tags, 10 a page to the end; a chip starts over; the owner\'s menu', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('pages/group/tools/journal', { id: 101 }))
  await expect(title(page)).toHaveText('社群日志')
  await expect(shown(page).locator('.group-header .active-item')).toHaveText('社群日志')
  await expect(chips(page)).toHaveText(['全部', '共读', '书评', '活动'])
  await expect(chips(page).first()).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page)).toHaveCount(10)
  await expect(footer(page)).toHaveText('上拉加载更多')

  const first = rows(page).first()
  await expect(first).toContainText('李娜')
  await expect(first).toContainText('一个民族的百年史诗，我们读了四周。...')
  await expect(first).toContainText('#共读#')
  const notes = rows(page).filter({ hasText: NOTES })
  await expect(notes).toContainText(`${NOTES}...`)
  await expect(notes).not.toContainText('欢迎大家来补充')
  const pinned = rows(page).filter({ hasText: '五月读什么？留言告诉我。...' })
  await expect(pinned.locator('.older-journal__badge')).toHaveText(['置顶', '精选'])
  await expect(rows(page).locator('.older-journal__badge')).toHaveCount(2)
  await expect(shown(page).locator('.float-menu__toggle')).toBeVisible()
  // The four items are in the DOM while the menu is shut, so they count as four and are still
  // hidden. For a member the menu is not built at all.
  await expect(menuItems(page)).toHaveCount(4)
  await expect(menuItems(page).first()).toBeHidden()
  await shoot(page, testInfo, 'older-journal')

  await reachScreenBottom(page)
  // Page 2 holds three more, 10 + 3 = 13, fewer than the ten asked for, and the footer turns to
  // its end text.
  await expect(rows(page)).toHaveCount(13)
  await expect(footer(page)).toHaveText('已加载全部')
  await expect(rows(page).filter({ hasText: '点击查看详情' })).toHaveCount(1)
  const asks = servers.control.requests('community/journal_list').map((r) => r.body)
  // The chip 全部 is sent as topic_id '0', a string like the real topic ids such as '12'. Reading
  // the last request is enough since page 2 was the latest.
  expect(asks.at(-1)).toEqual({ community_id: 101, topic_id: '0', page: 2, limit: 10 })

  // Cleared so that the next comparison sees just what the chip asked: page 1 again, not page 3 of
  // the former list. Four rows are under ten, so no page 2 follows.
  servers.control.clearRequests()
  await chips(page).filter({ hasText: '书评' }).click()
  await expect(rows(page)).toHaveCount(4)
  await expect(footer(page)).toHaveText('已加载全部')
  expect(servers.control.requests('community/journal_list').map((r) => r.body)).toEqual([{ community_id: 101, topic_id: '12', page: 1, limit: 10 }])

  await recordNavigations(page)
  await shown(page).locator('.float-menu__toggle').click()
  await expect(menuItems(page)).toHaveText(['审核', '标题', '发布', '管理'])
  await menuItems(page).filter({ hasText: '标题' }).click()
  await expect(title(page)).toHaveText('日志标题')
  await shown(page).getByRole('button', { name: '返回' }).click()
  // back again: page 1 of the chip still picked, and the menu as it was left
  await expect(rows(page)).toHaveCount(4)
  await expect(menuItems(page).first()).toBeVisible()
  await rows(page).first().click()
  await expect(title(page)).toHaveText('社群日志')
  // The reader carries the same title as this page, so the title alone would not prove that it
  // opened; the route does.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/tools/look_journal')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(rows(page)).toHaveCount(4)
  await menuItems(page).filter({ hasText: '发布' }).click()
  // Going back is not recorded, so the list has the three forward openings in tap order. The
  // journal id is matched by pattern because the test does not fix which journal the first row
  // holds.
  await expect.poll(() => asked(page)).toEqual([
    '/pages/group/tools/title?id=101',
    expect.stringMatching(/^\/pages\/group\/tools\/look_journal\?id=90\d\d&community_id=101$/),
    '/pages/group/tools/add_journal?community_id=101',
  ])
})

test('社群日志 for a member: no menu; the switch opens 场景 and 群聊', async ({ page }) => {
  await signInToCommunities(page, 'wangqiang')
  await recordNavigations(page)
  // The optional groupName replaces the default title 社群日志. It is given as the raw name here; the
  // expected route below shows it percent-encoded.
  await openByRoute(page, buildUrl('pages/group/tools/journal', { id: 101, groupName: '青禾读书会' }))
  await expect(title(page)).toHaveText('青禾读书会')
  await expect(rows(page)).toHaveCount(10)
  await expect(shown(page).locator('.float-menu')).toHaveCount(0)
  await shown(page).locator('.group-header').getByText('社群日志').click()
  await shown(page).locator('.group-header').getByText('场景').click()
  await expect(title(page)).toHaveText('场景')
  await expect(shown(page).getByText('暂无数据')).toBeVisible()
  await shown(page).locator('.group-header').getByText('群聊').click()
  // Recording began before the page was opened, so its own route comes first. The switch passes
  // the id along but not the group name.
  await expect.poll(() => asked(page)).toEqual([
    '/pages/group/tools/journal?id=101&groupName=%E9%9D%92%E7%A6%BE%E8%AF%BB%E4%B9%A6%E4%BC%9A',
    '/pages/group/tools/scene?id=101',
    '/pages/group/chat?to=101',
  ])
})

test('场景: the first scene\'s page from 185 px down, a chip counts a look and builds its page anew; the store picture opens only an app screen', async ({ page, servers }, testInfo) => {
  // Requests to hosts other than the local ones are answered here with a small page, so the framed
  // scenes load without a network and with the same content on every run.
  await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>场景页</h1>' }))
  // Its time lies 10 after the seeding, which puts it at the head of a list sorted newest first.
  // The look_num of 3 is the number in brackets on its chip, 娜娜的好物铺(3).
  servers.db.scenes.push(
    { id: 91, community_id: 201, title: '娜娜的好物铺', url: 'http://example.test/elsewhere', type: 1, status: 1, look_num: 3, cover_img: '', created_at: servers.db.seededAt + 10 },
  )
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('pages/group/tools/scene', { id: 201 }))
  await expect(title(page)).toHaveText('场景')
  // The filter returns a new array, so the sort here leaves the server's own rows in their order.
  const names = servers.db.scenes.filter((s) => s.community_id === 201).sort((a, b) => b.created_at - a.created_at)
  await expect(chips(page)).toHaveCount(names.length)
  await expect(chips(page).first()).toHaveText('娜娜的好物铺(3)')
  await expect(chips(page).first()).toHaveAttribute('aria-checked', 'true')
  await expect(shown(page).locator('.older-scene__store img')).toBeVisible()
  // Scenes come in two forms: this one shows a picture to tap, a web scene shows a frame. The
  // switches below check that the other form is gone.
  await expect(shown(page).locator('iframe')).toHaveCount(0)
  // the store scene: a link that is no screen of the app opens nothing
  await recordNavigations(page)
  await shown(page).locator('.older-scene__store').click()
  await expect(shown(page).locator('.older-scene__store img')).toBeVisible()
  expect(await asked(page)).toEqual([])

  const web = chips(page).nth(1)
  const webText = (await web.textContent()) ?? ''
  servers.control.clearRequests()
  await web.click()
  const frame = shown(page).locator('.qv-web-view--child iframe')
  await expect(frame).toHaveAttribute('src', /^https?:\/\//)
  await expect(shown(page).locator('.qv-web-view--child')).toHaveCSS('top', '185px')
  await expect(shown(page).locator('.older-scene__store')).toHaveCount(0)
  await shoot(page, testInfo, 'older-scene-web')
  // the same chip again: another look, and its page built again
  const built = await frame.elementHandle()
  // The handle in built is tied to one DOM node, unlike a locator, which would find the new frame
  // as well. After the tap that node must be disconnected while some frame exists, which shows a
  // rebuild and not a page left as it was.
  await web.click()
  await expect.poll(async () => (await frame.elementHandle()) !== null && !(await built!.evaluate((el) => el.isConnected))).toBe(true)
  // Requests were cleared before the first tap on this chip, so two taps give two looks; the
  // second counts although the chip was already chosen.
  await expect.poll(() => servers.control.requests('community/scene_look').length).toBe(2)
  expect(webText).toMatch(/\(\d+\)$/)

  await chips(page).first().click()
  await expect(shown(page).locator('iframe')).toHaveCount(0)
  await expect(shown(page).locator('.older-scene__store img')).toBeVisible()

  // back on the page the first scene is chosen again, with its link as it is now
  servers.db.scenes.find((s) => s.id === 91)!.url = '/pages/shop/index/store?id=1'
  // Opening another screen and returning makes the scene page load its list again; the link
  // changed in the database would not be seen otherwise.
  await openByRoute(page, buildUrl('pages/group/tools/title', { id: 201 }))
  await expect(title(page)).toHaveText('日志标题')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(title(page)).toHaveText('场景')
  await expect(chips(page).first()).toHaveAttribute('aria-checked', 'true')
  await recordNavigations(page)
  await shown(page).locator('.older-scene__store').click()
  await expect.poll(() => asked(page)).toEqual(['/pages/shop/index/store?id=1'])
})

test('场景 添加: a type first, title then link, 支付金额 with the charge even while the tools are free; the gate passed adds it once', async ({ page, servers }, testInfo) => {
  servers.db.toolsPromotion = 1
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('pages/group/tools/scene', { id: 201 }))
  await expect(chips(page).first()).toBeVisible()
  await shown(page).locator('.float-menu__toggle').click()
  await expect(menuItems(page)).toHaveText(['添加', '管理'])
  await menuItems(page).filter({ hasText: '添加' }).click()
  await expect(adder(page)).toBeVisible()
  await expect(menuItems(page).first()).toBeHidden()
  const types = adder(page).getByRole('combobox', { name: '类型' })
  // 确认 is tapped again after each field is filled, so the messages reveal the order of the checks:
  // type, title, link. Filling two at once would skip one message.
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择类型')).toBeVisible()
  await types.selectOption('自定义场景(付费)')
  await expect(adder(page).getByText('场景封面')).toHaveCount(0)
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入场景标题')).toBeVisible()
  await adder(page).getByPlaceholder('请输入场景标题').fill('读书角')
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入场景链接')).toBeVisible()
  await adder(page).getByPlaceholder('请输入链接;格式:http://xxxxx').fill('http://example.test/corner')
  await shoot(page, testInfo, 'older-scene-add')
  await adder(page).getByRole('button', { name: '确认' }).click()
  await expect(payer(page).locator('[data-test="pay-amount"]')).toHaveText('￥30.00')
  await expect(payer(page)).toContainText('可用余额 ￥1,234.50')
  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(title(page)).toHaveText('场景')
  await expect(payer(page)).toHaveCount(0)
  // Exactly one request, with the community id added by the page; the body compared here has
  // neither an amount nor the gate's digits.
  expect(servers.control.requests('community/add_scene').map((r) => r.body)).toEqual([
    { type: 3, title: '读书角', url: 'http://example.test/corner', community_id: 201 },
  ])

  await recordNavigations(page)
  await shown(page).locator('.float-menu__toggle').click()
  await menuItems(page).filter({ hasText: '管理' }).click()
  await expect.poll(() => asked(page)).toEqual(['/pages/group/tools/scene_edit?id=201'])
})

test('场景 stacked twice: the gate\'s confirmation adds only the scene of the page that opened it', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // Fills the dialog as far as the payment question and stops there, so each call leaves one
  // unpaid scene waiting on the page in front.
  const customScene = async (name: string) => {
    await expect(chips(page).first()).toBeVisible()
    await shown(page).locator('.float-menu__toggle').click()
    await menuItems(page).filter({ hasText: '添加' }).click()
    await adder(page).getByRole('combobox', { name: '类型' }).selectOption('自定义场景(付费)')
    await adder(page).getByPlaceholder('请输入场景标题').fill(name)
    await adder(page).getByPlaceholder('请输入链接;格式:http://xxxxx').fill('http://example.test/x')
    await adder(page).getByRole('button', { name: '确认' }).click()
    await expect(payer(page)).toBeVisible()
  }
  await openByRoute(page, buildUrl('pages/group/tools/scene', { id: 201 }))
  await customScene('下面的场景')
  // The same route a second time stacks a new page over the first, whose payment dialog stays open
  // underneath.
  await openByRoute(page, buildUrl('pages/group/tools/scene', { id: 201 }))
  await customScene('上面的场景')
  await payer(page).getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(payer(page)).toHaveCount(0)
  // Back on the lower page its dialog is still waiting, so the confirmation above neither closed
  // it nor sent its scene. The single title in the requests confirms this.
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(payer(page)).toBeVisible()
  expect(servers.control.requests('community/add_scene').map((r) => (r.body as { title: string }).title)).toEqual(['上面的场景'])
})

test('日志编辑: the topics picked and saved with the content as loaded; block content only previewed; a journal that cannot be read goes back', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('pages/group/tools/edit_journal', { id: 9010 }))
  await expect(title(page)).toHaveText('日志编辑')
  const topics = shown(page).locator('input[name="topics"]')
  await expect(topics).toHaveValue('共读')
  await expect(shown(page).locator('.edit-journal__text')).toHaveText('第一周读到了第三章，大家进度如何？')
  await shown(page).locator('.edit-journal__row').click()
  await expect(title(page)).toHaveText('选择日志标题')
  await shown(page).getByText('书评').click()
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('日志编辑')
  await expect(topics).toHaveValue('共读,书评')
  await shoot(page, testInfo, 'older-journal-editor')
  const save = shown(page).getByRole('button', { name: '保存' })
  await save.dblclick()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(shown(page)).not.toHaveAttribute('data-route', 'pages/group/tools/edit_journal')
  const sent = servers.control.requests('community/add_journal').map((r) => r.body)
  const loaded = { text: '第一周读到了第三章，大家进度如何？', images: ['/seed/journal/9010-1.png', '/seed/journal/9010-2.png'], video: '' }
  // toEqual allows no further fields: this page sends id, topics and content, nothing about title
  // or cover. The content has to go back as it was loaded, pictures included, because the stored
  // content is compared with it next.
  expect(sent).toEqual([{ id: 9010, topic_id: ['11', '12'], content: loaded }])
  expect(servers.db.journals.find((j) => j.id === 9010)).toMatchObject({ topic_id: [11, 12], content: loaded })

  await openByRoute(page, buildUrl('pages/group/tools/edit_journal', { id: 9002 }))
  await expect(shown(page).locator('.qv-editor')).toBeVisible()
  // A journal written in blocks cannot be changed here: the tap gives a notice, and after it the
  // preview is still in place.
  await shown(page).locator('.edit-journal__content').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('请在电脑端编辑日志内容')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('日志编辑')
  await expect(shown(page).locator('.qv-editor')).toBeVisible()

  await shown(page).getByRole('button', { name: '返回' }).click()
  // Id 1 has no journal, so the page reports it and closes itself; waiting for the route to change
  // covers the time between.
  await openByRoute(page, buildUrl('pages/group/tools/edit_journal', { id: 1 }))
  await expect(page.getByText('日志不存在')).toBeVisible()
  await expect(shown(page)).not.toHaveAttribute('data-route', 'pages/group/tools/edit_journal')
})

test('日志评论: 10 a page to the third, "请填写内容", a sent comment clears the bar and leaves the list', async ({ page, servers }, testInfo) => {
  await signInToCommunities(page, 'demo')
  await openByRoute(page, buildUrl('pages/group/tools/comments_list', { id: 9021, community_id: 101 }))
  await expect(title(page)).toHaveText('日志评论')
  const comments = shown(page).locator('[data-test="comment-row"]')
  // page 1 in the server's order; a screen it does not fill asks page 2 at once
  await expect(comments.first()).toContainText('第四周留言1')
  await expect(comments.first().locator('.comments__time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  // Row texts are reduced to the number after 第四周留言, so the order can be checked without the
  // author and time around it.
  await expect.poll(async () => (await comments.allTextContents()).slice(0, 10).map((t) => t.match(/第四周留言(\d+)/)![1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  await expect(comments).toHaveCount(20)
  await reachScreenBottom(page)
  await expect(comments).toHaveCount(25)
  await expect(footer(page)).toHaveText('已加载全部')
  const pages = servers.control.requests('community/journal_comment').map((r) => (r.body as { page: number }).page)
  // The 25 comments make pages of 10, 10 and 5, and no fourth page is requested.
  expect(pages).toEqual([1, 2, 3])
  const texts = await comments.allTextContents()
  // The slice is page 2. Its numbers are sorted first, as numbers, so the check is that 11 to 20
  // are each there once, not in which order.
  expect(texts.slice(10, 20).map((t) => t.match(/第四周留言(\d+)/)![1]).sort((a, b) => +a - +b)).toEqual(['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'])
  await shoot(page, testInfo, 'older-comments')

  const input = shown(page).getByPlaceholder('说点什么吧 ...')
  await shown(page).getByRole('button', { name: '发表' }).click()
  await expect(page.getByText('请填写内容')).toBeVisible()
  expect(servers.control.requests('community/add_comment')).toHaveLength(0)
  await input.fill('第四周读完了')
  await shown(page).getByRole('button', { name: '发表' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(input).toHaveValue('')
  // The count stays at 25 because sending does not reload the list or insert the new row, unlike
  // the reader, which puts a comment on top.
  await expect(comments).toHaveCount(25)
  expect(servers.control.requests('community/add_comment').map((r) => r.body)).toEqual([{ community_id: 101, id: 9021, message: '第四周读完了' }])
})
