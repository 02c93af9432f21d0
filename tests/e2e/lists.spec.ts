// The Me tab's lists: the collection, my videos and my activity.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, asked, openByRoute, openFixture, recordNavigations, signInAsDemo } from './fixtures'

/**
 * A locator is resolved afresh at each use, so this follows the app from screen to screen.
 * Playwright refuses an assertion on several matches, so the checks also rely on a single page
 * being active at a time.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Tests that go through openMeTab script this answer before calling it, so that it is in place
 * before the app sends its first request.
 */
const noReview = { json: { success: true, data: { update: false, reviewing: false } }, times: 5 }

/**
 * The path comes from the test's own output folder, so tests running side by side do not overwrite
 * each other's pictures. Attaching the file also puts it in the report.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/**
 * The landing screen is awaited before the tap, so the tab bar belongs to a signed-in app. The
 * exact match keeps longer labels that contain the same two characters from being hit.
 */
async function openMeTab(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/index')
}


/** As a finger does: up to just above the end, then onto it. */
/** demo's first page of videos as the server answers it (two a page, oldest first) */
function firstVideoPage(servers: { db: { videos: { id: number; member_id: number; path: string }[] } }) {
  // filter returns a new array, so the sort leaves the server's own order alone. With three
  // videos, lists holds the first two and all is ceil(3 / 2) = 2, a count of pages and not of
  // videos.
  const mine = servers.db.videos.filter((v) => v.member_id === 1001).sort((a, b) => a.id - b.id)
  return { success: true, data: { lists: mine.slice(0, 2).map(({ id, path }) => ({ id, path })), all: Math.ceil(mine.length / 2) } }
}

async function reachBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  // Going to the top first makes the last jump a real movement even when the list already rests at
  // its end; otherwise no scroll event would follow.
  await body.evaluate((el) => el.scrollTo(0, 0))
  // Browsers gather scroll events per frame. Two frames let the jump to the top be reported on its
  // own; without them both jumps could merge into one event that shows just the final position.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A list too short to scroll: the bottom is within reach already, the framework is told so. */
