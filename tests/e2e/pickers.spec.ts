// The city picker and the map place picker, opened from fixture screens that show
// what each writes back.
import type { Page } from '@playwright/test'
import { test, expect, openFixture } from './fixtures'
import { buildUrl } from '../../src/platform/pages/url'

/**
 * Playwright locators are looked up afresh on each use, so these follow whichever page is active
 * at that moment. The route form matches nothing until its route is the active one.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
const screen = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)

test('city picker: the current city, a quiet search, and the chosen name written back', async ({ page }, info) => {
  await openFixture(page, 'host', { open: '/pages/common/city_select' })
  await page.getByRole('button', { name: '打开 /pages/common/city_select' }).click()
  const picker = screen(page, 'pages/common/city_select')
  await expect(picker.locator('.qv-navbar')).toContainText('城市选择')
  await expect(picker.locator('.block').first()).toHaveText(/当前城市\s*北京市/)
  // An array makes the check cover the number and order of the chips as well as their text.
  await expect(picker.locator('.block').nth(1).locator('.chip')).toHaveText(['北京市', '上海市', '杭州市', '西安市', '天津市', '芜湖市'])
  // names without "市" are not listed
  await expect(picker.locator('.city', { hasText: '阿里地区' })).toHaveCount(0)
  const file = info.outputPath('city-select.png')
  await page.screenshot({ path: file })
  await info.attach('city-select', { path: file, contentType: 'image/png' })

  const list = picker.locator('.list')
  const harbin = picker.locator('.city', { hasText: '哈尔滨市' })
  await picker.getByPlaceholder('城市名称/拼音').pressSequentially('ha')
  // The search brings the row to the top of the list, so the poll waits for both tops to meet. A
  // missing box gives null, which is not 0 and keeps the poll going. Math.abs does more than drop
  // the sign: a gap of -0.4 rounds to -0, which toBe(0) would reject, and abs turns it into 0.
  await expect.poll(async () => {
    const [row, box] = [await harbin.boundingBox(), await list.boundingBox()]
    return row && box ? Math.abs(Math.round(row.y - box.y)) : null
  }).toBe(0)

  // a letter of the column shows itself and brings its heading up
  await picker.locator('.index').getByRole('button', { name: 'X', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('X')
  await expect.poll(async () => {
    const [head, box] = [await picker.locator('[data-letter="X"]').boundingBox(), await list.boundingBox()]
    return head && box ? Math.abs(Math.round(head.y - box.y)) : null
  }).toBe(0)

  await picker.locator('.block').nth(1).getByRole('button', { name: '杭州市' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/fixture/host')
  // The host prints a field as its name and JSON value, hence quotes around the city and none
  // around true.
  await expect(page.locator('[data-field="cityText"]')).toHaveText('cityText: "杭州市"')
  await expect(page.locator('[data-field="showTools"]')).toHaveText('showTools: true')
})

test('place picker: an empty record comes back unchanged; a picked place keeps the typed detail', async ({ page }, info) => {
  const empty = buildUrl('/pages/common/address', { address: { name: '', area: '' } })
  await openFixture(page, 'host', { open: empty })
  await page.getByRole('button', { name: `打开 ${empty}` }).click()
  const picker = screen(page, 'pages/common/address')
  await expect(picker.locator('.qv-navbar')).toContainText('选择地址')
  await expect(picker.getByPlaceholder('在地图选择')).toHaveValue('')
  await picker.getByRole('button', { name: '确定' }).click()
  // The exact text also shows that confirming an empty record adds no address or coordinates to
  // it.
  await expect(page.locator('[data-field="address"]')).toHaveText('address: {"name":"","area":""}')

  const stored = buildUrl('/pages/common/address', { address: { name: '西湖文化广场', area: '北门' } })
  const places = JSON.stringify([{ name: '杭州东站', address: '浙江省杭州市上城区天城路1号', latitude: 30.29, longitude: 120.21 }])
  // The URLs are nested: the map fixture opens the host, and the host opens the picker with the
  // stored record. That is why two taps on a 打开 button follow.
  await openFixture(page, 'map', { places, open: buildUrl('pages/fixture/host', { open: stored }) })
  await page.getByRole('button', { name: /^打开 / }).click()
  await page.getByRole('button', { name: `打开 ${stored}` }).click()
  await expect(picker.getByPlaceholder('在地图选择')).toHaveValue('西湖文化广场')
  await expect(picker.getByPlaceholder('详细地址')).toHaveValue('北门')
  // The detail is changed before a place is picked, so neither the stored 北门 nor the place itself
  // could supply the value expected afterwards.
  await picker.getByPlaceholder('详细地址').fill('2号出站口')
  const file = info.outputPath('address.png')
  await page.screenshot({ path: file })
  await info.attach('address', { path: file, contentType: 'image/png' })
  await picker.getByRole('button', { name: /地址\s*在地图选择|^地址/ }).first().click()
  await expect(picker.getByPlaceholder('在地图选择')).toHaveValue('杭州东站')
  await expect(picker.getByPlaceholder('详细地址')).toHaveValue('2号出站口')
  await picker.getByRole('button', { name: '确定' }).click()
  // Name, address and coordinates come from the picked place and area from the typed detail. The
  // comparison is on text, so the order of the keys counts too.
  await expect(page.locator('[data-field="address"]')).toHaveText(
    'address: {"name":"杭州东站","address":"浙江省杭州市上城区天城路1号","latitude":30.29,"longitude":120.21,"area":"2号出站口"}',
  )
})
