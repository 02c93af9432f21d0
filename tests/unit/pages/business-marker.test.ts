/*
 * Checks how makeMarker turns a sample and its picture into a map marker, with a canvas double
 * that records the drawing and a download driver answered by hand. A test starts makeMarker,
 * flushes so that the download has been asked for, answers it and then awaits the result. Failures
 * of the download, the drawing or the export end in null, not in a rejection. The doubles are
 * installed before each test and the drivers reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetCanvasDriver, useCanvasDouble, type CanvasDouble, type DrawStep } from '@/platform/device/canvas'
import { resetDownloadDriver, setDownloadDriver, type DownloadResult } from '@/platform/device/download'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { settings } from '@/platform/settings'
import { makeMarker, markers } from '@/pages/business/marker'

let canvas: CanvasDouble
let downloads: { url: string; answer: (r: DownloadResult | Error) => void }[]

beforeEach(() => {
  useLogDouble()
  canvas = useCanvasDouble()
  downloads = []
  setDownloadDriver({
    download: (url) =>
      new Promise((resolve, reject) => {
        // Keeps the promise open until the test calls answer, which rejects for an Error and
        // resolves for a result. This lets a test look at the canvas while the picture is still on
        // its way.
        downloads.push({ url, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
    saveVideo: () => Promise.resolve(),
  })
})

afterEach(() => {
  resetCanvasDriver()
  resetDownloadDriver()
  resetLogDriver()
})

/**
 * A zero timeout runs after the pending promise steps, so downloads[0] exists by the time a test
 * answers it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const sample = markers[0]!
const root = () => document

/**
 * A rounded box 150 wide and 35 high with radius 15. The path starts at x 15, just past the top
 * left corner, and goes clockwise.
 */
const bubble: DrawStep[] = [
  { op: 'save' },
  { op: 'beginPath' },
  { op: 'moveTo', args: [15, 0] },
  { op: 'arcTo', args: [150, 0, 150, 35, 15] },
  { op: 'arcTo', args: [150, 35, 0, 35, 15] },
  { op: 'arcTo', args: [0, 35, 0, 0, 15] },
  { op: 'arcTo', args: [0, 0, 150, 0, 15] },
  { op: 'closePath' },
  { op: 'setFillStyle', args: ['var(--qv-card)'] },
  { op: 'fill' },
  { op: 'restore' },
]
/**
 * A triangle under the box, with its tip at x 75, half of the width of 150.
 */
const pointer: DrawStep[] = [
  { op: 'beginPath' },
  { op: 'moveTo', args: [70, 35] },
  { op: 'lineTo', args: [80, 35] },
  { op: 'lineTo', args: [75, 45] },
  { op: 'closePath' },
  { op: 'setFillStyle', args: ['var(--qv-card)'] },
  { op: 'fill' },
]
const label: DrawStep[] = [
  { op: 'setFillStyle', args: ['var(--qv-ink)'] },
  { op: 'setFontSize', args: [14] },
  { op: 'fillText', args: ['命运呼叫转移...', 40, 23] },
]
/**
 * The circle spans 2 to 34 on both axes, so it ends before the label at x 40. The clip has to
 * precede the picture to cut it round, and since no restore follows, this part comes last.
 */
const avatar = (path: string): DrawStep[] => [
  { op: 'beginPath' },
  { op: 'arc', args: [18, 18, 16, 0, 2 * Math.PI] },
  { op: 'setStrokeStyle', args: ['var(--qv-card)'] },
  { op: 'stroke' },
  { op: 'clip' },
  { op: 'drawImage', args: [path, 0, 0] },
]

describe('map sample marker', () => {
  it('should draw nothing before the picture is in, then every step in order, and export the canvas as the icon', async () => {
    const made = makeMarker(sample, 0, root)
    await flush()
    expect(downloads.map((d) => d.url)).toEqual([`${settings.staticBase}/seed/sample/m1.png?imageView2/1/w/50/h/50`])
    expect(canvas.drawn).toEqual([])
    expect(canvas.exported).toEqual([])

    downloads[0]!.answer({ statusCode: 200, tempFilePath: 'temp://picture' })
    await expect(made).resolves.toEqual({ latitude: 39.909, longitude: 116.39742, iconPath: 'temp://canvas/myCanvas0' })
    expect(canvas.drawn).toEqual([{ canvasId: 'myCanvas0', steps: [...bubble, ...pointer, ...label, ...avatar('temp://picture')] }])
    expect(canvas.exported).toEqual(['myCanvas0'])
  })

  // A failed download can reject or resolve with a bad status, and both must stop before any
  // drawing.
  it.each([
    ['no network', new Error('下载失败')],
    ['a refused picture', { statusCode: 404, tempFilePath: '' }],
  ])('should draw nothing and make no marker with %s', async (_, answer) => {
    const made = makeMarker(sample, 0, root)
    await flush()
    downloads[0]!.answer(answer)
    await expect(made).resolves.toBeNull()
    expect(canvas.drawn).toEqual([])
    expect(canvas.exported).toEqual([])
  })

  it('should keep the drawing but make no marker when the export fails', async () => {
    canvas.failExport = true
    const made = makeMarker(sample, 0, root)
    await flush()
    downloads[0]!.answer({ statusCode: 200, tempFilePath: 'temp://picture' })
    await expect(made).resolves.toBeNull()
    expect(canvas.drawn).toHaveLength(1)
    expect(canvas.exported).toEqual([])
  })

  it('should make no marker when the canvas could not be drawn, and export nothing', async () => {
    canvas.fail = true
    const made = makeMarker(sample, 1, root)
    await flush()
    downloads[0]!.answer({ statusCode: 200, tempFilePath: 'temp://picture' })
    await expect(made).resolves.toBeNull()
    expect(canvas.exported).toEqual([])
  })
})
