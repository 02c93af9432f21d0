// The account records: the address book as a picker and as a book, the map place
// picker in the editor, the profile with its tags, binding a phone and the identity.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, openByRoute, openFixture, signInAsDemo } from './fixtures'
import { SMS_CODE } from '../../dev/api/seed-profile'

/**
 * Each test signs in, drives the real pages through roles, placeholders and `data-test` hooks, and
 * then checks two things: what the active page shows and which request bodies `servers.control`
 * recorded. Seed data in `servers.db` is trimmed before the screen that reads it opens. The page
 * helpers match only the active section, so an expectation on them also waits for the navigation
 * to arrive. Refused input is followed by an accepted one, and the exact request list then shows
 * that the refusals sent nothing.
 */
const screen = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Not tied to a route: it reads whichever page is active, so a title check right after a click
 * waits for the new page to take over.
 */
const title = (page: Page) => page.locator('section.qv-page--active .qv-navbar__title')
/**
 * The whole text must match, so a longer message that merely contains these words does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Saves the picture in the test's output folder and attaches the same bytes to the report under
 * `name`. A toast that never hides does not fail the test, because the failed wait is swallowed
 * and the picture is taken anyway.
 */
async function keep(page: Page, testInfo: TestInfo, name: string) {
  // let the page transition and toasts settle so the picture shows the screen itself
  await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  const shot = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  await testInfo.attach(name, { body: shot, contentType: 'image/png' })
}

