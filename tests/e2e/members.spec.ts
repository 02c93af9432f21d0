// A community's people: the member list with its two groups, a member's card
// with the owner's actions on him, a user's communities with their join
// buttons, the member import of a reward community, and a join application
// from a card's "他的社群" carried through to the owner's approval and the room.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openByRoute, openPhone, shoot, signInToCommunities } from './fixtures'
import type { FakeServers } from '../../dev/servers'

/**
 * Ties a lookup to one route while that route is in front. A locator is evaluated anew at each
 * use, so one taken early works again after the user has left the screen and come back.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.qv-page--active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The request bodies of one endpoint in the order they arrived, for comparing exactly what the app
 * sent.
 */
const bodies = (servers: FakeServers, endpoint: string) => servers.control.requests(endpoint).map((r) => r.body as Record<string, unknown>)
const imAdds = (servers: FakeServers) => servers.control.imCalls().filter((c) => c.call === 'addUserToGroup')
/**
 * The id of a person's membership in one community, which differs from his member id. The card's
 * address and the mute request take this one. The lookup throws if the person is not in that
 * community.
 */
const membershipId = (servers: FakeServers, community: number, member: number) =>
  servers.db.memberships.find((m) => m.community_id === community && m.member_id === member)!.id

async function openMembersFromManage(page: Page) {
  await openByRoute(page, '/pages/group/manage?id=101')
  await screenOf(page, 'pages/group/manage').getByText('群成员信息').click()
  const screen = screenOf(page, 'pages/group/members')
  await expect(screen.locator('.own-header__title')).toHaveText('群成员')
  return screen
}

/**
 * Waits for the name on the card, so later checks do not run while the card is still loading.
 */
async function openCard(page: Page, members: Locator, name: string) {
  await members.locator('.row', { hasText: name }).click()
  const card = screenOf(page, 'pages/group/member_info')
  await expect(card.locator('.card__name')).toHaveText(name)
  return card
}

