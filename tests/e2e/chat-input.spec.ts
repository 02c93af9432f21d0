// The input bar on the room's fixture screen: held voice clips on the recorder
// double with Playwright's clock, the microphone refused, the voice chain, the
// limits of a community's kind, a picture at both members and a text the socket
// did not take, sent again once reconnected.
import type { Page } from '@playwright/test'
import { test, expect, openFixture, signInAs } from './fixtures'

/**
 * Lookups go through the section marked active, so a button or row with the same text on another
 * page section cannot match.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const ready = (page: Page) => expect(shown(page).locator('.status')).toHaveText('就绪')
/**
 * A string given to hasText matches any part of the row's text, so a test needs a text that occurs
 * in one row only before it asserts on that row's class or mark.
 */
const row = (page: Page, text: string) => shown(page).locator('.im-row', { hasText: text })

/**
 * Returns only when the landing page is active, so a fixture opened right after cannot overtake
 * the sign-in.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await signInAs(page, username)
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
}

/** A finger on the hold button, moved up by `rise` px: the recorder runs until `lift`. */
async function hold(page: Page, rise = 0) {
  // boundingBox gives null for a hidden element, so the bar must already be in voice mode when
  // hold is called.
  const box = (await shown(page).locator('.im-footer__hold').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers only a whole tap. Raw DevTools events let press, move and
  // release be separate steps, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Waiting for the overlay before any move makes sure the press has been taken as the start of a
  // recording.
  await expect(shown(page).locator('.im-record')).toBeVisible()
  // Screen y grows downwards, so a rise of 50 puts the finger at y - 50. A rise of 0 sends no move
  // at all.
  if (rise) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - rise }] })
  return {
    async lift() {
      // A touchEnd carries no remaining points. The session is detached afterwards, so lift can be
      // called only once per hold.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

test('voice: a 75 s hold is sent as 01:15 in mp3, a slide up cancels, and a tapped clip plays on into the next', async ({ page, servers }, testInfo) => {
  // the clip's encoding below is real work, however the clock is moved
  test.slow()
  // Installed before the first navigation so that the app's timers and Date are the controlled
  // ones from its start. Time still flows by itself until pauseAt.
  await page.clock.install()
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 212, audio: 1, mic: 'granted' })
  await ready(page)

  await shown(page).getByRole('button', { name: '语音' }).click()
  await expect(shown(page).locator('.im-footer__hold')).toHaveText('按住 说话')
  // from here time moves only as the test moves it: a busy machine adds no second to the clip
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const finger = await hold(page)
  await expect(shown(page).locator('.im-footer__hold')).toHaveText('松开 结束')
  await expect(shown(page).locator('.im-record__tis')).toHaveText('手指上滑 取消发送')
  const overlay = await page.screenshot({ path: testInfo.outputPath('recording.png') })
  await testInfo.attach('recording', { body: overlay, contentType: 'image/png' })
  // runFor fires the timers that fall due on the way, so a recorder counting by interval ticks
  // through the whole hold: 75 s is 1 min 15 s, shown as 01:15.
  await page.clock.runFor(75_000)
  await finger.lift()
  await expect(shown(page).locator('.im-record')).toBeHidden()
  // The clip is encoded to mp3, uploaded and sent, each step real work that may wait on a
  // timer of the paused clock once it gets there: the clock moves on until the row shows.
  await expect
    .poll(
      async () => {
        // Each poll moves the paused clock by another 100 ms and then counts the rows, so a step
        // that sets its timer late still gets its turn.
        await page.clock.runFor(100)
        return row(page, '01:15').count()
      },
      { timeout: 30_000 },
    )
    .toBe(1)
  await expect(row(page, '01:15')).toHaveClass(/im-row--own/)
  // The length '01:15' keeps the other clips of community 212 out of the result. What is left is
  // the part of the stored path after its last dot, which must be mp3, for exactly one record.
  await expect.poll(() => servers.db.messages.filter((m) => m.community_id === 212 && m.record.ctype === 2 && (m.record.msg as { length?: string }).length === '01:15').map((m) => String((m.record.msg as { data: string }).data).split('.').pop())).toEqual(['mp3'])

  // The first clip has already been uploaded, so the count is taken here and compared after the
  // cancelled hold: an unchanged number means the second recording never left the page.
  const uploads = servers.control.requests('common/uploadImage').length
  const sliding = await hold(page, 50)
  await expect(shown(page).locator('.im-record__tis')).toHaveText('松开手指 取消发送')
  await page.clock.runFor(3_000)
  await sliding.lift()
  // The clock is still paused, so whatever runs by timer after the release needs this push before
  // the overlay is checked.
  await page.clock.runFor(300)
  await expect(shown(page).locator('.im-record')).toBeHidden()
  expect(servers.control.requests('common/uploadImage')).toHaveLength(uploads)

  await shown(page).locator('.chat-body__voice').first().click()
  await expect(shown(page).locator('[data-test="play"]')).toHaveText([/^ZiVere2 .*\/seed\/run\/voice1\.mp3$/])
  await shown(page).getByRole('button', { name: '播完' }).click()
  // The list form of toHaveText also fixes the number of entries: one play after the tap, two
  // after the end of the clip, the second without another tap.
  await expect(shown(page).locator('[data-test="play"]')).toHaveText([/^ZiVere2 /, /^ZiVere3 .*\/seed\/run\/voice2\.mp3$/])
  // Exactly one clip is marked as playing, so the mark has moved on with the sound instead of
  // staying on the finished clip as well.
  await expect(shown(page).locator('.chat-body__voice--playing')).toHaveCount(1)
})

