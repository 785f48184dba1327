import type { AnswerLog, ExamSubmission, PracticeGrade, QuestionInfo } from '@/types/exam'
import type { ChapterTest, CollectedGroup, QuestionChapter, WeakPoint, WrongAnswer } from '@/types/questionBank'
import { callAsUser, endpoint, type WithoutUser } from './client'

// Questions and what the student did with them: logs, collecting, results, chapters, the books.

const subject = (action: string) => endpoint('Subject', action)
const user = (action: string) => endpoint('user', action)

/** The questions of `ids`, in the order the back-end chooses. */
export const getListById = (ids: readonly number[]) =>
  callAsUser<QuestionInfo[]>(subject('getListById'), (unique_user_id) => ({ subject_ids: ids.join(','), unique_user_id }))

/** One checked answer; the back-end's answer carries nothing to read. */
export const addLog = (log: WithoutUser<AnswerLog>) =>
  callAsUser<unknown>(subject('addLog'), (unique_user_id) => ({
    subject_id: log.subject_id,
    unique_user_id,
    answer: log.answer,
    is_correct: log.is_correct,
    is_look_analysis: log.is_look_analysis,
  }))

export const addLove = (subjectId: number) =>
  callAsUser<unknown>(subject('addLove'), (unique_user_id) => ({ unique_user_id, subject_id: subjectId }))

export const removeLove = (subjectId: number) =>
  callAsUser<unknown>(subject('removeLove'), (unique_user_id) => ({ unique_user_id, subject_id: subjectId }))

/** Right and wrong among the last answers to `ids`. */
export const getResult = (ids: readonly number[]) =>
  callAsUser<PracticeGrade>(subject('getResult'), (unique_user_id) => ({ subject_ids: ids.join(','), unique_user_id }))

/** A finished chapter challenge. */
export const submitChapterTest = (s: WithoutUser<ExamSubmission> & { chapter_id: number }) =>
  callAsUser<unknown>(subject('submitChapterTest'), (unique_user_id) => ({
    result: s.result,
    score: s.score,
    time: s.time,
    unique_user_id,
    chapter_id: s.chapter_id,
  }))

export const getChapterList = (courseId: number | undefined) =>
  callAsUser<QuestionChapter[]>(subject('getChapterList'), (unique_user_id) => ({ course_id: courseId, unique_user_id }))

export const getChapterTest = (chapterId: number) =>
  callAsUser<ChapterTest>(subject('getChapterTest'), (unique_user_id) => ({ chapter_id: chapterId, unique_user_id }))

/** The weak points behind wrong answers; the ids go as a list, not joined. */
export const getErrorAnalysis = (ids: readonly number[]) =>
  callAsUser<WeakPoint[]>(subject('getErrorAnalysis'), (unique_user_id) => ({ subject_ids: [...ids], unique_user_id }))

/** The wrong-question book of a course, as category trees. */
export const myErrorSubject = (courseId: number | undefined) =>
  callAsUser<WrongAnswer>(user('myErrorSubject'), (unique_user_id) => ({ course_id: courseId, unique_user_id }))

/** The wrong-question book of a course, as the newest questions of each category. */
export const mylastErrorSubject = (courseId: number | undefined) =>
  callAsUser<WrongAnswer>(user('mylastErrorSubject'), (unique_user_id) => ({ course_id: courseId, unique_user_id }))

/** The collected questions of a course, in groups. */
export const mySubjectCollect = (courseId: number | undefined) =>
  callAsUser<CollectedGroup[]>(user('mySubjectCollect'), (unique_user_id) => ({ course_id: courseId, unique_user_id }))
