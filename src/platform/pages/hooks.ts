// Page hooks and page-level calls for screens (used in a screen's <script setup>).
import { getCurrentInstance, inject, onUnmounted, reactive, readonly, ref, type Ref } from 'vue'
import { createLogger } from '../log'
import { PAGE_KEY, activeStack, type HookName, type PageInstance } from './stack'

const log = createLogger('pages')

function pageOfSetup(name: string): PageInstance | undefined {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) log.error(`${name} must be called in the set-up of a screen`)
  return page
}

function register<A>(name: string, hook: HookName, fn: (arg: A) => unknown): void {
  const page = pageOfSetup(name)
  if (!page) return
  const list = page.hooks[hook]
  list.push(fn as (arg?: unknown) => unknown)
  // A component inside the screen may leave before the screen does.
  onUnmounted(() => {
    const at = list.indexOf(fn as (arg?: unknown) => unknown)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => unknown): void => register('onLoad', 'load', fn)
export const onShow = (fn: () => unknown): void => register('onShow', 'show', fn)
export const onHide = (fn: () => unknown): void => register('onHide', 'hide', fn)
export const onUnload = (fn: () => unknown): void => register('onUnload', 'unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('onPullDownRefresh', 'pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => register('onReachBottom', 'reachBottom', fn)
export const onPageScroll = (fn: (scroll: { scrollTop: number }) => unknown): void => register('onPageScroll', 'pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (button: { index: number; text: string }) => unknown): void =>
  register('onNavigationBarButtonTap', 'navigationBarButtonTap', fn)
/** The text of the title bar's search input, each time it is confirmed (the keyboard's search key). */
export const onNavigationBarSearchInputConfirmed = (fn: (input: { text: string }) => unknown): void =>
  register('onNavigationBarSearchInputConfirmed', 'navigationBarSearchInputConfirmed', fn)

/**
 * Whether the calling screen is shown now (between its show and its hide), for a
 * component mounted into a screen after its show as well as for the screen.
 */
export function useScreenShown(): Readonly<Ref<boolean>> {
  const page = pageOfSetup('useScreenShown')
  const shown = ref(page?.shown ?? false)
  if (page) {
    register('onShow', 'show', () => (shown.value = true))
    register('onHide', 'hide', () => (shown.value = false))
    register('onUnload', 'unload', () => (shown.value = false))
  }
  return readonly(shown)
}

/**
 * Runs fn once, when the screen in front (the one whose hook or set-up is running)
 * unloads: for what a screen holds that is not the screen's own to drop, such as
 * local files. False without a screen.
 */
export function whenScreenUnloads(fn: () => void): boolean {
  const page = activeStack()?.currentPage()
  if (!page || page.unloaded) return false
  page.hooks.unload.push(fn)
  return true
}

/**
 * Registers the screen's record that the screen above may write into:
 * getCurrentPages()[n].fields is this record, and writes show here at once.
 */
export function definePageFields<T extends object>(record: T): T {
  const fields = reactive(record) as T
  const page = pageOfSetup('definePageFields')
  if (page) page.entry.fields = fields as Record<string, unknown>
  return fields
}

function stackOrError(name: string) {
  const stack = activeStack()
  if (!stack) log.error(`${name}: no page stack`)
  return stack
}

function currentPage(): PageInstance | undefined {
  const own = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  return own ?? activeStack()?.currentPage()
}

/** Sets the title of the calling screen (in its set-up or hooks), else of the top screen. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const page = currentPage()
  if (page) page.title.value = String(opts?.title ?? '')
}

/** Shows the refresh indicator and runs the screen's onPullDownRefresh. */
export function startPullDownRefresh(): void {
  stackOrError('startPullDownRefresh')?.startPullDownRefresh(currentPage())
}

/** Ends the refresh of the calling screen (all refreshing screens outside a hook). */
export function stopPullDownRefresh(): void {
  const own = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  stackOrError('stopPullDownRefresh')?.stopPullDownRefresh(own)
}
