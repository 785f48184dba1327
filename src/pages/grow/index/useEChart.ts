import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { EChartsCoreOption, EChartsType } from 'echarts/core'

type ChartLib = typeof import('./echarts')
let loading: Promise<ChartLib> | null = null

/** Loads the chart library once; the tab asks as soon as it opens. A failed load is tried again. */
export function loadCharts(): Promise<ChartLib> {
  loading ??= import('./echarts').catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

/**
 * A chart in `el`, drawn from `option` whenever it changes. Since the last change, `rendered`
 * turns true at the first frame drawn and `finished` once its animation has ended, so a test
 * or a measurement can wait for the picture.
 */
export function useEChart(el: Ref<HTMLElement | null>, option: () => EChartsCoreOption) {
  const rendered = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  let chart: EChartsType | null = null
  let gone = false

  let first = true

  // The first picture is drawn at once: there is nothing yet to change from. Later changes are animated.
  const draw = () => {
    if (!chart) return
    rendered.value = false
    finished.value = false
    chart.setOption({ ...option(), animation: !first }, { notMerge: false, lazyUpdate: false })
    first = false
  }

  onMounted(async () => {
    let lib: ChartLib
    try {
      lib = await loadCharts()
    } catch {
      failed.value = true
      return
    }
    if (gone || !el.value) return
    chart = lib.initChart(el.value)
    chart.on('rendered', () => void (rendered.value = true))
    chart.on('finished', () => void (finished.value = true))
    draw()
  })
  watch(option, draw)
  onBeforeUnmount(() => {
    gone = true
    chart?.dispose()
    chart = null
  })
  return { rendered, finished, failed }
}
