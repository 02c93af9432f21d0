// @vitest-environment node
// The size budget over a build manifest: what the first screen loads, each
// lazily loaded file on its own, the listed exceptions, and a message naming the file.
import { describe, expect, it } from 'vitest'
import { checkBudget, EXCEPTIONS, FIRST_SCREEN_KB, LAZY_CHUNK_KB, startProblems, WHOLE_API, type Manifest } from '../../build/size-budget'

const KB = 1024

/**
 * A small build graph: the entry statically imports _shared.js and loads a.vue lazily, while a.vue
 * imports the entry back as well as _big.js. A lazy chunk is made for each listed exception, since
 * checkBudget reports an exception that names no lazily loaded file. extra is spread last, so a
 * test can add chunks or replace these.
 */
function manifest(extra: Manifest = {}): Manifest {
  const exceptions: Manifest = Object.fromEntries(
    Object.keys(EXCEPTIONS).map((src, i) => [src, { file: `assets/lib${i}.js`, src, isDynamicEntry: true }]),
  )
  return {
    'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_shared.js'], css: ['assets/index.css'], dynamicImports: ['src/pages/a.vue'] },
    '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
    'src/pages/a.vue': { file: 'assets/a.js', src: 'src/pages/a.vue', isDynamicEntry: true, imports: ['index.html', '_big.js'], css: ['assets/a.css'] },
    '_big.js': { file: 'assets/big.js' },
    ...exceptions,
    ...extra,
  }
}

/**
 * A file not named in over weighs 1 KB; the sums in the tests below count on that.
 */
const sizes = (over: Record<string, number>) => (file: string) => over[file] ?? 1 * KB

describe('size budget', () => {
  it('should count the entry with its static imports and their styles as the first screen', () => {
    const report = checkBudget(manifest(), sizes({ 'assets/index.js': 20 * KB, 'assets/shared.js': 10 * KB }))
    expect(report.firstScreen.files.map((f) => f.file).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.css', 'assets/shared.js'])
    // 20 KB for index.js, 10 KB for shared.js and 1 KB for each of the two stylesheets make 32 KB.
    expect(report.firstScreen.bytes).toBe(32 * KB)
    expect(report.problems).toEqual([])
  })

  it('should name the largest first-screen file when the first screen grows over its limit', () => {
    // With index.js and the two stylesheets at 1 KB each, the total comes to FIRST_SCREEN_KB + 4.
    const report = checkBudget(manifest(), sizes({ 'assets/shared.js': (FIRST_SCREEN_KB + 1) * KB }))
    expect(report.problems).toHaveLength(1)
    expect(report.problems[0]).toMatch(/^the first screen loads .* over \d+ KB; largest: assets\/shared\.js /)
  })

  // A route's script and style are added up: LAZY_CHUNK_KB - 1 for a.js plus 1 KB for a.css is
  // exactly the limit and passes, while LAZY_CHUNK_KB + 1 for a.css plus 1 KB for a.js fails. The
  // library is 5 KB over the common limit, which its entry in EXCEPTIONS allows.
  it.each([
    ['a route over the limit', 'src/pages/a.vue', 'assets/a.css', LAZY_CHUNK_KB + 1, 1],
    ['a route at the limit', 'src/pages/a.vue', 'assets/a.js', LAZY_CHUNK_KB - 1, 0],
    ['a listed library within its own limit', Object.keys(EXCEPTIONS)[0]!, 'assets/lib0.js', LAZY_CHUNK_KB + 5, 0],
  ])('should judge %s by its own script and style', (_case, src, file, kb, problems) => {
    // big.js is heavy here to show that an imported chunk does not count toward the route's own
    // size.
    const report = checkBudget(manifest(), sizes({ [file]: kb * KB, 'assets/big.js': 500 * KB }))
    expect(report.problems).toHaveLength(problems)
    if (problems) expect(report.problems[0]).toContain(src)
  })

  it('should count a route\'s first load as its files and their imports, less the first screen\'s', () => {
    // 3 KB for a.js, 1 KB for a.css and 5 KB for big.js give 9 KB. The exceptions are lazy chunks
    // too, yet the expected list shows that they are not reported as routes.
    const report = checkBudget(manifest(), sizes({ 'assets/a.js': 3 * KB, 'assets/big.js': 5 * KB }))
    // a.js, a.css and big.js; index.js and shared.js came with the first screen
    expect(report.routes).toEqual([{ src: 'src/pages/a.vue', bytes: 9 * KB }])
  })

  // Both rows keep the whole table in the manifest as a lazy chunk, so its presence alone is no
  // problem; the static import from b.vue is.
  it.each([
    ['a route that imports the whole API table', ['_area.js', WHOLE_API], 1],
    ['a route that imports its area only', ['_area.js'], 0],
  ])('should judge %s', (_case, imports, problems) => {
    const m = manifest({
      'src/pages/b.vue': { file: 'assets/b.js', src: 'src/pages/b.vue', isDynamicEntry: true, imports },
      '_area.js': { file: 'assets/area.js' },
      [WHOLE_API]: { file: 'assets/api.js', src: WHOLE_API, isDynamicEntry: true, imports: ['_area.js'] },
    })
    const found = checkBudget(m, sizes({})).problems
    expect(found).toHaveLength(problems)
    if (problems) expect(found[0]).toBe(`src/pages/b.vue loads the whole API table (${WHOLE_API}): import the area's methods`)
  })

  it('should report an exception that names no lazily loaded file', () => {
    const m = manifest()
    const listed = Object.keys(EXCEPTIONS)[0]!
    // manifest() builds a new object on each call, so this deletion does not reach the other
    // tests.
    delete m[listed]
    expect(checkBudget(m, sizes({})).problems).toEqual([`the exception for ${listed} names no lazily loaded file: remove it`])
  })
})

describe("what the start's imports reach", () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
  const start = { 'main.ts': ['boot.ts'], 'boot.ts': ['navigate.ts', 'utils/auth.ts'], 'utils/auth.ts': ['navigate.ts'], 'navigate.ts': [] }

  // Keys after the spread replace those of start, so a row can rewire one module. In the first row
  // routes.ts and screens.ts import app.config.ts, but no path from main.ts leads to either. The
  // third row exposes two modules through one edge, and toEqual also fixes the order of their
  // messages.
  it.each([
    ['the start as built, the page list reached only by later screens', { ...start, 'routes.ts': ['navigate.ts', 'app.config.ts'], 'app.config.ts': [], 'screens.ts': ['app.config.ts'] }, []],
    [
      'a start module importing the route check',
      { ...start, 'utils/auth.ts': ['routes.ts'], 'routes.ts': ['navigate.ts', 'app.config.ts'], 'app.config.ts': [] },
      ['the first screen loads the page list (src/app.config.ts): main.ts -> boot.ts -> utils/auth.ts -> routes.ts -> app.config.ts'],
    ],
    [
      "the screens' loaders imported by the start",
      { ...start, 'boot.ts': ['screens.ts'], 'screens.ts': ['app.config.ts'], 'app.config.ts': [] },
      [
        'the first screen loads the page list (src/app.config.ts): main.ts -> boot.ts -> screens.ts -> app.config.ts',
        "the first screen loads the screens' loaders (src/screens.ts): main.ts -> boot.ts -> screens.ts",
      ],
    ],
  ])('should judge %s', (_case, edges, problems) => {
    expect(startProblems(graph(edges))).toEqual(problems)
  })
})
