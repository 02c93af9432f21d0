import type { Plugin } from 'vite'

// A signed-in relaunch opens the communities tab, whose files the start asks for
// only once it has decrypted the stored sign-in. A plain hint (no secret in it:
// only that the last run was signed in) is read by a line in the page before any
// of the app's scripts, which asks for the tab's files beside the start file. A
// wrong hint costs those requests, nothing else.

/** The hint's key in localStorage, as src/platform/storage writes plain keys. */
export const SIGNED_IN_HINT_ITEM = 'qv:signed_in_last_time'

/** Where src/platform/storage keeps its key, and where the line leaves its read of it. */
export const KEY_STORE = { db: 'qilvo', version: 1, store: 'keys', key: 'storage' } as const
export const EARLY_KEY = '__qvStorageKey'

/**
 * The key store read at once, so the stored sign-in's decryption need not wait
 * for the start file to open it: the read's promise is left in EARLY_KEY. A
 * store that is not there yet is not made (the upgrade is aborted).
 */
function keyRead(): string {
  const { db, version, store, key } = KEY_STORE
  return (
    `window[${JSON.stringify(EARLY_KEY)}]=new Promise(function(ok){try{var r=indexedDB.open(${JSON.stringify(db)},${version});` +
    `r.onupgradeneeded=function(){r.transaction.abort()};r.onerror=r.onblocked=function(){ok()};` +
    `r.onsuccess=function(){var d=r.result;try{var g=d.transaction(${JSON.stringify(store)},"readonly").objectStore(${JSON.stringify(store)}).get(${JSON.stringify(key)});` +
    `g.onsuccess=function(){ok(g.result);d.close()};g.onerror=function(){ok();d.close()}}catch(e){ok();d.close()}}}catch(e){ok()}});`
  )
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files `screen`'s chunk loads that the entry does not, scripts then styles. */
export function screenFiles(bundle: Record<string, { type: string }>, screen: string): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, ChunkLike>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set((file as ChunkLike).fileName, file as ChunkLike)
  const reach = (from: string[]): Set<string> => {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const name = queue.pop()!
      if (seen.has(name)) continue
      seen.add(name)
      queue.push(...(chunks.get(name)?.imports ?? []))
    }
    return seen
  }
  const all = [...chunks.values()]
  const start = reach(all.filter((c) => c.isEntry).map((c) => c.fileName))
  const own = all.find((c) => (c.facadeModuleId?.split('\\').join('/') ?? '').endsWith(`/${screen}`))
  if (!own) throw new Error(`relaunch preload: no chunk for ${screen}`)
  const scripts = [...reach([own.fileName])].filter((name) => !start.has(name))
  const styles = scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
  return { scripts, styles }
}

/** The line the page runs first: with the hint set, the screen's files are asked for at once. */
export function preloadLine(base: string, files: { scripts: string[]; styles: string[] }): string {
  // styles only fetched: applied here they would come before the start's own in the cascade
  const links = [...files.scripts.map((f) => [base + f, 'modulepreload']), ...files.styles.map((f) => [base + f, 'preload'])]
  return (
    `<script>try{if(localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_ITEM)})==="1"){${keyRead()}` +
    `for(const[h,r]of${JSON.stringify(links)}){const l=document.createElement("link");l.rel=r;if(r==="preload")l.as="style";l.crossOrigin="";l.href=h;document.head.appendChild(l)}}}catch(e){}</script>`
  )
}

/**
 * Puts the preload line first in the page's head (after its charset): after the
 * start's stylesheet it would wait for that to load, as a script in the page does.
 */
export default function relaunchPreload(screen: string): Plugin {
  let base = './'
  return {
    name: 'qilvo-relaunch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const line = preloadLine(base, screenFiles(ctx.bundle, screen))
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return html.replace(charset, (tag) => `${tag}\n    ${line}`)
      },
    },
  }
}
