// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ErrorCode } from '../protocol'
import { useTestBackend } from '../testBackend'

const LIST = 'v1.order/getOrderList'
const REMOVE = 'v1.order/removeOrder'

/**
 * Besides the two helpers taken out below, the server object supplies the base address that covers
 * and avatars are compared with.
 */
const server = useTestBackend()
const { call, login } = server
let user: string

// The reset clears all enrolments and removals, so each test starts from the seeded list. Logging
// in afterwards sets `user` for the fresh state.
beforeEach(async () => {
  await server.reset()
  user = await login('13800138011')
})

interface Order {
  course_id: number
  title: string
  cover_s: string
  teachers: string
  knowledge_grasp: number
  knowledge_total: number
  chapter_complete: number
  chapter_total: number
}

/**
 * The default for userId is read at each call, after beforeEach has set it. `params` is spread
 * last, so { label: undefined } really removes the label instead of falling back to 433.
 */
const list = (params: Record<string, unknown> = {}, userId = user) =>
  call<{ list: Order[]; total: number }>(LIST, { unique_user_id: userId, label: 433, page: 1, pageSize: 4, ...params })

async function allIds(label = 433, userId = user): Promise<number[]> {
  // 100 is the largest page size the endpoint accepts, so one request returns the whole label in
  // list order.
  const res = await list({ label, pageSize: 100 }, userId)
  return res.data.list.map((o) => o.course_id)
}

describe('getOrderList', () => {
  it('pages the enrolled courses of a label, each with its teachers as JSON text and its figures', async () => {
    const first = await list()
    expect(first.error_code).toBe(0)
    // With five or more courses the first page is full and the second is not empty.
    expect(first.data.total).toBeGreaterThanOrEqual(5)
    expect(first.data.list).toHaveLength(4)
    const entry = first.data.list[0]
    expect(entry).toMatchObject({ course_id: 10045, title: '系统解剖学', cover_s: `${server.url}covers/anatomy.svg` })
    for (const key of ['knowledge_grasp', 'knowledge_total', 'chapter_complete', 'chapter_total'] as const) expect(typeof entry[key]).toBe('number')
    const teachers = JSON.parse(entry.teachers) as Array<Record<string, string>>
    // toEqual allows no further keys, and the avatar is the shared default picture because
    // orders.json holds only a name and a school.
    expect(teachers[0]).toEqual({ name: expect.any(String), avatar: `${server.url}files/default-avatar.png`, school: expect.any(String) })

    const second = await list({ page: 2 })
    const pages = [...first.data.list, ...second.data.list].map((o) => o.course_id)
    // As many distinct ids as the total means that the two pages neither repeat a course nor miss
    // one.
    expect(new Set(pages).size).toBe(first.data.total)
    expect(second.data.list).toHaveLength(first.data.total - 4)
    // Page 3 starts at index 8, past the end; that gives an empty list with the full total, not a
    // refusal.
    expect((await list({ page: 3 })).data).toEqual({ list: [], total: first.data.total })
  })

  it('shows the student’s own progress: a lesson watched to its end counts at once', async () => {
    // Each call fetches the list again, so the two readings can differ.
    const figures = async () => (await list({ pageSize: 100 })).data.list.find((o) => o.course_id === 10045)!
    const before = await figures()
    expect(before.chapter_total).toBeGreaterThan(0)
    await call('v1.Course/updateStudyRecord', { course_id: 10045, chapter_id: 7001, resource_id: 8001, unique_user_id: user, complete: 100, is_complete: 1, cur_time: 100 })
    expect(await figures()).toMatchObject({ chapter_complete: before.chapter_complete + 1, chapter_total: before.chapter_total })
  })

  // A label nobody is enrolled under is a valid filter with an empty result.
  it.each([
    ['another label', { label: 436 }, 1],
    ['a label without enrolments', { label: 460 }, 0],
  ])('filters by label: %s', async (_name, params, total) => {
    expect((await list(params)).data.total).toBe(total)
  })

  // 101 is one above the limit, and an empty page size is refused rather than replaced by a
  // default.
  it.each([
    ['label', undefined],
    ['label', 'abc'],
    ['label', 0],
    ['page', 0],
    ['page', 1.5],
    ['pageSize', 0],
    ['pageSize', 101],
    ['pageSize', ''],
  ])('refuses %s = %j', async (key, value) => {
    const res = await list({ [key]: value })
    expect([res.error_code, res.msg]).toEqual([ErrorCode.REFUSED, `参数错误：${key}`])
  })

  it('needs a signed-in user', async () => {
    expect((await list({}, 'made-up')).error_code).toBe(ErrorCode.NO_USER)
  })
})

