/*
 * Holds the state behind the free page: the chosen tab, the two course lists and the taps that
 * open a course. Calling it sends both requests at once; each answer goes through the same shape
 * check, is reduced to its records and lands in its own state.
 */
import { ref, shallowRef } from 'vue'
import * as courseApi from '@/api/course'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import { useLatest, STALE } from '@/composables/useLatest'
import type { CourseInfo } from '@/types/course'
import { Nav } from '@/utils/nav'
import { recordsOf } from '@/utils/decode'

export const FREE_TABS = ['免费课程', '医学资料'] as const

export type MaterialCoursesState = 'loading' | 'done' | 'error'

/**
 * The free page's two lists: the free courses, paged, and the first ten courses with materials.
 * Each list keeps its own busy state, so neither blocks the other.
 */
export function useFreePage() {
  const tab = ref(0)

  const freeCourses = usePagedList<CourseInfo>(async (page, pageSize) => {
    const res = await courseApi.getFreeList(page, pageSize)
    // An ok answer without a list is treated like a failure: null lets the page be asked again
    // instead of counting as empty.
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
    return { list: recordsOf<CourseInfo>(res.data.list), total: Number(res.data.total) || 0 }
  })

  // Shallow, so the view follows only a new array; changing a course in place would not show.
  const materialCourses = shallowRef<CourseInfo[]>([])
  const materialState = ref<MaterialCoursesState>('loading')
  const latestMaterials = useLatest()

  async function loadMaterialList(): Promise<void> {
    materialState.value = 'loading'
    const res = await latestMaterials.run(() => courseApi.getMaterialList())
    if (res === STALE) return
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) {
      // The courses loaded earlier are left as they are; only the state changes.
      materialState.value = 'error'
      return
    }
    materialCourses.value = recordsOf<CourseInfo>(res.data.list)
    materialState.value = 'done'
  }

  function changeTabIndex(index: number) {
    tab.value = index
  }

  // One guard for both kinds of tap: while a pushed page is unsettled, a tap in either list is
  // dropped.
  const once = oneAtATime()
  const handleGoDetail = (course: CourseInfo) => once(() => Nav.push('/shopDetail', { id: course.id, free: 1 }))
  const handleGoMaterials = (course: CourseInfo) => once(() => Nav.push('/materials', { id: course.id, title: course.title ?? '' }))

  // The free courses are asked first, the materials at once after.
  void freeCourses.load()
  void loadMaterialList()

  return { tab, freeCourses, materialCourses, materialState, loadMaterialList, changeTabIndex, handleGoDetail, handleGoMaterials }
}
