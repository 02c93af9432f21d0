// The send button of a text-message code: sends only while it reads "获取验证码" or
// "重新发送", reads "发送中..." while the request is out, then counts down once a
// second from 60 ("59秒重发" … "0秒重发") before it offers "重新发送". The
// countdown runs whatever the answer; it ends with its screen.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import type { ReplyEnvelope } from '@/utils/services/request'

export const SMS_IDLE = '获取验证码'
export const SMS_SENDING = '发送中...'
export const SMS_AGAIN = '重新发送'
export const SMS_SENT = '短信已发送，请注意查收'

const COUNT_FROM = 60
const TICK_MS = 1000

export interface SmsCountdown {
  /** The button's text. */
  label: Readonly<Ref<string>>
  /** True while a tap may send. */
  canSend: ComputedRef<boolean>
  /**
   * Posts through `post` when a tap may send; resolves its reply, or null when it did not
   * send. Only a successful reply shows "短信已发送，请注意查收"; a failed one leaves the
   * word to the request wrapper's toast.
   */
  send(post: () => Promise<ReplyEnvelope>): Promise<ReplyEnvelope | null>
}

export function useSmsCountdown(): SmsCountdown {
  const label = ref(SMS_IDLE)
  const canSend = computed(() => label.value === SMS_IDLE || label.value === SMS_AGAIN)
  let timer: ReturnType<typeof setInterval> | null = null
  let ended = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function countDown(): void {
    let counter = COUNT_FROM
    stop()
    timer = setInterval(() => {
      if (counter < 1) {
        stop()
        label.value = SMS_AGAIN
        return
      }
      counter--
      label.value = `${counter}秒重发`
    }, TICK_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      stop()
    })
  }

  async function send(post: () => Promise<ReplyEnvelope>): Promise<ReplyEnvelope | null> {
    if (!canSend.value || ended) return null
    label.value = SMS_SENDING
    const reply = await post()
    if (ended) return reply
    if (reply.success) showToast({ title: SMS_SENT, icon: 'none' })
    countDown()
    return reply
  }

  return { label: readonly(label), canSend, send }
}
