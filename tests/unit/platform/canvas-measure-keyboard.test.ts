/*
 * Checks the canvas, measurement and keyboard helpers, partly through recording doubles and partly
 * against the DOM. Each double replaces the driver behind the public functions, so tests call
 * those as the app does and then read what the double noted. The replacement is module state,
 * which is why every test ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { drawLineChart, drawQrCode, resetCanvasDriver, useCanvasDouble, type LineChartOptions } from '@/platform/device/canvas'
import { hideKeyboard, resetKeyboardDriver, useKeyboardDouble } from '@/platform/device/keyboard'
import { measureElement, resetMeasureDriver, useMeasureDouble } from '@/platform/device/measure'

afterEach(() => {
  resetCanvasDriver()
  resetMeasureDriver()
  resetKeyboardDriver()
  document.body.innerHTML = ''
})

/**
 * Three categories over a width of 300 are the figures the tooltip test relies on; a test passes
 * only the fields it wants to differ.
 */
const chartOptions = (over: Partial<LineChartOptions> = {}): LineChartOptions => ({
  width: 300, height: 200, pixelRatio: 1, categories: ['a', 'b', 'c'], series: [], background: '#fff', fontSize: 11,
  gridDash: 8, divisions: 5, axisLabel: String, tooltip: (i) => [`line ${i}`], animate: true, ...over,
})

describe('canvas double', () => {
  it('should record the QR code and answer tooltips by category until destroyed', async () => {
    const double = useCanvasDouble()
    const canvas = document.createElement('canvas')
    await drawQrCode(canvas, 'text-1-2-3', { level: 'L', size: 280 })
    expect(double.qrCodes).toEqual([{ canvas, text: 'text-1-2-3', options: { level: 'L', size: 280 } }])

    const chart = await drawLineChart(canvas, chartOptions())
    // x = 10 falls on the first category and 299 on the last, index 2, while 301 lies outside the
    // 300 wide chart and gives no lines. After destroy even a point inside answers nothing.
    expect(chart.tooltipAt(10, 10)).toEqual(['line 0'])
    expect(chart.tooltipAt(299, 10)).toEqual(['line 2'])
    expect(chart.tooltipAt(301, 10)).toEqual([])
    chart.destroy()
    expect(double.charts[0]!.destroyed).toBe(true)
    expect(chart.tooltipAt(10, 10)).toEqual([])
  })

  it('should reject the next drawing when told to fail', async () => {
    const double = useCanvasDouble()
    // The flag is used up by one drawing: the first call rejects, and the same call made again
    // succeeds.
    double.fail = true
    await expect(drawQrCode(document.createElement('canvas'), 'x', { level: 'L', size: 10 })).rejects.toThrow('绘制失败')
    await expect(drawQrCode(document.createElement('canvas'), 'x', { level: 'L', size: 10 })).resolves.toBeUndefined()
  })
})

describe('element measurement', () => {
  it('should measure the element in the browser and answer null without one', async () => {
    const el = document.createElement('div')
    // The rectangle is stubbed, so the expected size can only have come from this call.
    el.getBoundingClientRect = () => ({ width: 280, height: 120 }) as DOMRect
    expect(await measureElement(el)).toEqual({ width: 280, height: 120 })
    expect(await measureElement(null)).toBeNull()
  })

  it('should serve the double', async () => {
    const double = useMeasureDouble({ width: 311, height: 311 })
    const el = document.createElement('div')
    expect(await measureElement(el)).toEqual({ width: 311, height: 311 })
    expect(double.measured).toEqual([el])
  })
})

describe('soft keyboard', () => {
  it('should take the focus from the field that has it', () => {
    const input = document.createElement('input')
    // An element has to be in the document before it can take the focus.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })

  it('should count hides in the double', () => {
    const double = useKeyboardDouble()
    hideKeyboard()
    hideKeyboard()
    expect(double.hides).toBe(2)
  })
})
