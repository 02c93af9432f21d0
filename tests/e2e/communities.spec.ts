// The communities tab: its lists and paging, the unread badges, joining from a
// scanned community code, and reloading when the user comes back to it.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openByRoute, relayGroupRecord, signInAsDemo, swipe } from './fixtures'

/**
 * Resolved against this spec's own URL, so the pictures are found whatever directory the run is
 * started from.
 */
const asset = (name: string) => fileURLToPath(new URL(`./assets/${name}`, import.meta.url))
/**
 * The id picks the file: 602 reads assets/qr-community-602.png. Inlined as a data URL, the picture
 * needs no request and does not taint the canvas it is drawn on; captureStream throws on a tainted
 * canvas.
 */
const qrDataUrl = (communityId: number) =>
  `data:image/png;base64,${readFileSync(asset(`qr-community-${communityId}.png`)).toString('base64')}`

/**
 * The order matters as well as the names: toHaveText with an array compares row by row and also
 * requires the same number of rows, here the 15 of one page.
 */
const FIRST_PAGE = [
  '青禾读书会', '宝妈好物分享', '晨跑打卡团', '摄影爱好者联盟', '周末徒步俱乐部', '杭州吃货联盟', '咖啡手冲研习社',
  '二次元同好会', '露营装备交流', '职场新人互助', '猫咪领养之家', '健身减脂打卡', '家常菜谱分享', '考研上岸冲刺', '城市骑行队',
]

/**
 * Matches the screen whether or not it is the active one, so it still resolves while another
 * screen covers it. Tests that need it in front check the qv-page--active class themselves.
 */
const tab = (page: Page) => page.locator('section.qv-page[data-route="pages/group/index"]')
/**
 * The flag names the list: -1 is 推荐, shown first, and -2 is 喜欢. The minus sign stays in the
 * attribute, which gives "tab-list--1" with two hyphens.
 */
const rowsOf = (page: Page, flag: number) => tab(page).locator(`[data-test="tab-list-${flag}"] [data-test="tab-row"]`)
/**
 * hasText matches a substring anywhere in the row, so a name used here must not also occur in
 * another row's text, or assertions on a single row fail for matching two.
 */
const tabRow = (page: Page, name: string) => rowsOf(page, -1).filter({ hasText: name })

