// Hiding the tab bar of tab pages, e.g. while a bottom sheet covers the screen.
import { nextTick, readonly, ref } from 'vue'

const hidden = ref(false)

/** True while the tab bar is hidden (the page view reads it). */
export const tabBarHidden = readonly(hidden)

/** Resolves once the bar has left the screen. */
export async function hideTabBar(): Promise<void> {
  hidden.value = true
  await nextTick()
}

export async function showTabBar(): Promise<void> {
  hidden.value = false
  await nextTick()
}
