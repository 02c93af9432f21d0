// The size budget, checked after `npm run build` (npm test runs it): what the
// first screen loads, and each file loaded later on its own, gzipped, from the
// build's manifest; and that the start's own imports reach nothing that grows
// with the screens. Bytes do not vary from run to run, so this can fail a build.
//
//   npx tsx build/size-budget.ts [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { moduleGraph, type ModuleGraph } from './import-cycles'

/**
 * What the first screen may load. The page list and the screens' loaders are not
 * in it (src/screens.ts), so a new screen adds nothing here: a screen's own code
 * never belongs in the first screen.
 */
export const FIRST_SCREEN_KB = 60
export const LAZY_CHUNK_KB = 40

/**
 * Modules the start must not load (paths under src/): the page list and the
 * screens' loaders grow with every screen, so they come after the first one.
 */
export const AFTER_START: Record<string, string> = {
  'app.config.ts': 'the page list',
  'screens.ts': "the screens' loaders",
}

/** Lazily loaded files allowed to be larger, by manifest source, with the reason. */
export const EXCEPTIONS: Record<string, { kb: number; reason: string }> = {
  'node_modules/jsqr/dist/jsQR.js': { kb: 60, reason: 'the QR decoder, loaded when the scanner opens' },
  'src/platform/device/chart.ts': { kb: 62, reason: "Chart.js's line chart, loaded when the wallet home draws its income chart" },
  'src/platform/device/mp3.ts': { kb: 57, reason: 'the mp3 encoder, loaded with the first voice recording' },
  'src/platform/device/map-leaflet.ts': { kb: 50, reason: "Leaflet 1.9.4 and its style (its control pictures inlined), loaded when the checkout first shows a store's map" },
}

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface FileSize {
  file: string
  bytes: number
}

export interface BudgetReport {
  firstScreen: { files: FileSize[]; bytes: number }
  lazy: { src: string; files: FileSize[]; bytes: number; limitKB: number }[]
  /** each later route's first load: its files and those it imports, beyond the first screen's */
  routes: { src: string; bytes: number }[]
  problems: string[]
}

/**
 * The whole API table, fetched by the start's stand-in after the first screen: a
 * screen imports its area's methods (src/utils/services/api/<area>.ts) instead.
 */
export const WHOLE_API = 'src/utils/services/api/index.ts'

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** The files of these chunks and of every chunk they import statically, and the chunks' keys. */
function staticLoad(manifest: Manifest, keys: string[]): { files: string[]; keys: Set<string> } {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const key of keys) visit(key)
  return { files: [...files], keys: seen }
}

/** The entry's files and every file it imports statically (the first screen's load). */
export function firstScreenFiles(manifest: Manifest): string[] {
  return staticLoad(manifest, Object.keys(manifest).filter((key) => manifest[key]!.isEntry)).files
}

/** The key of the manifest chunk built from this source, if any. */
const keyOf = (manifest: Manifest, src: string) => Object.keys(manifest).find((key) => (manifest[key]!.src ?? key) === src)

