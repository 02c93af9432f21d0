// @vitest-environment node
// The check that keeps the modules free of import cycles.
import { describe, expect, it } from 'vitest'
import {
  allImports,
  cyclePath,
  findCycles,
  folderProblems,
  foldersAbove,
  mutualImports,
  runtimeImports,
  type ModuleGraph,
} from '../../build/import-cycles'

describe('run-time imports', () => {
  it('should count what loads code and leave out types and later loads', () => {
    // The sample is handed over as text, so none of these paths has to exist.
    const code = `
      import { a } from './a'
      import type { B } from './b'
      import { type C, type D } from './c'
      import { type E, f } from './ef'
      import './styles.css'
      import G from './g.vue'
      export { h } from './h'
      export type { I } from './i'
      export * from './j'
      const later = () => import('./k')
      // import { l } from './l'
    `
    // The line for './ef' counts because `f` is a value even though `E` is a type, while './c'
    // drops out since both of its names are types. The result keeps the order of the source and
    // leaves out the import inside the comment.
    expect(runtimeImports(code)).toEqual(['./a', './ef', './styles.css', './g.vue', './h', './j'])
  })
})

describe('cycles', () => {
  // Each key is a module and its list holds the modules it imports; a module without imports still
  // gets an empty list.
  const graph = (edges: Record<string, string[]>): ModuleGraph => new Map(Object.entries(edges))

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a long circle beside a tree', { r: ['a', 'x'], a: ['b'], b: ['c'], c: ['a'], x: [] }, [['a', 'b', 'c']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('should find %s', (_name, edges, cycles) => {
    // A circle has no natural first member, so the members are sorted before comparing. The spread
    // copies the cycle first, because sort works in place.
    const found = findCycles(graph(edges)).map((c) => [...c].sort())
    expect(found.sort()).toEqual(cycles)
  })

  it('should show one way round a cycle', () => {
    // The circle is request, auth, store, chat, api and back to request: five modules, so six
    // entries once the first is repeated at the end. The branch to cart leads nowhere and must not
    // show up in the path.
    const g = graph({ request: ['auth'], auth: ['store'], store: ['chat', 'cart'], cart: [], chat: ['api'], api: ['request'] })
    const [cycle] = findCycles(g)
    const path = cyclePath(g, cycle!)
    expect(path.at(0)).toBe(path.at(-1))
    expect(path).toHaveLength(6)
    // The path may start at any member, so instead of a fixed list each step is checked to be a
    // real import of the graph.
    for (let i = 0; i + 1 < path.length; i++) expect(g.get(path[i]!)).toContain(path[i + 1])
  })
})

describe('every import', () => {
  it('should count types, later loads and type queries too', () => {
    const code = `
      import { a } from './a'
      import type { B } from './b'
      export type { C } from './c'
      type M = typeof import('./m')
      const later = () => import('./k')
      const named = import(name)
      // import { l } from './l'
    `
    // Here types, the type query './m' and the later load './k' count as well. `import(name)` adds
    // nothing because its path is not a literal, and the commented line is skipped again.
    expect(allImports(code)).toEqual(['./a', './b', './c', './m', './k'])
  })
})

describe('modules importing each other', () => {
  const graph = (edges: Record<string, string[]>): ModuleGraph => new Map(Object.entries(edges))

  it.each([
    ['a loader and the module it fetches, sharing a third for types', { loader: ['impl', 'types'], impl: ['types'], types: [] }, []],
    ['a module typed by the loader that fetches it', { loader: ['impl'], impl: ['loader'] }, [['impl', 'loader']]],
    ['a longer circle (the cycle check finds those)', { a: ['b'], b: ['c'], c: ['a'] }, []],
  ])('should report %s', (_name, edges, pairs) => {
    // A pair is reported once, with its names in order: loader and impl come back as impl, loader.
    // The circle of three has no two modules that import each other directly, so it gives nothing.
    expect(mutualImports(graph(edges))).toEqual(pairs)
  })
})

describe('the folders of src/utils', () => {
  it.each([
    ['records', ['base', 'services', 'kit', 'account', 'shell']],
    ['kit', ['account', 'community', 'shell']],
    ['wallet', ['account', 'community', 'shell']],
    ['shell', []],
  ])('should keep %s from the folders above it and beside it', (folder, refused) => {
    // arrayContaining accepts further folders in the answer, and for shell, with an empty list, it
    // accepts any array; the next line is then the one that checks something.
    expect(foldersAbove(folder)).toEqual(expect.arrayContaining(refused))
    // A folder is never refused to itself, so modules inside it may import each other.
    expect(foldersAbove(folder)).not.toContain(folder)
  })

  it('should refuse an import up or sideways, a later load included, and let the rest pass', () => {
    // Both refusals cross a folder border the wrong way: base reaches up to community, and wallet
    // reaches account. The other edges show what passes: lower folders, the module's own folder,
    // paths outside utils, and a page importing from shell.
    const g: ModuleGraph = new Map([
      ['utils/services/request.ts', ['utils/base/query.ts', 'utils/records/index.ts', 'platform/http.ts', 'store/index.ts']],
      ['utils/base/sharecode.ts', ['utils/community/community.ts']],
      ['utils/wallet/topup.ts', ['utils/kit/submit.ts', 'utils/account/tags.ts', 'utils/wallet/wallet.ts']],
      ['utils/shell/shell.ts', ['utils/community/community.ts', 'utils/services/api.ts']],
      ['pages/mine/index.vue', ['utils/shell/shell.ts']],
    ])
    expect(folderProblems(g)).toEqual([
      'utils/base/sharecode.ts -> utils/community/community.ts',
      'utils/wallet/topup.ts -> utils/account/tags.ts',
    ])
  })
})

