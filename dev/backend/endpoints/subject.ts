// The exam engine's calls: questions by id, answer logs, collecting, the practice result
// and the three submits (chapter challenge, paper test, class homework).
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import {
  addChapterTest,
  addHomework,
  addLog,
  addPaperSubmission,
  answerOf,
  chapterById,
  isLoved,
  latestLogs,
  paperById,
  paperScores,
  questionById,
  questionInfo,
  setLoved,
  type StoredQuestion,
} from '../questionStore'
import { intOf, requireInt } from '../params'
import { checkHomework } from '../classStore'


/** "1001,1002" (or a list) as ids; an empty or malformed list is refused. */
function idList(value: unknown): number[] {
  // Splitting an empty text gives one empty part, not an empty list, hence the separate test for a
  // single blank part below.
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!parts || parts.length === 0 || (parts.length === 1 && String(parts[0]).trim() === '')) refuse('请选择试题')
  // Parts of a text list may have spaces around them: "1001, 1002" gives 1001 and 1002.
  const ids = (parts as unknown[]).map((p) => intOf(typeof p === 'string' ? p.trim() : p))
  // One bad id refuses the whole list, so callers get positive integers only. Whether the
  // questions exist is left to them.
  if (ids.some((id) => id === null || id <= 0)) refuse('参数错误：subject_ids')
  return ids as number[]
}

/**
 * Reads an id and finds its question, refusing an unreadable id and an unknown one with the same
 * message. Callers should go on with the returned q.id, which is a number even when the id was
 * sent as text.
 */
function knownQuestion(value: unknown): StoredQuestion {
  const id = intOf(value)
  const q = id === null ? undefined : questionById(id)
  if (!q) refuse('试题不存在')
  return q as StoredQuestion
}

/** A chosen-options text: ascending distinct indices of the question's options, or "" for none. */
function choiceOf(q: StoredQuestion, value: unknown): string {
  // All three spellings of "nothing chosen" become "", so the stored answers have one form for it.
  if (value === -1 || value === '-1' || value === '') return ''
  if (typeof value !== 'string' || !/^\d+(,\d+)*$/.test(value)) refuse('答案格式错误')
  const picks = (value as string).split(',').map(Number)
  // With 4 options "0,2" passes; "0,4" is out of range, and "2,0" and "1,1" do not rise. The order
  // matters because answers are compared with answerOf as whole text.
  const ascending = picks.every((p, i) => p < q.options.length && (i === 0 || p > picks[i - 1]))
  if (!ascending) refuse('答案格式错误')
  return value as string
}

function booleanParam(params: Params, key: string): boolean {
  const v = params[key]
  if (typeof v !== 'boolean') refuse(`参数错误：${key}`)
  return v as boolean
}

/**
 * The part that chapter tests and paper submissions share; both spread it into the record they
 * store.
 */
interface CheckedResult {
  result: Array<Record<string, unknown>>
  score: number
  time: number
}

/** The run's submitted questions with a score and a time that agree with them. */
function checkedResult(params: Params): CheckedResult {
  const result = params.result
  if (!Array.isArray(result) || result.length === 0) refuse('缺少答题结果')
  const list = result as unknown[]
  let right = 0
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) refuse('答题结果格式错误')
    const e = entry as Record<string, unknown>
    const q = knownQuestion(e.id)
    if (!Array.isArray(e.select) || typeof e.is_correct !== 'boolean') refuse('答题结果格式错误')
    // Joined in the order sent, so [0,2] matches "0,2" but [2,0] counts as wrong. The is_correct
    // flag sent with the entry has to agree with this comparison.
    const correct = (e.select as unknown[]).join(',') === answerOf(q)
    if (correct !== e.is_correct) refuse('答题结果有误')
    if (correct) right++
  }
  const score = requireInt(params, 'score')
  // The percentage is cut, not rounded: 2 right of 3 is 66.67, so 66 is accepted and 67 is
  // refused.
  if (score !== Math.trunc((right * 100) / list.length)) refuse('分数与答题结果不符')
  const time = requireInt(params, 'time')
  // The bound grows with the run: 10 questions allow a time of up to 1800.
  if (time > list.length * 180) refuse('参数错误：time')
  return { result: list as Array<Record<string, unknown>>, score, time }
}

