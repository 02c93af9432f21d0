// The drawings' options and the driver that draws them, apart from both, so the
// chart (fetched on first use) does not import the module that fetches it.
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** error-correction level */
  level: QrLevel
  /** width and height in pixels */
  size: number
}

export interface ChartSeries {
  name: string
  data: number[]
  color: string
}

export interface LineChartOptions {
  /** canvas size in layout pixels */
  width: number
  height: number
  pixelRatio: number
  categories: string[]
  series: ChartSeries[]
  /** a colour, or a theme colour as var(--qv-...) */
  background: string
  fontSize: number
  /** dash length of the grid lines along both axes */
  gridDash: number
  /** divisions of the value axis */
  divisions: number
  /** the text of a value-axis label */
  axisLabel(value: number): string
  /** the tooltip at a category: one line per series */
  tooltip(index: number): string[]
  /** animate the first drawing */
  animate: boolean
}

export interface LineChart {
  /** the tooltip lines at a point of the canvas (layout pixels), none off the plot */
  tooltipAt(x: number, y: number): string[]
  destroy(): void
}

export interface CanvasDriver {
  drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void>
  drawLineChart(canvas: HTMLCanvasElement, options: LineChartOptions): Promise<LineChart>
}
