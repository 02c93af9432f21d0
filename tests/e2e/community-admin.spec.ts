// Running a community: its management with the paid merge, the admins' rights,
// its settings by role, and founding one.
import type { Page } from '@playwright/test'
import { expect, test, openByRoute, openFixture, passGate, photo, shoot, signInAs } from './fixtures'
import type { FakeServers } from '../../dev/servers'

const active = (page: Page) => page.locator('section.qv-page--active')
/**
 * Requires the screen to be active, so it stops matching once another is pushed on top and matches
 * again on return. Locators are resolved at each use, so a variable holding one survives that
 * round trip.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
/**
 * Limited to visible elements, as a toast or dialog that has been closed may stay in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const payDialog = (page: Page) => page.locator('.pay-dialog:visible')
/**
 * Gives the bodies in the order of the log, so comparing the whole array checks the number of
 * requests and their order too.
 */
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body as Record<string, unknown>)

async function signIn(page: Page, username: string) {
  await signInAs(page, username)
  // Waits for the start screen; opening a route earlier could collide with the navigation that
  // sign-in itself causes.
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
}

async function openManage(page: Page, id: number) {
  await openByRoute(page, `/pages/group/manage?id=${id}`)
  const screen = screenOf(page, 'pages/group/manage')
  await expect(screen.locator('.qv-navbar')).toContainText('群管理')
  return screen
}

/**
 * Listed in screen order: toHaveText with an array fails on a missing, extra or moved entry.
 */
const ENTRIES = ['管理员权限', '设置社群广告', '群公告', '加群确认', '群成员信息', '社群互粉']

test('management: the owner with a store sees every entry, an admin with only "6" the member list alone; a refused switch returns', async ({ page, servers }, info) => {
  await signIn(page, 'lina')
  const screen = await openManage(page, 201)
  await expect(screen.locator('.manage__row > span:first-child')).toHaveText(ENTRIES)
  await shoot(page, info, 'manage-owner')

  const join = screen.getByRole('switch', { name: '加群确认' })
  await expect(join).toHaveAttribute('aria-checked', 'false')
  // Scripted for one answer only: the first click is refused, and the second reaches the fake
  // server's normal handling and is stored.
  servers.control.script('community/setCommunityJoin', { json: { success: false, message: '设置失败' } })
  await join.click()
  await expect(toast(page)).toHaveText('设置失败')
  // Read after the toast, so the refusal has already been handled and the switch must show its old
  // state again.
  await expect(join).toHaveAttribute('aria-checked', 'false')
  expect(bodies(servers, 'community/setCommunityJoin')).toEqual([{ id: 201, is_check: 1 }])
  await join.click()
  // The stored value is checked as well as the switch, since the switch alone could show a change
  // that was never saved.
  await expect.poll(() => servers.db.communities.find((c) => c.community_id === 201)?.is_check).toBe(1)
  await expect(join).toHaveAttribute('aria-checked', 'true')

})

test('management: an admin whose community grants only the member list sees that entry alone', async ({ page }) => {
  await signIn(page, 'wangqiang')
  const screen = await openManage(page, 501)
  // An array of one entry also checks the count: any further row would fail.
  await expect(screen.locator('.manage__row > span:first-child')).toHaveText(['群成员信息'])
})

test('merge: the number is asked for and checked; a charge above the balance is refused before the gate', async ({ page, servers }, info) => {
  // Set before the management screen loads. With 0 the full ￥99.00 is due; the free-period test
  // sets 1 together with a period and gets ￥0.00.
  servers.db.toolsPromotion = 0
  await signIn(page, 'lina')
  const screen = await openManage(page, 201)
  await screen.getByText('社群互粉').click()
  const merge = dialog(page)
  await expect(merge).toContainText('本次互粉需支付 ￥99.00')
  // Confirmed three times in the same dialog: with no number, with one that belongs to no
  // community, and with a valid one. Only the last leads on to the payment.
  await merge.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请输入群号码')
  await merge.getByPlaceholder('输入群号码').fill('999999')
  await merge.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('该社群不存在')
  await merge.getByPlaceholder('输入群号码').fill('600101')
  await merge.getByRole('button', { name: '确认' }).click()
  const pay = payDialog(page)
  await expect(pay).toContainText('支付金额')
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥99.00')
  await expect(pay).toContainText('可用余额 ￥50.00')
  await shoot(page, info, 'merge-pay')
  // ￥99.00 against a balance of ￥50.00 is refused on the spot. The route stays on the management
  // screen, so the password step was not opened.
  await pay.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('余额不足，请充值')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/manage')
  // The merge request is created only after the balance check and the password, so a refused
  // payment leaves no request behind.
  expect(servers.control.requests('community/sendCommunityMerge')).toEqual([])
})

