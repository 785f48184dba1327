import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { XHttp } from '@/utils/request'
import type { CourseInfo } from '@/types/course'

/**
 * The sideways strip of the courses of one label. Only the answer for the label asked
 * last is taken; a failed call keeps the courses shown.
 */
export function useCourseStrip(audiences: string) {
  const courses = shallowRef<CourseInfo[]>([])
  let asked = 0

  if (getCurrentScope()) onScopeDispose(() => void asked++)

  /** True when the courses were replaced by this call's answer. */
  async function loadCourseList(label: number | string | undefined): Promise<boolean> {
    const mine = ++asked
    const res = await XHttp.send<CourseInfo[]>('v1.Course/getAllList', { data: { label, audiences } })
    if (mine !== asked) return false
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return false
    courses.value = res.data.map((c) => ({ ...c, name: c.title }))
    return true
  }

  return { courses, loadCourseList }
}
