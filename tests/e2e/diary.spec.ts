// The member diary: lina opens demo's home page from his picture in a sub-group's
// room, writes to him from it and opens his communities; sunli, without a phone,
// binds one from the diary form and posts an entry with pictures and a video,
// which her diary then shows first; demo's diary with its pictures and videos.
import type { Page } from '@playwright/test'
import { SMS_CODE } from '../../dev/api/seed-profile'
import { addMessage, formatDate } from '../../dev/api/db'
import { asked, test, expect, openByRoute, reachScreenBottom, recordNavigations, shoot, signInAsDemo, signInToCommunities } from './fixtures'

const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Takes only a toast that is showing, so one left hidden in the document from an earlier step does
 * not count.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Waits until the tab's page is active, so callers can use its content straight away.
 */
async function openMeTab(page: Page) {
  await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
  await expect(screenOf(page, 'pages/mine/index')).toBeVisible()
}

/** Ticks the library's first `count` entries (newest first) and confirms. */
async function pickFromLibrary(page: Page, route: 'pages/common/image_lists' | 'pages/common/video_lists', count: number) {
  const library = screenOf(page, route)
  // Only cells that hold a picture are counted; any other cell in the grid would shift the index
  // used for ticking.
  const cells = library.locator('.library__cell:has(.library__img)')
  for (let i = 0; i < count; i++) await cells.nth(i).locator('.library__tick').click()
  await library.locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
}