test('merge: behind the pay password one request is made and paid once; a confirmation after that pays nothing', async ({ page, servers }) => {
  servers.db.toolsPromotion = 0
  await signIn(page, 'demo')
  // on the harness app, for the other payment's fixture later
  await openFixture(page, 'host', { open: '/pages/group/manage?id=101' })
  await page.getByRole('button', { name: '打开 /pages/group/manage?id=101' }).click()
  const screen = screenOf(page, 'pages/group/manage')
  await screen.getByText('社群互粉').click()
  await dialog(page).getByPlaceholder('输入群号码').fill('600201')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const pay = payDialog(page)
  await expect(pay).toContainText('可用余额 ￥1,234.50')
  // the first payment is refused: the same request is paid on the next try
  servers.control.script('wallet/balancePay', { json: { success: false, message: '支付繁忙，请重试' } })
  // This round creates the merge request and then fails to pay it, because the scripted refusal is
  // used up here. The dialog stays open for another try.
  await pay.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page)).toHaveText('支付繁忙，请重试')
  await expect(pay).toBeVisible()
  // The second try asks for the password again but must reuse the request already made; a new one
  // would show up as a second sendCommunityMerge.
  await pay.getByRole('button', { name: '确认' }).click()
  await passGate(page, '012345')
  await expect(toast(page)).toHaveText('互粉申请已发送，请等待对方群主同意')
  await expect(pay).toBeHidden()
  await expect(dialog(page)).toBeHidden()
  const requests = bodies(servers, 'community/sendCommunityMerge')
  expect(requests).toEqual([{ community_id: 101, community_no: '600201' }])
  // The payable's pay_type 6 is the same number that balancePay receives as type. Its id ties both
  // payment attempts to this one record.
  const merge = servers.db.payables.find((p) => p.pay_type === 6)!
  expect(bodies(servers, 'wallet/balancePay')).toEqual([{ type: 6, id: merge.id }, { type: 6, id: merge.id }])
  expect(merge.paid).toBe(true)

  // another screen's gate confirmed: this screen is not waiting, nothing is paid
  await openByRoute(page, '/pages/fixture/pay')
  await screenOf(page, 'pages/fixture/pay').getByRole('button', { name: '其他支付' }).click()
  await passGate(page, '012345')
  await expect(screenOf(page, 'pages/fixture/pay').getByText('其他支付确认 1 次')).toBeVisible()
  // The counts are the same as before the other payment: one merge request and two payment calls,
  // the refused one and the accepted one. A screen reacting to a confirmation not meant for it
  // would raise them.
  expect(servers.control.requests('community/sendCommunityMerge')).toHaveLength(1)
  expect(servers.control.requests('wallet/balancePay')).toHaveLength(2)
})

test('merge: in the free period nothing is due, the charge struck through, and the gate opens', async ({ page, servers }) => {
  // Seconds, not milliseconds, hence the division by 1000. The offset is written out so the
  // instant does not depend on the machine's time zone, and noon keeps it well away from a change
  // of day.
  const start = Math.floor(new Date('2026-12-01T12:00:00+08:00').getTime() / 1000)
  // 365 days of 86400 seconds end on the same calendar day a year later, as no leap day lies
  // between; the dialog's text is checked against exactly that.
  servers.db.toolsFreePeriod = { start_time: start, end_time: start + 365 * 86400 }
  servers.db.toolsPromotion = 1
  await signIn(page, 'lina')
  const screen = await openManage(page, 201)
  await screen.getByText('社群互粉').click()
  await expect(dialog(page)).toContainText('2026-12-01 至 2027-12-01 免费使用')
  // The amount due and the struck-through charge are neighbouring elements, so their texts run
  // together without a space.
  await expect(dialog(page)).toContainText('本次互粉需支付 ￥0.00￥99.00')
  await expect(dialog(page).locator('s')).toHaveText('￥99.00')
  await dialog(page).getByPlaceholder('输入群号码').fill('600101')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(payDialog(page).locator('[data-test="pay-amount"]')).toHaveText('￥0.00')
  await expect(payDialog(page).locator('[data-test="pay-charge"]')).toHaveText('￥99.00')
  await expect(payDialog(page).locator('[data-test="pay-charge"]')).toHaveCSS('text-decoration-line', 'line-through')
  // This account was refused above with ￥99.00 due against ￥50.00. With ￥0.00 due the balance
  // suffices, and the confirmation goes on to the pay password route.
  await payDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/mine/pay_pwd')
})

