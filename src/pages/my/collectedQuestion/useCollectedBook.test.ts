import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { Tools } from '@/utils/tools'
import { useCollectedBook } from './useCollectedBook'
import { ok, sampleSelection, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

const COLLECT = 'v1.user/mySubjectCollect'
const groups = (...sizes: number[]) => sizes.map((n, i) => ({ id: i + 1, name: `组${i + 1}`, subject: Array.from({ length: n }, (_, k) => k) }))

let answer: FakeBackend['answer']
let pendingOf: FakeBackend['pendingOf']
beforeEach(() => {
  ;({ answer, pendingOf } = useFakeBackend())
})

function start() {
  const book = effectScope().run(() => useCollectedBook())!
  book.onSelect(sampleSelection())
  return book
}

describe('collected-question book', () => {
  it.each([
    ['in answer order', groups(4, 1, 12)],
    ['leaving out entries that are not records', [null, ...groups(4, 1), 'x', 3, [groups(2)], ...groups(4, 1, 12).slice(2)]],
  ])('lists the groups %s', async (_label, list) => {
    const book = start()
    expect(pendingOf('v1.Course/getAllList')[0].params.audiences).toBe('1,6')
    expect(book.loading.value).toBe(true)
    await answer(COLLECT, ok(list))
    expect(book.groups.value.map((g) => g.subject.length)).toEqual([4, 1, 12])
    expect([book.loading.value, book.failed.value]).toEqual([false, false])
  })

  it('ends on the course tapped while the first course loads', async () => {
    const book = start()
    book.chooseCourse({ id: 20001, title: '局部解剖学' })
    await answer(COLLECT, ok(groups(2)), 1)
    await answer(COLLECT, ok(groups(5, 5)), 0)
    expect(book.groups.value).toHaveLength(1)
    expect(book.selection.value?.course).toMatchObject({ id: 20001, name: '局部解剖学' })
    expect(Tools.getStore('appSelect')).toBe(false)
  })

  it('tells a failed load from an empty book', async () => {
    const book = start()
    await answer(COLLECT, { kind: 'refused', envelope: { error_code: 1 }, msg: '' })
    expect(book.failed.value).toBe(true)
    void book.loadCollectList()
    await answer(COLLECT, ok([]))
    expect([book.failed.value, book.groups.value.length]).toEqual([false, 0])
  })
})
