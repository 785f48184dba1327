import type { ListPage } from '@/types/app'
import type { MaterialFile } from '@/types/catalogue'
import type { CourseChapter, CourseInfo, CourseLabel, CourseResource, StudyStart } from '@/types/course'
import type { StudyRecord } from '@/types/study'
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

/** Free courses, at most `pageSize` (no user id). */
export const getCourseLike = (pageSize: number) => call<{ list?: CourseInfo[] }>(endpoint('Course', 'getCourseLike'), { pageSize })

/** The courses of a third-level label with this student's progress. */
export const getProgressList = (label: number | string) =>
  callAsUser<CourseInfo[]>(endpoint('Course', 'getProgressList'), (unique_user_id) => ({ label, unique_user_id }))

// Chapters and their resources.

/** A course's chapters and sections as one flat list. */
export const getChapterList = (courseId: number) =>
  callAsUser<CourseChapter[]>(endpoint('Course', 'getChapterList'), (unique_user_id) => ({ course_id: courseId, unique_user_id, is_tree: 0 }))

/** The resources of a chapter (one id, or ids joined by ","). */
export const getResourceByChapterId = (chapterIds: number | string) =>
  callAsUser<CourseResource[]>(endpoint('Course', 'getResourceByChapterId'), (unique_user_id) => ({ chapter_ids: chapterIds, unique_user_id }))

/** The resources of a section of the course. */
export const getChapterDetail = (courseId: number, chapterId: number) =>
  callAsUser<CourseResource[]>(endpoint('Course', 'getChapterDetail'), (unique_user_id) => ({ course_id: courseId, chapter_id: chapterId, unique_user_id }))

/** The start of a lesson; the answer carries nothing to read. */
export const addStudyRecord = (start: StudyStart) =>
  callAsUser<unknown>(endpoint('Course', 'addStudyRecord'), (unique_user_id) => ({
    course_id: start.course_id,
    chapter_id: start.chapter_id,
    resource_id: start.resource_id,
    unique_user_id,
  }))

// Study records.

export type { StudyRecord }

const recordListeners = new Set<(record: StudyRecord) => void>()

/** Calls `listener` with every study record the back-end accepted; returns the unsubscribe. */
export function onStudyRecorded(listener: (record: StudyRecord) => void): () => void {
  recordListeners.add(listener)
  return () => recordListeners.delete(listener)
}

const sendStudyRecord = (record: StudyRecord) =>
  callAsUser<unknown>(endpoint('Course', 'updateStudyRecord'), (unique_user_id) => ({
    course_id: record.course_id,
    chapter_id: record.chapter_id,
    resource_id: record.resource_id,
    unique_user_id,
    complete: record.complete,
    is_complete: record.is_complete,
    cur_time: record.cur_time,
  }))

/** One lesson's study record; the answer carries nothing to read. */
export const updateStudyRecord = (record: StudyRecord) =>
  sendStudyRecord(record).then((res) => {
    if (res.kind === 'ok') for (const listener of [...recordListeners]) listener(record)
    return res
  })

// The free courses and the course materials (no user id).

/** One page of the free courses. */
export const getFreeList = (page: number, pageSize: number) =>
  call<ListPage<CourseInfo>>(endpoint('Course', 'getList'), { page, is_pay: 0, is_vip: 0, pageSize })

/** The first ten courses that carry material files. */
export const getMaterialList = () => call<ListPage<CourseInfo>>(endpoint('Course', 'getList'), { res_number: 1, page: 1, pageSize: 10, audiences: 10 })

/** How a course's material files are sorted: by downloads or by upload ("id"). */
export type MaterialSortField = 'downloads' | 'id'
export type SortOrder = 'asc' | 'desc'

/** One page of a course's material files. */
export const getZResourceByCourseId = (courseId: number, field: MaterialSortField, order: SortOrder, page: number, pageSize: number) =>
  call<ListPage<MaterialFile>>(endpoint('Course', 'getZResourceByCourseId'), { field, order, course_id: courseId, page, pageSize })

/** Counts one download of a material file; the answer carries nothing to read. */
export const setResourceDownloads = (id: number) => call<unknown>(endpoint('Course', 'setResourceDownloads'), { id })