describe('removeOrder', () => {
  it('takes a course off this user’s list only', async () => {
    // Both students start from the same seeded courses, so `before` also serves as the expected
    // list of the other one.
    const other = await login('13800138012')
    const before = await allIds()
    expect(await call(REMOVE, { unique_user_id: user, course_id: before[1] })).toEqual({ error_code: 0, msg: 'success', data: null })
    expect(await allIds()).toEqual(before.filter((id) => id !== before[1]))
    expect(await allIds(433, other)).toEqual(before)
  })

  it.each([
    ['a course never on the list', 10060, '该课程不在学习清单中'],
    ['a course removed already', 10045, '该课程不在学习清单中'],
    ['no course', undefined, '参数错误：course_id'],
    ['a bad id', 'x', '参数错误：course_id'],
  ])('refuses %s and changes nothing', async (name, courseId, msg) => {
    // Only this row needs a removal first, and it is found by its text: rewording the row without
    // this line would skip the setup.
    if (name === 'a course removed already') await call(REMOVE, { unique_user_id: user, course_id: 10045 })
    // Taken after that setup, so the comparison below covers the refused call alone.
    const before = await allIds()
    const res = await call(REMOVE, { unique_user_id: user, course_id: courseId })
    expect([res.error_code, res.msg]).toEqual([ErrorCode.REFUSED, msg])
    expect(await allIds()).toEqual(before)
  })
})

describe('addOrder', () => {
  // The capital O is part of the registered name, unlike in the other two endpoints.
  const ADD = 'v1.Order/addOrder'

  it('puts a catalogue course at the top of its label once, with its figures and a teacher', async () => {
    // No seeded course carries label 434, so whatever appears there later was added by this test.
    expect(await allIds(434)).toEqual([])
    expect((await call(ADD, { course_id: 10048, unique_user_id: user })).error_code).toBe(0)
    expect((await call(ADD, { course_id: 10048, unique_user_id: user })).error_code).toBe(0)
    expect(await allIds(434)).toEqual([10048])
    const entry = (await list({ label: 434 })).data.list[0]
    expect(entry).toMatchObject({ title: '系统解剖学（高教版）', chapter_total: expect.any(Number) })
    // The course is not in orders.json, so its teachers come from the one-entry catalogue
    // fallback.
    expect(JSON.parse(entry.teachers)).toHaveLength(1)
    // Another student's list is untouched.
    expect(await allIds(434, await login('13800138012'))).toEqual([])
  })

  it('keeps an enrolled course where it stands and brings a removed one back', async () => {
    const before = await allIds()
    await call(ADD, { course_id: before[1], unique_user_id: user })
    expect(await allIds()).toEqual(before)
    await call(REMOVE, { course_id: before[1], unique_user_id: user })
    await call(ADD, { course_id: before[1], unique_user_id: user })
    // A removed course loses its old place: [a, b, c] without b is [a, c], and adding b again
    // gives [b, a, c].
    expect(await allIds()).toEqual([before[1], before[0], ...before.slice(2)])
  })

  // An undefined message means that only the failure is checked, not its wording.
  it.each([
    [{ course_id: 99999 }, '课程不存在'],
    [{ course_id: 'x' }, undefined],
    [{}, undefined],
  ])('refuses %j', async (params, msg) => {
    const res = await call(ADD, { unique_user_id: user, ...params })
    expect(res.error_code).not.toBe(0)
    if (msg) expect(res.msg).toBe(msg)
  })
})
