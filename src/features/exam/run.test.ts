/*
 * Checks the rules of a run that need no screen: building questions from raw data, choosing
 * options, deciding answers, scoring and pairing homework entries. Most tests make raw data with
 * info, turn it into a question with buildQuestion and apply taps with pick, which changes that
 * question in place. Option statuses are compared as plain numbers: 0 is idle, 1 shown right, 2
 * shown wrong and 3 selected.
 */
import { describe, expect, it } from 'vitest'
import { QuestionStatus, type ExamQuestion, type QuestionInfo } from '@/types/exam'
import { buildQuestion, homeworkAnswers, isComplete, scoreOf, submittedList, timeUsed, toggleOption, verify } from '@/features/exam/run'

/**
 * The answer text lists zero-based option indices, and the same indices set the correct flags, so
 * both agree: '0,2' marks options 0 and 2. Even ids come back as collected.
 */
function info(id: number, type: number, answer: string, count = 4): QuestionInfo {
  const right = answer.split(',').map(Number)
  return {
    id,
    type,
    title: `<p>题${id}</p>`,
    options: JSON.stringify(Array.from({ length: count }, (_, i) => ({ answer: `选项${i}`, correct: right.includes(i) }))),
    analysis: JSON.stringify([{ explain_title: '文字解析', explain_context: '<p>解析</p>' }]),
    answer,
    is_love: id % 2 === 0,
  }
}

function pick(q: ExamQuestion, ...taps: number[]): ExamQuestion {
  taps.forEach((i) => toggleOption(q, i))
  return q
}

const statuses = (q: ExamQuestion) => q.options.map((o) => o.status)

describe('building a question', () => {
  it('puts the type badge before the stem and decodes options and analysis', () => {
    const q = buildQuestion(info(1002, 2, '0,2'))
    expect(q).toMatchObject({
      subjectId: 1002,
      title: "<span class='crow-type'>多选题</span><p>题1002</p>",
      answer: '0,2',
      type: 2,
      status: QuestionStatus.Open,
      time: 180,
      isLove: true,
      isParse: false,
      analysis: [{ explain_title: '文字解析' }],
    })
    expect(statuses(q)).toEqual([0, 0, 0, 0])
  })

  it('takes unreadable option or analysis texts as empty lists', () => {
    // '{bad' does not parse at all, while '"text"' parses to a string instead of a list; both must
    // end as an empty list.
    const q = buildQuestion({ ...info(1, 1, '0'), options: '{bad', analysis: '"text"' })
    expect(q.options).toEqual([])
    expect(q.analysis).toEqual([])
  })
})

describe('choosing and deciding', () => {
  it('moves a single choice and toggles a multiple one', () => {
    // Type 1 clears the other options first, so taps 0 and 2 leave only 2. Type 2 flips each
    // option, so 0, 2, 0 also leaves only 2, and type 3 flips the same way.
    expect(statuses(pick(buildQuestion(info(1, 1, '0')), 0, 2))).toEqual([0, 0, 3, 0])
    expect(statuses(pick(buildQuestion(info(1, 2, '0,2')), 0, 2, 0))).toEqual([0, 0, 3, 0])
    expect(statuses(pick(buildQuestion(info(1, 3, '1')), 1, 3))).toEqual([0, 3, 0, 3])
  })

  it.each([QuestionStatus.Right, QuestionStatus.Wrong, QuestionStatus.TimedOut])('ignores taps on a question in status %i', (status) => {
    const q = buildQuestion(info(1, 1, '0'))
    q.status = status
    expect(statuses(pick(q, 1))).toEqual([0, 0, 0, 0])
  })

  // Tap order does not matter, because the choice is read in ascending index order: 2 then 0 joins
  // to '0,2'. Taps 0, 1, 2 join to '0,1,2', so all three are first marked 2, then the correct
  // options 0 and 2 are set to 1.
  it.each([
    { taps: [2, 0], right: true, marks: [1, 0, 1, 0] },
    { taps: [0, 1, 2], right: false, marks: [1, 2, 1, 0] },
    { taps: [], right: false, marks: [1, 0, 1, 0] },
    { taps: [1], right: false, marks: [1, 2, 1, 0] },
  ])('decides "0,2" tapped $taps as right=$right', ({ taps, right, marks }) => {
    const q = pick(buildQuestion(info(1, 2, '0,2')), ...taps)
    expect(verify(q)).toBe(right)
    expect(statuses(q)).toEqual(marks)
  })
})

