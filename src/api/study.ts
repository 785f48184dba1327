import type { ListPage } from '@/types/app'
import type { ClassInfo, StudyOrder, StudyTask, WorkType } from '@/types/study'
import { call, callAsUser, endpoint } from './client'

// The study tab: the study list, class tasks and classes; the class search and join.

/** The enrolled courses of a label, a page at a time. */
export const getOrderList = (label: number, page: number, pageSize: number) =>
  callAsUser<ListPage<StudyOrder>>(endpoint('order', 'getOrderList'), (unique_user_id) => ({ unique_user_id, label, page, pageSize }))

/** Enrols the student in a course, which puts it on the study list; the answer carries nothing to read. */
export const addOrder = (course_id: number) =>
  callAsUser<unknown>(endpoint('Order', 'addOrder'), (unique_user_id) => ({ course_id, unique_user_id }))

/** Takes a course off the study list; the answer carries nothing to read. */
export const removeOrder = (course_id: number) =>
  callAsUser<unknown>(endpoint('order', 'removeOrder'), (unique_user_id) => ({ unique_user_id, course_id }))

/** The tasks of the student's classes in one state, a page at a time. */
export const listPractice = (type: WorkType, page: number, pageSize: number) =>
  callAsUser<ListPage<StudyTask>>(endpoint('practice', 'listPractice', 'student'), (unique_user_id) => ({ unique_user_id, type, page, pageSize }))

/** The classes the student has joined. */
export const getMyClass = () => callAsUser<ClassInfo[]>(endpoint('user_class', 'getMyClass', 'student'), (unique_user_id) => ({ unique_user_id }))

/** Leaves a class; the answer carries nothing to read. */
export const returnClass = (class_id: ClassInfo['class_id']) =>
  callAsUser<unknown>(endpoint('user_class', 'returnClass'), (unique_user_id) => ({ unique_user_id, class_id }))

/** The class of a number, sent as typed (no user id). */
export const searchClass = (class_num: string) => call<ClassInfo>(endpoint('user_class', 'searchClass'), { class_num })

/** Joins the class of a number (sent as `class_id`) under the student's real name. */
export const joinClass = (class_num: number | string, nickname: string) =>
  callAsUser<unknown>(endpoint('user_class', 'joinClass'), (unique_user_id) => ({ class_id: class_num, nickname, unique_user_id }))
