// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { allTasks } from '../classStore'
import { answerOf, questionById } from '../questionStore'
import { useTestBackend } from '../testBackend'

const server = useTestBackend()
const { call, login } = server
let user: string

beforeEach(async () => {
  await server.reset()
  user = await login('13800138021')
})

/**
 * The user id is written last, so it wins over one in `params`. Its default is read at call time,
 * after beforeEach has logged in.
 */
const as = (params: Record<string, unknown> = {}, userId = user) => ({ ...params, unique_user_id: userId })
/**
 * Type 0 lists the open tasks, 1 the submitted ones and 2 the overdue ones.
 */
const list = (type: number, page = 1, pageSize = 5, userId = user) =>
  call<{ list: Array<Record<string, unknown>>; total: number }>('student.practice/listPractice', { unique_user_id: userId, type, page, pageSize })
const ids = (answer: { data: { list: Array<Record<string, unknown>> } }) => answer.data.list.map((t) => t.id)
/**
 * Reads the store directly instead of going through an endpoint, so the back-end under test must
 * share this process's task data.
 */
const task = (id: number) => allTasks().find((t) => t.id === id)!
/**
 * Builds the id pair that the task calls check against each other. It throws for an unknown id, so
 * tests of bad pairs write theirs out.
 */
const keyOf = (id: number) => ({ id, practice_id: task(id).practice_id })

type SubjectEntry = { subject_id: number; practice_id: number; chapter_id: number; resource_id: number }

/** The homework payload the exam engine sends, right except for `wrong`. */
function homework(id: number, entries: SubjectEntry[], wrong: number[] = [], classId: unknown = task(id).class_id) {
  // The class id defaults to the task's own, which is looked up in the store. A caller using an
  // unknown task must pass a class id, or that lookup throws before any request is sent.
  return as({
    answer_data: entries.map((e) => {
      const answer = answerOf(questionById(e.subject_id)!)
      // The wrong option is "0" unless "0" is the right answer, then "1", so it always differs:
      // right answer "2" sends "0". correct_option stays right even for a wrong answer.
      return { ...e, id: '', user_option: wrong.includes(e.subject_id) ? (answer === '0' ? '1' : '0') : answer, correct_option: answer }
    }),
    id,
    class_id: classId,
  })
}

describe('classes', () => {
  it('finds a class by its number, without a user, and refuses an unknown or missing one', async () => {
    // The spaces around the number must be ignored by the search, and no user id is sent.
    const found = await call('v1.user_class/searchClass', { class_num: ' 240102 ' })
    expect(found.data).toMatchObject({ class_id: 15, class_name: '2024级护理学1班', class_num: '240102' })
    expect(await call('v1.user_class/searchClass', { class_num: '999999' })).toMatchObject({ error_code: 1, msg: '班级不存在' })
    expect(await call('v1.user_class/searchClass', {})).toMatchObject({ error_code: 1, msg: '请输入班级编号' })
  })

  it('starts a new student in one class, joins by number and leaves by id', async () => {
    // A missing `data` counts as no classes, so the helper always returns an array of ids.
    const mine = async () => ((await call<Array<{ class_id: number }>>('student.user_class/getMyClass', as())).data ?? []).map((c) => c.class_id)
    expect(await mine()).toEqual([12])
    // Joining takes the class number in `class_id`, while leaving takes the id: number 240102 is
    // the class with id 15.
    expect((await call('v1.user_class/joinClass', as({ class_id: '240102', nickname: '李明' }))).error_code).toBe(0)
    expect(await mine()).toEqual([12, 15])
    expect((await call('v1.user_class/returnClass', as({ class_id: 12 }))).error_code).toBe(0)
    expect(await mine()).toEqual([15])
    // Leaving a second time is refused rather than passed over silently.
    expect(await call('v1.user_class/returnClass', as({ class_id: 12 }))).toMatchObject({ error_code: 1, msg: '你未加入该班级' })
  })

  // 240101 must be the number of class 12, the only class a new student is in. A name made of
  // spaces counts as empty.
  it.each([
    ['an unknown class', { class_id: '111111', nickname: '李明' }, '班级不存在'],
    ['no class', { nickname: '李明' }, '请输入班级编号'],
    ['an empty name', { class_id: '240102', nickname: '  ' }, '请输入真实姓名'],
    ['no name', { class_id: '240102' }, '请输入真实姓名'],
    ['a class already joined', { class_id: '240101', nickname: '李明' }, '你已加入该班级'],
  ])('refuses a join with %s', async (_label, params, msg) => {
    expect(await call('v1.user_class/joinClass', as(params))).toMatchObject({ error_code: 1, msg })
  })

  // Missing and unreadable ids are parameter errors; 999 is well formed, so it gets as far as the
  // class lookup.
  it.each([
    [{}, '参数错误：class_id'],
    [{ class_id: 'abc' }, '参数错误：class_id'],
    [{ class_id: 999 }, '班级不存在'],
  ])('refuses a leave with %o', async (params, msg) => {
    expect(await call('v1.user_class/returnClass', as(params))).toMatchObject({ error_code: 1, msg })
  })

  it('keeps each student to their own classes', async () => {
    const other = await login('13800138022')
    await call('v1.user_class/joinClass', as({ class_id: '230301', nickname: '张华' }, other))
    // The count is still the one starting class, although the other student has just joined
    // another.
    expect((await call<unknown[]>('student.user_class/getMyClass', as())).data).toHaveLength(1)
  })
})

