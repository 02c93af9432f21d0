// Drawing on a canvas: a QR code and a line chart. Each drawing library is
// fetched on first use, so only the screen that draws pays for it.
import type { QrOptions, LineChartOptions, LineChart, CanvasDriver } from './canvas-types'

export type { QrLevel, QrOptions, ChartSeries, LineChartOptions, LineChart, CanvasDriver } from './canvas-types'

export const browserCanvas: CanvasDriver = {
  async drawQrCode(canvas, text, { level, size }) {
    const { toCanvas } = await import('qrcode')
    await toCanvas(canvas, text, { errorCorrectionLevel: level, width: Math.max(1, Math.round(size)), margin: 2 })
  },
  async drawLineChart(canvas, options) {
    const { drawChart } = await import('./chart')
    return drawChart(canvas, options)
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

export interface CanvasDouble {
  readonly qrCodes: { canvas: HTMLCanvasElement; text: string; options: QrOptions }[]
  readonly charts: { canvas: HTMLCanvasElement; options: LineChartOptions; destroyed: boolean }[]
  /** the next drawing rejects */
  fail: boolean
}

/** Test double: records what would be drawn; a chart's tooltip reads the category from x over equal columns. */
export function useCanvasDouble(): CanvasDouble {
  const double: CanvasDouble = { qrCodes: [], charts: [], fail: false }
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
  }
  return double
}
