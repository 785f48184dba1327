// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ErrorCode } from '../protocol'
import { useTestBackend } from '../testBackend'
import { studyRecordsOf } from './study'

/**
 * Reports lesson positions through the update endpoint and then reads the result in two ways: from
 * the study module's own store with studyRecordsOf, and from the test hook that lists received
 * calls. Reading the store directly works because the backend runs in the same process as the
 * tests. Each case begins with a reset and a fresh login, so the expected lists can be complete
 * ones.
 */
const UPDATE = 'v1.Course/updateStudyRecord'

const server = useTestBackend()
const { call, login } = server
let user: string

beforeEach(async () => {
  await server.reset()
  user = await login('13800138003')
})


/** A record in the order the player sends it; `changes` replace or, as undefined, drop keys. */
function record(changes: Record<string, unknown> = {}, userId = user): Record<string, unknown> {
  // The order of these keys matters: the calls-hook case compares it. Assigning to a key that is
  // already here keeps its place, so changed values do not disturb the order.
  const base: Record<string, unknown> = { course_id: 10045, chapter_id: 3, resource_id: 71, unique_user_id: userId, complete: 28, is_complete: 0, cur_time: 29 }
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete base[key]
    else base[key] = value
  }
  return base
}

const send = (changes: Record<string, unknown> = {}, userId = user) => call(UPDATE, record(changes, userId))

describe('updateStudyRecord', () => {
  it.each([
    ['numbers', {}, { complete: 28, is_complete: 0, cur_time: 29 }],
    ['numeric text', { course_id: '10045', chapter_id: '3', resource_id: '71', complete: '100', is_complete: '1', cur_time: '100' }, { complete: 100, is_complete: 1, cur_time: 100 }],
    ['the lower bounds', { complete: 0, is_complete: 0, cur_time: 0 }, { complete: 0, is_complete: 0, cur_time: 0 }],
    ['a long lesson', { complete: 100, is_complete: 1, cur_time: 7200 }, { complete: 100, is_complete: 1, cur_time: 7200 }],
  ])('accepts %s with an empty success', async (_label, changes, stored) => {
    expect(await send(changes)).toEqual({ error_code: 0, msg: 'success', data: null })
    // Numeric text must come back as numbers, so '10045' is stored as 10045. The arrival time is
    // set by the server and can be checked for its type only.
    expect(studyRecordsOf(user)).toEqual([
      { course_id: 10045, chapter_id: 3, resource_id: 71, furthest_time: stored.cur_time, highest_complete: stored.complete, is_complete: stored.is_complete, last: { ...stored, at: expect.any(Number) } },
    ])
  })

  it.each([
    ['course_id', undefined],
    ['course_id', ''],
    ['course_id', 'abc'],
    ['chapter_id', null],
    ['chapter_id', '  '],
    ['resource_id', 0],
    ['resource_id', 1.5],
    ['complete', undefined],
    ['complete', -1],
    ['complete', 101],
    ['complete', 28.5],
    ['complete', '28.5'],
    ['is_complete', 2],
    ['is_complete', -1],
    ['is_complete', true],
    ['is_complete', ''],
    ['cur_time', undefined],
    ['cur_time', -1],
    ['cur_time', 29.5],
    ['cur_time', 'x'],
  ])('refuses %s = %j and stores nothing', async (key, value) => {
    // An undefined value makes record() drop the key, so those rows test a missing parameter. The
    // message names the one bad key because the other parameters stay valid.
    expect(await send({ [key]: value })).toEqual({ error_code: 1, msg: `参数错误：${key}`, data: null })
    expect(studyRecordsOf(user)).toEqual([])
  })

  it.each([
    ['without a user id', undefined],
    ['with a made-up user id', 'u-not-issued'],
  ])('refuses a call %s', async (_label, id) => {
    // The id goes in through changes, not as the userId argument: undefined there would trigger
    // the default and send the real user's id.
    const answer = await call(UPDATE, record({ unique_user_id: id }))
    expect(answer.error_code).toBe(ErrorCode.NO_USER)
  })

  it('keeps the furthest time, the highest percentage and completion per lesson, and the last record', async () => {
    // The peak comes second and zeros come last, so a store that kept the latest values instead of
    // the highest would fail.
    for (const [complete, is_complete, cur_time] of [
      [50, 0, 50],
      [100, 1, 100],
      [0, 0, 0],
    ]) {
      expect((await send({ complete, is_complete, cur_time })).error_code).toBe(0)
    }
    // The same lesson with its ids as text; then another resource of the chapter.
    await send({ course_id: '10045', chapter_id: '3', resource_id: '71', complete: 12, is_complete: 0, cur_time: 12 })
    await send({ resource_id: 72, complete: 5, is_complete: 0, cur_time: 6 })

    // Lesson 71 received 50, 100, 0 and 12, so its maxima stay 100 while last holds 12. Its text
    // ids build the same key, 10045/3/71, and so add no second entry; resource 72 gets its own.
    expect(studyRecordsOf(user)).toEqual([
      { course_id: 10045, chapter_id: 3, resource_id: 71, furthest_time: 100, highest_complete: 100, is_complete: 1, last: { complete: 12, is_complete: 0, cur_time: 12, at: expect.any(Number) } },
      { course_id: 10045, chapter_id: 3, resource_id: 72, furthest_time: 6, highest_complete: 5, is_complete: 0, last: { complete: 5, is_complete: 0, cur_time: 6, at: expect.any(Number) } },
    ])
  })

  it('keeps each user apart, ignores refused records, and forgets everything on reset', async () => {
    const other = await login('13800138004')
    await send({ complete: 90, cur_time: 90 }, other)
    await send({ complete: 40, cur_time: 40 })
    // Refused because complete may be 100 at most; had it been stored, both maxima below would
    // read 101 instead of 40.
    await send({ complete: 101, cur_time: 101 })
    expect(studyRecordsOf(user).map((r) => [r.furthest_time, r.highest_complete])).toEqual([[40, 40]])
    expect(studyRecordsOf(other).map((r) => [r.furthest_time, r.highest_complete])).toEqual([[90, 90]])

    const copy = studyRecordsOf(user)
    // Writes into the nested last object, which a shallow copy of the record would still share
    // with the store.
    copy[0].last.cur_time = 999
    expect(studyRecordsOf(user)[0].last.cur_time).toBe(40)

    await server.reset()
    expect(studyRecordsOf(user)).toEqual([])
    expect(studyRecordsOf(other)).toEqual([])
  })

  it('shows each record in the calls hook with its keys in the order sent', async () => {
    await send()
    await send({ cur_time: -1 })
    const res = await fetch(`${server.url}__test/calls?endpoint=${encodeURIComponent(UPDATE)}`)
    const calls = (await res.json()) as Array<{ endpoint: string; params: Record<string, unknown>; userId: string }>
    // The refused call with cur_time -1 is listed as well: the hook shows what was sent, not what
    // was stored.
    expect(calls.map((c) => [c.endpoint, c.userId, c.params.cur_time])).toEqual([
      [UPDATE, user, 29],
      [UPDATE, user, -1],
    ])
    expect(Object.keys(calls[0].params)).toEqual(['course_id', 'chapter_id', 'resource_id', 'unique_user_id', 'complete', 'is_complete', 'cur_time'])
  })
})
