// Community ads: lina, owner of 宝妈好物分享 with a store, publishes two
// library pictures from the management screen, finds a refused switch put back
// on the detail, and comments on the ad from her room's ad overlay.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, shoot, signInToCommunities } from './fixtures'

/**
 * Both tests seed the owner's library, publish through the ad form and then follow the new ad to
 * the list and its detail. The seeding comes first because the library screens show what
 * `servers.db` holds. The form's choices are checked in the request body: pictures travel as a
 * list of paths, a video as its id, and the switch as `status`. The picture test goes on to the
 * room, reaching the comments through the ad shown there.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Matches whatever toast is visible, so each check names the full text and waits while an earlier
 * message gives way to the next.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

test('an ad of two library pictures: "请上传发布内容", "发布成功", "图片广告" first; a refused switch returns; a comment from the room first, the text kept', async ({
  page, servers,
}, info) => {
  // The second picture is one time unit older than the first. The request check below expects the
  // paths in this order, so cells 0 and 1 of the library must be these two.
  const lib = ['/seed/ad/301-1.png', '/seed/ad/301-2.png'].map((path, i) => ({ id: 9901 + i, member_id: 1002, path, created_at: servers.db.seededAt - i }))
  servers.db.images.push(...lib)
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/manage?id=201')
  await screenOf(page, 'pages/group/manage').getByText('设置社群广告').click()
  const list = screenOf(page, 'pages/group/ad/list')
  await expect(list.locator('.qv-navbar__title')).toHaveText('群广告管理')
  await expect(list.getByText('暂无广告记录')).toBeVisible()

  await list.getByRole('button', { name: '新建' }).click()
  const form = screenOf(page, 'pages/group/ad/edit')
  await expect(form.getByText('广告投放')).toBeVisible()
  // Submitted with nothing chosen; the single recorded body further down shows that this press
  // sent no request.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传发布内容')
  await form.getByRole('switch', { name: '广告投放' }).check()
  await form.getByRole('button', { name: '选择图片' }).click()
  const library = screenOf(page, 'pages/common/image_lists')
  // Counts only cells that hold a picture, so any other cell in the grid does not shift the
  // indexes.
  const cells = library.locator('.library__cell:has(.library__img)')
  await cells.nth(0).locator('.library__tick').click()
  await cells.nth(1).locator('.library__tick').click()
  await library.locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.ad-edit__pic')).toHaveCount(2)
  await shoot(page, info, 'ad-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(list).toBeVisible()
  await expect(list.locator('.ad__title').first()).toHaveText('图片广告')
  await expect(list.locator('.ad').first()).toContainText('展示中')
  // Switching 广告投放 on gives `status` 1, which the list shows as 展示中; the untouched switch in the
  // video test gives 0.
  expect(servers.control.requests('community/setCommunityAd').map((r) => r.body)).toEqual([
    { id: 201, status: 1, ad_type: '1', ad_path: lib.map((m) => m.path) },
  ])
  await shoot(page, info, 'ad-list')

  await list.locator('.ad').first().click()
  const detail = screenOf(page, 'pages/group/ad/show')
  await expect(detail.locator('.ad-show__pic')).toHaveCount(2)
  await expect(detail.getByRole('heading', { name: '点赞(0)' })).toBeVisible()
  const toggle = detail.getByRole('switch', { name: '广告投放' })
  await expect(toggle).toBeChecked()
  // Set up before the click, so the server's answer to the switch is a refusal with this message.
  servers.control.script('community/putCommunityAd', { json: { success: false, message: '广告审核中' } })
  await toggle.click()
  await expect(toast(page)).toHaveText('广告审核中')
  // Checked after the toast on purpose: right after the click the switch could still read as on
  // simply because nothing had happened yet.
  await expect(toggle).toBeChecked()
  await shoot(page, info, 'ad-detail')

  await openByRoute(page, '/pages/group/chat?to=201')
  const room = screenOf(page, 'pages/group/chat')
  // Looked up on the page and not inside the room's section, as is the ad's comment link below;
  // the notice is closed before the room's own buttons are used.
  await page.getByRole('button', { name: '我知道了' }).click()
  await room.getByRole('button', { name: '推荐' }).click()
  await page.locator('[data-test="ad-comments"]').click()
  const comments = screenOf(page, 'pages/group/ad/eval')
  await expect(comments.locator('.qv-navbar__title')).toHaveText('评论列表')
  await expect(comments.getByText('暂无评论')).toBeVisible()
  await comments.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('请输入评论内容')
  await comments.getByPlaceholder('说点什么吧').fill('湿巾很好用')
  await comments.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(comments.locator('.comment__text').first()).toHaveText('湿巾很好用')
  // The text stays in the field after publishing, so pressing 发布 again would find it still there.
  await expect(comments.getByPlaceholder('说点什么吧')).toHaveValue('湿巾很好用')
  // One request for two presses: the empty comment was refused in the page.
  expect(servers.control.requests('advert/commentCommunityAd')).toHaveLength(1)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/ad/eval')
})

test('an ad of a library video: "短视频" asks for a video, one picked, dropped and picked again; "视频广告" first, not shown, its video on the detail', async ({
  page, servers,
}) => {
  // Two videos, so the second pick can differ from the first and the final id shows that the
  // dropped one is not sent.
  servers.db.videos.push(
    { id: 9911, member_id: 1002, path: '/seed/library/v1.mp4', created_at: servers.db.seededAt },
    { id: 9912, member_id: 1002, path: '/seed/library/v2.mp4', created_at: servers.db.seededAt - 1 },
  )
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/manage?id=201')
  await screenOf(page, 'pages/group/manage').getByText('设置社群广告').click()
  const list = screenOf(page, 'pages/group/ad/list')
  await list.getByRole('button', { name: '新建' }).click()
  const form = screenOf(page, 'pages/group/ad/edit')
  await form.getByLabel('短视频').check()
  await expect(form.getByRole('button', { name: '选择图片' })).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传发布内容')

  // Works only while the form holds no video, because 选择视频 disappears once one is attached. It
  // ends when the form shows the video, so the caller is back on the form.
  const pick = async (n: number) => {
    await form.getByRole('button', { name: '选择视频' }).click()
    const library = screenOf(page, 'pages/common/video_lists')
    await library.locator('.library__cell:has(.library__img)').nth(n).locator('.library__tick').click()
    await library.locator('.qv-navbar').getByRole('button', { name: '确认' }).click()
    await expect(form.locator('.ad-edit__video')).toBeVisible()
  }
  await pick(0)
  await expect(form.getByRole('button', { name: '选择视频' })).toHaveCount(0)
  await form.getByRole('button', { name: '删除视频' }).click()
  await expect(form.locator('.ad-edit__video')).toHaveCount(0)
  await pick(1)
  // Anchored at the end only, so the address may carry any host in front of the path.
  await expect(form.locator('.ad-edit__video')).toHaveAttribute('src', /\/seed\/library\/v2\.mp4$/)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  // A video goes as its bare id, 9912, where pictures go as a list of paths; the earlier submit
  // without a video is not among the requests.
  expect(servers.control.requests('community/setCommunityAd').map((r) => r.body)).toEqual([{ id: 201, status: 0, ad_type: '2', ad_path: 9912 }])

  await expect(list).toBeVisible()
  await expect(list.locator('.ad__title').first()).toHaveText('视频广告')
  await expect(list.locator('.ad').first()).not.toContainText('展示中')
  await list.locator('.ad').first().click()
  const detail = screenOf(page, 'pages/group/ad/show')
  await expect(detail.locator('.ad-show__video')).toHaveAttribute('src', /\/seed\/library\/v2\.mp4$/)
  await expect(detail.getByRole('switch', { name: '广告投放' })).not.toBeChecked()
})
