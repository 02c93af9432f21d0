import type { Plugin } from 'vite'

// Nearly every function of the start file runs before the first screen is drawn.
// With this comment first in the file, Chromium compiles them all while the file
// streams in, off the main thread, instead of one by one on it as each is first
// called. The comment counts only on the file's first line, so it goes in after
// every other plugin has written the file (the preload table goes first too).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export default function compileHints(): Plugin {
  return {
    name: 'qilvo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry || file.code.startsWith(COMPILE_HINT)) continue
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
