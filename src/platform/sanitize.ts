// Server HTML made safe to show: an allow-list of tags and attributes, no
// scripts or handlers, links open outside the app. Uses its own sanitiser
// instance so its hooks touch nothing else.
import createDOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'valign', 'colspan', 'rowspan',
  'color', 'size', 'face', 'controls', 'poster', 'type',
]

// Inline styles may colour, size and space text and blocks, never take them out
// of the flow or lift them over the app. A style is judged by what the browser
// makes of it (escapes and comments in a property name are resolved by its own
// parse), and only the properties listed here are kept.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'opacity',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'vertical-align', 'white-space', 'word-break', 'overflow-wrap', 'word-wrap',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'border-collapse', 'border-spacing', 'list-style-type', 'list-style-position',
  'display', 'float', 'clear',
])
// Values that fetch, run or draw from elsewhere.
const UNSAFE_VALUE = /url\s*\(|image-set\s*\(|element\s*\(|expression\s*\(|javascript:|var\s*\(/i
// Display values that take an element out of the page's own flow of text and blocks.
const UNSAFE_DISPLAY = /contents|run-in/i

let styleProbe: HTMLElement | null = null

function probe(): HTMLElement {
  // An element of a document of its own: nothing set on it ever shows or loads.
  styleProbe ??= document.implementation.createHTMLDocument('').createElement('span')
  return styleProbe
}

/** The declarations of an inline style that may stay, as the browser reads them. */
export function cleanStyle(text: string): string {
  const el = probe()
  el.setAttribute('style', text)
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    if (!STYLE_PROPERTIES.has(name)) continue
    const value = style.getPropertyValue(name).trim()
    if (!value || UNSAFE_VALUE.test(value)) continue
    // a negative margin pulls the text over what stands above it
    if (name.startsWith('margin-') && value.includes('-')) continue
    if (name === 'display' && UNSAFE_DISPLAY.test(value)) continue
    kept.push(`${name}:${value}${style.getPropertyPriority(name) ? ' !important' : ''}`)
  }
  el.removeAttribute('style')
  return kept.join(';')
}

let purifier: ReturnType<typeof createDOMPurify> | null = null

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
