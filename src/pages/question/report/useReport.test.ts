import { describe, expect, it, vi } from 'vitest'
import { XHttp } from '@/utils/request'
import { useReport } from './useReport'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('challenge report', () => {
  it('sends the wrong ids as a list and numbers the badges by answer position', async () => {
    const send = vi.spyOn(XHttp, 'send').mockResolvedValue({ kind: 'ok', data: [{ name: '心', subject: [12, 14, 99], atta: [] }] })
    const list = [11, 12, 13, 14].map((id) => ({ id, is_correct: id % 2 === 1 }))
    const report = useReport({ list, name: '第一章', score: 50 })
    await flush()
    expect(send.mock.calls[0][1]?.data?.subject_ids).toEqual([12, 14])
    expect(report.analysis.value[0].badges).toEqual([2, 4])
  })

  it('asks with an empty list when all is right, and shows nothing on a failure', async () => {
    const send = vi.spyOn(XHttp, 'send').mockResolvedValue({ kind: 'failed', reason: 'network' })
    const report = useReport({ list: [{ id: 1, is_correct: true }], name: 'x', score: 100 })
    await flush()
    expect(send.mock.calls[0][1]?.data?.subject_ids).toEqual([])
    expect(report.analysis.value).toEqual([])
  })
})
