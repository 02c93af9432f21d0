// Drawing on a canvas: a QR code, a line chart, and a screen's own drawing,
// recorded step by step and drawn on request, which can become a picture file.
// Each drawing library is fetched on first use, so only the screen that draws pays for it.
import type { QrOptions, LineChartOptions, LineChart, CanvasDriver, DrawStep, FindCanvas } from './canvas-types'
import { screenFileUrl } from './local-file'
import { themeColour } from './theme-colour'

export type { QrLevel, QrOptions, ChartSeries, LineChartOptions, LineChart, CanvasDriver, DrawStep, FindCanvas } from './canvas-types'

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = path
  })
}

function canvasOf(canvasId: string, find: FindCanvas): HTMLCanvasElement {
  const canvas = find(canvasId)
  if (!canvas) throw new Error(`没有画布 ${canvasId}`)
  return canvas
}

function replay(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, steps: readonly DrawStep[], pictures: Map<string, HTMLImageElement>): void {
  for (const step of steps) {
    switch (step.op) {
      case 'save':
      case 'restore':
      case 'beginPath':
      case 'closePath':
      case 'fill':
      case 'stroke':
      case 'clip':
        ctx[step.op]()
        break
      case 'moveTo':
      case 'lineTo':
        ctx[step.op](...step.args)
        break
      case 'arcTo':
        ctx.arcTo(...step.args)
        break
      case 'arc':
        ctx.arc(...step.args)
        break
      case 'setFillStyle':
        ctx.fillStyle = themeColour(canvas, step.args[0])
        break
      case 'setStrokeStyle':
        ctx.strokeStyle = themeColour(canvas, step.args[0])
        break
      case 'setFontSize':
        ctx.font = `${step.args[0]}px sans-serif`
        break
      case 'fillText':
        ctx.fillText(...step.args)
        break
      case 'drawImage': {
        const [path, x, y] = step.args
        ctx.drawImage(pictures.get(path)!, x, y)
        break
      }
    }
  }
}

export const browserCanvas: CanvasDriver = {
  async drawQrCode(canvas, text, { level, size }) {
    const { toCanvas } = await import('qrcode')
    await toCanvas(canvas, text, { errorCorrectionLevel: level, width: Math.max(1, Math.round(size)), margin: 2 })
  },
  async drawLineChart(canvas, options) {
    const { drawChart } = await import('./chart')
    return drawChart(canvas, options)
  },
  async drawSteps(canvasId, steps, find) {
    const canvas = canvasOf(canvasId, find)
    const paths = [...new Set(steps.flatMap((s) => (s.op === 'drawImage' ? [s.args[0]] : [])))]
    // every picture is in before the canvas is touched, so a missing one leaves it as it was
    const pictures = new Map(await Promise.all(paths.map(async (p) => [p, await loadPicture(p)] as const)))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('画布不可用')
    // the drawing's own state (a clip, colours) ends with it
    ctx.save()
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    replay(canvas, ctx, steps, pictures)
    ctx.restore()
  },
  async exportPicture(canvasId, find) {
    const canvas = canvasOf(canvasId, find)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('导出图片失败')
    return screenFileUrl(blob)
  },
}

let driver: CanvasDriver = browserCanvas

export function setCanvasDriver(d: CanvasDriver): void {
  driver = d
}

export function resetCanvasDriver(): void {
  driver = browserCanvas
}

/** Draws text as a QR code filling a square canvas of the given size. */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void> {
  return driver.drawQrCode(canvas, text, options)
}

export function drawLineChart(canvas: HTMLCanvasElement, options: LineChartOptions): Promise<LineChart> {
  return driver.drawLineChart(canvas, options)
}

/** A drawing that reaches its canvas only when drawn: each call is a recorded step. */
export interface DrawingContext {
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
  stroke(): void
  clip(): void
  /** a colour, or a theme colour as var(--qv-...) */
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setFontSize(size: number): void
  fillText(text: string, x: number, y: number): void
  /** a local picture (a downloaded or made file) at its own size */
  drawImage(path: string, x: number, y: number): void
  /** clears the canvas and draws every step recorded so far, which are then forgotten */
  draw(): Promise<void>
}