async function confirmModal(page: Page, content: string) {
  await expect(dialog(page)).toContainText(content)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** Taps an option of a picker column, as a finger taps a visible row. */
async function pickOption(column: Locator, text: string) {
  // The pattern is anchored so that the whole row must match. The click is dispatched straight to
  // the element because a row of a wheel may lie outside the visible window, where an ordinary
  // click would fail.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // Waits until the row is selected before the caller turns to the next column, as a date picker
  // may rebuild its days after a change of year or month.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

test('members and the card: the owner makes an admin, mutes him to the second and removes him, the list read again each time', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'demo')
  const members = await openMembersFromManage(page)
  // The owner counts among the admins, so the first heading says 2 for the owner and one admin.
  await expect(members.locator('.members__heading')).toHaveText(['群主、管理员(2人)', '普通成员(1人)'])
  await expect(members.locator('[data-test="admin-row"]').first()).toContainText('群主')
  await expect(members.locator('[data-test="member-row"]')).toHaveText(/粉丝\s*王强/)
  await shoot(page, info, 'members')

  let card = await openCard(page, members, '王强')
  await expect(card.locator('.card__line').first()).toHaveText(/^入群时间 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  // The full set of actions an owner gets on an ordinary member, in order. The same card for an
  // admin differs in the third line.
  await expect(card.locator('.line')).toHaveText(['发送消息', '他的社群', '设为管理员', '设置禁言', '移出社群'])
  await shoot(page, info, 'member-card-owner')
  await card.locator('.line', { hasText: '设为管理员' }).click()
  await confirmModal(page, '设为管理员')
  await expect(toast(page)).toHaveText('设置成功')
  await expect(screenOf(page, 'pages/group/members')).toBeVisible()
  // The card closes by itself, and the list underneath has to be read again: one person moves
  // across, from 2 and 1 to 3 and 0.
  await expect(members.locator('.members__heading')).toHaveText(['群主、管理员(3人)', '普通成员(0人)'])

  card = await openCard(page, members, '王强')
  await expect(card.locator('.line')).toHaveText(['发送消息', '他的社群', '撤销管理员', '设置禁言', '移出社群'])
  await card.locator('.line', { hasText: '设置禁言' }).click()
  const mute = dialog(page)
  await expect(mute).toContainText('设置禁言')
  await mute.getByRole('button', { name: /禁言时间/ }).click()
  // The group holds two pickers behind one popup, the date first and the time second. They are
  // addressed by position, and the time is reached through the next-step button.
  const picker = page.locator('.van-picker-group')
  const dateColumns = picker.locator('.van-picker').first().locator('.van-picker-column')
  await pickOption(dateColumns.nth(0), '2030')
  await pickOption(dateColumns.nth(1), '01')
  await pickOption(dateColumns.nth(2), '01')
  await picker.getByRole('button', { name: '下一步' }).click()
  const timeColumns = picker.locator('.van-picker').nth(1).locator('.van-picker-column')
  await pickOption(timeColumns.nth(0), '12')
  await pickOption(timeColumns.nth(1), '00')
  await pickOption(timeColumns.nth(2), '00')
  await shoot(page, info, 'member-mute-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  // The time picker has a column for seconds as well, so the chosen value is complete down to the
  // second.
  await expect(mute.locator('.pick-row__value')).toHaveText('2030-01-01 12:00:00')
  await shoot(page, info, 'member-mute')
  await mute.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  // The body is compared exactly: the membership id and the time as the dialog showed it, with
  // dashes.
  expect(bodies(servers, 'community/bannedMembers')).toEqual([{ community_members_id: membershipId(servers, 101, 1003), banned_time: '2030-01-01 12:00:00' }])
  await expect(screenOf(page, 'pages/group/members')).toBeVisible()

  card = await openCard(page, members, '王强')
  // The card prints the same moment with slashes, so this text cannot be compared directly with
  // the value that was sent.
  await expect(card.locator('.card__line--muted')).toHaveText('已被禁言至 2030/01/01 12:00:00')
  await expect(card.locator('.line', { hasText: '解除禁言' })).toBeVisible()
  await card.locator('.line', { hasText: '移出社群' }).click()
  await confirmModal(page, '移出社群')
  await expect(toast(page)).toHaveText('操作成功')
  // He was removed while an admin, so the first heading drops from 3 to 2 and the second stays at
  // 0.
  await expect(members.locator('.members__heading')).toHaveText(['群主、管理员(2人)', '普通成员(0人)'])
})

test('a card of oneself offers only "他的社群"; an admin without rights sees no action on the owner', async ({ page, servers }) => {
  await signInToCommunities(page, 'lina')
  const group = 'g101'
  // Opens the signed-in user's own membership: lina is member 1002.
  await openByRoute(page, `/pages/group/member_info?group=${group}&community_id=101&community_members_id=${membershipId(servers, 101, 1002)}`)
  let card = screenOf(page, 'pages/group/member_info')
  await expect(card.locator('.card__name')).toHaveText('李娜')
  await expect(card.locator('.line')).toHaveText(['他的社群'])
  await openByRoute(page, `/pages/group/member_info?group=${group}&community_id=101&community_members_id=${membershipId(servers, 101, 1001)}`)
  card = screenOf(page, 'pages/group/member_info')
  // Both cards share one route, so the name is what tells that the owner's card has replaced the
  // previous one before its lines are checked.
  await expect(card.locator('.card__name')).toHaveText('陈小满')
  // Being an admin is not enough here: towards the owner there are just the message and his
  // communities, with no mute or removal.
  await expect(card.locator('.line')).toHaveText(['发送消息', '他的社群'])
})

test('the import of a reward community: a pick is asked for, then the IM group takes the people before the API records them', async ({ page, servers }, info) => {
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/chat?to=604&navigateBack=1')
  const room = screenOf(page, 'pages/group/chat')
  await expect(room.locator('.group-nav__title')).toHaveText('露营装备交流')
  await room.locator('[data-test="nav-members"]').click()
  const members = screenOf(page, 'pages/group/members')
  await expect(members.locator('.members__heading')).toHaveText(['群主、管理员(1人)', '普通成员(0人)'])
  await members.getByRole('button', { name: '引入成员' }).click()
  const box = dialog(page)
  await expect(box).toContainText('引入成员')
  await expect(box.locator('.choose')).toHaveText(/选择社群\s*请选择/)
  // Confirming with nothing chosen must be refused and must leave the dialog open, because the
  // next step goes on in the same box.
  await box.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请选择社群')

  await box.locator('.choose').click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await pickOption(picker.locator('.van-picker-column').first(), '宝妈好物分享')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(box.locator('.pick-row__value')).toHaveText('宝妈好物分享')
  await shoot(page, info, 'member-import')
  // Drops what was requested so far, so the exact comparison below sees the import alone.
  servers.control.clearRequests()
  await box.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  // The import brings in two people, and both become ordinary members: 0 turns into 2 while the
  // owner's group is unchanged.
  await expect(members.locator('.members__heading')).toHaveText(['群主、管理员(1人)', '普通成员(2人)'])
  const [add] = imAdds(servers)
  // The importer u1002 makes the call and is not in the added list, which holds just the two
  // others.
  expect(add).toMatchObject({ user: 'u1002', data: { added: ['u1001', 'u1004'] } })
  const recorded = servers.control.requests('spread/addCommunityMembers')
  // The API gets each person twice, as a numeric member id and as an IM name. Both lists must keep
  // the same order, 1001 with u1001 and 1004 with u1004.
  expect(recorded.map((r) => r.body)).toEqual([{ community_id: 604, member_ids: [1001, 1004], imusernames: ['u1001', 'u1004'] }])
  // Group first, record second. Equality is allowed because two quick calls can carry the same
  // timestamp.
  expect(add!.at).toBeLessThanOrEqual(recorded[0]!.at)
  await expect(members.locator('[data-test="member-row"] .row__badge')).toHaveText(['粉丝', '粉丝'])
})

test('an application from a card\'s "他的社群" reaches the owner\'s notices; his approval lets the applicant into the room, where his words arrive live', async ({
  page, browser, servers, appUrl,
}, info) => {
  // The applicant needs her own browser context, so that two people are signed in at once without
  // sharing storage.
  const b = await openPhone(browser, appUrl, servers.settings, 'lina')
  try {
    await openByRoute(b.page, `/pages/group/member_info?group=g101&community_id=101&community_members_id=${membershipId(servers, 101, 1003)}`)
    await screenOf(b.page, 'pages/group/member_info').locator('.line', { hasText: '他的社群' }).click()
    const theirs = screenOf(b.page, 'pages/group/user_group')
    await expect(theirs.locator('.qv-navbar')).toContainText('社群')
    await expect(theirs.locator('.row')).toHaveCount(15)
    // The first community is one she already belongs to, so the list mixes joined rows with rows
    // that offer the join button.
    await expect(theirs.locator('.row').first()).toContainText('已加入')
    await expect(theirs.locator('.row').first()).toContainText(/成员\d+/)
    await shoot(b.page, info, 'user-group')
    await theirs.locator('.row', { hasText: '晨跑打卡团' }).getByRole('button', { name: '加入' }).click()
    await expect(toast(b.page)).toHaveText('请等待群主审核')
    // Applying alone must not touch the IM group. Her login is filtered out since it happens
    // anyway; any other call under her name would fail the test.
    expect(servers.control.imCalls().filter((c) => c.user === 'u1002' && c.call !== 'login')).toEqual([])

    await signInToCommunities(page, 'wangqiang')
    await screenOf(page, 'pages/group/index').getByRole('button', { name: '通知' }).click()
    const row = screenOf(page, 'pages/index/notice').locator('.row').first()
    await expect(row.locator('.row__name')).toHaveText('李娜')
    await expect(row.locator('.row__kind')).toHaveText('加群申请')
    // The dot marks the application as not yet handled when the owner first sees it.
    await expect(row.locator('[data-test="notice-dot"]')).toHaveCount(1)
    await row.click()
    const notice = screenOf(page, 'pages/index/handle').locator('.handle')
    await expect(notice.getByRole('button')).toHaveText(['拒绝', '同意'])
    // Cleared just before the approval, so that the join request checked below is the one the
    // approval sends.
    servers.control.clearRequests()
    await notice.getByRole('button', { name: '同意' }).click()
    await expect(toast(page)).toHaveText('处理成功')
    await expect(notice.locator('.who .tag')).toHaveText('已通过')
    // Once handled, the notice shows the result and offers no buttons, so it cannot be answered
    // twice.
    await expect(notice.getByRole('button')).toHaveCount(0)
    const [add] = imAdds(servers)
    // The approval is carried out under the owner's IM name, and the applicant is the one added.
    expect(add).toMatchObject({ user: 'u1003', data: { added: ['u1002'] } })
    const joins = servers.control.requests('community/JoinCommunity')
    expect(joins.map((r) => r.body)).toMatchObject([{ status: 1, community_id: 301 }])
    // As with the import, the IM group takes the person no later than the API records the
    // approval.
    expect(add!.at).toBeLessThanOrEqual(joins[0]!.at)

    await openByRoute(b.page, '/pages/group/chat?to=301&navigateBack=1')
    await expect(screenOf(b.page, 'pages/group/chat').locator('.group-nav__title')).toHaveText('晨跑打卡团')
    await openByRoute(page, '/pages/group/chat?to=301&navigateBack=1')
    const aRoom = screenOf(page, 'pages/group/chat')
    await expect(aRoom.locator('.group-nav__title')).toHaveText('晨跑打卡团')
    // Both must be connected before anything is sent. Otherwise the words could reach her room as
    // loaded history and the test would not prove live delivery. Sorting removes the order in
    // which the two connected.
    await expect.poll(() => servers.control.imConnected().sort()).toEqual(['u1002', 'u1003'])
    await aRoom.getByPlaceholder('输入内容').fill('欢迎李娜，明早六点半西湖边见')
    await aRoom.getByRole('button', { name: '发送' }).click()
    await expect(screenOf(b.page, 'pages/group/chat').locator('.group-chat__line').last()).toHaveText('王强：欢迎李娜，明早六点半西湖边见')
  } finally {
    // Runs after a failed check too, so the second phone does not stay open and connected during
    // later tests.
    await b.context.close()
  }
})

test('a user\'s communities: a failed page puts the footer back, and the next bottom asks that page again', async ({ page, servers }) => {
  await signInToCommunities(page, 'lina')
  await openByRoute(page, '/pages/group/user_group?user_id=1003')
  const theirs = screenOf(page, 'pages/group/user_group')
  await expect(theirs.locator('.row')).toHaveCount(15)
  const body = theirs.locator('.qv-page__body')
  // Each call is one arrival at the end: stop 200 pixels short, let two frames pass, then jump. It
  // can be repeated because the first move leaves the end again.
  const toBottom = async () => {
    await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
    await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // Scripted after page 1 has arrived, so the failure hits the request for page 2.
  servers.control.script('common/searchCommunity', { json: { success: false, message: '服务繁忙' } })
  await toBottom()
  await expect(toast(page)).toHaveText('服务繁忙')
  // The footer returns to its invitation to pull. If it stayed in the loading state, the next
  // arrival could be ignored.
  await expect(theirs.locator('.load-more')).toHaveText('上拉加载更多')
  await toBottom()
  await expect(theirs.locator('.row')).toHaveCount(17)
  // The page number may advance only after a success. Page 2 is asked twice and brings two rows,
  // 15 + 2 = 17; had the failure counted, the third request would have been for page 3 and those
  // rows would be lost.
  expect(bodies(servers, 'common/searchCommunity').map((b) => b.page)).toEqual([1, 2, 2])
  await expect(theirs.locator('.load-more')).toHaveText('已加载全部')
})