describe('scoring a run', () => {
  const run = (right: number, count: number) =>
    submittedList(
      Array.from({ length: count }, (_, i) => {
        const q = buildQuestion(info(i + 1, 1, '0'))
        return pick(q, i < right ? 0 : 1)
      }),
    )

  // 25 of 30 is 83.33, cut to 83. 57 of 100 is a second case where dividing first would land just
  // below the whole number.
  it.each([
    [25, 30, 83],
    [3, 3, 100],
    [0, 3, 0],
    [29, 100, 29],
    [57, 100, 57],
    [1, 3, 33],
  ])('%i right of %i scores %i', (right, count, score) => {
    expect(scoreOf(run(right, count))).toBe(score)
  })

  it('scores an empty list 0', () => {
    expect(scoreOf([])).toBe(0)
  })

  it('sums the seconds used, a timed-out question counting 180', () => {
    const list = [150, 0, 179].map((time, i) => ({ ...buildQuestion(info(i + 1, 1, '0')), time }))
    // The time field holds seconds left, so 150 left means 30 used, 0 left means 180 and 179 left
    // means 1.
    expect(timeUsed(list)).toBe(30 + 180 + 1)
  })

  it('writes id, select and is_correct into copies, leaving the run alone', () => {
    const q = pick(buildQuestion(info(7, 2, '0,2')), 2, 0)
    const timedOut = { ...buildQuestion(info(8, 1, '1')), status: QuestionStatus.TimedOut }
    const [a, b] = submittedList([q, timedOut])
    expect(a).toMatchObject({ id: 7, select: [0, 2], is_correct: true })
    expect(b).toMatchObject({ id: 8, select: [], is_correct: false })
    expect(q.select).toBeUndefined()
  })

  it('counts a run complete when each question has a choice or timed out', () => {
    const chosen = pick(buildQuestion(info(1, 1, '0')), 1)
    const timedOut = { ...buildQuestion(info(2, 1, '0')), status: QuestionStatus.TimedOut }
    const open = buildQuestion(info(3, 1, '0'))
    expect(isComplete([chosen, timedOut])).toBe(true)
    expect(isComplete([chosen, open])).toBe(false)
    expect(isComplete([])).toBe(false)
  })
})

describe('homework answers', () => {
  const temp = [
    { subject_id: 12, practice_id: 'p12', chapter_id: 3, resource_id: 9 },
    { subject_id: 11, practice_id: 'p11', chapter_id: 3, resource_id: 9 },
  ]

  // The entries list 12 before 11, so pairing by position would swap the practice ids. Question 12
  // has no choice but is still sent.
  it('pairs each question with its own entry, whatever the order', () => {
    const list = submittedList([pick(buildQuestion(info(11, 2, '0,2')), 0, 2), buildQuestion(info(12, 1, '1'))])
    expect(homeworkAnswers(list, temp)).toEqual({
      ok: true,
      answers: [
        { subject_id: 11, id: '', practice_id: 'p11', chapter_id: 3, resource_id: 9, user_option: '0,2', correct_option: '0,2' },
        { subject_id: 12, id: '', practice_id: 'p12', chapter_id: 3, resource_id: 9, user_option: '', correct_option: '1' },
      ],
    })
  })

  it('reports the questions without an entry', () => {
    const list = submittedList([buildQuestion(info(11, 1, '0')), buildQuestion(info(13, 1, '0'))])
    // One missing entry withholds the whole list, so question 11 is not returned although it has a
    // pair.
    expect(homeworkAnswers(list, temp)).toEqual({ ok: false, missing: [13] })
  })
})
