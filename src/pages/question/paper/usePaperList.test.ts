import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { CourseSelection } from '@/types/course'
import { usePaperList } from './usePaperList'
import { ok, refused, useFakeBackend } from '@test/fakeBackend'

const PAPERS = 'v1.Exam/getList'

const choice = (label: number): CourseSelection => ({
  one: { id: 1, name: 'a' },
  two: { id: 2, name: 'b' },
  three: { id: label, name: 'c' },
  course: { id: 10045, name: 'd' },
})

describe('paper list', () => {
  it('asks by label with an empty course_id, and starts over on a new label, dropping the late page', async () => {
    const backend = useFakeBackend()
    const list = effectScope().run(() => usePaperList())!
    list.onSelect(choice(433))
    expect(backend.callsTo(PAPERS)[0]).toEqual({ label: 433, course_id: '', page: 1, pageSize: 10 })
    list.onSelect(choice(500))
    expect(backend.callsTo(PAPERS)[1]).toEqual({ label: 500, course_id: '', page: 1, pageSize: 10 })
    await backend.answer(PAPERS, ok({ total: 1, list: [{ id: 50, name: 'new', rel_data: [] }] }), 1)
    await backend.answer(PAPERS, ok({ total: 25, list: [{ id: 1, name: 'old', rel_data: [] }] }), 0)
    expect(list.paged.items.value.map((p) => p.id)).toEqual([50])
    expect(list.paged.finished.value).toBe(true)
  })

  it('leaves out entries that are not papers and keeps the rest', async () => {
    const backend = useFakeBackend()
    const list = effectScope().run(() => usePaperList())!
    list.onSelect(choice(433))
    await backend.answer(PAPERS, ok({ total: 2, list: [null, { id: 1, name: 'a', rel_data: [] }, 5, { id: 2, name: 'b', rel_data: [] }] }))
    expect(list.paged.items.value.map((p) => p.id)).toEqual([1, 2])
    expect(list.paged.finished.value).toBe(true)
  })

  it('treats a refused page as a failure to ask again', async () => {
    useFakeBackend({ [PAPERS]: refused() })
    const list = effectScope().run(() => usePaperList())!
    list.onSelect(choice(433))
    await new Promise((r) => setTimeout(r, 0))
    expect([list.paged.error.value, list.paged.page.value]).toEqual([true, 1])
  })
})
