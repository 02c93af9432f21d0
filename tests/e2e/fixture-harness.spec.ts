/*
 * Checks the fixture screens that other journeys can build on, running inside the real app against
 * the fake servers. The tests start the fixture build, open a real or fixture screen above the
 * first one, act there, and return to read what the lower screen shows. Results travel down the
 * page stack as written fields, app events or recorded share calls. Where a stored sign-in
 * matters, it has to be complete before the fixture build is loaded.
 */
import { test, expect, openByRoute, openFixture, signInAsDemo } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'

const shown = (page: import('@playwright/test').Page) => page.locator('section.qv-page--active')

test('a fixture screen opens an app screen on the real app and shows what is written back', async ({ page, servers }, testInfo) => {
  await openFixture(page, 'host', { open: '/pages/index/login' })
  // the real app started under it: a guest lands on the WeChat sign-in
  await expect(page.locator('section[data-route="pages/index/login_wx"]')).toHaveCount(1)
  await expect.poll(() => servers.control.requests('Agreement/getAgreement').length).toBeGreaterThan(0)

  await shown(page).getByRole('button', { name: '打开 /pages/index/login' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect(shown(page).getByPlaceholder('请输入账号')).toBeVisible()
  // Uses the browser's own history, so the app's page stack must follow it back to the host.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  await expect(shown(page).locator('.outcome')).toHaveText('已打开')

  // a screen above writes a field into the host and raises an app event
  await openByRoute(page, buildUrl('pages/fixture/writer', { field: 'city', value: '杭州' }))
  await shown(page).getByRole('button', { name: '选定' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  await expect(shown(page).locator('[data-field="city"]')).toHaveText('city: "杭州"')
  await expect(shown(page).locator('[data-event="pickTags"]')).toHaveText('pickTags: {"text":["杭州"],"ids":[1]}')
  // The writer's section must have left the document, not just stopped being the active one.
  await expect(page.locator('section[data-route="pages/fixture/writer"]')).toHaveCount(0)
  const shot = await page.screenshot({ path: testInfo.outputPath('fixture-host.png') })
  await testInfo.attach('fixture-host', { body: shot, contentType: 'image/png' })
})

test('a stored sign-in carries over: the fixture opens above the communities tab', async ({ page, servers }) => {
  await signInAsDemo(page)
  // signInAsDemo returns right after its last tap. Without this wait the next page load could cut
  // the sign-in short before anything is stored.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  servers.control.clearRequests()
  // The fixture build is served from the same origin under /harness/, so it reads the same local
  // storage and starts signed in.
  await openFixture(page, 'host')
  expect(await page.locator('section[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toContain('pages/group/index')
  expect(servers.control.requests('community/getMyGroupAllIds').length).toBeGreaterThan(0)
})

test('the emit fixture raises its app event into the screen below and goes back', async ({ page }) => {
  await openFixture(page, 'host')
  // The payload travels as JSON text in the query. No tap follows, because this screen raises its
  // event and goes back by itself.
  await openByRoute(page, buildUrl('pages/fixture/emit', { name: 'video_data', payload: JSON.stringify({ video_id: 7, video_path: 'v/7.mp4' }) }))
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  await expect(shown(page).locator('[data-event="video_data"]')).toHaveText('video_data: {"video_id":7,"video_path":"v/7.mp4"}')
  await expect(page.locator('section[data-route="pages/fixture/emit"]')).toHaveCount(0)
})

test('the wechat-share fixture answers the shares of a real screen above it and lists them', async ({ page, servers }) => {
  // Set before the withdrawal screen can ask, so that its first check already gets this answer.
  servers.control.script('withdraw/checkWxAuth', { json: { success: true, data: false } })
  await signInAsDemo(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
  await openFixture(page, 'wechat-share', { outcome: 'cancelled', open: '/pages/wallet/withdrawal' })
  await shown(page).getByRole('button', { name: '打开 /pages/wallet/withdrawal' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/wallet/withdrawal')
  await shown(page).getByRole('button', { name: '立即前往 >>' }).click()
  await shown(page).locator('.shade').getByText('朋友圈').click()
  // The calls are listed on the fixture screen, so the test has to return there to read them.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/wechat-share')
  const calls = shown(page).locator('[data-test="share-call"]')
  await expect(calls).toHaveCount(1)
  expect(JSON.parse((await calls.textContent()) ?? '')).toMatchObject({ scene: 'timeline', title: '授权链接' })
})
