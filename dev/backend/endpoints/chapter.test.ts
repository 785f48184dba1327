// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { readData } from '../data'
import { courseProgressOf, studyStartsOf } from '../courseStore'
import { answerOf, questionById } from '../questionStore'
import { useTestBackend } from '../testBackend'

interface Node {
  id: number
  pid: number
  name: string
}

interface Resource {
  id: number
  name: string
  mime: string
  type: number
  path: string
  cover: string
  is_complete: number
  correct: number
  rel_data: number[]
}

/**
 * Some tests send a call and then read a store directly, as with studyStartsOf. That works only
 * while the back-end shares module state with this test process.
 */
const server = useTestBackend()
const { call, login } = server
/**
 * Set anew before each test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let user: string

beforeEach(async () => {
  // Every test signs in with the same number, so without the reset the records of an earlier test
  // would count in the next one.
  await server.reset()
  user = await login('13800138031')
})

/**
 * With is_tree 0 the answer is a flat list in which `pid` links a section to its chapter; 0 marks
 * a chapter.
 */
const tree = async (courseId: number) => (await call<Node[]>('v1.Course/getChapterList', { course_id: courseId, unique_user_id: user, is_tree: 0 })).data
const section = async (courseId: number, chapterId: number) =>
  (await call<Resource[]>('v1.Course/getChapterDetail', { course_id: courseId, chapter_id: chapterId, unique_user_id: user })).data
const byChapter = async (ids: number | string) => (await call<Resource[]>('v1.Course/getResourceByChapterId', { chapter_ids: ids, unique_user_id: user })).data

/** Reports a lesson as the lesson player does when it is left. */
const watch = (courseId: number, chapterId: number, resourceId: number, isComplete: 0 | 1) =>
  call('v1.Course/updateStudyRecord', {
    course_id: courseId,
    chapter_id: chapterId,
    resource_id: resourceId,
    unique_user_id: user,
    complete: isComplete ? 100 : 30,
    is_complete: isComplete,
    cur_time: 12,
  })

/** Answers a question as the exam engine logs it: right or wrong. */
async function answer(subjectId: number, right: boolean) {
  const q = questionById(subjectId)!
  // Options are named by their index as text. The wrong choice is the first option not marked
  // correct, so the choice sent always agrees with the `right` flag, provided the question has a
  // wrong option.
  const choice = right ? answerOf(q) : String(q.options.findIndex((o) => !o.correct))
  const res = await call('v1.Subject/addLog', { subject_id: subjectId, answer: choice, is_correct: right, is_look_analysis: 0, unique_user_id: user })
  // A refused log fails here instead of showing up later as an unexplained percentage.
  expect(res.error_code).toBe(0)
}

describe('getChapterList', () => {
  it('answers chapters followed by their sections, a chapter without sections among them', async () => {
    const nodes = await tree(10045)
    const chapters = nodes.filter((n) => n.pid === 0)
    expect(chapters.map((c) => c.name)).toEqual(['绪论', '第一章 运动系统', '第二章 消化系统', '第三章 脉管系统', '第四章 感觉器'])
    expect(nodes.filter((n) => n.pid === 7010).map((n) => n.name)).toEqual(['第一节 骨学', '第二节 关节学', '第三节 肌学'])
    // 7001 holds its resources itself, so no node may name it as parent.
    expect(nodes.some((n) => n.pid === 7001)).toBe(false)
    // The tree has two levels: the parent of a section must be a chapter of the same course.
    for (const n of nodes) if (n.pid) expect(chapters.map((c) => c.id)).toContain(n.pid)
  })

  it('answers a tree for every course of the catalogue, empty only for the question-bank course 10046', async () => {
    // A course absent from chapters.json gets a made-up tree, so only one listed there with an
    // empty array can answer an empty list.
    for (const { id } of readData<{ id: number }[]>('course/courses.json')) {
      const res = await call<Node[]>('v1.Course/getChapterList', { course_id: id, unique_user_id: user, is_tree: 0 })
      expect(res.error_code).toBe(0)
      expect(res.data.length > 0).toBe(id !== 10046)
    }
  })

  // courseStore looks nodes up by id alone, across all courses, so a repeated id would hide the
  // earlier node. Made-up trees count from course id × 100: course 10050 would get nodes 1005001
  // to 1005003.
  it('gives every node and resource an id of its own across courses', async () => {
    const ids = new Set<number>()
    const resourceIds = new Set<number>()
    for (const { id } of readData<{ id: number }[]>('course/courses.json')) {
      for (const n of await tree(id)) {
        expect(ids.has(n.id)).toBe(false)
        ids.add(n.id)
        // Only sections are asked. A chapter's resources can include those of its sections, and
        // the same ids would then be met twice.
        for (const r of n.pid ? await section(id, n.id) : []) {
          expect(resourceIds.has(r.id)).toBe(false)
          resourceIds.add(r.id)
        }
      }
    }
  })

  it.each([
    ['no course', { is_tree: 0 }, '参数错误：course_id'],
    ['a course id that is text', { course_id: 'abc', is_tree: 0 }, '参数错误：course_id'],
    ['an unknown course', { course_id: 99999, is_tree: 0 }, '课程不存在'],
    ['a tree asked for', { course_id: 10045, is_tree: 1 }, '参数错误：is_tree'],
  ])('refuses %s', async (_label, params, msg) => {
    // The whole answer is compared, so a refusal must also carry null data.
    expect(await call('v1.Course/getChapterList', { ...params, unique_user_id: user })).toEqual({ error_code: 1, msg, data: null })
  })

  it('needs a known user', async () => {
    // The course is valid, so the missing user alone causes the refusal, which has a code of its
    // own instead of the general 1.
    expect((await call('v1.Course/getChapterList', { course_id: 10045, is_tree: 0 })).error_code).toBe(10004)
  })
})

