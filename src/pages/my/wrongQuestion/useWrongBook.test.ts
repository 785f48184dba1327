import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/utils/request'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { useWrongBook } from './useWrongBook'
import { ok, sampleSelection, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

const TREE = 'v1.user/myErrorSubject'
const LATEST = 'v1.user/mylastErrorSubject'
const treeAnswer = (n: number) => ({
  error: { number: n, tree: [{ id: 1, name: '第一章', subject: [1, 2] }] },
  error_stubborn: { number: 0, tree: [] },
  correct: { number: 0, tree: [] },
})

let answer: FakeBackend['answer']
let pendingOf: FakeBackend['pendingOf']
beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  ;({ answer, pendingOf } = useFakeBackend())
})

function start() {
  const scope = effectScope()
  const book = scope.run(() => useWrongBook())!
  book.onSelect(sampleSelection())
  return { book, scope }
}

describe('wrong-question book', () => {
  it('loads the courses and the tree of the chosen course', async () => {
    const { book } = start()
    expect(pendingOf('v1.Course/getAllList')[0].params).toEqual({ label: 433, audiences: '1,6,7' })
    expect(pendingOf(TREE)[0].params).toEqual({ course_id: 10045, unique_user_id: 'u1' })
    expect(book.loading.value).toBe(true)
    await answer(TREE, ok(treeAnswer(5)))
    expect(book.loading.value).toBe(false)
    expect(book.categories.value[0].num).toBe(5)
    expect(book.categories.value[0].tree).toHaveLength(1)
  })

  it('ends on the newest questions when the tab changes during the first load', async () => {
    const { book } = start()
    book.changeTabIndex(1)
    await answer(LATEST, ok({ error: { number: 1, list: [{ id: 3, type: 1, title: 't', options: '[]', analysis: '[]', answer: '1' }] } }))
    await answer(TREE, ok(treeAnswer(9)))
    expect(book.categories.value[0].num).toBe(1)
    expect(book.categories.value[0].list[0].result).toBe('B')
    expect(book.loading.value).toBe(false)
  })

  it('ends on the course tapped during a load, without storing it', async () => {
    const { book } = start()
    book.chooseCourse({ id: 20001, title: '局部解剖学' })
    expect(pendingOf(TREE)[1].params.course_id).toBe(20001)
    await answer(TREE, ok(treeAnswer(7)), 1)
    await answer(TREE, ok(treeAnswer(2)), 0)
    expect(book.categories.value[0].num).toBe(7)
    expect(Tools.getStore('appSelect')).toBe(false)
  })

  it.each([
    ['a network failure', { kind: 'failed', reason: 'network' } as ApiResult<unknown>],
    ['a refusal', { kind: 'refused', envelope: { error_code: 1, msg: '失败' }, msg: '失败' } as ApiResult<unknown>],
    ['an answer without categories', ok([])],
  ])('says so after %s, and loads again on retry', async (_label, result) => {
    const { book } = start()
    await answer(TREE, result)
    expect(book.failed.value).toBe(true)
    expect(book.categories.value.every((c) => c.num === 0)).toBe(true)
    void book.loadErrList()
    expect(book.failed.value).toBe(false)
    await answer(TREE, ok(treeAnswer(1)))
    expect(book.categories.value[0].num).toBe(1)
  })

  it('opens a node in practice mode, leaving the orientation to the exam screen', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const { book } = start()
    await book.handleGoExam({ id: 8, name: 'n', subject: [1, 2] })
    expect(push).toHaveBeenCalledWith('/orderExam', { group_id: 8, ids: [1, 2], type: 1 })
    expect(portrait).not.toHaveBeenCalled()
  })

  it('drops an answer that arrives after the page closed', async () => {
    const { book, scope } = start()
    scope.stop()
    await answer(TREE, ok(treeAnswer(3)))
    expect(book.categories.value[0].num).toBe(0)
  })
})
