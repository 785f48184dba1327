import type { CourseDetail } from '@/types/catalogue'
import type { CourseInfo } from '@/types/course'
import { call, endpoint } from './client'

// The shop's catalogue.

/** One course of the catalogue (no user id); the whole payload is the record. */
export const getCourseDetail = (id: number) => call<CourseDetail>(endpoint('Mall', 'getCourseDetail'), { id })

/** The shop's courses of a level-2 label (no user id); the app groups them by their level-3 `label`. */
export const getCourseList = (label: number) => call<{ list?: CourseInfo[] }>(endpoint('Mall', 'getCourseList'), { label })
