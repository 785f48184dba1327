import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { Tools } from '@/utils/tools'
import { starsFor, useGrade } from '@/features/exam/useGrade'
import { deferred, failed, ok, refused, useFakeBackend } from '@test/fakeBackend'

const RESULT = 'v1.Subject/getResult'

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})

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
    const backend = useFakeBackend({ [RESULT]: ok({ correct: 4, error: 1 }) })
    const grade = useGrade([1001, 1002])
    await grade.loadGrade()
    expect(backend.calls).toEqual([{ path: RESULT, params: { subject_ids: '1001,1002', unique_user_id: expect.any(String) } }])
    expect([grade.state.value, grade.correct.value, grade.error.value, grade.stars.value]).toEqual(['done', 4, 1, 2])
  })

  it.each([
    ['a refusal', refused('暂无记录'), '暂无记录'],
    ['a network failure', failed, '网络异常，请稍后重试'],
    ['an answer without counts', ok(null), '报告数据有误'],
  ])('says the report could not be loaded after %s, and loads again on retry', async (_label, answer, text) => {
    const backend = useFakeBackend({ [RESULT]: answer })
    const grade = useGrade([1001])
    await grade.loadGrade()
    expect(grade.state.value).toBe('error')
    expect(grade.failText.value).toBe(text)
    backend.on(RESULT, ok({ correct: 1, error: 0 }))
    await grade.loadGrade()
    expect([grade.state.value, grade.stars.value]).toEqual(['done', 3])
  })

  it('drops an answer that arrives after the page has gone', async () => {
    const answer = deferred()
    useFakeBackend({ [RESULT]: answer })
    const scope = effectScope()
    const grade = scope.run(() => useGrade([1001]))!
    const loading = grade.loadGrade()
    scope.stop()
    void answer.resolve(ok({ correct: 1, error: 0 }))
    await loading
    expect(grade.state.value).toBe('loading')
  })
})
