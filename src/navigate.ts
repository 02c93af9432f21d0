// The typed navigation calls of src/routes.ts, which re-exports them, in a file
// that knows no page list: the start's own code (the sign-in state, the start
// screens) opens screens through this one, so the page list is not in the start.
import {
  buildUrl as buildText,
  navigateTo as openOnTop,
  reLaunch as openAlone,
  redirectTo as openInstead,
  switchTab as openTab,
} from '@/platform/pages'
import type { QueryArgs, RouteCall, RouteOf, RoutePath, RouteUrl, TabCall } from './routes'

/** "/route?query" with every value URL-encoded (records as encoded JSON). */
export function buildUrl<P extends RoutePath>(route: P, ...query: QueryArgs<RouteOf<P>>): RouteUrl {
  return buildText(route, query[0]) as RouteUrl
}

/**
 * Each resolves once the screen is open and rejects (calling `fail`) when none
 * opened; a caller acts on success only.
 */
export const navigateTo = (opts: RouteCall): Promise<void> => openOnTop(opts)
export const redirectTo = (opts: RouteCall): Promise<void> => openInstead(opts)
export const reLaunch = (opts: RouteCall): Promise<void> => openAlone(opts)
export const switchTab = (opts: TabCall): Promise<void> => openTab(opts)
