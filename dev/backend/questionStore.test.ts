// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from './testBackend'
import { allChapters, allPapers, allQuestions, answerOf, chapterTestSubmissions, logsFor, lovesFor, questionById } from './questionStore'

/**
 * Sends calls to the question endpoints and then reads the question store directly, comparing the
 * answers with what was recorded. That works because the backend and these tests share the store's
 * module state. Calls go out through `call` with the signed-in student's id merged in by `as`, and
 * the expected answers come from `answerOf`, so most expectations follow the question data.
 */
const server = useTestBackend()
const { call } = server
let user: string

// The order matters: the reset clears the records first, then the login supplies the id. Records
// are kept per user id, so leftovers from an earlier test would break the exact list comparisons
// below.
beforeEach(async () => {
  await server.reset()
  user = await server.login('13800138001')
})


/**
 * The given parameters are spread last, so a test that passes its own `unique_user_id` replaces
 * the signed-in one.
 */
const as = (params: Record<string, unknown>) => ({ unique_user_id: user, ...params })
/**
 * The claim `is_correct: false` is sent even for right answers, so a stored `true` shows that the
 * backend judged the answer itself. An answer of -1 means nothing was chosen and is stored as "".
 */
const log = (subject_id: number, answer: string | -1) =>
  call('v1.Subject/addLog', as({ subject_id, answer, is_correct: false, is_look_analysis: 0 }))

/** A submitted list as the app builds it: each question with `select` and `is_correct`. */
function result(choices: Record<number, number[]>) {
  // Object keys arrive as strings, hence `Number(id)`, and integer keys are listed in ascending
  // order however the literal was written. Each id must be in the bank, since the lookup result is
  // used without a check.
  return Object.entries(choices).map(([id, select]) => {
    const q = questionById(Number(id))!
    return { id: q.id, subjectId: q.id, select, is_correct: select.join(',') === answerOf(q), answer: answerOf(q) }
  })
}

describe('the question data', () => {
  it('holds chapters of groups of known questions of every type, each with a text analysis', () => {
    const chapters = allChapters()
    expect(chapters.length).toBeGreaterThanOrEqual(3)
    for (const c of chapters) {
      expect(c.groups.length).toBeGreaterThanOrEqual(2)
      for (const g of c.groups) {
        expect(g.subject_ids.length).toBeGreaterThanOrEqual(5)
        // Checks the links in both directions: the group lists the question, and the question
        // names the same chapter and group.
        for (const id of g.subject_ids) expect(questionById(id)).toMatchObject({ chapter_id: c.id, group_id: g.id })
      }
    }
    const questions = allQuestions()
    // Set equality demands that types 1, 2 and 3 all occur and that no other type does.
    expect(new Set(questions.map((q) => q.type))).toEqual(new Set([1, 2, 3]))
    for (const q of questions) {
      expect(q.analysis.some((a) => a.explain_title === '文字解析')).toBe(true)
      expect(answerOf(q)).not.toBe('')
      if (q.type === 1) expect(q.options.filter((o) => o.correct)).toHaveLength(1)
    }
    for (const p of allPapers()) for (const id of p.rel_data) expect(questionById(id)).toBeDefined()
  })
})