test('voice: with the microphone refused the bar stays in text mode and asks for the settings', async ({ page }) => {
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 212, audio: 1, mic: 'denied' })
  await ready(page)
  await shown(page).getByRole('button', { name: '语音' }).click()
  await expect(page.locator('.van-dialog').getByText('麦克风', { exact: true })).toBeVisible()
  // The refusal must not leave a half-switched bar: the hold button stays away and the text field
  // remains usable.
  await expect(shown(page).locator('.im-footer__hold')).toBeHidden()
  await expect(shown(page).locator('.im-footer__input')).toBeVisible()
})

test('a community of kind 2 takes 30 characters and no picture; in kind 1 a picture reaches both members, and a text the socket missed goes once when tapped', async ({
  page, browser, servers, appUrl,
}) => {
  // two phones, an upload and a reconnection
  test.setTimeout(60_000)
  await signIn(page, 'demo')
  await openFixture(page, 'chatroom', { community: 211 })
  await ready(page)
  // One character more than the limit, so that a value of exactly 30 shows where the cut is made.
  await shown(page).locator('.im-footer__input').fill('一'.repeat(31))
  await expect(shown(page).locator('.im-footer__input')).toHaveValue('一'.repeat(30))
  await shown(page).getByRole('button', { name: '更多' }).click()
  // The list is compared in full, so a picture entry in this community would fail here. Community
  // 212 below does offer one.
  await expect(shown(page).locator('.im-footer__more-item')).toHaveText(['位置', '分享'])

  // A separate context has its own storage, so lina's sign-in does not replace demo's on the first
  // page.
  const phone = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    // Registered on the context before its first page exists, so the settings are there when the
    // app's own scripts start.
    await phone.addInitScript((s) => {
      window.__QILVO_SETTINGS__ = s as never
    }, servers.settings)
    const lina = await phone.newPage()
    await signIn(lina, 'lina')
    await openFixture(lina, 'chatroom', { community: 212 })
    await ready(lina)
    await openFixture(page, 'chatroom', { community: 212 })
    await ready(page)
    // Both sockets must be up before the picture is sent, since it has to reach lina's open
    // screen. The names are sorted because either phone may connect first.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1001', 'u1002'])

    // The slow upload keeps the sending notice up long enough for the check below to see it.
    servers.control.script('common/uploadImage', { delayMs: 1500 })
    await shown(page).getByRole('button', { name: '更多' }).click()
    // The wait starts before the click, otherwise the chooser could open before anything listens
    // for it.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).locator('.im-footer__more-item', { hasText: '图片' }).click()
    await (await chooser).setFiles({
      name: 'run.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAIMHAQHkbrAAAAAASUVORK5CYII=', 'base64'),
    })
    await expect(page.getByText('发送中')).toBeVisible()
    const pictures = (p: Page) => shown(p).locator('.chat-body__picture')
    await expect(pictures(page)).toHaveCount(4)
    await expect(pictures(lina)).toHaveCount(4)
    // The source under /uploads/ shows that lina's last picture is the uploaded file, not an image
    // local to the sender.
    await expect(pictures(lina).last()).toHaveAttribute('src', /\/uploads\//)

    // The server drops demo's socket, and the next line waits until it is gone, so the text is
    // certain to be sent while there is no connection.
    servers.control.imClose('u1001')
    await expect.poll(() => servers.control.imConnected()).toEqual(['u1002'])
    await shown(page).locator('.im-footer__input').fill('刚才断网了')
    await shown(page).getByRole('button', { name: '发送' }).click()
    await expect(row(page, '刚才断网了').locator('.im-failed')).toBeVisible()
    // Nothing in the test reconnects demo; the client has up to 10 s to do so itself. The retry is
    // tapped only after that.
    await expect.poll(() => servers.control.imConnected().sort(), { timeout: 10_000 }).toEqual(['u1001', 'u1002'])
    await row(page, '刚才断网了').locator('.im-failed').click()
    await expect(row(page, '刚才断网了').locator('.im-failed')).toHaveCount(0)
    // One row at lina and one stored record: the first attempt left nothing behind that the retry
    // would double.
    await expect(row(lina, '刚才断网了')).toHaveCount(1)
    await expect.poll(() => servers.db.messages.filter((m) => m.record.msg === '刚才断网了').length).toBe(1)
  } finally {
    await phone.close()
  }
})
