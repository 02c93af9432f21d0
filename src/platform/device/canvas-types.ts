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


/** One recorded drawing step: a 2D-context call with its arguments (a picture by its local path). */
export type DrawStep =
  | { op: 'save' | 'restore' | 'beginPath' | 'closePath' | 'fill' | 'stroke' | 'clip' }
  | { op: 'moveTo' | 'lineTo'; args: [x: number, y: number] }
  | { op: 'arcTo'; args: [x1: number, y1: number, x2: number, y2: number, radius: number] }
  | { op: 'arc'; args: [x: number, y: number, radius: number, start: number, end: number] }
  | { op: 'setFillStyle' | 'setStrokeStyle'; args: [color: string] }
  | { op: 'setFontSize'; args: [size: number] }
  | { op: 'fillText'; args: [text: string, x: number, y: number] }
  | { op: 'drawImage'; args: [path: string, x: number, y: number] }

/** Finds the canvas a drawing context names. */
export type FindCanvas = (canvasId: string) => HTMLCanvasElement | null

export interface CanvasDriver {
  drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void>
  drawLineChart(canvas: HTMLCanvasElement, options: LineChartOptions): Promise<LineChart>
  /** clears the canvas and draws the steps; rejects when the canvas or a picture is missing */
  drawSteps(canvasId: string, steps: readonly DrawStep[], find: FindCanvas): Promise<void>
  /** the whole canvas as a temporary picture file of the current screen */
  exportPicture(canvasId: string, find: FindCanvas): Promise<string>
}