test('lina taps demo\'s picture in 新书速递: "个人主页" with his name, "注册日期 " and his diary in text; "发送消息" with the room\'s community, "他的社群"', async ({
  page, servers,
}, info) => {
  // Ten minutes before the seed time, and used for both the row's `created_at` and the record's
  // printed date so that the two agree.
  const at = servers.db.seededAt - 600
  // Demo's message is stored before lina signs in, so it is already part of the room's history
  // when she opens it and gives her a picture of his to tap.
  addMessage(servers.db, {
    kind: 'group', community_id: 102, from_id: 1001, to_id: 0, store_id: 0, created_at: at,
    record: { id: 1001, imusername: 'u1001', name: '陈小满', face: '/seed/avatar/1001.png', msg: '新书架上周补了二十本', ctype: 1, date: formatDate(at), fromuser: 1001, community_id: 102 },
  })
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/chat?to=102')
  const room = screenOf(page, 'pages/group/chat')
  // The row is found by its text, since the room may hold other messages with pictures of their
  // own.
  await room.locator('.im-row', { hasText: '新书架上周补了二十本' }).locator('.im-avatar').click()

  const home = screenOf(page, 'pages/journal/chat')
  await expect(home.locator('.qv-navbar__title')).toHaveText('个人主页')
  await expect(home.locator('.diary-card__name')).toHaveText('陈小满')
  await expect(home.locator('.diary-card__since')).toHaveText(/^注册日期 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  // The expected order is worked out from the database, newest first, rather than written out, so
  // a changed seed does not break the comparison.
  const diary = servers.db.diaries.filter((d) => d.member_id === 1001).sort((a, b) => b.created_at - a.created_at)
  await expect(home.locator('.entry__text')).toHaveText(diary.map((d) => d.describe))
  await expect(home.locator('.entry__day').first()).toHaveText(/^\d{2}\s*\d{1,2}月$/)
  // his pictures and videos are his own diary's: here the texts alone
  expect(diary.some((d) => d.image_path.length > 0 && d.video_path !== '')).toBe(true)
  await expect(home.locator('.entry img, .entry video')).toHaveCount(0)
  await shoot(page, info, 'member-home')
  expect(servers.control.requests('member/getMemberDiary')[0]?.body).toEqual({ id: 1001, page: 1, limit: 15 })

  // Started here so that the log holds just the steps taken from the home page; the exact
  // comparison below depends on it.
  await recordNavigations(page)
  await home.getByRole('button', { name: '发送消息' }).click()
  const chat = screenOf(page, 'pages/index/chat_private')
  await expect(chat.locator('.qv-navbar__title')).toHaveText('陈小满')
  // The room was 102, yet the private chat is opened with 101, the community to which that
  // sub-group belongs. The message sent below must carry 101 as well.
  expect(await asked(page)).toEqual(['/pages/index/chat_private?id=1001&group=g101&community_id=101'])
  // what she writes there is filed under the community the chat began in
  await chat.locator('.im-footer__input').fill('周六见')
  await chat.getByRole('button', { name: '发送' }).click()
  // `objectContaining` leaves the record's other fields open, while the outer arrays still demand
  // one request with one message.
  await expect.poll(() => servers.control.requests('chat/insert_record').map((r) => r.body)).toEqual([
    expect.objectContaining({ id: 1001, type: 1, list: [expect.objectContaining({ msg: '周六见', fromgroup: 101, community_id: 101 })] }),
  ])

  await chat.getByRole('button', { name: '返回' }).first().click()
  await home.getByRole('button', { name: '他的社群' }).click()
  await expect(screenOf(page, 'pages/group/user_group')).toBeVisible()
  // The log still holds the step to the private chat, so only its last entry is compared.
  expect((await asked(page)).at(-1)).toBe('/pages/group/user_group?user_id=1001')
})

test('sunli\'s "日记": only "手机号绑定" until she binds a phone; then pictures without text "请输入内容", a video too, "发布成功", and first in "我的日记"', async ({
  page, servers,
}, info) => {
  const seeded = servers.db.seededAt
  const pictures = ['/seed/library/p7.png', '/seed/library/p8.png', '/seed/library/p9.png']
  // Each picture is one second older than the one before, so the library, newest first, shows p7,
  // p8, p9 in the order of `pictures`. The later checks by index rest on this.
  pictures.forEach((path, i) => servers.db.images.push({ id: 9801 + i, member_id: 1005, path, created_at: seeded - i }))
  // The video library is filled for the same member, 1005, as the pictures; both must be there
  // before the form opens a library.
  servers.db.videos.push({ id: 9811, member_id: 1005, path: '/seed/library/v3.mp4', created_at: seeded })
  await signInToCommunities(page, 'sunli')
  await openMeTab(page)
  await screenOf(page, 'pages/mine/index').locator('.grid__text', { hasText: '日记' }).click()

  // Leaves out the active state, unlike `screenOf`, so the locator keeps meaning the form whether
  // or not another screen is over it.
  const form = page.locator('section.qv-page[data-route="pages/journal/post"]')
  const modal = page.locator('.van-dialog')
  await expect(modal.locator('.van-dialog__header')).toHaveText('手机号绑定')
  await expect(modal).toContainText('请先绑定您的手机号')
  await expect(form.locator('.qv-navbar__title')).toHaveText('添加日记')
  // Until a phone is bound the title bar is there but the form's content stays hidden behind the
  // dialog.
  await expect(form.locator('.post')).toBeHidden()
  await modal.getByRole('button', { name: '去绑定' }).click()
  const phone = screenOf(page, 'pages/mine/phone')
  await phone.getByPlaceholder('请输入手机号').fill('16612345678')
  await phone.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the code was requested, so the code is filled in only
  // after that.
  await expect(phone.getByRole('button', { name: '59秒重发' })).toBeVisible()
  await phone.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await phone.getByRole('button', { name: '绑定手机号' }).click()
  await expect(toast(page)).toHaveText('绑定成功')
  // After binding, the form becomes the active page again and shows its content without being
  // opened anew.
  await expect(screenOf(page, 'pages/journal/post').locator('.post')).toBeVisible()
  await expect(modal).toBeHidden()

  await form.getByRole('button', { name: '添加照片' }).click()
  await pickFromLibrary(page, 'pages/common/image_lists', 3)
  await expect(form.locator('.post__pic')).toHaveCount(3)
  // Removes the middle picture, p8. What stays is p7 and p9, the `pictures[0]` and `pictures[2]`
  // expected in the posted entry.
  await form.getByRole('button', { name: '删除图片' }).nth(1).click()
  await expect(form.locator('.post__pic')).toHaveCount(2)
  // Two pictures without text are not enough to publish; the empty request log checked further
  // down proves that this tap sent nothing.
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('请输入内容')

  await form.getByLabel('视频').check()
  // Switching to video takes the pictures off the screen but does not discard them, as the posted
  // body shows.
  await expect(form.locator('.post__pic')).toHaveCount(0)
  await form.getByRole('button', { name: '添加视频' }).click()
  await pickFromLibrary(page, 'pages/common/video_lists', 1)
  await expect(form.locator('.video-img')).toBeVisible()
  // The form takes a single video: the add button goes once one is picked and is back after the
  // deletion, which is what lets the next step pick again.
  await expect(form.getByRole('button', { name: '添加视频' })).toHaveCount(0)
  await form.getByRole('button', { name: '删除视频' }).click()
  await expect(form.locator('.video-img')).toHaveCount(0)
  await form.getByRole('button', { name: '添加视频' }).click()
  await pickFromLibrary(page, 'pages/common/video_lists', 1)
  await form.getByPlaceholder('输入您想要发布的内容.....').fill('第一次写日记')
  await shoot(page, info, 'diary-form')
  // Checked just before publishing, so the single request expected afterwards can come only from
  // the double tap.
  expect(servers.control.requests('Member/add_diary')).toEqual([])
  // a second tap while the first is on its way sends nothing more
  await form.getByRole('button', { name: '发布' }).dblclick()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(screenOf(page, 'pages/mine/index')).toBeVisible()
  // the pictures picked before the switch to the video go with it
  expect(servers.control.requests('Member/add_diary').map((r) => r.body)).toEqual([
    { describe: '第一次写日记', video_path: '/seed/library/v3.mp4', image_path: [pictures[0], pictures[2]] },
  ])

  const me = screenOf(page, 'pages/mine/index')
  // The new entry is the only one on the tab, so sunli had none before, and the tab shows it on
  // return without being reopened.
  await expect(me.locator('[data-test="tab-diary"] .timeline__text')).toHaveText(['第一次写日记'])
  await me.getByRole('button', { name: '查看更多' }).click()
  const mine = screenOf(page, 'pages/journal/index')
  await expect(mine.locator('.qv-navbar__title')).toHaveText('我的日记')
  await expect(mine.locator('.diary-card__name')).toHaveText('孙丽')
  await expect(mine.locator('.entry__text').first()).toHaveText('第一次写日记')
  // Both counts hold for the same entry: the two kept pictures and the video were stored together.
  await expect(mine.locator('.entry').first().locator('.diary__pic')).toHaveCount(2)
  await expect(mine.locator('.entry').first().locator('video')).toHaveCount(1)
})

test('demo\'s diary: pictures and a video with its still, the end at "已经加载全部"; "添加日记" and back lists afresh; a picture previewed from the tapped one', async ({
  page, servers,
}, info) => {
  await signInAsDemo(page)
  await expect(screenOf(page, 'pages/group/index')).toBeVisible()
  await openMeTab(page)
  // its empty second page ends it (asked by itself while the pictures are still loading, or at the bottom)
  const ended = page.waitForResponse((r) => r.url().endsWith('/Member/diary') && (r.request().postDataJSON() as { page?: number }).page === 2)
  await screenOf(page, 'pages/mine/index').getByRole('button', { name: '查看更多' }).click()
  const mine = screenOf(page, 'pages/journal/index')
  const diary = servers.db.diaries.filter((d) => d.member_id === 1001).sort((a, b) => b.created_at - a.created_at)
  await expect(mine.locator('.entry__text')).toHaveText(diary.map((d) => d.describe))
  await expect(mine.locator('.diary-card__name')).toHaveText('陈小满')
  const rows = mine.locator('.entry')
  // Goes through the entries in display order and takes the expected counts from the database: as
  // many pictures as paths, and a video only where its path is not empty.
  for (const [i, d] of diary.entries()) {
    await expect(rows.nth(i).locator('.diary__pic')).toHaveCount(d.image_path.length)
    await expect(rows.nth(i).locator('video')).toHaveCount(d.video_path ? 1 : 0)
  }
  const withVideo = diary.findIndex((d) => d.video_path !== '')
  // Only the end of the address is matched: the still is asked for through a query suffix,
  // whatever the video's own address is.
  await expect(rows.nth(withVideo).locator('video')).toHaveAttribute('poster', /\?vframe\/png\/offset\/3\|imageView2\/1\/w\/600$/)
  await shoot(page, info, 'my-diary')
  await reachScreenBottom(page)
  // The wait was set up before the diary opened, so it also holds if page 2 was answered before
  // the scroll to the bottom.
  await ended
  // Requests to this endpoint without a page number are left out, so just the diary screen's own
  // paging is compared.
  expect(servers.control.requests('Member/diary').filter((r) => (r.body as { page?: number }).page !== undefined).map((r) => r.body)).toEqual([
    { page: 1, limit: 15 }, { page: 2, limit: 15 },
  ])
  // With the list ended by the empty page, reaching the bottom again gives a toast.
  await reachScreenBottom(page)
  await expect(toast(page)).toHaveText('已经加载全部')

  // Emptying the log makes sure that the request for page 1 found below was sent after this point,
  // by coming back from the form, and not by the first opening.
  servers.control.clearRequests()
  await mine.getByRole('button', { name: '添加日记' }).click()
  const form = screenOf(page, 'pages/journal/post')
  await expect(form.locator('.post')).toBeVisible()
  await form.getByRole('button', { name: '返回' }).first().click()
  await expect(mine).toBeVisible()
  await expect.poll(() => servers.control.requests('Member/diary').map((r) => r.body)).toContainEqual({ page: 1, limit: 15 })

  // Picks an entry with exactly three pictures; tapping index 1, the second, must open the preview
  // at "2 / 3" and not at the first picture.
  const three = diary.findIndex((d) => d.image_path.length === 3)
  await rows.nth(three).locator('.diary__pic').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
})