describe('questions and logs', () => {
  it('answers the questions asked, in that order, with options and analysis as JSON text', async () => {
    // The ids are deliberately not ascending, and 99999 does not exist. An unknown id is dropped
    // from the answer without failing the call, and the rest keep the order of the request.
    const answer = await call('v1.Subject/getListById', as({ subject_ids: '1004,1001,99999' }))
    expect(answer.error_code).toBe(0)
    const list = answer.data as Array<Record<string, unknown>>
    expect(list.map((q) => q.id)).toEqual([1004, 1001])
    expect(list[0]).toMatchObject({ type: 2, answer: '0,1,3', is_love: false })
    expect(JSON.parse(list[0].options as string)[0]).toEqual({ answer: expect.any(String), correct: true })
  })

  // Unlike an unknown id, a malformed one refuses the whole call, even with the valid 1001 beside
  // it.
  it.each([
    ['no ids', { subject_ids: '' }],
    ['a malformed id', { subject_ids: '1001,abc' }],
  ])('refuses %s', async (_label, params) => {
    expect((await call('v1.Subject/getListById', as(params))).error_code).toBe(1)
  })

  it('records answer logs and counts the latest of each question', async () => {
    await log(1001, '1')
    await log(1001, '1')
    await log(1002, '0')
    await log(1003, -1)
    await log(1002, '0,1,3')
    // The log keeps repeats in order of arrival; a later answer to 1002 does not overwrite the
    // earlier one.
    expect(logsFor(user).map((l) => [l.subject_id, l.answer, l.is_correct])).toEqual([
      [1001, '1', true],
      [1001, '1', true],
      [1002, '0', false],
      [1003, '', false],
      [1002, '0,1,3', false],
    ])
    // The latest logs count: 1001 is right, 1002 ("0,1,3") and 1003 ("") are wrong, and 1004 was
    // never answered, so it adds to neither number.
    const grade = await call('v1.Subject/getResult', as({ subject_ids: '1001,1002,1003,1004' }))
    expect(grade.data).toEqual({ correct: 1, error: 2 })
  })

  it.each([
    ['an unknown question', 99999, '0'],
    ['an option it does not have', 1001, '5'],
    ['indices out of order', 1004, '1,0'],
  ])('refuses a log for %s', async (_label, id, answer) => {
    expect((await log(id, answer)).error_code).toBe(1)
    // The refusal has to come before the store is touched, so nothing may be logged.
    expect(logsFor(user)).toEqual([])
  })

  it('collects and uncollects, refusing a repeat', async () => {
    expect((await call('v1.Subject/addLove', as({ subject_id: 1001 }))).error_code).toBe(0)
    // `setLoved` quietly ignores a repeat, so this refusal must come from the endpoint checking
    // the flag first.
    expect((await call('v1.Subject/addLove', as({ subject_id: 1001 }))).msg).toBe('该题已收藏')
    expect(lovesFor(user)).toEqual([1001])
    const list = (await call('v1.Subject/getListById', as({ subject_ids: '1001' }))).data as Array<{ is_love: boolean }>
    expect(list[0].is_love).toBe(true)
    expect((await call('v1.Subject/removeLove', as({ subject_id: 1001 }))).error_code).toBe(0)
    expect((await call('v1.Subject/removeLove', as({ subject_id: 1001 }))).msg).toBe('该题未收藏')
    expect(lovesFor(user)).toEqual([])
  })
})

describe('submits', () => {
  // Of the three answers only 1001 is right, which gives 33 of 100; that is why 33 is accepted
  // below and 100 refused for the same result.
  const run = result({ 1001: [1], 1002: [0], 1003: [2] })

  it('records a chapter test whose score agrees with its result', async () => {
    expect((await call('v1.Subject/submitChapterTest', as({ chapter_id: 1, result: run, score: 33, time: 200 }))).error_code).toBe(0)
    expect(chapterTestSubmissions(user)).toMatchObject([{ chapter_id: 1, score: 33, time: 200 }])
    expect((await call('v1.Subject/submitChapterTest', as({ chapter_id: 1, result: run, score: 100, time: 200 }))).error_code).toBe(1)
    expect((await call('v1.Subject/submitChapterTest', as({ chapter_id: 77, result: run, score: 33, time: 200 }))).msg).toBe('章节不存在')
  })

  it('answers the average and the share beaten for a paper', async () => {
    const ids = [1001, 1003, 1008]
    const paper = result({ 1001: [1], 1003: [1], 1008: [1] })
    const first = await call('v1.Exam/submitResult', as({ resource_id: 9001, result: paper, score: 66, time: 90 }))
    // Sample scores 40 53 60 60 66 73 73 80 86 93: four of ten are below 66.
    expect(ids.every((id) => allPapers()[0].rel_data.includes(id))).toBe(true)
    // The average includes this submission: (684 + 66) / 11 = 68.18, rounded to 68.2. The share
    // beaten is taken over the ten others: 4 / 10 = 40 %.
    expect(first.data).toEqual({ avg_score: 68.2, over_percent: 40 })
    expect((await call('v1.Exam/submitResult', as({ resource_id: 4242, result: paper, score: 66, time: 90 }))).msg).toBe('试卷不存在')
    expect((await call('v1.Exam/submitResult', as({ resource_id: 9002, result: paper, score: 66, time: 90 }))).msg).toBe('试题与试卷不符')
  })

  it('checks homework answers against the questions', async () => {
    const entry = (subject_id: number, user_option: string) => ({
      subject_id,
      id: '',
      practice_id: 5,
      chapter_id: 1,
      resource_id: 101,
      user_option,
      correct_option: answerOf(questionById(subject_id)!),
    })
    // An empty `user_option` is accepted as an unanswered question.
    const ok = await call('v1.practice/submitSubject', as({ id: 3, class_id: 12, answer_data: [entry(1001, '1'), entry(1002, '')] }))
    expect(ok.error_code).toBe(0)
    // A `correct_option` that differs from the bank's answer refuses the homework, even though the
    // student's own choice is unchanged.
    const wrong = { ...entry(1001, '1'), correct_option: '0' }
    expect((await call('v1.practice/submitSubject', as({ id: 3, class_id: 12, answer_data: [wrong] }))).msg).toBe('作答数据有误')
  })
})
