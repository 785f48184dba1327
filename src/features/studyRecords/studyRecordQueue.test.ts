/*
 * Checks that a study record stays in the device store until the back-end has answered it, and
 * that a lesson has one record on its way at a time. The queue cases script the fake back-end's
 * answer to the record call, report or store records, flush, and compare the calls made with what
 * `keptRecords` still returns. The store is cleared before each case, but the queue's map of
 * records on their way lives in the module and outlasts a case. A case that uses `held` therefore
 * has to answer its calls before it ends, or later cases would find that lesson blocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StudyRecord } from '@/types/study'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend } from '@test/fakeBackend'
import * as queue from './studyRecordQueue'
import { startStudyRecords } from './startStudyRecords'

const { isFurther, keptRecords, reportStudy } = queue
const RECORD = 'v1.Course/updateStudyRecord'
// The queue's code, as the start fetches it.
const loadQueue = () => Promise.resolve(queue)

/**
 * Lesson 7/12/301, reached to 40 and not complete. Changing `resource_id` alone makes it a
 * different lesson.
 */
const record = (over: Partial<StudyRecord> = {}): StudyRecord => ({ course_id: 7, chapter_id: 12, resource_id: 301, complete: 40, is_complete: 0, cur_time: 40, ...over })

beforeEach(() => {
  Tools.clearStore()
  // Without a stored user id `sendKeptRecords` returns before sending, so the cases start signed
  // in.
  Tools.setStore('unique_user_id', 'u1')
})

describe('isFurther', () => {
  // `is_complete` decides first, then `complete`, then `cur_time`: in the second row 50 beats 40
  // although its time is 40 against 90. Equal records are not further than each other.
  it.each([
    [record({ complete: 100, is_complete: 1, cur_time: 100 }), record({ complete: 100, cur_time: 100 }), true],
    [record({ complete: 50 }), record({ complete: 40, cur_time: 90 }), true],
    [record({ cur_time: 41 }), record(), true],
    [record(), record(), false],
    [record({ complete: 10, cur_time: 10 }), record(), false],
  ])('%j beyond %j: %s', (a, b, want) => {
    expect(isFurther(a, b)).toBe(want)
  })
})

describe('reportStudy', () => {
  // Accepted and refused both count as answered, so the record leaves the store; a `failed` result
  // leaves it there.
  it.each([
    ['accepted', ok(null), []],
    ['refused', refused('参数错误：resource_id'), []],
    ['cut off', failed, [record()]],
    ['answered with no envelope', { kind: 'failed', reason: 'badAnswer' } as const, [record()]],
  ])('a record %s is kept only when it may still arrive', async (_label, answer, kept) => {
    const backend = useFakeBackend({ [RECORD]: answer })
    reportStudy(record())
    await flush()
    expect(backend.callsTo(RECORD)).toEqual([{ course_id: 7, chapter_id: 12, resource_id: 301, unique_user_id: 'u1', complete: 40, is_complete: 0, cur_time: 40 }])
    expect(keptRecords()).toEqual(kept)
  })

  // The first report fails and stays kept, so the second one meets it in the store. 90 replaces
  // 40, while 10 is dropped and the record at 40 goes out again.
  it.each([
    ['a further one replaces it', record({ complete: 90, cur_time: 90 }), [record({ complete: 90, cur_time: 90 })]],
    ['a shorter one leaves it', record({ complete: 10, cur_time: 10 }), [record()]],
    ['another lesson is kept beside it', record({ resource_id: 302 }), [record(), record({ resource_id: 302 })]],
  ])('with a record kept, %s', async (_label, next, kept) => {
    useFakeBackend({ [RECORD]: failed })
    reportStudy(record())
    await flush()
    reportStudy(next)
    await flush()
    expect(keptRecords()).toEqual(kept)
  })

  it('sends one record of a lesson at a time, and a further one kept meanwhile once the first is answered', async () => {
    // The open call keeps the lesson marked as on its way, so the second report changes the store
    // but sends nothing.
    const backend = useFakeBackend({ [RECORD]: held })
    reportStudy(record())
    reportStudy(record({ complete: 90, cur_time: 90 }))
    await flush()
    expect(backend.pendingOf(RECORD)).toHaveLength(1)
    // The answered record is removed by comparing its progress as well as its lesson, so the one
    // at 90 stays and the same handler sends it straight away.
    await backend.answer(RECORD, ok(null))
    expect(backend.callsTo(RECORD).map((p) => p.cur_time)).toEqual([40, 90])
    // The first answer does not take away the further record.
    expect(keptRecords()).toEqual([record({ complete: 90, cur_time: 90 })])
    await backend.answer(RECORD, ok(null))
    expect(keptRecords()).toEqual([])
  })

  it('keeps the record without sending while nobody is signed in', async () => {
    const backend = useFakeBackend({ [RECORD]: ok(null) })
    Tools.removeStore('unique_user_id')
    // The record is stored before the send is tried, which is why it is kept although the send
    // stops at the missing user id.
    reportStudy(record())
    await flush()
    expect(backend.callsTo(RECORD)).toEqual([])
    expect(keptRecords()).toEqual([record()])
  })
})

describe('startStudyRecords', () => {
  it('sends what an earlier run kept, then again after each call that succeeds, never twice at once', async () => {
    Tools.setStore('studyRecords', [record(), record({ resource_id: 302 })])
    const backend = useFakeBackend({ [RECORD]: held })
    let succeeded = () => {}
    const stop = startStudyRecords((listener) => {
      succeeded = listener
      return () => (succeeded = () => {})
    }, loadQueue)
    await flush()
    expect(backend.pendingOf(RECORD).map((c) => c.params.resource_id)).toEqual([301, 302])
    succeeded()
    expect(backend.pendingOf(RECORD)).toHaveLength(2)
    await backend.answer(RECORD, failed)
    // Accepting 302 makes the queue go through the store again, which already resends 301; the
    // `succeeded()` below then finds it on its way and adds no second call.
    await backend.answer(RECORD, ok(null))
    expect(keptRecords()).toEqual([record()])
    // The network is back: another call went through.
    succeeded()
    await flush()
    expect(backend.pendingOf(RECORD).map((c) => c.params.resource_id)).toEqual([301])
    await backend.answer(RECORD, ok(null))
    expect(keptRecords()).toEqual([])
    stop()
  })

  it('passes over what it cannot read in the store', async () => {
    // `null` is no object and `{ course_id: 7 }` has no whole-number `complete`, so reading
    // filters both out. Accepting the good record rewrites the store from that filtered list,
    // which clears the unreadable entries too.
    Tools.setStore('studyRecords', [null, { course_id: 7 }, record()] as unknown as StudyRecord[])
    const backend = useFakeBackend({ [RECORD]: ok(null) })
    startStudyRecords(() => () => {}, loadQueue)
    await flush()
    expect(backend.callsTo(RECORD)).toHaveLength(1)
    expect(keptRecords()).toEqual([])
  })

  it('fetches no queue code while nothing is kept, at start or after a call that succeeds', async () => {
    const load = vi.fn(loadQueue)
    let succeeded = () => {}
    startStudyRecords((listener) => {
      succeeded = listener
      return () => {}
    }, load)
    succeeded()
    await flush()
    expect(load).not.toHaveBeenCalled()
    // From here the store holds a record, so the next success gets past the store check and calls
    // the loader.
    Tools.setStore('studyRecords', [record()])
    useFakeBackend({ [RECORD]: ok(null) })
    succeeded()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(keptRecords()).toEqual([])
  })
})