async function fireReachBottom(page: Page) {
  // This runs inside the browser, where nothing from the test module can be reached, so the page
  // stack is looked up through the mounted Vue app.
  await page.evaluate(() => {
    type Stack = { fire(p: unknown, hook: string): void; state: { stack: { value: unknown[] } } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    // The symbol under which the stack is provided is not at hand here, so each symbol-keyed value
    // is tried and the one with a fire function is taken.
    const stack = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((v): v is Stack => typeof (v as Stack | undefined)?.fire === 'function')
    if (!stack) throw new Error('no page stack')
    // The last entry of the stack is the page on top, so the hook goes to the screen the test is
    // looking at and not to one beneath it.
    stack.fire(stack.state.stack.value.at(-1), 'reachBottom')
  })
}

test('collection: a full page, then the last, each row to its kind’s screen', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  // Recording starts on the Me tab, after sign-in, which is why the list of addresses checked at
  // the end begins with the collection itself.
  await recordNavigations(page)
  await shown(page).getByRole('button', { name: '收藏' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await expect(shown(page).locator('.qv-navbar')).toContainText('收藏')
  const rows = shown(page).locator('.row')
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('手冲咖啡入门套装')
  await expect(rows.first().locator('.row__tag')).toHaveText('商品')
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  expect(servers.control.requests('collection/getCollectionLists').map((r) => r.body)).toEqual([{ page: 1, limit: 15 }])
  await shot(page, info, 'collection')

  await reachBottom(page)
  // Page 2 adds 14 rows, 15 + 14 = 29. That is fewer than the limit of 15, so the footer changes
  // and the next reach of the bottom is expected to send nothing.
  await expect(rows).toHaveCount(29)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await reachBottom(page)
  expect(servers.control.requests('collection/getCollectionLists').map((r) => r.body)).toEqual([
    { page: 1, limit: 15 },
    { page: 2, limit: 15 },
  ])

  // a row whose screen is there opens it; back to the list for the next
  await rows.filter({ hasText: '城市咖啡口味调研' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/survey')
  await shown(page).locator('.own-header__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await rows.filter({ hasText: '读书会海报创意征集' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/reward/join')
  await shown(page).locator('.own-header__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await rows.filter({ hasText: '三月读书会日志' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/tools/look_journal')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  // This row leads nowhere: the addresses below end with the journal's, and the collection stays
  // on screen. Going back adds no address to that list either.
  await rows.filter({ hasText: '旧版收藏' }).click()
  await expect.poll(() => asked(page)).toEqual([
    '/pages/mine/collection',
    '/pages/reward/survey?id=104',
    '/pages/reward/join?id=105',
    '/pages/group/tools/look_journal?id=102&community_id=1',
  ])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
})

test('collection: a failed page returns to "上拉加载更多" and is asked again', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  await shown(page).getByRole('button', { name: '收藏' }).click()
  const rows = shown(page).locator('.row')
  await expect(rows).toHaveCount(15)
  // The failure is scripted once the first 15 rows are in, so it falls on page 2 and not on the
  // opening request.
  servers.control.script('collection/getCollectionLists', { status: 500 })
  await reachBottom(page)
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await reachBottom(page)
  await expect(rows).toHaveCount(29)
  // The second 2 is the point: had the failed answer moved the counter, the retry would ask for
  // page 3 and the 14 remaining rows would be missing.
  expect(servers.control.requests('collection/getCollectionLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
})

test('collection: a first page answered 500 keeps the footer, never "暂无数据", and a tap on it asks again', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  // The body is HTML and not JSON, so the list has to cope with an answer it cannot parse as well
  // as with the status. It is scripted before the screen opens, to hit page 1.
  servers.control.script('collection/getCollectionLists', { status: 500, text: '<html>500</html>' })
  await openMeTab(page)
  await shown(page).getByRole('button', { name: '收藏' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collection')
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  // A count of zero would also pass on a page that has drawn nothing yet, so the footer is awaited
  // first.
  await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
  await shown(page).locator('.load-more').click()
  await expect(shown(page).locator('.row')).toHaveCount(15)
  expect(servers.control.requests('collection/getCollectionLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
})

test('my videos: a first page too short to scroll asks the next after a pause, then done; deleting keeps the order', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  await shown(page).locator('[data-test="grid"]').getByRole('button', { name: '视频' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/my_video')
  await expect(shown(page).locator('.qv-navbar')).toContainText('我的视频')
  const tiles = shown(page).locator('.tile')
  // This state is brief: it can be seen because the list pauses for a second or more before it
  // asks for page 2 by itself.
  await expect(tiles).toHaveCount(2)

  // two tiles leave the end of the list in view: no scroll is needed for page 2
  await expect(tiles).toHaveCount(3)
  const calls = servers.control.requests('member/getMyVideoList')
  // The first request carries no page number at all; numbering starts with page 2.
  expect(calls.map((r) => r.body)).toEqual([{}, { page: 2 }])
  // after the pause before every later page
  expect(calls[1]!.at - calls[0]!.at).toBeGreaterThanOrEqual(1000)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  await fireReachBottom(page)
  expect(servers.control.requests('member/getMyVideoList')).toHaveLength(2)
  const file = info.outputPath('my-videos.png')
  await page.screenshot({ path: file })
  await info.attach('my-videos', { path: file, contentType: 'image/png' })

  // The locator is live and would show the new tiles after the deletion, so the ids are read
  // beforehand. Removing the middle one of three then shows that the first and third keep their
  // places.
  const ids = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-video')))
  await tiles.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('删除视频')
  await expect(dialog(page)).toContainText('确定删除该视频？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(tiles).toHaveCount(2)
  expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-video')))).toEqual([ids[0], ids[2]])
  expect(servers.control.requests('video/delVideo').map((r) => r.body)).toEqual([{ id: Number(ids[1]) }])
})

test('my activity: 15 rows, an empty page ends it, then "已经加载全部"', async ({ page, servers }, info) => {
  servers.control.script('common/checkVersion', noReview)
  await openMeTab(page)
  await shown(page).getByRole('tab', { name: '动态' }).click()
  await shown(page).locator('[data-test="tab-log"]').getByRole('button', { name: '查看更多' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/loglist')
  await expect(shown(page).locator('.qv-navbar')).toContainText('我的动态')
  const rows = shown(page).locator('.entry')
  await expect(rows).toHaveCount(15)
  await expect(rows.first().locator('.entry__type')).toHaveText('加入社群')
  await expect(rows.first().locator('.entry__time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  await shot(page, info, 'loglist')
  // Page 1 is dropped from the record, so the checks below count just what reaching the bottom
  // sends. Fifteen rows fill a whole page, so the list learns that it has ended from the empty
  // page 2.
  servers.control.clearRequests()

  await reachBottom(page)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')
  expect(servers.control.requests('Member/loglist').map((r) => r.body)).toEqual([{ page: 2, limit: 15 }])
  await reachBottom(page)
  await expect(toast(page)).toHaveText('已经加载全部')
  // The toast has been seen by now, so the second reach was handled, and the count of one shows
  // that it was answered without a request.
  expect(servers.control.requests('Member/loglist')).toHaveLength(1)
  await expect(rows).toHaveCount(15)
})

test('my videos: a failed later page is asked again, and the counter moves on success only', async ({ page, servers }) => {
  servers.control.script('common/checkVersion', noReview)
  // The two answers are used in order: the first request gets a good page, the second fails, and
  // the third is left to the fake server, which supplies the third tile.
  servers.control.script('member/getMyVideoList', { json: firstVideoPage(servers) })
  servers.control.script('member/getMyVideoList', { status: 500 })
  await openMeTab(page)
  await shown(page).locator('[data-test="grid"]').getByRole('button', { name: '视频' }).click()
  const tiles = shown(page).locator('.tile')
  await expect(tiles).toHaveCount(2)
  // the page the list asked by itself failed: it waits for the bottom to be reached
  await expect.poll(() => servers.control.requests('member/getMyVideoList').length).toBe(2)
  await expect(shown(page).locator('.load-more')).toHaveText('上拉加载更多')
  await fireReachBottom(page)
  await expect(tiles).toHaveCount(3)
  // Both later requests name page 2, so the failure left the counter where it was.
  expect(servers.control.requests('member/getMyVideoList').map((r) => r.body)).toEqual([{}, { page: 2 }, { page: 2 }])
})

test('my videos: uploads within 15 minutes only, and saves a video as a download', async ({ page, servers }) => {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/mine/my_video' })
  // The two picks are used in turn, 901 seconds and then 900.6. Fifteen minutes are 900 seconds:
  // the first is refused, while the second passes, which fits a length cut to whole seconds;
  // rounding would make it 901.
  await openByRoute(page, '/pages/fixture/video-picks?durations=901%2C900.6')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  await shown(page).getByRole('button', { name: '打开 /pages/mine/my_video' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/my_video')
  const tiles = shown(page).locator('.tile')
  // both pages: the first does not fill the screen
  await expect(tiles).toHaveCount(3)
  await expect(shown(page).locator('.load-more')).toHaveText('已加载全部')

  const upload = shown(page).locator('.qv-navbar').getByRole('button', { name: '上传' })
  await upload.click()
  await expect(toast(page)).toHaveText('视频长度应在15分钟以内')
  // The length is checked before anything is sent, so the refused pick leaves no upload request
  // behind.
  expect(servers.control.requests('video/uploadVideo')).toHaveLength(0)
  await upload.click()
  await expect(toast(page)).toHaveText('上传成功')
  await expect(tiles).toHaveCount(4)
  // The newest stored video of demo is the last one in the store, and its tile is expected at the
  // end of the list, after the three that were there.
  const stored = servers.db.videos.filter((v) => v.member_id === 1001).at(-1)
  await expect(tiles.nth(3)).toHaveAttribute('data-video', String(stored?.id))

  // The wait is set up before the tap and awaited after it. Started later, it could miss a
  // download that begins at once.
  const saved = page.waitForEvent('download')
  await tiles.nth(3).getByRole('button', { name: '下载' }).click()
  expect((await saved).suggestedFilename()).toBe(stored?.path.split('/').pop())
  await expect(toast(page)).toHaveText('已下载至本地')
})
