// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'
import { answerOf, questionById } from '../questionStore'
import { wrongKind } from './questionBank'

const server = useTestBackend()
const { call } = server
/**
 * Set anew before each test; `as` reads it at call time, so the helpers follow the current login.
 */
let user: string

// The reset runs before the login, so each test starts with its own login on a reset backend and
// answers logged by one test do not count in the next.
beforeEach(async () => {
  await server.reset()
  user = await server.login('13800138002')
})


/**
 * The params are spread last, so a test could override the user id by passing its own.
 */
const as = (params: Record<string, unknown>) => ({ unique_user_id: user, ...params })

/** Logs an answer to a question: right or wrong. */
async function answer(id: number, right: boolean) {
  const q = questionById(id)!
  // A wrong choice is the index of the first option not marked correct, sent as text. The question
  // therefore needs at least one such option, or findIndex would yield "-1".
  const choice = right ? answerOf(q) : q.options.findIndex((o) => !o.correct).toString()
  const res = await call('v1.Subject/addLog', as({ subject_id: id, answer: choice, is_correct: right, is_look_analysis: 0 }))
  // Checked inside the helper so that a rejected log fails here and not later as a puzzling count.
  expect(res.error_code).toBe(0)
}

type Group = { name: string; resource_id: number; subject_ids: number[]; complete_num: number; correct_num: number }
type Chapter = { id: number; name: string; subject_num: number; complete_num: number; correct_num: number; subject_group: Group[]; children: Array<{ name: string; subject_group: Group[] }> }
type Node = { id: number; name: string; subject: number[]; children?: Node[] }
/**
 * One type covers both book calls: myErrorSubject fills `tree` and mylastErrorSubject fills
 * `list`, so a test should read only the one its call returns.
 */
type Books = Record<'error' | 'error_stubborn' | 'correct', { number: number; tree: Node[]; list: Array<{ id: number }> }>

describe('wrongKind', () => {
  // Each row is a label, a history and the expected category. The last two rows show that a right
  // latest answer outweighs any number of earlier wrong ones.
  it.each([
    ['never wrong', { wrong: 0, last: { is_correct: true } }, null],
    ['wrong once, not practised since', { wrong: 1, last: { is_correct: false } }, 'error'],
    ['wrong again', { wrong: 2, last: { is_correct: false } }, 'error_stubborn'],
    ['right after being wrong', { wrong: 1, last: { is_correct: true } }, 'correct'],
    ['right after being wrong twice', { wrong: 3, last: { is_correct: true } }, 'correct'],
  ])('%s', (_label, history, kind) => {
    expect(wrongKind(history)).toBe(kind)
  })

  it('leaves an unanswered question out', () => {
    // Undefined is what the history map gives for a question with no log.
    expect(wrongKind(undefined)).toBeNull()
  })
})

describe('chapters', () => {
  it('lists the chapters of the course with groups and sections, and counts what was answered', async () => {
    // Three logs for two questions: 1002 counts once and by its latest answer, which is right, so
    // both complete_num and correct_num come to 2.
    await answer(1001, true)
    await answer(1002, false)
    await answer(1002, true)
    const res = await call<Chapter[]>('v1.Subject/getChapterList', as({ course_id: 10045 }))
    expect(res.error_code).toBe(0)
    const [first, second] = res.data
    expect(first).toMatchObject({ id: 1, complete_num: 2, correct_num: 2, subject_num: 18 })
    expect(first.subject_group[0]).toMatchObject({ resource_id: 101, complete_num: 2, correct_num: 2 })
    // The second chapter has questions only in its sections, so its own group list is empty while
    // `children` is filled.
    expect(second.subject_group).toEqual([])
    expect(second.children.map((s) => s.name)).toEqual(['消化管', '消化腺'])
  })

  it('answers a course without questions with no chapters', async () => {
    // A course id missing from the layout falls back to an empty list, which is a normal reply and
    // not a refusal.
    expect((await call('v1.Subject/getChapterList', as({ course_id: 10046 }))).data).toEqual([])
  })

  it('gives the challenge questions until it is submitted, then its answers', async () => {
    const before = await call<Array<{ id: number }>>('v1.Subject/getChapterTest', as({ chapter_id: 2 }))
    const ids = before.data.map((q) => q.id)
    expect(ids.length).toBeGreaterThan(0)
    const result = ids.map((id, i) => {
      const q = questionById(id)!
      // The first question is left blank and marked wrong, the others get their right options; an
      // answer text such as "0,2" becomes [0, 2].
      const select = i === 0 ? [] : answerOf(q).split(',').map(Number)
      return { id, select, is_correct: i !== 0 }
    })
    // The score is cut down to a whole number: with 3 questions, 2 right give 200 / 3, so 66.
    const score = Math.trunc(((ids.length - 1) * 100) / ids.length)
    expect((await call('v1.Subject/submitChapterTest', as({ chapter_id: 2, result, score, time: 30 }))).error_code).toBe(0)
    // After the submit the same call returns an object with `result` in place of the plain
    // question array.
    const after = await call<{ result: Array<{ id: number; is_correct: boolean }> }>('v1.Subject/getChapterTest', as({ chapter_id: 2 }))
    expect(after.data.result.map((e) => e.id)).toEqual(ids)
    expect(after.data.result.filter((e) => !e.is_correct).map((e) => e.id)).toEqual([ids[0]])
    expect((await call('v1.Subject/getChapterTest', as({ chapter_id: 999 }))).error_code).toBe(1)
  })

  it('groups wrong answers into weak points with their lessons', async () => {
    // 1001 and 1002 share a question group and merge into one weak point, 1032 opens a second, and
    // the unknown 99999 is skipped without failing the call.
    const res = await call<Array<{ name: string; subject: number[]; atta: Array<{ path: string }> }>>('v1.Subject/getErrorAnalysis', as({ subject_ids: [1001, 1002, 1032, 99999] }))
    expect(res.data.map((p) => p.subject)).toEqual([[1001, 1002], [1032]])
    expect(res.data[0].atta[0].path).toMatch(/^http:\/\/.+\.mp4$/)
    expect((await call('v1.Subject/getErrorAnalysis', as({ subject_ids: [] }))).data).toEqual([])
  })
})

