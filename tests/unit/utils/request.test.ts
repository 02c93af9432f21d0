/*
 * Pins down what request does with each kind of answer: the reply it returns, the toasts it shows,
 * the loading indicator, the console lines and the delayed sign-out. A recording driver takes the
 * place of the network, so a case chooses the answer and then reads what was sent. Refusals of a
 * token start a sign-out 1000 ms later, which is why many cases run on fake timers and step just
 * short of that moment before crossing it. Storage, store, doubles and request state are shared by
 * the whole module and are set up anew before each case. failToast is checked last, because it
 * depends on what request has already shown.
 */
import { md5 } from 'js-md5'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeedbackDouble, showToast, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver, type HttpDriver, type HttpResult, type UploadOptions } from '@/platform/http'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { getSettings } from '@/platform/settings'
import { getStorage, setStorage, useMemoryStorage } from '@/platform/storage'
import { usePushDouble } from '@/platform/device/push'
import { failToast, isOwnFailure, outcomeUnknown, request, resetRequestState } from '@/utils/services/request'
import { useStore } from '@/store'
import { loadSignIn } from '@/utils/services/auth'

type Answer = HttpResult | Promise<HttpResult>

/**
 * One recorded call. JSON calls fill body and uploads fill upload; the other fields are set for
 * both, with headers falling back to an empty record.
 */
interface Sent {
  kind: 'json' | 'upload'
  url: string
  endpoint: string
  body?: Record<string, unknown>
  upload?: UploadOptions
  headers: Record<string, string>
  timeoutMs: number
}

/** A driver answering by endpoint; common/clear_client (the sign-out) always succeeds. */
function useDriver(answer: (endpoint: string) => Answer) {
  const sent: Sent[] = []
  // Cuts the base and "/api/" off by length, without checking them, so base + "/api/member/x"
  // gives "member/x".
  const endpointOf = (url: string) => url.slice(`${getSettings().apiBase}/api/`.length)
  const driver: HttpDriver = {
    postJson(url, body, opts) {
      const endpoint = endpointOf(url)
      sent.push({ kind: 'json', url, endpoint, body, headers: opts.headers ?? {}, timeoutMs: opts.timeoutMs })
      // Answered before the case's own answer is asked, so a case that refuses everything with 401
      // still lets the sign-out through. The call is recorded first and therefore still counts in
      // signOuts().
      if (endpoint === 'common/clear_client') return Promise.resolve(ok({ success: true }))
      return Promise.resolve(answer(endpoint))
    },
    uploadFile(url, opts) {
      const endpoint = endpointOf(url)
      sent.push({ kind: 'upload', url, endpoint, upload: opts, headers: opts.headers ?? {}, timeoutMs: opts.timeoutMs })
      return Promise.resolve(answer(endpoint))
    },
  }
  setHttpDriver(driver)
  // signOuts filters the list at the moment it is called, so a case can ask before and after
  // moving the clock.
  return { sent, signOuts: () => sent.filter((s) => s.endpoint === 'common/clear_client').length }
}

/**
 * ok: true means that an answer arrived, whatever its status; 401 and 502 are built here too. A
 * call without an answer is written out as ok: false.
 */
function ok(body: unknown, status = 200): HttpResult {
  return { ok: true, status, body }
}

/** Lets the zero-delay toast posts run. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let feedback: FeedbackDouble
let logs: LogDouble

// The stored token and user are what a sign-out removes, so later checks on both tell whether one
// ran. Cases that need a guest overwrite the token themselves.
beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'tok-7f3a9c', login_user: { id: 5, nickname: '小满' } })
  usePushDouble('cid-1')
  feedback = useFeedbackDouble()
  logs = useLogDouble()
  resetRequestState()
})

// Real timers come back first, then the driver, log and request state, so a case that used the
// fake clock does not hand it to the next one.
afterEach(() => {
  vi.useRealTimers()
  resetHttpDriver()
  resetLogDriver()
  resetRequestState()
})

/**
 * The whole of a reply that request makes up itself: no message, no data and no status.
 */
const FAILED = { success: false }

