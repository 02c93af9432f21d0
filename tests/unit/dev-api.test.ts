// @vitest-environment node
import { md5 } from 'js-md5'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isAllowedOrigin } from '../../dev/http'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi, post, signIn } from '../../dev/test-clients'

/**
 * Started once and shared by the tests below. They change users, tokens, files and scripted
 * answers in it, so they rely on the reset before each test to begin from the seed.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  data: Row & { lists: Row[] }
}

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: envelope and access', () => {
  it('should answer the sign-in with the token in data and the user beside it', async () => {
    const r = await callApi(s, 'auth/login', { username: 'demo', password: '123456', client_id: 'c1' })
    expect(r.status).toBe(200)
    const body = r.json as { data: string; user: Row }
    expect(body).toMatchObject({ success: true, user: { id: 1001, username: 'demo', nickname: '陈小满', imusername: 'u1001' } })
    expect(typeof body.data).toBe('string')
    // The sign-in answer is where the client gets impassword. Member/info must leave it out, as
    // checked below, and neither answer may carry the account password.
    expect(body.user.impassword).toBeTruthy()
    expect(body.user).not.toHaveProperty('password')
    // The token works on member endpoints.
    const info = await callApi(s, 'Member/info', {}, body.data)
    expect(info.json).toMatchObject({ success: true, data: { id: 1001, phone: '13800138000' } })
    expect((info.json as Answer).data).not.toHaveProperty('password')
    expect((info.json as Answer).data).not.toHaveProperty('impassword')
  })

  // A refused sign-in is still HTTP 200, with the failure told by success. A wrong password and an
  // unknown account give the same message, so the answer does not reveal which accounts exist.
  it.each([
    ['wrong password', { username: 'demo', password: '654321' }],
    ['unknown account', { username: 'nobody', password: '123456' }],
    ['no fields', {}],
  ])('should refuse a sign-in with %s as a failed envelope', async (_name, body) => {
    const r = await callApi(s, 'auth/login', body)
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ success: false, message: '账号或密码错误' })
  })

  it('should answer 404 for an endpoint it does not know, letter case included', async () => {
    expect((await callApi(s, 'auth/Login', {})).status).toBe(404)
    // The token is valid and 'Member/info' exists, so the lower-case m alone causes the 404. Other
    // endpoints do begin with a lower-case member/, so callers must copy the spelling exactly.
    expect((await callApi(s, 'member/info', {}, 'token-demo')).status).toBe(404)
    expect((await callApi(s, 'nothing/here', {})).status).toBe(404)
  })

  it.each([
    ['an empty', ''],
    ['an unknown', 'not-a-token'],
  ])('should answer 401 for %s token on member endpoints', async (_name, token) => {
    expect((await callApi(s, 'Member/info', {}, token)).status).toBe(401)
    expect((await callApi(s, 'msg/getUserLog', {}, token)).status).toBe(401)
  })

  it('should answer 403 once a token has expired, and leave other tokens alone', async () => {
    const { data: token } = await signIn(s, 'demo')
    // This call shows that the fresh token works before it is expired; without it, the 403 below
    // could have another cause.
    expect((await callApi(s, 'common/getCountCart', {}, token)).json).toEqual({ success: true, message: '', data: { countCart: 4 } })
    s.control.expireToken(token)
    expect((await callApi(s, 'common/getCountCart', {}, token)).status).toBe(403)
    expect((await callApi(s, 'common/getCountCart', {}, 'token-lina')).status).toBe(200)
    // Sign-out still goes through with the refused token.
    expect((await callApi(s, 'common/clear_client', { client_id: 'c1' }, token)).json).toMatchObject({ success: true })
    // Sign-out accepts a token that has expired but still refuses an empty one. The two cases stay
    // distinct: 403 stands for an expired token, 401 for one that is missing or unknown.
    expect((await callApi(s, 'common/clear_client', { client_id: 'c1' }, '')).status).toBe(401)
  })

  it('should answer CORS preflights and allow the Authorization header', async () => {
    // A browser sets Origin and the preflight headers by itself and does not let a page choose
    // them. This test runs in Node, so it sends the preflight by hand.
    const res = await fetch(`${s.apiBase}/api/Member/info`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:7300', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:7300')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
  })

  it.each([
    ['http://127.0.0.1:7300', true],
    ['https://127.0.0.1:4173', true],
    ['http://localhost', true],
    ['https://LOCALHOST:5173', true],
    ['http://[::1]:8080', true],
    [undefined, true],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example:7300', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.2:7300', false],
    ['http://192.168.1.5:7300', false],
    ['http://localhost:7300/path', false],
    ['ws://localhost:7300', false],
    ['null', false],
  ])('should take origin %s as allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed)
  })

  it('should refuse a page of another origin, preflight or not, before the control API runs', async () => {
    const preflight = await fetch(`${s.apiBase}/__control/expireToken`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    })
    expect(preflight.status).toBe(403)
    // Without this header a browser would withhold the answer from the page, so its absence counts
    // as much as the 403 status.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // A text/plain POST needs no preflight: the server itself must refuse it.
    const simple = await post(s.apiBase, '__control/expireToken', { token: 'token-lina' }, { Origin: 'http://evil.example', 'Content-Type': 'text/plain' })
    expect(simple.status).toBe(403)
    // The token still works, which shows that the refused call had no effect and was not just
    // answered with an error after running. The 403 at the end of the test is the counterpart:
    // there the call did run.
    expect((await callApi(s, 'common/getCountCart', {}, 'token-lina')).status).toBe(200)
    // The same call from a page of this machine goes through.
    expect((await post(s.apiBase, '__control/expireToken', { token: 'token-lina' }, { Origin: 'http://localhost:7300' })).status).toBe(200)
    expect((await callApi(s, 'common/getCountCart', {}, 'token-lina')).status).toBe(403)
  })

  it('should keep profile edits to the editable fields', async () => {
    // id, number and impassword are not editable. The call still succeeds with them in the body;
    // they are ignored while nickname and app_active are saved.
    const r = await callApi(s, 'Member/infoupdate', { nickname: '小满', app_active: 1, id: 1, number: '1', impassword: 'x' }, 'token-demo')
    expect(r.json).toMatchObject({ success: true })
    // Read from the server's own data rather than through Member/info, because that answer leaves
    // impassword out.
    const u = s.db.users.find((x) => x.id === 1001)!
    expect(u).toMatchObject({ id: 1001, nickname: '小满', app_active: 1, number: '82460731' })
    expect(u.impassword).not.toBe('x')
  })

  it('should register an account that can then sign in with the IM account it was given', async () => {
    const reg = {
      phone: '13511112222', password: 'abc123', repassword: 'abc123', nickname: '新用户', headimgurl: '/uploads/a.png',
      imusername: 't-guest-1', impassword: 'p'.repeat(30), inviter_id: '',
    }
    expect((await callApi(s, 'auth/register', reg)).json).toMatchObject({ success: true })
    expect((await callApi(s, 'auth/register', reg)).json).toMatchObject({ success: false, message: '该账号已注册' })
    const { user } = await signIn(s, '13511112222', 'abc123')
    expect(user).toMatchObject({ nickname: '新用户', imusername: 't-guest-1', impassword: 'p'.repeat(30) })
    // The phone is changed as well, so the message for an already registered account cannot come
    // first and hide the password mismatch.
    expect((await callApi(s, 'auth/register', { ...reg, phone: '135', repassword: 'abc124' })).json)
      .toMatchObject({ success: false, message: '两次密码输入不一致' })
  })

  it('should answer the version check and the agreements without a token', async () => {
    expect((await callApi(s, 'common/checkVersion', { version: '1.1.0', channel: 4 })).json)
      .toMatchObject({ success: true, data: { update: false, reviewing: true } })
    const a = (await callApi(s, 'Agreement/getAgreement')).json as { data: Record<string, string> }
    // The default sort compares as text, which puts '10' and '11' before '8' and '9'.
    expect(Object.keys(a.data).sort()).toEqual(['10', '11', '8', '9'])
    expect(a.data[8]).toContain('用户协议')
  })

  it('should log every request with its endpoint, body and headers', async () => {
    await callApi(s, 'Member/info', { a: 1 }, 'token-demo')
    await callApi(s, 'nope/nope', {})
    const logged = s.control.requests()
    // The unknown endpoint is logged too, although it was answered with 404. Calls appear in the
    // order they were made.
    expect(logged.map((r) => r.endpoint)).toEqual(['Member/info', 'nope/nope'])
    expect(logged[0]).toMatchObject({ body: { a: 1 }, headers: { authorization: 'token-demo' } })
    expect(s.control.requests('nope/nope')).toHaveLength(1)
    s.control.clearRequests()
    expect(s.control.requests()).toEqual([])
  })
})

describe('fake API server: scripted answers', () => {
  it('should answer the next calls as scripted, then go back to the real answer', async () => {
    // Scripts for one endpoint queue up. The first serves two calls and the second, with no times
    // given, serves one, so four calls give 200, 200, 500 and then the real 200.
    s.control.script('common/checkVersion', { json: { success: true, data: { update: true, link: 'http://x' } }, times: 2 })
    s.control.script('common/checkVersion', { status: 500 })
    const answers = []
    for (let i = 0; i < 4; i++) answers.push(await callApi(s, 'common/checkVersion', {}))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 500, 200])
    expect((answers[1].json as Answer).data.update).toBe(true)
    // A scripted status without json or text sends an empty body, so code that parses the answer
    // as JSON has to cope with that.
    expect(answers[2].text).toBe('')
    expect((answers[3].json as Answer).data.update).toBe(false)
  })

  it('should send a scripted raw text as it is, and script endpoints that do not exist yet', async () => {
    s.control.script('later/endpoint', { text: '<html>oops</html>' })
    const r = await callApi(s, 'later/endpoint', {})
    expect(r).toMatchObject({ status: 200, text: '<html>oops</html>' })
    // The content type stays text/plain even though the text looks like HTML. The script is used
    // up by this call, so the next one gets the 404 of an unknown endpoint.
    expect(r.contentType).toContain('text/plain')
    expect((await callApi(s, 'later/endpoint', {})).status).toBe(404)
  })

  it('should hold a delayed answer back while later calls are answered', async () => {
    s.control.script('Member/info', { delayMs: 400 })
    const order: string[] = []
    // Not awaited here, so both requests are under way together. If it were awaited at once,
    // 'slow' would be pushed first and the test would show nothing about overlapping calls.
    const slow = callApi(s, 'Member/info', {}, 'token-demo').then((r) => {
      order.push('slow')
      return r
    })
    await callApi(s, 'common/checkVersion', {}).then(() => order.push('fast'))
    const r = await slow
    expect(order).toEqual(['fast', 'slow'])
    // A delay alone keeps the real answer.
    expect(r.json).toMatchObject({ success: true, data: { id: 1001 } })
  })

  it('should be reachable over HTTP for browser tests', async () => {
    await post(s.apiBase, '__control/script', { endpoint: 'auth/login', answer: { json: { success: false, message: '系统维护中' } } })
    expect((await callApi(s, 'auth/login', { username: 'demo', password: '123456' })).json).toEqual({ success: false, message: '系统维护中' })
    // The array holds the arguments for the control call, here the endpoint to filter by. It gives
    // the same result as s.control.requests('auth/login') in this process.
    const logged = await post(s.apiBase, '__control/requests', ['auth/login'])
    expect(logged.json).toHaveLength(1)
    expect((await post(s.apiBase, '__control/reset', {})).status).toBe(200)
    // Reset empties the request log as well, and the control call that asks for the log does not
    // appear in it.
    expect((await post(s.apiBase, '__control/requests', {})).json).toEqual([])
    expect((await post(s.apiBase, '__control/dropEverything', {})).status).toBe(400)
  })

  it('should bring back the seed on reset', async () => {
    // Two kinds of state are changed, the user's data and the token. The last call covers both: it
    // needs a token that works again and the old nickname.
    await callApi(s, 'Member/infoupdate', { nickname: '改了' }, 'token-demo')
    s.control.expireToken('token-demo')
    s.control.reset()
    expect((await callApi(s, 'Member/info', {}, 'token-demo')).json).toMatchObject({ data: { nickname: '陈小满' } })
  })
})

describe('fake API server: uploads and files', () => {
  // No Content-Type is set, because fetch adds the multipart type with its boundary itself;
  // setting it by hand would lose the boundary. Authorization is empty on purpose: uploads are
  // checked by their timestamp and token fields. The answer is returned as raw text since the
  // server sends it as text/plain.
  async function upload(endpoint: string, fields: Record<string, string>, file?: Blob, name = 'a.png') {
    const form = new FormData()
    if (file) form.append('file', file, name)
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await fetch(`${s.apiBase}/api/${endpoint}`, { method: 'POST', body: form, headers: { Authorization: '' } })
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
  }
  // The token is the md5 of the salt directly followed by the timestamp. The salt is read from the
  // running server's settings, so the helper follows a change there.
  const signed = (timestamp = '1767225600') => ({ timestamp, token: md5(s.settings.uploadSalt + timestamp) })
  // Not a picture that can be decoded: four bytes from the start of the PNG signature and three
  // more. That is enough, as the tests compare the stored bytes and do not look at an image.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

  it('should store a picture and serve it under the static base, also with a size style', async () => {
    const r = await upload('common/uploadImage', signed(), png)
    expect(r.type).toContain('text/plain')
    const body = JSON.parse(r.text)
    expect(body).toMatchObject({ success: true })
    expect(body.data).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]+\.png$/)
    // The answer's data is the path itself, and image_id stands beside data rather than inside it.
    // Both must point to the same stored row.
    expect(s.db.images.find((m) => m.path === body.data)?.id).toBe(body.image_id)
    // A size style is a suffix after the file extension. The server has to strip it to find the
    // file and then sends the original bytes, not a resized picture.
    for (const suffix of ['', '-avatar', '-500x500']) {
      const file = await fetch(`${s.staticBase}${body.data}${suffix}`)
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    }
  })

  it('should answer a video upload with video_id and give it a thumbnail', async () => {
    // The video is 64 zero bytes, so no frame could be taken from it. The thumbnail request must
    // still be answered with a picture, chosen by the query string on the video's own path.
    const r = await upload('video/uploadVideo', signed(), new Blob([new Uint8Array(64)], { type: 'video/mp4' }), 'clip.mp4')
    const body = JSON.parse(r.text)
    expect(body).toMatchObject({ success: true })
    expect(s.db.videos.find((m) => m.path === body.data)?.id).toBe(body.video_id)
    const thumb = await fetch(`${s.staticBase}${body.data}?vframe/png/offset/3|imageView2/1/w/600`)
    expect(thumb.headers.get('content-type')).toBe('image/png')
  })

  // The first row hashes the same timestamp with ten x's where the server's salt belongs. A failed
  // check is again a normal envelope, not an HTTP error.
  it.each([
    ['a token of another timestamp', { timestamp: '1767225600', token: md5(`${'x'.repeat(10)}1767225600`) }],
    ['no token', { timestamp: '1767225600' }],
    ['a timestamp that is not a number', { timestamp: 'abc', token: md5('Qv7x9LmA2kabc') }],
  ])('should refuse an upload with %s', async (_name, fields) => {
    // the seed's own files stay; nothing of the upload is kept
    const seeded = s.db.files.size
    const r = await upload('common/uploadImage', fields, png)
    expect(JSON.parse(r.text)).toEqual({ success: false, message: '上传校验失败' })
    expect(s.db.files.size).toBe(seeded)
  })

  it('should refuse an upload without a file', async () => {
    // The signature is valid here, so the missing file is the one reason left to refuse.
    expect(JSON.parse((await upload('common/uploadImage', signed())).text)).toMatchObject({ success: false, message: '请选择文件' })
  })

  it('should serve seed pictures and 404 for unknown files', async () => {
    const picture = async (path: string) => {
      const r = await fetch(`${s.staticBase}${path}`)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/png')
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type. That puts the width at offset 16 and the height at offset 20, both big-endian.
      const bytes = Buffer.from(await r.arrayBuffer())
      expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
      // width and height from the header chunk
      return { size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)], bytes }
    }
    const avatar = await picture('/seed/avatar/1001.png-avatar')
    expect(avatar.size).toEqual([200, 200])
    // each with its own initial and colour
    expect((await picture('/seed/avatar/1002.png')).bytes.equals(avatar.bytes)).toBe(false)
    expect((await picture('/seed/cover/c101.png')).size).toEqual([300, 300])
    expect((await picture('/seed/goods/1.png')).size).toEqual([500, 500])
    expect((await fetch(`${s.staticBase}/seed/avatar/9999.png`)).status).toBe(404)
  })
})

describe('fake API server: media library', () => {
  const lists = async (endpoint: string, body: Row, token = 'token-demo') =>
    (await callApi(s, endpoint, body, token)).json as Answer & { message: string }

  it('should page the demo pictures 15 at a time, oldest first, as id and path', async () => {
    const first = await lists('video/getImageLists', { page: 1, limit: 15 })
    expect(first.data.lists).toHaveLength(15)
    // The keys are not sorted first, so this also fixes their order in the answer: id, then path.
    expect(Object.keys(first.data.lists[0] ?? {})).toEqual(['id', 'path'])
    const ids = first.data.lists.map((r) => Number(r.id))
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // The demo member has exactly 15 pictures, so page 2 is empty; a sixteenth picture in the seed
    // would break this line.
    expect((await lists('video/getImageLists', { page: 2, limit: 15 })).data.lists).toEqual([])
    const picture = await fetch(`${s.staticBase}${String(first.data.lists[0]?.path)}-common`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('should list only the caller\'s own videos and give any of them the poster as thumbnail', async () => {
    const mine = await lists('video/getVideoLists', { page: 1, limit: 15 })
    // Makes sure there is a first row for the thumbnail below, and that the other member's empty
    // list is not just a library without videos.
    expect(mine.data.lists.length).toBeGreaterThan(0)
    expect((await lists('video/getVideoLists', { page: 1, limit: 15 }, 'token-lina')).data.lists).toEqual([])
    const thumb = await fetch(`${s.staticBase}${String(mine.data.lists[0]?.path)}?vframe/png/offset/3|imageView2/1/w/128`)
    expect(thumb.status).toBe(200)
    expect(thumb.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['video/delImage', 'video/getImageLists', '图片不存在'],
    ['video/delVideo', 'video/getVideoLists', '视频不存在'],
  ])('should let %s remove only an entry of the caller', async (del, list, missing) => {
    const [row] = (await lists(list, { page: 1 })).data.lists
    // Another member's entry is answered as if it did not exist. The owner's delete on the next
    // line succeeds, which shows that the refused one removed nothing.
    expect(await lists(del, { id: row?.id }, 'token-lina')).toMatchObject({ success: false, message: missing })
    expect(await lists(del, { id: row?.id })).toMatchObject({ success: true })
    expect((await lists(list, { page: 1 })).data.lists.map((r) => r.id)).not.toContain(row?.id)
    expect(await lists(del, { id: row?.id })).toMatchObject({ success: false, message: missing })
  })

  it('should keep the library to signed-in members', async () => {
    expect((await callApi(s, 'video/getImageLists', { page: 1 })).status).toBe(401)
  })
})

describe('fake API server: chat history and unread counts', () => {
  // id, imusername and name are false on purpose, so a test can tell whether the server puts in
  // the real sender. The date is the same in every record, so it cannot decide their order.
  const record = (text: string) => ({ id: 0, imusername: 'x', name: 'x', face: '', msg: text, ctype: 1, date: '2026-01-01 10:00:00' })

  it('should page community history newest first and stamp the sender of stored records', async () => {
    const list = Array.from({ length: 35 }, (_, i) => record(`第${i + 1}条`))
    // Sent one by one and awaited, so the order of insertion is certain. Newest first, page 1
    // holds 35 down to 6, page 2 holds 5 down to 1 and page 3 is empty.
    for (const r of list) await callApi(s, 'Common/insert_group_record', { id: 501, list: [r] }, 'token-lina')
    const page1 = (await callApi(s, 'Common/get_group_record', { id: 501, page: 1, type: 2, limit: 30 }, 'token-lina')).json as Answer
    const page2 = (await callApi(s, 'Common/get_group_record', { id: 501, page: 2, type: 2, limit: 30 }, 'token-lina')).json as Answer
    const page3 = (await callApi(s, 'Common/get_group_record', { id: 501, page: 3, type: 2, limit: 30 }, 'token-lina')).json as Answer
    expect(page1.data.lists).toHaveLength(30)
    // id is the sender's member id, not a number for the row, and the 'x' and 0 of the sent record
    // are gone.
    expect(page1.data.lists[0]).toMatchObject({ msg: '第35条', id: 1002, fromuser: 1002, imusername: 'u1002', community_id: 501 })
    expect(page2.data.lists.map((r) => r.msg)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条'])
    expect(page3.data.lists).toEqual([])
  })

  it('should refuse history writes from non-members and reads of closed communities', async () => {
    expect((await callApi(s, 'Common/insert_group_record', { id: 501, list: [record('hi')] }, 'token-demo')).json)
      .toMatchObject({ success: false, message: '你不在该群中' })
    // The same read succeeds for another member on the next line, so the refusal depends on who
    // asks and not on the community being unknown.
    expect((await callApi(s, 'Common/get_group_record', { id: 301, page: 1 }, 'token-demo')).json).toMatchObject({ success: false })
    expect((await callApi(s, 'Common/get_group_record', { id: 301, page: 1 }, 'token-wangqiang')).json).toMatchObject({ success: true })
  })

  it('should count unread messages per kind and clear them with setRead', async () => {
    const rows = async (endpoint: string, body = {}) => ((await callApi(s, endpoint, body, 'token-demo')).json as { data: Row[] }).data
    expect(await rows('msg/getGroupLog', { base_type: '' })).toEqual(
      expect.arrayContaining([{ id: 101, num: 3 }]),
    )
    expect(await rows('msg/getGroupLog', { base_type: 3 })).toEqual([{ id: 101, num: 1 }])
    // The ids differ in type: members are numbers while the '1' is text. A strict comparison in a
    // client has to allow for both.
    expect(await rows('msg/getUserLog')).toEqual(expect.arrayContaining([{ id: 1002, num: 1 }, { id: 1004, num: 1 }, { id: '1', num: 1 }]))
    expect(await rows('msg/getStoreLog')).toEqual([])

    // The type tells what the id refers to: 2 is a community, 3 a member and 5 the entry with the
    // text id '1'. Clearing 101 once empties both its general count of 3 and its base_type 3 count
    // of 1, while member 1004 stays unread.
    await callApi(s, 'msg/setRead', { id: 101, type: 2 }, 'token-demo')
    await callApi(s, 'msg/setRead', { id: 1002, type: 3 }, 'token-demo')
    await callApi(s, 'msg/setRead', { id: '1', type: 5 }, 'token-demo')
    expect((await rows('msg/getGroupLog', { base_type: '' })).find((r) => r.id === 101)).toBeUndefined()
    expect(await rows('msg/getGroupLog', { base_type: 3 })).toEqual([])
    expect(await rows('msg/getUserLog')).toEqual([{ id: 1004, num: 1 }])

    // A new private message from lina counts again.
    await callApi(s, 'chat/insert_record', { id: 1001, type: 1, list: [record('在吗')] }, 'token-lina')
    // The count is 1 and not 2, so reading cleared the old message for good instead of hiding it.
    expect(await rows('msg/getUserLog')).toEqual(expect.arrayContaining([{ id: 1002, num: 1 }]))
  })

  it('should keep private, service and store histories apart', async () => {
    // Ids overlap between kinds: '1' with type 3 is customer service, 1 with type 4 is a store.
    // The type must therefore be part of what identifies a history, or the two would mix.
    await callApi(s, 'chat/insert_record', { id: 1002, type: 1, list: [record('给李娜')] }, 'token-demo')
    await callApi(s, 'chat/insert_record', { id: '1', type: 3, list: [record('给客服')] }, 'token-demo')
    await callApi(s, 'chat/insert_record', { id: 1, type: 4, list: [record('给店铺')] }, 'token-demo')
    const msgs = async (id: unknown, type: number, token = 'token-demo') =>
      ((await callApi(s, 'chat/getRecord', { id, type, page: 1, limit: 30 }, token)).json as Answer).data.lists.map((r) => r.msg)
    expect(await msgs(1002, 1)).toEqual(['给李娜', '小满，周六的场地定好了吗？'])
    // Both sides of a private chat read the same history, each naming the other member's id.
    expect(await msgs(1001, 1, 'token-lina')).toEqual(['给李娜', '小满，周六的场地定好了吗？'])
    expect(await msgs('1', 3)).toEqual(['给客服', '您好，我是Qilvo客服，有问题随时找我～'])
    expect(await msgs(1, 4)).toEqual(['给店铺'])
    expect(await msgs(1004, 1, 'token-lina')).toEqual([])
  })

  it("should give a member's public record only, and refuse an unknown or loose id", async () => {
    const basic = async (id: unknown) => (await callApi(s, 'member/getUserBasicInfo', { id }, 'token-demo')).json as Answer
    const lina = await basic(1002)
    expect(Object.keys(lina.data).sort()).toEqual(['created_at', 'headimgurl', 'id', 'imusername', 'nickname'])
    expect(lina.data).toMatchObject({ id: 1002, nickname: '李娜', imusername: 'u1002' })
    // The id must be valid as a whole: '1002a' may not be read as 1002, although parseInt would do
    // so.
    for (const id of [9999, '1002a', '', -1]) expect(await basic(id)).toMatchObject({ success: false, message: '用户不存在' })
  })

  it('should list everyone chatted with, latest first, a store by its owner with the store in store_id', async () => {
    const rows = async (page = 1, token = 'token-demo') =>
      ((await callApi(s, 'chat/getAllChatLists', { page, limit: 15 }, token)).json as Answer).data.lists
    expect((await rows()).map((r) => [r.id, r.nickname, r.store_id])).toEqual([[1002, '李娜', 0], [1004, '赵敏', 0]])
    await callApi(s, 'chat/insert_record', { id: 1, type: 4, list: [record('有80码吗')] }, 'token-demo')
    await callApi(s, 'chat/insert_record', { id: 1004, type: 1, list: [record('有的')] }, 'token-demo')
    const now = await rows()
    // Store 1 belongs to member 1002, so its chat has id 1002 with store_id 1 and stands beside
    // the private chat with the same member, which has store_id 0. A client needs both fields to
    // tell the rows apart. 1004 leads because its message came last.
    expect(now.map((r) => [r.id, r.store_id])).toEqual([[1004, 0], [1002, 1], [1002, 0]])
    expect(now[1]).toMatchObject({ nickname: '娜娜的好物铺' })
    expect(await rows(2)).toEqual([])
    // the store's owner sees her customer, not her own store
    expect((await rows(1, 'token-lina')).map((r) => [r.id, r.store_id])).toEqual([[1001, 0]])
  })

  it("should list a community's owner and admins apart from a page of members, never the viewer, and stores without a community", async () => {
    // The body is spread last, so a test can override the default page, as the page 2 call does.
    const lists = async (body: Row, token = 'token-demo') => (await callApi(s, 'chat/getChatUserLists', { page: 1, limit: 15, ...body }, token)).json as Answer
    const qinghe = await lists({ community_id: 101 })
    // The viewer is the community's owner and is left out, so just the admin remains. Seen by
    // another member further down, the owner is back with type 1, ahead of the admin with type 2.
    expect((qinghe.data.admins as Row[]).map((r) => [r.id, r.type])).toEqual([[1002, 2]])
    expect(qinghe.data.lists.map((r) => [r.id, r.nickname])).toEqual([[1003, '王强']])
    expect((await lists({ community_id: 101, page: 2 })).data.lists).toEqual([])
    expect(((await lists({ community_id: 101 }, 'token-wangqiang')).data.admins as Row[]).map((r) => [r.id, r.type])).toEqual([[1001, 1], [1002, 2]])
    expect(await lists({ community_id: 401 })).toMatchObject({ success: false, message: '你不在该群中' })
    expect(await lists({ community_id: '101x' })).toMatchObject({ success: false })

    expect((await lists({ community_id: 0 })).data.lists).toEqual([])
    await callApi(s, 'chat/insert_record', { id: 1, type: 4, list: [record('有80码吗')] }, 'token-demo')
    // Community 0 lists stores the caller has written to, which is why it was empty before the
    // message. The id is the store's own here, not the owner's as in getAllChatLists.
    expect((await lists({ community_id: 0 })).data.lists.map((r) => [r.id, r.type, r.nickname])).toEqual([[1, 1, '娜娜的好物铺']])
  })
})
