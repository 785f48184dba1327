import type { LabelNode, NamedId } from '@/utils/tools'

/** A course label as `getCourseLabelList` (src/api/course.ts) answers it (a flat list). */
export interface CourseLabel {
  id: number
  pid: number
  name: string
  [key: string]: unknown
}

/** A label of the three-level tree built by `Tools.listChildren`. */
export type CourseLabelNode = LabelNode<CourseLabel>

/** A course of the course lists. */
export interface CourseInfo {
  id: number
  title: string
  /** Set to `title` where the picker shows the course. */
  name?: string
  cover_s?: string
  label?: number
  chapter_complete?: number
  chapter_total?: number
  is_vip?: number
  res_number?: number
  [key: string]: unknown
}

/**
 * The chosen course, store key "appSelect". Each level is the tree node as chosen
 * (with `pid` and `children`) or one of the `Tools.defaultSelect*` values (`id` and `name` only).
 * `course` is present in the "questionIndex" mode of the picker.
 */
export interface CourseSelection {
  one: NamedId
  two: NamedId
  three: NamedId
  course?: NamedId
}

/** The picker's modes. */
export type SelectCourseMode = 'selectCourseData' | 'questionIndex'

/** One node of a course's chapter list (flat): a chapter (`pid` 0) or a section (`pid` its chapter's id). */
export interface CourseChapter {
  id: number
  pid: number
  name: string
  [key: string]: unknown
}

/** A resource of a chapter or section: a lesson (`mime` "video", `type` 1), a test (`type` 0), or another file. */
export interface CourseResource {
  id: number
  name: string
  mime?: string
  type?: number
  /** The video's address (lessons). */
  path?: string
  /** The cover picture's address (lessons). */
  cover?: string
  /** 1 once the student watched the lesson. */
  is_complete?: number
  /** The student's result on the test, a whole percentage. */
  correct?: number
  /** The test's question ids. */
  rel_data?: unknown
  [key: string]: unknown
}

/** What "v1.Course/addStudyRecord" records: the lesson a student starts. */
export interface StudyStart {
  course_id: number
  chapter_id: number
  resource_id: number
}
