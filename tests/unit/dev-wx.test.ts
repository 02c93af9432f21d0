// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * Shared by the tests of this file; the last one disables an account in its data, which the reset
 * before each test has to undo.
 */
let s: FakeServers

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: WeChat sign-in', () => {
  it.each([
    ['a code of the lina account', 'wx-lina', 1002],
    ['any other code (the demo account)', 'wx-code', 1001],
  ])('should sign in with %s and answer like the account sign-in', async (_name, code, id) => {
    // The account is chosen by the code inside `authResult`, and `client_id` is what the sign-in
    // ties to the user, checked at the end through `s.db.clients`.
    const r = await callApi(s, 'wx/app', { authResult: { code }, client_id: 'c9' })
    const body = r.json as { success: boolean; data: string; user: Record<string, unknown> }
    expect(body).toMatchObject({ success: true, user: { id } })
    // The user record must go out without its password; `impassword` has to be filled in.
    expect(body.user).not.toHaveProperty('password')
    expect(body.user.impassword).toBeTruthy()
    // `data` of the sign-in is the token itself. Using it for a second request proves that it
    // opens a session of the same user.
    const info = await callApi(s, 'Member/info', {}, body.data)
    expect(info.json).toMatchObject({ success: true, data: { id } })
    expect(s.db.clients.get('c9')).toBe(id)
  })

  it.each([
    ['no authorisation result', {}],
    ['a result without a code', { authResult: { errMsg: 'login:fail' } }],
    ['a text instead of a result', { authResult: 'wx-demo' }],
  ])('should refuse %s with a message', async (_name, body) => {
    const r = await callApi(s, 'wx/app', body)
    // toEqual allows no extra fields, so a refusal carries neither a token nor a user.
    expect(r.json).toEqual({ success: false, message: '微信授权失败，请重试' })
  })

  it('should refuse a disabled account', async () => {
    s.db.users.find((u) => u.username === 'lina')!.status = 0
    const r = await callApi(s, 'wx/app', { authResult: { code: 'wx-lina' } })
    expect(r.json).toMatchObject({ success: false, message: '账号已被禁用' })
  })
})
