// @vitest-environment node
// The fake server's account lists and settings: password change, my videos,
// the collection and about us.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

let s: FakeServers
type Rows = { lists: Record<string, unknown>[]; all?: number }
const demo = 'token-demo'

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('member/updatePwd', () => {
  it.each([
    [{ oldpassword: 'nope', password: 'abc12345', repassword: 'abc12345' }, '旧密码错误'],
    [{ oldpassword: '123456', password: 'abc', repassword: 'abc' }, '新密码至少6位'],
    [{ oldpassword: '123456', password: 'abc12345', repassword: 'abc1234' }, '两次密码输入不一致'],
  ])('refuses %o with its message and keeps the old password', async (body, message) => {
    expect((await callApi(s, 'member/updatePwd', body, demo)).json).toMatchObject({ success: false, message })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: '123456' })).json).toMatchObject({ success: true })
  })

  it('changes it: the old one no longer signs in, the new one does', async () => {
    const body = { oldpassword: '123456', password: 'abc12345', repassword: 'abc12345' }
    expect((await callApi(s, 'member/updatePwd', body, demo)).json).toMatchObject({ success: true, message: '修改成功' })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: '123456' })).json).toMatchObject({ success: false })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: 'abc12345' })).json).toMatchObject({ success: true })
  })
})

it('pages my videos two at a time with the number of pages', async () => {
  const first = (await callApi(s, 'member/getMyVideoList', {}, demo)).json as { data: Rows }
  const second = (await callApi(s, 'member/getMyVideoList', { page: 2 }, demo)).json as { data: Rows }
  expect(first.data.all).toBe(2)
  expect(first.data.lists.map((v) => v.path)).toEqual(['/seed/library/v1.mp4', '/seed/library/v2.mp4'])
  expect(second.data.lists.map((v) => v.path)).toEqual(['/seed/library/v3.mp4'])
})

it('gives the collection as a full page of 15, then 14, over every kind', async () => {
  const page = async (n: number) => ((await callApi(s, 'collection/getCollectionLists', { page: n, limit: 15 }, demo)).json as { data: Rows }).data.lists
  const [one, two, three] = [await page(1), await page(2), await page(3)]
  expect([one.length, two.length, three.length]).toEqual([15, 14, 0])
  expect(new Set([...one, ...two].map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
  expect(one.find((r) => r.type === 5 && r.about_type === 1)).toBeDefined()
  expect((await callApi(s, 'collection/getCollectionLists', { page: 1 }, 'token-lina')).json).toMatchObject({ data: { lists: [] } })
})

it('serves about us with its picture at the server the app asked', async () => {
  const { json } = await callApi(s, 'common/getAbout_us', {})
  const html = (json as { data: { setting: string } }).data.setting
  expect(html).toContain(`${s.apiBase}/files/seed/about/banner.png`)
  expect(html).toMatch(/<script>/)
})
