/*
 * Checks the app's page list, extra pages, tab bar and time-outs against each other and against
 * the screen files on disk. The file names come from a glob and are cut down to the form of a
 * route, so both sides can be compared as plain strings. A new screen file therefore fails here
 * until it is registered as a page or an extra page.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { extraPages, networkTimeout, pages, tabBar, type PageRoute } from '@/app.config'
import type { RouteQueries } from '@/routes'

/**
 * Only the keys of the glob are used, so no screen is loaded: '../../src/pages/mine/index.vue'
 * becomes 'pages/mine/index'.
 */
const screenFiles = Object.keys(import.meta.glob('../../src/pages/**/*.vue')).map((file) =>
  file.replace('../../src/', '').replace(/\.vue$/, ''),
)

describe('app configuration', () => {
  const routes: string[] = pages.map((p) => p.route)
  const registered = new Set<string>([...routes, ...extraPages.map((p) => p.route)])

  it('should list each screen once, well-formed, starting with the guide', () => {
    // Keeps the entries whose first occurrence is elsewhere, so a failure names the repeated
    // routes.
    expect(routes.filter((route, i) => routes.indexOf(route) !== i)).toEqual([])
    expect(routes[0]).toBe('pages/index/guide')
    for (const route of registered) expect(route).toMatch(/^pages\/[a-z_]+(\/[A-Za-z_0-9]+)+$/)
  })

  it('should register every screen file under src/pages', () => {
    expect(screenFiles.filter((route) => !registered.has(route))).toEqual([])
  })

  it("should serve a route that shares another's screen file with that file, which it has none beside", async () => {
    const { screenFile } = await import('@/screens')
    // Only some entries have a file of their own choice; 'file' in p picks those out and the rest
    // add nothing.
    const shared = [...pages, ...extraPages].flatMap((p) => ('file' in p ? [{ route: p.route as string, file: p.file as string }] : []))
    expect(shared).toContainEqual({ route: 'pages/group/tools/edit', file: 'pages/common/editor' })
    for (const { route, file } of shared) {
      expect(screenFiles).toContain(file)
      expect(screenFiles).not.toContain(route)
      expect(screenFile(route)).toBeDefined()
      expect(screenFile(route)).toBe(screenFile(file))
    }
  })

  it('should give every route of the page list its entry in the route map, and no other', () => {
    // A check on types alone: it fails in type checking, not when the test runs.
    expectTypeOf<keyof RouteQueries>().toEqualTypeOf<PageRoute>()
  })

  it('should register the category screen beside the list, not in it', () => {
    expect(routes).not.toContain('pages/shop/index/category')
    expect(extraPages.map((p) => p.route)).toContain('pages/shop/index/category')
  })

  it('should make each tab a listed screen with its own selected icon', () => {
    for (const tab of tabBar.list) {
      expect(routes).toContain(tab.route)
      expect(tab.iconPath).not.toBe(tab.selectedIconPath)
    }
  })

  it('should give the network time-outs', () => {
    expect(networkTimeout).toEqual({ request: 6000, upload: 100000 })
  })
})