describe('papers', () => {
  it('pages the papers of a label: 10, 10 and 5 of 25', async () => {
    const pages = []
    // Page 4 asks for items 30 to 39 of 25, so its list is empty while `total` stays 25.
    for (const page of [1, 2, 3, 4]) pages.push((await call<{ total: number; list: Array<{ id: number; rel_data: number[] }> }>('v1.Exam/getList', { label: 433, course_id: '', page, pageSize: 10 })).data)
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0])
    // 25 distinct ids over all pages show that no paper is repeated or dropped at a page border.
    expect(new Set(pages.flatMap((p) => p.list.map((x) => x.id))).size).toBe(25)
    for (const id of pages.flatMap((p) => p.list.flatMap((x) => x.rel_data))) expect(questionById(id)).toBeDefined()
  })

  it('answers a label without papers with an empty page, and the paper courses of a label', async () => {
    expect((await call('v1.Exam/getList', { label: 999, course_id: '', page: 1, pageSize: 10 })).data).toEqual({ total: 0, list: [] })
    // The home tab asks by the count alone: the first papers of every label.
    const latest = await call<{ total: number; list: unknown[] }>('v1.Exam/getList', { pageSize: 4 })
    expect(latest.data.list).toHaveLength(4)
    // Without a label all papers are counted, and label 433 alone already has 25.
    expect(latest.data.total).toBeGreaterThanOrEqual(25)
    // Only an absent page defaults to 1; an explicit 0 is below the minimum and is refused.
    expect((await call('v1.Exam/getList', { pageSize: 4, page: 0 })).error_code).not.toBe(0)
    const courses = await call<{ list: Array<{ title: string; subject_group: unknown[] }> }>('v1.Exam/getCourseList', { label: 433, page: 1, pageSize: 10 })
    expect(courses.data.list[0].subject_group.length).toBeGreaterThan(0)
    expect((await call<{ list: unknown[] }>('v1.Exam/getCourseList', { label: 999, page: 1, pageSize: 10 })).data.list).toEqual([])
  })
})

describe('the books', () => {
  it('sorts the wrong answers of the course into the three categories', async () => {
    // 1001 is wrong once (error), 1002 wrong twice (error_stubborn), 1019 wrong and then right
    // (correct). 1003 was never wrong and must not appear, which keeps the counts at 1, 1, 1.
    await answer(1001, false)
    await answer(1002, false)
    await answer(1002, false)
    await answer(1019, false)
    await answer(1019, true)
    await answer(1003, true)
    const tree = (await call<Books>('v1.user/myErrorSubject', as({ course_id: 10045 }))).data
    expect([tree.error.number, tree.error_stubborn.number, tree.correct.number]).toEqual([1, 1, 1])
    // The chapter node repeats the ids of its groups, and groups with no question in this category
    // are left out.
    expect(tree.error.tree).toEqual([{ id: 1, name: '第一章 运动系统', subject: [1001], children: [{ id: 101, name: '第一节 骨学', subject: [1001] }] }])
    expect(tree.correct.tree[0].children![0].subject).toEqual([1019])
    const latest = (await call<Books>('v1.user/mylastErrorSubject', as({ course_id: 10045 }))).data
    expect(latest.error_stubborn.list.map((q) => q.id)).toEqual([1002])
    expect(latest.error.list[0]).toMatchObject({ id: 1001, answer: answerOf(questionById(1001)!) })
  })

  it('lists the newest wrong questions first, and nothing for another course', async () => {
    await answer(1032, false)
    // The pause gives the two logs different times. On equal times the higher id comes first,
    // which would put 1032 ahead of 1001 and break the expected order.
    await new Promise((r) => setTimeout(r, 5))
    await answer(1001, false)
    const latest = (await call<Books>('v1.user/mylastErrorSubject', as({ course_id: 10045 }))).data
    expect(latest.error.list.map((q) => q.id)).toEqual([1001, 1032])
    // The wrong answers belong to course 10045, so another course shows zero and an empty tree,
    // not an error.
    const other = (await call<Books>('v1.user/myErrorSubject', as({ course_id: 10050 }))).data
    expect(other.error).toEqual({ number: 0, tree: [] })
  })

  it('lists collected questions by group, and forgets uncollected ones', async () => {
    // Collected out of order on purpose: the reply follows the course's group order, so 1001 comes
    // before 1020.
    for (const id of [1020, 1001, 1003]) await call('v1.Subject/addLove', as({ subject_id: id }))
    await call('v1.Subject/removeLove', as({ subject_id: 1003 }))
    const res = await call<Array<{ id: number; subject: number[] }>>('v1.user/mySubjectCollect', as({ course_id: 10045 }))
    expect(res.data).toEqual([
      { id: 101, name: '第一节 骨学', subject: [1001] },
      { id: 201, name: '第一节 消化管', subject: [1020] },
    ])
    // The course id is required here, so leaving it out is refused and does not return the
    // collected questions of all courses.
    expect((await call('v1.user/mySubjectCollect', as({}))).error_code).toBe(1)
  })
})
