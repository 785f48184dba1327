import * as courseApi from '@/api/course'
import type { StudyRecord } from '@/types/study'
import { Tools } from '@/utils/tools'

// A study record stays in the device store until the back-end has answered it (accepted or
// refused), so a lesson left offline still counts: what is kept goes out again at start and after
// any call that succeeds. All of it is silent; the student is never asked to do anything.

const lessonOf = (r: StudyRecord) => `${String(r.course_id)}/${String(r.chapter_id)}/${String(r.resource_id)}`

/** True when `a` reached further into its lesson than `b`. */
export function isFurther(a: StudyRecord, b: StudyRecord): boolean {
  if (a.is_complete !== b.is_complete) return a.is_complete > b.is_complete
  if (a.complete !== b.complete) return a.complete > b.complete
  return a.cur_time > b.cur_time
}

const sameRecord = (a: StudyRecord, b: StudyRecord) =>
  lessonOf(a) === lessonOf(b) && a.complete === b.complete && a.is_complete === b.is_complete && a.cur_time === b.cur_time

function isStudyRecord(value: unknown): value is StudyRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return Number.isInteger(r.complete) && Number.isInteger(r.cur_time) && (r.is_complete === 0 || r.is_complete === 1)
}

/** The kept records; anything unreadable in the store is passed over. */
export function keptRecords(): StudyRecord[] {
  const value: unknown = Tools.getStore('studyRecords')
  return Array.isArray(value) ? value.filter(isStudyRecord) : []
}

function keep(list: StudyRecord[]): void {
  if (list.length) Tools.setStore('studyRecords', list)
  else Tools.removeStore('studyRecords')
}

// The record of each lesson on its way, so none goes out twice at once.
const sending = new Map<string, StudyRecord>()

/** Sends every kept record that is not on its way already. */
export function sendKeptRecords(): void {
  // Nobody signed in: the records wait rather than being refused for want of a user id.
  if (Tools.getStore('unique_user_id') === false) return
  for (const record of keptRecords()) {
    const lesson = lessonOf(record)
    if (sending.has(lesson)) continue
    sending.set(lesson, record)
    void courseApi.updateStudyRecord(record).then(
      (result) => {
        sending.delete(lesson)
        // Network failures, 5xx and unreadable answers keep it for the next chance.
        if (result.kind === 'failed') return
        keep(keptRecords().filter((r) => !sameRecord(r, record)))
        // A further record of the lesson kept meanwhile goes out now.
        sendKeptRecords()
      },
      () => sending.delete(lesson),
    )
  }
}

/** Keeps `record` (unless the lesson already has a further one kept) and sends what is kept. */
export function reportStudy(record: StudyRecord): void {
  const list = keptRecords()
  const known = list.find((r) => lessonOf(r) === lessonOf(record))
  if (!known || !isFurther(known, record)) keep([...list.filter((r) => r !== known), record])
  sendKeptRecords()
}
