// @vitest-environment node
// The compile hint: first in the entry file and in a named first screen's files, their source maps one line down, no other file touched.
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import compileHints, { COMPILE_HINT } from '../../build/compile-hints'

/**
 * A small import graph: the group screen imports the entry and list.js, the mine screen imports
 * shared.js. Only the fields filled in here exist, hence the cast at the end.
 */
function bundle(): OutputBundle {
  const chunk = (fileName: string, isEntry: boolean, facadeModuleId: string | null = null, imports: string[] = []) =>
    ({ type: 'chunk', fileName, isEntry, facadeModuleId, imports, code: 'const a=1;\nexport{a};\n', map: null })
  // In a source map's mappings each ';' ends one line of the generated file, so 'AAAA;AACA' covers
  // two lines.
  const map = (fileName: string) => ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) })
  return {
    'assets/index.js': chunk('assets/index.js', true),
    'assets/index.js.map': map('assets/index.js.map'),
    'assets/page.js': chunk('assets/page.js', false, '/app/src/pages/mine/index.vue', ['assets/shared.js']),
    'assets/page.js.map': map('assets/page.js.map'),
    'assets/tab.js': chunk('assets/tab.js', false, '/app/src/pages/group/index.vue', ['assets/index.js', 'assets/list.js']),
    'assets/list.js': chunk('assets/list.js', false),
    'assets/shared.js': chunk('assets/shared.js', false),
  } as unknown as OutputBundle
}

/**
 * Calls the plugin's hook directly, with an empty this and empty options, so the handler can rely
 * on nothing but the bundle. It changes the files in place, and the tests read them afterwards.
 */
function run(files: OutputBundle): void {
  const hook = compileHints(['src/pages/group/index.vue']).generateBundle as { handler: (this: unknown, options: unknown, b: OutputBundle) => void }
  hook.handler.call({}, {}, files)
}

const code = (files: OutputBundle, name: string) => (files[name] as { code: string }).code
const mappings = (files: OutputBundle, name: string) => (JSON.parse((files[name] as { source: string }).source) as { mappings: string }).mappings

describe('compile hints', () => {
  it('should put the hint first in the entry file and move its source map one line down, once', () => {
    const files = bundle()
    run(files)
    // The second run must change nothing: the hint stays single and the mappings get one leading
    // ';', which stands for the hint's own line. Without that shift every position would point one
    // line off.
    run(files)
    expect(code(files, 'assets/index.js')).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};\n`)
    expect(mappings(files, 'assets/index.js.map')).toBe(';AAAA;AACA')
    expect(code(files, 'assets/page.js')).toBe('const a=1;\nexport{a};\n')
    expect(mappings(files, 'assets/page.js.map')).toBe('AAAA;AACA')
  })

  // Only the group screen is named in run(). The hint follows its imports to list.js, but reaches
  // neither the mine screen nor shared.js, which only that screen imports.
  it.each([
    ['the first screen named', 'assets/tab.js', true],
    ['a file that screen imports', 'assets/list.js', true],
    ['another screen', 'assets/page.js', false],
    ['a file only another screen imports', 'assets/shared.js', false],
  ])('should hint %s: %s %s', (_what, name, hinted) => {
    const files = bundle()
    run(files)
    expect(code(files, name).startsWith(`${COMPILE_HINT}\n`)).toBe(hinted)
  })
})