test('admin rights: every box unticked is saved as an empty list, then back; before the list arrives "保存" sends nothing', async ({ page, servers }, info) => {
  await signIn(page, 'zhaomin')
  const manage = await openManage(page, 501)
  await manage.getByText('管理员权限').click()
  const screen = screenOf(page, 'pages/group/auth')
  await expect(screen.locator('.qv-navbar')).toContainText('管理员权限')
  const boxes = screen.getByRole('checkbox')
  await expect(boxes).toHaveCount(8)
  await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(1)
  await shoot(page, info, 'auth')
  // This is the only ticked box of the eight, so unticking it leaves nothing selected.
  await screen.getByRole('checkbox', { checked: true }).uncheck()
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/manage')
  // The list has to be sent explicitly as empty; a body without adminAuth would fail here. The
  // endpoint's spelling is the key of the request log and must be kept as it is.
  expect(bodies(servers, 'community/communtiyAdminAuth')).toEqual([{ id: 501, adminAuth: [] }])

  // Holds the list back for two seconds, so that the click on "保存" below comes before the boxes
  // exist.
  servers.control.script('community/getCommunityAdminAuth', { delayMs: 2000 })
  await openByRoute(page, '/pages/group/auth?id=501&third_party_id=g501')
  const late = screenOf(page, 'pages/group/auth')
  await late.getByRole('button', { name: '保存' }).click()
  // Waiting for the boxes proves that the late answer has arrived. The log still holds only the
  // save from the first half of the test.
  await expect(late.getByRole('checkbox')).toHaveCount(8)
  expect(servers.control.requests('community/communtiyAdminAuth')).toHaveLength(1)
})

test('settings: the owner renames and sees "删除社群"; the number is copied', async ({ page, servers }, info) => {
  // Reading the clipboard back in the page needs this permission; without it readText would be
  // rejected.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, 'demo')
  await openByRoute(page, '/pages/group/setting?id=101')
  const screen = screenOf(page, 'pages/group/setting')
  await expect(screen.locator('.qv-navbar')).toContainText('群设置')
  // The introduction is cut after ten characters, the comma included, and two dots are added.
  await expect(screen.getByText('每月共读一本书，线下..')).toBeVisible()
  await expect(screen.getByText('删除社群')).toBeVisible()
  await shoot(page, info, 'setting-owner')

  await screen.getByText('社群名称').click()
  await dialog(page).getByPlaceholder('社群名称').fill('青禾读书会·周末场')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(screen.getByText('青禾读书会·周末场')).toBeVisible()
  expect(bodies(servers, 'community/editCommunityName')).toEqual([{ id: 101, name: '青禾读书会·周末场' }])

  await screen.getByText('社群号码').click()
  await expect(toast(page)).toHaveText('群号码复制成功')
  // The toast alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('600101')

  // For an owner the text 群设置 stands on the screen twice, as the title and as the row leading to
  // the management; last() takes the row. The member's test below finds it only once.
  await screen.getByText('群设置', { exact: true }).last().click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/manage')
})

