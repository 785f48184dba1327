import type { CourseInfo, CourseLabel } from '@/types/course'
import type { LessonLaunch } from '@/types/study'
import { call, callAsUser, callShared, endpoint } from './client'

// Course labels and course lists.

/**
 * The flat label list (no user id). Pickers made together share one call, and so one answer:
 * its records must not be changed in place.
 */
export const getCourseLabelList = () => callShared<CourseLabel[]>(endpoint('Course', 'getCourseLabelList'))

/** The courses of a third-level label; `audiences` filters them by kind ("7", "1,6", "1,6,7"). */
export const getAllList = (label: number | string | undefined, audiences?: string) =>
  call<CourseInfo[]>(endpoint('Course', 'getAllList'), { label, audiences })

// Study records.

/** What the lesson player reports when it is left; the ids are forwarded as the opener passed them. */
export interface StudyRecord {
  course_id: LessonLaunch['course_id']
  chapter_id: LessonLaunch['chapter_id']
  resource_id: LessonLaunch['resource_id']
  /** Percent watched, 0 to 100. */
  complete: number
  /** 1 when the lesson was watched to its end. */
  is_complete: 0 | 1
  /** The position in whole seconds. */
  cur_time: number
}

/** One lesson's study record; the answer carries nothing to read. */
export const updateStudyRecord = (record: StudyRecord) =>
  callAsUser<unknown>(endpoint('Course', 'updateStudyRecord'), (unique_user_id) => ({
    course_id: record.course_id,
    chapter_id: record.chapter_id,
    resource_id: record.resource_id,
    unique_user_id,
    complete: record.complete,
    is_complete: record.is_complete,
    cur_time: record.cur_time,
  }))
