// The markup of one of the app's own SVGs, from the build's inlined address
// (`data:image/svg+xml,…`) or its `?raw` text; null for anything else.
const SVG_ADDRESS = 'data:image/svg+xml,'
const read = new Map<string, string | null>()

export function ownSvgMarkup(src: string): string | null {
  let markup = read.get(src)
  if (markup === undefined) {
    let text: string | null = src
    if (src.startsWith(SVG_ADDRESS)) {
      try {
        text = decodeURIComponent(src.slice(SVG_ADDRESS.length))
      } catch {
        text = null
      }
    }
    markup = text !== null && text.trimStart().startsWith('<svg') ? text : null
    read.set(src, markup)
  }
  return markup
}
