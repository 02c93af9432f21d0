// The one road to the API server. Every call completes exactly once with a
// reply envelope (the server's, or the wrapper's own failed reply) and never
// rejects; the wrapper tells the user about failures itself.
import { networkTimeout } from '@/app.start'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { postJson, uploadFile, type HttpResult } from '@/platform/http'
import { logger, mask } from '@/platform/log'
import { settings } from '@/platform/settings'
import { isRecordValue } from '@/utils/base/query'

/** What every API call completes with. */
export type ReplyEnvelope<T = unknown> = {
  success: boolean
  message?: string
  data?: T
  [field: string]: unknown
}

export type RequestParams = Record<string, unknown>

export interface RequestOptions {
  /** a call the user did not ask for: no toasts, and a refused token starts no sign-out */
  background?: boolean
  /** the token to send instead of the one in force (a call made for a user signing out) */
  token?: string
}

const SIGN_OUT_DELAY_MS = 1000

/** Failed replies made here, with whether the user was already told (a toast was shown). */
const ownFailures = new WeakMap<object, boolean>()

let signOutTimer: ReturnType<typeof setTimeout> | null = null

/** What the wrapper needs of the sign-in state, which installs it at start-up. */
export interface SignInHooks {
  /** the token in force now, "" when none */
  token(): string
  signOut(): unknown
}

const signedOut: SignInHooks = { token: () => '', signOut: () => undefined }
let signIn: SignInHooks = signedOut

export function installSignIn(hooks: SignInHooks): void {
  signIn = hooks
}

/** The token a call made now would send. */
export function tokenInForce(): string {
  return signIn.token()
}

/** Answers of calls sent early (utils/prefetch): null when this call must go out itself. */
export type EarlyAnswers = (endpoint: string, params: RequestParams | undefined, token: string) => Promise<ReplyEnvelope | null> | null

let earlyAnswers: EarlyAnswers = () => null

export function installEarlyAnswers(take: EarlyAnswers): void {
  earlyAnswers = take
}

/** Failed replies that do not say whether the server carried the call out. */
const unsure = new WeakSet<object>()

function failedReply(told: boolean, carriedOutMaybe = false): ReplyEnvelope<never> {
  const reply = { success: false }
  ownFailures.set(reply, told)
  if (carriedOutMaybe) unsure.add(reply)
  return reply
}

function toast(title: string, options: RequestOptions = {}): void {
  if (!options.background) showToast({ title, icon: 'none' })
}

/**
 * One shared timer: a burst of refusals signs out once, 1000 ms after the last. Only
 * while the refused token is the one in force: a late answer to a call made before
 * the user signed in again (uploads take up to 100 s) must not sign out the new user.
 */
function restartSignOut(token: string): void {
  // No token sent, nobody to sign out: a refusal of a guest's call must not loop the guide.
  if (token === '' || signIn.token() !== token) return
  if (signOutTimer !== null) clearTimeout(signOutTimer)
  signOutTimer = setTimeout(() => {
    signOutTimer = null
    if (signIn.token() === token) void signIn.signOut()
  }, SIGN_OUT_DELAY_MS)
}

// Upload answers arrive as text; only text that starts with "{" is read as JSON.
function bodyOf(result: HttpResult & { ok: true }): unknown {
  const body = result.body
  if (typeof body !== 'string' || !body.startsWith('{')) return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    // stays text, and so counts as no envelope
    return body
  }
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return isRecordValue(body) && body.success !== undefined && body.success !== null
}

const SERVER_BUSY = '网络繁忙，请稍后重试'

