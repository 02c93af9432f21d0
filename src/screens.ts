// The screens after the start: the page list and each screen's loader, fetched
// once the first screen is shown or by the first navigation to one of them, so
// the start's own file stays the same size however many screens there are.
import type { Component } from 'vue'
import type { PageConfig, PageLoader } from '@/platform/pages'
import { extraPages, pages } from './app.config'

export { sharedMembers } from '@/utils/shell/install'
export { linkUrl } from './outsideUrl'

// The two start screens are bundled with the start (src/boot.ts).
const files = import.meta.glob<Component>(
  ['./pages/**/*.vue', '!./pages/index/guide.vue', '!./pages/index/login_wx.vue'],
  { import: 'default' },
)

/** The page list, with the screens registered beside it. */
export const laterPages = [...pages, ...extraPages]

const sharedFiles = new Map<string, string>(
  laterPages.flatMap((p: PageConfig) => (p.file ? [[p.route, p.file] as [string, string]] : [])),
)

/** The loader of a route's screen file (the one it shares, if any); undefined when there is none. */
export function screenFile(route: string): PageLoader | undefined {
  return files[`./${sharedFiles.get(route) ?? route}.vue`]
}