const byId = (root: () => ParentNode | null | undefined): FindCanvas => (canvasId) =>
  (root() ?? document).querySelector<HTMLCanvasElement>(`canvas[data-canvas-id="${CSS.escape(canvasId)}"]`)

/**
 * The drawing context of the canvas with `data-canvas-id` = canvasId, looked up
 * within `root` (the screen's own element) when drawn.
 */
export function createDrawingContext(canvasId: string, root: () => ParentNode | null | undefined = () => document): DrawingContext {
  let steps: DrawStep[] = []
  const find = byId(root)
  const add = (step: DrawStep) => void steps.push(step)
  return {
    save: () => add({ op: 'save' }),
    restore: () => add({ op: 'restore' }),
    beginPath: () => add({ op: 'beginPath' }),
    closePath: () => add({ op: 'closePath' }),
    moveTo: (x, y) => add({ op: 'moveTo', args: [x, y] }),
    lineTo: (x, y) => add({ op: 'lineTo', args: [x, y] }),
    arcTo: (x1, y1, x2, y2, r) => add({ op: 'arcTo', args: [x1, y1, x2, y2, r] }),
    arc: (x, y, r, start, end) => add({ op: 'arc', args: [x, y, r, start, end] }),
    fill: () => add({ op: 'fill' }),
    stroke: () => add({ op: 'stroke' }),
    clip: () => add({ op: 'clip' }),
    setFillStyle: (color) => add({ op: 'setFillStyle', args: [color] }),
    setStrokeStyle: (color) => add({ op: 'setStrokeStyle', args: [color] }),
    setFontSize: (size) => add({ op: 'setFontSize', args: [size] }),
    fillText: (text, x, y) => add({ op: 'fillText', args: [text, x, y] }),
    drawImage: (path, x, y) => add({ op: 'drawImage', args: [path, x, y] }),
    draw() {
      const taken = steps
      steps = []
      return driver.drawSteps(canvasId, taken, find)
    },
  }
}

/** The whole canvas with `data-canvas-id` = canvasId as a temporary picture, freed with the current screen. */
export function exportCanvasPicture(canvasId: string, root: () => ParentNode | null | undefined = () => document): Promise<string> {
  return driver.exportPicture(canvasId, byId(root))
}

export interface CanvasDouble {
  readonly qrCodes: { canvas: HTMLCanvasElement; text: string; options: QrOptions }[]
  readonly charts: { canvas: HTMLCanvasElement; options: LineChartOptions; destroyed: boolean }[]
  /** each drawing context's draw, in order, with the steps it drew */
  readonly drawn: { canvasId: string; steps: DrawStep[] }[]
  /** each canvas exported, in order */
  readonly exported: string[]
  /** the next drawing rejects */
  fail: boolean
  /** the next export rejects */
  failExport: boolean
}

/**
 * Test double: records what would be drawn; a chart's tooltip reads the category
 * from x over equal columns; an export answers "temp://canvas/<id>".
 */
export function useCanvasDouble(): CanvasDouble {
  const double: CanvasDouble = { qrCodes: [], charts: [], drawn: [], exported: [], fail: false, failExport: false }
  const refuse = () => {
    if (double.fail) {
      double.fail = false
      throw new Error('绘制失败')
    }
  }
  driver = {
    async drawQrCode(canvas, text, options) {
      refuse()
      double.qrCodes.push({ canvas, text, options: { ...options } })
    },
    async drawLineChart(canvas, options) {
      refuse()
      const record = { canvas, options, destroyed: false }
      double.charts.push(record)
      return {
        tooltipAt(x, y) {
          const n = options.categories.length
          if (record.destroyed || n === 0 || x < 0 || y < 0 || x >= options.width || y >= options.height) return []
          return options.tooltip(Math.min(n - 1, Math.floor((x / options.width) * n)))
        },
        destroy() {
          record.destroyed = true
        },
      }
    },
    async drawSteps(canvasId, steps) {
      refuse()
      double.drawn.push({ canvasId, steps: [...steps] })
    },
    async exportPicture(canvasId) {
      if (double.failExport) {
        double.failExport = false
        throw new Error('导出图片失败')
      }
      double.exported.push(canvasId)
      return `temp://canvas/${canvasId}`
    },
  }
  return double
}
