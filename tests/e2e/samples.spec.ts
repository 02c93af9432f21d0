// The sample screens, opened by route: the advertising feed and its article,
// the map sample's drawn markers, and the short-video layout with its tipping dialog.
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, shoot, signInAs } from './fixtures'

/**
 * Ties a locator to one route, so it matches nothing once another page is on top; `active` below
 * takes whatever page is shown.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const active = (page: Page) => page.locator('section.qv-page--active')

/**
 * Signs in, lets the start finish and only then opens the sample, so that a test which clears the
 * record afterwards sees the sample's own calls and none of the start's late ones. The returned
 * locator is bound to the route.
 */
async function openSample(page: Page, route: string, servers: { control: { requests(e?: string): unknown[] } }) {
  await signInAs(page, 'demo')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
  // the start's own calls are over once the store counts were asked, its last
  await expect.poll(() => servers.control.requests('msg/getStoreLog').length).toBeGreaterThan(0)
  await openByRoute(page, `/${route}`)
  return screenOf(page, route)
}

test('advertising feed: the two choices and their lists, the shade, six pictures on card 3, no call; a card opens the article', async ({ page, servers }, info) => {
  const feed = await openSample(page, 'pages/advertising/index', servers)
  // From here on the record holds what the screen itself asks for; the two checks for an empty
  // list further down rest on this.
  servers.control.clearRequests()
  await expect(feed.locator('.qv-navbar__title')).toHaveText('商业')
  const sort = feed.locator('[data-test="sort"]')
  const category = feed.locator('[data-test="category"]')
  await expect(sort).toHaveText('综合')
  await expect(category).toHaveText('汽车')
  // One locator serves both lists: options are in the page only while a list is open, so a count
  // of 0 means that both are closed.
  const options = feed.getByRole('option')

  await sort.click()
  await expect(options).toHaveText(['综合', '新品', '评价'])
  await expect(feed.getByRole('option', { selected: true })).toHaveText('综合')
  await sort.click()
  await expect(options).toHaveCount(0)

  await category.click()
  await expect(options).toHaveText(['汽车', '新闻', '热点', '电影'])
  await shoot(page, info, 'feed-list-open')
  // with the category list open the sort item only closes it; a second tap opens its own
  await sort.click()
  await expect(options).toHaveCount(0)
  await sort.click()
  await expect(options).toHaveText(['综合', '新品', '评价'])
  await sort.click()

  await category.click()
  await feed.getByRole('option', { name: '新闻' }).click()
  await expect(category).toHaveText('新闻')
  await expect(options).toHaveCount(0)
  // the check mark of the current option is the option
  await category.click()
  await feed.getByRole('option', { name: '新闻' }).locator('.filter__check').click()
  await expect(options).toHaveCount(0)
  await expect(category).toHaveText('新闻')
  // the shade closes without a change
  await sort.click()
  // The point is measured from the shade's top left corner, in place of the middle that a click
  // takes by default.
  await feed.locator('[data-test="shade"]').click({ position: { x: 180, y: 700 } })
  await expect(options).toHaveCount(0)
  await expect(sort).toHaveText('综合')

  const cards = feed.locator('[data-test="ad-card"]')
  await expect(cards).toHaveCount(5)
  // nth counts from 0, so 2 is the third card.
  await expect(cards.nth(2).locator('.card__picture')).toHaveCount(6)
  await expect(cards.nth(0).locator('.card__more')).toHaveText('全文')
  await expect(cards.nth(1).locator('.card__like--on')).toHaveText('102')
  await expect(cards.nth(1).locator('.card__info')).toHaveText(/08\/10 08:12\s*102/)
  // Endpoints are compared instead of a number, so a failure names the call that was made.
  expect(servers.control.requests().map((r) => r.endpoint)).toEqual([])

  await cards.nth(1).click()
  const detail = screenOf(page, 'pages/advertising/detail')
  await expect(detail.locator('.qv-navbar__title')).toHaveText('年末购车季开启，全系车型限时优惠')
  await expect(detail.locator('.banner__cell')).toHaveText([/18\s*动态/, /29\s*访客/, /1989\s*粉丝/])
  await expect(detail.locator('.detail__heading')).toHaveText('年末购车季开启')
  await detail.locator('.profile').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/advertising/detail')
  await detail.getByPlaceholder('说点什么吧 ...').fill('什么时候有现车？')
  await detail.getByRole('button', { name: '发表' }).click()
  // Sending clears nothing: the text stays in the field, and the check below shows that no call
  // left the page.
  await expect(detail.getByPlaceholder('说点什么吧 ...')).toHaveValue('什么时候有现车？')
  await shoot(page, info, 'article')
  expect(servers.control.requests().map((r) => r.endpoint)).toEqual([])
})

// what the screen's canvas holds at a point, read back (a tainted canvas would throw here)
const pixel = (page: Page, x: number, y: number) =>
  page.locator('section.qv-page--active canvas[data-canvas-id="myCanvas0"]').evaluate((c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px!, py!, 1, 1).data], [x, y])

