import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { XHttp, type ApiResult } from '@/utils/request'
import type { CourseSelection } from '@/types/course'
import { usePaperList } from './usePaperList'

const choice = (label: number): CourseSelection => ({
  one: { id: 1, name: 'a' },
  two: { id: 2, name: 'b' },
  three: { id: label, name: 'c' },
  course: { id: 10045, name: 'd' },
})

describe('paper list', () => {
  it('asks by label with an empty course_id, and starts over on a new label, dropping the late page', async () => {
    const answers: Array<(r: ApiResult<unknown>) => void> = []
    const send = vi.spyOn(XHttp, 'send').mockImplementation(() => new Promise((r) => answers.push(r as never)) as never)
    const list = effectScope().run(() => usePaperList())!
    list.onSelect(choice(433))
    expect(send.mock.calls[0][1]?.data).toEqual({ label: 433, course_id: '', page: 1, pageSize: 10 })
    list.onSelect(choice(500))
    expect(send.mock.calls[1][1]?.data).toEqual({ label: 500, course_id: '', page: 1, pageSize: 10 })
    answers[1]({ kind: 'ok', data: { total: 1, list: [{ id: 50, name: 'new', rel_data: [] }] } })
    answers[0]({ kind: 'ok', data: { total: 25, list: [{ id: 1, name: 'old', rel_data: [] }] } })
    await new Promise((r) => setTimeout(r, 0))
    expect(list.paged.items.value.map((p) => p.id)).toEqual([50])
    expect(list.paged.finished.value).toBe(true)
  })

  it('treats a refused page as a failure to ask again', async () => {
    vi.spyOn(XHttp, 'send').mockResolvedValue({ kind: 'refused', envelope: { error_code: 1 }, msg: '' })
    const list = effectScope().run(() => usePaperList())!
    list.onSelect(choice(433))
    await new Promise((r) => setTimeout(r, 0))
    expect([list.paged.error.value, list.paged.page.value]).toEqual([true, 1])
  })
})
