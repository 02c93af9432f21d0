// The media library, the uploading picture picker, the simple content editor
// and block content, on the real app through fixture screens.
import type { Page, TestInfo } from '@playwright/test'
import { buildUrl } from '../../src/platform/pages/url'
import { test, expect, openByRoute, openFixture, signInAsDemo } from './fixtures'

/**
 * Matches whichever route is in front, so after a navigation the same call points at the new
 * screen. Tests therefore check the route or title before relying on what they find in it.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * The visible filter here and for dialogs leaves out a closed popup that is still in the DOM,
 * which would otherwise match beside the current one.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const navButton = (page: Page, text: string) => shown(page).locator('.qv-navbar').getByRole('button', { name: text })

// A 2x2 PNG, different bytes per name so each upload is its own file.
function png(name: string) {
  const base = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAIMHAQHkbrAAAAAASUVORK5CYII=',
    'base64',
  )
  return { name, mimeType: 'image/png', buffer: base }
}

async function pickFiles(page: Page, tap: () => Promise<void>, files: ReturnType<typeof png>[]) {
  // The wait is set up before the tap and awaited after it. If it began after the tap, the chooser
  // event could already have passed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

// Up to the top, then down to the bottom in a later frame: each arrival is a reach of the bottom.
async function scrollToBottom(page: Page) {
  const body = shown(page).locator('.qv-page__body')
  // Going to the top first matters when the body already rests at its end: setting the same scroll
  // position again fires no scroll event, so the page would not notice a second arrival.
  await body.evaluate((el) => new Promise((done) => {
    el.scrollTop = 0
    requestAnimationFrame(() => requestAnimationFrame(done))
  }))
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * Writes the picture into the test's own output folder and attaches it to the report under the
 * same name.
 */
async function attachShot(page: Page, info: TestInfo, name: string) {
  // let transitions and pictures settle before the picture is taken
  await page.waitForTimeout(400)
  const file = info.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await info.attach(name, { path: file, contentType: 'image/png' })
}

/**
 * The screen under test is opened by a tap on the host rather than directly, so the host lies
 * beneath it. What the screen hands back can then be read from the host's data-event and
 * data-field elements.
 */
async function openFromHost(page: Page, url: string) {
  await openFixture(page, 'host', { open: url })
  await shown(page).getByRole('button', { name: `打开 ${url}` }).click()
}

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
})