test('settings: a plain member reads the introduction only, a refused switch returns, and leaving goes back two screens', async ({ page, servers }) => {
  await signIn(page, 'wangqiang')
  // the host stands where the room would be
  await openFixture(page, 'host', { open: '/pages/group/setting?id=101' })
  await page.getByRole('button', { name: '打开 /pages/group/setting?id=101' }).click()
  const screen = screenOf(page, 'pages/group/setting')
  await expect(screen.getByText('退出社群')).toBeVisible()
  // The arrow marks a row that can be edited; for a plain member both rows must do without it.
  for (const row of ['社群名称', '社群介绍']) {
    await expect(screen.locator('.setting__row', { hasText: row }).locator('.setting__arrow')).toHaveCount(0)
  }
  await expect(screen.getByText('群设置', { exact: true })).toHaveCount(1) // the title alone

  await screen.getByText('社群介绍').click()
  // An editor would offer a confirm button. A single 关闭 and the readonly field show that the
  // member can only read the text.
  await expect(dialog(page).getByRole('button')).toHaveText(['关闭'])
  await expect(dialog(page).getByPlaceholder('输入社群介绍')).toHaveAttribute('readonly', '')
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  // The name, unlike the introduction, opens no dialog for a member. The previous dialog is closed
  // first, so that it cannot be mistaken for one opened here.
  await screen.getByText('社群名称').click()
  await expect(dialog(page)).toHaveCount(0)

  const notice = screen.getByRole('switch', { name: '消息通知' })
  await expect(notice).toHaveAttribute('aria-checked', 'true')
  servers.control.script('community/setNotice', { json: { success: false, message: '设置失败' } })
  // The same rule as for the switch in the management: after a refusal it returns to the state it
  // had, here on.
  await notice.click()
  await expect(toast(page)).toHaveText('设置失败')
  await expect(notice).toHaveAttribute('aria-checked', 'true')

  await screen.getByText('退出社群').click()
  await expect(dialog(page)).toContainText('退出社群')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已退出社群')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/group/index')
  expect(bodies(servers, 'community/memberOut')).toEqual([{ community_id: 101 }])
})


/**
 * Expects the community tab to be in front, as signIn leaves it, and returns once the
 * introduction's text is there. The form itself appears only after 我要建群.
 */
async function openCreate(page: Page) {
  await active(page).getByRole('button', { name: '创建' }).click()
  await page.getByText('创建社群').click()
  const screen = screenOf(page, 'pages/group/create')
  await expect(screen.getByText('社群小秘密')).toBeVisible()
  return screen
}

test('creation: without a phone the binding is asked for and the introduction stays', async ({ page, servers }) => {
  await signIn(page, 'sunli')
  const screen = await openCreate(page)
  await screen.getByRole('button', { name: '我要建群' }).click()
  await expect(dialog(page)).toContainText('手机号绑定')
  await expect(dialog(page)).toContainText('请先绑定您的手机号')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the user on the introduction; the button would be gone had the form
  // opened.
  await expect(screen.getByRole('button', { name: '我要建群' })).toBeVisible()
  // Only asks that the member's data was requested at all; how often is left open.
  expect(servers.control.requests('Member/info').length).toBeGreaterThan(0)
})

