// @vitest-environment node
// The fake server's account lists and settings: password change, my videos,
// the collection and about us.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
/**
 * `all` is the number of pages and is left out of some answers, hence optional.
 */
type Rows = { lists: Record<string, unknown>[]; all?: number }
const demo = 'token-demo'

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('member/updatePwd', () => {
  // Each row breaks one rule and keeps the others: a wrong old password with a good new pair, a
  // matching pair of 3 characters, and a long enough pair that differs in its last character.
  it.each([
    [{ oldpassword: 'nope', password: 'abc12345', repassword: 'abc12345' }, '旧密码错误'],
    [{ oldpassword: '123456', password: 'abc', repassword: 'abc' }, '新密码至少6位'],
    [{ oldpassword: '123456', password: 'abc12345', repassword: 'abc1234' }, '两次密码输入不一致'],
  ])('refuses %o with its message and keeps the old password', async (body, message) => {
    expect((await callApi(s, 'member/updatePwd', body, demo)).json).toMatchObject({ success: false, message })
    // Signing in with the old password proves that the refused change stored nothing.
    expect((await callApi(s, 'auth/login', { username: 'demo', password: '123456' })).json).toMatchObject({ success: true })
  })

  it('changes it: the old one no longer signs in, the new one does', async () => {
    // The new password lives until the next reset, which is why other tests can still sign in with
    // the seeded one.
    const body = { oldpassword: '123456', password: 'abc12345', repassword: 'abc12345' }
    expect((await callApi(s, 'member/updatePwd', body, demo)).json).toMatchObject({ success: true, message: '修改成功' })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: '123456' })).json).toMatchObject({ success: false })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: 'abc12345' })).json).toMatchObject({ success: true })
  })
})

it('pages my videos two at a time with the number of pages', async () => {
  // Sent without a page, which has to mean page 1. Three videos at two a page make 2 pages, the
  // second with a single video.
  const first = (await callApi(s, 'member/getMyVideoList', {}, demo)).json as { data: Rows }
  const second = (await callApi(s, 'member/getMyVideoList', { page: 2 }, demo)).json as { data: Rows }
  expect(first.data.all).toBe(2)
  expect(first.data.lists.map((v) => v.path)).toEqual(['/seed/library/v1.mp4', '/seed/library/v2.mp4'])
  expect(second.data.lists.map((v) => v.path)).toEqual(['/seed/library/v3.mp4'])
})

it('gives the collection as a full page of 15, then 14, over every kind', async () => {
  const page = async (n: number) => ((await callApi(s, 'collection/getCollectionLists', { page: n, limit: 15 }, demo)).json as { data: Rows }).data.lists
  const [one, two, three] = [await page(1), await page(2), await page(3)]
  // The seeded collection holds 29 things, 15 + 14, and the page after the last is empty. Tests
  // below rely on the 29.
  expect([one.length, two.length, three.length]).toEqual([15, 14, 0])
  // Compared as sets, so the order of kinds is free, but a missing or an extra kind fails.
  expect(new Set([...one, ...two].map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
  expect(one.find((r) => r.type === 5 && r.about_type === 1)).toBeDefined()
  // Another member's list is empty, so a collection belongs to the member of the token.
  expect((await callApi(s, 'collection/getCollectionLists', { page: 1 }, 'token-lina')).json).toMatchObject({ data: { lists: [] } })
})

describe('collection/collect', () => {
  // Hands back the whole answer, not just its JSON, because the 401 test needs the status.
  const collect = (body: Record<string, unknown>, token = demo) => callApi(s, 'collection/collect', body, token)
  // A limit of 50 fits the 29 seeded things on one page, so the length of this list is the size of
  // the collection.
  const listed = async (token = demo) =>
    ((await callApi(s, 'collection/getCollectionLists', { page: 1, limit: 50 }, token)).json as { data: Rows }).data.lists

  it('toggles a thing: collected first in the list, then let go, then collected again', async () => {
    // a seeded reward of demo's collection
    expect((await collect({ type: 5, about_id: 104 })).json).toMatchObject({ success: true, data: { is_collection: 0 } })
    expect((await listed()).find((r) => r.about_id === 104)).toBeUndefined()
    // Ids sent as strings have to hit the same entry as the numbers above; otherwise this would
    // not toggle it back on.
    expect((await collect({ type: '5', about_id: '104' })).json).toMatchObject({ success: true, data: { is_collection: 1 } })
    // Collecting again puts the entry at the top instead of at its old place. about_type and title
    // were not sent; the server fills them in.
    expect((await listed())[0]).toMatchObject({ type: 5, about_id: 104, about_type: 1, title: '城市咖啡口味调研' })
    // One removed and one added again: 29 − 1 + 1.
    expect(await listed()).toHaveLength(29)
  })

  it("collects the store's goods and the store by their own names, for the member who asked only", async () => {
    expect((await collect({ type: 1, about_id: 3 }, 'token-lina')).json).toMatchObject({ data: { is_collection: 1 } })
    expect((await collect({ type: 2, about_id: 1 }, 'token-lina')).json).toMatchObject({ data: { is_collection: 1 } })
    const goods = s.db.goods.find((g) => g.id === 3)!
    // Newest first, so the store, collected after the goods, leads the list. The goods' title is
    // compared with the name in the data.
    expect((await listed('token-lina')).map((r) => [r.type, r.about_id, r.title])).toEqual([[2, 1, '娜娜的好物铺'], [1, 3, goods.name]])
    // demo's own list keeps its size while lina collects.
    expect(await listed()).toHaveLength(29)
  })

  // Kind 7 occurs in the seeded list but cannot be collected through this call. 104 exists as kind
  // 5, so asking for it as kind 4 shows that a thing is looked up by kind and id together.
  it.each([
    ['an unknown kind', { type: 7, about_id: 107 }, '参数错误'],
    ['no id', { type: 1 }, '参数错误'],
    ['an id that is not whole', { type: 1, about_id: '3.5' }, '参数错误'],
    ['a thing that does not exist', { type: 1, about_id: 9999 }, '收藏的内容不存在'],
    ['a seeded id under another kind', { type: 4, about_id: 104 }, '收藏的内容不存在'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    expect((await collect(body)).json).toMatchObject({ success: false, message })
    expect(await listed()).toHaveLength(29)
  })

  it('answers 401 without a token', async () => {
    // The token is passed explicitly because leaving it out would fall back to the demo member.
    expect((await collect({ type: 1, about_id: 3 }, '')).status).toBe(401)
  })
})

it('serves about us with its picture at the server the app asked', async () => {
  const { json } = await callApi(s, 'common/getAbout_us', {})
  const html = (json as { data: { setting: string } }).data.setting
  // The picture's address must be built on the server's own base, which is known only once it has
  // started.
  expect(html).toContain(`${s.apiBase}/files/seed/about/banner.png`)
  // The script in the page has to arrive unescaped and not stripped.
  expect(html).toMatch(/<script>/)
})
