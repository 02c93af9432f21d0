// The app's own events on the bus, each with its payload. IM frames are re-emitted
// under names the IM peer chooses (its user name or group id), so a frame must never
// be able to pose as one of these: a peer named "payPwdTrue" would otherwise confirm
// a payment. A new app event is a new entry in AppEvents (and in its name table).
import { getCurrentInstance, onUnmounted } from 'vue'
import { bus } from '@/platform/bus'
import { onUnload } from '@/platform/pages'
import type { GoodsDataPayload, NumLike } from '@/utils/records'

export type { GoodsDataPayload }

/** The tag picker's choice: names and ids, in the same order. */
export interface PickTagsPayload {
  text: string[]
  /** as the tag catalogue gives them */
  ids: NumLike[]
}

/** The picture library's choice: library ids and stored paths, parallel. */
export interface ImageDataPayload {
  image_ids: NumLike[]
  image_path: string[]
}

/** The video library's choice (id 0 and an empty path when none was picked). */
export interface VideoDataPayload {
  video_id: NumLike
  video_path: string
}

/** The question bank picker's choice. */
export interface QuestionDataPayload {
  question_id: NumLike
  question_name: string
}

export interface AppEvents {
  /** the pay-password gate's default confirmation */
  payPwdTrue: undefined
  pwdTrue: undefined
  pwdTrue2: undefined
  /** the chat room has come to the front */
  chatOnShow: undefined
  pickTags: PickTagsPayload
  image_data: ImageDataPayload
  video_data: VideoDataPayload
  goodsData: GoodsDataPayload
  question_data: QuestionDataPayload
}

export type AppEventName = keyof AppEvents

/** Emit arguments: nothing for an event without payload, else exactly its payload. */
export type AppEventArgs<K extends AppEventName> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]]

// Every name of AppEvents, no more: the compiler refuses a missing or an extra one.
const names: { readonly [K in AppEventName]: true } = {
  payPwdTrue: true,
  pwdTrue: true,
  pwdTrue2: true,
  chatOnShow: true,
  pickTags: true,
  image_data: true,
  video_data: true,
  goodsData: true,
  question_data: true,
}

export const APP_EVENTS: ReadonlySet<string> = new Set(Object.keys(names))

export function isAppEvent(name: string): name is AppEventName {
  return APP_EVENTS.has(name)
}

export function emitAppEvent<K extends AppEventName>(name: K, ...args: AppEventArgs<K>): void {
  bus.emit(name, args[0])
}

/**
 * Listens to an app event for the life of the calling screen (or component):
 * exactly this listener goes when the screen unloads or the component leaves,
 * whichever comes first; listeners of other screens stay. Returns the remover
 * for a screen that stops listening earlier.
 */
export function useAppEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const stop = bus.on<AppEvents[K]>(name, handler)
  if (getCurrentInstance()) {
    onUnload(stop)
    onUnmounted(stop)
  }
  return stop
}

/**
 * Listeners to IM frames (the bus names them by IM user or group id) for the life
 * of the calling screen: `on` may be called later (after a load), and every
 * listener it added, and only those, goes when the screen unloads. An app
 * event's name is refused, so no frame handler hears the app's own events.
 */
export function useImListeners(): { on(name: string, handler: (record: unknown) => void): void; stop(): void } {
  const stops: (() => void)[] = []
  const stop = () => {
    for (const s of stops.splice(0)) s()
  }
  if (getCurrentInstance()) {
    onUnload(stop)
    onUnmounted(stop)
  }
  return {
    on(name, handler) {
      if (!name || isAppEvent(name)) return
      stops.push(bus.on<unknown>(name, handler))
    },
    stop,
  }
}
