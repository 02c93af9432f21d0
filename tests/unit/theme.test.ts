// @vitest-environment node
// The one theme: screens and shared components take colours from the theme's
// custom properties and size in rpx, and every property they name exists.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const themeFile = join(root, 'src/styles/index.css')

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f))
    .map((f) => join(root, dir, f))
}

// tests beside a component write colours on purpose
const notTest = (f: string) => !f.endsWith('.test.ts')
const styled = [
  ...filesUnder('src/components', /\.(vue|css|ts)$/).filter(notTest),
  ...filesUnder('src/pages', /\.(vue|css|ts)$/).filter(notTest),
  // shared screen styles; the theme file itself holds the values
  ...filesUnder('src/styles', /\.css$/).filter((f) => f !== themeFile),
]

/** The style, the template and the script of a file: the parts where a colour or a size is written. */
function looks(file: string): { style: string; template: string; script: string } {
  const text = readFileSync(file, 'utf8')
  if (file.endsWith('.css')) return { style: text, template: '', script: '' }
  if (file.endsWith('.ts')) return { style: '', template: '', script: text }
  const blocks = (re: RegExp) => [...text.matchAll(re)].map((m) => m[1]).join('\n')
  return {
    style: blocks(/<style[^>]*>([\s\S]*?)<\/style>/g),
    template: blocks(/<template>([\s\S]*)<\/template>/g),
    script: blocks(/<script[^>]*>([\s\S]*?)<\/script>/g),
  }
}

// a colour written out: hex, or rgb()/rgba() of numbers (a shade of a theme colour,
// rgba(var(--qv-primary-rgb), 0.2), is the theme's)
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(\s*(?!var\()[^)]*\)/g
// a CSS length in px; template bindings that compute px from device sizes (`${h}px`) are not CSS text
const PX = /(?<![\w$.{}-])\d*\.?\d+px\b/g

describe('theme', () => {
  it('should find the screens and components it checks', () => {
    expect(styled.map((f) => relative(root, f))).toEqual(
      expect.arrayContaining(['src/pages/group/index.vue', 'src/components/QvIcon/QvIcon.vue']),
    )
  })

  it('should keep colour literals out of screens and shared components, their scripts included', () => {
    const found = styled.flatMap((file) => {
      const { style, template, script } = looks(file)
      return [...`${style}\n${template}\n${script}`.matchAll(COLOUR)].map((m) => `${relative(root, file)}: ${m[0]}`)
    })
    // use a --qv-* property of src/styles/index.css (add one there if none fits)
    expect(found).toEqual([])
  })

  it('should size in rpx, never in px beside it', () => {
    const found = styled.filter((file) => !file.endsWith('.ts')).flatMap((file) => {
      const { style, template } = looks(file)
      return [...`${style}\n${template}`.matchAll(PX)].map((m) => `${relative(root, file)}: ${m[0]}`)
    })
    expect(found).toEqual([])
  })

  it('should define every theme property that code names', () => {
    const defined = new Set([...readFileSync(themeFile, 'utf8').matchAll(/(--qv-[\w-]+)\s*:/g)].map((m) => m[1]))
    const code = [...filesUnder('src', /\.(vue|css|ts)$/)]
    const missing = code.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--qv-[\w-]+)/g)]
        .filter((m) => !defined.has(m[1]))
        .map((m) => `${relative(root, file)}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })
})
