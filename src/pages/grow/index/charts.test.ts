import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'

// The chart library draws on a canvas the test DOM lacks: a stand-in records what it is given.
const chart = vi.hoisted(() => ({
  options: [] as Array<Record<string, unknown>>,
  disposed: 0,
}))
vi.mock('./echarts', () => ({
  initChart: () => ({
    setOption: (o: Record<string, unknown>) => chart.options.push(o),
    on: () => undefined,
    dispose: () => void chart.disposed++,
  }),
}))

const { default: GrowChartC } = await import('./GrowChartC.vue')
const { default: GrowChartB } = await import('./GrowChartB.vue')
const { FIRST_PICTURE_HELD, loadCharts } = await import('./useEChart')

type Series = Array<{ data: Array<{ value: number[] | number }> }>
const seriesOf = (o: Record<string, unknown>) => o.series as Series
// A radar option as [titles shown, value sets, animated].
const radarStep = (o: Record<string, unknown>) => [(o.radar as { axisName: { show: boolean } }).axisName.show, seriesOf(o)[0].data.length, o.animation]

// The chart code loads in steps a painted frame apart; loaded once, every chart finds it ready.
beforeAll(async () => {
  await loadCharts()
})
// Each chart draws in a task of its own after a painted frame.
// With fake timers: one painted frame and the task after it.
const frame = async () => {
  vi.advanceTimersToNextFrame()
  await vi.advanceTimersByTimeAsync(1)
}
const painted = async () => {
  await nextPaint()
  await flushPromises()
}

// A chart left mounted would draw its turn in the next test.
enableAutoUnmount(afterEach)
afterEach(async () => {
  vi.useRealTimers()
  // The charts' draw queue is the app's own: its turn ends in the frames after the last draw.
  await painted()
  await painted()
  chart.options = []
  chart.disposed = 0
})

describe('GrowChartC', () => {
  it('draws its first picture in three turns (grid, titles, the reference), then the student as one animated change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const wrapper = mount(GrowChartC)
    await vi.advanceTimersByTimeAsync(0)
    // Nothing is drawn in the task that mounts the chart.
    expect(chart.options).toEqual([])
    await frame()
    expect(chart.options.map(radarStep)).toEqual([[false, 0, false]])
    await frame()
    await frame()
    expect(chart.options.map(radarStep)).toEqual([
      [false, 0, false],
      [true, 0, false],
      [true, 1, false],
    ])
    expect(seriesOf(chart.options[2])[0].data[0].value).toEqual([100, 100, 100, 100, 100, 100])
    ;(wrapper.vm as unknown as { appendValues(v: number[]): void }).appendValues([80, 60, 70, 50, 90, 40])
    await frame()
    // The first picture has nothing to change from; the student's set animates in.
    expect(chart.options.slice(3).map(radarStep)).toEqual([[true, 2, true]])
    expect(seriesOf(chart.options[3])[0].data[1].value).toEqual([80, 40, 90, 50, 70, 60])
    // The draw queue's turn ends in the frame after the last draw.
    await frame()
    expect(chart.options).toHaveLength(4)
    wrapper.unmount()
    expect(chart.disposed).toBe(1)
  })

  it('draws a change made between the first picture\'s turns whole, as the rest of it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const wrapper = mount(GrowChartC)
    await vi.advanceTimersByTimeAsync(0)
    await frame()
    ;(wrapper.vm as unknown as { appendValues(v: number[]): void }).appendValues([80, 60, 70, 50, 90, 40])
    await frame()
    await frame()
    await frame()
    expect(chart.options.map(radarStep)).toEqual([
      [false, 0, false],
      [true, 2, false],
    ])
  })
})

describe('GrowChartB', () => {
  it('starts at 0 people over two empty charts, then shows the report', async () => {
    const wrapper = mount(GrowChartB)
    await vi.waitFor(() => expect(chart.options).toHaveLength(2))
    expect(wrapper.find('[data-test="grow-people"]').text()).toBe('0正在学')
    expect(chart.options.map((o) => seriesOf(o)[0].data.length)).toEqual([0, 0])
    ;(wrapper.vm as unknown as { showReport(r: unknown): void }).showReport({ people_num: 1286, video_num: [46.3, 12], subject_num: [138.6, '30'] })
    // One chart draws a frame.
    await vi.waitFor(() => expect(chart.options).toHaveLength(4))
    expect(wrapper.find('[data-test="grow-people"]').text()).toBe('1286正在学')
    expect(chart.options.slice(2).map((o) => seriesOf(o)[0].data.map((d) => d.value))).toEqual([
      [46.3, 12],
      [138.6, 30],
    ])
    expect(wrapper.text()).toContain('观看视频量')
    expect(wrapper.text()).toContain('练习习题量')
  })

  it('shows 0 people and no bars for a report without its keys', async () => {
    const wrapper = mount(GrowChartB)
    await flushPromises()
    ;(wrapper.vm as unknown as { showReport(r: unknown): void }).showReport({})
    await flushPromises()
    expect(wrapper.find('[data-test="grow-people"]').text()).toBe('0正在学')
    expect(wrapper.findAll('[data-test="grow-bar"]').map((b) => b.attributes('data-values'))).toEqual(['', ''])
  })
})

describe('a chart whose first picture is held', () => {
  const mountHeld = () => {
    const held = ref(true)
    const wrapper = mount(GrowChartC, { global: { provide: { [FIRST_PICTURE_HELD as symbol]: held } } })
    return { held, wrapper, append: (v: number[]) => (wrapper.vm as unknown as { appendValues(v: number[]): void }).appendValues(v) }
  }

  it('draws an answer handed over meanwhile as its first picture, once and at once', async () => {
    const { held, append } = mountHeld()
    await flushPromises()
    expect(chart.options).toEqual([])
    append([80, 60, 70, 50, 90, 40])
    held.value = false
    await vi.waitFor(() => expect(chart.options).toHaveLength(3))
    await painted()
    expect(chart.options.map(radarStep)).toEqual([
      [false, 0, false],
      [true, 0, false],
      [true, 2, false],
    ])
  })

  it('draws the reference once let go without an answer, and animates the answer in later', async () => {
    const { held, append } = mountHeld()
    await flushPromises()
    held.value = false
    await vi.waitFor(() => expect(chart.options).toHaveLength(3))
    append([80, 60, 70, 50, 90, 40])
    // The answer takes a turn of the draw queue; on a busy machine that is more than one frame.
    await vi.waitFor(() => expect(chart.options).toHaveLength(4))
    await painted()
    expect(chart.options.map(radarStep)).toEqual([
      [false, 0, false],
      [true, 0, false],
      [true, 1, false],
      [true, 2, true],
    ])
  })
})

describe('charts drawn together', () => {
  it('draw one a frame, each after a painted frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    mount(GrowChartB)
    await vi.advanceTimersByTimeAsync(0)
    expect(chart.options).toHaveLength(0)
    await frame()
    expect(chart.options).toHaveLength(1)
    await frame()
    expect(chart.options).toHaveLength(2)
    await frame()
  })

  it('finish the radar\'s first picture before the bars take their turns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    mount(defineComponent(() => () => h('div', [h(GrowChartC), h(GrowChartB)])))
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < 6; i++) await frame()
    expect(chart.options.map((o) => ('radar' in o ? 'radar' : 'bar'))).toEqual(['radar', 'radar', 'radar', 'bar', 'bar'])
  })
})
