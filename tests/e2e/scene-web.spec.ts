// A scene's web pages: the record's link loads whole in a sandboxed frame, only
// http and https links load, the id asks the view once, and the page opened by
// id and link puts "http://" before a link without a scheme.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, signInToCommunities, shoot } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'

/**
 * Opens the two web pages of a scene by route and checks the address their frame gets and the view
 * request sent for the scene's id. One page receives a whole record packed into its address, the
 * other an id and a link. Requests to the example host are answered within the browser, and the
 * request log is cleared after signing in, so that what is counted belongs to the page under test.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const frame = (page: Page) => shown(page).locator('iframe.qv-web-view__frame')

/**
 * Must run before the page opens, since a route applies only to later requests. The pattern takes
 * http and https on this one host.
 */
async function servePages(page: Page): Promise<void> {
  await page.route(/^https?:\/\/example\.test\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>场景页面</h1><p>来自 example.test</p>' }),
  )
}

/**
 * The title and link are full of characters that mean something in an address. Left unescaped, the
 * & would cut the record short and the # would start a fragment, so an exact link in the frame
 * shows that the packing holds.
 */
const scene = { id: 1, title: 'A&B#', url: 'http://example.test/a?b=1&c=2#x', type: 3, status: 0, look_num: 0, cover_img: '' }

test('a scene record arrives whole, loads its link in a sandboxed frame and asks the view by its id', async ({ page, servers }, testInfo) => {
  await servePages(page)
  await signInToCommunities(page, 'demo')
  servers.control.clearRequests()
  await openByRoute(page, buildUrl('pages/common/webview', { data: scene }))
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('社群场景')
  await expect(frame(page)).toHaveAttribute('src', 'http://example.test/a?b=1&c=2#x')
  await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  // The frame's document has to be there before code is run inside it below.
  await expect(page.frameLocator('iframe.qv-web-view__frame').getByText('场景页面')).toBeVisible()
  await expect.poll(() => servers.control.requests('community/scene_info').map((r) => r.body)).toEqual([{ id: 1 }])
  // the frame's own origin cannot reach the app
  const reached = await page.frames()[1]?.evaluate(() => {
    // The sandbox leaves out allow-same-origin, so the frame gets an origin of its own and the
    // browser throws when it reads the parent's document. If there were no child frame, the result
    // would be undefined and the check would fail too.
    try {
      return String(window.parent.document.title)
    } catch {
      return 'refused'
    }
  })
  expect(reached).toBe('refused')
  await shoot(page, testInfo, 'scene-webview')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
})

/**
 * Each entry holds the test's name, the record and whether its link should reach the frame. The
 * variants differ from the base record in one field, so that field decides the outcome.
 */
const records: [string, typeof scene, boolean][] = [
  ['id 0 loads its link and asks nothing', { ...scene, id: 0 }, true],
  ['a javascript: link loads nothing', { ...scene, url: 'javascript:alert(1)' }, false],
  ['a link without a scheme loads nothing', { ...scene, url: 'www.example.test' }, false],
  ['a file: link loads nothing', { ...scene, url: 'file:///etc/hosts' }, false],
]
for (const [what, record, loads] of records) test(`a record: ${what}`, async ({ page, servers }) => {
  await servePages(page)
  await signInToCommunities(page, 'demo')
  servers.control.clearRequests()
  await openByRoute(page, buildUrl('pages/common/webview', { data: record }))
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/common/webview')
  if (loads) {
    await expect(frame(page)).toHaveAttribute('src', record.url)
    expect(servers.control.requests('community/scene_info')).toHaveLength(0)
  } else {
    // The view is still counted when the link is turned down. Waiting for that request also shows
    // the page has handled the record, so the missing frame is not merely one yet to appear.
    await expect.poll(() => servers.control.requests('community/scene_info').length).toBe(1)
    await expect(shown(page).locator('.qv-web-view')).toHaveCount(0)
  }
})

test('a data that is no record fails and goes back', async ({ page }) => {
  await signInToCommunities(page, 'demo')
  // The value decodes to [1], which parses as JSON but is a list and not a record.
  await openByRoute(page, '/pages/common/webview?data=%5B1%5D')
  await expect(page.getByText('参数错误')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/group/index')
})

// Each pair gives the link as passed and as loaded: the first gains a scheme, the second already
// has one and stays as it is, query included.
for (const [url, loaded] of [
  ['example.test', 'http://example.test'],
  ['https://example.test/s?x=1', 'https://example.test/s?x=1'],
]) test(`浏览场景 loads ${url} as ${loaded} with its id`, async ({ page, servers }) => {
  await servePages(page)
  await signInToCommunities(page, 'demo')
  servers.control.clearRequests()
  await openByRoute(page, buildUrl('pages/group/tools/scene_info', { id: 3, url }))
  await expect(shown(page).locator('.qv-navbar__title')).toHaveText('浏览场景')
  await expect(frame(page)).toHaveAttribute('src', loaded)
  await expect.poll(() => servers.control.requests('community/scene_info').map((r) => r.body)).toEqual([{ id: 3 }])
})
