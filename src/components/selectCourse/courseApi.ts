import { XHttp } from '@/utils/request'
import type { CourseInfo, CourseLabel } from '@/types/course'

// Calls of the course picker. Both answer null when the call gave no list.

let labelsInFlight: Promise<CourseLabel[] | null> | null = null

/**
 * The flat label list. Pickers created together share one request: two identical calls
 * in the same second would cancel each other in the request layer.
 */
export function fetchLabelList(): Promise<CourseLabel[] | null> {
  labelsInFlight ??= XHttp.send<CourseLabel[]>('v1.Course/getCourseLabelList', { data: {} })
    .then((result) => (result.kind === 'ok' && Array.isArray(result.data) ? result.data : null))
    .finally(() => {
      labelsInFlight = null
    })
  return labelsInFlight
}

/** The courses of a third-level label; `audiences` filters them by kind ("7", "1,6", "1,6,7"). */
export async function fetchCourseList(label: unknown, audiences?: string): Promise<CourseInfo[] | null> {
  const result = await XHttp.send<CourseInfo[]>('v1.Course/getAllList', { data: { label, audiences } })
  return result.kind === 'ok' && Array.isArray(result.data) ? result.data : null
}