test('picture library: pages to the end, caps the ticks, uploads, deletes and hands on the choice', async ({ page, servers }, info) => {
  // a phone a little shorter than the default, so fifteen pictures take more than a screen
  await page.setViewportSize({ width: 375, height: 667 })
  // The cap of three comes from the address and drives the refused fourth tick further down.
  await openFromHost(page, '/pages/common/image_lists?maxNum=3')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('图片列表')
  await expect(shown(page).locator('.library__img')).toHaveCount(15)
  await expect(shown(page).getByText('上传图片')).toBeVisible()

  await scrollToBottom(page)
  // The first fifteen pictures are page 1. Reaching the bottom asks page 2, which brings nothing
  // new, as the later count of 15 + 2 uploads = 17 shows.
  await expect.poll(() => servers.control.requests('video/getImageLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  await scrollToBottom(page)
  await expect(toast(page)).toHaveText('已经加载全部')
  // Once the end is known, another arrival at the bottom answers with the toast alone and sends no
  // third request.
  expect(servers.control.requests('video/getImageLists')).toHaveLength(2)

  // Counts just the cells that hold a picture, so a cell without one cannot shift the indexes used
  // below.
  const cells = shown(page).locator('.library__cell:has(.library__img)')
  for (const i of [0, 2, 4]) await cells.nth(i).locator('.library__tick').click()
  // With cells 0, 2 and 4 ticked the cap is reached, so this fourth tick must leave the count at
  // three.
  await cells.nth(6).locator('.library__tick').click()
  await expect(toast(page)).toHaveText('最多选择3张图片')
  await expect(shown(page).locator('.library__tick--on')).toHaveCount(3)

  await pickFiles(page, () => shown(page).getByText('上传图片').click(), [png('a.png'), png('b.png')])
  await expect(shown(page).locator('.library__img')).toHaveCount(17)
  await expect(servers.control.requests('common/uploadImage')).toHaveLength(2)
  // The uploads land at the end of the list, at indexes 15 and 16, and stay unticked because the
  // choice is already full.
  for (const i of [15, 16]) await expect(cells.nth(i).locator('.library__tick')).toHaveAttribute('aria-checked', 'false')
  await expect(shown(page).locator('.library__tick--on')).toHaveCount(3)
  await attachShot(page, info, 'picture-library')

  // Removes a picture that is ticked, so the deletion has to take it out of the choice as well as
  // out of the list: 17 becomes 16 and the ticks on the old cells 0 and 4 remain.
  await cells.nth(2).locator('.library__remove').click()
  await expect(dialog(page)).toContainText('删除图片')
  await expect(dialog(page)).toContainText('确定删除该图片？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page).locator('.library__img')).toHaveCount(16)

  const lib = servers.db.images.filter((m) => m.member_id === 1001)
  // Takes the id from the request that was sent, then checks that the database no longer holds it.
  const deletedId = (servers.control.requests('video/delImage')[0]?.body as { id: number }).id
  expect(lib.map((m) => m.id)).not.toContain(deletedId)
  await navButton(page, '确认').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  // The database is read after the deletion. With old index 2 gone, old index 4 has moved to 3, so
  // the two remaining ticks are entries 0 and 3. Ids and paths are parallel lists in the same
  // order.
  const choice = { image_ids: [lib[0]!.id, lib[3]!.id], image_path: [lib[0]!.path, lib[3]!.path] }
  await expect(shown(page).locator('[data-event="image_data"]')).toHaveText(`image_data: ${JSON.stringify(choice)}`)
})

test('video library: refuses a video past 15 minutes, uploads one within, writes one empty path for source 2', async ({ page, servers }, info) => {
  await openFixture(page, 'host', { open: '/pages/common/video_lists?source=2' })
  // Sets the lengths that the next two video picks report. The host is opened first because this
  // screen leaves by itself and must uncover the host again.
  await openByRoute(page, buildUrl('pages/fixture/video-picks', { durations: '901,900.6' }))
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  // Checks that the helper screen is really gone from the page stack and not just hidden, so going
  // back later cannot land on it.
  await expect(page.locator('section[data-route="pages/fixture/video-picks"]')).toHaveCount(0)
  await shown(page).getByRole('button', { name: '打开 /pages/common/video_lists?source=2' }).click()
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('视频列表')
  await expect(shown(page).locator('.library__img')).toHaveCount(3)

  await shown(page).getByText('上传视频').click()
  await expect(toast(page)).toHaveText('视频长度应在15分钟以内')
  // The refusal comes before anything is sent: 901 seconds is past 15 × 60 = 900, so no upload
  // request may exist.
  expect(servers.control.requests('video/uploadVideo')).toHaveLength(0)

  // A delay of 600 ms keeps the uploading toast up long enough to be observed before the success
  // toast replaces it.
  servers.control.script('video/uploadVideo', { delayMs: 600 })
  // The second pick reports 900.6 seconds. It is accepted although slightly above 900, so the part
  // of a second past the limit does not count.
  await shown(page).getByText('上传视频').click()
  await expect(toast(page)).toHaveText('上传中')
  await expect(toast(page)).toHaveText('上传成功')
  await expect(shown(page).locator('.library__img')).toHaveCount(4)
  expect(servers.control.requests('video/uploadVideo')).toHaveLength(1)
  await attachShot(page, info, 'video-library')

  await navButton(page, '确认').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  // Nothing was ticked, and with source 2 the result is still a list with one empty path, not an
  // empty list.
  await expect(shown(page).locator('[data-field="videoLists"]')).toHaveText('videoLists: [""]')
})

test('simple content editor: opens on the video, writes both back, fills nine pictures from two choices, refuses nothing at all', async ({ page }, info) => {
  // Carries pictures and a video at once. The video decides which kind the editor opens on, while
  // the pictures must survive unseen.
  const record = { text: '周末读书会', images: ['/seed/library/p1.png', '/seed/library/p2.png', '/seed/library/p3.png'], video: '/seed/library/v1.mp4' }
  const url = `/pages/common/simple_content_edit?content=${encodeURIComponent(JSON.stringify(record))}`
  await openFromHost(page, url)
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('内容编辑')
  await expect(shown(page).getByRole('radio', { name: '视频' })).toHaveAttribute('aria-checked', 'true')
  await expect(shown(page).getByPlaceholder('输入您想要发布的内容.....')).toHaveValue('周末读书会')
  await expect(shown(page).getByRole('button', { name: '删除视频' })).toBeVisible()
  await attachShot(page, info, 'simple-editor')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  // Confirming without a change returns the whole record, the three hidden pictures included,
  // equal to the text that went in.
  await expect(shown(page).locator('[data-field="content"]')).toHaveText(`content: ${JSON.stringify(record)}`)

  // again, now switching kinds and choosing pictures twice
  await shown(page).getByRole('button', { name: `打开 ${url}` }).click()
  await shown(page).getByRole('radio', { name: '照片' }).click()
  await shown(page).getByRole('radio', { name: '视频' }).click()
  await shown(page).getByRole('radio', { name: '照片' }).click()
  // After switching back and forth the three original pictures are gone, so the choices below
  // start from zero.
  await expect(shown(page).locator('.simple-edit__img')).toHaveCount(0)

  // One round trip through the library: ticks the first n pictures and confirms. The library opens
  // without earlier ticks, so a second round can choose the same pictures again.
  const choose = async (n: number) => {
    await shown(page).getByText('添加照片').click()
    await expect(shown(page).locator('.qv-navbar__title')).toHaveText('图片列表')
    await expect(shown(page).locator('.library__img')).toHaveCount(15)
    const cells = shown(page).locator('.library__cell:has(.library__img)')
    for (let i = 0; i < n; i++) await cells.nth(i).locator('.library__tick').click()
    await navButton(page, '确认').click()
    await expect(shown(page).locator('.qv-navbar__title')).toHaveText('内容编辑')
  }
  await choose(4)
  await choose(5)
  // The second choice is appended to the first and duplicates stay: p1 to p4 from the first round,
  // then p1 to p5, nine in all.
  const order = ['p1', 'p2', 'p3', 'p4', 'p1', 'p2', 'p3', 'p4', 'p5']
  await expect(shown(page).locator('.simple-edit__img')).toHaveCount(9)
  const srcs = await shown(page).locator('.simple-edit__img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  // Compares the file names alone, so whatever the app puts before the path in the address does
  // not matter.
  expect(srcs.map((s) => /\/(p\d+)\.png/.exec(s)?.[1])).toEqual(order)
  // At nine pictures the add tile disappears, so a tenth cannot be started.
  await expect(shown(page).getByText('添加照片')).toHaveCount(0)

  // all emptied: nothing to publish
  while ((await shown(page).locator('.simple-edit__remove').count()) > 0) await shown(page).locator('.simple-edit__remove').first().click()
  // The loop above has removed the first picture until none was left. With the text cleared too,
  // the record has no content of any kind.
  await shown(page).getByPlaceholder('输入您想要发布的内容.....').fill('')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入内容')
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('内容编辑')
})

test('block content: the editor sends the user to a computer and back; the preview pages through all pictures', async ({ page }, info) => {
  const blocks = [
    { type: 'image', text: '图片', content: ['/seed/library/p1.png', '/seed/library/p2.png', '/seed/library/p3.png'] },
    { type: 'input', text: '文本', content: '<b>不是粗体</b>' },
    { type: 'image', text: '图片', content: ['/seed/library/p4.png', '/seed/library/p5.png', '/seed/library/p6.png'] },
  ]
  const url = `/pages/common/editor?content=${encodeURIComponent(JSON.stringify(blocks))}`
  await openFromHost(page, url)
  // Both answers of the dialog must lead back to the host, and neither may write a field or send
  // an event there.
  for (const answer of ['确定', '取消']) {
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('请在电脑端编辑日志内容')
    await dialog(page).getByRole('button', { name: answer }).click()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
    await expect(shown(page).locator('[data-field]')).toHaveCount(0)
    await expect(shown(page).locator('[data-event]')).toHaveCount(0)
    // The dialog appears once per opening, so the editor is opened again for the second answer.
    // After the last answer the test stays on the host.
    if (answer === '确定') await shown(page).getByRole('button', { name: `打开 ${url}` }).click()
  }

  await openFixture(page, 'qv-editor', { content: JSON.stringify(blocks) })
  await expect(shown(page).locator('.qv-editor__img')).toHaveCount(6)
  // The tags are looked up as visible characters, so this passes only if the text block is escaped
  // and not rendered as markup.
  await expect(shown(page).getByText('<b>不是粗体</b>')).toBeVisible()
  await attachShot(page, info, 'block-content')
  // Index 4 is the second picture of the second picture block. The preview shows 5 / 6 because it
  // counts 3 + 2 across blocks rather than 2 / 3 within one.
  await shown(page).locator('.qv-editor__img').nth(4).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('5 / 6')

  await openFixture(page, 'qv-editor', { content: '[]' })
  await expect(shown(page).getByText('请添加内容')).toBeVisible()
})

test('uploading picture picker: three picks at 6 of 9 with one failure, full at 9, no marks when it cannot edit', async ({ page, servers }, info) => {
  await openFixture(page, 'grace-select-img', { count: 6, max: 9 })
  await expect(shown(page).locator('.grace-select-img__img')).toHaveCount(6)
  await expect(shown(page).locator('[data-change]')).toHaveText('6')
  // The scripted failure is used up by one upload, and the other two get the normal answer.
  servers.control.script('common/uploadImage', { json: { success: false, message: '图片格式不支持' } })
  await pickFiles(page, () => shown(page).getByText('添加图片').click(), [png('a.png'), png('b.png'), png('c.png')])
  // Six pictures plus two successful uploads make eight. One failure neither cancels the other
  // uploads nor leaves an empty place.
  await expect(shown(page).locator('.grace-select-img__img')).toHaveCount(8)
  await expect(toast(page)).toHaveText('图片格式不支持')
  expect(servers.control.requests('common/uploadImage')).toHaveLength(3)
  // The change reported to the parent must agree with what is drawn, without the failed file.
  await expect(shown(page).locator('[data-change]')).toHaveText('8')
  await attachShot(page, info, 'uploading-picker')

  await pickFiles(page, () => shown(page).getByText('添加图片').click(), [png('d.png')])
  await expect(shown(page).locator('.grace-select-img__img')).toHaveCount(9)
  // 8 + 1 fills the maximum of nine, and the add tile goes away.
  await expect(shown(page).getByText('添加图片')).toHaveCount(0)

  // Two pictures are far below the maximum, so the missing add tile here is due to edit being off
  // and not to a full grid.
  await openFixture(page, 'grace-select-img', { count: 2, edit: 0 })
  await expect(shown(page).locator('.grace-select-img__img')).toHaveCount(2)
  await expect(shown(page).locator('.grace-select-img__remove')).toHaveCount(0)
  await expect(shown(page).getByText('添加图片')).toHaveCount(0)
})
