// The community QR invitation: the owner of 青禾读书会 shows it from the
// settings, and a user who is not a member scans it on the communities tab and
// joins with the owner as inviter.
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'

/**
 * Matches only while the page with this route is the active one, so each wait or click through it
 * also waits for the navigation that brings that page up.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)

test('the QR code holds the sentence and the viewer\'s kind-1 code; scanned by lina on the communities tab it joins with demo as inviter', async ({
  page, browser, servers, appUrl,
}, info) => {
  // lina has left 青禾读书会, so the code offers it to her
  servers.db.memberships = servers.db.memberships.filter((m) => !(m.community_id === 101 && m.member_id === 1002))
  await signInToCommunities(page, 'demo')
  await openByRoute(page, '/pages/group/setting?id=101')
  await screenOf(page, 'pages/group/setting').getByText('群二维码').click()
  const screen = screenOf(page, 'pages/group/qrcode')
  await expect(screen.locator('.qv-navbar__title')).toHaveText('二维码')
  await expect(screen.locator('.qrcode__name')).toHaveText('青禾读书会')
  const canvas = screen.locator('[data-canvas="myCanvas"]')
  // a canvas not drawn yet has its default 300 x 150; the drawn code is square
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => (c.width === c.height ? c.width : 0))).toBeGreaterThan(100)
  const drawn = await canvas.evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // `evaluate` hands back serialised data, so the pixels travel as a plain array of RGBA bytes
    // and are made a `Uint8ClampedArray` again for `jsQR`.
    return { width: img.width, height: img.height, data: Array.from(img.data), boxWidth: c.getBoundingClientRect().width, url: c.toDataURL('image/png') }
  })
  // The bitmap has one canvas pixel per CSS pixel; the one pixel of slack takes up rounding of a
  // fractional box width.
  expect(Math.abs(drawn.width - drawn.boxWidth)).toBeLessThanOrEqual(1)
  // `jsQR` gives null when it finds no code, which then fails the comparison below instead of
  // throwing.
  const code = jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height)
  // The bracket carries the numbers: 1001 is demo's member id, which must come back as inviter,
  // and 101 is the community opened above.
  expect(code?.data).toBe('This is our community, welcome to join our community!复制这段口令,打开TamdoAPP[-1001-1-101-]')
  await shoot(page, info, 'community-qr')

  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await b.page.evaluate((url) => {
      const w = window as unknown as { __qr: string }
      w.__qr = url
      const img = new Image()
      img.src = url
      // Stands in for the camera: waiting for `decode` puts the code into the very first frame.
      const getUserMedia = async () => {
        await img.decode()
        const c = document.createElement('canvas')
        c.width = 480
        c.height = 640
        const ctx = c.getContext('2d')!
        const draw = () => {
          ctx.fillStyle = '#ffffff'
          ctx.fillRect(0, 0, c.width, c.height)
          // The code sits centred on white: 60 + 360 + 60 fills the width of 480, and 140 + 360 +
          // 140 the height of 640.
          ctx.drawImage(img, 60, 140, 360, 360)
        }
        draw()
        // A canvas stream yields a new frame only when the canvas is painted, so the same picture
        // is redrawn every 100 ms to match the 10 frames a second.
        setInterval(draw, 100)
        return c.captureStream(10)
      }
      // `navigator.mediaDevices` has only a getter, so plain assignment would not replace it. The
      // replacement lives in this document and must be in place before the scanner is opened.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    }, drawn.url)
    const tab = screenOf(b.page, 'pages/group/index')
    await tab.getByRole('button', { name: '创建' }).click()
    await b.page.getByText('扫一扫', { exact: true }).click()
    await expect(b.page.getByText('加入青禾读书会?')).toBeVisible()
    await b.page.getByRole('button', { name: '确定' }).click()
    // Joining may go through either endpoint; the two logs together must hold exactly one request,
    // with the inviter as a string.
    await expect.poll(() => [
      ...servers.control.requests('community/JoinCommunity'),
      ...servers.control.requests('community/sendCommunityApply'),
    ].map((r) => (r.body as { inviter_id?: unknown }).inviter_id)).toEqual(['1001'])
  } finally {
    await b.context.close()
  }
})
