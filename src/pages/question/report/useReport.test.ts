import { describe, expect, it } from 'vitest'
import { useReport } from './useReport'
import { failed, ok, useFakeBackend } from '@test/fakeBackend'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('challenge report', () => {
  it('sends the wrong ids as a list and numbers the badges by answer position', async () => {
    const backend = useFakeBackend({ 'v1.Subject/getErrorAnalysis': ok([{ name: '心', subject: [12, 14, 99], atta: [] }]) })
    const list = [11, 12, 13, 14].map((id) => ({ id, is_correct: id % 2 === 1 }))
    const report = useReport({ list, name: '第一章', score: 50 })
    await flush()
    expect(backend.callsTo('v1.Subject/getErrorAnalysis')[0].subject_ids).toEqual([12, 14])
    expect(report.analysis.value[0].badges).toEqual([2, 4])
  })

  it('leaves out weak points and videos that are not records, and a video address that is not text', async () => {
    const point = { name: '心', subject: [12], atta: [null, { name: '心脏', path: 'v/1.mp4' }, 'x', { name: '瓣膜', path: 7 }] }
    useFakeBackend({ 'v1.Subject/getErrorAnalysis': ok([null, point, 3, 'x', { name: '肺', subject: [] }]) })
    const report = useReport({ list: [{ id: 12, is_correct: false }], name: '第一章', score: 0 })
    await flush()
    expect(report.analysis.value.map((p) => [p.name, p.badges])).toEqual([
      ['心', [1]],
      ['肺', []],
    ])
    expect(report.analysis.value[0].atta).toEqual([{ name: '心脏', path: 'v/1.mp4' }, { name: '瓣膜' }])
    expect(report.analysis.value[1]).not.toHaveProperty('atta')
  })

  it('asks with an empty list when all is right, and shows nothing on a failure', async () => {
    const backend = useFakeBackend({ 'v1.Subject/getErrorAnalysis': failed })
    const report = useReport({ list: [{ id: 1, is_correct: true }], name: 'x', score: 100 })
    await flush()
    expect(backend.callsTo('v1.Subject/getErrorAnalysis')[0].subject_ids).toEqual([])
    expect(report.analysis.value).toEqual([])
  })
})
