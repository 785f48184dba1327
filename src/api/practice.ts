import type { HomeworkSubject } from '@/types/exam'
import type { AnswerSheetItem, PracticeDetail, TaskSummaryLaunch, TeachDetail } from '@/types/study'
import { callAsUser, endpoint } from './client'

// The task summary: a class task's practice, its teaching resources and its homework questions.

const ofTask = <T>(action: string, task: TaskSummaryLaunch) =>
  callAsUser<T>(endpoint('practice', action), (unique_user_id) => ({ id: task.id, practice_id: task.practice_id, unique_user_id }))

/** The practice's question groups and shares of right answers. */
export const practiceDetail = (task: TaskSummaryLaunch) => ofTask<Partial<PracticeDetail>>('practiceDetail', task)

/** The task's name, class, deadline and teaching resources. */
export const teachDetail = (task: TaskSummaryLaunch) => ofTask<Partial<TeachDetail>>('teachDetail', task)

/** Right and wrong of each question of a finished practice. */
export const getAnswerSheet = (task: TaskSummaryLaunch) => ofTask<{ subject?: AnswerSheetItem[] }>('getAnswerSheet', task)

/** The homework's question list, for the exam engine. */
export const doSubject = (task: TaskSummaryLaunch) => ofTask<{ subject_list?: HomeworkSubject[] }>('doSubject', task)

/** What a resource being opened is. */
export interface MediaOpened {
  class_id: number | string
  resource_id: number | string
  chapter_id: number | string
}

/** Marks a teaching resource opened; the answer carries nothing to read. */
export const getMedia = (task: TaskSummaryLaunch, media: MediaOpened) =>
  callAsUser<unknown>(endpoint('practice', 'getMedia'), (unique_user_id) => ({
    id: task.id,
    practice_id: task.practice_id,
    class_id: media.class_id,
    resource_id: media.resource_id,
    chapter_id: media.chapter_id,
    unique_user_id,
  }))
