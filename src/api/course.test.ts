/*
 * Pins the parameter maps that the course calls put on the wire, key order included, and the
 * moment at which listeners hear of a study record. Each test starts from a cleared store in which
 * u1 is then set, so the user id in a map comes from the store. The sends go to a fake back-end,
 * whose recorded calls are compared afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Tools } from '@/utils/tools'
import * as course from './course'
import { updateStudyRecord } from './course'
import { failed, ok, refused, useFakeBackend } from '@test/fakeBackend'

const UPDATE = 'v1.Course/updateStudyRecord'

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})

describe('updateStudyRecord', () => {
  it('sends the ids as the opener passed them, the user id fourth, then the watching', async () => {
    const backend = useFakeBackend({ [UPDATE]: ok() })
    // The record is given in another order than the wire's, with resource_id as text: the order
    // comes from the call itself, and '71' must not become a number.
    await updateStudyRecord({ cur_time: 29, is_complete: 0, complete: 28, resource_id: '71', chapter_id: 3, course_id: 10045 })
    expect(backend.calls).toHaveLength(1)
    const [{ params }] = backend.calls
    expect(params).toEqual({ course_id: 10045, chapter_id: 3, resource_id: '71', unique_user_id: 'u1', complete: 28, is_complete: 0, cur_time: 29 })
    expect(Object.keys(params)).toEqual(['course_id', 'chapter_id', 'resource_id', 'unique_user_id', 'complete', 'is_complete', 'cur_time'])
  })
})

describe('chapter page endpoints', () => {
  it.each([
    ['getCourseLike', () => course.getCourseLike(19), 'v1.Course/getCourseLike', { pageSize: 19 }],
    ['getProgressList', () => course.getProgressList(433), 'v1.Course/getProgressList', { label: 433, unique_user_id: 'u1' }],
    ['getChapterList', () => course.getChapterList(10045), 'v1.Course/getChapterList', { course_id: 10045, unique_user_id: 'u1', is_tree: 0 }],
    ['getResourceByChapterId', () => course.getResourceByChapterId(7001), 'v1.Course/getResourceByChapterId', { chapter_ids: 7001, unique_user_id: 'u1' }],
    ['getChapterDetail', () => course.getChapterDetail(10045, 7011), 'v1.Course/getChapterDetail', { course_id: 10045, chapter_id: 7011, unique_user_id: 'u1' }],
    [
      'addStudyRecord',
      () => course.addStudyRecord({ resource_id: 8011, chapter_id: 7011, course_id: 10045 }),
      'v1.Course/addStudyRecord',
      { course_id: 10045, chapter_id: 7011, resource_id: 8011, unique_user_id: 'u1' },
    ],
  ])('%s sends its keys in order', async (_name, send, path, params) => {
    const backend = useFakeBackend({}, ok())
    await send()
    expect(backend.calls.map((c) => c.path)).toEqual([path])
    // Compared as lists of pairs, swapped keys fail the test; comparing the objects themselves
    // would let them pass.
    expect(Object.entries(backend.calls[0].params)).toEqual(Object.entries(params))
  })

  it('tells the listeners of a study record only once the back-end accepted it', async () => {
    const heard = vi.fn()
    // The listener set belongs to the module and is not emptied with the store, so this listener
    // has to be removed through stop.
    const stop = course.onStudyRecorded(heard)
    const record = { course_id: 10045, chapter_id: 7011, resource_id: 8011, complete: 100, is_complete: 1 as const, cur_time: 100 }
    const backend = useFakeBackend({ [UPDATE]: refused('参数错误') })
    await updateStudyRecord(record)
    backend.on(UPDATE, failed)
    await updateStudyRecord(record)
    // Covers both sends above: neither a refusal nor a failed call has the kind ok.
    expect(heard).not.toHaveBeenCalled()
    backend.on(UPDATE, ok())
    expect((await updateStudyRecord(record)).kind).toBe('ok')
    expect(heard).toHaveBeenCalledWith(record)
    stop()
    // Accepted as well, but sent after unsubscribing, so the count stays at one.
    await updateStudyRecord(record)
    expect(heard).toHaveBeenCalledOnce()
  })
})
