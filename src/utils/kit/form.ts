// A form's send: its rules, the in-flight guard, the success toast and the way
// back a moment later. Once a send has succeeded the form is done: the button
// stays busy and further taps send nothing while the screen is on its way.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateBack, onUnload } from '@/platform/pages'
import type { ReplyEnvelope } from '@/utils/services/request'
import { useMoneyMove } from './moneyMove'
import { useSubmit, type SubmitOptions } from './submit'
import { checkForm, type FormRule } from './validate'

/** What a send answers: the reply envelope of its call, or whether it went through. */
export type FormReply = { success: boolean; message?: string } | boolean

export interface FormOptions<A extends unknown[]> extends SubmitOptions {
  /** The values the rules check, read at each tap. */
  form?: () => Record<string, unknown>
  /** checkForm's rules: the first that fails shows its message and nothing is sent. */
  rules?: readonly FormRule[]
  /** The screen's own check after the rules: a text to show and stop, '' to stop silently, null to go on. */
  check?: (...args: A) => string | null
  /** The call; a failed reply has already been shown by the request. */
  send: (...args: A) => FormReply | Promise<FormReply>
  /** The toast after a success, with the default icon; none when null. */
  success: string | null | ((reply: Exclude<FormReply, boolean>) => string)
  /** How long after the success the way back starts (ms); 0 at once. */
  backAfterMs: number
  /** The way back (default one screen back). */
  back?: () => unknown
  /**
   * For a money move: reads again the figures it changes after an answer that
   * leaves the outcome unknown, before the person may try again (useMoneyMove).
   */
  reread?: () => Promise<boolean>
}

export interface Form<A extends unknown[]> {
  run: (...args: A) => Promise<void>
  /** True while a send is out, and from a success until the screen has gone. */
  pending: ComputedRef<boolean>
  /** True once a send has succeeded. */
  done: Readonly<Ref<boolean>>
}

export function useForm<A extends unknown[]>(options: FormOptions<A>): Form<A> {
  const done = ref(false)
  const leaving = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let endWait: (() => void) | undefined
  let unloaded = false

  onUnload(() => {
    unloaded = true
    clearTimeout(backTimer)
    endWait?.()
  })

  function refusal(args: A): string | null {
    if (options.rules && options.form) {
      const result = checkForm(options.form(), options.rules)
      if (!result.ok) return result.message
    }
    return options.check?.(...args) ?? null
  }

  async function sendOnce(...args: A): Promise<ReplyEnvelope | undefined> {
    if (done.value) return undefined
    const refused = refusal(args)
    if (refused !== null) {
      if (refused !== '') showToast({ title: refused, icon: 'none' })
      return undefined
    }
    const sent = await options.send(...args)
    const reply = typeof sent === 'boolean' ? undefined : (sent as ReplyEnvelope)
    const ok = typeof sent === 'boolean' ? sent : sent.success
    if (!ok || unloaded) return reply
    done.value = true
    const text = typeof options.success === 'function' ? options.success(sent as Exclude<FormReply, boolean>) : options.success
    if (text) showToast({ title: text })
    leaving.value = true
    // Held here, so the guard stays up until the screen goes.
    await new Promise<void>((resolve) => {
      endWait = resolve
      backTimer = setTimeout(resolve, options.backAfterMs)
    })
    if (unloaded) return reply
    try {
      await (options.back ? options.back() : navigateBack())
    } catch {
      // no screen to go to: the page stack has logged it
    }
    return reply
  }

  const { reread, ...guard } = options
  const submit = reread ? useMoneyMove(sendOnce, { ...guard, reread }) : useSubmit(sendOnce, guard)

  return {
    run: async (...args: A) => {
      await submit.run(...args)
    },
    pending: computed(() => submit.pending.value || leaving.value),
    done: readonly(done),
  }
}
