// The real app (same start as src/main.ts: storage, store, shared members, sign-in
// state, the app's page list) plus fixture screens at pages/fixture/<name>, from
// fixture/<name>.vue. Journeys open one with openFixture (tests/e2e/fixtures.ts).
import type { Component } from 'vue'
import { startApp } from '@/boot'
import type { PageConfig, PageLoader } from '@/platform/pages'

const files = import.meta.glob<Component>('./fixture/*.vue', { import: 'default' })

const loaders = new Map<string, PageLoader>()
for (const [file, load] of Object.entries(files)) {
  const name = file.slice('./fixture/'.length, -'.vue'.length)
  loaders.set(`pages/fixture/${name}`, load)
}

const pages: PageConfig[] = [...loaders.keys()].map((route) => ({
  route,
  settings: { title: route.slice('pages/fixture/'.length) },
}))

void startApp({ pages, resolve: (route) => loaders.get(route) })
