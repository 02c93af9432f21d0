// The community search on the real app: the sections of one search text, a join
// from a hit, and one section in full page by page, searched again from the title bar.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, shoot, signInToCommunities } from './fixtures'

const shown = (page: Page) => page.locator('section.qv-page--active')
const on = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * The heading is matched exactly, because "社群" is also the start of "社群日志" and a loose match would
 * find both sections.
 */
const section = (page: Page, heading: string) => shown(page).locator('.search__section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
const hits = (page: Page) => shown(page).locator('.search-hit')

/**
 * `fill` replaces whatever the input held, so a second search does not append to the first; Enter
 * starts the search.
 */
async function searchInTitleBar(page: Page, text: string): Promise<void> {
  const input = shown(page).getByPlaceholder('请输入搜索内容')
  await input.fill(text)
  await input.press('Enter')
}

/** As a finger does: to the top, then down to the end, so the bottom is reached again. */
async function reachBottom(page: Page): Promise<void> {
  const body = shown(page).locator('.qv-page__body')
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Two animation frames let the browser deliver the scroll to the top before the next one.
  // Without the pause both moves could merge, and a list already at its end would report no
  // movement.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('"读书&会#1" from the tab\'s search box arrives whole; the sections by their counts; a search from the title bar, then "加入" of an open community gives "加群成功" and the room', async ({
  page, servers,
}, info) => {
  await signInToCommunities(page, 'demo')
  const box = shown(page).getByRole('searchbox', { name: '搜索' })
  // In an unescaped query string "&" would end the value and "#" would start the fragment, leaving
  // only "读书" of this text.
  await box.fill('读书&会#1')
  await box.press('Enter')
  await expect(on(page, 'pages/group/search')).toBeVisible()
  // The title bar starts empty even though the search has run; that the text arrived is proved by
  // the request body below.
  await expect(shown(page).getByPlaceholder('请输入搜索内容')).toHaveValue('')
  await expect(section(page, '社群').locator('.search-hit__title')).toHaveText(['青禾读书会', '青禾读书会·新书速递', '青禾读书会·城市漫步'])
  await expect(section(page, '社群').locator('.search-hit__joined')).toHaveText(['已加入', '已加入', '已加入'])
  await expect(section(page, '社群').getByText('更多社群', { exact: true })).toBeVisible()
  // Comparing the whole list also proves that one request fills all the sections.
  expect(servers.control.requests('common/searchKeywords').map((r) => r.body)).toEqual([{ keywords: '读书&会#1', city: '' }])
  // three journals: no "更多"; three of five conversations, with "更多"; goods at their prices
  await expect(section(page, '社群日志').locator('.search-hit__title')).toHaveText(['共读书单投票', '亲子读书：三岁绘本怎么选', '睡前读书十分钟打卡'])
  await expect(shown(page).getByText('更多社群日志', { exact: true })).toHaveCount(0)
  await expect(section(page, '聊天记录').locator('.search-hit__title')).toHaveText(['赵敏', '[]Qilvo官方交流群', '[青禾读书会]青禾读书会·城市漫步'])
  await expect(section(page, '聊天记录').locator('.search-hit__sub')).toHaveText(['1条相关聊天记录', '1条相关聊天记录', '1条相关聊天记录'])
  await expect(section(page, '聊天记录').getByText('更多聊天记录', { exact: true })).toBeVisible()
  await expect(section(page, '商品').locator('.search-hit__title')).toHaveText(['读书笔记本 A5', '护眼读书灯', '桌面读书架'])
  await expect(section(page, '商品').locator('.search-hit__sub--price')).toHaveText(['￥15.90', '￥89.90', '￥34.50'])
  await expect(shown(page).getByText('更多商品', { exact: true })).toHaveCount(0)
  await shoot(page, info, 'search')
  await section(page, '商品').scrollIntoViewIfNeeded()
  await shoot(page, info, 'search-goods')
  const price = await section(page, '商品').locator('.search-hit__sub--price').first().evaluate((el) => getComputedStyle(el).color)
  // `getComputedStyle` gives colours in resolved form, so the variable is applied to a throwaway
  // element and read back the same way. That lets the two be compared as strings, whatever value
  // the theme gives the variable.
  const red = await page.evaluate(() => {
    const probe = document.createElement('i')
    probe.style.color = 'var(--qv-danger)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
  expect(price).toBe(red)

  // the chat section in full: all five, the list ended by its short page
  await section(page, '聊天记录').getByText('更多聊天记录', { exact: true }).click()
  await expect(on(page, 'pages/group/search_more')).toBeVisible()
  await expect(hits(page).locator('.search-hit__title')).toHaveText(['赵敏', '[]Qilvo官方交流群', '[青禾读书会]青禾读书会·城市漫步', '[宝妈好物分享]读书会', '[]青禾读书会'])
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  // The sections came from the same endpoint, so only the last request belongs to this screen. It
  // adds the section's type and paging: five rows against a limit of 15 make page 1 short, so the
  // list ends there.
  expect(servers.control.requests('common/searchKeywords').at(-1)?.body).toEqual({ keywords: '读书&会#1', city: '', type: 3, page: 1, limit: 15 })
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(on(page, 'pages/group/search')).toBeVisible()

  await searchInTitleBar(page, '吃货')
  await expect(section(page, '社群').locator('.search-hit__title')).toHaveText(['杭州吃货联盟', '吃货联盟·城西分队', '吃货联盟·滨江分队'])
  // A join button on each of the three hits shows that demo is in none of these communities, which
  // the row tap and the join below both rely on.
  await expect(section(page, '社群').getByRole('button', { name: '加入' })).toHaveCount(3)
  await expect(shown(page).getByText('更多社群', { exact: true })).toHaveCount(0)
  // a row of a community the viewer is not in opens nothing
  await section(page, '社群').locator('.search-hit__title').first().click()
  await expect(on(page, 'pages/group/search')).toBeVisible()

  // The first button belongs to 杭州吃货联盟, the first title checked above, so its name is expected on
  // the room that opens.
  await section(page, '社群').getByRole('button', { name: '加入' }).first().click()
  await expect(toast(page, '加群成功')).toBeVisible()
  await expect(on(page, 'pages/group/chat')).toBeVisible()
  await expect(shown(page).locator('.group-nav__title')).toHaveText('杭州吃货联盟')
})

test('a section in full: 15 rows, the bottom asks page 2; a new text empties the list to "暂无数据", and a late page of the old search never shows', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // An empty keyword is a valid search that matches every community, which gives enough rows to
  // page through.
  await openByRoute(page, '/pages/group/search_more?keywords=&type=1')
  await expect(shown(page).locator('.qv-navbar__input')).toHaveValue('')
  await expect(hits(page)).toHaveCount(15)
  await reachBottom(page)
  await expect(hits(page)).toHaveCount(30)
  // Exactly two requests: one arrival at the bottom asks for one page, and the text is carried
  // along unchanged.
  expect(servers.control.requests('common/searchCommunity').map((r) => r.body)).toEqual([
    { page: 1, limit: 15, keywords: '' },
    { page: 2, limit: 15, keywords: '' },
  ])

  // the old search's page 3 answers while the new search's first page is still on its way
  servers.control.script('common/searchCommunity', { delayMs: 1500 })
  servers.control.script('common/searchCommunity', { delayMs: 4000 })
  // The wait is set up before the scroll, so the response cannot slip by; the page number in the
  // body tells it from the new search's answer.
  const late = page.waitForResponse((r) => r.url().includes('common/searchCommunity') && r.request().postDataJSON()?.page === 3)
  await reachBottom(page)
  // The request for page 3 must have reached the server before the new search starts, or the new
  // search could take the shorter delay.
  await expect.poll(() => servers.control.requests('common/searchCommunity').length).toBe(3)
  await searchInTitleBar(page, '吃货')
  // The 30 old rows must go at once, while neither delayed answer is in yet; the empty text stands
  // in their place.
  await expect(hits(page)).toHaveCount(0)
  await expect(shown(page).getByText('暂无数据', { exact: true })).toBeVisible()
  // Once the old answer has arrived, the titles below must still be the new search's three and
  // nothing from page 3.
  await late
  await expect(hits(page).locator('.search-hit__title')).toHaveText(['杭州吃货联盟', '吃货联盟·城西分队', '吃货联盟·滨江分队'])
  await expect(hits(page)).toHaveCount(3)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
})

test('a section in full ends at its short page: "已加载全部", and the bottom asks nothing more', async ({ page, servers }) => {
  await signInToCommunities(page, 'demo')
  // an empty text finds every community: three full pages and a short fourth
  const every = servers.db.communities.length
  // These two checks guard the seed data: four pages with a remainder means 46 to 59 communities.
  // With exactly 60 the fourth page would be full, and the list would not end at a short page.
  expect(Math.ceil(every / 15)).toBe(4)
  expect(every % 15).toBeGreaterThan(0)
  await openByRoute(page, '/pages/group/search_more?keywords=&type=1')
  // Each pass checks the rows so far and then scrolls for the next page; the pass at 45 rows asks
  // for the short fourth page.
  for (const rows of [15, 30, 45]) {
    await expect(hits(page)).toHaveCount(rows)
    await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
    await reachBottom(page)
  }
  await expect(hits(page)).toHaveCount(every)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  // the scroll's frames gone by: the screen has heard it
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  // Four numbers and no 5: the last scroll to the bottom sent no request, since the short page had
  // already ended the list.
  expect(servers.control.requests('common/searchCommunity').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 4])
})
