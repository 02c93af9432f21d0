// @vitest-environment node
// The start file's compile hint: first in the entry file, its source map one line down, no other file touched.
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import compileHints, { COMPILE_HINT } from '../../build/compile-hints'

function bundle(): OutputBundle {
  const chunk = (fileName: string, isEntry: boolean) => ({ type: 'chunk', fileName, isEntry, code: 'const a=1;\nexport{a};\n', map: null })
  const map = (fileName: string) => ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) })
  return {
    'assets/index.js': chunk('assets/index.js', true),
    'assets/index.js.map': map('assets/index.js.map'),
    'assets/page.js': chunk('assets/page.js', false),
    'assets/page.js.map': map('assets/page.js.map'),
  } as unknown as OutputBundle
}

function run(files: OutputBundle): void {
  const hook = compileHints().generateBundle as { handler: (this: unknown, options: unknown, b: OutputBundle) => void }
  hook.handler.call({}, {}, files)
}

const code = (files: OutputBundle, name: string) => (files[name] as { code: string }).code
const mappings = (files: OutputBundle, name: string) => (JSON.parse((files[name] as { source: string }).source) as { mappings: string }).mappings

describe('compile hints', () => {
  it('should put the hint first in the entry file and move its source map one line down, once', () => {
    const files = bundle()
    run(files)
    run(files)
    expect(code(files, 'assets/index.js')).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};\n`)
    expect(mappings(files, 'assets/index.js.map')).toBe(';AAAA;AACA')
    expect(code(files, 'assets/page.js')).toBe('const a=1;\nexport{a};\n')
    expect(mappings(files, 'assets/page.js.map')).toBe('AAAA;AACA')
  })
})