/**
 * Rounds to one decimal: 66.666 becomes 66.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

export const subjectEndpoints: Endpoint[] = [
  defineEndpoint('v1.Subject/getListById', (params, ctx) => {
    const ids = idList(params.subject_ids)
    // Unknown ids are left out instead of refused, so the answer can be shorter than the request;
    // the order asked for is kept.
    return ids.flatMap((id) => {
      const q = questionById(id)
      return q ? [questionInfo(q, ctx.userId!)] : []
    })
  }),

  defineEndpoint('v1.Subject/addLog', (params, ctx) => {
    const q = knownQuestion(params.subject_id)
    const answer = choiceOf(q, params.answer)
    const claimed = booleanParam(params, 'is_correct')
    const look = intOf(params.is_look_analysis)
    // Also catches null, which intOf gives for a value it cannot read.
    if (look !== 0 && look !== 1) refuse('参数错误：is_look_analysis')
    // Correctness is worked out here from the stored answer. The app's own claim is kept beside it
    // and never decides is_correct, nor is a mismatch refused.
    addLog(ctx.userId!, {
      subject_id: q.id,
      answer,
      is_correct: answer === answerOf(q),
      claimed_correct: claimed,
      is_look_analysis: look as number,
    })
    return null
  }),

  defineEndpoint('v1.Subject/addLove', (params, ctx) => {
    const q = knownQuestion(params.subject_id)
    // Collecting twice is refused, not ignored, and removeLove mirrors this for a question that is
    // not collected.
    if (isLoved(ctx.userId!, q.id)) refuse('该题已收藏')
    setLoved(ctx.userId!, q.id, true)
    return null
  }),

  defineEndpoint('v1.Subject/removeLove', (params, ctx) => {
    const q = knownQuestion(params.subject_id)
    if (!isLoved(ctx.userId!, q.id)) refuse('该题未收藏')
    setLoved(ctx.userId!, q.id, false)
    return null
  }),

  // Right and wrong among these questions, by each one's latest logged answer.
  defineEndpoint('v1.Subject/getResult', (params, ctx) => {
    // Repeated ids are merged so that a question counts once.
    const ids = [...new Set(idList(params.subject_ids))]
    const latest = latestLogs(ctx.userId!)
    let correct = 0
    let error = 0
    for (const id of ids) {
      const log = latest.get(id)
      // A question without a log counts as neither, so correct and error can add up to less than
      // the number of ids.
      if (!log) continue
      if (log.is_correct) correct++
      else error++
    }
    return { correct, error }
  }),

  defineEndpoint('v1.Subject/submitChapterTest', (params, ctx) => {
    const chapterId = requireInt(params, 'chapter_id', 1)
    if (!chapterById(chapterId)) refuse('章节不存在')
    // checkedResult runs while the argument is being built, so a refused result stores nothing.
    addChapterTest(ctx.userId!, { chapter_id: chapterId, ...checkedResult(params) })
    return null
  }),

  defineEndpoint('v1.Exam/submitResult', (params, ctx) => {
    const paperId = requireInt(params, 'resource_id', 1)
    const paper = paperById(paperId)
    if (!paper) refuse('试卷不存在')
    const checked = checkedResult(params)
    // Ids may arrive as text, which knownQuestion accepts, so they are converted before the lookup
    // among the paper's ids.
    if (checked.result.some((e) => !paper!.rel_data.includes(Number(e.id)))) refuse('试题与试卷不符')
    // Must come before addPaperSubmission: the new score is added by hand below and must not be
    // among those it is compared with.
    const earlier = paperScores(paperId)
    addPaperSubmission(ctx.userId!, { resource_id: paperId, ...checked })
    const all = [...earlier, checked.score]
    // Equal scores are not beaten. With earlier scores 60 and 80, a new 70 gives an average of 70
    // and over_percent 50. The first submission gets 100, which avoids dividing by zero.
    const beaten = earlier.filter((s) => s < checked.score).length
    return {
      avg_score: round1(all.reduce((a, b) => a + b, 0) / all.length),
      over_percent: earlier.length === 0 ? 100 : round1((beaten * 100) / earlier.length),
    }
  }),

  defineEndpoint('v1.practice/submitSubject', (params, ctx) => {
    const id = requireInt(params, 'id', 1)
    if (params.class_id === undefined || params.class_id === null || params.class_id === '') refuse('参数错误：class_id')
    const answers = params.answer_data
    if (!Array.isArray(answers) || answers.length === 0) refuse('缺少作答数据')
    const seen = new Set<number>()
    for (const entry of answers as unknown[]) {
      if (typeof entry !== 'object' || entry === null) refuse('作答数据格式错误')
      const e = entry as Record<string, unknown>
      const q = knownQuestion(e.subject_id)
      // Compared by the question's own id, so 1001 and "1001" count as the same question.
      if (seen.has(q.id)) refuse('作答数据重复')
      seen.add(q.id)
      if (typeof e.user_option !== 'string') refuse('作答数据格式错误')
      // Called only for its refusal of a malformed choice; a wrong but well-formed one passes.
      choiceOf(q, e.user_option)
      if (e.correct_option !== answerOf(q)) refuse('作答数据有误')
      for (const key of ['practice_id', 'chapter_id', 'resource_id']) {
        if (e[key] === undefined || e[key] === null || e[key] === '') refuse(`参数错误：${key}`)
      }
    }
    // Both calls wait until each entry has passed, so one bad entry leaves no partial homework
    // behind.
    checkHomework(ctx.userId!, id, params.class_id, answers as Array<Record<string, unknown>>)
    addHomework(ctx.userId!, { id, class_id: params.class_id, answer_data: answers as Array<Record<string, unknown>> })
    return null
  }),
]