describe('task list', () => {
  it('pages the open tasks and files the submitted and overdue ones apart', async () => {
    const first = await list(0)
    // The total counts all open tasks, not the five on this page; page 2 holds the other two and
    // page 3 is empty but not refused.
    expect(first.data.total).toBe(7)
    expect(ids(first)).toEqual([3, 4, 5, 6, 7])
    expect(ids(await list(0, 2))).toEqual([8, 9])
    expect(ids(await list(0, 3))).toEqual([])
    expect(ids(await list(1))).toEqual([10])
    expect(ids(await list(2))).toEqual([11, 12])
    // toEqual pins the whole entry. The total of 9 is the task's 6 questions plus its 3 resources,
    // and only the time of the deadline is fixed, not its date. `type` here is a field of the
    // task, not the list that was asked for.
    expect(first.data.list[0]).toEqual({
      id: 3,
      practice_id: 5,
      practice_name: '骨学基础课后作业',
      type: 3,
      e_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59$/),
      class_id: 12,
      progress: { has_done: 0, total: 9 },
    })
  })

  it('shows the tasks of a joined class and drops those of a class left', async () => {
    // Tasks 21 and 22 belong to class 15, so they show up as soon as it is joined.
    await call('v1.user_class/joinClass', as({ class_id: '240102', nickname: '李明' }))
    expect(ids(await list(0, 1, 20))).toEqual([3, 4, 5, 6, 7, 8, 9, 21, 22])
    await call('v1.user_class/returnClass', as({ class_id: 12 }))
    expect(ids(await list(0, 1, 20))).toEqual([21, 22])
    // Leaving the class hides submitted task 10 as well, not just the open ones.
    expect(ids(await list(1))).toEqual([])
  })

  // There are only the types 0 to 2, so 3 is refused, and neither type nor pageSize has a default.
  it.each([
    ['type', { type: 3, page: 1, pageSize: 5 }],
    ['type', { page: 1, pageSize: 5 }],
    ['page', { type: 0, page: 0, pageSize: 5 }],
    ['page', { type: 0, page: 'x', pageSize: 5 }],
    ['pageSize', { type: 0, page: 1, pageSize: 0 }],
    ['pageSize', { type: 0, page: 1 }],
  ])('refuses a bad %s (%o)', async (key, params) => {
    expect(await call('student.practice/listPractice', as(params))).toMatchObject({ error_code: 1, msg: `参数错误：${key}` })
  })
})