describe('request outcome table', () => {
  // Toasts are listed in the order they appear. The reply 'server' means that the server's
  // envelope is passed on, while FAILED means that request replaced it with its own.
  const rows: {
    name: string
    answer: HttpResult
    upload?: boolean
    toasts: string[]
    reply: 'server' | typeof FAILED
    signOut: boolean
    /** the answer does not say whether the server carried the call out */
    unknown?: boolean
  }[] = [
    { name: '200, success true', answer: ok({ success: true, data: { n: 1 } }), toasts: [], reply: 'server', signOut: false },
    { name: '200, success false', answer: ok({ success: false, message: '余额不足' }), toasts: ['余额不足'], reply: 'server', signOut: false },
    { name: '200, success 0', answer: ok({ success: 0, message: '已领取' }), toasts: ['已领取'], reply: 'server', signOut: false },
    { name: '200, success false without message', answer: ok({ success: false }), toasts: [], reply: 'server', signOut: false },
    { name: '200, no success', answer: ok({ data: 1 }), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '200, success null', answer: ok({ success: null }), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '200, JSON null', answer: ok(null), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '200, an HTML page', answer: ok('<html><body>502</body></html>'), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '200, text with a leading "{"', answer: ok('{"success":true,"data":"/u/a.png"}'), upload: true, toasts: [], reply: 'server', signOut: false },
    { name: '200, text with a leading blank', answer: ok(' {"success":true,"data":"/u/a.png"}'), upload: true, toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '200, broken JSON text', answer: ok('{"success":tru'), upload: true, toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '401', answer: ok({ success: false, message: 'x' }, 401), toasts: ['请登录账户'], reply: FAILED, signOut: true },
    { name: '403', answer: ok('', 403), toasts: ['用户信息已过期，请重新登录'], reply: FAILED, signOut: true },
    { name: '404', answer: ok('Not Found', 404), toasts: ['请求的资源不存在'], reply: FAILED, signOut: false },
    { name: '500 with an HTML page', answer: ok('<html><body>Internal Server Error</body></html>', 500), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '500 with an envelope', answer: ok({ success: false, message: 'boom', unknown: true }, 500), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '502, empty body', answer: ok('', 502), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '503 upload, text', answer: ok('Service Unavailable', 503), upload: true, toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '400 with a page that is no envelope', answer: ok('<html>Bad Request</html>', 400), toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: '409 with an envelope', answer: ok({ success: false, message: '冲突' }, 409), toasts: [], reply: FAILED, signOut: false },
    { name: 'no answer', answer: { ok: false, timeout: false, error: 'connect ECONNREFUSED' }, toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: 'call out of time', answer: { ok: false, timeout: true, error: 'timeout' }, toasts: ['网络繁忙，请稍后重试'], reply: FAILED, signOut: false, unknown: true },
    { name: 'upload out of time', answer: { ok: false, timeout: true, error: 'timeout' }, upload: true, toasts: ['网络繁忙，请稍后重试', '上传超时'], reply: FAILED, signOut: false, unknown: true },
  ]

  it.each(rows)('$name', async (row) => {
    // Must precede the call, so that the zero-delay toast and the 1000 ms sign-out are both placed
    // on the fake clock.
    vi.useFakeTimers()
    const driver = useDriver(() => row.answer)
    const reply = await request('member/x', row.upload ? { file: 'blob:local/1' } : { a: 1 }, row.upload)
    // The server's message is posted with zero delay, so without this step the 余额不足 row would
    // still show no toast.
    await vi.advanceTimersByTimeAsync(0)

    expect(feedback.toasts.map((t) => t.title)).toEqual(row.toasts)
    expect(feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    if (row.reply === 'server') {
      const body = row.answer.ok ? row.answer.body : null
      // A text body that starts with "{" is expected back parsed, so the text is parsed here as
      // well before comparing.
      expect(reply).toEqual(typeof body === 'string' ? JSON.parse(body) : body)
      expect(isOwnFailure(reply)).toBe(false)
    } else {
      expect(reply).toEqual(FAILED)
      // toEqual ignores keys whose value is undefined, so the key list is checked too. The failure
      // must be recognised by isOwnFailure without an extra visible key.
      expect(Object.keys(reply)).toEqual(['success'])
      expect(isOwnFailure(reply)).toBe(true)
    }
    // Rows without the field expect false. A 409 with an envelope is a clear refusal, whereas a
    // 400 with a page leaves open whether the call was carried out.
    expect(outcomeUnknown(reply)).toBe(row.unknown === true)
    expect(feedback.loadingLog.at(-1)).toBe('hide')
    expect(feedback.loading).toBe(false)

    // 999 ms and then 1 ms add up to the 1000 ms delay, which proves that the sign-out comes
    // neither early nor late.
    await vi.advanceTimersByTimeAsync(999)
    expect(driver.signOuts()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // the sign-out's call goes once the API table is there
    await vi.dynamicImportSettled()
    expect(driver.signOuts()).toBe(row.signOut ? 1 : 0)
    // The token may be gone only in the rows that sign out; a network failure or a 500 must leave
    // the user signed in.
    expect(getStorage('login_token') === undefined).toBe(row.signOut)
  })

  it('shows the server message after the caller’s own toast', async () => {
    useDriver(() => ok({ success: false, message: '余额不足' }))
    const reply = await request('wallet/balancePay', { id: 1 })
    // This runs as soon as the reply is there, before the zero-delay post of the server's message.
    // That order leaves the more exact message as the last one shown.
    if (!reply.success) showToast({ title: '支付失败', icon: 'none' })
    await nextTurn()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['支付失败', '余额不足'])
  })

  // The refusals come at 0, 250 and 500 ms, and each one starts the delay afresh: nothing at 1499
  // ms, one sign-out at 1500 ms.
  it('signs out once, 1000 ms after the last of three 401s within 500 ms', async () => {
    vi.useFakeTimers()
    await loadSignIn()
    const driver = useDriver(() => ok('', 401))
    await request('member/a')
    await vi.advanceTimersByTimeAsync(250)
    await request('member/b')
    await vi.advanceTimersByTimeAsync(250)
    await request('member/c')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请登录账户', '请登录账户', '请登录账户'])

    await vi.advanceTimersByTimeAsync(999)
    expect(driver.signOuts()).toBe(0)
    expect(useStore().userinfo).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    expect(driver.signOuts()).toBe(1)
    // Another five seconds would bring out sign-outs left over from the first two refusals.
    await vi.advanceTimersByTimeAsync(5000)
    expect(driver.signOuts()).toBe(1)
    expect(getStorage('login_user')).toBeUndefined()
    expect(useStore().userinfo).toBeNull()
  })

  // The refusal concerns the earlier token. Once a new one is stored, neither the arriving answer
  // nor a sign-out already waiting may remove the new session.
  it.each([
    ['before the refusal arrives', 'answer'],
    ['between the refusal and the sign-out', 'timer'],
  ] as const)('signs out nobody when the user signs in again %s', async (_when, moment) => {
    vi.useFakeTimers()
    await loadSignIn()
    // Filled in when the driver receives the upload, which lets the case decide when the refusal
    // arrives.
    let answer!: (r: HttpResult) => void
    const driver = useDriver((endpoint) =>
      endpoint === 'common/uploadImage' ? new Promise<HttpResult>((resolve) => (answer = resolve)) : ok({ success: true }),
    )
    const signInAgain = () => setStorage('login_token', 'tok-new-b81e')
    // A long upload made with the earlier token.
    const upload = request('common/uploadImage', { file: new Blob(['png']) }, true)
    // Gives the upload a turn to reach the driver; calling answer before that would fail, as it
    // has no value yet.
    await vi.advanceTimersByTimeAsync(0)
    if (moment === 'answer') signInAgain()
    answer(ok('', 401))
    await upload
    if (moment === 'timer') {
      // Half of the 1000 ms delay: the refusal has been handled, but the sign-out has not yet run.
      await vi.advanceTimersByTimeAsync(500)
      signInAgain()
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(driver.signOuts()).toBe(0)
    expect(getStorage('login_token')).toBe('tok-new-b81e')
    expect(getStorage('login_user')).toEqual({ id: 5, nickname: '小满' })
  })

  // Without a token there is no session to end. Both ways of having none are tried: an empty
  // stored token, and an empty one passed in the options.
  it.each([401, 403])('starts no sign-out when a call made without a token is refused with %i', async (status) => {
    vi.useFakeTimers()
    setStorage('login_token', '')
    const driver = useDriver(() => ok('', status))
    await request('member/a')
    await request('member/b', undefined, false, { token: '' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(driver.signOuts()).toBe(0)
    expect(getStorage('login_user')).toEqual({ id: 5, nickname: '小满' })
  })

  it('sends the token it is given in place of the stored one', async () => {
    const driver = useDriver(() => ok({ success: true }))
    // The store is emptied first, so the header can come only from the option. A call made after
    // the token was cleared depends on this.
    setStorage('login_token', undefined)
    await request('common/clear_client', {}, false, { background: true, token: 'tok-before-clear' })
    expect(driver.sent[0]?.headers).toEqual({ Authorization: 'tok-before-clear' })
  })

  it('does not sign out again when the sign-out call itself is refused', async () => {
    vi.useFakeTimers()
    const sent: string[] = []
    // useDriver would let the sign-out succeed, so this driver refuses every call, including the
    // sign-out.
    setHttpDriver({
      postJson: (url) => {
        sent.push(url)
        return Promise.resolve(ok('', 403))
      },
      uploadFile: () => Promise.resolve(ok('', 403)),
    })
    await request('member/a')
    await vi.advanceTimersByTimeAsync(10_000)
    // One call and one toast: the refused sign-out neither starts another, which could go on
    // without end, nor tells the user a second time.
    expect(sent.filter((u) => u.endsWith('/common/clear_client'))).toHaveLength(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['用户信息已过期，请重新登录'])
  })
})

describe('request road', () => {
  it('posts the record to base + "/api/" + endpoint with the stored token, as stored', async () => {
    const driver = useDriver(() => ok({ success: true }))
    await request('community/JoinCommunity', { community_id: 3 })
    await request('Member/info')
    setStorage('login_token', undefined)
    await request('common/getCountCart')

    expect(driver.sent.map((s) => s.url)).toEqual([
      `${getSettings().apiBase}/api/community/JoinCommunity`,
      `${getSettings().apiBase}/api/Member/info`,
      `${getSettings().apiBase}/api/common/getCountCart`,
    ])
    // A call without parameters still posts an empty record, and a token that is not stored
    // becomes an empty header value instead of an absent header.
    expect(driver.sent.map((s) => s.body)).toEqual([{ community_id: 3 }, {}, {}])
    expect(driver.sent.map((s) => s.headers.Authorization)).toEqual(['tok-7f3a9c', 'tok-7f3a9c', ''])
    expect(driver.sent.every((s) => s.timeoutMs === 6000)).toBe(true)
    // JSON calls show no indicator of their own, yet each one hides it when it ends.
    expect(feedback.loadingLog).toEqual(['hide', 'hide', 'hide'])
  })

  it('uploads only the file, the timestamp and its salted digest', async () => {
    // The 789 ms make the rounding visible: the timestamp is cut down to whole seconds, and
    // rounding up would change both it and the digest.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00.789Z') })
    const driver = useDriver(() => ok('{"success":true,"data":"/u/a.png","image_id":9}'))
    const file = new Blob(['png'], { type: 'image/png' })
    // The name and password are passed on purpose; the exact comparison of the fields below fails
    // if either one travels with the file.
    const reply = await request('common/uploadImage', { file, name: '头像', password: 'pw-123' }, true)

    expect(reply).toEqual({ success: true, data: '/u/a.png', image_id: 9 })
    const sent = driver.sent[0]
    const timestamp = String(Math.floor(Date.now() / 1000))
    expect(timestamp).toHaveLength(10)
    expect(sent.kind).toBe('upload')
    expect(sent.upload?.file).toBe(file)
    expect(sent.upload?.name).toBe('file')
    // The digest is taken over the salt followed by the timestamp, in that order, and over the
    // same timestamp text that is sent.
    expect(sent.upload?.fields).toEqual({ timestamp, token: md5(getSettings().uploadSalt + timestamp) })
    expect(sent.headers).toEqual({ Authorization: 'tok-7f3a9c' })
    expect(sent.timeoutMs).toBe(100000)
    expect(feedback.loadingLog).toEqual(['show:上传中', 'hide'])
    expect(logs.lines()).toContain(`上传参数：${timestamp}`)
  })

  it('never writes the token, a password or the upload digest to the console', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') })
    // Both calls fail without an answer, so the lines written on the failure path are searched for
    // the secrets too.
    useDriver(() => ({ ok: false, timeout: false, error: 'socket hang up' }))
    await request('auth/login', { username: 'demo', password: 'pw-123' })
    await request('common/uploadImage', { file: 'blob:x' }, true)

    const text = logs.lines().join('\n')
    // The fake clock does not advance between the upload and this line, so the digest computed
    // here equals the one that was sent.
    const digest = md5(getSettings().uploadSalt + String(Math.floor(Date.now() / 1000)))
    for (const secret of ['tok-7f3a9c', 'pw-123', digest]) expect(text).not.toContain(secret)
    // Keeps the label before the full-width colon. The JSON call writes three lines and the upload
    // four, its parameters coming first.
    const words = logs.lines().map((l) => l.split('：')[0])
    expect(words).toEqual(['请求URL', '响应数据', '网络请求失败', '上传参数', '请求URL', '响应数据', '网络请求失败'])
    expect(logs.lines()[0]).toBe(`请求URL：${getSettings().apiBase}/api/auth/login`)
  })

  it('hides the indicator when the first of two overlapping calls ends', async () => {
    let finishUpload: ((r: HttpResult) => void) | null = null
    setHttpDriver({
      postJson: () => Promise.resolve(ok({ success: true })),
      uploadFile: () => new Promise<HttpResult>((resolve) => (finishUpload = resolve)),
    })
    // Left without await so that it overlaps the next call. The indicator is expected on the very
    // next line, so it must be shown before request first waits.
    const upload = request('common/uploadImage', { file: 'blob:x' }, true)
    expect(feedback.loading).toBe(true)
    // The indicator is not counted per call: this call's end hides it although the upload is still
    // running, and the upload's end hides it once more.
    await request('Member/info')
    expect(feedback.loading).toBe(false)
    expect(feedback.loadingLog).toEqual(['show:上传中', 'hide'])

    // The upload is sent once its signing code has loaded.
    await vi.waitFor(() => expect(finishUpload).not.toBeNull(), { timeout: 5000 })
    finishUpload!(ok('{"success":true,"data":"/u/b.png"}'))
    expect((await upload).data).toBe('/u/b.png')
    expect(feedback.loadingLog).toEqual(['show:上传中', 'hide', 'hide'])
  })

  it('completes with a failed reply when the driver itself throws', async () => {
    setHttpDriver({
      // One method throws at once and the other returns a rejected promise; in both cases callers
      // get a reply and need no catch.
      postJson: () => {
        throw new Error('driver bug')
      },
      uploadFile: () => Promise.reject(new Error('driver bug')),
    })
    await expect(request('Member/info')).resolves.toEqual(FAILED)
    await expect(request('common/uploadImage', { file: 'blob:x' }, true)).resolves.toEqual(FAILED)
  })
})

describe('failToast', () => {
  // failToast speaks only where request was silent or the server itself refused. A quiet 409 shows
  // the caller's text, and a refusal with a message shows the caller's text first and the message
  // after it.
  it.each([
    { name: 'a successful reply', answer: ok({ success: true }), text: '操作失败', shows: [] as string[] },
    { name: 'the wrapper already toasted (network)', answer: { ok: false, timeout: false, error: 'x' } as HttpResult, text: '操作失败', shows: ['网络繁忙，请稍后重试'] },
    { name: 'the wrapper already toasted (401)', answer: ok('', 401), text: '操作失败', shows: ['请登录账户'] },
    { name: 'a status the wrapper kept quiet about', answer: ok({ success: false }, 409), text: '操作失败', shows: ['操作失败'] },
    { name: 'the wrapper already told of a server failure', answer: ok('<html>502</html>', 502), text: '操作失败', shows: ['网络繁忙，请稍后重试'] },
    { name: 'the server refused, with its message after', answer: ok({ success: false, message: '名额已满' }), text: '报名失败', shows: ['报名失败', '名额已满'] },
    { name: 'the message of the wrapper’s own reply (none)', answer: ok(null), text: undefined, shows: ['网络繁忙，请稍后重试'] },
  ])('$name', async ({ answer, text, shows }) => {
    vi.useFakeTimers()
    useDriver(() => answer)
    const reply = await request('tools/join_delegation')
    // Rows without a text fall back to the reply's message. A reply made by request has none, so
    // failToast is handed undefined and must add no blank toast.
    failToast(reply, text ?? reply.message)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts.map((t) => t.title)).toEqual(shows)
    // The 401 row leaves its sign-out waiting at 1000 ms; it is dropped here so that it cannot run
    // later.
    vi.clearAllTimers()
  })
})
