import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useWarmNext } from './useWarmNext'
import type { ExamQuestion } from '@/types/exam'

const question = (n: number): ExamQuestion =>
  ({
    subjectId: n,
    title: `<p>stem ${n}</p>`,
    options: [{ answer: `<p>a${n}</p>` }, { answer: `<p>b${n}</p>` }],
    analysis: [{ explain_title: '文字解析', explain_context: `<p>why ${n}</p>` }],
  }) as unknown as ExamQuestion

afterEach(() => vi.useRealTimers())

describe('useWarmNext', () => {
  it('sanitises the analysis on screen and the next question after the move has painted, and nothing past the last one', async () => {
    vi.useFakeTimers()
    const sanitize = vi.fn((html: string) => html)
    const list = ref([question(1), question(2), question(3)])
    const index = ref(0)
    const scope = effectScope()
    scope.run(() => useWarmNext(list, index, sanitize))
    // Nothing on the move itself.
    expect(sanitize).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(sanitize.mock.calls.map((c) => c[0])).toEqual(['<p>why 1</p>', '<p>stem 2</p>', '<p>a2</p>', '<p>b2</p>'])

    sanitize.mockClear()
    index.value = 1
    await nextTick()
    index.value = 2
    await nextTick()
    await vi.runAllTimersAsync()
    // Two quick moves warm only for the last one, which has no question after it.
    expect(sanitize.mock.calls.map((c) => c[0])).toEqual(['<p>why 3</p>'])
    sanitize.mockClear()

    index.value = 0
    await nextTick()
    scope.stop()
    await vi.runAllTimersAsync()
    expect(sanitize).not.toHaveBeenCalled()
  })

  it('sanitises the question a list opens on as the list arrives, before any frame', async () => {
    vi.useFakeTimers()
    const sanitize = vi.fn((html: string) => html)
    const list = ref<ExamQuestion[]>([])
    const index = ref(0)
    const scope = effectScope()
    scope.run(() => useWarmNext(list, index, sanitize))
    list.value = [question(1), question(2)]
    await nextTick()
    expect(sanitize.mock.calls.map((c) => c[0])).toEqual(['<p>stem 1</p>', '<p>a1</p>', '<p>b1</p>'])
    sanitize.mockClear()
    await vi.runAllTimersAsync()
    expect(sanitize.mock.calls.map((c) => c[0])).toEqual(['<p>why 1</p>', '<p>stem 2</p>', '<p>a2</p>', '<p>b2</p>'])
    scope.stop()
  })
})