/**
 * The returned array is live and keeps growing as the page logs. Messages from before the call are
 * not replayed, so call it before the steps to be watched.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.describe('the address book', () => {
  test('an empty book adds an address and hands it to the screen below as the picker', async ({ page, servers }, testInfo) => {
    await signInAsDemo(page)
    await expect(screen(page, 'pages/group/index')).toBeVisible()
    // Must come before the address screen opens, since that screen reads the list on opening; 1001
    // is the signed-in member's id here.
    servers.db.addresses = servers.db.addresses.filter((a) => a.member_id !== 1001)
    // The host page offers a button for the route in `open` and later shows what the picker handed
    // back, which opening the address screen directly could not show.
    await openFixture(page, 'host', { open: '/pages/mine/address?source=1' })
    await page.getByRole('button', { name: '打开 /pages/mine/address?source=1' }).click()

    const list = screen(page, 'pages/mine/address')
    await expect(title(page)).toHaveText('地址管理')
    await expect(list.getByText('暂无地址')).toBeVisible()
    await list.getByRole('button', { name: '新增地址' }).click()

    const edit = screen(page, 'pages/mine/address_edit')
    await expect(title(page)).toHaveText('新增收货地址')
    await expect(edit.getByText('请选择地址')).toBeVisible()
    // With the whole form empty the name is the first thing asked for, so the later checks can be
    // reached one by one by filling fields.
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请填写收货人姓名')).toBeVisible()

    await edit.getByPlaceholder('收货人姓名').fill('周一')
    await edit.getByPlaceholder('收货人手机号码').fill('19912345678')
    await edit.getByPlaceholder('具体地址').fill('金融街1号')
    await edit.getByRole('button', { name: '提交' }).click()
    // the number passed: the next check speaks
    await expect(toast(page, '请选择所在区域')).toBeVisible()

    await edit.getByText('请选择地址').click()
    // No column is moved before confirming, so the region expected below is the one the picker
    // opens on.
    await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
    await expect(edit.locator('[data-test="region"]')).toHaveText('北京市 北京市 西城区')
    await keep(page, testInfo, 'address-editor')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()

    await expect(list).toBeVisible()
    const row = list.locator('[data-test="address-row"]')
    await expect(row).toHaveCount(1)
    // The row joins region and address without spaces, while the editor shows the region's three
    // parts with spaces between them.
    await expect(row).toContainText('北京市北京市西城区金融街1号')
    await expect(row).toContainText('周一')
    await expect(row).toContainText('19912345678')
    // One body for three presses of 提交: the two refused ones sent nothing. A new address goes with
    // id 0, and `addressName` still carries the map button's label because no place was picked.
    expect(servers.control.requests('address/editAddress').map((r) => r.body)).toEqual([{
      id: 0, name: '周一', tel: '19912345678', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号',
      isDefault: 0, addressName: '在地图选择',
    }])
    // shown on opening and again on return from the editor
    expect(servers.control.requests('address/getAddressLists')).toHaveLength(2)

    // Under `source=1` a click on the row chooses the address and returns to the host, whose
    // `addressData` field shows the record as JSON.
    await row.click()
    await expect(screen(page, 'pages/fixture/host')).toBeVisible()
    const written = page.locator('[data-field="addressData"]')
    await expect(written).toContainText('"name":"周一"')
    await expect(written).toContainText('"area":"西城区"')
  })

  test('the editor keeps a default address default, and deleting the last one leaves the book empty', async ({ page, servers }) => {
    await signInAsDemo(page)
    // Leaves a single address in the book, the default one, so that deleting it later empties the
    // list.
    servers.db.addresses = servers.db.addresses.filter((a) => a.id !== 2)
    await expect(screen(page, 'pages/group/index')).toBeVisible()
    await openByRoute(page, '/pages/mine/address')
    const list = screen(page, 'pages/mine/address')
    // Locators are looked up anew at each use, so `row` stays valid after the editor has covered
    // the list and gone again.
    const row = list.locator('[data-test="address-row"]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('默认')
    await expect(row).toContainText('浙江省杭州市西湖区文三路478号华星时代广场A座1203')

    await row.getByRole('button', { name: '编辑' }).click()
    const edit = screen(page, 'pages/mine/address_edit')
    await expect(title(page)).toHaveText('编辑收货地址')
    await expect(edit.getByPlaceholder('收货人姓名')).toHaveValue('陈小满')
    await expect(edit.locator('[data-test="region"]')).toHaveText('浙江省 杭州市 西湖区')
    await expect(edit.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'true')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(list).toBeVisible()
    // The form is submitted untouched, so the body has to give the stored record back, with the
    // region split in three and `isDefault` still 1.
    expect(servers.control.requests('address/editAddress').map((r) => r.body)).toEqual([{
      id: 1, name: '陈小满', tel: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区',
      address: '文三路478号华星时代广场A座1203', isDefault: 1,
    }])

    await row.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('删除地址')
    await expect(dialog).toContainText('确定要删除改地址吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(list.getByText('暂无地址')).toBeVisible()
    expect(servers.control.requests('address/delAddress').map((r) => r.body)).toEqual([{ id: 1 }])

    // shown again: the empty answer keeps it empty
    await list.getByRole('button', { name: '新增地址' }).click()
    await expect(title(page)).toHaveText('新增收货地址')
    // Leaves the editor by the back button without saving, which is enough to make the list read
    // again.
    await page.locator('section.qv-page--active').getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
    // Three reads are the opening and the two returns from the editor, which leaves none for the
    // delete. It is polled because the list can be visible before its request has been recorded.
    await expect.poll(() => servers.control.requests('address/getAddressLists').length).toBe(3)
    await expect(list.getByText('暂无地址')).toBeVisible()
    await expect(row).toHaveCount(0)
  })

  test('a place picked on the map fills the region and the address, and one without a district is refused', async ({ page }) => {
    await signInAsDemo(page)
    await expect(screen(page, 'pages/group/index')).toBeVisible()
    // The map hands these out in order, one per press. The first address names a district (西湖区);
    // the second goes from the city straight to the street.
    const places = [
      { name: '某大厦', address: '浙江省杭州市西湖区文三路100号', latitude: 30.28, longitude: 120.13 },
      { name: '西溪湿地', address: '浙江省杭州市天目山路518号', latitude: 30.27, longitude: 120.07 },
    ]
    await openFixture(page, 'map', { open: '/pages/mine/address_edit?type=add', places })
    await page.getByRole('button', { name: '打开 /pages/mine/address_edit?type=add' }).click()

    const edit = screen(page, 'pages/mine/address_edit')
    await edit.getByRole('button', { name: '在地图选择' }).click()
    await expect(edit.locator('[data-test="region"]')).toHaveText('浙江省 杭州市 西湖区')
    // The region is cut off the front and the place's name added at the end: 浙江省杭州市西湖区文三路100号 with
    // 某大厦 gives 文三路100号某大厦.
    await expect(edit.getByPlaceholder('具体地址')).toHaveValue('文三路100号某大厦')

    await edit.getByRole('button', { name: '在地图选择' }).click()
    await expect(edit.getByPlaceholder('具体地址')).toHaveValue('天目山路518号西溪湿地')
    // Name and phone are filled because the name is asked for before the region; without them the
    // submit would stop at an earlier message.
    await edit.getByPlaceholder('收货人姓名').fill('周一')
    await edit.getByPlaceholder('收货人手机号码').fill('13812345678')
    await edit.getByRole('button', { name: '提交' }).click()
    // The first pick had set a full region, so this refusal also shows that 西湖区 is not kept for a
    // place that has no district.
    await expect(toast(page, '请选择所在区域')).toBeVisible()
  })
})

test.describe('the profile', () => {
  // from the Me tab's user card
  async function openProfile(page: Page) {
    await signInAsDemo(page)
    await expect(screen(page, 'pages/group/index')).toBeVisible()
    await page.locator('.qv-tabbar').getByText('我的', { exact: true }).click()
    await screen(page, 'pages/mine/index').locator('[data-test="user-card"]').click()
    const profile = screen(page, 'pages/mine/profile')
    await expect(title(page)).toHaveText('个人资料')
    // Waiting for the tags means the member record has arrived before a test goes on. As read from
    // the server they are joined by a comma; after a choice on the tag screen they are joined by a
    // slash.
    await expect(profile.locator('[data-test="tag-text"]')).toHaveText('读书,旅行')
    return profile
  }

  test('tags chosen on the tag screen show at once and are saved with the profile', async ({ page, servers }, testInfo) => {
    const profile = await openProfile(page)
    await expect(profile.getByText('13800138000')).toBeVisible()
    await expect(profile.getByText('未实名认证')).toBeVisible()
    await keep(page, testInfo, 'profile')

    await profile.getByText('标签', { exact: true }).click()
    const tags = screen(page, 'pages/mine/tags')
    await expect(title(page)).toHaveText('我的标签')
    const hobby = tags.getByRole('group', { name: '兴趣爱好' })
    await expect(hobby.getByRole('checkbox', { checked: true })).toHaveText(['读书', '旅行'])
    // The first click unticks 读书 and leaves one tag; the second would empty the group, so it is
    // refused and 旅行 stays ticked.
    await hobby.getByRole('checkbox', { name: '读书' }).click()
    await hobby.getByRole('checkbox', { name: '旅行' }).click()
    await expect(toast(page, '至少选择一项')).toBeVisible()
    await expect(hobby.getByRole('checkbox', { checked: true })).toHaveText(['旅行'])
    const age = tags.getByRole('radiogroup', { name: '年龄段' })
    await age.getByRole('radio', { name: '90后' }).click()
    // The second click on the same option must not clear it: an age once chosen stays chosen.
    await age.getByRole('radio', { name: '90后' }).click()
    await expect(age.getByRole('radio', { checked: true })).toHaveText(['90后'])
    await keep(page, testInfo, 'tags')
    await tags.getByRole('button', { name: '确认' }).click()

    await expect(profile.locator('[data-test="tag-text"]')).toHaveText('旅行/90后')
    // Confirming on the tag screen changes only the shown text. The request goes out with 保存,
    // which sends the tags as ids together with picture and nickname.
    expect(servers.control.requests('Member/infoupdate')).toEqual([])
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    expect(servers.control.requests('Member/infoupdate').map((r) => r.body)).toEqual([
      { headimgurl: '/seed/avatar/1001.png', nickname: '陈小满', tag: [5, 8] },
    ])
    await expect(screen(page, 'pages/mine/index')).toBeVisible()
  })

  test('a bound phone is changed after a question, by text-message code', async ({ page, servers }) => {
    const profile = await openProfile(page)
    // Taken after the profile has loaded, as the base for the last check, since signing in and
    // opening the screens may already have read the member.
    const memberReads = servers.control.requests('Member/info').length
    await profile.getByText('手机号', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确定修改手机号？')
    await dialog.getByRole('button', { name: '确定' }).click()

    const phone = screen(page, 'pages/mine/phone')
    await expect(title(page)).toHaveText('绑定手机号')
    const send = phone.getByRole('button', { name: '获取验证码' })
    // Eleven characters but only ten digits, so a check of the length alone would let it through.
    await phone.getByPlaceholder('请输入手机号').fill('1,234567890')
    await send.click()
    await expect(toast(page, '请正确填写手机号码')).toBeVisible()
    expect(servers.control.requests('Common/sendCode')).toEqual([])

    // Holds the answer back for 600 ms so the button's 发送中... state lasts long enough to be seen;
    // it has to be set before the click.
    servers.control.script('Common/sendCode', { delayMs: 600 })
    await phone.getByPlaceholder('请输入手机号').fill('16612345678')
    await send.click()
    await expect(phone.getByRole('button', { name: '发送中...' })).toBeVisible()
    await expect(toast(page, '短信已发送，请注意查收')).toBeVisible()
    // The label counts down, so a slow step put in before this check could miss the 59.
    await expect(phone.getByRole('button', { name: '59秒重发' })).toBeVisible()
    expect(servers.control.requests('Common/sendCode').map((r) => r.body)).toEqual([{ phone: '16612345678' }])

    await phone.getByPlaceholder('请输入验证码').fill('123')
    await phone.getByRole('button', { name: '绑定手机号' }).click()
    await expect(toast(page, '请正确填写短信验证码')).toBeVisible()
    expect(servers.control.requests('Common/set_phone')).toEqual([])

    // The code is imported from the dev server's seed, so the test and the server cannot drift
    // apart.
    await phone.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await phone.getByRole('button', { name: '绑定手机号' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(profile).toBeVisible()
    await expect(profile.getByText('16612345678')).toBeVisible()
    // A single body: the attempt with the three-digit code was stopped in the page.
    expect(servers.control.requests('Common/set_phone').map((r) => r.body)).toEqual([{ phone: '16612345678', code: SMS_CODE }])
    // shown from the write-back, not read again
    expect(servers.control.requests('Member/info').length).toBe(memberReads)
  })

  test('the identity is saved and its number never reaches the console', async ({ page, servers }) => {
    // Listening starts before sign-in, so the console output of the whole run is covered and not
    // just that of the identity screen.
    const lines = consoleLines(page)
    const profile = await openProfile(page)
    await profile.getByText('未实名认证').click()
    const idcard = screen(page, 'pages/mine/idcard')
    await expect(title(page)).toHaveText('完善身份信息')
    await idcard.getByPlaceholder('请输入姓名').fill('陈小满')
    await idcard.getByPlaceholder('请输入身份证号').fill('330106199001011234')
    await idcard.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(profile).toBeVisible()
    // Shows the number did leave the form in full, without which an empty search of the console
    // would prove little.
    expect(servers.control.requests('Member/infoupdate').map((r) => r.body)).toEqual([
      { full_name: '陈小满', id_card: '330106199001011234' },
    ])
    expect(lines.filter((l) => l.includes('330106199001011234'))).toEqual([])
  })
})
