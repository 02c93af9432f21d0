// The request road against the fake API server: the wire format, once for real.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { usePushDouble } from '@/platform/device/push'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { setStorage, useMemoryStorage } from '@/platform/storage'
import { api } from '@/utils/services/api'
import { failToast, request, resetRequestState } from '@/utils/services/request'

const servers = useFakeServers()
let feedback: FeedbackDouble

// The HTTP driver is reset so that calls reach the fake server, while storage, push and feedback
// stay doubles. The token stored here is the one the header case expects on the wire.
beforeEach(() => {
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo' })
  usePushDouble('cid-wire')
  feedback = useFeedbackDouble()
})

// A refused token can leave a sign-out waiting for a second, longer than these cases need, so the
// request state is reset between them.
afterEach(() => {
  resetRequestState()
})

describe('request against the API server', () => {
  it('posts JSON with the token as the Authorization header', async () => {
    const reply = await api.getCountCart()
    expect(reply.success).toBe(true)
    expect(typeof reply.data?.countCart).toBe('number')
    const [call] = servers().control.requests('common/getCountCart')
    expect(call.headers.authorization).toBe('token-demo')
    expect(call.body).toEqual({})
  })

  it('sends an empty Authorization for a guest, and the server refuses it', async () => {
    // A blank token still sends the header, with an empty value, rather than leaving it out. The
    // refusal then becomes one toast and a bare failed reply.
    setStorage('login_token', '')
    const reply = await api.getCountCart()
    expect(reply).toEqual({ success: false })
    expect(servers().control.requests('common/getCountCart')[0].headers.authorization).toBe('')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请登录账户'])
  })

  it('turns an expired token into the 403 toast', async () => {
    // Expiry is set on the server alone: the client still holds and sends the token, and learns of
    // the expiry from the answer.
    servers().control.expireToken('token-demo')
    expect(await api.getCountCart()).toEqual({ success: false })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['用户信息已过期，请重新登录'])
  })

  it('answers 404 for a misspelt endpoint', async () => {
    // Called through request directly, which takes the endpoint as plain text, so the misspelling
    // reaches the server.
    expect(await request('common/getCountCrat')).toEqual({ success: false })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请求的资源不存在'])
  })

  it('uploads a file the server accepts by its salted digest, with no other part', async () => {
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    // The cast lets the extra note field past the type check, so that the key list below can show
    // it is not sent. The size of 4 matches the four bytes of the file.
    const reply = await api.uploadImage({ file, note: 'x' } as never)
    expect(reply.success).toBe(true)
    expect(reply.data).toMatch(/^\/uploads\/\d{8}\/\w+\.png$/)
    expect(reply.image_id).toEqual(expect.any(Number))
    const [call] = servers().control.requests('common/uploadImage')
    expect(Object.keys(call.body as object).sort()).toEqual(['file', 'timestamp', 'token'])
    expect((call.body as { file: { size: number } }).file.size).toBe(4)
    expect(feedback.loadingLog).toEqual(['show:上传中', 'hide'])
  })

  it.each([
    { name: 'a text answer that is not JSON', answer: { text: '<html>gateway</html>' } },
    { name: 'a 500 with an HTML page', answer: { status: 500, text: '<html><body>Internal Server Error</body></html>' } },
  ])('gives $name as "网络繁忙，请稍后重试", once', async ({ answer }) => {
    // Both answers already raise a toast inside request, so failToast must add nothing: the list
    // holds one title and no 加载失败.
    servers().control.script('Member/info', answer)
    const reply = await api.getMember()
    expect(reply).toEqual({ success: false })
    failToast(reply, '加载失败')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['网络繁忙，请稍后重试'])
  })
})
