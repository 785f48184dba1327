import { computed, inject, onBeforeUnmount, onMounted, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { EChartsCoreOption, EChartsType } from 'echarts/core'
import { afterPaint } from '@/utils/afterPaint'

type ChartLib = typeof import('./echarts')
let loaded: ChartLib | null = null
let loading: Promise<ChartLib> | null = null

/** The tab brings the chart library with it: its charts need not load it. */
export function chartsArrived(lib: ChartLib): void {
  loaded = lib
}

/** Loads the chart library once, for a chart without the tab's copy. A failed load is tried again. */
export function loadCharts(): Promise<ChartLib> {
  loading ??= import('./echarts').then(
    (lib) => (loaded = lib),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

// Charts draw one a frame, each in a task of its own after a painted frame: drawn in one go, or in the
// task that mounts the tab or brings its answer, they would hold a single frame for long.
// A draw says whether it drew: one with nothing to draw takes no frame.
type Draw = () => boolean
const waiting: Draw[] = []
let frameTaken = false

function drawInTurn(draw: Draw): void {
  if (!waiting.includes(draw)) waiting.push(draw)
  if (!frameTaken) {
    frameTaken = true
    afterPaint(nextInTurn)
  }
}

function nextInTurn(): void {
  for (let draw = waiting.shift(); draw; draw = waiting.shift()) {
    if (draw()) return void afterPaint(nextInTurn)
  }
  frameTaken = false
}

/**
 * While true, the charts under it keep their first picture back, so that an answer on its way
 * is drawn at once instead of after a picture it would replace. Once false, they draw.
 */
export const FIRST_PICTURE_HELD: InjectionKey<Ref<boolean>> = Symbol('FirstPictureHeld')

/**
 * A chart in `el`, drawn from `option` whenever it changes. Since the last change, `rendered`
 * turns true at the first frame drawn and `finished` once its animation has ended, so a test
 * or a measurement can wait for the picture.
 */
export function useEChart(el: Ref<HTMLElement | null>, option: () => EChartsCoreOption) {
  const rendered = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const held = inject(FIRST_PICTURE_HELD, null)
  const current = computed(option)
  let lib: ChartLib | null = null
  let chart: EChartsType | null = null
  let drawn: EChartsCoreOption | null = null
  let gone = false

  // The first picture is drawn at once: there is nothing yet to change from. Later changes are animated.
  const draw = (): boolean => {
    if (!lib || gone || !el.value || (!drawn && held?.value)) return false
    const next = current.value
    if (next === drawn) return false
    if (!chart) {
      chart = lib.initChart(el.value)
      chart.on('rendered', () => void (rendered.value = true))
      chart.on('finished', () => void (finished.value = true))
    }
    rendered.value = false
    finished.value = false
    chart.setOption({ ...next, animation: !!drawn }, { notMerge: false, lazyUpdate: false })
    drawn = next
    return true
  }

  const drawSoon = () => drawInTurn(draw)

  onMounted(() => {
    if (loaded) {
      lib = loaded
      return drawSoon()
    }
    loadCharts().then(
      (l) => {
        lib = l
        drawSoon()
      },
      () => void (failed.value = true),
    )
  })
  watch(current, drawSoon)
  if (held) watch(held, drawSoon)
  onBeforeUnmount(() => {
    gone = true
    chart?.dispose()
    chart = null
  })
  return { rendered, finished, failed }
}
