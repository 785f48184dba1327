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
