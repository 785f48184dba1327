import type { ListPage } from '@/types/app'
import type { ExamSubmission, HomeworkSubmission, PaperScore } from '@/types/exam'
import type { PaperCourse, PaperInfo } from '@/types/questionBank'
import { call, callAsUser, endpoint, type WithoutUser } from './client'

// Papers, and the submits of papers and homework.

/** The papers of a label, a page at a time. Papers never belong to a course: course_id is always empty. */
export const getList = (label: number | undefined, page: number, pageSize: number) =>
  call<ListPage<PaperInfo>>(endpoint('Exam', 'getList'), { label, course_id: '', page, pageSize })

/** The first papers of all labels, as the home tab lists them (nothing but the count is sent). */
export const getLatestPapers = (pageSize: number) => call<ListPage<PaperInfo>>(endpoint('Exam', 'getList'), { pageSize })

/** The paper courses of a label, each with its papers. */
export const getCourseList = (label: number | undefined, page: number, pageSize: number) =>
  call<ListPage<PaperCourse>>(endpoint('Exam', 'getCourseList'), { label, page, pageSize })

/** A finished paper test; the answer compares it with the other students'. */
export const submitResult = (s: WithoutUser<ExamSubmission> & { resource_id: number }) =>
  callAsUser<PaperScore>(endpoint('Exam', 'submitResult'), (unique_user_id) => ({
    result: s.result,
    score: s.score,
    time: s.time,
    unique_user_id,
    resource_id: s.resource_id,
  }))

/** A finished class homework. */
export const submitSubject = (s: WithoutUser<HomeworkSubmission>) =>
  callAsUser<unknown>(endpoint('practice', 'submitSubject'), (unique_user_id) => ({
    unique_user_id,
    answer_data: s.answer_data,
    id: s.id,
    class_id: s.class_id,
  }))
