import type { CourseInfo, CourseLabel } from '@/types/course'
import { call, callShared, endpoint } from './client'

// Course labels and course lists.

/**
 * The flat label list (no user id). Pickers made together share one call, and so one answer:
 * its records must not be changed in place.
 */
export const getCourseLabelList = () => callShared<CourseLabel[]>(endpoint('Course', 'getCourseLabelList'))

/** The courses of a third-level label; `audiences` filters them by kind ("7", "1,6", "1,6,7"). */
export const getAllList = (label: number | string | undefined, audiences?: string) =>
  call<CourseInfo[]>(endpoint('Course', 'getAllList'), { label, audiences })
