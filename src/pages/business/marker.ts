// The map sample's markers: each drawn on its own canvas as a white speech
// bubble with a label and a round picture, then exported as the marker's icon.
import { createDrawingContext, exportCanvasPicture } from '@/platform/device/canvas'
import { downloadFile } from '@/platform/device/download'
import type { MapMarker, MapPoint } from '@/platform/device/map-view'
import { createLogger } from '@/platform/log'
import { imagesPath } from '@/utils/base/paths'

const log = createLogger('business-sample')

export interface SampleMarker extends MapPoint {
  /** a picture on the static file server */
  iconPath: string
  label: { content: string }
}

export const position: MapPoint = { latitude: 39.909, longitude: 116.39742 }

export const markers: readonly SampleMarker[] = [
  { latitude: 39.909, longitude: 116.39742, iconPath: 'seed/sample/m1.png', label: { content: '命运呼叫转移...' } },
]

export const canvasId = (k: number): string => `myCanvas${k}`

// the static file server's 50 × 50 crop
const CROP = '?imageView2/1/w/50/h/50'
const WHITE = 'var(--qv-card)'

/**
 * Draws marker k on its canvas once its picture is downloaded and exports it;
 * null when the picture or the export failed (the canvas keeps what it got).
 */
export async function makeMarker(marker: SampleMarker, k: number, root: () => ParentNode | null | undefined): Promise<MapMarker | null> {
  const id = canvasId(k)
  const ctx = createDrawingContext(id, root)

  // the bubble, from (15, 0) clockwise round its four corners
  ctx.save()
  ctx.beginPath()
  ctx.moveTo(15, 0)
  ctx.arcTo(150, 0, 150, 35, 15)
  ctx.arcTo(150, 35, 0, 35, 15)
  ctx.arcTo(0, 35, 0, 0, 15)
  ctx.arcTo(0, 0, 150, 0, 15)
  ctx.closePath()
  ctx.setFillStyle(WHITE)
  ctx.fill()
  ctx.restore()

  ctx.beginPath()
  ctx.moveTo(70, 35)
  ctx.lineTo(80, 35)
  ctx.lineTo(75, 45)
  ctx.closePath()
  ctx.setFillStyle(WHITE)
  ctx.fill()

  ctx.setFillStyle('var(--qv-ink)')
  ctx.setFontSize(14)
  ctx.fillText(marker.label.content, 40, 23)

  let picture: string
  try {
    const res = await downloadFile(imagesPath(marker.iconPath) + CROP)
    if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`状态 ${res.statusCode}`)
    picture = res.tempFilePath
  } catch (e) {
    log.warn('marker picture not downloaded', id, String(e))
    return null
  }

  ctx.beginPath()
  ctx.arc(18, 18, 16, 0, 2 * Math.PI)
  ctx.setStrokeStyle(WHITE)
  ctx.stroke()
  ctx.clip()
  ctx.drawImage(picture, 0, 0)
  try {
    await ctx.draw()
  } catch (e) {
    log.warn('marker not drawn', id, String(e))
    return null
  }

  try {
    const iconPath = await exportCanvasPicture(id, root)
    log.info('marker ready', id, iconPath)
    return { latitude: marker.latitude, longitude: marker.longitude, iconPath }
  } catch (e) {
    log.warn('marker not exported', id, String(e))
    return null
  }
}
