import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast, currentToast } from '@/utils/toast'
import { deferred, failed, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'
import { GROW_CHARTS, type RadarHandle, type ReportHandle } from './growCharts'
import { FIRST_PICTURE_HELD } from './useEChart'
import { CHARTS_WAIT_MS, useGrowTop } from './useGrowTop'

const ANALYSIS = 'v1.user/getGrowUpAnalysis'
const answer = {
  user: { nickname: '李明', knowledge: 12, certificate: 2 },
  ability: { study: 80, imagine: 60, understand: 70, clinical: 50, abstract: 90, logic: 40 },
  report: { people_num: 1286, video_num: [46.3, 12], subject_num: [138.6, 30] },
}

/** Frames run only when the test says so. */
let frames: FrameRequestCallback[] = []
const nextFrame = async () => {
  await flushPromises()
  for (const f of frames.splice(0)) f(0)
  await flushPromises()
}

function mountTop(charts: { radar: RadarHandle | null; report: ReportHandle | null }, held?: Ref<boolean>) {
  let top!: ReturnType<typeof useGrowTop>
  const Top = defineComponent({
    setup() {
      top = useGrowTop()
      return () => h('div')
    },
  })
  const charted = { [GROW_CHARTS as symbol]: { radar: ref(charts.radar), report: ref(charts.report) } }
  const wrapper = mount(Top, { global: { provide: held ? { ...charted, [FIRST_PICTURE_HELD as symbol]: held } : charted } })
  return { wrapper, top: () => top }
}

const handles = () => ({ radar: { appendValues: vi.fn() }, report: { showReport: vi.fn() } })

afterEach(() => {
  frames = []
  closeToast()
  vi.unstubAllGlobals()
})

describe('useGrowTop', () => {
  it('shows the header first, then hands the values and the report to the charts on the next frame', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    const backend = useFakeBackend({ [ANALYSIS]: ok(answer) })
    const charts = handles()
    const { top } = mountTop(charts)
    await flushPromises()
    expect(backend.callsTo(ANALYSIS)).toHaveLength(1)
    expect(top().user.value).toEqual(answer.user)
    expect(charts.radar.appendValues).not.toHaveBeenCalled()
    await nextFrame()
    expect(charts.radar.appendValues.mock.calls).toEqual([[[80, 60, 70, 50, 90, 40]]])
    expect(charts.report.showReport.mock.calls).toEqual([[answer.report]])
  })

  it.each([
    ['a failed call', failed, '网络'],
    ['a refusal', refused('系统繁忙'), '系统繁忙'],
    ['an answer without the three maps', ok({ user: answer.user, ability: answer.ability }), '加载失败，请稍后重试'],
  ])('changes nothing on screen on %s, and says so', async (_label, reply, told) => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    useFakeBackend({ [ANALYSIS]: reply })
    const charts = handles()
    const { top } = mountTop(charts)
    await nextFrame()
    expect(top().user.value).toEqual({})
    expect(charts.radar.appendValues).not.toHaveBeenCalled()
    expect(charts.report.showReport).not.toHaveBeenCalled()
    expect(currentToast.value?.message).toContain(told)
  })

  it('says nothing of a call cancelled on the way', async () => {
    useFakeBackend({ [ANALYSIS]: { kind: 'failed', reason: 'cancelled' } })
    mountTop(handles())
    await flushPromises()
    expect(currentToast.value).toBeNull()
  })

  it('drops an answer that arrives after the tab was left, and a hand-over after it', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    const late = deferred()
    useFakeBackend({ [ANALYSIS]: late })
    const charts = handles()
    const { wrapper, top } = mountTop(charts)
    wrapper.unmount()
    await late.resolve(ok(answer))
    await nextFrame()
    expect(top().user.value).toEqual({})
    expect(charts.radar.appendValues).not.toHaveBeenCalled()

    useFakeBackend({ [ANALYSIS]: ok(answer) })
    const again = mountTop(charts)
    await flushPromises()
    again.wrapper.unmount()
    await nextFrame()
    expect(charts.radar.appendValues).not.toHaveBeenCalled()
    expect(charts.report.showReport).not.toHaveBeenCalled()
  })

  it('hands over only while both chart parts are there', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    useFakeBackend({ [ANALYSIS]: ok(answer) })
    const charts = handles()
    mountTop({ radar: charts.radar, report: null })
    await nextFrame()
    expect(charts.radar.appendValues).not.toHaveBeenCalled()
  })
})

describe('the charts\' first picture', () => {
  function mountHeld(reply: Reply) {
    useFakeBackend({ [ANALYSIS]: reply })
    const held = ref(true)
    const charts = handles()
    const { wrapper } = mountTop(charts, held)
    return { held, charts, wrapper }
  }

  it('is held until the hand-over, then let go', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    const { held, charts } = mountHeld(ok(answer))
    await flushPromises()
    expect(held.value).toBe(true)
    await nextFrame()
    expect(charts.radar.appendValues).toHaveBeenCalledOnce()
    expect(held.value).toBe(false)
  })

  it.each([
    ['a failed call', failed],
    ['an answer without the three maps', ok({ user: answer.user })],
  ])('is let go at once on %s, so the reference is drawn', async (_label, reply) => {
    const { held } = mountHeld(reply)
    await flushPromises()
    expect(held.value).toBe(false)
  })

  it(`is let go after ${CHARTS_WAIT_MS} ms of waiting for the answer`, () => {
    vi.useFakeTimers()
    try {
      const { held, wrapper } = mountHeld(deferred())
      vi.advanceTimersByTime(CHARTS_WAIT_MS - 1)
      expect(held.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(held.value).toBe(false)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