/** Checks the manifest's files against the budget; sizeOf gives a file's gzipped bytes. */
export function checkBudget(manifest: Manifest, sizeOf: (file: string) => number): BudgetReport {
  const problems: string[] = []
  const sized = (files: string[]) => files.map((file) => ({ file, bytes: sizeOf(file) })).sort((a, b) => b.bytes - a.bytes)
  const total = (files: FileSize[]) => files.reduce((n, f) => n + f.bytes, 0)

  const first = sized(firstScreenFiles(manifest))
  const firstBytes = total(first)
  if (firstBytes > FIRST_SCREEN_KB * 1024) {
    problems.push(
      `the first screen loads ${kb(firstBytes)} gzipped, over ${FIRST_SCREEN_KB} KB; largest: ` +
        first.slice(0, 3).map((f) => `${f.file} ${kb(f.bytes)}`).join(', '),
    )
  }

  const lazy: BudgetReport['lazy'] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue
    const src = chunk.src ?? key
    // a file's own script and style; shared chunks are counted where they are loaded on their own
    const files = sized([chunk.file, ...(chunk.css ?? [])])
    const bytes = total(files)
    const limitKB = EXCEPTIONS[src]?.kb ?? LAZY_CHUNK_KB
    lazy.push({ src, files, bytes, limitKB })
    if (bytes > limitKB * 1024) {
      problems.push(`${src} (${files.map((f) => `${f.file} ${kb(f.bytes)}`).join(' + ')}) is ${kb(bytes)} gzipped, over ${limitKB} KB`)
    }
  }
  // a route's first load, as a person opening it after the start waits for it
  const started = new Set(firstScreenFiles(manifest))
  const wholeApi = keyOf(manifest, WHOLE_API)
  const routes: BudgetReport['routes'] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    const src = chunk.src ?? key
    if (!chunk.isDynamicEntry || !src.startsWith('src/pages/')) continue
    const load = staticLoad(manifest, [key])
    routes.push({ src, bytes: total(sized(load.files.filter((f) => !started.has(f)))) })
    if (wholeApi && load.keys.has(wholeApi)) problems.push(`${src} loads the whole API table (${WHOLE_API}): import the area's methods`)
  }
  for (const src of Object.keys(EXCEPTIONS)) {
    if (!lazy.some((l) => l.src === src)) problems.push(`the exception for ${src} names no lazily loaded file: remove it`)
  }
  return { firstScreen: { files: first, bytes: firstBytes }, lazy, routes, problems }
}

/** The first chain of run-time imports from `from` to `to` (both included), or null when there is none. */
export function importChain(graph: ModuleGraph, from: string, to: string): string[] | null {
  const cameFrom = new Map<string, string | null>([[from, null]])
  const queue = [from]
  while (queue.length > 0) {
    const at = queue.shift()!
    if (at === to) {
      const chain: string[] = []
      for (let m: string | null = at; m !== null; m = cameFrom.get(m) ?? null) chain.unshift(m)
      return chain
    }
    for (const next of graph.get(at) ?? []) {
      if (cameFrom.has(next)) continue
      cameFrom.set(next, at)
      queue.push(next)
    }
  }
  return null
}

/** A problem for each module of AFTER_START that the start's own imports reach, with the way there. */
export function startProblems(graph: ModuleGraph, start = 'main.ts'): string[] {
  return Object.entries(AFTER_START).flatMap(([module, what]) => {
    const chain = importChain(graph, start, module)
    return chain ? [`the first screen loads ${what} (src/${module}): ${chain.join(' -> ')}`] : []
  })
}

function main(): void {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url))
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.error(`size budget: no ${manifestFile}: run \`npm run build\` first`)
    process.exit(1)
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  // gzip as the static server sends it
  const report = checkBudget(manifest, (file) => gzipSync(readFileSync(join(dist, file))).length)
  report.problems.push(...startProblems(moduleGraph(fileURLToPath(new URL('../src', import.meta.url)))))
  console.log(`size budget: first screen ${kb(report.firstScreen.bytes)} of ${FIRST_SCREEN_KB} KB gzipped (${report.firstScreen.files.length} files)`)
  const largest = [...report.lazy].sort((a, b) => b.bytes - a.bytes)[0]
  if (largest) console.log(`size budget: largest lazily loaded file ${largest.src} ${kb(largest.bytes)} of ${largest.limitKB} KB`)
  const { routes } = report
  if (routes.length > 0) {
    const average = routes.reduce((n, r) => n + r.bytes, 0) / routes.length
    const heaviest = [...routes].sort((a, b) => b.bytes - a.bytes)[0]!
    console.log(
      `size budget: a later route's first load beyond the first screen ${kb(average)} on average over ${routes.length} routes` +
        ` (heaviest ${heaviest.src} ${kb(heaviest.bytes)})`,
    )
  }
  if (report.problems.length > 0) {
    for (const p of report.problems) console.error(`size budget: ${p}`)
    process.exit(1)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
