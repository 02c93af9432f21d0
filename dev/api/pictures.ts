// Seed pictures drawn on the fly, so the app has avatars and covers to show.
// Served as PNG, as a file server serves pictures: a browser decodes a raster
// off its main thread, while every SVG picture is a small document it parses,
// lays out and paints on the main thread, which held back the first frame of a
// screen with forty avatars. Each is drawn once per process (the seed's pictures
// do not change between resets), off the event loop, so API calls are not held.
import { renderAsync } from '@resvg/resvg-js'
import type { Picture } from './db'

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

function pictureSvg(p: Picture): string {
  const bg = `hsl(${p.hue} 65% 58%)`
  const bg2 = `hsl(${(p.hue + 40) % 360} 70% 48%)`
  if (p.kind === 'avatar') {
    const ch = escapeXml([...p.label][0] ?? '?')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">`
      + `<rect width="200" height="200" fill="${bg}"/>`
      + `<text x="100" y="100" dy=".35em" text-anchor="middle" ${FONT} font-size="92" fill="#fff">${ch}</text></svg>`
  }
  const label = escapeXml([...p.label].slice(0, 4).join(''))
  if (p.kind === 'cover') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">`
      + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>`
      + `<rect width="300" height="300" fill="url(#g)"/>`
      + `<text x="150" y="150" dy=".35em" text-anchor="middle" ${FONT} font-size="56" font-weight="600" fill="#fff">${label}</text></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">`
    + `<rect width="500" height="500" fill="hsl(${p.hue} 60% 94%)"/>`
    + `<circle cx="250" cy="210" r="110" fill="${bg}" opacity=".85"/>`
    + `<text x="250" y="400" text-anchor="middle" ${FONT} font-size="48" fill="hsl(${p.hue} 40% 30%)">${label}</text></svg>`
}

/** Poster for the video-thumbnail address of a stored video: a dusk scene, no play mark
 * (the app draws its own over it). */
function videoPosterSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="338" viewBox="0 0 600 338">`
    + `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a4a6b"/><stop offset="1" stop-color="#c98b6b"/></linearGradient></defs>`
    + `<rect width="600" height="338" fill="url(#s)"/><circle cx="420" cy="150" r="40" fill="#f6d28b"/>`
    + `<path d="M0 260l120-80 90 50 130-100 260 140v68H0z" fill="#2b3147"/></svg>`
}

const FONTS = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }
const drawn = new Map<string, Promise<Buffer>>()

function png(svg: string): Promise<Buffer> {
  let image = drawn.get(svg)
  if (!image) {
    image = renderAsync(svg, { font: FONTS }).then((r) => r.asPng())
    // a failed drawing is tried again by the next request
    image.catch(() => drawn.delete(svg))
    drawn.set(svg, image)
  }
  return image
}

export const picturePng = (p: Picture): Promise<Buffer> => png(pictureSvg(p))
export const videoPosterPng = (): Promise<Buffer> => png(videoPosterSvg())