describe('resources', () => {
  it('answers a section through getChapterDetail: lessons with video and cover, tests with real question ids, a handout', async () => {
    const list = await section(10045, 7011)
    // The order is that of the data file, and the tests below rely on it when they pick entries by
    // index.
    expect(list.map((r) => [r.name, r.mime, r.type])).toEqual([
      ['骨的分类与构造', 'video', 1],
      ['躯干骨精讲', 'video', 1],
      ['骨学基础练习', 'test', 0],
      ['骨学课件', 'pdf', 2],
    ])
    expect(list[0]).toMatchObject({ path: `${server.url}sample/lesson-bone.mp4`, cover: `${server.url}lessons/bone.svg`, is_complete: 0 })
    // `correct` is 0 because nothing has been answered yet.
    expect(list[2]).toMatchObject({ correct: 0, rel_data: [1001, 1002, 1003, 1004, 1005, 1006] })
  })

  it('serves the videos and covers it names, and every test names known questions', async () => {
    // Lessons may share a video or cover; the set has each address requested once.
    const seen = new Set<string>()
    for (const courseId of [10045, 10047, 10048, 10050]) {
      // Chapters are enough here, since asking for one also brings the resources of its sections.
      for (const n of (await tree(courseId)).filter((x) => x.pid === 0)) {
        for (const r of await byChapter(n.id)) {
          if (r.type === 1) {
            seen.add(r.path).add(r.cover)
          }
          if (r.type === 0) {
            expect(r.rel_data.length).toBeGreaterThan(0)
            for (const id of r.rel_data) expect(questionById(id), `question ${id}`).toBeDefined()
          }
        }
      }
    }
    // HEAD shows that the file is served without transferring the video.
    for (const address of seen) expect((await fetch(address, { method: 'HEAD' })).status, address).toBe(200)
  })

  it('answers a chapter without sections by its id, a chapter with sections with those of its sections, and an empty chapter with []', async () => {
    expect((await byChapter(7001)).map((r) => r.name)).toEqual(['解剖学概述与学习方法', '绪论练习'])
    expect((await byChapter('7001')).length).toBe(2)
    // The sections' resources come joined in tree order.
    expect((await byChapter(7030)).map((r) => r.id)).toEqual([8061, 8062, 8063, 8071, 8081, 8082])
    // A known chapter with nothing in it answers an empty list; only an unknown id such as 123456
    // is refused.
    expect(await byChapter(7040)).toEqual([])
  })

  // One bad entry refuses the whole list, as "7001,x" shows. 7011 exists but belongs to course
  // 10045, so asking for it under 10047 must fail as if it were unknown.
  it.each([
    ['getResourceByChapterId', { chapter_ids: '' }, '参数错误：chapter_ids'],
    ['getResourceByChapterId', { chapter_ids: '7001,x' }, '参数错误：chapter_ids'],
    ['getResourceByChapterId', { chapter_ids: 123456 }, '章节不存在'],
    ['getChapterDetail', { chapter_id: 7011 }, '参数错误：course_id'],
    ['getChapterDetail', { course_id: 10045 }, '参数错误：chapter_id'],
    ['getChapterDetail', { course_id: 10047, chapter_id: 7011 }, '章节不存在'],
  ])('%s refuses %j', async (name, params, msg) => {
    expect(await call(`v1.Course/${name}`, { ...params, unique_user_id: user })).toEqual({ error_code: 1, msg, data: null })
  })
})