test('creation: the checks in order, the agreement without its script, red tags, then the IM group before the community', async ({ page, servers }, info) => {
  await signIn(page, 'demo')
  const screen = await openCreate(page)
  await shoot(page, info, 'create-step1')
  await screen.getByRole('button', { name: '我要建群' }).click()
  const submit = screen.getByRole('button', { name: '提交' })
  await expect(submit).toBeVisible()

  // With nothing filled in, the missing picture is the complaint that comes first.
  await submit.click()
  await expect(toast(page)).toHaveText('请上传群头像')

  await screen.getByText('《社群协议》').click()
  const agreement = page.locator('.agreement-dialog:visible')
  await expect(agreement).toContainText('群主对社群内容负有管理责任')
  await agreement.getByRole('button', { name: '确定' }).click()
  await expect(agreement).toBeHidden()
  // Looks for the marker properties on window instead of their values, so even a marker set to
  // false or undefined would count as a script having run.
  expect(await page.evaluate(() => Object.hasOwn(window, '__agreementScriptRan') || Object.hasOwn(window, '__agreementOnerrorRan'))).toBe(false)

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(screen.locator('.create__img img')).toBeVisible()
  await screen.getByPlaceholder('请输入群名称..').fill('西溪湿地观鸟')
  await screen.getByPlaceholder('写点什么吧.....').fill('每周日早上一起观鸟。')

  await screen.getByText('社群标签').click()
  // The tag screen is pushed over the form, so screen matches nothing until 确认 returns to it. The
  // picture, name and introduction entered before must survive the trip, as the request body below
  // shows.
  const tags = screenOf(page, 'pages/mine/communitytag')
  await tags.getByRole('checkbox', { name: '摄影' }).click()
  await tags.getByRole('checkbox', { name: '旅行' }).click()
  await tags.getByRole('button', { name: '确认' }).click()
  await expect(screen.locator('.create__tag')).toHaveText(['摄影', '旅行'])
  await expect(screen.locator('.create__tag').first()).toHaveCSS('color', 'rgb(250, 67, 106)')
  await shoot(page, info, 'create-step2')

  // This click withdraws the consent, as the refusal after it shows. The same click further down
  // gives it again.
  await screen.getByText('提交即代表您同意Qilvo以下协议').click()
  await submit.click()
  await expect(toast(page)).toHaveText('您未同意Qilvo社群协议')
  expect(servers.control.requests('community/createCommunity')).toEqual([])

  // the IM server refuses: nothing is made
  await screen.getByText('提交即代表您同意Qilvo以下协议').click()
  servers.control.imRefuseCreateGroups('服务繁忙')
  await submit.click()
  await expect(toast(page)).toHaveText('Qvim创建群组失败')
  // The toast shows the app's own message, not the server's text. With no IM group there is no id
  // to attach, so the community must not be requested.
  expect(servers.control.requests('community/createCommunity')).toEqual([])

  // null lifts the refusal; the same form is then submitted again without being filled in anew.
  servers.control.imRefuseCreateGroups(null)
  await submit.click()
  await expect(toast(page)).toHaveText('群创建成功')
  // Only calls that carry data count, since that data is the id of the group made. Attempts
  // without it, such as a refused one, are left out.
  const made = servers.control.imCalls().filter((c) => c.call === 'createGroup' && c.data)
  expect(made).toHaveLength(1)
  const [create] = servers.control.requests('community/createCommunity')
  // toMatchObject lets further fields pass. third_party_id must be the id the IM server gave out,
  // and the tags 摄影 and 旅行 travel as the id strings 104 and 106.
  expect(create.body).toMatchObject({ name: '西溪湿地观鸟', introduction: '每周日早上一起观鸟。', third_party_id: made[0].data, tag: ['104', '106'] })
  // Equal times are allowed, because both calls may fall within the same tick of the clock.
  expect(made[0].at).toBeLessThanOrEqual(create.at)
  const community = servers.db.communities.find((c) => c.third_party_id === made[0].data)!
  expect(community.name).toBe('西溪湿地观鸟')
  // a second later the new community's room opens
  const room = screenOf(page, 'pages/group/chat')
  await expect(room.locator('.group-nav__title')).toHaveText('西溪湿地观鸟')
})

test('creation: a refused community reuses the IM group made for it; no tags are sent as an empty list', async ({ page, servers }) => {
  await signIn(page, 'demo')
  const screen = await openCreate(page)
  await screen.getByRole('button', { name: '我要建群' }).click()
  const chooser = page.waitForEvent('filechooser')
  await screen.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(screen.locator('.create__img img')).toBeVisible()
  await screen.getByPlaceholder('请输入群名称..').fill('城西跑团')
  await screen.getByPlaceholder('写点什么吧.....').fill('夜跑')
  // Refuses the first submission after its IM group has been made, which leaves a group without a
  // community for the second submission to pick up.
  servers.control.script('community/createCommunity', { json: { success: false, message: '社群名称已存在' } })
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('社群名称已存在')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('群创建成功')
  // Counts every call, without the filter on data used above, so one entry means that the second
  // submission did not even try to make another group.
  const groups = servers.control.imCalls().filter((c) => c.call === 'createGroup')
  expect(groups).toHaveLength(1)
  // Both submissions carry the same group id, and an empty array where no tag was chosen; a
  // missing tag field would fail here.
  expect(bodies(servers, 'community/createCommunity').map((b) => [b.third_party_id, b.tag])).toEqual([
    [groups[0].data, []],
    [groups[0].data, []],
  ])
})
