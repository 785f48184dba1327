import { beforeEach, describe, expect, it } from 'vitest'
import { Tools } from '@/utils/tools'
import { updateStudyRecord } from './course'
import { ok, useFakeBackend } from '@test/fakeBackend'

const UPDATE = 'v1.Course/updateStudyRecord'

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})

describe('updateStudyRecord', () => {
  it('sends the ids as the opener passed them, the user id fourth, then the watching', async () => {
    const backend = useFakeBackend({ [UPDATE]: ok() })
    await updateStudyRecord({ cur_time: 29, is_complete: 0, complete: 28, resource_id: '71', chapter_id: 3, course_id: 10045 })
    expect(backend.calls).toHaveLength(1)
    const [{ params }] = backend.calls
    expect(params).toEqual({ course_id: 10045, chapter_id: 3, resource_id: '71', unique_user_id: 'u1', complete: 28, is_complete: 0, cur_time: 29 })
    expect(Object.keys(params)).toEqual(['course_id', 'chapter_id', 'resource_id', 'unique_user_id', 'complete', 'is_complete', 'cur_time'])
  })
})