// The camera is a canvas showing the picture the test puts into window.__qr.
async function fakeCamera(page: Page) {
  // Init scripts run before the page's own scripts, but only in documents loaded afterwards, so
  // fakeCamera has to come before signIn. The function is serialised into the page and cannot use
  // variables of this file.
  await page.addInitScript(() => {
    const w = window as unknown as { __qr?: string }
    // The picture is read when the stream is asked for, not when the script is installed. That
    // lets scan choose a community long after the page has loaded.
    const getUserMedia = async () => {
      const img = new Image()
      img.src = w.__qr ?? ''
      // drawImage paints nothing for a picture that is not loaded yet, so without this wait the
      // first frames would be blank.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 640
      const ctx = canvas.getContext('2d')!
      const draw = () => {
        // White goes down first so the code has a light margin on every side: 360 px wide from x
        // 60 leaves 60 px on the right of 480, and from y 140 it leaves 140 px below on 640.
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(img, 60, 140, 360, 360)
      }
      draw()
      // A canvas stream delivers a new frame only after the canvas has been painted again.
      // Repainting every 100 ms keeps pace with the 10 frames per second asked for below, although
      // the picture never changes.
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
    // mediaDevices is an accessor without a setter, so plain assignment would not replace it. The
    // whole object is swapped: getUserMedia is the only member the page finds there.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  })
}

async function signIn(page: Page) {
  await signInAsDemo(page)
  // Waits for the full first page, so that the scrolls, clicks and request checks that follow
  // start from a loaded list.
  await expect(rowsOf(page, -1)).toHaveCount(15)
}

// As a finger does: up to just above the end, then onto it.
async function scrollToEnd(page: Page) {
  const body = tab(page).locator('.qv-page__body')
  // Stops 200 px short of the end, and at 0 when the content is too short to scroll that far. With
  // a scrollHeight of 2000 and a clientHeight of 800 it goes to 1000, and the last step then to
  // 1200.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  // Two animation frames let the first position be rendered and its scroll event delivered.
  // Without them both scrolls would merge into one jump.
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // scrollHeight lies past the largest possible offset; the browser clamps it to the end.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Only lines printed after this call are collected, so tests call it before signing in. The
 * returned array keeps growing, which is what lets expectRoom poll it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** Bodies of the IM group joins the page asks for. */
function imGroupJoins(page: Page, imRestBase: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    // The base address keeps out requests to other servers, and the pattern wants the address to
    // end in joinGroup. A request without a body still adds an entry, null, so the length counts
    // requests.
    if (r.url().startsWith(imRestBase) && /joinGroup$/.test(r.url())) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function scan(page: Page, communityId: number) {
  // Must be set before the scanner opens, because the fake camera reads window.__qr at the moment
  // the stream is requested.
  await page.evaluate((url) => ((window as unknown as { __qr: string }).__qr = url), qrDataUrl(communityId))
  await tab(page).getByRole('button', { name: '创建' }).click()
  await page.getByText('扫一扫', { exact: true }).click()
}

test('lists the official rows, my communities and pages each tab on its own', async ({ page, servers }) => {
  const lines = consoleLines(page)
  await signIn(page)
  const screen = tab(page)
  await expect(screen.locator('[data-test="official-row"]')).toHaveText([/Qilvo官方交流群\s*官方社群/, /Qilvo商家服务中心\s*官方社群/])
  await expect(screen.locator('[data-test="my-groups"]')).toContainText('我的社群')
  await expect(screen.locator('[data-test="my-groups"]')).toContainText('社群数3')
  await expect(rowsOf(page, -1).locator('.row__text')).toHaveText(FIRST_PAGE)
  await expect(tabRow(page, '杭州吃货联盟')).toContainText('官')
  await expect(tabRow(page, '杭州吃货联盟')).toContainText('李娜')
  await expect(tabRow(page, '杭州吃货联盟')).toContainText('成员1287')
  // a journal title longer than 10 characters is cut
  await expect(tabRow(page, '杭州吃货联盟').locator('.teaser__title')).toHaveText('西湖边十家老字号面馆…')
  await expect(tabRow(page, '露营装备交流')).toContainText('团')

  mkdirSync('reports/screenshots', { recursive: true })
  await page.screenshot({ path: 'reports/screenshots/communities-tab.png' })

  // A function rather than a value: each call reads the request log afresh, which expect.poll
  // needs to see requests that arrive later.
  const pageRequests = () => servers.control.requests('community/getIndexGroup').map((r) => r.body)
  // The whole log is compared, so a second request for page 1 during sign-in would fail here as
  // well as a wrong body.
  await expect.poll(pageRequests).toEqual([{ page: 1, limit: 15, mine: 1, flag: -1 }])
  await scrollToEnd(page)
  // Each trip to the end adds one page of 15: 15 rows become 30, then 41. The third page brings
  // only 11, and the footer then says that everything is loaded.
  await expect(rowsOf(page, -1)).toHaveCount(30)
  await scrollToEnd(page)
  await expect(rowsOf(page, -1)).toHaveCount(41)
  await expect(screen.locator('[data-test="tab-list--1"] .load-more')).toHaveText('已加载全部')
  // One more trip to the end of a finished list must not ask for a page 4; the page numbers below
  // stay at 1, 2, 3.
  await scrollToEnd(page)
  expect(pageRequests().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])

  await screen.getByRole('tab', { name: '喜欢' }).click()
  await expect(rowsOf(page, -2)).toHaveCount(5)
  await expect(rowsOf(page, -2).first()).toContainText('宝妈好物分享')
  await screen.getByRole('tab', { name: '推荐' }).click()
  // Going away and back shows the list already loaded: the log may hold only one request with flag
  // -2.
  await screen.getByRole('tab', { name: '喜欢' }).click()
  await expect(rowsOf(page, -2)).toHaveCount(5)
  const liked = pageRequests().filter((b) => (b as { flag: number }).flag === -2)
  expect(liked).toEqual([{ page: 1, limit: 15, mine: 1, flag: -2 }])

  await rowsOf(page, -2).first().click()
  await expectRoom(page, lines)
})

/**
 * The heights of these elements, read in one frame once they have stood still for
 * a few frames: rows, footers and pictures still coming in move the layout, and
 * two reads a round trip apart may straddle such a move.
 */
function settledHeights(scope: Locator, selectors: string[]): Promise<number[]> {
  return scope.evaluate(
    (root, sel) =>
      new Promise<number[]>((resolve, reject) => {
        // All heights are read in the same callback, so they belong to one layout. They are then
        // joined into one key, so that a single comparison covers them all.
        const read = () => sel.map((s) => root.querySelector(s)?.getBoundingClientRect().height ?? Number.NaN)
        let last = ''
        let still = 0
        let frames = 0
        const look = () => {
          const now = read()
          const key = now.join('|')
          // A change in any height starts the count again. Reaching 5 therefore takes six equal
          // readings in a row: the first sets the key, the next five confirm it.
          still = key === last ? still + 1 : 0
          last = key
          if (still >= 5) resolve(now)
          else if (++frames > 600) reject(new Error(`the layout did not settle: ${key}`))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    selectors,
  )
}

test('swipes between the tabs, the list area as tall as the tab on screen', async ({ page, servers }) => {
  await signIn(page)
  const screen = tab(page)
  const firstRow = rowsOf(page, -1).first()
  // Measured once with the page at its top; the later swipes reuse this y, which is why the scroll
  // position is reset before them.
  const box = (await firstRow.boundingBox())!
  // a vertical drag scrolls the page and leaves the tab as it is
  await swipe(page, 200, box.y + 300, 10, -200)
  await expect(screen.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
  await screen.locator('.qv-page__body').evaluate((el) => el.scrollTo(0, 0))

  // A drag of 200 px to the left that drifts 8 px down still counts as horizontal. It starts at x
  // 300 to have room on the left; the way back starts at x 80 for the same reason.
  await swipe(page, 300, box.y + 20, -200, 8)
  await expect(screen.getByRole('tab', { name: '喜欢' })).toHaveAttribute('aria-selected', 'true')
  await expect(rowsOf(page, -2)).toHaveCount(5)
  // toContainEqual, because the log also holds the request of the 推荐 list made at sign-in.
  expect(servers.control.requests('community/getIndexGroup').map((r) => r.body)).toContainEqual({ page: 1, limit: 15, mine: 1, flag: -2 })
  // the 15 rows of 推荐 give the list area no height of theirs
  const [area, liked] = await settledHeights(screen, ['.qv-tabs__content', '[data-test="tab-list--2"]'])
  // Rounded to whole pixels, since the measured heights can be fractions and differ by less than a
  // pixel.
  expect(Math.round(area!)).toBe(Math.round(liked!))

  await swipe(page, 80, box.y + 20, 200, 8)
  await expect(screen.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
  await expect(rowsOf(page, -1)).toHaveCount(15)
})

test('a row keeps its height when its journal picture comes in', async ({ page }) => {
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Installed before sign-in so that no journal picture slips through early. Every held request
  // waits on the same promise, and one release() lets them all go on.
  await page.route(/\/files\/seed\/journal\//, async (route) => {
    await held
    await route.continue()
  })
  await signIn(page)
  const row = tabRow(page, '青禾读书会')
  const picture = row.locator('.teaser__img')
  // Asks for the element's presence, not its visibility: the picture has no data yet, and the
  // height measured next has to be the one from before it arrives.
  await expect(picture).toHaveCount(1)
  const before = (await row.boundingBox())!.height
  release()
  // complete is also true for a picture that failed to load; a natural width above 0 shows that it
  // was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect((await row.boundingBox())!.height).toBe(before)
})

test('shows the unread badges and follows the unread refresh', async ({ page, servers }) => {
  // The counts are asked for repeatedly, so the scripted answers must last. A script without times
  // serves a single answer, as the refused and then accepted switch in community-admin.spec.ts
  // relies on.
  const many = { times: 1000 }
  servers.control.script('common/getCountNotice', { json: { success: true, data: { countNotice: 100 } }, ...many })
  servers.control.script('msg/getUserLog', { json: { success: true, data: [{ id: 1002, num: 100 }] }, ...many })
  servers.control.script('msg/getGroupJournalLog', { json: { success: true, data: [{ id: 602, num: 3 }] }, ...many })
  await signIn(page)
  const screen = tab(page)
  // Both scripts report 100, but the two badges cap it differently: "99+" for notices, a bare "99"
  // for messages. toHaveText compares the full text, so the two forms are not interchangeable.
  await expect(screen.locator('[data-test="notice-badge"]')).toHaveText('99+')
  await expect(screen.locator('[data-test="message-badge"]')).toHaveText('99')
  // The script's id 602 is this community. Unread journals show as a number and unread messages as
  // the speaker; this row has only the first, and 青禾读书会 below only the second.
  await expect(tabRow(page, '咖啡手冲研习社').locator('.group-avatar__badge')).toHaveText('3')
  await expect(tabRow(page, '咖啡手冲研习社').locator('.group-avatar__laba')).toHaveCount(0)
  // lina's messages in 青禾读书会 wait for demo
  await expect(tabRow(page, '青禾读书会').locator('.group-avatar__laba')).toBeVisible()
  await expect(tabRow(page, '青禾读书会').locator('.group-avatar__badge')).toHaveCount(0)
  // the totals of 我的社群 carry the same unread messages
  await expect(screen.locator('[data-test="my-groups"] .group-avatar__laba')).toBeVisible()

  // A new message in the official group: stored by its sender, then relayed.
  const official = screen.locator('[data-test="official-row"]').filter({ hasText: 'Qilvo官方交流群' })
  // Establishes that the speaker is absent beforehand, so its appearance below can be put down to
  // the relayed message.
  await expect(official.locator('.group-avatar__laba')).toHaveCount(0)
  const record = { id: 1002, imusername: 'u1002', name: '李娜', face: '', msg: '大家好', ctype: 1, date: '2026-01-01 10:00:00', community_id: 1 }
  await relayGroupRecord(servers, 'token-lina', { id: 1, group: 'g1' }, record, 'u1001')
  await expect(official.locator('.group-avatar__laba')).toBeVisible()
})

test.describe('joining from a scanned community code', () => {
  // Has to run before each test's signIn, because the camera is installed through an init script.
  test.beforeEach(async ({ page }) => {
    await fakeCamera(page)
  })

  test('joins an open community and opens its room', async ({ page, servers }) => {
    const lines = consoleLines(page)
    const imJoins = imGroupJoins(page, servers.imRestBase)
    await signIn(page)
    await scan(page, 602)
    await expect(page.getByText('加入咖啡手冲研习社?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加群成功')).toBeVisible()
    // The ids are expected as strings: toEqual would reject the number 602. The request is polled
    // for, while the IM joins are counted once afterwards.
    await expect.poll(() => servers.control.requests('community/JoinCommunity').map((r) => r.body)).toEqual([
      { community_id: '602', inviter_id: '1002', status: 1 },
    ])
    expect(imJoins).toHaveLength(1)
    await expectRoom(page, lines)
  })

  test('applies where the owner must approve, without joining the IM group', async ({ page, servers }) => {
    const imJoins = imGroupJoins(page, servers.imRestBase)
    await signIn(page)
    await scan(page, 603)
    await expect(page.getByText('加入二次元同好会?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请等待群主审核')).toBeVisible()
    // Read after the toast, when the application has been answered. The two empty checks that
    // follow pin down that neither the direct join nor the IM join takes place for this community.
    expect(servers.control.requests('community/sendCommunityApply').map((r) => r.body)).toEqual([
      { community_id: '603', inviter_id: '1002' },
    ])
    expect(servers.control.requests('community/JoinCommunity')).toEqual([])
    expect(imJoins).toEqual([])
  })

  test('takes a member straight to the room', async ({ page, servers }) => {
    const lines = consoleLines(page)
    await signIn(page)
    await scan(page, 101)
    await expectRoom(page, lines)
    // Checked once the room has been reached, so a question that came up on the way and stayed
    // open would be caught.
    await expect(page.getByText('加入青禾读书会?')).toHaveCount(0)
    expect(servers.control.requests('community/JoinCommunity')).toEqual([])
  })
})

// The room is a later screen: until it exists, the page stack names the route it was asked for.
async function expectRoom(page: Page, lines: string[]) {
  // Either result counts: the room as the active screen, or the console line naming its route. The
  // second works only if consoleLines was attached before the navigation.
  const room = page.locator('section.qv-page--active[data-route="pages/group/chat"]')
  await expect
    .poll(async () => (await room.count()) > 0 || lines.some((l) => l.includes('no screen file for "pages/group/chat"')))
    .toBe(true)
}

async function expectReloadedFromPageOne(page: Page, servers: { control: { requests(e?: string): { body: unknown }[] } }) {
  await expect(rowsOf(page, -1)).toHaveCount(15)
  // Relies on the log having been cleared after the first two pages were loaded. One entry then
  // means one reload, with no page 2 requested again.
  await expect.poll(() => servers.control.requests('community/getIndexGroup').map((r) => r.body)).toEqual([
    { page: 1, limit: 15, mine: 1, flag: -1 },
  ])
  expect(servers.control.requests('common/getOfficialLists')).toHaveLength(1)
}

test.describe('coming back to the tab', () => {
  // Two pages are loaded first so that a reload shows: the list falls from 30 rows back to 15. The
  // log is cleared last, after the 30 rows have arrived, to leave out everything sign-in and
  // paging sent.
  test.beforeEach(async ({ page, servers }) => {
    await signIn(page)
    await scrollToEnd(page)
    await expect(rowsOf(page, -1)).toHaveCount(30)
    servers.control.clearRequests()
  })

  test('from a pushed screen reloads from page 1', async ({ page, servers }) => {
    // The room is the usual screen pushed from here; any pushed screen does.
    await openByRoute(page, '/pages/group/video?path=%2Fseed%2Fvideo%2Fdemo.mp4')
    // The pushed screen must be in front before going back; otherwise the return to the tab would
    // not be what is tested.
    await expect(page.locator('section.qv-page--active[data-route="pages/group/video"]')).toBeVisible()
    await page.goBack()
    await expect(tab(page)).toHaveClass(/qv-page--active/)
    await expectReloadedFromPageOne(page, servers)
  })

  test('from the background reloads from page 1', async ({ page, servers }) => {
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // An own property hides the document's built-in one. It must be configurable, because the
        // second call redefines it with another value, which would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true })
        // Redefining the property fires nothing by itself, so the event is sent by hand, after the
        // new value is in place for listeners to read.
        document.dispatchEvent(new Event('visibilitychange'))
      }, visible)
    await setVisible(false)
    await setVisible(true)
    await expectReloadedFromPageOne(page, servers)
  })
})

test("the speaker's waves stand still while the tab is not shown", async ({ page }) => {
  await signIn(page)
  const speaker = tabRow(page, '青禾读书会').locator('.group-avatar__laba')
  await expect(speaker).toBeVisible()
  // The waves are pseudo-elements, which no locator can reach, so their state is read through
  // computed styles. Reading needs no visibility and also works while another tab covers this one.
  const waves = () => speaker.evaluate((el) => [getComputedStyle(el, '::before').animationPlayState, getComputedStyle(el, '::after').animationPlayState])
  expect(await waves()).toEqual(['running', 'running'])

  await page.locator('.qv-tabbar').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/mine/index')
  // Polled, since the pause may follow the change of the active screen by a moment.
  await expect.poll(waves).toEqual(['paused', 'paused'])
  await page.locator('.qv-tabbar').getByRole('button', { name: '社群' }).click()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await expect.poll(waves).toEqual(['running', 'running'])
})
