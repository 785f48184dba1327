import { Tools } from '@/utils/tools'
import { decodeList, stemHtml } from '@/components/question/questionFields'
import {
  OptionStatus,
  QuestionStatus,
  type AnalysisEntry,
  type AnswerLog,
  type AnswerOption,
  type ExamLaunch,
  type ExamOption,
  type ExamQuestion,
  type HomeworkAnswer,
  type HomeworkSubject,
  type QuestionInfo,
} from '@/types/exam'

// The rules of a run that need no screen: building questions, choosing, deciding, scoring.

/** Start value of every question's count-down. */
export const QUESTION_SECONDS = 180
/** A practice retry starts one second higher, so 03:01 shows until the first tick. */
export const RETRY_SECONDS = 181

/** The launch with every absent key at its default, as the route's parser gives it. */
export type RunOption = Required<ExamLaunch>

/** The key of a saved run. */
export function runKey(ids: number[]): string {
  return ids.join(',')
}


export function buildQuestion(info: QuestionInfo): ExamQuestion {
  const type = Number(info.type) || 1
  const options = decodeList<AnswerOption>(info.options).map<ExamOption>((o) => ({
    ...o,
    answer: String(o?.answer ?? ''),
    correct: o?.correct === true,
    status: OptionStatus.Idle,
  }))
  return {
    subjectId: Number(info.id),
    title: stemHtml(type, info.title),
    options,
    analysis: decodeList<AnalysisEntry>(info.analysis),
    answer: typeof info.answer === 'string' ? info.answer : String(info.answer ?? ''),
    type,
    status: QuestionStatus.Open,
    time: QUESTION_SECONDS,
    isLove: info.is_love === true,
    isParse: false,
  }
}

/** Shown when a run has no questions; made afresh so nothing written into it lasts. */
export function placeholderQuestion(): ExamQuestion {
  return {
    subjectId: 0,
    title: '暂无试题',
    options: [],
    analysis: [],
    answer: '',
    type: 1,
    status: QuestionStatus.Open,
    time: QUESTION_SECONDS,
    isLove: false,
    isParse: false,
  }
}

/** Ascending indices of the Selected options. */
export function selectedOf(q: ExamQuestion): number[] {
  const out: number[] = []
  q.options.forEach((o, i) => {
    if (o.status === OptionStatus.Selected) out.push(i)
  })
  return out
}

export function hasChoice(q: ExamQuestion): boolean {
  return q.options.some((o) => o.status === OptionStatus.Selected)
}

export function isRight(q: ExamQuestion, select = selectedOf(q)): boolean {
  return select.join(',') === q.answer
}

/** A tap on option i; only an Open question takes it. */
export function toggleOption(q: ExamQuestion, i: number): void {
  if (q.status !== QuestionStatus.Open || i < 0 || i >= q.options.length) return
  if (q.type === 1) {
    q.options.forEach((o) => (o.status = OptionStatus.Idle))
    q.options[i].status = OptionStatus.Selected
  } else {
    const o = q.options[i]
    o.status = o.status === OptionStatus.Idle ? OptionStatus.Selected : OptionStatus.Idle
  }
}

/** Decides the current choice and marks the options; true when right. */
export function verify(q: ExamQuestion): boolean {
  const right = isRight(q)
  for (const o of q.options) {
    if (right) {
      if (o.status === OptionStatus.Selected && o.correct) o.status = OptionStatus.ShownRight
    } else if (o.status === OptionStatus.Selected) {
      o.status = OptionStatus.ShownWrong
    }
  }
  if (!right) for (const o of q.options) if (o.correct) o.status = OptionStatus.ShownRight
  return right
}

/** A practice retry: the question opens again with the choice and analysis cleared. */
export function reopen(q: ExamQuestion): void {
  q.options.forEach((o) => (o.status = OptionStatus.Idle))
  q.status = QuestionStatus.Open
  q.time = RETRY_SECONDS
  q.isParse = false
}

/** The log of the answer on a question; the client adds the user id when it sends it. */
export function answerLog(q: ExamQuestion): Omit<AnswerLog, 'unique_user_id'> {
  const select = selectedOf(q)
  return {
    subject_id: q.subjectId,
    answer: select.length > 0 ? select.join(',') : -1,
    is_correct: isRight(q, select),
    is_look_analysis: 0,
  }
}

/** Every question has a choice or has timed out (an empty run is not complete). */
export function isComplete(list: ExamQuestion[]): boolean {
  return list.length > 0 && list.every((q) => q.status === QuestionStatus.TimedOut || hasChoice(q))
}

/** The run's questions as submitted: copies carrying `id`, `select` and `is_correct`. */
export function submittedList(list: ExamQuestion[]): ExamQuestion[] {
  return list.map((q) => {
    const copy = Tools.deepClone(q)
    const select = selectedOf(q)
    copy.id = q.subjectId
    copy.select = select
    copy.is_correct = isRight(q, select)
    return copy
  })
}

/**
 * Right answers as a whole percentage, cut toward zero. Multiplying before dividing keeps
 * exact results exact: 29 of 100 is 29, where (29 / 100) * 100 would cut to 28.
 */
export function scoreOf(list: ExamQuestion[]): number {
  if (list.length === 0) return 0
  const right = list.filter((q) => q.is_correct === true).length
  return Math.trunc((right * 100) / list.length)
}

/** Seconds used over the run; a question with no time left counts in full. */
export function timeUsed(list: ExamQuestion[]): number {
  return list.reduce((sum, q) => sum + QUESTION_SECONDS - Math.min(QUESTION_SECONDS, Math.max(0, q.time)), 0)
}

export type HomeworkPairing = { ok: true; answers: HomeworkAnswer[] } | { ok: false; missing: number[] }

/** Pairs each submitted question with its homework entry by `subject_id`. */
export function homeworkAnswers(list: ExamQuestion[], temp: HomeworkSubject[]): HomeworkPairing {
  const bySubject = new Map<number, HomeworkSubject>()
  for (const t of temp) {
    const id = Number(t?.subject_id)
    if (Number.isFinite(id) && !bySubject.has(id)) bySubject.set(id, t)
  }
  const missing: number[] = []
  const answers: HomeworkAnswer[] = []
  for (const q of list) {
    const t = bySubject.get(q.subjectId)
    if (!t) {
      missing.push(q.subjectId)
      continue
    }
    answers.push({
      subject_id: q.subjectId,
      id: '',
      practice_id: t.practice_id,
      chapter_id: t.chapter_id,
      resource_id: t.resource_id,
      user_option: (q.select ?? selectedOf(q)).join(','),
      correct_option: q.answer,
    })
  }
  return missing.length > 0 ? { ok: false, missing } : { ok: true, answers }
}
