// Whether the app has stopped reopening the IM connection by itself (too many
// failed openings in a row): the screens that show chats say so, and a tap on
// that notice tries again. Small, so the start's first screen can carry it.
import { readonly, ref } from 'vue'

const lost = ref(false)
let retry: () => void = () => {}

/** True once the app gave up reopening the connection, until it opens again. */
export const imLinkLost = readonly(lost)

export function setImLinkLost(value: boolean): void {
  lost.value = value
}

/** The shell's way of trying again, installed when it loads. */
export function installImRetry(fn: () => void): void {
  retry = fn
}

/** A tap on the notice: try again now, the count of failed openings started anew. */
export function retryImLink(): void {
  lost.value = false
  retry()
}
