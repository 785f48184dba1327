import { shallowRef } from 'vue'
import * as courseApi from '@/api/course'
import { STALE, useLatest } from '@/composables/useLatest'
import type { CourseInfo } from '@/types/course'
import { decodeRecords } from '@/utils/decode'

/**
 * The sideways strip of the courses of one label. Only the answer for the label asked
 * last is taken; a failed call keeps the courses shown, an entry that is not a record is left out.
 */
export function useCourseStrip(audiences: string) {
  const courses = shallowRef<CourseInfo[]>([])
  const latest = useLatest()

  /** True when the courses were replaced by this call's answer. */
  async function loadCourseList(label: number | string | undefined): Promise<boolean> {
    const res = await latest.run(() => courseApi.getAllList(label, audiences))
    if (res === STALE) return false
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return false
    courses.value = decodeRecords(res.data, (c: CourseInfo) => ({ ...c, name: c.title }))
    return true
  }

  return { courses, loadCourseList }
}
