// Finds import cycles among the app's modules. Only imports that load code at
// run time count for a cycle: type-only imports vanish in the build, and a dynamic
// import() loads later, after both modules have run. Two modules that import each
// other in any way (a type, a later load) are refused too: a lazily fetched module
// and its loader share their types through a third module. And the folders of
// src/utils import only downward, later loads included (ESLint checks the static
// imports as they are written, from the same table).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

export type ModuleGraph = Map<string, string[]>

/** The module names the code imports for its run-time value. */
export function runtimeImports(code: string, fileName = 'module.ts'): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      if (clause?.isTypeOnly) continue
      const bindings = clause?.namedBindings
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly)
      if (!onlyTypes) found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (node.isTypeOnly) continue
      const clause = node.exportClause
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)) continue
      found.push(node.moduleSpecifier.text)
    }
  }
  return found
}

/** Every module name the code names in an import or export, types and import() included. */
export function allImports(code: string, fileName = 'module.ts'): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/**
 * The folders of src/utils from the bottom up: a folder imports only from the
 * folders before it (and from itself); folders of one step do not import each
 * other. What the services and the subsystems both use sits below both.
 */
export const UTILS_FOLDERS: readonly (readonly string[])[] = [
  ['records'], // the server's records, types only
  ['base'], // code tables, money, paths, queries, clipboard, formatting, share codes
  ['services'], // requests, the API table, sign-in, the IM client, unread counts, version, permissions, audio
  ['kit'], // the screen kit: paging, submit guard, app events, pay gate, text-message code, form rules
  ['account', 'community', 'wallet', 'media', 'share', 'cities', 'reward', 'sales', 'lottery', 'mall'], // each subsystem's logic
  ['shell'], // the app shell: launch and show routines, push routing, the shared members
]

/** The folders of src/utils a module of `folder` may not import. */
export function foldersAbove(folder: string): string[] {
  const step = UTILS_FOLDERS.findIndex((s) => s.includes(folder))
  if (step < 0) return []
  return UTILS_FOLDERS.flatMap((s, i) => (i > step || i === step ? s.filter((f) => f !== folder) : []))
}

/** Each pair of modules that import each other, in any way. */
export function mutualImports(graph: ModuleGraph): [string, string][] {
  const pairs: [string, string][] = []
  for (const [a, targets] of graph) {
    for (const b of targets) if (a < b && (graph.get(b) ?? []).includes(a)) pairs.push([a, b])
  }
  return pairs
}

/** Each import (of any kind) from a folder of src/utils to one it may not import, as "from -> to". */
export function folderProblems(graph: ModuleGraph): string[] {
  const folderOf = (path: string): string | null => /^utils\/([^/]+)\//.exec(path)?.[1] ?? null
  const problems: string[] = []
  for (const [from, targets] of graph) {
    const folder = folderOf(from)
    if (!folder) continue
    const refused = foldersAbove(folder)
    for (const to of targets) {
      const target = folderOf(to)
      if (target && refused.includes(target)) problems.push(`${from} -> ${to}`)
    }
  }
  return problems
}

/** Each cycle once, as the list of its modules (strongly connected parts of more than one module, or one importing itself). */
export function findCycles(graph: ModuleGraph): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const cycles: string[][] = []

  const visit = (v: string) => {
    order.set(v, index)
    low.set(v, index)
    index += 1
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, order.get(w)!))
      }
    }
    if (low.get(v) === order.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(part.reverse())
    }
  }
  for (const v of graph.keys()) if (!order.has(v)) visit(v)
  return cycles
}

/** One way round the cycle, from its first module back to it. */
export function cyclePath(graph: ModuleGraph, part: string[]): string[] {
  const inside = new Set(part)
  const start = part[0]!
  const seen = new Set<string>()
  const walk = (v: string, path: string[]): string[] | null => {
    for (const w of graph.get(v) ?? []) {
      if (w === start) return [...path, w]
      if (!inside.has(w) || seen.has(w)) continue
      seen.add(w)
      const found = walk(w, [...path, w])
      if (found) return found
    }
    return null
  }
  return walk(start, [start]) ?? [...part, start]
}

const EXTENSIONS = ['.ts', '.vue', '/index.ts']

function resolveModule(spec: string, from: string, srcDir: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null // a package or an asset outside the code
  if (existsSync(base) && statSync(base).isFile()) return base
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext
  return null
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return codeFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The import graph of the modules under srcDir, by path relative to it: run-time imports, or with `all` every import. */
export function moduleGraph(srcDir: string, all = false): ModuleGraph {
  const graph: ModuleGraph = new Map()
  for (const file of codeFiles(srcDir)) {
    const targets = (all ? allImports : runtimeImports)(scriptOf(file), file)
      .map((spec) => resolveModule(spec, file, srcDir))
      .filter((t): t is string => t !== null)
      .map((t) => relative(srcDir, t))
    graph.set(relative(srcDir, file), [...new Set(targets)])
  }
  return graph
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const srcDir = resolve(import.meta.dirname, '../src')
  const graph = moduleGraph(srcDir)
  const every = moduleGraph(srcDir, true)
  const cycles = findCycles(graph)
  const pairs = mutualImports(every)
  const upward = folderProblems(every)
  if (cycles.length) {
    console.error(`import cycles in src (${cycles.length}):`)
    for (const c of cycles) console.error('  ' + cyclePath(graph, c).join(' -> '))
  }
  if (pairs.length) {
    console.error(`modules importing each other in src (${pairs.length}; types and import() count here):`)
    for (const [a, b] of pairs) console.error(`  ${a} <-> ${b}`)
  }
  if (upward.length) {
    console.error(`imports out of a lower folder of src/utils into a higher one or a neighbour (${upward.length}):`)
    for (const line of upward) console.error('  ' + line)
  }
  if (cycles.length || pairs.length || upward.length) process.exit(1)
  console.log('no import cycles in src, no two modules importing each other, src/utils folders import downward')
}
