// @vitest-environment node
// The check that keeps the modules free of import cycles.
import { describe, expect, it } from 'vitest'
import { cyclePath, findCycles, runtimeImports, type ModuleGraph } from '../../build/import-cycles'

describe('run-time imports', () => {
  it('should count what loads code and leave out types and later loads', () => {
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
    expect(runtimeImports(code)).toEqual(['./a', './ef', './styles.css', './g.vue', './h', './j'])
  })
})

describe('cycles', () => {
  const graph = (edges: Record<string, string[]>): ModuleGraph => new Map(Object.entries(edges))

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a long circle beside a tree', { r: ['a', 'x'], a: ['b'], b: ['c'], c: ['a'], x: [] }, [['a', 'b', 'c']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('should find %s', (_name, edges, cycles) => {
    const found = findCycles(graph(edges)).map((c) => [...c].sort())
    expect(found.sort()).toEqual(cycles)
  })

  it('should show one way round a cycle', () => {
    const g = graph({ request: ['auth'], auth: ['store'], store: ['chat', 'cart'], cart: [], chat: ['api'], api: ['request'] })
    const [cycle] = findCycles(g)
    const path = cyclePath(g, cycle!)
    expect(path.at(0)).toBe(path.at(-1))
    expect(path).toHaveLength(6)
    for (let i = 0; i + 1 < path.length; i++) expect(g.get(path[i]!)).toContain(path[i + 1])
  })
})
