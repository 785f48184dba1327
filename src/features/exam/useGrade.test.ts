import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/utils/request'
import { starsFor, useGrade } from '@/features/exam/useGrade'

const send = vi.hoisted(() => vi.fn<(path: string, opts: unknown) => Promise<ApiResult<unknown>>>())
vi.mock('@/utils/request', () => ({
  XHttp: {
    send,
    failText: (r: ApiResult<unknown>) => (r.kind === 'refused' && r.msg ? r.msg : '网络异常，请稍后重试'),
  },
}))

afterEach(() => send.mockReset())

describe('practice report stars', () => {
  it.each([
    [10, 0, 3],
    [99, 1, 2],
    [199, 1, 2],
    [1, 2, 2],
    [33, 67, 2],
    [1, 3, 1],
    [0, 5, 0],
    [0, 0, 0],
  ])('%i right and %i wrong give %i stars', (correct, error, stars) => {
    expect(starsFor(correct, error)).toBe(stars)
  })

  it('loads the counts for the run ids', async () => {
    send.mockResolvedValue({ kind: 'ok', data: { correct: 4, error: 1 } })
    const grade = useGrade([1001, 1002])
    await grade.loadGrade()
    expect(send).toHaveBeenCalledWith('v1.Subject/getResult', { data: { subject_ids: '1001,1002', unique_user_id: expect.any(String) } })
    expect([grade.state.value, grade.correct.value, grade.error.value, grade.stars.value]).toEqual(['done', 4, 1, 2])
  })

  it.each([
    ['a refusal', { kind: 'refused', envelope: { error_code: 1, msg: '暂无记录' }, msg: '暂无记录' }, '暂无记录'],
    ['a network failure', { kind: 'failed', reason: 'network' }, '网络异常，请稍后重试'],
    ['an answer without counts', { kind: 'ok', data: null }, '报告数据有误'],
  ] as const)('says the report could not be loaded after %s, and loads again on retry', async (_label, answer, text) => {
    send.mockResolvedValueOnce(answer as ApiResult<unknown>)
    const grade = useGrade([1001])
    await grade.loadGrade()
    expect(grade.state.value).toBe('error')
    expect(grade.failText.value).toBe(text)
    send.mockResolvedValueOnce({ kind: 'ok', data: { correct: 1, error: 0 } })
    await grade.loadGrade()
    expect([grade.state.value, grade.stars.value]).toEqual(['done', 3])
  })

  it('drops an answer that arrives after the page has gone', async () => {
    let answer!: (r: ApiResult<unknown>) => void
    send.mockReturnValue(new Promise((r) => (answer = r)))
    const scope = effectScope()
    const grade = scope.run(() => useGrade([1001]))!
    const loading = grade.loadGrade()
    scope.stop()
    answer({ kind: 'ok', data: { correct: 1, error: 0 } })
    await loading
    expect(grade.state.value).toBe('loading')
  })
})
