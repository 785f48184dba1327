// ECharts from its core with the two charts the growth tab draws; loaded with the tab only.
import { init, use } from 'echarts/core'
import { BarChart, RadarChart } from 'echarts/charts'
import { GridComponent, RadarComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([RadarChart, BarChart, RadarComponent, GridComponent, CanvasRenderer])

export const initChart = (el: HTMLElement) => init(el, null, { renderer: 'canvas' })