function settle(url: string, result: HttpResult, upload: boolean, options: RequestOptions, token: string): ReplyEnvelope {
  const say = (title: string) => toast(title, options)
  if (!result.ok) {
    logger.log('请求URL：' + url)
    logger.log('响应数据：' + JSON.stringify(mask(result.error ?? null)))
    logger.error('网络请求失败：' + JSON.stringify(mask(result)))
    say(SERVER_BUSY)
    if (upload && result.timeout) say('上传超时')
    return failedReply(true, true)
  }
  const body = bodyOf(result)
  if (result.status !== 200) {
    switch (result.status) {
      case 401:
        say('请登录账户')
        if (!options.background) restartSignOut(token)
        return failedReply(true)
      case 403:
        say('用户信息已过期，请重新登录')
        if (!options.background) restartSignOut(token)
        return failedReply(true)
      case 404:
        say('请求的资源不存在')
        return failedReply(true)
    }
    // A failing server (5xx) or an answer that is no envelope (a proxy's page) is a
    // failure the person must hear of, as a refused connection is.
    if (result.status >= 500 || !isEnvelope(body)) {
      logger.error('网络请求失败：' + url + ' HTTP ' + result.status)
      say(SERVER_BUSY)
      return failedReply(true, true)
    }
    return failedReply(false)
  }
  if (!isEnvelope(body)) {
    say(SERVER_BUSY)
    return failedReply(true, true)
  }
  const reply = body
  if (!reply.success) {
    const message = reply.message
    // Posted after the caller's continuation, so the server's word comes last.
    if ((typeof message === 'string' && message !== '') || typeof message === 'number') {
      setTimeout(() => say(String(message)), 0)
    }
  }
  return reply
}

/**
 * Posts params to the endpoint (or, with upload, sends params.file as a multipart upload)
 * and completes with the reply envelope. Never rejects.
 */
export async function request<T = unknown>(
  endpoint: string,
  params?: RequestParams,
  upload?: boolean,
  options: RequestOptions = {},
): Promise<ReplyEnvelope<T>> {
  const isUpload = upload === true
  const url = `${settings.apiBase}/api/${endpoint}`
  try {
    const token = options.token ?? signIn.token()
    // A screen's own call may take the answer of the same call sent early for it.
    if (!isUpload && !options.background && options.token === undefined) {
      const early = earlyAnswers(endpoint, params, token)
      const answer = early && (await early)
      if (answer) return answer as ReplyEnvelope<T>
    }
    const headers = { Authorization: token }
    let result: HttpResult
    if (isUpload) {
      showLoading({ title: '上传中', mask: true })
      const timestamp = String(Date.now()).slice(0, -3)
      // Only uploads sign with it, so it is not part of the first start.
      const { md5 } = await import('@/utils/base/md5')
      const signature = md5(settings.uploadSalt + timestamp)
      logger.log('上传参数：' + timestamp)
      result = await uploadFile(url, {
        file: (params?.file ?? '') as Blob | string,
        name: 'file',
        fields: { timestamp, token: signature },
        headers,
        timeoutMs: networkTimeout.upload,
      })
    } else {
      result = await postJson(url, params ?? {}, { headers, timeoutMs: networkTimeout.request })
    }
    return settle(url, result, isUpload, options, token) as ReplyEnvelope<T>
  } catch (err) {
    // A fault of our own must still end in an envelope, never in a rejected call.
    logger.error('网络请求失败：', err)
    toast('网络繁忙，请稍后重试', options)
    return failedReply(true, true)
  } finally {
    // Every call hides the indicator, also one a screen showed itself.
    hideLoading()
  }
}

/**
 * True for a failed reply that does not say whether the server carried the call out:
 * no answer came in time (or at all), or the server failed (5xx, no envelope). A money
 * move answered so may have happened.
 */
export function outcomeUnknown(reply: unknown): boolean {
  return isRecordValue(reply) && unsure.has(reply)
}

/** True for the failed reply the wrapper made itself (no usable answer from the server). */
export function isOwnFailure(reply: unknown): boolean {
  return isRecordValue(reply) && ownFailures.has(reply)
}

/**
 * A screen's own failure text, shown unless the wrapper already told the user.
 * Shows nothing for a successful reply, for a failed reply the wrapper already
 * toasted, or when text is empty; the server's own message (if any) still follows.
 * Answers whether a toast was shown.
 */
export function failToast(reply: ReplyEnvelope | null | undefined, text?: string | null): boolean {
  if (reply?.success) return false
  if (reply && ownFailures.get(reply) === true) return false
  if (typeof text !== 'string' || text === '') return false
  toast(text)
  return true
}

/** Cancels a pending sign-out (tests start from a clean state). */
export function resetRequestState(): void {
  if (signOutTimer !== null) clearTimeout(signOutTimer)
  signOutTimer = null
}
