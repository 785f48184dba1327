// Study records of video lessons: what the lesson player reports when it is left. Kept per user
// and lesson (course, chapter, resource); cleared by POST /__test/reset.
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { intOf, requireInt } from '../params'
import { moduleState } from '../state'

/** One record as the player sends it, checked. */
export interface StudyReport {
  /** Percent watched, 0 to 100. */
  complete: number
  /** 1 when the lesson was watched to its end. */
  is_complete: 0 | 1
  /** The position in whole seconds when the player was left. */
  cur_time: number
  /** Milliseconds since the epoch, when it arrived. */
  at: number
}

/** What is known of one user's watching of one lesson. */
export interface LessonStudy {
  course_id: number
  chapter_id: number
  resource_id: number
  /** The furthest `cur_time` received. */
  furthest_time: number
  /** The highest `complete` received. */
  highest_complete: number
  /** 1 once any record said the lesson was watched to its end. */
  is_complete: 0 | 1
  last: StudyReport
}

/** User id → lesson key → what is known, in the order the lessons were first reported. */
const records = () => moduleState('studyRecords', () => new Map<string, Map<string, LessonStudy>>())

/** A user's lessons, first reported first; copies, so a reader cannot change the records. */
export function studyRecordsOf(userId: string): LessonStudy[] {
  return [...(records().get(userId)?.values() ?? [])].map((r) => ({ ...r, last: { ...r.last } }))
}

function intIn(params: Params, key: string, min: number, max: number): number {
  const n = intOf(params[key])
  if (n === null || n < min || n > max) refuse(`参数错误：${key}`)
  return n as number
}

function addReport(userId: string, lesson: { course_id: number; chapter_id: number; resource_id: number }, report: StudyReport): void {
  let mine = records().get(userId)
  if (!mine) records().set(userId, (mine = new Map()))
  const key = `${lesson.course_id}/${lesson.chapter_id}/${lesson.resource_id}`
  const known = mine.get(key)
  mine.set(key, {
    ...lesson,
    furthest_time: Math.max(known?.furthest_time ?? 0, report.cur_time),
    highest_complete: Math.max(known?.highest_complete ?? 0, report.complete),
    is_complete: known?.is_complete === 1 ? 1 : report.is_complete,
    last: report,
  })
}

export const studyEndpoints: Endpoint[] = [
  defineEndpoint('v1.Course/updateStudyRecord', (params, ctx) => {
    const lesson = {
      course_id: requireInt(params, 'course_id', 1),
      chapter_id: requireInt(params, 'chapter_id', 1),
      resource_id: requireInt(params, 'resource_id', 1),
    }
    const complete = intIn(params, 'complete', 0, 100)
    const isComplete = intIn(params, 'is_complete', 0, 1) as 0 | 1
    const curTime = requireInt(params, 'cur_time', 0)
    addReport(ctx.userId!, lesson, { complete, is_complete: isComplete, cur_time: curTime, at: Date.now() })
    return null
  }),
]
