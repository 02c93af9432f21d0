import type { Plugin } from 'vite'

// Nearly every function of the start file, and of a first screen's own files, runs
// before that screen is drawn. With this comment first in a file, Chromium compiles
// all its functions while the file streams in, off the main thread, instead of one
// by one on it as each is first called. The comment counts only on the file's first
// line, so it goes in after every other plugin has written the file (the preload
// table goes first too).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Hints the entry file and, for each of `firstScreens` (source paths), its chunk and the chunks it imports. */
export default function compileHints(firstScreens: readonly string[] = []): Plugin {
  return {
    name: 'qilvo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, { fileName: string; code: string; imports: string[] }>()
        const wanted: string[] = []
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          chunks.set(file.fileName, file)
          const id = file.facadeModuleId?.split('\\').join('/') ?? ''
          if (file.isEntry) wanted.push(file.fileName)
          else if (firstScreens.some((screen) => id.endsWith(`/${screen}`))) wanted.push(file.fileName, ...file.imports)
        }
        for (const name of new Set(wanted)) {
          const file = chunks.get(name)
          if (!file || file.code.startsWith(COMPILE_HINT)) continue
          file.code = `${COMPILE_HINT}\n${file.code}`
          // one more line above the code in its source map, which is a file of the bundle by now
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}