test('map sample: the drawn marker, once its picture is in, on one map and below it; the canvas stays readable', async ({ page, servers }, info) => {
  // The wait is set up before the screen opens, without an await, because the picture could
  // otherwise be answered before anyone listens. It is collected after the screen is up.
  const picture = page.waitForResponse((r) => r.url().includes('/seed/sample/m1.png?imageView2/1/w/50/h/50'))
  const screen = await openSample(page, 'pages/business/index', servers)
  expect((await picture).status()).toBe(200)
  await expect(screen.locator('.qv-navbar')).toHaveCount(0)
  await expect(screen.locator('canvas')).toHaveCount(1)
  const map = screen.locator('[data-test="map"]')
  await expect(map).toHaveCount(1)
  const icons = map.locator('.leaflet-marker-icon img')
  await expect(icons).toHaveCount(1)
  // The marker is a blob made in the page, not the address of the downloaded picture. The picture
  // below the map must carry the same blob address.
  await expect(icons).toHaveAttribute('src', /^blob:/)
  await expect(map).toHaveCSS('height', '300px')
  const below = screen.locator('.business__picture')
  await expect(below).toHaveCount(1)
  expect(await below.getAttribute('src')).toBe(await icons.getAttribute('src'))
  // the bubble is white, the label black, the round picture in its circle
  expect(await pixel(page, 120, 10)).toEqual([255, 255, 255, 255])
  expect(await pixel(page, 75, 40)).toEqual([255, 255, 255, 255])
  // Four zeros are a pixel nobody has painted: 5 px from the left at this height lies outside the
  // bubble, while x = 75 on the same row is white.
  expect(await pixel(page, 5, 40)).toEqual([0, 0, 0, 0])
  const face = await pixel(page, 18, 18)
  // The colour is left open: the point must be opaque and not the bubble's white, which shows that
  // the picture was painted there.
  expect(face[3]).toBe(255)
  expect(face.slice(0, 3)).not.toEqual([255, 255, 255])
  await shoot(page, info, 'map-sample')
})

test('map sample without its picture: the canvas alone, no map', async ({ page, servers }) => {
  // Has to be in place before the screen opens, or the picture could already be on its way.
  await page.route(/\/seed\/sample\/m1\.png\?/, (route) => route.abort())
  const refused = page.waitForEvent('console', (m) => m.text().includes('marker picture not downloaded'))
  const screen = await openSample(page, 'pages/business/index', servers)
  // This message marks the point where the failed download has been dealt with. The checks for a
  // missing map come after it, as they would also pass while the picture was still loading.
  await refused
  await expect(screen.locator('canvas')).toHaveCount(1)
  // The same point is white in the test above, so without the picture the bubble is not drawn
  // either.
  expect(await pixel(page, 120, 10)).toEqual([0, 0, 0, 0])
  await expect(screen.locator('[data-test="map"]')).toHaveCount(0)
  await expect(screen.locator('.business__picture')).toHaveCount(0)
})

test('short video: the clip paused without controls, the counts, the gift dialog keeping its first gift and its shade; back to the communities tab', async ({ page, servers }, info) => {
  const screen = await openSample(page, 'pages/video/index', servers)
  servers.control.clearRequests()
  const clip = screen.locator('video')
  await expect(clip).toHaveAttribute('src', /\/files\/seed\/sample\/clip\.mp4$/)
  // Read from the element's properties, because paused is a state of playback and has no attribute
  // to look at.
  expect(await clip.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, controls: v.controls, autoplay: v.autoplay }))).toEqual({ paused: true, controls: false, autoplay: false })
  await expect(screen.locator('.short-video__action')).toHaveText(['创作', '99', '45', '123'])
  await expect(screen.getByPlaceholder('有爱评论,说点好听的~')).toBeVisible()

  await screen.getByRole('button', { name: '打赏' }).click()
  const gifts = page.locator('.gifts:visible')
  await expect(gifts.locator('.gifts__tag')).toHaveText(['小心心', '棒棒糖', '奶茶', '泡椒凤爪', '千层榴莲饼'])
  await shoot(page, info, 'gift-dialog')
  await gifts.getByText('泡椒凤爪').click()
  // A tap on the fourth gift moves nothing: the first stays chosen, and again after the dialog is
  // closed and opened anew.
  await expect(gifts.locator('.gifts__tag--chosen')).toHaveText('小心心')
  await gifts.getByRole('button', { name: '取消' }).click()
  await expect(gifts).toBeHidden()
  await screen.getByRole('button', { name: '打赏' }).click()
  await expect(page.locator('.gifts:visible .gifts__tag--chosen')).toHaveText('小心心')
  await page.locator('.gifts:visible').getByRole('button', { name: '打赏' }).click()
  // Neither the dialog's own 打赏 nor a tap on the shade closes it; 取消 does, and is needed before
  // the page's back button can be used.
  await expect(page.locator('.gifts:visible')).toBeVisible()
  await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 100 } })
  await expect(page.locator('.gifts:visible')).toBeVisible()
  await page.locator('.gifts:visible').getByRole('button', { name: '取消' }).click()
  expect(servers.control.requests().map((r) => r.endpoint)).toEqual([])

  await screen.getByRole('button', { name: '返回' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
})
