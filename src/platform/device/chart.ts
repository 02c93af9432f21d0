// The line chart on Chart.js, with only the parts a line chart needs.
import {
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type Plugin,
} from 'chart.js'
import type { LineChart, LineChartOptions } from './canvas-types'
import { themeColour } from './theme-colour'

// Chart.js draws only with registered parts: creating the chart throws if its controller, a scale
// or an element is absent here.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Legend, Tooltip)

function background(colour: string): Plugin<'line'> {
  return {
    id: 'qvBackground',
    // Runs after Chart.js clears the canvas and before it draws the grid and lines, so the fill
    // lies beneath them. The save and restore keep the fill colour from leaking into later
    // drawing.
    beforeDraw(chart) {
      const { ctx, width, height } = chart
      ctx.save()
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, width, height)
      ctx.restore()
    },
  }
}

export function drawChart(canvas: HTMLCanvasElement, o: LineChartOptions): LineChart {
  // Chart.js scales the drawing buffer by devicePixelRatio itself.
  canvas.width = Math.round(o.width)
  canvas.height = Math.round(o.height)
  const grid = { borderDash: [o.gridDash], color: 'rgba(0, 0, 0, 0.12)' }
  // With `responsive` off, the size comes from the canvas attributes set above. The y axis asks
  // for one tick more than `divisions`, as 4 bands need 5 lines.
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      labels: o.categories,
      datasets: o.series.map((s) => ({
        label: s.name,
        data: s.data,
        borderColor: themeColour(canvas, s.color),
        backgroundColor: themeColour(canvas, s.color),
        pointRadius: 3,
        pointHoverRadius: 4,
        tension: 0,
        fill: false,
      })),
    },
    options: {
      responsive: false,
      devicePixelRatio: o.pixelRatio,
      animation: o.animate ? { duration: 800 } : false,
      events: ['touchstart', 'click'],
      interaction: { mode: 'index', intersect: false },
      font: { size: o.fontSize },
      // room for the last category label
      layout: { padding: { left: 4, right: 24, top: 4 } },
      scales: {
        x: { grid: { ...grid, tickBorderDash: [o.gridDash] }, border: { dash: [o.gridDash] }, ticks: { font: { size: o.fontSize } } },
        y: {
          grid: { ...grid, tickBorderDash: [o.gridDash] },
          border: { dash: [o.gridDash] },
          ticks: { count: o.divisions + 1, font: { size: o.fontSize }, callback: (v) => o.axisLabel(Number(v)) },
        },
      },
      plugins: {
        legend: { display: true, position: 'bottom', labels: { font: { size: o.fontSize }, boxWidth: 12 } },
        tooltip: {
          displayColors: false,
          bodyFont: { size: o.fontSize },
          callbacks: {
            title: () => '',
            // `o.tooltip` returns the lines for one category, and each series takes its own:
            // category 2, series 1 shows `o.tooltip(2)[1]`.
            label: (item) => o.tooltip(item.dataIndex)[item.datasetIndex] ?? '',
          },
        },
      },
    },
    plugins: [background(themeColour(canvas, o.background))],
  })
  return {
    tooltipAt(x, y) {
      const area = chart.chartArea
      // Points on the edge count as inside; a tap on the legend or axis labels gives an empty
      // list.
      if (!area || x < area.left || x > area.right || y < area.top || y > area.bottom) return []
      // An event carrying `native` is taken by Chart.js as already in chart coordinates, so x and
      // y are used unconverted.
      const hits = chart.getElementsAtEventForMode(
        { x, y, native: null, type: 'click' } as unknown as Event, 'index', { intersect: false }, false,
      )
      const index = hits[0]?.index
      // In index mode the hits share one index, so the first is enough. Index 0 is a valid
      // category, hence the test against undefined.
      return index === undefined ? [] : o.tooltip(index)
    },
    destroy() {
      // Chart.js refuses a second chart on a canvas until the first is destroyed.
      chart.destroy()
    },
  }
}