describe('task summary', () => {
  // These four calls must refuse a bad key in the same way, so each row below runs through all of
  // them.
  const summaryCalls = ['v1.practice/practiceDetail', 'v1.practice/teachDetail', 'v1.practice/getAnswerSheet', 'v1.practice/doSubject']

  // Task 3 goes with practice 5, so the pair 3 and 6 counts as no task. Task 21 exists, but in a
  // class the new student has not joined.
  it.each([
    [{ practice_id: 5 }, '参数错误：id'],
    [{ id: 'abc', practice_id: 5 }, '参数错误：id'],
    [{ id: 3 }, '参数错误：practice_id'],
    [{ id: 3, practice_id: '' }, '参数错误：practice_id'],
    [{ id: 3, practice_id: 6 }, '任务不存在'],
    [{ id: 404, practice_id: 5 }, '任务不存在'],
    [{ id: 21, practice_id: 31 }, '你未加入该任务所属的班级'],
  ])('every summary call refuses %o', async (params, msg) => {
    // The call's name is passed as the assertion message, which shows the one that failed.
    for (const name of summaryCalls) expect(await call(name, as(params)), name).toMatchObject({ error_code: 1, msg })
  })

  it('describes a new task: question groups by type, resources on this back-end', async () => {
    const detail = await call('v1.practice/practiceDetail', as(keyOf(3)))
    // The group sizes 4, 1 and 1 add up to all_total. With nothing answered yet the correct rate
    // is 0, not the result of a division by zero.
    expect(detail.data).toEqual({
      all_has_done: 0,
      all_total: 6,
      subject: [
        { type: 1, has_done: 0, num: 4 },
        { type: 2, has_done: 0, num: 1 },
        { type: 3, has_done: 0, num: 1 },
      ],
      correct_rate: 0,
      class_rate: expect.closeTo(187 / 252, 3),
    })
    const teach = await call<{ practice: unknown; list: Array<{ path: string; mime: string; progress: number }>; has_done: number; total: number }>(
      'v1.practice/teachDetail',
      as(keyOf(3)),
    )
    expect(teach.data.practice).toEqual({ practice_name: '骨学基础课后作业', class_id: 12, e_time: expect.any(String) })
    expect(teach.data.list.map((r) => [r.mime, r.progress])).toEqual([['video', 0], ['pdf', 0], ['web', 0]])
    // Resources are counted here apart from questions, so the total is 3 and not the 9 of the task
    // list.
    expect([teach.data.has_done, teach.data.total]).toEqual([0, 3])
    for (const r of teach.data.list) {
      expect(r.path.startsWith(server.url)).toBe(true)
      // Each path is really fetched. Only the first 16 bytes are asked for, and `ok` holds for a
      // full answer as well as a partial one.
      const res = await fetch(r.path, { headers: { Range: 'bytes=0-15' } })
      expect(res.ok, r.path).toBe(true)
    }
  })

  it('marks an opened resource done, in the summary and in the list', async () => {
    const media = { ...keyOf(3), class_id: 12, resource_id: 7102, chapter_id: 1 }
    expect((await call('v1.practice/getMedia', as(media))).error_code).toBe(0)
    // Opening the same resource again succeeds but must not count twice, as the figures below
    // show.
    expect((await call('v1.practice/getMedia', as(media))).error_code).toBe(0)
    const teach = await call<{ list: Array<{ progress: number }>; has_done: number }>('v1.practice/teachDetail', as(keyOf(3)))
    expect(teach.data.list.map((r) => r.progress)).toEqual([0, 1, 0])
    expect(teach.data.has_done).toBe(1)
    // One opened resource moves the task's overall progress from 0 to 1 of 9.
    expect((await list(0)).data.list[0].progress).toEqual({ has_done: 1, total: 9 })
  })

  // Each row is merged into the valid key of task 3, so only the class, resource or chapter can be
  // at fault. A missing class is answered like a wrong one, and resource 7102 is found only under
  // its own chapter.
  it.each([
    ['another class', { class_id: 15, resource_id: 7102, chapter_id: 1 }, '班级与任务不符'],
    ['no class', { resource_id: 7102, chapter_id: 1 }, '班级与任务不符'],
    ['an unknown resource', { class_id: 12, resource_id: 7201, chapter_id: 1 }, '资源不存在'],
    ['another chapter', { class_id: 12, resource_id: 7102, chapter_id: 2 }, '资源不存在'],
    ['no resource', { class_id: 12, chapter_id: 1 }, '参数错误：resource_id'],
  ])('refuses to open a resource of %s', async (_label, params, msg) => {
    expect(await call('v1.practice/getMedia', as({ ...keyOf(3), ...params }))).toMatchObject({ error_code: 1, msg })
  })

  it('takes the homework through submitSubject to the answer sheet and the submitted list', async () => {
    // The entries returned here are sent back as the base of the homework, so the test also shows
    // that the two calls fit together.
    const run = await call<{ subject_list: SubjectEntry[] }>('v1.practice/doSubject', as(keyOf(3)))
    const entries = run.data.subject_list
    expect(entries.map((e) => e.subject_id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006])
    expect(entries[0]).toEqual({ subject_id: 1001, practice_id: 5, chapter_id: 1, resource_id: 101 })
    // The answer sheet stays closed until every question is answered.
    expect(await call('v1.practice/getAnswerSheet', as(keyOf(3)))).toMatchObject({ error_code: 1, msg: '练习尚未完成' })

    // Half first, then the rest: the task is submitted once every question is done.
    expect((await call('v1.practice/submitSubject', homework(3, entries.slice(0, 3), [1002]))).error_code).toBe(0)
    // The rate is taken over the answered questions: 2 right of 3 is 0.667, where dividing by all
    // 6 would give 0.333.
    expect((await call('v1.practice/practiceDetail', as(keyOf(3)))).data).toMatchObject({ all_has_done: 3, all_total: 6, correct_rate: expect.closeTo(2 / 3, 3) })
    expect(ids(await list(0))).toContain(3)
    expect((await call('v1.practice/submitSubject', homework(3, entries.slice(3), [1006]))).error_code).toBe(0)

    const detail = await call<{ all_has_done: number; subject: unknown[]; correct_rate: number }>('v1.practice/practiceDetail', as(keyOf(3)))
    // Both batches count together: 1002 and 1006 are wrong, which leaves 4 right of 6.
    expect(detail.data).toMatchObject({ all_has_done: 6, correct_rate: expect.closeTo(4 / 6, 3) })
    expect(detail.data.subject).toEqual([
      { type: 1, has_done: 4, num: 4 },
      { type: 2, has_done: 1, num: 1 },
      { type: 3, has_done: 1, num: 1 },
    ])
    const sheet = await call<{ subject: Array<{ subject_id: number; is_correct: number }> }>('v1.practice/getAnswerSheet', as(keyOf(3)))
    // The sheet keeps the question order and marks exactly the two answers sent wrong on purpose.
    expect(sheet.data.subject.map((s) => [s.subject_id, s.is_correct])).toEqual([[1001, 1], [1002, 0], [1003, 1], [1004, 1], [1005, 1], [1006, 0]])
    expect(ids(await list(0))).not.toContain(3)
    // The finished task has left the open list and stands with task 10, which was submitted from
    // the start. Its three resources were never opened, so questions alone decide this.
    expect(ids(await list(1))).toEqual([3, 10])
  })

  it('answers a seeded submitted task and counts the student in the class share', async () => {
    const sheet = await call<{ subject: Array<{ is_correct: number }> }>('v1.practice/getAnswerSheet', as(keyOf(10)))
    // These answers come with the seeded data, since the test submits nothing itself.
    expect(sheet.data.subject.map((s) => s.is_correct)).toEqual([1, 0, 1])
    expect((await call('v1.practice/practiceDetail', as(keyOf(10)))).data).toMatchObject({ all_has_done: 3, all_total: 3, class_rate: expect.closeTo(122 / 141, 3) })
  })

  it('refuses to run a task without questions or past its deadline', async () => {
    // Task 4 is open and listed, yet has no questions to run; task 11 is one of the overdue ones.
    expect(await call('v1.practice/doSubject', as(keyOf(4)))).toMatchObject({ error_code: 1, msg: '该任务没有练习题' })
    expect(await call('v1.practice/doSubject', as(keyOf(11)))).toMatchObject({ error_code: 1, msg: '任务已截止' })
  })

  // The rows hold functions because the table is built before beforeEach has run: a payload made
  // there would carry an undefined user id. The first row passes class 12 explicitly, since task
  // 404 has no class to look up.
  it.each([
    ['an unknown task', () => homework(404, [{ subject_id: 1001, practice_id: 5, chapter_id: 1, resource_id: 101 }], [], 12), '任务不存在'],
    ['a class not joined', () => homework(21, [{ subject_id: 1032, practice_id: 31, chapter_id: 3, resource_id: 301 }]), '你未加入该任务所属的班级'],
    ['another class id', () => homework(3, [{ subject_id: 1001, practice_id: 5, chapter_id: 1, resource_id: 101 }], [], 15), '班级与任务不符'],
    ['a question of another task', () => homework(3, [{ subject_id: 1013, practice_id: 5, chapter_id: 1, resource_id: 103 }]), '试题不属于该任务'],
    ['a wrong practice id', () => homework(3, [{ subject_id: 1001, practice_id: 6, chapter_id: 1, resource_id: 101 }]), '参数错误：practice_id'],
    ['an overdue task', () => homework(11, [{ subject_id: 1044, practice_id: 13, chapter_id: 3, resource_id: 303 }]), '任务已截止'],
  ])('refuses homework for %s', async (_label, payload, msg) => {
    expect(await call('v1.practice/submitSubject', payload())).toMatchObject({ error_code: 1, msg })
    // Rows that aim at task 3 must leave none of their answers behind, so its count is still 0.
    expect((await call('v1.practice/practiceDetail', as(keyOf(3)))).data).toMatchObject({ all_has_done: 0 })
  })
})
