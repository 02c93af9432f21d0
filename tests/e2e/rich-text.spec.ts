// Hostile server HTML as Chromium parses it: nothing runs, nothing leaves its box.
import { test, expect, openFixture } from './fixtures'
import { richTextAttacks } from '../support/rich-text-payloads'

test('server HTML shown through the rich-text component runs nothing and stays in its box', async ({ page }, testInfo) => {
  // Each dialog is dismissed as it opens, since an open one blocks the page's scripts and would
  // hang the evaluate below. Its message is kept for the last check, which wants an empty list.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openFixture(page, 'richtext')
  const cases = page.locator('.qv-page--active [data-case]')
  await expect(cases).toHaveCount(richTextAttacks.length)
  // the sanitiser has arrived and every case shows its harmless part
  await expect(page.locator('.qv-page--active [data-case] i')).toHaveText(richTextAttacks.map(() => '留下'))

  const found = await page.evaluate((attacks) => {
    return attacks.map(({ name, gone }) => {
      // CSS.escape keeps a quote or bracket in a case's name from breaking the selector. The
      // non-null assertion leans on the count checked above.
      const box = document.querySelector(`.qv-page--active [data-case="${CSS.escape(name)}"]`)!
      const frame = box.getBoundingClientRect()
      const escaped: string[] = []
      for (const el of box.querySelectorAll<HTMLElement>('.rich-text__body *')) {
        const style = getComputedStyle(el)
        const rect = el.getBoundingClientRect()
        if (style.position !== 'static') escaped.push(`${el.tagName} position ${style.position}`)
        if (style.transform !== 'none') escaped.push(`${el.tagName} transform`)
        // The one pixel allows for fractional layout: in a box whose top is at 100, an element at
        // 99.4 passes and one at 98.5 is reported.
        if (rect.top < frame.top - 1 || rect.left < frame.left - 1) escaped.push(`${el.tagName} above or left of its box`)
      }
      return { name, left: box.querySelector(gone) ? `${gone} left in` : '', escaped }
    })
  }, richTextAttacks)
  // Whole results are compared, so a failure names the case, the element and the reason.
  expect(found).toEqual(richTextAttacks.map(({ name }) => ({ name, left: '', escaped: [] })))
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  const shot = await page.screenshot({ path: testInfo.outputPath('rich-text.png'), fullPage: true })
  await testInfo.attach('rich-text', { body: shot, contentType: 'image/png' })
})
