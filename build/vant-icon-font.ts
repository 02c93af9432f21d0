import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style carries its whole icon font inline (about 25 KB gzipped),
// so every screen that uses a kit component with an icon would carry it in its
// style file. Moved to a font file of its own, it is fetched only when a glyph
// is drawn.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

export default function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'qilvo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(path), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
