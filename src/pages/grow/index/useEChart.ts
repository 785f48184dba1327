import { computed, inject, onBeforeUnmount, onMounted, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { EChartsCoreOption, EChartsType } from 'echarts/core'
import { afterPaint, nextPaint } from '@/utils/afterPaint'
import { chartTextBatches, measureTexts } from './chartOptions'

type ChartLib = typeof import('./echarts')
let loaded: ChartLib | null = null
let loading: Promise<ChartLib> | null = null

// The chart chunks' file names, written in by the build; none in development and tests.
const CHART_FILES = '__CHART_CHUNK_FILES__'

/** Fetches and compiles the chart chunks at once, without running them. */
let preloaded = false
function preloadChartFiles(): void {
  if (preloaded || CHART_FILES.startsWith('__')) return
  preloaded = true
  // Beside this chunk. (Not `new URL(…, import.meta.url)`: the build would take that for an asset pattern.)
  const here = import.meta.url
  for (const file of CHART_FILES.split(' ')) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = new URL(file, here).href
    document.head.append(link)
  }
}

/**
 * Loads the chart code once; a failed load is tried again. Its three chunks are fetched together
 * and run one per task with a painted frame between (together they would hold the main thread for
 * one long task), and the charts' texts are measured once while they load, a batch a frame.
 */
export function loadCharts(): Promise<ChartLib> {
  loading ??= (async () => {
    preloadChartFiles()
    // The drawing library runs as soon as it arrives (it is short); the texts are measured meanwhile.
    const drawing = import('zrender/lib/zrender.js')
    // The tab's page is built in the task after the paint that follows its code's run: the texts
    // wait one frame more, so as not to share that frame.
    await nextPaint()
    for (const batch of chartTextBatches()) {
      await nextPaint()
      measureTexts(batch)
    }
    await drawing
    await nextPaint()
    await import('echarts/core')
    await nextPaint()
    return (loaded = await import('./echarts'))
  })().catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

// Charts draw one a frame, each in a task of its own after a painted frame: drawn in one go, or in the
// task that mounts the tab or brings its answer, they would hold a single frame for long.
// A draw says whether it drew: one with nothing to draw takes no frame.
type Draw = () => boolean
const waiting: Draw[] = []
let frameTaken = false

function drawInTurn(draw: Draw, ahead = false): void {
  if (!waiting.includes(draw)) {
    if (ahead) waiting.unshift(draw)
    else waiting.push(draw)
  }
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
 * or a measurement can wait for the picture. `firstInParts` may split the first picture into
 * options drawn one a turn, the rest of it ahead of other charts' turns: the first drawing of
 * a chart runs cold code and is by far its longest.
 */
export function useEChart(el: Ref<HTMLElement | null>, option: () => EChartsCoreOption, firstInParts?: (option: EChartsCoreOption) => EChartsCoreOption[]) {
  const rendered = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const held = inject(FIRST_PICTURE_HELD, null)
  const current = computed(option)
  let lib: ChartLib | null = null
  let chart: EChartsType | null = null
  // The option being drawn, and what of it is still to be drawn.
  let drawn: EChartsCoreOption | null = null
  let parts: EChartsCoreOption[] = []
  let first = true
  let gone = false

  // The first picture is drawn at once: there is nothing yet to change from. Later changes are animated.
  const draw = (): boolean => {
    if (!lib || gone || !el.value || (first && held?.value)) return false
    const next = current.value
    if (next !== drawn) {
      // A change before the first picture is whole replaces what was left of it.
      parts = first && !drawn && firstInParts ? firstInParts(next) : [next]
      drawn = next
    }
    const part = parts.shift()
    if (!part) return false
    if (!chart) {
      chart = lib.initChart(el.value)
      chart.on('rendered', () => void (rendered.value = parts.length === 0))
      chart.on('finished', () => void (finished.value = parts.length === 0))
    }
    rendered.value = false
    finished.value = false
    chart.setOption({ ...part, animation: !first }, { notMerge: false, lazyUpdate: false })
    if (parts.length > 0) drawInTurn(draw, true)
    else first = false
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