describe('what the student did', () => {
  it('marks a lesson complete once the lesson player reported it complete, and counts it in the course progress', async () => {
    const before = courseProgressOf(user, 10045)
    await watch(10045, 7011, 8011, 0)
    expect((await section(10045, 7011))[0].is_complete).toBe(0)
    await watch(10045, 7011, 8011, 1)
    // Leaving the lesson early on a later visit must not take the completion back.
    await watch(10045, 7011, 8011, 0)
    expect((await section(10045, 7011)).map((r) => r.is_complete)).toEqual([1, 0, 0, 0])
    expect(courseProgressOf(user, 10045)).toEqual({ ...before, chapter_complete: before.chapter_complete + 1 })
    // Progress belongs to one student: another who signs in starts at 0.
    expect(courseProgressOf(await login('13800138032'), 10045).chapter_complete).toBe(0)
  })

  it("follows a test's correct and the knowledge grasped from the latest answers of its questions", async () => {
    // Fetches the section again on each use, so every check sees the answers logged so far.
    const test = () => section(10045, 7012).then((list) => list.find((r) => r.type === 0)!)
    const ids = (await test()).rel_data
    expect(ids).toHaveLength(6)
    await answer(ids[0], true)
    await answer(ids[1], true)
    await answer(ids[2], false)
    // Unanswered questions count as not right: 2 of 6 is 33.3, cut to 33. Dividing by the three
    // answered ones would give 66.
    expect((await test()).correct).toBe(33)
    for (const id of ids) await answer(id, true)
    expect((await test()).correct).toBe(100)
    // The latest answer replaces the earlier right one, leaving 5 of 6, which is 83.3 and cut to
    // 83.
    await answer(ids[5], false)
    expect((await test()).correct).toBe(83)
    expect(courseProgressOf(user, 10045).knowledge_grasp).toBe(5)
  })

  it('counts the lessons and distinct questions of a course', () => {
    // A question used by several tests of the course counts once in knowledge_total.
    expect(courseProgressOf(user, 10045)).toEqual({ chapter_complete: 0, chapter_total: 10, knowledge_grasp: 0, knowledge_total: 48 })
    expect(courseProgressOf(user, 10046)).toEqual({ chapter_complete: 0, chapter_total: 0, knowledge_grasp: 0, knowledge_total: 0 })
    // An unknown course gives zeros here instead of an error; refusing it is left to the
    // endpoints.
    expect(courseProgressOf(user, 99999)).toEqual({ chapter_complete: 0, chapter_total: 0, knowledge_grasp: 0, knowledge_total: 0 })
  })

  it('getProgressList answers the courses of a label with this student’s lessons watched', async () => {
    // 7001 is a chapter without sections, so this also shows that lessons held directly by a
    // chapter count.
    await watch(10045, 7001, 8001, 1)
    const res = await call<Array<{ id: number; title: string; cover_s: string; chapter_complete: number; chapter_total: number }>>('v1.Course/getProgressList', { label: 433, unique_user_id: user })
    // Only the first three are compared, so the label may gain courses after them.
    expect(res.data.map((c) => c.id).slice(0, 3)).toEqual([10045, 10046, 10047])
    expect(res.data[0]).toMatchObject({ title: '系统解剖学', cover_s: `${server.url}covers/anatomy.svg`, chapter_complete: 1, chapter_total: 10 })
    // An unknown label answers an empty list, while a missing one is refused.
    expect((await call<unknown[]>('v1.Course/getProgressList', { label: 999, unique_user_id: user })).data).toEqual([])
    expect(await call('v1.Course/getProgressList', { unique_user_id: user })).toEqual({ error_code: 1, msg: '参数错误：label', data: null })
  })

  it('addStudyRecord keeps the start of a lesson of the node, and refuses one from elsewhere', async () => {
    // The defaults make a valid call; each test row overrides one field of it.
    const send = (params: Record<string, unknown>) => call('v1.Course/addStudyRecord', { course_id: 10045, chapter_id: 7011, resource_id: 8012, unique_user_id: user, ...params })
    expect(await send({})).toEqual({ error_code: 0, msg: 'success', data: null })
    // The store stamps `at` itself, so only its type can be checked.
    expect(studyStartsOf(user)).toEqual([{ course_id: 10045, chapter_id: 7011, resource_id: 8012, at: expect.any(Number) }])
    // Each row spoils a single field. With course 1 the chapter doesn't fit either, yet the
    // message names the course, so the course has to be checked first.
    for (const [params, msg] of [
      [{ resource_id: 8021 }, '资源不存在'],
      [{ chapter_id: 7101 }, '章节不存在'],
      [{ course_id: 1 }, '课程不存在'],
      [{ resource_id: undefined }, '参数错误：resource_id'],
    ] as const) {
      expect(await send(params)).toEqual({ error_code: 1, msg, data: null })
    }
    // The refused calls left nothing behind; the one entry is from the valid call.
    expect(studyStartsOf(user)).toHaveLength(1)
  })
})

describe('getCourseLike', () => {
  it('answers free courses, at most pageSize, without a user', async () => {
    const all = await call<{ list: Array<{ id: number; is_vip: number; cover_s: string }> }>('v1.Course/getCourseLike', { pageSize: 19 })
    // More than one course is needed here: `every` passes on an empty list, and the cut to 2 below
    // needs at least two.
    expect(all.data.list.length).toBeGreaterThan(1)
    expect(all.data.list.every((c) => c.is_vip === 0 && c.cover_s.endsWith('.svg'))).toBe(true)
    expect((await call<{ list: unknown[] }>('v1.Course/getCourseLike', { pageSize: 2 })).data.list).toHaveLength(2)
  })

  // Covers a missing size, one that is too small, text, and one that is too large; 19 above is
  // accepted.
  it.each([[undefined], [0], ['x'], [101]])('refuses pageSize %j', async (pageSize) => {
    expect(await call('v1.Course/getCourseLike', { pageSize })).toEqual({ error_code: 1, msg: '参数错误：pageSize', data: null })
  })
})
