import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/utils/request'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { useChallenge } from './useChallenge'
import { useFakeBackend, type FakeBackend } from '@test/fakeBackend'

let next: ApiResult<unknown>
let backend: FakeBackend
beforeEach(() => {
  backend = useFakeBackend({}, () => next)
  vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
})

const questions = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))

describe('chapter challenge', () => {
  it('runs the challenge in exam mode and turns to done with the refreshed score', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const ch = useChallenge({ list: questions, chapterId: 5, name: '第一章', score: -1 })
    next = { kind: 'ok', data: { result: [true, true, true, false, true, true, false, true, true].map((is_correct, i) => ({ id: i, is_correct })) } }
    await ch.handleGoExam()
    expect(push).toHaveBeenCalledWith('/orderExam', { group_id: 5, ids: questions.map((q) => q.id), type: 2, model: 'challenge' })
    expect(backend.calls).toEqual([{ path: 'v1.Subject/getChapterTest', params: { chapter_id: 5, unique_user_id: false } }])
    expect([ch.state.score, ch.done.value]).toEqual([77, true])
    // The exam screen restores the orientation itself.
    expect(Tools.setPortrait).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', { kind: 'failed', reason: 'network' } as ApiResult<unknown>, -1, 10],
    ['answers an empty result', { kind: 'ok', data: { result: [] } } as ApiResult<unknown>, 0, 0],
  ])('after a run whose refresh %s', async (_label, result, score, length) => {
    vi.spyOn(Nav, 'push').mockResolvedValue()
    const ch = useChallenge({ list: questions, chapterId: 5, name: 'x', score: -1 })
    next = result
    await ch.handleGoExam()
    expect([ch.state.score, ch.state.list.length]).toEqual([score, length])
    // The exam screen restores the orientation itself.
    expect(Tools.setPortrait).not.toHaveBeenCalled()
  })

  it('does nothing with an empty list', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    await useChallenge({ list: [], chapterId: 5, name: 'x', score: -1 }).handleGoExam()
    expect(push).not.toHaveBeenCalled()
  })

  it('opens the report only once done', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    useChallenge({ list: questions, chapterId: 5, name: 'x', score: -1 }).handleGoReport()
    expect(push).not.toHaveBeenCalled()
    const entries = [{ id: 1, is_correct: true }]
    useChallenge({ list: entries, chapterId: 5, name: '第一章', score: 80 }).handleGoReport()
    expect(push).toHaveBeenCalledWith('/questionReport', { list: entries, name: '第一章', score: 80 })
  })
})
